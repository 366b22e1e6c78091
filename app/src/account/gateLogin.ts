// The login offered on the registration gate's form: a person who already
// has an account (registered on another phone, or whose remembered password
// no longer works after a change or a reset by mail) logs in with e-mail and
// password, or asks for the password recovery, instead of registering again.
import { getMsg } from '../app/i18n/bundle';
import { createSession } from '../app/session';
import { logIn } from '../backend/requests/persons';
import { button } from '../ui/colours';
import { h } from '../ui/dom';
import type { View } from '../ui/view';
import { openHomeAfterGate } from './letIn';
import { attemptLogin, credentialInputs } from './login/credentials';
import { showRecuperoPassword } from './registration';
import { rememberRegistration } from './remembered';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The gate's login section, to put under its registration form (`gate`). */
export function gateLoginSection(gate: View): HTMLElement {
  const { username, password } = credentialInputs();
  const headingId = 'loginregistrazione-accedi';
  const loginButton = h(
    'button',
    { type: 'submit', class: 'x-button x-button-block', 'data-name': 'loginbuttonregistrazione' },
    getMsg('login.title'),
  );
  const lostPassword = h(
    'button',
    { type: 'button', class: 'x-button x-button-block', 'data-name': 'passwordsmarrita' },
    getMsg('login.passwordsmarrita'),
  );
  button(loginButton);
  button(lostPassword);
  const form = h(
    'form',
    { class: 'x-form x-account-form x-gate-login', novalidate: true, 'aria-labelledby': headingId },
    h('h2', { class: 'x-gate-login-title', id: headingId }, getMsg('loginregistrazione.giaregistrato')),
    username,
    password,
    loginButton,
    lostPassword,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void logInThroughGate(gate, { username: username.value, password: password.value });
  });
  lostPassword.addEventListener('click', () => showRecuperoPassword());
  return form;
}

/**
 * A login typed on the gate lets the person in as a registration would, and makes a session as
 * every typed login does. What is remembered for the next start is what the backend answered.
 */
export async function logInThroughGate(
  gate: View,
  credentials: { username: string; password: string },
): Promise<void> {
  const fields = await attemptLogin(credentials, logIn);
  if (!fields) return;
  createSession(fields);
  await rememberRegistration({
    nome: text(fields.nome),
    cognome: text(fields.cognome),
    email: text(fields.email),
    password: text(fields.password),
  });
  openHomeAfterGate(gate);
}
