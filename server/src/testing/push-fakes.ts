// Small stand-ins for the push services, for tests and benchmarks: each checks what the real
// service checks of a request (its form and its authentication) and records what it accepted.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { createPublicKey, generateKeyPairSync, randomBytes, verify, type KeyObject } from 'node:crypto';
import { decryptAes128gcm, subscriptionKeys, type SubscriptionKeys } from './push-decrypt.ts';

/**
 * Thrown when a token's form, signature or claims do not fit. The handlers catch it together with
 * JSON parse errors and answer with a refusal, so it does not leave them.
 */
export class JwtRefused extends Error {}

/** Checks a JWT's signature with `key` and answers its header and claims. */
export function verifyJwt(
  token: string,
  alg: 'ES256' | 'RS256',
  key: KeyObject,
): { header: Record<string, unknown>; claims: Record<string, unknown> } {
  const [head, body, signature] = token.split('.');
  if (!head || !body || !signature) throw new JwtRefused('not a JWT');
  const header = JSON.parse(Buffer.from(head, 'base64url').toString()) as Record<string, unknown>;
  // The caller fixes the algorithm. A token whose header names another one is refused before its
  // signature is looked at.
  if (header.alg !== alg) throw new JwtRefused(`alg ${String(header.alg)}`);
  // The signature covers the two encoded parts exactly as sent, joined by their dot, not the
  // parsed JSON. An ES256 token carries the bare r and s values side by side, while Node expects
  // DER for EC keys unless told otherwise.
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) throw new JwtRefused('bad signature');
  return { header, claims: JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown> };
}

/** An uncompressed P-256 point (65 bytes) as a public key. */
function p256Key(raw: Buffer): KeyObject {
  // One leading byte 4 marks the uncompressed form, then come 32 bytes of x (1 to 32) and 32 of y
  // (33 to 64), 65 in all.
  if (raw.length !== 65 || raw[0] !== 4) throw new JwtRefused('not a P-256 point');
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
}

/**
 * Takes HTTP/1 requests and HTTP/2 streams alike, since both can be iterated. Callers turn the
 * joined bytes into text, so a character split between two chunks stays whole.
 */
async function bodyOf(req: AsyncIterable<Buffer | string>): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/**
 * Port 0 lets the system pick a free port, which is known only once the server listens, so the
 * address is built in the callback.
 */
