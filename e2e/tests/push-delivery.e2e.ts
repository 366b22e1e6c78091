// Push messages end to end: the owner writes one in the console, the reference server delivers it
// through stand-ins of the push services, and the app shows it: the web app through its service
// worker (notification, then dialog), the simulated phone in its dialog.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openPhone, phoneLog, receivePush, waitForRoot } from '../support/app.ts';
import { startServer, type StartedServer } from '../support/server.ts';
import { FakeFcm, FakeWebPush, type FakeSubscription } from '../../server/src/testing/push-fakes.ts';
import { workerReady } from './offline-support.ts';

/** What the tests use of the service worker's global scope (the DOM types hold no worker types). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;

const OWNER = { email: 'titolare@velmora.test', password: 'titolare835' };
const PICTURE = '/media/banner-835.svg';

let server: StartedServer;
let web: FakeWebPush;
let fcm: FakeFcm;
const folder = mkdtempSync(join(tmpdir(), 'velmora-push-'));

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  [web, fcm] = await Promise.all([FakeWebPush.start(), FakeFcm.start()]);
  const settings = join(folder, 'settings.json');
  writeFileSync(
    settings,
    JSON.stringify({
      push: {
        loopbackEndpoints: true,
        fcmUrl: fcm.url,
        fcmTokenUrl: fcm.tokenUrl,
        businesses: { '835': { fcm: fcm.account } },
      },
    }),
  );
  server = await startServer(['--settings', settings, '--quiet']);
});
test.afterAll(async () => {
  await server?.stop();
  await Promise.all([web?.stop(), fcm?.stop()]);
  rmSync(folder, { recursive: true, force: true });
});

/** The devices the backend holds for business 835. */
function devices(): Array<{ piattaforma: string; token: string }> {
  const db = new Database(server.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT piattaforma, token FROM push_dispositivi WHERE id_applicazione = 835 ORDER BY id')
      .all() as Array<{ piattaforma: string; token: string }>;
  } finally {
    db.close();
  }
}

