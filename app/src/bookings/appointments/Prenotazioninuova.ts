// The calendar of the chosen appointment type (`Prenotazioninuova`): the month
// calendar over that type's appointments, whose days with appointments are
// green boxes.
import type { Impegno } from '../../backend/recordTypes';
import { h } from '../../ui/dom';
import { Screen } from '../../ui/screen';
import type { CalendarView } from '../calendar/CalendarView';
import { bookingTitleBar } from '../shared/bookingTitle';
import { PRENOTAZIONINUOVA_ID } from './ids';
import '../bookings.css';

export class Prenotazioninuova extends Screen {
  constructor(readonly calendar: CalendarView<Impegno>) {
    super('prenotazioninuova', { className: 'Prenotazioninuova', id: PRENOTAZIONINUOVA_ID });
    bookingTitleBar(this.titleBar, 'Prenotazioni');
    this.el.classList.add('x-booking');
    this.body.classList.add('x-booking-calendar-body');
    this.body.append(h('div', { class: 'x-booking-calendar x-booking-calendar-full' }, calendar.el));
  }
}
