/*
 * Walks the app's views forwards and backwards and checks which view is on screen and whether the
 * back button shows. The first group opens the app through openApp and moves with the title bar,
 * the menus and the phone back key; steps wait for the expected view before the next press, so
 * that the stack has settled. The second group opens it through openDesktop and makes requests for
 * script and style assets fail, then lets them through again to see that the same entry still
 * works. An attribute set by markAsFirst tells a kept view from a rebuilt one.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, closeAlert, openDesktop, phoneLog, waitForRoot } from '../support/app.ts';
import {
  LIST_HOME,
  NO_FIRST_SCREEN,
  GRID_HOME,
  backButton,
  menuRow,
  openApp,
  openSideMenu,
  pressPhoneBack,
  shot,
  sideMenu,
  view,
  markAsFirst,
} from './shell-support.ts';

test.describe('navigation shell', () => {
  test('the frame: title bar with named buttons, central panel with the home view, tab bar', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    // A count of 0 demands that the start screen is gone from the page; a merely hidden one would
    // fail here.
    await expect(page.locator('#startup')).toHaveCount(0);
    const bar = page.locator('[data-name="maintitlebar"]');
    // No `colore-main-titlebar`: the green bar.
    await expect(bar).toHaveCSS('background-color', 'rgb(5, 137, 67)');
    await expect(backButton(page)).toBeHidden();
    // The exact match keeps buttons whose names only contain "Menu" out, since a locator that
    // finds several elements fails the assertion.
    await expect(page.getByRole('button', { name: 'Menu', exact: true })).toHaveAttribute('id', 'slidernav');
    await expect(page.locator('#slidernav img')).toHaveAttribute('src', 'images/list-slider-ico.png');
    await expect(page.locator('#cartBtn[data-alias="cartbtn"]')).toBeVisible();
    // An empty cart: no badges, and the name says only what the button is.
    await expect(page.locator('#cartBtn')).toHaveAccessibleName('Carrello');
    // Passes both when the badge is absent and when it is present but hidden.
    await expect(page.locator('#cartBtn [data-name="badge"]')).toBeHidden();
    await expect(page.locator('[data-name="mainpanel"] [data-name="homemenu"]')).toHaveCount(1);
    // Given an array, toHaveText checks the number and the order of the buttons too, so an extra
    // tab fails.
    await expect(page.locator('[data-alias="tabview"] button')).toHaveText([
      'Home',
      'Condividi',
      'Portami lì',
      'Account',
    ]);
  });

  test('a light main title bar whatever colour is configured, and no cart button with ecom 0', async ({
    page,
  }) => {
    await openApp(page, GRID_HOME, 'homegrid');
    await expect(page.locator('[data-name="maintitlebar"]')).toHaveCSS(
      'background-color',
      'rgb(238, 238, 238)',
    );
    await expect(page.locator('#cartBtn')).toHaveCount(0);
  });

  test('back through several views, with the back button shown only while there is somewhere to go', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await menuRow(page, 1).click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    await expect(backButton(page)).toHaveAccessibleName('Indietro');
    // The new view's title takes the focus.
    await expect(view(page, 'serviziview').locator('[data-view-title]').first()).toBeFocused();
    // The mark sits on the element itself, so it disappears with the view and a view built later
    // does not carry it.
    await markAsFirst(view(page, 'serviziview'));

    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Disclaimer' }).click();
    await expect(view(page, 'disclaimerview')).toBeVisible();
    await openHelpThroughSideMenu(page);

    // Three deep: home → services → disclaimer → help. Back returns each view as it was left.
    await backButton(page).click();
    await expect(view(page, 'disclaimerview')).toBeVisible();
    await backButton(page).click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
    // The entry chosen before can be chosen again, and opens a new services list.
    await menuRow(page, 1).click();
    await expect(view(page, 'serviziview')).toBeVisible();
    // Both counts are needed: one view alone could still be the old one shown again, and the
    // missing mark proves that it is new.
    await expect(page.locator('[data-alias="serviziview"]')).toHaveCount(1);
    await expect(page.locator('[data-alias="serviziview"][data-e2e-first]')).toHaveCount(0);
  });

  test('the phone back key at the first screen asks before leaving: NO stays, SI closes the app', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await pressPhoneBack(page);
    const box = alertBox(page);
    await expect(box.locator('.alert-title')).toHaveText('Conferma');
    await expect(box.locator('.alert-message')).toHaveText("Sei sicuro di voler uscire dall'applicazione?");
    await expect(box.locator('.alert-wrapper')).toHaveCSS('width', '300px');
    await shot(page, 'shell-exit-390');
    await closeAlert(page, 'NO');
    await expect(view(page, 'homeview')).toBeVisible();
    // The log also holds other kinds, such as share and open, so only exit entries are compared.
    expect((await phoneLog(page)).filter((entry) => entry.kind === 'exit')).toEqual([]);

    await pressPhoneBack(page);
    await closeAlert(page, 'SI');
    // Exactly one entry covers both rounds: the press answered with NO must not have added its
    // own.
    expect((await phoneLog(page)).filter((entry) => entry.kind === 'exit')).toEqual([{ kind: 'exit' }]);
  });

  test('the phone back key goes back while there is a view to return to', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await menuRow(page, 4).click();
    await expect(view(page, 'step1view')).toBeVisible();
    await pressPhoneBack(page);
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
    // No alert may appear here, because the exit question belongs to the first screen alone.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('with a first-screen switch other than 0 and 1 the panel stays empty; the side menu still works', async ({
    page,
  }) => {
    // With no home view to wait for, the frame's own alias serves as the sign that the app is up.
    await openApp(page, NO_FIRST_SCREEN, 'mainview');
    // Counts direct children of any kind, so even a hidden view in the panel would fail.
    await expect(page.locator('[data-name="mainpanel"] > *')).toHaveCount(0);
    await expect(page.locator('[data-alias="tabview"]')).toHaveCount(0);
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Privacy' }).click();
    await expect(view(page, 'privacyview')).toBeVisible();
  });
});

/** From the disclaimer, the help page through the side menu (the title bar stays usable while it is open). */
async function openHelpThroughSideMenu(page: import('@playwright/test').Page): Promise<void> {
  await openSideMenu(page);
  await sideMenu(page).getByRole('button', { name: 'Help Center' }).click();
  // Waiting here means the caller's next back press starts from the help page, not from the
  // disclaimer.
  await expect(view(page, 'helpcenterview')).toBeVisible();
}

