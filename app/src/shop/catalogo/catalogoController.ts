// shop/catalogo/: the catalogue: categories, product grids and the product detail.
// Browsing the catalogue: choosing a category opens its product grid,
// choosing a tile opens the product's detail.
import { menuEntryByView } from '../../backend/config';
import { globals, setHandOver } from '../../app/globals';
import { message } from '../../app/i18n/messages';
import { showForward } from '../../app/shell/navigation';
import type { CatalogoCategoria as CategoriaRecord, ProdottoModel } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { openExternal } from '../../platform/openExternal';
import { getBridge } from '../../platform';
import { addOneToCart } from '../cartActions';
import { productQuantity } from '../productQuantity';
import { onAcquistaProdotto } from '../richiesta/richiestaController';
import { SPECIAL_CATEGORY_APP_ID, SPECIAL_CATEGORY_ID, SPECIAL_CATEGORY_URL } from '../settings';
import { Catalogo, CATALOGO_MENU_VIEW, DEFAULT_CATALOGUE_TITLE } from './Catalogo';
import { CatalogoCategoria } from './CatalogoCategoria';
import { CatalogoProdotto } from './CatalogoProdotto';

function catalogueEntry() {
  return menuEntryByView(CATALOGO_MENU_VIEW);
}

/** The two lines of a catalogue title: the catalogue entry's name, then the category's or product's name. */
export function buildTitleBarHtml(categoryName: string): { main: string; sub: string } {
  return { main: catalogueEntry()?.name || DEFAULT_CATALOGUE_TITLE, sub: categoryName };
}

/**
 * Filters `prodottistoretest` to one category (clearing any earlier filter)
 * and returns the products it then presents. The filter stays until the next
 * choice of a category.
 */
export function selectCategoryProducts(categoryId: number): ProdottoModel[] {
  const store = requireStore('prodottistoretest');
  store.clearFilter();
  store.filter('categoria_id', categoryId);
  return store.all();
}

/** A new category list. */
export function createCatalogoView(): Catalogo {
  return new Catalogo(onSelectCategoria);
}

/** A new, empty product grid; its opener sets the title and the products. */
export function createCatalogoCategoriaView(): CatalogoCategoria {
  return new CatalogoCategoria(onSelectProdottoItem);
}

/** The two-line catalogue title over a grid or a detail, in the catalogue entry's colour. */
function setCatalogueTitle(view: CatalogoCategoria | CatalogoProdotto, name: string): void {
  const title = buildTitleBarHtml(name);
  view.setTitle(title.main, title.sub);
  view.setTitleBackground(catalogueEntry()?.colore);
}

/** A new product grid of one category: titled by the catalogue entry and the category, with its products. */
export function createCategoryGrid(category: CategoriaRecord): CatalogoCategoria {
  const grid = createCatalogoCategoriaView();
  const products = category.id === undefined ? [] : selectCategoryProducts(category.id);
  setCatalogueTitle(grid, category.name ?? '');
  grid.setProducts(products);
  return grid;
}

/** The row handler of the category list. */
export function onSelectCategoria(record: CategoriaRecord): void {
  if (record.id === SPECIAL_CATEGORY_ID && Number(globals.idApplicazione) === SPECIAL_CATEGORY_APP_ID) {
    // This business's special category is a page of its own, not a grid.
    getBridge().links.open(SPECIAL_CATEGORY_URL, 'inapp');
    return;
  }
  showForward(createCategoryGrid(record));
}

/** The price line: "Prezzo 12.5 euro" when `prezzo` read as a number is above zero, otherwise nothing. */
export function priceText(prezzo: string | undefined): string {
  if (prezzo === undefined || !(Number(prezzo) > 0)) return '';
  return message('pr_prezzo') + prezzo + ' euro';
}

// Only the detail shown last can be reached again: it is never pushed, so an
// earlier one is discarded when the next opens (its quantity selector's
// identity stays unique).
let lastDetail: CatalogoProdotto | undefined;

/** The tile handler of the product grid. */
export function onSelectProdottoItem(record: ProdottoModel): void {
  productQuantity.numeroprodotti = 1;
  lastDetail?.destroy();
  const detail = new CatalogoProdotto({
    onAcquistaProdotto: (event) => onAcquistaProdotto(event),
    onAddProdotto: () => addOneToCart(record.id),
    onQuantity: (view, step) => onQuantityTap(view, step),
    // Outside the app, with the phone's system browser.
    openLink: (address) => openExternal(address),
  });
  lastDetail = detail;
  setHandOver('prenotazioneprodottoriepilogorecord', record);

  setCatalogueTitle(detail, record.name ?? '');
  detail.setName(record.name ?? '', catalogueEntry()?.colore);
  detail.setDescription(record.description);
  detail.setPrice(priceText(record.prezzo));
  detail.setPicture(record.imagebig, record.linkprodotto);
  detail.setQuantity(productQuantity.numeroprodotti);
  showForward(detail);
}

/** "+" adds one without limit; "-" takes one away only above 1. */
export function onQuantityTap(view: CatalogoProdotto, step: 1 | -1): void {
  if (step < 0 && productQuantity.numeroprodotti <= 1) return;
  productQuantity.numeroprodotti += step;
  view.setQuantity(productQuantity.numeroprodotti);
}
