// Opening an address outside the app's web view, with the app the phone has
// registered for it (dialer, mail and SMS composers, Skype) or the system browser.
import { getBridge } from './bridge';

/** Called from a link or an image in a screen's markup, the opener also stops the link. */
export type FromMarkup = Event | undefined;

/** Opens the target address of a link of a screen's markup (its resolved href, or the address given). */
export function openExternal(link: HTMLAnchorElement | string, event?: FromMarkup): void {
  event?.preventDefault();
  const address = typeof link === 'string' ? link : link.href;
  getBridge().links.open(address, 'system');
}
