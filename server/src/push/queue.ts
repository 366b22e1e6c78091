import { randomBytes } from 'node:crypto';
import { sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { formatDateTime } from '../time.ts';
import type { DeliveryResult, PushTarget } from './delivery.ts';

/*
 * Sending is a queue in the database. A message waits as 'programmato' until its time; the first
 * process to move it to 'avviato' also writes one delivery per device it is for, in the same
 * transaction. Deliveries are claimed in batches by one UPDATE whose conditions are checked again
 * on the row it changes, so of two processes claiming at once each gets other rows; a claim runs out
 * (`preso_fino`) so that the deliveries of a process that stopped mid-way are taken up again.
 */

export type Audience =
  | { kind: 'tutti' }
  | { kind: 'lingua'; languageId: number }
  /** The persons who booked an appointment on that day ("YYYY-MM-DD"). */
  | { kind: 'giorno'; day: string };

export interface NewMessage {
  app: number;
  text: string;
  image: string | null;
  audience: Audience;
  sendAt: Date;
}

/** Temporary failures are tried again after 30 s, 1, 2, 4 and 8 minutes; then the delivery has failed. */
export const MAX_ATTEMPTS = 6;
const FIRST_WAIT_MS = 30_000;
export function retryWait(attempts: number): number {
  return FIRST_WAIT_MS * 2 ** (attempts - 1);
}

export async function queueMessage(db: Kysely<Database>, message: NewMessage, now: Date): Promise<number> {
  const { audience } = message;
  const row = await db
    .insertInto('push_messaggi')
    .values({
      id_applicazione: message.app,
      testo: message.text,
      immagine: message.image,
      destinatari: audience.kind,
      lingua_id: audience.kind === 'lingua' ? audience.languageId : null,
      giorno: audience.kind === 'giorno' ? audience.day : null,
      invia_il: formatDateTime(message.sendAt),
      stato: 'programmato',
      creato_il: formatDateTime(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Queues the deliveries of every message whose time has come; answers how many messages started. */
export async function startDueMessages(db: Kysely<Database>, now: Date): Promise<number> {
  const due = await db
    .selectFrom('push_messaggi')
    .select('id')
    .where('stato', '=', 'programmato')
    .where('invia_il', '<=', formatDateTime(now))
    .orderBy('id')
    .limit(20)
    .execute();
  let started = 0;
  for (const { id } of due) {
    const begun = await db.transaction().execute(async (trx) => {
      const moved = await trx
        .updateTable('push_messaggi')
        .set({ stato: 'avviato' })
        .where('id', '=', id)
        .where('stato', '=', 'programmato')
        .executeTakeFirst();
      if (moved.numUpdatedRows !== 1n) return false;
      const message = await trx
        .selectFrom('push_messaggi')
        .select(['id_applicazione', 'destinatari', 'lingua_id', 'giorno'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      let devices = trx
        .selectFrom('push_dispositivi as d')
        .where('d.id_applicazione', '=', message.id_applicazione)
        .select([
          'd.id_applicazione',
          sql<number>`${id}`.as('messaggio_id'),
          'd.id as dispositivo_id',
          sql<string>`'attesa'`.as('stato'),
          sql<number>`0`.as('tentativi'),
          sql<string>`${formatDateTime(now)}`.as('prossimo_tentativo'),
        ]);
      if (message.destinatari === 'lingua')
        devices = devices.where('d.lingua_id', '=', message.lingua_id ?? -1);
      if (message.destinatari === 'giorno') {
        const day = message.giorno ?? '';
        devices = devices.where('d.id_persona', 'in', (eb) =>
          eb
            .selectFrom('prenotazioni_impegni as p')
            .innerJoin('impegni as i', (join) =>
              join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
            )
            .select('p.id_persona')
            .where('p.id_applicazione', '=', message.id_applicazione)
            .where('i.data_inizio', '>=', `${day} 00:00:00`)
            .where('i.data_inizio', '<=', `${day} 23:59:59`),
        );
      }
      await trx
        .insertInto('push_invii')
        .columns([
          'id_applicazione',
          'messaggio_id',
          'dispositivo_id',
          'stato',
          'tentativi',
          'prossimo_tentativo',
        ])
        .expression(devices)
        .execute();
      return true;
    });
    if (begun) started += 1;
  }
  return started;
}

export interface ClaimedDelivery {
  id: number;
  app: number;
  attempts: number;
  deviceId: number;
  /** Null when the device unregistered after the message was queued. */
  target: PushTarget | null;
  text: string;
  image: string | null;
}

export interface Claim {
  token: string;
  deliveries: ClaimedDelivery[];
}

/** Claims up to `limit` deliveries that are due, for `leaseMs`; none may be claimed by another process. */
export async function claimDeliveries(
  db: Kysely<Database>,
  now: Date,
  limit: number,
  leaseMs: number,
): Promise<Claim> {
  const token = randomBytes(12).toString('hex');
  const at = formatDateTime(now);
  const isFree = (eb: ExpressionBuilder<Database, 'push_invii'>) =>
    eb.and([
      eb('stato', '=', 'attesa'),
      eb('prossimo_tentativo', '<=', at),
      eb.or([eb('preso_fino', 'is', null), eb('preso_fino', '<', at)]),
    ]);
  // The conditions stand in the subquery and again on the changed row: PostgreSQL checks the
  // latter once more after waiting for a row another process changed, and then skips that row.
  await db
    .updateTable('push_invii')
    .set({ preso_da: token, preso_fino: formatDateTime(new Date(now.getTime() + leaseMs)) })
    .where(isFree)
    .where('id', 'in', (eb) =>
      eb.selectFrom('push_invii').select('id').where(isFree).orderBy('id').limit(limit),
    )
    .execute();
  const rows = await db
    .selectFrom('push_invii as i')
    .innerJoin('push_messaggi as m', 'm.id', 'i.messaggio_id')
    .leftJoin('push_dispositivi as d', 'd.id', 'i.dispositivo_id')
    .select([
      'i.id',
      'i.id_applicazione',
      'i.tentativi',
      'i.dispositivo_id',
      'm.testo',
      'm.immagine',
      'd.piattaforma',
      'd.token',
      'd.chiave_p256dh',
      'd.chiave_auth',
    ])
    .where('i.preso_da', '=', token)
    .where('i.stato', '=', 'attesa')
    .orderBy('i.id')
    .execute();
  return {
    token,
    deliveries: rows.map((row) => ({
      id: row.id,
      app: row.id_applicazione,
      attempts: row.tentativi,
      deviceId: row.dispositivo_id,
      text: row.testo,
      image: row.immagine,
      target:
        row.token === null || row.piattaforma === null
          ? null
          : {
              platform: row.piattaforma as PushTarget['platform'],
              token: row.token,
              p256dh: row.chiave_p256dh,
              auth: row.chiave_auth,
            },
    })),
  };
}

export type Outcome = DeliveryResult | { kind: 'cancelled' };

/**
 * Writes what became of claimed deliveries, in one transaction; a device the service says is gone
 * is removed. A delivery whose claim ran out and was taken by another process is left to that one.
 */
export async function finishDeliveries(
  db: Kysely<Database>,
  claim: string,
  outcomes: ReadonlyArray<{ delivery: ClaimedDelivery; result: Outcome }>,
  now: Date,
): Promise<void> {
  if (outcomes.length === 0) return;
  await db.transaction().execute(async (trx) => {
    for (const { delivery, result } of outcomes) {
      const attempts = delivery.attempts + 1;
      const retry = result.kind === 'retry' && attempts < MAX_ATTEMPTS;
      const state =
        result.kind === 'delivered'
          ? 'consegnato'
          : result.kind === 'gone'
            ? 'rimosso'
            : result.kind === 'cancelled'
              ? 'annullato'
              : retry
                ? 'attesa'
                : 'fallito';
      const done = await trx
        .updateTable('push_invii')
        .set({
          stato: state,
          tentativi: attempts,
          prossimo_tentativo: formatDateTime(new Date(now.getTime() + (retry ? retryWait(attempts) : 0))),
          preso_da: null,
          preso_fino: null,
          esito: 'reason' in result ? result.reason.slice(0, 200) : null,
        })
        .where('id', '=', delivery.id)
        .where('preso_da', '=', claim)
        .executeTakeFirst();
      // The device is removed only as it was when sent to: one that registered anew since stays.
      if (done.numUpdatedRows === 1n && result.kind === 'gone' && delivery.target)
        await trx
          .deleteFrom('push_dispositivi')
          .where('id', '=', delivery.deviceId)
          .where('token', '=', delivery.target.token)
          .execute();
    }
  });
}

export interface MessageSummary {
  id: number;
  text: string;
  image: string | null;
  audience: string;
  languageId: number | null;
  day: string | null;
  sendAt: string;
  state: string;
  waiting: number;
  reached: number;
  failed: number;
  removed: number;
}

/** The business's latest messages with the count of their deliveries by outcome. */
export async function latestMessages(
  db: Kysely<Database>,
  app: number,
  limit = 50,
): Promise<MessageSummary[]> {
  const messages = await db
    .selectFrom('push_messaggi')
    .selectAll()
    .where('id_applicazione', '=', app)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  if (messages.length === 0) return [];
  const counts = await db
    .selectFrom('push_invii')
    .select(['messaggio_id', 'stato', (eb) => eb.fn.countAll<number | string | bigint>().as('n')])
    .where('id_applicazione', '=', app)
    .where(
      'messaggio_id',
      'in',
      messages.map((m) => m.id),
    )
    .groupBy(['messaggio_id', 'stato'])
    .execute();
  const count = (id: number, state: string) =>
    Number(counts.find((c) => c.messaggio_id === id && c.stato === state)?.n ?? 0);
  return messages.map((m) => ({
    id: m.id,
    text: m.testo,
    image: m.immagine,
    audience: m.destinatari,
    languageId: m.lingua_id,
    day: m.giorno,
    sendAt: m.invia_il,
    state: m.stato,
    waiting: count(m.id, 'attesa'),
    reached: count(m.id, 'consegnato'),
    failed: count(m.id, 'fallito'),
    removed: count(m.id, 'rimosso'),
  }));
}
