import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../db/database.ts';
import type { Database } from '../db/schema.ts';

export const PAGE_SIZE = 25;

/** What the owner asked of a list: a text to find, a range of days and a page. */
export interface ListQuery {
  q: string;
  /** First and last day shown, as YYYY-MM-DD; null for no bound. */
  from: string | null;
  to: string | null;
  page: number;
}

/** A row as a list's query answers it, by column name. */
export type Row = Record<string, unknown>;

// The lists share their filters over different tables; Kysely cannot type a builder over any table.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyQuery = SelectQueryBuilder<Database, any, any>;

/** `%` and `_` in what the owner types are searched for as themselves. */
function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[!%_]/g, (c) => `!${c}`)}%`;
}

/** A column searched by its name, or an expression over the row (what may be searched of it). */
export type Searched = string | RawBuilder<unknown>;

const searched = (column: Searched) => (typeof column === 'string' ? sql.ref(column) : column);

/** Keeps the rows dated within the days asked whose searched columns hold every word typed. */
export function filtered(
  qb: AnyQuery,
  date: string,
  search: readonly Searched[],
  query: ListQuery,
): AnyQuery {
  let out = qb;
  if (query.from) out = out.where(sql.ref(date), '>=', `${query.from} 00:00:00`);
  if (query.to) out = out.where(sql.ref(date), '<=', `${query.to} 23:59:59`);
  const words = query.q.trim().split(/\s+/).filter(Boolean).slice(0, 8);
  for (const word of words) {
    const pattern = likePattern(word);
    out = out.where((eb) =>
      eb.or(search.map((column) => sql<boolean>`lower(${searched(column)}) like ${pattern} escape '!'`)),
    );
  }
  return out;
}

/** The rows of the page asked, and whether more follow. */
export async function page(qb: AnyQuery, query: ListQuery): Promise<{ rows: Row[]; more: boolean }> {
  const rows = (await qb
    .limit(PAGE_SIZE + 1)
    .offset((query.page - 1) * PAGE_SIZE)
    .execute()) as Row[];
  return { rows: rows.slice(0, PAGE_SIZE), more: rows.length > PAGE_SIZE };
}

/** How many rows are dated after the last visit (all of them on the first). */
export async function count(qb: AnyQuery, date: string, since: string | null): Promise<number> {
  let out = qb;
  if (since) out = out.where(sql.ref(date), '>', since);
  const row = (await out.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst()) as
    { n: unknown } | undefined;
  // PostgreSQL counts in 64 bits and hands the number over as text.
  return Number(row?.n ?? 0);
}

export const PERSON_SEARCH = ['pe.nome', 'pe.cognome', 'pe.email', 'pe.tel'] as const;

export function withPerson(qb: AnyQuery, ref: string): AnyQuery {
  return qb
    .leftJoin('persone as pe', (join) => join.onRef('pe.id_persona', '=', ref as never))
    .select(['pe.nome as pe_nome', 'pe.cognome as pe_cognome', 'pe.email as pe_email', 'pe.tel as pe_tel']);
}

export const bookedSlots = (db: Db, app: number): AnyQuery =>
  db
    .selectFrom('prenotazioni_impegni as p')
    .innerJoin('impegni as i', (join) =>
      join.onRef('i.id_applicazione', '=', 'p.id_applicazione').onRef('i.id', '=', 'p.id_impegno'),
    )
    .where('p.id_applicazione', '=', app);

/** The name of a product or room in the business's first language that has it. */
export function named(table: 'prodotti' | 'stanze', column: 'name' | 'nome', ref: string, app: number) {
  return (eb: { selectFrom: Db['selectFrom'] }) =>
    eb
      .selectFrom(`${table} as n` as 'prodotti as n')
      .select(`n.${column}` as 'n.name')
      .where('n.id_applicazione', '=', app)
      .whereRef('n.id', '=', ref as never)
      .orderBy('n.lingua_id')
      .limit(1)
      .as('item');
}
