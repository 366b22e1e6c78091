// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStorage } from '../../platform/bridge';
import { isShowingLastContent, keepLastContentIn, resetLastContent } from '../offline/lastContent';
import { removeSavedCard, saveCard, SAVED_CARDS_KEY } from '../savedCards';
import { createApplicationStores, requireStore } from '../stores';
import { configureTransport, setRequestTimeout } from '../transport';
import { loadSharedCard } from './cards';
import { loadAddressBook, onAddressBookChange } from './contacts';
import { memoryStorage } from '../testing/memoryStorage';

/**
 * Runs the address-book load, the saved cards and the shared-card request against a real local
 * HTTP server, so the transport is exercised along with them. A test sets `contacts` to choose the
 * next answer, calls `load` with an in-memory storage, then reads the resulting order through
 * `ids`. The server and the transport settings are made once for all the tests, while the stores,
 * the kept answer and `contacts` are renewed before each one. The server must be listening before
 * the transport is configured, because its port is part of the base address.
 */
let server: Server;
let base = '';
/** What the next address-book request answers: the `contacts` member, or null for a failed request. */
let contacts: unknown = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // The answer is a script that calls the function named in the query, so the name sent with
    // this request has to be echoed back.
    const callback = url.searchParams.get('callback') ?? '';
    // Tested before the path is looked at, so null makes the shared-card script fail as well as
    // the address book.
    if (contacts === null) {
      res.statusCode = 500;
      res.end('down');
      return;
    }
    const body = url.pathname.endsWith('localcontatti.php')
      ? { contacts: url.searchParams.get('stringa_url') === 'carla' ? [card(601, 'Carla', 'Mori')] : [] }
      : { contacts };
    res.setHeader('Content-Type', 'application/javascript');
    // `JSON.stringify` drops a member whose value is undefined, so `contacts = undefined` arrives
    // as `{}`, an answer without its list.
    res.end(`${callback}(${JSON.stringify(body)});`);
  });
  // Port 0 lets the system pick a free port, which can be read from `server.address()` only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v8/servizifrontend/`;
  configureTransport({ baseUrl: base, lang: () => 1, langCode: () => 'it-IT', appId: () => 835 });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function card(id: number, nome: string, cognome: string, extra: Record<string, unknown> = {}) {
  return { id, tipo: 'biglietto', nome, cognome, tipoBiglietto: 'privato', ...extra };
}

/**
 * Builds the storage as the app keeps it: one index of ids joined by commas, plus one JSON entry
 * per card. Cards 25, 5 and 15 give the index "25,5,15", and that order is the one the load
 * follows.
 */
function saved(...cards: ReturnType<typeof card>[]): Record<string, string> {
  const entries: Record<string, string> = { [SAVED_CARDS_KEY]: cards.map((c) => c.id).join(',') };
  for (const c of cards) entries[`${SAVED_CARDS_KEY}-${c.id}`] = JSON.stringify(c);
  return entries;
}

const company = { id: 1, tipo: 'fixed', desc: 'telefono_azienda', value: '+39 0577 1' };
/**
 * Looks the store up at each call, since some tests create the stores again halfway through.
 */
const ids = () =>
  requireStore('tutticontattistore')
    .content()
    .map((r) => r.id);
const load = (storage: KeyValueStorage, sortSavedBySurname = false) =>
  loadAddressBook(storage, base + 'rubrica_app.php', { sortSavedBySurname });

beforeEach(() => {
  resetLastContent();
  createApplicationStores();
  setRequestTimeout(1000);
  contacts = [];
});

