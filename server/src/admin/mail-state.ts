/*
 * Turns the state columns of an outbox row, and the refusal noted on a customer, into Italian HTML
 * fragments. The console's list and the page of a single mail share these functions, so both
 * describe a mail in the same words. Values from the row are escaped, converted to numbers or
 * rewritten as dates before they enter the markup.
 */
import { escapeHtml } from '../http/html.ts';

/** The console's names of the outbox's kinds of mail. */
export const MAIL_KINDS: Readonly<Record<string, string>> = {
  segnalazione: 'Segnalazione',
  recupero_password: 'Recupero password',
  ordine: 'Ordine',
  conferma_ordine: 'Conferma ordine',
  richiesta_prodotto: 'Richiesta prodotto',
  richiesta_stanza: 'Richiesta camera',
  prenotazione: 'Prenotazione',
  annullamento_prenotazione: 'Prenotazione annullata',
  conferma_prenotazione: 'Conferma prenotazione',
  promemoria_prenotazione: 'Promemoria prenotazione',
  richiesta_stanza_ricevuta: 'Conferma richiesta camera',
  richiesta_prodotto_ricevuta: 'Conferma richiesta prodotto',
  segnalazione_ricevuta: 'Conferma segnalazione',
};

/**
 * A kind without a label is shown as it is stored, and a null one as empty text. The result is not
 * escaped; callers do that.
 */
export const mailKindLabel = (kind: unknown) => MAIL_KINDS[String(kind)] ?? String(kind ?? '');

/** The outbox columns the state is made of. */
export const MAIL_STATE_COLUMNS = [
  't.stato',
  't.tentativi',
  't.inviato_il',
  't.errore',
  't.prossimo_tentativo',
] as const;

/** "DD/MM/YYYY HH:MM" of a stored "YYYY-MM-DD HH:MM:SS". */
export function shownTime(value: unknown): string {
  const v = typeof value === 'string' ? value : '';
  // The pattern is open at its end, so the seconds are dropped: "2030-01-10 12:05:00" becomes
  // "10/01/2030 12:05". Other text is returned escaped, and a value that isn't a string gives
  // empty text.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(v);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : escapeHtml(v);
}

const tries = (n: number) => (n === 1 ? 'provato 1 volta' : `provato ${n} volte`);

/**
 * Every field is optional and unknown, so both an untyped list row and the typed row of the mail's
 * page fit.
 */
interface StateRow {
  id?: unknown;
  stato?: unknown;
  tentativi?: unknown;
  inviato_il?: unknown;
  errore?: unknown;
  prossimo_tentativo?: unknown;
}

/** A mail's state in words: waiting, sent at …, failed: reason, tried N times. */
export function mailStateHtml(row: StateRow): string {
  const n = Number(row.tentativi ?? 0);
  const said = row.errore ? escapeHtml(String(row.errore)) : '';
  const reason = said ? `: ${said}` : '';
  // Each branch below ends with this link, and the mail's page strips it by matching it at the
  // very end of the string. Text added after it, or another shape of the link, would leave it on
  // that page.
  const detail = `<br><a href="/admin/posta/${Number(row.id)}">Dettagli${row.stato === 'fallito' ? ' e nuovo invio' : ''}</a>`;
  switch (row.stato) {
    case 'inviato':
      // The successful delivery counts as a try, so the number is mentioned only from 2 upwards.
      return `<span class="badge ok">inviato il ${shownTime(row.inviato_il)}</span>${n > 1 ? ` <span class="muted">${tries(n)}</span>` : ''}${detail}`;
    case 'fallito':
      return `<span class="badge bad">non inviato</span> <span class="typed">${said}</span>${n > 0 ? ` <span class="muted">${tries(n)}</span>` : ''}${detail}`;
    case 'invio':
      return `<span class="badge">in invio</span>${detail}`;
    // Takes in a waiting mail and any state not named above. With no tries it is just waiting;
    // otherwise the tries, next time and last reason follow.
    default:
      return n === 0
        ? `<span class="badge">in attesa</span>${detail}`
        : `<span class="badge">in attesa</span> <span class="muted">${tries(n)}, nuovo tentativo il ${shownTime(row.prossimo_tentativo)}${reason}</span>${detail}`;
  }
}

/** The mark a customer's registration carries once a mail server refused the address for good. */
export function bounceHtml(row: { email_respinta_il?: unknown; email_respinta_motivo?: unknown }): string {
  if (!row.email_respinta_il) return '';
  const reason = row.email_respinta_motivo ? ` title="${escapeHtml(String(row.email_respinta_motivo))}"` : '';
  return `<br><span class="badge bad"${reason}>e-mail respinta il ${shownTime(row.email_respinta_il)}</span>`;
}
