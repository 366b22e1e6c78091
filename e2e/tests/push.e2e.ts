/*
 * Checks how the app registers for push messages and how it draws a received one, using a
 * simulated phone whose log records each push step. The phone must have reached its root view
 * before a message is handed over, and a message then opens a dialog that only its own button
 * closes. A desktop browser is the counter-case: it still asks the backend for the push settings.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDesktop, openPhone, phoneLog, receivePush, waitForRoot } from '../support/app.ts';

const pushDialog = (page: Page) => page.locator('[data-alias="pushdialog"]');

/**
 * The log holds entries of other kinds too; filtering keeps their order, which the registration
 * test relies on.
 */
async function pushSteps(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await phoneLog(page)).filter((entry) => entry.kind === 'push');
}

test.describe('push notifications', () => {
  for (const os of ['android', 'ios'] as const) {
    test(`${os}: registers in order and shows a received notification`, async ({ page }) => {
      await openPhone(page, 835, { os });
      await waitForRoot(page);
      // Polling is needed because the steps go on after the root view appears. Comparing the whole
      // array checks order and number at once: a repeated or swapped step fails.
      await expect
        .poll(async () => (await pushSteps(page)).map((entry) => entry.step))
        .toEqual(['setAppId', 'register', 'reportPosition', 'subscribe']);
      const [setAppId, register] = await pushSteps(page);
      expect(setAppId?.appId).toBeTruthy();
      // Android registers with the sender id of the business; iOS without one.
      if (os === 'android') expect(register?.senderId).toBeTruthy();
      else expect(register?.senderId).toBeUndefined();

      await receivePush(page, { Alert: 'Saldi di fine stagione' });
      await expect(pushDialog(page).getByRole('heading')).toHaveText('Messaggio Push');
      await expect(pushDialog(page)).toContainText('Saldi di fine stagione');
      // Neither Escape nor a click outside closes it; its own button does.
      await page.keyboard.press('Escape');
      // A point near the top left corner, away from the dialog's content.
      await page.mouse.click(5, 5);
      await expect(pushDialog(page)).toBeVisible();
      await pushDialog(page).getByRole('button', { name: 'Chiudi' }).click();
      await expect(pushDialog(page)).toHaveCount(0);
    });
  }

  test('a notification with an image puts the text in the title and the image as content', async ({
    page,
  }) => {
    await openPhone(page, 835);
    await waitForRoot(page);
    // All four registration steps are awaited, so the message does not arrive in the middle of
    // them.
    await expect.poll(async () => (await pushSteps(page)).length).toBe(4);
    await receivePush(page, { Alert: 'Nuovo menù <b>estivo</b>', Param1: '/media/banner-835.svg' });
    const heading = pushDialog(page).getByRole('heading');
    await expect(heading).toContainText('Messaggio Push');
    // The alert text is shown as text, on the title's second line.
    await expect(heading).toContainText('Nuovo menù <b>estivo</b>');
    // No b element exists, so the tag in the alert was not parsed as markup.
    await expect(pushDialog(page).locator('b')).toHaveCount(0);
    await expect(pushDialog(page).locator('img')).toHaveAttribute('src', '/media/banner-835.svg');
  });

  test('the desktop browser registers nothing', async ({ page }) => {
    const pushRequests: string[] = [];
    // Attached before the page opens, since the request belongs to the start.
    page.on('request', (request) => {
      if (request.url().includes('get_push.php')) pushRequests.push(request.url());
    });
    await openDesktop(page, 835);
    await waitForRoot(page);
    expect(pushRequests).toHaveLength(1);
    expect(new URL(pushRequests[0] ?? '').searchParams.get('os')).toBe('Linux');
  });
});
