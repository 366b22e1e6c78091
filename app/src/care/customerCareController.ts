// The quick report form of the services list: made new at each opening,
// checked for empty fields, sent in the JSONP form of the report script.
import { message } from '../app/i18n/messages';
import { sessionPerson } from '../app/session';
import { goBack, showWithBack } from '../app/shell/navigation';
import { sendQuickReport } from '../backend/requests/reports';
import { getMsg } from '../app/i18n/bundle';
import { isReportEmail } from '../backend/fieldLimits';
import { alertText, alertTitle, hideBusy, isBusy, showBusy } from '../ui/overlays';
import { CustomerCare } from './CustomerCare';

/** Services row 4: a new quick form, shown with the back button (the services list is not pushed). */
export function openCustomerCare(): void {
  showWithBack(new CustomerCare(sessionPerson(), (form) => void onInviaSegnalazioneTap(form)));
}

/** The send button: nothing is sent while a field is empty; an accepted report goes back once. */
export async function onInviaSegnalazioneTap(form: CustomerCare): Promise<void> {
  if (isBusy()) return;
  if (form.markEmpty()) return;
  const { tiposegnalazione, testo, ...sender } = form.values();
  // The backend refuses an e-mail of another shape; that is said here, not as a lost connection.
  if (!isReportEmail(sender.email)) {
    form.markInvalidEmail();
    void alertText(getMsg('form.email.nonvalida'));
    return;
  }
  showBusy();
  const outcome = await sendQuickReport(sender, testo, tiposegnalazione);
  hideBusy();
  if (outcome === 'done') {
    void alertTitle(message('messaggio_richiesta_corretta'));
    goBack();
  } else {
    void alertTitle(message('messaggio'));
  }
}
