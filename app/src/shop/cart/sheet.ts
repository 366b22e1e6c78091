// The cart sheet's views: `ItemLine` (one line: picture, name, unit price, the
// quantity spinner and the line's cost), `Item` (the data item holding it),
// `ItemsList` (the scrolling list of lines) and `Panel` (the full-screen sheet
// with its title, list, total and buttons).
import { formatEuros } from '../../app/i18n/money';
import { openBackLayer } from '../../ui/backLayers';
import { h } from '../../ui/dom';
import { centsOf, clampQuantity, QUANTITY_MAX, QUANTITY_MIN } from './amount';
import type { OrderLine } from './Cart';

export const SPINNER_MIN = QUANTITY_MIN;
export const SPINNER_MAX = QUANTITY_MAX;

/** A spin of a line's spinner: the new value and the spinner's identity, the product id. */
export type OnSpin = (value: number, productId: number) => void;

export class ItemLine {
  readonly el: HTMLElement;
  readonly spinner: HTMLElement;

  constructor(product: OrderLine, onSpin: OnSpin) {
    const id = Number(product.id);
    const name = typeof product.text === 'string' ? product.text : '';
    const priceCents = typeof product.price === 'number' ? centsOf(product.price) : 0;
    const picture = typeof product.img_tmb === 'string' && product.img_tmb ? product.img_tmb : undefined;

    const input = h('input', {
      type: 'number',
      inputmode: 'numeric',
      min: SPINNER_MIN,
      max: SPINNER_MAX,
      step: 1,
      class: 'x-spinner-value',
      'aria-label': `Quantità di ${name}`,
    });
    input.value = String(product.quantity);
    const spin = (value: number) => {
      input.value = String(value);
      onSpin(value, id);
    };
    const minus = h(
      'button',
      { type: 'button', class: 'x-spinner-down', 'aria-label': `Uno in meno di ${name}` },
      '−',
    );
    const plus = h(
      'button',
      { type: 'button', class: 'x-spinner-up', 'aria-label': `Uno in più di ${name}` },
      '+',
    );
    // At a bound the button says it does nothing (and stays reachable by the keyboard).
    if (product.quantity <= SPINNER_MIN) minus.setAttribute('aria-disabled', 'true');
    if (product.quantity >= SPINNER_MAX) plus.setAttribute('aria-disabled', 'true');
    const current = () => clampQuantity(input.value) ?? product.quantity;
    minus.addEventListener('click', () => {
      if (current() > SPINNER_MIN) spin(current() - 1);
    });
    plus.addEventListener('click', () => {
      if (current() < SPINNER_MAX) spin(current() + 1);
    });
    input.addEventListener('change', () => {
      const typed = clampQuantity(input.value);
      // Something that is no number puts the last quantity back; a number becomes the nearest
      // whole one from 0 to 100, and the field shows what it became.
      if (typed === undefined) input.value = String(product.quantity);
      else spin(typed);
    });

    this.spinner = h(
      'div',
      { class: 'x-spinner', id: String(id), 'data-product-id': id },
      h('span', { class: 'x-spinner-label' }, 'Costo: ' + formatEuros(priceCents * product.quantity)),
      h('span', { class: 'x-spinner-controls' }, minus, input, plus),
    );
    this.el = h(
      'div',
      { class: 'x-item-line', 'data-alias': 'itemline' },
      h(
        'div',
        { class: 'x-item-head' },
        picture
          ? h('img', { class: 'x-item-picture', src: picture, alt: '' })
          : h('span', { class: 'x-item-picture' }),
        h(
          'div',
          { class: 'x-item-text' },
          h('span', { class: 'x-item-name' }, name),
          h('span', { class: 'x-item-price' }, 'Prezzo: ' + formatEuros(priceCents)),
        ),
      ),
      this.spinner,
    );
  }
}

export class Item {
  readonly el: HTMLElement;

  constructor(element: { product: OrderLine }, onSpin: OnSpin) {
    this.el = h(
      'li',
      { class: 'x-cart-item', 'data-alias': 'cartitem' },
      new ItemLine(element.product, onSpin).el,
    );
  }
}

export const EMPTY_CART_TEXT = 'Il tuo carrello è vuoto';

export class ItemsList {
  readonly el: HTMLElement;

  constructor() {
    this.el = h('div', { class: 'x-scroll x-items-list', id: 'cartItemsList', 'data-alias': 'itemslist' });
  }

  setItems(elements: { product: OrderLine }[], onSpin: OnSpin): void {
    if (elements.length === 0) {
      this.el.replaceChildren(h('p', { class: 'x-items-empty' }, EMPTY_CART_TEXT));
      return;
    }
    this.el.replaceChildren(
      h('ul', { class: 'x-items' }, ...elements.map((element) => new Item(element, onSpin).el)),
    );
  }
}

export interface PanelHandlers {
  onCloseBtnTap(): void;
  onClearBtnTap(): void;
  onSubmitBtnTap(): void;
}

