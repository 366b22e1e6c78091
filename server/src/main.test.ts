import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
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
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => out, errors: () => err };
}

describe('the server process', () => {
  it('prints its address first, serves the imported dataset and closes cleanly on SIGTERM', async () => {
    const db = path.join(dir, 'run.sqlite');
    const proc = run(['--port', '0', '--db', db, '--data', FIXTURE_FILE, '--no-demo', '--delay', '30']);
    const first = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(proc.output() + proc.errors())), 30_000);
      proc.child.stdout.on('data', () => {
        if (proc.output().includes('\n')) {
          clearTimeout(timer);
          resolve(proc.output().split('\n')[0]!);
        }
      });
    });
    const match = /^Velmora reference server listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(first);
    expect(match).not.toBeNull();
    const url = match![1]!;
    const started = Date.now();
    const answer = await fetch(`${url}/v8/servizifrontend/get_lingue.php?idApplicazione=901&callback=cb`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    expect(await answer.text()).toMatch(/^cb\(\{"lingue":\[\{"id":1,"codice":"IT"/);
    await new Promise((r) => setTimeout(r, 100));
    expect(proc.output()).toContain(`${url}/?id=835`);
    expect(proc.output()).toContain(`${url}/?phone=android&app=835`);
    expect(proc.output()).toContain(`${url}/?phone=ios&app=835`);
    expect(proc.output()).toContain(`${url}/v8/landing?idApp=835`);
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
});
