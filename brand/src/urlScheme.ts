// The custom URL scheme a branded app registers on the phone. A scheme that the phone, the browser
// or another app already answers to would take its links away from them (or never reach this
// app): a card link on "https" would open every web page in the app, one on "tel" every call.

/** Schemes no business app may register: the web's, the phone's own and those the app hands on. */
export const RESERVED_URL_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'file',
  'geo',
  'whatsapp',
  // The app hands "skype:" names to the phone itself; the others are the web view's own.
  'skype',
  'javascript',
  'data',
  'blob',
  'about',
  'content',
  'intent',
]);

/** Why `scheme` cannot be a business's URL scheme, or undefined when it can. */
export function urlSchemeRefusal(scheme: string): string | undefined {
  return RESERVED_URL_SCHEMES.has(scheme.toLowerCase())
    ? `"${scheme}" is a reserved scheme that the phone or other apps answer to; choose the business's own, like "velmora"`
    : undefined;
}
