// The cart button of the main title bar (`Indicator`): a round button with the
// number of lines and the total of the cart, both hidden while the cart is
// empty. A tap opens the cart sheet; the button stays disabled until the
// sheet reports that it has closed, so a second tap cannot open a second one.
import { cart } from 'ionicons/icons';
import { h, setVisible } from '../../ui/dom';
import { inlineIcon } from '../../ui/icon';
import { getCartSheetOpener, getCartSource, onCartChanged } from './cartRegistry';
import { frameLabel } from '../i18n/frameLabels';
import { formatEuros } from '../i18n/money';

export class Indicator {
  readonly el: HTMLButtonElement;
  private readonly countBadge: HTMLElement;
  private readonly totalBadge: HTMLElement;
  // The button's name is its content: the hidden words around the badges make it read
  // "Carrello, 2 prodotti, 25,50 €" (the total as the cart sheet writes it), and what the eye sees is part of what is heard.
  private readonly nameText = h('span', { class: 'x-visually-hidden' });
  private readonly linesText = h('span', { class: 'x-visually-hidden' });

  constructor() {
    this.countBadge = h('span', { class: 'x-cart-badge', 'data-name': 'badge' });
    this.totalBadge = h('span', { class: 'x-cart-total', 'data-name': 'totalbadge' });
    this.el = h(
      'button',
      { type: 'button', id: 'cartBtn', class: 'x-main-tool x-cart-button', 'data-alias': 'cartbtn' },
      inlineIcon(cart),
      this.nameText,
      this.countBadge,
      this.linesText,
      this.totalBadge,
    );
    this.el.addEventListener('click', () => this.onTap());
    onCartChanged(() => this.refresh());
    this.refresh();
  }

  /** Enables the button and brings the badges up to date. */
  refresh(): void {
    const source = getCartSource();
    const lines = source.getProductsCount();
    this.el.disabled = false;
    const filled = lines > 0;
    if (filled) {
      this.countBadge.textContent = String(lines);
      this.totalBadge.textContent = formatEuros(source.getTotalCents());
    }
    setVisible(this.countBadge, filled);
    setVisible(this.totalBadge, filled);
    setVisible(this.linesText, filled);
    this.nameText.textContent = filled ? `${frameLabel('cart')}, ` : frameLabel('cart');
    this.linesText.textContent = ` ${frameLabel('cartLines')}, `;
  }

  private onTap(): void {
    if (this.el.disabled) return;
    const open = getCartSheetOpener();
    if (!open) return;
    this.el.disabled = true;
    open(() => this.refresh());
  }
}