function listen(server: http.Server | http2.Http2Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

const closeServer = (server: http.Server | http2.Http2Server) =>
  new Promise<void>((resolve) => {
    // Closing waits for open connections, and a client's kept-alive ones could hold it up. They
    // are therefore ended at once where the server has a method for it.
    server.close(() => resolve());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });

/**
 * One accepted message. Its payload is an empty string when `decrypt` is off.
 */
export interface ReceivedWebPush {
  subscription: string;
  /** The decrypted payload. */
  payload: string;
  /** The VAPID public key the message was signed with. */
  vapidKey: string;
  ttl: number;
}

export interface FakeSubscription {
  id: string;
  endpoint: string;
  keys: SubscriptionKeys;
  /** As `PushSubscription.toJSON()` gives it, to register with the backend. */
  json: string;
}

/**
 * A Web Push endpoint: checks the VAPID signature (RFC 8292) for its own origin, decrypts the
 * aes128gcm payload with the subscription's keys and answers 201; a subscription marked gone
 * answers 410, and answers queued with `answerNext` come first.
 */
export class FakeWebPush {
  /**
   * Messages answered 201 after passing the checks, in order of acceptance. Queued answers and the
   * 410 of a gone subscription enter neither this list nor `refused`, even when the queued status
   * is 201.
   */
  readonly received: ReceivedWebPush[] = [];
  readonly refused: string[] = [];
  private readonly subscriptions = new Map<string, SubscriptionKeys>();
  private readonly gone = new Set<string>();
  /**
   * Statuses still to be answered, by subscription id, taken from the front.
   */
  private readonly scripted = new Map<string, number[]>();
  /**
   * Wake-up calls of the `waitFor` loops that are still short of their count.
   */
  private readonly waiters: Array<() => void> = [];
  /** Skips the decryption (benchmarks measure the sender, not this stand-in). */
  decrypt = true;

  private readonly server: http.Server;
  readonly url: string;

  private constructor(server: http.Server, url: string) {
    this.server = server;
    this.url = url;
  }

  static async start(): Promise<FakeWebPush> {
    const server = http.createServer();
    server.keepAliveTimeout = 30_000;
    // The object needs its address, so the server listens first and gets its request handler right
    // after, before `start` hands the address to anyone.
    const fake = new FakeWebPush(server, await listen(server));
    server.on('request', (req: IncomingMessage, res: ServerResponse) => void fake.handle(req, res));
    return fake;
  }

  subscribe(keys: SubscriptionKeys = subscriptionKeys(randomBytes(16))): FakeSubscription {
    // Nine random bytes give 12 base64url characters, all within the set that the path pattern in
    // `handle` accepts.
    const id = randomBytes(9).toString('base64url');
    this.subscriptions.set(id, keys);
    const endpoint = `${this.url}/push/${id}`;
    return {
      id,
      endpoint,
      keys,
      json: JSON.stringify({
        endpoint,
        expirationTime: null,
        keys: { p256dh: keys.p256dh, auth: keys.authText },
      }),
    };
  }

  markGone(subscription: FakeSubscription): void {
    this.gone.add(subscription.id);
  }

  /**
   * Each call replaces what was still queued for the subscription. After `answerNext(s, 500, 429)`
   * the next two requests get 500 and 429, whatever their headers, and the third is checked as
   * usual.
   */
  answerNext(subscription: FakeSubscription, ...statuses: number[]): void {
    this.scripted.set(subscription.id, statuses);
  }

  /** Resolves once `count` messages were accepted in all. */
  async waitFor(count: number): Promise<ReceivedWebPush[]> {
    // Each accepted message wakes every waiter, so the count is checked again and the loop may
    // queue itself anew. The count runs from the start of the server: with two messages received,
    // `waitFor(3)` waits for one more.
    while (this.received.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.received;
  }

  private refuse(res: ServerResponse, status: number, why: string): void {
    this.refused.push(why);
    res.writeHead(status).end(why);
  }

  /**
   * The order of the checks decides the answer: unknown subscription, queued status, gone, then
   * headers, signature and decryption. A gone subscription thus answers 410 even to a badly signed
   * request.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await bodyOf(req);
    const id = /^\/push\/([A-Za-z0-9_-]+)$/.exec(req.url ?? '')?.[1] ?? '';
    const keys = this.subscriptions.get(id);
    if (req.method !== 'POST' || !keys) return this.refuse(res, 404, 'unknown subscription');
    // An absent or used-up queue gives undefined, and the request goes on to the normal checks.
    const scripted = this.scripted.get(id)?.shift();
    if (scripted !== undefined) return void res.writeHead(scripted).end();
    if (this.gone.has(id)) return void res.writeHead(410).end();
    if (req.headers['content-encoding'] !== 'aes128gcm') return this.refuse(res, 400, 'content encoding');
    // A missing header becomes NaN and fails the integer test. Zero is allowed.
    const ttl = Number(req.headers.ttl);
    if (!Number.isInteger(ttl) || ttl < 0) return this.refuse(res, 400, 'TTL');
    const vapid = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(req.headers.authorization ?? '');
    if (!vapid) return this.refuse(res, 401, 'no VAPID authorization');
    const vapidKey = vapid[2]!;
    try {
      // The key comes from the same header as the token, so any P-256 pair can sign. Tests that
      // care which one did compare the recorded `vapidKey`.
      const { claims } = verifyJwt(vapid[1]!, 'ES256', p256Key(Buffer.from(vapidKey, 'base64url')));
      const now = Date.now() / 1000;
      // The audience is the bare origin, without the `/push/` path of the endpoint.
      if (claims.aud !== this.url) throw new JwtRefused(`aud ${String(claims.aud)}`);
      // Claims count in seconds and `Date.now()` in milliseconds, hence the division above. An
      // expiry 23 hours ahead passes, one 25 hours ahead is refused.
      if (typeof claims.exp !== 'number' || claims.exp < now || claims.exp > now + 24 * 3600)
        throw new JwtRefused('exp');
      if (typeof claims.sub !== 'string' || !/^(mailto:|https:)/.test(claims.sub))
        throw new JwtRefused('sub');
    } catch (error) {
      // Also reached when the key is not a valid point or the token's parts are not JSON.
      return this.refuse(res, 403, `VAPID: ${(error as Error).message}`);
    }
    let payload = '';
    if (this.decrypt) {
      try {
        payload = decryptAes128gcm(body, keys.ecdh, keys.auth);
      } catch (error) {
        return this.refuse(res, 400, `not decrypted: ${(error as Error).message}`);
      }
    }
    // Recorded before the answer goes out, so a sender that has seen its 201 can count on finding
    // the message here. The first one gets the location `/messages/1`.
    this.received.push({ subscription: id, payload, vapidKey, ttl });
    res.writeHead(201, { Location: `${this.url}/messages/${this.received.length}` }).end();
    // The list is emptied before anyone is woken, so a waiter that must wait again joins a fresh
    // list for the next message.
    for (const wake of this.waiters.splice(0)) wake();
  }

  stop(): Promise<void> {
    return closeServer(this.server);
  }
}

/**
 * What a sender needs to sign its token request; `privateKey` is PKCS#8 in PEM form.
 */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
}

export interface ReceivedFcm {
  token: string;
  message: Record<string, unknown>;
}

/**
 * Google's OAuth token endpoint and FCM's HTTP v1 send: the token is given for a JWT signed by the
 * service account's key with the messaging scope; a send needs that token and names one device.
 * Devices marked gone answer 404 UNREGISTERED.
 */
export class FakeFcm {
  readonly received: ReceivedFcm[] = [];
  readonly refused: string[] = [];
  readonly account: ServiceAccount;
  private readonly publicKey: KeyObject;
  /**
   * Access tokens given out so far. They are not removed, so one stays accepted for as long as
   * this object serves, whatever `expires_in` told the sender.
   */
  private readonly issued = new Set<string>();
  private readonly gone = new Set<string>();
  /**
   * Grows by one per token given, so a sender that reuses its token for several messages leaves it
   * at 1.
   */
  tokensIssued = 0;

  private readonly server: http.Server;
  readonly url: string;

  private constructor(server: http.Server, url: string) {
    this.server = server;
    this.url = url;
    // Each instance makes its own pair: the private half leaves in `account`, the public half
    // stays to check assertions. One signed for another instance is refused.
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    this.publicKey = pair.publicKey;
    this.account = {
      projectId: 'velmora-test',
      clientEmail: 'push@velmora-test.iam.gserviceaccount.com',
      privateKey: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    };
  }

  /**
   * Both the address to ask for a token and the audience the assertion must name.
   */
  get tokenUrl(): string {
    return `${this.url}/token`;
  }

  static async start(): Promise<FakeFcm> {
    const server = http.createServer();
    const fake = new FakeFcm(server, await listen(server));
    server.on('request', (req: IncomingMessage, res: ServerResponse) => void fake.handle(req, res));
    return fake;
  }

  markGone(token: string): void {
    this.gone.add(token);
  }

  private refuse(res: ServerResponse, status: number, why: string): void {
    this.refused.push(why);
    res
      .writeHead(status, { 'Content-Type': 'application/json' })
      .end(JSON.stringify({ error: { status: 'UNAUTHENTICATED', message: why } }));
  }

  /**
   * Serves two addresses: `/token` exchanges a signed assertion for an access token, and the
   * project's send address accepts only tokens issued that way.
   */
  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = (await bodyOf(req)).toString();
    if (req.method === 'POST' && req.url === '/token') {
      const form = new URLSearchParams(body);
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
        return this.refuse(res, 400, 'grant_type');
      try {
        // A missing assertion becomes an empty string, which `verifyJwt` refuses as not a JWT.
        const { claims } = verifyJwt(form.get('assertion') ?? '', 'RS256', this.publicKey);
        const now = Date.now() / 1000;
        if (claims.iss !== this.account.clientEmail) throw new JwtRefused('iss');
        if (claims.aud !== this.tokenUrl) throw new JwtRefused('aud');
        if (claims.scope !== 'https://www.googleapis.com/auth/firebase.messaging')
          throw new JwtRefused('scope');
        // An assertion made to last one hour, 3600 seconds, passes with 100 to spare.
        if (typeof claims.exp !== 'number' || claims.exp < now || claims.exp > now + 3700)
          throw new JwtRefused('exp');
      } catch (error) {
        return this.refuse(res, 400, `assertion: ${(error as Error).message}`);
      }
      const token = randomBytes(16).toString('hex');
      this.issued.add(token);
      this.tokensIssued += 1;
      res
        .writeHead(200, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }));
      return;
    }
    if (req.method !== 'POST' || req.url !== `/v1/projects/${this.account.projectId}/messages:send`)
      return this.refuse(res, 404, `address ${req.url ?? ''}`);
    const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!bearer || !this.issued.has(bearer)) return this.refuse(res, 401, 'access token');
    let message: Record<string, unknown>;
    try {
      // A body of `null` throws here and is refused as JSON. An object without `message` gives
      // undefined, which the optional access below turns into the refusal for the token.
      message = (JSON.parse(body) as { message: Record<string, unknown> }).message;
    } catch {
      return this.refuse(res, 400, 'JSON');
    }
    const token = message?.token;
    if (typeof token !== 'string') return this.refuse(res, 400, 'token');
    // Looked at only after the access token and the message's form, so a gone device shows up just
    // for requests that would otherwise be accepted. It is recorded in neither list.
    if (this.gone.has(token)) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end(
        JSON.stringify({
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
            ],
          },
        }),
      );
      return;
    }
    this.received.push({ token, message });
    res
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end(JSON.stringify({ name: `projects/${this.account.projectId}/messages/${this.received.length}` }));
  }

  stop(): Promise<void> {
    return closeServer(this.server);
  }
}

