// The quick report form of the services list (`CustomerCare`): the report
// type and text, sent by its own button. The sender's name, surname and
// e-mail come from the session; the form asks for those the session does not
// give (all three without a session).
import { getMsg } from '../app/i18n/bundle';
import { FALLBACK_GREEN, titlebarservizi } from '../ui/colours';
import { h, setColour } from '../ui/dom';
import { Screen } from '../ui/screen';
import { formButton, reportTextArea, textInput, TypePicker } from './parts';

export type SenderField = 'nome' | 'cognome' | 'email';
export type Sender = Record<SenderField, string>;

const SENDER_INPUTS: ReadonlyArray<[SenderField, string, 'text' | 'email']> = [
  ['nome', 'customercare.nome.placeHolder', 'text'],
  ['cognome', 'customercare.cognome.placeHolder', 'text'],
  ['email', 'customercare.email.placeHolder', 'email'],
];

export class CustomerCare extends Screen {
  readonly tipo: TypePicker;
  readonly testo: HTMLTextAreaElement;
  /** Inputs for the sender's values the session does not give. */
  readonly senderInputs: Partial<Record<SenderField, HTMLInputElement>> = {};
  readonly send: HTMLButtonElement;

  constructor(
    private readonly known: Sender,
    onInviaTap: (form: CustomerCare) => void,
  ) {
    super('Customerform', {
      className: 'CustomerCare',
      title: getMsg('customercare.title'),
      align: 'center',
    });
    this.el.classList.add('x-report-form', 'x-fade');
    titlebarservizi(this.titleBar);
    setColour(this.titleBar.el, 'background-color', FALLBACK_GREEN);

    const fields = h('fieldset', { class: 'x-fieldset x-report-fields', 'data-name': 'customercarefields' });
    for (const [field, placeholderKey, type] of SENDER_INPUTS) {
      if (known[field] !== '') continue;
      const input = textInput(field, placeholderKey, type);
      this.senderInputs[field] = input;
      fields.append(input);
    }
    this.tipo = new TypePicker();
    this.testo = reportTextArea();
    fields.append(this.tipo.el, this.testo);

    this.send = formButton('inviasegnalazione', 'customercare.invia', 'x-button-block');
    this.send.addEventListener('click', () => onInviaTap(this));
    this.body.append(h('div', { class: 'x-form x-report-body' }, fields, this.send));
  }

  /** The sender (session values, or what was typed), the text and the type. */
  values(): Sender & { testo: string; tiposegnalazione: string } {
    const typed = (field: SenderField): string => this.senderInputs[field]?.value ?? this.known[field];
    return {
      nome: typed('nome'),
      cognome: typed('cognome'),
      email: typed('email'),
      testo: this.testo.value,
      tiposegnalazione: this.tipo.value,
    };
  }

  /** Marks the typed e-mail as refused; one the session gave has no input to mark. */
  markInvalidEmail(): void {
    const input = this.senderInputs.email;
    if (!input) return;
    input.classList.add('x-missing');
    input.setAttribute('aria-invalid', 'true');
    input.focus();
  }

  /** Marks each empty input with the red border and takes the mark off each filled one. */
  markEmpty(): boolean {
    let anyEmpty = false;
    const inputs: Array<HTMLInputElement | HTMLTextAreaElement> = [
      ...Object.values(this.senderInputs),
      this.testo,
    ];
    for (const input of inputs) {
      const empty = input.value === '';
      input.classList.toggle('x-missing', empty);
      if (empty) input.setAttribute('aria-invalid', 'true');
      else input.removeAttribute('aria-invalid');
      anyEmpty ||= empty;
    }
    const values = this.values();
    return anyEmpty || values.nome === '' || values.cognome === '' || values.email === '';
  }
}
