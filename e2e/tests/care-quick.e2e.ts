/*
 * Browser tests for the quick report form, opened with "Scrivici" from the services list, both
 * without a session and with one. Each test opens the app, reaches the form with openQuickForm,
 * fills fields by their data-name and presses send. Results are judged by the alert or red borders
 * on screen, by the requests recordBackend collects and by the rows storedReports returns for an
 * e-mail address. Recording therefore has to start before the send, and so do the route handlers
 * that refuse, cut off or hold back SendMail.php.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alertBox,
  backButton,
  CARE,
  chooseType,
  closeAlert,
  GRACE,
  GREEN,
  openApp,
  PLAIN_CARE,
  quickForm,
  recordBackend,
  screenshot,
  storedReports,
  uniqueEmail,
  view,
} from './care-support.ts';
import { pageSettled } from '../support/settled.ts';

/**
 * Browsers give computed colours in the rgb form, so the border is compared in that form and not
 * by a colour name.
 */
const RED_BORDER = ['1px', 'rgb(255, 0, 0)'] as const;

async function openQuickForm(page: Page): Promise<void> {
  await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
  await expect(view(page, 'serviziview')).toBeVisible();
  await view(page, 'serviziview').getByRole('button', { name: 'Scrivici', exact: true }).click();
  await expect(quickForm(page)).toBeVisible();
}

/**
 * Limited to the quick form, because names such as nome and email are also used by fields of other
 * forms.
 */
function field(page: Page, name: string) {
  return quickForm(page).locator(`[data-name="${name}"]`);
}

async function expectMarked(page: Page, name: string, marked: boolean): Promise<void> {
  if (marked) {
    await expect(field(page, name)).toHaveCSS('border-top-width', RED_BORDER[0]);
    await expect(field(page, name)).toHaveCSS('border-top-color', RED_BORDER[1]);
    await expect(field(page, name)).toHaveAttribute('aria-invalid', 'true');
  } else {
    // Looks at the colour and not at the width, since an unmarked field may have an ordinary
    // border of its own.
    await expect(field(page, name)).not.toHaveCSS('border-top-color', RED_BORDER[1]);
  }
}

/**
 * Waits for no result, as a send may end in an alert, in red borders or in a held request; the
 * caller checks which.
 */
async function send(page: Page): Promise<void> {
  await quickForm(page).getByRole('button', { name: 'Invia segnalazione' }).click();
}

