// The promotion screens: the list for a person (`Promozioni`) or a visitor
// (`PromozioniLogin`), both with the alias `promozioniview`, and the detail
// (`DettaglioPromozione`, alias `dettagliopromozioneview`). The views build
// their elements; the promotions controller attaches the behaviour.
import { getMsg } from '../app/i18n/bundle';
import type { Promozione } from '../backend/recordTypes';
import { menuEntryByView } from '../backend/config';
import {
  bannerBar,
  buttonDirect,
  colourWithFallback,
  FALLBACK_GREEN,
  sectionTitleColours,
} from '../ui/colours';
import { h, image, setVisible } from '../ui/dom';
import { setSafeHtml } from '../ui/sanitize';
import { SelectList } from '../ui/selectList';
import { TitleBar } from '../ui/titleBar';
import { View } from '../ui/view';
import { ATTIVO, RITIRATA, VISUALIZZA } from './messages';
import './promotions.css';

/** The main-menu entry whose `view` is "Promozione" names and colours the promotion title bars. */
const promotionsEntry = () => menuEntryByView('Promozione');

/**
 * Gives the button its look only; the caller adds the click listener. The text also serves as the
 * label, and `name` lands in `data-name`, not in the `name` attribute.
 */
function promotionButton(name: string, text: string): HTMLButtonElement {
  const el = h('button', { type: 'button', class: 'x-button x-button-block', 'data-name': name }, text);
  buttonDirect(el, FALLBACK_GREEN);
  return el;
}

/**
 * Keyed by the state's text exactly as the backend sends it. A state without an entry here gets no
 * badge in the row.
 */
const STATE_CLASS: Record<string, string> = {
  [ATTIVO]: 'x-promo-attivo',
  [VISUALIZZA]: 'x-promo-visualizza',
  [RITIRATA]: 'x-promo-ritirata',
};

/**
 * The badge depends on the class lookup, not on the state being filled: "Attivo" shows a badge,
 * while a state such as "Sospesa" leaves only the title and the arrow.
 */
function promotionRow(record: Promozione): Node {
  const stateClass = record.stato !== undefined ? STATE_CLASS[record.stato] : undefined;
  return h(
    'span',
    { class: 'x-promo-row' },
    h('span', { class: 'x-row-label' }, record.titolo ?? ''),
    stateClass ? h('span', { class: `x-promo-stato ${stateClass}` }, record.stato ?? '') : null,
    image(record.freccia, { class: 'x-row-arrow' }),
  );
}

export type PromozioniKind = 'person' | 'visitor' | 'joined';

/**
 * The list passes itself as the first argument, so one handlers object can serve every list
 * screen.
 */
export interface PromozioniHandlers {
  onSelectPromozioneItem(view: PromozioniList, record: Promozione): void;
  onPartecipatePromozioniTap(view: PromozioniList): void;
  onLoginPromozioniTap(view: PromozioniList): void;
}

/** A promotions list: a person's (with the joined-promotions button), a visitor's (with the login button) or the joined ones. */
export class PromozioniList extends View {
  readonly titleBar: TitleBar;
  readonly list: SelectList<Promozione>;
  readonly footButton: HTMLButtonElement | undefined;

  /**
   * `records` is a function rather than an array, so that the rows can be read again each time the
   * screen is shown. The title must be settled before the list is made, because the list takes its
   * label from the title bar.
   */
  constructor(
    readonly kind: PromozioniKind,
    private readonly records: () => readonly Promozione[],
    handlers: PromozioniHandlers,
  ) {
    super('promozioniview', { className: kind === 'visitor' ? 'PromozioniLogin' : 'Promozioni' });
    this.titleBar = new TitleBar({
      name: 'promozioni',
      title: kind === 'visitor' ? getMsg('promozioni.title') : undefined,
    });
    // A named menu entry replaces the visitors' title set above. Without one, the visitors' list
    // keeps that title, and the other kinds have none, so the list's label falls back to the
    // bundle's text.
    const entry = promotionsEntry();
    if (entry?.name) {
      this.titleBar.setTitle(entry.name);
      sectionTitleColours(this.titleBar, entry);
    }
    this.list = new SelectList<Promozione>({
      name: 'promozionilist',
      label: this.titleBar.title || getMsg('promozioni.title'),
      renderRow: promotionRow,
      onSelect: (record) => handlers.onSelectPromozioneItem(this, record),
    });
    colourWithFallback(this.list.el, 'colore-lista-servizi', 'colore-lista-testo-servizi');
    // The "joined" kind matches neither branch: its `footButton` stays undefined and nothing is
    // added below the list.
    if (kind === 'person') {
      this.footButton = promotionButton('promozionipartecipate', getMsg('promozioni.aderito'));
      this.footButton.addEventListener('click', () => handlers.onPartecipatePromozioniTap(this));
    } else if (kind === 'visitor') {
      this.footButton = promotionButton('loginpromozioni', getMsg('promozioni.login'));
      this.footButton.addEventListener('click', () => handlers.onLoginPromozioniTap(this));
    }
    this.list.setRecords(this.records());
    this.el.append(
      h(
        'div',
        { class: 'x-scroll x-promo-body' },
        bannerBar(),
        this.titleBar.el,
        this.list.el,
        this.footButton ?? null,
      ),
    );
  }

