import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, ReadOnlyDatabase } from './database.ts';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'main.ts');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-file-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const mode = (file: string) => fs.statSync(file).mode & 0o777;

/** Starts the server process on a database file and answers how it ended, with what it wrote. */
function runServer(db: string, user?: { uid: number; gid: number }) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', db, '--no-demo'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    ...user,
  });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    child.stdout.on('data', () => {
      // A server that started is stopped at once: these tests only look at whether it starts.
      if (out.includes('listening')) child.kill('SIGTERM');
    });
    child.on('exit', (code) => resolve({ code, out }));
  });
}

// These are the SQLite files themselves; the PostgreSQL run has nothing to add to them.
describe.skipIf(process.env.VELMORA_TEST_DB === 'postgres')('the SQLite database file', () => {
  it('is created readable by its owner only, and so are its journal files', async () => {
    const file = path.join(dir, 'new.sqlite');
    const opened = await openDatabase(file);
    try {
      expect(mode(file)).toBe(0o600);
      for (const journal of [`${file}-wal`, `${file}-shm`])
        if (fs.existsSync(journal)) expect(mode(journal), journal).toBe(0o600);
    } finally {
      await opened.close();
    }
  });

  it('keeps the mode of an existing file', async () => {
    const file = path.join(dir, 'shared.sqlite');
    await (await openDatabase(file)).close();
    fs.chmodSync(file, 0o660);
    await (await openDatabase(file)).close();
    expect(mode(file)).toBe(0o660);
  });

  it('made read-only stops the server from starting, saying why', async () => {
    const file = path.join(dir, 'read-only.sqlite');
    await (await openDatabase(file)).close();
    fs.chmodSync(file, 0o444);
    await expect(openDatabase(file)).rejects.toThrow(ReadOnlyDatabase);
    const { code, out } = await runServer(file);
    expect(code).toBe(1);
    expect(out).toContain(`the database file ${file} is read-only`);
    expect(out).not.toContain('listening');
  });

  // Root may write any file: another user shows a file the process itself may not write.
  it.runIf(process.getuid?.() === 0)(
    "that the server's user may not write stops it from starting, saying why",
    async () => {
      const folder = path.join(dir, 'other-user');
      fs.mkdirSync(folder, { mode: 0o755 });
      const file = path.join(folder, 'root-owned.sqlite');
      await (await openDatabase(file)).close();
      fs.chmodSync(file, 0o644);
      fs.chmodSync(dir, 0o755);
      fs.chownSync(folder, 65534, 65534);
      const { code, out } = await runServer(file, { uid: 65534, gid: 65534 });
      expect(out).toContain(`the database file ${file} cannot be written`);
      expect(code).toBe(1);
    },
  );
});
