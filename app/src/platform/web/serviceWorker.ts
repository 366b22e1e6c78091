// Registers the build's service worker (made by the Vite PWA plug-in over
// Workbox) and looks for a newer deployment every hour and whenever the page
// comes back into view.
import { registerSW } from 'virtual:pwa-register';

const CHECK_EVERY_MS = 60 * 60 * 1000;
/** How long the new worker may take to take over before the page reloads anyway. */
const TAKE_OVER_MS = 4000;

/**
 * Registers the worker; `onNewVersion` runs when a newer build waits.
 * Answers the function that lets the waiting build take over and reloads the
 * page into it, once the new worker controls the page.
 */
export function registerServiceWorker(win: Window, onNewVersion: () => void): () => Promise<void> {
  // The plug-in tells of one waiting build more than once (a build found long after the start, say
  // when the page comes back into view, is both "installed" and "waiting"): each build is told once.
  let announced: ServiceWorker | null | undefined;
  const announce = async () => {
    const registration = await win.navigator.serviceWorker.getRegistration().catch(() => undefined);
    const waiting = registration?.waiting ?? null;
    if (announced !== undefined && waiting === announced) return;
    announced = waiting;
    onNewVersion();
  };
  const activate = registerSW({
    onNeedRefresh: () => void announce(),
    // The reload is ours (below): the plug-in's own one misses a page the first worker was installed from.
    onNeedReload: () => undefined,
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      const check = () => void registration.update().catch(() => undefined);
      win.setInterval(check, CHECK_EVERY_MS);
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') check();
      });
    },
  });
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    win.location.reload();
  };
  return async () => {
    win.navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
    win.setTimeout(reload, TAKE_OVER_MS);
    await activate();
  };
}
