/*
 * Covers the language bundle from file name to label: how a code becomes a path, how `Bundle.load`
 * walks from the language file to the parent file, and how texts are decoded and looked up. The
 * load tests inject a fake fetcher that logs its paths, so they can check the number and order of
 * requests as well as the result. The real fetcher is tested on its own at the end, against a
 * stubbed global `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bundle, bundleFileName, fetchPackageText, getMsg, setBundle, type TextFetcher } from './bundle';

/**
 * Spelled out instead of imported, so a changed folder or base name in the bundle code makes these
 * tests fail.
 */
const PARENT = 'i18n/resources/Application.properties';

/** A package holding the given files; it records every path asked for. */
function fakePackage(files: Record<string, string>): TextFetcher & { asked: string[] } {
  const asked: string[] = [];
  const fetcher = async (path: string) => {
    asked.push(path);
    // An empty file comes back as '' and an unlisted path as null; `load` moves on to the next
    // candidate only for null.
    return Object.hasOwn(files, path) ? (files[path] ?? null) : null;
  };
  // The fetcher carries the same array it pushes to, so `asked` shows requests made after this
  // point too.
  return Object.assign(fetcher, { asked });
}

describe('bundleFileName', () => {
  it.each([
    [null, PARENT],
    [undefined, PARENT],
    ['', PARENT],
    ['en-EN', 'i18n/resources/Application_en-EN.properties'],
    ['ch-CH', 'i18n/resources/Application_ch-CH.properties'],
    ['xx-XX', 'i18n/resources/Application_xx-XX.properties'],
    // a stored code never leads the request out of the bundle folder
    ['../../secret', PARENT],
    ['en-EN.properties?x=', PARENT],
    ['en/EN', PARENT],
    ['%2e%2e', PARENT],
  ])('%s → %s', (code, fileName) => {
    expect(bundleFileName(code)).toBe(fileName);
  });
});

describe('Bundle.load', () => {
  // The English file lacks `inviasegnalazione.content`, which lets the tests tell a fallback of
  // the whole file from a fallback per key.
  const files = {
    [PARENT]: 'inviasegnalazione.content=Invia Segnalazione\ntab.home=Home',
    'i18n/resources/Application_en-EN.properties':
      'tab.home=Home page\nhtml=&lt;b&gt;A &amp;amp; B&lt;/b&gt;',
  };

  it('loads the file of the language', async () => {
    const pkg = fakePackage(files);
    const bundle = await Bundle.load('en-EN', pkg);
    expect(pkg.asked).toEqual(['i18n/resources/Application_en-EN.properties']);
    expect(bundle.fileName).toBe('i18n/resources/Application_en-EN.properties');
    expect(bundle.getMsg('tab.home')).toBe('Home page');
    expect(bundle.keys()).toEqual(['tab.home', 'html']);
  });

  it('falls back to the parent file, once, for a language without a file', async () => {
    const pkg = fakePackage(files);
    const bundle = await Bundle.load('xx-XX', pkg);
    expect(pkg.asked).toEqual(['i18n/resources/Application_xx-XX.properties', PARENT]);
    expect(bundle.fileName).toBe(PARENT);
    expect(bundle.getMsg('inviasegnalazione.content')).toBe('Invia Segnalazione');
  });

  it('reads the parent file alone when no language is stored', async () => {
    const pkg = fakePackage(files);
    expect((await Bundle.load(null, pkg)).fileName).toBe(PARENT);
    expect(pkg.asked).toEqual([PARENT]);
  });

  it('comes up empty, after one try of each file, when the parent file is missing too', async () => {
    const pkg = fakePackage({});
    const bundle = await Bundle.load('xx-XX', pkg);
    expect(pkg.asked).toEqual(['i18n/resources/Application_xx-XX.properties', PARENT]);
    expect(bundle.fileName).toBe('');
    expect(bundle.keys()).toEqual([]);
    expect(bundle.getMsg('tab.home')).toBe('tab.home.undefined');
  });

  // Decoding runs once: `&amp;amp;` becomes `&amp;` and stops there. A second pass would give a
  // bare `&` and fail the first expectation.
  it('gives decoded texts, and the key with ".undefined" for a missing key without asking the parent', async () => {
    const pkg = fakePackage(files);
    const bundle = await Bundle.load('en-EN', pkg);
    expect(bundle.getMsg('html')).toBe('<b>A &amp; B</b>');
    expect(bundle.has('inviasegnalazione.content')).toBe(false);
    expect(bundle.getMsg('inviasegnalazione.content')).toBe('inviasegnalazione.content.undefined');
    expect(pkg.asked).toHaveLength(1);
  });

  it('treats an empty file as a file', async () => {
    const bundle = await Bundle.load(
      'en-EN',
      fakePackage({ 'i18n/resources/Application_en-EN.properties': '' }),
    );
    expect(bundle.fileName).toBe('i18n/resources/Application_en-EN.properties');
    expect(bundle.keys()).toEqual([]);
  });
});

describe('the app bundle', () => {
  // The first expectation needs `globals.bundle` still unset, so it must run before `setBundle`,
  // whose effect is not undone afterwards.
  it('answers "key.undefined" until a bundle is set, then the texts of that bundle', () => {
    expect(getMsg('tab.home')).toBe('tab.home.undefined');
    setBundle(new Bundle('x', new Map([['tab.home', 'Home &amp; more']])));
    expect(getMsg('tab.home')).toBe('Home & more');
    expect(getMsg('tab.account')).toBe('tab.account.undefined');
  });
});

describe('fetchPackageText', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // `answer` runs only when `fetch` is called, so the rejected promise arises inside the fetcher's
  // `try`.
  function stubFetch(answer: () => Promise<Response>) {
    const fetchMock = vi.fn((_path: string, _init?: RequestInit) => answer());
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  }

  it('reads the file past the cache', async () => {
    const fetchMock = stubFetch(
      async () => new Response('a=1', { headers: { 'content-type': 'text/plain' } }),
    );
    expect(await fetchPackageText(PARENT)).toBe('a=1');
    expect(fetchMock).toHaveBeenCalledWith(PARENT, { cache: 'no-store' });
  });

  // Each case leaves by a different path: a status that is not ok, the `catch`, and a 200 answer
  // refused for its content type, matched by prefix so that the charset does not matter.
  it.each([
    ['a missing file', async () => new Response('not found', { status: 404 })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      "the server's HTML page in place of the file",
      async () =>
        new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } }),
    ],
  ])('gives null for %s', async (_name, answer) => {
    stubFetch(answer);
    expect(await fetchPackageText(PARENT)).toBeNull();
  });
});
