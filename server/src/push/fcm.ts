/*
 * Sends one message to one Android device through FCM and turns the answer into a
 * `DeliveryResult`. `send` finds the business's credentials, gets an access token from
 * `accessToken` and posts the message with it; `askForToken` trades a signed assertion for a new
 * token when none can be used. Tokens are shared between sends through a map keyed by project and
 * service account. A failure to get a token travels as `TokenRefused`, whose status decides
 * between `retry` and `failed`.
 */
import type { PushSettings, FcmCredentials } from './settings.ts';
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
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

interface AccessToken {
  value: string;
  /** Milliseconds since the epoch after which a new token is asked for. */
  renewAt: number;
}

/**
 * Android through Firebase Cloud Messaging's HTTP v1 API: an OAuth access token is asked for with a
 * JWT signed by the business's service account key, kept until shortly before it ends, and each
 * message names one device token.
 */
export class FcmSender implements Sender {
  /**
   * Holds promises, not values, so sends that arrive while a first token is being asked for wait
   * on that same request.
   */
  private readonly tokens = new Map<string, Promise<AccessToken>>();

  private readonly settings: PushSettings;
  private readonly clock: () => Date;

  constructor(settings: PushSettings, clock: () => Date = () => new Date()) {
    this.settings = settings;
    this.clock = clock;
  }

  private async accessToken(credentials: FcmCredentials, fresh: boolean): Promise<string> {
    const key = `${credentials.projectId}|${credentials.clientEmail}`;
    const now = this.clock().getTime();
    let token = this.tokens.get(key);
    if (token && !fresh) {
      // A request that failed stays in the map; here its error becomes undefined, so the next send
      // asks again instead of failing with the old error.
      const held = await token.catch(() => undefined);
      if (held && held.renewAt > now) return held.value;
    }
    token = this.askForToken(credentials);
    this.tokens.set(key, token);
    return (await token).value;
  }

  private async askForToken(credentials: FcmCredentials): Promise<AccessToken> {
    const issued = Math.floor(this.clock().getTime() / 1000);
    const assertion = signJwt('RS256', credentials.privateKey, {
      iss: credentials.clientEmail,
      scope: SCOPE,
      aud: this.settings.fcmTokenUrl,
      iat: issued,
      exp: issued + 3600,
    });
    const res = await fetch(this.settings.fcmTokenUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    // A body that is not JSON becomes an empty object, which leaves the status and the missing
    // token to decide.
    const answer = (await res.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    // A successful status without a token is refused too: with 200 it is not temporary, so `send`
    // answers `failed`.
    if (!res.ok || typeof answer.access_token !== 'string') throw new TokenRefused(res.status);
    const lifetime = typeof answer.expires_in === 'number' ? answer.expires_in : 3600;
    // Renewal comes five minutes early but at least a minute from now: a lifetime of 3600 s gives
    // 3300 s, one of 200 s gives 60 s rather than a time already past.
    return {
      value: answer.access_token,
      renewAt: this.clock().getTime() + Math.max(60, lifetime - 300) * 1000,
    };
  }

  async send(target: PushTarget, content: PushContent): Promise<DeliveryResult> {
    const credentials = this.settings.businesses.get(content.app)?.fcm;
    if (!credentials) return { kind: 'failed', reason: 'no FCM credentials' };
    const message = {
      message: {
        token: target.token,
        notification: {
          title: NOTIFICATION_TITLE,
          body: content.Alert,
          ...(content.Param1 ? { image: content.Param1 } : {}),
        },
        data: { Alert: content.Alert, ...(content.Param1 ? { Param1: content.Param1 } : {}) },
        android: { priority: 'high' },
      },
    };
    // A token refused once (it ended early) is asked for again, once.
    for (const fresh of [false, true]) {
      let res: Response;
      try {
        const token = await this.accessToken(credentials, fresh);
        res = await fetch(
          `${this.settings.fcmUrl}/v1/projects/${encodeURIComponent(credentials.projectId)}/messages:send`,
          {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body: JSON.stringify(message),
            signal: AbortSignal.timeout(TIMEOUT_MS),
          },
        );
      } catch (error) {
        // Asking for the token and posting the message share one `try`, so the error's class tells
        // them apart. A token status of 400 fails for good, while 503 or a timeout is tried later.
        if (error instanceof TokenRefused && !isTemporaryStatus(error.status))
          return { kind: 'failed', reason: `FCM token refused (HTTP ${error.status})` };
        return {
          kind: 'retry',
          reason:
            error instanceof TokenRefused
              ? `FCM token HTTP ${error.status}`
              : `network: ${(error as Error).name}`,
        };
      }
      const answer = (await res.json().catch(() => ({}))) as FcmError;
      if (res.ok) return { kind: 'delivered' };
      // A second 401, given to a token just issued, goes on to the checks below and ends as
      // `failed`.
      if (res.status === 401 && !fresh) continue;
      const code = errorCode(answer);
      // An `UNREGISTERED` code means gone under whatever error status; a 404 does so even without
      // a readable code.
      if (res.status === 404 || code === 'UNREGISTERED')
        return { kind: 'gone', reason: code ?? `HTTP ${res.status}` };
      if (isTemporaryStatus(res.status)) return { kind: 'retry', reason: code ?? `HTTP ${res.status}` };
      return { kind: 'failed', reason: code ?? `HTTP ${res.status}` };
    }
    return { kind: 'retry', reason: 'FCM token refused' };
  }
}

class TokenRefused extends Error {
  readonly status: number;

  constructor(status: number) {
    super(`token refused (HTTP ${status})`);
    this.status = status;
  }
}

/**
 * The answer is cast to this shape without a check, hence the optional fields and the `typeof`
 * tests in `errorCode`.
 */
interface FcmError {
  error?: { status?: string; details?: Array<{ '@type'?: string; errorCode?: string }> };
}

/** FCM names its error in the details (`UNREGISTERED`, `QUOTA_EXCEEDED`...), else in the status. */
function errorCode(answer: FcmError): string | undefined {
  // The first detail with a text code wins; details of other kinds are passed over.
  for (const detail of answer.error?.details ?? [])
    if (typeof detail.errorCode === 'string') return detail.errorCode;
  return typeof answer.error?.status === 'string' ? answer.error.status : undefined;
}
