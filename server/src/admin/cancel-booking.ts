import { announceDataChange, type Db } from '../db/database.ts';
import { queueMail } from '../mail/outbox.ts';
import { bookingsTag } from '../scripts/script.ts';

/** Cancels a booking of the owner's business: the slot is offered again and the customer told. */
export async function cancelBooking(db: Db, app: number, slot: number, now = new Date()): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const booking = await trx
      .selectFrom('prenotazioni_impegni as p')
      .innerJoin('impegni as i', (join) =>
        join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
      )
      .leftJoin('persone as pe', 'pe.id_persona', 'p.id_persona')
      .select(['i.nome', 'i.data_inizio', 'pe.email', 'pe.nome as persona'])
      .where('p.id_applicazione', '=', app)
      .where('p.id_impegno', '=', slot)
      .executeTakeFirst();
    if (!booking) return false;
    const deleted = await trx
      .deleteFrom('prenotazioni_impegni')
      .where('id_applicazione', '=', app)
      .where('id_impegno', '=', slot)
      .executeTakeFirst();
    if (deleted.numDeletedRows !== 1n) return false;
    // Other server processes offer the slot again as well.
    await announceDataChange(trx, bookingsTag(app));
    if (booking.email) {
      await queueMail(
        trx,
        {
          app,
          kind: 'annullamento_prenotazione',
          to: booking.email,
          subject: `Prenotazione annullata: ${booking.nome ?? ''}`,
          body: `Ciao ${booking.persona ?? ''},\n\nla tua prenotazione di "${booking.nome ?? ''}" del ${booking.data_inizio ?? ''} è stata annullata.\n`,
        },
        now,
      );
    }
    return true;
  });
}
