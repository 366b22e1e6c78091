import type { Db } from '../db/database.ts';
import { escapeHtml } from '../http/html.ts';
import { sendAgain } from '../mail/queue.ts';
import { mailKindLabel, mailStateHtml, shownTime } from './mail-state.ts';

/** The console addresses of one mail: its page, and the form that sends a failed one again. */
export const MAIL_PAGE = /^\/posta\/(\d{1,10})$/;
export const MAIL_RESEND = /^\/posta\/(\d{1,10})\/reinvia$/;

const OUTCOMES: Readonly<Record<string, string>> = {
  inviato: 'accettato dal server di posta',
  temporaneo: 'rifiutato per ora, da riprovare',
  permanente: 'rifiutato definitivamente',
};

/**
 * One mail of the business's outbox: what it is, to whom, its state and every attempt. Its text is
 * not shown (the list shows it, secret links hidden); null for a mail of another business.
 */
export async function mailPageContent(db: Db, app: number, id: number, csrf: string, resent: boolean) {
  const mail = await db
    .selectFrom('outbox')
    .select([
      'id',
      'tipo',
      'destinatario',
      'oggetto',
      'creato_il',
      'stato',
      'tentativi',
      'inviato_il',
      'errore',
    ])
    .select('prossimo_tentativo')
    .where('id_applicazione', '=', app)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!mail) return null;
  const attempts = await db
    .selectFrom('outbox_tentativi')
    .select(['tentato_il', 'esito', 'codice', 'messaggio'])
    .where('outbox_id', '=', id)
    .orderBy('id')
    .execute();
  const rows = attempts.map(
    (a) =>
      `<tr><td data-label="Quando">${shownTime(a.tentato_il)}</td><td data-label="Esito">${escapeHtml(OUTCOMES[a.esito] ?? a.esito)}</td><td data-label="Risposta"><span class="typed">${escapeHtml([a.codice ?? '', a.messaggio ?? ''].join(' ').trim())}</span></td></tr>`,
  );
  const history = rows.length
    ? `<table><caption>Tentativi di invio</caption><thead><tr><th scope="col">Quando</th><th scope="col">Esito</th><th scope="col">Risposta</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
    : '<p class="card">Nessun tentativo di invio finora.</p>';
  const resend =
    mail.stato === 'fallito'
      ? `<form method="post" action="/admin/posta/${mail.id}/reinvia">
<input type="hidden" name="csrf" value="${escapeHtml(csrf)}">
<button type="submit">Invia di nuovo</button>
</form>`
      : '';
  return `${resent ? '<p class="notice" role="status">Il messaggio è di nuovo in coda: sarà inviato a breve.</p>' : ''}
<div class="card">
<p><span class="badge">${escapeHtml(mailKindLabel(mail.tipo))}</span> <strong>${escapeHtml(mail.oggetto)}</strong></p>
<p>Per: ${mail.destinatario ? escapeHtml(mail.destinatario) : '<span class="muted">la casella dell\'attività</span>'}<br>Creato il ${shownTime(mail.creato_il)}</p>
<p>${mailStateHtml(mail).replace(/<br><a [^>]*>[^<]*<\/a>$/, '')}</p>
${resend}
</div>
${history}
<p><a href="/admin/posta">← Posta in uscita</a></p>`;
}

/** Queues a failed mail of the business again; false when there is no such failed mail. */
export function resendMail(db: Db, app: number, id: number): Promise<boolean> {
  return sendAgain(db, app, id);
}
