/*
 * Checks which information pages a business answers for a language, and that they survive an
 * export and import. A missing or zero langId stands for the first language, while a language
 * without pages gives an empty list and no fallback. The last two tests start servers of their own
 * from other datasets and stop them in a finally block, so a failed expectation leaves none
 * running.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportDataset } from '../data/export.ts';
import { fixture, TestServer } from '../testing/harness.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

const pages = async (t: TestServer, params: Record<string, number>) =>
  (await t.jsonp<{ pagine: unknown[] }>('pagine_info.php', params)).pagine;

/**
 * The second page has an empty title and must still be answered, with the title as an empty text.
 */
const ITALIAN = [
  { id: 1, titolo: 'La tua privacy', testo: '<p>Trattiamo i dati <b>con cura</b>.</p>' },
  { id: 3, titolo: '', testo: '<p>Scrivici a aiuto@alpha.test</p>' },
];

describe('the information pages of a business', () => {
  it.each([
    ['the asked language', { langId: 1 }, ITALIAN],
    ['the first language before one is chosen', { langId: 0 }, ITALIAN],
    ['the first language when langId is missing', {}, ITALIAN],
    // The app keeps its own text in a language the business wrote nothing in.
    ['no page in a language the business wrote none in', { langId: 2 }, []],
    ['no page in a language the business does not have', { langId: 7 }, []],
  ])('answers %s', async (_label, params, expected) => {
    expect(await pages(t, { idApplicazione: 901, ...params })).toEqual(expected);
  });

  it('answers none for a business without pages, and refuses an unknown one with an empty list', async () => {
    expect(await pages(t, { idApplicazione: 902, langId: 4 })).toEqual([]);
    expect(await pages(t, { idApplicazione: 999_999 })).toEqual([]);
  });

  it('travels in the dataset: exported, imported again, answered the same', async () => {
    const dataset = await exportDataset(t.db, 901);
    // The dataset keys the pages by language id; language 2 has no pages and so no key.
    expect(dataset?.applications[0]?.pagine).toEqual({ 1: ITALIAN });
    // The round trip through JSON leaves only what a dataset file can hold.
    const copy = await TestServer.start({ data: JSON.parse(JSON.stringify(dataset)) as object });
    try {
      for (const langId of [0, 1, 2])
        expect(await pages(copy, { idApplicazione: 901, langId })).toEqual(
          await pages(t, { idApplicazione: 901, langId }),
        );
    } finally {
      await copy.stop();
    }
  });

  it('is left out by a dataset made before the pages existed: the business imports as before', async () => {
    const old = fixture();
    delete old.applications[0]!.pagine;
    const server = await TestServer.start({ data: old });
    try {
      expect(await pages(server, { idApplicazione: 901, langId: 1 })).toEqual([]);
      // An unknown business also answers no pages, so the two languages are what proves that this
      // one was imported.
      expect(
        (await server.jsonp<{ lingue: unknown[] }>('get_lingue.php', { idApplicazione: 901 })).lingue,
      ).toHaveLength(2);
    } finally {
      await server.stop();
    }
  });
});
