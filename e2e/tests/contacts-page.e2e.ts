/*
 * Drives the contacts page in a browser and checks the order of its list, what a tapped row hands
 * to the phone, the toll-free button, pulling to refresh and the drawing of a very long list. A
 * test first calls openRubricaApp, which waits for the home, and then openContacts, which taps the
 * main menu there. After that rubricaIds reads the order of the rows and rubricaRow finds one by
 * its id, while phoneLog tells what a tap sent out. Saved cards go in when the app is opened, and
 * the 2,000 made-up contacts come from a route set before that.
 */
import { expect, test, type Page } from '@playwright/test';
import { busyMask, phoneLog, saveScreenshot, view } from '../support/app.ts';
import {
  CARD_IDS,
  COMPANY_IDS,
  PLAIN_APP,
  openContacts,
  openRubricaApp,
  rubricaIds,
  rubricaRow,
  savedCard,
  savedCardsStorage,
  SHOTS,
} from './contacts-support.ts';

/**
 * Drags the list down by 200 pixels, from 20 to 220 below the top of the scroller, and lets go.
 * The release message is checked while the button is still down, so a drag that is too short fails
 * here and not later as a reload that never came. It returns without waiting for the reload, which
 * the caller has to do.
 */
async function pull(page: Page): Promise<void> {
  const scroller = view(page, 'contattaciview').locator('.x-rubrica-scroller');
  // An element that is not visible has no box, so the contacts page must already be open.
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The steps make the browser send moves along the way, as a finger would, in place of a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 8 });
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
  await expect(page.locator('[data-name="pullrefresh"] .x-pull-message')).toHaveText(
    'Rilascia per aggiornare!',
  );
  await page.mouse.up();
}

test.describe('contacts page', () => {
  test('lists the company items, then the business cards, then the saved cards in index order', async ({
    page,
  }) => {
    // The index gives the saved cards an order of their own, not the order of their ids. Of 812,
    // 501, 81 and 999 only 812 and 81 are added to the list: the backend already sends 501, and
    // 999 cannot be read.
    const storage = savedCardsStorage(
      [savedCard(812, 'Zoe', 'Rossi'), savedCard(501, 'Vecchia', 'Copia'), savedCard(81, 'Ugo', 'Verdi')],
      '812,501,81,999',
    );
    // A damaged entry is skipped, never a crash.
    storage['velmora.model.Localcontatti-999'] = '{not json';
    await openRubricaApp(page, undefined, { storage });
    await openContacts(page);
    // rubricaIds reads the page once and does not wait, so the poll repeats it until the list is
    // complete.
    await expect.poll(() => rubricaIds(page)).toEqual([...COMPANY_IDS, ...CARD_IDS, 812, 81]);
    // The backend's own copy of card 501 wins over the saved one.
    await expect(rubricaRow(page, 501)).toContainText('Anna Zeta');
    await expect(rubricaRow(page, 501)).toContainText('Titolare');
    await expect(rubricaRow(page, 1)).toContainText('+39 0577 111222');
    await expect(rubricaRow(page, 1)).toContainText('Telefono');
    await expect(rubricaRow(page, 10)).toHaveText(''); // a web site without an address draws nothing
    await expect(view(page, 'contattaciview').locator('.x-rubrica-spacer')).toHaveCount(1);
    await expect(page.locator('[data-name="customercare"]')).toHaveText('Richiedi demo');
    await expect(page.locator('[data-name="customercare"]')).toHaveCSS(
      'background-color',
      'rgb(21, 137, 12)',
    );
    await saveScreenshot(page, 'contacts-390', SHOTS);
    // The open page is only widened, so both pictures show the same list.
    await page.setViewportSize({ width: 1280, height: 800 });
    await saveScreenshot(page, 'contacts-1280', SHOTS);
  });

  test('each company item hands its target to the phone; 0 and 6 do nothing and stay selected', async ({
    page,
  }) => {
    await openRubricaApp(page);
    await openContacts(page);
    // Each pair holds a row's id and the one entry its tap must add to the phone log, or null when
    // it must add none.
    const expected: [number, Record<string, unknown> | null][] = [
      [0, null],
      [1, { kind: 'open', url: 'tel:+39 0577 111222', target: 'system' }],
      [2, { kind: 'open', url: 'mailto:info@bottega-rubrica.example', target: 'system' }],
      [3, { kind: 'open', url: 'skype:bottega.rubrica', target: 'system' }],
      [4, { kind: 'open', url: 'https://www.facebook.com/bottegarubrica', target: 'system' }],
      [5, { kind: 'open', url: 'https://twitter.com/bottegarubrica', target: 'system' }],
      [6, null],
      [7, { kind: 'whatsapp', value: '+39 333 444 5555' }],
      [8, { kind: 'open', url: 'https://bottega-rubrica.example/', target: 'system' }],
      [9, { kind: 'open', url: 'tel:+39 0577 333444', target: 'system' }],
      [10, null], // an empty address opens nothing
      [11, null], // a script address is never opened
      [12, { kind: 'open', url: 'https://pinterest.example/bottega', target: 'system' }],
      [13, { kind: 'open', url: 'https://youtube.example/bottega', target: 'system' }],
    ];
    for (const [id, entry] of expected) {
      // The log keeps growing through the loop. Its length before the tap marks where this tap's
      // entries begin: with 3 entries already there, slice(3) leaves only the new ones.
      const before = (await phoneLog(page)).length;
      await rubricaRow(page, id).click();
      const log = (await phoneLog(page)).slice(before);
      expect(log, `item ${id}`).toEqual(entry ? [entry] : []);
      const selected = await rubricaRow(page, id).getAttribute('aria-current');
      // Opening nothing does not decide the selection: 10 and 11 add no entry either, yet they
      // must end up unselected.
      expect(selected, `selection after item ${id}`).toBe(id === 0 || id === 6 ? 'true' : 'false');
    }
    // A tapped row can be tapped again.
    await rubricaRow(page, 1).click();
    // The loop ended with item 13, so a phone number in last place can only come from this second
    // tap.
    expect((await phoneLog(page)).at(-1)).toEqual({
      kind: 'open',
      url: 'tel:+39 0577 111222',
      target: 'system',
    });
  });

  test('the toll-free button calls the build number; it is absent unless numero_verde is 1', async ({
    page,
  }) => {
    await openRubricaApp(page);
    await openContacts(page);
    await page.locator('[data-name="customercare"]').click();
    expect((await phoneLog(page)).at(-1)).toEqual({ kind: 'open', url: 'tel:800123456', target: 'system' });

    await openRubricaApp(page, PLAIN_APP);
    await openContacts(page);
    // A button that has not been drawn yet also counts as hidden. Waiting for a row first makes
    // the next check say something about the finished page.
    await expect(rubricaRow(page, 1)).toBeVisible();
    await expect(page.locator('[data-name="customercare"]')).toBeHidden();
  });

  test('pulling down reloads the address book under the mask; a failed pull shows the last one kept', async ({
    page,
  }) => {
    await openRubricaApp(page);
    await openContacts(page);
    await expect.poll(() => rubricaIds(page)).toEqual([...COMPANY_IDS, ...CARD_IDS]);
    // A regular expression is matched against the raw text, so the non-breaking space after the
    // colon has to be written out.
    await expect(page.locator('[data-name="pullrefresh"] .x-pull-updated')).toHaveText(
      /^Ultimo Aggiornamento:\u00a0\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/,
    );

    // Listening starts after the first load, so only requests made by a pull are collected.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('rubrica_app.php')) requests.push(r.url());
    });
    await pull(page);
    await expect(busyMask(page)).toBeVisible();
    await expect.poll(() => rubricaIds(page)).toEqual([...COMPANY_IDS, ...CARD_IDS]);
    await expect(busyMask(page)).toHaveCount(0, { timeout: 4000 });
    // The ids are the same before and after the pull, so the list alone would not prove a reload.
    // The single request does.
    expect(requests).toHaveLength(1);

    await page.route('**/rubrica_app.php*', (route) => route.abort());
    // The clock starts before the drag, so the 1400 ms checked below cover the drag as well as the
    // time under the mask.
    const started = Date.now();
    await pull(page);
    // The list is emptied at once, then the answer kept on the phone stands in for the backend's.
    await expect.poll(() => rubricaIds(page)).toEqual([...COMPANY_IDS, ...CARD_IDS]);
    await expect(page.locator('[data-alias="offlinenotice"]')).toBeVisible();
    await expect(busyMask(page)).toHaveCount(0, { timeout: 4000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the page is built once: a second opening shows the same list without a new request', async ({
    page,
  }) => {
    await openRubricaApp(page);
    await openContacts(page);
    // 16 is the 14 company items and the 2 cards.
    await expect.poll(() => rubricaIds(page)).toHaveLength(16);
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('rubrica_app.php')) requests++;
    });
    await page.locator('[data-name="backbutton"]').click();
    await openContacts(page);
    await expect.poll(() => rubricaIds(page)).toHaveLength(16);
    expect(requests).toBe(0);
  });
});

