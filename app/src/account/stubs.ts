// The registration and password-recovery forms opened from the login screen,
// and the account screen a login can lead to.
// Their inputs and buttons arrive with the account screens; until
// then they are empty screens with their title bar.
import { getMsg } from '../app/i18n/bundle';
import { titlebar } from '../ui/colours';
import { Screen } from '../ui/screen';

/** A form the login screen reuses: it empties its inputs before it is shown again. */
export class ReusableForm extends Screen {
  emptyInputs(): void {
    for (const input of Array.from(
      this.el.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    )) {
      input.value = '';
    }
  }
}

/** The registration form (`Registrazione`). */
export function createRegistrazioneForm(): ReusableForm {
  const form = new ReusableForm('registrazioneview', {
    className: 'Registrazione',
    title: getMsg('registrazione.title'),
  });
  titlebar(form.titleBar);
  return form;
}

/** The password-recovery form (`RecuperoPassword`). */
export function createRecuperoPasswordForm(): ReusableForm {
  const form = new ReusableForm('recuperopasswordview', {
    className: 'RecuperoPassword',
    title: getMsg('recuperopassword.title'),
  });
  titlebar(form.titleBar);
  return form;
}

/** The account screen (`Account`); its buttons arrive with the account screens. */
export function createAccountView(): Screen {
  const view = new Screen('accountview', { className: 'Account', title: getMsg('account.title') });
  titlebar(view.titleBar);
  return view;
}
