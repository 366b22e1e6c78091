// The appointment booking: the type choice, the day tap on the calendar, the
// day list, the detail's booking button, the summary's send and bookings
// buttons. Several masks here are removed by their timers (1300 and 600 ms),
// not when the work ends, as the screens have always done.
import { globals, setHandOver } from '../../app/globals';
import { NEXT_VIEW, requireLogin } from '../../app/plug/login';
import { getSession, hasSession, sessionPerson } from '../../app/session';
import { bookImpegno } from '../../backend/requests/appointments';
import { loadImpegniPrenotati } from '../impegniPrenotati';
import { getMsg } from '../../app/i18n/bundle';
import { cambiadata } from '../../app/i18n/cambiadata';
import { message } from '../../app/i18n/messages';
import {
  mainpanel,
  pushCurrent,
  showBackButton,
  showForward,
  showInPlace,
  showWithBack,
} from '../../app/shell/navigation';
import { getProperty } from '../../backend/config';
import { Impegno } from '../../backend/recordTypes';
import { registerStore, Store } from '../../backend/store';
import { getStore, requireStore } from '../../backend/stores';
import {
  alertText,
  connectionFailure,
  hideBusy,
  hideBusyAfter,
  isBusy,
  showBox,
  showBusy,
} from '../../ui/overlays';
import type { View } from '../../ui/view';
import { CalendarSimpleEvents } from '../calendar/CalendarSimpleEvents';
import { CalendarView } from '../calendar/CalendarView';
import { formatDayTime, isValidDate } from '../calendar/dates';
import { coversDay } from '../calendar/eventIndex';
import { addToCalendar } from '../shared/icalendar';
import { appointmentDay } from './appointmentDay';
import { followAppointments, reloadAppointments } from './appointmentsReload';
import { DettaglioPrenotazione } from './DettaglioPrenotazione';
import { PrenotazioneRiepilogo, type PrenotazioneRiepilogoValues } from './PrenotazioneRiepilogo';
import { Prenotazioni } from './Prenotazioni';
import { PrenotazioniEffettuate } from './PrenotazioniEffettuate';
import { PrenotazioniList } from './PrenotazioniList';
import { PRENOTAZIONINUOVA_ID } from './ids';
import { Prenotazioninuova } from './Prenotazioninuova';

export const CALENDAR_NAME = 'calendarviewprenotazioni';
const TYPE_CHOICE_MASK_MS = 1300;
const DAY_MASK_MS = 600;

/** The fields a "Filterstore" copy carries. */
const COPIED_FIELDS = [
  'id',
  'id_tipo_impegno',
  'nome',
  'descrizione',
  'messaggio',
  'durata',
  'data_inizio',
  'data_fine',
  'data_ricezione',
  'stato',
  'prezzo',
] as const satisfies readonly (keyof Impegno)[];

function copyOf(record: Impegno): Impegno {
  const copy: Impegno = {};
  for (const field of COPIED_FIELDS) {
    if (record[field] !== undefined) (copy as Record<string, unknown>)[field] = record[field];
  }
  return copy;
}

/** A month calendar over an event store, as the booking screens make it. */
export function createBookingCalendar(eventStore: Store<Impegno>): CalendarView<Impegno> {
  const calendar = new CalendarView<Impegno>({
    viewMode: 'month',
    weekStart: 0,
    value: new Date(),
    eventStore,
    name: CALENDAR_NAME,
    plugins: [new CalendarSimpleEvents<Impegno>()],
  });
  calendar.on('selectionchange', onDataSelectionChange);
  return calendar;
}

/** A new type-choice screen; `withAllAppointments` adds the calendar of every appointment. */
export function createPrenotazioniView(withAllAppointments = false): Prenotazioni {
  const view = new Prenotazioni(requireStore('tipiimpegnostore').all(), onseleziona);
  if (!withAllAppointments) return view;
  const calendar = createBookingCalendar(requireStore('impegnistore'));
  view.addCalendar(calendar);
  followAppointments(view, (appointments) => showEvents(calendar, appointments));
  return view;
}

