// The page starts the bundle request before the app's code has loaded; these
// tests run that inline script and check it asks for the file the bundle would.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bundleFileName, fetchPackageText } from './bundle';

/**
 * The path climbs from app/src/app/i18n to app, so moving this test to another depth means
 * changing the number of steps.
 */
const page = readFileSync(resolve(__dirname, '../../../index.html'), 'utf8');
/**
 * The script is found by its exact opening tag. With another attribute on that tag the pattern
 * would miss and an empty script would run, which the request tests would report as a fetch that
 * never happened.
 */
const inline = /<script id="early-bundle">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

/**
 * Storage and fetch are prepared before the script runs, because it does its work at once. The
 * mock is returned so that a test can count requests and change later answers.
 */
function runPageScript(
  storedCode: string | null,
  answer: () => Promise<Response>,
  keptBanner: string | null = null,
) {
  localStorage.clear();
  // null leaves the key absent while an empty string is stored, so the two cases stay distinct.
  if (storedCode !== null) localStorage.setItem('languageCode', storedCode);
  if (keptBanner !== null) localStorage.setItem('velmora.homeBanner', keptBanner);
  const fetchMock = vi.fn((_path: string, _init?: RequestInit) => answer());
  vi.stubGlobal('fetch', fetchMock);
  // The inline script is the page's own code, read from the committed index.html.
  // eslint-disable-next-line no-new-func
  new Function(inline)();
  // A function built this way runs in the global scope: it sees the stubbed fetch but none of this
  // file's variables.
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The early answer is kept on window, so it would otherwise still be there for the next test.
  window.velmoraEarlyFetch = undefined;
  localStorage.clear();
});

describe('the early bundle request of the page', () => {
  it.each([null, 'it-IT', 'en-EN', 'ch-CH', 'xx-XX', '../../etc', 'en-EN?x=1', ''])(
    'asks for the same file as the bundle for the stored code %j',
    (code) => {
      const fetchMock = runPageScript(code, async () => new Response('a=1'));
      // The expected path comes from bundleFileName itself, so the page's rule and the bundle's
      // cannot drift apart unnoticed, even for codes holding a path or a query.
      expect(fetchMock).toHaveBeenCalledWith(bundleFileName(code), { cache: 'no-store' });
      expect(window.velmoraEarlyFetch?.path).toBe(bundleFileName(code));
    },
  );

  it('hands its answer to the bundle once; later reads fetch again', async () => {
    const fetchMock = runPageScript('en-EN', async () => new Response('early=1'));
    const path = bundleFileName('en-EN');
    expect(await fetchPackageText(path)).toBe('early=1');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Changed only after the first read has used up the early answer, so "late=1" must come from a
    // second request.
    fetchMock.mockImplementation(async () => new Response('late=1'));
    expect(await fetchPackageText(path)).toBe('late=1');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('a failed early request counts as a file that cannot be read, without asking twice', async () => {
    const fetchMock = runPageScript('en-EN', async () => Promise.reject(new TypeError('offline')));
    expect(await fetchPackageText(bundleFileName('en-EN'))).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('is not used for another file', async () => {
    const fetchMock = runPageScript('en-EN', async () => new Response('x=1'));
    fetchMock.mockImplementation(async () => new Response('parent=1'));
    expect(await fetchPackageText(bundleFileName(null))).toBe('parent=1');
    expect(window.velmoraEarlyFetch?.path).toBe(bundleFileName('en-EN'));
  });
});

describe("the page's hint for the home banner", () => {
  afterEach(() => {
    // Links and the mark sit on the shared document; a leftover link would count as a hint in the
    // next case.
    document.head.querySelectorAll('link').forEach((link) => link.remove());
    document.documentElement.removeAttribute('data-banner-named');
  });

  // Reads the attributes as written; the href property would turn "media/b.svg" into a full
  // address.
  const hints = () =>
    [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => [
      link.getAttribute('href'),
      link.getAttribute('fetchpriority'),
    ]);

  it.each([
    ['the kept banner', '/media/b.svg', null, [['/media/b.svg', 'high']]],
    ['a kept banner relative to the page', 'media/b.svg', null, [['media/b.svg', 'high']]],
    [
      'a kept banner on the web',
      'https://cdn.example.com/b.png',
      null,
      [['https://cdn.example.com/b.png', 'high']],
    ],
    ['nothing without a kept banner', null, null, []],
    ['no kept script address', 'javascript:alert(1)', null, []],
    ['no kept address of another host without a scheme', '//other.example/b.svg', null, []],
    [
      'the banner the served page names, not the older kept one',
      '/media/old.svg',
      '/media/new.svg',
      [['/media/new.svg', 'high']],
    ],
  ])('asks for %s', (_, kept, served, expected) => {
    if (served !== null) {
      // What the server sends for a business's address: its banner named, and the page marked so.
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = served;
      link.setAttribute('fetchpriority', 'high');
      document.head.append(link);
      document.documentElement.setAttribute('data-banner-named', '');
    }
    runPageScript('it-IT', async () => new Response('a=1'), kept);
    expect(hints()).toEqual(expected);
  });
});
