/*
 * Runs the backup command as a child process against real databases, then checks its exit code,
 * its output and what the database holds afterwards. The first test takes a backup while bookings
 * arrive at a running server and restores it once that server has stopped. The second hands
 * restore a text file, and the last passes malformed command lines. They share one temporary
 * folder, removed at the end; the first two each create and drop a database of their own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { isPostgresAddress, openDatabase } from '../db/database.ts';
import { BookingLoad, bookingLoadDataset, LOAD_APP } from '../testing/booking-load.ts';
import { createTestDatabase } from '../testing/harness.ts';
import { startServerProcess } from '../testing/process.ts';

const COMMAND = path.join(path.dirname(fileURLToPath(import.meta.url)), 'backup-command.ts');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * A failing exit resolves as well, so refusals are checked through `code`, which is null when a
 * signal ended the child. Both output streams are joined into one string as their chunks arrive.
 */
function run(args: string[]): Promise<{ code: number | null; out: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', COMMAND, ...args], { stdio: 'pipe' });
  let out = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (out += c.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, out })));
}

async function storedSlots(address: string): Promise<number[]> {
  const opened = await openDatabase(address);
  try {
    const rows = await opened.db
      .selectFrom('prenotazioni_impegni')
      .select('id_impegno')
      .where('id_applicazione', '=', LOAD_APP)
      .execute();
    // Without a comparator the ids would sort as text, 10 before 9.
    return rows.map((row) => row.id_impegno).sort((a, b) => a - b);
  } finally {
    await opened.close();
  }
}

describe('backup and restore', () => {
  it('backs up under a booking load, and restores every booking answered before the backup began', async () => {
    const database = await createTestDatabase(dir);
    const data = path.join(dir, 'load.json');
    fs.writeFileSync(data, JSON.stringify(bookingLoadDataset(3_000)));
    const backup = path.join(dir, 'copies', 'velmora.backup');
    const server = await startServerProcess(['--db', database.address, '--data', data, '--no-demo']);
    try {
      const load = new BookingLoad(server.url, 8, 3_000);
      await load.whenBooked(40);
      // Taken before the command starts: these must be in the copy, whereas a booking answered
      // while the backup runs may or may not be.
      const answeredBefore = load.booked();
      const made = await run(['backup', '--db', database.address, backup]);
      expect(made, made.out).toMatchObject({ code: 0 });
      expect(made.out).toContain(`to ${backup}`);
      await load.whenBooked(answeredBefore.length + 20);
      await load.stop();
      const answeredAll = load.booked();
      // The mask drops the file type bits, and octal text makes a mismatch readable, such as 644
      // against 600.
      expect((fs.statSync(backup).mode & 0o777).toString(8)).toBe('600');

      // The load has stopped but the server has not, which is enough for a refusal.
      const refused = await run(['restore', backup, '--db', database.address]);
      expect(refused.code).toBe(1);
      expect(refused.out.trim()).toMatch(/^a server is using .*: stop it first, then restore$/);

      expect(await server.stop()).toBe(0);
      const restored = await run(['restore', backup, '--db', database.address]);
      expect(restored, restored.out).toMatchObject({ code: 0 });

      const slots = await storedSlots(database.address);
      // Every booking answered before the backup began, and only bookings that were made.
      expect(slots).toEqual(expect.arrayContaining(answeredBefore));
      for (const slot of slots) expect(answeredAll).toContain(slot);
      // The bookings made after the backup was written are not in it.
      expect(slots.length).toBeLessThan(answeredAll.length);
      // Restoring a SQLite file renames the old one; the PostgreSQL restore works inside the
      // database and leaves no such file.
      if (!isPostgresAddress(database.address))
        expect(fs.existsSync(`${database.address}.before-restore`)).toBe(true);
    } finally {
      await server.stop();
      await database.drop();
    }
  }, 90_000);

  it('refuses a file that is not a backup, and leaves the database as it was', async () => {
    const database = await createTestDatabase(fs.mkdtempSync(path.join(dir, 'bogus-')));
    await (await openDatabase(database.address)).close();
    const bogus = path.join(dir, 'bogus.backup');
    fs.writeFileSync(bogus, 'not a backup at all\n'.repeat(100));
    try {
      const refused = await run(['restore', bogus, '--db', database.address]);
      expect(refused.code).toBe(1);
      expect(refused.out.trim().split('\n')).toHaveLength(1);
      expect(refused.out).toContain(bogus);
      expect(await storedSlots(database.address)).toEqual([]);
    } finally {
      await database.drop();
    }
  });

  // The extra brackets matter: `it.each` spreads an inner array into arguments, so `[['copy',
  // 'x']]` calls the test with `args` as `['copy', 'x']`.
  it.each([[['backup']], [['restore', '--db']], [['backup', 'a', 'b']], [['copy', 'x']]])(
    'refuses the command line %j',
    async (args) => {
      expect((await run(args)).code).toBe(2);
    },
  );
});
