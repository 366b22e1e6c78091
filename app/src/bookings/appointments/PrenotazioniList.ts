// The appointments of the chosen day (`PrenotazioniList`): the day's date and
// one row per appointment with its name and times.
import { message } from '../../app/i18n/messages';
import { colourBoth } from '../../ui/colours';
import { h } from '../../ui/dom';
import { Screen } from '../../ui/screen';
import type { Impegno } from '../../backend/recordTypes';
import type { Store } from '../../backend/store';
import { formatTime, isValidDate } from '../calendar/dates';
import { bookingTitleBar } from '../shared/bookingTitle';
import { appointmentDay } from './appointmentDay';
import '../bookings.css';

export const CALENDAR_IMAGE = 'resources/images/calendabooking.png';
/**
 * Shared with the appointment detail, which shows the same clock beside its times.
 */
export const CLOCK_IMAGE = 'resources/images/orologiobooking.png';
const ARROW_IMAGE = 'images/arrow-gray.png';

/**
 * A missing or invalid date gives an empty string, so the row keeps its wording and just lacks
 * that time.
 */
const time = (date: Date | undefined) => (isValidDate(date) ? formatTime(date) : '');

export class PrenotazioniList extends Screen {
  readonly list: HTMLElement;

  constructor(
    public store: Store<Impegno>,
    private readonly onSelectPrenotazioneItem: (view: PrenotazioniList, record: Impegno) => void,
  ) {
    super('prenotazionilistview', { className: 'PrenotazioniList' });
    bookingTitleBar(this.titleBar, 'Prenotazioni');
    this.el.classList.add('x-booking');
    this.list = h('ul', { class: 'x-booking-list', 'data-name': 'prenotazionilist' });
    // The colours are set on the list element, not on its rows, so they survive when `fill`
    // replaces the rows.
    colourBoth(this.list, 'colore-lista-prenotazioni', 'colore-lista-testo-prenotazioni');
    // Needs both `this.list` and `this.store`; the latter is set by the constructor parameter as
    // soon as `super` returns.
    this.fill();
    // The day's text is read once, here. The controller sets `appointmentDay` before it creates
    // this screen, and `showStore` leaves the heading alone, since a reload concerns the same day.
    this.body.append(
      h(
        'p',
        { class: 'x-booking-day' },
        h('img', { src: CALENDAR_IMAGE, alt: '', class: 'x-booking-calendar-icon' }),
        appointmentDay.datacalendario ?? '',
      ),
      this.list,
    );
  }

  /** Lists the day's appointments again from another store (after the appointments were reloaded). */
  showStore(store: Store<Impegno>): void {
    // Replaced before `fill` runs, because `fill` takes its records from this field.
    this.store = store;
    this.fill();
  }

  private fill(): void {
    // Clears the old rows first; otherwise a reload would add the new ones below them.
    this.list.replaceChildren();
    for (const record of this.store.all()) {
      // Only open appointments (stato 1) are shown; the others keep an empty row.
      if (record.stato !== 1) {
        // The placeholder has no button, so it cannot be tapped, and it is hidden from screen
        // readers. A record without a `stato` ends up here too.
        this.list.append(h('li', { class: 'x-booking-row x-booking-row-empty', 'aria-hidden': 'true' }));
        continue;
      }
      const from = time(record.data_inizio);
      const to = time(record.data_fine);
      const row = h(
        'button',
        { type: 'button', class: 'x-row x-booking-row-button' },
        h(
          'span',
          { class: 'x-booking-row-text' },
          h('span', { class: 'x-booking-row-name' }, record.nome ?? ''),
          h(
            'span',
            { class: 'x-booking-row-time' },
            h('img', { src: CLOCK_IMAGE, alt: '', class: 'x-booking-clock' }),
            `${message('dalle_calendario')} ${from} ${message('alle_calendario')} ${to}`,
          ),
        ),
        h('img', { src: ARROW_IMAGE, alt: '', class: 'x-row-arrow' }),
      );
      // Each row keeps the record it was built from. After `showStore` the rows are new, so a tap
      // hands over the reloaded record and not the earlier one.
      row.addEventListener('click', () => this.onSelectPrenotazioneItem(this, record));
      this.list.append(h('li', { class: 'x-booking-row' }, row));
    }
  }
}
