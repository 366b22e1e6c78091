/*
 * Lists a business's promotions and carries a person through them: joining inserts a row in
 * `partecipazioni`, each share raises its counter, and reaching the target fills `data_ritiro`.
 * The state shown is not stored but derived from that row. Both list scripts end in
 * `promotionList`, the visitors' one without a person, while the two that change progress first go
 * through `personAndPromotion`. Requests that break a rule, such as sharing before joining, end in
 * a thrown `Refusal`.
 */
import type { Db } from '../db/database.ts';
import type { ScriptParams } from '../http/params.ts';
import { formatDateTime } from '../time.ts';
import { applicationExists, listLanguage, requirePerson } from './lookups.ts';
import { NOT_ACCEPTED, Refusal, type JsonAnswer, type ServedScripts } from './script.ts';

/**
 * These three texts are sent in the answers: not joined, joined but not yet collected, and
 * collected.
 */
export const VISUALIZZA = 'Visualizza';
export const ATTIVO = 'Attivo';
export const RITIRATA = 'Ritirata';

interface Progress {
  condivisioni: number;
  data_ritiro: string | null;
}

/** The business's promotions in the asked language, with one person's progress (or none). */
async function promotionList(
  db: Db,
  app: number,
  params: ScriptParams<'promozioni_app.php' | 'promozioni_app_all.php'>,
  person: number | null,
): Promise<JsonAnswer> {
  // The language is chosen by where the business has promotion texts; one without any falls back
  // to the first language.
  const lang = await listLanguage(db, 'promozioni_testi', app, params.optionalInt('langId', 0) ?? 0);
  if (lang === null) return { promozioni: [] };
  // Starting from the texts leaves out promotions that have none in `lang`. The join needs the
  // business as well as the id, because two businesses can use the same promotion id.
  const rows = await db
    .selectFrom('promozioni_testi as t')
    .innerJoin('promozioni as p', (join) =>
      join.onRef('p.id_applicazione', '=', 't.id_applicazione').onRef('p.id', '=', 't.id'),
    )
    .select(['t.id', 't.titolo', 't.descrizione', 't.freccia', 'p.numero_condivisioni_obiettivo', 'p.codice'])
    .where('t.id_applicazione', '=', app)
    .where('t.lingua_id', '=', lang)
    .orderBy('t.posizione')
    .execute();
  // One query fetches all of the person's progress, to be looked up by promotion id below. For a
  // visitor the map stays empty, so each promotion shows as not joined with 0 shares.
  const progress = new Map<number, Progress>();
  if (person !== null) {
    const joined = await db
      .selectFrom('partecipazioni')
      .select(['id_promozione', 'condivisioni', 'data_ritiro'])
      .where('id_applicazione', '=', app)
      .where('id_persona', '=', person)
      .execute();
    for (const row of joined) progress.set(row.id_promozione, row);
  }
  return {
    promozioni: rows.map((row) => {
      const mine = progress.get(row.id);
      // `data_ritiro` decides, not the count: a person with 1 share of 2 is `Attivo`, and would
      // stay so if the target dropped to 1, until another share collects the promotion.
      const stato = !mine ? VISUALIZZA : mine.data_ritiro === null ? ATTIVO : RITIRATA;
      return {
        id: row.id,
        id_account_persona: person,
        titolo: row.titolo,
        descrizione: row.descrizione,
        numero_condivisioni_obiettivo: row.numero_condivisioni_obiettivo,
        numero_condivisioni_effettuate: mine?.condivisioni ?? 0,
        stato,
        // The redemption code is earned: only a person who reached the target is given it, so
        // joining alone (or looking as a visitor) does not reveal it.
        codice: stato === RITIRATA ? row.codice : '',
        freccia: row.freccia,
      };
    }),
  };
}

/**
 * Searches within one business, so an id that exists only in another is refused as unknown.
 */
async function requirePromotion(db: Db, app: number, id: number) {
  const promotion = await db
    .selectFrom('promozioni')
    .selectAll()
    .where('id_applicazione', '=', app)
    .where('id', '=', id)
    .executeTakeFirst();
  if (!promotion) throw new Refusal('unknown promotion');
  return promotion;
}

/** The person the request acts for and the promotion of their business it names. */
async function personAndPromotion(
  db: Db,
  params: ScriptParams<'promozioni_partecipa_app.php' | 'promozioni_condividi_app.php'>,
) {
  // The person comes first because their business selects the promotion. The request's own
  // business id may be absent; when it is given, `requirePerson` has already refused a mismatch.
  const person = await requirePerson(db, params.id('id_persona'), params.optionalInt('idApplicazione'));
  const promotion = await requirePromotion(db, person.id_applicazione, params.int('id_promozione'));
  return { person, promotion };
}

