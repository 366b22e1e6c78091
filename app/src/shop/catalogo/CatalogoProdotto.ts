// The product detail (`CatalogoProdotto`): picture, name, price and quantity,
// description and the request and add-to-cart buttons. Which controls show
// depends on the shop switches `ecom` and `flag_catalogo`.
import { getProperty, hasValue, switchIs } from '../../backend/config';
import {
  bannerBar,
  button,
  colourBoth,
  colourWithFallback,
  FALLBACK_GREEN,
  titlebarservizi,
} from '../../ui/colours';
import { getMsg } from '../../app/i18n/bundle';
import { h, image, setColour, setVisible } from '../../ui/dom';
import { TitleBar } from '../../ui/titleBar';
import { View } from '../../ui/view';
import '../shop.css';

export interface CatalogoProdottoHandlers {
  onAcquistaProdotto(event: Event, view: CatalogoProdotto): void;
  onAddProdotto(view: CatalogoProdotto): void;
  onQuantity(view: CatalogoProdotto, step: 1 | -1): void;
  /** Opens an address outside the app (the picture's link, links in the description). */
  openLink(address: string): void;
}

const PICTURE_BACKGROUND = '#e1e1e1';
/** Schemes a product link may use; anything else (javascript:, data:, ...) shows the picture without a link. */
const LINK_SCHEMES = /^(https?|mailto|tel):/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** True when an address may be handed to the phone as a product link. */
export function isOpenableLink(address: string | undefined): address is string {
  const text = address?.trim() ?? '';
  // A "#..." link points into the text itself: there is no page to hand to the browser.
  if (text === '' || text.startsWith('#')) return false;
  return LINK_SCHEMES.test(text) || !HAS_SCHEME.test(text);
}

export class CatalogoProdotto extends View {
  readonly titleBar: TitleBar;
  readonly picture: HTMLElement;
  readonly nameBar: HTMLElement;
  readonly price: HTMLElement;
  readonly quantity: HTMLElement;
  readonly count: HTMLElement;
  readonly description: HTMLElement;
  readonly requestButton: HTMLButtonElement;
  readonly addButton: HTMLButtonElement;
  private pictureAlt = '';

