/*
 * Checks the services list in a browser: its colours and titles, the screen each kind of row
 * opens, and the way back. Tests reach the list through openHome and then openServices, which taps
 * the main menu and waits for the list. The promotions tests go further, since that row first
 * leads a visitor to the login and goes straight to the promotions once logged in. They read the
 * recorded backend requests in order, so the recorder has to be started before the app opens.
 */
import { expect, test } from '@playwright/test';
import { alertBox, busyMask, closeAlert, recordBackend } from '../support/app.ts';
import {
  ADA,
  backButton,
  logIn,
  openHome,
  openServices,
  PLAIN,
  REQUESTS,
  screenshot,
  serviceRow,
  view,
} from './shop-support.ts';

/**
 * The colour expected for the title bar, the list and the first row when the business configures
 * none of its own.
 */
const GREEN = 'rgb(5, 137, 67)';

test.describe('services list', () => {
  test('banner, section title and list in the configured colours, the first row in its own', async ({
    page,
  }) => {
    await openHome(page, REQUESTS);
    await openServices(page);
    const screen = view(page, 'serviziview');
    await expect(screen.locator('[data-name="banner"] img')).toHaveAttribute('src', '/media/banner-835.svg');
    const title = screen.locator('.x-titlebar');
    await expect(title).toHaveText('I servizi');
    // colore-titlebar only switches: the background is the services entry's colour.
    await expect(title).toHaveCSS('background-color', 'rgb(18, 52, 86)');
    await expect(title).toHaveCSS('color', 'rgb(254, 254, 254)');
    const list = screen.locator('[data-name="servizilist"]');
    await expect(list).toHaveCSS('background-color', 'rgb(250, 250, 250)');
    const rows = list.locator('.x-row');
    await expect(rows).toHaveCount(7);
    await expect(rows.first()).toHaveCSS('background-color', 'rgb(170, 0, 0)');
    await expect(rows.first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The second row shows the ordinary text colour of the list, which proves that the white text
    // above belongs to the first row alone.
    await expect(rows.nth(1)).toHaveCSS('color', 'rgb(34, 34, 34)');
    await expect(rows.first()).toHaveCSS('height', '70px');
    await expect(rows.first().locator('img').first()).toHaveAttribute('src', '/media/icona-catalogue.svg');
    await screenshot(page, 'shop-services-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'shop-services-1280');
  });

  test('without colours or a services entry: "Cosa offriamo" on green, green list and first row', async ({
    page,
  }) => {
    await openHome(page, PLAIN);
    await openServices(page);
    const screen = view(page, 'serviziview');
    await expect(screen.locator('.x-titlebar')).toHaveText('Cosa offriamo');
    await expect(screen.locator('.x-titlebar')).toHaveCSS('background-color', GREEN);
    await expect(screen.locator('[data-name="servizilist"]')).toHaveCSS('background-color', GREEN);
    await expect(screen.locator('.x-row').first()).toHaveCSS('background-color', GREEN);
  });

  // One test is generated for each pair of row text and the screen it opens, so a new kind of row
  // needs just another pair. With "as const" each pair keeps its two typed parts when it is taken
  // apart.
  for (const [row, alias] of [
    ['Catalogo prodotti', 'catalogoview'],
    ['Calendario', 'prenotazioniview'],
    ['Scrivici', 'Customerform'],
    ['Prenota una camera', 'prenotazionestanzaview'],
  ] as const) {
    test(`row "${row}" opens ${alias}; back skips the services list`, async ({ page }) => {
      await openHome(page, REQUESTS);
      await openServices(page);
      await serviceRow(page, row).click();
      await expect(view(page, alias)).toBeVisible();
      await expect(backButton(page)).toBeVisible();
      // A single tap on back must land on the home, although the services list was opened in
      // between. At home the button is hidden, as there is nothing further to go back to.
      await backButton(page).click();
      await expect(view(page, 'homeview')).toBeVisible();
      await expect(backButton(page)).toBeHidden();
    });
  }

  test('row 1 always shows the full category list', async ({ page }) => {
    await openHome(page, REQUESTS);
    await openServices(page);
    await serviceRow(page, 'Catalogo prodotti').click();
    // The three rows are the categories Pizze, Dolci and Vuota; the empty one counts too.
    await expect(view(page, 'catalogoview').locator('[data-name="catalogolist"] .x-row')).toHaveCount(3);
  });

  test('an unknown id and id 0 open nothing, even when tapped again; another row still works', async ({
    page,
  }) => {
    await openHome(page, REQUESTS);
    await openServices(page);
    for (const row of ['Voce sconosciuta', 'Solo titolo']) {
      await serviceRow(page, row).click();
      // The second tap hits a row that is already selected. It must neither open anything nor take
      // the selection away, which aria-current shows below.
      await serviceRow(page, row).click();
      await expect(view(page, 'serviziview')).toBeVisible();
      await expect(serviceRow(page, row)).toHaveAttribute('aria-current', 'true');
    }
    await serviceRow(page, 'Catalogo prodotti').click();
    await expect(view(page, 'catalogoview')).toBeVisible();
  });

  test('promotions: a visitor logs in first, then the list opens; later the row goes straight in without a mask', async ({
    page,
  }) => {
    // The array keeps growing as requests go out. Each filter below is a snapshot of that moment:
    // entry 0 is the request after the login, entry 1 the one from the services list.
    const seen = recordBackend(page);
    await openHome(page, REQUESTS);
    await openServices(page);
    await serviceRow(page, 'Promozioni').click();
    await expect(view(page, 'loginview')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    await logIn(page);
    await expect(view(page, 'promozioniview')).toBeVisible();
    // The login must be removed from the page, not just covered by the promotions.
    await expect(page.locator('#mio_login')).toHaveCount(0);
    const afterLogin = seen.filter((r) => r.script === 'promozioni_app.php');
    expect(afterLogin).toHaveLength(1);
    expect(afterLogin[0]!.params.get('idApplicazione')).toBe('9200');
    // Query parameters are text, so the id is turned into text too. At 4503599627370497 it lies
    // below 2 to the power of 53, so no digit is lost on the way.
    expect(afterLogin[0]!.params.get('id_persona')).toBe(String(ADA.id));
    expect(new URL(afterLogin[0]!.url).search.startsWith('?langId=1&')).toBe(true);

    // Back skips both the login and the services list.
    await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();

    await openServices(page);
    await serviceRow(page, 'Promozioni').click();
    await expect(view(page, 'promozioniview')).toBeVisible();
    await expect(busyMask(page)).toHaveCount(0);
    // The list is filtered again because the earlier snapshot holds a single request and does not
    // grow with the recorder.
    const fromList = seen.filter((r) => r.script === 'promozioni_app.php')[1]!;
    // From the services list only format and the person go out.
    expect(fromList.params.has('idApplicazione')).toBe(false);
    expect(fromList.params.get('id_persona')).toBe(String(ADA.id));
    expect(fromList.params.get('format')).toBe('json');
  });

  test('a failed promotions request alerts and keeps the services list with the row selected', async ({
    page,
  }) => {
    await openHome(page, REQUESTS);
    await openServices(page);
    await serviceRow(page, 'Promozioni').click();
    await logIn(page);
    await expect(view(page, 'promozioniview')).toBeVisible();
    await backButton(page).click();
    await openServices(page);
    // The request is blocked only after one successful visit. The login is then done, so the next
    // tap sends the request straight from the services list, and the failure has to leave that
    // list on screen.
    await page.route('**/v8/servizifrontend/promozioni_app.php*', (route) => route.abort());
    await serviceRow(page, 'Promozioni').click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(view(page, 'serviziview')).toBeVisible();
    await expect(serviceRow(page, 'Promozioni')).toHaveAttribute('aria-current', 'true');
  });
});
