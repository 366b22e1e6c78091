/*
 * Starts a server over temporary app and media directories, imports a business with a long menu,
 * and looks at answers as they travel: encoding, length, validators and compressed bytes. Requests
 * go through `raw`, which leaves bodies compressed, and `decoded` turns them back into text for
 * comparison. The server is shared by all tests, and the last one moves the media file away, so
 * tests that need it on the disk must come before.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/harness.ts';

let t: TestServer;
let dir: string;
/**
 * About 3,900 characters, well over the 1 KB from which answers are compressed; `SMALL` has 16.
 */
const SCRIPT = `const words = [${Array.from({ length: 400 }, (_, i) => `"word${i}"`).join(',')}];\n`;
const SMALL = 'console.log(1);\n';

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-compress-'));
  const files: Record<string, string> = {
    'app/index.html': '<!doctype html><title>app</title>',
    'app/assets/index-9a8b7c.js': SCRIPT,
    'app/assets/tiny-1a2b3c.js': SMALL,
    'media/foto.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(300)}</svg>`,
  };
  for (const [name, body] of Object.entries(files)) {
    // The names hold folders, so each parent is made first; `recursive` also accepts one that an
    // earlier file already created.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  t = await TestServer.start({ appDir: path.join(dir, 'app'), mediaDir: path.join(dir, 'media') });
  // Forty entries bring the menu answer over 1 KB, while the single language keeps the language
  // list under it, so one business serves both cases.
  await t.server.importDataset({
    applications: [
      {
        idApplicazione: 903,
        lingue: [{ id: 1, codice: 'IT', descrizione: 'Italiano' }],
        mainmenu: {
          '1': Array.from({ length: 40 }, (_, i) => ({
            id: i + 1,
            name: `Voce di menu numero ${i + 1}`,
            view: 'x',
          })),
        },
        properties: [{ property: 'layout', value: 'lista' }],
      },
    ],
  });
});
afterAll(async () => {
  await t.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Node's `http.get` neither adds an Accept-Encoding of its own nor decompresses the body, so a
 * test without that header really asks for the plain form and the lengths measured are those sent.
 */
function raw(pathAndQuery: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${t.url}${pathAndQuery}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * A body that does not match its declared encoding makes zlib throw, which fails the test.
 */
function decoded(answer: Raw): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(answer.body).toString('utf8');
  if (encoding === 'gzip') return zlib.gunzipSync(answer.body).toString('utf8');
  return answer.body.toString('utf8');
}

/**
 * Tests cut out or replace the text `callback=cb` in this address. `replace` changes nothing when
 * the text is missing, so a rename here must be carried over there.
 */
const MENU = '/v8/servizifrontend/mainmenu_6.php?langId=1&idApplicazione=903&format=json&callback=cb';
const SMALL_MENU = '/v8/servizifrontend/get_lingue.php?idApplicazione=903&format=json&callback=cb';

describe('built assets', () => {
  // Brotli is chosen even when listed last, and `q=0` refuses an encoding: `br;q=0, gzip;q=0.5`
  // leaves gzip.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('are sent precompressed by Accept-Encoding "%s" (%s)', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, not an empty one.
    const answer = await raw('/assets/index-9a8b7c.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answer too: without it a shared cache could hand one client's encoding
    // to another that cannot read it.
    expect(answer.headers.vary).toContain('Accept-Encoding');
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The length must count the compressed bytes; that of the original would leave the client
    // waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 2);
    expect(decoded(answer)).toBe(SCRIPT);
  });

  it('answers each encoding with its own validator', async () => {
    const br = await raw('/assets/index-9a8b7c.js', { 'Accept-Encoding': 'br' });
    const plain = await raw('/assets/index-9a8b7c.js');
    // The two bodies differ byte for byte, so a shared validator could confirm a copy in the wrong
    // encoding.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await raw('/assets/index-9a8b7c.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': br.headers.etag!,
    });
    expect(again.status).toBe(304);
  });

  it('leaves files under 1 KB as they are', async () => {
    const answer = await raw('/assets/tiny-1a2b3c.js', { 'Accept-Encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(SMALL);
  });
});

describe('backend answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('over 1 KB are compressed for "%s"', async (accept, encoding) => {
    const answer = await raw(MENU, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // The answer varies by both headers, and their order does not matter.
    expect(answer.headers.vary).toMatch(/Origin.*Accept-Encoding|Accept-Encoding.*Origin/);
    const text = decoded(answer);
    expect(text.startsWith('cb({"mainmenu":[')).toBe(true);
    // Guards the test data: a menu shrunk to 1 KB or less would no longer be a case for
    // compression.
    expect(text.length).toBeGreaterThan(1024);
    const bare = await raw(MENU.replace('&callback=cb', ''), { 'Accept-Encoding': accept });
    expect(bare.headers['content-encoding']).toBe(encoding);
    // Parsing fails if any of the callback's framing is left around the JSON.
    expect(JSON.parse(decoded(bare)).mainmenu).toHaveLength(40);
  });

  it('under 1 KB, or for a client that takes no encoding, are sent plain', async () => {
    expect(
      (await raw(SMALL_MENU, { 'Accept-Encoding': 'br, gzip' })).headers['content-encoding'],
    ).toBeUndefined();
    const plain = await raw(MENU);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString().startsWith('cb(')).toBe(true);
  });
});

