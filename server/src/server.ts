import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { CONSOLE_PREFIX, handleConsole } from './admin/console.ts';
import { isDatabaseUnavailable, isPostgresAddress, openDatabase, type Db } from './db/database.ts';
import { DEFAULT_PICTURE_LIMIT, PICTURE_PATH, type PictureSettings } from './media/pictures.ts';
import { AddressList, LOOPBACK } from './http/address-list.ts';
import { HEALTH_PATH, METRICS_PATH, READY_PATH, sendMetrics, sendReadiness } from './http/health.ts';
import { failure, lineLogger, createLogger, type Logger } from './logging/logger.ts';
import { ServerMetrics } from './metrics/metrics.ts';
import { Workers } from './workers.ts';
import { importDataset, importDatasetFile } from './data/import.ts';
import { AnswerCache } from './http/answer-cache.ts';
import { Connections } from './http/open-connections.ts';
import type { KeptAnswer } from './http/kept-answer.ts';
import { BodyTooLarge, ClientAborted, readFormBody, UnsupportedBody } from './http/body.ts';
import { limitConnections, timeoutOptions, type ConnectionOptions } from './http/connections.ts';
import { OriginPolicy, ownOrigins } from './http/cors.ts';
import { BAD_CALLBACK_TEXT, isValidCallback, sendJsonAnswer, sendText, toJsonText } from './http/jsonp.ts';
import { sendLanding } from './http/landing.ts';
import { QR_PREFIX, sendQrCode } from './http/qrcode.ts';
import { BadInput, Params } from './http/params.ts';
import { redactParams } from './http/redact.ts';
import { handleResetPage } from './http/reset-page.ts';
import { fromForeignPage } from './http/foreign-page.ts';
import { StaticFolder, type Variant } from './http/static-files.ts';
import { bannerOf, pageBusiness, withBanner } from './http/app-page.ts';
import { PayPalClient, type PaymentVerifier } from './payments/paypal.ts';
import { NO_PAYMENT_SETTINGS, readPaymentSettingsFile, type PaymentSettings } from './payments/settings.ts';
import { readMailSettingsFile, type MailSettings } from './mail/settings.ts';
import { readGeocoderSettingsFile, type GeocoderSettings } from './geocoding/settings.ts';
import { MailWorker } from './mail/worker.ts';
import { SlotWorker } from './agenda/worker.ts';
import { LIVE_UPDATE_PREFIX, LiveUpdates } from './http/live-update.ts';
import { NO_PUSH_SETTINGS, readPushSettingsFile, type PushSettings } from './push/settings.ts';
import { PushWorker } from './push/worker.ts';
import { scriptNamed, scripts } from './scripts/index.ts';
import { ClientAddresses } from './security/client-address.ts';
import { Limits, type LimitOptions, type PersonLookup } from './security/limits.ts';
import {
  bookingsTag,
  Refusal,
  UnknownPerson,
  type JsonScript,
  type ScriptContext,
  type TextScript,
} from './scripts/script.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DEMO_FILE = path.join(serverDir, 'data', 'demo.json');
export const DEFAULT_DB_FILE = path.join(serverDir, 'data', 'velmora.sqlite');
export const DEFAULT_APP_DIR = path.resolve(serverDir, '..', 'app', 'dist');
export const DEFAULT_MEDIA_DIR = path.join(serverDir, 'media');

/** Uploaded pictures live beside the database file; a PostgreSQL database keeps them in server/data. */
export function defaultPicturesDir(db: string): string {
  if (isPostgresAddress(db) || db === ':memory:') return path.join(serverDir, 'data', 'pictures');
  return path.join(path.dirname(path.resolve(db)), 'pictures');
}

const SCRIPT_PREFIX = '/v8/servizifrontend/';
const MEDIA_CACHE = 'public, max-age=2592000';
const MEDIA_RECHECK_MS = 5_000;
/** An uploaded picture's name is its content's hash: it never changes. */
const PICTURE_CACHE = 'public, max-age=31536000, immutable';

