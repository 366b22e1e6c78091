// Entry points of the booking screens, used by the home routing and the services list.
import { Screen } from '../ui/screen';

/** The appointment-type choice (`Prenotazioni`); its content arrives with the booking screens. */
export function createPrenotazioniView(): Screen {
  return new Screen('prenotazioniview', { className: 'Prenotazioni', title: 'Prenotazioni' });
}

/** The room booking screen (`PrenotazioneStanza`); its content arrives with the room booking screens. */
export function createPrenotazioneStanzaView(): Screen {
  return new Screen('prenotazionestanzaview', { className: 'PrenotazioneStanza', title: 'Prenota la tua stanza', align: 'left' });
}