/** A new "Filterstore": copies of the appointments of one type, in store order. */
function typeStore(appointments: Store<Impegno>, type: number): Store<Impegno> {
  const chosen = appointments
    .content()
    .filter((record) => record.id_tipo_impegno === type)
    .map(copyOf);
  return registerStore(new Store('Filterstore', Impegno, chosen));
}

/** Marks the calendar again over other events, on the period it shows. */
function showEvents(calendar: CalendarView<Impegno>, events: Store<Impegno>): void {
  calendar.eventStore = events;
  calendar.refresh();
}

/** The type choice: a new calendar screen over that type's appointments. */
export function onseleziona(view: Prenotazioni, value: number): void {
  if (!Number.isFinite(value) || value === 0) return;
  showBusy();
  const filterstore = typeStore(requireStore('impegnistore'), value);
  hideBusyAfter(TYPE_CHOICE_MASK_MS);
  // At most one calendar screen: its fixed identity stays unique on the page.
  mainpanel()
    .items.find((item) => item.id === PRENOTAZIONINUOVA_ID)
    ?.destroy();
  const calendar = createBookingCalendar(filterstore);
  const screen = new Prenotazioninuova(calendar);
  followAppointments(screen, (appointments) => showEvents(calendar, typeStore(appointments, value)));
  if (view.isDestroyed) return;
  showForward(screen);
}

/** A day tap on a booking calendar: the day's appointments, or the "no appointment" box. */
export function onDataSelectionChange(calendar: CalendarView<Impegno>, day: Date): void {
  showBusy();
  const store = calendar.eventStore;
  appointmentDay.datacalendario = cambiadata(day);
  store?.clearFilter();
  store?.filter((record) => coversDay(record, day, 'data_inizio', 'data_fine'));
  hideBusyAfter(DAY_MASK_MS);
  const found = store?.all() ?? [];
  if (found.length === 0) {
    void alertText(message('messaggio_nessun_evento'));
    return;
  }
  const list = new PrenotazioniList(dayStore(found), onSelectPrenotazioneItem);
  // The calendar follows the reloaded appointments first; the day is then read again from its store.
  followAppointments(list, () =>
    list.showStore(
      dayStore(
        (calendar.eventStore?.content() ?? []).filter((record) =>
          coversDay(record, day, 'data_inizio', 'data_fine'),
        ),
      ),
    ),
  );
  showForward(list);
}

const dayStore = (records: Impegno[]) => new Store('prenotazionilist', Impegno, records);

/** A tap in the day list: the appointment's detail. */
export function onSelectPrenotazioneItem(_view: PrenotazioniList, record: Impegno): void {
  showBusy();
  setHandOver('prenotazioneimpegnoriepilogorecord', record);
  const detail = new DettaglioPrenotazione(record, onbutton);
  showForward(detail);
  hideBusyAfter(DAY_MASK_MS);
}

function chosenAppointment(): Impegno | undefined {
  return globals.prenotazioneimpegnoriepilogorecord;
}

/** The summary of the chosen appointment, filled from the session. */
export function createPrenotazioneRiepilogoForm(
  values: PrenotazioneRiepilogoValues = summaryValues(),
): PrenotazioneRiepilogo {
  return new PrenotazioneRiepilogo(values, {
    onPrenotazioneTap: (form) => void onPrenotazioneTap(form),
    onPrenotazioniEffettuateButtonTap: (form) => void onPrenotazioniEffettuateButtonTap(form),
  });
}

function summaryValues(): PrenotazioneRiepilogoValues {
  const appointment = chosenAppointment();
  const start = appointment?.data_inizio;
  return {
    idimpegno: appointment?.id,
    ...sessionPerson(),
    dataora: isValidDate(start) ? formatDayTime(start) : '',
  };
}

/** The detail's booking button: the summary, or the login first for a visitor. */
export function onbutton(_view: DettaglioPrenotazione): void {
  if (hasSession()) {
    showForward(createPrenotazioneRiepilogoForm());
    return;
  }
  // The detail is pushed: Back from the login returns to it.
  pushCurrent();
  requireLogin(NEXT_VIEW.prenotazioneRiepilogo);
}

