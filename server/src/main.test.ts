import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CliError, parseArgs } from './cli.ts';
import { FIXTURE_FILE } from './testing/harness.ts';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), 'main.ts');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-main-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('command line', () => {
  it('takes the defaults, PORT from the environment, and paths from where the command was started', () => {
    expect(parseArgs([], {})).toMatchObject({ port: 8080, host: '127.0.0.1', delayMs: 0, demo: true });
    expect(parseArgs([], {}).db).toBeUndefined();
    expect(parseArgs([], { PORT: '9001' }).port).toBe(9001);
    const options = parseArgs(
      [
        '--port',
        '0',
        '--db',
        'x.sqlite',
        '--data=d.json',
        '--app',
        'dist',
        '--delay',
        '250',
        '--no-demo',
        '--quiet',
      ],
      { INIT_CWD: '/work/here', PORT: '9001' },
    );
    expect(options).toMatchObject({
      port: 0,
      db: '/work/here/x.sqlite',
      data: '/work/here/d.json',
      app: '/work/here/dist',
      delayMs: 250,
      demo: false,
      quiet: true,
    });
  });

  it('keeps a PostgreSQL address as it is', () => {
    const address = 'postgres://shop:s3cret@db.internal:5432/velmora';
    expect(parseArgs(['--db', address], { INIT_CWD: '/work/here' }).db).toBe(address);
  });

  it.each([['--port', 'abc'], ['--port', '70000'], ['--delay', '-5'], ['--db'], ['--what']])(
    'refuses %j',
    (...args) => {
      expect(() => parseArgs(args, {})).toThrow(CliError);
    },
  );
});

function run(args: string[]) {
  const child = spawn(process.execPath, [MAIN, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => out, errors: () => err };
}

/** Resolves with the output once `line` has been printed (or fails with what was printed). */
function printed(proc: ReturnType<typeof run>, pattern: RegExp): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const check = () => {
      if (pattern.test(proc.output())) {
        proc.child.stdout.off('data', check);
        resolve(proc.output());
      }
    };
    proc.child.stdout.on('data', check);
    proc.exited.then(() => reject(new Error(`exited:\n${proc.output()}${proc.errors()}`)), reject);
    check();
  });
}

