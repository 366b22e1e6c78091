// The login screen's behaviour: the login request, the session it creates
// and the redirect to the destination the caller left in `nextviewlogin`;
// and the two buttons that open the recovery and registration forms.
import { globals } from '../../app/globals';
import { findLoginDestination } from '../../app/plug/login';
import { createSession } from '../../app/session';
import { logIn } from '../../backend/requests/persons';
import { connectionFailure } from '../../ui/overlays';
import { showRecuperoPassword, showRegistrazione } from '../registration';
import { attemptLogin } from './credentials';
import type { Login } from './Login';

/** The login button (and Enter in an input). */
export async function onLoginTap(view: Login): Promise<void> {
  const fields = await attemptLogin(view.credentials(), logIn);
  if (!fields) return;
  // From here on the person is logged in, whatever the destination does.
  createSession(fields);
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

/** The lost-password button: the recovery form, reused when it exists, with its input emptied. */
export function onPasswordSmarritaTap(_view: Login): void {
  showRecuperoPassword();
}

/** The register button: the registration form, reused with its inputs emptied, or a new one. */
export function onRegistratiTap(_view: Login): void {
  showRegistrazione();
}
