// `npm run backup -- [--db FILE|URL] FILE` and `npm run restore -- FILE [--db FILE|URL]`.
import fs from 'node:fs';
import path from 'node:path';
import { describeDatabase, isPostgresAddress } from '../db/database.ts';
import { DEFAULT_DB_FILE } from '../server.ts';
import { BackupError, backupDatabase, restoreDatabase } from './backup.ts';
import { ToolFailed } from './postgres-tools.ts';

const USAGE = `Usage: npm run backup -- [--db FILE|URL] FILE
       npm run restore -- FILE [--db FILE|URL]

  backup   writes a consistent copy of the database to FILE while the server runs
           (SQLite: a database file; PostgreSQL: pg_dump's custom format)
  restore  puts the copy in FILE back into the database; the server must be stopped
  --db     the server's database (default server/data/velmora.sqlite)`;

class UsageError extends Error {}

function parse(argv: string[]): { db: string; file: string } {
  const base = process.env.INIT_CWD ?? process.cwd();
  let db: string | undefined;
  let file: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--db' || arg.startsWith('--db=')) {
      const value = arg === '--db' ? argv[++i] : arg.slice('--db='.length);
      if (!value) throw new UsageError('--db expects a value');
      db = isPostgresAddress(value) ? value : path.resolve(base, value);
    } else if (arg.startsWith('-')) {
      throw new UsageError(`unknown option "${arg}"`);
    } else if (file === undefined) {
      file = path.resolve(base, arg);
    } else {
      throw new UsageError(`one backup file only, not also "${arg}"`);
    }
  }
  if (file === undefined) throw new UsageError('name the backup file');
  return { db: db ?? DEFAULT_DB_FILE, file };
}

async function main(): Promise<void> {
  const [mode, ...rest] = process.argv.slice(2);
  if (rest.includes('--help') || rest.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let args;
  try {
    if (mode !== 'backup' && mode !== 'restore') throw new UsageError('backup or restore?');
    args = parse(rest);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }
  const where = describeDatabase(args.db);
  if (mode === 'backup') {
    await backupDatabase(args.db, args.file);
    console.log(`Backed up ${where} to ${args.file} (${fs.statSync(args.file).size} bytes)`);
  } else {
    const restored = await restoreDatabase(args.file, args.db);
    console.log(`Restored ${args.file} into ${where}`);
    if (restored.keptAs) console.log(`The database as it was is kept as ${restored.keptAs}`);
  }
}

main().catch((error: unknown) => {
  if (error instanceof BackupError || error instanceof ToolFailed) console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
