// The update notice on the web: the service worker keeps each deployed build;
// when a newer build has been installed and waits, the handlers are told, and
// reloading into it lets the new worker take over and reloads the page.
import type { Updates } from '../bridge';

/** Whether this page may run the service worker: a production build served over HTTP(S). */
export function serviceWorkerWanted(win: Window): boolean {
  return import.meta.env.PROD && 'serviceWorker' in win.navigator && /^https?:$/.test(win.location.protocol);
}

export function createWebUpdates(win: Window = window): Updates {
  const handlers: Array<() => void> = [];
  let waiting = false;
  let activate: (() => Promise<void>) | undefined;
  const announce = () => {
    waiting = true;
    for (const handler of handlers) handler();
  };
  let registering = false;
  // The worker is registered when the first handler is given (the start-up gives it once the first
  // screen is up): its code and its precaching would otherwise compete with the start-up's answers.
  const register = () => {
    if (registering || !serviceWorkerWanted(win)) return;
    registering = true;
    void import('./serviceWorker')
      .then(({ registerServiceWorker }) => {
        activate = registerServiceWorker(win, announce);
      })
      .catch(() => undefined);
  };
  return {
    onUpdated(handler) {
      register();
      handlers.push(handler);
      if (waiting) handler();
    },
    reloadIntoUpdate() {
      if (waiting && activate) void activate();
      else win.location.reload();
    },
  };
}
