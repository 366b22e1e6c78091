// The phone's back key where it must not move the view stack: under a
// request's busy mask, with the side menu open, and under the push dialog.
import { expect, test, type Page } from '@playwright/test';
import { busyMask, receivePush } from '../support/app.ts';
import { LIST_HOME, backButton, openApp, openSideMenu, pressPhoneBack, view } from './shell-support.ts';
import { logIn, openCatalogue, openCategory, openHome, openProduct, REQUESTS } from './shop-support.ts';

/** Holds the answers of one backend script until `release` is called. */
async function holdScript(page: Page, script: string): Promise<() => void> {
  // Set as soon as the promise below is made, so the function returned to the caller is always
  // ready to call.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The dot is escaped so that it matches only a dot: `login_app.php` becomes `login_app\.php`.
  // `replace` with a string changes the first dot only, enough for names with a single one.
  await page.route(new RegExp(`/v8/servizifrontend/${script.replace('.', '\\.')}`), async (route) => {
    await released;
    await route.continue();
  });
  // Callers await this before pressing the button, so the route is in place when the request
  // leaves. After `release`, later requests for the script pass straight through.
  return release;
}

test.describe('phone back key', () => {
  test('does nothing while a login or a product request waits for its answer', async ({ page }) => {
    await openHome(page, REQUESTS);
    await openCatalogue(page);
    await openCategory(page, 'Pizze');
    await openProduct(page, 'Pizza margherita speciale');
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();

    const releaseLogin = await holdScript(page, 'login_app.php');
    await logIn(page);
    await expect(busyMask(page)).toBeVisible();
    // Pressed only once the mask is seen, so both presses fall while the login is waiting.
    await pressPhoneBack(page);
    await pressPhoneBack(page);
    await expect(view(page, 'loginview')).toBeVisible();
    releaseLogin();
    const summary = view(page, 'prenotazioneprodottoriepilogoview');
    await expect(summary).toBeVisible();

    // The login's hold covers its own script only, so the product request needs a new one.
    const releaseRequest = await holdScript(page, 'prodotto_acquista_app.php');
    await summary.getByRole('button', { name: 'Conferma' }).click();
    await expect(busyMask(page)).toBeVisible();
    await pressPhoneBack(page);
    await expect(summary).toBeVisible();
    releaseRequest();
    await expect(page.locator('ion-alert')).toContainText('Richiesta inviata correttamente');
    // The answer goes back once, from the summary to the product grid, as without the key.
    await expect(view(page, 'catalogocategoriaview')).toBeVisible();
  });

  test('with the side menu open only closes the menu', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    // Opens a second view, so that a back step taken by mistake would show as a return to the home
    // view.
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await openSideMenu(page);
    await pressPhoneBack(page);
    // Without a transform the main view is back in its place, which is how the closed menu is
    // recognised.
    await expect(page.locator('[data-alias="mainview"]')).toHaveCSS('transform', 'none');
    await expect(view(page, 'serviziview')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    // The next press goes back as usual.
    await pressPhoneBack(page);
    await expect(view(page, 'homeview')).toBeVisible();
  });

  test('the push dialog: Escape never closes it, the back key does nothing, closing removes it', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await receivePush(page, { Alert: 'Saldi' });
    const dialog = page.locator('[data-alias="pushdialog"]');
    await expect(dialog).toBeVisible();
    // Pressed several times, since a dialog that withstands the first Escape might still give way
    // to a later one.
    for (let press = 0; press < 5; press++) await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await pressPhoneBack(page);
    await expect(dialog).toBeVisible();
    await expect(view(page, 'serviziview')).toBeVisible();
    await dialog.getByRole('button', { name: 'Chiudi' }).click();
    // The dialog must leave the page altogether, and the view beneath must be the one that was
    // open before the push.
    await expect(dialog).toHaveCount(0);
    await expect(view(page, 'serviziview')).toBeVisible();
  });
});
