// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  buildAddress,
  configureTransport,
  jsonp,
  parseJsonpAnswer,
  postForm,
  setRequestTimeout,
} from './transport';

type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void;
/**
 * The server calls whichever handler is current. Nothing resets it between tests, so a test that
 * sends a request must set its own first; this initial one never replies.
 */
let handler: Handler = () => undefined;
let server: Server;
const seen: URL[] = [];
let currentLang: number | string = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` holds just the path and query, so `URL` needs a base to parse it; the host given
    // here plays no part.
    const url = new URL(req.url ?? '/', 'http://x');
    seen.push(url);
    handler(req, res, url);
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // transport is configured afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  configureTransport({
    baseUrl: `http://127.0.0.1:${port}/v8/servizifrontend/`,
    // A function rather than a value, so that a test can change `currentLang` after this set-up
    // has run.
    lang: () => currentLang,
    langCode: () => 'it-IT',
    appId: () => 835,
  });
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's callback keeps pushing to this same array.
  seen.length = 0;
  // Undoes the shorter limits that the time-out tests set.
  setRequestTimeout(500);
  currentLang = 0;
});

/**
 * Builds a handler that replies after `delayMs`. `body` receives the callback name from the query,
 * so a test can echo it properly or ignore it to produce a malformed answer.
 */
function answer(body: (callback: string) => string, delayMs = 0): Handler {
  return (_req, res, url) => {
    setTimeout(() => {
      res.setHeader('Content-Type', 'application/javascript');
      res.end(body(url.searchParams.get('callback') ?? ''));
    }, delayMs);
  };
}

describe('jsonp', () => {
  it('hands the answer object to the caller', async () => {
    handler = answer((cb) => `${cb}({"success":true,"lingue":[{"id":1}]});`);
    const result = await jsonp('get_lingue.php', { idApplicazione: 835, format: 'json' });
    expect(result).toEqual({ ok: true, data: { success: true, lingue: [{ id: 1 }] } });
    expect(seen[0]?.pathname).toBe('/v8/servizifrontend/get_lingue.php');
    expect(seen[0]?.searchParams.get('idApplicazione')).toBe('835');
  });

  // The second and third bodies are valid JavaScript that a script element would run; here they
  // must simply give a failed result.
  it.each([
    ['another callback name', () => `other({"a":1})`],
    ['code instead of a call', () => `alert(1)`],
    ['a call with trailing code', (cb: string) => `${cb}({"a":1});alert(1)`],
    ['not JSON inside', (cb: string) => `${cb}({a:1})`],
    ['a list instead of an object', (cb: string) => `${cb}([1,2])`],
    ['null', (cb: string) => `${cb}(null)`],
    ['an empty body', () => ''],
  ])('fails on a malformed answer: %s', async (_name, body) => {
    handler = answer(body);
    expect((await jsonp('get_paypal.php', { idApplicazione: 835 })).ok).toBe(false);
  });

  it('fails on an HTTP error status even with a well-formed answer, and on a closed connection', async () => {
    handler = (_req, res, url) => {
      res.statusCode = 500;
      res.setHeader('Content-Type', 'application/javascript');
      // The body is well formed and names the right callback, so only the status 500 can make the
      // request fail.
      res.end(`${url.searchParams.get('callback')}({"success":true})`);
    };
    expect((await jsonp('get_paypal.php', { idApplicazione: 835 })).ok).toBe(false);
    handler = (req) => req.socket.destroy();
    expect((await jsonp('get_paypal.php', { idApplicazione: 835 })).ok).toBe(false);
  });

  it('fails at the time-out and ignores the late answer', async () => {
    setRequestTimeout(100);
    handler = answer((cb) => `${cb}({"late":true})`, 300);
    const started = Date.now();
    const result = await jsonp('get_paypal.php', { idApplicazione: 835 });
    expect(result.ok).toBe(false);
    // The reply leaves after 300 ms, so finishing in under 290 shows that the 100 ms limit ended
    // the request, not the answer.
    expect(Date.now() - started).toBeLessThan(290);
    // The late answer arriving afterwards changes nothing.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(result.ok).toBe(false);
  });

  it('fails when the headers come in time but the body does not', async () => {
    setRequestTimeout(150);
    handler = (_req, res, url) => {
      res.setHeader('Content-Type', 'application/javascript');
      // This sends the headers and the start of the call at once; the rest follows at 400 ms, past
      // the 150 ms limit. The whole text would be a valid answer, so the limit must cover the body
      // as well.
      res.write(`${url.searchParams.get('callback')}(`);
      setTimeout(() => res.end('{"a":1})'), 400);
    };
    expect((await jsonp('get_paypal.php', { idApplicazione: 835 })).ok).toBe(false);
  });

  it('sends and completes two requests of the same script at once, each with its own callback', async () => {
    // The answer carries its own callback name back as data, so each result shows which request it
    // belongs to. The 30 ms delay lets the two overlap.
    handler = answer((cb) => `${cb}({"cb":"${cb}"})`, 30);
    const [a, b] = await Promise.all([
      jsonp('get_paypal.php', { idApplicazione: 835 }),
      jsonp('get_paypal.php', { idApplicazione: 835 }),
    ]);
    expect(seen).toHaveLength(2);
    expect(a.ok && b.ok).toBe(true);
    expect(a.data?.cb).not.toBe(b.data?.cb);
    // Compared as sets, since the two requests may reach the server in either order.
    expect(new Set(seen.map((url) => url.searchParams.get('callback')))).toEqual(
      new Set([a.data?.cb, b.data?.cb]),
    );
  });
});

