/*
 * Runs one set of tests against both the desktop bridge and the simulated phone bridge, so that
 * callers can expect the same kinds of answers from either, then checks what is particular to
 * each. A harness builds a bridge and knows how to end its picture request in a cancel, as the two
 * do that differently. The bridges work on page-wide state: localStorage, IndexedDB,
 * `window.phone` and the page address. That state is reset around each test, so a bridge has to be
 * built inside the test, after the reset.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bridge, OpenTarget } from './bridge';
import { createDesktopBridge } from './desktop/desktopBridge';
import { detectPlatform } from './detect';
import { setPageAddress } from './testPage';
import { createSimulatedBridge } from './simulated/simulatedBridge';

// Protected storage needs Web Crypto, so Node's implementation fills in where the test environment
// has no `subtle`.
if (!globalThis.crypto?.subtle) Object.defineProperty(globalThis, 'crypto', { value: webcrypto });

const PAGE = 'http://127.0.0.1:8080/';

interface Harness {
  name: string;
  make(): Bridge;
  /** Starts a picture request and answers it the way a cancelled picker does. */
  cancelPicture(bridge: Bridge): Promise<string | null>;
}

const harnesses: Harness[] = [
  {
    name: 'desktop',
    make: () =>
      createDesktopBridge(
        detectPlatform(new URL(`${PAGE}?id=835`), 'Mozilla/5.0 (X11; Linux x86_64)', false),
      ),
    async cancelPicture(bridge) {
      // Not awaited here: the file input is added before `getPicture` first yields, and the
      // promise settles only after the event below. Awaiting at this point would hang.
      const answer = bridge.camera.getPicture('library', cameraOptions);
      const input = document.querySelector<HTMLInputElement>('input[type=file]');
      expect(input?.accept).toBe('image/*');
      input?.dispatchEvent(new Event('cancel'));
      return answer;
    },
  },
  {
    name: 'simulated',
    make: () => createSimulatedBridge(detectPlatform(new URL(`${PAGE}?phone=android&app=12`), '', false)),
    async cancelPicture(bridge) {
      // Set after the bridge is made, because `beforeEach` deletes `window.phone`.
      if (window.phone) window.phone.camera = null;
      return bridge.camera.getPicture('camera', cameraOptions);
    },
  },
];

const ICS_FILE = {
  name: 'prenotazione.ics',
  type: 'text/calendar',
  text: 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n',
};

/**
 * Declared below the harnesses that use it; this works because they read it only when a test calls
 * them.
 */
const cameraOptions = { width: 300, height: 300, quality: 60, allowEdit: true, saveToAlbum: true };

/**
 * Joins every key and value into one text, so a single search finds a secret wherever it was
 * written.
 */
function allLocalStorageText(): string {
  let text = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    text += `${key}=${localStorage.getItem(key) ?? ''}\n`;
  }
  return text;
}

beforeEach(() => {
  localStorage.clear();
  // A new factory means empty databases, so no key from an earlier test can open this test's
  // protected values.
  globalThis.indexedDB = new IDBFactory();
  delete window.phone;
  // happy-dom would really fetch what window.open is given.
  vi.spyOn(window, 'open').mockReturnValue(null);
  window.alert = vi.fn();
});

afterEach(() => {
  vi.restoreAllMocks();
  // An input left by an unfinished request would be found first by the next `querySelector` in
  // `cancelPicture`.
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
  // Opening a `mailto:` or `tel:` address on the desktop bridge changes `location.href`, which
  // would otherwise carry over to the next test.
  setPageAddress(PAGE);
});

