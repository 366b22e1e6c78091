/*
 * Drives the registration and password recovery screens in a browser and checks both what the user
 * sees and what reaches the backend. The tests get to the login screen through openLogin and go on
 * from there; those that count requests call recordBackend before the app opens, so the log covers
 * the whole visit. Accounts that must already exist are made straight at the backend with
 * newAccount, and freshEmail keeps their addresses from colliding. Mail is checked in the server's
 * database through outboxFor, not on a screen.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alertBox,
  backButton,
  closeAlert,
  freshEmail,
  logIn,
  newAccount,
  OPEN_APP,
  openHome,
  outboxFor,
  recordBackend,
  shotsAtBothSizes,
  tab,
  view,
} from './account-support.ts';

/**
 * Relies on there being no session: the account tab then leads to the login. Waiting for the
 * screen lets callers tap its buttons at once.
 */
async function openLogin(page: Page): Promise<void> {
  await openHome(page);
  await tab(page, 'account').click();
  await expect(view(page, 'loginview')).toBeVisible();
}

/**
 * Gives a locator, which is resolved on each use, so it still works after the form has been closed
 * and opened again.
 */
function registration(page: Page) {
  return view(page, 'registrazioneview');
}

/**
 * Writes the four fields on each call, with an empty string for a name that values lacks. The
 * validation test depends on this: its third case gives only nome and email, so the cognome and
 * password typed for the second case are cleared instead of lingering.
 */
async function fillRegistration(page: Page, values: Record<string, string>): Promise<void> {
  for (const name of ['nome', 'cognome', 'email', 'password'])
    await registration(page)
      .locator(`[data-name="${name}"]`)
      .fill(values[name] ?? '');
}

test.describe('registration from the login screen', () => {
  test('missing inputs are listed in order and nothing is sent', async ({ page }) => {
    const seen = recordBackend(page);
    await openLogin(page);
    await view(page, 'loginview').getByRole('button', { name: 'Registrati' }).click();
    await expect(registration(page).locator('.x-titlebar')).toHaveText('Registrazione');
    await expect(registration(page).locator('[data-name="password"]')).toHaveAttribute('type', 'password');

    // Each row pairs typed values with the whole alert text, missing fields named in form order.
    // The full stop comes with password: when only email is missing the text ends in a comma, and
    // toHaveText compares that ending too.
    for (const [values, text] of [
      [{}, 'Per favore inserisci nome, cognome, email, password.'],
      [{ nome: 'Carla', cognome: 'Conti', password: 'x' }, 'Per favore inserisci email,'],
      [{ nome: 'Carla', email: 'c@caffe.test' }, 'Per favore inserisci cognome, password.'],
    ] as const) {
      await fillRegistration(page, values);
      await registration(page).getByRole('button', { name: 'Invia' }).click();
      await expect(alertBox(page).locator('.alert-title')).toHaveText('Errore');
      await expect(alertBox(page).locator('.alert-message')).toHaveText(text);
      await closeAlert(page);
    }
    // Read once after the three rounds, so a request from any of them would show up here.
    expect(seen.filter((r) => r.script === 'registrazione_app.php')).toHaveLength(0);
    await shotsAtBothSizes(page, 'registrazione');
  });

  test('an e-mail already registered is refused and the form keeps what was typed', async ({ page }) => {
    // Only the e-mail matches this account; the name and password typed below differ, so the
    // refusal is tied to the address.
    const existing = await newAccount(OPEN_APP, 'existing');
    await openLogin(page);
    await view(page, 'loginview').getByRole('button', { name: 'Registrati' }).click();
    await fillRegistration(page, {
      nome: 'Altra',
      cognome: 'Persona',
      email: existing.email,
      password: 'altra-pass',
    });
    await registration(page).getByRole('button', { name: 'Invia' }).click();
    await expect(alertBox(page)).toContainText('Sei già registrato!');
    await closeAlert(page);
    await expect(registration(page).locator('[data-name="email"]')).toHaveValue(existing.email);
    await expect(registration(page).locator('[data-name="nome"]')).toHaveValue('Altra');
  });

  test('a new registration goes back to the login, does not log in, and the new account logs in', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    const email = freshEmail('new');
    await openLogin(page);
    await view(page, 'loginview').getByRole('button', { name: 'Registrati' }).click();
    await fillRegistration(page, { nome: 'Nina', cognome: 'Neri', email, password: 'nina-pass' });
    // A second tap while the first registration is on its way sends nothing more.
    await registration(page).getByRole('button', { name: 'Invia' }).dblclick();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    await closeAlert(page);
    await expect(view(page, 'loginview')).toBeVisible();
    await expect(backButton(page)).toBeHidden();
    // The alert has been shown and closed by now, so both taps of the double click are over when
    // the log is read.
    const sent = seen.filter((r) => r.script === 'registrazione_app.php');
    expect(sent).toHaveLength(1);
    // Query values are text, hence String(OPEN_APP). toMatchObject lets further parameters
    // through.
    expect(Object.fromEntries(sent[0]!.params)).toMatchObject({
      format: 'json',
      nome: 'Nina',
      cognome: 'Neri',
      idApplicazione: String(OPEN_APP),
      email,
      password: 'nina-pass',
    });
    // Has to be read before logIn below, which sends a login of its own.
    expect(seen.filter((r) => r.script.startsWith('login_app'))).toHaveLength(0);

    // Opened again, the form is empty.
    await view(page, 'loginview').getByRole('button', { name: 'Registrati' }).click();
    await expect(registration(page).locator('[data-name="email"]')).toHaveValue('');
    // logIn expects the login screen to be on show, so the form is left first.
    await backButton(page).click();

    await logIn(page, { email, password: 'nina-pass' });
    await expect(view(page, 'accountview')).toBeVisible();
  });
});

