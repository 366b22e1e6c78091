/*
 * Checks the catalogue's text rules on their own, then drives the real controller and views
 * through the navigation shell. Taps run from the category list to the grid to the detail, and the
 * results are read from the DOM, `globals`, `productQuantity` and the `opened` list. The platform
 * bridge and the product request controller are replaced, so a link leaves only a record in
 * `opened`. These shared objects outlive a test, which is why the groups that build views run
 * `setUp` before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../app/globals';
import { currentView, mainpanel } from '../../app/shell/navigation';
import { attachTestShell } from '../../app/shell/testing/testShell';
import { clearStoreRegistry } from '../../backend/store';
import { createApplicationStores, fillStore } from '../../backend/stores';
import { setBridge, type Bridge } from '../../platform/bridge';
import { View } from '../../ui/view';
import { productQuantity } from '../productQuantity';
import { CatalogoProdotto, isOpenableLink } from './CatalogoProdotto';
import {
  onSelectCategoria,
  onSelectProdottoItem,
  priceText,
  selectCategoryProducts,
} from './catalogoController';
import { tileName } from './ProdottoListItem';

const opened: { url: string; target?: string }[] = [];
// Set once for the whole run, with nothing but `links.open`; the cast hides that the rest of the
// bridge is absent, so code under test that reads another part of it would find undefined.
setBridge({
  links: { open: (url: string, target?: string) => void opened.push({ url, target }) },
} as unknown as Bridge);

/**
 * A property left out of the argument gets no row in the store, which is how the cases below
 * express a setting that is absent rather than empty.
 */
function configure(properties: Record<string, string>): void {
  fillStore(
    'configstore',
    Object.entries(properties).map(([property, value]) => ({ property, value })),
  );
}

/**
 * The registry is cleared before the stores are created, so no rows or filters carry over.
 * Emptying `viewstack` and `opened` through `length` keeps the same arrays, which other code
 * already refers to. The plain view set last plays the category list: it is what the first forward
 * navigation pushes. `productQuantity` is not reset here; opening a detail does that.
 */
function setUp(): void {
  clearStoreRegistry();
  createApplicationStores();
  const { panel } = attachTestShell();
  globals.viewstack.length = 0;
  globals.currentLangCode = 'it-IT';
  globals.idApplicazione = 9200;
  opened.length = 0;
  panel.setActiveItem(new View('catalogoview'));
}

describe('tile names', () => {
  it.each([
    ['Venticinque caratteri ok!', 'Venticinque caratteri ok!'],
    ['Ventisei caratteri giusti!', 'Ventisei caratteri giu...'],
    ['', ''],
    // Characters, not UTF-16 units: an emoji counts once and is never split.
    ['🍕'.repeat(25), '🍕'.repeat(25)],
    ['🍕'.repeat(26), '🍕'.repeat(22) + '...'],
  ])('%j shows %j', (name, shown) => {
    // The cut applies from 26 characters: "Ventisei caratteri giusti!" has exactly 26, so 22 are
    // kept and the dots bring it back to 25. Twenty-five pizzas are 50 UTF-16 units and still pass
    // uncut.
    expect(tileName(name)).toBe(shown);
  });
});

describe('price text', () => {
  it.each([
    ['it-IT', '12.5', 'Prezzo 12.5 euro'],
    ['it-IT', '12.50', 'Prezzo 12.50 euro'],
    ['es-ES', '12.5', 'Precio 12.5 euro'],
    ['it-IT', '0', ''],
    ['it-IT', '', ''],
    ['it-IT', '-3', ''],
    ['it-IT', '12,5', ''],
    ['it-IT', undefined, ''],
  ])('%s, prezzo %j: %j', (code, prezzo, text) => {
    globals.currentLangCode = code;
    // The number is used only for the test above zero, while the text shows the string as stored,
    // so "12.50" keeps its last zero. "12,5" converts to NaN and the empty string to 0; neither is
    // above zero, so no price line appears.
    expect(priceText(prezzo)).toBe(text);
  });
});

