/*
 * Plays links and taps against the contacts list and the page of a single card, in a browser that
 * stands in for a phone or a desktop. A link reaches the app through the simulated phone, the
 * confirmation box is answered, and the result is read back from local storage and from the ids of
 * the listed rows. The card page tests go the other way: they open a row, tap an action, and
 * compare the newest entry of the phone's log with what the tap should have handed over. Steps
 * inside a test build on the storage, log and open page left by earlier ones, so their order
 * matters.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alertBox,
  backButton,
  closeAlert,
  openDesktop,
  phoneLog,
  saveScreenshot,
  view,
  waitForRoot,
} from '../support/app.ts';
import {
  CARD_IDS,
  COMPANY_IDS,
  openContacts,
  openRubricaApp,
  RUBRICA_APP,
  rubricaIds,
  rubricaRow,
  savedCard,
  savedCardsStorage,
  SHOTS,
} from './contacts-support.ts';
import { pageSettled } from '../support/settled.ts';

/**
 * Local storage key for the ids of saved cards. Each card is kept as JSON under this key, a hyphen
 * and its id: saving card 601 makes the index read '601' and adds an entry whose key ends in
 * '-601'.
 */
const INDEX = 'velmora.model.Localcontatti';

/**
 * Gives the link to the simulated phone inside the page, so the app receives it while running. It
 * returns without waiting for a box, which is why callers go on with a check that retries or with
 * pageSettled.
 */
async function openUrl(page: Page, link: string): Promise<void> {
  // The callback runs in the browser and can't see the test's variables, so the link has to travel
  // as an argument.
  await page.evaluate(
    (l) => (window as unknown as { phone: { openUrl(l: string): void } }).phone.openUrl(l),
    link,
  );
}

/** Presses a button of the open box and waits until that box has gone (another may open next). */
async function press(page: Page, button: string): Promise<void> {
  const box = alertBox(page);
  // The handle pins the element of this box before the click. A locator is looked up again at each
  // use, so waiting on it could end up watching the next box instead.
  const handle = await box.elementHandle();
  // Without exact, a name matches as a case-insensitive part of the label, so 'No' could also hit
  // a longer one.
  await box.getByRole('button', { name: button, exact: true }).click();
  // A box taken out of the page counts as hidden too, so this ends whether the box is concealed or
  // removed.
  await handle?.waitForElementState('hidden');
}

/**
 * Answers the question about adding a received card. Text and title are checked before the press,
 * so a different box that happens to have the same buttons fails the test instead of being
 * answered.
 */
async function answer(page: Page, button: 'Si' | 'No'): Promise<void> {
  await expect(alertBox(page)).toContainText('Vuoi aggiungere questo contatto alla rubrica?');
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Conferma');
  await press(page, button);
}

/**
 * Reads the index once, without retrying, so the app must have finished saving before the call.
 * The result is null as long as nothing has been written under the key.
 */
const storedIndex = (page: Page) => page.evaluate((key) => localStorage.getItem(key), INDEX);
const card = (page: Page) => view(page, 'bigliettorubricaview');
/**
 * Finds a row of the card's action list by id: 1 calls, 2 mails, 3 sends an SMS, 4 shares the
 * card's link and 5 saves into the phone's contacts.
 */
const action = (page: Page, id: number) =>
  card(page).locator(`[data-name="mainmenurubricalist"] .x-card-action[data-id="${id}"]`);
/**
 * Finds an icon of the social strip by id: 1 opens the QR code, 2 LinkedIn, 3 Google, 4 Skype, 5
 * Facebook and 6 Twitter.
 */
const social = (page: Page, id: number) =>
  card(page).locator(`[data-name="listsocial"] .x-social-item[data-id="${id}"]`);

