import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { CONSOLE_PREFIX, handleConsole } from './admin/console.ts';
import { isDatabaseUnavailable, openDatabase, type Db } from './db/database.ts';
import { importDataset, importDatasetFile } from './data/import.ts';
import { AnswerCache } from './http/answer-cache.ts';
import type { KeptAnswer } from './http/kept-answer.ts';
import { BodyTooLarge, ClientAborted, readFormBody, UnsupportedBody } from './http/body.ts';
import { OriginPolicy, ownOrigins } from './http/cors.ts';
import { BAD_CALLBACK_TEXT, isValidCallback, sendJsonAnswer, sendText, toJsonText } from './http/jsonp.ts';
import { sendLanding } from './http/landing.ts';
import { QR_PREFIX, sendQrCode } from './http/qrcode.ts';
import { BadInput, Params } from './http/params.ts';
import { redactParams } from './http/redact.ts';
import { handleResetPage } from './http/reset-page.ts';
import { fromForeignPage } from './http/foreign-page.ts';
import { StaticFolder } from './http/static-files.ts';
import { PayPalClient, type PaymentVerifier } from './payments/paypal.ts';
import { NO_PAYMENT_SETTINGS, readPaymentSettingsFile, type PaymentSettings } from './payments/settings.ts';
import { LIVE_UPDATE_PREFIX, LiveUpdates } from './http/live-update.ts';
import { scripts } from './scripts/index.ts';
import { Limits, type LimitOptions } from './security/limits.ts';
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

const SCRIPT_PREFIX = '/v8/servizifrontend/';
const MEDIA_CACHE = 'public, max-age=2592000';
const MEDIA_RECHECK_MS = 5_000;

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
  /** Limits on unknown person ids, failed logins and recovery mails; defaults in DEFAULT_LIMITS. */
  limits?: Partial<LimitOptions>;
  /** One line per request: script, status, time and business; nothing is logged without it. */
  log?: (line: string) => void;
  /** The log shows the requests' other values too (secrets excepted): for local debugging only. */
  logValues?: boolean;
}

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
  close(): Promise<void>;
}

