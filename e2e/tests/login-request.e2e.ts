/*
 * Takes a visitor through login and a product request, checking the screens, the alerts and the
 * parameters sent to the backend. Most tests start with `openHome` and `chooseMargherita`, press
 * Richiedi and land on the login screen, from which `logIn` leads to the summary form. Where
 * requests matter, `recordBackend` is called before the app opens and its list is filtered by
 * script name. Some tests replace or delay one script's answer with a route, set up just before
 * the press that sends it.
 */
import { expect, test } from '@playwright/test';
import { alertBox, busyMask, closeAlert, recordBackend } from '../support/app.ts';
import {
  ADA,
  backButton,
  logIn,
  openCatalogue,
  openCategory,
  openHome,
  openProduct,
  REQUESTS,
  screenshot,
  view,
} from './shop-support.ts';

const MARGHERITA = 'Pizza margherita speciale';

/** From the home screen to the detail of the margherita with the quantity raised to `quantity`. */
async function chooseMargherita(page: import('@playwright/test').Page, quantity: number): Promise<void> {
  await openCatalogue(page);
  await openCategory(page, 'Pizze');
  await openProduct(page, MARGHERITA);
  const plus = view(page, 'catalogoprodottoview').getByRole('button', { name: 'Aumenta la quantità' });
  // The detail opens with quantity 1, so the loop presses once less than `quantity`: 3 gives two
  // presses, 1 gives none.
  for (let n = 1; n < quantity; n++) await plus.click();
  // Waiting for the shown number makes sure the last press has been taken in before a caller
  // presses Richiedi.
  await expect(view(page, 'catalogoprodottoview').locator('#numero output')).toHaveText(String(quantity));
}

/**
 * Returns a locator, not an element: it is resolved anew at each use, so it can be made before the
 * form is on the page.
 */
function summary(page: import('@playwright/test').Page) {
  return view(page, 'prenotazioneprodottoriepilogoview');
}

