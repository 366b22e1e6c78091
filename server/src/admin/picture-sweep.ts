import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Db } from '../db/database.ts';
import { hashOfFile, pictureHashes } from '../media/pictures.ts';
import { formatDateTime } from '../time.ts';
import { contentLists, pictureColumns } from './content-lists.ts';

/**
 * How long a picture that no row uses stays for the change log: undoing a change of the last days
 * brings its picture back with it.
 */
export const UNDO_DAYS = 30;
/**
 * A copy younger than this is never removed: its upload may be on its way into a row, in this
 * process or another one sharing the folder.
 */
export const FRESH_MS = 60 * 60 * 1000;

const DAY_MS = 24 * 60 * 60 * 1000;
const MARK = '%/media/p/%';

type Loose = Kysely<Record<string, Record<string, string | number | null>>>;

/** The uploaded pictures named by any business's rows, and by the changes that can still be undone. */
async function pictureHashesInUse(db: Db, now: Date): Promise<Set<string>> {
  const used = new Set<string>();
  const loose = db as unknown as Loose;
  const tables = new Map<string, Set<string>>();
  for (const list of contentLists) {
    const columns = tables.get(list.table) ?? new Set<string>();
    for (const column of pictureColumns(list)) columns.add(column);
    tables.set(list.table, columns);
  }
  for (const [table, columns] of tables) {
    if (columns.size === 0) continue;
    const names = [...columns];
    const rows = await loose
      .selectFrom(table)
      .select(names)
      .where((eb) => eb.or(names.map((c) => eb(c, 'like', MARK))))
      .execute();
    for (const row of rows)
      for (const c of names) for (const h of pictureHashes(String(row[c] ?? ''))) used.add(h);
  }
  const since = formatDateTime(new Date(now.getTime() - UNDO_DAYS * DAY_MS));
  const changes = await db
    .selectFrom('modifiche')
    .select(['prima', 'dopo'])
    .where('fatta_il', '>=', since)
    .where((eb) => eb.or([eb('prima', 'like', MARK), eb('dopo', 'like', MARK)]))
    .execute();
  for (const change of changes)
    for (const h of pictureHashes(`${change.prima ?? ''} ${change.dopo ?? ''}`)) used.add(h);
  return used;
}

/**
 * Removes the copies of the uploaded pictures that no row uses, nor a change of the last
 * `UNDO_DAYS` days. Only files named as the server names its copies are looked at: whatever else
 * the folder holds stays. Answers the names removed.
 */
export async function sweepPictures(db: Db, dir: string, now: Date = new Date()): Promise<string[]> {
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch {
    return [];
  }
  const used = await pictureHashesInUse(db, now);
  const removed: string[] = [];
  for (const name of names) {
    const hash = hashOfFile(name);
    if (hash === null || used.has(hash)) continue;
    const file = path.join(dir, name);
    const stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile() || now.getTime() - stat.mtimeMs < FRESH_MS) continue;
    await fs.rm(file, { force: true });
    removed.push(name);
  }
  return removed;
}
