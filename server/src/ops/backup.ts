import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { isPostgresAddress, SERVER_APPLICATION_NAME } from '../db/database.ts';
import { keptCopies, putCopy } from '../media/picture-files.ts';
import { clientConnection, postgresTool, runTool } from './postgres-tools.ts';

/** A backup or restore that cannot be done, said in one line. */
export class BackupError extends Error {}

/** Pages copied per step of SQLite's online backup: the whole file at once after the first step. */
const ALL_PAGES = 1 << 30;

/** A name beside `file` for what is being written, so a failure never leaves half a copy. */
const partialOf = (file: string) =>
  path.join(path.dirname(file), `.${path.basename(file)}.partial-${process.pid}`);

/** The folder beside a backup file that holds the uploaded pictures its database names. */
export const picturesOfBackup = (file: string) => `${file}.pictures`;

function checkSqliteCopy(file: string): void {
  let copy: BetterSqlite3.Database;
  try {
    copy = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${file} cannot be read as a SQLite database (${(error as Error).message})`);
  }
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`${file} is damaged (${String(check)})`);
    const migrations = copy
      .prepare("select count(*) from sqlite_master where type = 'table' and name = 'schema_migrations'")
      .pluck()
      .get();
    if (migrations !== 1) throw new BackupError(`${file} is not a Velmora database`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} is not a SQLite database (${(error as Error).message})`);
  } finally {
    copy.close();
  }
}

async function backupSqlite(database: string, file: string, partial: string): Promise<void> {
  if (!fs.existsSync(database)) throw new BackupError(`there is no database file ${database}`);
  if (path.resolve(database) === path.resolve(file))
    throw new BackupError('the backup file must not be the database itself');
  // SQLite's online backup reads a snapshot while the server goes on writing (WAL mode), and starts
  // again when another connection changed a page it had copied.
  const source = new BetterSqlite3(database, { fileMustExist: true, timeout: 5_000 });
  try {
    await source.backup(partial, { progress: () => ALL_PAGES });
    checkSqliteCopy(partial);
  } finally {
    source.close();
  }
}

async function backupPostgres(address: string, partial: string): Promise<void> {
  const { dbname, env } = clientConnection(address);
  // pg_dump reads one snapshot of the whole database, whatever the server writes meanwhile.
  await runTool(
    postgresTool('pg_dump'),
    ['--format=custom', '--no-password', `--file=${partial}`, `--dbname=${dbname}`],
    env,
  );
}

/** Copies the kept pictures into a new folder readable by its owner only, like the backup file. */
async function copyPictures(from: string, to: string): Promise<number> {
  const names = await keptCopies(from);
  fs.mkdirSync(to, { mode: 0o700 });
  fs.chmodSync(to, 0o700);
  let copied = 0;
  for (const name of names) {
    const copy = path.join(to, name);
    try {
      fs.copyFileSync(path.join(from, name), copy);
    } catch (error) {
      // Swept since the folder was read: no row of the snapshot names it.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw error;
    }
    fs.chmodSync(copy, 0o600);
    copied += 1;
  }
  return copied;
}

/** What a backup wrote beside the database's copy. */
export interface BackedUp {
  /** The pictures copied into `FILE.pictures`, when a pictures folder was given. */
  pictures?: number;
}

/**
 * Writes a consistent copy of the database, a file or a PostgreSQL database, while the server runs;
 * with `pictures`, also the uploaded pictures its rows can name, into the folder `FILE.pictures`.
 * Both are written whole or not at all, readable by their owner only.
 */
export async function backupDatabase(
  database: string,
  file: string,
  options: { pictures?: string } = {},
): Promise<BackedUp> {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const partial = partialOf(file);
  const folder = picturesOfBackup(file);
  const partialFolder = partialOf(folder);
  const oldFolder = `${partialFolder}-old`;
  if (options.pictures !== undefined && path.resolve(options.pictures) === path.resolve(folder))
    throw new BackupError(`the pictures folder must not be ${folder}, where the backup puts its pictures`);
  for (const leftover of [partial, partialFolder, oldFolder])
    fs.rmSync(leftover, { recursive: true, force: true });
  try {
    if (isPostgresAddress(database)) await backupPostgres(database, partial);
    else await backupSqlite(database, file, partial);
    // The copy holds accounts and personal data: readable by its owner only, like the database.
    fs.chmodSync(partial, 0o600);
    // After the database's snapshot, so that the pictures its rows name are all there: a picture
    // is removed only once no row names it, and stays for days after a change in the console.
    const pictures =
      options.pictures === undefined ? undefined : await copyPictures(options.pictures, partialFolder);
    fs.renameSync(partial, file);
    if (pictures !== undefined) {
      if (fs.existsSync(folder)) fs.renameSync(folder, oldFolder);
      fs.renameSync(partialFolder, folder);
    }
    return pictures === undefined ? {} : { pictures };
  } finally {
    for (const leftover of [partial, partialFolder, oldFolder])
      fs.rmSync(leftover, { recursive: true, force: true });
  }
}

