// Web Push for the desktop browser and the installed web app (Push API through the app's service
// worker, subscribed with the business's VAPID public key).
import type { PushNotification, WebPushClient } from '../bridge';
import { toPushNotification } from '../native/pushMessage';
import { quietly } from '../shared/quiet';
import { ADDRESS_ENTRY, OPENED_ENTRY, PUSH_CACHE, PUSH_MESSAGE_TYPE } from './pushHandOver';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

function entryAddress(win: Window, name: string): string {
  return new URL(name, new URL('./', win.location.href)).href;
}

/** The message of a notification tapped while the app was closed, taken once. */
async function takeOpened(win: Window): Promise<PushNotification | undefined> {
  if (!('caches' in win)) return undefined;
  const cache = await win.caches.open(PUSH_CACHE);
  const address = entryAddress(win, OPENED_ENTRY);
  const stored = await cache.match(address);
  if (!stored) return undefined;
  await cache.delete(address);
  return toPushNotification({ data: (await stored.json()) as unknown });
}

/**
 * The notification permission. Never asked yet, it is asked at the person's first tap or key press:
 * browsers refuse (or bury) a request made while a page loads, and most ask for a gesture.
 */
function permissionOf(win: Window): Promise<NotificationPermission> {
  const notifications = (win as Window & typeof globalThis).Notification;
  if (notifications.permission !== 'default') return Promise.resolve(notifications.permission);
  return new Promise((resolve) => {
    const ask = () => {
      win.document.removeEventListener('pointerup', ask, true);
      win.document.removeEventListener('keydown', ask, true);
      notifications.requestPermission().then(resolve, () => resolve('denied'));
    };
    win.document.addEventListener('pointerup', ask, true);
    win.document.addEventListener('keydown', ask, true);
  });
}

export function createWebPush(win: Window = window): WebPushClient {
  const available = 'serviceWorker' in win.navigator && 'PushManager' in win && 'Notification' in win;
  return {
    available,
    async subscribe(publicKey) {
      if (!available || !publicKey) return null;
      try {
        const permission = await permissionOf(win);
        if (permission !== 'granted') return null;
        const registration = await win.navigator.serviceWorker.ready;
        const key = keyBytes(publicKey);
        let subscription = await registration.pushManager.getSubscription();
        // A subscription made with another key (the business's keys were made anew) cannot be used.
        if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
          await subscription.unsubscribe();
          subscription = null;
        }
        subscription ??= await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: key,
        });
        // A tap on a notification while no page is open opens the address the app runs at.
        const cache = await win.caches.open(PUSH_CACHE);
        await cache.put(entryAddress(win, ADDRESS_ENTRY), new Response(win.location.href));
        return JSON.stringify(subscription.toJSON());
      } catch {
        return null;
      }
    },
    onNotification(handler) {
      if (!available) return;
      win.navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; message?: unknown } | null;
        if (data?.type === PUSH_MESSAGE_TYPE) handler(toPushNotification({ data: data.message }));
      });
      quietly(() =>
        takeOpened(win).then((opened) => {
          if (opened) handler(opened);
        }),
      );
    },
  };
}
