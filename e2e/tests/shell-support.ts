// Steps the frame and home browser tests share.
import { expect, type Locator, type Page } from '@playwright/test';
import {
  openDesktop,
  openPhone,
  saveScreenshot,
  view,
  waitForRoot,
  type OpenOptions,
} from '../support/app.ts';

export { backButton, menuRow, view } from '../support/app.ts';

/** Plain list home, IT/EN, a shop (ecom 1), two categories, promotions (5) and the share shortcut (6). */
export const LIST_HOME = 9100;
/** Grid home with eight entries, one category, the light main title bar, no cart button; 5 map, 6 booking. */
export const GRID_HOME = 9101;
/** List over a picture, no language entry, no page colours. */
export const PICTURE_HOME = 9102;
/** `area_privata` 2: the first screen adds nothing. */
export const NO_FIRST_SCREEN = 9103;

export const ENGLISH = { id: 2, code: 'en-EN', name: 'English' };

export function tab(page: Page, name: string) {
  return page.locator(`[data-alias="tabview"] [data-name="${name}"]`);
}

export function sideMenu(page: Page) {
  return page.locator('[data-alias="slidernavigation"]');
}

export async function openApp(
  page: Page,
  appId: number,
  homeAlias: string,
  options: OpenOptions = {},
): Promise<void> {
  await openPhone(page, appId, options);
  await waitForRoot(page);
  await expect(view(page, homeAlias)).toBeVisible();
}

export async function openAppOnDesktop(page: Page, appId: number, homeAlias: string): Promise<void> {
  await openDesktop(page, appId);
  await waitForRoot(page);
  await expect(view(page, homeAlias)).toBeVisible();
}

/** Opens the side menu and waits until it has slid out. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('#slidernav').click();
  await expect(page.locator('[data-alias="mainview"]')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -250, 0)');
}

/** Screenshots for a person to look at; SCREENSHOT_DIR moves them out of the test results. */
export async function shot(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name, 'e2e/test-results/shots');
}

export async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { phone: { back(): void } }).phone.back());
}

/** Tags a view's element, so a test can tell it from a new view of the same kind made later. */
export async function markAsFirst(locator: Locator): Promise<void> {
  await locator.evaluate((el) => el.setAttribute('data-e2e-first', ''));
}
