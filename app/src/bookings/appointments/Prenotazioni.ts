// The appointment-type choice (`Prenotazioni`): an explanation and the choice
// box of the types; opened from the services list it also holds a month
// calendar of every appointment.
import { message } from '../../app/i18n/messages';
import type { Impegno, TipoImpegno } from '../../backend/recordTypes';
import { h } from '../../ui/dom';
import { Screen } from '../../ui/screen';
import type { CalendarView } from '../calendar/CalendarView';
import { bookingTitleBar } from '../shared/bookingTitle';
import { type ChoiceBox, createChoiceBox } from '../shared/choiceBox';
import '../bookings.css';

export class Prenotazioni extends Screen {
  readonly choice: ChoiceBox;
  calendar: CalendarView<Impegno> | undefined;

  constructor(types: readonly TipoImpegno[], onseleziona: (view: Prenotazioni, value: number) => void) {
    super('prenotazioniview', { className: 'Prenotazioni' });
    bookingTitleBar(this.titleBar, 'Prenotazioni');
    const first = message('seleziona_calendario');
    this.choice = createChoiceBox({
      name: 'selezioneimpegno',
      id: 'tipoimpegnoselect',
      label: first,
      choices: [
        { value: '0', text: first },
        ...types.map((type) => ({ value: String(type.id ?? ''), text: type.nome ?? '' })),
      ],
      value: '0',
      onChange: (value) => onseleziona(this, Number(value)),
    });
    this.el.classList.add('x-booking');
    this.body.append(
      h('div', { class: 'x-booking-choice' }, this.choice.el),
      h('p', { class: 'x-booking-intro' }, message('seleziona_tipologia')),
    );
  }

  /** Adds the month calendar under the explanation. */
  addCalendar(calendar: CalendarView<Impegno>): void {
    this.calendar = calendar;
    this.body.classList.add('x-booking-with-calendar');
    this.body.append(h('div', { class: 'x-booking-calendar' }, calendar.el));
  }

  /** Back to "Seleziona servizio" without raising a change. */
  resetChoice(): void {
    this.choice.setValue('0');
  }
}
