// One room (`PrenotazioneStanzaDettaglio`): its type and area, the photo
// strip, the price with the rooms counter, the description, the VAT note and
// the booking button.
import type { Immagine, Stanza } from '../../backend/recordTypes';
import { button, colourBoth } from '../../ui/colours';
import { h, uploadedSrcset } from '../../ui/dom';
import { setSafeHtml } from '../../ui/sanitize';
import { RoomScreen } from './roomTitle';

export interface DettaglioHandlers {
  /**
   * `index` is the photo's place in `photos`, counted from 0, and the gallery opens at it.
   */
  onThumbnail(view: PrenotazioneStanzaDettaglio, index: number): void;
  /**
   * The screen keeps no number of its own: the handler changes `roomSearch.numerocamere` and calls
   * `showCount` back. The lower limit of 1 is kept there too, not by the button.
   */
  onMeno(view: PrenotazioneStanzaDettaglio): void;
  onPiu(view: PrenotazioneStanzaDettaglio): void;
  onPrenotaStanzaTap(view: PrenotazioneStanzaDettaglio): void;
}

export class PrenotazioneStanzaDettaglio extends RoomScreen {
  readonly count: HTMLElement;
  readonly strip: HTMLElement;
  /**
   * No photo has index -1, so the first tap on any of them, the one at 0 included, opens the
   * gallery.
   */
  private selectedThumb = -1;

  constructor(
    readonly room: Stanza,
    readonly photos: readonly Immagine[],
    handlers: DettaglioHandlers,
  ) {
    super('prenotazionestanzadettaglioview', { className: 'PrenotazioneStanzaDettaglio' });
    const typePanel = h(
      'div',
      { class: 'x-room-type', 'data-name': 'tipostanzapanel' },
      h('strong', {}, room.nome ?? ''),
      ' ',
      h('span', {}, room.superficie ?? ''),
    );

    this.strip = h('ul', { class: 'x-room-strip', 'data-name': 'thumbnails', 'aria-label': 'Foto' });
    // The buttons are appended in the order of `photos`, which `selectThumb` relies on to match a
    // button with its index. The label counts from 1: index 0 of three photos reads "Foto 1 di 3".
    photos.forEach((photo, index) => {
      const thumb = h(
        'button',
        {
          type: 'button',
          class: 'x-room-strip-item',
          'aria-label': `Foto ${index + 1} di ${photos.length}`,
        },
        h('img', {
          src: photo.immagine ?? '',
          alt: '',
          width: 100,
          // The strip shows the large picture small: an uploaded one has a copy that fits.
          srcset: uploadedSrcset(photo.immagine ?? ''),
          sizes: uploadedSrcset(photo.immagine ?? '') ? '100px' : undefined,
        }),
      );
      thumb.addEventListener('click', () => {
        // The photo already selected does not open the gallery again; another one does.
        if (this.selectedThumb === index) return;
        // Marked before the handler is called, since the gallery's code is imported asynchronously
        // and the strip should not wait for it.
        this.selectThumb(index);
        handlers.onThumbnail(this, index);
      });
      this.strip.append(h('li', {}, thumb));
    });

    // The literal 1 agrees with `onSelectStanza`, which sets `roomSearch.numerocamere` to 1 before
    // it builds this screen; change both together.
    this.count = h(
      'span',
      { class: 'x-room-count', 'data-name': 'numerocamere', 'aria-live': 'polite' },
      '1',
    );
    const minus = h(
      'button',
      { type: 'button', class: 'x-room-step', 'data-name': 'meno', 'aria-label': 'Una camera in meno' },
      '-',
    );
    const plus = h(
      'button',
      { type: 'button', class: 'x-room-step', 'data-name': 'piu', 'aria-label': 'Una camera in più' },
      '+',
    );
    minus.addEventListener('click', () => handlers.onMeno(this));
    plus.addEventListener('click', () => handlers.onPiu(this));
    // A room without a price still gets its row, with the amount left blank between the euro sign
    // and the slash.
    const priceRow = h(
      'div',
      { class: 'x-room-price-row' },
      h(
        'div',
        { class: 'x-room-price-panel', 'data-name': 'prezzopanel' },
        h('span', { class: 'x-room-price-big' }, `€ ${room.prezzo ?? ''}/`),
        h('span', { class: 'x-room-price-unit' }, 'camera'),
      ),
      h(
        'div',
        { class: 'x-room-counter', role: 'group', 'aria-label': 'Numero di camere' },
        minus,
        this.count,
        plus,
      ),
    );
    colourBoth(priceRow, 'colore-prezzo-quantita-stanza', 'colore-testo-prezzo-quantita-stanza');

    const description = h('div', { class: 'x-room-description', 'data-name': 'descrizionepanel' });
    // The description is handled as HTML, so it goes through `setSafeHtml`, while the name and
    // area are passed to `h` as strings. A missing description becomes an empty text.
    setSafeHtml(description, room.descrizione ?? '');
    const vat = h('div', { class: 'x-room-vat' }, 'Iva inclusa');
    // Both panels take the same pair of colour keys, so the VAT note follows the description when
    // the theme changes.
    for (const panel of [description, vat]) {
      colourBoth(panel, 'colore-migliore-tariffa-stanza', 'colore-testo-migliore-tariffa-stanza');
    }

    const book = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'prenotastanza' },
      'Prenota',
    );
    button(book);
    book.addEventListener('click', () => handlers.onPrenotaStanzaTap(this));
    this.body.append(
      h('div', { class: 'x-booking-detail-wrap' }, typePanel, this.strip, priceRow, description, vat, book),
    );
  }

  /**
   * Rewrites `aria-pressed` on the whole strip, so that one button at most is pressed: a tap on
   * the second of three photos gives false, true, false. Until the first tap no button carries the
   * attribute.
   */
  private selectThumb(index: number): void {
    this.selectedThumb = index;
    Array.from(this.strip.querySelectorAll('.x-room-strip-item')).forEach((thumb, i) =>
      thumb.setAttribute('aria-pressed', i === index ? 'true' : 'false'),
    );
  }

  /**
   * Writes the text only; the caller has already changed the number that the request will use.
   */
  showCount(count: number): void {
    this.count.textContent = String(count);
  }
}
