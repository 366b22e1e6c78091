// The forms take no more than the backend does and check the e-mail's shape
// and the password's length before sending, so that what the backend still
// refuses is what the app's message names.
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  alertBox,
  closeAlert,
  freshEmail,
  loginAnswer,
  newAccount,
  OPEN_APP,
  openAccount,
  openHome,
  recordBackend,
  tab,
  view,
} from './account-support.ts';
import { goToStep2, openApp, openReport, quickForm, step1, step2, storedReports } from './care-support.ts';

/** Fills a field with one character more than `max` and expects the field to hold `max` of them. */
async function expectHeldTo(input: Locator, max: number, char = 'a'): Promise<string> {
  // The attribute states the limit and the next two steps show it at work: for 100, 101 characters
  // are filled in and 100 stay.
  await expect(input).toHaveAttribute('maxlength', String(max));
  await input.fill(char.repeat(max + 1));
  await expect(input).toHaveValue(char.repeat(max));
  // Callers that send the form compare this text with what the backend stored.
  return char.repeat(max);
}

/**
 * Goes from the home through the account tab and the login view to the registration form. It
 * returns that view, so that fields are looked up inside it and not in the login view.
 */
async function openRegistration(page: Page): Promise<Locator> {
  await openHome(page);
  await tab(page, 'account').click();
  await view(page, 'loginview').getByRole('button', { name: 'Registrati' }).click();
  const form = view(page, 'registrazioneview');
  await expect(form).toBeVisible();
  return form;
}

test.describe('the registration form', () => {
  test('takes in each input the most the backend takes, and the backend takes it', async ({ page }) => {
    const form = await openRegistration(page);
    await expectHeldTo(form.locator('[data-name="nome"]'), 100);
    await expectHeldTo(form.locator('[data-name="cognome"]'), 100);
    await expectHeldTo(form.locator('[data-name="password"]'), 200);
    // The address is new for each run and is padded at the front, so its own ending stays intact.
    // If it has 30 characters, 224 times x go before it to make 254.
    const email = freshEmail('long');
    const emailInput = form.locator('[data-name="email"]');
    await expect(emailInput).toHaveAttribute('maxlength', '254');
    // The y is character 255 and has to be the one that is dropped.
    await emailInput.fill('x'.repeat(254 - email.length) + email + 'y');
    await expect(emailInput).toHaveValue('x'.repeat(254 - email.length) + email);
    // The form is sent with exactly 254 characters, the longest address the field can hold, so the
    // message below also shows that the backend accepts that length.
    await emailInput.fill('x'.repeat(254 - email.length) + email);
    await form.getByRole('button', { name: 'Invia' }).click();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
  });

  test('says what a password needs before sending, and sends no e-mail of another shape', async ({
    page,
  }) => {
    // Recording starts before the form is opened, so the count at the end covers every attempt.
    const seen = recordBackend(page);
    const form = await openRegistration(page);
    const password = form.locator('[data-name="password"]');
    await expect(form.locator('[data-name="passwordrule"]')).toHaveText(
      'La password deve avere almeno 8 caratteri.',
    );
    // The rule must also be tied to the field as its description, so that a screen reader reads it
    // out there.
    await expect(password).toHaveAccessibleDescription('La password deve avere almeno 8 caratteri.');
    // The first three rows have a good password and a bad address: no at sign, a space, two at
    // signs. The last has a good address and a password of 7 characters, one too few.
    for (const [email, pass, text] of [
      ['nina.caffe.test', 'nina-pass', 'Inserisci un indirizzo email valido.'],
      ['ni na@caffe.test', 'nina-pass', 'Inserisci un indirizzo email valido.'],
      ['nina@caffe@test', 'nina-pass', 'Inserisci un indirizzo email valido.'],
      [freshEmail('short'), '1234567', 'La password deve avere almeno 8 caratteri.'],
    ] as const) {
      // All four fields are filled again in every round, so only the value under test can be the
      // cause of the message.
      await form.locator('[data-name="nome"]').fill('Nina');
      await form.locator('[data-name="cognome"]').fill('Neri');
      await form.locator('[data-name="email"]').fill(email);
      await password.fill(pass);
      await form.getByRole('button', { name: 'Invia' }).click();
      await expect(alertBox(page)).toContainText(text);
      // The next round needs the form again, so the message is closed first.
      await closeAlert(page);
    }
    // One check after the loop is enough, since a request from any round would still be in the
    // record.
    expect(seen.filter((r) => r.script === 'registrazione_app.php')).toHaveLength(0);
  });
});

