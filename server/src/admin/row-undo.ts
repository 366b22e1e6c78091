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

const COLUMN = /^[a-z_][a-z0-9_]{0,62}$/;
const isPlain = (v: unknown) => v === null || ['string', 'number', 'boolean'].includes(typeof v);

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

/**
 * Puts a content row back as it was: the row of that key goes, and `before` (null: none) takes its
 * place, always within the business. Column names are checked and quoted; values are bound.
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
  if (before && !Object.entries(before).every(([k, v]) => COLUMN.test(k) && isPlain(v))) return false;
  const where = sql.join(
    [
      sql`${sql.ref('id_applicazione')} = ${app}`,
      ...Object.entries(key).map(([k, v]) => sql`${sql.ref(k)} = ${v}`),
    ],
    sql` and `,
  );
  await sql`delete from ${sql.table(list)} where ${where}`.execute(db);
  if (before) {
    const row = { ...before, ...key, id_applicazione: app };
    const columns = Object.keys(row);
    await sql`insert into ${sql.table(list)} (${sql.join(columns.map((c) => sql.ref(c)))}) values (${sql.join(
      columns.map((c) => sql`${row[c as keyof typeof row] as string | number | null}`),
    )})`.execute(db);
  }
  return true;
}
