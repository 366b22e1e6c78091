/*
 * Checks what each tab does to the view on screen and to the stack behind it, on a phone and in a
 * desktop browser. On a phone, share adds an entry to the phone log and leaves the stack alone,
 * while map, account and home empty it, which shows as a hidden back button. In a desktop browser
 * share and account give an alert instead. The order of clicks matters, since a tab that is
 * already active does nothing when pressed again.
 */
import { expect, test } from '@playwright/test';
import { alertBox, closeAlert, phoneLog } from '../support/app.ts';
import {
  ENGLISH,
  LIST_HOME,
  backButton,
  menuRow,
  openApp,
  openAppOnDesktop,
  shot,
  tab,
  view,
} from './shell-support.ts';
import { logIn } from './shop-support.ts';

test.describe('tab bar', () => {
  test('each tab on a phone: map, account, home empty the stack; share hands its text over and keeps it', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    // The shared link is built on the address the app was opened from, so the expected text takes
    // it from the page and works on any host or port.
    const origin = new URL(page.url()).origin;
    await expect(tab(page, 'home')).toHaveAttribute('aria-current', 'page');

    // Forward once, then share: the text goes to the phone and the stack stays as it was.
    await menuRow(page, 1).click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await tab(page, 'condividi').click();
    // The entry may reach the log a little after the click, so the log is read repeatedly until it
    // matches.
    await expect
      .poll(async () => (await phoneLog(page)).filter((entry) => entry.kind === 'share'))
      .toEqual([
        { kind: 'share', text: `Ciao, ti invito a scaricare questa App:  ${origin}/v8/landing?idApp=9100` },
      ]);
    await expect(view(page, 'serviziview')).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    // The active tab again does nothing.
    await tab(page, 'condividi').click();
    expect((await phoneLog(page)).filter((entry) => entry.kind === 'share')).toHaveLength(1);

    // The map tab: the map page, the stack emptied; the second time the same page.
    await tab(page, 'portamili').click();
    await expect(view(page, 'portamiliview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
    await tab(page, 'account').click();
    // No session: the login screen.
    await expect(view(page, 'loginview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
    await tab(page, 'portamili').click();
    await expect(view(page, 'portamiliview')).toBeVisible();
    // The map was opened, left for the account tab and opened again, yet only one map page may
    // exist.
    await expect(page.locator('#idportamiliview')).toHaveCount(1);

    await tab(page, 'home').click();
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
    // The home list's selection was cleared: the services entry opens again.
    await menuRow(page, 1).click();
    await expect(view(page, 'serviziview')).toBeVisible();
    // Back leads home only: the stack was emptied by the tabs.
    await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
  });

  test('the account tab with a session shows the account view that exists, with no login', async ({
    page,
  }) => {
    await openApp(page, 835, 'homeview');
    await tab(page, 'account').click();
    await logIn(page, 'demo@velmora.test', 'demo1234');
    const account = view(page, 'accountview');
    await expect(account).toBeVisible();
    // Unlike a side-menu page, this view must survive being left, so here the mark is expected to
    // be found again.
    await account.evaluate((el) => (el.dataset.mark = 'first'));
    await tab(page, 'home').click();
    await expect(view(page, 'homeview')).toBeVisible();
    await tab(page, 'account').click();
    await expect(account).toHaveAttribute('data-mark', 'first');
    await expect(page.locator('[data-alias="accountview"]')).toHaveCount(1);
    // The login view must be gone from the page, not just hidden behind the account.
    await expect(view(page, 'loginview')).toHaveCount(0);
    await expect(backButton(page)).toBeHidden();
  });

  test('in English the tab shares the English text', async ({ page }) => {
    // The language is set at opening, so the tab's label and the shared text both have to follow
    // it.
    await openApp(page, LIST_HOME, 'homeview', { language: ENGLISH });
    const origin = new URL(page.url()).origin;
    await expect(tab(page, 'condividi')).toHaveText('Share');
    await tab(page, 'condividi').click();
    await expect
      .poll(async () => (await phoneLog(page)).filter((entry) => entry.kind === 'share'))
      .toEqual([{ kind: 'share', text: `Hi, check out this app:  ${origin}/v8/landing?idApp=9100` }]);
  });

  test('in a desktop browser share and account say "non disponibile" in the body and the stack is emptied', async ({
    page,
  }) => {
    // Set before the app opens, so the first layout is already made at desktop size.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openAppOnDesktop(page, LIST_HOME, 'homeview');
    await menuRow(page, 1).click();
    // Makes sure there is something on the stack; otherwise the hidden back button below would
    // prove nothing.
    await expect(backButton(page)).toBeVisible();
    await tab(page, 'condividi').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('non disponibile');
    // The alert has no title element at all, so the words stand in its body only.
    await expect(alertBox(page).locator('.alert-title')).toHaveCount(0);
    await shot(page, 'tab-share-desktop-1280');
    await closeAlert(page);
    // On a phone the same tab keeps the stack; here it is emptied although nothing was shared.
    await expect(backButton(page)).toBeHidden();

    await tab(page, 'account').click();
    await expect(alertBox(page).locator('.alert-message')).toHaveText('non disponibile');
    await closeAlert(page);
    // Without the phone, the account tab stops at the alert and does not go on to the login
    // screen.
    await expect(view(page, 'loginview')).toHaveCount(0);
  });
});
