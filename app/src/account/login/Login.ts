// account/login/: the login screen and its controller (the login request, the session, the redirect).
// The login screen (`Login`): banner, title, padlock, e-mail and password
// inputs and three buttons. The view only builds its elements; the login
// controller attaches the behaviour.
import { bannerBar, button, colourWithFallback, titlebar } from '../../ui/colours';
import { getMsg } from '../../app/i18n/bundle';
import { h } from '../../ui/dom';
import { TitleBar } from '../../ui/titleBar';
import { View } from '../../ui/view';
import './login.css';

/**
 * The element id of the login screen, which `findLoginView` also searches by. Two live `Login`
 * views would put the same id on the page twice, so `createLoginView` destroys the earlier one
 * before building the next.
 */
export const LOGIN_ID = 'mio_login';

/**
 * Each handler gets the view itself, so code that loads only on the first tap can still read the
 * typed inputs from it.
 */
export interface LoginHandlers {
  onLoginTap(view: Login): void;
  onPasswordSmarritaTap(view: Login): void;
  onRegistratiTap(view: Login): void;
}

export class Login extends View {
  readonly titleBar: TitleBar;
  readonly username: HTMLInputElement;
  readonly password: HTMLInputElement;
  readonly loginButton: HTMLButtonElement;
  readonly lostPasswordButton: HTMLButtonElement;
  readonly registerButton: HTMLButtonElement;

  constructor(handlers: LoginHandlers) {
    super('loginview', { id: LOGIN_ID, className: 'Login' });
    colourWithFallback(this.el, 'colore-pagina-login');

    this.titleBar = new TitleBar({ title: getMsg('login.title') });
    titlebar(this.titleBar);

    // The inputs have no visible label, so the placeholder text is also set as their accessible
    // name.
    const emailText = getMsg('login.email.placeHolder');
    const passwordText = getMsg('login.password.placeHolder');
    this.username = h('input', {
      class: 'x-input',
      type: 'email',
      name: 'usernamelogin',
      'data-name': 'usernamelogin',
      placeholder: emailText,
      'aria-label': emailText,
      autocomplete: 'username',
      autocapitalize: 'off',
      spellcheck: 'false',
    });
    this.password = h('input', {
      class: 'x-input',
      type: 'password',
      name: 'passwordlogin',
      'data-name': 'passwordlogin',
      placeholder: passwordText,
      'aria-label': passwordText,
      autocomplete: 'current-password',
    });

    this.loginButton = this.makeButton('submit', getMsg('login.title'), 'loginbutton');
    this.lostPasswordButton = this.makeButton('button', getMsg('login.passwordsmarrita'), 'passwordsmarrita');
    this.registerButton = this.makeButton('button', getMsg('login.registrati'), 'registrati');

    // `novalidate` turns off the browser's own checks, so empty inputs still reach `onLoginTap`,
    // which answers them with the app's alert.
    const form = h(
      'form',
      { class: 'x-login-form', novalidate: true },
      h('img', { class: 'x-login-lock', src: 'images/lock-closed.png', alt: '' }),
      this.username,
      this.password,
      this.loginButton,
      this.lostPasswordButton,
      this.registerButton,
    );
    // The login button is the form's submit button, so Enter in either input logs in too.
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and reload the page, losing the
      // session, which lives in memory only.
      event.preventDefault();
      handlers.onLoginTap(this);
    });
    this.lostPasswordButton.addEventListener('click', () => handlers.onPasswordSmarritaTap(this));
    this.registerButton.addEventListener('click', () => handlers.onRegistratiTap(this));

    this.el.append(h('div', { class: 'x-scroll x-login-body' }, bannerBar(), this.titleBar.el, form));
  }

  /** The e-mail and password as typed. */
  credentials(): { username: string; password: string } {
    // Read at the moment of the call. The password is not trimmed: "segreta " keeps its trailing
    // space.
    return { username: this.username.value, password: this.password.value };
  }

  /**
   * `type` is explicit because a button inside a form submits it by default; with 'button', a tap
   * on password recovery or registration does not also start a login.
   */
  private makeButton(type: 'submit' | 'button', text: string, name: string): HTMLButtonElement {
    const el = h('button', { type, class: 'x-button x-button-block', 'data-name': name }, text);
    button(el);
    return el;
  }
}
