// Lists whose row is shared by every language while its texts are kept per language in a table of
// their own (a promotion: its target and code, and its title and description in each language). The
// editor shows one row per shared row, with its texts in the language being edited; the position
// belongs to the texts, as the app orders them.
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { recordChange, type LoggedRow } from './change-log.ts';
import type { ContentList } from './content-lists.ts';
import type { ContentRow, RowId, Scope } from './content-row.ts';

/** One change of the editor: who makes it, to which list, in which business and language. */
interface Change {
  owner: number;
  list: ContentList;
  scope: Scope;
}

/** The member of a logged row that holds its texts by language id (null: none in that language). */
export const TEXTS_MEMBER = 'testi';

function tables(list: ContentList) {
  if (!list.texts) throw new Error(`${list.slug} keeps no texts of its own`);
  const textFields = list.texts.fields;
  const shared = list.fields.map((f) => f.name).filter((name) => !textFields.includes(name));
  return { shared: list.table, texts: list.texts.table, sharedFields: shared, textFields };
}

const pick = (row: ContentRow, names: readonly string[]): ContentRow =>
  Object.fromEntries(names.filter((n) => n in row).map((n) => [n, row[n] ?? null]));

async function readRows(db: Db, list: ContentList, scope: Scope, id: RowId | null): Promise<ContentRow[]> {
  const t = tables(list);
  const columns = [
    sql.ref('p.id'),
    ...t.sharedFields.map((f) => sql.ref(`p.${f}`)),
    ...t.textFields.map((f) => sql.ref(`t.${f}`)),
    sql.ref('t.posizione'),
  ];
  const one = id === null ? sql`` : sql` and ${sql.ref('p.id')} = ${id}`;
  const result = await sql<ContentRow>`select ${sql.join(columns)} from ${sql.table(t.shared)} as p
left join ${sql.table(t.texts)} as t on t.id_applicazione = p.id_applicazione and t.id = p.id and t.lingua_id = ${scope.language}
where p.id_applicazione = ${scope.app}${one}
order by case when t.posizione is null then 1 else 0 end, t.posizione, p.id`.execute(db);
  return result.rows;
}

/** Every shared row of the business, with its texts in the scope's language (null when it has none yet). */
export const rowsWithTexts = (db: Db, list: ContentList, scope: Scope) => readRows(db, list, scope, null);

export async function rowWithTexts(
  db: Db,
  list: ContentList,
  scope: Scope,
  id: RowId,
): Promise<ContentRow | undefined> {
  return (await readRows(db, list, scope, id))[0];
}

/** The row as the change log keeps it: the shared columns and the texts of the languages named. */
async function logged(db: Db, list: ContentList, app: number, id: RowId, languages: number[] | 'all') {
  const t = tables(list);
  const shared =
    await sql<ContentRow>`select * from ${sql.table(t.shared)} where id_applicazione = ${app} and id = ${id}`.execute(
      db,
    );
  const row = shared.rows[0];
  if (!row) return null;
  const texts =
    await sql<ContentRow>`select * from ${sql.table(t.texts)} where id_applicazione = ${app} and id = ${id} order by lingua_id`.execute(
      db,
    );
  const byLanguage: Record<string, ContentRow | null> = {};
  if (languages !== 'all') for (const language of languages) byLanguage[language] = null;
  for (const text of texts.rows) {
    const language = Number(text.lingua_id);
    if (languages === 'all' || languages.includes(language))
      byLanguage[language] = pick(text, ['posizione', ...t.textFields]);
  }
  return { id, ...pick(row, t.sharedFields), [TEXTS_MEMBER]: byLanguage };
}

async function lastPosition(db: Db, list: ContentList, scope: Scope): Promise<number> {
  const t = tables(list);
  const last = await sql<{
    posizione: number | null;
  }>`select max(posizione) as posizione from ${sql.table(t.texts)}
where id_applicazione = ${scope.app} and lingua_id = ${scope.language}`.execute(db);
  return Number(last.rows[0]?.posizione ?? 0);
}

async function insert(db: Db, table: string, row: ContentRow): Promise<void> {
  const columns = Object.keys(row);
  await sql`insert into ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) values (${sql.join(
    columns.map((c) => sql`${row[c]}`),
  )})`.execute(db);
}