describe('product links', () => {
  it.each([
    ['https://shop.example/p/1', true],
    ['http://shop.example', true],
    ['www.example.com/p', true],
    ['', false],
    ['   ', false],
    [undefined, false],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['#', false],
    [' #allergeni', false],
  ])('%j can be opened: %s', (address, openable) => {
    // An address without a scheme counts as openable. Blank text, a bare fragment and the
    // `javascript:` and `data:` schemes do not, and leading spaces or capitals make no difference.
    expect(isOpenableLink(address)).toBe(openable);
  });
});

describe('product detail controls by ecom and flag_catalogo', () => {
  beforeEach(setUp);

  type State = 'shown' | 'removed' | 'invisible';
  // Looks only at the element's own flags, not its parents', so the buttons can read as shown
  // inside an invisible selector. `hidden` is tested first because it wins: a removed control
  // takes no room, while an invisible one keeps its place in the layout.
  function state(el: HTMLElement): State {
    if (el.hidden) return 'removed';
    return el.style.visibility === 'hidden' ? 'invisible' : 'shown';
  }

  // Read by column: ecom "1" removes the quantity buttons and the request, ecom "0" removes add to
  // cart. A flag of "0" makes the selector invisible, and the request too unless ecom has already
  // removed it. The value "2" and missing settings hide nothing.
  it.each([
    // ecom, flag_catalogo, quantity buttons, selector, request, add to cart
    ['1', '1', 'removed', 'shown', 'removed', 'shown'],
    ['0', '1', 'shown', 'shown', 'shown', 'removed'],
    ['0', '0', 'shown', 'invisible', 'invisible', 'removed'],
    ['1', '0', 'removed', 'invisible', 'removed', 'shown'],
    ['2', '1', 'shown', 'shown', 'shown', 'shown'],
    [undefined, undefined, 'shown', 'shown', 'shown', 'shown'],
  ] as const)('ecom %j, flag_catalogo %j', (ecom, flag, buttons, selector, request, add) => {
    const properties: Record<string, string> = {};
    if (ecom !== undefined) properties.ecom = ecom;
    if (flag !== undefined) properties.flag_catalogo = flag;
    configure(properties);
    // The settings must be in the store by now: nothing else is called on the view before the
    // checks, so its controls have to be settled during construction.
    const view = new CatalogoProdotto({
      onAcquistaProdotto: () => undefined,
      onAddProdotto: () => undefined,
      onQuantity: () => undefined,
      openLink: () => undefined,
    });
    const [minus, count, plus] = Array.from(view.quantity.children) as HTMLElement[];
    expect([state(minus!), state(count!), state(plus!)]).toEqual([buttons, buttons, buttons]);
    expect(state(view.quantity)).toBe(selector);
    expect(state(view.requestButton)).toBe(request);
    expect(state(view.addButton)).toBe(add);
  });
});

