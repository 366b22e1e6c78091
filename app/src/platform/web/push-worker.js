// The service worker's push handlers, loaded into the worker the PWA plug-in makes (importScripts).
// A message arriving while a page of the app is in view goes to that page, which shows it in its
// "Messaggio Push" dialog; otherwise it shows as the browser's notification, and a tap on it opens
// the app (or brings it forward), which then shows the same dialog. The names below are those of
// pushHandOver.ts.
/* global self, clients, caches, Response, URL */
const PUSH_MESSAGE_TYPE = 'velmora-push';
const PUSH_CACHE = 'velmora-push';
const OPENED_ENTRY = 'push-opened';
const ADDRESS_ENTRY = 'push-app-address';
const DEFAULT_TITLE = 'Messaggio Push';

const entryAddress = (name) => new URL(name, self.registration.scope).href;

/** The message as the server sends it: { title, Alert, Param1 }; a plain text is the alert itself. */
function readMessage(data) {
  let value = {};
  try {
    value = data ? data.json() : {};
  } catch {
    value = { Alert: data ? data.text() : '' };
  }
  const message = { Alert: typeof value.Alert === 'string' ? value.Alert : '' };
  if (typeof value.Param1 === 'string' && value.Param1) message.Param1 = value.Param1;
  message.title = typeof value.title === 'string' && value.title ? value.title : DEFAULT_TITLE;
  return message;
}

/** A page of the app itself (its index, whatever the query), not the owner's console of the same site. */
function isAppPage(client) {
  const url = new URL(client.url);
  const scope = new URL(self.registration.scope);
  return (
    url.origin === scope.origin &&
    (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`)
  );
}

function appWindows() {
  return self.clients
    .matchAll({ type: 'window', includeUncontrolled: true })
    .then((windows) => windows.filter(isAppPage));
}

self.addEventListener('push', (event) => {
  const message = readMessage(event.data);
  event.waitUntil(
    appWindows().then((windows) => {
      const inView = windows.find((client) => client.visibilityState === 'visible');
      if (inView) {
        inView.postMessage({ type: PUSH_MESSAGE_TYPE, message });
        return undefined;
      }
      const options = { body: message.Alert, data: message, icon: 'icons/icon-192.png' };
      if (message.Param1) options.image = message.Param1;
      return self.registration.showNotification(message.title, options);
    }),
  );
});

async function openApp(message) {
  const windows = await appWindows();
  const open = windows[0];
  if (open) {
    open.postMessage({ type: PUSH_MESSAGE_TYPE, message });
    await open.focus().catch(() => undefined);
    return;
  }
  // The page the tap opens takes the message from here as it starts.
  const cache = await caches.open(PUSH_CACHE);
  await cache.put(entryAddress(OPENED_ENTRY), new Response(JSON.stringify(message)));
  const kept = await cache.match(entryAddress(ADDRESS_ENTRY));
  const address = kept ? await kept.text() : self.registration.scope;
  const sameSite = new URL(address, self.registration.scope).origin === self.location.origin;
  await clients.openWindow(sameSite ? address : self.registration.scope);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opening = openApp(event.notification.data || {}).catch(() => undefined);
  try {
    event.waitUntil(opening);
  } catch {
    // An event dispatched by the worker's own code cannot be extended; the opening goes on anyway.
  }
});
