import type { Db } from '../db/database.ts';
import type { RowId } from './content-row.ts';

/** A booked slot stays: the booking would be left naming a slot that is gone. */
export async function bookedSlotRefusal(db: Db, app: number, slot: RowId): Promise<string | null> {
  const booking = await db
    .selectFrom('prenotazioni_impegni')
    .select('id_impegno')
    .where('id_applicazione', '=', app)
    .where('id_impegno', '=', Number(slot))
    .executeTakeFirst();
  return booking
    ? "Questo appuntamento è prenotato: annulla prima la prenotazione dall'elenco Prenotazioni."
    : null;
}

/**
 * A promotion customers joined stays: deleting it would take their progress with it, and undoing
 * the deletion could not bring that back.
 */
export async function joinedPromotionRefusal(db: Db, app: number, id: RowId): Promise<string | null> {
  const joined = await db
    .selectFrom('partecipazioni')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('id_applicazione', '=', app)
    .where('id_promozione', '=', Number(id))
    .executeTakeFirst();
  const n = Number(joined?.n ?? 0);
  if (n === 0) return null;
  const who = n === 1 ? 'Un cliente ha aderito' : `${n} clienti hanno aderito`;
  return `${who} a questa promozione: eliminandola perderebbero i loro progressi. Puoi cambiarne i testi o il codice.`;
}
