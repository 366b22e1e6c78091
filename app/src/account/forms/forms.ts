// The registration form (used by the login screen and, under another alias,
// by the registration gate) and the password-recovery form. The views only
// build their elements; `registration.ts` attaches the behaviour.
import { getMsg } from '../../app/i18n/bundle';
import { button, titlebar } from '../../ui/colours';
import { h } from '../../ui/dom';
import { FIELD_LIMITS, PASSWORD_MIN_LENGTH, type LimitedField } from '../../backend/fieldLimits';
import { placeholderInput } from '../../ui/formFields';
import { Screen } from '../../ui/screen';
import '../account.css';

/** A form the login screen reuses: it empties its inputs before it is shown again. */
export class ReusableForm extends Screen {
  emptyInputs(): void {
    for (const input of Array.from(
      this.el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    )) {
      input.value = '';
    }
  }
}

/** A required input whose placeholder doubles as its accessible name (the forms show no labels). */
export function requiredInput(
  name: string,
  type: 'text' | 'email' | 'password',
  placeholder: string,
  autocomplete: string,
  field: LimitedField,
): HTMLInputElement {
  const maxLength = FIELD_LIMITS[field];
  return placeholderInput({ name, type, placeholder, autocomplete, required: true, maxLength });
}

/**
 * A line under a new password that says, before anything is sent, how long it must be; the
 * password input is described by it for screen readers.
 */
export function passwordRule(input: HTMLInputElement, id: string): HTMLElement {
  input.minLength = PASSWORD_MIN_LENGTH;
  input.setAttribute('aria-describedby', id);
  return h('p', { class: 'x-field-hint', id, 'data-name': 'passwordrule' }, getMsg('form.password.minima'));
}

/** A send button in the configured button colours. */
export function sendButton(name: string, text: string): HTMLButtonElement {
  const el = h('button', { type: 'submit', class: 'x-button x-button-block', 'data-name': name }, text);
  button(el);
  return el;
}

/** A form element whose submit (the send button, or Enter in an input) calls `onSend`. */
export function sendForm(onSend: () => void, ...children: HTMLElement[]): HTMLFormElement {
  const form = h('form', { class: 'x-form x-account-form', novalidate: true }, ...children);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    onSend();
  });
  return form;
}

export interface RegistrationValues {
  nome: string;
  cognome: string;
  email: string;
  password: string;
}

export type RegistrationKind = 'login' | 'gate';

/** `Registrazione` (`registrazioneview`) or, for the gate, `LoginRegistrazione` (`loginregistrazioneview`). */
export class RegistrazioneForm extends ReusableForm {
  readonly inputs: Record<keyof RegistrationValues, HTMLInputElement>;
  readonly sendButton: HTMLButtonElement;

  constructor(
    readonly kind: RegistrationKind,
    onSend: (form: RegistrazioneForm) => void,
  ) {
    super(kind === 'gate' ? 'loginregistrazioneview' : 'registrazioneview', {
      className: kind === 'gate' ? 'LoginRegistrazione' : 'Registrazione',
      title: getMsg('registrazione.title'),
    });
    titlebar(this.titleBar);
    this.inputs = {
      nome: requiredInput('nome', 'text', getMsg('registrazione.nome.placeHolder'), 'given-name', 'nome'),
      cognome: requiredInput(
        'cognome',
        'text',
        getMsg('registrazione.cognome.placeHolder'),
        'family-name',
        'cognome',
      ),
      email: requiredInput('email', 'email', getMsg('registrazione.email.placeHolder'), 'email', 'email'),
      password: requiredInput(
        'password',
        'password',
        getMsg('registrazione.password.placeHolder'),
        'new-password',
        'password',
      ),
    };
    this.sendButton = sendButton(
      kind === 'gate' ? 'inviaregistrazionelogin' : 'inviaregistrazione',
      getMsg('registrazione.invia'),
    );
    const fields = h(
      'fieldset',
      { class: 'x-fieldset', 'data-name': 'registrazione' },
      this.inputs.nome,
      this.inputs.cognome,
      this.inputs.email,
      this.inputs.password,
      passwordRule(this.inputs.password, `${this.alias}-passwordrule`),
    );
    this.body.append(sendForm(() => onSend(this), fields, this.sendButton));
  }

  values(): RegistrationValues {
    return {
      nome: this.inputs.nome.value,
      cognome: this.inputs.cognome.value,
      email: this.inputs.email.value,
      password: this.inputs.password.value,
    };
  }
}

/** `RecuperoPassword` (`recuperopasswordview`): one e-mail input and its send button. */
export class RecuperoPasswordForm extends ReusableForm {
  readonly email: HTMLInputElement;
  readonly sendButton: HTMLButtonElement;

  constructor(onSend: (form: RecuperoPasswordForm) => void) {
    super('recuperopasswordview', { className: 'RecuperoPassword', title: getMsg('recuperopassword.title') });
    titlebar(this.titleBar);
    this.email = requiredInput('emailRecuperoEmailField', 'email', 'nome@esempio.it', 'email', 'email');
    this.email.setAttribute('aria-label', getMsg('recuperopassword.email'));
    this.sendButton = sendButton('inviarecuperopassword', getMsg('recuperopassword.invia'));
    const fields = h('fieldset', { class: 'x-fieldset', 'data-name': 'recuperopassword' }, this.email);
    this.body.append(sendForm(() => onSend(this), fields, this.sendButton));
  }
}
