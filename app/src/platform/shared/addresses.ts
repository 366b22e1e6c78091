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

export function isOpenableAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === undefined || !refusedSchemes.has(scheme);
}

/** http(s) pages, as opposed to addresses for the dialer, the mail composer and other phone apps. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}