test('a large address book draws only the rows near the screen, and scrolls to its last card', async ({
  page,
}) => {
  // The ids run from 1000 to 2999, so the last card is number 2999 with the name Nome1999
  // Cognome1999.
  const contacts = Array.from({ length: 2000 }, (_, i) => ({
    id: 1000 + i,
    tipo: 'biglietto',
    nome: `Nome${i}`,
    cognome: `Cognome${i}`,
    professione: 'Professione',
    tipoBiglietto: 'pubblico',
  }));
  // The app loads the address book as a script that calls a function named in the query. The
  // answer must therefore wrap the data in that same name, which is read anew from each request.
  await page.route('**/rubrica_app.php*', (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({
      contentType: 'text/javascript',
      body: `${callback}(${JSON.stringify({ contacts })});`,
    });
  });
  await openRubricaApp(page, PLAIN_APP);
  await openContacts(page);
  const rows = view(page, 'contattaciview').locator('[data-name="rubricalist"] .x-row');
  await expect(rubricaRow(page, 1000)).toBeVisible();
  // count() does not wait, which is why a visible row is awaited first. Fewer than 60 rows for
  // 2,000 cards shows that the rest are not in the page at all.
  expect(await rows.count()).toBeLessThan(60);
  // The browser stops at the lowest possible position, so the full height is enough to reach the
  // end.
  await view(page, 'contattaciview')
    .locator('.x-rubrica-scroller')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rubricaRow(page, 2999)).toBeVisible();
  await expect(rubricaRow(page, 2999)).toContainText('Nome1999 Cognome1999');
  expect(await rows.count()).toBeLessThan(60);
  // The tap checks that a row drawn after scrolling still leads to its own card.
  await rubricaRow(page, 2999).click();
  await expect(view(page, 'bigliettorubricaview').locator('.x-card-name')).toHaveText('Nome1999 Cognome1999');
});
