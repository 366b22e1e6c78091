// The home banner is the largest picture of the first screen, and its address comes only with the
// configuration, at the end of the start-up's chain. The address of the last start is kept here, and
// the page's first script (index.html) asks for it as a preload hint before any code loads.

/** The local storage key, read by the page's first script under the same name. */
export const BANNER_HINT_KEY = 'velmora.homeBanner';

/** Keeps the banner this start shows (or forgets it, when there is none) for the next start's hint. */
export function keepBannerHint(src: string | null | undefined): void {
  try {
    if (src) localStorage.setItem(BANNER_HINT_KEY, src);
    else localStorage.removeItem(BANNER_HINT_KEY);
  } catch {
    // Without local storage the next start has no hint and loads the banner when it shows.
  }
}
