// The calendar that picks one date of a stay (`PrenotazioneStanzaCal`).
import { h } from '../../ui/dom';
import type { CalendarView } from '../calendar/CalendarView';
import { RoomScreen } from './roomTitle';

export class PrenotazioneStanzaCal extends RoomScreen {
  /**
   * The caller builds the calendar, listens to it and focuses it once this screen is shown; here
   * its element is only wrapped in the body.
   */
  constructor(readonly calendar: CalendarView) {
    super('prenotazionestanzacalview', { className: 'PrenotazioneStanzaCal' });
    this.body.classList.add('x-booking-calendar-body');
    this.body.append(h('div', { class: 'x-booking-calendar x-booking-calendar-full' }, calendar.el));
  }
}