describe('kept list answers', () => {
  const menuWith = (callback: string) => MENU.replace('callback=cb', `callback=${callback}`);

  it('are sent as the same compressed bytes again, brotli and gzip, each read back whole', async () => {
    // The first two accept brotli and get it wherever it stands in the list; only the last falls
    // back to gzip.
    for (const accept of ['br, gzip', 'gzip, deflate, br, zstd', 'gzip']) {
      const first = await raw(menuWith('kept_a'), { 'Accept-Encoding': accept });
      const again = await raw(menuWith('kept_a'), { 'Accept-Encoding': accept });
      expect(again.headers['content-encoding']).toBe(accept === 'gzip' ? 'gzip' : 'br');
      expect(again.body.equals(first.body)).toBe(true);
      expect(Number(again.headers['content-length'])).toBe(again.body.length);
      expect(decoded(again)).toBe(decoded(first));
      // Anchored at both ends, so the callback's opening and closing must survive compression
      // along with the list between them.
      expect(decoded(again)).toMatch(/^kept_a\(\{"mainmenu":\[.*\]\}\);$/s);
    }
  });

  it('frame one gzip body with each callback, and give brotli to the first few callbacks only', async () => {
    const names = Array.from({ length: 7 }, (_, i) => `velmora_cb_${i + 1}`);
    const answers = [];
    // Asked one after another, not in parallel, so that the callbacks reach the server in the
    // order of `names`; the check on the last two relies on it.
    for (const name of names) answers.push(await raw(menuWith(name), { 'Accept-Encoding': 'br, gzip' }));
    const encodings = answers.map((answer) => answer.headers['content-encoding']);
    expect(encodings.filter((encoding) => encoding === 'br').length).toBeGreaterThan(0);
    // How many callbacks get brotli is left open: at least one of the seven must, and the last two
    // must not.
    expect(encodings.slice(-2)).toEqual(['gzip', 'gzip']);
    const texts = answers.map(decoded);
    texts.forEach((text, at) => expect(text.startsWith(`${names[at]}({"mainmenu":[`)).toBe(true));
    // Cuts off each callback's name, whose length is the same as in `names`, and keeps everything
    // from the parenthesis on. One distinct text means that only the name differs between the
    // answers.
    const bodies = new Set(texts.map((text, at) => text.slice(names[at]!.length)));
    expect(bodies.size).toBe(1);
    // A client that takes only brotli still gets brotli, made for its request.
    const brOnly = await raw(menuWith('late_one'), { 'Accept-Encoding': 'br' });
    expect(brOnly.headers['content-encoding']).toBe('br');
    // The common rest found above, behind a new name, is the whole expected answer.
    expect(decoded(brOnly)).toBe(`late_one${[...bodies][0]!}`);
  });

  it('without a callback are the bare JSON in either encoding', async () => {
    for (const accept of ['br', 'gzip']) {
      const bare = await raw(MENU.replace('&callback=cb', ''), { 'Accept-Encoding': accept });
      expect(bare.headers['content-encoding']).toBe(accept);
      // Without a callback the answer is data, not a script, and its type must say so.
      expect(bare.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(JSON.parse(decoded(bare)).mainmenu).toHaveLength(40);
    }
  });
});

describe('/media files', () => {
  it('have a long lifetime and validators, and are not read from the disk on every request', async () => {
    const first = await raw('/media/foto.svg', { 'Accept-Encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers['content-encoding']).toBe('gzip');
    // 2,592,000 seconds are 30 days. Unlike the built assets, these files are not marked
    // immutable.
    expect(first.headers['cache-control']).toBe('public, max-age=2592000');
    expect(first.headers.etag).toBeTruthy();
    expect(first.headers['last-modified']).toBeTruthy();
    // Only the date is sent, so this 304 does not depend on the validator in `etag`.
    const byDate = await raw('/media/foto.svg', { 'If-Modified-Since': first.headers['last-modified']! });
    expect(byDate.status).toBe(304);
    // Gone from the disk, yet still served from memory for a while.
    fs.renameSync(path.join(dir, 'media', 'foto.svg'), path.join(dir, 'media', 'moved.svg'));
    // Asked without Accept-Encoding, although the first request took gzip, so the plain form must
    // be available without the disk as well.
    expect((await raw('/media/foto.svg')).status).toBe(200);
  });
});
