/*
 * Checks the menu that slides out beside the main view: its geometry, mask and focus, the pages
 * its entries open, and the colours it takes from the app's configuration. openSideMenu returns
 * only once the main view has moved by 250 px, and a computed transform of "none" is the sign that
 * it is closed again. Pages are marked and reopened to show that a page left for good is replaced
 * by a new one. The app numbers choose the configuration, so expected colours and row counts hold
 * only for the app opened in that test.
 */
import { expect, test } from '@playwright/test';
import { phoneLog } from '../support/app.ts';
import {
  LIST_HOME,
  PICTURE_HOME,
  backButton,
  openApp,
  openSideMenu,
  pressPhoneBack,
  shot,
  sideMenu,
  view,
  markAsFirst,
} from './shell-support.ts';
import { BAD_COLOURS, openWine } from './shop-support.ts';

test.describe('side menu', () => {
  test('slides the main view 250 px, covers the content with a mask that takes taps, and closes again', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    const main = page.locator('[data-alias="mainview"]');
    // Browsers report computed durations in seconds, hence "0.2s" and not a value in milliseconds.
    await expect(main).toHaveCSS('transition-duration', '0.2s');
    await expect(sideMenu(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('#slidernav')).toHaveAttribute('aria-expanded', 'false');

    await openSideMenu(page);
    await expect(sideMenu(page)).toHaveAttribute('aria-hidden', 'false');
    await expect(page.locator('#slidernav')).toHaveAttribute('aria-expanded', 'true');
    // The entries in the menu colours, in order; the first takes the focus.
    await expect(sideMenu(page).locator('.x-row')).toHaveText([
      'Privacy',
      'Disclaimer',
      'Help Center',
      'Segnala Problema',
      'Lingua',
    ]);
    await expect(sideMenu(page)).toHaveCSS('background-color', 'rgb(47, 93, 80)');
    await expect(sideMenu(page).locator('.x-row').first()).toBeFocused();
    await shot(page, 'sidemenu-open-390');

    // A tap on the covered content reaches the mask, not the menu entry under it.
    const mask = page.locator('.x-main-mask');
    await expect(mask).toBeVisible();
    // A raw click at coordinates goes to whatever lies on top, whereas a locator click would wait
    // for its own target to be uncovered. On a 390 px wide screen shifted by 250 px, 140 px of the
    // main view stay visible, and x = 60 falls inside them.
    await page.mouse.click(60, 300);
    // At rest the view must have no transform at all; a translation by zero would be reported as a
    // matrix and fail.
    await expect(main).toHaveCSS('transform', 'none');
    await expect(mask).toBeHidden();
    await expect(view(page, 'homeview')).toBeVisible();
    // Together with the home view still showing, this proves that the tap opened nothing under the
    // mask.
    await expect(backButton(page)).toBeHidden();

    // The side-menu button of the title bar above the mask closes it too; Escape as well, giving the focus back.
    await openSideMenu(page);
    await page.locator('#slidernav').click();
    await expect(main).toHaveCSS('transform', 'none');
    await openSideMenu(page);
    await page.keyboard.press('Escape');
    await expect(main).toHaveCSS('transform', 'none');
    await expect(page.locator('#slidernav')).toBeFocused();
  });

  test('keyboard focus stays in the open menu and the title bar', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await openSideMenu(page);
    const reachable = new Set<string>();
    // Twelve presses go well past the five entries, so focus has to leave the last one and show
    // where it goes next.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      reachable.add(
        await page.evaluate(() => {
          // The menu is tested first, then the title bar. Focus anywhere else adds the tag name,
          // for example BODY, which then appears in the failed comparison.
          const el = document.activeElement as HTMLElement;
          return el.closest('[data-alias="slidernavigation"]')
            ? 'menu'
            : el.closest('[data-name="maintitlebar"]')
              ? 'bar'
              : el.tagName;
        }),
      );
    }
    // Both areas must be reached and nothing else: a focus trapped in the menu alone gives only
    // "menu" and fails too.
    expect([...reachable].sort()).toEqual(['bar', 'menu']);
  });

  test('Privacy, back with the phone key, and Privacy again opens a new page', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Privacy' }).click();
    // Any tap on an entry closes the menu.
    await expect(page.locator('[data-alias="mainview"]')).toHaveCSS('transform', 'none');
    // This locator describes any visible match, not one fixed element, so the mark set below is
    // what identifies the first page.
    const page1 = view(page, 'privacyview');
    await expect(page1).toBeVisible();
    await expect(page1.locator('.x-titlebar')).toHaveCSS('background-color', 'rgb(47, 93, 80)');
    await expect(page1.locator('.x-titlebar-title')).toHaveCSS('text-align', 'left');
    await expect(page1.locator('.x-info-content')).toHaveCSS('background-color', 'rgb(251, 250, 246)');
    await expect(page1.locator('.x-info-content .x-custom-text')).toBeVisible();
    await shot(page, 'page-privacy-390');
    await markAsFirst(page1);

    await pressPhoneBack(page);
    await expect(view(page, 'homeview')).toBeVisible();
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Privacy' }).click();
    await expect(view(page, 'privacyview')).toBeVisible();
    // A new page: the first one, left for good, is no longer in the page.
    await expect(page.locator('[data-alias="privacyview"]')).toHaveCount(1);
    await expect(page.locator('[data-alias="privacyview"][data-e2e-first]')).toHaveCount(0);
    // One press is enough to reach home, so the first privacy page did not stay on the stack.
    await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();
  });

  test('after a tab change the same entry opens its page again', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Disclaimer' }).click();
    await expect(view(page, 'disclaimerview')).toBeVisible();
    await markAsFirst(view(page, 'disclaimerview'));
    // The page is left by a tab this time, not by going back; its menu entry must be free to
    // choose again all the same.
    await page.locator('[data-name="portamili"]').click();
    await expect(view(page, 'portamiliview')).toBeVisible();
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Disclaimer' }).click();
    await expect(view(page, 'disclaimerview')).toBeVisible();
    await expect(page.locator('[data-alias="disclaimerview"]')).toHaveCount(1);
    await expect(page.locator('[data-alias="disclaimerview"][data-e2e-first]')).toHaveCount(0);
  });

  test('the problem report: centred title, the demo button, and a mail to support through the phone', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Segnala Problema' }).click();
    const report = view(page, 'segnalaproblemaview');
    await expect(page.locator('[data-alias="mainview"]')).toHaveCSS('transform', 'none');
    // Centred here, while the privacy page of the same app aligns its title to the left.
    await expect(report.locator('.x-titlebar-title')).toHaveCSS('text-align', 'center');
    const button = report.getByRole('button', { name: 'Richiedi una demo' });
    await expect(button).toHaveCSS('background-color', 'rgb(181, 84, 45)');
    await expect(button).toHaveCSS('padding', '10px');
    await expect(button).toHaveCSS('margin', '10px');
    await shot(page, 'page-report-390');
    await button.click();
    // Comparing the whole list also rules out a second open entry. The subject is percent-encoded,
    // with %20 for each space, and the body is sent empty.
    expect((await phoneLog(page)).filter((entry) => entry.kind === 'open')).toEqual([
      {
        kind: 'open',
        url: 'mailto:supporto@quorivo.example?subject=Segnalazione%20Problema%20Quorivo&body=',
        target: 'system',
      },
    ]);
  });

  test('no language entry with flag_lingua 0; pages without a page colour are green; a long text scrolls under its title', async ({
    page,
  }) => {
    await openApp(page, PICTURE_HOME, 'hometrasparentview');
    await openSideMenu(page);
    // Four rows instead of the five of the list home: the language entry is the one missing.
    await expect(sideMenu(page).locator('.x-row')).toHaveCount(4);
    await sideMenu(page).getByRole('button', { name: 'Help Center' }).click();
    const help = view(page, 'helpcenterview');
    const content = help.locator('.x-info-content');
    await expect(content).toHaveCSS('background-color', 'rgb(5, 137, 67)');
    // The browser limits scrollTop to the room there is: with 1500 px of text in a 700 px box,
    // 10,000 becomes 800. If the text fitted, it would stay 0.
    const scrolled = await content.evaluate((el) => {
      el.scrollTop = 10_000;
      return { top: el.scrollTop, room: el.scrollHeight > el.clientHeight };
    });
    expect(scrolled.room).toBe(true);
    expect(scrolled.top).toBeGreaterThan(0);
    // The title must still be on screen after the scroll, which shows that only the content
    // element moved.
    await expect(help.locator('.x-titlebar')).toBeInViewport();
  });

  test('the language entry opens the popup titled by the bundle; focus stays inside it', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Lingua' }).click();
    const popup = page.locator('[data-alias="linguapopup"]');
    await expect(popup.getByRole('heading')).toHaveText('Seleziona Lingua');
    await expect(popup.getByRole('button', { name: 'Italiano' })).toBeVisible();
    await expect(popup.locator('img[src="images/multilingua/IT.gif"]')).toHaveCount(1);
    const box = await popup.locator('.x-language-page').boundingBox();
    // With 0 digits, toBeCloseTo accepts a difference below 0.5. The width must be near 351 and
    // the height near 759.6, which is 90 % of a 390 by 844 screen.
    expect(box?.width).toBeCloseTo(390 * 0.9, 0);
    expect(box?.height).toBeCloseTo(844 * 0.9, 0);
    await shot(page, 'language-popup-390');
    // Focus is checked after each press, so a single step outside the popup fails even if the next
    // one returns to it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-alias="linguapopup"]'))).toBe(
        true,
      );
    }
    // Escape does not close it: only OK with a language does.
    await page.keyboard.press('Escape');
    await expect(popup).toBeVisible();
  });
});

