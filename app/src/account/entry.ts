// The account feature: the login screen that every feature needing a person
// reaches through `requireLogin`, its registration, recovery and account
// screens and the two first-screen gates. It registers the login screen, the
// account destination, the account tab and the gates.
import { globals } from '../app/globals';
import {
  NEXT_VIEW,
  registerLoginDestination,
  registerLoginScreen,
  replaceLogin,
  requireLogin,
} from '../app/plug/login';
import { registerFirstScreenGates } from '../app/plug/gates';
import { registerTab } from '../app/shell/tabs';
import { hasSession } from '../app/session';
import { findView, keepWhenLeft, reuseView, showInPlace } from '../app/shell/navigation';
import { connectionFailure } from '../ui/overlays';
import { Login, LOGIN_ID } from './login/Login';

export { NEXT_VIEW, type NextView } from '../app/plug/login';
export type { Login } from './login/Login';

// The login screen is built at once (a feature's `requireLogin` needs it at once); what its
// buttons do and the account screen load on first use.
type LoginActions = typeof import('./login/loginController');
/** Runs a button's action once its code is there; code that cannot load gives the connection alert. */
function withLoginActions(use: (actions: LoginActions) => unknown): void {
  import('./login/loginController').then(use, () => void connectionFailure());
}
const accountScreen = () => import('./accountScreen/accountController');

let latest: Login | undefined;

/**
 * A new login screen. Its fixed identity must stay unique on the page, so a
 * login screen made earlier is discarded (the back rule skips a discarded view).
 */
export function createLoginView(): Login {
  latest?.destroy();
  latest = keepWhenLeft(
    new Login({
      onLoginTap: (view) => withLoginActions((actions) => actions.onLoginTap(view)),
      onPasswordSmarritaTap: (view) => withLoginActions((actions) => actions.onPasswordSmarritaTap(view)),
      onRegistratiTap: (view) => withLoginActions((actions) => actions.onRegistratiTap(view)),
    }),
  );
  return latest;
}

/** The login screen of the central panel (fixed identity `mio_login`), if one is there. */
export function findLoginView(): Login | undefined {
  const view = findView({ id: LOGIN_ID });
  return view instanceof Login ? view : undefined;
}

registerLoginScreen({ create: createLoginView, find: findLoginView });

registerLoginDestination(NEXT_VIEW.account, async (login) => {
  const { createAccountView } = await accountScreen();
  // Back from the account screen returns to this login screen.
  globals.viewstack.push(login);
  replaceLogin(login, reuseView({ alias: 'accountview' }, createAccountView));
});

/** The account tab on a phone: the account view with a session, else the login screen. */
registerTab('account', async () => {
  if (!hasSession()) requireLogin(NEXT_VIEW.account, { inPlace: true, reuse: true });
  else showInPlace(reuseView({ alias: 'accountview' }, (await accountScreen()).createAccountView));
  return false;
});

// The gates load on first use: most businesses never show them.
registerFirstScreenGates({
  runPrivateAreaGate: async () => (await import('./gates')).runPrivateAreaGate(),
  runRegistrationGate: async () => (await import('./gates')).runRegistrationGate(),
});
