// The rooms of the chosen type (`PrenotazioneStanzaList`): photo, name, short
// description and price per room.
import type { Stanza } from '../../backend/recordTypes';
import { colourBoth } from '../../ui/colours';
import { h, image } from '../../ui/dom';
import { RoomScreen } from './roomTitle';

/**
 * The rows are built once from the rooms passed in. A new search makes a new screen instead of
 * refreshing this one, and no rooms give an empty list.
 */
export class PrenotazioneStanzaList extends RoomScreen {
  readonly list: HTMLElement;

  constructor(
    rooms: readonly Stanza[],
    onSelectStanza: (view: PrenotazioneStanzaList, room: Stanza) => void,
  ) {
    super('stanzelistview', { className: 'PrenotazioneStanzaList' });
    this.list = h('ul', { class: 'x-booking-list x-rooms-list', 'data-name': 'stanzelist' });
    colourBoth(this.list, 'colore-lista-stanze', 'colore-lista-testo-stanze');
    // Each row's click closes over its own `room`, so the handler receives the whole record, not
    // an index. `onSelectStanza` needs its `id` to filter the photos and hands the record on to
    // the summary.
    for (const room of rooms) {
      const row = h(
        'button',
        { type: 'button', class: 'x-row x-room-row' },
        image(room.immagine, { class: 'x-room-thumb', width: 100, sizes: '100px' }),
        h(
          'span',
          { class: 'x-room-text' },
          h('span', { class: 'x-room-name' }, room.nome ?? ''),
          h('span', { class: 'x-room-short' }, room.descrizioneshort ?? ''),
        ),
        h('span', { class: 'x-room-price' }, `€ ${room.prezzo ?? ''}`),
      );
      row.addEventListener('click', () => onSelectStanza(this, room));
      this.list.append(h('li', {}, row));
    }
    this.body.append(this.list);
  }
}
