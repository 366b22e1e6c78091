// The app used with the keyboard alone: from the home to a sent product request
// with Tab, Enter, Space and typing, each stop showing where the focus is.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { alertBox, view } from '../support/app.ts';
import { ADA, openHome, REQUESTS } from './shop-support.ts';

/** Presses Tab until the element has the focus; every stop on the way must show its focus ring. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      const ring =
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none';
      return {
        ring,
        what: `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').trim().slice(0, 30)}"`,
      };
    });
    if (stop) expect.soft(stop.ring, `focus ring on ${stop.what}`).toBe(true);
    // The target, or the control it lies in (a tile inside its button).
    const reached = await target.evaluate((el) => {
      const active = document.activeElement;
      return !!active && (el.contains(active) || (active !== document.body && active.contains(el)));
    });
    if (reached) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

test('home → catalogue → category → product → login → request summary → sent, without the mouse', async ({
  page,
}) => {
  await openHome(page, REQUESTS);
  await tabTo(page, page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="2"]'));
  await page.keyboard.press('Enter');
  const catalogue = view(page, 'catalogoview');
  await expect(catalogue).toBeVisible();

  await tabTo(page, catalogue.getByRole('button', { name: 'Pizze', exact: true }));
  await page.keyboard.press('Space');
  const grid = view(page, 'catalogocategoriaview');
  await expect(grid).toBeVisible();

  await tabTo(
    page,
    grid.locator('[data-alias="prodottolistitem"]').filter({ hasText: 'Pizza margherita speciale' }),
  );
  await page.keyboard.press('Enter');
  const product = view(page, 'catalogoprodottoview');
  await expect(product).toBeVisible();

  await tabTo(page, product.getByRole('button', { name: 'Aumenta la quantità' }));
  await page.keyboard.press('Space');
  await page.keyboard.press('Space');
  await expect(product.locator('#numero output')).toHaveText('3');
  await tabTo(page, product.getByRole('button', { name: 'Richiedi' }));
  await page.keyboard.press('Enter');

  const login = view(page, 'loginview');
  await expect(login).toBeVisible();
  await tabTo(page, login.locator('[data-name="usernamelogin"]'));
  await page.keyboard.type(ADA.email);
  await tabTo(page, login.locator('[data-name="passwordlogin"]'));
  await page.keyboard.type(ADA.password);
  await tabTo(page, login.getByRole('button', { name: 'Login', exact: true }));
  await page.keyboard.press('Enter');

  const summary = view(page, 'prenotazioneprodottoriepilogoview');
  await expect(summary).toBeVisible();
  await expect(summary.locator('[data-name="quantitariepilogo"]')).toHaveValue('3');
  await tabTo(page, summary.locator('[data-name="noteriepilogo"]'));
  await page.keyboard.type('Ben cotta, grazie');
  await tabTo(page, summary.getByRole('button', { name: 'Conferma' }));
  await page.keyboard.press('Enter');
  await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
  // The box takes the focus on its button (once it is up; its code may still be loading): Enter closes it.
  await expect(page.locator('ion-alert button.alert-button')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(view(page, 'catalogocategoriaview')).toBeVisible();
});

/** The pixels around an element: its box and a few pixels beyond, where a ring drawn outside it shows. */
async function around(page: Page, target: Locator): Promise<Buffer> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} has no box`);
  const clip = {
    x: Math.max(0, box.x - 6),
    y: Math.max(0, box.y - 6),
    width: box.width + 12,
    height: box.height + 12,
  };
  return page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
}

test('the focus ring is drawn where the focus is: a list row, a tab, the side-menu button', async ({
  page,
}) => {
  await openHome(page, REQUESTS);
  const targets = [
    page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="2"]'),
    page.locator('[data-alias="tabview"] button').nth(1),
    page.locator('.x-slider-button'),
  ];
  for (const target of targets) {
    await tabTo(page, target);
    const focused = await around(page, target);
    // The same pixels once the focus has moved on: they must differ, the ring being gone.
    await page.keyboard.press('Tab');
    expect(focused.equals(await around(page, target)), `a ring is drawn on ${target.toString()}`).toBe(false);
  }
});