test.describe('cards received by link', () => {
  // One page carries the whole life of card 601: refused, saved, offered again, opened and
  // removed. The index checks in between show that the steps that should change nothing leave the
  // stored ids alone.
  test('a link opened while the app runs: No adds nothing, Si saves, sorts and shows the card, then it is removed', async ({
    page,
  }) => {
    await openRubricaApp(page);
    await openContacts(page);
    await openUrl(page, 'velmora://biglietto?name=carla-mori');
    await answer(page, 'No');
    expect(await storedIndex(page)).toBeNull();

    // With two name parameters the last one counts: 'old' is passed over and the card of
    // carla-mori, id 601, is saved.
    await openUrl(page, 'velmora://biglietto?name=old&name=carla-mori');
    await answer(page, 'Si');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Contatto aggiunto!');
    await closeAlert(page);
    // The storage reads below don't retry, so the loading overlay has to be gone first.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4000 });
    expect(await storedIndex(page)).toBe('601');
    const stored = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), `${INDEX}-601`))!);
    // This match ignores extra fields, which is why fields that must be missing need the separate
    // checks that follow.
    expect(stored).toMatchObject({
      id: 601,
      nome: 'Carla',
      cognome: 'Mori',
      tipoBiglietto: 'privato',
      facebook: 'carlamori',
    });
    expect(stored).not.toHaveProperty('indirizzo');
    expect(stored).not.toHaveProperty('whatsapp');
    // The code of a card received by link is addressed by the link's name, while row 501 of the
    // company's list uses a path with two numbers, /r/1401/501.svg.
    expect(stored.qrcode).toBe('/v8/qrcode/b/carla-mori.svg');
    // Sorted by surname once a saved card was appended: "" (company items) first, then Alfa, Mori, Zeta.
    await expect.poll(() => rubricaIds(page)).toHaveLength(17);
    // The poll above has already waited for the seventeenth row, so a single read of the order is
    // enough.
    const ids = await rubricaIds(page);
    expect(ids.slice(-3)).toEqual([502, 601, 501]);

    // The same card again keeps one entry, and still says it was added.
    await openUrl(page, 'velmora://biglietto?name=carla-mori');
    await answer(page, 'Si');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Contatto aggiunto!');
    await closeAlert(page);
    // A second save must not append the id again, which would make the index longer than '601'.
    expect(await storedIndex(page)).toBe('601');

    // An unknown key adds nothing and says so.
    await openUrl(page, 'velmora://biglietto?name=nessuno');
    await answer(page, 'Si');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Contatto non trovato');
    await closeAlert(page);
    expect(await storedIndex(page)).toBe('601');

    // A link ending with "name=" and a link of another scheme ask nothing.
    await openUrl(page, 'velmora://biglietto?name=');
    await openUrl(page, 'https://evil.example/?name=carla-mori');
    // A check for no box passes at once if the box simply hasn't opened yet. Letting the page
    // settle first gives a wrongly asked question the time to appear.
    await pageSettled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await rubricaRow(page, 601).click();
    await expect(card(page)).toBeVisible();
    // The delete button shows on a card the user saved; on card 501, which belongs to the app, it
    // stays hidden.
    await expect(card(page).locator('[data-name="bottone"]')).toBeVisible();
    await card(page).locator('[data-name="bottone"]').click();
    await expect(alertBox(page)).toContainText('Vuoi cancellare questo contatto alla rubrica?');
    await closeAlert(page, 'Si');
    await expect(view(page, 'contattaciview')).toBeVisible();
    // The list is redrawn after the card page closes, so the ids are polled until 601 has left.
    await expect.poll(() => rubricaIds(page)).not.toContain(601);
    expect(await storedIndex(page)).toBe('');
    // Removal has to delete the card's own entry as well as its id, or its data would stay behind
    // in storage.
    expect(await page.evaluate((k) => localStorage.getItem(k), `${INDEX}-601`)).toBeNull();
  });

  test('a link the app was started with is asked about once the app is on screen', async ({ page }) => {
    // The link goes in with the start options instead of through openUrl, so the app finds it
    // waiting. The undefined argument leaves the choice of app to openRubricaApp.
    await openRubricaApp(page, undefined, { link: 'velmora://biglietto?name=dario-bianchi' });
    await answer(page, 'Si');
    await closeAlert(page);
    expect(await storedIndex(page)).toBe('602');
    await openContacts(page);
    // Card 602 was saved before the contacts were opened and is expected after the other cards,
    // unlike 601 above, which arrived with the list open and was sorted in between 502 and 501.
    await expect.poll(() => rubricaIds(page)).toEqual([...COMPANY_IDS, ...CARD_IDS, 602]);
  });
});

