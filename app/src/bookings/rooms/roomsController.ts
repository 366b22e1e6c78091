// The room booking: the dates, the room type, the search, a room and its
// photos, the counter and the request. The list, the detail and the summary
// replace one another without pushing the view stack, so Back from any of
// them leaves the room booking; a date calendar is pushed over the booking
// screen and left as soon as a date is picked.
import { globals, setHandOver } from '../../app/globals';
import { NEXT_VIEW, requireLogin } from '../../app/plug/login';
import { getSession, hasSession, sessionPerson } from '../../app/session';
import { getMsg } from '../../app/i18n/bundle';
import { message } from '../../app/i18n/messages';
import {
  currentView,
  goBack,
  mainpanel,
  showBackButton,
  showForward,
  showInPlace,
  showWithBack,
} from '../../app/shell/navigation';
import { getProperty } from '../../backend/config';
import type { Stanza } from '../../backend/recordTypes';
import { requireStore } from '../../backend/stores';
import { connectionFailure, hideBusy, isBusy, showBox, showBusy } from '../../ui/overlays';
import { CalendarView } from '../calendar/CalendarView';
import { addDays, formatDay, parseCellDate } from '../calendar/dates';
import { addToCalendar } from '../shared/icalendar';
import { PrenotazioneStanza } from './PrenotazioneStanza';
import { roomSearch } from './roomSearch';
import { PrenotazioneStanzaCal } from './PrenotazioneStanzaCal';
import { PrenotazioneStanzaDettaglio } from './PrenotazioneStanzaDettaglio';
import { PrenotazioneStanzaList } from './PrenotazioneStanzaList';
import {
  PrenotazioneStanzaRiepilogo,
  type PrenotazioneStanzaRiepilogoValues,
} from './PrenotazioneStanzaRiepilogo';
import { bookStanza } from '../../backend/requests/rooms';
import { loadRoomsOnce } from './roomRequests';
import { keepServicesList, keptServicesList } from './roomFlow';

export const ROOM_CALENDAR_NAME = 'calendarviewprenotazionestanza';

/** Opens the room booking in place of the services list, loading the rooms first when needed. */
export async function openPrenotazioneStanza(): Promise<void> {
  if (isBusy()) return;
  showBusy();
  const loaded = await loadRoomsOnce();
  hideBusy();
  if (!loaded) {
    void connectionFailure();
    return;
  }
  const current = currentView();
  keepServicesList(current?.alias === 'serviziview' ? current : undefined);
  showWithBack(createPrenotazioneStanzaView());
}

/** A new booking screen: arrival today, departure tomorrow. */
export function createPrenotazioneStanzaView(): PrenotazioneStanza {
  const now = new Date();
  roomSearch.dataarrivo = now;
  roomSearch.datapartenza = addDays(now, 1);
  const view = new PrenotazioneStanza(requireStore('selectstanzestore').all(), {
    onArrivoTap: (screen) => pickDate(screen, 'arrivo'),
    onPartenzaTap: (screen) => pickDate(screen, 'partenza'),
    onTipoCameraChange: (_screen, nome) => {
      roomSearch.tipocameracerca = nome;
    },
    onCercaStanzaTap,
  });
  view.showDates(roomSearch.dataarrivo, roomSearch.datapartenza);
  if (roomSearch.tipocameracerca) view.tipocamera.setValue(roomSearch.tipocameracerca);
  return view;
}

/** A date calendar over the booking screen; a picked day sets the date (and the departure after an arrival). */
function pickDate(view: PrenotazioneStanza, which: 'arrivo' | 'partenza'): void {
  roomSearch.datapaneltype = which;
  const now = new Date();
  const arrival = roomSearch.dataarrivo ?? now;
  const calendar = new CalendarView({
    viewMode: 'month',
    weekStart: 0,
    value: which === 'arrivo' ? now : undefined,
    minDate: which === 'arrivo' ? now : addDays(arrival, 1),
    name: ROOM_CALENDAR_NAME,
  });
  calendar.on('selectionchange', (_calendar, day) => {
    if (which === 'arrivo') {
      roomSearch.dataarrivo = day;
      roomSearch.datapartenza = addDays(day, 1);
    } else {
      roomSearch.datapartenza = day;
    }
    view.showDates(roomSearch.dataarrivo ?? day, roomSearch.datapartenza ?? addDays(day, 1));
    goBack();
  });
  const screen = new PrenotazioneStanzaCal(calendar);
  // The calendar screen is of no use once the booking screen is back (a date picked, or Back).
  view.whenShownAgain(() => screen.destroy());
  showForward(screen);
  calendar.focus();
}

