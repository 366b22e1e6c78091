// The person's booked appointments (`PrenotazioniEffettuate`).
import type { ImpegnoPrenotato } from '../../backend/recordTypes';
import type { Store } from '../../backend/store';
import { h } from '../../ui/dom';
import { Screen } from '../../ui/screen';
import { isValidDate } from '../calendar/dates';
import { bookingTitleBar } from '../shared/bookingTitle';
import '../bookings.css';

/**
 * Pads to two digits: 5 gives "05", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "05/03/2016 09:30:00"; empty without a date. */
export function slashDateTime(date: Date | undefined): string {
  if (!isValidDate(date)) return '';
  // Months count from zero in `getMonth`, so March is 2 and needs the +1 to print "03". All parts
  // are read in the device's local time zone.
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The rows are built once from the store as it is at construction. Later changes to the store do
 * not reach this screen, so the controller makes a new one after loading the bookings.
 */
export class PrenotazioniEffettuate extends Screen {
  readonly list: HTMLElement;

  constructor(store: Store<ImpegnoPrenotato>) {
    super('prenotazionieffettuateview', { className: 'PrenotazioniEffettuate' });
    bookingTitleBar(this.titleBar, 'Prenotazioni effettuate');
    this.el.classList.add('x-booking');
    this.list = h('ul', { class: 'x-booking-list x-booking-booked' });
    for (const record of store.all()) {
      // Only `stato` 1 gets the state line. The other lines are there for every record, with
      // nothing after the label when the date or note is missing.
      this.list.append(
        h(
          'li',
          { class: 'x-booking-booked-row' },
          h('span', {}, `Data appuntamento: ${slashDateTime(record.data_inizio)}`),
          h('span', {}, `Prenotazione effettuata il: ${slashDateTime(record.data_ricezione)}`),
          h('strong', {}, record.nome ?? ''),
          record.stato === 1 ? h('span', { class: 'x-booking-state' }, 'Stato: Ricevuto') : null,
          h('span', {}, `Note: ${record.note ?? ''}`),
        ),
      );
    }
    this.body.append(this.list);
  }
}
