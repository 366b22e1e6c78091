// Settings of the build. Each can be given at build time through a VITE_
// variable; the constants here are what a build gets without one.

/** The app maker's support mailbox, where the problem-report page writes. */
export const DEFAULT_SUPPORT_EMAIL = 'supporto@quorivo.example';

export function supportEmail(): string {
  const configured = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined)?.trim();
  return configured || DEFAULT_SUPPORT_EMAIL;
}

function buildSetting(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The business this build is made for (`VITE_APP_ID`); 835 without one. */
export function buildAppId(): number {
  const configured = buildSetting(import.meta.env.VITE_APP_ID);
  return /^\d+$/.test(configured) ? Number(configured) : 835;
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