test.describe('login screen', () => {
  test('its parts, in the configured colours; the password is masked', async ({ page }) => {
    await openHome(page, REQUESTS);
    await chooseMargherita(page, 1);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    const login = page.locator('#mio_login');
    await expect(login).toHaveAttribute('data-alias', 'loginview');
    // The browser reports computed colours in `rgb()` form, so the expected values are written
    // that way.
    await expect(login).toHaveCSS('background-color', 'rgb(240, 230, 210)');
    await expect(login.locator('.x-titlebar')).toHaveText('Login');
    await expect(login.locator('img[src="images/lock-closed.png"]')).toBeVisible();
    await expect(login.locator('[data-name="usernamelogin"]')).toHaveAttribute('placeholder', 'Email');
    await expect(login.locator('[data-name="passwordlogin"]')).toHaveAttribute('type', 'password');
    for (const name of ['Login', 'Password smarrita', 'Registrati']) {
      await expect(login.getByRole('button', { name, exact: true })).toHaveCSS(
        'background-color',
        'rgb(140, 47, 57)',
      );
    }
    // An image that failed to load can still count as visible, but its natural width is 0; a width
    // above 0 shows that the picture arrived.
    expect(
      await login
        .locator('img[src="images/lock-closed.png"]')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    await screenshot(page, 'login-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'login-1280');
  });

  test('an empty field alerts and sends nothing; wrong credentials keep what was typed; right ones go on', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    await openHome(page, REQUESTS);
    await chooseMargherita(page, 1);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    const login = view(page, 'loginview');

    // Both fields empty, then only the password missing, then only the email missing. `fill`
    // replaces the whole value, so nothing typed in one round carries over into the next.
    for (const [email, password] of [
      ['', ''],
      [ADA.email, ''],
      ['', ADA.password],
    ]) {
      await login.locator('[data-name="usernamelogin"]').fill(email!);
      await login.locator('[data-name="passwordlogin"]').fill(password!);
      await login.getByRole('button', { name: 'Login', exact: true }).click();
      await expect(alertBox(page)).toContainText('Per favore inserisci Username e password.');
      // Closed in each round, so that the next round's check can't be met by the alert of the one
      // before.
      await closeAlert(page);
    }
    // Counted before the first complete attempt, so the single request found further down must
    // come from the wrong password.
    expect(seen.filter((r) => r.script === 'login_app.php')).toHaveLength(0);

    await logIn(page, ADA.email, 'non-questa');
    await expect(alertBox(page)).toContainText('Username e/o password non corretti.');
    await closeAlert(page);
    await expect(login.locator('[data-name="usernamelogin"]')).toHaveValue(ADA.email);
    await expect(login.locator('[data-name="passwordlogin"]')).toHaveValue('non-questa');
    const sent = seen.filter((r) => r.script === 'login_app.php');
    expect(sent).toHaveLength(1);
    // Parameters arrive as strings, hence `String(REQUESTS)`. `toMatchObject` lets other
    // parameters through, such as the callback name.
    expect(Object.fromEntries(sent[0]!.params)).toMatchObject({
      username: ADA.email,
      password: 'non-questa',
      idApplicazione: String(REQUESTS),
      format: 'json',
    });

    // Only the password is typed again; the email is the one kept from the failed attempt. Enter
    // has to send the form just as the button does.
    await login.locator('[data-name="passwordlogin"]').fill(ADA.password);
    await login.locator('[data-name="passwordlogin"]').press('Enter');
    await expect(summary(page)).toBeVisible();
    // The session lives in memory only.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    // Spreading a storage object copies its keys and values, so the searched text covers all that
    // either storage holds for this page.
    expect(stored).not.toContain(ADA.password);
  });

  test('the lost-password and register buttons open their forms with the back button', async ({ page }) => {
    await openHome(page, REQUESTS);
    await chooseMargherita(page, 1);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    for (const [button, alias] of [
      ['Password smarrita', 'recuperopasswordview'],
      ['Registrati', 'registrazioneview'],
    ] as const) {
      // Each round ends back on the login screen, which is where the next one needs to begin.
      await view(page, 'loginview').getByRole('button', { name: button, exact: true }).click();
      await expect(view(page, alias)).toBeVisible();
      await backButton(page).click();
      await expect(view(page, 'loginview')).toBeVisible();
    }
  });
});

test.describe('login destinations', () => {
  test('account tab: after the login the account screen, and back leads to the login screen', async ({
    page,
  }) => {
    await openHome(page, REQUESTS);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await logIn(page);
    await expect(view(page, 'accountview')).toBeVisible();
    await expect(view(page, 'accountview').locator('.x-titlebar')).toHaveText('Il mio Account');
    await backButton(page).click();
    await expect(view(page, 'loginview')).toBeVisible();
    // Going back must show one login screen, not add a second with the same id.
    await expect(page.locator('#mio_login')).toHaveCount(1);
  });
});

test.describe('product request', () => {
  test('a visitor asks for 3, logs in, finds the summary with their data and sends it with a note', async ({
    page,
  }) => {
    const seen = recordBackend(page);
    await openHome(page, REQUESTS);
    await chooseMargherita(page, 3);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    await expect(backButton(page)).toBeVisible();
    await logIn(page);

    const form = summary(page);
    await expect(form).toBeVisible();
    // A count of 0 asks for the login screen to be gone from the page, not merely hidden behind
    // the summary.
    await expect(page.locator('#mio_login')).toHaveCount(0);
    await expect(form.locator('.x-titlebar')).toHaveText('Riepilogo Richiesta');
    // Field values are compared as whole strings, so the price must read '12.5', not '12.50'. The
    // quantity is the 3 chosen on the detail before the login, which shows that the choice
    // outlives the login screen.
    const values = {
      nomeriepilogo: ADA.nome,
      cognomeriepilogo: ADA.cognome,
      emailriepilogo: ADA.email,
      prodottoriepilogo: MARGHERITA,
      prezzoriepilogo: '12.5',
      quantitariepilogo: '3',
    };
    for (const [name, value] of Object.entries(values)) {
      await expect(form.locator(`[data-name="${name}"]`)).toHaveValue(value);
      // `readonly` is a boolean attribute: when present without a value it reads as the empty
      // string.
      await expect(form.locator(`[data-name="${name}"]`)).toHaveAttribute('readonly', '');
    }
    await expect(form.locator('[data-name="idprodottoriepilogo"]')).toBeHidden();
    // Finds the field through its label this time, so the link between label and field is tested
    // too.
    await expect(form.getByLabel('Quantità')).toHaveValue('3');
    await screenshot(page, 'request-summary-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'request-summary-1280');
    // Back to phone size after the wide screenshot, so the rest of the request runs in the narrow
    // layout.
    await page.setViewportSize({ width: 390, height: 844 });

    await form.locator('[data-name="noteriepilogo"]').fill('Senza basilico, grazie');
    await form.getByRole('button', { name: 'Conferma' }).click();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    // After the request the grid shows, not the detail.
    await expect(view(page, 'catalogocategoriaview')).toBeVisible();
    await closeAlert(page);
    await expect(busyMask(page)).toHaveCount(0);

    const request = seen.filter((r) => r.script === 'prodotto_acquista_app.php');
    expect(request).toHaveLength(1);
    // `id_persona` comes from the logged-in person and `quantita` from the detail, so this ties
    // login, choice and form together in one request.
    expect(Object.fromEntries(request[0]!.params)).toMatchObject({
      id_persona: String(ADA.id),
      idApplicazione: String(REQUESTS),
      id_prodotto: '920001',
      quantita: '3',
      note: 'Senza basilico, grazie',
      currentLangCode: 'it-IT',
      format: 'json',
    });

    // With the session, the request button goes straight to a fresh summary; an empty note goes out empty.
    await openProduct(page, MARGHERITA);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    // The earlier request for 3 must leave nothing behind: quantity and note both start over.
    await expect(summary(page).locator('[data-name="quantitariepilogo"]')).toHaveValue('1');
    await expect(summary(page).locator('[data-name="noteriepilogo"]')).toHaveValue('');
    await summary(page).getByRole('button', { name: 'Conferma' }).click();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    // The recorder has been running since the start, so index 0 is the request for 3 and index 1
    // this one.
    const second = seen.filter((r) => r.script === 'prodotto_acquista_app.php')[1]!;
    // `get` returns null for a missing parameter, so the empty string shows that `note` is sent
    // even with nothing in it.
    expect(second.params.get('note')).toBe('');
    expect(second.params.get('quantita')).toBe('1');
  });

  test('a refused request alerts "Connessione non attiva!" and the form keeps its note', async ({ page }) => {
    await openHome(page, REQUESTS);
    await chooseMargherita(page, 2);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    await logIn(page);
    // Set up after the login, and for this script alone, so the way to the summary runs on the
    // backend's real answers.
    await page.route('**/v8/servizifrontend/prodotto_acquista_app.php*', async (route) => {
      const callback = new URL(route.request().url()).searchParams.get('callback');
      await route.fulfill({ contentType: 'application/javascript', body: `${callback}({"success":false})` });
    });
    const form = summary(page);
    await form.locator('[data-name="noteriepilogo"]').fill('Consegna dopo le 19');
    await form.getByRole('button', { name: 'Conferma' }).click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(form).toBeVisible();
    await expect(form.locator('[data-name="noteriepilogo"]')).toHaveValue('Consegna dopo le 19');
    await expect(busyMask(page)).toHaveCount(0);
    // The focus comes back to the form, not to the page itself.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.activeElement?.closest('[data-alias="prenotazioneprodottoriepilogoview"]') !== null,
        ),
      )
      .toBe(true);

    // A request that never arrives gives the same alert.
    await page.unroute('**/v8/servizifrontend/prodotto_acquista_app.php*');
    // The first route is taken off with the same pattern it was added with, then replaced. An
    // aborted request never calls its callback, so the app has to notice the failure in another
    // way than through `success`.
    await page.route('**/v8/servizifrontend/prodotto_acquista_app.php*', (route) => route.abort());
    // Sent again without touching the form: it must still be usable after the first refusal, with
    // its note in place.
    await form.getByRole('button', { name: 'Conferma' }).click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(form.locator('[data-name="noteriepilogo"]')).toHaveValue('Consegna dopo le 19');
  });

  test('back from the login or the summary returns to the product grid', async ({ page }) => {
    await openHome(page, REQUESTS);
    await chooseMargherita(page, 1);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    await expect(view(page, 'loginview')).toBeVisible();
    // Back skips the product detail and lands on the grid, which is why the product is opened
    // again below.
    await backButton(page).click();
    await expect(view(page, 'catalogocategoriaview')).toBeVisible();
    await openProduct(page, MARGHERITA);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    await logIn(page);
    await expect(summary(page)).toBeVisible();
    await backButton(page).click();
    await expect(view(page, 'catalogocategoriaview')).toBeVisible();
  });
});

