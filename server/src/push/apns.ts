/*
 * Sends one alert to one iOS device through APNs and turns the answer into a `DeliveryResult`.
 * `send` finds the credentials by `content.app`, builds the body once, then takes a signed token
 * and posts it, at most twice. The open connections, signed tokens and parsed keys are kept in
 * maps that successive sends share: connections by address, tokens and keys by team and key id.
 * `close` lets running requests end before it forgets the connections.
 */
import http2 from 'node:http2';
import { createPrivateKey, type KeyObject } from 'node:crypto';
import {
  APNS_PRODUCTION_URL,
  APNS_SANDBOX_URL,
  type ApnsCredentials,
  type PushSettings,
} from './settings.ts';
import {
  isTemporaryStatus,
  NOTIFICATION_TITLE,
  type DeliveryResult,
  type PushContent,
  type PushTarget,
  type Sender,
} from './delivery.ts';
import { signJwt } from './jwt.ts';

const TIMEOUT_MS = 15_000;
/** APNs refuses a provider token older than an hour, and one renewed more often than every 20 minutes. */
const TOKEN_RENEW_MS = 40 * 60 * 1000;

/** APNs reasons that mean the device token will never work again. */
const GONE_REASONS = new Set(['BadDeviceToken', 'Unregistered', 'DeviceTokenNotForTopic']);

/**
 * `madeAt` is in milliseconds of the sender's clock, while the token's own `iat` claim is in whole
 * seconds.
 */
interface ProviderToken {
  value: string;
  madeAt: number;
}

/**
 * iOS through APNs with token-based authentication: an ES256 JWT made with the business's `.p8` key
 * (renewed every 40 minutes), over one HTTP/2 connection per APNs address.
 */
export class ApnsSender implements Sender {
  private readonly sessions = new Map<string, http2.ClientHttp2Session>();
  private readonly tokens = new Map<string, ProviderToken>();
  /**
   * Parsed keys outlive the tokens, so a renewal signs again without parsing the key text again.
   */
  private readonly keys = new Map<string, KeyObject>();

  private readonly settings: PushSettings;
  private readonly clock: () => Date;

  constructor(settings: PushSettings, clock: () => Date = () => new Date()) {
    this.settings = settings;
    this.clock = clock;
  }

  private origin(credentials: ApnsCredentials): string {
    // A configured `apnsUrl` wins for every business; the `production` flag only counts without
    // one.
    return this.settings.apnsUrl ?? (credentials.production ? APNS_PRODUCTION_URL : APNS_SANDBOX_URL);
  }

  private session(origin: string): http2.ClientHttp2Session {
    const open = this.sessions.get(origin);
    if (open && !open.closed && !open.destroyed) return open;
    const session = http2.connect(origin);
    // Without an error listener, Node would throw a connection's error as an uncaught exception.
    // Dropping the entry makes the next send connect anew.
    session.on('error', () => this.sessions.delete(origin));
    session.on('close', () => this.sessions.delete(origin));
    // An idle connection does not keep the server process alive.
    session.unref();
    this.sessions.set(origin, session);
    return session;
  }

  private providerToken(credentials: ApnsCredentials, fresh: boolean): string {
    const id = `${credentials.teamId}|${credentials.keyId}`;
    const now = this.clock().getTime();
    const held = this.tokens.get(id);
    // A token made at 10:00 is still used at 10:39 and replaced at 10:40, as the comparison is
    // strict. `fresh` skips the held token whatever its age.
    if (held && !fresh && now - held.madeAt < TOKEN_RENEW_MS) return held.value;
    let key = this.keys.get(id);
    if (!key) {
      key = createPrivateKey(credentials.key);
      this.keys.set(id, key);
    }
    const value = signJwt(
      'ES256',
      key,
      { iss: credentials.teamId, iat: Math.floor(now / 1000) },
      { kid: credentials.keyId },
    );
    this.tokens.set(id, { value, madeAt: now });
    return value;
  }

  async send(target: PushTarget, content: PushContent): Promise<DeliveryResult> {
    const credentials = this.settings.businesses.get(content.app)?.apns;
    if (!credentials) return { kind: 'failed', reason: 'no APNs credentials' };
    const body = JSON.stringify({
      aps: {
        alert: { title: NOTIFICATION_TITLE, body: content.Alert },
        sound: 'default',
        'mutable-content': 1,
      },
      Alert: content.Alert,
      ...(content.Param1 ? { Param1: content.Param1 } : {}),
    });
    // Only an expired token on the first pass leads to a second one. The same answer to a fresh
    // token falls through to `failed`, since 403 is neither gone nor temporary.
    for (const fresh of [false, true]) {
      let answer: { status: number; reason: string | undefined };
      try {
        answer = await this.post(credentials, target.token, body, this.providerToken(credentials, fresh));
      } catch (error) {
        return { kind: 'retry', reason: `network: ${(error as Error).name}` };
      }
      const { status, reason } = answer;
      if (status === 200) return { kind: 'delivered' };
      if (status === 403 && reason === 'ExpiredProviderToken' && !fresh) continue;
      // The reason counts as well as the status: a 400 with `BadDeviceToken` is gone, though its
      // status alone would give `failed`.
      if (status === 410 || (reason !== undefined && GONE_REASONS.has(reason)))
        return { kind: 'gone', reason: reason ?? `HTTP ${status}` };
      if (isTemporaryStatus(status)) return { kind: 'retry', reason: reason ?? `HTTP ${status}` };
      return { kind: 'failed', reason: reason ?? `HTTP ${status}` };
    }
    return { kind: 'retry', reason: 'ExpiredProviderToken' };
  }

  /**
   * Resolves for whatever HTTP status arrives; it rejects when the stream fails or ends without
   * response headers, which `send` reports as `retry`.
   */
  private post(
    credentials: ApnsCredentials,
    deviceToken: string,
    body: string,
    providerToken: string,
  ): Promise<{ status: number; reason: string | undefined }> {
    const session = this.session(this.origin(credentials));
    return new Promise((resolve, reject) => {
      const request = session.request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(deviceToken)}`,
        authorization: `bearer ${providerToken}`,
        'apns-topic': credentials.bundleId,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-expiration': String(Math.floor(this.clock().getTime() / 1000) + 24 * 3600),
        'content-type': 'application/json',
      });
      // Counts inactivity on this stream. Cancelling it leaves the shared connection open for
      // other requests.
      request.setTimeout(TIMEOUT_MS, () => request.close(http2.constants.NGHTTP2_CANCEL));
      let status = 0;
      let text = '';
      request.on('response', (headers) => {
        status = Number(headers[':status'] ?? 0);
      });
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => {
        // Later chunks are still read but dropped, so `end` arrives while the kept text stays
        // bounded at about 4096 characters plus one chunk.
        if (text.length < 4096) text += chunk;
      });
      request.on('end', () => {
        if (status === 0) {
          reject(new Error('no answer'));
          return;
        }
        let reason: string | undefined;
        try {
          const parsed = JSON.parse(text) as { reason?: unknown };
          if (typeof parsed.reason === 'string') reason = parsed.reason;
        } catch {
          // An empty body is not JSON and lands here, so a plain 200 resolves with no reason.
          reason = undefined;
        }
        resolve({ status, reason });
      });
      request.on('error', reject);
      request.end(body);
    });
  }

  async close(): Promise<void> {
    await Promise.all(
      [...this.sessions.values()].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
    );
    this.sessions.clear();
  }
}
