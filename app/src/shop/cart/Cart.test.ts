/*
 * Runs the cart against real stores filled with a small catalogue, from adding lines through
 * submitting, archiving and restoring to reloading saved carts. The cart reaches its products
 * through a lookup store found by id, so a catalogue must be loaded and synced before anything is
 * added. Stores and lookup outlive a single cart and are rebuilt before each test, while each cart
 * gets its own storage unless a test shares one to imitate a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../app/globals';
import { fillStore } from '../../backend/stores';
import { lookupStore } from '../../backend/store';
import { memoryStorage } from '../../backend/testing/memoryStorage';
import type { KeyValueStorage } from '../../platform/bridge';
import { Cart } from './Cart';
import { CART_STORE, SAVED_CARTS_VERSION } from './cartStore';
import { CART_LOOKUP, forgetCartLookup, syncCartLookup } from './lookup';

/**
 * The prices are texts on purpose, with a point or a comma, so the lookup has to read both.
 * Product 3 belongs to category 99, which is not loaded, to show that a product can be bought
 * without its category being listed.
 */
const catalogue = [
  { id: 1, categoria_id: 10, name: 'Rosso', prezzo: '10', image: '/r.png' },
  { id: 2, categoria_id: 10, name: 'Bianco', prezzo: '5.5', image: '/b.png' },
  { id: 3, categoria_id: 99, name: 'Fuori lista', prezzo: '2,25', image: '' },
];

/**
 * The sync comes last because it builds the lookup from what the stores hold at that moment;
 * filling them afterwards would leave the cart with the earlier products.
 */
function loadCatalogue(products: object[] = catalogue): void {
  fillStore('catalogocategoriestore', [{ id: 10, name: 'Vini' }]);
  fillStore('prodottistoretest', products);
  syncCartLookup();
}

/**
 * The storage defaults to a new empty one, so carts do not see each other's saved lines unless a
 * test passes the same storage twice.
 */
function engine(storage: KeyValueStorage = memoryStorage()): Cart {
  const cart = new Cart(storage);
  cart.productsStore = CART_LOOKUP;
  cart.currency = '€';
  return cart;
}

function cartWith(lines: Array<[id: number, quantity: number]>): Cart {
  const cart = engine();
  for (const [id, quantity] of lines) cart.add(id, quantity);
  return cart;
}

// The lookup is forgotten before the new load so that products of an earlier test cannot remain
// known to it.
beforeEach(() => {
  resetAppState();
  forgetCartLookup();
  loadCatalogue();
});