describe('browsing', () => {
  beforeEach(setUp);

  // Categories 1 and 12 share a leading digit, so a filter matching on part of the id would return
  // too many products. The second product has a zero price and an empty link, the third has
  // neither property.
  const products = [
    {
      id: 1,
      categoria_id: 1,
      name: 'Uno',
      prezzo: '12.5',
      imagebig: 'big1.png',
      linkprodotto: 'https://shop.example/uno',
    },
    { id: 2, categoria_id: 12, name: 'Dodici', prezzo: '0', imagebig: 'big2.png', linkprodotto: '' },
    { id: 3, categoria_id: 1, name: 'Tre', imagebig: 'big3.png' },
  ];

  it('filters by the category id exactly; the next choice replaces the filter', () => {
    fillStore('prodottistoretest', products);
    expect(selectCategoryProducts(1).map((p) => p.id)).toEqual([1, 3]);
    // Had the filter for category 1 stayed in place, adding one for 12 would leave nothing.
    expect(selectCategoryProducts(12).map((p) => p.id)).toEqual([2]);
    expect(selectCategoryProducts(99)).toEqual([]);
  });

  it('a category opens its grid, pushing the list; its tiles open the detail', () => {
    fillStore('mainmenustore', [{ id: 2, name: 'Negozio', view: 'Catalogo', colore: '#123456' }]);
    fillStore('prodottistoretest', products);
    const list = currentView()!;
    onSelectCategoria({ id: 1, name: 'Pizze' });
    const grid = currentView()!;
    expect(grid.alias).toBe('catalogocategoriaview');
    expect(globals.viewstack).toEqual([list]);
    // The heading holds the menu entry's name and the category's name as two parts, and
    // `textContent` joins them without a space.
    expect(grid.el.querySelector('[data-name="categoria"] h2')?.textContent).toBe('NegozioPizze');
    expect(grid.el.querySelector<HTMLElement>('[data-name="categoria"]')?.style.backgroundColor).toBe(
      '#123456',
    );
    expect(Array.from(grid.el.querySelectorAll('.x-tile-name')).map((el) => el.textContent)).toEqual([
      'Uno',
      'Tre',
    ]);

    grid.el.querySelector<HTMLButtonElement>('.x-row')!.click();
    const detail = currentView()!;
    expect(detail.alias).toBe('catalogoprodottoview');
    // The stack holds the views beneath the current one, so the open detail is not in it.
    expect(globals.viewstack).toEqual([list, grid]);
    expect(globals.prenotazioneprodottoriepilogorecord).toMatchObject({ id: 1 });
    expect(detail.el.querySelector('[data-name="prezzo-prodotto"]')?.textContent).toBe('Prezzo 12.5 euro');
  });

  it('the special category of business 189 opens its page in the in-app browser and nothing else', () => {
    // Stored as a string here and as a number below, since the controller converts the id before
    // comparing. Category 423 alone is not enough: under 9200 it opens an ordinary grid.
    globals.idApplicazione = '189';
    const list = currentView();
    onSelectCategoria({ id: 423, name: 'Facebook' });
    expect(opened).toEqual([{ url: expect.stringMatching(/^https:\/\//), target: 'inapp' }]);
    expect(currentView()).toBe(list);
    expect(globals.viewstack).toEqual([]);
    globals.idApplicazione = 9200;
    onSelectCategoria({ id: 423, name: 'Altro' });
    expect(currentView()?.alias).toBe('catalogocategoriaview');
  });

  it('quantity: + has no limit, - stops at 1, a new detail starts again at 1', () => {
    onSelectProdottoItem(products[0]!);
    const detail = currentView()!;
    const [minus, count, plus] = Array.from(detail.el.querySelectorAll<HTMLElement>('#numero > *'));
    minus!.click();
    expect([productQuantity.numeroprodotti, count!.textContent]).toEqual([1, '1']);
    plus!.click();
    plus!.click();
    expect([productQuantity.numeroprodotti, count!.textContent]).toEqual([3, '3']);
    minus!.click();
    expect(count!.textContent).toBe('2');
    onSelectProdottoItem(products[1]!);
    expect(productQuantity.numeroprodotti).toBe(1);
    expect(currentView()!.el.querySelector('#numero output')?.textContent).toBe('1');
    // The earlier detail is gone, so the selector's identity stays unique.
    expect(document.querySelectorAll('#numero')).toHaveLength(1);
    // Opening the second product destroys the first detail, which must also leave the panel and
    // not merely be covered.
    expect(mainpanel().has(detail)).toBe(false);
  });

  it('the picture is a link only with linkprodotto; the link opens in the system browser', () => {
    onSelectProdottoItem(products[0]!);
    const link = currentView()!.el.querySelector<HTMLAnchorElement>('[data-name="immagine-prodotto"] a');
    expect(link?.querySelector('img')?.getAttribute('src')).toBe('big1.png');
    link!.click();
    expect(opened).toEqual([{ url: 'https://shop.example/uno', target: 'system' }]);

    onSelectProdottoItem(products[1]!);
    const picture = currentView()!.el.querySelector('[data-name="immagine-prodotto"]')!;
    expect(picture.querySelector('a')).toBeNull();
    expect(picture.querySelector('img')?.getAttribute('src')).toBe('big2.png');
  });
});

// Vitest hoists this call above the imports, so the controller receives the mock although it is
// written last.
vi.mock('../richiesta/richiestaController', () => ({ onAcquistaProdotto: vi.fn() }));
