// The contacts page (`Contattaci`): the "Richiedi demo" button and the address book with its
// pull-to-refresh. Built once and kept; its list follows `tutticontattistore`.
import { FALLBACK_GREEN } from '../ui/colours';
import { getProperty, switchIs } from '../backend/config';
import { onAddressBookChange } from '../backend/requests/contacts';
import { requireStore } from '../backend/stores';
import type { Tutticontatti } from '../backend/recordTypes';
import { h, setColour, setVisible } from '../ui/dom';
import { View } from '../ui/view';
import { PullRefresh } from './pullRefresh';
import { RubricaList } from './RubricaList';
import { estimateRowHeight, registerRubricaIcons, renderAfterRow, renderRubricaRow } from './rubricaRows';
import './contacts.css';

export const PULL_TEXTS = {
  pull: 'Pull down per aggiornare!',
  release: 'Rilascia per aggiornare!',
  loading: 'Sto aggiornando la rubrica!',
  loaded: 'Rubrica aggiornata.!',
  lastUpdate: 'Ultimo Aggiornamento:',
};

/**
 * `onRefresh` returns nothing to the view. Fresh contacts reach the list through the address-book
 * listener set up in the constructor, not through this call.
 */
export interface ContattaciHandlers {
  onCustomerCareTap(): void;
  onSelectRubricamenuItem(item: Tutticontatti, index: number, list: RubricaList): void;
  onRefresh(): void;
}

export class Contattaci extends View {
  readonly customercare: HTMLButtonElement;
  readonly list: RubricaList;
  readonly scroller: HTMLElement;

  constructor(handlers: ContattaciHandlers) {
    super('contattaciview', { className: 'Contattaci', name: 'vistacontattaci' });
    registerRubricaIcons();
    this.customercare = h(
      'button',
      { type: 'button', class: 'x-button x-button-block x-customercare', 'data-name': 'customercare' },
      'Richiedi demo',
    );
    this.customercare.addEventListener('click', () => handlers.onCustomerCareTap());
    // Runs once, during construction. As the page is kept, the button's visibility and colours
    // stay those of the configuration at that moment.
    this.applyCustomerCare();

    // Created before the list and the pull-to-refresh because both are given this same element; it
    // is filled only once they exist.
    this.scroller = h('div', { class: 'x-scroll x-rubrica-scroller' });
    const list: RubricaList = new RubricaList({
      scroller: this.scroller,
      emptyText: 'Nessun risultato',
      renderRow: renderRubricaRow,
      renderAfter: renderAfterRow,
      estimateHeight: estimateRowHeight,
      onSelect: (item, index) => handlers.onSelectRubricamenuItem(item, index, list),
    });
    this.list = list;
    const refresher = new PullRefresh(this.scroller, PULL_TEXTS, () => handlers.onRefresh());
    // The refresher's element goes in before the list, so it sits above the first row within the
    // scrolled content.
    this.scroller.append(refresher.el, h('div', { class: 'x-rubrica-page' }, this.list.el));
    this.el.append(h('div', { class: 'x-rubrica-top' }, this.customercare), this.scroller);

    // The list is filled straight away from what the store already holds; the listener then
    // repeats the same full reload at each address-book change.
    this.showStore();
    const stop = onAddressBookChange(() => this.showStore());
    // Without `stop()` the address book would keep a reference to this view and go on calling
    // `showStore` on a destroyed list.
    this.onDestroy(() => {
      stop();
      this.list.destroy();
    });
  }

  /** Shown only when `numero_verde` is 1; the configured text colour goes with the darker green. */
  private applyCustomerCare(): void {
    const shown = switchIs('numero_verde', 1);
    setVisible(this.customercare, shown);
    if (!shown) return;
    // `colore-button` acts as a switch here: its value is not used as the background. Any
    // non-empty value selects the fixed darker green together with the configured text colour;
    // without one, only the background is set, and the text colour is left to the stylesheet.
    if (getProperty('colore-button')) {
      // #189D0E darkened by the least that gives white text 4.5:1 (it had 3.57:1).
      setColour(this.customercare, '--x-button-bg', '#15890C');
      setColour(this.customercare, '--x-button-fg', getProperty('colore-testo-button'));
    } else setColour(this.customercare, '--x-button-bg', FALLBACK_GREEN);
  }

  /**
   * Hands over the complete contents of the store each time, so added, changed and removed
   * contacts all take the same path.
   */
  private showStore(): void {
    this.list.setItems(requireStore('tutticontattistore').all());
  }
}