test.describe('password recovery', () => {
  function recovery(page: Page) {
    return view(page, 'recuperopasswordview');
  }

  test('an empty address, an unknown one and a known one, whose mail reaches the outbox', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    const known = await newAccount(OPEN_APP, 'recover');
    await openLogin(page);
    await view(page, 'loginview').getByRole('button', { name: 'Password smarrita' }).click();
    await expect(recovery(page).locator('.x-titlebar')).toHaveText('Recupero password');
    // The same locator serves the three rounds, which run on one open screen.
    const send = recovery(page).getByRole('button', { name: 'Invia' });

    await send.click();
    await expect(alertBox(page)).toContainText('Per favore inserisci email');
    await closeAlert(page);
    expect(seen.filter((r) => r.script === 'recupero_password_app.php')).toHaveLength(0);

    const unknown = freshEmail('nobody');
    await recovery(page).locator('[data-name="emailRecuperoEmailField"]').fill(unknown);
    await send.click();
    await expect(alertBox(page)).toContainText('Username e/o password non corretti.');
    await closeAlert(page);
    await expect(recovery(page).locator('[data-name="emailRecuperoEmailField"]')).toHaveValue(unknown);
    // outboxFor reads the database once, without retrying, so it is called after the alert has
    // shown that the answer arrived.
    expect(outboxFor(unknown)).toEqual([]);

    await recovery(page).locator('[data-name="emailRecuperoEmailField"]').fill(known.email);
    await send.dblclick();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    await closeAlert(page);
    await expect(view(page, 'loginview')).toBeVisible();
    // Counts from the start of the test: none for the empty address, one for the unknown one and
    // one for the double tap on the known one, 0 + 1 + 1 = 2. A second request from the double tap
    // would make it 3.
    expect(seen.filter((r) => r.script === 'recupero_password_app.php')).toHaveLength(2);
    const mails = outboxFor(known.email);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ tipo: 'recupero_password', oggetto: 'Recupero password' });
    // The mail must offer a link with a token and must not reveal the password in use.
    expect(mails[0]!.corpo).toContain('/v8/reset-password?token=');
    expect(mails[0]!.corpo).not.toContain(known.password);
  });

  test('a failed request says so and keeps the address', async ({ page }) => {
    await openLogin(page);
    // Set before the tap that sends. Aborting gives the app no answer at all, unlike a refusal by
    // the server, and the final star lets the pattern match the query string.
    await page.route('**/recupero_password_app.php*', (route) => route.abort());
    await view(page, 'loginview').getByRole('button', { name: 'Password smarrita' }).click();
    await recovery(page).locator('[data-name="emailRecuperoEmailField"]').fill('x@caffe.test');
    await recovery(page).getByRole('button', { name: 'Invia' }).click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(recovery(page).locator('[data-name="emailRecuperoEmailField"]')).toHaveValue('x@caffe.test');
  });
});
