/*
 * Browser tests for the report in two steps: the first form holds the type, text and photo, the
 * second the person and the send button. A test sets what the camera will return, attaches the
 * photo, moves on with goToStep2, fills in the person and sends. Accepted reports are compared
 * with the recorded requests and the stored rows; sends that fail end in expectFormsKept, which
 * checks the second form and then goes back to the first. The last group repeats the photo upload
 * in a desktop browser, where a file chooser takes the camera's place.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alertBox,
  attachPhoto,
  backButton,
  busyMask,
  CARE,
  chooseType,
  closeAlert,
  drawPicture,
  fillPerson,
  goToStep2,
  GREEN,
  jpegSize,
  openApp,
  openReport,
  PLAIN_CARE,
  previewBase64,
  recordBackend,
  screenshot,
  sendReport,
  setCamera,
  step1,
  step2,
  storedReports,
  uniqueEmail,
  view,
} from './care-support.ts';
import { pageSettled } from '../support/settled.ts';

/**
 * The & would cut the text short if the form body were badly encoded, and the tags would show
 * whether markup is stripped or escaped on the way.
 */
const TEXT = 'La doccia della camera 12 perde <b>acqua</b> & non si chiude';

async function writeText(page: Page, text: string): Promise<void> {
  await step1(page).locator('[data-name="testosegnalazione"]').fill(text);
}

/**
 * Has to be called with the second form on screen, and leaves the page on the first. The keys of
 * person are data-names, and just the fields named there are checked.
 */
async function expectFormsKept(page: Page, text: string, person: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(person)) {
    await expect(step2(page).locator(`[data-name="${name}"]`)).toHaveValue(value);
  }
  await backButton(page).click();
  await expect(step1(page).locator('[data-name="testosegnalazione"]')).toHaveValue(text);
}

