// The shop's cart on the simulated phone against the reference server: the
// badges, the cart sheet, the login at "Acquista", the card payment and the
// order the server then holds.
import { expect, test as base, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { alertBox, closeAlert, openDesktop, phoneLog, view } from '../support/app.ts';
import { startServer, type StartedServer } from '../support/server.ts';
import { logIn, openHome, openProduct, screenshot, tapMenuEntry } from './shop-support.ts';

/**
 * The app the tests open, and the `id_applicazione` a stored order must carry.
 */
const CANTINA = 9301;
/**
 * The customer who logs in at checkout; `id` is matched with `id_persona` in the stored order.
 */
const BEA = { email: 'bea+9301@cantina.test', password: 'bea-pass-9301', id: 9301001 };
/**
 * The name finds the product in the catalogue and the id finds its line in the sheet. Prices
 * aren't kept here: the expected amounts count on 10,00 € for this wine and 5,50 € for `BIANCO`.
 */
const ROSSO = { id: 930001, name: 'Rosso della casa' };
const BIANCO = { id: 930002, name: 'Bianco frizzante' };
/** Priced "3,30" in the catalogue: three of them are 9,90 €, never 9.899999999999999. */
const SPUMANTE = { id: 930003, name: 'Spumante brut' };
/**
 * The localStorage key under which one test plants a ready-made cart before the app starts.
 */
const CART_KEY = 'velmora.store.Cart';

// Each test file gets a server of its own over a database file the test can read.
const test = base.extend<{ baseURL: string }, { shop: StartedServer & { dbFile: string } }>({
  shop: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // A fresh directory for each worker, so workers running in parallel never share a database
      // file.
      const dir = mkdtempSync(join(tmpdir(), 'velmora-cart-'));
      const dbFile = join(dir, 'cart.sqlite');
      const server = await startServer(['--db', dbFile]);
      // The tests of the worker run while `use` is pending; the lines after it are the teardown.
      // `dbFile` is added to the server's own fields so that `ordersOf` can open the same file.
      await use({ ...server, dbFile });
      // The server stops first, because it works on the database file that the next line deletes.
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  // Overrides Playwright's own `baseURL`, so relative addresses lead to this worker's server.
  // Depending on `shop` also makes the server start before any page opens.
  baseURL: async ({ shop }, use) => use(shop.url),
});

/**
 * Opens a new read-only connection on each call and reads once, without waiting. Tests therefore
 * call it only after the app has shown its answer box or the response has arrived. An id without
 * orders gives an empty array, which is how a test shows that nothing was recorded.
 */
function ordersOf(shop: { dbFile: string }, idtransazione: string) {
  const db = new Database(shop.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT * FROM ordini WHERE idtransazione = ?').all(idtransazione) as Array<
      Record<string, unknown>
    >;
  } finally {
    // Runs when the query throws too, so no handle stays open on a file the teardown removes.
    db.close();
  }
}

/**
 * These helpers return locators, which look the element up anew at each use, so they still work
 * after a reload or after the sheet is redrawn.
 */
const cartButton = (page: Page) => page.locator('#cartBtn');
const sheet = (page: Page) => page.locator('#cartPanel');
const lines = (page: Page) => sheet(page).locator('[data-alias="cartitem"]');
/**
 * Finds a line by product id rather than by position, so removing another line doesn't change what
 * it points to.
 */
const line = (page: Page, productId: number) =>
  sheet(page).locator(`.x-spinner[data-product-id="${productId}"]`);
/**
 * The amount in euros. The separate `badge` element counts cart lines, not bottles.
 */
const totalBadge = (page: Page) => cartButton(page).locator('[data-name="totalbadge"]');
/**
 * Reads the phone's log once, without waiting; an empty result proves something only after a
 * visible sign that the attempt has ended.
 */
const payments = async (page: Page) => (await phoneLog(page)).filter((entry) => entry.kind === 'payment');

/**
 * Starts from the open wines' grid and returns to it, so calls can follow one another. Each tap
 * adds one piece: `times` 3 gives one line with quantity 3.
 */
async function addToCart(page: Page, product: { name: string }, times = 1): Promise<void> {
  await openProduct(page, product.name);
  for (let i = 0; i < times; i++)
    await view(page, 'catalogoprodottoview').locator('[data-name="addprodotto"]').click();
  await page.locator('[data-name="backbutton"]').click();
}

/** The catalogue entry: with its one category, the wines' grid at once. */
async function openWines(page: Page): Promise<void> {
  await tapMenuEntry(page, 2);
  await expect(view(page, 'catalogocategoriaview')).toBeVisible();
}

/** Rosso twice and Bianco once: 2 × 10 and 1 × 5.5. */
async function fillCart(page: Page): Promise<void> {
  await openHome(page, CANTINA);
  await openWines(page);
  await addToCart(page, ROSSO, 2);
  await addToCart(page, BIANCO);
  // Three bottles but two products, so the badge reads 2. Waiting for it also makes sure the last
  // add has reached the cart before a test goes on.
  await expect(cartButton(page).locator('[data-name="badge"]')).toHaveText('2');
}

async function openSheet(page: Page): Promise<void> {
  await cartButton(page).click();
  await expect(sheet(page)).toBeVisible();
  // Screenshots show the sheet where it rests, not halfway through its slide.
  await sheet(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** The visitor's "Acquista": the login, then the sheet again over it. */
async function logInThroughCheckout(page: Page): Promise<void> {
  // Needs a cart with at least one line, since "Acquista" is disabled on an empty one, and a
  // visitor who isn't logged in. The first tap leads only to the login; it ends with the sheet
  // open and nothing paid, so callers tap "Acquista" a second time.
  await openSheet(page);
  await sheet(page).locator('#submitBtn').click();
  await expect(sheet(page)).toBeHidden();
  await logIn(page, BEA.email, BEA.password);
  await expect(sheet(page)).toBeVisible();
}

/** Closes the open box; the order's answer box follows it. */
async function okThenNext(page: Page): Promise<void> {
  // Doesn't wait for the screen to be free of boxes, because the next one takes this one's place.
  // Callers tell the two apart by their text.
  await alertBox(page).getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * Sets how the simulated phone ends a payment: an object means paid with that id, null means
 * cancelled. Call it before tapping "Acquista". The value lives on `window`, so a reload drops it.
 */
async function setPayment(page: Page, payment: { id: string } | null): Promise<void> {
  // The function runs in the browser and can't see the test's variables, so the payment is passed
  // as an argument.
  await page.evaluate((p) => {
    (window as unknown as { phone: { payment: unknown } }).phone.payment = p;
  }, payment);
}

test.describe('cart', () => {
  // One cart is carried through the whole test, so each amount depends on the steps before it:
  // Bianco goes from 1 to 100, 3 and 0, then Rosso from 2 to 0.
  test('badges follow the adds; the sheet shows costs, total, the spinner to 0 and the empty state', async ({
    page,
  }) => {
    await fillCart(page);
    await expect(cartButton(page).locator('[data-name="totalbadge"]')).toBeVisible();
    await openSheet(page);
    await expect(sheet(page).locator('.x-titlebar')).toHaveText('Carrello');
    await expect(lines(page)).toHaveCount(2);
    await expect(line(page, ROSSO.id).locator('.x-spinner-label')).toHaveText('Costo: 20,00 €');
    await expect(line(page, BIANCO.id).locator('.x-spinner-label')).toHaveText('Costo: 5,50 €');
    await expect(lines(page).first()).toContainText('Prezzo: 10,00 €');
    // 2 × 10,00 + 1 × 5,50 = 25,50.
    await expect(page.locator('#totalSum')).toHaveText('25,50 €');
    // The badge and the sheet write the total the same way.
    await expect(totalBadge(page)).toHaveText('25,50 €');
    await screenshot(page, 'cart-sheet-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'cart-sheet-1280');
    // Back to phone size, so that the wide view serves only the screenshot.
    await page.setViewportSize({ width: 390, height: 844 });

    // A typed 150 is held to 100.
    const biancoValue = line(page, BIANCO.id).locator('input');
    await biancoValue.fill('150');
    await biancoValue.press('Enter');
    await expect(line(page, BIANCO.id).locator('input')).toHaveValue('100');
    // 2 × 10,00 + 100 × 5,50 = 570,00: the total uses the held quantity, not the typed 150.
    await expect(page.locator('#totalSum')).toHaveText('570,00 €');

    // A typed decimal becomes the nearest whole number, and the field shows it.
    await biancoValue.fill('2.7');
    await biancoValue.press('Enter');
    await expect(line(page, BIANCO.id).locator('input')).toHaveValue('3');
    // 3 × 5,50 = 16,50, so the cost follows the rounded quantity and not 2.7.
    await expect(line(page, BIANCO.id).locator('.x-spinner-label')).toHaveText('Costo: 16,50 €');

    // Down to 0: the cost and the total follow at once, while the question is open; No keeps the line at 0.
    await biancoValue.fill('0');
    await biancoValue.press('Enter');
    await expect(alertBox(page)).toContainText('Sei sicuro di voler rimuovere il prodotto dal carrello ?');
    await expect(line(page, BIANCO.id).locator('.x-spinner-label')).toHaveText('Costo: 0,00 €');
    await expect(page.locator('#totalSum')).toHaveText('20,00 €');
    await closeAlert(page, 'No');
    await expect(lines(page)).toHaveCount(2);
    await expect(line(page, BIANCO.id).locator('input')).toHaveValue('0');
    await expect(line(page, BIANCO.id).locator('.x-spinner-label')).toHaveText('Costo: 0,00 €');
    await expect(page.locator('#totalSum')).toHaveText('20,00 €');
    await sheet(page).locator('#closeBtn').click();
    // A line at 0 still counts, so the badge stays at 2 while the total holds only Rosso's 20,00.
    await expect(cartButton(page).locator('[data-name="badge"]')).toHaveText('2');
    await expect(cartButton(page)).toBeEnabled();

    // Down to 0 and Yes: the line goes.
    await openSheet(page);
    // The line kept at 0 has survived closing the sheet: the total is still 20,00 and not 25,50.
    await expect(page.locator('#totalSum')).toHaveText('20,00 €');
    await line(page, ROSSO.id)
      .getByRole('button', { name: /in meno/ })
      .click();
    // Waiting for the cost of one bottle makes sure the first tap has been handled before the
    // second takes the quantity from 1 to 0 and raises the question.
    await expect(line(page, ROSSO.id).locator('.x-spinner-label')).toHaveText('Costo: 10,00 €');
    await line(page, ROSSO.id)
      .getByRole('button', { name: /in meno/ })
      .click();
    await closeAlert(page, 'Sì');
    // The line left is Bianco, still at quantity 0.
    await expect(lines(page)).toHaveCount(1);

    // Emptying: asked first, then the sheet closes and the badges go.
    await sheet(page).locator('#clearBtn').click();
    await expect(alertBox(page)).toContainText(
      'Sei sicuro di voler rimuovere tutti i prodotti dal carrello?',
    );
    await closeAlert(page, 'Sì');
    await expect(sheet(page)).toBeHidden();
    await expect(cartButton(page).locator('[data-name="badge"]')).toBeHidden();
    await openSheet(page);
    await expect(sheet(page)).toContainText('Il tuo carrello è vuoto');
    await expect(page.locator('#totalSum')).toHaveText('0,00 €');
    // With no lines both buttons are off. Lines at quantity 0 are another case: there "Acquista"
    // can still be tapped and answers with a message.
    await expect(sheet(page).locator('#clearBtn')).toBeDisabled();
    await expect(sheet(page).locator('#submitBtn')).toBeDisabled();
    await screenshot(page, 'cart-sheet-empty-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'cart-sheet-empty-1280');
  });

  test('a visitor logs in at "Acquista" and pays; the server holds the order with its lines and payment id', async ({
    page,
    shop,
  }) => {
    await fillCart(page);
    await logInThroughCheckout(page);
    await expect(lines(page)).toHaveCount(2);
    // Each test that sets an id uses its own, because tests in the same worker share one database
    // and `ordersOf` searches by this id.
    await setPayment(page, { id: 'PAY-E2E-PAID' });
    await sheet(page).locator('#submitBtn').click();

    // The sheet closes at once over a plain home with nothing to go back to.
    await expect(sheet(page)).toBeHidden();
    await expect(view(page, 'homeview')).toBeVisible();
    await expect(page.locator('[data-name="backbutton"]')).toBeHidden();
    await expect(alertBox(page)).toContainText('Acquisto effettuato!');
    // The first box speaks of the payment only; "con successo" belongs to the second one, which
    // comes with the server's answer. Checking its absence keeps the two from being confused.
    await expect(alertBox(page)).not.toContainText('successo');
    await okThenNext(page);
    await expect(alertBox(page)).toContainText('Acquisto effettuato con successo!');
    await closeAlert(page);
    await expect(cartButton(page).locator('[data-name="badge"]')).toBeHidden();

    // This local constant hides the `payments` helper for the rest of the test.
    const payments = (await phoneLog(page)).filter((entry) => entry.kind === 'payment');
    // Comparing the whole list also proves that the plug-in was asked exactly once. The amount is
    // a number here, while the stored order holds it as text with two decimals.
    expect(payments).toEqual([
      { kind: 'payment', amount: 25.5, currency: 'EUR', description: 'Cantina Carrello' },
    ]);
    const [order] = ordersOf(shop, 'PAY-E2E-PAID');
    expect(order).toMatchObject({ id_applicazione: CANTINA, id_persona: BEA.id, totale: '25.50' });
    // The lines are stored as JSON text. `toMatchObject` allows extra fields on each line but
    // requires the same number of lines, so exactly two products were sent.
    expect(JSON.parse(String(order?.ordine))).toMatchObject([
      { id: ROSSO.id, quantity: 2, price: 10 },
      { id: BIANCO.id, quantity: 1, price: 5.5 },
    ]);
  });

  test('amounts with cents are whole cents: the sheet, the badge, the payment and the order agree', async ({
    page,
    shop,
  }) => {
    await openHome(page, CANTINA);
    await openWines(page);
    await addToCart(page, SPUMANTE, 3);
    await addToCart(page, BIANCO);
    // 3 × 3,30 + 5,50 = 15,40.
    await expect(totalBadge(page)).toHaveText('15,40 €');
    await openSheet(page);
    await expect(line(page, SPUMANTE.id).locator('.x-spinner-label')).toHaveText('Costo: 9,90 €');
    await expect(lines(page).first()).toContainText('Prezzo: 3,30 €');
    await expect(page.locator('#totalSum')).toHaveText('15,40 €');
    // The sheet has to be closed, because `logInThroughCheckout` opens it itself with the cart
    // button.
    await sheet(page).locator('#closeBtn').click();

    await logInThroughCheckout(page);
    await setPayment(page, { id: 'PAY-E2E-CENTS' });
    await sheet(page).locator('#submitBtn').click();
    await expect(alertBox(page)).toContainText('Acquisto effettuato!');
    await okThenNext(page);
    await expect(alertBox(page)).toContainText('Acquisto effettuato con successo!');
    await closeAlert(page);

    // The plug-in is asked for the total to the cent; the order lines keep their form.
    expect(await payments(page)).toEqual([
      { kind: 'payment', amount: 15.4, currency: 'EUR', description: 'Cantina Carrello' },
    ]);
    const [order] = ordersOf(shop, 'PAY-E2E-CENTS');
    expect(order).toMatchObject({ totale: '15.40' });
    expect(JSON.parse(String(order?.ordine))).toMatchObject([
      { id: SPUMANTE.id, quantity: 3, price: 3.3 },
      { id: BIANCO.id, quantity: 1, price: 5.5 },
    ]);
  });

  test('"Acquista" with a total of 0 pays nothing and says why', async ({ page }) => {
    await fillCart(page);
    await logInThroughCheckout(page);
    for (const product of [ROSSO, BIANCO]) {
      const value = line(page, product.id).locator('input');
      await value.fill('0');
      await value.press('Enter');
      // Each 0 raises its own question, which must be answered before the next field can be used.
      // "No" keeps the line; "Sì" twice would empty the cart and disable "Acquista".
      await closeAlert(page, 'No');
    }
    await expect(page.locator('#totalSum')).toHaveText('0,00 €');
    await sheet(page).locator('#submitBtn').click();
    await expect(alertBox(page)).toContainText("Il totale è 0 €: non c'è nulla da pagare.");
    await closeAlert(page);

    // Nothing was paid or archived: the sheet is still there with its two lines at 0.
    await expect(sheet(page)).toBeVisible();
    await expect(lines(page)).toHaveCount(2);
    expect(await payments(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('velmora.ordersToSend'))).toBeNull();
    await sheet(page).locator('#closeBtn').click();
    await expect(cartButton(page).locator('[data-name="badge"]')).toHaveText('2');
  });

  test("a saved cart and the add button stay within the spinner's bounds, and a tap that adds nothing says so", async ({
    page,
  }) => {
    // A stored quantity far above the limit of 100. It is held to 100 on loading, so the badge
    // shows 100 × 10,00 = 1000,00.
    const saved = {
      version: 1,
      carts: [
        {
          id: 1,
          created: '2026-01-01T00:00:00.000Z',
          active: true,
          submited: 0,
          products: [{ product_id: ROSSO.id, price: 10, quantity: 100000 }],
        },
      ],
    };
    await openHome(page, CANTINA, { storage: { [CART_KEY]: JSON.stringify(saved) } });
    await expect(totalBadge(page)).toHaveText('1000,00 €');
    await openSheet(page);
    await expect(line(page, ROSSO.id).locator('input')).toHaveValue('100');
    await expect(page.locator('#totalSum')).toHaveText('1000,00 €');
    // The total fits the sheet at 390 px.
    expect(
      await page.locator('#totalSum').evaluate((el) => {
        const box = el.getBoundingClientRect();
        // `scrollWidth` and `clientWidth` are whole numbers, so one pixel of slack keeps rounding
        // from looking like cut-off text.
        return box.right <= window.innerWidth && el.scrollWidth <= el.clientWidth + 1;
      }),
    ).toBe(true);
    await sheet(page).locator('#closeBtn').click();

    // One more tap on "Aggiungi al carrello" adds nothing, and the person is told.
    await openWines(page);
    await openProduct(page, ROSSO.name);
    await view(page, 'catalogoprodottoview').locator('[data-name="addprodotto"]').click();
    await expect(alertBox(page)).toContainText('la quantità massima');
    await closeAlert(page);
    await page.locator('[data-name="backbutton"]').click();
    await expect(totalBadge(page)).toHaveText('1000,00 €');
    await openSheet(page);
    await expect(line(page, ROSSO.id).locator('input')).toHaveValue('100');
    const plus = () => line(page, ROSSO.id).getByRole('button', { name: /in più/ });
    await expect(plus()).toHaveAttribute('aria-disabled', 'true');
    // "−" goes to 99 from the 100 it shows, and "+" can add again.
    await line(page, ROSSO.id)
      .getByRole('button', { name: /in meno/ })
      .click();
    await expect(line(page, ROSSO.id).locator('input')).toHaveValue('99');
    await expect(plus()).not.toHaveAttribute('aria-disabled', 'true');
  });

  test('the first purchase after a new start of the phone is recorded like the one before it', async ({
    page,
    shop,
  }) => {
    // Each purchase pays with the id the phone itself gives; the server refuses an id it has seen.
    const buy = async (): Promise<string> => {
      // Read before the tap, so it is the id this purchase will use; `ordersOf` later looks the
      // order up by it.
      const id = await page.evaluate(
        () => (window as unknown as { phone: { payment: { id: string } } }).phone.payment.id,
      );
      await sheet(page).locator('#submitBtn').click();
      await expect(alertBox(page)).toContainText('Acquisto effettuato!');
      await okThenNext(page);
      await expect(alertBox(page)).toContainText('Acquisto effettuato con successo!');
      await closeAlert(page);
      return id;
    };
    await fillCart(page);
    await logInThroughCheckout(page);
    const before = await buy();

    // The reload discards the page's `window` and the simulated phone with it, which stands for a
    // new start. The visitor also has to log in again, hence the second `logInThroughCheckout`.
    await page.reload();
    await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
    await openWines(page);
    await addToCart(page, SPUMANTE);
    await logInThroughCheckout(page);
    const after = await buy();

    expect(after).not.toBe(before);
    // One row for each id shows that the second purchase was stored as an order of its own and the
    // first wasn't doubled.
    expect(ordersOf(shop, before)).toHaveLength(1);
    expect(ordersOf(shop, after)).toHaveLength(1);
  });

  test('a cancelled payment leaves the cart as it was', async ({ page }) => {
    await fillCart(page);
    await logInThroughCheckout(page);
    await setPayment(page, null);
    await sheet(page).locator('#submitBtn').click();
    await expect(view(page, 'homeview')).toBeVisible();
    // A cancel shows no box to wait for, so the test polls the log until the request appears. Only
    // then does the absence of an alert mean anything.
    await expect.poll(async () => (await phoneLog(page)).filter((e) => e.kind === 'payment').length).toBe(1);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cartButton(page).locator('[data-name="badge"]')).toHaveText('2');
  });

  test('a failed get_paypal.php shows the connection alert, and a later "Acquista" tries again', async ({
    page,
  }) => {
    await fillCart(page);
    await logInThroughCheckout(page);
    // The trailing `*` lets the pattern match a query string as well. `unroute` below must be
    // given the same pattern to lift the block.
    await page.route('**/get_paypal.php*', (route) => route.abort());
    await sheet(page).locator('#submitBtn').click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    expect((await phoneLog(page)).filter((e) => e.kind === 'payment')).toEqual([]);
    await expect(cartButton(page).locator('[data-name="badge"]')).toHaveText('2');

    await page.unroute('**/get_paypal.php*');
    // A cancelled payment is enough here: the request is logged all the same, which shows that the
    // second attempt got as far as the plug-in.
    await setPayment(page, null);
    await openSheet(page);
    await sheet(page).locator('#submitBtn').click();
    await expect.poll(async () => (await phoneLog(page)).filter((e) => e.kind === 'payment').length).toBe(1);
  });

  test('an order whose send fails is sent again at the next start and recorded once', async ({
    page,
    shop,
  }) => {
    await fillCart(page);
    await logInThroughCheckout(page);
    await setPayment(page, { id: 'PAY-E2E-RESENT' });
    // Only the sending of the order is blocked, so the payment goes through and the order is left
    // waiting on the phone.
    await page.route('**/ordine_ecom.php', (route) => route.abort());
    await sheet(page).locator('#submitBtn').click();
    await expect(alertBox(page)).toContainText('Acquisto effettuato!');
    await okThenNext(page);
    await expect(alertBox(page)).toContainText('Errore trasferimento dati!');
    await closeAlert(page);
    expect(ordersOf(shop, 'PAY-E2E-RESENT')).toEqual([]);

    // Lifted before the reload, or the new attempt would fail like the first.
    await page.unroute('**/ordine_ecom.php');
    // Waiting starts before the reload, since the order is sent during the start and its answer
    // could otherwise be missed. The promise is awaited only afterwards.
    const sent = page.waitForResponse('**/ordine_ecom.php');
    await page.reload();
    expect(await (await sent).text()).toBe('ok');
    expect(ordersOf(shop, 'PAY-E2E-RESENT')).toHaveLength(1);

    // A second start sends nothing more: the order was answered.
    let again = 0;
    // Attached before the second reload so that it sees requests from the very beginning of that
    // start. It counts requests, not answers, so a failed attempt would count too.
    page.on('request', (request) => {
      if (request.url().includes('ordine_ecom.php')) again += 1;
    });
    await page.reload();
    await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
    expect(again).toBe(0);
    expect(ordersOf(shop, 'PAY-E2E-RESENT')).toHaveLength(1);
  });

  test('"Acquista" in a desktop browser answers "non disponibile"', async ({ page }) => {
    await openDesktop(page, CANTINA);
    await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
    await openWines(page);
    await addToCart(page, ROSSO);
    await logInThroughCheckout(page);
    await sheet(page).locator('#submitBtn').click();
    await expect(alertBox(page)).toContainText('non disponibile');
    await closeAlert(page);
    // The refusal leaves the cart untouched: the one Rosso line is still counted.
    await expect(cartButton(page).locator('[data-name="badge"]')).toHaveText('1');
  });
});
