import type { Db } from '../db/database.ts';
import { formatDateTime, parseDateTime } from '../time.ts';
import { queueBookingMail } from './booking-mails.ts';
import { businessMailSettings, type MailSettings } from './settings.ts';
import { appointmentMoment, wallTime, zonedMoment } from './zoned-time.ts';

const DAY_MS = 24 * 3600_000;
/** A booking made this little before its start gets no reminder (the customer has just booked). */
export const REMINDER_MIN_NOTICE_MS = DAY_MS;
export const NO_REMINDER = 'non dovuto';

/** The day before `start`, at `time` ("HH:MM"), in the business's zone. */
export function reminderMoment(start: Date, zone: string, time: string): Date {
  const wall = wallTime(start, zone);
  const dayBefore = new Date(Date.UTC(wall.year, wall.month - 1, wall.day - 1));
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return zonedMoment(
    {
      year: dayBefore.getUTCFullYear(),
      month: dayBefore.getUTCMonth() + 1,
      day: dayBefore.getUTCDate(),
      hour,
      minute,
      second: 0,
    },
    zone,
  );
}

/**
 * Queues the reminders that are due: the day before each booking, at the business's time, once. A
 * booking is marked in the same transaction as its reminder is queued, so two server processes
 * never queue it twice; a cancelled booking is gone, and its queued reminder withdrawn with it.
 */
export async function queueReminders(db: Db, settings: MailSettings | null, now: Date): Promise<number> {
  // Stored times are the businesses' wall-clock times: the window is wide enough for any zone.
  const candidates = await db
    .selectFrom('prenotazioni_impegni as p')
    .innerJoin('impegni as i', (join) =>
      join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
    )
    .innerJoin('persone as pe', 'pe.id_persona', 'p.id_persona')
    .select([
      'p.id_applicazione',
      'p.id_impegno',
      'p.id_persona',
      'p.data_ricezione',
      'p.codice_lingua',
      'i.nome as item',
      'i.data_inizio',
      'i.data_fine',
      'i.durata',
      'pe.email',
      'pe.nome',
    ])
    .where('p.promemoria_il', 'is', null)
    .where('i.data_inizio', '>', formatDateTime(new Date(now.getTime() - DAY_MS)))
    .where('i.data_inizio', '<=', formatDateTime(new Date(now.getTime() + 3 * DAY_MS)))
    .execute();
  let queued = 0;
  for (const row of candidates) {
    const business = businessMailSettings(settings, row.id_applicazione);
    const start = appointmentMoment(row.data_inizio, business.timeZone);
    if (!start || start <= now) continue;
    const received = parseDateTime(row.data_ricezione);
    const tooLate = received !== null && start.getTime() - received.getTime() < REMINDER_MIN_NOTICE_MS;
    if (!tooLate && reminderMoment(start, business.timeZone, business.reminderTime) > now) continue;
    await db.transaction().execute(async (trx) => {
      const marked = await trx
        .updateTable('prenotazioni_impegni')
        .set({ promemoria_il: tooLate ? NO_REMINDER : formatDateTime(now) })
        .where('id_applicazione', '=', row.id_applicazione)
        .where('id_impegno', '=', row.id_impegno)
        .where('id_persona', '=', row.id_persona)
        .where('promemoria_il', 'is', null)
        .executeTakeFirst();
      if (marked.numUpdatedRows !== 1n || tooLate) return;
      await queueBookingMail(
        trx,
        'promemoria_prenotazione',
        {
          app: row.id_applicazione,
          slot: row.id_impegno,
          person: row.id_persona,
          received: row.data_ricezione,
          item: row.item ?? '',
          start: row.data_inizio,
          end: row.data_fine,
          duration: row.durata,
          to: row.email,
          name: row.nome,
          language: row.codice_lingua,
        },
        settings,
        now,
      );
      queued += 1;
    });
  }
  return queued;
}
