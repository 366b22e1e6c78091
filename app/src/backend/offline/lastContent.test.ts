// @vitest-environment node
// The kept start-up answers, through the real list load and transport against
// a small server that can be switched off.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../../platform/bridge';
import { appParams, loadIntoStore, sendForSuccess } from '../requests/common';
import { createApplicationStores, requireStore } from '../stores';
import { configureTransport, setRequestTimeout } from '../transport';
import {
  flushLastContent,
  isShowingLastContent,
  keepLastContentIn,
  liveAnswersOnly,
  markLive,
  onLastContentChange,
  resetLastContent,
} from './lastContent';
import { heldAnswersRead, holdReads, resetReadHold } from '../readHold';

/**
 * The server reads these variables at each request, so a test changes the next answer just by
 * assigning to them.
 */
let serverUp = true;
let label = 'Servizi';
/**
 * Script names in order of arrival, noted before the serverUp check, so refused requests are
 * listed too.
 */
const sent: string[] = [];
let server: Server;
let app = 835;
let lang = 1;
let slots = 3;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    sent.push(url.pathname.split('/').pop() ?? '');
    // Being down is played as an empty 503 from a server that still listens, not as a refused
    // connection.
    if (!serverUp) {
      res.writeHead(503).end();
      return;
    }
    const callback = url.searchParams.get('callback');
    // Scripts other than the two lists share one body: `success` satisfies a send and `promozioni`
    // satisfies the promotions load.
    const body = url.pathname.endsWith('servizi.php')
      ? { servizi: [{ id: 1, name: label }] }
      : url.pathname.endsWith('impegni_app.php')
        ? { impegni: Array.from({ length: slots }, (_, i) => ({ id: i + 1, nome: `Visita ${i}` })) }
        : { success: true, promozioni: [{ id: 7, titolo: label }] };
    res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(`${callback}(${JSON.stringify(body)});`);
  });
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  configureTransport({
    baseUrl: `http://127.0.0.1:${port}/v8/servizifrontend/`,
    // Passed as functions, so a test that assigns `app` or `lang` later changes the following
    // requests and storage keys without configuring again.
    lang: () => lang,
    langCode: () => 'it-IT',
    appId: () => app,
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
    removeItem: (key) => void entries.delete(key),
  };
}

let storage: ReturnType<typeof memoryStorage>;
beforeEach(() => {
  // Resetting comes first because `keepLastContentIn` flushes pending answers into the storage set
  // before; the reset also drops listeners and the showing mark of the previous test.
  resetLastContent();
  storage = memoryStorage();
  keepLastContentIn(storage);
  createApplicationStores();
  setRequestTimeout(1000);
  serverUp = true;
  label = 'Servizi';
  app = 835;
  lang = 1;
  slots = 3;
  sent.length = 0;
  resetReadHold();
});

const loadSlots = () => loadIntoStore('impegni_app.php', appParams(), {}, 'impegni', 'impegnistore');
const loadServices = () =>
  loadIntoStore('servizi.php', appParams(), { langId: true }, 'servizi', 'servizistore');
const serviceNames = () =>
  requireStore('servizistore')
    .all()
    .map((record) => record.name);

describe('a start-up list', () => {
  it('is answered from its last live answer when the backend is down, and says so', async () => {
    const changes: boolean[] = [];
    onLastContentChange((showing) => changes.push(showing));
    expect(await loadServices()).toBeDefined();
    // Renamed before the server goes down, so a new live answer would show up as a different name.
    label = 'Servizi nuovi';
    serverUp = false;

    // No wait for an idle moment is needed: `lastAnswer` flushes the pending answer before it
    // reads the storage.
    expect(await loadServices()).toBeDefined();
    expect(serviceNames()).toEqual(['Servizi']);
    expect(isShowingLastContent()).toBe(true);

    markLive();
    // Listeners hear changes only: the kept answer turns the mark on, `markLive` turns it off, and
    // setting the same value again would add nothing.
    expect(changes).toEqual([true, false]);
  });

  it('fails as before when nothing was kept for it', async () => {
    serverUp = false;
    expect(await loadServices()).toBeUndefined();
    expect(isShowingLastContent()).toBe(false);
  });

  // The storage key holds the business and the language. An answer kept under 835 and 1 is looked
  // up under 900 and 1, or 835 and 2, and is not found.
  it.each([
    ['another business', () => (app = 900)],
    ['another language', () => (lang = 2)],
  ])('keeps nothing across to %s', async (_name, change) => {
    await loadServices();
    change();
    serverUp = false;
    expect(await loadServices()).toBeUndefined();
  });

  it('is never answered from the kept content while live answers are asked for', async () => {
    await loadServices();
    serverUp = false;
    // While the load runs the `liveOnly` count is above zero, so the failed answer is returned
    // before the storage is looked at, although a copy was kept.
    expect(await liveAnswersOnly(loadServices)).toBeUndefined();
    expect(isShowingLastContent()).toBe(false);
  });

  it('writes its answer to the storage once the page is idle, not while the start-up runs', async () => {
    await loadServices();
    // The answer is still only in the pending map. Calling `flushLastContent` or loading offline
    // here would write it at once and defeat the test.
    expect(storage.entries.size).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([...storage.entries.values()].map((text) => JSON.parse(text) as unknown)).toEqual([
      { servizi: [{ id: 1, name: 'Servizi' }] },
    ]);
  });

  it('keeps the newest live answer', async () => {
    await loadServices();
    label = 'Servizi nuovi';
    // Both answers have the same key, so the second replaces the first whether that one is still
    // pending or already written.
    await loadServices();
    serverUp = false;
    await loadServices();
    expect(serviceNames()).toEqual(['Servizi nuovi']);
  });

  it('fails as before when the kept answer is damaged or the storage refuses', async () => {
    await loadServices();
    // The flush must come before the damage: an answer still pending would be written over the
    // broken text by the next offline read.
    flushLastContent();
    expect(storage.entries.size).toBe(1);
    for (const key of storage.entries.keys()) storage.entries.set(key, '{not json');
    serverUp = false;
    expect(await loadServices()).toBeUndefined();

    // Here both the write and the read throw. The live load still succeeds because keeping its
    // answer merely queues it, and the later offline load catches both errors and stays failed.
    keepLastContentIn({
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
      removeItem: () => undefined,
    });
    serverUp = true;
    expect(await loadServices()).toBeDefined();
    serverUp = false;
    expect(await loadServices()).toBeUndefined();
  });
});

