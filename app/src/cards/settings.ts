// Build settings of the business cards.

/** The app's own URL scheme (`VITE_URL_SCHEME`): card links look like "velmora://biglietto?name=<key>". */
export const DEFAULT_URL_SCHEME = 'velmora';

export function urlScheme(): string {
  const configured = (import.meta.env.VITE_URL_SCHEME as string | undefined)?.trim().toLowerCase();
  return configured || DEFAULT_URL_SCHEME;
}
