/*
 * Answers GET requests for a business's lists: a handler reads its parameters, queries the rows,
 * shapes them with `toRecord` and returns them under a fixed root property. The scripts that
 * differ only in root and table are built by `languageList`, which lets `listLanguage` pick the
 * language before it queries. Each entry carries the `refusal` of its script, and most also give a
 * `cacheKey`, which has to cover the parameters the answer varies by. The list of open slots
 * depends on bookings and on the clock as well, so it adds a tag and an expiry moment.
 */
import { languageLists, type LanguageListKey } from '../db/schema.ts';
import { toRecord } from '../records.ts';
import { linkKey } from '../link-key.ts';
import { formatDateTime, parseDateTime } from '../time.ts';
import { withQrCode } from '../http/qrcode.ts';
import { vapidKeys } from '../push/vapid.ts';
import { applicationExists, listLanguage, requireApplication } from './lookups.ts';
import type { ScriptParams } from '../http/params.ts';
import { bookingsTag, NOT_ACCEPTED, type ServedScript, type ServedScripts } from './script.ts';

/** The earliest start among listed slots (the list is ordered by start); null when none has one. */
function firstStart(slots: unknown): Date | null {
  if (!Array.isArray(slots)) return null;
  for (const slot of slots as { data_inizio?: unknown }[]) {
    // The query lets slots without a start through, so these have to be stepped over rather than
    // end the search. With starts null, "2030-05-01 09:00:00" and "2030-05-02 09:00:00", the
    // second slot gives the result.
    if (typeof slot.data_inizio === 'string') return parseDateTime(slot.data_inizio);
  }
  return null;
}

/**
 * Fits only answers that vary by business alone; if another parameter changed the answer,
 * different requests would share one key.
 */
const byApp = (p: ScriptParams<'get_lingue.php'>) => `${p.int('idApplicazione')}`;
/**
 * A missing `langId` and an explicit 0 both mean that no language is chosen, so they share a key:
 * "901|0" for business 901. The separator keeps business 90 with language 12 apart from business
 * 901 with language 2.
 */
const byAppAndLanguage = (p: ScriptParams<LanguageListScript>) =>
  `${p.int('idApplicazione')}|${p.optionalInt('langId', 0) ?? 0}`;

/**
 * `pagine_info.php` is listed because it uses `byAppAndLanguage`, although its handler is not
 * built by `languageList`.
 */
type LanguageListScript =
  | 'pagine_info.php'
  | 'mainmenu_6.php'
  | 'servizi.php'
  | 'catalogocategorie.php'
  | 'prodotti.php'
  | 'get_tp_segn.php'
  | 'markers_app.php'
  | 'stanze_app.php'
  | 'tipologie_stanze_app.php';

/** A list given per language, answered under `root` in the dataset's order. */
function languageList(root: string, key: LanguageListKey): ServedScript<LanguageListScript> {
  // Table and record name come from one entry, so the rows read and the shape they are given stay
  // matched.
  const { table, record } = languageLists[key];
  return {
    get: {
      refusal: { [root]: [] },
      cacheKey: byAppAndLanguage,
      async run({ db, params }) {
        const app = params.int('idApplicazione');
        // The asked language is checked against this very table, so one business may answer one
        // list in language 2 and another, which has no rows in it, in its first language.
        const lang = await listLanguage(db, table, app, params.optionalInt('langId', 0) ?? 0);
        // No language at all, which includes an unknown business, gives an empty list and not an
        // error.
        if (lang === null) return { [root]: [] };
        const rows = await db
          .selectFrom(table)
          .selectAll()
          .where('id_applicazione', '=', app)
          .where('lingua_id', '=', lang)
          .orderBy('posizione')
          .execute();
        return { [root]: rows.map((row) => toRecord(record, row)) };
      },
    },
  };
}