/** Some server still has the file open: SQLite then refuses a connection the file alone. */
function sqliteInUse(database: string): boolean {
  const probe = new BetterSqlite3(database, { fileMustExist: true, timeout: 0 });
  try {
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('BEGIN EXCLUSIVE; COMMIT');
    return false;
  } catch (error) {
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') return true;
    throw error;
  } finally {
    probe.close();
  }
}

function serverRunning(where: string): BackupError {
  return new BackupError(`a server is using ${where}: stop it first, then restore`);
}

/** What restoring put back beside the database. */
export interface RestoredPictures {
  /** Pictures written into the pictures folder. */
  added: number;
  /** Names the folder had already, with the same bytes. */
  same: number;
  /** Names the folder had already with other bytes (another version of the same upload), kept. */
  kept: string[];
}

/** What restoring the file over `database` moved aside (the database as it was), if anything. */
export interface Restored {
  keptAs?: string;
  /** When the backup has pictures and a pictures folder was given. */
  pictures?: RestoredPictures;
}

/** Puts the backup's pictures into the pictures folder, never over a file already there. */
async function restorePictures(from: string, to: string): Promise<RestoredPictures> {
  const restored: RestoredPictures = { added: 0, same: 0, kept: [] };
  for (const name of await keptCopies(from)) {
    const done = await putCopy(to, name, fs.readFileSync(path.join(from, name)));
    if (done === 'kept') restored.kept.push(name);
    else restored[done] += 1;
  }
  return restored;
}

/** Runs once the backup is checked and the database is free, before the database is replaced. */
type BeforeReplace = () => Promise<void>;

async function restoreSqlite(
  file: string,
  database: string,
  beforeReplace: BeforeReplace,
): Promise<Restored> {
  if (!fs.existsSync(file)) throw new BackupError(`there is no backup file ${file}`);
  checkSqliteCopy(file);
  const exists = fs.existsSync(database);
  if (exists && sqliteInUse(database)) throw serverRunning(database);
  await beforeReplace();
  fs.mkdirSync(path.dirname(database), { recursive: true });
  const incoming = `${database}.restoring`;
  fs.copyFileSync(file, incoming);
  fs.chmodSync(incoming, 0o600);
  let keptAs: string | undefined;
  if (exists) {
    // The database as it was stays beside it, with its journal files, until someone removes it.
    keptAs = `${database}.before-restore`;
    for (const suffix of ['', '-wal', '-shm']) {
      fs.rmSync(`${keptAs}${suffix}`, { force: true });
      if (fs.existsSync(`${database}${suffix}`)) fs.renameSync(`${database}${suffix}`, `${keptAs}${suffix}`);
    }
  }
  fs.renameSync(incoming, database);
  return keptAs ? { keptAs } : {};
}

async function restorePostgres(
  file: string,
  address: string,
  beforeReplace: BeforeReplace,
): Promise<Restored> {
  if (!fs.existsSync(file)) throw new BackupError(`there is no backup file ${file}`);
  const { dbname, env } = clientConnection(address);
  // A file that is no pg_dump archive is refused before anything is touched.
  await runTool(postgresTool('pg_restore'), ['--list', file], env).catch(() => {
    throw new BackupError(`${file} is not a PostgreSQL backup (pg_dump's custom format)`);
  });
  const client = new pg.Client({ connectionString: address });
  await client.connect();
  try {
    const { rows } = await client.query<{ count: string }>(
      'select count(*) from pg_stat_activity where datname = current_database() and application_name = $1 and pid <> pg_backend_pid()',
      [SERVER_APPLICATION_NAME],
    );
    if (Number(rows[0]?.count ?? 0) > 0) throw serverRunning('the database');
  } finally {
    await client.end();
  }
  await beforeReplace();
  // One transaction: the database is the backup's afterwards, or as it was if anything fails.
  await runTool(
    postgresTool('pg_restore'),
    [
      '--clean',
      '--if-exists',
      '--no-owner',
      '--no-privileges',
      '--single-transaction',
      '--exit-on-error',
      '--no-password',
      `--dbname=${dbname}`,
      file,
    ],
    env,
  );
  return {};
}

/**
 * Puts a backup back into the database of a stopped server; refuses while a server uses it. With
 * `pictures`, the backup's pictures (`FILE.pictures`, when it has them) go into that folder first,
 * so that the restored rows never name a picture that is not there; a file of the same name already
 * there stays.
 */
export async function restoreDatabase(
  file: string,
  database: string,
  options: { pictures?: string } = {},
): Promise<Restored> {
  const folder = picturesOfBackup(file);
  let pictures: RestoredPictures | undefined;
  const beforeReplace = async () => {
    if (options.pictures !== undefined && fs.statSync(folder, { throwIfNoEntry: false })?.isDirectory())
      pictures = await restorePictures(folder, options.pictures);
  };
  const restored = isPostgresAddress(database)
    ? await restorePostgres(file, database, beforeReplace)
    : await restoreSqlite(file, database, beforeReplace);
  return pictures ? { ...restored, pictures } : restored;
}