describe('address-book load', () => {
  it.each<[string, unknown, Record<string, string>, (number | undefined)[]]>([
    [
      'backend items, then saved cards the backend does not list, in index order',
      [company, card(5, 'E', 'E')],
      saved(card(25, 'B', 'B'), card(5, 'X', 'X'), card(15, 'A', 'A')),
      [1, 5, 25, 15],
    ],
    [
      'ids compared whole: 12 is appended beside a backend 123',
      [card(123, 'A', 'A'), card(5, 'B', 'B')],
      saved(card(12, 'C', 'C')),
      [123, 5, 12],
    ],
    ['"null": no business items, and the saved cards still listed', 'null', saved(card(12, 'C', 'C')), [12]],
    ['a missing list still lets the saved cards in', undefined, saved(card(12, 'C', 'C')), [12]],
    ['no index: no saved cards', [company], {}, [1]],
  ])('%s', async (_label, answer, storage, expected) => {
    // The text 'null' is not the value null: it is sent as a successful answer, whereas null would
    // make the server reply 500.
    contacts = answer;
    expect(await load(memoryStorage(storage))).toBe(true);
    expect(ids()).toEqual(expected);
  });

  it('skips an index entry without its card, or whose card does not read back', async () => {
    const storage = memoryStorage({
      ...saved(card(7, 'A', 'A')),
      [SAVED_CARDS_KEY]: '8,7,9,10,11',
      [`${SAVED_CARDS_KEY}-9`]: '{broken',
      [`${SAVED_CARDS_KEY}-10`]: '"a text"',
      [`${SAVED_CARDS_KEY}-11`]: JSON.stringify({ nome: 'no id' }),
    });
    contacts = [company];
    await load(storage);
    expect(ids()).toEqual([1, 7]);
  });

  it('after an import, sorts by surname only when a saved card was appended', async () => {
    contacts = [card(3, 'Z', 'Zeta'), card(4, 'A', 'Alfa')];
    await load(memoryStorage(saved(card(3, 'Z', 'Zeta'))), true);
    // Card 3 is already listed, so nothing is appended and the backend's order stands, Zeta before
    // Alfa.
    expect(ids()).toEqual([3, 4]);
    await load(memoryStorage(saved(card(9, 'M', 'Mori'))), true);
    // Card 9 is appended, which sorts the whole list: Alfa (4), Mori (9), Zeta (3).
    expect(ids()).toEqual([4, 9, 3]);
  });

  it('without the backend, lists the cards saved on the phone after what is listed', async () => {
    contacts = [company, card(5, 'E', 'E')];
    const storage = memoryStorage(saved(card(5, 'X', 'X'), card(12, 'C', 'C')));
    await load(storage);
    contacts = null;
    createApplicationStores();
    let told = 0;
    // Listeners live in the module and `beforeEach` does not clear them, so each test that adds
    // one has to stop it.
    const stop = onAddressBookChange(() => told++);
    expect(await load(storage)).toBe(false);
    // The new stores start empty and no answer was kept, so only the saved cards appear; 5 is no
    // longer hidden by the backend's own copy.
    expect(ids()).toEqual([5, 12]);
    expect(told).toBe(1);
    stop();
  });

  it('without the backend, lists its last answer kept on the phone, then the saved cards', async () => {
    const storage = memoryStorage(saved(card(12, 'C', 'C')));
    // Has to come before the first load, whose answer is the one that stands in later.
    keepLastContentIn(storage);
    contacts = [company, card(5, 'E', 'E')];
    await load(storage);
    contacts = null;
    createApplicationStores();
    expect(await load(storage)).toBe(true);
    expect(ids()).toEqual([1, 5, 12]);
    expect(isShowingLastContent()).toBe(true);
  });

  it('a failed request changes nothing and tells no listener', async () => {
    contacts = [company];
    await load(memoryStorage());
    let told = 0;
    const stop = onAddressBookChange(() => told++);
    contacts = null;
    expect(await load(memoryStorage())).toBe(false);
    expect(ids()).toEqual([1]);
    // With no saved card to append, the content is unchanged and the listeners are not called.
    expect(told).toBe(0);
    stop();
  });
});

describe('saved cards', () => {
  it('keeps the first stored copy of an id, always private, with only the saved fields', () => {
    const storage = memoryStorage({ [SAVED_CARDS_KEY]: '15,25' });
    saveCard(storage, {
      ...card(5, 'Anna', 'Rossi', { indirizzo: 'Via X', whatsapp: '333' }),
      tipoBiglietto: 'pubblico',
    });
    // The id is already in the index, so this copy is ignored: the index gains a single 5 and the
    // name stays Anna.
    saveCard(storage, card(5, 'Second', 'Copy'));
    expect(storage.data.get(SAVED_CARDS_KEY)).toBe('15,25,5');
    const stored = JSON.parse(storage.data.get(`${SAVED_CARDS_KEY}-5`)!);
    expect(stored).toMatchObject({ id: 5, nome: 'Anna', tipoBiglietto: 'privato' });
    expect(Object.keys(stored)).not.toContain('indirizzo');
    expect(Object.keys(stored)).not.toContain('whatsapp');
  });

  it('removing 15 leaves 25 in its place; removing the last leaves an empty index', () => {
    const storage = memoryStorage(saved(card(15, 'A', 'A'), card(25, 'B', 'B')));
    removeSavedCard(storage, 15);
    expect(storage.data.get(SAVED_CARDS_KEY)).toBe('25');
    expect(storage.data.has(`${SAVED_CARDS_KEY}-15`)).toBe(false);
    removeSavedCard(storage, 25);
    expect(storage.data.get(SAVED_CARDS_KEY)).toBe('');
  });

  it('fetches a card by its link key; an unknown key gives none, a failed request says so', async () => {
    expect(await loadSharedCard('carla')).toMatchObject({ id: 601, nome: 'Carla' });
    expect(await loadSharedCard('nobody')).toBeUndefined();
    contacts = null;
    expect(await loadSharedCard('carla')).toBe('failed');
  });
});