describe.each(harnesses)('$name bridge keeps the shared contract', ({ make, cancelPicture }) => {
  it('round-trips local storage and forgets removed keys', () => {
    const { storage } = make();
    expect(storage.getItem('languageCode')).toBeNull();
    storage.setItem('languageCode', 'en-EN');
    expect(storage.getItem('languageCode')).toBe('en-EN');
    // The real store is read as well: the key must be there under its own name, without a prefix.
    expect(localStorage.getItem('languageCode')).toBe('en-EN');
    storage.removeItem('languageCode');
    expect(storage.getItem('languageCode')).toBeNull();
  });

  it('round-trips protected values without ever writing them in the clear', async () => {
    const { secure } = make();
    // The first value mixes ASCII, accented letters and an emoji to test the text encoding. The
    // first key is also the beginning of the second, so removing one must not take the other
    // along.
    const secrets = { userstore: 'mario@example.it|pässwörd 🔑', userstoreregistrazione: 'second secret' };
    for (const [key, value] of Object.entries(secrets)) await secure.set(key, value);

    for (const [key, value] of Object.entries(secrets)) expect(await secure.get(key)).toBe(value);
    const stored = allLocalStorageText();
    for (const value of Object.values(secrets)) {
      expect(stored).not.toContain(value);
      // Base64 alone does not count as protection. `btoa` refuses characters above U+00FF, so the
      // value is first turned into a string with one character per UTF-8 byte.
      expect(stored).not.toContain(btoa(unescape(encodeURIComponent(value))));
    }
    expect(await secure.get('never-set')).toBeNull();

    await secure.set('userstore', 'replaced');
    expect(await secure.get('userstore')).toBe('replaced');
    await secure.remove('userstore');
    expect(await secure.get('userstore')).toBeNull();
    expect(await secure.get('userstoreregistrazione')).toBe('second secret');
  });

  it('reads protected values written before a restart, and none once the key is lost', async () => {
    await make().secure.set('userstore', 'remembered');
    // A second bridge over the same localStorage and IndexedDB plays the restarted app.
    expect(await make().secure.get('userstore')).toBe('remembered');

    globalThis.indexedDB = new IDBFactory(); // site data cleared: the old key is gone
    // The sealed text is still in localStorage, but without its key it must read as null and not
    // reject.
    expect(await make().secure.get('userstore')).toBeNull();
  });

  it('reads a tampered or moved protected value as nothing', async () => {
    const { secure } = make();
    await secure.set('a', 'alpha');
    // Found by its ending, so the test does not depend on what the storage puts before the name.
    const sealedKey = Object.keys(localStorage).find((k) => k.endsWith('a')) as string;
    const sealed = localStorage.getItem(sealedKey) as string;

    localStorage.setItem(sealedKey.replace(/a$/, 'b'), sealed); // the same sealed text under another key
    // Sealed text is bound to the name it was stored under, so a copy under another name does not
    // open.
    expect(await secure.get('b')).toBeNull();

    const [format, iv, data] = sealed.split(':') as [string, string, string];
    // Picks a character that is sure to differ: "QUJD" becomes "AUJD", and "AUJD" becomes "BUJD".
    const flipped = (data[0] === 'A' ? 'B' : 'A') + data.slice(1);
    localStorage.setItem(sealedKey, [format, iv, flipped].join(':'));
    expect(await secure.get('a')).toBeNull();

    // Plain text without the three-part format must read as null too, not be returned as it
    // stands.
    localStorage.setItem(sealedKey, 'alpha');
    expect(await secure.get('a')).toBeNull();
  });

  it.each<[string, OpenTarget | undefined]>([
    ['https://www.facebook.com/velmora', undefined],
    ['https://example.it/privacy', 'inapp'],
    ['tel:+39061234567', 'system'],
    ['tel:', 'system'],
    ['mailto:info@example.it', undefined],
    ['sms://3331234567', undefined],
    ['skype:velmora.shop', undefined],
    ['javascript:alert(1)', 'system'],
    ['', undefined],
  ])('opens %s (%s) without throwing', (url, target) => {
    const { links } = make();
    // Only the absence of an exception is shared; which addresses are really opened is checked in
    // the desktop tests below.
    expect(() => links.open(url, target)).not.toThrow();
  });

  it('shares, alerts, exits and listens without throwing', () => {
    const bridge = make();
    expect(() => {
      bridge.share.share('Ciao, ti invito a scaricare questa App: http://127.0.0.1/v8/landing?idApp=835');
      bridge.dialog.alert('Contatto aggiunto alla rubrica!');
      bridge.back.onBack(() => undefined);
      bridge.urlScheme.onOpenUrl(() => undefined);
      bridge.updates.onUpdated(() => undefined);
      bridge.back.exitApp();
    }).not.toThrow();
  });

  it('answers a cancelled picture request with null', async () => {
    expect(await cancelPicture(make())).toBeNull();
  });

  it('hands a file over and resolves', async () => {
    await expect(make().files.share(ICS_FILE)).resolves.toBeUndefined();
  });

  it('answers every phone request in its documented shape', async () => {
    const bridge = make();
    const contact = await bridge.contacts.save({ nome: 'Anna', cognome: 'Rossi', telefono: '3331234567' });
    // Success or a failure with a text code both pass, as a desktop browser answers `{ ok: false,
    // code: 'non disponibile' }`.
    expect(contact.ok || typeof (contact as { code: unknown }).code === 'string').toBe(true);

    await expect(
      bridge.payment.init({ PayPalEnvironmentProduction: 'id', PayPalEnvironmentSandbox: '' }),
    ).resolves.toBeUndefined();
    await expect(
      bridge.payment.prepare('PayPalEnvironmentProduction', {
        merchantName: 'Velmora',
        merchantPrivacyPolicyURL: 'https://example.it/policy',
        merchantUserAgreementURL: 'https://example.it/agreement',
      }),
    ).resolves.toBeUndefined();
    const paid = await bridge.payment.renderSinglePayment({
      amount: 25.5,
      currency: 'EUR',
      description: 'Shop',
    });
    expect(paid === null || typeof paid.id === 'string').toBe(true);

    const position = await bridge.geocoder.geocode('Via Roma 1, Roma');
    // Null is a valid answer, but a position must have two finite numbers, which rules out NaN.
    expect(position === null || (Number.isFinite(position.lat) && Number.isFinite(position.lng))).toBe(true);
    expect(() => bridge.whatsapp.send('+39 333 1234567')).not.toThrow();
    await expect(
      bridge.files.share({ name: 'Anna Rossi.vcf', type: 'text/vcard', text: 'BEGIN:VCARD\r\nEND:VCARD' }),
    ).resolves.toBeUndefined();
    await expect(bridge.push.reportPosition()).resolves.toBeUndefined();
    const token = await bridge.push.register('123456');
    expect(token === null || typeof token === 'string').toBe(true);
  });
});

