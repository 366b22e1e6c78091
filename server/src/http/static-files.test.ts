/*
 * Writes a small built app to a temporary folder, starts a server on it and checks content types,
 * cache headers, revalidation and refused paths. Further suites check a picture from the dataset
 * and the landing page on the same server. The revalidation test rewrites index.html in the shared
 * folder, so tests after it must not count on its first content. The case without a built app
 * starts a server of its own.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/harness.ts';

let t: TestServer;
let appDir: string;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join((await import('node:os')).tmpdir(), 'velmora-app-'));
  // The app sits one level below the temporary folder, which leaves room for outside.txt beside
  // it, a single ".." away.
  appDir = path.join(dir, 'dist');
  // The .env file has to exist: a 404 for it then shows that the name is refused, not that the
  // file is absent. The files under assets carry a hash in their names, as build output does.
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>app</title>',
    'assets/index-3f2a1b.js': 'console.log(1)',
    'assets/index-3f2a1b.css': 'body{}',
    'i18n/resources/Application_it-IT.properties': 'login.title=Login',
    'images/privacy-ico.png': 'png',
    'images/multilingua/IT.gif': 'gif',
    'resources/startup/320x460.jpg': 'jpg',
    'icon.svg': '<svg/>',
    'manifest.webmanifest': '{}',
    'data.json': '{}',
    '.env': 'SECRET=1',
  };
  for (const [name, body] of Object.entries(files)) {
    // With recursive set, missing parents are created and a folder that already exists is no
    // error, so several files can share one.
    fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    fs.writeFileSync(path.join(appDir, name), body);
  }
  fs.writeFileSync(path.join(dir, 'outside.txt'), 'outside the app');
  t = await TestServer.start({ appDir });
});
// The server stops before its files go. Removing the parent of appDir takes outside.txt along.
afterAll(async () => {
  await t.stop();
  fs.rmSync(path.dirname(appDir), { recursive: true, force: true });
});

describe('the built app', () => {
  // Only the hashed assets may be cached for good, since a new build gives them new names. The
  // others keep their names between builds and must be revalidated. The row with ?id=835 shows
  // that a query does not affect which file is served.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/?id=835', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-3f2a1b.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-3f2a1b.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/i18n/resources/Application_it-IT.properties', 'text/plain; charset=utf-8', 'no-cache'],
    ['/images/privacy-ico.png', 'image/png', 'no-cache'],
    ['/images/multilingua/IT.gif', 'image/gif', 'no-cache'],
    ['/resources/startup/320x460.jpg', 'image/jpeg', 'no-cache'],
    ['/icon.svg', 'image/svg+xml', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache'],
    ['/data.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with %s', async (url, type, cache) => {
    const answer = await t.get(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('cache-control')).toBe(cache);
  });

  it('answers a repeated request with 304 by its ETag, and sees a changed file', async () => {
    const first = await t.get('/index.html');
    const etag = first.headers.get('etag')!;
    expect((await t.get('/index.html', { 'If-None-Match': etag })).status).toBe(304);
    const file = path.join(appDir, 'index.html');
    fs.writeFileSync(file, '<!doctype html><title>new build</title>');
    // The tag is built from the file's size and modification time. The size alone already differs
    // here, 33 bytes against 39, and moving the time 5 seconds ahead makes the second part differ
    // however coarse the disk's clock is.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await t.get('/index.html', { 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.text).toContain('new build');
  });

  // StaticFolder.resolve decodes before it checks, so "%2e%2e" and "..%2f" end up as segments
  // starting with a dot and are refused like the plain spelling. "%5c" decodes to a backslash and
  // "%00" to a null character, both refused outright. "/assets/" is a folder rather than a file,
  // and "/%E0%A4%A" ends in a broken escape that makes decoding throw.
  it.each([
    '/../outside.txt',
    '/%2e%2e/outside.txt',
    '/assets/%2e%2e/%2e%2e/outside.txt',
    '/assets/..%2f..%2foutside.txt',
    '/..%5coutside.txt',
    '/images/%00.png',
    '/.env',
    '/%2eenv',
    '/assets/',
    '/nothing-here.js',
    '/%E0%A4%A',
  ])('never serves %s', async (url) => {
    const answer = await new Promise<{ status: number; body: string }>((resolve) => {
      // A raw request, so that nothing normalises the path before the server sees it.
      const { port } = new URL(t.url);
      // "Connection: close" makes the server end the connection after its answer, so the close
      // event below means that all of it has arrived.
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
      );
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      // The status is the second word of the answer: "HTTP/1.1 404 Not Found" gives 404.
      socket.on('close', () => resolve({ status: Number(data.split(' ')[1]), body: data }));
    });
    // Either refusal will do, because a malformed path can be turned down before any file is
    // looked up. The two checks after it look for the text planted in outside.txt and .env.
    expect([400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain('outside the app');
    expect(answer.body).not.toContain('SECRET');
  });

  it('tells to build the app when there is none', async () => {
    // Started without appDir, so there is no app to serve and the answer is a 503 with a hint, not
    // a plain 404.
    const bare = await TestServer.start({ data: { applications: [] } });
    const answer = await bare.get('/');
    expect(answer.status).toBe(503);
    expect(answer.text).toContain('npm run build');
    await bare.stop();
  });
});

describe('demo pictures', () => {
  it('serves the pictures of the dataset from /media', async () => {
    const answer = await t.get('/media/banner-835.svg');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/svg+xml');
    expect(answer.text).toContain('<svg');
    expect((await t.get('/media/../src/server.ts')).status).toBe(404);
  });
});

describe('landing page', () => {
  it('shows the business name and invites to get the app, with all business data escaped', async () => {
    const answer = await t.get('/v8/landing?idApp=901');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
    // The name in the dataset contains markup and an ampersand. Each special character must come
    // out as a numeric reference: "<" as &#60; and "&" as &#38;.
    expect(answer.text).toContain('Alpha &#60;b&#62;&#38;&#60;/b&#62; Co');
    expect(answer.text).not.toContain('<b>&</b>');
    // Escaping markup characters would leave a javascript: address or a CSS url(x) intact, so both
    // are checked separately.
    expect(answer.text).not.toContain('javascript:');
    expect(answer.text).not.toContain('url(x)');
    expect(answer.text).toContain('href="/?id=901"');
    expect(answer.text).toMatch(/Scarica/);
  });

  // An unknown business, a missing one and one that is not a number get the same page. The last
  // also shows that the value is not echoed back as markup.
  it.each(['/v8/landing?idApp=4242', '/v8/landing', '/v8/landing?idApp=<script>'])(
    'answers %s with a friendly 404 page',
    async (url) => {
      const answer = await t.get(url);
      expect(answer.status).toBe(404);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain('App non trovata');
      expect(answer.text).not.toContain('<script>');
    },
  );
});
