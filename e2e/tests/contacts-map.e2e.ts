/*
 * Checks the map page in three settings: on the simulated phone, in a desktop browser with a
 * scripted replacement for Google Maps, and in a desktop build without a map key. On the phone the
 * tests read back the centre and markers the app handed over; on the desktop they read a log that
 * the replacement script keeps in the page. When no map can be drawn, a list of places must take
 * its place, with buttons that open an outside map. The Google group shares one special build and
 * its server, made before its first test and removed after its last.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import {
  backButton,
  busyMask,
  menuRow,
  openDesktop,
  saveScreenshot,
  view,
  waitForRoot,
} from '../support/app.ts';
import { repoRoot, startServer, type StartedServer } from '../support/server.ts';
import { tab } from './shell-support.ts';
import { PLAIN_APP, RUBRICA_APP, SHOTS, openRubricaApp } from './contacts-support.ts';

/**
 * What the simulated phone holds of the map. The centre is null when the business address couldn't
 * be turned into a position.
 */
type MapState = {
  center: { lat: number; lng: number } | null;
  markers: { title: string; lat: number; lng: number }[];
};
const mapState = (page: Page) => page.evaluate(() => window.phone?.map as MapState | null);
const map = (page: Page) => view(page, 'portamiliview');

/**
 * Shape of the record that FAKE_MAPS keeps on the window: the options of created maps, the
 * markers, the text of opened windows, the addresses looked up and the script's own URL.
 */
interface FakeMapsLog {
  maps: unknown[];
  markers: { title: string; position: { lat: number; lng: number }; icon: string | null }[];
  windows: string[];
  geocoded: string[];
  scripts: string[];
}

