import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  ColumnDefinitionNode,
  DataTypeNode,
  Kysely,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  sql,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type SqliteDatabase,
  type SqliteStatement,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';
import type { Logger } from '../logging/logger.ts';
import { CHANGE_CHANNEL, ChangeListener } from './change-listener.ts';
import { migrate, pendingMigrations } from './migrations.ts';
import type { Database } from './schema.ts';

/** PostgreSQL's type id of `bigint` (int8). */
const BIGINT_OID = 20;

export type Db = Kysely<Database>;

export type DatabaseKind = 'sqlite' | 'postgres';

/** The connections of a database pool (PostgreSQL); SQLite has one connection and no pool. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

export interface OpenedDatabase {
  db: Db;
  kind: DatabaseKind;
  /** True when this open created the schema: the database had no tables before. */
  isNew: boolean;
  /**
   * Changes whenever another connection may have changed any kept answer (on SQLite, any commit of
   * another connection; on PostgreSQL, an announced import); undefined while that cannot be known.
   */
  dataVersion(): number | undefined;
  /** Hears the tags of kept answers that other processes announce changed (PostgreSQL). */
  onTagChange(listener: (tag: string) => void): void;
  /** Resolves once other processes' changes are heard: at once on SQLite. */
  whenListening(): Promise<void>;
  /** Whether other processes' changes are heard now (always on SQLite). */
  listening(): boolean;
  /** Migrations the database still lacks (another process may run an older or newer server). */
  pendingMigrations(): Promise<number>;
  /** The pool's connections (PostgreSQL); undefined on SQLite, which has one connection. */
  poolUse(): PoolUse | undefined;
  close(): Promise<void>;
}

/** The name the server's PostgreSQL sessions carry, so that tools can tell it is running. */
export const SERVER_APPLICATION_NAME = 'velmora-server';

/** Where the database layer reports what happens on its own (a lost connection). */
export type DatabaseEvents = Pick<Logger, 'error' | 'warn' | 'info'>;

/** Events go to the standard error stream, one line each, when nobody gives a logger. */
const line = (fields: { err?: { message?: string } }, message?: string) =>
  fields.err?.message ? `${message}: ${fields.err.message}` : message;
const CONSOLE_EVENTS = {
  error: (fields: object, message?: string) => console.error(line(fields, message)),
  warn: (fields: object, message?: string) => console.warn(line(fields, message)),
  info: (fields: object, message?: string) => console.log(line(fields, message)),
} as DatabaseEvents;

/** A `--db` value naming a PostgreSQL database rather than a file. */
export function isPostgresAddress(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/** The address with its password left out, for messages and logs. */
export function describeDatabase(target: string): string {
  if (!isPostgresAddress(target)) return target;
  try {
    const url = new URL(target);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return 'postgres://…';
  }
}

export function isPostgres(db: Kysely<unknown> | Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Whether a failed statement broke a key, a unique or a foreign-key rule, on either database. */
export function isConstraintViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return false;
  // PostgreSQL's class 23 is "integrity constraint violation".
  return code.startsWith('SQLITE_CONSTRAINT') || /^23\d{3}$/.test(code);
}

/**
 * Whether a statement failed because the database could not be reached or ended the session (a
 * restart, the network, no free connection in time), rather than because of the statement itself.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  // PostgreSQL's class 08 is "connection exception", class 57 "operator intervention" (shutdown).
  if (
    typeof code === 'string' &&
    (/^(08|57)[0-9A-Z]{3}$/.test(code) || /^E(CONNREFUSED|CONNRESET|PIPE)$/.test(code))
  )
    return true;
  return (
    typeof message === 'string' &&
    /^Connection terminated|^timeout exceeded when trying to connect/.test(message)
  );
}

/**
 * Kysely prepares every query it runs; the same query shapes come back on every request, so the
 * prepared statements are kept and reused by their SQL text.
 */
function withStatementCache(sqlite: BetterSqlite3.Database, limit = 500): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = cache.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql) as unknown as SqliteStatement;
        if (cache.size >= limit) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/** A database the server cannot write to: it would refuse every booking and order, so it does not start. */
export class ReadOnlyDatabase extends Error {}

/**
 * Makes a missing database file readable by its owner only (SQLite gives its journal files the same
 * mode), and refuses a file that cannot be written to.
 */
function prepareSqliteFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.closeSync(
      fs.openSync(file, fs.constants.O_CREAT | fs.constants.O_EXCL | fs.constants.O_WRONLY, 0o600),
    );
    fs.chmodSync(file, 0o600);
    return;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  // A file nobody may write to was made read-only on purpose, even where this process could write it.
  if ((fs.statSync(file).mode & 0o222) === 0)
    throw new ReadOnlyDatabase(
      `the database file ${file} is read-only: give it write permission, or name another file`,
    );
}

/** What SQLite answers a write to a file, folder or disk this process may not write. */
const NOT_WRITABLE = /^SQLITE_(READONLY|PERM|CANTOPEN)/;

