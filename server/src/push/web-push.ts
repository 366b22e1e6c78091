import webpush from 'web-push';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import {
  isTemporaryStatus,
  NOTIFICATION_TITLE,
  type DeliveryResult,
  type PushContent,
  type PushTarget,
  type Sender,
} from './delivery.ts';
import { vapidKeys, type VapidKeys } from './vapid.ts';

const TIMEOUT_MS = 15_000;
/** A message not delivered within a day is of no more use. */
const TIME_TO_LIVE_S = 24 * 3600;
/** Push services refuse a VAPID token that lasts more than a day. */
const VAPID_LIFETIME_S = 12 * 3600;

/** The payload the service worker reads; the same fields as the phones' data. */
export function webPushPayload(content: PushContent): string {
  return JSON.stringify({
    title: NOTIFICATION_TITLE,
    Alert: content.Alert,
    ...(content.Param1 ? { Param1: content.Param1 } : {}),
  });
}

/**
 * Web Push (RFC 8030/8291/8292) with the `web-push` library: it encrypts the payload as aes128gcm
 * for the subscription's keys and signs the VAPID header with the business's own pair; the request
 * itself goes out through fetch, which keeps connections to the push services open.
 */
export class WebPushSender implements Sender {
  private readonly keys = new Map<number, Promise<VapidKeys>>();
  /** Signed VAPID headers by business and push service: signing is most of a message's cost. */
  private readonly signed = new Map<string, { authorization: string; renewAt: number }>();

  private readonly db: Kysely<Database>;
  /** Who sends, for the push services: an https address or a mailto: one. */
  private readonly subject: () => string;

  constructor(db: Kysely<Database>, subject: () => string) {
    this.db = db;
    this.subject = subject;
  }

  private keysOf(app: number): Promise<VapidKeys> {
    let keys = this.keys.get(app);
    if (!keys) {
      keys = vapidKeys(this.db, app);
      keys.catch(() => this.keys.delete(app));
      this.keys.set(app, keys);
    }
    return keys;
  }

  /** The VAPID header for the endpoint's push service, valid 12 hours and renewed after 6. */
  private vapidAuthorization(app: number, endpoint: string, keys: VapidKeys): string {
    const audience = new URL(endpoint).origin;
    const id = `${app}|${audience}|${keys.publicKey}`;
    const now = Date.now();
    const held = this.signed.get(id);
    if (held && held.renewAt > now) return held.authorization;
    const expiration = Math.floor(now / 1000) + VAPID_LIFETIME_S;
    const headers = webpush.getVapidHeaders(
      audience,
      this.subject(),
      keys.publicKey,
      keys.privateKey,
      'aes128gcm',
      expiration,
    );
    const authorization = String(headers.Authorization);
    this.signed.set(id, { authorization, renewAt: now + (VAPID_LIFETIME_S / 2) * 1000 });
    return authorization;
  }

  async send(target: PushTarget, content: PushContent): Promise<DeliveryResult> {
    if (!target.p256dh || !target.auth) return { kind: 'failed', reason: 'subscription without keys' };
    const keys = await this.keysOf(content.app);
    let details;
    try {
      details = webpush.generateRequestDetails(
        { endpoint: target.token, keys: { p256dh: target.p256dh, auth: target.auth } },
        webPushPayload(content),
        {
          headers: { Authorization: this.vapidAuthorization(content.app, target.token, keys) },
          contentEncoding: 'aes128gcm',
          TTL: TIME_TO_LIVE_S,
        },
      );
    } catch (error) {
      return { kind: 'failed', reason: `not encrypted: ${(error as Error).message}` };
    }
    let res: Response;
    try {
      res = await fetch(details.endpoint, {
        method: 'POST',
        headers: details.headers as Record<string, string>,
        body: details.body ? new Uint8Array(details.body) : null,
        signal: AbortSignal.timeout(TIMEOUT_MS),
        redirect: 'error',
      });
      await res.body?.cancel();
    } catch (error) {
      return { kind: 'retry', reason: `network: ${(error as Error).name}` };
    }
    if (res.status >= 200 && res.status < 300) return { kind: 'delivered' };
    if (res.status === 404 || res.status === 410) return { kind: 'gone', reason: `HTTP ${res.status}` };
    if (isTemporaryStatus(res.status)) return { kind: 'retry', reason: `HTTP ${res.status}` };
    return { kind: 'failed', reason: `HTTP ${res.status}` };
  }
}
