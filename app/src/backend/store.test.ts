/*
 * Follows backend data from raw answer to what a screen reads: objects become typed records,
 * records sit in a `Store`, and stores sit in a registry under their ids. The first group feeds
 * odd values to `readRecord` and `readList`, the second drives stores built directly from such
 * records, and the third goes through `fillStore` and `emptyStore`. The registry is one map shared
 * by the module, so the third group clears it before each test. A store filled from an answer
 * converts its items late, and the last test pins down when.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readList, readRecord, parseDateTime } from './records';
import { Categories, Config, Impegno, MainMenu, ProdottoModel, SessionInfo } from './recordTypes';
import { clearStoreRegistry, Store } from './store';
import { createApplicationStores, emptyStore, fillStore, getStore, requireStore, storeTypes } from './stores';

describe('reading answers into records', () => {
  // Each row holds a title, the raw object, the field looked at and the expected value. An empty
  // text stays "" in a text field but gives no value in an integer field.
  it.each([
    ['an integer given as ""', { id: '' }, 'id', undefined],
    ['an integer given as text', { id: '12' }, 'id', 12],
    ['an integer given as null', { id: null }, 'id', undefined],
    ['an integer given as junk', { id: 'abc' }, 'id', undefined],
    ['a text given as null', { name: null }, 'name', undefined],
    ['a text given as ""', { name: '' }, 'name', ''],
    ['a text given as a number', { name: 7 }, 'name', '7'],
    ['a missing field', {}, 'colore', undefined],
  ])('%s', (_case, source, field, expected) => {
    const record = readRecord(MainMenu, source) as Record<string, unknown>;
    expect(record[field]).toBe(expected);
    // `toBe(undefined)` also passes for a key that is present but undefined, so this demands that
    // the key itself be absent: `{ id: 'abc' }` must give a record without `id`.
    expect(field in record).toBe(expected !== undefined);
  });

  it('drops fields the type does not declare and survives non-objects', () => {
    expect(readRecord(Config, { property: 'layout', value: 'grid', extra: 1 })).toEqual({
      property: 'layout',
      value: 'grid',
    });
    expect(readRecord(Config, 'nonsense')).toEqual({});
    expect(readList(Config, { not: 'a list' })).toEqual([]);
    // Items that are not objects are skipped, not read as blank records.
    expect(readList(Config, [null, 3, 'x', [], { property: 'layout' }])).toEqual([{ property: 'layout' }]);
  });

  it('reads dates as local date and time, and gives no value for text that is not a date', () => {
    const slot = readRecord(Impegno, {
      data_inizio: '2016-03-05 09:30:00',
      data_fine: '2016-02-31 10:00:00',
      data_ricezione: 'soon',
    });
    // `Date` counts months from 0, so 2 is March. The expected value is built in local time, which
    // keeps the test independent of the machine's time zone.
    expect(slot.data_inizio).toEqual(new Date(2016, 2, 5, 9, 30, 0));
    // `new Date(2016, 1, 31)` would roll over to 2 March; an impossible day must give no value
    // instead.
    expect(slot.data_fine).toBeUndefined();
    expect(slot.data_ricezione).toBeUndefined();
    // A date without a time means local midnight, whereas `new Date('2016-03-05')` would give
    // midnight UTC.
    expect(parseDateTime('2016-03-05')).toEqual(new Date(2016, 2, 5));
  });

  it('reads a category with its products as nested records', () => {
    const [category] = readList(Categories, [
      { id: 1, text: 'A', products: [{ id: 5, price: '2.50', junk: true }] },
    ]);
    // The product type's rules apply inside the nested list too: "2.50" becomes the number 2.5 and
    // `junk` is dropped.
    expect(category?.products).toEqual([{ id: 5, price: 2.5 }]);
  });
});

describe('stores', () => {
  // The id 10 stands before the first 1, so a match on the beginning of the value would return the
  // wrong record, and the second id 1 shows that the earlier duplicate wins.
  const menu = () =>
    new Store(
      'mainmenustore',
      MainMenu,
      readList(MainMenu, [{ id: 10 }, { id: 1, name: 'uno' }, { id: 11 }, { id: 1, name: 'dup' }]),
    );

  it('finds the first record whose field equals the value exactly', () => {
    const store = menu();
    expect(store.find('id', 1)?.name).toBe('uno');
    expect(store.find('id', 100)).toBeUndefined();
    const config = new Store(
      'configstore',
      Config,
      readList(Config, [
        { property: 'colore-lista-servizi-first', value: 'red' },
        { property: 'colore-lista-servizi', value: 'blue' },
      ]),
    );
    // The longer property name comes first in the list, so a partial match would return "red".
    expect(config.find('property', 'colore-lista-servizi')?.value).toBe('blue');
    expect(config.find('property', 'colore-lista')).toBeUndefined();
  });

  it('filters what it presents without changing its content, and clears the filter', () => {
    const products = new Store(
      'prodottistoretest',
      ProdottoModel,
      readList(ProdottoModel, [
        { id: 1, categoria_id: 1 },
        { id: 2, categoria_id: 12 },
        { id: 3, categoria_id: 1 },
      ]),
    );
    // Record 2 has category 12, which begins with 1 but must not pass.
    products.filter('categoria_id', 1);
    expect(products.all().map((p) => p.id)).toEqual([1, 3]);
    expect(products.find('id', 2)).toBeUndefined();
    expect(products.content()).toHaveLength(3);
    // A new filter replaces the previous one. Combined with category 1 it would leave nothing,
    // since record 2 is in category 12, and the count would be 0.
    products.filter((p) => p.id === 2);
    expect(products.count()).toBe(1);
    products.clearFilter();
    expect(products.count()).toBe(3);
  });

  it('looks records up without copying its list', () => {
    const store = new Store(
      'big',
      MainMenu,
      readList(
        MainMenu,
        Array.from({ length: 1000 }, (_, i) => ({ id: i, name: `n${i}` })),
      ),
    );
    // `content()` hands out the store's own array, so this is the very object the wrappers below
    // compare with `this`.
    const list = store.content();
    const copies = { count: 0 };
    const iterate = Array.prototype[Symbol.iterator];
    const filter = Array.prototype.filter;
    const slice = Array.prototype.slice;
    // Wraps an array method so that calls on the store's list are counted and then passed on
    // unchanged. It returns a `function`, not an arrow, because it needs the caller's `this`;
    // other arrays go through uncounted.
    const watch = <F extends (...args: never[]) => unknown>(original: F) =>
      function (this: unknown, ...args: Parameters<F>) {
        if (this === list) copies.count++;
        return original.apply(this, args);
      };
    // These replacements affect arrays everywhere in the running process, so the `finally` block
    // must put the originals back even when an expectation throws.
    Array.prototype[Symbol.iterator] = watch(iterate) as typeof iterate;
    Array.prototype.filter = watch(filter) as typeof filter;
    Array.prototype.slice = watch(slice) as typeof slice;
    try {
      expect(store.find('id', 500)?.name).toBe('n500');
      expect(store.at(999)?.id).toBe(999);
      expect(store.first()?.id).toBe(0);
      expect(store.count()).toBe(1000);
      expect(store.indexOf(store.at(7)!)).toBe(7);
      let seen = 0;
      store.each(() => seen++);
      expect(seen).toBe(1000);
    } finally {
      Array.prototype[Symbol.iterator] = iterate;
      Array.prototype.filter = filter;
      Array.prototype.slice = slice;
    }
    expect(copies.count).toBe(0);
    // With a filter, find still walks the list itself and honours the filter.
    store.filter((record) => (record.id ?? 0) % 2 === 1);
    expect(store.find('id', 500)).toBeUndefined();
    expect(store.find('id', 501)?.name).toBe('n501');
    // Positions count presented records only: with the even ids hidden, position 0 is id 1.
    expect(store.at(0)?.id).toBe(1);
  });

  it('sorts by a field, values without one last', () => {
    const store = new Store(
      'x',
      SessionInfo,
      readList(SessionInfo, [{ cognome: 'Rossi' }, {}, { cognome: 'Bianchi' }]),
    );
    store.sort('cognome');
    expect(store.all().map((r) => r.cognome)).toEqual(['Bianchi', 'Rossi', undefined]);
  });
});

describe('the store registry', () => {
  beforeEach(() => clearStoreRegistry());

  it('creates every listed store empty, without a session store', () => {
    createApplicationStores();
    // The id is passed as the message, so a failure names the store concerned.
    for (const id of Object.keys(storeTypes))
      expect(getStore(id as keyof typeof storeTypes)?.count(), id).toBe(0);
    expect(getStore('sessionstore')).toBeUndefined();
  });

  it('fills by replacement: a screen holding the old store keeps the old content', () => {
    createApplicationStores();
    // Plays the part of a screen that took its reference before the refill.
    const shown = requireStore('promozionistore');
    const refilled = fillStore('promozionistore', [{ id: 1, titolo: 'Nuova' }]);
    expect(refilled).not.toBe(shown);
    expect(getStore('promozionistore')).toBe(refilled);
    expect(shown.count()).toBe(0);
    expect(refilled.first()?.titolo).toBe('Nuova');
    expect(emptyStore('promozionistore').count()).toBe(0);
  });

  it('reads a filled list when the store is first used, and then only once, whatever is asked first', () => {
    let reads = 0;
    const answer = () => [
      {
        // The getter counts how often the raw item's title is read, which reveals when the store
        // turns the answer into records.
        get titolo() {
          reads += 1;
          return 'Nuova';
        },
        id: 1,
      },
      'not a record',
      { id: 2, titolo: 'Seconda' },
    ];
    // Each row is a first use of a fresh store and its expected result. The comma expressions act
    // first and then return the count. Two of the three items are records, so `add` gives 3 only
    // if the pending items are read before the new one is appended.
    const uses: [string, (store: ReturnType<typeof fillStore<'promozionistore'>>) => unknown, unknown][] = [
      ['count', (store) => store.count(), 2],
      ['find', (store) => store.find('id', 2)?.titolo, 'Seconda'],
      ['all', (store) => store.all().map((r) => r.titolo), ['Nuova', 'Seconda']],
      ['add', (store) => (store.add({ id: 3 }), store.count()), 3],
      ['removeAll', (store) => (store.removeAll(), store.count()), 0],
    ];
    for (const [name, use, expected] of uses) {
      reads = 0;
      const store = fillStore('promozionistore', answer());
      // Filling alone must not touch the items.
      expect(reads, name).toBe(0);
      expect(use(store), name).toEqual(expected);
      store.first();
      // The extra `first()` call must not cause a second reading. `removeAll` discards the pending
      // items unread, so there the counter stays at 0.
      expect(reads, name).toBe(name === 'removeAll' ? 0 : 1);
    }
  });
});
