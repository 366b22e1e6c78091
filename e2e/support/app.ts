// Helpers the browser tests share: opening the app on the simulated phone or
// in desktop mode, reading what was handed to the phone, and the overlays.
import { expect, type Page, type Request } from '@playwright/test';

export interface OpenOptions {
  /** Stored language before the start: `{ id, code, name }`; none means a first start. */
  language?: { id: number; code: string; name: string } | null;
  /** Values put in local storage before the start. */
  storage?: Record<string, string>;
}

const ITALIAN = { id: 1, code: 'it-IT', name: 'Italiano' };

async function prepare(page: Page, options: OpenOptions): Promise<void> {
  const language = options.language === undefined ? ITALIAN : options.language;
  const entries: Record<string, string> = { ...(options.storage ?? {}) };
  if (language) {
    entries.languageId = String(language.id);
    entries.languageCode = language.code;
    entries.language = language.name;
  }
  await page.addInitScript((values: Record<string, string>) => {
    // Only on the first load of the test: a reload after a language choice keeps what the app stored.
    if (sessionStorage.getItem('e2e-prepared')) return;
    sessionStorage.setItem('e2e-prepared', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Opens the app on the simulated phone (Android unless said) built for business `appId`. */
export async function openPhone(
  page: Page,
  appId: number,
  options: OpenOptions & { os?: 'android' | 'ios' } = {},
): Promise<void> {
  await prepare(page, options);
  await page.goto(`/?phone=${options.os ?? 'android'}&app=${appId}`);
}

/** Opens the app in desktop-browser mode for business `appId`. */
export async function openDesktop(
  page: Page,
  appId: number | string,
  options: OpenOptions = {},
): Promise<void> {
  await prepare(page, options);
  await page.goto(`/?id=${appId}`);
}

/** Waits until the root view is on the screen. */
export async function waitForRoot(page: Page): Promise<void> {
  await expect(page.locator('[data-alias="app_viewport"]')).toBeVisible();
}

/** The view of the central panel on screen with this widget alias. */
export function view(page: Page, alias: string) {
  return page.locator(`[data-alias="${alias}"]:not(.x-card-hidden)`);
}

export function backButton(page: Page) {
  return page.locator('[data-name="backbutton"]');
}

/** The row of the home's main-menu list for the entry with this id. */
export function menuRow(page: Page, id: number) {
  return page.locator(`[data-name="mainmenulist"] .x-row[data-entry-id="${id}"]`);
}

/** Screenshots for a person to look at, in `folder` unless SCREENSHOT_DIR moves them out of the test results. */
export async function saveScreenshot(page: Page, name: string, folder: string): Promise<void> {
  await page.screenshot({ path: `${process.env.SCREENSHOT_DIR ?? folder}/${name}.png` });
}

/** What the simulated phone was handed so far. */
export async function phoneLog(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    () => (window as unknown as { phone: { log: Array<Record<string, unknown>> } }).phone.log,
  );
}

/** The open message box. */
export function alertBox(page: Page) {
  return page.locator('ion-alert').last();
}

/** Closes the open message box with its button of the given text (OK when none). */
export async function closeAlert(page: Page, buttonText = 'OK'): Promise<void> {
  await alertBox(page).getByRole('button', { name: buttonText, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The busy mask. */
export function busyMask(page: Page) {
  return page.locator('ion-loading');
}

/** Records every backend script request: its script name and query parameters, in order. */
export function recordBackend(
  page: Page,
): Array<{ script: string; params: URLSearchParams; url: string; method: string }> {
  const seen: Array<{ script: string; params: URLSearchParams; url: string; method: string }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/v8/servizifrontend/');
    if (at < 0) return;
    const params = new URLSearchParams(url.search);
    if (request.method() === 'POST') {
      for (const [key, value] of new URLSearchParams(request.postData() ?? '')) params.append(key, value);
    }
    seen.push({
      script: url.pathname.slice(at + '/v8/servizifrontend/'.length),
      params,
      url: request.url(),
      method: request.method(),
    });
  });
  return seen;
}

/** A notification received by the simulated phone. */
export async function receivePush(
  page: Page,
  notification: { Alert: string; Param1?: string },
): Promise<void> {
  await page.evaluate(
    (n) => (window as unknown as { phone: { push(n: unknown): void } }).phone.push(n),
    notification,
  );
}
