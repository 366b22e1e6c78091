// The screens of the two login gates of the first screen: the private-area
// login and the registration gate's form, and the way out of either into the
// home screen with the tab bar once a person has been let in.
import { addHomeAndTabBar } from '../app/boot/firstScreen';
import { globals } from '../app/globals';
import { message } from '../app/i18n/messages';
import { mainpanel, showSliderButton } from '../app/shell/navigation';
import { jsonp } from '../backend/transport';
import { alertText, connectionFailure, hideBusy, isBusy, showBusy } from '../ui/overlays';
import type { View } from '../ui/view';
import { LoginAreaPrivata } from './privateArea/LoginAreaPrivata';
import { createRegistrazioneForm, showRecuperoPassword } from './registration';
import { rememberLogin } from './remembered';
import { createSession } from './session';

/**
 * Lets the person in: the home view of the configured layout with the tab bar,
 * and the side-menu button. The gate's screen can never be shown again, so it
 * leaves the central panel for good.
 */
export function openHomeAfterGate(gate?: View): void {
  addHomeAndTabBar();
  showSliderButton(true);
  globals.viewstack.length = 0;
  gate?.destroy();
}

/** Makes a gate screen current; while it is there the side menu cannot be opened. */
function showGate(view: View): void {
  for (const item of mainpanel().items) if (item !== view && item.alias === view.alias) item.destroy();
  mainpanel().setActiveItem(view);
  showSliderButton(false);
}

/** A new private-area login, made current (any earlier one is discarded). */
export function showLoginAreaPrivata(): LoginAreaPrivata {
  const view = new LoginAreaPrivata({
    onLoginButtonAreaPriv: (v) => void onLoginButtonAreaPriv(v),
    onPasswordSmarritaTap: () => showRecuperoPassword(),
  });
  showGate(view);
  return view;
}

/** The registration gate's form (`LoginRegistrazione`), made current. */
export function showLoginRegistrazione(): void {
  showGate(createRegistrazioneForm('gate'));
}

/** The private-area login button (`onLoginButtonAreaPriv`). */
export async function onLoginButtonAreaPriv(view: LoginAreaPrivata): Promise<void> {
  if (isBusy()) return;
  const { username, password } = view.credentials();
  if (username === '' || password === '') {
    void alertText(message('messaggio_login'));
    return;
  }
  showBusy();
  const answer = await jsonp('login_app_areaprivata.php', {
    username,
    idApplicazione: globals.idApplicazione,
    password,
    format: 'json',
  });
  hideBusy();
  if (!answer.ok) {
    void connectionFailure();
    return;
  }
  if (answer.data.success !== true) {
    void alertText(message('messaggio_login_errato'));
    return;
  }
  createSession(answer.data);
  // What is remembered is what the backend answered, not what was typed.
  await rememberLogin({
    email: answer.data.email,
    password: answer.data.password,
    idpersona: answer.data.id_persona,
  });
  openHomeAfterGate(view);
}
