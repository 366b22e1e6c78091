// The side menu (`SliderNavigation`): the entries of `traduzioneSlider`, under
// the main view at the right edge. Any tap on an entry closes the menu; an
// entry that becomes selected acts (1 to 4 open an information page, 5 the
// language popup); the selected entry does not act again until going back
// clears the selection.
import type { SliderEntry } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { afterNextPaint } from '../../ui/afterPaint';
import { h } from '../../ui/dom';
import { SelectList } from '../../ui/selectList';
import { colourWithFallback } from '../../ui/colours';
import { frameLabel } from '../i18n/frameLabels';
import { showForward } from './navigation';
import { openScreen } from './screenCode';
import { languageSwitchOff } from '../i18n/languageSwitch';
import { askInfoPages, isInfoPageEntry, onInfoPages, pageTexts } from '../pages/infoTexts';
import type { PaginaInfo } from '@velmora/protocol';

export const SIDE_MENU_ID = 'slidernavigation';

export class SliderNavigation {
  readonly el: HTMLElement;
  readonly list: SelectList<SliderEntry>;
  private opened = false;
  private drawn = false;

  constructor(private readonly close: () => void) {
    this.list = new SelectList<SliderEntry>({
      name: 'sliderlist',
      label: frameLabel('sideMenu'),
      renderRow: (entry) =>
        h(
          'span',
          { class: 'x-slider-row' },
          // The address is set when the menu first opens: a closed menu's pictures would compete
          // with the first screen's.
          entry.image ? h('img', { alt: '', class: 'x-slider-icon', 'data-src': entry.image }) : null,
          h('span', { class: 'x-row-label' }, entry.name ?? ''),
        ),
      onSelect: (entry) =>
        void openScreen(
          () => onSelectEntry(entry, () => this.list.deselect()),
          () => this.list.deselect(),
        ),
    });
    colourWithFallback(this.list.el, 'colore-lista-slider', 'colore-lista-testo-slider');
    // Capture: the rows stop their clicks, and every tap on an entry closes the menu, selected or not.
    this.list.el.addEventListener(
      'click',
      (event) => {
        if ((event.target as Element | null)?.closest('.x-row')) this.close();
      },
      true,
    );
    this.el = h(
      'nav',
      {
        class: 'x-slider',
        id: SIDE_MENU_ID,
        'data-alias': 'slidernavigation',
        'aria-label': frameLabel('sideMenu'),
      },
      this.list.el,
    );
    colourWithFallback(this.el, 'colore-lista-slider', 'colore-lista-testo-slider');
    this.setOpen(false);
    // A closed menu is no part of the first screen: its rows are drawn once that screen has been
    // painted, or when the menu opens, if that comes first.
    afterNextPaint(() => this.drawRows());
  }

  private drawRows(): void {
    if (this.drawn) return;
    this.drawn = true;
    this.list.setRecords(requireStore('traduzioneSlider').all());
  }

  /** A closed menu is out of reach of the keyboard and of screen readers. */
  setOpen(open: boolean): void {
    if (open) {
      this.drawRows();
      loadPictures(this.el);
    }
    if (open && !this.opened) {
      // The business's own names of the page entries are asked when the menu is first opened.
      this.opened = true;
      onInfoPages((pages) => this.showOwnNames(pages));
      void askInfoPages();
    }
    this.el.inert = !open;
    this.el.setAttribute('aria-hidden', String(!open));
  }

  /** Names the page entries by the business's titles, in place: the focus and selection stay. */
  private showOwnNames(pages: readonly PaginaInfo[]): void {
    const rows = this.list.el.querySelectorAll('.x-row');
    this.list.getRecords().forEach((entry, index) => {
      if (!isInfoPageEntry(entry.id)) return;
      const label = rows[index]?.querySelector('.x-row-label');
      if (label) label.textContent = pageTexts(entry.id, pages, { title: entry.name ?? '', html: '' }).title;
    });
  }

  firstEntry(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('.x-row');
  }

  clearSelection(): void {
    this.list.deselect();
  }
}

/** Gives the menu's pictures their addresses, once. */
function loadPictures(menu: HTMLElement): void {
  for (const picture of menu.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    picture.src = picture.dataset.src ?? '';
    picture.removeAttribute('data-src');
  }
}

/**
 * What an entry opens: a new information page for 1 to 4, the language popup for 5. The popup can
 * close without going back (the phone's back key), so its entry is made choosable again then.
 */
export async function onSelectEntry(entry: SliderEntry, deselect?: () => void): Promise<void> {
  const id = entry.id;
  if (isInfoPageEntry(id)) {
    const { createInfoPage } = await import('../pages/InfoPage');
    showForward(createInfoPage(id));
  } else if (id === 5 && !languageSwitchOff()) {
    const { openLanguagePopup } = await import('../i18n/languagePopup');
    const popup = openLanguagePopup({ forced: false });
    if (deselect) popup?.addEventListener('ionModalDidDismiss', deselect, { once: true });
  }
}