export interface ServerOptions {
  /** Database file, created when missing. */
  db: string;
  /** 8080 unless given; 0 picks a free port. */
  port?: number;
  host?: string;
  /** A dataset imported before serving: a file name or the parsed dataset itself. */
  data?: string | object;
  /** Import the demo dataset when the database is new (default true); a file name replaces it. */
  demo?: boolean | string;
  /** The built app served at "/". */
  appDir?: string;
  mediaDir?: string;
  /** The pictures uploaded in the console, served under /media/p/ (default: "pictures" beside the database). */
  picturesDir?: string;
  /** The largest picture upload taken, in bytes (10 MB unless given). */
  pictureLimitBytes?: number;
  /** Milliseconds added before every backend-script answer. */
  delayMs?: number;
  /** The address people reach the server at, used in links that mails carry. */
  publicUrl?: string;
  /** Origins allowed to read answers, besides the phone web views' and the server's own. */
  allowedOrigins?: string[];
  /** The server's own payment settings (`--settings FILE`): a file name or the settings themselves. */
  settings?: string | PaymentSettings;
  /** Another way to ask about payments than PayPal's REST API with those settings (tests). */
  payments?: PaymentVerifier;
  /** The `mail` section, in place of the settings file's (null: none, mails stay in the outbox). */
  mail?: MailSettings | null;
  /** How often the mail worker looks at the outbox (milliseconds). */
  mailPollMs?: number;
  /** The `geocoder` section, in place of the settings file's (null: no place search). */
  geocoder?: GeocoderSettings | null;
  /** The push services' settings, when not read from the `--settings` file (tests). */
  push?: PushSettings;
  /** The push sender's clock (tests of its waits). */
  pushClock?: () => Date;
  /** Limits on unknown person ids, failed logins and recovery mails; defaults in DEFAULT_LIMITS. */
  limits?: Partial<LimitOptions>;
  /** Timeouts and connections per client address; defaults in DEFAULT_CONNECTIONS. */
  connections?: Partial<ConnectionOptions>;
  /** Proxies (addresses or ADDRESS/BITS blocks) whose `X-Forwarded-For` names the client. */
  trustProxy?: string[];
  /** Where the events and the request log go (pino); JSON on the standard error stream unless given. */
  logger?: Logger;
  /** Each JSON line of the events and the request log, for tools and tests that keep them. */
  log?: (line: string) => void;
  /** One line per request (script, status, time and business); on when `log` is given, else off. */
  logRequests?: boolean;
  /** The log shows the requests' other values too (secrets excepted): for local debugging only. */
  logValues?: boolean;
  /** One line per dataset member that an import leaves out as unknown (a misspelt field). */
  warn?: (line: string) => void;
  /** Addresses and ranges that may read `/metrics` (`--metrics-from`); loopback unless given. */
  metricsFrom?: string[];
  /** How long stopping waits for the requests in flight before it cuts them (10 s unless given). */
  stopTimeoutMs?: number;
}

