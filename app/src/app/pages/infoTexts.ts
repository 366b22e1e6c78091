// The texts of the side-menu information pages: the business's own for the current language where it
// wrote one, the bundle's otherwise. The business's pages are asked when the side menu first opens,
// or when a page opens before their answer came; never during the start-up, whose order is fixed.
import type { PaginaInfo } from '@velmora/protocol';
import { loadInfoPages } from '../../backend/requests/infoPages';

export type InfoPageEntry = 1 | 2 | 3 | 4;

export interface PageTexts {
  title: string;
  /** The page's HTML, shown through the one sanitiser. */
  html: string;
}

export const isInfoPageEntry = (id: unknown): id is InfoPageEntry =>
  id === 1 || id === 2 || id === 3 || id === 4;

const written = (value: string | undefined): string | undefined =>
  value !== undefined && value.trim() !== '' ? value : undefined;

/** The texts of `entry`: each the business's own when it wrote one (not blank), else the bundle's. */
export function pageTexts(
  entry: InfoPageEntry,
  pages: readonly PaginaInfo[] | undefined,
  bundle: PageTexts,
): PageTexts {
  const own = pages?.find((page) => page.id === entry);
  return {
    title: written(own?.titolo)?.trim() ?? bundle.title,
    html: written(own?.testo) ?? bundle.html,
  };
}

let answered: readonly PaginaInfo[] | undefined;
let asking: Promise<readonly PaginaInfo[] | undefined> | undefined;
const listeners = new Set<(pages: readonly PaginaInfo[]) => void>();

/** The business's pages as last answered (or kept); undefined before an answer came. */
export function infoPages(): readonly PaginaInfo[] | undefined {
  return answered;
}

/**
 * Asks for the business's pages, once at a time; a failure leaves the bundle's texts and lets a
 * later call ask again. Never rejects.
 */
export function askInfoPages(): Promise<readonly PaginaInfo[] | undefined> {
  if (answered) return Promise.resolve(answered);
  asking ??= loadInfoPages()
    .catch(() => undefined)
    .then((pages) => {
      asking = undefined;
      if (pages) {
        answered = pages;
        for (const listener of listeners) listener(pages);
      }
      return pages;
    });
  return asking;
}

/** Told when the business's pages arrive. Answers the unsubscribe. */
export function onInfoPages(listener: (pages: readonly PaginaInfo[]) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets the pages between tests. */
export function resetInfoPages(): void {
  answered = undefined;
  asking = undefined;
  listeners.clear();
}
