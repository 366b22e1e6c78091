// Entry points of the booking screens, used by the home routing and the services list.
import { getMsg } from '../app/i18n/bundle';
import { Screen } from '../ui/screen';

/** The appointment-type choice (`Prenotazioni`); its content arrives with the booking screens. */
export function createPrenotazioniView(): Screen {
  return new Screen('prenotazioniview', { className: 'Prenotazioni', title: 'Prenotazioni' });
}

/** The room booking screen (`PrenotazioneStanza`); its content arrives with the room booking screens. */
export function createPrenotazioneStanzaView(): Screen {
  return new Screen('prenotazionestanzaview', {
    className: 'PrenotazioneStanza',
    title: 'Prenota la tua stanza',
    align: 'left',
  });
}

/** What the appointment summary shows when it opens after a login. */
export interface PrenotazioneRiepilogoValues {
  idimpegno: number | undefined;
  nome: string;
  cognome: string;
  email: string;
  /** The appointment's start as "dd-mm-yyyy HH:MM". */
  dataora: string;
}

/** The appointment summary form (`PrenotazioneRiepilogo`); its fields arrive with the booking screens. */
export function createPrenotazioneRiepilogoForm(
  values: PrenotazioneRiepilogoValues,
): Screen & { readonly values: PrenotazioneRiepilogoValues } {
  const form = new Screen('prenotazioneriepilogoview', {
    className: 'PrenotazioneRiepilogo',
    title: getMsg('prenotazioneriepilogo.title'),
  });
  return Object.assign(form, { values });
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

/** The person's booked appointments (`PrenotazioniEffettuate`), read from `impegniprenotatistore`; its list arrives with the booking screens. */
export function createPrenotazioniEffettuateView(): Screen {
  return new Screen('prenotazionieffettuateview', {
    className: 'PrenotazioniEffettuate',
    title: getMsg('prenotazioni.title'),
  });
}
