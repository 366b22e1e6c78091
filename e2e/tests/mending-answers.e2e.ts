// Starts that meet what a real browser or a hostile answer can hand the app:
// a site whose storage the browser blocks, and answer lists with items that are
// not objects.
import { expect, test, type Page } from '@playwright/test';
import { openPhone, waitForRoot } from '../support/app.ts';
import { LIST_HOME } from './shell-support.ts';

/** Makes the page's local storage throw the way a browser that blocks site data does. */
async function blockStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
}

/** Puts items that are not objects at the front of one answer list of one script. */
async function spoilList(page: Page, script: string, root: string): Promise<void> {
  await page.route(new RegExp(`/v8/servizifrontend/${script.replace('.', '\\.')}`), async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      new RegExp(`"${root}"\\s*:\\s*\\[`),
      `"${root}":[null,7,"x",[],true,`,
    );
    await route.fulfill({ response, body });
  });
}

test.describe('a browser that blocks local storage', () => {
  test('shows the reason in a box instead of the logo forever', async ({ page }) => {
    await blockStorage(page);
    await page.goto(`/?phone=android&app=${LIST_HOME}`);
    const box = page.locator('ion-alert');
    await expect(box).toContainText("Il browser non consente all'app di salvare dati");
    await expect(page.locator('#startup-dots')).toHaveCount(0);
  });

  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });
    test('the reason reads in the browser language', async ({ page }) => {
      await blockStorage(page);
      await page.goto(`/?id=${LIST_HOME}`);
      await expect(page.locator('ion-alert')).toContainText('The browser does not let the app store data');
    });
  });
});

test.describe('list items that are not objects', () => {
  test('are skipped: no blank menu row, no blank language to choose', async ({ page }) => {
    await spoilList(page, 'mainmenu_6.php', 'mainmenu');
    await spoilList(page, 'get_lingue.php', 'lingue');
    await openPhone(page, LIST_HOME, { language: null });
    await waitForRoot(page);
    await expect(page.locator('[data-name="mainmenulist"] .x-row')).toHaveCount(7);
    for (const row of await page.locator('[data-name="mainmenulist"] .x-row').all()) {
      await expect(row).not.toHaveText('');
    }
    const popup = page.locator('[data-alias="linguapopup"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.x-row')).toHaveText(['Italiano', 'English']);
  });
});
