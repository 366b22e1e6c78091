/*
 * Checks the account screen and the form behind it, from the values it shows to the request it
 * sends and what the backend then holds. Both tests create their own account, log in through the
 * page and open the form with openDetails, which needs the account screen to be showing.
 * loginAnswer asks the backend apart from the page, so it tells what was really saved while the
 * page's session stays as it was. The second test makes the same send fail in two ways and expects
 * the typed values to survive both.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alertBox,
  backButton,
  closeAlert,
  loginAnswer,
  newAccount,
  OPEN_APP,
  openAccount,
  openHome,
  recordBackend,
  shotsAtBothSizes,
  view,
} from './account-support.ts';

/**
 * Gives a locator, which Playwright resolves again at each use, so the same call works before the
 * form opens and after it is opened a second time.
 */
function details(page: Page) {
  return view(page, 'infoaccountview');
}

async function openDetails(page: Page): Promise<void> {
  await view(page, 'accountview').getByRole('button', { name: 'Info e Account' }).click();
  await expect(details(page)).toBeVisible();
}

test.describe('the account screen and its details', () => {
  test('the account screen, and details edited and sent', async ({ page }) => {
    // Recording starts before the app opens, so that no request of the page is missed.
    const seen = recordBackend(page);
    const account = await newAccount(OPEN_APP, 'details');
    const ids = await loginAnswer(account);
    await openHome(page);
    await openAccount(page, account);
    const screen = view(page, 'accountview');
    await expect(screen.locator('.x-titlebar')).toHaveText('Il mio Account');
    for (const name of ['Info e Account', 'Premi e Sconti', 'Elimina account'])
      await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
    await shotsAtBothSizes(page, 'account');

    await openDetails(page);
    const form = details(page);
    await expect(form.locator('[data-name="nomepersona"]')).toHaveValue('Carla');
    // The name is shown but cannot be edited, which is why the steps below change only the other
    // fields.
    await expect(form.locator('[data-name="nomepersona"]')).toHaveAttribute('readonly', '');
    await expect(form.locator('[data-name="emailpersona"]')).toHaveValue(account.email);
    await expect(form.locator('[data-name="passwordpersone"]')).toHaveAttribute('type', 'password');
    await expect(form.locator('[data-name="passwordpersone"]')).toHaveValue(account.password);

    await form.getByLabel("Citta'").fill('Torino');
    await form.getByLabel('Provincia').fill('TO');
    await form.getByLabel('Telefono').fill('011 555 1234');
    await form.getByLabel('Giorno').selectOption('05');
    await form.getByLabel('Mese').selectOption('03');
    await form.getByLabel('Anno').selectOption('1980');
    await form.getByLabel('Sesso').selectOption('Femmina');
    await shotsAtBothSizes(page, 'infoaccount');
    // A double click stands for an impatient tap: the form must send once, as the count of
    // recorded requests below checks.
    await form.getByRole('button', { name: 'Modifica' }).dblclick();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    await closeAlert(page);
    await expect(form).toBeVisible();

    const sent = seen.filter((r) => r.script === 'modifica_persona.php');
    expect(sent).toHaveLength(1);
    const params = Object.fromEntries(sent[0]!.params);
    // The three date lists are joined into one value, year first: day 05, month 03 and year 1980
    // become 1980-03-05. Other parameters may be present, since toMatchObject compares only those
    // named here.
    expect(params).toMatchObject({
      id_persona: String(ids.id_persona),
      personapersona: String(ids.idpersonapersona),
      pass: account.password,
      citta: 'Torino',
      tel: '011 555 1234',
      datanascita: '1980-03-05',
      sesso: 'Femmina',
      format: 'json',
    });
    // The province can be edited but is never sent; the app id is not sent either.
    expect(Object.values(params)).not.toContain('TO');
    expect(params.idApplicazione).toBeUndefined();
    // The backend kept the changes: a new login answers them.
    expect(await loginAnswer(account)).toMatchObject({
      citta: 'Torino',
      tel: '011 555 1234',
      datanascita: '1980-03-05',
      sesso: 'Femmina',
    });

    // Opened again, the details are the session's, those of the last login.
    await backButton(page).click();
    await openDetails(page);
    // The backend already holds Torino, but the page has not logged in since the edit, so its
    // session still has the empty city of the new account.
    await expect(details(page).getByLabel("Citta'")).toHaveValue('');
  });

  test('a failed send and a refused one keep the edits', async ({ page }) => {
    const account = await newAccount(OPEN_APP, 'detailsfail');
    await openHome(page);
    await openAccount(page, account);
    await openDetails(page);
    const form = details(page);
    await form.getByLabel("Citta'").fill('Genova');
    await form.getByLabel('Telefono').fill('010 123');

    // The request is dropped in the browser and never reaches the backend, so the app sees a lost
    // connection and not a refusal.
    await page.route('**/modifica_persona.php*', (route) => route.abort());
    await form.getByRole('button', { name: 'Modifica' }).click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(form.getByLabel("Citta'")).toHaveValue('Genova');
    await expect(form.getByLabel('Telefono')).toHaveValue('010 123');
    // The city of a new account is null, and it must still be so: the edit lives only in the form.
    expect((await loginAnswer(account)).citta).toBeNull();

    // A refusal (here the second identifier no longer matches) is not reported as done.
    await page.unroute('**/modifica_persona.php*');
    // This time the request does go through, with one identifier replaced on the way, so the
    // refusal comes from the real backend and the app has to read it in the answer.
    await page.route('**/modifica_persona.php*', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('personapersona', 'not-the-second-id');
      return route.continue({ url: url.toString() });
    });
    await form.getByRole('button', { name: 'Modifica' }).click();
    await expect(alertBox(page)).toContainText('Modifiche non salvate. Riprova.');
    await closeAlert(page);
    await expect(form.getByLabel("Citta'")).toHaveValue('Genova');
    expect((await loginAnswer(account)).citta).toBeNull();
  });
});
