/*
 * Checks when the pictures of the first screen are asked for: the side menu's icons wait until the
 * menu opens, and the home banner is announced in the page head so that it comes early. The tests
 * read the src attributes, the preload link and the browser's own list of loaded resources. The
 * banner is looked at on a first start, in the HTML as served, and again after a reload.
 */
import { expect, test } from '@playwright/test';
import { openDesktop, openPhone, waitForRoot } from '../support/app.ts';
import { openSideMenu, sideMenu } from './shell-support.ts';

const DEMO = 835;

test.describe("the first screen's pictures", () => {
  test('the closed side menu asks for none of its pictures until it first opens', async ({ page }) => {
    await openPhone(page, DEMO);
    await waitForRoot(page);
    const pictures = sideMenu(page).locator('img.x-slider-icon');
    // The closed menu's rows are drawn once the first screen has been painted.
    await expect(pictures).not.toHaveCount(0);
    // An image without src asks for nothing. The wait above matters, since a menu with no rows yet
    // would pass this check too.
    await expect(sideMenu(page).locator('img.x-slider-icon[src]')).toHaveCount(0);
    await openSideMenu(page);
    await expect(sideMenu(page).locator('img.x-slider-icon:not([src])')).toHaveCount(0);
    // decode() rejects when the picture cannot be loaded, and a width above zero shows that it has
    // real content.
    const first = await pictures
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(first).toBeGreaterThan(0);
  });

  test('the home banner goes first, and the next start asks for it before any code loads', async ({
    page,
  }) => {
    await openPhone(page, DEMO);
    await waitForRoot(page);
    const banner = page.locator('.x-home-banner img');
    await expect(banner).toHaveAttribute('fetchpriority', 'high');
    // The address is kept from the first start, to be compared with the hint found after the
    // reload.
    const src = await banner.getAttribute('src');
    expect(src).toBeTruthy();

    await page.reload();
    await waitForRoot(page);
    const hint = page.locator('head link[rel="preload"][as="image"]');
    await expect(hint).toHaveAttribute('href', src!);
    await expect(hint).toHaveAttribute('fetchpriority', 'high');
    // Asked for once: the picture takes the preloaded answer.
    const asked = await page.evaluate(
      (address) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name === new URL(address, location.href).href).length,
      src!,
    );
    // Resource entries carry full addresses, so the src is resolved against the page first. A
    // preload that the picture did not use would show up as a second entry.
    expect(asked).toBe(1);
  });

  for (const [where, open] of [
    ['phone', openPhone],
    ['desktop', openDesktop],
  ] as const) {
    test(`a first start on the ${where} address finds the banner in the page the server sends`, async ({
      page,
    }) => {
      // The wait has to be set up before the page is opened, or the document's answer could arrive
      // unnoticed.
      const served = page.waitForResponse((response) => response.request().resourceType() === 'document');
      await open(page, DEMO);
      const html = await (await served).text();
      await waitForRoot(page);
      const src = await page.locator('.x-home-banner img').getAttribute('src');
      expect(src).toBeTruthy();
      // The pattern runs on the text of the answer and not on the live page, where a script could
      // have added the link.
      const named = /<link rel="preload" as="image" fetchpriority="high" href="([^"]+)">/.exec(html);
      expect(named?.[1]).toBe(src);
      // One hint and one request: the kept-banner script adds none to a page that names it.
      await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveCount(1);
      const asked = await page.evaluate(
        (address) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.name === new URL(address, location.href).href).length,
        src!,
      );
      expect(asked).toBe(1);
    });
  }
});
