/*
 * Serves a small built page from a temporary directory, with businesses added to the fixture for
 * different kinds of banner address, and compares the page each address gets. The functions that
 * read the address, judge the banner and place the element are then checked without the server.
 * The server and its database are shared, and the last server test changes the banner of 905, so
 * the tests that expect the old one must run before it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture, TestServer } from '../testing/harness.ts';
import { hintableBanner, pageBusiness, withBanner, withHeadElement } from './app-page.ts';

/**
 * The inline script has no `type="module"`, so it is not taken for the entry script. The
 * modulepreload link after the entry script marks the far bound of where the preload may stand.
 */
const PAGE = `<!doctype html>
<html lang="it">
  <head>
    <meta charset="utf-8" />
    <script id="early-bundle">/* first script */</script>
    <title>Velmora</title>
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/frame-B2.js">
  </head>
  <body><div id="app-root"></div>${'<!-- padding so the page is compressed -->'.repeat(40)}</body>
</html>`;

/**
 * 903 to 905 may be named in the page: a path on this server, an address with characters to
 * escape, and a relative path. 906 and 907 are refused by `hintableBanner`.
 */
const banners: Record<number, string> = {
  903: '/media/banner-903.svg',
  904: 'https://cdn.example.com/b.svg?size=2&name="a"<b>',
  905: 'media/banner-905.svg',
  906: '//other.example.com/banner.svg',
  907: 'data:image/svg+xml,<svg/>',
};