test.describe('map on the simulated phone', () => {
  test('the business marker and one per point; their windows, the points list and a detail', async ({
    page,
  }) => {
    await openRubricaApp(page);
    // Set before the map is opened, because the app asks for the position of the business while
    // building the page.
    await page.evaluate(() => {
      if (window.phone) window.phone.geocode = { lat: 43.25, lng: 11.4 };
    });
    await menuRow(page, 5).click();
    await expect(map(page)).toBeVisible();
    await expect(map(page).locator('.x-titlebar-title')).toHaveText('Dove siamo');
    // The looked-up position serves twice, as the centre and as the first marker. The points
    // follow with coordinates of their own.
    await expect
      .poll(() => mapState(page))
      .toEqual({
        center: { lat: 43.25, lng: 11.4 },
        markers: [
          { title: 'Bottega Rubrica', lat: 43.25, lng: 11.4 },
          { title: 'Negozio in centro', lat: 43.3186, lng: 11.3307 },
          { title: 'Magazzino', lat: 43.35, lng: 11.28 },
        ],
      });
    await expect(map(page).locator('#mappaid')).toBeVisible();
    // Enter instead of a click shows that the markers can be reached and used from the keyboard.
    await map(page).getByRole('button', { name: 'Bottega Rubrica' }).press('Enter');
    await map(page).getByRole('button', { name: 'Magazzino' }).press('Enter');
    const windows = map(page).locator('.x-sim-infowindow');
    await expect(windows).toHaveCount(2); // opening one does not close another
    await expect(windows.nth(0)).toContainText('Indirizzo : Bottega Rubrica srl, Via Roma 1, Siena');
    await expect(windows.nth(1)).toContainText('Nome : Magazzino');
    // Magazzino has no address, so its label is followed directly by the next one.
    await expect(windows.nth(1)).toContainText('Indirizzo: Descrizione:');
    await expect(windows.nth(1)).toContainText('Ritiro merce: trenta caratteri');
    await map(page).getByRole('button', { name: 'Negozio in centro' }).press('Enter');
    // Descriptions are cut after thirty characters and given four dots: 'Aperto tutti i giorni,
    // anche l' is exactly thirty long. 'Ritiro merce: trenta caratteri' is thirty as well, so it
    // fits whole.
    await expect(windows.nth(2)).toContainText('Descrizione: Aperto tutti i giorni, anche l....');
    await saveScreenshot(page, 'map-390', SHOTS);
    await page.setViewportSize({ width: 1280, height: 800 });
    await saveScreenshot(page, 'map-1280', SHOTS);
    await page.setViewportSize({ width: 390, height: 844 });

    const poi = map(page).locator('[data-name="markersall"]');
    await expect(poi).toHaveText('Tutti i Punti');
    await poi.click();
    // The mask is there just while the list is being prepared, so it has to be looked for straight
    // after the click, before waiting for the list.
    await expect(busyMask(page)).toBeVisible();
    const list = view(page, 'markersview');
    await expect(list).toBeVisible();
    await expect(list.locator('.x-titlebar-title')).toHaveText('Elenco Punti');
    await expect(list.locator('[data-name="markerlist"] .x-row')).toHaveText([
      'Negozio in centro',
      'Magazzino',
    ]);
    await expect(busyMask(page)).toHaveCount(0);
    // Rows count from zero, so this opens the second one, Magazzino.
    await list.locator('[data-name="markerlist"] .x-row').nth(1).click();
    const detail = view(page, 'dettagliomarkerview');
    await expect(detail).toBeVisible();
    await expect(detail.locator('[data-name="titolo-principale-marker"]')).toHaveText('Magazzino');
    // Name and address label sit in separate elements and their texts are joined without a space.
    // Nothing follows the label because this point has no address.
    await expect(detail.locator('[data-name="infomarker"]')).toHaveText('MagazzinoIndirizzo: ');
    await expect(detail.locator('[data-name="descrizione-prenotazione"]')).toHaveText(
      'Ritiro merce: trenta caratteri',
    );
    await backButton(page).click();
    await expect(list).toBeVisible();
    // Coming back must clear the selected row, or the list would still mark the point that was
    // just left.
    await expect(list.locator('[aria-current="true"]')).toHaveCount(0);
    await backButton(page).click();
    await expect(map(page)).toBeVisible();
  });

  test('without flag_poi there is no points button; a failed geocoder leaves out the business marker', async ({
    page,
  }) => {
    await openRubricaApp(page, PLAIN_APP);
    // A null position makes the address lookup fail. The points need no lookup, so they must still
    // be drawn, while the centre stays null.
    await page.evaluate(() => {
      if (window.phone) window.phone.geocode = null;
    });
    await menuRow(page, 5).click();
    await expect(map(page)).toBeVisible();
    // No menu entry for the map: the title is the message of the current language.
    await expect(map(page).locator('.x-titlebar-title')).toHaveText('Portami lì');
    // This also passes when the button isn't in the page at all, so it doesn't tell hidden from
    // missing.
    await expect(map(page).locator('[data-name="markersall"]')).toBeHidden();
    await expect
      .poll(() => mapState(page))
      .toEqual({
        center: null,
        markers: [
          { title: 'Negozio in centro', lat: 43.3186, lng: 11.3307 },
          { title: 'Magazzino', lat: 43.35, lng: 11.28 },
        ],
      });
  });

  test('the tab reuses its map; the main menu makes a new one each time', async ({ page }) => {
    await openRubricaApp(page);
    await tab(page, 'portamili').click();
    await expect(map(page)).toBeVisible();
    // Marks the live element by hand. The mark survives a change of tab if the same element is
    // shown again, and is missing from a newly built one.
    await map(page).evaluate((el) => el.setAttribute('data-first', '1'));
    await tab(page, 'home').click();
    await tab(page, 'portamili').click();
    await expect(map(page)).toHaveAttribute('data-first', '1');
    // The mark alone wouldn't reveal a second map page kept beside the first, so the copies are
    // counted too.
    await expect(page.locator('[data-alias="portamiliview"]')).toHaveCount(1);

    await tab(page, 'home').click();
    await menuRow(page, 5).click();
    await expect(map(page)).toBeVisible();
    // The menu opens a fresh page, which has never been given the mark.
    await expect(map(page)).not.toHaveAttribute('data-first', '1');
  });
});

