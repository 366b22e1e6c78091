// The category list (`Catalogo`): banner, section title and the categories of
// `catalogocategoriestore`.
import { getProperty } from '../../backend/config';
import { menuEntryByView } from '../../backend/config';
import { bannerBar, colourWithFallback, sectionTitleColours } from '../../ui/colours';
import type { CatalogoCategoria } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { h, image } from '../../ui/dom';
import { SelectList } from '../../ui/selectList';
import { TitleBar } from '../../ui/titleBar';
import { View } from '../../ui/view';
import '../shop.css';

/** The `view` value of the main-menu entry that names and colours the catalogue screens. */
export const CATALOGO_MENU_VIEW = 'Catalogo';
export const DEFAULT_CATALOGUE_TITLE = 'Catalogo Prodotti';

export class Catalogo extends View {
  readonly titleBar: TitleBar;
  readonly list: SelectList<CatalogoCategoria>;

  constructor(onSelect: (record: CatalogoCategoria) => void) {
    super('catalogoview', { className: 'Catalogo' });
    const entry = menuEntryByView(CATALOGO_MENU_VIEW);
    const title = entry?.name || DEFAULT_CATALOGUE_TITLE;
    this.titleBar = new TitleBar({ title, align: 'center' });
    sectionTitleColours(this.titleBar, entry);

    this.list = new SelectList<CatalogoCategoria>({
      name: 'catalogolist',
      label: title,
      renderRow: (record) =>
        h(
          'span',
          { class: 'x-row-content' },
          image(record.image, { class: 'x-row-icon', sizes: '44px' }),
          h('span', { class: 'x-row-label' }, record.name ?? ''),
          // Carried with the row but not shown.
          h('span', { class: 'x-row-description', hidden: true }, record.description ?? ''),
          image(record.freccia, { class: 'x-row-arrow' }),
        ),
      onSelect: (record) => onSelect(record),
    });
    this.list.el.classList.add('x-catalogo-list');
    colourWithFallback(this.list.el, 'colore-lista-catalogo', 'colore-lista-testo-catalogo');
    // On the fallback green the rows read in white: the dark text had 3.5:1 there.
    if (!getProperty('colore-lista-catalogo')) this.list.el.style.setProperty('--x-fg', '#ffffff');
    this.list.setRecords(requireStore('catalogocategoriestore').all());

    this.el.append(bannerBar(), this.titleBar.el, h('div', { class: 'x-scroll' }, this.list.el));
  }
}
