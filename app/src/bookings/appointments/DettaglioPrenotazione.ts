// One appointment (`DettaglioPrenotazione`): its name, day and times, that it
// is available, its price and description, and the booking button.
import { getMsg } from '../../app/i18n/bundle';
import { message } from '../../app/i18n/messages';
import type { Impegno } from '../../backend/recordTypes';
import { getProperty } from '../../backend/config';
import { titlebarservizi } from '../../ui/colours';
import { accentOn } from '../../ui/contrast';
import { h, setColour } from '../../ui/dom';
import { setSafeHtml } from '../../ui/sanitize';
import { Screen } from '../../ui/screen';
import { TitleBar } from '../../ui/titleBar';
import { formatTime, isValidDate } from '../calendar/dates';
import { bookingTitleBar } from '../shared/bookingTitle';
import { appointmentDay } from './appointmentDay';
import { CLOCK_IMAGE } from './PrenotazioniList';
import '../bookings.css';

/** The style sheet's green of the "available" mark. */
const AVAILABLE_GREEN = '#0a8f3f';

const time = (date: Date | undefined) => (isValidDate(date) ? formatTime(date) : '');

export class DettaglioPrenotazione extends Screen {
  readonly bookButton: HTMLButtonElement;

  constructor(
    readonly record: Impegno,
    onbutton: (view: DettaglioPrenotazione) => void,
  ) {
    super('dettaglioprenotazioneview', { className: 'DettaglioPrenotazione' });
    bookingTitleBar(this.titleBar, 'Prenotazioni');
    this.el.classList.add('x-booking');

    const nameBar = new TitleBar({ title: record.nome ?? '' });
    titlebarservizi(nameBar);
    const timesBar = new TitleBar({});
    titlebarservizi(timesBar);
    // This bar only carries the times: its empty heading is no heading for a screen reader.
    timesBar.el.querySelector('.x-titlebar-title')?.setAttribute('aria-hidden', 'true');
    const available = h('span', { class: 'x-booking-available' }, message('disponibile_calendario'));
    // The app's green marks it where it reads on the bar's colour (the business's, when it gives one).
    const barColour = timesBar.el.style.backgroundColor;
    if (barColour) setColour(available, 'color', accentOn(AVAILABLE_GREEN, barColour));
    // "dalle" and "alle" are Italian here whatever the language, as the detail always showed them.
    timesBar.el.append(
      h(
        'div',
        { class: 'x-booking-times' },
        h('span', {}, appointmentDay.datacalendario ?? ''),
        h('br'),
        h('img', { src: CLOCK_IMAGE, alt: '', class: 'x-booking-clock' }),
        `dalle ${time(record.data_inizio)} alle ${time(record.data_fine)}`,
        h('hr'),
        available,
        h('hr'),
        `${record.prezzo ?? ''} EURO`,
      ),
    );

    const description = h('div', { class: 'x-booking-description' });
    setSafeHtml(description, record.descrizione ?? '');
    setColour(description, 'color', getProperty('colore-testo-descrizione-prodotto'));

    this.bookButton = h(
      'button',
      { type: 'button', class: 'x-button x-button-block', 'data-name': 'prenotabutton' },
      getMsg('prenotazionestanzariepilogo.prenota'),
    );
    this.bookButton.addEventListener('click', () => onbutton(this));
    this.body.append(
      nameBar.el,
      timesBar.el,
      h('div', { class: 'x-booking-panel' }, description),
      this.bookButton,
    );
  }
}
