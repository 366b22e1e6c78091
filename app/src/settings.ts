// Settings of the build, and the application id a run serves. Each setting can be given at build
// time through a VITE_ variable; the constants here are what a build gets without one. Every layer
// reads them from here, and nothing else reads the build's variables.

/** The app maker's support mailbox, where the problem-report page writes. */
export const DEFAULT_SUPPORT_EMAIL = 'supporto@quorivo.example';

export function supportEmail(): string {
  const configured = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined)?.trim();
  return configured || DEFAULT_SUPPORT_EMAIL;
}

function buildSetting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The business a build serves when it names none. */
export const DEFAULT_APP_ID = 835;

/** The business this build is made for (`VITE_APP_ID`); 835 without one. */
export function buildAppId(): number {
  const configured = buildSetting(import.meta.env.VITE_APP_ID);
  return /^\d+$/.test(configured) ? Number(configured) : DEFAULT_APP_ID;
}

/** The text after the last "id=" of the page address; the whole address when it has none. */
export function desktopAppId(pageAddress: string): string {
  const at = pageAddress.lastIndexOf('id=');
  return at < 0 ? pageAddress : pageAddress.slice(at + 'id='.length);
}

/** What the application id of a run depends on: the platform facts of the bridge. */
export interface AppIdSource {
  isDesktop: boolean;
  pageAddress: string;
  /** The business a simulated phone's address names. */
  buildAppId: number | undefined;
}

/**
 * The two ids of a run. `build` is the business the build (or the simulated phone) is made for:
 * the landing link carries it. `requests` is the one the backend requests carry: in a desktop
 * browser the id of its page address, elsewhere the build's.
 */
export function appIds(where: AppIdSource): { build: number; requests: number | string } {
  const build = where.buildAppId ?? buildAppId();
  return { build, requests: where.isDesktop ? desktopAppId(where.pageAddress) : build };
}

/** The backend's host (`VITE_BACKEND_HOST`), ending in a slash; the app's own origin without one. */
export function backendHost(): string {
  const configured = buildSetting(import.meta.env.VITE_BACKEND_HOST);
  if (configured) return configured.replace(/\/+$/, '') + '/';
  // Served by the reference server, the backend lives on the app's own origin.
  if (typeof window === 'undefined') return 'http://127.0.0.1/';
  return new URL('./', window.location.href).origin + '/';
}

/** The toll-free number "Richiedi demo" of the contacts page calls (`VITE_TOLL_FREE_NUMBER`). */
export const DEFAULT_TOLL_FREE_NUMBER = '800123456';

export function tollFreeNumber(): string {
  return buildSetting(import.meta.env.VITE_TOLL_FREE_NUMBER) || DEFAULT_TOLL_FREE_NUMBER;
}

/** The custom URL scheme that opens the app (`VITE_URL_SCHEME`): card links are "velmora://biglietto?name=<key>". */
export const DEFAULT_URL_SCHEME = 'velmora';

export function urlScheme(): string {
  return buildSetting(import.meta.env.VITE_URL_SCHEME).toLowerCase() || DEFAULT_URL_SCHEME;
}

/** The map service's browser key (`VITE_MAPS_KEY`); public by nature. */
export function mapsKey(): string {
  return buildSetting(import.meta.env.VITE_MAPS_KEY);
}

/** The payment plug-in's environment (`VITE_PAYMENT_ENV`): production unless the build says sandbox. */
export function paymentEnvironment(): 'production' | 'sandbox' {
  return buildSetting(import.meta.env.VITE_PAYMENT_ENV) === 'sandbox' ? 'sandbox' : 'production';
}

/** The business's time zone (`VITE_TIME_ZONE`, an IANA name): the zone its appointment times are given in. */
export const DEFAULT_TIME_ZONE = 'Europe/Rome';

export function businessTimeZone(): string {
  const configured = buildSetting(import.meta.env.VITE_TIME_ZONE);
  if (!configured) return DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: configured });
    return configured;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}

/** The page one business's special category of the shop opens (`VITE_SPECIAL_CATEGORY_URL`). */
export const DEFAULT_SPECIAL_CATEGORY_URL = 'https://www.facebook.com/';

export function specialCategoryUrl(): string {
  return buildSetting(import.meta.env.VITE_SPECIAL_CATEGORY_URL) || DEFAULT_SPECIAL_CATEGORY_URL;
}