describe('the server process', () => {
  it('prints its address first, the phone first for each business served, and closes cleanly on SIGTERM', async () => {
    const db = path.join(dir, 'run.sqlite');
    const proc = run(['--port', '0', '--db', db, '--data', FIXTURE_FILE, '--no-demo', '--delay', '30']);
    const output = await printed(proc, /Imported businesses: .*\n/);
    const [first, ...rest] = output.split('\n');
    const match = /^Velmora reference server listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(first!);
    expect(match).not.toBeNull();
    const url = match![1]!;
    const started = Date.now();
    const answer = await fetch(`${url}/v8/servizifrontend/get_lingue.php?idApplicazione=901&callback=cb`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    expect(await answer.text()).toMatch(/^cb\(\{"lingue":\[\{"id":1,"codice":"IT"/);
    // The fixture's two businesses, and not the demo business that this database never received.
    expect(output).not.toContain('835');
    expect(rest.slice(0, 6).map((line) => line.trim())).toEqual([
      `Simulated phone (every feature):  ${url}/?phone=android&app=901   901 Alpha <b>&</b> Co`,
      `Simulated iPhone:                 ${url}/?phone=ios&app=901`,
      `Desktop browser:                  ${url}/?id=901   phone-only features answer "non disponibile"`,
      `Landing page:                     ${url}/v8/landing?idApp=901`,
      'The other businesses served, on the simulated phone:',
      `${url}/?phone=android&app=902   business 902`,
    ]);
    proc.child.kill('SIGTERM');
    expect(await proc.exited).toBe(0);
    // The database was closed cleanly: its write-ahead log has been folded back into the file.
    expect(fs.existsSync(`${db}-wal`)).toBe(false);
  });

  it('stops with the problems of a dataset it cannot read', async () => {
    const bad = path.join(dir, 'bad.json');
    fs.writeFileSync(bad, JSON.stringify({ applications: [{ idApplicazione: 'x' }] }));
    const proc = run(['--port', '0', '--db', path.join(dir, 'bad.sqlite'), '--data', bad, '--no-demo']);
    expect(await proc.exited).toBe(1);
    expect(proc.errors()).toContain('applications[0].idApplicazione');
    expect(proc.output()).not.toContain('listening');
  });

  it('warns of each dataset field it does not know, and serves the rest under its own name', async () => {
    const data = path.join(dir, 'misspelt.json');
    const misspelt = {
      applications: [
        {
          idApplicazione: 77,
          lingue: [{ id: 1, codice: 'IT', lingua: 'Italiano' }],
          properties: [{ property: 'nome-azienda', value: 'Bottega\u001b[2J\u0007 Rossi' }],
        },
      ],
    };
    fs.writeFileSync(data, JSON.stringify(misspelt));
    const proc = run(['--port', '0', '--db', path.join(dir, 'misspelt.sqlite'), '--data', data, '--no-demo']);
    const output = await printed(proc, /Imported businesses: 77\n/);
    // The name comes from the dataset: its control characters never reach the terminal.
    expect(output).toMatch(/app=77 {3}77 Bottega \[2J {2}Rossi\n/);
    expect(proc.errors()).toBe(
      `warning: ${data}: applications[0].lingue[0].lingua: unknown field, left out\n`,
    );
    proc.child.kill('SIGTERM');
    expect(await proc.exited).toBe(0);
  });
});

describe('a server that cannot start', () => {
  const file = (name: string, content?: string, mode?: number) => {
    const target = path.join(dir, name);
    if (content !== undefined) fs.writeFileSync(target, content);
    if (mode !== undefined) fs.chmodSync(target, mode);
    return target;
  };
  let busy: net.Server;
  let busyPort = 0;
  let closedPort = 0;
  const listen = async (server: net.Server) => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return (server.address() as net.AddressInfo).port;
  };
  beforeAll(async () => {
    busy = net.createServer();
    busyPort = await listen(busy);
    const closed = net.createServer();
    closedPort = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
  });
  afterAll(() => new Promise<void>((resolve) => busy.close(() => resolve())));

  const sqlite = (name: string) => ['--db', path.join(dir, name), '--no-demo'];
  const secret = 'S3GRET-never-printed';
  const cases: [string, () => string[], () => string][] = [
    [
      'a port in use',
      () => ['--port', String(busyPort), ...sqlite('busy.sqlite')],
      () => `port ${busyPort} is in use; choose another with --port`,
    ],
    [
      'a database that is no SQLite file',
      () => ['--port', '0', '--db', file('junk.sqlite', 'x'.repeat(200)), '--no-demo'],
      () => `the database file ${path.join(dir, 'junk.sqlite')} is not a SQLite database: name another file`,
    ],
    [
      'a database that is a folder',
      () => {
        fs.mkdirSync(path.join(dir, 'folder.sqlite'), { recursive: true });
        return ['--port', '0', ...sqlite('folder.sqlite')];
      },
      () => `the database file ${path.join(dir, 'folder.sqlite')} is a folder: name a file`,
    ],
    [
      'a database below a file',
      () => ['--port', '0', '--db', path.join(file('plain', 'x'), 'x.sqlite'), '--no-demo'],
      () =>
        `the database file ${path.join(dir, 'plain', 'x.sqlite')} cannot be made: ${path.join(dir, 'plain')} is a file, not a folder`,
    ],
    [
      'a read-only database',
      () => {
        const db = path.join(dir, 'readonly.sqlite');
        new BetterSqlite3(db).close();
        fs.chmodSync(db, 0o444);
        return ['--port', '0', '--db', db, '--no-demo'];
      },
      () =>
        `the database file ${path.join(dir, 'readonly.sqlite')} is read-only: give it write permission, or name another file`,
    ],
    [
      'a PostgreSQL server that cannot be reached',
      () => ['--port', '0', '--db', `postgres://velmora:${secret}@127.0.0.1:${closedPort}/velmora`],
      () => `the database postgres://velmora:***@127.0.0.1:${closedPort}/velmora cannot be reached`,
    ],
    [
      'a missing settings file',
      () => ['--port', '0', ...sqlite('s1.sqlite'), '--settings', path.join(dir, 'missing.json')],
      () => `settings file ${path.join(dir, 'missing.json')} does not exist`,
    ],
    [
      'a settings file that is no JSON',
      () => [
        '--port',
        '0',
        ...sqlite('s2.sqlite'),
        '--settings',
        file('broken.json', `{"secret": ${secret}}`),
      ],
      () => `settings file ${path.join(dir, 'broken.json')} is not valid JSON`,
    ],
    [
      'a settings file that is a folder',
      () => {
        fs.mkdirSync(path.join(dir, 'settings.d'), { recursive: true });
        return ['--port', '0', ...sqlite('s3.sqlite'), '--settings', path.join(dir, 'settings.d')];
      },
      () => `settings file ${path.join(dir, 'settings.d')} is a folder, not a file`,
    ],
    [
      'a settings file with a wrong value',
      () => [
        '--port',
        '0',
        ...sqlite('s4.sqlite'),
        '--settings',
        file('wrong.json', JSON.stringify({ paypal: { apiUrl: 'http://paypal.example', businesses: {} } })),
      ],
      () => `settings file ${path.join(dir, 'wrong.json')}: paypal.apiUrl must be an https address`,
    ],
  ];

  it.each(cases)('says so in one line and exits with 1: %s', async (_label, args, expected) => {
    const proc = run(args());
    expect(await proc.exited).toBe(1);
    const lines = proc.errors().trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]!.startsWith(expected())).toBe(true);
    expect(proc.errors()).not.toContain(secret);
    expect(proc.output()).toBe('');
  });
});
