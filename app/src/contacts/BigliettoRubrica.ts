// The business card page (`BigliettoRubrica`), its QR-code page (`QRcodeRubrica`) and its
// about-me page (`AboutMeRubrica`). The three share the header; texts from the card are set as text.
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import {
  call,
  chatbubble,
  download,
  logoFacebook,
  logoGoogle,
  logoLinkedin,
  logoSkype,
  logoTwitter,
  mail,
  personAdd,
  qrCode,
  shareSocial,
  trash,
} from 'ionicons/icons';
import { getMsg } from '../app/i18n/bundle';
import { message } from '../app/i18n/messages';
import type { Tutticontatti } from '../backend/recordTypes';
import { requireStore } from '../backend/stores';
import { h, image, setColour, setVisible } from '../ui/dom';
import { SelectList } from '../ui/selectList';
import { TitleBar } from '../ui/titleBar';
import { View } from '../ui/view';
import './cards.css';

/**
 * Becomes true with the first card page built, so the element definition and icon map are set up
 * once however many cards are opened afterwards.
 */
let iconsReady = false;
function registerIcons(): void {
  if (iconsReady) return;
  iconsReady = true;
  defineIcon();
  // The keys are the names that the `ion-icon` elements of this file ask for. An icon newly named
  // in `actionRows` or `socialItems` needs an entry here under exactly that name.
  addIcons({
    call,
    chatbubble,
    download,
    'logo-facebook': logoFacebook,
    'logo-google': logoGoogle,
    'logo-linkedin': logoLinkedin,
    'logo-skype': logoSkype,
    'logo-twitter': logoTwitter,
    mail,
    'person-add': personAdd,
    'qr-code': qrCode,
    'share-social': shareSocial,
    trash,
  });
}

/** A per-card configuration value from `configcontattistore` (filtered to the shown card). */
function cardProperty(name: string): string | undefined {
  // A missing record and an empty value both come out as undefined, so callers have one kind of
  // absence to deal with. The pages read this while they are being built and do not listen for
  // later changes, so the store has to hold the shown card's configuration before a page is
  // constructed.
  const value = requireStore('configcontattistore').find('property', name)?.value;
  return value === '' ? undefined : value;
}

/**
 * Treats undefined and the empty string alike as absent; `socialItems` uses it to decide whether a
 * network gets an item.
 */
const present = (value: string | undefined): boolean => value !== undefined && value !== '';

/**
 * Leaving out `onAboutMeTap` does more than drop a listener: `header` then builds the strip as a
 * plain element instead of a button.
 */
export interface HeaderActions {
  onLogoTap(): void;
  /** The about-me strip's tap; only the card page has one. */
  onAboutMeTap?(): void;
}

/** The header `info-personali`: the photo, then the logo, name, profession and the about-me strip. */
function header(card: Tutticontatti, actions: HeaderActions): HTMLElement {
  // The button's only content is a picture, so its accessible name comes from the `aria-label`.
  const logo = h(
    'button',
    { type: 'button', class: 'x-card-logo', 'data-name': 'img-info-destra-home', 'aria-label': 'Sito' },
    image(card.immagine, { sizes: '100px' }),
  );
  logo.addEventListener('click', (event) => {
    event.preventDefault();
    actions.onLogoTap();
  });
  // With a handler the strip is a real button, reachable by keyboard. Without one it is a
  // decorative `div` hidden from assistive technology. Both carry the same class and `data-name`,
  // so styling and lookups work for either.
  const strip = actions.onAboutMeTap
    ? h('button', { type: 'button', class: 'x-about-me', 'data-name': 'about-me', 'aria-label': 'AboutMe' })
    : h('div', { class: 'x-about-me', 'data-name': 'about-me', 'aria-hidden': 'true' });
  // The function is handed over bare, so it runs without `actions` as its `this` and gets the
  // click event as an argument. The logo's handler, by contrast, is called on `actions` with no
  // argument.
  if (actions.onAboutMeTap) strip.addEventListener('click', actions.onAboutMeTap);
  const right = h(
    'div',
    { class: 'x-info-destra', 'data-name': 'info-destra-home' },
    logo,
    h('p', { class: 'x-card-name' }, [card.nome ?? '', card.cognome ?? ''].join(' ')),
    h('p', { class: 'x-card-profession' }, card.professione ?? ''),
    strip,
  );
  // Only the right-hand panel takes this colour; the photo beside it lies outside the coloured
  // element.
  setColour(right, 'background-color', cardProperty('colore-info-destra-home'));
  return h(
    'div',
    { class: 'x-info-personali', 'data-name': 'info-personali' },
    h(
      'div',
      { class: 'x-card-photo', 'data-name': 'img-info-personali' },
      image(card.immagineanteprima, { class: 'x-card-photo-img', sizes: '100vw' }),
    ),
    right,
  );
}

