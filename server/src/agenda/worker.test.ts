import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { importDataset } from '../data/import.ts';
import { openDatabase, type OpenedDatabase } from '../db/database.ts';
import { fixture } from '../testing/harness.ts';
import { writeWeek } from './hours-store.ts';
import { SlotWorker, untilNextNight } from './worker.ts';

// A database of its own, with no server whose own worker would make slots by the real clock.
let t: OpenedDatabase;
beforeAll(async () => {
  t = await openDatabase(':memory:');
  await importDataset(t.db, fixture());
});
afterAll(() => t.close());

const generated = async () =>
  (
    await t.db
      .selectFrom('impegni')
      .select('data_inizio')
      .where('id_applicazione', '=', 902)
      .where('generato', '=', 1)
      .orderBy('data_inizio')
      .execute()
  ).map((s) => s.data_inizio);

describe('the slot worker', () => {
  it('makes the slots of every business with hours, and keeps the weeks ahead as days pass', async () => {
    const typeId = 1; // the fixture's type of business 902
    await t.db
      .insertInto('orari_settimanali')
      .values({
        id_applicazione: 902,
        id_tipo_impegno: typeId,
        orari: writeWeek({ week: { 1: [{ start: '09:00', end: '10:00' }] }, exceptions: [] }),
        durata: 60,
        prezzo: null,
        settimane: 1,
      })
      .execute();
    let now = new Date('2030-03-04T06:00:00Z'); // Monday 07:00 in Rome
    let passes = 0;
    let heard: () => void = () => undefined;
    const worker = new SlotWorker({
      db: t.db,
      settings: null,
      onError: (error) => {
        throw error;
      },
      onPass: () => {
        passes++;
        heard();
      },
      now: () => now,
    });
    await new Promise<void>((resolve) => {
      heard = resolve;
      worker.start();
    });
    expect(passes).toBe(1);
    expect(await generated()).toEqual(['2030-03-04 09:00:00']);
    now = new Date('2030-03-05T06:00:00Z');
    await worker.pass();
    expect(await generated()).toEqual(['2030-03-04 09:00:00', '2030-03-11 09:00:00']);
    await worker.stop();
  });

  it('waits for the next night, not less than a minute', () => {
    expect(untilNextNight(new Date(2030, 2, 4, 23, 0))).toBe(65 * 60_000);
    expect(untilNextNight(new Date(2030, 2, 5, 0, 4, 30))).toBe(60_000);
  });
});
