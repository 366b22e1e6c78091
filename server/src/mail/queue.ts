import { sql, type Selectable } from 'kysely';
import { isPostgres, type Db } from '../db/database.ts';
import type { OutboxTable } from '../db/schema.ts';
import { formatDateTime } from '../time.ts';

/** Waits after each temporary refusal; a mail refused once more after the last one is given up. */
export const RETRY_WAITS_MS: readonly number[] = [1, 5, 30, 120, 360, 720, 1440].map((m) => m * 60_000);

/**
 * A claim older than this is taken again: its worker stopped (a crash, a kill) between claiming the
 * mail and recording what the mail server said. Longer than any one delivery may take.
 */
export const CLAIM_LEASE_MS = 10 * 60_000;

export type QueuedMail = Selectable<OutboxTable>;

export type Outcome =
  | { result: 'sent'; message: string }
  | { result: 'temporary'; code: number | null; message: string }
  | { result: 'permanent'; code: number | null; message: string; recipientRefused: boolean };

/** Kinds that go to a customer's address (the others go to the business's own mailbox). */
const CUSTOMER_KINDS = [
  'recupero_password',
  'conferma_prenotazione',
  'annullamento_prenotazione',
  'promemoria_prenotazione',
  'richiesta_stanza_ricevuta',
  'richiesta_prodotto_ricevuta',
  'conferma_ordine',
  'segnalazione_ricevuta',
];

/** The outcome as the attempts table keeps it. */
const OUTCOME_NAMES = { sent: 'inviato', temporary: 'temporaneo', permanent: 'permanente' } as const;

const addressKey = (to: string) => to.trim().toLowerCase();
const at = (now: Date, plusMs = 0) => formatDateTime(new Date(now.getTime() + plusMs));

/**
 * Takes up to `limit` mails that are due, oldest first, for this worker alone: the claim is one
 * statement, so two workers never hold the same mail. On PostgreSQL the rows another worker is
 * claiming at the same moment are skipped (`FOR UPDATE SKIP LOCKED`); SQLite runs one write at a time.
 */
export async function claimMails(db: Db, now: Date, limit: number): Promise<QueuedMail[]> {
  const nowText = at(now);
  let due = db
    .selectFrom('outbox')
    .select('id')
    .where((eb) =>
      eb.or([
        eb.and([
          eb('stato', '=', 'attesa'),
          eb.or([eb('prossimo_tentativo', 'is', null), eb('prossimo_tentativo', '<=', nowText)]),
        ]),
        eb.and([eb('stato', '=', 'invio'), eb('preso_il', '<=', at(now, -CLAIM_LEASE_MS))]),
      ]),
    )
    .orderBy('id')
    .limit(limit);
  if (isPostgres(db)) due = due.forUpdate().skipLocked();
  const claimed = await db
    .updateTable('outbox')
    .set({ stato: 'invio', preso_il: nowText })
    .where('id', 'in', due)
    .returningAll()
    .execute();
  return claimed.sort((a, b) => a.id - b.id);
}

/** Keeps the attempt and moves the mail on: sent, due again after its wait, or given up. */
export async function recordOutcome(db: Db, mail: QueuedMail, outcome: Outcome, now: Date): Promise<void> {
  const tries = mail.tentativi + 1;
  const giveUp = outcome.result === 'temporary' && tries > RETRY_WAITS_MS.length;
  await db.transaction().execute(async (trx) => {
    // A worker whose claim ran out (and was taken again) no longer speaks for the mail.
    const updated = await trx
      .updateTable('outbox')
      .set(
        outcome.result === 'sent'
          ? { stato: 'inviato', inviato_il: at(now), errore: null, tentativi: tries, preso_il: null }
          : outcome.result === 'temporary' && !giveUp
            ? {
                stato: 'attesa',
                errore: outcome.message,
                tentativi: tries,
                prossimo_tentativo: at(now, RETRY_WAITS_MS[tries - 1]),
                preso_il: null,
              }
            : { stato: 'fallito', errore: outcome.message, tentativi: tries, preso_il: null },
      )
      .where('id', '=', mail.id)
      .where('stato', '=', 'invio')
      .where('preso_il', '=', mail.preso_il)
      .executeTakeFirst();
    if (updated.numUpdatedRows !== 1n) return;
    await trx
      .insertInto('outbox_tentativi')
      .values({
        outbox_id: mail.id,
        tentato_il: at(now),
        esito: OUTCOME_NAMES[outcome.result],
        codice: outcome.result === 'sent' ? 250 : outcome.code,
        messaggio: outcome.message.slice(0, 500),
      })
      .execute();
    if (mail.destinatario === null || !CUSTOMER_KINDS.includes(mail.tipo)) return;
    const customer = trx
      .updateTable('persone')
      .where('id_applicazione', '=', mail.id_applicazione)
      .where('email_chiave', '=', addressKey(mail.destinatario));
    if (outcome.result === 'sent')
      await customer
        .set({ email_respinta_il: null, email_respinta_motivo: null })
        .where('email_respinta_il', 'is not', null)
        .execute();
    else if (outcome.result === 'permanent' && outcome.recipientRefused)
      await customer
        .set({ email_respinta_il: at(now), email_respinta_motivo: outcome.message.slice(0, 500) })
        .execute();
  });
}

/** A mail that failed is queued once more, at once, with its retries anew (its past attempts stay kept). */
export async function sendAgain(db: Db, app: number, id: number): Promise<boolean> {
  const updated = await db
    .updateTable('outbox')
    .set({ stato: 'attesa', prossimo_tentativo: null, preso_il: null, tentativi: 0 })
    .where('id_applicazione', '=', app)
    .where('id', '=', id)
    .where('stato', '=', 'fallito')
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}

/** How many mails wait to be sent (for the start-up notice and the benchmark). */
export async function waitingMails(db: Db): Promise<number> {
  const row = await db
    .selectFrom('outbox')
    .select(sql<number>`count(*)`.as('n'))
    .where('stato', 'in', ['attesa', 'invio'])
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
