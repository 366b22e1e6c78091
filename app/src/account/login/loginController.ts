// The login screen's behaviour: the login request, the session it creates
// and the redirect to the destination the caller left in `nextviewlogin`;
// and the two buttons that open the recovery and registration forms.
import { globals } from '../../app/globals';
import { message } from '../../app/i18n/messages';
import { findLoginDestination } from '../../app/plug/login';
import { createSession } from '../../app/session';
import { reuseView, showForward } from '../../app/shell/navigation';
import { logIn } from '../../backend/requests/persons';
import { alertText, connectionFailure, hideBusy, isBusy, showBusy } from '../../ui/overlays';
import { createRecuperoPasswordForm, createRegistrazioneForm, ReusableForm } from '../stubs';
import type { Login } from './Login';

/** The login button (and Enter in an input). */
export async function onLoginTap(view: Login): Promise<void> {
  // The mask covers the screen while a login is under way; a second submit in between is ignored.
  if (isBusy()) return;
  const { username, password } = view.credentials();
  if (username === '' || password === '') {
    void alertText(message('messaggio_login'));
    return;
  }
  showBusy();
  const outcome = await logIn(username, password);
  hideBusy();
  if (outcome.kind === 'failed') {
    void connectionFailure();
    return;
  }
  if (outcome.kind === 'refused') {
    void alertText(message('messaggio_login_errato'));
    return;
  }
  // From here on the person is logged in, whatever the destination does.
  createSession(outcome.fields);
  await openLoginDestination(view);
}

/** Opens the destination named by `nextviewlogin` at the moment the login succeeded. */
export async function openLoginDestination(login: Login): Promise<void> {
  const open = findLoginDestination(globals.nextviewlogin);
  if (!open) {
    void connectionFailure();
    return;
  }
  await open(login);
}

/** Shows the form of the central panel with this alias, or a new one, with its inputs emptied. */
function showFormAgain(alias: string, create: () => ReusableForm): void {
  const form = reuseView({ alias }, create, (view) => view instanceof ReusableForm);
  form.emptyInputs();
  showForward(form);
}

/** The lost-password button: the recovery form, reused when it exists, with its input emptied. */
export function onPasswordSmarritaTap(_view: Login): void {
  showFormAgain('recuperopasswordview', createRecuperoPasswordForm);
}

/** The register button: the registration form, reused with its inputs emptied, or a new one. */
export function onRegistratiTap(_view: Login): void {
  showFormAgain('registrazioneview', createRegistrazioneForm);
}
