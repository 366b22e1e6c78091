// The private-area login (`LoginAreaPrivata`, alias `loginpriv`): the login
// screen's look with a welcome text, the login and the lost-password buttons,
// and no register button.
import { getMsg } from '../../app/i18n/bundle';
import { bannerBar, button, colourWithFallback, titlebar } from '../../ui/colours';
import { h } from '../../ui/dom';
import { TitleBar } from '../../ui/titleBar';
import { credentialInputs } from '../login/credentials';
import { View } from '../../ui/view';
import '../login/login.css';
import '../account.css';

/**
 * The view passes itself to these callbacks and does no login or navigation of its own, so the
 * handler reads what was typed through `credentials()`.
 */
export interface LoginAreaPrivataHandlers {
  onLoginButtonAreaPriv(view: LoginAreaPrivata): void;
  onPasswordSmarritaTap(view: LoginAreaPrivata): void;
}

export class LoginAreaPrivata extends View {
  readonly titleBar: TitleBar;
  readonly username: HTMLInputElement;
  readonly password: HTMLInputElement;
  readonly loginButton: HTMLButtonElement;
  readonly lostPasswordButton: HTMLButtonElement;

  constructor(handlers: LoginAreaPrivataHandlers) {
    super('loginpriv', { className: 'LoginAreaPrivata' });
    colourWithFallback(this.el, 'colore-pagina-login');
    this.titleBar = new TitleBar({ title: getMsg('loginpriv.title') });
    titlebar(this.titleBar);

    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as an assignment into the two fields.
    ({ username: this.username, password: this.password } = credentialInputs());
    // A plain text input, as the private area's own screen has it, with the e-mail keyboard.
    this.username.type = 'text';
    // Only a hint for the on-screen keyboard; with the type `text` the browser does no e-mail
    // check or clean-up of the value.
    this.username.inputMode = 'email';
    // Being the form's submit button, it needs no click listener: a tap and Enter in an input both
    // arrive as the form's `submit` event.
    this.loginButton = h(
      'button',
      {
        type: 'submit',
        class: 'x-button x-button-block',
        'data-name': 'loginbuttonpriv',
        id: 'loginbuttonpriv',
      },
      getMsg('login.title'),
    );
    // The explicit type `button` keeps a tap here from submitting the form and so starting a
    // login.
    this.lostPasswordButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'passwordsmarrita' },
      getMsg('login.passwordsmarrita'),
    );
    button(this.loginButton);
    button(this.lostPasswordButton);

    const form = h(
      'form',
      { class: 'x-login-form', novalidate: true },
      h('img', { class: 'x-login-lock', src: 'images/lock-closed.png', alt: '' }),
      h(
        'p',
        { class: 'x-login-welcome' },
        'Benvenuto!',
        h('br'),
        "Per accedere ai contenuti dell' App, effettua il Login.",
      ),
      this.username,
      this.password,
      this.loginButton,
      this.lostPasswordButton,
    );
    // Without `preventDefault` the browser would submit the form itself and load a page in place
    // of the running app.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      handlers.onLoginButtonAreaPriv(this);
    });
    this.lostPasswordButton.addEventListener('click', () => handlers.onPasswordSmarritaTap(this));
    this.el.append(h('div', { class: 'x-scroll x-login-body' }, bannerBar(), this.titleBar.el, form));
  }

  /**
   * Reads the inputs at the moment of the call, untrimmed; an input left empty gives an empty
   * string, never null.
   */
  credentials(): { username: string; password: string } {
    return { username: this.username.value, password: this.password.value };
  }
}
