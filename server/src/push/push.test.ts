/*
 * Tests push messages from registration to delivery against a running test server, its database
 * and local fakes of the three push services. Devices register through the server's own endpoints,
 * messages go straight into the queue, and `settle` makes the worker handle what is due before
 * anything is checked. The clock is shared with the server, so a test moves `ahead` forward
 * instead of waiting. Messages and devices are deleted before each test, but the fakes' records
 * and `ahead` carry over, so tests compare against a count taken beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isoDay } from '../testing/days.ts';
import { ALICE, BOB, TestServer } from '../testing/harness.ts';
import { FakeApns, FakeFcm, FakeWebPush, type FakeSubscription } from '../testing/push-fakes.ts';
import { MAX_ATTEMPTS, latestMessages, queueMessage, type Audience } from './queue.ts';
import type { PushSettings } from './settings.ts';
import { PushWorker } from './worker.ts';

let t: TestServer;
let web: FakeWebPush;
let fcm: FakeFcm;
let apns: FakeApns;
/** The sender's clock runs with the real one, moved on by the tests that wait out a retry. */
let ahead = 0;
/**
 * Reads `ahead` on each call, so a change to it takes effect at once in the server and the workers
 * that were handed this function.
 */
const clock = () => new Date(Date.now() + ahead);
/**
 * Kept outside `beforeAll` because the shared queue test builds a second worker from the same
 * settings.
 */
let settings: PushSettings;

const ANDROID_TOKEN = 'fcm-token:APA91b-android-1';
const ANDROID_GONE = 'fcm-token:APA91b-android-gone';
const IOS_TOKEN = 'a'.repeat(64);
const IOS_BAD = 'b'.repeat(64);

beforeAll(async () => {
  // The fakes must be running first: their addresses and credentials go into the settings, and the
  // server is started with those.
  [web, fcm, apns] = await Promise.all([FakeWebPush.start(), FakeFcm.start(), FakeApns.start()]);
  // Only business 901 has phone credentials, so 902 can serve as the business without them. With
  // `apnsUrl` set, the sender does not look at `production`.
  settings = {
    configured: true,
    businesses: new Map([[901, { fcm: fcm.account, apns: { ...apns.credentials, production: false } }]]),
    fcmUrl: fcm.url,
    fcmTokenUrl: fcm.tokenUrl,
    apnsUrl: apns.url,
    loopbackEndpoints: true,
  };
  t = await TestServer.start({ push: settings, pushClock: clock, publicUrl: 'https://shop.example' });
});
afterAll(async () => {
  // The server stops before the fakes, so its worker does not lose the services it sends to while
  // still running.
  await t.stop();
  await Promise.all([web.stop(), fcm.stop(), apns.stop()]);
});
beforeEach(async () => {
  await t.db.deleteFrom('push_messaggi').execute();
  await t.db.deleteFrom('push_dispositivi').execute();
});

let devices = 0;
/**
 * The counter runs on through the whole file (`device-0001`, `device-0002`...), so registrations
 * that give no id of their own never replace one another.
 */
const deviceId = () => `device-${String(++devices).padStart(4, '0')}`;

/**
 * `params` is spread last, so a test can put its own `dispositivo` in place of the generated one.
 */
async function register(params: Record<string, string | number>, app = 901) {
  return t.jsonp('push_registra.php', { idApplicazione: app, dispositivo: deviceId(), ...params });
}
const registerWeb = (sub: FakeSubscription, extra: Record<string, string | number> = {}) =>
  register({ piattaforma: 'web', subscription: sub.json, ...extra });

/**
 * Due at once, since `sendAt` is read from the clock just before the queueing time. When it
 * returns, the first attempt at each device has been made; retries still wait for their time.
 */
async function sendNow(text: string, audience: Audience = { kind: 'tutti' }, image: string | null = null) {
  const id = await queueMessage(t.db, { app: 901, text, image, audience, sendAt: clock() }, clock());
  await settle();
  return id;
}

/**
 * Waking alone only starts the worker; without waiting for `idle` the checks would read results
 * that are still changing.
 */
async function settle() {
  t.server.push.wake();
  await t.server.push.idle();
}

