// What the server command prints when it starts: the addresses to open, or the one line that says
// why it could not start.
import fs from 'node:fs';
import path from 'node:path';
import { DatasetError } from './data/dataset.ts';
import { isPostgresAddress, ReadOnlyDatabase, type Db } from './db/database.ts';
import { SettingsError } from './payments/settings.ts';

/** A business in the database, with the name its configuration gives it (`nome-azienda`). */
export interface ServedBusiness {
  id: number;
  name: string | null;
}

/** The businesses in the database, in id order. */
export async function servedBusinesses(db: Db): Promise<ServedBusiness[]> {
  const rows = await db
    .selectFrom('applicazioni')
    .leftJoin('config', (join) =>
      join
        .onRef('config.id_applicazione', '=', 'applicazioni.id_applicazione')
        .on('config.property', '=', 'nome-azienda'),
    )
    .select(['applicazioni.id_applicazione as id', 'config.value as name'])
    .orderBy('applicazioni.id_applicazione')
    .execute();
  const byId = new Map<number, ServedBusiness>();
  for (const row of rows) {
    const id = Number(row.id);
    // The name is the dataset's text: no control character of it reaches the terminal.
    const name = row.name
      ?.replace(/\p{Cc}/gu, ' ')
      .trim()
      .slice(0, 80);
    if (!byId.has(id)) byId.set(id, { id, name: name || null });
  }
  return [...byId.values()];
}

const label = (business: ServedBusiness) =>
  business.name ? `${business.id} ${business.name}` : `business ${business.id}`;

/**
 * The addresses to open, the simulated phone first: there every feature works, while the desktop
 * browser answers "non disponibile" for the phone's own features. The first business gets all its
 * addresses, every other one its phone address.
 */
export function addressLines(url: string, businesses: readonly ServedBusiness[]): string[] {
  const [first, ...others] = businesses;
  if (first === undefined)
    return ['  No business in the database yet: import one with --data FILE (see server/README.md).'];
  const id = first.id;
  const lines = [
    `  Simulated phone (every feature):  ${url}/?phone=android&app=${id}   ${label(first)}`,
    `  Simulated iPhone:                 ${url}/?phone=ios&app=${id}`,
    `  Desktop browser:                  ${url}/?id=${id}   phone-only features answer "non disponibile"`,
    `  Landing page:                     ${url}/v8/landing?idApp=${id}`,
  ];
  if (others.length > 0) lines.push('  The other businesses served, on the simulated phone:');
  for (const business of others)
    lines.push(`    ${url}/?phone=android&app=${business.id}   ${label(business)}`);
  return lines;
}

export interface StartContext {
  port: number;
  host: string;
  /** The database file or PostgreSQL address given. */
  db: string;
}

interface SystemError {
  code?: unknown;
  syscall?: unknown;
  path?: unknown;
  hostname?: unknown;
  message?: unknown;
}

function isFolder(file: string): boolean {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/** A PostgreSQL address with its password hidden, fit for a message. */
function withoutPassword(address: string): string {
  try {
    const url = new URL(address);
    if (url.password !== '') url.password = '***';
    return url.href;
  } catch {
    return 'the PostgreSQL address given';
  }
}

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ECONNRESET',
]);

function reason(error: SystemError): string {
  const message = typeof error.message === 'string' ? error.message.trim() : '';
  return message !== '' ? message : String(error.code);
}

function databaseFault(error: SystemError, db: string): string | undefined {
  const code = typeof error.code === 'string' ? error.code : '';
  if (isPostgresAddress(db)) {
    // Network failures, and PostgreSQL's refusals of the connection itself: wrong password or user
    // (class 28), a database that does not exist (3D000), too many connections (53300).
    const refused = /^(28|3D000|53300|57P03)/.test(code);
    const message = typeof error.message === 'string' ? error.message : '';
    if (UNREACHABLE.has(code) || refused || /^Connection terminated|timeout expired/i.test(message))
      return `the database ${withoutPassword(db)} cannot be reached (${reason(error)})`;
    return undefined;
  }
  if (code === 'SQLITE_NOTADB') return `the database file ${db} is not a SQLite database: name another file`;
  if (code === 'SQLITE_CORRUPT') return `the database file ${db} is damaged: restore it from a backup`;
  if (code === 'SQLITE_FULL') return `the disk of the database file ${db} is full`;
  if (code === 'SQLITE_CANTOPEN' || code.startsWith('SQLITE_IOERR')) {
    if (isFolder(db)) return `the database file ${db} is a folder: name a file`;
    return `the database file ${db} cannot be opened (${reason(error)})`;
  }
  const where = typeof error.path === 'string' ? path.resolve(error.path) : undefined;
  if (where === undefined || !(where === db || db.startsWith(where + path.sep))) return undefined;
  if (code === 'EROFS')
    return `the database file ${db} is on a read-only file system: name a file on a writable disk`;
  if (code === 'EACCES' || code === 'EPERM')
    return `the database file ${db} cannot be opened: permission denied for ${where}`;
  if (code === 'EEXIST' || code === 'ENOTDIR')
    return `the database file ${db} cannot be made: ${where} is a file, not a folder`;
  return `the database file ${db} cannot be opened (${reason(error)})`;
}

/**
 * The one line that says why the server could not start, or undefined for a fault of the server
 * itself (whose stack trace is then worth having).
 */
export function startupFault(error: unknown, context: StartContext): string | undefined {
  if (error instanceof DatasetError || error instanceof SettingsError || error instanceof ReadOnlyDatabase)
    return error.message;
  if (typeof error !== 'object' || error === null) return undefined;
  const system = error as SystemError;
  if (system.syscall === 'listen') {
    if (system.code === 'EADDRINUSE') return `port ${context.port} is in use; choose another with --port`;
    if (system.code === 'EACCES')
      return `port ${context.port} needs privileges this user lacks; choose another with --port (1024 or above)`;
    if (system.code === 'EADDRNOTAVAIL' || system.code === 'ENOTFOUND')
      return `${context.host} is not an address of this machine; choose another with --host`;
  }
  if (system.syscall === 'getaddrinfo' && system.hostname === context.host)
    return `${context.host} is not an address of this machine; choose another with --host`;
  return databaseFault(system, context.db);
}