export interface ApnsKey {
  teamId: string;
  keyId: string;
  key: string;
  bundleId: string;
}

/**
 * One accepted notification; `headers` leaves out the HTTP/2 pseudo-headers such as `:path`.
 */
export interface ReceivedApns {
  token: string;
  headers: Record<string, string>;
  payload: Record<string, unknown>;
}

/**
 * APNs over HTTP/2 (cleartext, on this machine): a request needs a bearer ES256 JWT of the team
 * and key, the app's topic and the push type; tokens marked gone answer 410 Unregistered, tokens
 * marked bad 400 BadDeviceToken.
 */
export class FakeApns {
  readonly received: ReceivedApns[] = [];
  readonly refused: string[] = [];
  readonly credentials: ApnsKey;
  private readonly publicKey: KeyObject;
  private readonly gone = new Set<string>();
  private readonly bad = new Set<string>();

  private readonly server: http2.Http2Server;
  readonly url: string;

  private constructor(server: http2.Http2Server, url: string) {
    this.server = server;
    this.url = url;
    // ES256 signs on the P-256 curve, which Node calls prime256v1. As in `FakeFcm`, the private
    // half goes out with the credentials and the public half stays.
    const pair = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    this.publicKey = pair.publicKey;
    this.credentials = {
      teamId: 'TEAM123456',
      keyId: 'KEY1234567',
      key: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      bundleId: 'com.velmora.test',
    };
  }

