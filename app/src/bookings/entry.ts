// Entry points of the booking screens (the calendar component, appointment
// booking and room booking), used by the home routing, the services list and
// the login's destinations.
export {
  createPrenotazioneRiepilogoForm,
  createPrenotazioniEffettuateView,
  createPrenotazioniView,
} from './appointments/prenotazioniController';
export type { PrenotazioneRiepilogoValues } from './appointments/PrenotazioneRiepilogo';

export {
  createPrenotazioneStanzaRiepilogoForm,
  createPrenotazioneStanzaView,
  openPrenotazioneStanza,
} from './rooms/roomsController';
export type { PrenotazioneStanzaRiepilogoValues } from './rooms/PrenotazioneStanzaRiepilogo';