/** The summary's send button. A refused or failed booking keeps the form and its note. */
export async function onPrenotazioneTap(form: PrenotazioneRiepilogo): Promise<void> {
  const session = getSession();
  if (!session || isBusy()) return;
  const { idimpegno, note } = form.request();
  const appointment = chosenAppointment();
  showBusy();
  const outcome = await bookImpegno({
    personId: session.id_persona,
    appointmentId: idimpegno === '' ? undefined : Number(idimpegno),
    note,
  });
  hideBusy();
  if (outcome === 'failed') {
    void connectionFailure();
    return;
  }
  if (outcome === 'refused') {
    // The backend refuses a slot that is no longer on offer (taken meanwhile, or started): the
    // summary stays with its note, and the calendars and the day list show what is left.
    void alertText(getMsg('prenotazione.nondisponibile'));
    void reloadAppointments();
    return;
  }
  returnToTypeChoice(form);
  void successBox(appointment);
  void reloadAppointments();
}

/**
 * After a booking: the views after the summary and the ones pushed since the
 * type choice go (they cannot be shown again), the calendar screen with them;
 * the type choice comes back with no type chosen.
 */
function returnToTypeChoice(form: PrenotazioneRiepilogo): void {
  const panel = mainpanel();
  const items = panel.items;
  for (const view of items.slice(items.indexOf(form) + 1)) view.destroy();
  const stack = globals.viewstack;
  const typeChoiceAt = stack.map((view) => view.alias).lastIndexOf('prenotazioniview');
  let typeChoice: View | undefined;
  if (typeChoiceAt >= 0) {
    typeChoice = stack[typeChoiceAt];
    for (const view of stack.splice(typeChoiceAt)) if (view !== typeChoice) view.destroy();
  }
  panel.items.find((item) => item.id === PRENOTAZIONINUOVA_ID)?.destroy();
  if (!(typeChoice instanceof Prenotazioni)) return;
  typeChoice.resetChoice();
  showInPlace(typeChoice);
  form.destroy();
  showBackButton(stack.length > 0);
}

/** "Richiesta inviata correttamente", with the button that puts the appointment in the phone's calendar. */
function successBox(appointment: Impegno | undefined): Promise<void> {
  const start = appointment?.data_inizio;
  const end = appointment?.data_fine;
  const canAdd = isValidDate(start) && isValidDate(end);
  return showBox({
    title: message('messaggio_richiesta_corretta'),
    buttons: [
      { text: 'OK', role: 'confirm' },
      ...(canAdd
        ? [
            {
              text: getMsg('calendario.aggiungi'),
              handler: () =>
                void addToCalendar(
                  {
                    uid: `impegno-${appointment?.id ?? 'x'}-${globals.idApplicazione}@velmora`,
                    title: appointment?.nome ?? '',
                    start,
                    end,
                    organizer: getProperty('nome-azienda'),
                  },
                  'prenotazione.ics',
                ),
            },
          ]
        : []),
    ],
  });
}

/** The bookings button: the person's booked appointments, shown in place of the summary. */
export async function onPrenotazioniEffettuateButtonTap(_form: PrenotazioneRiepilogo): Promise<void> {
  if (!hasSession()) {
    pushCurrent();
    requireLogin(NEXT_VIEW.prenotazioniEffettuate);
    return;
  }
  if (isBusy()) return;
  showBusy();
  const loaded = await loadImpegniPrenotati();
  hideBusy();
  if (!loaded) {
    void connectionFailure();
    return;
  }
  showWithBack(createPrenotazioniEffettuateView());
}

export function createPrenotazioniEffettuateView(): PrenotazioniEffettuate {
  return new PrenotazioniEffettuate(
    getStore('impegniprenotatistore') ?? requireStore('impegniprenotatistore'),
  );
}

/** The booked appointments, loaded first; undefined when they could not be loaded. */
export async function loadPrenotazioniEffettuateView(): Promise<PrenotazioniEffettuate | undefined> {
  return (await loadImpegniPrenotati()) ? createPrenotazioniEffettuateView() : undefined;
}
