// Screens load their code when they are first opened. In a desktop browser
// that code comes from the backend's host, so a host that is down makes the
// load fail: the user then gets the connection alert, and the row that was
// tapped is let go so that it can be chosen again.
import { connectionFailure } from '../../ui/overlays';

/** The errors browsers and the bundler's preloading give for code that cannot be fetched. */
const CODE_LOAD_FAILURE =
  /dynamically imported module|importing a module script failed|unable to preload|failed to fetch/i;

export function isCodeLoadFailure(error: unknown): boolean {
  return error instanceof Error && CODE_LOAD_FAILURE.test(error.message);
}

/**
 * Runs what a tap opens. When a screen's code cannot be loaded: `letGo` (clear
 * the selection) and the connection alert. Other errors are not hidden.
 */
export async function openScreen(open: () => Promise<void>, letGo?: () => void): Promise<void> {
  try {
    await open();
  } catch (error) {
    if (!isCodeLoadFailure(error)) throw error;
    letGo?.();
    void connectionFailure();
  }
}
