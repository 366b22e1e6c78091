// Steps the shop and login browser tests share: reaching the services list,
// the catalogue and a product of the fixture businesses, and logging in.
import { expect, type Page } from '@playwright/test';
import { menuRow, openPhone, saveScreenshot, view, waitForRoot, type OpenOptions } from '../support/app.ts';

export { backButton, view } from '../support/app.ts';

/** The fixture business with product requests (ecom 0), its shop twin (ecom 1) and its showcase twin (flag_catalogo 0). */
export const REQUESTS = 9200;
export const SHOP = 9201;
export const SHOWCASE = 9202;
/** No colours and no services or catalogue menu entries. */
export const PLAIN = 9203;

export const ADA = {
  email: 'ada+9200@bottega.test',
  password: 'ada-pass-9200',
  nome: 'Ada',
  cognome: 'Lovelace',
  id: 4503599627370497,
};

export const SPANISH = { id: 2, code: 'es-ES', name: 'Español' };

export async function openHome(page: Page, appId: number, options: OpenOptions = {}): Promise<void> {
  await openPhone(page, appId, options);
  await waitForRoot(page);
  await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
}

export async function tapMenuEntry(page: Page, id: number): Promise<void> {
  await menuRow(page, id).click();
}

export async function openServices(page: Page): Promise<void> {
  await tapMenuEntry(page, 1);
  await expect(view(page, 'serviziview')).toBeVisible();
}

export function serviceRow(page: Page, name: string) {
  return view(page, 'serviziview').getByRole('button', { name, exact: true });
}

export async function openCatalogue(page: Page): Promise<void> {
  await tapMenuEntry(page, 2);
  await expect(view(page, 'catalogoview')).toBeVisible();
}

export async function openCategory(page: Page, name: string): Promise<void> {
  await view(page, 'catalogoview').getByRole('button', { name, exact: true }).click();
  await expect(view(page, 'catalogocategoriaview')).toBeVisible();
}

export function tiles(page: Page) {
  return view(page, 'catalogocategoriaview').locator('[data-alias="prodottolistitem"]');
}

export async function openProduct(page: Page, tileText: string): Promise<void> {
  await tiles(page).filter({ hasText: tileText }).click();
  await expect(view(page, 'catalogoprodottoview')).toBeVisible();
}

export async function logIn(page: Page, email = ADA.email, password = ADA.password): Promise<void> {
  const login = view(page, 'loginview');
  await expect(login).toBeVisible();
  await login.locator('[data-name="usernamelogin"]').fill(email);
  await login.locator('[data-name="passwordlogin"]').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Screenshots go to the test results (SCREENSHOT_DIR moves them elsewhere, e.g. to keep them across runs). */
export async function screenshot(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name, 'e2e/test-results');
}

/** Gates 0 and colours that are not colours; a product with addresses without a scheme and inline styles. */
export const BAD_COLOURS = 9602;

/** The wine of the business with bad colours. */
export async function openWine(page: Page): Promise<void> {
  await openCatalogue(page);
  await openCategory(page, 'Vini');
  await openProduct(page, 'Rosso di collina');
}
