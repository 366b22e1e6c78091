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

  constructor(
    private readonly db: Kysely<Database>,
    /** Who sends, for the push services: an https address or a mailto: one. */
    private readonly subject: () => string,
  ) {}

  private keysOf(app: number): Promise<VapidKeys> {
    let keys = this.keys.get(app);
    if (!keys) {
      keys = vapidKeys(this.db, app);
      keys.catch(() => this.keys.delete(app));
      this.keys.set(app, keys);
    }
    return keys;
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
          vapidDetails: { subject: this.subject(), publicKey: keys.publicKey, privateKey: keys.privateKey },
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
        body: details.body ?? null,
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
