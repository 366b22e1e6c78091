import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { formatDateTime } from '../time.ts';

/** A row as the change log keeps it: plain JSON values by column. */
export type LoggedRow = Readonly<Record<string, unknown>>;

export interface Change {
  /** The owner who made it; null for a change the server made itself. */
  owner: number | null;
  app: number;
  /** The list the row belongs to, by the name the console gives it (a table or an editor list). */
  list: string;
  /** What names the row within its list and business, e.g. its id. */
  rowKey: string;
  /** The row before the change; null when it was created. */
  before: LoggedRow | null;
  /** The row after the change; null when it was deleted. */
  after: LoggedRow | null;
}

export interface LoggedChange extends Change {
  id: number;
  at: string;
  /** When it was undone; null while it stands. */
  undoneAt: string | null;
}

/**
 * Records one change, inside the caller's transaction so that the change and its record stand or
 * fall together. A change that changes nothing is not recorded. Answers the record's id (null then).
 */
export async function recordChange(
  db: Kysely<Database>,
  change: Change,
  now: Date = new Date(),
): Promise<number | null> {
  const before = change.before === null ? null : JSON.stringify(change.before);
  const after = change.after === null ? null : JSON.stringify(change.after);
  if (before === after) return null;
  const row = await db
    .insertInto('modifiche')
    .values({
      id_applicazione: change.app,
      owner_id: change.owner,
      lista: change.list,
      chiave_riga: change.rowKey,
      prima: before,
      dopo: after,
      fatta_il: formatDateTime(now),
      annullata_il: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

function readRow(text: string | null): LoggedRow | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as LoggedRow) : null;
}

type ModificaRow = {
  id: number;
  id_applicazione: number;
  owner_id: number | null;
  lista: string;
  chiave_riga: string;
  prima: string | null;
  dopo: string | null;
  fatta_il: string;
  annullata_il: string | null;
};

function toChange(row: ModificaRow): LoggedChange {
  return {
    id: row.id,
    app: row.id_applicazione,
    owner: row.owner_id,
    list: row.lista,
    rowKey: row.chiave_riga,
    before: readRow(row.prima),
    after: readRow(row.dopo),
    at: row.fatta_il,
    undoneAt: row.annullata_il,
  };
}

/** The business's last changes, newest first. */
export async function lastChanges(db: Kysely<Database>, app: number, limit = 50): Promise<LoggedChange[]> {
  const rows = await db
    .selectFrom('modifiche')
    .selectAll()
    .where('id_applicazione', '=', app)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map(toChange);
}

/** One change of the business; undefined for another business's or an unknown one. */
export async function findChange(
  db: Kysely<Database>,
  app: number,
  id: number,
): Promise<LoggedChange | undefined> {
  const row = await db
    .selectFrom('modifiche')
    .selectAll()
    .where('id_applicazione', '=', app)
    .where('id', '=', id)
    .executeTakeFirst();
  return row ? toChange(row) : undefined;
}

/**
 * Marks a change as undone, once: answers false when it was undone already (by another tab or
 * process), so the caller rolls back its own writing of `before`.
 */
export async function markUndone(
  db: Kysely<Database>,
  app: number,
  id: number,
  now: Date = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('modifiche')
    .set({ annullata_il: formatDateTime(now) })
    .where('id_applicazione', '=', app)
    .where('id', '=', id)
    .where('annullata_il', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
