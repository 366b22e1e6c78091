// Build settings of the contacts page.

/** The toll-free number "Richiedi demo" calls (`VITE_TOLL_FREE_NUMBER`). */
export const DEFAULT_TOLL_FREE_NUMBER = '800123456';

export function tollFreeNumber(): string {
  const configured = (import.meta.env.VITE_TOLL_FREE_NUMBER as string | undefined)?.trim();
  return configured || DEFAULT_TOLL_FREE_NUMBER;
}