export const promotionScripts = {
  'promozioni_app.php': {
    get: {
      refusal: { promozioni: [] },
      // The answer holds one person's progress, so a key of business and language, as the
      // visitors' list has, would not tell persons apart.
      async run({ db, params }) {
        // The services list sends no business id: the person's own business is meant then.
        const person = await requirePerson(db, params.id('id_persona'), params.optionalInt('idApplicazione'));
        return promotionList(db, person.id_applicazione, params, person.id_persona);
      },
    },
  },

  'promozioni_app_all.php': {
    get: {
      refusal: { promozioni: [] },
      cacheKey: (p) => `${p.int('idApplicazione')}|${p.optionalInt('langId', 0) ?? 0}`,
      async run({ db, params }) {
        const app = params.int('idApplicazione');
        if (!(await applicationExists(db, app))) return { promozioni: [] };
        return promotionList(db, app, params, null);
      },
    },
  },

  'promozioni_partecipa_app.php': {
    get: {
      refusal: NOT_ACCEPTED,
      async run({ db, params, now }) {
        const { person, promotion } = await personAndPromotion(db, params);
        // The insert itself settles whether the person has joined: an existing row makes it do
        // nothing. Looking first and inserting afterwards would leave a gap between two
        // simultaneous requests. This relies on a unique key that covers business, promotion and
        // person.
        const joined = await db
          .insertInto('partecipazioni')
          .values({
            id_applicazione: person.id_applicazione,
            id_promozione: promotion.id,
            id_persona: person.id_persona,
            condivisioni: 0,
            data_adesione: formatDateTime(now),
            data_ritiro: null,
          })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        // Kysely reports the count as a bigint, so it is compared with `1n`; a strict comparison
        // with the number 1 would never match.
        if (joined.numInsertedOrUpdatedRows !== 1n) throw new Refusal('promotion already joined');
        return { success: true };
      },
    },
  },

  /** Counts one share; reaching the target collects the promotion. */
  'promozioni_condividi_app.php': {
    get: {
      refusal: NOT_ACCEPTED,
      async run({ db, params, now }) {
        const { person, promotion } = await personAndPromotion(db, params);
        // Counting, reading back and collecting stand or fall together: if a later step throws,
        // the counted share is undone too.
        return db.transaction().execute(async (trx) => {
          // The database does the addition, so simultaneous shares do not overwrite each other's
          // count. The condition on `data_ritiro` ends the counting once collected: with a target
          // of 5, eight shares give 1 to 5 and three refusals.
          const counted = await trx
            .updateTable('partecipazioni')
            .set((eb) => ({ condivisioni: eb('condivisioni', '+', 1) }))
            .where('id_applicazione', '=', person.id_applicazione)
            .where('id_promozione', '=', promotion.id)
            .where('id_persona', '=', person.id_persona)
            .where('data_ritiro', 'is', null)
            .executeTakeFirst();
          // No updated row means either never joined or already collected; the two cases are not
          // told apart.
          if (counted.numUpdatedRows !== 1n) throw new Refusal('promotion not joined or already collected');
          // Read after the update in the same transaction, so it is the number this share
          // produced.
          const row = await trx
            .selectFrom('partecipazioni')
            .select('condivisioni')
            .where('id_applicazione', '=', person.id_applicazione)
            .where('id_promozione', '=', promotion.id)
            .where('id_persona', '=', person.id_persona)
            .executeTakeFirstOrThrow();
          // With a target of 2, a count of 1 stays active and 2 collects. `>=` also collects when
          // the count is already past the target, where an equality test would never match again.
          const collected = row.condivisioni >= promotion.numero_condivisioni_obiettivo;
          if (collected) {
            await trx
              .updateTable('partecipazioni')
              .set({ data_ritiro: formatDateTime(now) })
              .where('id_applicazione', '=', person.id_applicazione)
              .where('id_promozione', '=', promotion.id)
              .where('id_persona', '=', person.id_persona)
              .execute();
          }
          return {
            success: true,
            numero_condivisioni: row.condivisioni,
            stato_promozione: collected ? RITIRATA : ATTIVO,
            // The share that reaches the target hands over the code the lists kept back until now.
            codice: collected ? (promotion.codice ?? '') : '',
          };
        });
      },
    },
  },
} satisfies ServedScripts;
