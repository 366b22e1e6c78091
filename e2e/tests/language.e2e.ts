/*
 * Starts the app with different stored languages and checks when the language popup is forced and
 * which labels follow. Each test gives `openPhone` or `openDesktop` a `language` option, null for
 * none stored, and waits for the root before looking at the page. The first test follows a choice
 * through the reload into local storage, the requested bundle and the menu request.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDesktop, openPhone, recordBackend, waitForRoot } from '../support/app.ts';
import { pageSettled } from '../support/settled.ts';

const popup = (page: Page) => page.locator('[data-alias="linguapopup"]');

test.describe('language choice', () => {
  test('a first start forces the popup; choosing a language stores it and restarts in that language', async ({
    page,
  }) => {
    await openPhone(page, 835, { language: null });
    await waitForRoot(page);
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).getByRole('heading')).toHaveText('Select Language');
    await expect(popup(page).getByRole('button', { name: 'English' })).toBeVisible();
    await expect(popup(page).locator('img[src="images/multilingua/EN.gif"]')).toHaveCount(1);

    // OK with nothing chosen does nothing: the popup stays.
    await popup(page).getByRole('button', { name: 'OK', exact: true }).click();
    await expect(popup(page)).toBeVisible();

    // Recording starts only now, so what the first start requested stays out and the checks below
    // see the restart alone.
    const seen = recordBackend(page);
    const bundles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/i18n/resources/')) bundles.push(new URL(request.url()).pathname);
    });
    await popup(page).getByRole('button', { name: 'English' }).click();
    // The wait for `load` is set up together with the click, because a wait begun after it could
    // miss the event and hang.
    await Promise.all([
      page.waitForEvent('load'),
      popup(page).getByRole('button', { name: 'OK', exact: true }).click(),
    ]);
    await waitForRoot(page);

    const stored = await page.evaluate(() => ({
      id: localStorage.getItem('languageId'),
      code: localStorage.getItem('languageCode'),
      name: localStorage.getItem('language'),
    }));
    expect(stored).toEqual({ id: '2', code: 'en-EN', name: 'English' });
    expect(bundles).toContain('/i18n/resources/Application_en-EN.properties');
    // `find` takes the first menu request after the choice; its `langId` must equal the
    // `languageId` stored above, '2'.
    expect(seen.find((request) => request.script === 'mainmenu_6.php')?.params.get('langId')).toBe('2');
    // Once a language is stored the popup is no longer forced, and labels come from the new bundle.
    await expect(popup(page)).toHaveCount(0);
    await expect(page.locator('[data-name="condividi"]')).toContainText('Share');
  });

  test('with no language to choose the popup is not forced, and the app stays usable', async ({ page }) => {
    // The backend lists no language: a popup that only OK with a language closes would cover the app for good.
    await page.route('**/v8/servizifrontend/get_lingue.php*', (route) => {
      // The answer is a script that calls the function named in the query: `callback=cb1` gets
      // `cb1({"lingue":[]})`.
      const callback = new URL(route.request().url()).searchParams.get('callback');
      return route.fulfill({ contentType: 'text/javascript', body: `${callback}({"lingue":[]})` });
    });
    await openPhone(page, 835, { language: null });
    await waitForRoot(page);
    // A count of 0 holds at once while a popup is still on its way, so the page has to settle
    // first.
    await pageSettled(page);
    await expect(popup(page)).toHaveCount(0);
    await page.locator('#slidernav').click();
    await page.locator('[data-alias="slidernavigation"]').getByRole('button', { name: 'Lingua' }).click();
    await pageSettled(page);
    await expect(popup(page)).toHaveCount(0);
    // Playwright clicks only an element that receives the pointer, so this tap would time out if
    // something covered the tab bar.
    await page.locator('[data-alias="tabview"] [data-name="portamili"]').click();
    await expect(page.locator('[data-alias="portamiliview"]')).toBeVisible();
  });

  test('a language without its own bundle file falls back to the Italian labels', async ({ page }) => {
    await openPhone(page, 835, { language: { id: 9, code: 'xx-XX', name: 'Other' } });
    await waitForRoot(page);
    await expect(page.locator('[data-name="condividi"]')).toContainText('Condividi');
  });

  test('the desktop browser never forces the popup', async ({ page }) => {
    await openDesktop(page, 835, { language: null });
    await waitForRoot(page);
    await pageSettled(page);
    await expect(popup(page)).toHaveCount(0);
  });
});
