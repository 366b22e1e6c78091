// Reports: the report types and sending a customer's report, in its two forms.
import { appId, postForm } from '../transport';
import { appParams, loadIntoStore, sendForSuccess, type SendOutcome } from './common';

/** Fills `tpsegnstore` from `get_tp_segn.php`; a failed request leaves it as it was. */
export async function loadTipiSegnalazione(): Promise<void> {
  await loadIntoStore('get_tp_segn.php', appParams(), { langId: true }, 'tpsegn', 'tpsegnstore');
}

export interface Sender {
  nome: string;
  cognome: string;
  email: string;
}

export interface Report extends Sender {
  testo: string;
  /** A report type's `id`. */
  tiposegnalazione: number | string | undefined;
  telefono: string;
  /** The photo's Base64 text, empty without a photo. */
  imagefile: string;
}

/** The two-step report, the POST form of `SendMail.php`; true when the answer is exactly "ok". */
export async function sendReport(report: Report): Promise<boolean> {
  const answer = await postForm('SendMail.php', {
    nome: report.nome,
    cognome: report.cognome,
    idApplicazione: appId(),
    email: report.email,
    testo: report.testo,
    tiposegnalazione: report.tiposegnalazione,
    telefono: report.telefono,
    imagefile: report.imagefile,
  });
  return answer.ok && answer.text === 'ok';
}

/** The quick report, the JSONP form of `SendMail.php`. */
export function sendQuickReport(
  sender: Sender,
  testo: string,
  tiposegnalazione: number | string | undefined,
): Promise<SendOutcome> {
  return sendForSuccess('SendMail.php', {
    nome: sender.nome,
    idApplicazione: appId(),
    cognome: sender.cognome,
    email: sender.email,
    testo,
    tiposegnalazione,
    format: 'json',
  });
}
