// Screens that are opened and left must not pile up in the page: after the
// same round of screens, the page holds the same number of elements.
import { expect, test, type Page } from '@playwright/test';
import {
  backButton,
  openCatalogue,
  openCategory,
  openHome,
  openProduct,
  openServices,
  REQUESTS,
  view,
} from './shop-support.ts';
import { openSideMenu, pressPhoneBack, sideMenu } from './shell-support.ts';

/** Services, catalogue, a category grid, a product detail and a side-menu page, each left again. */
async function oneRound(page: Page): Promise<void> {
  await openServices(page);
  await backButton(page).click();
  await openCatalogue(page);
  await openCategory(page, 'Pizze');
  await openProduct(page, 'Pizza margherita');
  await pressPhoneBack(page);
  await expect(view(page, 'catalogocategoriaview')).toBeVisible();
  await backButton(page).click();
  await expect(view(page, 'catalogoview')).toBeVisible();
  await backButton(page).click();
  await openSideMenu(page);
  await sideMenu(page).getByRole('button').first().click();
  await expect(backButton(page)).toBeVisible();
  await backButton(page).click();
  await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
  await expect(backButton(page)).toBeHidden();
}

const nodeCount = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
const viewCount = (page: Page) => page.locator('[data-name="mainpanel"] > [data-alias]').count();

test('the page holds as many elements after ten rounds of screens as after one', async ({ page }) => {
  await openHome(page, REQUESTS);
  await oneRound(page);
  const afterOne = await nodeCount(page);
  const viewsAfterOne = await viewCount(page);
  for (let round = 2; round <= 10; round++) await oneRound(page);
  expect(await viewCount(page)).toBe(viewsAfterOne);
  expect(await nodeCount(page)).toBe(afterOne);
});
