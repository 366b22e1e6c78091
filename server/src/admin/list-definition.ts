import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { customer, text, typed, when, type Cell } from './list-cells.ts';
import {
  count,
  filtered,
  named,
  page,
  PERSON_SEARCH,
  withPerson,
  type AnyQuery,
  type ListQuery,
  type Row,
  type Searched,
} from './list-queries.ts';

/** A list of the console: its address, its heading, its rows and how each row is shown. */
export interface ConsoleList {
  slug: string;
  title: string;
  /** What an empty list reads. */
  empty: string;
  fetch(db: Db, app: number, query: ListQuery): Promise<{ rows: Row[]; more: boolean }>;
  countSince(db: Db, app: number, since: string | null): Promise<number>;
  cells(row: Row): Cell[];
}

/** What a list of one table is: the table, its date and key columns, what is searched and shown. */
export type ListDefinition = Omit<ConsoleList, 'fetch' | 'countSince'> & {
  table: 'richieste_prodotti' | 'richieste_stanze' | 'ordini' | 'segnalazioni' | 'persone' | 'outbox';
  /** The column the list is ordered, filtered by day and counted since the last visit by. */
  date: string;
  search: readonly Searched[];
  select: (qb: AnyQuery, app: number) => AnyQuery;
  /** The column that orders rows of one date. */
  key: string;
};

/** The console list of one table, newest first, as its definition describes it. */
export function simpleList(definition: ListDefinition): ConsoleList {
  const base = (db: Db, app: number): AnyQuery =>
    db.selectFrom(`${definition.table} as t` as 'ordini as t').where('t.id_applicazione', '=', app);
  return {
    slug: definition.slug,
    title: definition.title,
    empty: definition.empty,
    cells: definition.cells,
    fetch: (db, app, query) =>
      page(
        filtered(definition.select(base(db, app), app), definition.date, definition.search, query)
          .orderBy(sql.ref(definition.date), 'desc')
          .orderBy(sql.ref(definition.key), 'desc'),
        query,
      ),
    countSince: (db, app, since) => count(base(db, app), definition.date, since),
  };
}

/** What a list of requests is: the table of the requests, the product or room they are about and their own columns. */
export interface RequestListDefinition {
  slug: string;
  title: string;
  empty: string;
  table: 'richieste_prodotti' | 'richieste_stanze';
  item: { table: 'prodotti' | 'stanze'; column: 'name' | 'nome'; ref: string; label: string };
  columns: readonly string[];
  describe: (row: Row) => string;
}

/** The requests customers sent from the app about one product or room, each with its note. */
export function requestList(definition: RequestListDefinition): ConsoleList {
  return simpleList({
    slug: definition.slug,
    title: definition.title,
    empty: definition.empty,
    table: definition.table,
    date: 't.data_ricezione',
    key: 't.id',
    search: ['t.note', ...PERSON_SEARCH],
    select: (qb, app) =>
      withPerson(qb, 't.id_persona').select((eb) => [
        't.id',
        't.note',
        't.data_ricezione',
        ...definition.columns.map((c) => `t.${c}` as 't.id'),
        named(definition.item.table, definition.item.column, definition.item.ref, app)(eb as never),
      ]),
    cells: (row) => [
      { label: 'Ricevuta', html: when(row.data_ricezione) },
      {
        label: definition.item.label,
        html: `<strong>${text(row.item)}</strong> × ${definition.describe(row)}`,
      },
      { label: 'Cliente', html: customer(row) },
      { label: 'Note', html: typed(row.note) },
    ],
  });
}