export const listScripts = {
  'get_push.php': {
    get: {
      refusal: NOT_ACCEPTED,
      cacheKey: byApp,
      async run({ db, params }) {
        // The value is not used: the answer is the same whatever `os` says, which is why `byApp`
        // can leave it out.
        params.text('os', 40);
        const row = await db
          .selectFrom('applicazioni')
          .select(['your_sender_id', 'puship_id'])
          .where('id_applicazione', '=', params.int('idApplicazione'))
          .executeTakeFirst();
        // Tested before `vapidKeys` is called, so that no keys are requested for a business that
        // does not exist.
        if (!row) return NOT_ACCEPTED;
        // Browsers subscribe with the business's public key; the private one never leaves the server.
        const { publicKey } = await vapidKeys(db, params.int('idApplicazione'));
        return {
          your_sender_id: row.your_sender_id ?? '',
          puship_id: row.puship_id ?? '',
          vapid_public_key: publicKey,
        };
      },
    },
  },

  'get_lingue.php': {
    get: {
      refusal: { lingue: [] },
      cacheKey: byApp,
      async run({ db, params }) {
        // `listLanguage` uses the same order by `posizione` for its default, so the first language
        // listed here is the one that answers when none is chosen.
        const rows = await db
          .selectFrom('lingue')
          .selectAll()
          .where('id_applicazione', '=', params.int('idApplicazione'))
          .orderBy('posizione')
          .execute();
        return { lingue: rows.map((row) => toRecord('Lingua', row)) };
      },
    },
  },

  'config_app.php': {
    get: {
      refusal: { properties: [] },
      cacheKey: byApp,
      async run({ db, params }) {
        // An unknown business simply finds no rows, so it gets the same empty `properties` as one
        // without settings.
        const rows = await db
          .selectFrom('config')
          .selectAll()
          .where('id_applicazione', '=', params.int('idApplicazione'))
          .orderBy('posizione')
          .execute();
        return { properties: rows.map((row) => toRecord('Config', row)) };
      },
    },
  },

  'mainmenu_6.php': languageList('mainmenu', 'mainmenu'),
  'servizi.php': languageList('servizi', 'servizi'),
  'catalogocategorie.php': languageList('catalogocategorie', 'catalogocategorie'),
  'prodotti.php': languageList('prodotti', 'prodotti'),
  'get_tp_segn.php': languageList('tpsegn', 'tpsegn'),
  'markers_app.php': languageList('markers', 'markers'),
  'stanze_app.php': languageList('stanze', 'stanze'),
  'tipologie_stanze_app.php': languageList('tipologie', 'tipologie'),

  'pagine_info.php': {
    get: {
      refusal: { pagine: [] },
      cacheKey: byAppAndLanguage,
      async run({ db, params }) {
        const app = params.int('idApplicazione');
        // Only the language asked: a page the business wrote in another language would read worse
        // than the app's own text in this one. Before a language is chosen, the first one is meant.
        const asked = params.optionalInt('langId', 0) ?? 0;
        // A positive `langId` is used without looking for rows, unlike in `languageList`: asking
        // for 3 where no page has it gives an empty list. Passing 0 makes `listLanguage` go
        // straight to the first language.
        const lang = asked > 0 ? asked : await listLanguage(db, 'pagine_info', app, 0);
        if (lang === null) return { pagine: [] };
        const rows = await db
          .selectFrom('pagine_info')
          .selectAll()
          .where('id_applicazione', '=', app)
          .where('lingua_id', '=', lang)
          .orderBy('id')
          .execute();
        return { pagine: rows.map((row) => toRecord('PaginaInfo', row)) };
      },
    },
  },

  'immagini_stanze_app.php': {
    get: {
      refusal: { immagini: [] },
      cacheKey: byApp,
      async run({ db, params }) {
        // The language does not narrow the query, so `byApp` is enough as the key.
        params.optionalInt('langId', 0);
        const rows = await db
          .selectFrom('immagini_stanze')
          .selectAll()
          .where('id_applicazione', '=', params.int('idApplicazione'))
          .orderBy('posizione')
          .execute();
        return { immagini: rows.map((row) => toRecord('Immagine', row)) };
      },
    },
  },

  'tipologia_impegni_app.php': {
    get: {
      refusal: { tipo_impegno: [] },
      cacheKey: byApp,
      async run({ db, params }) {
        const rows = await db
          .selectFrom('tipi_impegno')
          .selectAll()
          .where('id_applicazione', '=', params.int('idApplicazione'))
          .orderBy('posizione')
          .execute();
        return { tipo_impegno: rows.map((row) => toRecord('TipoImpegno', row)) };
      },
    },
  },

  /** Offered slots that nobody has booked yet and that have not started. */
  'impegni_app.php': {
    get: {
      refusal: { impegni: [] },
      cacheKey: byApp,
      // A booking removes a slot from this list, so the kept answer is tagged with the business's
      // bookings; `validUntil` covers only the passing of time.
      cacheTag: (p) => bookingsTag(p.int('idApplicazione')),
      // The list leaves started slots out, so a kept list is stale once its first slot starts.
      validUntil: (answer) => firstStart(answer.impegni),
      async run({ db, params, now }) {
        const app = params.int('idApplicazione');
        // Dates are stored as "YYYY-MM-DD HH:MM:SS", so text order is time order.
        const started = formatDateTime(now);
        // The left join keeps slots without a booking, with null in the columns of `p`, and the
        // test for null then keeps only those. Matching the business too stops a booking elsewhere
        // with the same slot id from hiding a free one. The comparison is strict: at 10:00:00 a
        // slot starting at 10:00:00 is gone, one at 10:00:01 is still offered, and one without a
        // start stays.
        const rows = await db
          .selectFrom('impegni')
          .leftJoin('prenotazioni_impegni as p', (join) =>
            join
              .onRef('p.id_applicazione', '=', 'impegni.id_applicazione')
              .onRef('p.id_impegno', '=', 'impegni.id'),
          )
          .selectAll('impegni')
          .where('impegni.id_applicazione', '=', app)
          .where('p.id_impegno', 'is', null)
          .where((eb) =>
            eb.or([eb('impegni.data_inizio', 'is', null), eb('impegni.data_inizio', '>', started)]),
          )
          .orderBy('impegni.data_inizio')
          .orderBy('impegni.posizione')
          .execute();
        // Only unbooked slots get this far, so the last three fields are constants. They follow
        // the spread so that they win over columns of the same name.
        return {
          impegni: rows.map((row) =>
            toRecord('Impegno', { ...row, data_ricezione: null, stato: 1, note: null }),
          ),
        };
      },
    },
  },

  /** The address book: the text "null" stands for a business without items. */
  'rubrica_app.php': {
    get: {
      refusal: { contacts: [] },
      cacheKey: byApp,
      async run({ db, params }) {
        const app = params.int('idApplicazione');
        // Without this check an unknown business would also find no rows and be answered with the
        // text "null" instead of an empty array.
        if (!(await applicationExists(db, app))) return { contacts: [] };
        const rows = await db
          .selectFrom('contatti')
          .selectAll()
          .where('id_applicazione', '=', app)
          .orderBy('posizione')
          .execute();
        return {
          contacts:
            rows.length === 0
              ? 'null'
              : rows.map((row) => toRecord('Tutticontatti', withQrCode(row, 'rubrica'))),
        };
      },
    },
  },

  /** A card by its link key; the key is also taken out of a whole link, should one arrive. */
  'localcontatti.php': {
    get: {
      refusal: { contacts: [] },
      async run({ db, params }) {
        const chiave = linkKey(params.requiredText('stringa_url', 500));
        let query = db.selectFrom('biglietti').selectAll().where('chiave', '=', chiave);
        const app = params.optionalInt('idApplicazione');
        // Without a business id the key alone finds the card. With one, an unknown business ends
        // in a `Refusal`, and a card of another business is not found.
        if (app !== undefined) {
          await requireApplication(db, app);
          // Kysely builders are immutable: without assigning the result back, the extra condition
          // would be lost.
          query = query.where('id_applicazione', '=', app);
        }
        const row = await query.executeTakeFirst();
        return { contacts: row ? [toRecord('Singolocontatto', withQrCode(row, 'biglietto'))] : [] };
      },
    },
  },
} satisfies ServedScripts;
