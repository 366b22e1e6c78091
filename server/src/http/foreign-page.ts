import type { IncomingMessage } from 'node:http';

/**
 * Whether a GET was sent by another site's page: a JSONP `<script>` carries no `Origin`, so its
 * `Referer` names the page, and `Sec-Fetch-Site` tells a cross-site request whose page hid its
 * address. Requests without either (other programs, older web views) are not from a page at all.
 */
export function fromForeignPage(req: IncomingMessage, allows: (origin: string) => boolean): boolean {
  const referer = req.headers.referer;
  if (referer !== undefined && referer !== '') {
    let origin: string;
    try {
      origin = new URL(referer).origin;
    } catch {
      return true;
    }
    // Custom schemes (capacitor://localhost) have an opaque origin: compare their scheme and host.
    if (origin === 'null') {
      const url = new URL(referer);
      origin = `${url.protocol}//${url.host}`;
    }
    return !allows(origin);
  }
  const site = req.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}
