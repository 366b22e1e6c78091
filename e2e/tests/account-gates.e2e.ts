/*
 * Exercises the two screens that can stand before the home view, the registration gate and the
 * private login, over several starts of the app. A start is a page reload, which keeps the
 * browser's storage, so whatever the app remembered drives a silent login whose request the
 * recorder catches. The first tests follow each gate on its own; the GATES table then runs the
 * same password-change cases on both. The last ones cover a login refused for too many attempts
 * and businesses without gate switches. The silent login makes no session, which is why the
 * account tab is tapped after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openPhone, waitForRoot } from '../support/app.ts';
import { openApp } from './shell-support.ts';
import {
  alertBox,
  busyMask,
  changePasswordElsewhere,
  closeAlert,
  freshEmail,
  logIn,
  newAccount,
  outboxFor,
  PRIVATE_AREA,
  recordBackend,
  REGISTRATION_GATE,
  tab,
  view,
} from './account-support.ts';

const sliderButton = (page: Page) => page.locator('#slidernav');

/** Nothing that holds a password may reach plain local storage. */
async function expectNoPasswordInLocalStorage(page: Page, password: string): Promise<void> {
  const values = await page.evaluate(() => Object.values(localStorage));
  // Looks for the password anywhere inside a stored value, so one buried in a longer JSON text is
  // found as well.
  expect(values.filter((value) => value.includes(password))).toEqual([]);
}

/**
 * Reloading clears the app's memory but keeps the browser's storage, which is what closing and
 * reopening the app amounts to. It waits for the root view only, since the start may end on the
 * home view, on a gate or on an alert.
 */
async function startAgain(page: Page): Promise<void> {
  await page.reload();
  await waitForRoot(page);
}

/**
 * The tab bar and the slider button are checked along with the view because the gates keep both
 * away: together they show that the app is really open.
 */
async function expectHome(page: Page): Promise<void> {
  await expect(view(page, 'homeview')).toBeVisible();
  await expect(tab(page, 'home')).toBeVisible();
  await expect(sliderButton(page)).toBeVisible();
}

test.describe('the registration gate', () => {
  test('first start, registration, a silent login at the next start, and a refused one after a password change', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    await openPhone(page, REGISTRATION_GATE);
    await waitForRoot(page);
    const gate = view(page, 'loginregistrazioneview');
    await expect(gate).toBeVisible();
    await expect(sliderButton(page)).toBeHidden();
    // Behind the gate the tab bar must not exist at all, a stronger demand than the hidden slider
    // button above.
    await expect(page.locator('[data-alias="tabview"]')).toHaveCount(0);

    // An e-mail already registered cannot get past the gate.
    const taken = await newAccount(REGISTRATION_GATE, 'taken');
    // Fills every field again on each call, so the second registration does not depend on what the
    // refused one left in the form.
    const fill = async (email: string, password: string) => {
      await gate.locator('[data-name="nome"]').fill('Gino');
      await gate.locator('[data-name="cognome"]').fill('Gatti');
      await gate.locator('[data-name="email"]').fill(email);
      await gate.locator('[data-name="password"]').fill(password);
      await gate.locator('[data-name="inviaregistrazionelogin"]').click();
    };
    await fill(taken.email, 'whatever');
    await expect(alertBox(page)).toContainText('Sei già registrato!');
    await closeAlert(page);
    await expect(gate).toBeVisible();

    const account = {
      app: REGISTRATION_GATE,
      email: freshEmail('gate'),
      password: 'gate-pass-1',
      nome: 'Gino',
      cognome: 'Gatti',
    };
    await fill(account.email, account.password);
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    await closeAlert(page);
    await expectHome(page);
    await expectNoPasswordInLocalStorage(page, account.password);

    // The registration made no session: the account tab asks for a login.
    await tab(page, 'account').click();
    await expect(view(page, 'loginview')).toBeVisible();

    // Empties the recorder's own list in place, so that the requests found afterwards belong to
    // the next start alone.
    seen.length = 0;
    await startAgain(page);
    await expectHome(page);
    const silent = seen.filter((r) => r.script === 'login_app.php');
    // Exactly one silent login per start: none would mean that nothing was remembered, two that
    // the start ran it twice.
    expect(silent).toHaveLength(1);
    expect(Object.fromEntries(silent[0]!.params)).toMatchObject({
      username: account.email,
      password: account.password,
      idApplicazione: String(REGISTRATION_GATE),
    });
    await expect(view(page, 'loginregistrazioneview')).toHaveCount(0);
    await tab(page, 'account').click();
    await expect(view(page, 'loginview')).toBeVisible();

    // The backend now expects gate-pass-2 while the device still remembers gate-pass-1, so the
    // silent login of the next start is refused and the gate comes back.
    await changePasswordElsewhere(account, 'gate-pass-2');
    await startAgain(page);
    await expect(alertBox(page)).toContainText('Errore registrazione utente!');
    await closeAlert(page);
    await expect(view(page, 'loginregistrazioneview')).toBeVisible();
    await expect(sliderButton(page)).toBeHidden();
  });

  test('a failed silent login leaves the central panel empty', async ({ page }) => {
    const account = await newAccount(REGISTRATION_GATE, 'offline');
    await openPhone(page, REGISTRATION_GATE);
    const gate = view(page, 'loginregistrazioneview');
    await gate.locator('[data-name="nome"]').fill(account.nome);
    await gate.locator('[data-name="cognome"]').fill(account.cognome);
    // The account made above lends only its names. Its e-mail is already registered and would be
    // refused, so a fresh one is typed.
    await gate.locator('[data-name="email"]').fill(freshEmail('offline2'));
    await gate.locator('[data-name="password"]').fill('offline-pass');
    await gate.locator('[data-name="inviaregistrazionelogin"]').click();
    await closeAlert(page);
    await expectHome(page);

    // The route belongs to the page and outlives the reload, so the silent login of the next start
    // is cut off. It is set only after registering, when there is already something to remember.
    await page.route('**/login_app.php*', (route) => route.abort());
    await startAgain(page);
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(busyMask(page)).toHaveCount(0);
    // Counts the direct children of the main panel that are not hidden. Zero means that neither
    // the home view nor the gate is shown: a lost connection proves the remembered login neither
    // right nor wrong.
    await expect(page.locator('[data-name="mainpanel"] > [data-alias]:not(.x-card-hidden)')).toHaveCount(0);
  });
});

