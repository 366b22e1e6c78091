// The first visit does not compete with itself: the service worker, whose precaching fetches the
// whole app, starts only once the page's own loads are over (the first screen's pictures among
// them), and the next start without the backend still comes from it.
import { expect, test, type Route } from '@playwright/test';
import { menuRow } from '../support/app.ts';
import { pageSettled } from '../support/settled.ts';
import type { StartedServer } from '../support/server.ts';
import { contextWithWorker, freePort, serverOn, workerReady } from './offline-support.ts';
import { openHome } from './shop-support.ts';

test.describe('a first visit', () => {
  let server: StartedServer | undefined;
  test.afterAll(async () => {
    await server?.stop();
  });

  test('precaches once the first screen has loaded, and the next start works offline', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const port = await freePort();
    server = await serverOn(port);
    const context = await contextWithWorker(browser, port);
    const page = await context.newPage();
    const events: string[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker()) events.push('precache');
    });
    // The first screen's pictures are held until the test lets them go.
    const held: Route[] = [];
    let holding = true;
    await page.route(/\/(media|images)\//, async (route) => {
      if (holding) held.push(route);
      else await route.continue();
    });

    await openHome(page, 835);
    await expect(menuRow(page, 1)).toBeVisible();
    await pageSettled(page);
    await pageSettled(page);
    expect(held.length).toBeGreaterThan(0);
    events.push('pictures let go');
    holding = false;
    await Promise.all(held.map((route) => route.continue()));
    expect(await workerReady(page)).toMatch(/\/sw\.js$/);
    expect(events[0]).toBe('pictures let go');
    expect(events).toContain('precache');

    await server.stop();
    server = undefined;
    await page.reload();
    await expect(menuRow(page, 1)).toContainText('I nostri servizi');
    await expect(page.locator('[data-alias="offlinenotice"]')).toBeVisible();
    await context.close();
  });
});
