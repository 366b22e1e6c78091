import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { answerRecords, type AnswerRecordName } from '@velmora/protocol';
import type { Db } from '../db/database.ts';
import { languageLists, type LanguageListKey } from '../db/schema.ts';
import { keptCopies } from '../media/picture-files.ts';
import { hashOfFile, PICTURE_PATH } from '../media/pictures.ts';
import { namedPictures } from './dataset-pictures.ts';

type Row = Record<string, unknown>;
type Loose = Kysely<Record<string, Row>>;

/** The record's declared fields of a stored row, in the record's order: the columns a dataset gives. */
function fieldsOf(record: AnswerRecordName, row: Row): Row {
  return Object.fromEntries(Object.keys(answerRecords[record].fields).map((f) => [f, row[f] ?? null]));
}

async function rows(db: Db, table: string, app: number): Promise<Row[]> {
  return (db as unknown as Loose)
    .selectFrom(table)
    .selectAll()
    .where('id_applicazione', '=', app)
    .orderBy('posizione')
    .orderBy('id')
    .execute();
}

/** Rows kept per language, as a dataset gives them: `{ "<language id>": [rows in order] }`. */
function byLanguage(list: Row[], pick: (row: Row) => Row): Record<string, Row[]> {
  const out: Record<string, Row[]> = {};
  for (const row of list) (out[String(row.lingua_id)] ??= []).push(pick(row));
  return out;
}

/**
 * The copies of the uploaded pictures the business's rows name, at every width the app may ask for,
 * by their address: `{ "/media/p/<hash>-<width>.webp": "<Base64>" }`; null when there are none.
 */
async function carriedPictures(dir: string, rows: Row): Promise<Record<string, string> | null> {
  const named = namedPictures(rows);
  if (named.size === 0) return null;
  const names = (await keptCopies(dir)).filter((name) => named.has(hashOfFile(name)!));
  if (names.length === 0) return null;
  const out: Record<string, string> = {};
  for (const name of names)
    out[`${PICTURE_PATH}${name}`] = (await fs.readFile(path.join(dir, name))).toString('base64');
  return out;
}

/**
 * The content of one business in the dataset format, so that importing it gives the same app: its
 * settings, languages, properties, lists per language, promotions, appointments, rooms' pictures,
 * contacts and cards, and (from the `pictures` folder) the uploaded pictures they name. Customers'
 * accounts and what they sent stay out: a dataset gives persons with their passwords, which the
 * database keeps only hashed. Null when there is no such business.
 */
export async function exportApplication(
  db: Db,
  app: number,
  options: { pictures?: string } = {},
): Promise<Row | null> {
  const business = await db
    .selectFrom('applicazioni')
    .selectAll()
    .where('id_applicazione', '=', app)
    .executeTakeFirst();
  if (!business) return null;
  const out: Row = {
    idApplicazione: app,
    push: { your_sender_id: business.your_sender_id, puship_id: business.puship_id },
    paypal: { email_paypal: business.email_paypal, api_paypal: business.api_paypal },
    lingue: (await rows(db, 'lingue', app)).map((r) => fieldsOf('Lingua', r)),
    properties: (await rows(db, 'config', app)).map((r) => fieldsOf('Config', r)),
  };
  for (const key of Object.keys(languageLists) as LanguageListKey[]) {
    const { table, record } = languageLists[key];
    const list = await (db as unknown as Loose)
      .selectFrom(table)
      .selectAll()
      .where('id_applicazione', '=', app)
      .orderBy('lingua_id')
      .orderBy('posizione')
      .execute();
    out[key] = byLanguage(list, (r) => fieldsOf(record, r));
  }
  const targets = new Map(
    (
      await db
        .selectFrom('promozioni')
        .select(['id', 'numero_condivisioni_obiettivo', 'codice'])
        .where('id_applicazione', '=', app)
        .execute()
    ).map((p) => [p.id, p]),
  );
  const texts = await db
    .selectFrom('promozioni_testi')
    .selectAll()
    .where('id_applicazione', '=', app)
    .orderBy('lingua_id')
    .orderBy('posizione')
    .execute();
  out.promozioni = byLanguage(texts, (t) => ({
    id: t.id,
    titolo: t.titolo,
    descrizione: t.descrizione,
    numero_condivisioni_obiettivo: targets.get(Number(t.id))?.numero_condivisioni_obiettivo ?? 1,
    codice: targets.get(Number(t.id))?.codice ?? null,
    freccia: t.freccia,
  }));
  out.tipo_impegno = (await rows(db, 'tipi_impegno', app)).map((r) => fieldsOf('TipoImpegno', r));
  // A slot's booking lives with the booking: the dataset gives the offered slot only.
  out.impegni = (await rows(db, 'impegni', app)).map((r) => {
    const slot = fieldsOf('Impegno', r);
    delete slot.data_ricezione;
    delete slot.stato;
    delete slot.note;
    return slot;
  });
  out.immagini = (await rows(db, 'immagini_stanze', app)).map((r) => fieldsOf('Immagine', r));
  out.contacts = (await rows(db, 'contatti', app)).map((r) => fieldsOf('Tutticontatti', r));
  out.cards = (await rows(db, 'biglietti', app)).map((r) => fieldsOf('Singolocontatto', r));
  const pictures = options.pictures === undefined ? null : await carriedPictures(options.pictures, out);
  if (pictures) out.pictures = pictures;
  return out;
}

/** A dataset of one business, as `npm run owner -- export` writes it. */
export async function exportDataset(
  db: Db,
  app: number,
  options: { pictures?: string } = {},
): Promise<{ applications: Row[] } | null> {
  const one = await exportApplication(db, app, options);
  return one ? { applications: [one] } : null;
}
