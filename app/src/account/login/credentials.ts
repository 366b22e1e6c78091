// What the two login screens (the ordinary one and the private area's) share:
// the e-mail and password inputs, and one login attempt with its checks and
// messages.
import { getMsg } from '../../app/i18n/bundle';
import { message } from '../../app/i18n/messages';
import type { LoginOutcome } from '../../backend/requests/persons';
import { FIELD_LIMITS } from '../../backend/fieldLimits';
import { h } from '../../ui/dom';
import { alertText, connectionFailure, hideBusy, isBusy, showBusy } from '../../ui/overlays';

/** The e-mail input `usernamelogin` and the masked password input `passwordlogin`. */
export function credentialInputs(): { username: HTMLInputElement; password: HTMLInputElement } {
  const emailText = getMsg('login.email.placeHolder');
  const passwordText = getMsg('login.password.placeHolder');
  const username = h('input', {
    class: 'x-input',
    type: 'email',
    name: 'usernamelogin',
    'data-name': 'usernamelogin',
    placeholder: emailText,
    'aria-label': emailText,
    autocomplete: 'username',
    autocapitalize: 'off',
    spellcheck: 'false',
    maxlength: FIELD_LIMITS.email,
  });
  const password = h('input', {
    class: 'x-input',
    type: 'password',
    name: 'passwordlogin',
    'data-name': 'passwordlogin',
    placeholder: passwordText,
    'aria-label': passwordText,
    autocomplete: 'current-password',
    maxlength: FIELD_LIMITS.password,
  });
  return { username, password };
}

/** What a refused login says: a limit refusal is not told as a wrong password, which it need not be. */
export function loginRefusalText(kind: 'refused' | 'limited'): string {
  return kind === 'limited' ? getMsg('login.troppitentativi') : message('messaggio_login_errato');
}

/**
 * One login attempt under the mask: empty inputs, a failed request and a
 * refusal each give their message and leave the typed inputs as they are.
 * Resolves the person's fields of the answer, or undefined.
 */
export async function attemptLogin(
  credentials: { username: string; password: string },
  logIn: (username: string, password: string) => Promise<LoginOutcome>,
): Promise<Record<string, unknown> | undefined> {
  // The mask covers the screen while a login is under way; a second submit in between is ignored.
  if (isBusy()) return undefined;
  const { username, password } = credentials;
  if (username === '' || password === '') {
    void alertText(message('messaggio_login'));
    return undefined;
  }
  showBusy();
  const outcome = await logIn(username, password);
  hideBusy();
  if (outcome.kind === 'failed') {
    void connectionFailure();
    return undefined;
  }
  if (outcome.kind !== 'person') {
    void alertText(loginRefusalText(outcome.kind));
    return undefined;
  }
  return outcome.fields;
}
