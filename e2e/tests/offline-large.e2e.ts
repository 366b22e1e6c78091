// A business with many slots and products, started once with the backend and then without it: the
// home comes back from the kept menu and configuration. A list too long for the storage is left
// out with a notice in the log; the lists that fit are kept.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { menuRow } from '../support/app.ts';
import { demoSize, largeBusiness, type LargeBusinessSize } from '../support/large-business.ts';
import { mergedFixtures, type StartedServer } from '../support/server.ts';
import { contextWithWorker, freePort, serverOn, workerReady } from './offline-support.ts';
import { openHome } from './shop-support.ts';

const NOTICE = "Offline — mostro l'ultimo contenuto";
const LARGE = 8_350;
const demo = demoSize();

const cases: Array<{ name: string; size: LargeBusinessSize; slotsKept: boolean }> = [
  { name: '10,000 slots and 5,000 products', size: { slots: 10_000, products: 5_000 }, slotsKept: true },
  {
    name: '100 times the demo business',
    size: { slots: demo.slots * 100, products: demo.products * 100 },
    slotsKept: false,
  },
];

test.describe('a large business started without the backend', () => {
  for (const { name, size, slotsKept } of cases) {
    test(`with ${name} shows its menu and configuration`, async ({ browser }) => {
      test.setTimeout(180_000);
      const folder = mkdtempSync(join(tmpdir(), 'velmora-large-'));
      const file = join(folder, 'large.json');
      writeFileSync(
        file,
        JSON.stringify({ applications: [...mergedFixtures().applications, largeBusiness(LARGE, size)] }),
      );
      const port = await freePort();
      let server: StartedServer | undefined = await serverOn(port, '--data', file);
      try {
        const context = await contextWithWorker(browser, port);
        const page = await context.newPage();
        const warnings: string[] = [];
        page.on('console', (message) => {
          if (message.type() === 'warning') warnings.push(message.text());
        });

        await openHome(page, LARGE);
        await expect(menuRow(page, 1)).toContainText('I nostri servizi');
        expect(await workerReady(page)).toMatch(/\/sw\.js$/);
        // The copies are written while the page is idle: wait until the menu's and the slots' are settled.
        await page.waitForFunction(
          (kept) =>
            Object.keys(localStorage).some((key) => key.endsWith('.config_app.php')) &&
            Object.keys(localStorage).some((key) => key.endsWith('.impegni_app.php')) === kept,
          slotsKept,
        );
        if (!slotsKept)
          await expect
            .poll(() => warnings.join('\n'))
            .toMatch(/impegni_app\.php does not fit in the storage: left out/);

        await server.stop();
        server = undefined;
        await page.reload();
        await expect(menuRow(page, 1)).toContainText('I nostri servizi');
        await expect(menuRow(page, 2)).toBeVisible();
        await expect(page.locator('[data-alias="offlinenotice"]')).toHaveText(NOTICE);
        // From the configuration: the home banner and the title bar's colour.
        await expect(page.locator('img[src*="banner-835"]').first()).toBeVisible();
        const keptKeys = await page.evaluate(() => Object.keys(localStorage));
        expect(keptKeys.some((key) => key.endsWith('.mainmenu_6.php'))).toBe(true);
        expect(keptKeys.some((key) => key.endsWith('.prodotti.php'))).toBe(true);
        await context.close();
      } finally {
        await server?.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }
});