/** From now on the host answers no request for the app's code. */
async function codeHostDown(page: Page): Promise<() => Promise<void>> {
  // Code still loading for the first screen must arrive before the block starts, or the home
  // itself could fail instead of the entry under test.
  await page.waitForLoadState('networkidle');
  // Matches a path such as /assets/x.js or /assets/x.css at the very end of the address; other
  // requests pass untouched.
  const pattern = /\/assets\/.*\.(js|css)$/;
  // The request fails as a network error, with no HTTP answer at all.
  await page.route(pattern, (route) => route.abort('connectionrefused'));
  return () => page.unroute(pattern);
}

test.describe('screen code that cannot be loaded', () => {
  test('a menu entry gives the connection alert and can be chosen again', async ({ page }) => {
    await openDesktop(page, LIST_HOME);
    await waitForRoot(page);
    await expect(view(page, 'homeview')).toBeVisible();
    const hostBack = await codeHostDown(page);
    await menuRow(page, 1).click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    // The failed entry must give up its selection; the second click further down depends on it.
    await expect(menuRow(page, 1)).toHaveAttribute('aria-current', 'false');
    await expect(view(page, 'homeview')).toBeVisible();

    await hostBack();
    // The code has to be requested anew here: a failure remembered from the first click would keep
    // the services view from showing.
    await menuRow(page, 1).click();
    await expect(view(page, 'serviziview')).toBeVisible();
  });

  test('a side-menu entry gives the connection alert and its row is let go', async ({ page }) => {
    await openDesktop(page, LIST_HOME);
    await waitForRoot(page);
    const hostBack = await codeHostDown(page);
    // The host is already down, so the menu must slide out without code that has not been loaded
    // yet.
    await openSideMenu(page);
    // A locator is looked up again at each use, so this one stays valid after the menu closes and
    // reopens.
    const privacy = sideMenu(page).getByRole('button', { name: 'Privacy' });
    await privacy.click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);

    await hostBack();
    // The title bar button toggles the menu, so this step succeeds only if the failed entry left
    // it closed.
    await openSideMenu(page);
    await expect(privacy).toHaveAttribute('aria-current', 'false');
    await privacy.click();
    await expect(view(page, 'privacyview')).toBeVisible();
  });
});
