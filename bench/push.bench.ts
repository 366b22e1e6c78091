// Push messages sent per second: one message to 10,000 browsers, through the Web Push stand-in on
// loopback (it checks each request's VAPID signature; decrypting is left out, as it measures the
// stand-in rather than the server). Each delivery is encrypted for its own subscription, signed,
// posted, and its outcome written to the database; on a SQLite file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../server/src/server.ts';
import { NO_PUSH_SETTINGS } from '../server/src/push/settings.ts';
import { queueMessage } from '../server/src/push/queue.ts';
import { formatDateTime } from '../server/src/time.ts';
import { FakeWebPush } from '../server/src/testing/push-fakes.ts';
import { subscriptionKeys } from '../server/src/testing/push-decrypt.ts';
import { randomBytes } from 'node:crypto';

const DEVICES = 10_000;
const APP = 835;

export default async function run(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-push-bench-'));
  const web = await FakeWebPush.start();
  web.decrypt = false;
  const server = await startServer({
    db: path.join(dir, 'bench.sqlite'),
    port: 0,
    appDir: path.join(dir, 'no-app'),
    push: { ...NO_PUSH_SETTINGS, loopbackEndpoints: true },
  });
  try {
    // Every subscription has keys of its own, as browsers' do; a few share one pair to save set-up time.
    const pairs = Array.from({ length: 50 }, () => subscriptionKeys(randomBytes(16)));
    const registered = formatDateTime(new Date());
    const rows = Array.from({ length: DEVICES }, (_, i) => {
      const sub = web.subscribe(pairs[i % pairs.length]);
      return {
        id_applicazione: APP,
        dispositivo: `bench-${i}`,
        piattaforma: 'web',
        token: sub.endpoint,
        chiave_p256dh: sub.keys.p256dh,
        chiave_auth: sub.keys.authText,
        lingua_id: null,
        id_persona: null,
        registrato_il: registered,
      };
    });
    for (let i = 0; i < rows.length; i += 500)
      await server.db
        .insertInto('push_dispositivi')
        .values(rows.slice(i, i + 500))
        .execute();

    const started = performance.now();
    await queueMessage(
      server.db,
      {
        app: APP,
        text: 'Saldi di fine stagione',
        image: '/media/banner-835.svg',
        audience: { kind: 'tutti' },
        sendAt: new Date(),
      },
      new Date(),
    );
    server.push.wake();
    await web.waitFor(DEVICES);
    await server.push.idle();
    const seconds = (performance.now() - started) / 1000;
    const refused = web.refused.length;
    console.log(
      `push: ${web.received.length} Web Push messages to ${DEVICES} devices in ${seconds.toFixed(1)} s: ` +
        `${Math.round(web.received.length / seconds)} messages/s${refused ? ` (${refused} refused)` : ''}`,
    );
  } finally {
    await server.close();
    await web.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
