/*
 * Checks the Web Push client against a hand-made browser object, so no real service worker, push
 * service or permission prompt takes part. Each case builds its own fake, hands its window to
 * `createWebPush`, and then reads what the client left behind: the keys subscribed with, the cache
 * entries and the calls to the mocks. The fake's current subscription and its cache map are the
 * state that the client and the assertions share.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushNotification } from '../bridge';
import { createWebPush } from './webPush';

const KEY = 'BAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAE';
/**
 * `atob` knows only the standard base64 alphabet, so the URL-safe `-` and `_` are turned back into
 * `+` and `/` first.
 */
const keyBytes = (text: string) =>
  Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

/** A browser with a service worker, the Push API and Cache Storage, as far as the client uses them. */
function browser(
  options: { permission?: NotificationPermission; answer?: NotificationPermission; key?: string } = {},
) {
  const entries = new Map<string, string>();
  const worker = new EventTarget();
  const document = new EventTarget();
  const subscribed: Array<ArrayBuffer | null> = [];
  // The one subscription the fake browser holds: subscribing replaces it and unsubscribing sets it
  // to null. `subscription` is a hoisted function declaration, so it can be called here above its
  // definition.
  let current: {
    options: { applicationServerKey: ArrayBuffer | null };
    unsubscribe: () => Promise<boolean>;
    toJSON: () => object;
  } | null = options.key === undefined ? null : subscription(keyBytes(options.key).buffer);
  function subscription(key: ArrayBuffer | null) {
    return {
      options: { applicationServerKey: key },
      unsubscribe: vi.fn(async () => {
        current = null;
        return true;
      }),
      toJSON: () => ({ endpoint: 'https://push.example/1', keys: { p256dh: 'p', auth: 'a' } }),
    };
  }
  // `permission` keeps its starting value even after a request; the client goes by what
  // `requestPermission` resolves to.
  const Notification = {
    permission: options.permission ?? 'granted',
    requestPermission: vi.fn(async () => options.answer ?? 'granted'),
  };
  const registration = {
    pushManager: {
      getSubscription: async () => current,
      subscribe: vi.fn(async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
        // `slice` copies the bytes, so the recorded buffer holds exactly the key and is
        // independent of the caller's array.
        subscribed.push(applicationServerKey.slice().buffer);
        current = subscription(applicationServerKey.slice().buffer);
        return current;
      }),
    },
  };
  const win = {
    location: { href: 'https://shop.example/?id=835' },
    document,
    Notification,
    PushManager: class {},
    navigator: { serviceWorker: Object.assign(worker, { ready: Promise.resolve(registration) }) },
    caches: {
      // The cache name is ignored: one map, keyed by full address, stands for the storage.
      open: async () => ({
        put: async (address: string, response: Response) => void entries.set(address, await response.text()),
        match: async (address: string) =>
          entries.has(address) ? new Response(entries.get(address)) : undefined,
        delete: async (address: string) => entries.delete(address),
      }),
    },
  };
  return {
    win: win as unknown as Window,
    worker,
    document,
    Notification,
    registration,
    entries,
    subscribed,
    // A getter, because `current` is reassigned later; a plain property would keep the value from
    // creation.
    get current() {
      return current;
    },
  };
}

describe('Web Push in the browser', () => {
  it('subscribes with the business key and keeps the page address for a tap on a notification', async () => {
    const b = browser();
    expect(await createWebPush(b.win).subscribe(KEY)).toBe(
      '{"endpoint":"https://push.example/1","keys":{"p256dh":"p","auth":"a"}}',
    );
    expect(b.subscribed.map((k) => Array.from(new Uint8Array(k!)))).toEqual([Array.from(keyBytes(KEY))]);
    // The entry's address is resolved against the page's folder, which drops `?id=835`, while the
    // stored text keeps the query.
    expect(b.entries.get('https://shop.example/push-app-address')).toBe('https://shop.example/?id=835');
  });

  it('keeps a subscription made with the same key, and replaces one made with another', async () => {
    const same = browser({ key: KEY });
    await createWebPush(same.win).subscribe(KEY);
    expect(same.registration.pushManager.subscribe).not.toHaveBeenCalled();
    // Changing only the last letter keeps the length equal, so the client has to compare the bytes
    // to see another key.
    const other = browser({ key: KEY.replace(/E$/, 'I') });
    // Taken before subscribing, since afterwards `current` is the replacement.
    const old = other.current!;
    await createWebPush(other.win).subscribe(KEY);
    expect(old.unsubscribe).toHaveBeenCalled();
    expect(other.registration.pushManager.subscribe).toHaveBeenCalledTimes(1);
  });

  it('asks for the permission at the first tap, not while the page loads', async () => {
    const b = browser({ permission: 'default', answer: 'granted' });
    const subscribing = createWebPush(b.win).subscribe(KEY);
    await Promise.resolve();
    expect(b.Notification.requestPermission).not.toHaveBeenCalled();
    b.document.dispatchEvent(new Event('pointerup'));
    // The first tap removes both listeners, so this second one must not ask again.
    b.document.dispatchEvent(new Event('pointerup'));
    expect(await subscribing).not.toBeNull();
    expect(b.Notification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['notifications turned off', browser({ permission: 'denied' })],
    ['the permission refused when asked', browser({ permission: 'default', answer: 'denied' })],
  ])('answers null with %s', async (_, b) => {
    const subscribing = createWebPush(b.win).subscribe(KEY);
    // With `denied` from the start nothing listens for this key press; in the other row it
    // triggers the request that is refused.
    b.document.dispatchEvent(new Event('keydown'));
    expect(await subscribing).toBeNull();
    expect(b.registration.pushManager.subscribe).not.toHaveBeenCalled();
  });

  it("hands on the worker's messages and, once, a notification tapped while the app was closed", async () => {
    const b = browser();
    // Stored before `onNotification` runs, because the client looks for this entry once, when the
    // handler is registered.
    b.entries.set(
      'https://shop.example/push-opened',
      JSON.stringify({ Alert: 'Aperti a Natale', Param1: 'https://x/a.jpg' }),
    );
    const got: PushNotification[] = [];
    createWebPush(b.win).onNotification((n) => got.push(n));
    // The cache is read through several promises, so the message arrives some time after the call
    // returns.
    await vi.waitFor(() => expect(got).toEqual([{ Alert: 'Aperti a Natale', Param1: 'https://x/a.jpg' }]));
    expect(b.entries.has('https://shop.example/push-opened')).toBe(false);
    b.worker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'velmora-push', message: { Alert: 'Ciao' } } }),
    );
    // A message of another type must be dropped; dispatching is synchronous, so the result can be
    // checked at once.
    b.worker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'other', message: { Alert: 'No' } } }),
    );
    expect(got).toEqual([{ Alert: 'Aperti a Natale', Param1: 'https://x/a.jpg' }, { Alert: 'Ciao' }]);
  });

  it('is not there without the Push API', async () => {
    const b = browser();
    // Removed before the client is created, because `available` is worked out once at creation.
    delete (b.win as unknown as { PushManager?: unknown }).PushManager;
    const client = createWebPush(b.win);
    expect(client.available).toBe(false);
    expect(await client.subscribe(KEY)).toBeNull();
  });
});