let t: TestServer;
let dir: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-page-'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  const data = fixture();
  for (const [id, banner] of Object.entries(banners))
    data.applications.push({
      idApplicazione: Number(id),
      properties: [
        { property: 'layout', value: 'lista' },
        { property: 'home-banner', value: banner },
      ],
    });
  t = await TestServer.start({ appDir: dir, data });
});
afterAll(async () => {
  // The server goes first, as it serves its page from the directory removed next.
  await t.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Matches image preloads only, so the page's own modulepreload link is not counted. Comparing the
 * whole list also catches a preload written twice.
 */
const preloads = (page: string) =>
  [...page.matchAll(/<link rel="preload" as="image"[^>]*>/g)].map((m) => m[0]);

describe("the app's page for a business's address", () => {
  // The phone name is read in any case, and of two `id=` the last wins: `id=902&id=903` opens 903.
  it.each([
    ['/?id=903', '/media/banner-903.svg'],
    ['/?phone=android&app=903', '/media/banner-903.svg'],
    ['/?phone=IOS&app=905', 'media/banner-905.svg'],
    ['/?lang=1&id=902&id=903', '/media/banner-903.svg'],
    ['/?id=904', 'https://cdn.example.com/b.svg?size=2&#38;name=&#34;a&#34;&#60;b&#62;'],
  ])('%s names the banner %s as a high-priority preload, right after the entry script', async (url, href) => {
    const answer = await t.get(url);
    expect(answer.status).toBe(200);
    expect(preloads(answer.text)).toEqual([
      `<link rel="preload" as="image" fetchpriority="high" href="${href}">`,
    ]);
    const at = answer.text.indexOf('<link rel="preload"');
    expect(at).toBeGreaterThan(answer.text.indexOf('<script type="module"'));
    expect(at).toBeLessThan(answer.text.indexOf('<link rel="modulepreload"'));
    // An unescaped quote would end the `href` early and let the rest of the banner address become
    // markup.
    expect(answer.text).not.toContain('"a"<b>');
  });

  // Either no business is read from the address, or its banner gives nothing to name. In `id=903x`
  // the text after `id=` is not all digits, so it is not cut down to 903.
  it.each([
    ['the page the service worker keeps', '/index.html'],
    ['no business', '/'],
    ['a simulated phone of the build’s own business', '/?phone=android'],
    ['an unknown business', '/?id=999'],
    ['a business without a banner', '/?id=902'],
    ['a script address', '/?id=901'],
    ['another host without a scheme', '/?id=906'],
    ['a data address', '/?id=907'],
    ['an id that is no number', '/?id=903x'],
  ])('is the plain page for %s (%s)', async (_, url) => {
    const answer = await t.get(url);
    expect(answer.status).toBe(200);
    // Equality with the whole built page also shows that the root element carries no mark.
    expect(answer.text).toBe(PAGE);
  });

  it('has a validator of its own, answered with 304, and the same page in every encoding', async () => {
    const plain = await t.get('/');
    const hinted = await t.get('/?id=903');
    const etag = hinted.headers.get('etag')!;
    expect(etag).not.toBe(plain.headers.get('etag'));
    expect((await t.get('/?id=903', { 'If-None-Match': etag })).status).toBe(304);
    // The plain page's validator must not match here: a 304 would tell the client that its copy
    // without the preload is still current.
    expect((await t.get('/?id=903', { 'If-None-Match': plain.headers.get('etag')! })).status).toBe(200);
    for (const encoding of ['br', 'gzip', 'identity']) {
      const answer = await t.get('/?id=903', { 'Accept-Encoding': encoding });
      expect(answer.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
      expect(answer.text).toBe(hinted.text);
    }
  });

  it('follows a change of the banner in the database, with a validator that changes with it', async () => {
    const before = await t.get('/?id=905');
    await t.db
      .updateTable('config')
      .set({ value: '/media/new-905.svg' })
      .where('id_applicazione', '=', 905)
      .where('property', '=', 'home-banner')
      .execute();
    // Sends the validator of the page with the old banner. If it depended on the built page alone,
    // the answer would be 304 and the client would keep preloading the old picture.
    const after = await t.get('/?id=905', { 'If-None-Match': before.headers.get('etag')! });
    expect(after.status).toBe(200);
    expect(preloads(after.text)).toEqual([
      '<link rel="preload" as="image" fetchpriority="high" href="/media/new-905.svg">',
    ]);
  });
});

describe('the parts of the page', () => {
  // The text `id=` is searched in the whole address, so `fid=7` gives 7 too. On a phone only `app`
  // counts, whatever `id` says; `tablet` is not a phone, so there `id` gives 13. Eleven digits
  // exceed the nine allowed and give null.
  it.each([
    ['http://x/?id=835', 835],
    ['http://x/?id=1&id=22', 22],
    ['http://x/?fid=7', 7],
    ['http://x/?phone=ios&app=12', 12],
    ['http://x/?phone=android&app=12&id=13', 12],
    ['http://x/?phone=tablet&app=12&id=13', 13],
    ['http://x/?phone=android', null],
    ['http://x/', null],
    ['http://x/?id=', null],
    ['http://x/?id=12345678901', null],
  ])('the business of %s is %s', (address, business) => {
    expect(pageBusiness(new URL(address))).toBe(business);
  });

  // Outer spaces are trimmed, but a space or control character inside refuses the address. A
  // backslash is refused because browsers read it as a slash, which would make `/\other…` another
  // host. A relative address needs a folder: `images/a.png` passes, `a.png` does not.
  it.each([
    ['/media/a.svg', '/media/a.svg'],
    ['  https://cdn.example.com/a.png ', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['images/a.png', 'images/a.png'],
    ['//cdn.example.com/a.png', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['/media/a b.svg', null],
    ['/media/a\nb.svg', null],
    ['/media/a\u007fb.svg', null],
    ['/\\other.example.com/a.png', null],
    ['a.png', null],
    ['', null],
    [null, null],
  ])('the banner %j is named as %j', (value, named) => {
    expect(hintableBanner(value)).toBe(named);
  });

  // The first page has both a character set and an entry script, and the script wins. Each later
  // page lacks the place tried before it.
  it.each([
    [
      '<head><meta charset="utf-8"><script type="module" src="a.js"></script><link></head>',
      '<script type="module" src="a.js"></script>\n    <b><link>',
    ],
    ['<head><meta charset="utf-8"><title>x</title></head>', '<head><meta charset="utf-8">\n    <b>'],
    ['<html><head lang="it"><title>x</title></head>', '<head lang="it">\n    <b>'],
    ['<p>no head</p>', null],
  ])(
    'an element goes after the entry script, else the character set, else at the head’s start: %s',
    (page, expected) => {
      const out = withHeadElement(page, '<b>');
      if (expected === null) expect(out).toBe(page);
      else expect(out).toContain(expected);
    },
  );

  // The root is there to be marked, but the mark says that the page names its banner, which would
  // be untrue without the preload.
  it('marks no page it found no place in', () => {
    expect(withBanner('<html><p>no head</p></html>', '/b.svg')).toBe('<html><p>no head</p></html>');
  });
});