test.describe('map through Google in a desktop browser', () => {
  // One build with a key for the whole group, so the group runs in one worker.
  test.describe.configure({ mode: 'serial' });
  // Shared by the group's tests: beforeAll fills in both the server and the folder it serves, and
  // afterAll needs both for cleaning up.
  let server: StartedServer;
  let dir: string;

  test.beforeAll(async () => {
    // A whole build of the app takes its time on a busy machine: more than a test's.
    test.setTimeout(120_000);
    // A build with a map key, served by its own server: the Maps script itself is answered by the test.
    dir = mkdtempSync(join(tmpdir(), 'velmora-maps-'));
    // Vite writes VITE_ variables into the bundle while building, so the key can't be added to a
    // finished build. The call blocks until the build ends and throws if it fails, which stops the
    // group before a server is started. Spreading the current environment keeps the path on which
    // npx is found.
    execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: join(repoRoot, 'app'),
      env: { ...process.env, VITE_MAPS_KEY: 'e2e-maps-key' },
      stdio: 'pipe',
    });
    server = await startServer(['--app', dir]);
  });
  test.afterAll(async () => {
    // If the build failed there is no server to stop, but the folder still has to go. The server
    // is stopped first, so it isn't serving files while they are being deleted.
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A small google.maps that records what the app asks of it. */
  const FAKE_MAPS = `
    window.__maps = { maps: [], markers: [], windows: [], geocoded: [], scripts: [] };
    (function () {
      var log = window.__maps;
      function Map(el, options) { this.el = el; this.options = options; el.setAttribute('data-fake-map', '1'); log.maps.push(options); }
      Map.prototype.setCenter = function (c) { this.options.center = c; };
      Map.prototype.setZoom = function (z) { this.options.zoom = z; };
      function Marker(options) { var self = this; this.options = options; this.listeners = {};
        log.markers.push({ title: options.title, position: options.position, icon: options.icon || null });
        var pin = document.createElement('button'); pin.textContent = options.title; pin.className = 'fake-pin';
        pin.addEventListener('click', function () { self.listeners.click && self.listeners.click(); });
        options.map.el.appendChild(pin); }
      Marker.prototype.addListener = function (name, fn) { this.listeners[name] = fn; };
      function InfoWindow(options) { this.content = options.content; }
      InfoWindow.prototype.open = function (o) { log.windows.push(this.content.textContent); o.map.el.appendChild(this.content); };
      function Geocoder() {}
      Geocoder.prototype.geocode = function (request) { log.geocoded.push(request.address);
        return Promise.resolve({ results: [{ geometry: { location: { lat: function () { return 43.3; }, lng: function () { return 11.3; } } } }] }); };
      var libraries = { maps: { Map: Map, InfoWindow: InfoWindow }, marker: { Marker: Marker }, geocoding: { Geocoder: Geocoder } };
      google.maps.importLibrary = function (name) { return Promise.resolve(libraries[name]); };
      var callback = new URL(document.currentScript.src).searchParams.get('callback');
      log.scripts.push(document.currentScript.src);
      if (callback === 'google.maps.__ib__') google.maps.__ib__();
    })();`;

  // Opens the map page from the special build. Routes for the Maps script must be set up before
  // this call, because the script is requested when the map opens.
  async function openDesktopMap(page: Page): Promise<void> {
    await page.goto(`${server.url}/?id=${RUBRICA_APP}`);
    await waitForRoot(page);
    // The home page has to be showing before the tab is pressed, so the press isn't lost while the
    // app is still starting.
    await expect(view(page, 'homeview')).toBeVisible();
    await tab(page, 'portamili').click();
    await expect(map(page)).toBeVisible();
  }

  test('loads the Maps script with the build key and draws the business and the points', async ({ page }) => {
    // Answers requests to the Maps host with the recording script, so the test needs neither the
    // network nor a real key.
    await page.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_MAPS }),
    );
    await openDesktopMap(page);
    await expect
      // Google's loader and the Maps script load with the map, so the log may not be there yet.
      .poll(() =>
        page.evaluate(() => (window as unknown as { __maps?: FakeMapsLog }).__maps?.markers.length ?? 0),
      )
      .toBe(3);
    // Read once the third marker is there, when the lookup and the map's creation are already in
    // the log.
    const log = await page.evaluate(() => (window as unknown as { __maps: FakeMapsLog }).__maps);
    expect(new URL(log.scripts[0] ?? '').searchParams.get('key')).toBe('e2e-maps-key');
    // One lookup in all, for the business: the two points bring their own coordinates. The company
    // name shown in the marker's window on the phone isn't part of the address that is looked up.
    expect(log.geocoded).toEqual(['Via Roma 1, Siena']);
    // The replacement logs the same options object that setCenter and setZoom later change, so
    // this compares the final centre and zoom and not just the first ones. The position 43.3, 11.3
    // is its fixed answer to a lookup.
    expect(log.maps).toEqual([{ center: { lat: 43.3, lng: 11.3 }, zoom: 10, mapTypeId: 'roadmap' }]);
    // The replacement records null where the app gives no icon, so just the business has a picture
    // of its own.
    expect(log.markers).toEqual([
      { title: 'Bottega Rubrica', position: { lat: 43.3, lng: 11.3 }, icon: 'images/puntomappa.png' },
      { title: 'Negozio in centro', position: { lat: 43.3186, lng: 11.3307 }, icon: null },
      { title: 'Magazzino', position: { lat: 43.35, lng: 11.28 }, icon: null },
    ]);
    // A click on the pin runs the listener the app registered, which opens the window and adds its
    // text to the log.
    await map(page).locator('.fake-pin', { hasText: 'Negozio in centro' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __maps: FakeMapsLog }).__maps.windows))
      .toEqual([
        'Nome : Negozio in centroIndirizzo: Via del Campo 2, SienaDescrizione: Aperto tutti i giorni, anche l....',
      ]);
  });

  test('a key that Google refuses after drawing gives the list of places instead of a blank map', async ({
    page,
  }) => {
    // The delay lets the map be drawn first, so the refusal arrives while there is already a map
    // to take away.
    await page.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        // Google reports a refused key through window.gm_authFailure once the map was asked for.
        body: `${FAKE_MAPS}; setTimeout(function () { window.gm_authFailure && window.gm_authFailure(); }, 100);`,
      }),
    );
    await openDesktopMap(page);
    await expect(map(page).locator('[data-name="mappanondisponibile"]')).toBeVisible();
    // The replacement marks the element it draws in. None may be left, or the list would share the
    // page with a dead map.
    await expect(map(page).locator('[data-fake-map]')).toHaveCount(0);
  });

  test('when the Maps script cannot load, lists the address and the points with a way to open them', async ({
    page,
  }) => {
    // Aborting makes the script fail as it would without a network, so no part of Google Maps is
    // ever defined.
    await page.route('https://maps.googleapis.com/**', (route) => route.abort());
    await openDesktopMap(page);
    const unavailable = map(page).locator('[data-name="mappanondisponibile"]');
    await expect(unavailable).toBeVisible();
    await expect(unavailable.locator('[role="status"]')).toContainText('Mappa non disponibile');
    await expect(unavailable.locator('.x-map-place-name')).toHaveText([
      'Bottega Rubrica',
      'Negozio in centro',
      'Magazzino',
    ]);
    await saveScreenshot(page, 'map-unavailable-1280', SHOTS);
    // Set on the context because the place opens in a new window, and a route on this page
    // wouldn't cover that one.
    await page.context().route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
    // Started before the click and not awaited yet, since a window that opens at once could
    // otherwise be missed.
    const popup = page.waitForEvent('popup');
    await unavailable.getByRole('button', { name: 'Apri nelle mappe: Negozio in centro' }).click();
    // The address is encoded for the query: spaces become %20 and the comma %2C.
    expect((await popup).url()).toContain('query=Via%20del%20Campo%202%2C%20Siena');
  });
});

test('a desktop build without a map key lists the address and the points instead of the map', async ({
  page,
}) => {
  // Uses the ordinary desktop build, so the list must appear without a Maps script being answered
  // or blocked by the test.
  await openDesktop(page, RUBRICA_APP);
  await waitForRoot(page);
  await tab(page, 'portamili').click();
  const unavailable = map(page).locator('[data-name="mappanondisponibile"]');
  await expect(unavailable).toBeVisible();
  // The business comes first in the list, and its address is shown here with the company name in
  // front.
  await expect(unavailable.locator('.x-map-place-address').first()).toHaveText(
    'Bottega Rubrica srl, Via Roma 1, Siena',
  );
  await saveScreenshot(page, 'map-unavailable-390', SHOTS);
  await page.context().route('https://www.google.com/**', (route) => route.fulfill({ body: 'maps' }));
  const popup = page.waitForEvent('popup');
  // Magazzino is chosen because it has no address, so its latitude and longitude, 43.35 and 11.28,
  // go into the query with an encoded comma between them.
  await unavailable.getByRole('button', { name: 'Apri nelle mappe: Magazzino' }).click();
  // A point without an address opens its position.
  expect((await popup).url()).toContain('query=43.35%2C11.28');
});