test.describe('the account details', () => {
  test('take what the backend takes, and say a new password is too short before sending', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    // The test changes the city and the phone number, so it works on an account of its own.
    const account = await newAccount(OPEN_APP, 'limits');
    await openHome(page);
    await openAccount(page, account);
    await view(page, 'accountview').getByRole('button', { name: 'Info e Account' }).click();
    const form = view(page, 'infoaccountview');
    await expectHeldTo(form.locator('[data-name="cittapersona"]'), 100);
    // Digits stand in for the letters here because this is a phone number.
    await expectHeldTo(form.locator('[data-name="telefonopersona"]'), 40, '1');
    // Seven characters, one below the minimum.
    await form.locator('[data-name="passwordpersone"]').fill('1234567');
    await form.getByRole('button', { name: 'Modifica' }).click();
    await expect(alertBox(page)).toContainText('La password deve avere almeno 8 caratteri.');
    await closeAlert(page);
    expect(seen.filter((r) => r.script === 'modifica_persona.php')).toHaveLength(0);

    // The account's own password is entered again, so the login below still works with the same
    // details.
    await form.locator('[data-name="passwordpersone"]').fill(account.password);
    await form.getByRole('button', { name: 'Modifica' }).click();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    // The values are read back through a new login, not from the form. Getting all 100 and 40
    // characters shows that the backend cut nothing off.
    expect(await loginAnswer(account)).toMatchObject({ citta: 'a'.repeat(100), tel: '1'.repeat(40) });
  });
});

test.describe('the reports', () => {
  test('the two-step report takes a text of 5,000 characters and the backend keeps it', async ({ page }) => {
    await openApp(page);
    await openReport(page);
    const text = await expectHeldTo(step1(page).locator('[data-name="testosegnalazione"]'), 5000);
    await goToStep2(page);
    await expectHeldTo(step2(page).locator('[data-name="nome"]'), 100);
    await expectHeldTo(step2(page).locator('[data-name="cognome"]'), 100);
    // For these two only the attribute is checked, since real values are filled in below for
    // sending.
    await expect(step2(page).locator('[data-name="email"]')).toHaveAttribute('maxlength', '254');
    await expect(step2(page).locator('[data-name="telefono"]')).toHaveAttribute('maxlength', '40');
    const email = freshEmail('longtext');
    await step2(page).locator('[data-name="email"]').fill(email);
    await step2(page).locator('[data-name="telefono"]').fill('3331234567');
    await step2(page).getByRole('button', { name: 'Invia segnalazione' }).click();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    // The fresh address picks out this test's report. The comparison asks for exactly one report
    // with the whole text, so a shortened or doubled one fails.
    expect(storedReports(email).map((report) => report.testo)).toEqual([text]);
  });

  test('the quick form sends no e-mail of another shape and takes a text of 5,000 characters', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    await openApp(page);
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await view(page, 'serviziview').getByRole('button', { name: 'Scrivici', exact: true }).click();
    const form = quickForm(page);
    await form.locator('[data-name="nome"]').fill('Rita');
    await form.locator('[data-name="cognome"]').fill('Rossi');
    // This address has an at sign but no dot after it, a shape that the registration test does not
    // try.
    await form.locator('[data-name="email"]').fill('rita@cliente');
    const text = await expectHeldTo(form.locator('[data-name="testosegnalazione"]'), 5000);
    await form.getByRole('button', { name: 'Invia segnalazione' }).click();
    await expect(alertBox(page)).toContainText('Inserisci un indirizzo email valido.');
    await closeAlert(page);
    // The mark on the field has to outlast the message, so that the user can still see which input
    // to correct.
    await expect(form.locator('[data-name="email"]')).toHaveAttribute('aria-invalid', 'true');
    expect(seen.filter((r) => r.script === 'SendMail.php')).toHaveLength(0);

    // Only the address is corrected. The name and the long text stay as they were, which also
    // shows that the refused attempt did not empty the form.
    const email = freshEmail('quick');
    await form.locator('[data-name="email"]').fill(email);
    await form.getByRole('button', { name: 'Invia segnalazione' }).click();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    // One stored report means that the refused attempt left nothing behind under this address.
    expect(storedReports(email).map((report) => report.testo)).toEqual([text]);
  });
});
