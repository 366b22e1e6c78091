// Businesses whose configuration leaves switches out or holds colours that
// are not colours, and product texts with addresses without a scheme.
import { expect, test, type Page } from '@playwright/test';
import { openDesktop, phoneLog, view, waitForRoot } from '../support/app.ts';
import { openApp, openSideMenu, sideMenu } from './shell-support.ts';
import { openCatalogue, openCategory, openProduct } from './shop-support.ts';

/** No `area_privata` and no `flag_registrazione` in the configuration. */
const NO_GATE_SWITCHES = 9600;
/** Both gate switches empty. */
const EMPTY_GATE_SWITCHES = 9601;
/** Gates 0 and colours that are not colours; a product with addresses without a scheme and inline styles. */
const BAD_COLOURS = 9602;

/**
 * Written as rgb() because toHaveCSS compares the computed value, which the browser reports in
 * that form and not as a hex code.
 */
const GREEN = 'rgb(5, 137, 67)';

/**
 * Each step works on the screen the step before it opened, so the order is fixed. The tests call
 * this with the home view open, and it ends on the product's catalogoprodottoview.
 */
async function openWine(page: Page): Promise<void> {
  await openCatalogue(page);
  await openCategory(page, 'Vini');
  await openProduct(page, 'Rosso di collina');
}

test.describe('configuration without gate switches', () => {
  // One test is registered per id, so a missing switch and an empty one must give the same start,
  // and a failure names the business.
  for (const appId of [NO_GATE_SWITCHES, EMPTY_GATE_SWITCHES]) {
    test(`business ${appId}: the home view with the tab bar, no gate`, async ({ page }) => {
      await openApp(page, appId, 'homeview');
      await expect(page.locator('[data-alias="tabview"]')).toBeVisible();
      // A count of 0 would pass at once on a page that is not drawn yet, so the visible tab bar is
      // awaited first.
      await expect(view(page, 'loginareaprivataview')).toHaveCount(0);
    });
  }
});

test.describe('colours that are not colours', () => {
  test('buttons, the side menu and text pages keep the style sheet colours; the rules still see a value', async ({
    page,
  }) => {
    await openApp(page, BAD_COLOURS, 'homeview');
    await openSideMenu(page);
    // "not-a-colour" has a value, so no fallback is applied, and the style sheet's green stays.
    await expect(sideMenu(page)).toHaveCSS('background-color', GREEN);
    await expect(sideMenu(page).locator('.x-row').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    await sideMenu(page).getByRole('button', { name: 'Privacy' }).click();
    const privacy = view(page, 'privacyview');
    await expect(privacy.locator('.x-info-content')).toHaveCSS('background-color', GREEN);
    await expect(privacy.locator('.x-info-content')).toHaveCSS('color', 'rgb(34, 34, 34)');
    // `colore-titlebar` "verdone" and a valid text colour: the text colour applies, the background stays.
    await expect(privacy.locator('.x-titlebar')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // rgba(0, 0, 0, 0) is how the browser reports a transparent background. The check pins no
    // exact colour, only that the unusable value did not leave the bar without one.
    await expect(privacy.locator('.x-titlebar')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

    // Leaves the privacy page first, since openWine is otherwise called from the home view.
    await page.locator('[data-name="backbutton"]').click();
    await openWine(page);
    const request = view(page, 'catalogoprodottoview').locator('[data-name="acquistaprodotto"]');
    await expect(request).toHaveCSS('background-color', GREEN);
    await expect(request).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});

test.describe('addresses without a scheme', () => {
  test('phone: the product picture and a description link open https:// outside the app', async ({
    page,
  }) => {
    await openApp(page, BAD_COLOURS, 'homeview');
    await openWine(page);
    const detail = view(page, 'catalogoprodottoview');
    await detail.locator('[data-name="immagine-prodotto"] a').click();
    await detail.getByRole('link', { name: 'Listino' }).click();
    // The log is in click order and toEqual compares the whole list, so a third opening or a
    // swapped pair fails. The first address has no trailing slash because it is the string handed
    // to the phone, not one a browser has parsed.
    const opened = (await phoneLog(page)).filter((entry) => entry.kind === 'open').map((entry) => entry.url);
    expect(opened).toEqual(['https://www.example.com', 'https://www.listino-mending.example/vini']);
    await expect(detail).toBeVisible();
  });

  test('desktop: the picture link opens a new tab and the app stays on its page', async ({
    page,
    context,
  }) => {
    // Set on the context because a route on `page` would not cover the new tab. The answer given
    // here keeps the test off the network.
    await context.route(/^https:\/\/www\.example\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>fuori</p>' }),
    );
    await openDesktop(page, BAD_COLOURS);
    await waitForRoot(page);
    const appAddress = page.url();
    await openWine(page);
    // Listening starts before the click and is awaited after it; otherwise the tab could open
    // before anyone waits for it.
    const popup = context.waitForEvent('page', { timeout: 5_000 });
    await view(page, 'catalogoprodottoview').locator('[data-name="immagine-prodotto"] a').click();
    // The browser adds the slash when it parses the address, unlike the phone's log.
    expect((await popup).url()).toBe('https://www.example.com/');
    expect(page.url()).toBe(appAddress);
    await expect(view(page, 'catalogoprodottoview')).toBeVisible();
  });
});

test.describe('inline styles of product descriptions', () => {
  test('safe declarations stay, loading ones go', async ({ page }) => {
    const loads: string[] = [];
    // Registered before the app opens, so a request made while the description is first drawn is
    // also counted.
    page.on('request', (request) => {
      if (request.url().includes('/media/track.png')) loads.push(request.url());
    });
    await openApp(page, BAD_COLOURS, 'homeview');
    await openWine(page);
    const paragraph = view(page, 'catalogoprodottoview')
      .locator('[data-name="descrizione-prodotto"] p')
      .first();
    await expect(paragraph).toHaveText('Rosso');
    await expect(paragraph).toHaveCSS('color', 'rgb(200, 0, 0)');
    // The computed colour alone would not show a leftover declaration; the exact attribute text
    // proves that colour is the only one kept.
    await expect(paragraph).toHaveAttribute('style', 'color: rgb(200, 0, 0)');
    expect(loads).toEqual([]);
  });
});