describe('desktop bridge', () => {
  // Taken by position, so the desktop harness has to stay first in the list.
  const make = harnesses[0]?.make as () => Bridge;

  it('has no map nor geocoder without a map key in the build', async () => {
    const bridge = make();
    // Without a key the two differ: drawing a map rejects, while the geocoder answers null.
    await expect(
      bridge.maps.draw(document.createElement('div'), { center: null, zoom: 10 }),
    ).rejects.toThrow();
    expect(await bridge.geocoder.geocode('Via Roma 1, Roma')).toBeNull();
  });

  it("opens WhatsApp's click-to-chat link in a new tab and downloads a handed file", async () => {
    const bridge = make();
    bridge.whatsapp.send('+39 333 123 4567');
    expect(window.open).toHaveBeenCalledWith('https://wa.me/393331234567', '_blank', 'noopener');

    const clicked: { download: string; href: string }[] = [];
    // A regular function and not an arrow, because `this` must be the clicked link. The mock also
    // keeps the click from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    await bridge.files.share({ name: 'a/b:c.vcf', type: 'text/vcard', text: 'BEGIN:VCARD' });
    expect(clicked).toHaveLength(1);
    // The slash and the colon each become a hyphen.
    expect(clicked[0]?.download).toBe('a-b-c.vcf');
    expect(clicked[0]?.href).toMatch(/^blob:/);
  });

  it('has no push service, phone contacts or card payment', async () => {
    const bridge = make();
    expect(bridge.payment.available).toBe(false);
    expect(bridge.push.available).toBe(false);
    expect(bridge.push.getOs()).toBe('other');
    expect(await bridge.push.register()).toBeNull();
    expect(await bridge.contacts.save({ nome: 'A', cognome: 'B', telefono: '1' })).toEqual({
      ok: false,
      code: 'non disponibile',
    });
    expect(
      await bridge.payment.renderSinglePayment({ amount: 1, currency: 'EUR', description: 'x' }),
    ).toBeNull();
  });

  it('opens web pages in a new tab, hands other schemes to the browser and refuses script addresses', () => {
    const { links } = make();
    links.open('https://example.it/', 'inapp');
    // The desktop bridge ignores the target, so even 'inapp' gives a new tab.
    expect(window.open).toHaveBeenCalledWith('https://example.it/', '_blank', 'noopener');

    links.open('mailto:info@example.it');
    expect(window.location.href).toBe('mailto:info@example.it');

    // Back to the start page, so that the last check shows the script addresses left it alone and
    // does not see the `mailto:` address.
    setPageAddress(PAGE);
    // URL parsing ignores case, leading spaces and line breaks inside the scheme, so both
    // spellings mean `javascript:` to a browser.
    links.open(' JavaScript:alert(1)');
    links.open('java\nscript:alert(1)');
    // The one call is the https page above.
    expect(window.open).toHaveBeenCalledTimes(1);
    expect(window.location.href).toBe(PAGE);
  });

  it('uses the browser share sheet when there is one, and survives its refusal', async () => {
    const share = vi.fn(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    // Must be configurable, or the `delete` below would fail.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      make().share.share('hello');
      expect(share).toHaveBeenCalledWith({ text: 'hello' });
      // `share` returns no promise to await, so this gives the refusal a turn to be handled before
      // the clean-up.
      await Promise.resolve();
    } finally {
      // `restoreAllMocks` does not undo `defineProperty`; left in place, the property would send
      // later tests down the share sheet path.
      delete (navigator as { share?: unknown }).share;
    }
  });

  it('saves a handed file as a download with a safe name', async () => {
    const clicked: { download: string; href: string; type: string | undefined }[] = [];
    const blobs = new Map<string, Blob>();
    // Keeps each blob under a predictable address, numbered from 0, so its type and text can be
    // read after the download.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:${PAGE}${blobs.size}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href, type: blobs.get(this.href)?.type });
    });
    // The name passes through `safeFileName` in steps: separators become hyphens
    // ("..-..-Prenotazione- 5-3.ics"), runs of dots shrink to one (".-.-Prenotazione- 5-3.ics"),
    // then leading dots and hyphens go.
    await make().files.share({ ...ICS_FILE, name: '../../Prenotazione: 5/3.ics' });
    expect(clicked).toEqual([
      { download: 'Prenotazione- 5-3.ics', href: `blob:${PAGE}0`, type: 'text/calendar' },
    ]);
    expect(await blobs.get(`blob:${PAGE}0`)?.text()).toBe(ICS_FILE.text);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('shows the native alert as the browser alert', () => {
    make().dialog.alert('Errore = 20');
    expect(window.alert).toHaveBeenCalledWith('Errore = 20');
  });
});

describe('simulated bridge', () => {
  it('writes a handed file to the phone log as it was given', async () => {
    const bridge = harnesses[1]!.make();
    await bridge.files.share(ICS_FILE);
    // The log keeps name, type and text unchanged, with only `kind` added.
    expect(window.phone?.log.at(-1)).toEqual({ kind: 'file', ...ICS_FILE });
  });
});
