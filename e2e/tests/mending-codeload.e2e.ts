// A desktop browser loads each screen's code from the backend's host when the
// screen is first opened; with the host down the tap must not die silently.
import { expect, test, type Page } from '@playwright/test';
import { alertBox, closeAlert, menuRow, openDesktop, view, waitForRoot } from '../support/app.ts';
import { LIST_HOME, openSideMenu, sideMenu } from './shell-support.ts';

/** From now on the host answers no request for the app's code. */
async function codeHostDown(page: Page): Promise<() => Promise<void>> {
  await page.waitForLoadState('networkidle');
  const pattern = /\/assets\/.*\.(js|css)$/;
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
    await expect(menuRow(page, 1)).toHaveAttribute('aria-current', 'false');
    await expect(view(page, 'homeview')).toBeVisible();

    await hostBack();
    await menuRow(page, 1).click();
    await expect(view(page, 'serviziview')).toBeVisible();
  });

  test('a side-menu entry gives the connection alert and its row is let go', async ({ page }) => {
    await openDesktop(page, LIST_HOME);
    await waitForRoot(page);
    const hostBack = await codeHostDown(page);
    await openSideMenu(page);
    const privacy = sideMenu(page).getByRole('button', { name: 'Privacy' });
    await privacy.click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);

    await hostBack();
    await openSideMenu(page);
    await expect(privacy).toHaveAttribute('aria-current', 'false');
    await privacy.click();
    await expect(view(page, 'privacyview')).toBeVisible();
  });
});
