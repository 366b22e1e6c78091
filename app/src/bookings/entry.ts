// Entry points of the booking screens (the calendar component, appointment
// booking and room booking), used by the home routing, the services list and
// the login's destinations.
import { getMsg } from '../app/i18n/bundle';
import { Screen } from '../ui/screen';

export {
  createPrenotazioneRiepilogoForm,
  createPrenotazioniEffettuateView,
  createPrenotazioniView,
} from './appointments/prenotazioniController';
export type { PrenotazioneRiepilogoValues } from './appointments/PrenotazioneRiepilogo';

/** The room booking screen (`PrenotazioneStanza`); its content arrives with the room booking screens. */
export function createPrenotazioneStanzaView(): Screen {
  return new Screen('prenotazionestanzaview', {
    className: 'PrenotazioneStanza',
    title: 'Prenota la tua stanza',
    align: 'left',
  });
}

/** What the room summary shows when it opens after a login. */
export interface PrenotazioneStanzaRiepilogoValues {
  idstanza: number | undefined;
  nome: string;
  cognome: string;
  email: string;
  /** Arrival and departure as "dd-mm-yyyy". */
  dataarrivo: string;
  datapartenza: string;
  tipostanza: string;
  numero: number;
}

/** The room summary form (`PrenotazioneStanzaRiepilogo`); its fields arrive with the room booking screens. */
export function createPrenotazioneStanzaRiepilogoForm(
  values: PrenotazioneStanzaRiepilogoValues,
): Screen & { readonly values: PrenotazioneStanzaRiepilogoValues } {
  const form = new Screen('prenotazionestanzariepilogoview', {
    className: 'PrenotazioneStanzaRiepilogo',
    title: getMsg('prenotazionestanzariepilogo.riepilogo'),
  });
  return Object.assign(form, { values });
}