/**
 * Writes the header's user version back unchanged: SQLite opens a file it may not write read-only
 * without a word, and only a write tells.
 */
function checkWritable(sqlite: BetterSqlite3.Database, file: string): void {
  try {
    sqlite
      .transaction(() => {
        const version = Number(sqlite.pragma('user_version', { simple: true }));
        sqlite.pragma(`user_version = ${version}`);
      })
      .immediate();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (typeof code !== 'string' || !NOT_WRITABLE.test(code)) throw error;
    throw new ReadOnlyDatabase(
      `the database file ${file} cannot be written (${(error as Error).message}): check the permissions of the file and its folder`,
    );
  }
}

async function openSqlite(file: string): Promise<OpenedDatabase> {
  if (file !== ':memory:') prepareSqliteFile(file);
  const sqlite = new BetterSqlite3(file);
  // Another process's write holds the lock a while: wait for it, here and for every statement.
  sqlite.pragma('busy_timeout = 5000');
  try {
    checkWritable(sqlite, file);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  try {
    const { applied, total } = await migrate(db);
    const dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
    return {
      db,
      kind: 'sqlite',
      isNew: applied === total && total > 0,
      dataVersion: () => dataVersion.get() as number,
      // Every commit of another connection shows in the data version: no tags are needed.
      onTagChange: () => undefined,
      whenListening: () => Promise.resolve(),
      listening: () => true,
      pendingMigrations: () => pendingMigrations(db),
      poolUse: () => undefined,
      close: () => db.destroy(),
    };
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/**
 * The migrations are written once, with SQLite's column types; on PostgreSQL an auto-numbered
 * integer key becomes `serial` and a `blob` becomes `bytea`.
 */
class PostgresColumnTypes extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const out = super.transformColumnDefinition(node);
    if (!DataTypeNode.is(out.dataType)) return out;
    if (out.autoIncrement && out.dataType.dataType === 'integer')
      return { ...out, autoIncrement: false, dataType: DataTypeNode.create('serial') };
    if (out.dataType.dataType === 'blob') return { ...out, dataType: DataTypeNode.create('bytea') };
    return out;
  }
}

class PostgresSchemaPlugin implements KyselyPlugin {
  readonly #transformer = new PostgresColumnTypes();
  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return node.kind === 'CreateTableNode' ? this.#transformer.transformNode(node) : node;
  }
  transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return Promise.resolve(result);
  }
}

/**
 * Tells other processes on the same database that kept answers changed, when the transaction
 * commits: those of one tag, or all of them without one. On SQLite the commit itself shows in the
 * data version they compare.
 */
export async function announceDataChange(db: Kysely<Database>, tag = ''): Promise<void> {
  if (isPostgres(db)) await sql`select pg_notify(${CHANGE_CHANNEL}, ${tag})`.execute(db);
}

const CONNECT_TIMEOUT_MS = 5_000;

async function openPostgres(address: string, events: DatabaseEvents): Promise<OpenedDatabase> {
  // Person ids are 64-bit columns there; they stay below 2^53, so they are read as numbers
  // (the driver's default is text, which no script expects).
  const pool = new pg.Pool({
    connectionString: address,
    max: 10,
    // While the database is away, a request is refused rather than left waiting for a connection.
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    application_name: SERVER_APPLICATION_NAME,
    types: {
      getTypeParser: (oid, format) => (oid === BIGINT_OID ? Number : pg.types.getTypeParser(oid, format)),
    },
  });
  // A connection the server drops (restart, network) must not end the process: idle ones are
  // reported by the pool, and a checked-out one fails its query, but emits 'error' as well, which
  // would be unhandled without a listener of its own.
  pool.on('error', (error) =>
    events.error({ err: { message: error.message } }, 'PostgreSQL connection lost'),
  );
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new PostgresSchemaPlugin()],
  });
  const tagListeners: ((tag: string) => void)[] = [];
  const listener = new ChangeListener(
    address,
    (tag) => tagListeners.forEach((heard) => heard(tag)),
    events,
    SERVER_APPLICATION_NAME,
  );
  try {
    const { applied, total } = await migrate(db);
    await listener.start();
    return {
      db,
      kind: 'postgres',
      isNew: applied === total && total > 0,
      dataVersion: () => listener.version(),
      onTagChange: (heard) => tagListeners.push(heard),
      whenListening: () => listener.whenListening(),
      listening: () => listener.version() !== undefined,
      pendingMigrations: () => pendingMigrations(db),
      poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
      close: async () => {
        await listener.close();
        await db.destroy();
      },
    };
  } catch (error) {
    await listener.close();
    await db.destroy();
    throw error;
  }
}

/** Opens (and brings up to date) a database file, or a PostgreSQL database given by its address. */
export function openDatabase(target: string, events = CONSOLE_EVENTS): Promise<OpenedDatabase> {
  return isPostgresAddress(target) ? openPostgres(target, events) : openSqlite(target);
}