async function update(db: Db, table: string, key: ContentRow, values: ContentRow): Promise<void> {
  const set = Object.entries(values).map(([c, v]) => sql`${sql.ref(c)} = ${v}`);
  if (set.length === 0) return;
  const where = Object.entries(key).map(([c, v]) => sql`${sql.ref(c)} = ${v}`);
  await sql`update ${sql.table(table)} set ${sql.join(set)} where ${sql.join(where, sql` and `)}`.execute(db);
}

/** Writes the texts of one language, adding them at the end of that language's list when missing. */
async function putTexts(db: Db, list: ContentList, scope: Scope, id: RowId, values: ContentRow) {
  const t = tables(list);
  const key = { id_applicazione: scope.app, lingua_id: scope.language, id };
  const had = await rowWithTexts(db, list, scope, id);
  if (had?.posizione !== null && had?.posizione !== undefined) await update(db, t.texts, key, values);
  else await insert(db, t.texts, { ...key, posizione: (await lastPosition(db, list, scope)) + 1, ...values });
}

const record = (db: Db, change: Change, id: RowId, before: LoggedRow | null, after: LoggedRow | null) =>
  recordChange(db, {
    owner: change.owner,
    app: change.scope.app,
    list: change.list.table,
    rowKey: JSON.stringify({ id }),
    before,
    after,
  });

export async function createWithTexts(db: Db, change: Change, values: ContentRow): Promise<RowId> {
  const { list, scope } = change;
  const t = tables(list);
  const top = await sql<{
    id: number | null;
  }>`select max(id) as id from ${sql.table(t.shared)} where id_applicazione = ${scope.app}`.execute(db);
  const id = Number(top.rows[0]?.id ?? 0) + 1;
  await insert(db, t.shared, { id_applicazione: scope.app, id, ...pick(values, t.sharedFields) });
  await putTexts(db, list, scope, id, pick(values, t.textFields));
  await record(db, change, id, null, await logged(db, list, scope.app, id, [scope.language]));
  return id;
}

export async function updateWithTexts(
  db: Db,
  change: Change,
  id: RowId,
  values: ContentRow,
): Promise<boolean> {
  const { list, scope } = change;
  const t = tables(list);
  const before = await logged(db, list, scope.app, id, [scope.language]);
  if (!before) return false;
  await update(db, t.shared, { id_applicazione: scope.app, id }, pick(values, t.sharedFields));
  await putTexts(db, list, scope, id, pick(values, t.textFields));
  await record(db, change, id, before, await logged(db, list, scope.app, id, [scope.language]));
  return true;
}

/** Deletes the shared row and its texts in every language, all kept in the log so undo brings them back. */
export async function deleteWithTexts(db: Db, change: Change, id: RowId): Promise<boolean> {
  const { list, scope } = change;
  const t = tables(list);
  const before = await logged(db, list, scope.app, id, 'all');
  if (!before) return false;
  await sql`delete from ${sql.table(t.texts)} where id_applicazione = ${scope.app} and id = ${id}`.execute(
    db,
  );
  await sql`delete from ${sql.table(t.shared)} where id_applicazione = ${scope.app} and id = ${id}`.execute(
    db,
  );
  await record(db, change, id, before, null);
  return true;
}

/** Swaps the row with the one before or after it among the rows with texts in the scope's language. */
export async function moveWithTexts(db: Db, change: Change, id: RowId, up: boolean): Promise<boolean> {
  const { list, scope } = change;
  const t = tables(list);
  const rows = (await rowsWithTexts(db, list, scope)).filter((r) => r.posizione !== null);
  const at = rows.findIndex((row) => row.id === id);
  const to = up ? at - 1 : at + 1;
  if (at < 0 || to < 0 || to >= rows.length) return false;
  const order = rows.map((r) => r.id as RowId);
  [order[at], order[to]] = [order[to]!, order[at]!];
  for (const [index, rowId] of order.entries())
    await update(
      db,
      t.texts,
      { id_applicazione: scope.app, lingua_id: scope.language, id: rowId },
      { posizione: index + 1 },
    );
  // The places as shown, which undo moves the row back between.
  const place = (posizione: number) => ({ id, [TEXTS_MEMBER]: { [scope.language]: { posizione } } });
  await record(db, change, id, place(at + 1), place(to + 1));
  return true;
}
