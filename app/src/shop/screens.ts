// The shop screens the shop's routes open, loaded on first use: the services
// list, the category list and the product grid of one category (the
// single-category shortcut opens that one directly).
import type { View } from '../ui/view';
import type { CatalogoCategoria } from './catalogo/CatalogoCategoria';
import { onSelectServizioItem } from './servizi/serviziController';
import { Servizi } from './servizi/Servizi';

export {
  buildTitleBarHtml,
  createCatalogoCategoriaView,
  createCatalogoView,
  createCategoryGrid,
  selectCategoryProducts,
} from './catalogo/catalogoController';

/** The product grid as its openers see it. */
export type CatalogoCategoriaView = CatalogoCategoria;

/** A new services list, with no row selected. */
export function createServiziView(): View {
  return new Servizi(onSelectServizioItem);
}
