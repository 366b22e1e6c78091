import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { isPostgresAddress, SERVER_APPLICATION_NAME } from '../db/database.ts';
import { clientConnection, postgresTool, runTool } from './postgres-tools.ts';

/** A backup or restore that cannot be done, said in one line. */
export class BackupError extends Error {}

/** Pages copied per step of SQLite's online backup: the whole file at once after the first step. */
const ALL_PAGES = 1 << 30;

/** Writes `file` through a temporary file beside it, so a failure never leaves half a copy. */
async function writeAtomically(file: string, write: (partial: string) => Promise<void>): Promise<void> {
  const partial = path.join(path.dirname(file), `.${path.basename(file)}.partial-${process.pid}`);
  fs.rmSync(partial, { force: true });
  try {
    await write(partial);
    // The copy holds accounts and personal data: readable by its owner only, like the database.
    fs.chmodSync(partial, 0o600);
    fs.renameSync(partial, file);
  } finally {
    fs.rmSync(partial, { force: true });
  }
}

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

async function backupSqlite(database: string, file: string): Promise<void> {
  if (!fs.existsSync(database)) throw new BackupError(`there is no database file ${database}`);
  if (path.resolve(database) === path.resolve(file))
    throw new BackupError('the backup file must not be the database itself');
  // SQLite's online backup reads a snapshot while the server goes on writing (WAL mode), and starts
  // again when another connection changed a page it had copied.
  const source = new BetterSqlite3(database, { fileMustExist: true, timeout: 5_000 });
  try {
    await writeAtomically(file, async (partial) => {
      await source.backup(partial, { progress: () => ALL_PAGES });
      checkSqliteCopy(partial);
    });
  } finally {
    source.close();
  }
}

async function backupPostgres(address: string, file: string): Promise<void> {
  const { dbname, env } = clientConnection(address);
  await writeAtomically(file, async (partial) => {
    // pg_dump reads one snapshot of the whole database, whatever the server writes meanwhile.
    await runTool(
      postgresTool('pg_dump'),
      ['--format=custom', '--no-password', `--file=${partial}`, `--dbname=${dbname}`],
      env,
    );
  });
}

/** Writes a consistent copy of the database, a file or a PostgreSQL database, while the server runs. */
export async function backupDatabase(database: string, file: string): Promise<void> {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  if (isPostgresAddress(database)) await backupPostgres(database, file);
  else await backupSqlite(database, file);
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

/** What restoring the file over `database` moved aside (the database as it was), if anything. */
export interface Restored {
  keptAs?: string;
}

async function restoreSqlite(file: string, database: string): Promise<Restored> {
  if (!fs.existsSync(file)) throw new BackupError(`there is no backup file ${file}`);
  checkSqliteCopy(file);
  const exists = fs.existsSync(database);
  if (exists && sqliteInUse(database)) throw serverRunning(database);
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

async function restorePostgres(file: string, address: string): Promise<Restored> {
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

/** Puts a backup back into the database of a stopped server; refuses while a server uses it. */
export function restoreDatabase(file: string, database: string): Promise<Restored> {
  return isPostgresAddress(database) ? restorePostgres(file, database) : restoreSqlite(file, database);
}