async function counts(id: number) {
  // The message must belong to business 901 and be among the latest ones, otherwise `find` gives
  // undefined and the next line throws.
  const m = (await latestMessages(t.db, 901)).find((x) => x.id === id)!;
  return { reached: m.reached, failed: m.failed, removed: m.removed, waiting: m.waiting };
}

/**
 * Database drivers may return a count as a text or a bigint, so it is turned into a number before
 * it is compared.
 */
const deviceCount = async () =>
  Number(
    (
      await t.db
        .selectFrom('push_dispositivi')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('registration', () => {
  it('answers the business its own Web Push public key, made once and never with the private one', async () => {
    const first = await t.jsonp('get_push.php', { idApplicazione: 901, os: '' });
    t.forgetAnswers();
    const again = await t.jsonp('get_push.php', { idApplicazione: 901, os: 'Linux' });
    const other = await t.jsonp('get_push.php', { idApplicazione: 902, os: '' });
    const key = String(first.vapid_public_key);
    // 65 bytes is the length of an uncompressed P-256 point, the same length `readSubscription`
    // asks of a browser's `p256dh` key.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    expect(again.vapid_public_key).toBe(key);
    expect(other.vapid_public_key).not.toBe(key);
    const stored = await t.db
      .selectFrom('push_chiavi')
      .selectAll()
      .where('id_applicazione', '=', 901)
      .executeTakeFirstOrThrow();
    expect(stored.chiave_pubblica).toBe(key);
    // Searches the whole answer as text, so the private key would be found under whatever field
    // name it appeared.
    expect(JSON.stringify(first)).not.toContain(stored.chiave_privata);
  });

  it('keeps one row per device: registering again replaces it, and a token moves with its device', async () => {
    const sub = web.subscribe();
    const device = 'same-device-1';
    const ok = { success: true };
    expect(
      await register({ dispositivo: device, piattaforma: 'android', token: ANDROID_TOKEN, lingua: 1 }),
    ).toEqual(ok);
    // The same device id now comes with another platform, token, language and person: all of them
    // must change in the one row, not just the token.
    expect(
      await register({
        dispositivo: device,
        piattaforma: 'web',
        subscription: sub.json,
        lingua: 2,
        id_persona: ALICE.id,
      }),
    ).toEqual(ok);
    let rows = await t.db.selectFrom('push_dispositivi').selectAll().execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      dispositivo: device,
      piattaforma: 'web',
      token: sub.endpoint,
      lingua_id: 2,
      id_persona: ALICE.id,
    });
    // The same subscription under a new device id (the app lost its storage) leaves no second row.
    await register({ dispositivo: 'same-device-2', piattaforma: 'web', subscription: sub.json });
    rows = await t.db.selectFrom('push_dispositivi').selectAll().execute();
    // `registerDevice` deletes the row of another device holding the same token before it inserts,
    // so only the new id is left.
    expect(rows.map((r) => r.dispositivo)).toEqual(['same-device-2']);
    // `attivo: 0` takes the registration away; no platform or token is needed with it.
    expect(await register({ dispositivo: 'same-device-2', attivo: 0 })).toEqual(ok);
    expect(await deviceCount()).toBe(0);
  });

  // Parsed into an object so that a case can spoil one field and keep the others valid. Each call
  // makes a new subscription.
  const sub = () =>
    JSON.parse(web.subscribe().json) as { endpoint: string; keys: { p256dh: string; auth: string } };
  // The parameters are functions because this table is built while the tests are being collected,
  // before `beforeAll` has started `web`. Each case should spoil a single thing: `AAAA`, for
  // instance, is valid base64url but decodes to 3 bytes instead of 65.
  it.each([
    ['an unknown platform', () => ({ piattaforma: 'windows', token: ANDROID_TOKEN })],
    ['an Android token with spaces', () => ({ piattaforma: 'android', token: 'a token with spaces' })],
    ['an iOS token with a slash', () => ({ piattaforma: 'ios', token: 'abcdef0123/../x' })],
    ['a subscription that is not JSON', () => ({ piattaforma: 'web', subscription: 'endpoint' })],
    [
      'an endpoint over plain HTTP elsewhere',
      () => ({
        piattaforma: 'web',
        subscription: JSON.stringify({ ...sub(), endpoint: 'http://push.example/x' }),
      }),
    ],
    [
      'a file endpoint',
      () => ({
        piattaforma: 'web',
        subscription: JSON.stringify({ ...sub(), endpoint: 'file:///etc/passwd' }),
      }),
    ],
    [
      'a short p256dh key',
      () => ({
        piattaforma: 'web',
        subscription: JSON.stringify({ ...sub(), keys: { p256dh: 'AAAA', auth: sub().keys.auth } }),
      }),
    ],
    [
      'a missing auth secret',
      () => ({
        piattaforma: 'web',
        subscription: JSON.stringify({ ...sub(), keys: { p256dh: sub().keys.p256dh } }),
      }),
    ],
    [
      'a person of another business',
      () => ({ piattaforma: 'android', token: ANDROID_TOKEN, id_persona: 9021 }),
    ],
    ['a malformed device id', () => ({ piattaforma: 'android', token: ANDROID_TOKEN, dispositivo: '../x' })],
  ])('refuses %s', async (_, params) => {
    expect(await register(params())).toEqual({ success: false });
    // A refusal must also leave nothing stored, which the answer alone would not show.
    expect(await deviceCount()).toBe(0);
  });

  it('refuses an unknown business and an unknown person', async () => {
    expect(await register({ piattaforma: 'android', token: ANDROID_TOKEN }, 999)).toEqual({ success: false });
    expect(
      await register({ piattaforma: 'android', token: ANDROID_TOKEN, id_persona: 4_503_599_627_370_496 }),
    ).toEqual({
      success: false,
    });
  });
});

