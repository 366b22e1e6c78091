/*
 * Sets a business's weekly hours from the console with the keyboard, reads the resulting slots
 * through the app's backend request, then undoes the change. The business must start without
 * slots, because the closing check expects an empty list. A run that stops before the undo leaves
 * its slots on the server.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { expectNoConsoleFindings } from './console-support.ts';

// The owner of a business of the e2e fixtures, with one appointment type and no slots of its own.
const OWNER = { email: 'titolare@altra-attivita.test', password: 'altra-attivita-9300' };

async function offered(request: APIRequestContext): Promise<{ id: number; data_inizio: string }[]> {
  const res = await request.get('/v8/servizifrontend/impegni_app.php?idApplicazione=9300&format=json');
  return ((await res.json()) as { impegni: { id: number; data_inizio: string }[] }).impegni;
}

test.describe('weekly hours in the console', () => {
  test('set with the keyboard alone open the agenda, and the change can be undone', async ({
    page,
    request,
  }) => {
    await page.goto('/admin');
    await expect(page.getByLabel('E-mail')).toBeFocused();
    await page.keyboard.type(OWNER.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(OWNER.password);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Riepilogo' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Prenotazioni dei prossimi sette giorni' })).toBeVisible();
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      // The larger size comes last and stays in force for the steps after the loop.
      await page.setViewportSize(size);
      await expectNoConsoleFindings(page);
    }

    const link = page
      .getByRole('navigation', { name: 'Elenchi' })
      .getByRole('link', { name: 'Orari settimanali' });
    await link.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 1, name: 'Orari settimanali' })).toBeVisible();
    for (const size of [
      { width: 390, height: 844 },
      { width: 1280, height: 800 },
    ]) {
      await page.setViewportSize(size);
      await expectNoConsoleFindings(page);
    }

    await page.getByLabel('Lunedì').focus();
    // Each Tab must land on the next day's field; after the seventh the focus is on the duration,
    // which the check below confirms.
    for (let day = 0; day < 7; day++) {
      await page.keyboard.type('9:00-11:00');
      await page.keyboard.press('Tab');
    }
    await expect(page.getByLabel('Durata di ogni appuntamento (minuti)')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Orari salvati: gli appuntamenti sono aggiornati.');
    const slots = await offered(request);
    // Two slots a day over seven days make 14, one full week; the agenda may reach further.
    expect(slots.length).toBeGreaterThanOrEqual(14);
    // Characters 11 to 15 are the hour and minutes after a ten-character date and a separator, as
    // in 2030-01-07T09:00:00, which gives 09:00. The set folds the days together: 9:00-11:00
    // yields starts at 09:00 and 10:00, and none at 11:00, when the range ends.
    expect(new Set(slots.map((s) => s.data_inizio.slice(11, 16)))).toEqual(new Set(['09:00', '10:00']));

    await page
      .getByRole('navigation', { name: 'Elenchi' })
      .getByRole('link', { name: 'Ultime modifiche' })
      .click();
    await expectNoConsoleFindings(page);
    // Takes the first entry as the save just made; the empty list at the end bears this out.
    await page
      .getByRole('button', { name: /^Annulla la modifica/ })
      .first()
      .focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toHaveText('Modifica annullata.');
    expect(await offered(request)).toEqual([]);
  });
});
