// The built app as a desktop browser sees it: the service worker installed and
// in control, and a valid manifest with the business's name, colours and icons
// that makes the app installable.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test } from '@playwright/test';
import { waitForRoot } from '../support/app.ts';
import { chromiumPath } from '../support/chromium.ts';
import type { StartedServer } from '../support/server.ts';
import { freePort, serverOn, workerReady } from './offline-support.ts';

test.describe('the installable app', () => {
  let server: StartedServer | undefined;
  // A browser profile of its own: Chromium offers no installing in a private window.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
  // The server is undefined if the test failed before starting it, hence the optional call.
  test.afterAll(async () => {
    await server?.stop();
    rmSync(profile, { recursive: true, force: true });
  });

  test('has its service worker in control and a manifest that Chromium accepts', async () => {
    // The port is picked first because the base address and the expected worker and manifest
    // addresses are all built from it.
    const port = await freePort();
    server = await serverOn(port);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
      baseURL: `http://127.0.0.1:${port}`,
      serviceWorkers: 'allow',
      locale: 'it-IT',
      viewport: { width: 1280, height: 800 },
    });
    // Runs before the page's own scripts on each navigation, so the language is already stored at
    // the first start and after the reload.
    await context.addInitScript(() => {
      localStorage.setItem('languageId', '1');
      localStorage.setItem('languageCode', 'it-IT');
    });
    // A persistent context normally opens with a blank page, which is reused here.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/?id=835');
    await waitForRoot(page);
    expect(await workerReady(page)).toBe(`http://127.0.0.1:${port}/sw.js`);
    // A page loaded before its worker existed may have no controller. After a reload the active
    // worker serves the page, so `controller` is set.
    await page.reload();
    await waitForRoot(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');

    // These manifest checks exist only in Chromium's DevTools protocol, not in Playwright's own
    // page methods.
    const cdp = await context.newCDPSession(page);
    const { errors, url } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(`http://127.0.0.1:${port}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // The cast checks nothing at run time; the expectations below do.
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      name: string;
      theme_color: string;
      background_color: string;
      display: string;
      icons: Array<{ src: string; sizes: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: 'Velmora',
      theme_color: '#059649',
      background_color: '#ffffff',
      display: 'standalone',
    });
    // Compared with the manifest's own value, so page and manifest cannot drift apart.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
    // Every icon is a picture of the size it claims.
    for (const icon of manifest.icons) {
      // Decoding gives the real pixel size, so a 192 by 192 picture yields "192x192", the form
      // `sizes` uses. A response that is not an image makes the decoding reject and fails the
      // test.
      const size = await page.evaluate(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, icon.src);
      expect(size, icon.src).toBe(icon.sizes);
    }
    // Further sizes and any order are accepted, but these two must be there. It also catches an
    // empty icon list, for which the loop above checks nothing.
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // Closing a persistent context also ends its browser, which has to be gone before afterAll
    // deletes the profile folder.
    await context.close();
  });
});