describe('addresses', () => {
  it('puts langId first, then the parameters, then the callback, joined with "&"', () => {
    // Language 0 is falsy but still a real value: `langId=0` must appear in the query.
    currentLang = 0;
    const address = buildAddress(
      'mainmenu_6.php',
      { idApplicazione: 835, format: 'json' },
      { langId: true },
      'cb1',
    );
    const query = address.slice(address.indexOf('?'));
    expect(query).toBe('?langId=0&idApplicazione=835&format=json&callback=cb1');
    // Two parts mean that the address holds exactly one "?".
    expect(address.split('?')).toHaveLength(2);
  });

  it('reads the language at each request, not once at start', () => {
    currentLang = 7;
    expect(buildAddress('servizi.php', {}, { langId: true }, 'cb')).toContain('?langId=7&callback=cb');
  });

  it('encodes values and leaves out parameters without a value', () => {
    const address = buildAddress('x.php', { note: 'a&b=c ü', tokenPush: undefined, empty: '' }, {}, 'cb');
    // A raw "&" or "=" would split the value into further parameters. The space becomes %20 and
    // "ü" its two UTF-8 bytes, C3 and BC.
    expect(address).toContain('note=a%26b%3Dc%20%C3%BC');
    expect(address).not.toContain('tokenPush');
    // An empty text is sent as `empty=`, unlike `undefined`, which drops the parameter; the "&"
    // after it introduces the callback.
    expect(address).toContain('empty=&');
  });

  it('keeps an address that already carries a query', () => {
    // The given address is used as it stands and the parameter joins with "&", because a "?" is
    // already there. Without a callback name none is added.
    expect(buildAddress('', { a: 1 }, { address: 'http://h/x.php?q=1' })).toBe('http://h/x.php?q=1&a=1');
  });
});

describe('parseJsonpAnswer', () => {
  // Spaces, a line break and a closing semicolon around the call are accepted. In the last row the
  // ")" inside the quoted text must not be taken for the end of the call.
  it.each([
    ['cb({"a":1})', { a: 1 }],
    ['  cb({"a":1});  \n', { a: 1 }],
    ['cb( {"a":[1,2]} ) ;', { a: [1, 2] }],
    ['cb({"t":"x)y"})', { t: 'x)y' }],
  ])('reads %j', (text, expected) => {
    expect(parseJsonpAnswer(text, 'cb')).toEqual(expected);
  });
});

/**
 * The parameters both form tests start from; a test spreads them and overrides what it examines.
 */
const REPORT = {
  idApplicazione: 835,
  nome: '',
  cognome: '',
  email: 'anna@example.com',
  testo: '',
  tiposegnalazione: '',
};

describe('postForm', () => {
  it('posts a url-encoded form and hands back the text', async () => {
    let body = '';
    let type = '';
    handler = (req, res) => {
      type = req.headers['content-type'] ?? '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      // Replies only once the whole body has arrived, so `body` and `type` are complete when
      // `postForm` resolves.
      req.on('end', () => res.end('ok'));
    };
    const result = await postForm('SendMail.php', { ...REPORT, nome: 'Anna Maria', testo: 'a+b&c' });
    expect(result).toEqual({ ok: true, text: 'ok' });
    expect(type).toContain('application/x-www-form-urlencoded');
    // Without encoding, the "+" would read back as a space and the "&" would cut the text short at
    // "a b".
    expect(new URLSearchParams(body).get('testo')).toBe('a+b&c');
    expect(new URLSearchParams(body).get('nome')).toBe('Anna Maria');
  });

  it('fails without an answer', async () => {
    handler = (req) => req.socket.destroy();
    expect((await postForm('SendMail.php', REPORT)).ok).toBe(false);
  });
});
