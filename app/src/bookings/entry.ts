// The bookings feature: appointment and room booking, the summaries a login
// leads to and the person's booked appointments. It registers its main-menu
// route, its services-list rows, its login destinations and its back-key rule.
import { globals } from '../app/globals';
import { getMsg } from '../app/i18n/bundle';
import { registerBackRule } from '../app/plug/backRules';
import { loadInPlaceOfLogin, NEXT_VIEW, registerLoginDestination, replaceLogin } from '../app/plug/login';
import { registerRoute } from '../app/plug/routes';
import { registerServiceRow } from '../app/plug/serviceRows';
import { sessionPerson } from '../app/session';
import { mainpanel, showForward, showWithBack } from '../app/shell/navigation';
import { loadImpegniPrenotati } from './impegniPrenotati';
import { formatDay, formatDayTime } from './summaryDates';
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

registerRoute({ route: 'booking', open: () => showForward(createPrenotazioniView()) });
registerServiceRow(3, () => showWithBack(createPrenotazioniView()));
registerServiceRow(5, () => showWithBack(createPrenotazioneStanzaView()));

registerBackRule((returningTo) => {
  // The new-booking calendar is built afresh at the next type choice.
  if (returningTo.alias === 'prenotazioniview') {
    mainpanel()
      .items.find((item) => item.id === 'prenotazioniviewnuova')
      ?.destroy();
  }
});

registerLoginDestination(NEXT_VIEW.prenotazioniEffettuate, (login) =>
  loadInPlaceOfLogin(login, async () =>
    (await loadImpegniPrenotati()) ? createPrenotazioniEffettuateView() : undefined,
  ),
);

registerLoginDestination(NEXT_VIEW.prenotazioneRiepilogo, (login) => {
  const appointment = globals.prenotazioneimpegnoriepilogorecord;
  const form = createPrenotazioneRiepilogoForm({
    idimpegno: appointment?.id,
    ...sessionPerson(),
    dataora: formatDayTime(appointment?.data_inizio),
  });
  replaceLogin(login, form);
});

registerLoginDestination(NEXT_VIEW.prenotazioneStanzaRiepilogo, (login) => {
  const room = globals.prenotazionestanzariepilogorecord;
  const form = createPrenotazioneStanzaRiepilogoForm({
    idstanza: room?.id,
    ...sessionPerson(),
    dataarrivo: formatDay(globals.dataarrivo),
    datapartenza: formatDay(globals.datapartenza),
    tipostanza: room?.nome ?? '',
    numero: globals.numerocamere,
  });
  replaceLogin(login, form);
});
