/*
 * Calls the booking, room-request and product-request scripts of one test server and looks into
 * its tables for what they stored. The server starts once and its data carries over from test to
 * test, so order matters: slot 100 is booked first, then 101, which leaves 102 for the refusals.
 * The room and product groups change one good request case by case and expect a plain { success:
 * false } for each bad value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, BOB, CAROL, TestServer } from '../testing/harness.ts';
import { appDay, isoDay, nextLeapYear } from '../testing/days.ts';
import { formatDateTime } from '../time.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

/**
 * The extra values are spread last, so a test can replace any default, the person and the slot
 * included.
 */
const book = (id_impegno: number, who = ALICE.id, extra: Record<string, string | number> = {}) =>
  t.jsonp('impegni_prenota_app.php', {
    id_persona: who,
    idApplicazione: 901,
    id_impegno,
    note: 'Prima volta',
    currentLangCode: 'it-IT',
    ...extra,
  });
const offered = async (app = 901) =>
  ((await t.jsonp('impegni_app.php', { idApplicazione: app })).impegni as { id: number }[]).map((s) => s.id);

describe('appointment booking', () => {
  it('books a free slot once, lists it for the person and leaves it out of the offered slots', async () => {
    const before = Date.now();
    expect(await book(100)).toEqual({ success: true });
    // After the first booking the slot is closed to everyone, the person who holds it included.
    expect(await book(100, BOB.id)).toEqual({ success: false });
    expect(await book(100)).toEqual({ success: false });
    // Slot 102 comes before 101 because the list follows the start times, not the ids.
    expect(await offered()).toEqual([102, 101]);

    const { impegniprenotati } = await t.jsonp<{ impegniprenotati: Record<string, unknown>[] }>(
      'impegni_prenotati_app.php',
      { id_persona: ALICE.id },
    );
    expect(impegniprenotati).toHaveLength(1);
    expect(impegniprenotati[0]).toMatchObject({
      id: 100,
      id_tipo_impegno: 1,
      nome: 'Massaggio',
      data_inizio: `${isoDay(4)} 09:30:00`,
      data_fine: `${isoDay(4)} 10:30:00`,
      stato: 1,
      note: 'Prima volta',
      prezzo: '60',
    });
    // With a T in place of the space the text is an ISO date-time without a zone, which Date reads
    // as local time.
    const received = new Date(String(impegniprenotati[0]!.data_ricezione).replace(' ', 'T')).getTime();
    // The stored time has whole seconds, so the lower bound is cut to its second: a booking made
    // at 12:00:00.700 reads back as 12:00:00, which is earlier than the moment noted in before.
    expect(received).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(received).toBeLessThanOrEqual(Date.now());

    const row = await t.db
      .selectFrom('prenotazioni_impegni')
      .selectAll()
      .where('id_impegno', '=', 100)
      .executeTakeFirstOrThrow();
    // The list of booked appointments does not carry the language, so it is checked in the row
    // itself.
    expect(row.codice_lingua).toBe('it-IT');
    expect((await t.jsonp('impegni_prenotati_app.php', { id_persona: BOB.id })).impegniprenotati).toEqual([]);
  });

  it('gives exactly one success to simultaneous bookings of one slot', async () => {
    const people = [ALICE.id, BOB.id];
    // Even requests are Alice's and odd ones Bob's, twelve each, so the slot is contested both
    // between two people and by one person repeating the request.
    const answers = await Promise.all(Array.from({ length: 24 }, (_, i) => book(101, people[i % 2])));
    expect(answers.filter((a) => a.success === true)).toHaveLength(1);
    expect(answers.filter((a) => a.success === false)).toHaveLength(23);
    const rows = await t.db
      .selectFrom('prenotazioni_impegni')
      .selectAll()
      .where('id_impegno', '=', 101)
      .execute();
    // The answers alone would not show a refused request that had still left a row behind.
    expect(rows).toHaveLength(1);
  });

  // Each case changes one parameter of a booking that would otherwise succeed, so only that change
  // can cause the refusal. The long note is over NOTE_LIMIT, which is 2000.
  it.each([
    ['a slot of another business', { id_impegno: 200 }],
    ['a person of another business', { id_persona: CAROL.id }],
    ['an unknown slot', { id_impegno: 999 }],
    ['an unknown person', { id_persona: 1 }],
    ['a note of 3000 characters', { note: 'x'.repeat(3000) }],
    ['a malformed language code', { currentLangCode: "it'; --" }],
  ])('refuses %s', async (_label, change) => {
    expect(await book(102, ALICE.id, change)).toEqual({ success: false });
    // Slot 102 must stay free after each case, or the next case would be refused for being booked
    // already instead of for its own reason.
    expect(await offered()).toContain(102);
    expect(await offered(902)).toEqual([200]);
  });

  describe('slots by their start', () => {
    const hour = 3600_000;
    // Offsets from now in milliseconds. Each slot lasts an hour, so 110 is over while 111 is still
    // running: that one shows that the start decides, not the end.
    const slots = [
      { id: 110, start: -2 * hour, label: 'started two hours ago' },
      { id: 111, start: -60_000, label: 'started a minute ago' },
      { id: 112, start: hour, label: 'starting in an hour' },
    ];
    beforeAll(async () => {
      await t.db
        .insertInto('impegni')
        .values(
          slots.map(({ id, start }, posizione) => ({
            id_applicazione: 901,
            id,
            id_tipo_impegno: 1,
            nome: 'Prova',
            descrizione: null,
            messaggio: null,
            durata: 30,
            data_inizio: formatDateTime(new Date(Date.now() + start)),
            data_fine: formatDateTime(new Date(Date.now() + start + hour)),
            prezzo: '10',
            posizione: 100 + posizione,
          })),
        )
        .execute();
      // The rows went straight into the table and not through a script, so answers kept from
      // earlier calls could still lack them.
      t.forgetAnswers();
    });

    it('leaves started slots out of the offered slots', async () => {
      const ids = await offered();
      expect(ids).not.toContain(110);
      expect(ids).not.toContain(111);
      expect(ids).toContain(112);
    });

    it.each([
      [110, false],
      [111, false],
      [112, true],
    ])('booking slot %i succeeds: %s', async (id, success) => {
      expect(await book(id, BOB.id)).toEqual({ success });
      const rows = await t.db
        .selectFrom('prenotazioni_impegni')
        .selectAll()
        .where('id_impegno', '=', id)
        .execute();
      // A refusal must also leave no row, and slot 112 must have exactly one.
      expect(rows).toHaveLength(success ? 1 : 0);
    });
  });

  it('lists the bookings of a person only within their business', async () => {
    // Alice holds a booking in 901 by now, yet under 902 the answer is the same empty list as for
    // a person without bookings.
    expect(await t.jsonp('impegni_prenotati_app.php', { id_persona: ALICE.id, idApplicazione: 902 })).toEqual(
      {
        impegniprenotati: [],
      },
    );
  });
});

