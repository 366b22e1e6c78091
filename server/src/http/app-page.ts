// The app's page as this server serves it for one business's address: the business's home banner,
// the largest picture of the first screen, named in the page as a preload. Without it the browser
// learns the banner's address only from the configuration, the last answer of the start-up's chain.
// The page the service worker keeps and the phone builds' packaged page are the plain built page.
import type { Db } from '../db/database.ts';
import { escapeHtml } from './html.ts';

/**
 * The business a page address opens: on the simulated phone its `app` (when given; otherwise the
 * build's own business, which only the page knows), in a desktop browser the text after the last
 * "id=" of the address, as the app itself reads them. Null when the address names no business.
 */
export function pageBusiness(url: URL): number | null {
  const phone = url.searchParams.get('phone')?.trim().toLowerCase();
  let text: string;
  if (phone === 'android' || phone === 'ios') text = url.searchParams.get('app')?.trim() ?? '';
  else {
    const at = url.href.lastIndexOf('id=');
    text = at < 0 ? '' : url.href.slice(at + 'id='.length);
  }
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/**
 * A banner address fit for the page: on the web (http or https), on this server (one leading slash),
 * or relative to the page; no other scheme, no address of another host without one, no control
 * characters or spaces.
 */
export function hintableBanner(value: string | null | undefined): string | null {
  const address = (value ?? '').trim();
  if (address === '' || [...address].some((c) => c <= ' ' || c === '\x7f' || c === '\\')) return null;
  return /^(https?:\/\/|\/(?!\/)|[A-Za-z0-9_.-]+\/)/i.test(address) ? address : null;
}

/** The business's home banner, when it has one that may be named in the page. */
export async function bannerOf(db: Db, app: number): Promise<string | null> {
  const row = await db
    .selectFrom('config')
    .select('value')
    .where('id_applicazione', '=', app)
    .where('property', '=', 'home-banner')
    .orderBy('posizione')
    .limit(1)
    .executeTakeFirst();
  return hintableBanner(row?.value);
}

/** The preload element of a banner address, at its highest priority. */
export function bannerPreload(address: string): string {
  return `<link rel="preload" as="image" fetchpriority="high" href="${escapeHtml(address)}">`;
}

/**
 * The page with `element` placed right after its entry script, which starts the requests the first
 * screen waits for (the banner is needed only at the end of them); else right after its character
 * set (which must stay in the first bytes), or at the start of its head; the page as it is when it
 * has none of these.
 */
export function withHeadElement(page: string, element: string): string {
  const place =
    /<script\s+type="module"[^>]*>\s*<\/script>/i.exec(page) ??
    /<meta\s+charset=[^>]*>/i.exec(page) ??
    /<head(\s[^>]*)?>/i.exec(page);
  if (!place) return page;
  const at = place.index + place[0].length;
  return `${page.slice(0, at)}\n    ${element}${page.slice(at)}`;
}

/** The attribute of the page's root that tells its first script the page names the banner itself. */
export const BANNER_NAMED = 'data-banner-named';

/** The page naming `address` as its banner: the preload after the entry script, the root marked. */
export function withBanner(page: string, address: string): string {
  const named = withHeadElement(page, bannerPreload(address));
  return named === page ? page : named.replace(/<html(?=[\s>])/i, `<html ${BANNER_NAMED}`);
}
