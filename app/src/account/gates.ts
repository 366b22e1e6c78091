// The two login gates of the first screen: the private-area gate
// (`area_privata` 1) and the registration gate (`flag_registrazione` 1).
// Each reads its remembered login from the phone's protected storage and, when
// there is one, logs in silently under the mask; the silent login lets the
// person in but makes no session, so the features that need a person still
// show the ordinary login.
import { globals } from '../app/globals';
import { message } from '../app/i18n/messages';
import { jsonp } from '../backend/transport';
import { alertText, connectionFailure, hideBusy, showBusy } from '../ui/overlays';
import { openHomeAfterGate, showLoginAreaPrivata, showLoginRegistrazione } from './gateScreens';
import { loadRememberedLogin, loadRememberedRegistration } from './remembered';

interface Gate {
  script: 'login_app_areaprivata.php' | 'login_app.php';
  remembered: () => Promise<{ email?: unknown; password?: unknown } | undefined>;
  showForm: () => void;
  refusal: 'messaggio_login_errato' | 'messaggio_controllo_user';
}

async function runGate(gate: Gate): Promise<void> {
  const record = await gate.remembered();
  if (!record) {
    gate.showForm();
    return;
  }
  showBusy();
  const answer = await jsonp(gate.script, {
    username: String(record.email ?? ''),
    idApplicazione: globals.idApplicazione,
    password: String(record.password ?? ''),
    format: 'json',
  });
  hideBusy();
  if (!answer.ok) {
    // The central panel stays empty; the title bar and the side menu still work.
    void connectionFailure();
    return;
  }
  if (answer.data.success !== true) {
    gate.showForm();
    void alertText(message(gate.refusal));
    return;
  }
  openHomeAfterGate();
}

/** The private-area gate. */
export function runPrivateAreaGate(): Promise<void> {
  return runGate({
    script: 'login_app_areaprivata.php',
    remembered: loadRememberedLogin,
    showForm: showLoginAreaPrivata,
    refusal: 'messaggio_login_errato',
  });
}

/** The registration gate. */
export function runRegistrationGate(): Promise<void> {
  return runGate({
    script: 'login_app.php',
    remembered: loadRememberedRegistration,
    showForm: showLoginRegistrazione,
    refusal: 'messaggio_controllo_user',
  });
}