test.describe('the two-step report', () => {
  test('a complete report with a photo from the phone camera reaches the server with the same photo bytes', async ({
    page,
  }) => {
    await openApp(page);
    const seen = recordBackend(page);
    await openReport(page);
    // At 240 x 180 the picture fits within 300 x 300, so it must pass through without being
    // encoded again; that is what makes comparing bytes possible.
    const picture = await drawPicture(page, 240, 180);
    // Comes before attachPhoto, because the simulated camera answers with whatever was set last.
    await setCamera(page, picture);
    await chooseType(page, step1(page), 'Suggerimento');
    await writeText(page, TEXT);
    await attachPhoto(page);
    await expect(step1(page).locator('[data-name="previewallegato"]')).toBeVisible();
    expect(await previewBase64(page)).toBe(picture);
    await goToStep2(page);
    const email = uniqueEmail('completo');
    // The replace removes the blank before the first 3 that follows one, so the number is typed as
    // " +393331234567 " with blanks at both ends. The stored number has none, which shows that
    // outer blanks are trimmed.
    await fillPerson(page, {
      nome: 'Lina',
      cognome: 'Bo',
      email,
      telefono: ' +39 3331234567 '.replace(' 3', '3'),
    });
    await sendReport(page);
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    await closeAlert(page);
    // Two steps back: the screen from which the report was opened.
    await expect(view(page, 'homeview')).toBeVisible();
    // With no back button left, both report screens are off the path.
    await expect(backButton(page)).toBeHidden();

    const posts = seen.filter((r) => r.script === 'SendMail.php');
    expect(posts).toHaveLength(1);
    // This form posts its fields in the body, whereas the quick form sends them in the URL of a
    // GET request.
    expect(posts[0]!.method).toBe('POST');
    const [stored] = storedReports(email);
    expect(stored).toMatchObject({
      id_applicazione: CARE,
      nome: 'Lina',
      cognome: 'Bo',
      telefono: '+393331234567',
      testo: TEXT,
      tiposegnalazione: 'S',
    });
    // Zero means equal bytes. The picture travels as base64 text but is stored decoded, so the
    // expected side is decoded as well.
    expect(Buffer.compare(stored!.immagine!, Buffer.from(picture, 'base64'))).toBe(0);

    // Opened again after the accepted report: empty forms, the first type, no preview.
    await openReport(page);
    await expect(step1(page).locator('[data-name="testosegnalazione"]')).toHaveValue('');
    // The choice box keeps its value as a property of the element and not as an attribute, hence
    // this kind of check.
    await expect(step1(page).locator('[data-name="tiposegnalazione"]')).toHaveJSProperty('value', 'R');
    // The preview element stays in the page when there is no photo; it is hidden and its contents
    // are empty.
    await expect(step1(page).locator('[data-name="previewallegato"]')).toBeHidden();
    expect(await previewBase64(page)).toBe('');
    await goToStep2(page);
    for (const name of ['nome', 'cognome', 'email', 'telefono']) {
      await expect(step2(page).locator(`[data-name="${name}"]`)).toHaveValue('');
    }
  });

  test('a report without a photo sends an empty photo and an empty text as they are', async ({ page }) => {
    await openApp(page);
    const seen = recordBackend(page);
    await openReport(page);
    await goToStep2(page);
    const email = uniqueEmail('senzafoto');
    // E-mail and telephone are filled because the form refuses to send without them; name and
    // surname are left empty and are not required.
    await fillPerson(page, { email, telefono: '3331234567' });
    await sendReport(page);
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    const post = seen.find((r) => r.script === 'SendMail.php')!;
    // A parameter that was not sent would read as null, so the empty string proves that the field
    // is present and empty.
    expect(post.params.get('imagefile')).toBe('');
    expect(post.params.get('testo')).toBe('');
    expect(post.params.get('tiposegnalazione')).toBe('R');
    expect(post.params.get('idApplicazione')).toBe(String(CARE));
    // The empty photo is stored as null, not as a picture of zero bytes.
    expect(storedReports(email)[0]?.immagine).toBeNull();
  });

  test('a second photo replaces the first; a cancelled camera keeps it and says "Operazione annullata!"', async ({
    page,
  }) => {
    await openApp(page);
    await openReport(page);
    // Both pictures fit within 300 x 300 and are therefore kept as drawn, while their different
    // shapes give different bytes to tell them apart.
    const first = await drawPicture(page, 120, 90);
    const second = await drawPicture(page, 90, 120);
    await setCamera(page, first);
    await attachPhoto(page);
    // Polled because the preview can change a moment after the button has been pressed.
    await expect.poll(() => previewBase64(page)).toBe(first);
    await setCamera(page, second);
    // The simulated camera also answers for "Carica foto", so the picture set above arrives by
    // this button too.
    await attachPhoto(page, 'Carica foto');
    await expect.poll(() => previewBase64(page)).toBe(second);

    // Null makes the simulated camera behave as if the user had cancelled it.
    await setCamera(page, null);
    await attachPhoto(page);
    await expect(alertBox(page)).toContainText('Operazione annullata!');
    await expect(alertBox(page).locator('.alert-title')).toHaveCount(0);
    await closeAlert(page);
    expect(await previewBase64(page)).toBe(second);
    // Despite its name this field holds the base64 text of the photo itself, so after a cancel it
    // must agree with the preview.
    await expect(step1(page).locator('[data-name="nomeimage"]')).toHaveValue(second);

    // "Annulla" closes the box and nothing else happens.
    await setCamera(page, first);
    await step1(page).getByRole('button', { name: 'Allega foto' }).click();
    await alertBox(page).getByRole('button', { name: 'Annulla' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await previewBase64(page)).toBe(second);
  });

  test('a large picture from the simulated camera arrives fitted within 300 x 300', async ({ page }) => {
    await openApp(page);
    await openReport(page);
    await setCamera(page, await drawPicture(page, 1200, 800, 'image/png'));
    await attachPhoto(page);
    await expect(step1(page).locator('[data-name="previewallegato"]')).toBeVisible();
    // The longer side sets the scale: 300 / 1200 is 0.25, so 1200 x 800 becomes 300 x 200. The PNG
    // that went in comes out as a JPEG.
    expect(jpegSize(Buffer.from(await previewBase64(page), 'base64'))).toEqual({ width: 300, height: 200 });
  });

  // The table also fixes which message wins. A malformed value is reported ahead of a missing one:
  // "anna@example" without a telephone gives the e-mail message, and "333 1234567" without an
  // e-mail gives the telephone message. With nothing malformed, one missing field gives the same
  // message as two.
  for (const [label, person, text] of [
    ['missing e-mail and telephone', { email: '', telefono: '' }, 'Per favore, inserisci Email e Telefono'],
    [
      'missing telephone',
      { email: 'anna@example.it', telefono: '' },
      'Per favore, inserisci Email e Telefono',
    ],
    ['missing e-mail', { email: '', telefono: '3331234567' }, 'Per favore, inserisci Email e Telefono'],
    ['bad e-mail', { email: 'anna@example', telefono: '' }, 'Inserisci indirizzo email valido'],
    ['telephone in groups', { email: '', telefono: '333 1234567' }, 'Inserisci un numero di telefono valido'],
    [
      'telephone with letters',
      { email: 'anna@example.it', telefono: '333abc' },
      'Inserisci un numero di telefono valido',
    ],
  ] as const) {
    test(`${label}: "${text}", nothing sent, both forms unchanged`, async ({ page }) => {
      await openApp(page);
      const seen = recordBackend(page);
      await openReport(page);
      await writeText(page, 'Testo da tenere');
      await goToStep2(page);
      const typed = { nome: 'Anna', cognome: 'Verdi', ...person };
      await fillPerson(page, typed);
      await sendReport(page);
      await expect(alertBox(page)).toContainText(text);
      await expect(alertBox(page).locator('.alert-title')).toHaveCount(0);
      await closeAlert(page);
      // Read after the alert, by which time the attempt to send has been decided.
      expect(seen.filter((r) => r.script === 'SendMail.php')).toHaveLength(0);
      await expectFormsKept(page, 'Testo da tenere', typed);
    });
  }

  test('a report the server refuses: "Errore servizi di rete", both forms kept', async ({ page }) => {
    await openApp(page);
    await openReport(page);
    // The text area takes no more than the server does, so the refusal comes from elsewhere: here a
    // business the server does not know.
    await page.route('**/SendMail.php', (route) =>
      route.continue({
        postData: (route.request().postData() ?? '').replace(/idApplicazione=\d+/, 'idApplicazione=1'),
      }),
    );
    const text = 'Il wifi non va';
    await writeText(page, text);
    await goToStep2(page);
    // The address is unique and used twice, for filling in the form and for searching the stored
    // reports afterwards.
    const person = { email: uniqueEmail('rifiutato'), telefono: '3331234567' };
    await fillPerson(page, person);
    await sendReport(page);
    await expect(alertBox(page)).toContainText('Errore servizi di rete');
    await closeAlert(page);
    // The altered request is passed on to the server, so the missing row shows that a refused
    // report leaves nothing stored.
    expect(storedReports(person.email)).toHaveLength(0);
    await expectFormsKept(page, text, person);
  });

  test('"ok" followed by a line break is a refusal; no answer is "Allegato troppo grande"; forms kept', async ({
    page,
  }) => {
    await openApp(page);
    await openReport(page);
    await writeText(page, 'Prova');
    await goToStep2(page);
    const person = { email: 'anna@example.it', telefono: '3331234567' };
    await fillPerson(page, person);

    // The answer is compared as a whole and not trimmed: "ok" alone would be an acceptance, "ok"
    // with a line break is not.
    await page.route('**/SendMail.php', (route) => route.fulfill({ status: 200, body: 'ok\n' }));
    await sendReport(page);
    await expect(alertBox(page)).toContainText('Errore servizi di rete');
    await closeAlert(page);
    // The second form is still open and filled, so the next send can follow without typing
    // anything again.
    await expect(step2(page)).toBeVisible();

    // Removes the first answer so that a single handler is left for the script.
    await page.unroute('**/SendMail.php');
    await page.route('**/SendMail.php', (route) => route.abort('connectionreset'));
    await sendReport(page);
    // A broken connection is put down to the size of the attachment, even in a report like this
    // one that has no photo.
    await expect(alertBox(page)).toContainText('Allegato troppo grande');
    await closeAlert(page);
    // The mask has to go after a failure as well, or the forms below could not be reached.
    await expect(busyMask(page)).toHaveCount(0);
    await expectFormsKept(page, 'Prova', person);
  });

  test('a second tap on send while the report is under way sends nothing more', async ({ page }) => {
    await openApp(page);
    const seen = recordBackend(page);
    await openReport(page);
    await goToStep2(page);
    await fillPerson(page, { email: uniqueEmail('doppio'), telefono: '3331234567' });
    let release: () => void = () => undefined;
    // Holds the request in the route handler until release is called, which keeps the report under
    // way for as long as the test needs.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/SendMail.php', async (route) => {
      await held;
      await route.continue();
    });
    const send = step2(page).getByRole('button', { name: 'Invia segnalazione' });
    await send.click();
    // Without waiting for the mask, the second tap might come before the first send had begun.
    await expect(busyMask(page)).toHaveCount(1);
    // Dispatched and not clicked, because a real click would wait for the mask to leave the
    // button.
    await send.dispatchEvent('click');
    release();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    expect(seen.filter((r) => r.script === 'SendMail.php')).toHaveLength(1);
  });

  test('both forms keep their contents after leaving and reopening them', async ({ page }) => {
    await openApp(page);
    await openReport(page);
    const picture = await drawPicture(page, 100, 100);
    await setCamera(page, picture);
    await chooseType(page, step1(page), 'Informazioni');
    await writeText(page, 'Resto qui');
    await attachPhoto(page);
    // The photo has to have arrived before the form is left, otherwise the later comparison could
    // miss it for the wrong reason.
    await expect.poll(() => previewBase64(page)).toBe(picture);
    await goToStep2(page);
    await fillPerson(page, { nome: 'Ugo', telefono: '123' });
    // Two steps back, from the second form to the first and then to the home screen, with nothing
    // sent. An accepted report empties the forms; leaving them does not.
    await backButton(page).click();
    await expect(step1(page).locator('[data-name="testosegnalazione"]')).toHaveValue('Resto qui');
    await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();

    await openReport(page);
    await expect(step1(page).locator('[data-name="testosegnalazione"]')).toHaveValue('Resto qui');
    await expect(step1(page).locator('[data-name="tiposegnalazione"]')).toHaveJSProperty('value', 'I');
    expect(await previewBase64(page)).toBe(picture);
    await goToStep2(page);
    await expect(step2(page).locator('[data-name="nome"]')).toHaveValue('Ugo');
    await expect(step2(page).locator('[data-name="telefono"]')).toHaveValue('123');
    // One element each after the second opening: the screens are used again and not added as
    // copies, so lookups by alias stay unambiguous.
    await expect(page.locator('[data-alias="step1view"]')).toHaveCount(1);
    await expect(page.locator('[data-alias="step2view"]')).toHaveCount(1);
  });

  test('title bars from the report entry, buttons, picker and preview; screenshots', async ({ page }) => {
    await openApp(page);
    await openReport(page);
    const first = step1(page);
    // Prepared early; the picture is not taken until "Scatta foto" is pressed further down.
    await setCamera(page, await drawPicture(page, 280, 210));
    for (const form of [first]) {
      await expect(form.locator('.x-titlebar')).toHaveText('Dicci la tua');
      // The title bar takes its colour from the report entry, while the buttons of this form keep
      // the green checked below.
      await expect(form.locator('.x-titlebar')).toHaveCSS('background-color', 'rgb(107, 45, 92)');
      await expect(form.locator('.x-titlebar')).toHaveCSS('color', 'rgb(255, 248, 231)');
    }
    await expect(first.getByRole('button', { name: 'Allega foto' })).toHaveCSS('background-color', GREEN);
    await expect(first.getByRole('button', { name: 'Prosegui' })).toHaveCSS('background-color', GREEN);
    expect(
      (await first.getByRole('button', { name: 'Allega foto' }).boundingBox())!.width,
    ).toBeLessThanOrEqual(200);
    await expect(first.locator('[data-name="testosegnalazione"]')).toHaveAttribute(
      'placeholder',
      'Testo segnalazione',
    );
    // Pressed by hand instead of through attachPhoto, so that the box can be examined while it is
    // open.
    await first.getByRole('button', { name: 'Allega foto' }).click();
    await expect(alertBox(page).locator('.alert-wrapper')).toHaveCSS('width', '300px');
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Conferma');
    await alertBox(page).getByRole('button', { name: 'Scatta foto' }).click();
    const preview = first.locator('[data-name="previewallegato"]');
    await expect(preview).toBeVisible();
    // The preview is a square of fixed size whatever the shape of the photo, here 280 x 210.
    expect(await preview.boundingBox()).toMatchObject({ width: 100, height: 100 });
    await chooseType(page, first, 'Reclamo');
    await writeText(page, 'Il rubinetto del bagno gocciola da due giorni.');
    await screenshot(page, 'care-step1-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'care-step1-1280');
    // Back to the phone size before the second form, whose first screenshot is taken at that
    // width.
    await page.setViewportSize({ width: 390, height: 844 });

    await goToStep2(page);
    const second = step2(page);
    await expect(second.locator('.x-titlebar')).toHaveText('Dicci la tua');
    await expect(second.locator('.x-titlebar')).toHaveCSS('background-color', 'rgb(107, 45, 92)');
    await expect(second.getByRole('button', { name: 'Invia segnalazione' })).toHaveCSS(
      'background-color',
      'rgb(140, 47, 57)',
    );
    for (const [name, placeholder] of [
      ['nome', 'Nome'],
      ['cognome', 'Cognome'],
      ['email', 'nome@esempio.it'],
      ['telefono', 'Telefono'],
    ]) {
      await expect(second.getByRole('textbox', { name: placeholder, exact: true })).toHaveAttribute(
        'data-name',
        name!,
      );
    }
    await expect(second.locator('[data-name="email"]')).toHaveAttribute('type', 'email');
    await fillPerson(page, { nome: 'Lina', cognome: 'Bo', email: 'lina@example.it', telefono: '3331234567' });
    await screenshot(page, 'care-step2-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'care-step2-1280');
  });

  test('without a report entry: "Relazioni clienti" on green; without report types the type is sent empty', async ({
    page,
  }) => {
    await openApp(page, PLAIN_CARE);
    const seen = recordBackend(page);
    await openReport(page);
    // With no report entry to supply them, the title and its colour fall back to the same ones the
    // quick form shows.
    await expect(step1(page).locator('.x-titlebar')).toHaveText('Relazioni clienti');
    await expect(step1(page).locator('.x-titlebar')).toHaveCSS('background-color', GREEN);
    await expect(step1(page).locator('ion-select-option')).toHaveCount(0);
    await goToStep2(page);
    await expect(step2(page).locator('.x-titlebar')).toHaveCSS('background-color', GREEN);
    // A telephone of one digit is accepted, so the check on the number sets no minimum length
    // above that.
    await fillPerson(page, { email: uniqueEmail('senzatipo'), telefono: '1' });
    await sendReport(page);
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    // An absent parameter would give null and an absent request undefined, so the empty string
    // shows that the type was sent, without a value.
    expect(seen.find((r) => r.script === 'SendMail.php')?.params.get('tiposegnalazione')).toBe('');
  });

  test('on Android a focused field scrolls to the top of the form and back when left; not the telephone', async ({
    page,
  }) => {
    await openApp(page);
    await openReport(page);
    await goToStep2(page);
    // So low a window makes the form taller than its visible part; otherwise there would be
    // nothing to scroll.
    await page.setViewportSize({ width: 390, height: 300 });
    const body = step2(page).locator('.x-screen-body');
    // Measures from the top edge of the scrolling area, not of the window: a field at 90 in an
    // area starting at 60 gives 30, and 0 means it sits right at the top.
    const top = async (name: string) =>
      step2(page)
        .locator(`[data-name="${name}"]`)
        .evaluate(
          (el) => el.getBoundingClientRect().top - el.closest('.x-screen-body')!.getBoundingClientRect().top,
        );
    // Focused without the browser's own scrolling, so only the form's moves count.
    const focus = (name: string) =>
      step2(page)
        .locator(`[data-name="${name}"]`)
        .evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
    await focus('email');
    // One pixel is allowed for positions that do not fall on whole pixels.
    await expect.poll(() => top('email')).toBeLessThanOrEqual(1);
    // Shows that the form itself was scrolled, and that the field was not simply near the top from
    // the start.
    expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await step2(page).locator('[data-name="email"]').blur();
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0);
    await focus('telefono');
    // The position is 0 before any scrolling begins, so reading it at once would prove nothing;
    // the page has to settle first.
    await pageSettled(page);
    expect(await body.evaluate((el) => el.scrollTop)).toBe(0);
  });

  test('on iOS the form does not scroll to a focused field', async ({ page }) => {
    await openApp(page, CARE, 'ios');
    await openReport(page);
    await goToStep2(page);
    await page.setViewportSize({ width: 390, height: 300 });
    await step2(page)
      .locator('[data-name="email"]')
      .evaluate((el: HTMLElement) => el.focus({ preventScroll: true }));
    // As nothing is expected to move, the wait gives a scroll the time to happen before the
    // position is read.
    await pageSettled(page);
    expect(
      await step2(page)
        .locator('.x-screen-body')
        .evaluate((el) => el.scrollTop),
    ).toBe(0);
  });
});

