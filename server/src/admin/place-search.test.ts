/*
 * Tests the place search of the map points form through a running test server, with a small HTTP
 * server on loopback playing the geocoder. The signed-in client posts the form, the server under
 * test queries the fake, and the fake records the address of each request, so a test can check
 * both the page shown and the question asked. The first group shares one server, one session and
 * that record, and a point saved by one of its tests stays for those after it. The other groups
 * use a server started without a geocoder, and the settings reader called directly.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readGeocoderSettings } from '../geocoding/settings.ts';
import { ConsoleClient } from '../testing/console-client.ts';
import { TestServer } from '../testing/harness.ts';

/**
 * Distinctive enough not to turn up by chance: finding it in a page or in the logs means the key
 * got out.
 */
const KEY = 'chiave-segreta-7f3a';
/**
 * Eight entries, of which one has no coordinates and one has latitude 123, beyond the limit of 90.
 * Six good ones remain for a list of five, so the last must be left out. The fake ignores the
 * `limit` it is sent, so the server has to do that cut itself, after dropping the malformed
 * entries.
 */
const PLACES = [
  { display_name: 'Montalcino, Siena, Toscana, Italia', lat: '43.0581', lon: '11.4886' },
  { display_name: 'Castello <b>di</b> Montalcino', lat: '43.05', lon: '11.49' },
  { display_name: 'Senza coordinate' },
  { display_name: 'Fuori dal mondo', lat: '123', lon: '11' },
  { display_name: 'Sant’Angelo in Colle', lat: '42.98', lon: '11.44' },
  { display_name: 'Torrenieri', lat: '43.09', lon: '11.55' },
  { display_name: 'Camigliano', lat: '43.01', lon: '11.40' },
  { display_name: 'Castelnuovo dell’Abate', lat: '42.99', lon: '11.52' },
];

/** A stand-in geocoder: its answer depends on the text searched. */
function fakeGeocoder(asked: URL[]) {
  return http.createServer((req, res) => {
    // `req.url` holds just the path and query, so `URL` needs a base to parse it.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Recorded before the answer is chosen, so searches that fail are in the list too.
    asked.push(url);
    const q = url.searchParams.get('q');
    if (q === 'Errore') {
      res.writeHead(503).end('busy');
      return;
    }
    // Status 200 covers two kinds of bad answer as well: `Rotto` gets JSON cut short, and
    // `Oggetto` gets valid JSON that is an object where a list is expected.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    if (q === 'Rotto') res.end('{"non è":');
    else if (q === 'Oggetto') res.end('{"places": []}');
    else res.end(JSON.stringify(q === 'Montalcino' ? PLACES : []));
  });
}

const asked: URL[] = [];
const geocoder = fakeGeocoder(asked);
let t: TestServer;
let owner: ConsoleClient;
const form = '/admin/contenuti/punti-mappa';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, known once the server listens; the test server needs
  // it in its settings, so the fake starts first.
  await new Promise<void>((resolve) => geocoder.listen(0, '127.0.0.1', resolve));
  const { port } = geocoder.address() as AddressInfo;
  t = await TestServer.start({ geocoder: { url: `http://127.0.0.1:${port}/search`, key: KEY } });
  owner = await ConsoleClient.signIn(t, 901, 'owner@alpha.test', 'alpha-owner-1');
});
afterAll(async () => {
  await t.stop();
  await new Promise((resolve) => geocoder.close(resolve));
});

/**
 * Without coordinates this point cannot be saved, so a 200 answer to a search shows that the
 * search runs ahead of the check on required fields.
 */
const point = {
  lingua: '1',
  nome: 'Enoteca',
  indirizzo: 'Piazza del Popolo',
  latitudine: '',
  longitudine: '',
};
/**
 * `azione` is what tells a search from a save: both post to the same address.
 */
const search = (luogo: string) => owner.post(`${form}/salva`, { ...point, luogo, azione: 'cerca' });

