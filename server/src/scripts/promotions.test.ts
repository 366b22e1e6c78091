/*
 * Runs the promotion scripts against one started test server, from listing through joining and
 * sharing to collecting. `mine`, `join` and `share` wrap the requests and act for ALICE unless
 * told otherwise. The server is started once and its data is not reset between tests, so progress
 * made in one is still there in the next. A new test therefore has to pick a person and promotion
 * that earlier ones left in a fitting state, or bring its own business.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerRecords } from '@velmora/protocol';
import { ALICE, BOB, CAROL, TestServer } from '../testing/harness.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

type Promotion = Record<string, unknown>;
/**
 * The business id sits in the default value of `params`, so passing `{}` leaves it out of the
 * request. `params` is spread last and can also replace `langId`.
 */
const mine = async (who = ALICE.id, params: Record<string, string | number> = { idApplicazione: 901 }) =>
  (
    await t.jsonp<{ promozioni: Promotion[] }>('promozioni_app.php', {
      langId: 1,
      id_persona: who,
      ...params,
    })
  ).promozioni;
const join = (id_promozione: number, who = ALICE.id) =>
  t.jsonp('promozioni_partecipa_app.php', { id_persona: who, id_promozione, idApplicazione: 901 });
/**
 * Sends no business id, so the script falls back on the person's own business.
 */
const share = (id_promozione: number, who = ALICE.id) =>
  t.jsonp('promozioni_condividi_app.php', { id_persona: who, id_promozione });

describe('promotions', () => {
  it('shows visitors every promotion as "Visualizza" with no shares and no code', async () => {
    const { promozioni } = await t.jsonp<{ promozioni: Promotion[] }>('promozioni_app_all.php', {
      langId: 2,
      idApplicazione: 901,
    });
    // Language 1 lists two promotions but language 2 only this one: the list is built from the
    // texts, so a promotion without a text in the language is absent.
    expect(promozioni).toEqual([
      {
        id: 1,
        id_account_persona: null,
        titolo: 'Two shares',
        descrizione: null,
        numero_condivisioni_obiettivo: 2,
        numero_condivisioni_effettuate: 0,
        stato: 'Visualizza',
        codice: '',
        freccia: null,
      },
    ]);
    // `toEqual` ignores the order of keys, so the field order is compared separately.
    expect(Object.keys(promozioni[0]!)).toEqual(Object.keys(answerRecords.Promozione.fields));
  });

  it('moves one person from "Visualizza" to "Attivo" to "Ritirata", and nobody else', async () => {
    expect((await mine()).map((p) => [p.id, p.stato, p.numero_condivisioni_effettuate])).toEqual([
      [1, 'Visualizza', 0],
      [2, 'Visualizza', 0],
    ]);
    // Sharing before joining must neither count nor create a participation; the join that follows
    // would fail if it did.
    expect(await share(1)).toEqual({ success: false });
    expect(await join(1)).toEqual({ success: true });
    expect(await join(1)).toEqual({ success: false });
    expect((await mine())[0]).toMatchObject({
      stato: 'Attivo',
      numero_condivisioni_effettuate: 0,
      id_account_persona: ALICE.id,
    });

    // The target is 2, so the first share leaves the promotion active and the second collects it.
    expect(await share(1)).toEqual({ success: true, numero_condivisioni: 1, stato_promozione: 'Attivo' });
    expect((await mine())[0]).toMatchObject({ stato: 'Attivo', numero_condivisioni_effettuate: 1 });
    expect(await share(1)).toEqual({ success: true, numero_condivisioni: 2, stato_promozione: 'Ritirata' });
    expect((await mine())[0]).toMatchObject({
      stato: 'Ritirata',
      numero_condivisioni_effettuate: 2,
      codice: 'ALPHA-2',
    });
    // Once collected, the promotion takes no further shares, and the row that remains blocks a
    // second join.
    expect(await share(1)).toEqual({ success: false });
    expect(await join(1)).toEqual({ success: false });

    expect((await mine(BOB.id)).map((p) => p.stato)).toEqual(['Visualizza', 'Visualizza']);
  });

  it('collects a one-share promotion at the first share', async () => {
    expect(await join(2, BOB.id)).toEqual({ success: true });
    expect(await share(2, BOB.id)).toEqual({
      success: true,
      numero_condivisioni: 1,
      stato_promozione: 'Ritirata',
    });
  });

  it('counts simultaneous shares one by one, and collects exactly once', async () => {
    // A business of its own keeps these shares away from the progress other tests rely on.
    await t.server.importDataset({
      applications: [
        {
          idApplicazione: 960,
          lingue: [{ id: 1, codice: 'IT' }],
          promozioni: { 1: [{ id: 1, titolo: 'Tante', numero_condivisioni_obiettivo: 5 }] },
          persons: [{ id_persona: 9601, email: 'p@960.test', password: 'x' }],
        },
      ],
    });
    await t.jsonp('promozioni_partecipa_app.php', {
      id_persona: 9601,
      id_promozione: 1,
      idApplicazione: 960,
    });
    // Eight shares meet a target of 5: five are counted and three find the promotion collected. A
    // number missing or repeated would mean that two shares had counted from the same value.
    const answers = await Promise.all(Array.from({ length: 8 }, () => share(1, 9601)));
    const counted = answers.filter((a) => a.success === true);
    // The answers may be counted in any order, hence the sort; its default comparison as text is
    // enough for single digits.
    expect(counted.map((a) => a.numero_condivisioni).sort()).toEqual([1, 2, 3, 4, 5]);
    expect(counted.filter((a) => a.stato_promozione === 'Ritirata')).toHaveLength(1);
  });

  it('finds the business from the person when the request names none', async () => {
    const promos = await mine(ALICE.id, {});
    expect(promos.map((p) => p.id)).toEqual([1, 2]);
  });

  // The calls are wrapped in functions because the table is built before `beforeAll` has assigned
  // `t`.
  it.each([
    [
      'a promotion of another business',
      () =>
        t.jsonp('promozioni_partecipa_app.php', {
          id_persona: ALICE.id,
          id_promozione: 1,
          idApplicazione: 902,
        }),
    ],
    ['an unknown promotion', () => join(77)],
    ['an unknown person', () => join(2, 4)],
    ['a person of the other business', () => join(1, CAROL.id)],
  ])('refuses to join %s', async (_label, call) => {
    expect(await call()).toEqual({ success: false });
  });

  it('keeps the progress of one business out of the other, even for the same promotion id', async () => {
    expect(
      await t.jsonp('promozioni_partecipa_app.php', {
        id_persona: CAROL.id,
        id_promozione: 1,
        idApplicazione: 902,
      }),
    ).toEqual({ success: true });
    // Promotion 1 of this business is collected after one share, while the same id in business 901
    // needs two, so mixing up the businesses would show here.
    expect(await share(1, CAROL.id)).toEqual({
      success: true,
      numero_condivisioni: 1,
      stato_promozione: 'Ritirata',
    });
    expect(await mine(CAROL.id, { idApplicazione: 902, langId: 4 })).toMatchObject([
      { titolo: 'Teilen', codice: 'BETA-1', stato: 'Ritirata' },
    ]);
    // CAROL does not belong to 901, so the request is refused with an empty list.
    expect(await mine(CAROL.id, { idApplicazione: 901 })).toEqual([]);
  });
});
