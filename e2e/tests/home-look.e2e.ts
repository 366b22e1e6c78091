/*
 * Opens each home layout at phone size, and the list home with its side menu at desktop size, and
 * saves a picture of each. The only checks are that the expected view, and later the menu's mask,
 * are visible, so that no picture is taken of a wrong or unfinished screen.
 */
import { expect, test } from '@playwright/test';
import { openDesktop, openPhone, waitForRoot } from '../support/app.ts';
import { shot } from './shell-support.ts';
import { animationsDone } from '../support/settled.ts';

// Screenshots of the home layouts at phone and desktop size, for a person to look at.
const layouts = [
  { app: 9100, alias: 'homeview', file: 'list' },
  { app: 9101, alias: 'homegrid', file: 'grid' },
  { app: 9102, alias: 'hometrasparentview', file: 'transparent' },
  { app: 835, alias: 'homeview', file: 'demo-835' },
  { app: 836, alias: 'homegrid', file: 'demo-836' },
  { app: 837, alias: 'hometrasparentview', file: 'demo-837' },
];

test.describe('home looks', () => {
  // The file value names both the test and its picture, as in home-list-390, so it must differ
  // between entries even where they share an alias.
  for (const { app, alias, file } of layouts) {
    test(`${file} at phone size`, async ({ page }) => {
      await openPhone(page, app);
      await waitForRoot(page);
      await expect(page.locator(`[data-alias="${alias}"]`)).toBeVisible();
      await shot(page, `home-${file}-390`);
    });
  }

  test('list home and side menu at desktop size', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openDesktop(page, 9100);
    await waitForRoot(page);
    await expect(page.locator('[data-alias="homeview"]')).toBeVisible();
    await shot(page, 'home-list-1280');
    await page.locator('#slidernav').click();
    await expect(page.locator('.x-main-mask')).toBeVisible();
    // The mask can be visible while the menu is still sliding in, so the picture waits for the
    // movement to end.
    await animationsDone(page);
    await shot(page, 'sidemenu-1280');
  });
});
