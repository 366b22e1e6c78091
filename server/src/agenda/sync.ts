import type { Kysely } from 'kysely';
import { announceDataChange } from '../db/database.ts';
import type { Database } from '../db/schema.ts';
import { bookingsTag } from '../scripts/script.ts';
import { hoursOfApp } from './hours-store.ts';
import { planSlots, wantedSlots, type ExistingSlot } from './plan.ts';

export interface SyncOutcome {
  added: number;
  removed: number;
}

/**
 * Brings the slots of every appointment type with weekly hours to what the hours offer, in one
 * transaction per business; the booked, the past and the hand-made slots stay as they are. Types
 * whose hours were removed lose their free generated slots to come. Tells every process when
 * the business's slots changed.
 */
export async function syncBusinessSlots(
  db: Kysely<Database>,
  app: number,
  zone: string,
  now: Date = new Date(),
): Promise<SyncOutcome> {
  return db.transaction().execute(async (trx) => {
    const hours = await hoursOfApp(trx, app);
    const byType = new Map(hours.map((h) => [h.type, h]));
    const types = await trx
      .selectFrom('tipi_impegno')
      .select(['id', 'nome'])
      .where('id_applicazione', '=', app)
      .execute();
    const slots = await trx
      .selectFrom('impegni')
      .leftJoin('prenotazioni_impegni as p', (join) =>
        join
          .onRef('p.id_applicazione', '=', 'impegni.id_applicazione')
          .onRef('p.id_impegno', '=', 'impegni.id'),
      )
      .select([
        'impegni.id',
        'impegni.id_tipo_impegno',
        'impegni.data_inizio',
        'impegni.data_fine',
        'impegni.generato',
        'p.id_persona',
      ])
      .where('impegni.id_applicazione', '=', app)
      .execute();
    const top = await trx
      .selectFrom('impegni')
      .select((eb) => [eb.fn.max('id').as('id'), eb.fn.max('posizione').as('posizione')])
      .where('id_applicazione', '=', app)
      .executeTakeFirst();
    let nextId = Number(top?.id ?? 0) + 1;
    let nextPosition = Number(top?.posizione ?? 0) + 1;
    const outcome: SyncOutcome = { added: 0, removed: 0 };
    for (const type of types) {
      const setting = byType.get(type.id);
      const existing: ExistingSlot[] = slots
        .filter((s) => s.id_tipo_impegno === type.id && s.data_inizio !== null)
        .map((s) => ({
          id: s.id,
          start: s.data_inizio!,
          end: s.data_fine ?? s.data_inizio!,
          generated: s.generato === 1,
          booked: s.id_persona !== null,
        }));
      const wanted = setting ? wantedSlots(setting, now, zone) : [];
      const plan = planSlots(wanted, existing, now, zone);
      if (plan.remove.length > 0) {
        // Booked again since it was read? The join in the condition keeps such a slot.
        await trx
          .deleteFrom('impegni')
          .where('id_applicazione', '=', app)
          .where('id', 'in', plan.remove)
          .where('generato', '=', 1)
          .where(({ not, exists, selectFrom }) =>
            not(
              exists(
                selectFrom('prenotazioni_impegni as b')
                  .select('b.id_impegno')
                  .whereRef('b.id_applicazione', '=', 'impegni.id_applicazione')
                  .whereRef('b.id_impegno', '=', 'impegni.id'),
              ),
            ),
          )
          .execute();
      }
      for (const slot of plan.add) {
        await trx
          .insertInto('impegni')
          .values({
            id_applicazione: app,
            id: nextId++,
            posizione: nextPosition++,
            id_tipo_impegno: type.id,
            nome: type.nome ?? null,
            descrizione: null,
            messaggio: null,
            durata: setting!.slotMinutes,
            data_inizio: slot.start,
            data_fine: slot.end,
            prezzo: setting!.price,
            generato: 1,
          })
          .execute();
      }
      outcome.added += plan.add.length;
      outcome.removed += plan.remove.length;
    }
    if (outcome.added + outcome.removed > 0) await announceDataChange(trx, bookingsTag(app));
    return outcome;
  });
}
