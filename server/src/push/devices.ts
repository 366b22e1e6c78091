import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { formatDateTime } from '../time.ts';
import { isLoopbackHost } from './settings.ts';

export type Registration =
  | { platform: 'android' | 'ios'; token: string }
  | { platform: 'web'; endpoint: string; p256dh: string; auth: string };

export interface DeviceRow {
  app: number;
  device: string;
  registration: Registration;
  languageId: number | null;
  personId: number | null;
}

export class BadRegistration extends Error {}

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
/** FCM tokens hold letters, digits, ':', '-' and '_'; APNs tokens are hexadecimal. */
const NATIVE_TOKEN = /^[A-Za-z0-9:_-]{8,4096}$/;

/**
 * Reads a Web Push subscription as `PushSubscription.toJSON()` gives it. The server will post to its
 * endpoint, so only an https address is taken (loopback HTTP only for stand-ins on this machine).
 */
export function readSubscription(text: string, loopbackAllowed: boolean): Registration {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BadRegistration('subscription is not JSON');
  }
  const sub = value as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  const { endpoint } = sub;
  const p256dh = sub.keys?.p256dh;
  const auth = sub.keys?.auth;
  if (typeof endpoint !== 'string' || endpoint.length > 2000) throw new BadRegistration('bad endpoint');
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new BadRegistration('bad endpoint');
  }
  const secure = url.protocol === 'https:';
  const stand_in = loopbackAllowed && url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if ((!secure && !stand_in) || url.username || url.password) throw new BadRegistration('bad endpoint');
  if (typeof p256dh !== 'string' || !BASE64URL.test(p256dh) || Buffer.from(p256dh, 'base64url').length !== 65)
    throw new BadRegistration('bad p256dh key');
  if (typeof auth !== 'string' || !BASE64URL.test(auth) || Buffer.from(auth, 'base64url').length !== 16)
    throw new BadRegistration('bad auth secret');
  return { platform: 'web', endpoint: url.href, p256dh, auth };
}

export function readNativeToken(platform: 'android' | 'ios', token: string): Registration {
  if (!NATIVE_TOKEN.test(token)) throw new BadRegistration('bad device token');
  return { platform, token };
}

/**
 * Stores a device's registration: the same device id replaces its row, and another row holding the
 * same token (the device before it lost its stored id) goes, so that no device gets a message twice.
 */
export async function registerDevice(db: Kysely<Database>, row: DeviceRow, now: Date): Promise<void> {
  const r = row.registration;
  const values = {
    piattaforma: r.platform,
    token: r.platform === 'web' ? r.endpoint : r.token,
    chiave_p256dh: r.platform === 'web' ? r.p256dh : null,
    chiave_auth: r.platform === 'web' ? r.auth : null,
    lingua_id: row.languageId,
    id_persona: row.personId,
    registrato_il: formatDateTime(now),
  };
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('push_dispositivi')
      .where('id_applicazione', '=', row.app)
      .where('token', '=', values.token)
      .where('dispositivo', '!=', row.device)
      .execute();
    await trx
      .insertInto('push_dispositivi')
      .values({ id_applicazione: row.app, dispositivo: row.device, ...values })
      .onConflict((oc) => oc.columns(['id_applicazione', 'dispositivo']).doUpdateSet(values))
      .execute();
  });
}

export async function unregisterDevice(db: Kysely<Database>, app: number, device: string): Promise<void> {
  await db
    .deleteFrom('push_dispositivi')
    .where('id_applicazione', '=', app)
    .where('dispositivo', '=', device)
    .execute();
}