test.describe('send buttons', () => {
  /** The request button on the margherita's detail, as a visitor. */
  async function requestMargherita(page: import('@playwright/test').Page): Promise<void> {
    await chooseMargherita(page, 1);
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
  }

  /** Each send button, the script it sends and how to reach it with the button ready. */
  const buttons: Array<{
    name: string;
    /**
     * Used both for the route that holds the answer and for counting the requests, so it must be
     * the exact script name.
     */
    script: string;
    /**
     * Gives back the button unpressed; the test itself does the pressing.
     */
    reach: (page: import('@playwright/test').Page) => Promise<import('@playwright/test').Locator>;
    /**
     * Checks what the user sees once the held answer has been let through.
     */
    after: (page: import('@playwright/test').Page) => Promise<void>;
  }> = [
    {
      name: 'login',
      script: 'login_app.php',
      // The fields are filled by hand because `logIn` would also send the form, and the button
      // must still be unpressed.
      reach: async (page) => {
        await requestMargherita(page);
        const login = view(page, 'loginview');
        await login.locator('[data-name="usernamelogin"]').fill(ADA.email);
        await login.locator('[data-name="passwordlogin"]').fill(ADA.password);
        return login.getByRole('button', { name: 'Login', exact: true });
      },
      after: (page) => expect(summary(page)).toBeVisible(),
    },
    {
      name: 'product request',
      script: 'prodotto_acquista_app.php',
      reach: async (page) => {
        await requestMargherita(page);
        await logIn(page);
        return summary(page).getByRole('button', { name: 'Conferma' });
      },
      after: (page) => expect(alertBox(page)).toContainText('Richiesta inviata correttamente'),
    },
  ];

  // Runs while the file loads and defines one test per entry; `name` keeps the titles apart.
  for (const { name, script, reach, after } of buttons) {
    test(`${name}: a double tap sends once; the second tap sends nothing while the first runs`, async ({
      page,
    }) => {
      const seen = recordBackend(page);
      await openHome(page, REQUESTS);
      // Comes before the route below, so requests made on the way, such as the login before a
      // product request, are not held.
      const button = await reach(page);

      // The answer is held back until both taps are in.
      let release!: () => void;
      // A promise runs its function at once, so `release` is set before the route can need it; the
      // `!` above tells TypeScript so.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/v8/servizifrontend/${script}*`, async (route) => {
        await held;
        await route.continue();
      });
      // Both clicks happen within one call in the page, leaving no time for an answer in between.
      // Two Playwright clicks would not do: the second would wait for a button that the busy mask
      // may cover.
      await button.evaluate((element: HTMLElement) => {
        element.click();
        element.click();
      });
      // The request is recorded a moment after the taps, so the count is polled until it reaches
      // 1.
      await expect.poll(() => seen.filter((r) => r.script === script).length).toBe(1);
      await expect(busyMask(page)).toHaveCount(1);
      release();
      await after(page);
      // Counted again after the outcome shows, to catch a second request that left only once the
      // first was answered.
      expect(seen.filter((r) => r.script === script)).toHaveLength(1);
    });
  }
});