export class Panel {
  readonly el: HTMLElement;
  readonly list = new ItemsList();
  readonly totalSum: HTMLElement;
  readonly closeBtn: HTMLButtonElement;
  readonly clearBtn: HTMLButtonElement;
  readonly submitBtn: HTMLButtonElement;
  private readonly title: HTMLElement;
  private readonly close: () => void;
  /** Set while the sheet is open: takes it off the back key's layers and gives the page back. */
  private release: (() => void) | undefined;
  private readonly onPageKeydown = (event: KeyboardEvent) => this.onEscape(event);

  constructor(handlers: PanelHandlers) {
    this.title = h('h2', {
      class: 'x-titlebar-title',
      id: 'cartPanelTitle',
      tabindex: -1,
      'data-view-title': true,
    });
    this.totalSum = h('span', { class: 'x-cart-sum', id: 'totalSum', 'aria-live': 'polite' });
    this.closeBtn = h('button', { type: 'button', class: 'x-button x-cart-close', id: 'closeBtn' });
    this.clearBtn = h('button', { type: 'button', class: 'x-button x-cart-clear', id: 'clearBtn' });
    this.submitBtn = h('button', { type: 'button', class: 'x-button x-cart-submit', id: 'submitBtn' });
    this.closeBtn.addEventListener('click', () => handlers.onCloseBtnTap());
    this.clearBtn.addEventListener('click', () => handlers.onClearBtnTap());
    this.submitBtn.addEventListener('click', () => handlers.onSubmitBtnTap());

    this.el = h(
      'section',
      {
        class: 'x-cart-panel',
        id: 'cartPanel',
        'data-alias': 'cartpanel',
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': 'cartPanelTitle',
      },
      // A plain box: a header here would be a second banner of the page.
      h('div', { class: 'x-titlebar x-align-center' }, this.title),
      this.list.el,
      h('div', { class: 'x-cart-totalbar' }, h('strong', {}, 'Totale:'), this.totalSum),
      h(
        'div',
        { class: 'x-cart-buttonbar' },
        this.closeBtn,
        h('span', { class: 'x-cart-buttonbar-fill' }),
        this.clearBtn,
        this.submitBtn,
      ),
    );
    this.el.hidden = true;
    this.close = () => handlers.onCloseBtnTap();
    this.el.addEventListener('keydown', (event) => this.keepFocus(event));
    this.titleText = 'Carrello';
    this.closeBtnText = 'Continua lo Shop';
    this.clearBtnText = 'Cancella';
    this.submitBtnText = 'Acquista';
  }

  set titleText(text: string) {
    this.title.textContent = text;
  }
  set closeBtnText(text: string) {
    this.closeBtn.textContent = text;
  }
  set clearBtnText(text: string) {
    this.clearBtn.textContent = text;
  }
  set submitBtnText(text: string) {
    this.submitBtn.textContent = text;
  }

  get shown(): boolean {
    return !this.el.hidden;
  }

  show(): void {
    if (!this.el.isConnected) document.body.appendChild(this.el);
    this.el.hidden = false;
    // The slide-in starts from the sheet's resting place below the screen.
    void this.el.offsetWidth;
    this.el.classList.add('x-cart-panel-in');
    if (!this.release) {
      // What is behind the sheet can be neither reached with Tab nor read out while it is open.
      const behind = Array.from(document.querySelectorAll<HTMLElement>('.x-viewport')).filter(
        (el) => !el.inert,
      );
      for (const el of behind) el.inert = true;
      const leaveLayers = openBackLayer({ el: this.el, close: this.close });
      document.addEventListener('keydown', this.onPageKeydown);
      this.release = () => {
        for (const el of behind) el.inert = false;
        leaveLayers();
        document.removeEventListener('keydown', this.onPageKeydown);
      };
    }
    this.title.focus({ preventScroll: true });
  }

  hide(): void {
    this.el.classList.remove('x-cart-panel-in');
    this.el.hidden = true;
    this.release?.();
    this.release = undefined;
  }

  /** Escape closes the sheet wherever the focus is, but not from a box over it (the box closes). */
  private onEscape(event: KeyboardEvent): void {
    if (event.key !== 'Escape' || event.defaultPrevented || !this.shown) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('ion-alert, ion-modal, ion-popover, ion-action-sheet, dialog')) return;
    event.preventDefault();
    this.close();
  }

  /** Tab and Shift+Tab go round the sheet's own controls. */
  private keepFocus(event: KeyboardEvent): void {
    if (event.key !== 'Tab') return;
    const controls = Array.from(
      this.el.querySelectorAll<HTMLElement>('button, input, select, textarea, a[href], [tabindex="0"]'),
    ).filter((el) => !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0);
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    const outside = !controls.includes(active as HTMLElement);
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || (outside && active !== this.title))) {
      event.preventDefault();
      first.focus();
    }
  }
}
