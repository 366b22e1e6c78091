import type { Kysely } from 'kysely';
import { announceDataChange, type Db } from '../db/database.ts';
import { recordChange } from './change-log.ts';
import type { ContentList } from './content-lists.ts';
import type { ContentRow, RowId, Scope } from './content-row.ts';
import * as texts from './text-rows.ts';

export type { ContentRow, RowId, Scope } from './content-row.ts';
/** The tables edited here, seen without their column types: the list description says what they hold. */
type Loose = Kysely<Record<string, ContentRow>>;

const loose = (db: Db) => db as unknown as Loose;

function scoped(db: Loose, list: ContentList, scope: Scope) {
  let query = db.selectFrom(list.table).where('id_applicazione', '=', scope.app);
  if (list.perLanguage) query = query.where('lingua_id', '=', scope.language);
  return query;
}

export async function contentRows(db: Db, list: ContentList, scope: Scope): Promise<ContentRow[]> {
  if (list.texts) return texts.rowsWithTexts(db, list, scope);
  return (await scoped(loose(db), list, scope)
    .selectAll()
    .orderBy('posizione')
    .orderBy('id')
    .execute()) as ContentRow[];
}

export async function contentRow(
  db: Db,
  list: ContentList,
  scope: Scope,
  id: RowId,
): Promise<ContentRow | undefined> {
  if (list.texts) return texts.rowWithTexts(db, list, scope, id);
  return (await scoped(loose(db), list, scope).selectAll().where('id', '=', id).executeTakeFirst()) as
    ContentRow | undefined;
}

/** The business's languages, in their order: the per-language lists are edited in each of them. */
export async function languages(db: Db, app: number): Promise<{ id: number; nome: string | null }[]> {
  return db
    .selectFrom('lingue')
    .select(['id', 'nome'])
    .where('id_applicazione', '=', app)
    .orderBy('posizione')
    .orderBy('id')
    .execute();
}

interface Change {
  owner: number;
  list: ContentList;
  scope: Scope;
}

/** The row's key columns without the business, as the change log's undo reads them back. */
const rowKey = (change: Change, id: RowId) =>
  JSON.stringify(
    change.list.perLanguage && !change.list.texts ? { id, lingua_id: change.scope.language } : { id },
  );

/** Records one row's change in the change log, keyed as its undo reads it back. */
function logChange(trx: Db, change: Change, id: RowId, before: ContentRow | null, after: ContentRow | null) {
  return recordChange(trx, {
    owner: change.owner,
    app: change.scope.app,
    list: change.list.table,
    rowKey: rowKey(change, id),
    before,
    after,
  });
}

/**
 * Runs one change of a list in a transaction that also records it and tells the other server
 * processes that the business's answers changed; the caller drops this process's own.
 */
async function changing<T>(db: Db, run: (trx: Db) => Promise<T>): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const result = await run(trx);
    await announceDataChange(trx);
    return result;
  });
}

/** The first whole number no row of the business's list uses, in any language. */
async function freeId(db: Db, table: string, app: number): Promise<number> {
  const top = await loose(db)
    .selectFrom(table)
    .select((eb) => [eb.fn.max('id').as('id')])
    .where('id_applicazione', '=', app)
    .executeTakeFirst();
  return Number(top?.id ?? 0) + 1;
}

/**
 * Adds a row at the end of its list; a row of a per-language list gets an id free in every
 * language, unless its list takes a code typed by the owner (`values.id`, checked by the caller).
 * A row the app knows by its id (`fixedId`) takes that id, and its place by it.
 */
export async function createRow(
  db: Db,
  change: Change,
  values: ContentRow,
  fixedId?: number,
): Promise<RowId> {
  const { list, scope } = change;
  if (list.texts) return changing(db, (trx) => texts.createWithTexts(trx, change, values));
  return changing(db, async (trx) => {
    const t = loose(trx);
    const last = await scoped(t, list, scope)
      .select((eb) => [eb.fn.max('posizione').as('posizione')])
      .executeTakeFirst();
    const id = fixedId ?? (list.textId ? String(values.id) : await freeId(trx, list.table, scope.app));
    const row: ContentRow = {
      ...values,
      ...(list.made ? await list.made(trx, scope.app) : {}),
      id,
      id_applicazione: scope.app,
      posizione: fixedId ?? Number(last?.posizione ?? 0) + 1,
      ...(list.perLanguage ? { lingua_id: scope.language } : {}),
    };
    await t.insertInto(list.table).values(row).execute();
    await logChange(trx, change, id, null, row);
    return id;
  });
}

export async function updateRow(db: Db, change: Change, id: RowId, values: ContentRow): Promise<boolean> {
  const { list, scope } = change;
  if (list.texts) return changing(db, (trx) => texts.updateWithTexts(trx, change, id, values));
  return changing(db, async (trx) => {
    const before = await contentRow(trx, list, scope, id);
    if (!before) return false;
    let query = loose(trx)
      .updateTable(list.table)
      .set(values)
      .where('id_applicazione', '=', scope.app)
      .where('id', '=', id);
    if (list.perLanguage) query = query.where('lingua_id', '=', scope.language);
    await query.execute();
    await logChange(trx, change, id, before, { ...before, ...values });
    return true;
  });
}

export async function deleteRow(db: Db, change: Change, id: RowId): Promise<boolean> {
  const { list, scope } = change;
  if (list.texts) return changing(db, (trx) => texts.deleteWithTexts(trx, change, id));
  return changing(db, async (trx) => {
    const before = await contentRow(trx, list, scope, id);
    if (!before) return false;
    let query = loose(trx)
      .deleteFrom(list.table)
      .where('id_applicazione', '=', scope.app)
      .where('id', '=', id);
    if (list.perLanguage) query = query.where('lingua_id', '=', scope.language);
    await query.execute();
    await logChange(trx, change, id, before, null);
    return true;
  });
}

/** Swaps a row with the one before (`up`) or after it; the ends stay where they are. */
export async function moveRow(db: Db, change: Change, id: RowId, up: boolean): Promise<boolean> {
  const { list, scope } = change;
  if (list.texts) return changing(db, (trx) => texts.moveWithTexts(trx, change, id, up));
  return changing(db, async (trx) => {
    const rows = await contentRows(trx, list, scope);
    const at = rows.findIndex((row) => row.id === id);
    const other = at < 0 ? undefined : rows[up ? at - 1 : at + 1];
    const row = rows[at];
    if (!row || !other) return false;
    // Positions may repeat in imported data: the order shown is made explicit before the swap.
    const order = rows.map((r) => r.id as RowId);
    const to = up ? at - 1 : at + 1;
    [order[at], order[to]] = [order[to]!, order[at]!];
    for (const [index, rowId] of order.entries()) {
      let query = loose(trx)
        .updateTable(list.table)
        .set({ posizione: index + 1 })
        .where('id_applicazione', '=', scope.app)
        .where('id', '=', rowId);
      if (list.perLanguage) query = query.where('lingua_id', '=', scope.language);
      await query.execute();
    }
    // The places as shown: stored positions may repeat, and undo moves the row back to its place.
    await logChange(trx, change, id, { posizione: at + 1 }, { posizione: to + 1 });
    return true;
  });
}
