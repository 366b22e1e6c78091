// shop/servizi/: the services list.
// The services list (`Servizi`): banner, section title and one row per
// service of `servizistore`. Which feature a row opens is the controller's.
import { getProperty, menuEntryByView } from '../../backend/config';
import { bannerBar, colourWithFallback, FALLBACK_GREEN, sectionTitleColours } from '../../ui/colours';
import type { Servizio } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { h, image, setColour } from '../../ui/dom';
import { SelectList } from '../../ui/selectList';
import { TitleBar } from '../../ui/titleBar';
import { View } from '../../ui/view';
import '../shop.css';

export const SERVIZI_MENU_VIEW = 'velmora.view.Servizi';
const DEFAULT_TITLE = 'Cosa offriamo';

export class Servizi extends View {
  readonly titleBar: TitleBar;
  readonly list: SelectList<Servizio>;

  constructor(onSelect: (record: Servizio) => void) {
    super('serviziview', { className: 'Servizi' });
    const entry = menuEntryByView(SERVIZI_MENU_VIEW);
    this.titleBar = new TitleBar({ title: entry?.name || DEFAULT_TITLE, align: 'center' });
    sectionTitleColours(this.titleBar, entry);

    this.list = new SelectList<Servizio>({
      name: 'servizilist',
      label: entry?.name || DEFAULT_TITLE,
      renderRow: (record) =>
        h(
          'span',
          { class: 'x-row-content' },
          image(record.image, { class: 'x-row-icon' }),
          h('span', { class: 'x-row-label' }, record.name ?? ''),
          image(record.freccia, { class: 'x-row-arrow' }),
        ),
      onSelect: (record) => onSelect(record),
    });
    this.list.el.classList.add('x-servizi-list');
    colourWithFallback(this.list.el, 'colore-lista-servizi', 'colore-lista-testo-servizi');
    // On the fallback green the rows read in white: the dark text had 3.5:1 there.
    if (!getProperty('colore-lista-servizi')) this.list.el.style.setProperty('--x-fg', '#ffffff');
    this.list.setRecords(requireStore('servizistore').all());
    this.colourFirstRow();

    this.el.append(bannerBar(), this.titleBar.el, h('div', { class: 'x-scroll' }, this.list.el));
  }

  /** The first row has colours of its own, by the same rule as the list's. */
  private colourFirstRow(): void {
    const row = this.list.el.querySelector<HTMLElement>('.x-row');
    if (!row) return;
    const background = getProperty('colore-lista-servizi-first');
    if (background) setColour(row, '--x-row-bg', background);
    else row.style.setProperty('--x-row-bg', FALLBACK_GREEN);
    if (background) setColour(row, '--x-row-fg', getProperty('colore-lista-servizi-testo-first'));
  }
}
