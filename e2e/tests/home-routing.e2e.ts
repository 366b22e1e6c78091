/*
 * Checks how the three home layouts look and where their entries lead. A test opens an app with
 * the layout it needs, taps an entry by its id or a grid button by its number, and then looks at
 * the view that appears and at the back button. Effects outside the page are read from recorders:
 * recordBackend for requests and phoneLog for what was handed to the phone. Where a recorder is
 * used, it starts after the app has opened, so the start's own requests stay out of it.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, busyMask, closeAlert, phoneLog, recordBackend } from '../support/app.ts';
import {
  GRID_HOME,
  LIST_HOME,
  PICTURE_HOME,
  backButton,
  menuRow,
  openApp,
  openAppOnDesktop,
  tab,
  view,
} from './shell-support.ts';
import { logIn } from './shop-support.ts';
import { isSettleMark, pageSettled } from '../support/settled.ts';

/**
 * k is the button's own number, starting at 1, and not its position in the page, which nth() would
 * count from 0.
 */
const gridButton = (page: Page, k: number) => page.locator(`[data-alias="homegrid"] [data-button="${k}"]`);

test.describe('home layouts', () => {
  test('the plain list: banner, every entry in the backend order with its colours, icon and arrow', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    const home = view(page, 'homeview');
    await expect(home).toHaveAttribute('data-name', 'homemenu');
    await expect(home.locator('.x-home-banner img')).toHaveAttribute('src', 'images/logo.svg');
    const rows = home.locator('[data-name="mainmenulist"] .x-row');
    // Given a list, toHaveText checks the number of rows and their order as well as the texts.
    await expect(rows).toHaveText([
      'Benvenuti',
      'Servizi',
      'Catalogo',
      'Contatti',
      'Assistenza',
      'Promozioni',
      'Invita un amico',
    ]);
    // nth counts from 0, so this is the fifth row, Assistenza.
    await expect(rows.nth(4)).toHaveCSS('background-color', 'rgb(181, 84, 45)');
    await expect(rows.nth(4)).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(rows.nth(1).locator('.x-menu-icon')).toHaveCSS('width', '35px');
    await expect(rows.nth(1).locator('.x-row-arrow')).toHaveAttribute('src', 'images/arrow-white.png');
    await expect(home.locator('.x-home-list')).toHaveCSS('background-color', 'rgb(243, 239, 230)');
  });

  test('the grid: six buttons for entries 1 to 6 only, in their colours and rounded corners', async ({
    page,
  }) => {
    await openApp(page, GRID_HOME, 'homegrid');
    const buttons = page.locator('[data-alias="homegrid"] .x-grid-button');
    await expect(buttons).toHaveText(['Servizi', 'Catalogo', 'Contatti', 'Assistenza', 'Mappa', 'Prenota']);
    await expect(gridButton(page, 4)).toHaveCSS('background-color', 'rgb(181, 84, 45)');
    // The two values go to opposite corners: 5px at the top left and bottom right, 20px at the
    // other two.
    await expect(gridButton(page, 4)).toHaveCSS('border-radius', '5px 20px');
    await expect(gridButton(page, 4)).toHaveCSS('margin', '5px');
    await expect(gridButton(page, 1).locator('.x-grid-icon')).toHaveCSS('height', '30px');
    await expect(page.locator('.x-home-grid-row').first()).toHaveCSS(
      'background-color',
      'rgb(243, 239, 230)',
    );
    // Rounding hides differences of a fraction of a pixel. A set keeps equal heights once, so size
    // 1 means that all rows are equally high, and a page without rows would fail with 0.
    const heights = await page
      .locator('.x-home-grid-row')
      .evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
    expect(new Set(heights).size).toBe(1);
  });

  test('the list over a picture: the picture behind transparent rows in their text colour', async ({
    page,
  }) => {
    await openApp(page, PICTURE_HOME, 'hometrasparentview');
    const home = view(page, 'hometrasparentview');
    await expect(home.locator('.x-home-picture')).toHaveAttribute('src', 'images/logo.svg');
    const row = home.locator('[data-name="mainmenulist"] .x-row').nth(1);
    // This is how the browser reports a fully transparent background.
    await expect(row).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(row).toHaveCSS('border-bottom-width', '0px');
    await expect(row).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});

test.describe('main-menu routing', () => {
  // Each pair gives an entry's id and the view it must open. Going back is part of the test, so a
  // view that opens without a way home fails too.
  for (const [id, alias] of [
    [1, 'serviziview'],
    [2, 'catalogoview'],
    [4, 'step1view'],
  ] as const) {
    test(`list entry ${id} shows ${alias} forward`, async ({ page }) => {
      await openApp(page, LIST_HOME, 'homeview');
      await menuRow(page, id).click();
      await expect(view(page, alias)).toBeVisible();
      await expect(backButton(page)).toBeVisible();
      await backButton(page).click();
      await expect(view(page, 'homeview')).toBeVisible();
    });
  }

  test('entry 0 changes nothing', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    const requested: string[] = [];
    page.on('request', (request) => {
      // The service worker's registration code loads once the first screen is done, whatever is tapped.
      if (!isSettleMark(request.url()) && !/workbox-window|serviceWorker-/.test(request.url()))
        requested.push(request.url());
    });
    await menuRow(page, 0).click();
    // Right after the tap the record would be empty in any case. Waiting until the page has
    // settled gives an unwanted request the time to show up.
    await pageSettled(page);
    // Nothing is loaded for it (no screen's code, no backend script) and no screen is added.
    expect(requested).toEqual([]);
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
    // Only direct children of the panel are counted, so the home must be the single screen there,
    // hidden ones included.
    await expect(page.locator('[data-name="mainpanel"] > [data-alias]')).toHaveCount(1);
  });

  test('contacts: a short mask, sito_azienda copied, and the same contacts view object after a back', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await menuRow(page, 3).click();
    // The mask is short, so it is looked for straight after the tap, before the view is awaited.
    await expect(busyMask(page)).toHaveCount(1);
    await expect(view(page, 'contattaciview')).toBeVisible();
    await expect(busyMask(page)).toHaveCount(0);
    // The mark is written on the element itself. If the view were built anew on the second visit,
    // the new element would not carry it.
    await page.evaluate(
      () => ((document.querySelector('[data-name="vistacontattaci"]') as HTMLElement).dataset.mark = 'first'),
    );
    await backButton(page).click();
    await menuRow(page, 3).click();
    await expect(view(page, 'contattaciview')).toHaveAttribute('data-mark', 'first');
    // A second copy next to the marked one would also be wrong, hence the count.
    await expect(page.locator('[data-name="vistacontattaci"]')).toHaveCount(1);
  });

  test('promotions for a visitor: all promotions asked for, the visitors list shown with the back button', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    const seen = recordBackend(page);
    await menuRow(page, 5).click();
    await expect(view(page, 'promozioniview')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    const request = seen.find((r) => r.script === 'promozioni_app_all.php');
    expect(request?.params.get('idApplicazione')).toBe('9100');
    // The query is compared as text because the position matters here: langId must be its first
    // parameter, which params.get could not show.
    expect(new URL(request?.url ?? 'http://x').search.startsWith('?langId=1&')).toBe(true);
    await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
  });

  test('promotions with a session: the promotions of the person asked for, with the business id', async ({
    page,
  }) => {
    await openApp(page, 835, 'homeview');
    await tab(page, 'account').click();
    await logIn(page, 'demo@velmora.test', 'demo1234');
    await expect(view(page, 'accountview')).toBeVisible();
    await tab(page, 'home').click();
    // Recording starts only after the login and the return to the home, so the list below holds
    // just what the tap on promotions asked for.
    const seen = recordBackend(page);
    await menuRow(page, 5).click();
    await expect(view(page, 'promozioniview')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    // The prefix matches the visitors' script as well as the personal one. The exact comparison
    // therefore also fails if both are asked for.
    const scripts = seen.map((r) => r.script).filter((script) => script.startsWith('promozioni'));
    expect(scripts).toEqual(['promozioni_app.php']);
    const request = seen.find((r) => r.script === 'promozioni_app.php');
    expect(request?.params.get('idApplicazione')).toBe('835');
    // The person's id is not fixed in the test, so any whole number will do, but a missing or
    // empty one will not.
    expect(request?.params.get('id_persona')).toMatch(/^\d+$/);
    expect(new URL(request?.url ?? 'http://x').search.startsWith('?langId=1&')).toBe(true);
    await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
  });

  test('a failed promotions request: the connection alert, the home stays', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    // The route is added once the home is open and breaks this one script only, so the failure
    // meets the tap and not the start.
    await page.route('**/v8/servizifrontend/promozioni_app_all.php*', (route) => route.abort());
    await menuRow(page, 5).click();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Connessione non attiva!');
    await closeAlert(page);
    await expect(view(page, 'homeview')).toBeVisible();
  });

  test('the share shortcut hands the Italian invitation to the phone and changes no view', async ({
    page,
  }) => {
    // The app runs in English here, which is what makes the Italian text below worth checking.
    await openApp(page, LIST_HOME, 'homeview', { language: { id: 2, code: 'en-EN', name: 'English' } });
    // The invitation links to the server the page came from, so the expected text is built from
    // the current address.
    const origin = new URL(page.url()).origin;
    await menuRow(page, 6).click();
    // The share may reach the log a moment after the tap, so the log is read again until it
    // matches. Entries of other kinds are left out.
    await expect
      .poll(async () => (await phoneLog(page)).filter((entry) => entry.kind === 'share'))
      .toEqual([
        { kind: 'share', text: `Ciao, ti invito a scaricare questa App: ${origin}/v8/landing?idApp=9100` },
      ]);
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
    // The selection was cleared: a second tap shares again.
    await menuRow(page, 6).click();
    // The first share is still in the log, so the second tap brings the number to 2.
    await expect
      .poll(async () => (await phoneLog(page)).filter((entry) => entry.kind === 'share').length)
      .toBe(2);
  });

  test('in a desktop browser entries 5 and 6 say "non disponibile" as the title and push nothing', async ({
    page,
  }) => {
    await openAppOnDesktop(page, LIST_HOME, 'homeview');
    // Both entries are tried on the same page, so the second round also shows that the first left
    // the menu usable.
    for (const id of [5, 6]) {
      await menuRow(page, id).click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('non disponibile');
      // The whole text is in the title, and the message below it must stay empty.
      await expect(alertBox(page).locator('.alert-message')).toBeEmpty();
      await closeAlert(page);
      await expect(view(page, 'homeview')).toBeVisible();
      await expect(backButton(page)).toBeHidden();
    }
  });
});

