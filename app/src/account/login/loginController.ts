// The login screen's behaviour: the login request, the session it creates
// and the redirect to the destination the caller left in `nextviewlogin`;
// and the two buttons that open the recovery and registration forms.
import { globals } from '../../app/globals';
import { message } from '../../app/i18n/messages';
import { findView, mainpanel, showWithBack } from '../../app/shell/navigation';
import type { Impegno, Stanza } from '../../backend/recordTypes';
import { jsonp } from '../../backend/transport';
import {
  createPrenotazioneRiepilogoForm,
  createPrenotazioneStanzaRiepilogoForm,
  createPrenotazioniEffettuateView,
} from '../../bookings/entry';
import { showCartSheetAgain } from '../../shop/cartActions';
import { alertText, connectionFailure, hideBusy, isBusy, showBusy } from '../../ui/overlays';
import type { View } from '../../ui/view';
import { loadImpegniPrenotati } from '../impegniPrenotati';
import { loadPromozioniView } from '../openPromozioni';
import { createSession, sessionPerson } from '../session';
import { createAccountView } from '../accountScreen/accountController';
import { showRecuperoPassword, showRegistrazione } from '../registration';
import { NEXT_VIEW } from './destinations';
import type { Login } from './Login';
import { formatDay, formatDayTime } from './summaryDates';

/** The login button (and Enter in an input). */
export async function onLoginTap(view: Login): Promise<void> {
  // The mask covers the screen while a login is under way; a second submit in between is ignored.
  if (isBusy()) return;
  const { username, password } = view.credentials();
  if (username === '' || password === '') {
    void alertText(message('messaggio_login'));
    return;
  }
  showBusy();
  const answer = await jsonp('login_app.php', {
    username,
    idApplicazione: globals.idApplicazione,
    password,
    format: 'json',
  });
  hideBusy();
  if (!answer.ok) {
    void connectionFailure();
    return;
  }
  if (answer.data.success !== true) {
    void alertText(message('messaggio_login_errato'));
    return;
  }
  // From here on the person is logged in, whatever the destination does.
  createSession(answer.data);
  await openLoginDestination(view);
}

/** Shows a destination in place of the login screen, which leaves the central panel. */
function replaceLogin(login: Login, destination: View): void {
  showWithBack(destination);
  mainpanel().detach(login);
}

type Destination = (login: Login) => void | Promise<void>;

/** Loads under the mask and shows the result in place of the login; a failed load gives the connection alert. */
async function loadInPlaceOfLogin(login: Login, load: () => Promise<View | undefined>): Promise<void> {
  showBusy();
  const view = await load();
  hideBusy();
  if (!view) {
    void connectionFailure();
    return;
  }
  replaceLogin(login, view);
}

/** Where a successful login continues, by the value of `nextviewlogin`. */
const destinations: Record<string, Destination> = {
  [NEXT_VIEW.promozioni]: (login) => loadInPlaceOfLogin(login, () => loadPromozioniView({ withAppId: true })),

  [NEXT_VIEW.prenotazioniEffettuate]: (login) =>
    loadInPlaceOfLogin(login, async () =>
      (await loadImpegniPrenotati()) ? createPrenotazioniEffettuateView() : undefined,
    ),

  [NEXT_VIEW.prenotazioneRiepilogo]: (login) => {
    const appointment = globals.prenotazioneimpegnoriepilogorecord as Impegno | undefined;
    const form = createPrenotazioneRiepilogoForm({
      idimpegno: appointment?.id,
      ...sessionPerson(),
      dataora: formatDayTime(appointment?.data_inizio),
    });
    replaceLogin(login, form);
  },

  [NEXT_VIEW.prenotazioneStanzaRiepilogo]: (login) => {
    const room = globals.prenotazionestanzariepilogorecord as Stanza | undefined;
    const form = createPrenotazioneStanzaRiepilogoForm({
      idstanza: room?.id,
      ...sessionPerson(),
      dataarrivo: formatDay(globals.dataarrivo),
      datapartenza: formatDay(globals.datapartenza),
      tipostanza: room?.nome ?? '',
      numero: globals.numerocamere,
    });
    replaceLogin(login, form);
  },

  [NEXT_VIEW.prenotazioneProdottoRiepilogo]: async (login) => {
    // Loaded on first use: the shop's request screens themselves send visitors to this login.
    const { createProductRequestSummary } = await import('../../shop/richiesta/richiestaController');
    replaceLogin(login, createProductRequestSummary());
  },

  // The cart sheet goes over the login screen again; the login stays current and the back button as it is.
  [NEXT_VIEW.cart]: () => showCartSheetAgain(),

  [NEXT_VIEW.account]: (login) => {
    // Back from the account screen returns to this login screen.
    globals.viewstack.push(login);
    const existing = findView({ alias: 'accountview' });
    replaceLogin(login, existing ?? createAccountView());
  },
};

/** Opens the destination named by `nextviewlogin` at the moment the login succeeded. */
export async function openLoginDestination(login: Login): Promise<void> {
  const target = globals.nextviewlogin;
  const open = target !== undefined && Object.hasOwn(destinations, target) ? destinations[target] : undefined;
  if (!open) {
    void connectionFailure();
    return;
  }
  await open(login);
}

/** The lost-password button: the recovery form, reused when it exists, with its input emptied. */
export function onPasswordSmarritaTap(_view: Login): void {
  showRecuperoPassword();
}

/** The register button: the registration form, reused with its inputs emptied, or a new one. */
export function onRegistratiTap(_view: Login): void {
  showRegistrazione();
}
