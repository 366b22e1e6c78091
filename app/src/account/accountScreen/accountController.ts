// The account screen's behaviour: the details form and its send, the
// person's promotions, and deleting the account.
import { getMsg } from '../../app/i18n/bundle';
import { globals } from '../../app/globals';
import { message } from '../../app/i18n/messages';
import { loadPersonPromotions } from '../../app/plug/promotions';
import { getSession } from '../../app/session';
import { mainpanel, showForward, showWithBack } from '../../app/shell/navigation';
import { updatePerson } from '../../backend/requests/persons';
import { alertText, hideBusy, isBusy, showBusy } from '../../ui/overlays';
import { Account } from './Account';
import { rememberNewPassword } from '../remembered';
import { deleteAccount } from './deleteAccount';
import { Infoaccount } from './Infoaccount';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The details as the session holds them (those of the last login). */
function sessionDetails() {
  const s = getSession();
  return {
    idpersona: text(s?.id_persona),
    idpersonapersona: text(s?.idpersonapersona),
    nome: text(s?.nome),
    cognome: text(s?.cognome),
    email: text(s?.email),
    password: text(s?.password),
    citta: text(s?.citta),
    telefono: text(s?.tel),
    datanascita: text(s?.datanascita),
    sesso: text(s?.sesso),
  };
}

/** The details button (`onTapInfo`): a new details form filled from the session. */
export function onTapInfo(_view: Account): void {
  const form = new Infoaccount((f) => void onModificaTap(f));
  form.fill(sessionDetails());
  showForward(form);
}

/** The details form's send button: the changes go to the backend; the form and the session stay as they are. */
export async function onModificaTap(form: Infoaccount): Promise<void> {
  if (isBusy()) return;
  const problem = form.problem();
  if (problem) {
    void alertText(problem);
    return;
  }
  const details = form.toSend();
  showBusy();
  const outcome = await updatePerson(details);
  hideBusy();
  if (outcome === 'failed') {
    void alertText(message('messaggio'));
    return;
  }
  // A refused change is not reported as done: the person keeps the edits and can try again.
  if (outcome === 'refused') {
    void alertText(getMsg('account.modifica.errore'));
    return;
  }
  // The remembered logins of the gates take the password just saved, or the next start would be
  // refused with the old one; an emptied password field left the password as it was.
  if (details.pass !== '') await rememberNewPassword(text(getSession()?.email), details.pass);
  void alertText(message('messaggio_richiesta_corretta'));
}

/** The promotions button (`onTapromozioni`): the person's promotions, with Back to this screen. */
export async function onTapromozioni(view: Account): Promise<void> {
  if (isBusy()) return;
  showBusy();
  const promotions = await loadPersonPromotions({ withAppId: true });
  hideBusy();
  if (!promotions) {
    void alertText(message('messaggio'));
    return;
  }
  globals.viewstack.push(view);
  showWithBack(promotions);
  // Back brings the account screen into the central panel again.
  mainpanel().detach(view);
}

/** The account screen (`Account`). */
export function createAccountView(): Account {
  return new Account({
    onTapInfo,
    onTapromozioni: (view) => void onTapromozioni(view),
    onTapEliminaAccount: () => void deleteAccount(),
  });
}
