// Registers the build's service worker (made by the Vite PWA plug-in over
// Workbox) and looks for a newer deployment every hour and whenever the page
// comes back into view.
import { registerSW } from 'virtual:pwa-register';

const CHECK_EVERY_MS = 60 * 60 * 1000;

/** Registers the worker; `onNewVersion` runs when a newer build waits. Answers the function that activates it. */
export function registerServiceWorker(win: Window, onNewVersion: () => void): () => Promise<void> {
  return registerSW({
    onNeedRefresh: onNewVersion,
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      const check = () => void registration.update().catch(() => undefined);
      win.setInterval(check, CHECK_EVERY_MS);
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') check();
      });
    },
  });
}