/** The client's address as the socket sees it (no proxy header is trusted). */
function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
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
  const opened = await openDatabase(options.db);
  const { db } = opened;
  const cache = new AnswerCache(opened.dataVersion);
  opened.onTagChange((tag) => cache.clearTag(tag));
  const log = options.log;
  const imported: number[] = [];
  const runImport = async (value: string | object) => {
    const ids =
      typeof value === 'string' ? await importDatasetFile(db, value) : await importDataset(db, value);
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
  const liveUpdates = new LiveUpdates(app.root, options.publicUrl);
  const delayMs = options.delayMs ?? 0;
  let publicUrl = options.publicUrl ?? '';

  const limits = new Limits(options.limits);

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
    };
  }

  /**
   * A client that has named too many unknown persons gets the refusal for every request naming one,
   * known or not, until its minute has passed: otherwise the answers would still tell real ids apart.
   */
  function personGuardRefuses(req: IncomingMessage, params: Params): boolean {
    return params.has('id_persona') && limits.unknownPersons.exhausted(clientAddress(req));
  }

  function countUnknownPerson(req: IncomingMessage, error: unknown): void {
    if (error instanceof UnknownPerson) limits.unknownPersons.hit(clientAddress(req));
  }

  function refusalNote(error: unknown, name: string): string {
    if (error instanceof BadInput || error instanceof Refusal) return error.message;
    // One line while the database is away (a restart fails every request in flight), no stack.
    if (isDatabaseUnavailable(error)) {
      console.error(`${name}: database unavailable (${(error as Error).message})`);
      return 'database unavailable';
    }
    // Only the message and stack of the failure are logged, never the request's values.
    console.error(`${name} failed:`, error instanceof Error ? (error.stack ?? error.message) : error);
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
    try {
      const key = script.cacheKey ? `${name}|${script.cacheKey(params)}` : undefined;
      const cached = key === undefined ? undefined : cache.get(key);
      if (personGuardRefuses(req, params)) {
        note = 'too many unknown persons';
        json = toJsonText(script.refusal);
      } else if (cached !== undefined) {
        json = cached;
      } else {
        const tag = script.cacheTag?.(params);
        const generation = cache.generation(tag);
        const answer = await script.run(context(req, params));
        const text = toJsonText(answer);
        json =
          key === undefined
            ? text
            : cache.set(key, text, generation, tag, script.validUntil?.(answer)?.getTime());
      }
    } catch (error) {
      countUnknownPerson(req, error);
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
    try {
      const body = await readFormBody(req, script.bodyLimit);
      const params = Params.from(url.searchParams, body);
      if (personGuardRefuses(req, params)) throw new Refusal('too many unknown persons');
      text = await script.run(context(req, params));
    } catch (error) {
      countUnknownPerson(req, error);
      if (error instanceof BodyTooLarge) status = 413;
      if (error instanceof UnsupportedBody) status = 415;
      if (error instanceof ClientAborted) {
        // One line, no stack: a phone that lost its connection mid-upload is no server failure.
        console.warn(`${name}: upload aborted by the client`);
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
    const entry = Object.hasOwn(scripts, name) ? scripts[name] : undefined;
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

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed.', { Allow: 'GET, HEAD' });
      return;
    }
    const pathname = url.pathname;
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
      if (!(await app.serve(req, res, '/index.html', 'no-cache'))) {
        sendText(res, 503, 'The app is not built yet: run "npm run build" and reload this page.');
      }
      return;
    }
    const immutable = pathname.startsWith('/assets/');
    const cacheControl = immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (!(await app.serve(req, res, pathname, cacheControl, { immutable }))) sendText(res, 404, 'Not found.');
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
    let note = '';
    if (url.pathname.startsWith(SCRIPT_PREFIX)) {
      note = await handleScript(req, res, url);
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
        bookingsChanged: (app) => cache.clearTag(bookingsTag(app)),
      });
    } else if (url.pathname.startsWith(LIVE_UPDATE_PREFIX)) {
      await liveUpdates.handle(req, res, url);
    } else {
      await handleStatic(req, res, url);
    }
    if (log) {
      const query = redactParams(url.searchParams, options.logValues);
      const ms = (performance.now() - started).toFixed(1);
      log(
        `${req.method} ${url.pathname}${query ? `?${query}` : ''} ${res.statusCode} ${ms}ms${note ? ` (${note})` : ''}`,
      );
    }
  }

  // Requests still being handled; closing waits for them before it closes the database.
  const pending = new Set<Promise<void>>();
  const server = http.createServer({ maxHeaderSize: 64 * 1024, requestTimeout: 30_000 }, (req, res) => {
    const handled = handle(req, res)
      .catch((error: unknown) => {
        // The console and the pages outside the scripts: a database away for a moment is said so.
        const away = isDatabaseUnavailable(error);
        if (away) console.error(`${req.method} ${req.url?.split('?')[0]}: database unavailable`);
        else
          console.error('request failed:', error instanceof Error ? (error.stack ?? error.message) : error);
        if (res.headersSent) res.destroy();
        else if (away) sendText(res, 503, 'Service unavailable.', { 'Retry-After': '5' });
        else sendText(res, 500, 'Internal error.');
      })
      .finally(() => pending.delete(handled));
    pending.add(handled);
  });
  server.keepAliveTimeout = 5_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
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
    await opened.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${displayHost(host)}:${port}`;
  origins.addOwn(ownOrigins(host, port, options.publicUrl));
  publicUrl ||= url;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    db,
    imported,
    importDataset: (value: object) => runImport(value),
    forgetAnswers: () => cache.clear(),
    changesHeard: () => opened.whenListening(),
    close() {
      closing ??= (async () => {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
        await Promise.all(pending);
        await opened.close();
      })();
      return closing;
    },
  };
}
