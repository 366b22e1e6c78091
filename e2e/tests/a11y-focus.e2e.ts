// Keyboard and screen-reader use: what Tab can reach, where the focus ring is,
// where the focus goes when a screen or the cart sheet opens and closes, and
// the names the product page's quantity buttons read out.
import { expect, test, type Page } from '@playwright/test';
import { busyMask } from '../support/app.ts';
import {
  openHome,
  openCatalogue,
  openCategory,
  openProduct,
  openServices,
  REQUESTS,
  serviceRow,
  SPANISH,
} from './shop-support.ts';
import {
  LIST_HOME,
  backButton,
  menuRow,
  openApp,
  openSideMenu,
  pressPhoneBack,
  view,
} from './shell-support.ts';

test.describe('focus', () => {
  // Collects the data-name of whatever holds the focus after each of twelve Tabs, then twelve
  // Shift+Tabs, so the order is walked both ways. An element without a data-name adds an empty
  // string.
  test('Tab never reaches the back button under the open side menu', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await menuRow(page, 1).click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    await openSideMenu(page);
    const reached = new Set<string>();
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      reached.add(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.name ?? ''));
    }
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Shift+Tab');
      reached.add(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.name ?? ''));
    }
    // Shows that the focus really moved among named controls; without it the next check would also
    // pass if Tab did nothing.
    expect(reached).toContain('sliderbutton');
    expect(reached).not.toContain('backbutton');
    // Closed again, the back button is reachable as before.
    await page.keyboard.press('Escape');
    // The transform is back to none once the main view has slid home; the button is tried only
    // then.
    await expect(page.locator('[data-alias="mainview"]')).toHaveCSS('transform', 'none');
    await backButton(page).focus();
    await expect(backButton(page)).toBeFocused();
  });

  test('the exit box: the focus ring is on a button, not around the box', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    // A key press first makes the browser treat the focus as keyboard-driven, which a
    // :focus-visible style needs before it shows on a button focused by script.
    await page.keyboard.press('Tab');
    await pressPhoneBack(page);
    const box = page.locator('ion-alert');
    await expect(box).toContainText("Sei sicuro di voler uscire dall'applicazione?");
    // With exact the whole name must match; by default a role name matches any text that contains
    // it, in either case.
    const no = box.getByRole('button', { name: 'NO', exact: true });
    await expect(no).toBeFocused();
    await expect(no).toHaveCSS('outline-style', 'solid');
    await expect(box.locator('.alert-wrapper')).toHaveCSS('outline-style', 'none');
    await page.keyboard.press('Tab');
    const yes = box.getByRole('button', { name: 'SI', exact: true });
    await expect(yes).toBeFocused();
    await expect(yes).toHaveCSS('outline-style', 'solid');
  });

  test('the quantity buttons are named in the current language', async ({ page }) => {
    await openHome(page, REQUESTS, { language: SPANISH });
    await openCatalogue(page);
    await openCategory(page, 'Pizze');
    await openProduct(page, 'Pizza margherita speciale');
    const detail = view(page, 'catalogoprodottoview');
    await expect(detail.getByRole('button', { name: 'Aumentar la cantidad' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Disminuir la cantidad' })).toBeVisible();
    await expect(detail.getByRole('group', { name: 'Cantidad' })).toBeVisible();
  });

  test('the cart sheet keeps the focus while open; Escape closes it and gives the focus back to the cart button', async ({
    page,
  }) => {
    await openHome(page, CANTINA);
    const cartButton = page.locator('#cartBtn');
    const sheet = page.locator('#cartPanel');
    await cartButton.focus();
    await page.keyboard.press('Enter');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Carrello' })).toBeFocused();
    // Six steps forward, then six back, so leaving by either end would be caught. The message
    // names the failing step, for example "Shift+Tab × 4".
    for (const key of ['Tab', 'Shift+Tab']) {
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press(key);
        expect(await focusIsIn(page, '#cartPanel'), `${key} × ${i + 1}`).toBe(true);
      }
    }
    // Whatever has the focus inside the sheet, Escape closes it.
    await sheet.locator('.x-cart-totalbar').click();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(cartButton).toBeFocused();
    // The page behind is reachable again.
    await page.keyboard.press('Tab');
    expect(await focusIsIn(page, '[data-alias="app_viewport"]')).toBe(true);
  });

  // Registers one test per row, so a failure names the row and the others still run. Each label
  // must also be a key of SCREEN_OF.
  for (const row of ['Calendario', 'Catalogo prodotti', 'Scrivici', 'Prenota una camera']) {
    test(`"${row}" opened from the keyboard in the services list puts the focus on its screen`, async ({
      page,
    }) => {
      await openHome(page, REQUESTS);
      await openServices(page);
      await serviceRow(page, row).focus();
      await page.keyboard.press('Enter');
      await expect(view(page, SCREEN_OF[row] ?? '')).toBeVisible();
      // Polled because the focus may move a moment after the screen becomes visible. While it is
      // on the body there is no enclosing .x-view, so the value differs from the alias and the
      // poll goes on.
      await expect
        .poll(() =>
          page.evaluate(() => document.activeElement?.closest('.x-view')?.getAttribute('data-alias')),
        )
        .toBe(SCREEN_OF[row]);
    });
  }

  test('a screen that opens once a busy mask has gone gets the focus, not the page', async ({ page }) => {
    await openHome(page, REQUESTS);
    await openServices(page);
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Parks the rooms request until release() is called, which keeps the busy mask up for as long
    // as the test needs.
    await page.route(/\/v8\/servizifrontend\/stanze_app\.php/, async (route) => {
      await released;
      await route.continue();
    });
    // As on a slow phone: the mask goes only after the new screen has been drawn.
    await page.evaluate(async () => {
      // Before the element is defined, customElements.get would give undefined. Patching the
      // prototype reaches masks that exist already as well as those created later.
      await customElements.whenDefined('ion-loading');
      const mask = customElements.get('ion-loading')!.prototype as { dismiss(...args: unknown[]): unknown };
      const dismiss = mask.dismiss;
      // Waits two animation frames, then calls the original with the same this and arguments and
      // hands back its result, so callers that await the dismissal still work.
      mask.dismiss = async function (this: unknown, ...args: unknown[]) {
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return dismiss.apply(this, args);
      };
    });
    await serviceRow(page, 'Prenota una camera').focus();
    await page.keyboard.press('Enter');
    await expect(busyMask(page)).toBeVisible();
    // Called only after the mask has been seen; an earlier answer could take the mask away before
    // the check.
    release();
    await expect(view(page, 'prenotazionestanzaview')).toBeVisible();
    // The focus is read after the mask has left the page, since its removal is the moment at which
    // the focus could fall back to the body.
    await expect(busyMask(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.x-view')?.getAttribute('data-alias')))
      .toBe('prenotazionestanzaview');
  });
});

/**
 * Declared below the tests but read only inside their bodies, which run after the module has
 * loaded. Reading it directly in the describe callback would throw, because that callback runs
 * before this line.
 */
const CANTINA = 9301;
const SCREEN_OF: Record<string, string> = {
  Calendario: 'prenotazioniview',
  'Catalogo prodotti': 'catalogoview',
  Scrivici: 'Customerform',
  'Prenota una camera': 'prenotazionestanzaview',
};

/**
 * The selector is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. closest() also counts the focused element itself, so focus on the
 * container gives true.
 */
function focusIsIn(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((inside) => !!document.activeElement?.closest(inside), selector);
}
