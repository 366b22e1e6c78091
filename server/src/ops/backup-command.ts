// `npm run backup -- [--db FILE|URL] [--pictures DIR] FILE` and
// `npm run restore -- FILE [--db FILE|URL] [--pictures DIR]`.
import fs from 'node:fs';
import path from 'node:path';
import { describeDatabase, isPostgresAddress } from '../db/database.ts';
import { DEFAULT_DB_FILE, defaultPicturesDir } from '../server.ts';
import { BackupError, backupDatabase, picturesOfBackup, restoreDatabase } from './backup.ts';
import { ToolFailed } from './postgres-tools.ts';

const USAGE = `Usage: npm run backup -- [--db FILE|URL] [--pictures DIR] FILE
       npm run restore -- FILE [--db FILE|URL] [--pictures DIR]

  backup     writes a consistent copy of the database to FILE while the server runs
             (SQLite: a database file; PostgreSQL: pg_dump's custom format), and the
             pictures uploaded in the console to the folder FILE.pictures
  restore    puts the copy in FILE back into the database, and the pictures of
             FILE.pictures (when there is one) into the pictures folder, never over a
             file already there; the server must be stopped
  --db       the server's database (default server/data/velmora.sqlite)
  --pictures the server's pictures folder, as given to the server (default: the folder
             "pictures" beside the database file; server/data/pictures for PostgreSQL)`;

/**
 * A mistake in the command line, kept apart from other errors so that only it is answered with the
 * usage text and exit code 2.
 */
class UsageError extends Error {}

/**
 * Reads the options and the one backup file in any order. Relative paths start from INIT_CWD, the
 * folder npm was called in, because npm runs the script from the package's folder. An option given
 * twice keeps its last value.
 */
function parse(argv: string[]): { db: string; file: string; pictures: string } {
  const base = process.env.INIT_CWD ?? process.cwd();
  let db: string | undefined;
  let pictures: string | undefined;
  let file: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    // Matches a whole name or a name followed by an equals sign, so --database is not taken for
    // --db and ends up as an unknown option.
    const option = ['--db', '--pictures'].find((name) => arg === name || arg.startsWith(`${name}=`));
    if (option) {
      // The separate form steps over the next argument so that it is not read as the backup file.
      // In the joined form, --db=a.sqlite is cut after 4 + 1 characters and leaves a.sqlite. A
      // missing or empty value is refused below.
      const value = arg === option ? argv[++i] : arg.slice(option.length + 1);
      if (!value) throw new UsageError(`${option} expects a value`);
      // A PostgreSQL address is kept as given, since resolving it as a path would spoil it.
      if (option === '--pictures') pictures = path.resolve(base, value);
      else db = isPostgresAddress(value) ? value : path.resolve(base, value);
    } else if (arg.startsWith('-')) {
      throw new UsageError(`unknown option "${arg}"`);
    } else if (file === undefined) {
      file = path.resolve(base, arg);
    } else {
      throw new UsageError(`one backup file only, not also "${arg}"`);
    }
  }
  if (file === undefined) throw new UsageError('name the backup file');
  // The default pictures folder depends on the database, so it is worked out after the loop, when
  // a later --db can no longer change it.
  const database = db ?? DEFAULT_DB_FILE;
  return { db: database, file, pictures: pictures ?? defaultPicturesDir(database) };
}

async function main(): Promise<void> {
  const [mode, ...rest] = process.argv.slice(2);
  // Help is looked for after the mode and before anything is checked, so it works without a backup
  // file.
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
    const made = await backupDatabase(args.db, args.file, { pictures: args.pictures });
    console.log(`Backed up ${where} to ${args.file} (${fs.statSync(args.file).size} bytes)`);
    console.log(
      `Backed up ${made.pictures ?? 0} pictures of ${args.pictures} to ${picturesOfBackup(args.file)}`,
    );
  } else {
    const restored = await restoreDatabase(args.file, args.db, { pictures: args.pictures });
    console.log(`Restored ${args.file} into ${where}`);
    if (restored.keptAs) console.log(`The database as it was is kept as ${restored.keptAs}`);
    const pictures = restored.pictures;
    // No pictures at all is a different outcome from zero added: the first means the folder was
    // not touched, the second that its files were already there or kept.
    if (pictures) {
      console.log(
        `Restored ${pictures.added} pictures into ${args.pictures} (${pictures.same} were there already)`,
      );
      for (const name of pictures.kept)
        console.log(`Kept ${name} as it was in ${args.pictures}: another copy of the same picture`);
    } else {
      console.log(`The backup has no pictures: ${args.pictures} is left as it was`);
    }
  }
}

main().catch((error: unknown) => {
  // Failures the backup code or its tools report are told by their message alone; an unexpected
  // error keeps its stack. Both end with code 1.
  if (error instanceof BackupError || error instanceof ToolFailed) console.error(error.message);
  else console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