describe('cart engine', () => {
  // A new cart is saved at once, before any line is added: the storage already holds its key after
  // construction.
  it('starts with one empty active cart and announces it', () => {
    const storage = memoryStorage();
    const cart = new Cart(storage);
    expect(cart.activeCart).toMatchObject({ id: 1, active: true, submited: 0, products: [] });
    expect(cart.getProductsCount()).toBe(0);
    expect(lookupStore(CART_STORE)).toBe(cart.carts);
    expect(storage.data.has(CART_STORE)).toBe(true);
  });

  // After the label come the lines to add, the change, the expected number of lines and the total.
  // The count is of lines, not pieces: 2 × 10 and 1 × 5.5 count as 2 and add up to 25.5. An update
  // to 0 therefore still counts 1, with a total of 0.
  it.each<[string, Array<[number, number]>, (cart: Cart) => void, number, number]>([
    [
      'adding a product twice makes one line of 2',
      [
        [1, 1],
        [1, 1],
      ],
      () => undefined,
      1,
      20,
    ],
    ['update to 5 replaces the quantity', [[1, 2]], (c) => c.update(1, 5), 1, 50],
    ['update to 0 keeps the line', [[1, 2]], (c) => c.update(1, 0), 1, 0],
    [
      '2 × 10 and 1 × 5.5',
      [
        [1, 2],
        [2, 1],
      ],
      () => undefined,
      2,
      25.5,
    ],
    [
      'remove drops the line',
      [
        [1, 2],
        [2, 1],
      ],
      (c) => c.remove(1),
      1,
      5.5,
    ],
    ['remove of a product without a line changes nothing', [[1, 1]], (c) => c.remove(2), 1, 10],
    [
      'removeAll empties the cart',
      [
        [1, 2],
        [2, 1],
      ],
      (c) => c.removeAll(),
      0,
      0,
    ],
    [
      'an unknown product adds no line',
      [
        [1, 1],
        [404, 3],
      ],
      () => undefined,
      1,
      10,
    ],
    ['a product outside the category list can be added', [[3, 2]], () => undefined, 1, 4.5],
  ])('%s', (_label, lines, change, count, total) => {
    const cart = cartWith(lines);
    change(cart);
    expect(cart.getProductsCount()).toBe(count);
    expect(cart.getTotalSum()).toBe(total);
  });

  // Six calls give five entries, because adding the unknown product 404 changes no line and fires
  // nothing. A −1 would mean that the event came without an active cart.
  it('fires changed with the active cart after every change of lines', () => {
    const cart = engine();
    const seen: number[] = [];
    cart.on('changed', ([active]) => seen.push(active?.products.length ?? -1));
    cart.add(1, 1);
    cart.add(2, 1);
    cart.update(2, 4);
    cart.remove(2);
    cart.add(404, 1);
    cart.removeAll();
    expect(seen).toEqual([1, 2, 2, 1, 0]);
  });

  // The second add only raises the quantity of the existing line, so the total is 2 × 10 = 20
  // although the catalogue now says 99.
  it('keeps the unit price the line was made with when the catalogue changes', () => {
    const cart = cartWith([[1, 1]]);
    forgetCartLookup();
    loadCatalogue([{ id: 1, categoria_id: 10, name: 'Rosso', prezzo: '99' }]);
    cart.add(1, 1);
    expect(cart.getTotalSum()).toBe(20);
  });

  // The line keeps its own price, so the total stays 10 + 1 = 11 even when the product's details
  // can no longer be found for the list.
  it('finds the lookup by its id at each use, so a reloaded catalogue is seen', () => {
    const cart = cartWith([[1, 1]]);
    fillStore('prodottistoretest', [{ id: 7, categoria_id: 10, name: 'Nuovo', prezzo: '1' }]);
    syncCartLookup();
    cart.add(7, 1);
    expect(cart.getProductsCount()).toBe(2);
    // The old product is no longer known: left out of the list, still counted.
    expect(cart.buildCartData(true)).toMatchObject([{ quantity: 1, id: 7 }]);
    expect(cart.getTotalSum()).toBe(11);
  });

  // Compared as text because the key order is part of the contract, which a comparison of parsed
  // objects would not notice. Submitting archives cart 1 and opens cart 2, so the total without an
  // id is that of the new cart, while `getTotalSum(1)` still answers for the archived one and an
  // unknown id gives 0.
  it('submits the order as JSON text with "quantity" first and every source field in order', () => {
    const cart = cartWith([
      [1, 2],
      [2, 1],
    ]);
    const order = cart.submit();
    expect(order).toBe(
      '[{"quantity":2,"id":1,"text":"Rosso","weight":"","price":10,"img_tmb":"/r.png","leaf":true},' +
        '{"quantity":1,"id":2,"text":"Bianco","weight":"","price":5.5,"img_tmb":"/b.png","leaf":true}]',
    );
    expect(cart.isArchive()).toBe(true);
    expect(cart.getProductsCount()).toBe(0);
    expect(cart.activeCart?.id).toBe(2);
    expect(cart.buildArchiveData()).toEqual([
      { id: 1, created: expect.any(Date), total: '25.5 €', submited: 1 },
    ]);
    expect(cart.getTotalSum(1)).toBe(25.5);
    expect(cart.getTotalSum(404)).toBe(0);
  });

  it('submits an empty cart as an empty array and still archives it', () => {
    const cart = engine();
    expect(cart.submit()).toBe('[]');
    expect(cart.isArchive()).toBe(true);
    expect(cart.buildArchiveData()).toHaveLength(1);
  });

  // The action is a plain function, not an arrow, because only then can the scope become its
  // `this`.
  it('hands the order to the listener, then to the action in its scope; a list when encoding is off', () => {
    const cart = cartWith([[2, 3]]);
    cart.encodeEnabled = false;
    const calls: string[] = [];
    const scope = { name: 'sheet' };
    cart.callback = () => calls.push('listener');
    cart.submit(function (this: typeof scope, order) {
      calls.push(`action ${this.name} ${(order as unknown[]).length}`);
    }, scope);
    expect(calls).toEqual(['listener', 'action sheet 1']);
  });

  it('keeps only the latest callback on submit', () => {
    const cart = engine();
    const first = vi.fn();
    const second = vi.fn();
    cart.callback = first;
    cart.callback = second;
    cart.submit();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('[]');
  });

  // The first restore finds cart 2 empty and deletes it, which frees its id: the next submit opens
  // a cart numbered 2 again. That one holds a line at the second restore, so it is kept as
  // inactive instead.
  it('restores an archived cart, deleting an empty active cart or archiving one with lines', () => {
    const cart = cartWith([[1, 2]]);
    cart.submit(); // cart 1 archived, cart 2 active and empty
    cart.restore(1);
    expect(cart.activeCart?.id).toBe(1);
    expect(cart.carts.content().map((c) => c.id)).toEqual([1]);

    cart.submit(); // cart 1 archived again, cart 2 new
    cart.add(2, 1);
    cart.restore(1);
    expect(cart.activeCart?.id).toBe(1);
    expect(cart.carts.content().map((c) => [c.id, c.active])).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  // What remains is cart 2 with one product at 5.5; the 10 of the archived cart is gone.
  it('clears the archive and keeps the active cart', () => {
    const cart = cartWith([[1, 1]]);
    cart.submit();
    cart.add(2, 1);
    cart.clearArchive();
    expect(cart.isArchive()).toBe(false);
    expect(cart.getTotalSum()).toBe(5.5);
  });
});

// Sums in floating point drift, as 3 × 0.1 gives 0.30000000000000004. Counted in cents, 2 × 495 +
// 3 × 10 is exactly 1020, so 10.2 can be compared with strict equality. The price is cut to the
// cent before multiplying: 3.333 becomes 333, and three of them make 9.99, not 10.
describe('amounts in whole cents', () => {
  const priced = [
    { id: 31, categoria_id: 10, name: 'Spumante', prezzo: '3,30' },
    { id: 32, categoria_id: 10, name: 'Rosato', prezzo: '4.95' },
    { id: 33, categoria_id: 10, name: 'Riserva', prezzo: '19,99' },
    { id: 34, categoria_id: 10, name: 'Sfuso', prezzo: '3.333' },
    { id: 35, categoria_id: 10, name: 'Novello', prezzo: '0.1' },
  ];
  // Runs after the outer set-up and replaces its catalogue with these prices.
  beforeEach(() => {
    forgetCartLookup();
    loadCatalogue(priced);
  });

  it.each<[string, Array<[number, number]>, number]>([
    ['3 × 3,30', [[31, 3]], 9.9],
    ['3 × 4.95', [[32, 3]], 14.85],
    [
      '2 × 4.95 and 3 × 0.1',
      [
        [32, 2],
        [35, 3],
      ],
      10.2,
    ],
    ['99 × 19,99', [[33, 99]], 1979.01],
    ['a price with three decimals is read to the cent', [[34, 3]], 9.99],
  ])('%s', (_label, lines, total) => {
    const cart = cartWith(lines);
    expect(cart.getTotalSum()).toBe(total);
    // The rounding only removes the floating-point error of the expected value.
    expect(cart.getTotalCents()).toBe(Math.round(total * 100));
  });

  it('hands on the price read to the cent, in the order form of a number', () => {
    const cart = cartWith([
      [31, 2],
      [34, 1],
    ]);
    expect(cart.activeProducts).toEqual([
      { product_id: 31, price: 3.3, quantity: 2 },
      { product_id: 34, price: 3.33, quantity: 1 },
    ]);
    expect(JSON.parse(String(cart.submit()))).toEqual([
      { quantity: 2, id: 31, text: 'Spumante', weight: '', price: 3.3, img_tmb: '', leaf: true },
      { quantity: 1, id: 34, text: 'Sfuso', weight: '', price: 3.33, img_tmb: '', leaf: true },
    ]);
  });
});

describe("quantities within the spinner's bounds", () => {
  // The first 100 calls each report one piece added and the last three report 0, so the total
  // stops at 100 × 10 = 1000.
  it('adds one at a time up to 100 and then adds nothing, saying so by its result', () => {
    const cart = engine();
    const added = Array.from({ length: 103 }, () => cart.add(1, 1));
    expect(cart.quantityOf(1)).toBe(100);
    expect(added.slice(0, 100).every((n) => n === 1)).toBe(true);
    expect(added.slice(100)).toEqual([0, 0, 0]);
    expect(cart.getTotalSum()).toBe(1000);
  });

  // The flag tells adding from replacing: with true, 99 joins the 2 already there and 101 is held
  // at 100; with false, the quantity replaces the 2.
  it.each<[string, number, boolean, number]>([
    ['a decimal is the nearest whole number', 2.7, false, 3],
    ['past the top is 100', 150, false, 100],
    ['below 0 is 0', -4, false, 0],
    ['adding past the top stops at 100', 99, true, 100],
  ])('%s', (_label, quantity, adding, kept) => {
    const cart = cartWith([[1, 2]]);
    cart.update(1, quantity, adding);
    expect(cart.quantityOf(1)).toBe(kept);
  });

  // The result is what was really added, so asking for 250 on a new line gives 100.
  it('makes a new line within the bounds and ignores a quantity that is no number', () => {
    const cart = engine();
    expect(cart.add(2, 250)).toBe(100);
    expect(cart.update(2, Number.NaN)).toBe(0);
    expect(cart.quantityOf(2)).toBe(100);
  });
});

describe('carts kept on the phone', () => {
  // The second cart reads the same storage as the first. Its next submit opens cart 3, so
  // numbering goes on from the saved carts instead of starting again at 1.
  it('survive a restart with lines, archive and ids', () => {
    const storage = memoryStorage();
    const first = engine(storage);
    first.add(1, 2);
    first.submit();
    first.add(2, 3);

    const again = engine(storage);
    expect(again.activeCart?.products).toEqual([{ product_id: 2, price: 5.5, quantity: 3 }]);
    expect(again.isArchive()).toBe(true);
    again.submit();
    expect(again.activeCart?.id).toBe(3);
  });

  // The saved values are corrected while loading: 100000 pieces become 100 and 3.333 becomes 3.33,
  // which gives 1000 + 6.66 = 1006.66.
  it('come back within the bounds and to the cent when an older build kept them otherwise', () => {
    const saved = JSON.stringify({
      version: SAVED_CARTS_VERSION,
      carts: [
        {
          id: 1,
          created: '2024-01-01T00:00:00Z',
          active: true,
          submited: 0,
          products: [
            { product_id: 1, price: 10, quantity: 100000 },
            { product_id: 2, price: 3.333, quantity: 2 },
          ],
        },
      ],
    });
    const cart = engine(memoryStorage({ [CART_STORE]: saved }));
    expect(cart.activeProducts).toEqual([
      { product_id: 1, price: 10, quantity: 100 },
      { product_id: 2, price: 3.33, quantity: 2 },
    ]);
    expect(cart.getTotalSum()).toBe(1006.66);
  });

  // Each text is refused as a whole and the cart starts empty. The last two cases write version 1
  // literally, so they test the id and the quantity only while that is the current version.
  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ version: SAVED_CARTS_VERSION + 1, carts: [] })],
    [
      'a cart without an id',
      JSON.stringify({ version: 1, carts: [{ created: '2024-01-01', active: true }] }),
    ],
    [
      'a line with a text quantity',
      JSON.stringify({
        version: 1,
        carts: [
          {
            id: 1,
            created: '2024-01-01T00:00:00Z',
            active: true,
            submited: 0,
            products: [{ product_id: 1, price: 1, quantity: '2' }],
          },
        ],
      }),
    ],
  ])('a saved text that is %s is dropped with a log line, never a crash', (_label, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const cart = engine(memoryStorage({ [CART_STORE]: text }));
    expect(cart.activeCart).toMatchObject({ active: true, products: [] });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('dropped'));
    warn.mockRestore();
  });

  it('goes on in memory when the phone refuses to keep anything', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Reading finds nothing and every write throws, as a browser does when its storage is full;
    // lines and archive must still work from memory.
    const refusing: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    };
    const cart = engine(refusing);
    cart.add(1, 1);
    cart.submit();
    expect(cart.isArchive()).toBe(true);
    expect(cart.getProductsCount()).toBe(0);
    // The spy sits on the global console and would go on silencing warnings in later tests.
    warn.mockRestore();
  });
});