  constructor(private readonly handlers: CatalogoProdottoHandlers) {
    super('catalogoprodottoview', { className: 'CatalogoProdotto' });
    this.titleBar = new TitleBar({ name: 'titolo-principale', align: 'center' });
    titlebarservizi(this.titleBar);

    this.picture = h('div', { class: 'x-product-picture', 'data-name': 'immagine-prodotto' });
    colourWithFallback(this.picture, 'colore-prodotto', undefined, PICTURE_BACKGROUND);

    this.nameBar = h('div', { class: 'x-product-name', 'data-name': 'titolo-secondario' });

    this.price = h('div', { class: 'x-product-price', 'data-name': 'prezzo-prodotto' });
    const minus = h(
      'button',
      { type: 'button', class: 'x-qty-button', 'aria-label': getMsg('prodotto.diminuisci') },
      '-',
    );
    const plus = h(
      'button',
      { type: 'button', class: 'x-qty-button', 'aria-label': getMsg('prodotto.aumenta') },
      '+',
    );
    this.count = h(
      'output',
      {
        class: 'x-qty-count',
        'aria-live': 'polite',
        'aria-label': getMsg('prenotazioneprodottoriepilogo.quantita'),
      },
      '1',
    );
    minus.addEventListener('click', () => handlers.onQuantity(this, -1));
    plus.addEventListener('click', () => handlers.onQuantity(this, 1));
    this.quantity = h(
      'div',
      {
        class: 'x-qty',
        id: 'numero',
        role: 'group',
        'aria-label': getMsg('prenotazioneprodottoriepilogo.quantita'),
      },
      minus,
      this.count,
      plus,
    );
    const strip = h(
      'div',
      { class: 'x-product-strip', 'data-name': 'quantitaprezzoprodotto' },
      this.price,
      this.quantity,
    );
    colourBoth(strip, 'colore-prezzo-quantita-stanza', 'colore-testo-prezzo-quantita-stanza');

    this.description = h('div', { class: 'x-product-description', 'data-name': 'descrizione-prodotto' });
    colourWithFallback(this.description, 'colore-descrizione-prodotto', 'colore-testo-descrizione-prodotto');

    this.requestButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'acquistaprodotto' },
      getMsg('prodotto.richiedi'),
    );
    button(this.requestButton);
    this.requestButton.addEventListener('click', (event) => handlers.onAcquistaProdotto(event, this));

    this.addButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'addprodotto' },
      'Aggiungi al carrello',
    );
    this.addButton.addEventListener('click', () => handlers.onAddProdotto(this));

    this.applyShopSwitches([minus, this.count, plus]);

    const panel = h(
      'div',
      { class: 'x-scroll x-product-panel' },
      this.picture,
      this.nameBar,
      strip,
      this.description,
      this.requestButton,
      this.addButton,
    );
    this.el.append(bannerBar(), this.titleBar.el, panel);
  }

  /**
   * `ecom` 1 removes the quantity controls and the request button, `ecom` 0
   * the add-to-cart button; `flag_catalogo` 0 makes the quantity selector and
   * the request button invisible but keeps their room.
   */
  private applyShopSwitches(quantityControls: HTMLElement[]): void {
    const shop = switchIs('ecom', 1);
    if (shop) {
      for (const control of quantityControls) setVisible(control, false);
      setVisible(this.requestButton, false);
    }
    if (switchIs('ecom', 0)) setVisible(this.addButton, false);
    if (switchIs('flag_catalogo', 0)) {
      setVisible(this.quantity, false, true);
      if (!shop) setVisible(this.requestButton, false, true);
    }
  }

  setTitle(main: string, sub: string): void {
    this.titleBar.setTitle(main, sub);
  }

  setTitleBackground(colour: string | undefined): void {
    this.titleBar.setColors(colour);
  }

  /**
   * The name bar: with `colore-nome-prodotto` set, the catalogue entry's colour
   * and `colore-testo-nome-prodotto`; otherwise green.
   */
  setName(name: string, catalogueColour: string | undefined): void {
    this.nameBar.textContent = name;
    this.pictureAlt = name;
    if (hasValue('colore-nome-prodotto')) {
      setColour(this.nameBar, '--x-bg', catalogueColour);
      setColour(this.nameBar, '--x-fg', getProperty('colore-testo-nome-prodotto'));
    } else {
      this.nameBar.style.setProperty('--x-bg', FALLBACK_GREEN);
    }
  }

  /** Counts descriptions asked for, so that only the last one is shown. */
  private descriptionTicket = 0;

  /**
   * Backend HTML: it passes the sanitiser, and its links open outside the app. The sanitiser's code
   * comes with the first product detail, not with the first screen.
   */
  setDescription(html: string | undefined): void {
    const ticket = ++this.descriptionTicket;
    void import('../../ui/sanitize')
      .then(({ setSafeHtml }) => {
        if (ticket !== this.descriptionTicket) return;
        setSafeHtml(this.description, html, (href) => {
          if (isOpenableLink(href)) this.handlers.openLink(href);
        });
      })
      .catch(() => undefined);
  }

  setPrice(text: string): void {
    this.price.textContent = text;
  }

  setQuantity(value: number): void {
    this.count.textContent = String(value);
  }

  /** The big picture; with a link it is a link that opens the address outside the app. */
  setPicture(src: string | undefined, link: string | undefined): void {
    this.picture.replaceChildren();
    if (!src) return;
    const img = image(src, { alt: this.pictureAlt, sizes: '100vw' })!;
    if (!isOpenableLink(link)) {
      this.picture.appendChild(img);
      return;
    }
    const address = link.trim();
    const anchor = h('a', { href: address, class: 'x-product-link', rel: 'noopener noreferrer' }, img);
    anchor.addEventListener('click', (event) => {
      event.preventDefault();
      this.handlers.openLink(address);
    });
    this.picture.appendChild(anchor);
  }
}
