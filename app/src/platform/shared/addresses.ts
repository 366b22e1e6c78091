// platform/shared/: pieces the three bridges share (addresses, storage, the link inbox).
// Addresses come from the backend and from screen markup, so they are data: a scheme that would
// run script inside the app's page or read local files is never handed on.
const refusedSchemes = new Set(['javascript', 'vbscript', 'data', 'blob', 'file', 'filesystem', 'about']);

function schemeOf(url: string): string | undefined {
  // Browsers skip leading control characters and spaces, and drop tabs and newlines anywhere.
  let start = 0;
  while (start < url.length && url.charCodeAt(start) <= 0x20) start++;
  const cleaned = url.slice(start).replace(/[\t\n\r]/g, '');
  return /^([a-z][a-z0-9+.-]*):/i.exec(cleaned)?.[1]?.toLowerCase();
}

/**
 * Backend texts often give a web site as "www.example.com". Without a scheme
 * the web view would take it for a page of the app and leave the app for it, so
 * such an address is read as a web page: "https://" followed by the text as
 * written. A place in the page ("#...") and a path on the app's own host
 * ("/...") are left as they are, and so is an empty address.
 */
export function withWebScheme(url: string): string {
  if (schemeOf(url) !== undefined) return url;
  const text = url.trimStart();
  if (text === '' || text.startsWith('#') || text.startsWith('/')) return url;
  return `https://${url}`;
}

export function isOpenableAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === undefined || !refusedSchemes.has(scheme);
}

/** http(s) pages, as opposed to addresses for the dialer, the mail composer and other phone apps. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}