describe('a list too long for the storage', () => {
  /** A storage that refuses values over `room` characters, as a full one does. */
  function smallStorage(room: number) {
    const small = memoryStorage();
    const setItem = small.setItem;
    small.setItem = (key, value) => {
      // The limit applies to each value by itself, not to the total, so one long list is refused
      // while a short one still fits.
      if (value.length > room) throw new DOMException('full', 'QuotaExceededError');
      setItem(key, value);
    };
    return small;
  }
  it('is left out with a notice, its older copy too, while the lists that fit are kept', async () => {
    // Three slots make a text of under 100 characters, which fits in 2000; 500 slots make over
    // 13,000, which does not.
    storage = smallStorage(2000);
    keepLastContentIn(storage);
    await loadSlots();
    flushLastContent();
    expect(storage.entries.size).toBe(1);
    const warned: unknown[] = [];
    const warn = console.warn;
    console.warn = (...args: unknown[]) => void warned.push(args.join(' '));
    try {
      slots = 500;
      await loadSlots();
      await loadServices();
      flushLastContent();
    } finally {
      console.warn = warn;
    }
    expect(warned).toEqual([expect.stringMatching(/impegni_app\.php does not fit in the storage: left out/)]);
    serverUp = false;
    // Undefined shows that the three-slot copy written earlier was removed too, rather than
    // standing in for the 500 slots.
    expect(await loadSlots()).toBeUndefined();
    expect(await loadServices()).toBeDefined();
    expect(serviceNames()).toEqual(['Servizi']);
  });
});

describe('a list whose reading waits for the first screen', () => {
  it('is read, live or kept, only once the hold ends, and a screen can wait for it', async () => {
    let firstScreen = () => {};
    // The hold is set before the load because `readTurn` looks it up when called. The promise
    // executor runs at once, so `firstScreen` is already the real resolver.
    holdReads(new Set(['servizi.php']), new Promise<void>((resolve) => (firstScreen = resolve)));
    let loaded = false;
    const load = loadServices().then(() => (loaded = true));
    // The answer of a list that is not held arrives and is read meanwhile.
    await loadSlots();
    // The services request went out first; the hold delays the reading of its answer, not the
    // sending.
    expect(sent).toEqual(['servizi.php', 'impegni_app.php']);
    expect(loaded).toBe(false);
    expect(serviceNames()).toEqual([]);
    firstScreen();
    // Hurried reads skip the idle wait, and this resolves in a later task than the read, when the
    // store is already filled.
    await heldAnswersRead();
    expect(serviceNames()).toEqual(['Servizi']);
    await load;

    // Offline, the kept copy waits the same way.
    flushLastContent();
    serverUp = false;
    // New stores start empty; otherwise the names from the live load would hide whether the kept
    // copy had been read yet.
    createApplicationStores();
    let again = () => {};
    holdReads(new Set(['servizi.php']), new Promise<void>((resolve) => (again = resolve)));
    const kept = loadServices();
    await loadSlots();
    expect(serviceNames()).toEqual([]);
    again();
    // Nobody hurries this read, so after the release it goes ahead at its idle moment.
    expect(await kept).toBeDefined();
    expect(serviceNames()).toEqual(['Servizi']);
  });
});

describe('anything else', () => {
  it('is neither kept nor faked: other lists and sends fail when the backend is down', async () => {
    // This script is not among `KEPT_LISTS`, so `withLastContent` passes its answer through, good
    // or failed, without keeping it.
    const loadPromotions = () =>
      loadIntoStore(
        'promozioni_app.php',
        { ...appParams(), id_persona: 7 },
        { langId: true },
        'promozioni',
        'promozionistore',
      );
    const request = () => ({
      ...appParams(),
      id_persona: 7,
      id_prodotto: 1,
      quantita: 1,
      note: '',
      currentLangCode: 'it-IT',
    });
    expect(await loadPromotions()).toBeDefined();
    expect(await sendForSuccess('prodotto_acquista_app.php', request())).toBe('done');
    flushLastContent();
    // Checked after a flush, so an empty storage means nothing was even queued.
    expect([...storage.entries.keys()]).toEqual([]);
    serverUp = false;
    expect(await loadPromotions()).toBeUndefined();
    expect(await sendForSuccess('prodotto_acquista_app.php', request())).toBe('failed');
    expect(isShowingLastContent()).toBe(false);
  });
});