describe('the place search of the map points form', () => {
  it('lists up to five well-formed places the server asked the geocoder about, with its key', async () => {
    // Other tests may have left requests in the list, so the one made here is found by its
    // position.
    const before = asked.length;
    const page = await search('Montalcino');
    expect(page.status).toBe(200);
    expect(page.text).toContain('Scegli il luogo per riempire latitudine e longitudine');
    const values = [...page.text.matchAll(/name="posto" value="([^"]+)"/g)].map((m) => m[1]);
    // Coordinates are written with seven decimals and then lose their trailing zeros: `11.40`
    // becomes `11.4000000`, then `11.4`.
    expect(values).toEqual(['43.0581|11.4886', '43.05|11.49', '42.98|11.44', '43.09|11.55', '43.01|11.4']);
    // Names are the geocoder's data, shown as text.
    expect(page.text).toContain('Castello &#60;b&#62;di&#60;/b&#62; Montalcino');
    expect(page.text).not.toContain('<b>di</b>');
    // What the owner typed stays; nothing is saved by a search.
    expect(page.text).toContain('value="Enoteca"');
    expect(page.text).toContain('value="Montalcino"');
    const request = asked[before]!;
    expect(request.pathname).toBe('/search');
    expect(Object.fromEntries(request.searchParams)).toMatchObject({ q: 'Montalcino', key: KEY, limit: '5' });
  });

  // The last two cases are refused before the geocoder is asked: three spaces trim to nothing, and
  // 201 characters exceed the limit of 200.
  const messages: [typed: string, message: string][] = [
    ['Nulla', 'Nessun luogo trovato per «Nulla».'],
    ['Errore', 'La ricerca del luogo non è riuscita'],
    ['Rotto', 'La ricerca del luogo non è riuscita'],
    ['Oggetto', 'La ricerca del luogo non è riuscita'],
    ['   ', 'Scrivi il luogo da cercare.'],
    ['x'.repeat(201), 'Il luogo da cercare è troppo lungo'],
  ];
  it.each(messages)(
    'says so in Italian when searching %j finds nothing to choose',
    async (typed, message) => {
      const page = await search(typed);
      expect(page.status).toBe(200);
      expect(page.text).toContain(message);
      expect(page.text).not.toContain('name="posto"');
      expect(page.text).toContain('value="Enoteca"');
    },
  );

  it('fills the coordinates from the chosen place, and the point is saved only with «Salva»', async () => {
    // Reads the points back through the app's own endpoint, so the check rests on what was stored
    // and not on what the console page says.
    const markers = async () =>
      (
        await t.jsonp<{ markers: { nome: string; latitudine: string }[] }>('markers_app.php', {
          idApplicazione: 901,
          langId: 1,
        })
      ).markers;
    // No `azione` is sent: a value in `posto` is enough to get the form back filled in, with
    // nothing saved.
    const chosen = await owner.post(`${form}/salva`, {
      ...point,
      luogo: 'Montalcino',
      posto: '43.0581|11.4886',
    });
    expect(chosen.status).toBe(200);
    expect(chosen.text).toMatch(/id="campo-latitudine" name="latitudine"[^>]*value="43.0581"/);
    expect(chosen.text).toMatch(/id="campo-longitudine" name="longitudine"[^>]*value="11.4886"/);
    expect((await markers()).map((m) => m.nome)).not.toContain('Enoteca');
    const saved = await owner.post(`${form}/salva`, {
      ...point,
      latitudine: '43.0581',
      longitudine: '11.4886',
    });
    // A save answers with a redirect, while a search or a choice shows the form again with 200.
    expect(saved.status).toBe(303);
    expect(await markers()).toContainEqual(
      expect.objectContaining({ nome: 'Enoteca', latitudine: '43.0581' }),
    );
    // The pattern for a choice is anchored at both ends, so text after the second number voids the
    // whole value instead of being cut off.
    const forged = await owner.post(`${form}/salva`, { ...point, posto: '43.0|11.0;alert(1)' });
    expect(forged.text).toContain('Il luogo scelto non ha coordinate valide.');
  });

  it('never shows or logs the key', async () => {
    await search('Montalcino');
    const page = await owner.get(`${form}/nuovo?lingua=1`);
    expect(page.text).toContain('Cerca il luogo');
    expect(page.text).not.toContain(KEY);
    // The failing search matters here because the key is part of the address asked, which an error
    // message could easily repeat.
    expect((await search('Errore')).text).not.toContain(KEY);
    expect(t.logs.join('\n')).not.toContain(KEY);
  });
});

describe('without a geocoder', () => {
  it('offers no place search: the coordinates are typed', async () => {
    // Has its own server, as the shared one has a geocoder; `finally` stops it even when an
    // expectation fails.
    const plain = await TestServer.start();
    try {
      const other = await ConsoleClient.signIn(plain, 901, 'owner@alpha.test', 'alpha-owner-1');
      const page = await other.get(`${form}/nuovo?lingua=1`);
      expect(page.status).toBe(200);
      expect(page.text).toContain('id="campo-latitudine"');
      expect(page.text).not.toContain('Cerca il luogo');
      // A search sent anyway is a save: the coordinates are missing.
      const sent = await other.post(`${form}/salva`, { ...point, luogo: 'Montalcino', azione: 'cerca' });
      expect(sent.status).toBe(422);
      expect(sent.text).toContain('«Latitudine» è obbligatorio.');
    } finally {
      await plain.stop();
    }
  });
});

describe('the geocoder settings', () => {
  const bad: [settings: unknown, message: string][] = [
    [{ geocoder: 'https://x.example' }, 'geocoder must be an object'],
    [{ geocoder: {} }, 'geocoder.url must be a non-empty text'],
    [{ geocoder: { url: 'non un indirizzo' } }, 'geocoder.url must be an address'],
    [{ geocoder: { url: 'http://geo.example/search' } }, 'geocoder.url must be an https address'],
    [{ geocoder: { url: 'https://u:p@geo.example/search' } }, 'must not hold a user or password'],
    [{ geocoder: { url: 'https://geo.example/search', key: '' } }, 'geocoder.key must be a non-empty text'],
  ];
  it.each(bad)('refuses %j naming the field, not its value', (settings, message) => {
    expect(() => readGeocoderSettings(settings)).toThrow(message);
  });

  // A missing key reads as null, while the empty key in the table above is refused; spaces around
  // a key are trimmed. Plain HTTP passes for the loopback address but not for `geo.example`.
  it('takes an https geocoder with or without a key, a loopback stand-in, or none', () => {
    expect(readGeocoderSettings({})).toBeNull();
    expect(readGeocoderSettings({ geocoder: { url: 'https://geo.example/search', key: ' k ' } })).toEqual({
      url: 'https://geo.example/search',
      key: 'k',
    });
    expect(readGeocoderSettings({ geocoder: { url: 'http://127.0.0.1:9/search' } })).toEqual({
      url: 'http://127.0.0.1:9/search',
      key: null,
    });
  });
});