describe('room requests', () => {
  // The default is a good request: two rooms for two nights, from ten days ahead.
  const request = (change: Record<string, string | number> = {}) =>
    t.jsonp('stanze_prenota_app.php', {
      id_persona: ALICE.id,
      idApplicazione: 901,
      id_stanza: 1,
      data_arrivo: appDay(10),
      data_partenza: appDay(12),
      numero_camere: 2,
      note: 'Vista colline',
      ...change,
    });

  it('records a request for a room of the business, with its mail', async () => {
    expect(await request()).toEqual({ success: true });
    // Read without a filter, which works because no earlier test stores a room request.
    const row = await t.db.selectFrom('richieste_stanze').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      id_stanza: 1,
      numero_camere: 2,
      data_arrivo: isoDay(10),
      data_partenza: isoDay(12),
    });
    // The customer's receipt has a kind of its own, so this kind picks out the mail to the
    // business.
    const mail = await t.db
      .selectFrom('outbox')
      .selectAll()
      .where('tipo', '=', 'richiesta_stanza')
      .executeTakeFirstOrThrow();
    expect(mail.destinatario).toBe('info@alpha.test');
    expect(mail.corpo).toContain('Doppia');
  });

  // The past arrival comes with a departure tomorrow, so the order of the two days is right and
  // only the past day is wrong. The other date form turns 05-03-2030 into 5/3/2030: a real day,
  // but not in the form the app sends.
  it.each([
    ['a room of another business', { id_stanza: 7 }],
    ['an unknown room', { id_stanza: 99 }],
    ['no rooms', { numero_camere: 0 }],
    ['a fraction of a room', { numero_camere: '1.5' }],
    ['a negative count', { numero_camere: -2 }],
    ['a count in words', { numero_camere: 'due' }],
    ['a departure before the arrival', { data_partenza: appDay(9) }],
    ['a departure on the arrival day', { data_partenza: appDay(10) }],
    ['an arrival in the past', { data_arrivo: appDay(-1), data_partenza: appDay(1) }],
    ['a day that does not exist', { data_arrivo: `30-02-${nextLeapYear()}` }],
    ['a month that does not exist', { data_partenza: `01-13-${nextLeapYear()}` }],
    ['a date in another form', { data_arrivo: appDay(10).replace(/^0?(\d+)-0?(\d+)-/, '$1/$2/') }],
    ['no departure', { data_partenza: '' }],
    ['a person of another business', { id_persona: CAROL.id }],
  ])('refuses %s', async (_label, change) => {
    expect(await request(change)).toEqual({ success: false });
  });

  it('accepts a stay across a leap day', async () => {
    const leap = nextLeapYear();
    expect(await request({ data_arrivo: `28-02-${leap}`, data_partenza: `01-03-${leap}` })).toEqual({
      success: true,
    });
    // The year after a leap year is never one itself, so 29 February does not exist there.
    expect(await request({ data_arrivo: `29-02-${leap + 1}`, data_partenza: `01-03-${leap + 1}` })).toEqual({
      success: false,
    });
  });
});

describe('product requests', () => {
  const request = (change: Record<string, string | number> = {}) =>
    t.jsonp('prodotto_acquista_app.php', {
      id_persona: ALICE.id,
      idApplicazione: 901,
      id_prodotto: 11,
      quantita: 3,
      note: '',
      currentLangCode: 'en-EN',
      ...change,
    });

  it('records a request with an empty note', async () => {
    expect(await request()).toEqual({ success: true });
    // The first accepted product request is the only row here; the refusals come after it.
    const row = await t.db.selectFrom('richieste_prodotti').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ id_prodotto: 11, quantita: 3, note: '', codice_lingua: 'en-EN' });
  });

  // Zero, a fraction and an empty quantity are refused, not rounded or replaced by a default.
  it.each([
    ['a product of another business', { id_prodotto: 21 }],
    ['an unknown product', { id_prodotto: 13 }],
    ['a quantity of 0', { quantita: 0 }],
    ['a fractional quantity', { quantita: '2.5' }],
    ['no quantity', { quantita: '' }],
    ['a person of another business', { id_persona: CAROL.id }],
  ])('refuses %s', async (_label, change) => {
    expect(await request(change)).toEqual({ success: false });
  });
});
