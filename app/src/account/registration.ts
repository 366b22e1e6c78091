// Registering (from the login screen, or through the registration gate) and
// asking for a forgotten password. Neither logs the person in: a registration
// through the gate only remembers the registration for the silent login of
// later starts.
import { globals } from '../app/globals';
import { getMsg } from '../app/i18n/bundle';
import { isAccountEmail, PASSWORD_MIN_LENGTH } from '../backend/fieldLimits';
import { message } from '../app/i18n/messages';
import { goBack, reuseView, showForward } from '../app/shell/navigation';
import { recoverPassword, register } from '../backend/requests/persons';
import { alertText, connectionFailure, hideBusy, isBusy, showBox, showBusy } from '../ui/overlays';
import {
  RecuperoPasswordForm,
  RegistrazioneForm,
  ReusableForm,
  type RegistrationKind,
  type RegistrationValues,
} from './forms/forms';
import { rememberRegistration } from './remembered';
import { openHomeAfterGate } from './letIn';

/** The alert text for missing registration inputs, or undefined when all four are filled. */
export function missingRegistrationInputs(values: RegistrationValues): string | undefined {
  let text = '';
  if (values.nome === '') text += 'nome, ';
  if (values.cognome === '') text += 'cognome, ';
  if (values.email === '') text += 'email, ';
  if (values.password === '') text += 'password. ';
  return text === '' ? undefined : 'Per favore inserisci ' + text;
}

/**
 * Why the backend would refuse a registration for another reason than a taken e-mail, checked
 * before sending: the e-mail's shape and the password's length (the inputs already hold no more
 * than the backend takes). Undefined when only the backend can judge.
 */
export function registrationProblem(values: RegistrationValues): string | undefined {
  if (!isAccountEmail(values.email)) return getMsg('form.email.nonvalida');
  if (values.password.length < PASSWORD_MIN_LENGTH) return getMsg('form.password.minima');
  return undefined;
}

/** The send button of either registration form (`onRegistrazioneTap` of `Registrazione` and `LoginRegistrazione`). */
export async function onRegistrazioneTap(form: RegistrazioneForm): Promise<void> {
  // The mask covers the form while a registration is under way; a second send in between is ignored.
  if (isBusy()) return;
  const values = form.values();
  const missing = missingRegistrationInputs(values);
  if (missing) {
    void showBox({ title: 'Errore', text: missing });
    return;
  }
  const problem = registrationProblem(values);
  if (problem) {
    void alertText(problem);
    return;
  }
  showBusy();
  const outcome = await register({ ...values, tokenPush: globals.tokenPush });
  hideBusy();
  const gate = form.kind === 'gate';
  if (outcome === 'failed') {
    // The gate has no way round a failure, so it says the registration did not go through.
    if (gate) void alertText(message('messaggio_controllo_user'));
    else void connectionFailure();
    return;
  }
  if (outcome === 'refused') {
    void alertText(message('messaggio_mail_esistente'));
    return;
  }
  void alertText(message('messaggio_richiesta_corretta'));
  if (!gate) {
    goBack();
    return;
  }
  await rememberRegistration({ ...values });
  openHomeAfterGate(form);
}

/** Recovery has no mask: taps are ignored while its request is on its way. */
let recoveryPending = false;

/** The send button of the recovery form (`onRecuperoPasswordTap`). */
export async function onRecuperoPasswordTap(form: RecuperoPasswordForm): Promise<void> {
  if (recoveryPending) return;
  const email = form.email.value;
  if (email === '') {
    void alertText(message('messaggio_login_errato_mail'));
    return;
  }
  if (!isAccountEmail(email)) {
    void alertText(getMsg('form.email.nonvalida'));
    return;
  }
  recoveryPending = true;
  form.sendButton.disabled = true;
  try {
    const outcome = await recoverPassword(email);
    if (outcome === 'failed') {
      void connectionFailure();
      return;
    }
    if (outcome === 'refused') {
      void alertText(message('messaggio_login_errato'));
      return;
    }
    void alertText(message('messaggio_richiesta_corretta'));
    // Back to the screen that opened the form: the login screen or the private-area login.
    goBack();
  } finally {
    recoveryPending = false;
    form.sendButton.disabled = false;
  }
}

export function createRegistrazioneForm(kind: RegistrationKind = 'login'): RegistrazioneForm {
  return new RegistrazioneForm(kind, (form) => void onRegistrazioneTap(form));
}

export function createRecuperoPasswordForm(): RecuperoPasswordForm {
  return new RecuperoPasswordForm((form) => void onRecuperoPasswordTap(form));
}

/** Shows the form of the central panel with this alias, or a new one, with its inputs emptied. */
function showFormAgain(alias: string, create: () => ReusableForm): void {
  // Kept when left: the login screen shows the same form again, emptied.
  const form = reuseView({ alias }, create, (view) => view instanceof ReusableForm);
  form.emptyInputs();
  showForward(form);
}

/** The lost-password buttons: the recovery form, reused when it exists, with its input emptied. */
export function showRecuperoPassword(): void {
  showFormAgain('recuperopasswordview', createRecuperoPasswordForm);
}

/** The register button: the registration form, reused with its inputs emptied, or a new one. */
export function showRegistrazione(): void {
  showFormAgain('registrazioneview', () => createRegistrazioneForm('login'));
}
