import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { inject } from 'vitest';
import type { LimitOptions } from '../security/limits.ts';
import { startServer, type RunningServer, type ServerOptions } from '../server.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const FIXTURE_FILE = path.join(here, '..', 'fixtures', 'two-businesses.json');

export function fixture(): { applications: Record<string, unknown>[] } {
  return JSON.parse(fs.readFileSync(FIXTURE_FILE, 'utf8')) as { applications: Record<string, unknown>[] };
}

/**
 * Every test file talks from one address and logs in wrongly on purpose, so the limits are out of
 * reach unless a test sets them.
 */
export const GENEROUS_LIMITS: LimitOptions = {
  unknownPersonsPerMinute: 100_000,
  loginFailuresPerAccount: 100_000,
  loginFailuresPerAddress: 100_000,
  loginWindowMinutes: 15,
  loginDelayMaxSeconds: 4,
  recoveryMailsPerEmail: 100_000,
  recoveryMailsPerAddress: 100_000,
  reportsPerAddress: 100_000,
};

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

export interface TestDatabase {
  /** What `--db` takes: a file path, or a PostgreSQL address in the PostgreSQL run. */
  address: string;
  drop(): Promise<void>;
}

/** The PostgreSQL cluster of this run, when the tests run against PostgreSQL. */
export function testPostgresCluster(): string | undefined {
  return process.env.VELMORA_TEST_DB === 'postgres' ? inject('postgresUrl') : undefined;
}

async function onCluster(cluster: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: cluster });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** An empty database of its own: a file in `dir`, or a new database in the run's PostgreSQL cluster. */
export async function createTestDatabase(dir: string): Promise<TestDatabase> {
  const cluster = testPostgresCluster();
  if (!cluster) return { address: path.join(dir, 'test.sqlite'), drop: async () => {} };
  // Letters and digits only: the name is written into the statement, which cannot bind it.
  const name = `velmora_test_${randomBytes(8).toString('hex')}`;
  await onCluster(cluster, `CREATE DATABASE ${name}`);
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return {
    address: url.toString(),
    drop: () => onCluster(cluster, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** A reference server on a free port over a database of its own, for one test file. */
export class TestServer {
  readonly logs: string[] = [];
  readonly dir: string;
  readonly database: TestDatabase;
  server!: RunningServer;

  /** Drops the server's kept answers after a test wrote to the database directly. */
  forgetAnswers(): void {
    this.server.forgetAnswers();
  }

  private constructor(dir: string, database: TestDatabase) {
    this.dir = dir;
    this.database = database;
  }

  static async start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-server-test-'));
    const test = new TestServer(dir, await createTestDatabase(dir));
    test.server = await startServer({
      db: test.database.address,
      port: 0,
      demo: false,
      data: fixture(),
      appDir: path.join(dir, 'no-app'),
      picturesDir: path.join(dir, 'pictures'),
      log: (line) => test.logs.push(line),
      ...options,
      limits: { ...GENEROUS_LIMITS, ...options.limits },
      // Bursts of requests open a connection each.
      connections: { connectionsPerAddress: 100_000, ...options.connections },
    });
    return test;
  }

  get url(): string {
    return this.server.url;
  }

  get db() {
    return this.server.db;
  }

  async stop(): Promise<void> {
    await this.server.close();
    await this.database.drop();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  async get(pathAndQuery: string, headers: Record<string, string> = {}): Promise<Answer> {
    const res = await fetch(`${this.url}${pathAndQuery}`, { headers });
    return { status: res.status, headers: res.headers, text: await res.text() };
  }

  /** Calls a script the JSONP way and reads the answer strictly as `cb(<json>);`. */
  async jsonp<T = Record<string, unknown>>(
    script: string,
    params: Record<string, string | number> = {},
  ): Promise<T> {
    const query = new URLSearchParams({ format: 'json', ...stringify(params), callback: 'cb' });
    const answer = await this.get(`/v8/servizifrontend/${script}?${query}`);
    if (answer.status !== 200) throw new Error(`${script} answered ${answer.status}: ${answer.text}`);
    const match = /^cb\(([\s\S]*)\);$/.exec(answer.text);
    if (!match) throw new Error(`${script} did not answer in the JSONP form: ${answer.text.slice(0, 200)}`);
    return JSON.parse(match[1]!) as T;
  }

  async post(script: string, form: Record<string, string | number>, headers: Record<string, string> = {}) {
    const res = await fetch(`${this.url}/v8/servizifrontend/${script}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(stringify(form)),
    });
    return { status: res.status, headers: res.headers, text: await res.text() };
  }

  async login(username: string, password: string, app = 901): Promise<Record<string, unknown>> {
    return this.jsonp('login_app.php', { username, password, idApplicazione: app });
  }
}

function stringify(params: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)]));
}

export const ALICE = {
  id: 9011,
  email: 'alice@alpha.test',
  password: 'alpha-pass-1',
  second: 'alice-second-id',
};
export const BOB = { id: 9012, email: 'bob@alpha.test', password: 'bob-pass-2' };
export const CAROL = { id: 9021, email: 'carol@beta.test', password: 'carol-pass-3' };
