// Application-wide values shared by every screen. They are set up once when the
// page loads (a language change reloads the page and sets them up again) and
// screens hand their choices to the next screen through them.
import type { TipoImpegno } from '../backend/recordTypes';
import { ADDRESS_BOOK_SCRIPT } from '../backend/requests/contacts';
import type { Store } from '../backend/store';
import type { PushService } from '../platform/bridge';
import type { View } from '../ui/view';
import type { Bundle } from './i18n/bundle';

/** Address of the backend's service folder; the host is a build setting (the app's own origin by default). */
export const SERVICE_PATH = 'v8/servizifrontend/';
export const LANDING_PATH = 'v8/landing';
export const DEFAULT_APP_ID = 835;

/** A record handed from one screen to the next; the feature screens narrow it to their record types. */
type Chosen = Record<string, unknown> | undefined;

export interface Globals {
  idApplicazione: number | string;
  base_url: string;
  urlrubrica: string;
  url: string;
  currentLang: number | string;
  currentLangCode: string;
  /** The loaded localisation bundle. */
  bundle: Bundle | undefined;
  obbligaselezionelingua: boolean | undefined;
  property_lingua: string | undefined;
  layout: string | undefined;
  os: '' | 'Android' | 'iOS' | 'Linux';
  /** The push-service client. */
  Puship: PushService | undefined;
  tokenPush: string | undefined;
  /** The appointment-type store of the last start-up answer. */
  storeimpegni: Store<TipoImpegno> | undefined;
  sito_azienda: string | undefined;
  viewstack: View[];
  nextviewlogin: string | undefined;
  messaggio_Desktop: string;
  prenotazioneimpegnoriepilogorecord: Chosen;
  prenotazioneriepilogorecord: Chosen;
  datacalendario: string | undefined;
  prenotazionestanzariepilogorecord: Chosen;
  datapaneltype: string | undefined;
  dataarrivo: Date | undefined;
  datapartenza: Date | undefined;
  numerocamere: number;
  tipocameracerca: string;
  totalimagecount: number | undefined;
  prenotazioneprodottoriepilogorecord: Chosen;
  numeroprodotti: number;
  recordpromozione: Chosen;
  contattoselezionato: Chosen;
}

function backendHost(): string {
  const configured = import.meta.env.VITE_BACKEND_HOST as string | undefined;
  if (configured) return configured.replace(/\/+$/, '') + '/';
  // Served by the reference server, the backend lives on the app's own origin.
  if (typeof window === 'undefined') return 'http://127.0.0.1/';
  return new URL('./', window.location.href).origin + '/';
}

function initialGlobals(appId: number | string): Globals {
  const host = backendHost();
  const base_url = host + SERVICE_PATH;
  return {
    idApplicazione: appId,
    base_url,
    urlrubrica: base_url + ADDRESS_BOOK_SCRIPT,
    url: `${host}${LANDING_PATH}?idApp=${encodeURIComponent(String(appId))}`,
    currentLang: 1,
    currentLangCode: '',
    bundle: undefined,
    obbligaselezionelingua: undefined,
    property_lingua: undefined,
    layout: undefined,
    os: '',
    Puship: undefined,
    tokenPush: undefined,
    storeimpegni: undefined,
    sito_azienda: undefined,
    viewstack: [],
    nextviewlogin: undefined,
    messaggio_Desktop: 'non disponibile',
    prenotazioneimpegnoriepilogorecord: undefined,
    prenotazioneriepilogorecord: undefined,
    datacalendario: undefined,
    prenotazionestanzariepilogorecord: undefined,
    datapaneltype: undefined,
    dataarrivo: undefined,
    datapartenza: undefined,
    numerocamere: 1,
    tipocameracerca: '',
    totalimagecount: undefined,
    prenotazioneprodottoriepilogorecord: undefined,
    numeroprodotti: 1,
    recordpromozione: undefined,
    contattoselezionato: undefined,
  };
}

export const globals: Globals = initialGlobals(DEFAULT_APP_ID);

/**
 * Sets every global to its initial value. `buildAppId` is the business this
 * build serves (835 unless the build, or the simulated phone, names another);
 * the landing link `url` is composed with it once and never recomposed.
 */
export function setupGlobals(buildAppId: number | string = DEFAULT_APP_ID): Globals {
  Object.assign(globals, initialGlobals(buildAppId));
  return globals;
}

export function getCurrentLangCode(): string {
  return globals.currentLangCode;
}