/**
 * `id` identifies the action and is also written to the row's `data-id`. The select handler
 * receives the whole row, so it can tell actions apart by `id` without relying on translated
 * labels.
 */
export interface CardRow {
  id: number;
  icon: string;
  label: string;
}

/** The action rows: call, mail, SMS, share the card link, save into the phone's contacts. */
export function actionRows(card: Tutticontatti): CardRow[] {
  // The five rows are the same for every card. A card without a telephone keeps row 1, with an
  // empty label, so the positions of the others do not shift.
  return [
    { id: 1, icon: 'call', label: card.telefono ?? '' },
    { id: 2, icon: 'mail', label: message('invia_mail') },
    { id: 3, icon: 'chatbubble', label: message('invia_sms') },
    { id: 4, icon: 'share-social', label: message('bigl_condividi') },
    { id: 5, icon: 'person-add', label: message('bigl_rubr') },
  ];
}

/**
 * `icon` may be undefined: the item then still exists and can be selected, but shows no symbol,
 * only its visually hidden label.
 */
export interface SocialItem {
  id: number;
  icon: string | undefined;
  label: string;
}

/** The social strip: the QR code always, then each network the card names. */
export function socialItems(card: Tutticontatti): SocialItem[] {
  // Ids belong to the network, not to the position. A card with only `skype` and `twitter` filled
  // in gives the ids 1, 4 and 6, so a handler must compare ids and not list indexes.
  const items: SocialItem[] = [
    { id: 1, icon: card.qrcode === undefined ? undefined : 'qr-code', label: 'QR code' },
  ];
  if (present(card.linkedin_id)) items.push({ id: 2, icon: 'logo-linkedin', label: 'LinkedIn' });
  if (present(card.google)) items.push({ id: 3, icon: 'logo-google', label: 'Google' });
  if (present(card.skype)) items.push({ id: 4, icon: 'logo-skype', label: 'Skype' });
  if (present(card.facebook)) items.push({ id: 5, icon: 'logo-facebook', label: 'Facebook' });
  if (present(card.twitter)) items.push({ id: 6, icon: 'logo-twitter', label: 'Twitter' });
  return items;
}

/**
 * `Required` makes `onAboutMeTap` compulsory here, which is why the card page's strip is built as
 * a button. The two select handlers also receive the list that fired, so they can act on it
 * without holding a reference to the view.
 */
export interface BigliettoHandlers extends Required<HeaderActions> {
  onSelectMainmenuRubricaItem(row: CardRow, list: SelectList<CardRow>): void;
  onSelectMainmenuSocial(item: SocialItem, list: SelectList<SocialItem>): void;
  onVcardTap(): void;
  onTap(): void;
}

/**
 * The whole page is derived from the card given to the constructor, and no method updates it
 * afterwards; showing another card, or changed data, takes a new instance.
 */
export class BigliettoRubrica extends View {
  readonly actions: SelectList<CardRow>;
  readonly social: SelectList<SocialItem>;
  readonly bottone: HTMLButtonElement;