test.describe('the private area', () => {
  test('closed at the first start, a remembered login at the next, and a changed password elsewhere', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    const account = await newAccount(PRIVATE_AREA, 'private');
    await openPhone(page, PRIVATE_AREA);
    await waitForRoot(page);
    const gate = view(page, 'loginpriv');
    await expect(gate).toBeVisible();
    await expect(gate).toContainText("Per accedere ai contenuti dell' App, effettua il Login.");
    await expect(gate.getByRole('button', { name: 'Registrati' })).toHaveCount(0);
    await expect(sliderButton(page)).toBeHidden();
    // Closed: the cart of this shop cannot be opened either.
    await expect(page.locator('#cartBtn')).toBeHidden();
    await expect(page.locator('[data-alias="tabview"]')).toHaveCount(0);
    // Both gates are on: only the private area runs.
    await expect(view(page, 'loginregistrazioneview')).toHaveCount(0);

    const login = async (email: string, password: string) => {
      await gate.locator('[data-name="usernamelogin"]').fill(email);
      await gate.locator('[data-name="passwordlogin"]').fill(password);
      await gate.locator('[data-name="loginbuttonpriv"]').click();
    };
    // An empty password gets its own message, different from the one for a wrong password just
    // below.
    await login(account.email, '');
    await expect(alertBox(page)).toContainText('Per favore inserisci Username e password.');
    await closeAlert(page);
    await login(account.email, 'wrong');
    await expect(alertBox(page)).toContainText('Username e/o password non corretti.');
    await closeAlert(page);
    // After a refusal the e-mail stays in its field, so only the password has to be typed again.
    await expect(gate.locator('[data-name="usernamelogin"]')).toHaveValue(account.email);

    // The lost-password button leads to the recovery form and back.
    await gate.getByRole('button', { name: 'Password smarrita' }).click();
    await expect(view(page, 'recuperopasswordview')).toBeVisible();
    await page.locator('[data-name="backbutton"]').click();
    await expect(gate).toBeVisible();

    // Typed in another case: what is remembered is the e-mail the backend answered.
    await login(account.email.toUpperCase(), account.password);
    await expectHome(page);
    await expect(page.locator('#cartBtn')).toBeVisible();
    await expectNoPasswordInLocalStorage(page, account.password);
    // The manual login made a session: the account tab goes straight to the account.
    await tab(page, 'account').click();
    await expect(view(page, 'accountview')).toBeVisible();

    seen.length = 0;
    await startAgain(page);
    await expectHome(page);
    const silent = seen.filter((r) => r.script === 'login_app_areaprivata.php');
    expect(silent).toHaveLength(1);
    // The e-mail was typed in capitals, yet the silent login sends it as the account has it, so
    // the remembered value did not come from the field.
    expect(silent[0]!.params.get('username')).toBe(account.email);
    // The silent login made none: the account tab asks for the ordinary login.
    await tab(page, 'account').click();
    await expect(view(page, 'loginview')).toBeVisible();

    await changePasswordElsewhere(account, 'private-pass-2');
    await startAgain(page);
    await expect(alertBox(page)).toContainText('Username e/o password non corretti.');
    await closeAlert(page);
    await expect(view(page, 'loginpriv')).toBeVisible();
    await expect(sliderButton(page)).toBeHidden();

    // changePasswordElsewhere also updates the account object, so account.password is
    // private-pass-2 by now. This login replaces the remembered password, as the request of the
    // next start shows.
    await login(account.email, account.password);
    await expectHome(page);
    seen.length = 0;
    await startAgain(page);
    await expectHome(page);
    expect(seen.filter((r) => r.script === 'login_app_areaprivata.php')[0]?.params.get('password')).toBe(
      'private-pass-2',
    );
  });
});

