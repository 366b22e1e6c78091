// Deleting the account: a confirmation that names what goes and asks for the
// password, the backend's deletion, and then a fresh start of the app without
// the session and without the remembered logins.
import { getMsg } from '../../app/i18n/bundle';
import { getSession } from '../../app/session';
import { deletePerson } from '../../backend/requests/persons';
import { alertText, connectionFailure, hideBusy, isBusy, loadOverlays, showBusy } from '../../ui/overlays';
import { forgetRemembered } from '../remembered';

/** Asks for confirmation and the password; resolves the typed password, or undefined when cancelled. */
async function confirmWithPassword(): Promise<string | undefined> {
  const { alertController } = await loadOverlays();
  let password: string | undefined;
  const alert = await alertController.create({
    header: getMsg('account.elimina'),
    message: getMsg('account.elimina.conferma'),
    cssClass: 'x-delete-account',
    inputs: [
      {
        name: 'password',
        type: 'password',
        placeholder: getMsg('account.elimina.password'),
        attributes: { autocomplete: 'current-password', 'aria-label': getMsg('account.elimina.password') },
      },
    ],
    buttons: [
      { text: getMsg('box.messagecancella'), role: 'cancel' },
      {
        text: getMsg('account.elimina'),
        role: 'destructive',
        handler: (values: { password?: string }) => {
          password = values.password ?? '';
        },
      },
    ],
  });
  await alert.present();
  await alert.onDidDismiss();
  return password;
}

/** The "Elimina account" button. */
export async function deleteAccount(): Promise<void> {
  if (isBusy()) return;
  const session = getSession();
  if (!session) return;
  const password = await confirmWithPassword();
  if (password === undefined) return;
  if (password === '') {
    void alertText(getMsg('account.elimina.errata'));
    return;
  }
  showBusy();
  const outcome = await deletePerson({
    id_persona: session.id_persona,
    personapersona: session.idpersonapersona,
    password,
  });
  hideBusy();
  if (outcome === 'failed') {
    void connectionFailure();
    return;
  }
  if (outcome === 'refused') {
    void alertText(getMsg('account.elimina.errata'));
    return;
  }
  await forgetRemembered();
  await alertText(getMsg('account.elimina.ok'));
  // A new start ends the session (it lives in memory only) and shows the first screen again:
  // the home screen, or the gate's form now that nothing is remembered.
  window.location.reload();
}
