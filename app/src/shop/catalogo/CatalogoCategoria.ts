// The product grid of one category (`CatalogoCategoria`): banner, the
// two-line catalogue title and two tiles side by side.
import { bannerBar, colourBoth, titlebarservizi } from '../../ui/colours';
import type { ProdottoModel } from '../../backend/recordTypes';
import { h } from '../../ui/dom';
import { SelectList } from '../../ui/selectList';
import { TitleBar } from '../../ui/titleBar';
import { View } from '../../ui/view';
import { renderProdottoListItem } from './ProdottoListItem';
import '../shop.css';

export class CatalogoCategoria extends View {
  readonly titleBar: TitleBar;
  readonly grid: SelectList<ProdottoModel>;

  constructor(onSelect: (record: ProdottoModel) => void) {
    super('catalogocategoriaview', { className: 'CatalogoCategoria' });
    this.titleBar = new TitleBar({ name: 'categoria', align: 'center' });
    titlebarservizi(this.titleBar);

    this.grid = new SelectList<ProdottoModel>({
      name: 'catalogocategorialist',
      kind: 'dataview',
      // Every tap on a tile opens its product, the one tapped before included.
      actOnEveryTap: true,
      noHighlight: true,
      renderRow: (record) => renderProdottoListItem(record),
      onSelect: (record) => onSelect(record),
    });
    this.grid.el.classList.add('x-product-grid');
    colourBoth(this.grid.el, 'colore-lista-catalogo-categoria', 'colore-lista-testo-catalogo-categoria');
    // Tiles are cards on the default look, and take the grid's own colours when it has them.
    this.grid.el.classList.toggle('x-coloured', this.grid.el.style.getPropertyValue('--x-bg') !== '');

    this.el.append(
      bannerBar(),
      this.titleBar.el,
      h('div', { class: 'x-scroll x-product-grid-scroll' }, this.grid.el),
    );
  }

  /** The catalogue's name, and under it the category's. */
  setTitle(catalogueName: string, categoryName: string): void {
    this.titleBar.setTitle(catalogueName, categoryName);
    this.grid.el.setAttribute('aria-label', categoryName);
  }

  setTitleBackground(colour: string | undefined): void {
    this.titleBar.setColors(colour);
  }

  setProducts(products: ProdottoModel[]): void {
    this.grid.setRecords(products);
  }
}