/** The gate's screen of each gate, and where on it a person logs in with e-mail and password. */
const GATES = [
  {
    name: 'the private area',
    app: PRIVATE_AREA,
    alias: 'loginpriv',
    script: 'login_app_areaprivata.php',
    loginButton: 'loginbuttonpriv',
  },
  {
    name: 'the registration gate',
    app: REGISTRATION_GATE,
    alias: 'loginregistrazioneview',
    script: 'login_app.php',
    loginButton: 'loginbuttonregistrazione',
  },
] as const;

/**
 * The union of the two table entries with their literal values, so a misspelt alias or button name
 * fails to compile.
 */
type GateCase = (typeof GATES)[number];

/**
 * Works on both gates because the e-mail and password fields have the same names there; only the
 * view and the button come from the table. It does not wait for the outcome, since callers expect
 * either the home view or an alert.
 */
async function logInOnGate(page: Page, gate: GateCase, email: string, password: string): Promise<void> {
  const screen = view(page, gate.alias);
  await screen.locator('[data-name="usernamelogin"]').fill(email);
  await screen.locator('[data-name="passwordlogin"]').fill(password);
  await screen.locator(`[data-name="${gate.loginButton}"]`).click();
}

/** The password sent by the silent login of the next start. */
async function silentPasswordAtNextStart(page: Page, gate: GateCase): Promise<string | null | undefined> {
  // The recorder starts just before the reload, so earlier logins typed by hand are not in its
  // list. The result is undefined when no silent login was sent and null when it carried no
  // password, and neither passes for the expected text.
  const seen = recordBackend(page);
  await startAgain(page);
  await expectHome(page);
  return seen.filter((r) => r.script === gate.script)[0]?.params.get('password');
}

async function openDetailsWithLogin(
  page: Page,
  account: { email: string; password: string },
): Promise<Locator> {
  await tab(page, 'account').click();
  // The account tab leads to the login when there is no session and straight to the account when a
  // login on the gate made one. Both ways end on the account screen.
  if (await view(page, 'loginview').isVisible()) await logIn(page, account);
  await expect(view(page, 'accountview')).toBeVisible();
  await view(page, 'accountview').getByRole('button', { name: 'Info e Account' }).click();
  const form = view(page, 'infoaccountview');
  await expect(form).toBeVisible();
  return form;
}

/** Sets a new password through the link of the recovery mail, in another tab, as the mail's reader would. */
async function resetByMail(page: Page, email: string, password: string): Promise<void> {
  // Takes the newest mail to this address, since older ones may hold links of earlier requests,
  // and cuts the link at the first white space. With no mail or no link the result is undefined,
  // and the check below stops the test before anything is opened.
  const link = /https?:\/\/\S+\/v8\/reset-password\?token=\S+/.exec(
    outboxFor(email).at(-1)?.corpo ?? '',
  )?.[0];
  expect(link).toBeDefined();
  // A second tab of the same browser leaves the app's page where it is, so the test can go on from
  // the gate afterwards.
  const mail = await page.context().newPage();
  await mail.goto(link!);
  await mail.locator('input[name="password"]').fill(password);
  await mail.locator('input[name="conferma"]').fill(password);
  await mail.locator('form button, form [type="submit"]').first().click();
  await expect(mail.locator('h1')).toHaveText('Password aggiornata');
  await mail.close();
}