/**
 * The computed form of the style sheet's green, which the tests below expect wherever a configured
 * colour is not valid.
 */
const GREEN = 'rgb(5, 137, 67)';

test.describe('colours that are not colours', () => {
  test('buttons, the side menu and text pages keep the style sheet colours; the rules still see a value', async ({
    page,
  }) => {
    await openApp(page, BAD_COLOURS, 'homeview');
    await openSideMenu(page);
    // "not-a-colour" has a value, so no fallback is applied, and the style sheet's green stays.
    await expect(sideMenu(page)).toHaveCSS('background-color', GREEN);
    await expect(sideMenu(page).locator('.x-row').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
    await sideMenu(page).getByRole('button', { name: 'Privacy' }).click();
    const privacy = view(page, 'privacyview');
    await expect(privacy.locator('.x-info-content')).toHaveCSS('background-color', GREEN);
    // The text colour falls back in the same way, to a dark grey on the green page.
    await expect(privacy.locator('.x-info-content')).toHaveCSS('color', 'rgb(34, 34, 34)');
    // `colore-titlebar` "verdone" and a valid text colour: the text colour applies, the background stays.
    await expect(privacy.locator('.x-titlebar')).toHaveCSS('color', 'rgb(255, 255, 255)');
    // Only a transparent background is ruled out: that is what would be computed if the bar had
    // lost its style sheet colour.
    await expect(privacy.locator('.x-titlebar')).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');

    // Leaves the privacy page, so that the way to the product does not start from a page of the
    // side menu.
    await page.locator('[data-name="backbutton"]').click();
    await openWine(page);
    const request = view(page, 'catalogoprodottoview').locator('[data-name="acquistaprodotto"]');
    // The same rule on a shop button: an unusable colour leaves both the green background and the
    // white text in place.
    await expect(request).toHaveCSS('background-color', GREEN);
    await expect(request).toHaveCSS('color', 'rgb(255, 255, 255)');
  });
});