  constructor(card: Tutticontatti, handlers: BigliettoHandlers) {
    super('bigliettorubricaview', { className: 'BigliettoRubrica' });
    registerIcons();
    // The list is held in a local constant so that `onSelect` can pass it on. The closure reads
    // the constant only when a row is chosen, by which time the assignment is complete.
    const actions: SelectList<CardRow> = new SelectList<CardRow>({
      name: 'mainmenurubricalist',
      label: [card.nome, card.cognome].filter(Boolean).join(' '),
      renderRow: (row) =>
        h(
          'span',
          { class: 'x-card-action', 'data-id': row.id },
          h('ion-icon', { name: row.icon, class: 'x-card-action-icon', 'aria-hidden': 'true' }),
          h('span', { class: 'x-row-label' }, row.label),
        ),
      onSelect: (row) => handlers.onSelectMainmenuRubricaItem(row, actions),
    });
    this.actions = actions;
    actions.el.classList.add('x-card-actions');
    actions.setRecords(actionRows(card));

    const vcard = h(
      'button',
      { type: 'button', class: 'x-button x-button-block x-card-vcard', 'data-name': 'vcardrubrica' },
      h('ion-icon', { name: 'download', 'aria-hidden': 'true' }),
      getMsg('vcardrubrica'),
    );
    // Passed unbound, like `onTap` below, so neither handler can count on `this` being the
    // handlers object.
    vcard.addEventListener('click', handlers.onVcardTap);

    this.bottone = h(
      'button',
      { type: 'button', class: 'x-button x-button-block x-button-destructive', 'data-name': 'bottone' },
      h('ion-icon', { name: 'trash', 'aria-hidden': 'true' }),
      'Elimina contatto',
    );
    this.bottone.addEventListener('click', handlers.onTap);
    // The delete button is created for every card and merely hidden on those marked `pubblico`.
    // Any other `tipoBiglietto`, undefined included, leaves it visible.
    setVisible(this.bottone, card.tipoBiglietto !== 'pubblico');

    const social: SelectList<SocialItem> = new SelectList<SocialItem>({
      name: 'listsocial',
      kind: 'dataview',
      label: 'Social',
      // The label is present twice: as the `title` shown on hovering and as hidden text, which
      // names the item for screen readers because the icon itself is hidden from them.
      renderRow: (item) =>
        h(
          'span',
          { class: 'x-social-item', 'data-id': item.id, title: item.label },
          item.icon ? h('ion-icon', { name: item.icon, 'aria-hidden': 'true' }) : null,
          h('span', { class: 'x-visually-hidden' }, item.label),
        ),
      onSelect: (item) => handlers.onSelectMainmenuSocial(item, social),
    });
    this.social = social;
    social.el.classList.add('x-card-social');
    social.setRecords(socialItems(card));

    // Header, action rows, buttons and social strip share one scrolling element, so the header
    // moves away with the rest instead of staying fixed.
    const body = h(
      'div',
      { class: 'x-scroll x-card-body' },
      h(
        'div',
        { class: 'x-card-page' },
        header(card, handlers),
        actions.el,
        h('div', { class: 'x-card-buttons' }, vcard, this.bottone),
        social.el,
      ),
    );
    this.el.appendChild(body);
  }
}

/**
 * Repeats the card's header above the code. Since it takes plain `HeaderActions`, the caller
 * decides through `onAboutMeTap` whether the strip can be tapped.
 */
export class QRcodeRubrica extends View {
  constructor(card: Tutticontatti, actions: HeaderActions) {
    super('qrcodevelmoraview', { className: 'QRcodeRubrica' });
    const bar = h('div', { class: 'x-qr-bar-panel' }, h('p', { class: 'x-qr-bar' }, 'QR code'));
    // This bar has its own property, separate from the `colore-info-destra-home` that colours the
    // header's panel, so the two can differ on one page.
    setColour(bar, 'background-color', cardProperty('colore-info-personali'));
    // `filter(Boolean)` drops a missing name before joining: with `nome` "Anna" and no `cognome`
    // the alternative text is "QR code Anna", with no stray space at the end.
    const picture = h(
      'div',
      { class: 'x-qr-image' },
      image(card.qrcode, {
        width: 200,
        height: 200,
        alt: `QR code ${[card.nome, card.cognome].filter(Boolean).join(' ')}`,
      }),
    );
    this.el.appendChild(
      h(
        'div',
        { class: 'x-scroll x-card-body' },
        h('div', { class: 'x-card-page' }, header(card, actions), bar, picture),
      ),
    );
  }
}

/**
 * The paragraph's text comes from the card's `citta` field; when that is undefined the page still
 * opens, with an empty paragraph.
 */
export class AboutMeRubrica extends View {
  constructor(card: Tutticontatti, actions: HeaderActions) {
    super('aboutmerubricaview', { className: 'AboutMeRubrica' });
    // The title bar is placed inside the scrolling page, below the header, so it scrolls with the
    // content rather than staying at the top of the view.
    const title = new TitleBar({ title: 'AboutMe' });
    this.el.appendChild(
      h(
        'div',
        { class: 'x-scroll x-card-body' },
        h(
          'div',
          { class: 'x-card-page' },
          header(card, actions),
          title.el,
          h('p', { class: 'x-about-text' }, card.citta ?? ''),
        ),
      ),
    );
  }
}