test.describe('grid routing', () => {
  test('one category: button 2 opens its products titled by the catalogue entry; one back returns home', async ({
    page,
  }) => {
    await openApp(page, GRID_HOME, 'homegrid');
    await gridButton(page, 2).click();
    const grid = view(page, 'catalogocategoriaview');
    await expect(grid).toBeVisible();
    await expect(grid.locator('[data-name="categoria"]')).toContainText('Catalogo');
    // The subtitle is the name of the single category, while the title comes from the menu entry.
    await expect(grid.locator('[data-name="categoria"] .x-titlebar-sub')).toHaveText('Vini');
    await expect(grid.locator('[data-name="categoria"]')).toHaveCSS('background-color', 'rgb(61, 116, 99)');
    await expect(grid.locator('[data-alias="prodottolistitem"]')).toHaveCount(2);
    // One step back must lead straight home, with no list of categories in between.
    await backButton(page).click();
    await expect(view(page, 'homegrid')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
  });

  // Button 2 is not in this table because it skips a level when there is one category, which the
  // test above covers.
  for (const [k, alias] of [
    [1, 'serviziview'],
    [3, 'contattaciview'],
    [4, 'step1view'],
    [5, 'portamiliview'],
    [6, 'prenotazioniview'],
  ] as const) {
    test(`button ${k} shows ${alias} forward`, async ({ page }) => {
      await openApp(page, GRID_HOME, 'homegrid');
      await gridButton(page, k).click();
      await expect(view(page, alias)).toBeVisible();
      await expect(backButton(page)).toBeVisible();
    });
  }
});