const STOP_TIMEOUT_MS = 10_000;

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  /** The businesses imported while starting. */
  imported: number[];
  importDataset(value: object): Promise<number[]>;
  /** Drops every kept answer, for tools and tests that write to the database directly. */
  forgetAnswers(): void;
  /** Resolves once other processes' changes to the database are heard again (tools and tests). */
  changesHeard(): Promise<void>;
  /** What the server has to say once at start (features switched off), printed after its address. */
  notices: string[];
  /** Delivers the outbox; null without a `mail` section. */
  mailWorker: MailWorker | null;
  /** Sends the queued push messages; stopped by `close`. */
  push: PushWorker;
  pushSettings: PushSettings;
  /** The mail, push and slot workers: each registers here, and `close` stops them. */
  workers: Workers;
  metrics: ServerMetrics;
  /**
   * Stops taking connections, lets the requests in flight finish (up to `stopTimeoutMs`), stops the
   * workers after their current item and closes the database.
   */
  close(): Promise<void>;
}

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const settings =
    typeof options.settings === 'string'
      ? readPaymentSettingsFile(options.settings)
      : (options.settings ?? NO_PAYMENT_SETTINGS);
  const payments = options.payments ?? new PayPalClient(settings);
  const mail =
    options.mail !== undefined
      ? options.mail
      : typeof options.settings === 'string'
        ? readMailSettingsFile(options.settings)
        : null;
  const geocoder =
    options.geocoder !== undefined
      ? options.geocoder
      : typeof options.settings === 'string'
        ? readGeocoderSettingsFile(options.settings)
        : null;
  const pushSettings =
    options.push ??
    (typeof options.settings === 'string' ? readPushSettingsFile(options.settings) : NO_PUSH_SETTINGS);
  const logger = options.logger ?? (options.log ? lineLogger(options.log) : createLogger('json', 2));
  const logRequests = options.logRequests ?? options.log !== undefined;
  const metricsFrom = new AddressList(options.metricsFrom ?? LOOPBACK);
  const opened = await openDatabase(options.db, logger);
  const { db } = opened;
  const cache = new AnswerCache(opened.dataVersion);
  opened.onTagChange((tag) => cache.clearTag(tag));
  const metrics = new ServerMetrics(() => opened.poolUse());
  const workers = new Workers();
  const imported: number[] = [];
  const pictureSettings: PictureSettings = {
    dir: options.picturesDir ?? defaultPicturesDir(options.db),
    limitBytes: options.pictureLimitBytes ?? DEFAULT_PICTURE_LIMIT,
  };
  const runImport = async (value: string | object) => {
    const ids =
      typeof value === 'string'
        ? await importDatasetFile(db, value, undefined, options.warn, pictureSettings)
        : await importDataset(db, value, undefined, options.warn, pictureSettings);
    cache.clear();
    return ids;
  };

  try {
    const demo = options.demo ?? true;
    if (opened.isNew && demo !== false)
      imported.push(...(await runImport(demo === true ? DEFAULT_DEMO_FILE : demo)));
    if (options.data !== undefined) imported.push(...(await runImport(options.data)));
  } catch (error) {
    await opened.close();
    throw error;
  }

  const origins = new OriginPolicy(options.allowedOrigins ?? []);
  const app = new StaticFolder(options.appDir ?? DEFAULT_APP_DIR);
  const media = new StaticFolder(options.mediaDir ?? DEFAULT_MEDIA_DIR);
  const pictures = new StaticFolder(pictureSettings.dir);
  const liveUpdates = new LiveUpdates(app.root, options.publicUrl);
  const delayMs = options.delayMs ?? 0;
  const connections = options.connections ?? {};
  let publicUrl = options.publicUrl ?? '';

  const limits = new Limits(db, options.limits);
  metrics.countLimits(limits);
  const addresses = new ClientAddresses(options.trustProxy ?? []);
  const clientAddress = (req: IncomingMessage) => addresses.key(req);
  const push = new PushWorker({
    db,
    settings: pushSettings,
    publicUrl: () => publicUrl,
    ...(options.pushClock ? { clock: options.pushClock } : {}),
  });

  function context(req: IncomingMessage, params: Params): ScriptContext {
    return {
      db,
      params,
      now: new Date(),
      publicUrl,
      client: clientAddress(req),
      limits,
      bookingsChanged: (app) => cache.clearTag(bookingsTag(app)),
      payments,
      mail,
      loopbackPushEndpoints: pushSettings.loopbackEndpoints,
    };
  }

  /**
   * A client that has named too many unknown persons gets the refusal for every request naming one,
   * known or not, until its minute has passed: otherwise the answers would still tell real ids apart.
   * A request that will look a person up takes its place in the count first, so that a burst of
   * guesses cannot all be looked up before the first of them is counted.
   */
  async function personGuard(req: IncomingMessage, params: Params): Promise<PersonLookup | null | undefined> {
    if (!params.has('id_persona')) return undefined;
    return limits.beginPersonLookup(clientAddress(req));
  }

  async function settlePerson(lookup: PersonLookup | null | undefined, error: unknown): Promise<void> {
    // A place that cannot be given back (the database is gone) just counts until its minute is over.
    await lookup?.settle(error instanceof UnknownPerson).catch(() => undefined);
  }

  function refusalNote(error: unknown, name: string): string {
    if (error instanceof BadInput || error instanceof Refusal) return error.message;
    // One line while the database is away (a restart fails every request in flight), no stack.
    if (isDatabaseUnavailable(error)) {
      logger.error({ script: name, err: { message: (error as Error).message } }, 'database unavailable');
      return 'database unavailable';
    }
    // Only the message and stack of the failure are logged, never the request's values.
    logger.error({ script: name, ...failure(error) }, 'script failed');
    return 'failed';
  }

  async function answerJson(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    name: string,
    script: JsonScript,
  ): Promise<string> {
    const callback = url.searchParams.get('callback') ?? undefined;
    if (callback !== undefined && !isValidCallback(callback)) {
      sendText(res, 400, BAD_CALLBACK_TEXT);
      return 'bad callback';
    }
    const params = Params.from(url.searchParams);
    if (script.ownPagesOnly && fromForeignPage(req, (origin) => origins.allows(origin))) {
      sendJsonAnswer(req, res, callback, toJsonText(script.refusal));
      return 'foreign page';
    }
    let json: string | KeptAnswer;
    let note = '';
    let lookup: PersonLookup | null | undefined;
    try {
      const key = script.cacheKey ? `${name}|${script.cacheKey(params)}` : undefined;
      const cached = key === undefined ? undefined : cache.get(key);
      // A kept answer looks no one up: it only needs the count to be within the limit.
      if (cached === undefined) lookup = await personGuard(req, params);
      const refused =
        cached === undefined
          ? lookup === null
          : params.has('id_persona') && (await limits.personLookupsExhausted(clientAddress(req)));
      if (refused) {
        note = 'too many unknown persons';
        json = toJsonText(script.refusal);
      } else if (cached !== undefined) {
        metrics.cacheHits.inc();
        json = cached;
      } else {
        if (key !== undefined) metrics.cacheMisses.inc();
        const tag = script.cacheTag?.(params);
        const generation = cache.generation(tag);
        const answer = await script.run(context(req, params));
        await settlePerson(lookup, undefined);
        const text = toJsonText(answer);
        json =
          key === undefined
            ? text
            : cache.set(key, text, generation, tag, script.validUntil?.(answer)?.getTime());
      }
    } catch (error) {
      await settlePerson(lookup, error);
      note = refusalNote(error, name);
      json = toJsonText((error instanceof Refusal && error.answer) || script.refusal);
    }
    if (delayMs > 0) await sleep(delayMs);
    sendJsonAnswer(req, res, callback, json);
    return note;
  }

  async function answerText(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    name: string,
    script: TextScript,
  ) {
    const origin = req.headers.origin;
    if (origin !== undefined && !origins.allows(origin)) {
      req.resume();
      sendText(res, 403, script.refusal);
      return 'foreign origin';
    }
    let text: string;
    let status = 200;
    let note = '';
    let lookup: PersonLookup | null | undefined;
    try {
      const body = await readFormBody(req, script.bodyLimit);
      const params = Params.from(url.searchParams, body);
      lookup = await personGuard(req, params);
      if (lookup === null) throw new Refusal('too many unknown persons');
      text = await script.run(context(req, params));
      await settlePerson(lookup, undefined);
    } catch (error) {
      if (lookup) await settlePerson(lookup, error);
      if (error instanceof BodyTooLarge) status = 413;
      if (error instanceof UnsupportedBody) status = 415;
      if (error instanceof ClientAborted) {
        // One line, no stack: a phone that lost its connection mid-upload is no server failure.
        logger.warn({ script: name }, 'upload aborted by the client');
        return 'aborted by the client';
      }
      note = status === 200 ? refusalNote(error, name) : (error as Error).message;
      text = script.refusal;
    }
    if (delayMs > 0) await sleep(delayMs);
    sendText(res, status, text, status === 413 ? { Connection: 'close' } : {});
    return note;
  }

  async function handleScript(req: IncomingMessage, res: ServerResponse, url: URL): Promise<string> {
    const name = url.pathname.slice(SCRIPT_PREFIX.length);
    const entry = scriptNamed(name);
    if (!entry) {
      sendText(res, 404, 'Unknown script.');
      return '';
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, origins.preflightHeaders(req));
      res.end();
      return '';
    }
    for (const [header, value] of Object.entries(origins.headers(req))) res.setHeader(header, value);
    if (req.method === 'GET' && entry.get) return answerJson(req, res, url, name, entry.get);
    if (req.method === 'POST' && entry.post) return answerText(req, res, url, name, entry.post);
    req.resume();
    sendText(res, 405, 'Method not allowed.', {
      Allow: entry.post && entry.get ? 'GET, POST' : entry.post ? 'POST' : 'GET',
    });
    return '';
  }

  /** The app's page for the business its address opens: with that business's banner as a preload. */
  async function pageVariant(url: URL): Promise<Variant | undefined> {
    const business = pageBusiness(url);
    if (business === null) return undefined;
    let banner: string | null;
    try {
      banner = await bannerOf(db, business);
    } catch (error) {
      // The page is served all the same: the banner loads when the configuration names it.
      logger.warn({ ...failure(error) }, 'home banner not read for the page');
      return undefined;
    }
    if (banner === null) return undefined;
    return { key: banner, make: (body) => Buffer.from(withBanner(body.toString('utf8'), banner)) };
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
      return;
    }
    const pathname = url.pathname;
    if (pathname.startsWith(PICTURE_PATH)) {
      const served = await pictures.serve(req, res, pathname.slice(PICTURE_PATH.length - 1), PICTURE_CACHE, {
        recheckMs: MEDIA_RECHECK_MS,
      });
      if (!served) sendText(res, 404, 'Not found.');
      return;
    }
    if (pathname.startsWith('/media/')) {
      // Pictures keep their names across imports as a rule: a long lifetime, with validators for the
      // odd change, and the disk looked at no more than every few seconds.
      const served = await media.serve(req, res, pathname.slice('/media'.length), MEDIA_CACHE, {
        recheckMs: MEDIA_RECHECK_MS,
      });
      if (!served) {
        sendText(res, 404, 'Not found.');
      }
      return;
    }
    if (pathname === '/' || pathname === '/index.html') {
      if (!(await app.serve(req, res, '/index.html', 'no-cache', {}, await pageVariant(url)))) {
        sendText(res, 503, 'The app is not built yet: run "npm run build" and reload this page.');
      }
      return;
    }
    const immutable = pathname.startsWith('/assets/');
    const cacheControl = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (!(await app.serve(req, res, pathname, cacheControl, { immutable }))) sendText(res, 404, 'Not found.');
  }

  /** What `/metrics` counts a request under: its script, or the kind of page (few values, by design). */
  function routeOf(pathname: string): string {
    if (pathname.startsWith(SCRIPT_PREFIX)) {
      const name = pathname.slice(SCRIPT_PREFIX.length);
      return Object.hasOwn(scripts, name) ? name : 'unknown script';
    }
    if (pathname === HEALTH_PATH || pathname === READY_PATH || pathname === METRICS_PATH) return pathname;
    if (pathname.startsWith('/media/')) return 'media';
    if (pathname === '/v8/landing') return 'landing';
    if (pathname.startsWith(QR_PREFIX)) return 'qrcode';
    if (pathname === '/v8/reset-password') return 'reset-password';
    if (pathname === CONSOLE_PREFIX || pathname.startsWith(`${CONSOLE_PREFIX}/`)) return 'console';
    if (pathname.startsWith(LIVE_UPDATE_PREFIX)) return 'live-update';
    return 'app';
  }

  function logRequest(req: IncomingMessage, res: ServerResponse, url: URL, ms: number, note: string) {
    const query = redactParams(url.searchParams, options.logValues);
    logger.info(
      {
        method: req.method,
        path: url.pathname,
        ...(query ? { query } : {}),
        status: res.statusCode,
        ms: Math.round(ms * 10) / 10,
        ...(note ? { note } : {}),
      },
      'request',
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://server.invalid');
    } catch {
      sendText(res, 400, 'Bad request.');
      return;
    }
    res.once('finish', () =>
      metrics.request(routeOf(url.pathname), res.statusCode, (performance.now() - started) / 1000),
    );
    let note = '';
    if (url.pathname.startsWith(SCRIPT_PREFIX)) {
      note = await handleScript(req, res, url);
    } else if (url.pathname === HEALTH_PATH) {
      sendText(res, 200, 'ok');
    } else if (url.pathname === READY_PATH) {
      await sendReadiness(res, db, opened);
    } else if (url.pathname === METRICS_PATH) {
      note = await sendMetrics(req, res, metrics, metricsFrom);
    } else if (url.pathname === '/v8/landing') {
      await sendLanding(res, db, url.searchParams.get('idApp'));
    } else if (url.pathname.startsWith(QR_PREFIX) && req.method === 'GET') {
      await sendQrCode(res, db, url.pathname);
    } else if (url.pathname === '/v8/reset-password') {
      await handleResetPage(req, res, url, db);
    } else if (url.pathname === CONSOLE_PREFIX || url.pathname.startsWith(`${CONSOLE_PREFIX}/`)) {
      await handleConsole(req, res, url, {
        db,
        secure: publicUrl.startsWith('https:'),
        isOwnOrigin: (origin) => origins.isOwn(origin),
        client: clientAddress(req),
        pictures: pictureSettings,
        bookingsChanged: (app) => cache.clearTag(bookingsTag(app)),
        mail,
        geocoder,
        pushQueued: () => push.wake(),
        contentChanged: () => cache.clear(),
      });
    } else if (url.pathname.startsWith(LIVE_UPDATE_PREFIX)) {
      await liveUpdates.handle(req, res, url);
    } else {
      await handleStatic(req, res, url);
    }
    if (logRequests) logRequest(req, res, url, performance.now() - started, note);
  }

  // Requests still being handled; closing waits for them before it closes the database.
  const pending = new Set<Promise<void>>();
  const server = http.createServer(
    { maxHeaderSize: 64 * 1024, ...timeoutOptions(connections) },
    (req, res) => {
      const handled = handle(req, res)
        .catch((error: unknown) => {
          // The console and the pages outside the scripts: a database away for a moment is said so.
          const away = isDatabaseUnavailable(error);
          const where = { method: req.method, path: req.url?.split('?')[0] };
          if (away) logger.error(where, 'database unavailable');
          else logger.error({ ...where, ...failure(error) }, 'request failed');
          if (res.headersSent) res.destroy();
          else if (away) sendText(res, 503, 'Service unavailable.', { 'Retry-After': '5' });
          else sendText(res, 500, 'Internal error.');
        })
        .finally(() => pending.delete(handled));
      pending.add(handled);
    },
  );
  limitConnections(server, connections, addresses);
  const openConnections = new Connections(server);
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // A request that took too long to arrive is told so; anything else was malformed.
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 8080, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    // Workers started with the server end with it.
    await workers.stopAll(() => undefined);
    await opened.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${displayHost(host)}:${port}`;
  origins.addOwn(ownOrigins(host, port, options.publicUrl));
  publicUrl ||= url;
  push.start();
  workers.add({ name: 'push', stop: () => push.stop() });
  metrics.addQueue('push', () => queueCounts('push_invii', 'attesa', 'fallito'));
  metrics.addQueue('mail', () => queueCounts('outbox', 'attesa', 'fallito'));

  const slots = new SlotWorker({
    db,
    settings: mail,
    onError: (error) => logger.error({ err: { message: String(error) } }, 'Slots from weekly hours not made'),
  });
  slots.start();
  workers.add({ name: 'slots', stop: () => slots.stop() });

  const notices: string[] = [];
  let mailWorker: MailWorker | null = null;
  if (mail) {
    const worker = new MailWorker({ db, settings: mail, pollMs: options.mailPollMs ?? 2_000 });
    worker.start();
    workers.add({ name: 'mail', stop: () => worker.stop() });
    mailWorker = worker;
    notices.push(`Mail: the outbox is delivered through ${mail.smtp.host}:${mail.smtp.port}`);
  } else {
    notices.push('Mail: the settings have no "mail" section, so mails stay in the outbox and none is sent');
  }
  if (!pushSettings.configured)
    notices.push('Push messages: no "push" section in --settings, so phones get none (browsers still do)');

  /** How many rows of a queue wait and how many failed for good, for the metrics. */
  async function queueCounts(table: 'outbox' | 'push_invii', waiting: string, failed: string) {
    const rows = await db
      .selectFrom(table)
      .select(['stato', (eb) => eb.fn.countAll<number>().as('n')])
      .where('stato', 'in', [waiting, failed])
      .groupBy('stato')
      .execute();
    const count = (state: string) => Number(rows.find((r) => r.stato === state)?.n ?? 0);
    return { waiting: count(waiting), failed: count(failed) };
  }

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    imported,
    importDataset: (value: object) => runImport(value),
    forgetAnswers: () => cache.clear(),
    changesHeard: () => opened.whenListening(),
    notices,
    mailWorker,
    push,
    pushSettings,
    workers,
    metrics,
    close() {
      closing ??= (async () => {
        await openConnections.acceptQueued();
        // Only the listening socket closes here: `server.close()` would also end the connections
        // whose first request has not been read yet, cutting it.
        const listening = new Promise<void>((resolve) =>
          net.Server.prototype.close.call(server, () => resolve()),
        );
        const stopped = workers.stopAll((worker, error) =>
          logger.error({ worker: worker.name, ...failure(error) }, 'worker failed to stop'),
        );
        const timeout = options.stopTimeoutMs ?? STOP_TIMEOUT_MS;
        if ((await openConnections.drain(timeout)) === 'late') {
          logger.warn(
            { requests: openConnections.answering(), timeoutMs: timeout },
            'requests cut after the stop time-out',
          );
          openConnections.destroyAll();
        } else {
          // The answers are out; what the handlers do after them (the request log) ends as well.
          await Promise.all(pending);
        }
        await listening;
        await stopped;
        await opened.close();
      })();
      return closing;
    },
  };
}