/** Logs Grace in through the services list's promotions row, then returns to the home screen. */
async function logInGrace(page: Page): Promise<void> {
  await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
  // Without a session this row leads to the login, and after it straight on to the promotions.
  await view(page, 'serviziview').getByRole('button', { name: 'Promozioni', exact: true }).click();
  const login = view(page, 'loginview');
  await login.locator('[data-name="usernamelogin"]').fill(GRACE.email);
  await login.locator('[data-name="passwordlogin"]').fill(GRACE.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(view(page, 'promozioniview')).toBeVisible();
  // Goes back as many screens as there are. isVisible answers at once without waiting, so the loop
  // ends as soon as the button is not shown.
  while (await backButton(page).isVisible()) await backButton(page).click();
  await expect(view(page, 'homeview')).toBeVisible();
}

test.describe('the quick report form', () => {
  test('without a session: empty fields get the red border and nothing is sent; filled ones lose it', async ({
    page,
  }) => {
    await openApp(page);
    const seen = recordBackend(page);
    await openQuickForm(page);
    for (const [name, placeholder] of [
      ['nome', 'Nome'],
      ['cognome', 'Cognome'],
      ['email', 'nome@esempio.it'],
      ['testosegnalazione', 'Testo segnalazione'],
    ]) {
      await expect(field(page, name!)).toHaveAttribute('placeholder', placeholder!);
    }
    await send(page);
    for (const name of ['nome', 'cognome', 'email', 'testosegnalazione'])
      await expectMarked(page, name, true);

    // Two of the four fields are filled, then the form is sent again: the marks must follow the
    // new contents, two gone and two kept.
    await field(page, 'nome').fill('Rita');
    await field(page, 'testosegnalazione').fill('Il wifi non va');
    await send(page);
    await expectMarked(page, 'nome', false);
    await expectMarked(page, 'testosegnalazione', false);
    await expectMarked(page, 'cognome', true);
    await expectMarked(page, 'email', true);
    // That nothing was sent has no event to wait for, so the page is left to settle before the
    // empty list counts as proof.
    await pageSettled(page);
    expect(seen.filter((r) => r.script === 'SendMail.php')).toHaveLength(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('without a session: an accepted report says so in the title and goes back past the services list', async ({
    page,
  }) => {
    await openApp(page);
    const seen = recordBackend(page);
    await openQuickForm(page);
    await expect(quickForm(page).locator('.x-titlebar')).toHaveText('Relazioni clienti');
    await expect(quickForm(page).locator('.x-titlebar')).toHaveCSS('background-color', GREEN);
    await expect(quickForm(page).locator('.x-titlebar')).toHaveCSS('color', 'rgb(255, 248, 231)');
    // A fresh address for this test, so that storedReports finds this report and no earlier one.
    const email = uniqueEmail('rapido');
    await field(page, 'nome').fill('Rita');
    await field(page, 'cognome').fill('Levi');
    await field(page, 'email').fill(email);
    await chooseType(page, quickForm(page), 'Informazioni');
    // Markup typed as text has to be stored character for character, as the comparison with the
    // stored row shows.
    await field(page, 'testosegnalazione').fill('<img src=x onerror=alert(1)> orari?');
    await screenshot(page, 'care-quick-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'care-quick-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await send(page);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Richiesta inviata correttamente');
    await closeAlert(page);
    // Closing the alert lands on the home screen although the form was opened from the services
    // list, which is skipped.
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();

    const request = seen.find((r) => r.script === 'SendMail.php')!;
    expect(request.method).toBe('GET');
    expect(request.params.get('format')).toBe('json');
    // The callback's name is chosen by the app at run time, so the test asks that there is one and
    // not what it is.
    expect(request.params.get('callback')).toBeTruthy();
    // An array with one element, so a report stored twice would fail too. The type is stored as a
    // code: "Informazioni" arrives as I.
    expect(storedReports(email)).toEqual([
      expect.objectContaining({
        id_applicazione: CARE,
        nome: 'Rita',
        cognome: 'Levi',
        testo: '<img src=x onerror=alert(1)> orari?',
        tiposegnalazione: 'I',
        immagine: null,
      }),
    ]);
  });

  // Two ways to fail with one expected outcome: the server answers but says no, or the connection
  // breaks before an answer.
  for (const [label, answer] of [
    ['refused', (route: import('@playwright/test').Route) => fulfilJsonp(route, { success: false })],
    ['failed', (route: import('@playwright/test').Route) => route.abort('connectionreset')],
  ] as const) {
    test(`a ${label} send says "Connessione non attiva!" and keeps the form`, async ({ page }) => {
      await openApp(page);
      await openQuickForm(page);
      // The pattern expects something after the script's name, which fits this form because it
      // sends its fields in the URL.
      await page.route('**/SendMail.php?*', answer);
      await field(page, 'nome').fill('Rita');
      await field(page, 'cognome').fill('Levi');
      await field(page, 'email').fill('rita@example.it');
      await field(page, 'testosegnalazione').fill('Resta qui');
      await send(page);
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Connessione non attiva!');
      await closeAlert(page);
      await expect(quickForm(page)).toBeVisible();
      await expect(field(page, 'testosegnalazione')).toHaveValue('Resta qui');
      await expect(field(page, 'email')).toHaveValue('rita@example.it');
    });
  }

  test('with a session: name, surname and e-mail come from the session; only the text is asked for', async ({
    page,
  }) => {
    await openApp(page);
    await logInGrace(page);
    // Started after the login, so the requests made by logging in are not in the list.
    const seen = recordBackend(page);
    await openQuickForm(page);
    // The personal fields are left out of the form altogether, not shown filled or disabled.
    for (const name of ['nome', 'cognome', 'email']) await expect(field(page, name)).toHaveCount(0);
    await send(page);
    await expectMarked(page, 'testosegnalazione', true);
    expect(seen.filter((r) => r.script === 'SendMail.php')).toHaveLength(0);

    // Grace's address is the same in each run and may already have reports, so the test compares
    // counts: 2 before would require 3 after.
    const before = storedReports(GRACE.email).length;
    await field(page, 'testosegnalazione').fill('Grazie per la cena');
    await send(page);
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Richiesta inviata correttamente');
    const reports = storedReports(GRACE.email);
    expect(reports).toHaveLength(before + 1);
    // Takes the last row as the new one, which relies on storedReports listing the reports in the
    // order they came.
    expect(reports.at(-1)).toMatchObject({
      nome: GRACE.nome,
      cognome: GRACE.cognome,
      testo: 'Grazie per la cena',
    });
  });

  test('a second tap on send while the report is under way sends nothing more', async ({ page }) => {
    await openApp(page);
    const seen = recordBackend(page);
    await openQuickForm(page);
    await field(page, 'nome').fill('Rita');
    await field(page, 'cognome').fill('Levi');
    await field(page, 'email').fill(uniqueEmail('doppio'));
    await field(page, 'testosegnalazione').fill('Una volta sola');
    // Starts as an empty function because TypeScript cannot see that the promise below assigns it.
    // The promise runs its function at once, so release is the real one before the route needs it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/SendMail.php?*', async (route) => {
      await held;
      await route.continue();
    });
    await send(page);
    // The loading box proves that the first send is under way, so the second tap really falls
    // inside it.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // An ordinary click would wait for the button to be uncovered; the event is dispatched
    // straight to it, past the loading box.
    await quickForm(page).getByRole('button', { name: 'Invia segnalazione' }).dispatchEvent('click');
    release();
    await expect(alertBox(page).locator('.alert-title')).toHaveText('Richiesta inviata correttamente');
    expect(seen.filter((r) => r.script === 'SendMail.php')).toHaveLength(1);
  });

  test('a new form at each opening; without report types the picker is empty', async ({ page }) => {
    await openApp(page, PLAIN_CARE);
    await openQuickForm(page);
    await field(page, 'testosegnalazione').fill('bozza');
    await backButton(page).click();
    await openQuickForm(page);
    // The draft typed before going back is dropped, unlike in the two-step report, whose forms
    // keep theirs.
    await expect(field(page, 'testosegnalazione')).toHaveValue('');
    await expect(quickForm(page).locator('ion-select-option')).toHaveCount(0);
    // The abandoned form must not stay in the page beside the new one, where lookups by name would
    // find both.
    await expect(page.locator('[data-alias="Customerform"]')).toHaveCount(1);
  });
});

/**
 * Answers as JSONP: the reply is a script that calls the function named in the request. With
 * callback=cb and success false the body is cb({"success":false}); and without that call the app
 * would never receive the answer.
 */
async function fulfilJsonp(route: import('@playwright/test').Route, answer: unknown): Promise<void> {
  const callback = new URL(route.request().url()).searchParams.get('callback');
  await route.fulfill({
    status: 200,
    contentType: 'text/javascript',
    body: `${callback}(${JSON.stringify(answer)});`,
  });
}
