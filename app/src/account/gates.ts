// The two login gates of the first screen: the private-area gate
// (`area_privata` 1) and the registration gate (`flag_registrazione` 1),
// registered with the first screen by the account feature's entry.
// Each reads its remembered login from the phone's protected storage and, when
// there is one, logs in silently under the mask; the silent login lets the
// person in but makes no session, so the features that need a person still
// show the ordinary login.
import { message } from '../app/i18n/messages';
import { logIn, logInPrivateArea, type LoginOutcome } from '../backend/requests/persons';
import { alertText, connectionFailure, hideBusy, showBusy } from '../ui/overlays';
import { showLoginAreaPrivata, showLoginRegistrazione } from './gateScreens';
import { openHomeAfterGate } from './letIn';
import { loginRefusalText } from './login/credentials';
import { loadRememberedLogin, loadRememberedRegistration } from './remembered';

interface Gate {
  logIn: (username: string, password: string) => Promise<LoginOutcome>;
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
  const outcome = await gate.logIn(String(record.email ?? ''), String(record.password ?? ''));
  hideBusy();
  if (outcome.kind === 'failed') {
    // The central panel stays empty; the title bar and the side menu still work.
    void connectionFailure();
    return;
  }
  if (outcome.kind === 'refused' || outcome.kind === 'limited') {
    gate.showForm();
    void alertText(outcome.kind === 'limited' ? loginRefusalText('limited') : message(gate.refusal));
    return;
  }
  openHomeAfterGate();
}

/** The private-area gate. */
export function runPrivateAreaGate(): Promise<void> {
  return runGate({
    logIn: logInPrivateArea,
    remembered: loadRememberedLogin,
    showForm: showLoginAreaPrivata,
    refusal: 'messaggio_login_errato',
  });
}

/** The registration gate. */
export function runRegistrationGate(): Promise<void> {
  return runGate({
    logIn,
    remembered: loadRememberedRegistration,
    showForm: showLoginRegistrazione,
    refusal: 'messaggio_controllo_user',
  });
}