async function sendFromConsole(context: BrowserContext, text: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${server.url}/admin`);
  await page.getByLabel('E-mail').fill(OWNER.email);
  await page.getByLabel('Password').fill(OWNER.password);
  await page.getByRole('button', { name: 'Accedi' }).click();
  await page.getByRole('link', { name: 'Messaggi push' }).click();
  await page.getByLabel(/^Testo/).fill(text);
  await page.getByLabel(/^Immagine/).fill(PICTURE);
  await page.getByRole('button', { name: 'Invia' }).click();
  await expect(page.getByRole('status')).toHaveText('Il messaggio è in invio.');
  await page.close();
}

/**
 * Chromium's own push service is out of reach of the test machine: its subscription is replaced by
 * one of the Web Push stand-in, whose keys the test holds, so the stand-in can decrypt what the
 * server sends. Everything else (permission, service worker, key check, registration) is the app's.
 */
async function subscribeThroughStandIn(
  context: BrowserContext,
  subscription: FakeSubscription,
): Promise<void> {
  const json = JSON.parse(subscription.json) as { endpoint: string; keys: Record<string, string> };
  await context.addInitScript((sub) => {
    let current: PushSubscription | null = null;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = options?.applicationServerKey;
      const applicationServerKey =
        key instanceof ArrayBuffer ? key : key && ArrayBuffer.isView(key) ? key.buffer.slice(0) : null;
      current = {
        endpoint: sub.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey },
        toJSON: () => ({ endpoint: sub.endpoint, expirationTime: null, keys: sub.keys }),
        unsubscribe: async () => true,
        getKey: () => null,
      } as unknown as PushSubscription;
      return current;
    };
    PushManager.prototype.getSubscription = async () => current;
  }, json);
}

async function pushDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('[data-alias="pushdialog"]');
  await expect(dialog.getByRole('heading')).toContainText('Messaggio Push');
  await expect(dialog.getByRole('heading')).toContainText(text);
  await expect(dialog.locator('img')).toHaveAttribute('src', `${server.url}${PICTURE}`);
  await dialog.getByRole('button', { name: 'Chiudi' }).click();
  await expect(dialog).toHaveCount(0);
}

test('the web app subscribes; a message from the console shows as a notification, then in the dialog', async ({
  browser,
}) => {
  const context = await browser.newContext({
    baseURL: server.url,
    serviceWorkers: 'allow',
    locale: 'it-IT',
    viewport: { width: 390, height: 844 },
  });
  await context.grantPermissions(['notifications'], { origin: server.url });
  await context.addInitScript(() => {
    localStorage.setItem('languageId', '1');
    localStorage.setItem('languageCode', 'it-IT');
  });
  const subscription = web.subscribe();
  await subscribeThroughStandIn(context, subscription);

  // The CDP session lives on a page of its own, which stays when the app's page is closed.
  const blank = await context.newPage();
  const cdp = await context.newCDPSession(blank);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const r of list) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');

  let app = await context.newPage();
  await app.goto('/?id=835');
  await waitForRoot(app);
  await workerReady(app);
  await expect.poll(devices).toEqual([{ piattaforma: 'web', token: subscription.endpoint }]);

  await sendFromConsole(context, 'Saldi di fine stagione');
  const [received] = await web.waitFor(1);
  expect(JSON.parse(received!.payload)).toEqual({
    title: 'Messaggio Push',
    Alert: 'Saldi di fine stagione',
    Param1: `${server.url}${PICTURE}`,
  });

  // With the app closed, the worker shows the browser's notification.
  await app.close();
  const registrationId = registrations.get(`${server.url}/`);
  expect(registrationId).toBeTruthy();
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: server.url,
    registrationId: registrationId!,
    data: received!.payload,
  });
  const [worker] = context.serviceWorkers();
  await expect
    .poll(() =>
      worker!.evaluate(async () =>
        (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => ({
          title: n.title,
          body: n.body,
          image: (n as Notification & { image?: string }).image,
        })),
      ),
    )
    .toEqual([{ title: 'Messaggio Push', body: 'Saldi di fine stagione', image: `${server.url}${PICTURE}` }]);

  // A tap on it: the worker keeps the message for the app it opens (a tap the test makes may not
  // open windows itself, so the test opens the app as the browser would).
  await worker!.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
  });
  await expect
    .poll(() =>
      worker!.evaluate(async () => (await caches.open('velmora-push')).keys().then((k) => k.length)),
    )
    .toBe(2);
  app = await context.newPage();
  await app.goto('/?id=835');
  await pushDialog(app, 'Saldi di fine stagione');

  // With the app in view, a message goes straight to its dialog, without a notification.
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: server.url,
    registrationId: registrationId!,
    data: JSON.stringify({
      title: 'Messaggio Push',
      Alert: 'Aperti a Natale',
      Param1: `${server.url}${PICTURE}`,
    }),
  });
  await pushDialog(app, 'Aperti a Natale');
  expect(
    await worker!.evaluate(
      async () => (await (self as unknown as WorkerScope).registration.getNotifications()).length,
    ),
  ).toBe(0);
  await context.close();
});

test('the simulated phone registers like a phone and shows a sent message in its dialog', async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: server.url, locale: 'it-IT' });
  const page = await context.newPage();
  await openPhone(page, 835, { os: 'android' });
  await waitForRoot(page);
  await expect.poll(async () => (await phoneLog(page)).filter((e) => e.kind === 'push').length).toBe(4);
  await expect
    .poll(() => devices().filter((d) => d.piattaforma === 'android'))
    .toEqual([{ piattaforma: 'android', token: 'sim-android-token' }]);

  const before = fcm.received.length;
  await sendFromConsole(context, 'Nuovi orari');
  await expect.poll(() => fcm.received.length).toBe(before + 1);
  const { message } = fcm.received[before]!;
  expect(message.token).toBe('sim-android-token');
  // What the phone's push plug-in hands the app: the message's data.
  await receivePush(page, message.data as { Alert: string; Param1?: string });
  await pushDialog(page, 'Nuovi orari');
  await context.close();
});
