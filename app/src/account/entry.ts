// Entry points of the account screens: the login screen that every feature
// needing a person shows, and the account screen.
import { findView } from '../app/shell/navigation';
import { Login, LOGIN_ID } from './login/Login';
import { onLoginTap, onPasswordSmarritaTap, onRegistratiTap } from './login/loginController';

export { NEXT_VIEW, type NextView } from './login/destinations';
export { createAccountView } from './accountScreen/accountController';
export type { Login } from './login/Login';

let latest: Login | undefined;

/**
 * A new login screen. Its fixed identity must stay unique on the page, so a
 * login screen made earlier is discarded (the back rule skips a discarded view).
 */
export function createLoginView(): Login {
  latest?.destroy();
  latest = new Login({
    onLoginTap: (view) => void onLoginTap(view),
    onPasswordSmarritaTap,
    onRegistratiTap,
  });
  return latest;
}

/** The login screen of the central panel (fixed identity `mio_login`), if one is there. */
export function findLoginView(): Login | undefined {
  const view = findView({ id: LOGIN_ID });
  return view instanceof Login ? view : undefined;
}
