import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import { BookingLoad, bookingLoadDataset, LOAD_APP } from './testing/booking-load.ts';
import { createTestDatabase, TestServer } from './testing/harness.ts';
import { startServerProcess } from './testing/process.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-stop-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('SIGTERM in the middle of a booking burst', () => {
  it('answers every request it took, stores every booking it answered ok, then exits 0', async () => {
    const database = await createTestDatabase(dir);
    const data = path.join(dir, 'load.json');
    fs.writeFileSync(data, JSON.stringify(bookingLoadDataset(5_000)));
    // The delay comes after the booking is stored and before it is answered: many are in flight.
    const server = await startServerProcess([
      '--db',
      database.address,
      '--data',
      data,
      '--no-demo',
      '--delay',
      '150',
    ]);
    try {
      const load = new BookingLoad(server.url, 16, 5_000);
      await load.whenBooked(30);
      const answeredBefore = load.outcomes.length;
      expect(await server.stop()).toBe(0);
      await load.finished();

      const opened = await openDatabase(database.address);
      const stored = await opened.db
        .selectFrom('prenotazioni_impegni')
        .select('id_impegno')
        .where('id_applicazione', '=', LOAD_APP)
        .execute()
        .finally(() => opened.close());
      const sorted = (slots: number[]) => slots.sort((a, b) => a - b);
      // Stored exactly when answered ok: a booking the server took and then cut would be stored
      // without its answer.
      expect(sorted(stored.map((row) => row.id_impegno))).toEqual(sorted(load.booked()));
      // No answer was broken off. A connection the kernel completed just as the listening socket
      // closed is reset unread; it was never taken, and nothing of it is stored.
      const broken = load.outcomes.filter(({ outcome }) => outcome.kind === 'cut' && outcome.responded);
      expect(broken, server.output()).toEqual([]);
      // The requests in flight at the signal were answered, and then nobody was listening.
      expect(load.outcomes.filter(({ outcome }) => outcome.kind === 'answered').length).toBeGreaterThan(
        answeredBefore,
      );
      expect(load.outcomes.some(({ outcome }) => outcome.kind === 'refused')).toBe(true);
    } finally {
      await server.stop();
      await database.drop();
    }
  }, 60_000);
});

function getStatus(url: string): Promise<number | string> {
  return new Promise((resolve) => {
    http
      .get(url, { agent: false }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
      .on('error', (error) => resolve(error.message));
  });
}

describe('stopping the server', () => {
  it('keeps the database open until its workers have finished their item', async () => {
    const t = await TestServer.start();
    const steps: string[] = [];
    t.server.workers.add({
      name: 'test worker',
      async stop() {
        steps.push('asked to stop');
        await new Promise((resolve) => setImmediate(resolve));
        // The item in hand still reaches the database.
        const rows = await t.db.selectFrom('applicazioni').select('id_applicazione').execute();
        steps.push(`finished with ${rows.length} businesses`);
      },
    });
    await t.stop();
    expect(steps).toEqual(['asked to stop', 'finished with 2 businesses']);
  });

  it('cuts the requests still in flight after the stop time-out', async () => {
    const t = await TestServer.start({ delayMs: 60_000, stopTimeoutMs: 50 });
    const answer = getStatus(`${t.url}/v8/servizifrontend/mainmenu_6.php?idApplicazione=901&langId=1`);
    // The list is worked out (a miss of the answer cache) before the delay holds its answer back.
    while (((await t.server.metrics.cacheMisses.get()).values[0]?.value ?? 0) < 1)
      await new Promise((resolve) => setImmediate(resolve));
    await t.stop();
    expect(await answer).toMatch(/socket hang up|ECONNRESET/);
  });
});