  static async start(): Promise<FakeApns> {
    const server = http2.createServer();
    const fake = new FakeApns(server, await listen(server));
    server.on('stream', (stream, headers) => void fake.handle(stream, headers));
    return fake;
  }

  /**
   * Tokens are compared as written: the path accepts hex digits in either case, but a token marked
   * in lower case does not match the same one sent in upper case.
   */
  markGone(token: string): void {
    this.gone.add(token);
  }

  /**
   * A token marked both ways answers as gone, since that is looked up first.
   */
  markBad(token: string): void {
    this.bad.add(token);
  }

  private answer(stream: http2.ServerHttp2Stream, status: number, reason?: string): void {
    // Only the 404 for a bad path and the 403 for a bad provider token are recorded. Refusals with
    // 400, such as a wrong topic or push type, are seen only in the answer.
    if (reason && status !== 410 && status !== 400) this.refused.push(reason);
    stream.respond({ ':status': status, 'apns-id': randomBytes(8).toString('hex') });
    stream.end(reason ? JSON.stringify({ reason }) : undefined);
  }

  /**
   * The provider token is checked before topic, push type and device, so a wrongly signed request
   * gets 403 even for a gone device.
   */
  private async handle(stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders): Promise<void> {
    const body = (await bodyOf(stream)).toString();
    const token = /^\/3\/device\/([0-9a-fA-F]+)$/.exec(String(headers[':path']))?.[1];
    if (headers[':method'] !== 'POST' || !token) return this.answer(stream, 404, 'BadPath');
    const jwt = /^bearer (\S+)$/.exec(String(headers.authorization ?? ''))?.[1];
    try {
      const { header, claims } = verifyJwt(jwt ?? '', 'ES256', this.publicKey);
      // The key id stands in the token's header, the team in its claims.
      if (header.kid !== this.credentials.keyId) throw new JwtRefused('kid');
      if (claims.iss !== this.credentials.teamId) throw new JwtRefused('iss');
      // The issue time may lie up to an hour off in either direction: a token 3000 seconds old
      // passes, one 4000 seconds old is refused.
      if (typeof claims.iat !== 'number' || Math.abs(claims.iat - Date.now() / 1000) > 3600)
        throw new JwtRefused('iat');
    } catch {
      return this.answer(stream, 403, 'InvalidProviderToken');
    }
    if (headers['apns-topic'] !== this.credentials.bundleId)
      return this.answer(stream, 400, 'DeviceTokenNotForTopic');
    if (headers['apns-push-type'] !== 'alert') return this.answer(stream, 400, 'InvalidPushType');
    if (this.gone.has(token)) return this.answer(stream, 410, 'Unregistered');
    if (this.bad.has(token)) return this.answer(stream, 400, 'BadDeviceToken');
    let payload: Record<string, unknown>;
    try {
      // An empty body and malformed JSON both throw here and get the same reason.
      payload = JSON.parse(body) as Record<string, unknown>;
    } catch {
      return this.answer(stream, 400, 'PayloadEmpty');
    }
    this.received.push({
      token,
      headers: Object.fromEntries(
        Object.entries(headers)
          .filter(([k]) => !k.startsWith(':'))
          .map(([k, v]) => [k, String(v)]),
      ),
      payload,
    });
    this.answer(stream, 200);
  }

  stop(): Promise<void> {
    return closeServer(this.server);
  }
}
