/*
 * Checks that the slot list of a business is served from a kept answer until a booking through the
 * script clears it, and that businesses do not share answers. Both tests use one server, started
 * once, and read slot ids through the `slots` helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, BOB, TestServer } from '../testing/harness.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

const slots = async (app = 901) =>
  (await t.jsonp<{ impegni: { id: number }[] }>('impegni_app.php', { idApplicazione: app })).impegni.map(
    (s) => s.id,
  );

describe('impegni_app.php', () => {
  it('is answered from the kept answers, which a booking of the business clears', async () => {
    // This first call fills the kept answer, so it has to run before the row is inserted directly.
    const before = await slots();
    expect(before).toContain(100);
    expect(before).toContain(101);
    // A row written behind the scripts' back (same connection, so no data-version change) does not
    // show: the answer is the kept one.
    await t.db
      .insertInto('prenotazioni_impegni')
      .values({
        id_applicazione: 901,
        id_impegno: 101,
        id_persona: BOB.id,
        note: null,
        codice_lingua: null,
        data_ricezione: '2030-01-01 10:00:00',
        stato: 1,
      })
      .execute();
    expect(await slots()).toEqual(before);

    const book = (id_persona: number) =>
      t.jsonp('impegni_prenota_app.php', { idApplicazione: 901, id_impegno: 100, id_persona });
    expect(await book(ALICE.id)).toEqual({ success: true });
    // Booking 100 forces a fresh read, which now also leaves out 101, taken by the direct insert.
    expect(await slots()).toEqual(before.filter((id) => id !== 100 && id !== 101));
    // Slot 100 already belongs to Alice, so Bob's booking fails.
    expect(await book(BOB.id)).toEqual({ success: false });
    expect(await slots()).not.toContain(100);
  });

  it("keeps each business's slots apart", async () => {
    expect(await slots(902)).toEqual([200]);
    expect(await slots(4040)).toEqual([]);
  });
});