describe('delivery', () => {
  it('sends Web Push encrypted for each subscription and signed with the business key; a gone one is removed', async () => {
    const [kept, gone] = [web.subscribe(), web.subscribe()];
    await registerWeb(kept);
    await registerWeb(gone);
    web.markGone(gone);
    // The fake's list also holds messages of earlier tests, so only what comes after this point is
    // looked at.
    const before = web.received.length;
    // The image is given as a path, and the payload must carry it as a full address under the
    // server's `publicUrl`, because the device cannot resolve a path by itself.
    const id = await sendNow('Saldi di fine stagione', { kind: 'tutti' }, '/media/banner.svg');
    const got = web.received.slice(before);
    expect(web.refused).toEqual([]);
    expect(got).toHaveLength(1);
    expect(got[0]!.subscription).toBe(kept.id);
    expect(JSON.parse(got[0]!.payload)).toEqual({
      title: 'Messaggio Push',
      Alert: 'Saldi di fine stagione',
      Param1: 'https://shop.example/media/banner.svg',
    });
    const key = (await t.jsonp('get_push.php', { idApplicazione: 901, os: '' })).vapid_public_key;
    // The signing key must be the one the app is given to subscribe with, as a push service ties a
    // subscription to that key.
    expect(got[0]!.vapidKey).toBe(key);
    // The gone device counts as removed, not as failed, and its row must have left the table too.
    expect(await counts(id)).toEqual({ reached: 1, failed: 0, removed: 1, waiting: 0 });
    const left = await t.db.selectFrom('push_dispositivi').select('token').execute();
    expect(left.map((r) => r.token)).toEqual([kept.endpoint]);
  });

  it('sends Android through FCM with a service-account token and iOS through APNs with a team JWT', async () => {
    await register({ piattaforma: 'android', token: ANDROID_TOKEN });
    await register({ piattaforma: 'android', token: ANDROID_GONE });
    await register({ piattaforma: 'ios', token: IOS_TOKEN });
    await register({ piattaforma: 'ios', token: IOS_BAD });
    fcm.markGone(ANDROID_GONE);
    apns.markBad(IOS_BAD);
    const [fcmBefore, apnsBefore] = [fcm.received.length, apns.received.length];
    const first = await sendNow('Aperti anche domenica', { kind: 'tutti' }, 'https://cdn.example/a.jpg');
    // Checked first: a request the fakes turned down shows up here directly, rather than as a
    // puzzling count further down.
    expect([fcm.refused, apns.refused]).toEqual([[], []]);
    expect(fcm.received.slice(fcmBefore)).toEqual([
      {
        token: ANDROID_TOKEN,
        message: {
          token: ANDROID_TOKEN,
          notification: {
            title: 'Messaggio Push',
            body: 'Aperti anche domenica',
            image: 'https://cdn.example/a.jpg',
          },
          data: { Alert: 'Aperti anche domenica', Param1: 'https://cdn.example/a.jpg' },
          android: { priority: 'high' },
        },
      },
    ]);
    const toApple = apns.received.slice(apnsBefore);
    expect(toApple).toHaveLength(1);
    // `toMatchObject` lets further fields through, such as the sound and the authorization header,
    // while the FCM message above must match exactly.
    expect(toApple[0]).toMatchObject({
      token: IOS_TOKEN,
      headers: { 'apns-topic': apns.credentials.bundleId, 'apns-push-type': 'alert' },
      payload: {
        aps: { alert: { title: 'Messaggio Push', body: 'Aperti anche domenica' } },
        Alert: 'Aperti anche domenica',
        Param1: 'https://cdn.example/a.jpg',
      },
    });
    // The counts cover both services together: one phone reached and one removed on each.
    expect(await counts(first)).toEqual({ reached: 2, failed: 0, removed: 2, waiting: 0 });
    const left = await t.db.selectFrom('push_dispositivi').select('token').orderBy('token').execute();
    expect(left.map((r) => r.token)).toEqual([IOS_TOKEN, ANDROID_TOKEN].sort());
    // The access token is asked for once and used for the next message too.
    const issued = fcm.tokensIssued;
    await sendNow('Di nuovo');
    // The second message goes to the same Android phone with no new token issued, so the sender
    // must have reused the one it held.
    expect(fcm.tokensIssued).toBe(issued);
  });

  it('fails the phones of a business without credentials and keeps their registration', async () => {
    // Queued before the phone registers, yet the phone is counted below: the recipients are chosen
    // when the worker takes up the message, not when it is queued.
    const id = await queueMessage(
      t.db,
      { app: 902, text: 'Ciao', image: null, audience: { kind: 'tutti' }, sendAt: clock() },
      clock(),
    );
    await register({ piattaforma: 'android', token: ANDROID_TOKEN }, 902);
    await settle();
    const m = (await latestMessages(t.db, 902)).find((x) => x.id === id)!;
    expect([m.reached, m.failed, m.removed]).toEqual([0, 1, 0]);
    // Missing credentials say nothing about the device, so unlike a gone one its row stays.
    expect(await deviceCount()).toBe(1);
  });

  it('tries a temporary failure again after growing waits, then gives up', async () => {
    const [later, never] = [web.subscribe(), web.subscribe()];
    await registerWeb(later);
    await registerWeb(never);
    // `later` is refused twice and accepted on its third attempt; `never` is refused on every
    // attempt it gets.
    web.answerNext(later, 503, 429);
    web.answerNext(never, ...Array<number>(MAX_ATTEMPTS).fill(500));
    const id = await sendNow('Riprova');
    // Both first attempts have failed by now, and a temporary failure is counted as waiting, not
    // as failed.
    expect(await counts(id)).toEqual({ reached: 0, failed: 0, removed: 0, waiting: 2 });
    const waits: number[] = [];
    // `sendNow` made the first attempt, so this loop covers the remaining `MAX_ATTEMPTS - 1`.
    for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt++) {
      // While both devices wait, the highest id picks one row; once `later` is reached, only the
      // row of `never` is left.
      const row = await t.db
        .selectFrom('push_invii')
        .select(['prossimo_tentativo'])
        .where('messaggio_id', '=', id)
        .where('stato', '=', 'attesa')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      const due = new Date(row.prossimo_tentativo.replace(' ', 'T')).getTime();
      waits.push(Math.round((due - clock().getTime()) / 1000));
      // Not before its time...
      await settle();
      expect((await counts(id)).waiting).toBeGreaterThan(0);
      // One second past the due time, so that rounding in the stored time cannot leave the attempt
      // just short of it.
      ahead += due - clock().getTime() + 1000;
      await settle();
    }
    // Counted in steps of 30 seconds, so small delays in the run vanish: a wait measured as 29 s
    // gives 0.97 and rounds to 1. The list stands for waits of about 30, 60, 120, 240 and 480
    // seconds.
    expect(waits.map((w) => Math.round(w / 30))).toEqual([1, 2, 4, 8, 16]);
    expect(await counts(id)).toEqual({ reached: 1, failed: 1, removed: 0, waiting: 0 });
  });

  it('sends to one language, or to the persons who booked a given day', async () => {
    const [italian, english, alice, bob] = [
      web.subscribe(),
      web.subscribe(),
      web.subscribe(),
      web.subscribe(),
    ];
    await registerWeb(italian, { lingua: 1 });
    await registerWeb(english, { lingua: 2 });
    await registerWeb(alice, { id_persona: ALICE.id });
    await registerWeb(bob, { id_persona: BOB.id });
    // Alice books the slot of four days ahead; Bob books nothing.
    expect(
      await t.jsonp('impegni_prenota_app.php', {
        id_persona: ALICE.id,
        idApplicazione: 901,
        id_impegno: 101,
      }),
    ).toEqual({
      success: true,
    });
    const reached = async (audience: Audience) => {
      const before = web.received.length;
      await sendNow('Per voi', audience);
      return web.received.slice(before).map((r) => r.subscription);
    };
    // Alice's and Bob's devices carry no language, so this also shows that an unset language is
    // not taken for a match.
    expect(await reached({ kind: 'lingua', languageId: 2 })).toEqual([english.id]);
    // Only Alice is reached although Bob's device is tied to a person too: the booking decides,
    // not the registration.
    expect(await reached({ kind: 'giorno', day: isoDay(4) })).toEqual([alice.id]);
    // The day after Alice's booking has no one, and a message without recipients must settle
    // without an error.
    expect(await reached({ kind: 'giorno', day: isoDay(5) })).toEqual([]);
  });

  it('waits for the set time of a programmed message', async () => {
    const sub = web.subscribe();
    await registerWeb(sub);
    const before = web.received.length;
    // Queued directly, because `sendNow` would make it due at once.
    const id = await queueMessage(
      t.db,
      {
        app: 901,
        text: 'Più tardi',
        image: null,
        audience: { kind: 'tutti' },
        sendAt: new Date(clock().getTime() + 3600_000),
      },
      clock(),
    );
    await settle();
    expect(web.received.length).toBe(before);
    expect((await latestMessages(t.db, 901)).find((m) => m.id === id)?.state).toBe('programmato');
    // The real clock has moved on as well since queueing, so adding exactly the hour is enough to
    // reach the set time.
    ahead += 3600_000;
    await settle();
    expect(await counts(id)).toEqual({ reached: 1, failed: 0, removed: 0, waiting: 0 });
  });

  it('lets two processes share the queue without sending any message twice', async () => {
    const subs = Array.from({ length: 40 }, () => web.subscribe());
    for (const sub of subs) await registerWeb(sub);
    const before = web.received.length;
    // On PostgreSQL the pool's connections claim at the same moment; on SQLite the claims interleave.
    const workers = [
      t.server.push,
      new PushWorker({ db: t.db, settings, publicUrl: () => t.url, clock, batch: 5 }),
    ];
    try {
      await queueMessage(
        t.db,
        { app: 901, text: 'Una volta sola', image: null, audience: { kind: 'tutti' }, sendAt: clock() },
        clock(),
      );
      const drain = async (w: PushWorker) => {
        // `runOnce` does the work inside the condition; the loop ends when a run reports that it
        // handled nothing.
        while ((await w.runOnce()) > 0);
      };
      // The server's worker is drained twice at the same time, so claims compete within one worker
      // as well as between two.
      await Promise.all([drain(workers[0]!), drain(workers[1]!), drain(workers[0]!)]);
    } finally {
      // The server does not know this second worker, so it is stopped here, even when the drain
      // fails.
      await workers[1]!.stop();
    }
    const got = web.received.slice(before).map((r) => r.subscription);
    expect(got).toHaveLength(subs.length);
    // The length alone could hide an error: 39 devices reached with one of them twice also makes
    // 40 messages, but only 39 distinct ones.
    expect(new Set(got).size).toBe(subs.length);
  });
});
