// The app started once with the backend, then with the backend gone: the
// service worker serves the app, the home shows the last content with the
// offline notice, a send fails with its message and keeps what was typed;
// with the backend back, the home shows the live content.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { alertBox, closeAlert, menuRow, recordBackend, view } from '../support/app.ts';
import { mergedFixtures, type StartedServer } from '../support/server.ts';
import { contextWithWorker, freePort, serverOn, workerReady } from './offline-support.ts';
import {
  ADA,
  openCatalogue,
  openCategory,
  openHome,
  openProduct,
  REQUESTS,
  screenshot,
} from './shop-support.ts';

const NOTICE = "Offline — mostro l'ultimo contenuto";

/** The fixtures with the first main-menu entry of the request business renamed. */
function changedFixtures(folder: string, name: string): string {
  const data = mergedFixtures() as {
    applications: Array<{ idApplicazione: number; mainmenu: Record<string, Array<{ name: string }>> }>;
  };
  const business = data.applications.find((app) => app.idApplicazione === REQUESTS)!;
  business.mainmenu['1']![0]!.name = name;
  const file = join(folder, 'changed.json');
  writeFileSync(file, JSON.stringify(data));
  return file;
}

test.describe('a start without the backend', () => {
  let server: StartedServer | undefined;
  const folder = mkdtempSync(join(tmpdir(), 'velmora-offline-'));
  test.afterAll(async () => {
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('shows the last content with a notice, fails sends, and goes live again', async ({ browser }) => {
    test.setTimeout(120_000);
    const port = await freePort();
    server = await serverOn(port);
    const context = await contextWithWorker(browser, port);
    const page = await context.newPage();

    // Online: the app starts as always, and its worker keeps the app's files.
    await openHome(page, REQUESTS);
    await expect(menuRow(page, 1)).toContainText('I servizi');
    expect(await workerReady(page)).toMatch(/\/sw\.js$/);
    await expect(page.locator('[data-alias="offlinenotice"]')).toHaveCount(0);

    // The backend is gone: the page comes from the worker, the lists from the kept answers.
    await server.stop();
    server = undefined;
    const seen = recordBackend(page);
    await page.reload();
    await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
    await expect(menuRow(page, 1)).toContainText('I servizi');
    await expect(menuRow(page, 2)).toContainText('Negozio Test');
    await expect(page.locator('[data-alias="offlinenotice"]')).toHaveText(NOTICE);
    await expect(page.getByRole('status').filter({ hasText: NOTICE })).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(seen.some((request) => request.script === 'get_lingue.php')).toBe(true);
    await screenshot(page, 'offline-home-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.locator('[data-alias="offlinenotice"]')).toBeInViewport();
    await screenshot(page, 'offline-home-1280');
    await page.setViewportSize({ width: 390, height: 844 });

    // The kept catalogue can be browsed; the login that a request needs is a send, and it fails.
    await openCatalogue(page);
    await openCategory(page, 'Pizze');
    await openProduct(page, 'Pizza margherita speciale');
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    const login = view(page, 'loginview');
    await expect(login).toBeVisible();
    await login.locator('[data-name="usernamelogin"]').fill(ADA.email);
    await login.locator('[data-name="passwordlogin"]').fill(ADA.password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(login.locator('[data-name="usernamelogin"]')).toHaveValue(ADA.email);
    await expect(login.locator('[data-name="passwordlogin"]')).toHaveValue(ADA.password);
    await expect(view(page, 'prenotazioneprodottoriepilogoview')).toHaveCount(0);

    // Back on the home, the backend returns with a changed menu: the app goes live on its own.
    const back = page.locator('[data-name="backbutton"]');
    while (await back.isVisible()) await back.click();
    await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
    server = await serverOn(port, '--data', changedFixtures(folder, 'I servizi di oggi'));
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(menuRow(page, 1)).toContainText('I servizi di oggi', { timeout: 30_000 });
    await expect(page.locator('[data-alias="offlinenotice"]')).toHaveCount(0);
    await context.close();
  });

  test('with nothing kept yet, gives the connection alert as before', async ({ browser }) => {
    const port = await freePort();
    server = await serverOn(port);
    const context = await contextWithWorker(browser, port);
    const page = await context.newPage();
    await openHome(page, 9203);
    expect(await workerReady(page)).toMatch(/\/sw\.js$/);
    // The worker has the app, but the store of kept answers is emptied before the backend goes.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.startsWith('velmora.lastContent')) localStorage.removeItem(key);
    });
    await server.stop();
    server = undefined;
    await page.reload();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await expect(page.locator('[data-alias="startup"]')).toBeVisible();
    await expect(page.locator('[data-alias="offlinenotice"]')).toHaveCount(0);
    await context.close();
  });
});