test.describe('the report in a desktop browser', () => {
  test('a large picture file arrives at the server fitted within 300 x 300, proportions kept', async ({
    page,
  }) => {
    await openApp(page, CARE, 'desktop');
    await openReport(page);
    const large = Buffer.from(await drawPicture(page, 1600, 1200, 'image/png'), 'base64');
    // Starts listening before the click that opens the chooser, and is awaited afterwards; the
    // other way round, the event could be over before anyone waits for it.
    const chooser = page.waitForEvent('filechooser');
    await attachPhoto(page, 'Carica foto');
    // The file is given from memory with its name and type, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'grande.png', mimeType: 'image/png', buffer: large });
    // A visible preview means the file has been read and taken into the form, so the report can go
    // on.
    await expect(step1(page).locator('[data-name="previewallegato"]')).toBeVisible();
    await goToStep2(page);
    const email = uniqueEmail('desktop');
    await fillPerson(page, { email, telefono: '3331234567' });
    await sendReport(page);
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    const photo = storedReports(email)[0]!.immagine!;
    // The scale is 300 / 1600, or 0.1875, and 1200 times that is 225. This is measured on the
    // stored photo, so the reduced picture is the one that was sent.
    expect(jpegSize(photo)).toEqual({ width: 300, height: 225 });
  });
});
