// The owner writes the privacy page in the console; the app on the simulated phone names the side-menu
// entry and shows the page in the business's words, asked only once the menu opens, and still does
// when it starts again without the backend.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Route } from '@playwright/test';
import { recordBackend, view } from '../support/app.ts';
import type { StartedServer } from '../support/server.ts';
import { contextWithWorker, freePort, serverOn, workerReady } from './offline-support.ts';
import { LIST_HOME, openApp, openSideMenu, sideMenu } from './shell-support.ts';
import { openHome, screenshot } from './shop-support.ts';
import { expectConsoleAccessible } from './console-support.ts';

const BOTTEGA = 9310;
const OWNER = { email: 'titolare@bottega-contenuti.test', password: 'bottega-contenuti-9310' };
const TITLE = 'I tuoi dati';

test.describe('the information pages written by the owner', () => {
  let server: StartedServer | undefined;
  const folder = mkdtempSync(join(tmpdir(), 'velmora-info-pages-'));
  test.afterAll(async () => {
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('reach the side menu and the page, also at a start without the backend', async ({ browser }) => {
    // A console edit with two accessibility scans, the app online, then offline.
    test.setTimeout(120_000);
    const port = await freePort();
    server = await serverOn(port, '--db', join(folder, 'pages.sqlite'));
    const context = await contextWithWorker(browser, port);
    const consolePage = await context.newPage();

    await consolePage.goto('/admin');
    await consolePage.getByLabel('E-mail').fill(OWNER.email);
    await consolePage.getByLabel('Password').fill(OWNER.password);
    await consolePage.keyboard.press('Enter');
    await expect(consolePage.getByRole('heading', { level: 1, name: 'Riepilogo' })).toBeVisible();
    await consolePage.goto('/admin/contenuti');
    await consolePage.getByRole('link', { name: 'Pagine informative' }).click();
    await expect(consolePage.getByRole('heading', { level: 1, name: 'Pagine informative' })).toBeVisible();
    await expect(consolePage.getByRole('table').getByRole('rowheader')).toHaveText([
      'Privacy',
      'Disclaimer',
      'Centro assistenza',
      'Segnala un problema',
    ]);
    await expectConsoleAccessible(consolePage);

    await consolePage.getByRole('link', { name: 'Modifica Privacy' }).click();
    await expect(
      consolePage.getByRole('heading', { level: 1, name: 'Pagine informative: Privacy' }),
    ).toBeVisible();
    await consolePage.getByLabel(/^Titolo/).fill(TITLE);
    await consolePage
      .getByLabel(/^Testo della pagina/)
      .fill(
        '<h2>Come li usiamo</h2><p onclick="steal()">Solo per le tue prenotazioni.</p><script>steal()</script>',
      );
    await consolePage.getByRole('button', { name: 'Salva', exact: true }).click();
    // What the app leaves out is said first; the owner keeps the text as typed.
    const warning = consolePage.getByRole('alert');
    await expect(warning).toContainText("l'elemento <script> con il suo contenuto");
    await expect(warning).toContainText("l'attributo onclick (uno script)");
    await expectConsoleAccessible(consolePage);
    await screenshot(consolePage, 'owner-info-page-warning-390');
    await consolePage.getByRole('button', { name: 'Salva comunque' }).click();
    await expect(consolePage.getByRole('status')).toContainText('Modifica salvata');
    await expect(consolePage.getByRole('row', { name: /Privacy/ })).toContainText(TITLE);
    await expectConsoleAccessible(consolePage);
    await screenshot(consolePage, 'owner-info-pages-390');

    // The app asks for the pages when its menu first opens, not during the start.
    const phone = await context.newPage();
    const seen = recordBackend(phone);
    await openHome(phone, BOTTEGA);
    expect(seen.map((r) => r.script)).not.toContain('pagine_info.php');
    await openSideMenu(phone);
    const entry = sideMenu(phone).getByRole('button', { name: TITLE });
    await expect(entry).toBeVisible();
    expect(seen.filter((r) => r.script === 'pagine_info.php')).toHaveLength(1);
    await expect(sideMenu(phone).locator('.x-row')).toHaveText([
      TITLE,
      'Disclaimer',
      'Help Center',
      'Segnala Problema',
    ]);
    await entry.click();
    const privacy = view(phone, 'privacyview');
    await expect(privacy.locator('.x-titlebar-title')).toHaveText(TITLE);
    await expect(privacy.getByRole('heading', { name: 'Come li usiamo' })).toBeVisible();
    await expect(privacy.getByText('Solo per le tue prenotazioni.')).toBeVisible();
    // Shown through the sanitiser: neither the script nor the handler came along.
    await expect(privacy.locator('script, [onclick]')).toHaveCount(0);
    await expect(privacy.getByRole('region', { name: TITLE })).toBeVisible();
    await screenshot(phone, 'info-page-own-390');
    expect(await workerReady(phone)).toMatch(/\/sw\.js$/);

    // The backend is gone: the app starts from its kept content, the pages too.
    await server.stop();
    server = undefined;
    await phone.reload();
    await expect(phone.locator('[data-name="mainmenulist"]')).toBeVisible();
    await expect(phone.locator('[data-alias="offlinenotice"]')).toBeVisible();
    await openSideMenu(phone);
    await sideMenu(phone).getByRole('button', { name: TITLE }).click();
    await expect(view(phone, 'privacyview').getByText('Solo per le tue prenotazioni.')).toBeVisible();
    await expect(view(phone, 'privacyview').locator('.x-titlebar-title')).toHaveText(TITLE);
    await context.close();
  });

  test('a page opened before the answer shows the bundle, then the answer; a bad answer changes nothing', async ({
    page,
  }) => {
    const held: Route[] = [];
    await page.route('**/v8/servizifrontend/pagine_info.php?*', (route) => void held.push(route));
    await openApp(page, LIST_HOME, 'homeview');
    await openSideMenu(page);
    await expect.poll(() => held.length).toBe(1);
    // The request is still out: the menu and the page show the bundle's texts, and nothing waits.
    await sideMenu(page).getByRole('button', { name: 'Segnala Problema' }).click();
    const report = view(page, 'segnalaproblemaview');
    await expect(report.locator('.x-titlebar-title')).toHaveText('Segnala Problema');
    const callback = new URL(held[0]!.request().url()).searchParams.get('callback');
    const pagine = [{ id: 4, titolo: 'Scrivici', testo: '<p>Rispondiamo in giornata.</p>' }];
    await held[0]!.fulfill({
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify({ pagine })});`,
    });
    await expect(report.locator('.x-titlebar-title')).toHaveText('Scrivici');
    await expect(report.getByText('Rispondiamo in giornata.')).toBeVisible();
    // The page's own button stays under the new text.
    await expect(report.getByRole('button', { name: 'Richiedi una demo' })).toBeVisible();
    await openSideMenu(page);
    await expect(sideMenu(page).locator('.x-row').nth(3)).toHaveText('Scrivici');

    // Another start, whose answers are not answers: the bundle's texts stay, without a word.
    let asked = 0;
    await page.unroute('**/v8/servizifrontend/pagine_info.php?*');
    await page.route('**/v8/servizifrontend/pagine_info.php?*', (route) => {
      asked += 1;
      return route.fulfill({ contentType: 'application/javascript', body: 'alert(1)' });
    });
    await openApp(page, LIST_HOME, 'homeview');
    // Without the copy the first answer left, which would stand in for a bad answer.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage))
        if (key.endsWith('pagine_info.php')) localStorage.removeItem(key);
    });
    await openSideMenu(page);
    await expect.poll(() => asked).toBe(1);
    await sideMenu(page).getByRole('button', { name: 'Privacy' }).click();
    // The page asks again, so the menu's answer was read and turned down.
    await expect.poll(() => asked).toBe(2);
    await expect(view(page, 'privacyview').locator('.x-info-content .x-custom-text')).toBeVisible();
    await expect(view(page, 'privacyview').locator('.x-titlebar-title')).toHaveText('Privacy');
    await openSideMenu(page);
    await expect(sideMenu(page).locator('.x-row').nth(3)).toHaveText('Segnala Problema');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
