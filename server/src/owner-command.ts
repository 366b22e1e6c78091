/*
 * Command line that sets up an owner account for a business, or writes the business's content to
 * standard output as JSON. The arguments are parsed first into an `OwnerCommand`; `main` then
 * branches on its verb, opens the database and closes it again even when the work throws. Prompts
 * and errors go to standard error, which keeps an export redirected to a file free of them. A
 * command line that cannot be parsed ends with status 2, a later failure with status 1.
 */
import path from 'node:path';
import readline from 'node:readline';
import { Writable } from 'node:stream';
import { describeDatabase, isPostgresAddress, openDatabase } from './db/database.ts';
import { DEFAULT_DB_FILE, defaultPicturesDir } from './server.ts';
import { addOwner, OwnerError } from './accounts/owners.ts';
import { exportDataset } from './data/export.ts';

export const OWNER_USAGE = `Usage: npm run owner -- add --app ID --email E-MAIL [--db FILE|URL]
       npm run owner -- export --app ID [--db FILE|URL] [--pictures DIR] > business.json

Gives business ID an owner account for its console at /admin (or a new password to the owner it
has with that e-mail). The password is read from standard input: one line when it is not a
terminal, asked twice without echo when it is.

With export, writes the business's content (not its customers' accounts) as a dataset that
\`npm start -- --data FILE\` imports, with the pictures uploaded in the console that it names.

  --app ID       the business, already in the database
  --email E      the owner's e-mail address (one e-mail owns one business)
  --db FILE|URL  database file or postgres:// address (default server/data/velmora.sqlite)
  --pictures DIR the server's pictures folder (export; default: "pictures" beside the database
                 file, server/data/pictures for PostgreSQL)
`;

export interface OwnerCommand {
  verb: 'add' | 'export';
  app: number;
  /** The owner's e-mail (add only). */
  email: string;
  db: string;
  /** The server's pictures folder (export only). */
  pictures: string;
}

export function parseOwnerArgs(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): OwnerCommand {
  const [verb, ...rest] = argv;
  if (verb !== 'add' && verb !== 'export')
    throw new OwnerError(verb ? `unknown command "${verb}"` : 'a command is required');
  const values = new Map<string, string>();
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i]!;
    const eq = arg.indexOf('=');
    // `--db=a=b` is cut at the first equals sign, giving `--db` and `a=b`. In the form `--db x`
    // the value is the next argument, and `++i` steps over it so that it is not read as a flag.
    const [flag, value] =
      arg.startsWith('--') && eq > 0 ? [arg.slice(0, eq), arg.slice(eq + 1)] : [arg, rest[++i]];
    // The accepted flags depend on the verb: `--email` is unknown to export, and `--pictures` to
    // add.
    if (!['--app', '--db', ...(verb === 'add' ? ['--email'] : ['--pictures'])].includes(flag))
      throw new OwnerError(`unknown option "${arg}"`);
    if (value === undefined || value === '') throw new OwnerError(`${flag} expects a value`);
    // A flag given twice keeps its last value.
    values.set(flag, value);
  }
  const app = values.get('--app') ?? '';
  // At most nine digits, and not zero: `007` passes and becomes 7, while `0`, `-1` and an absent
  // flag are refused.
  if (!/^\d{1,9}$/.test(app) || Number(app) < 1)
    throw new OwnerError('--app expects the number of a business');
  const email = values.get('--email') ?? '';
  if (verb === 'add' && !email) throw new OwnerError('--email is required');
  const given = values.get('--db');
  // npm runs a script in the package's folder and puts the folder it was called from in
  // `INIT_CWD`, so relative paths resolve from where the user typed them.
  const base = env.INIT_CWD ?? process.cwd();
  const db =
    given === undefined ? DEFAULT_DB_FILE : isPostgresAddress(given) ? given : path.resolve(base, given);
  const pictures = values.get('--pictures');
  return {
    verb,
    app: Number(app),
    email,
    db,
    pictures: pictures === undefined ? defaultPicturesDir(db) : path.resolve(base, pictures),
  };
}

/** One line of a pipe or file: the password as it stands, without its line ending. */
async function readLine(): Promise<string> {
  const lines = readline.createInterface({ input: process.stdin, terminal: false });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  // Reached when the input ends without a line; the password is then empty.
  return '';
}

/** Asks on the terminal without showing what is typed. */
function askHidden(prompt: string): Promise<string> {
  let muted = false;
  const output = new Writable({
    write(chunk, _encoding, done) {
      // Chunks are dropped while muted, yet `done` must still be called, or the stream would wait
      // and hold back later writes.
      if (!muted) process.stderr.write(chunk);
      done();
    },
  });
  const rl = readline.createInterface({ input: process.stdin, output, terminal: true });
  return new Promise((resolve) => {
    rl.question(prompt, (answer) => {
      rl.close();
      // The echo of the Enter key was muted too, so the line break is written here.
      process.stderr.write('\n');
      resolve(answer);
    });
    // Must come after `question`, which has written the prompt by then; set earlier, it would hide
    // the prompt along with the typing.
    muted = true;
  });
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readLine();
  const first = await askHidden('Password: ');
  const second = await askHidden('Password again: ');
  if (first !== second) throw new OwnerError('the two passwords differ');
  return first;
}

async function main(): Promise<void> {
  let command: OwnerCommand;
  try {
    command = parseOwnerArgs(process.argv.slice(2));
  } catch (error) {
    // Anything but an `OwnerError` is no usage mistake, so it goes on to the handler at the end
    // without the usage text.
    if (!(error instanceof OwnerError)) throw error;
    console.error(`${error.message}\n\n${OWNER_USAGE}`);
    process.exit(2);
  }
  if (command.verb === 'export') {
    const opened = await openDatabase(command.db);
    try {
      const dataset = await exportDataset(opened.db, command.app, { pictures: command.pictures });
      // Thrown inside the `try`, so the database is closed before the message is printed.
      if (!dataset) throw new OwnerError(`business ${command.app} is not in ${describeDatabase(command.db)}`);
      process.stdout.write(`${JSON.stringify(dataset, null, 2)}\n`);
    } finally {
      await opened.close();
    }
    return;
  }
  // Read before the database is opened: two differing passwords end the command with no connection
  // made, and none is held while someone types.
  const password = await readPassword();
  const opened = await openDatabase(command.db);
  try {
    const done = await addOwner(opened.db, command.app, command.email, password);
    console.log(
      `${done === 'added' ? 'Added owner' : 'New password for owner'} ${command.email.trim()} of business ${command.app} in ${describeDatabase(command.db)}.`,
    );
  } finally {
    await opened.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof OwnerError ? error.message : error instanceof Error ? error.message : error);
  process.exit(1);
});
