// @vitest-environment node
// Which texts a side-menu page shows: the business's own for the language where it wrote one, the
// bundle's otherwise; through the real request and transport against a small backend.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isShowingLastContent, keepLastContentIn, resetLastContent } from '../../backend/offline/lastContent';
import { memoryStorage } from '../../backend/testing/memoryStorage';
import { configureTransport, setRequestTimeout } from '../../backend/transport';
import { askInfoPages, infoPages, onInfoPages, pageTexts, resetInfoPages, type PageTexts } from './infoTexts';

const BUNDLE: PageTexts = { title: 'Privacy', html: '<p>Testo del pacchetto</p>' };

describe('the texts of a page', () => {
  // Every row asks for entry 1. Title and text fall back separately: ' Dati ' without a testo
  // gives the trimmed title 'Dati' beside the bundle's html. A record counts only when its id
  // equals the entry, so id 2 or a missing id leaves both bundle texts.
  it.each([
    ['no answer', undefined, BUNDLE],
    ['an answer without the language (no page)', [], BUNDLE],
    ['an answer with other entries only', [{ id: 2, titolo: 'Avvertenze', testo: '<p>x</p>' }], BUNDLE],
    [
      'its own title and text',
      [{ id: 1, titolo: 'La tua privacy', testo: '<p>Nostra</p>' }],
      { title: 'La tua privacy', html: '<p>Nostra</p>' },
    ],
    [
      'an empty title',
      [{ id: 1, titolo: '', testo: '<p>Nostra</p>' }],
      { title: 'Privacy', html: '<p>Nostra</p>' },
    ],
    [
      'a blank title, trimmed away',
      [{ id: 1, titolo: '  ', testo: '<p>N</p>' }],
      { title: 'Privacy', html: '<p>N</p>' },
    ],
    ['a title with spaces around', [{ id: 1, titolo: ' Dati ' }], { title: 'Dati', html: BUNDLE.html }],
    ['no text', [{ id: 1, titolo: 'Dati' }], { title: 'Dati', html: BUNDLE.html }],
    ['a blank text', [{ id: 1, titolo: 'Dati', testo: '\n ' }], { title: 'Dati', html: BUNDLE.html }],
    ['a record without an id', [{ titolo: 'Dati', testo: 'x' }], BUNDLE],
  ])('%s', (_label, pages, expected) => {
    expect(pageTexts(1, pages, BUNDLE)).toEqual(expected);
  });
});

let server: Server;
/** What the backend answers next: a body (JSONP-wrapped when an object), or null for a failure. */
let answer: object | string | null = null;
/**
 * One entry per request that reached the backend, failed ones included, because the push comes
 * before the answer is chosen. Its length tells whether askInfoPages went to the network.
 */
let asked: URLSearchParams[] = [];
/**
 * Read through the closure given to configureTransport, so assigning it changes the language of
 * the next request without configuring again.
 */
let lang = 1;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    asked.push(url.searchParams);
    if (answer === null) {
      res.writeHead(503).end();
      return;
    }
    // An object is wrapped in a call to the callback the request named. A string goes out as it
    // stands, which lets a row send a script that never calls that callback.
    const body =
      typeof answer === 'string' ? answer : `${url.searchParams.get('callback')}(${JSON.stringify(answer)});`;
    res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(body);
  });
  // Port 0 lets the system pick a free port, which address() can give only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  configureTransport({
    baseUrl: `http://127.0.0.1:${port}/v8/servizifrontend/`,
    lang: () => lang,
    langCode: () => 'it-IT',
    appId: () => 835,
  });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The answered pages outlive a test in module state; left there, they would satisfy the next
// askInfoPages without a request.
beforeEach(() => {
  resetLastContent();
  resetInfoPages();
  keepLastContentIn(memoryStorage());
  setRequestTimeout(1000);
  asked = [];
  lang = 1;
});

const OWN = { pagine: [{ id: 1, titolo: 'La tua privacy', testo: '<p>Nostra</p>' }] };
const privacy = () => pageTexts(1, infoPages(), BUNDLE);

describe('the business pages', () => {
  it('are asked for the business in the current language, once they arrived', async () => {
    answer = OWN;
    const told: unknown[] = [];
    onInfoPages((pages) => told.push(pages));
    // The two calls made together share the pending promise and the third finds the stored answer,
    // so one request serves all three.
    await Promise.all([askInfoPages(), askInfoPages()]);
    await askInfoPages();
    expect(asked).toHaveLength(1);
    expect(asked[0]?.get('idApplicazione')).toBe('835');
    expect(asked[0]?.get('langId')).toBe('1');
    expect(privacy().title).toBe('La tua privacy');
    expect(told).toEqual([OWN.pagine]);
  });

  it.each([
    ['a failed request', null],
    ['an answer that is not JSONP', 'alert(1)'],
    ['an answer without the pages', { success: true }],
    ['pages that are not a list', { pagine: { id: 1, titolo: 'x' } }],
  ])('keep the bundle after %s, silently, and are asked again next time', async (_label, bad) => {
    answer = bad;
    expect(await askInfoPages()).toBeUndefined();
    expect(privacy()).toEqual(BUNDLE);
    expect(isShowingLastContent()).toBe(false);
    answer = OWN;
    await askInfoPages();
    // The failure stored nothing and cleared the pending promise, so the second call sends its own
    // request.
    expect(asked).toHaveLength(2);
    expect(privacy().title).toBe('La tua privacy');
  });

  it.each([
    ['a failed request', null],
    ['a bad answer', { pagine: 'x' }],
  ])(
    'come from the last good answer of the language after %s, as at a start offline',
    async (_label, bad) => {
      answer = OWN;
      await askInfoPages();
      // A new start of the app, on the same phone.
      resetInfoPages();
      // resetInfoPages empties only the module's memory; the storage from beforeEach still holds
      // the first answer, the one source left for the title.
      answer = bad;
      await askInfoPages();
      expect(privacy().title).toBe('La tua privacy');
      // The kept copy belongs to its language.
      resetInfoPages();
      lang = 2;
      // The backend still answers badly and no good answer was kept for language 2, so the bundle
      // is what remains.
      await askInfoPages();
      expect(privacy()).toEqual(BUNDLE);
    },
  );
});
