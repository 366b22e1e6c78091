// app/: the core every feature builds on: boot, shell, i18n, home, pages, plug, the globals and the session.
// Application-wide values shared by every screen: the application id and the backend addresses,
// the language, the platform, the view stack, the login destination and the hand-over slots. They
// are set up once when the page loads (a language change reloads the page and sets them up again)
// and screens hand their choices to the next screen through them. What one feature alone reads
// (the room search, the appointment day, the product quantity, the company site) is kept by it.
import type { Impegno, ProdottoModel, Promozione, Stanza, Tutticontatti } from '../backend/recordTypes';
import { ADDRESS_BOOK_SCRIPT } from '../backend/requests/contacts';
import { clearStoreRegistry } from '../backend/store';
import type { View } from '../ui/view';
import { backendHost, DEFAULT_APP_ID } from '../settings';

/** Address of the backend's service folder; the host is a build setting (the app's own origin by default). */
export const SERVICE_PATH = 'v8/servizifrontend/';
export const LANDING_PATH = 'v8/landing';

/**
 * The records one screen hands to the next, one record type each. They are
 * read from `globals` and written only through `setHandOver`.
 */
export interface HandOver {
  /** The appointment chosen for booking. */
  prenotazioneimpegnoriepilogorecord: Impegno | undefined;
  /** The appointment booking summary record. */
  prenotazioneriepilogorecord: Impegno | undefined;
  /** The room type chosen for booking. */
  prenotazionestanzariepilogorecord: Stanza | undefined;
  /** The product chosen for a request. */
  prenotazioneprodottoriepilogorecord: ProdottoModel | undefined;
  /** The promotion whose detail was opened last. */
  recordpromozione: Promozione | undefined;
  /** The card whose page was opened last. */
  contattoselezionato: Tutticontatti | undefined;
}

/** What the globals keep of the localisation bundle: its texts by key. */
export interface MessageBundle {
  getMsg(key: string): string;
}

export interface Globals extends Readonly<HandOver> {
  idApplicazione: number | string;
  base_url: string;
  urlrubrica: string;
  url: string;
  currentLang: number | string;
  currentLangCode: string;
  /** The loaded localisation bundle (an `i18n/bundle` Bundle). */
  bundle: MessageBundle | undefined;
  obbligaselezionelingua: boolean | undefined;
  property_lingua: string | undefined;
  layout: string | undefined;
  os: '' | 'Android' | 'iOS' | 'Linux';
  tokenPush: string | undefined;
  viewstack: View[];
  nextviewlogin: string | undefined;
  messaggio_Desktop: string;
}

function initialGlobals(buildAppId: number | string, appId: number | string): Globals {
  const host = backendHost();
  const base_url = host + SERVICE_PATH;
  return {
    idApplicazione: appId,
    base_url,
    urlrubrica: base_url + ADDRESS_BOOK_SCRIPT,
    url: `${host}${LANDING_PATH}?idApp=${encodeURIComponent(String(buildAppId))}`,
    currentLang: 1,
    currentLangCode: '',
    bundle: undefined,
    obbligaselezionelingua: undefined,
    property_lingua: undefined,
    layout: undefined,
    os: '',
    tokenPush: undefined,
    viewstack: [],
    nextviewlogin: undefined,
    messaggio_Desktop: 'non disponibile',
    prenotazioneimpegnoriepilogorecord: undefined,
    prenotazioneriepilogorecord: undefined,
    prenotazionestanzariepilogorecord: undefined,
    prenotazioneprodottoriepilogorecord: undefined,
    recordpromozione: undefined,
    contattoselezionato: undefined,
  };
}

export const globals: Globals = initialGlobals(DEFAULT_APP_ID, DEFAULT_APP_ID);

/**
 * Sets every global to its initial value. `buildAppId` is the business this
 * build serves (835 unless the build, or the simulated phone, names another);
 * the landing link `url` is composed with it once and never recomposed.
 * `appId` is the one the requests carry (`appIds` of the build settings).
 */
export function setupGlobals(
  buildAppId: number | string = DEFAULT_APP_ID,
  appId: number | string = buildAppId,
): Globals {
  Object.assign(globals, initialGlobals(buildAppId, appId));
  return globals;
}

export function getCurrentLangCode(): string {
  return globals.currentLangCode;
}

/** Hands a record to the next screen. */
export function setHandOver<K extends keyof HandOver>(slot: K, record: HandOver[K]): void {
  (globals as HandOver)[slot] = record;
}

/** For tests: every global at its initial value and no store registered. */
export function resetAppState(buildAppId: number | string = DEFAULT_APP_ID): void {
  setupGlobals(buildAppId);
  clearStoreRegistry();
}