test.describe('card page', () => {
  test('shows the header, the actions and the social strip, each handing its value to the phone', async ({
    page,
  }) => {
    await openRubricaApp(page);
    await openContacts(page);
    await rubricaRow(page, 501).click();
    await expect(card(page)).toBeVisible();
    await expect(backButton(page)).toBeVisible();
    await expect(card(page).locator('.x-card-name')).toHaveText('Anna Zeta');
    await expect(card(page).locator('.x-card-profession')).toHaveText('Titolare');
    await expect(card(page).locator('[data-name="bottone"]')).toBeHidden(); // a public card
    await expect(card(page).locator('[data-name="mainmenurubricalist"] .x-row')).toHaveText([
      '+39 333 0000501',
      'Inviami una Mail',
      'Inviami un SMS',
      'Condividi',
      'Salva nella rubrica del telefono',
    ]);
    await saveScreenshot(page, 'card-390', SHOTS);
    await page.setViewportSize({ width: 1280, height: 800 });
    await saveScreenshot(page, 'card-1280', SHOTS);
    // Back to the phone's size after the desktop screenshot, so that the taps below happen in the
    // phone layout.
    await page.setViewportSize({ width: 390, height: 844 });

    // Pairs each target with the log entry its tap must leave. Locators are looked up when used,
    // so the table can be built before the first tap. The number keeps its spaces in the link:
    // '+39 333 0000501' becomes 'tel:+39 333 0000501'.
    const expectations: [ReturnType<typeof action>, Record<string, unknown>][] = [
      [action(page, 1), { kind: 'open', url: 'tel:+39 333 0000501', target: 'system' }],
      [action(page, 2), { kind: 'open', url: 'mailto:anna@bottega-rubrica.example', target: 'system' }],
      [action(page, 3), { kind: 'open', url: 'sms:+39 333 0000501', target: 'system' }],
      [action(page, 4), { kind: 'share', text: 'velmora://biglietto?name=anna-zeta' }],
      [social(page, 2), { kind: 'open', url: 'https://it.linkedin.com/in/anna-zeta', target: 'system' }],
      [social(page, 4), { kind: 'open', url: 'skype:anna.zeta', target: 'system' }],
      [social(page, 5), { kind: 'open', url: 'https://www.facebook.com/annazeta.fb', target: 'system' }],
      [social(page, 6), { kind: 'open', url: 'https://twitter.com/annazeta', target: 'system' }],
    ];
    for (const [target, entry] of expectations) {
      await target.click();
      // The log keeps growing through the loop, so just its newest entry is compared. It is read
      // once, right after the click.
      expect((await phoneLog(page)).at(-1)).toEqual(entry);
    }
    // The same row again still acts: the selection was cleared.
    await action(page, 1).click();
    expect((await phoneLog(page)).at(-1)).toEqual({
      kind: 'open',
      url: 'tel:+39 333 0000501',
      target: 'system',
    });
    // An icon that does nothing leaves the last entry as it was, so the length of the log is
    // compared instead.
    const before = (await phoneLog(page)).length;
    await social(page, 3).click(); // Google does nothing
    expect(await phoneLog(page)).toHaveLength(before);
  });

  test('in a desktop browser, sharing the card and saving it into the contacts give "non disponibile"', async ({
    page,
  }) => {
    // Opens the app as a desktop browser would, where the two actions tried below, sharing and
    // saving, can't be carried out.
    await openDesktop(page, RUBRICA_APP);
    await waitForRoot(page);
    await openContacts(page);
    await rubricaRow(page, 501).click();
    await expect(card(page)).toBeVisible();
    for (const id of [4, 5]) {
      await action(page, id).click();
      // The box itself, not a confirmation first.
      await expect(alertBox(page).locator('.alert-title')).toHaveText('non disponibile');
      await expect(alertBox(page)).not.toContainText('Vuoi aggiungere');
      await closeAlert(page);
    }
    await expect(card(page)).toBeVisible();
  });

  test('a card without social names shows only the QR icon', async ({ page }) => {
    await openRubricaApp(page);
    await openContacts(page);
    await rubricaRow(page, 502).click();
    // The one item left is id 1, the QR icon, which needs no social name.
    await expect(card(page).locator('[data-name="listsocial"] .x-social-item')).toHaveCount(1);
    await expect(social(page, 1).locator('ion-icon')).toHaveCount(1);
  });

  test('the QR-code page shows the drawn code of the card link; the about-me page its text as text', async ({
    page,
  }) => {
    await openRubricaApp(page);
    await openContacts(page);
    await rubricaRow(page, 501).click();
    await social(page, 1).click();
    const qr = view(page, 'qrcodevelmoraview');
    await expect(qr).toBeVisible();
    await expect(qr.locator('.x-qr-bar')).toHaveText('QR code');
    const img = qr.locator('.x-qr-image img');
    await expect(img).toHaveAttribute('src', '/v8/qrcode/r/1401/501.svg');
    // The src attribute is right even when the image fails to load. A natural width above zero
    // proves that the drawing arrived and could be decoded.
    await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(img).toHaveCSS('width', '200px');
    await saveScreenshot(page, 'qr-390', SHOTS);
    await page.setViewportSize({ width: 1280, height: 800 });
    await saveScreenshot(page, 'qr-1280', SHOTS);
    await page.setViewportSize({ width: 390, height: 844 });

    await backButton(page).click();
    await expect(card(page)).toBeVisible();
    await card(page).locator('[data-name="about-me"]').click();
    const about = view(page, 'aboutmerubricaview');
    await expect(about).toBeVisible();
    // The tags are part of the expected text. If the page treated the description as HTML, they
    // would turn into bold type and the comparison would fail.
    await expect(about.locator('.x-about-text')).toHaveText(
      'Anna guida la bottega dal 1998. <b>Non grassetto</b>',
    );
    await backButton(page).click();
    await expect(card(page)).toBeVisible();
    // The second step back leads from the card to the contacts, so neither side page has left an
    // extra entry in the way.
    await backButton(page).click();
    await expect(view(page, 'contattaciview')).toBeVisible();
  });

  test('saves the name and mobile number into the phone contacts, and reports a failure with its code', async ({
    page,
  }) => {
    await openRubricaApp(page);
    await openContacts(page);
    await rubricaRow(page, 502).click();
    await action(page, 5).click();
    await closeAlert(page, 'No');
    // Compared with an empty list, not just checked for being falsy: if the simulated phone were
    // missing, the value would be undefined and the test would fail.
    expect(await page.evaluate(() => window.phone?.contacts)).toEqual([]);

    await action(page, 5).click();
    await expect(alertBox(page)).toContainText('Vuoi aggiungere questo contatto alla rubrica?');
    await closeAlert(page, 'Si');
    await expect
      .poll(() => page.evaluate(() => window.phone?.contacts))
      .toEqual([{ nome: 'Bruno', cognome: 'Alfa', telefono: '+39 333 0000502' }]);
    await expect
      .poll(async () => (await phoneLog(page)).at(-1))
      .toEqual({
        kind: 'alert',
        text: 'Contatto aggiunto alla rubrica!',
      });

    // Makes the simulated phone refuse the next save with this code, which the app must then
    // repeat in its message.
    await page.evaluate(() => {
      if (window.phone) window.phone.contactsError = 'PERMISSION_DENIED';
    });
    await action(page, 5).click();
    await closeAlert(page, 'Si');
    await expect
      .poll(async () => (await phoneLog(page)).at(-1))
      .toEqual({ kind: 'alert', text: 'Errore = PERMISSION_DENIED' });
    // Still the one contact from the earlier save, so the refused attempt added nothing.
    expect(await page.evaluate(() => window.phone?.contacts.length)).toBe(1);
  });

  test('hands the card on as a vCard 4.0 file with every field it has', async ({ page }) => {
    // The values carry characters that matter in a vCard: a comma and quotes in the surname, a
    // semicolon in the profession and a line break in the city.
    const saved = savedCard(777, 'Elisa', 'Neri, "Jr"', {
      professione: 'Sommelier; capo sala',
      skype: 'elisa.neri',
      twitter: 'elisaneri',
      citta: 'Prima riga\nseconda',
    });
    // The card is put into storage before the app starts, so it is listed without a link or a
    // question.
    await openRubricaApp(page, undefined, { storage: savedCardsStorage([saved]) });
    await openContacts(page);
    await rubricaRow(page, 777).click();
    await expect(card(page).locator('[data-name="vcardrubrica"]')).toHaveText('vCard');
    await card(page).locator('[data-name="vcardrubrica"]').click();
    const file = (await phoneLog(page)).at(-1) as { kind: string; name: string; type: string; text: string };
    expect(file.kind).toBe('file');
    expect(file.type).toBe('text/vcard');
    // The file name keeps the comma and quotes as typed; escaping applies to the contents alone.
    expect(file.name).toBe('Elisa Neri, "Jr".vcf');
    // vCard lines end in a carriage return and a line feed. A bare line break inside a value
    // wouldn't split here, and would show up as a wrong line below.
    const lines = file.text.split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCARD');
    expect(lines[1]).toBe('VERSION:4.0');
    // Neither order nor extra lines matter to this check, so the two opening lines are tested by
    // position above. A comma comes out as '\,' and the line break in the city as a backslash and
    // n, while the semicolon in TITLE stays plain. LOGO and PHOTO are patterns because the
    // server's port can vary.
    expect(lines).toEqual(
      expect.arrayContaining([
        'FN:Elisa Neri\\, "Jr"',
        'N:Neri\\, "Jr";Elisa;;;',
        'TITLE:Sommelier; capo sala',
        'TEL;VALUE=uri;TYPE=cell,voice:tel:+39340777',
        expect.stringMatching(/^LOGO:http:\/\/127\.0\.0\.1:\d+\/images\/logo\.svg$/),
        'EMAIL:elisa@example.it',
        expect.stringMatching(/^PHOTO:http:\/\/127\.0\.0\.1:\d+\/images\/logo\.svg$/),
        'NOTE:Prima riga\\nseconda',
        'URL;TYPE=twitter:https://twitter.com/elisaneri',
        'IMPP:skype:elisa.neri',
        'URL;TYPE=card:velmora://biglietto?name=elisa',
        'END:VCARD',
      ]),
    );
  });
});
