/*
 * Removes a booking, announces the change of data, withdraws the mails tied to the booking and
 * queues a cancellation mail to the customer. Everything is written through one transaction, so a
 * failure at any step leaves the booking in place. The answer is false when there was no booking
 * to cancel.
 */
import { announceDataChange, type Db } from '../db/database.ts';
import { withdrawBookingMails, queueBookingMail } from '../mail/booking-mails.ts';
import type { MailSettings } from '../mail/settings.ts';
import { bookingsTag } from '../scripts/script.ts';

/** Cancels a booking of the owner's business: the slot is offered again and the customer told. */
export async function cancelBooking(
  db: Db,
  app: number,
  slot: number,
  now = new Date(),
  mail: MailSettings | null = null,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // Read before the delete, because the mail needs these details afterwards. The left join keeps
    // a booking whose person no longer exists; one without its slot row is not found.
    const booking = await trx
      .selectFrom('prenotazioni_impegni as p')
      .innerJoin('impegni as i', (join) =>
        join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
      )
      .leftJoin('persone as pe', 'pe.id_persona', 'p.id_persona')
      .select([
        'i.nome',
        'i.data_inizio',
        'i.data_fine',
        'i.durata',
        'p.id_persona',
        'p.data_ricezione',
        'p.codice_lingua',
        'pe.email',
        'pe.nome as persona',
      ])
      .where('p.id_applicazione', '=', app)
      .where('p.id_impegno', '=', slot)
      .executeTakeFirst();
    if (!booking) return false;
    const deleted = await trx
      .deleteFrom('prenotazioni_impegni')
      .where('id_applicazione', '=', app)
      .where('id_impegno', '=', slot)
      .executeTakeFirst();
    // No row is deleted if another request cancelled the booking after the read; stopping here
    // avoids a second mail.
    if (deleted.numDeletedRows !== 1n) return false;
    // Other server processes offer the slot again as well.
    await announceDataChange(trx, bookingsTag(app));
    const facts = { app, slot, person: booking.id_persona };
    await withdrawBookingMails(trx, facts);
    // Without an address the booking is still cancelled, only no mail is queued.
    if (booking.email) {
      await queueBookingMail(
        trx,
        'annullamento_prenotazione',
        {
          ...facts,
          received: booking.data_ricezione,
          item: booking.nome ?? '',
          start: booking.data_inizio,
          end: booking.data_fine,
          duration: booking.durata,
          to: booking.email,
          name: booking.persona,
          language: booking.codice_lingua,
        },
        mail,
        now,
      );
    }
    return true;
  });
}
