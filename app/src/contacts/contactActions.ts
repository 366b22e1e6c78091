// The contact actions: each hands a number, an address, a messenger name or a
// web address to the phone, which opens it with the app registered for it
// (dialer, SMS and mail composers, Skype) or with the system browser, outside
// the app's web view. An empty argument is passed on as it is.
import { globals } from '../app/globals';
import { companySite } from './companySite';
import { openExternal, type FromMarkup } from '../platform/openExternal';

export { openExternal } from '../platform/openExternal';

/** The service pages end in a slash, so the argument is appended directly. */
export const FACEBOOK_HOST = 'https://www.facebook.com/';
export const TWITTER_HOST = 'https://twitter.com/';
export const LINKEDIN_HOST = 'https://it.linkedin.com/';

function openWithSystem(address: string, event?: FromMarkup): void {
  openExternal(address, event);
}

export function openfunctiontel(number: string, event?: FromMarkup): void {
  openWithSystem(`tel:${number}`, event);
}

export function openfunctionmail(address: string, event?: FromMarkup): void {
  openWithSystem(`mailto:${address}`, event);
}

export function openfunctionsmsIOS(number: string, event?: FromMarkup): void {
  openWithSystem(`sms://${number}`, event);
}

export function openfunctionsmsAndroid(number: string, event?: FromMarkup): void {
  openWithSystem(`sms:${number}`, event);
}

/** Skype. */
export function openfunction(name: string, event?: FromMarkup): void {
  openWithSystem(`skype:${name}`, event);
}

export function openfunctionFB(pageId: string, event?: FromMarkup): void {
  openWithSystem(FACEBOOK_HOST + pageId, event);
}

export function openfunctionTwitter(account: string, event?: FromMarkup): void {
  openWithSystem(TWITTER_HOST + account, event);
}

export function openfunctionLinkedin(profilePath: string, event?: FromMarkup): void {
  openWithSystem(LINKEDIN_HOST + profilePath, event);
}

/** The schemes a web or social link from the backend may have; anything else is not opened. */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'sms', 'skype', 'whatsapp', 'geo']);

export function isAllowedLink(address: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  return scheme !== undefined && LINK_SCHEMES.has(scheme);
}

export function openSitoAzienda(address: string, event?: FromMarkup): void {
  event?.preventDefault();
  if (isAllowedLink(address)) openWithSystem(address);
}

/** The company site; nothing happens while `sito_azienda` is not yet set. */
export function openSitoAziendaLogo(event?: FromMarkup): void {
  event?.preventDefault();
  const site = companySite.sito_azienda;
  if (site) openSitoAzienda(site);
}

/** The SMS action by platform: the iOS form on iOS, the Android form everywhere else. */
export function sendSms(number: string, event?: FromMarkup): void {
  if (globals.os === 'iOS') openfunctionsmsIOS(number, event);
  else openfunctionsmsAndroid(number, event);
}
