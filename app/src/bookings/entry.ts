// bookings/: the calendar component, appointment booking and room booking.
// This entry registers the feature's main-menu route, its services-list rows,
// its login destinations and its back-key rule; the screens load on first use.
import { registerBackRule } from '../app/shell/backRules';
import { loadInPlaceOfLogin, NEXT_VIEW, registerLoginDestination, replaceLogin } from '../app/plug/login';
import { registerRoute } from '../app/plug/routes';
import { registerServiceRow } from '../app/plug/serviceRows';
import { mainpanel, showForward, showWithBack } from '../app/shell/navigation';
import { PRENOTAZIONINUOVA_ID } from './appointments/ids';
import { leaveRoomBooking } from './rooms/roomFlow';

const appointments = () => import('./appointments/prenotazioniController');
const rooms = () => import('./rooms/roomsController');

registerRoute({
  route: 'booking',
  open: async () => showForward((await appointments()).createPrenotazioniView()),
});
// From the services list the type choice also holds a month calendar of every appointment.
registerServiceRow(3, async () => showWithBack((await appointments()).createPrenotazioniView(true)));
registerServiceRow(5, async () => (await rooms()).openPrenotazioneStanza());

registerBackRule((returningTo) => {
  // The new-booking calendar is built afresh at the next type choice.
  if (returningTo.alias === 'prenotazioniview') {
    mainpanel()
      .items.find((item) => item.id === PRENOTAZIONINUOVA_ID)
      ?.destroy();
  }
  // Going back out of the room booking lets its services list go.
  leaveRoomBooking(returningTo);
});

registerLoginDestination(NEXT_VIEW.prenotazioniEffettuate, (login) =>
  loadInPlaceOfLogin(login, async () => (await appointments()).loadPrenotazioniEffettuateView()),
);

registerLoginDestination(NEXT_VIEW.prenotazioneRiepilogo, async (login) => {
  replaceLogin(login, (await appointments()).createPrenotazioneRiepilogoForm());
});

registerLoginDestination(NEXT_VIEW.prenotazioneStanzaRiepilogo, async (login) => {
  replaceLogin(login, (await rooms()).createPrenotazioneStanzaRiepilogoForm());
});
