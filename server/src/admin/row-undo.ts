import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { LoggedRow } from './change-log.ts';

/**
 * The content lists whose rows a change can be undone for by writing the row as it was. Their
 * changes are recorded with the table's name as the list and the JSON of the row's key columns
 * (without the business) as the row key, e.g. `{"id":11,"lingua_id":1}`.
 */
export const CONTENT_TABLES: ReadonlySet<string> = new Set([
  'config',
  'lingue',
  'mainmenu',
  'servizi',
  'catalogo_categorie',
  'prodotti',
  'tipi_segnalazione',
  'markers',
  'stanze',
  'tipologie_stanze',
  'immagini_stanze',
  'tipi_impegno',
  'impegni',
  'promozioni',
  'promozioni_testi',
  'contatti',
  'biglietti',
  'pagine_info',
]);

/** Tables whose row keeps its texts per language in another table, logged under `testi` by language. */
const TEXT_TABLES: Readonly<Record<string, string>> = { promozioni: 'promozioni_testi' };
const TEXTS_MEMBER = 'testi';

const COLUMN = /^[a-z_][a-z0-9_]{0,62}$/i;
const isPlain = (v: unknown) => v === null || typeof v === 'string' || typeof v === 'number';

/** The key columns a row key names, when it is one this undo can use. */
export function readRowKey(rowKey: string): Record<string, string | number> | null {
  let value: unknown;
  try {
    value = JSON.parse(rowKey);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length === 0) return null;
  if (
    !entries.every(
      ([k, v]) =>
        COLUMN.test(k) && k !== 'id_applicazione' && (typeof v === 'string' || typeof v === 'number'),
    )
  )
    return null;
  return Object.fromEntries(entries) as Record<string, string | number>;
}

export const canUndoRow = (list: string, rowKey: string) =>
  CONTENT_TABLES.has(list) && readRowKey(rowKey) !== null;

type Plain = string | number | null;
type PlainRow = Record<string, Plain>;

const isPlainRow = (row: unknown): row is PlainRow =>
  row !== null &&
  typeof row === 'object' &&
  !Array.isArray(row) &&
  Object.entries(row).every(([k, v]) => COLUMN.test(k) && isPlain(v));

const whereOf = (key: PlainRow) =>
  sql.join(
    Object.entries(key).map(([k, v]) => sql`${sql.ref(k)} = ${v}`),
    sql` and `,
  );

/**
 * Writes `values` to the row of that key: an update when the row is there (so rows that hang on it,
 * and columns the log does not hold, stay), else an insert of the key and the values.
 */
async function put(db: Kysely<Database>, table: string, key: PlainRow, values: PlainRow): Promise<void> {
  const found = await sql`select 1 as found from ${sql.table(table)} where ${whereOf(key)}`.execute(db);
  const set = Object.entries(values).filter(([k]) => !(k in key));
  // Nothing but the key (a move's record, of a row deleted since): there is nothing to write.
  if (set.length === 0) return;
  if (found.rows.length > 0) {
    await sql`update ${sql.table(table)} set ${sql.join(
      set.map(([k, v]) => sql`${sql.ref(k)} = ${v}`),
    )} where ${whereOf(key)}`.execute(db);
    return;
  }
  const row: PlainRow = { ...Object.fromEntries(set), ...key };
  const columns = Object.keys(row);
  await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) values (${sql.join(
    columns.map((c) => sql`${row[c]!}`),
  )})`.execute(db);
}

/** A logged row that holds only its place in the list: what a move records. */
const placeOnly = (row: PlainRow) =>
  Object.keys(row).length === 1 && typeof row.posizione === 'number' && row.posizione >= 1;

/**
 * Puts a row back at a place of its list (the business's, in one language for lists kept per
 * language), the rows between moving by one, as the move being undone had them; the list's order
 * is then written out in full.
 */
async function moveTo(
  db: Kysely<Database>,
  table: string,
  group: PlainRow,
  id: Plain,
  place: number,
): Promise<void> {
  const rows = await sql<{
    id: Plain;
  }>`select id from ${sql.table(table)} where ${whereOf(group)} order by posizione, id`.execute(db);
  const order = rows.rows.map((r) => r.id);
  const at = order.findIndex((rowId) => String(rowId) === String(id));
  if (at < 0) return;
  const [moved] = order.splice(at, 1);
  order.splice(Math.min(place - 1, order.length), 0, moved!);
  for (const [index, rowId] of order.entries())
    await sql`update ${sql.table(table)} set posizione = ${index + 1} where ${whereOf({ ...group, id: rowId })}`.execute(
      db,
    );
}

/** The shared row and its texts by language, as logged; null when the logged row is not one. */
function readWithTexts(before: LoggedRow): { shared: PlainRow; texts: [number, PlainRow | null][] } | null {
  const { [TEXTS_MEMBER]: texts, ...shared } = before;
  if (!isPlainRow(shared) || texts === null || typeof texts !== 'object' || Array.isArray(texts)) return null;
  const entries = Object.entries(texts as Record<string, unknown>);
  if (!entries.every(([language, text]) => /^\d{1,9}$/.test(language) && (text === null || isPlainRow(text))))
    return null;
  return { shared, texts: entries.map(([language, text]) => [Number(language), text as PlainRow | null]) };
}

/**
 * Puts a content row back as it was, always within the business: `before` (null: no row) is written
 * to the row of that key. Column names are checked and quoted; values are bound.
 */
export async function restoreRow(
  db: Kysely<Database>,
  app: number,
  list: string,
  rowKey: string,
  before: LoggedRow | null,
): Promise<boolean> {
  const key = readRowKey(rowKey);
  if (!CONTENT_TABLES.has(list) || !key) return false;
  const where = { id_applicazione: app, ...key };
  const textTable = TEXT_TABLES[list];
  if (textTable) {
    const withTexts = before === null ? null : readWithTexts(before);
    if (before !== null && withTexts === null) return false;
    if (withTexts === null) {
      await sql`delete from ${sql.table(textTable)} where ${whereOf(where)}`.execute(db);
      await sql`delete from ${sql.table(list)} where ${whereOf(where)}`.execute(db);
      return true;
    }
    await put(db, list, where, withTexts.shared);
    for (const [language, text] of withTexts.texts) {
      const textKey = { ...where, lingua_id: language };
      if (text === null) await sql`delete from ${sql.table(textTable)} where ${whereOf(textKey)}`.execute(db);
      else if (placeOnly(text))
        await moveTo(
          db,
          textTable,
          { id_applicazione: app, lingua_id: language },
          key.id ?? null,
          Number(text.posizione),
        );
      else await put(db, textTable, textKey, text);
    }
    return true;
  }
  if (before === null) {
    await sql`delete from ${sql.table(list)} where ${whereOf(where)}`.execute(db);
    return true;
  }
  if (!isPlainRow(before)) return false;
  if (placeOnly(before) && key.id !== undefined) {
    const group = {
      id_applicazione: app,
      ...(key.lingua_id !== undefined ? { lingua_id: key.lingua_id } : {}),
    };
    await moveTo(db, list, group, key.id, Number(before.posizione));
    return true;
  }
  await put(db, list, where, before);
  return true;
}
