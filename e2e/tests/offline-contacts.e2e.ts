// The contacts page of a phone without the backend: the address book's last answer kept on the
// phone stands in for it, and the cards saved on the phone are listed whatever the backend says.
import { expect, test } from '@playwright/test';
import { waitForRoot } from '../support/app.ts';
import type { StartedServer } from '../support/server.ts';
import {
  CARD_IDS,
  COMPANY_IDS,
  openContacts,
  openRubricaApp,
  rubricaIds,
  savedCard,
  savedCardsStorage,
} from './contacts-support.ts';
import { contextWithWorker, freePort, serverOn, workerReady } from './offline-support.ts';

test.describe('the contacts page offline', () => {
  let server: StartedServer | undefined;
  test.afterAll(async () => {
    await server?.stop();
  });

  test('lists the last address book kept on the phone, and the saved cards even without it', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const port = await freePort();
    server = await serverOn(port);
    const context = await contextWithWorker(browser, port);
    const page = await context.newPage();
    const saved = savedCard(777, 'Elisa', 'Neri');
    const everything = [...COMPANY_IDS, ...CARD_IDS, 777];

    // Online: the address book as the backend answers it, then the saved card.
    await openRubricaApp(page, undefined, { storage: savedCardsStorage([saved]) });
    expect(await workerReady(page)).toMatch(/\/sw\.js$/);
    await openContacts(page);
    await expect.poll(() => rubricaIds(page)).toEqual(everything);

    // The backend is gone: the kept answer stands in, the saved card follows it.
    await server.stop();
    server = undefined;
    await page.reload();
    await waitForRoot(page);
    await openContacts(page);
    await expect.poll(() => rubricaIds(page)).toEqual(everything);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // With no kept address book either, the cards saved on the phone are still there.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('velmora.lastContent') && key.endsWith('rubrica_app.php')) {
          localStorage.removeItem(key);
        }
      }
    });
    await page.reload();
    await waitForRoot(page);
    await openContacts(page);
    await expect.poll(() => rubricaIds(page)).toEqual([777]);
    await context.close();
  });
});