/** The search: the rooms of the chosen type, or every room before any type was chosen. */
export function onCercaStanzaTap(_view: PrenotazioneStanza): void {
  const rooms = requireStore('stanzestore');
  if (roomSearch.tipocameracerca) {
    rooms.clearFilter();
    rooms.filter('nome', roomSearch.tipocameracerca);
  }
  showWithBack(new PrenotazioneStanzaList(rooms.all(), onSelectStanza));
}

/** A room of the list: its detail, with the counter back at 1. */
export function onSelectStanza(_view: PrenotazioneStanzaList, room: Stanza): void {
  roomSearch.numerocamere = 1;
  const photos = requireStore('immaginistore');
  photos.clearFilter();
  photos.filter('stanza_id', room.id);
  setHandOver('prenotazionestanzariepilogorecord', room);
  const detail = new PrenotazioneStanzaDettaglio(room, photos.all(), {
    onThumbnail: (screen, index) => void openGallery(screen, index),
    onMeno: (screen) => {
      if (roomSearch.numerocamere > 1) roomSearch.numerocamere -= 1;
      screen.showCount(roomSearch.numerocamere);
    },
    onPiu: (screen) => {
      roomSearch.numerocamere += 1;
      screen.showCount(roomSearch.numerocamere);
    },
    onPrenotaStanzaTap,
  });
  showWithBack(detail);
}

async function openGallery(view: PrenotazioneStanzaDettaglio, index: number): Promise<void> {
  roomSearch.totalimagecount = view.photos.length;
  const { GalleryCarousel } = await import('./GalleryCarousel');
  const sources = view.photos.map((photo) => photo.immagine ?? '');
  new GalleryCarousel(sources, roomSearch.totalimagecount).open(index);
}

/** The summary of the opened room and the chosen stay, filled from the session. */
export function createPrenotazioneStanzaRiepilogoForm(
  values: PrenotazioneStanzaRiepilogoValues = summaryValues(),
): PrenotazioneStanzaRiepilogo {
  return new PrenotazioneStanzaRiepilogo(values, (form) => void onPrenotaTap(form));
}

function summaryValues(): PrenotazioneStanzaRiepilogoValues {
  const room = globals.prenotazionestanzariepilogorecord;
  return {
    idstanza: room?.id,
    ...sessionPerson(),
    dataarrivo: roomSearch.dataarrivo ? formatDay(roomSearch.dataarrivo) : '',
    datapartenza: roomSearch.datapartenza ? formatDay(roomSearch.datapartenza) : '',
    tipostanza: room?.nome ?? '',
    numero: roomSearch.numerocamere,
  };
}

/** The detail's booking button: the summary, or the login first for a visitor. */
export function onPrenotaStanzaTap(_view: PrenotazioneStanzaDettaglio): void {
  if (hasSession()) {
    showWithBack(createPrenotazioneStanzaRiepilogoForm());
    return;
  }
  requireLogin(NEXT_VIEW.prenotazioneStanzaRiepilogo);
}

/** The summary's send button. A refused or failed request keeps the form and its note. */
export async function onPrenotaTap(form: PrenotazioneStanzaRiepilogo): Promise<void> {
  const session = getSession();
  if (!session || isBusy()) return;
  const { idstanza, note, dataarrivo, datapartenza } = form.request();
  const roomType = form.values.tipostanza;
  showBusy();
  const outcome = await bookStanza({
    personId: session.id_persona,
    roomId: idstanza === '' ? undefined : Number(idstanza),
    arrival: dataarrivo,
    departure: datapartenza,
    rooms: roomSearch.numerocamere,
    note,
  });
  hideBusy();
  if (outcome !== 'done') {
    void connectionFailure();
    return;
  }
  backToServices();
  void successBox(idstanza, roomType, dataarrivo, datapartenza);
}

/** Every view after the services list goes; the services list is current again. */
function backToServices(): void {
  const panel = mainpanel();
  const items = panel.items;
  const kept = keptServicesList();
  const services = kept && panel.has(kept) ? kept : undefined;
  keepServicesList(undefined);
  if (!services) return;
  for (const view of items.slice(items.indexOf(services) + 1)) view.destroy();
  showInPlace(services);
  showBackButton(globals.viewstack.length > 0);
}

function successBox(idstanza: string, roomType: string, arrival: string, departure: string): Promise<void> {
  const start = parseCellDate(arrival);
  const end = parseCellDate(departure);
  return showBox({
    title: message('messaggio_richiesta_corretta'),
    buttons: [
      { text: 'OK', role: 'confirm' },
      ...(start && end
        ? [
            {
              text: getMsg('calendario.aggiungi'),
              handler: () =>
                void addToCalendar(
                  {
                    allDay: true,
                    uid: `stanza-${idstanza}-${arrival}-${globals.idApplicazione}@velmora`,
                    title: roomType,
                    start,
                    end,
                    organizer: getProperty('nome-azienda'),
                  },
                  'prenotazione-stanza.ics',
                ),
            },
          ]
        : []),
    ],
  });
}
