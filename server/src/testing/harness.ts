import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
  recoveryMailsPerEmail: 100_000,
  recoveryMailsPerAddress: 100_000,
};

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
}

/** A reference server on a free port over a database file of its own, for one test file. */
export class TestServer {
  readonly logs: string[] = [];
  readonly dir: string;
  server!: RunningServer;

  private constructor(dir: string) {
    this.dir = dir;
  }

  static async start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-server-test-'));
    const test = new TestServer(dir);
    test.server = await startServer({
      db: path.join(dir, 'test.sqlite'),
      port: 0,
      demo: false,
      data: fixture(),
      appDir: path.join(dir, 'no-app'),
      log: (line) => test.logs.push(line),
      ...options,
      limits: { ...GENEROUS_LIMITS, ...options.limits },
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