// Two tests for each entry of the table, four in all, named after the gate they run on.
for (const gate of GATES) {
  test.describe(`${gate.name} after a password change`, () => {
    test('the password changed in the details is the one the next start logs in with', async ({ page }) => {
      const account = await newAccount(gate.app, 'changed');
      await openPhone(page, gate.app);
      await waitForRoot(page);
      // The account was created on the backend and not through the form, so on the registration
      // gate too the person gets in by logging in. This is the login the device remembers.
      await logInOnGate(page, gate, account.email, account.password);
      await expectHome(page);

      const form = await openDetailsWithLogin(page, account);
      await form.locator('[data-name="passwordpersone"]').fill('changed-pass-2');
      await form.getByRole('button', { name: 'Modifica' }).click();
      await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
      await closeAlert(page);

      // The login on the gate remembered the first password. Sending the new one proves that
      // saving the details replaced it; otherwise this start would be refused and end on the gate.
      expect(await silentPasswordAtNextStart(page, gate)).toBe('changed-pass-2');
      await expect(view(page, gate.alias)).toHaveCount(0);
      await expectNoPasswordInLocalStorage(page, 'changed-pass-2');
    });

    test('a person reset by mail gets in from the gate, and the next start logs in silently', async ({
      page,
    }) => {
      const account = await newAccount(gate.app, 'reset');
      await openPhone(page, gate.app);
      await waitForRoot(page);
      await logInOnGate(page, gate, account.email, account.password);
      await expectHome(page);
      // Elsewhere, the password is changed: the remembered one no longer works.
      await changePasswordElsewhere(account, 'elsewhere-pass-2');
      await startAgain(page);
      // The silent login has just been refused, and its alert must be closed before the buttons of
      // the gate can be reached.
      await closeAlert(page);
      const screen = view(page, gate.alias);
      await expect(screen).toBeVisible();

      // Forgotten: the gate's screen leads to the recovery, and back.
      await screen.getByRole('button', { name: 'Password smarrita' }).click();
      const recovery = view(page, 'recuperopasswordview');
      await recovery.locator('[data-name="emailRecuperoEmailField"]').fill(account.email);
      await recovery.getByRole('button', { name: 'Invia' }).click();
      await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
      await closeAlert(page);
      // The recovery was opened from the gate, so closing its confirmation has to lead back there
      // and not to the home view.
      await expect(screen).toBeVisible();
      await resetByMail(page, account.email, 'mailed-pass-3');

      // Three passwords are in play: the device remembers the first, the second was set elsewhere,
      // and only the mailed one is valid now. Logging in by hand must store it for the silent
      // login checked next.
      await logInOnGate(page, gate, account.email, 'mailed-pass-3');
      await expectHome(page);
      expect(await silentPasswordAtNextStart(page, gate)).toBe('mailed-pass-3');
    });
  });
}

/** Answers a login script as the backend does once the attempts of the account or address are used up. */
async function answerLimited(page: Page, script: string): Promise<void> {
  // The app loads the answer as a script that calls a function named in the request. With
  // callback=cb1 the body is cb1({"success":false,"motivo":"troppi_tentativi"}); and under any
  // other name the app would never receive it.
  await page.route(`**/${script}*`, (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback');
    return route.fulfill({
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify({ success: false, motivo: 'troppi_tentativi' })});`,
    });
  });
}

test.describe('a login refused by the attempts limit', () => {
  test('says to try again later, not that the password is wrong, on the login and on the gate', async ({
    page,
  }) => {
    const account = await newAccount(PRIVATE_AREA, 'limited');
    // Set before the app opens, so that no login can reach the real backend first. The limit is
    // only imitated, which spares the test from using up real attempts.
    await answerLimited(page, 'login_app_areaprivata.php');
    await openPhone(page, PRIVATE_AREA);
    await waitForRoot(page);
    // The entries are picked by position: 0 is the private area and 1 the registration gate, so
    // reordering the table would break this test.
    await logInOnGate(page, GATES[0], account.email, account.password);
    await expect(alertBox(page)).toContainText('Troppi tentativi. Riprova tra qualche minuto.');
    await closeAlert(page);
    await expect(view(page, 'loginpriv')).toBeVisible();

    // The first route stays active but does not catch this script: its name goes on with
    // _areaprivata where this one ends, so each gate needs its own.
    await answerLimited(page, 'login_app.php');
    await openPhone(page, REGISTRATION_GATE);
    await waitForRoot(page);
    await logInOnGate(page, GATES[1], account.email, account.password);
    await expect(alertBox(page)).toContainText('Troppi tentativi. Riprova tra qualche minuto.');
  });
});

/** No `area_privata` and no `flag_registrazione` in the configuration. */
const NO_GATE_SWITCHES = 9600;
/** Both gate switches empty. */
const EMPTY_GATE_SWITCHES = 9601;

test.describe('configuration without gate switches', () => {
  // Missing switches and empty ones are separate cases, and both must count as switched off.
  for (const appId of [NO_GATE_SWITCHES, EMPTY_GATE_SWITCHES]) {
    test(`business ${appId}: the home view with the tab bar, no gate`, async ({ page }) => {
      await openApp(page, appId, 'homeview');
      await expect(page.locator('[data-alias="tabview"]')).toBeVisible();
      await expect(view(page, 'loginareaprivataview')).toHaveCount(0);
    });
  }
});