  /** Shown again (back from a detail): the rows show the states as they are now. */
  override onShow(): void {
    // Joining or sharing changes the record object in place, so reading the records again is what
    // brings a new state, such as "Visualizza" turned "Attivo", into the row's badge.
    this.list.setRecords(this.records());
  }
}

/** The promotion detail: description, the state's message and the join or share button. */
export class DettaglioPromozione extends View {
  readonly titleBar: TitleBar;
  readonly descrizione: HTMLElement;
  readonly messaggio: HTMLElement;
  readonly condividiButton: HTMLButtonElement;
  readonly partecipaButton: HTMLButtonElement;

  /**
   * The handlers take no arguments: the controller's closures already hold the record and this
   * view, so the screen never needs to know which promotion it shows.
   */
  constructor(handlers: { onPartecipaTap(): void; onCondividiTap(): void }) {
    super('dettagliopromozioneview', { className: 'DettaglioPromozione' });
    this.titleBar = new TitleBar({ name: 'titolo-principale' });
    sectionTitleColours(this.titleBar, promotionsEntry());
    this.descrizione = h('div', { class: 'x-promo-descrizione', 'data-name': 'descrizione-promozione' });
    // The text is replaced after a join or a share while the screen stays the same, so the live
    // region lets a screen reader announce the new message.
    this.messaggio = h('p', {
      class: 'x-promo-messaggio',
      'data-name': 'messaggio-promozione',
      role: 'status',
      'aria-live': 'polite',
    });
    this.condividiButton = promotionButton('condividipromozione', getMsg('promozioni.condividi.prefix'));
    this.partecipaButton = promotionButton('partecipapromozione', getMsg('dettagliopromozione.partecipaora'));
    this.condividiButton.addEventListener('click', () => handlers.onCondividiTap());
    this.partecipaButton.addEventListener('click', () => handlers.onPartecipaTap());
    // Both buttons start hidden, and stay so until the controller has looked at the record's
    // state.
    this.showButtons({ share: false, join: false });
    const block = h(
      'div',
      { class: 'x-promo-block' },
      this.messaggio,
      this.condividiButton,
      this.partecipaButton,
    );
    for (const el of [this.descrizione, block])
      colourWithFallback(el, 'colore-descrizione-prodotto', 'colore-testo-descrizione-prodotto');
    this.el.append(this.titleBar.el, h('div', { class: 'x-scroll x-promo-detail' }, this.descrizione, block));
  }

  setTitle(text: string): void {
    this.titleBar.setTitle(text);
  }

  /** The description may hold markup; it goes in through the sanitiser. */
  setDescrizione(html: string | undefined): void {
    setSafeHtml(this.descrizione, html);
  }

  /**
   * Set as plain text, so any markup characters in the redemption code show literally, unlike in
   * the description.
   */
  setMessaggio(text: string): void {
    this.messaggio.textContent = text;
  }

  /**
   * The two flags are independent. The controller passes share for "Attivo" and join for
   * "Visualizza"; a "Ritirata" record gets neither, which leaves only the message.
   */
  showButtons(visible: { share: boolean; join: boolean }): void {
    setVisible(this.condividiButton, visible.share);
    setVisible(this.partecipaButton, visible.join);
  }
}
