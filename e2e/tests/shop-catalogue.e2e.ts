/*
 * Walks the product catalogue in a browser, from the category list through the product grid to a
 * product's detail, and checks texts, colours, navigation and the links that leave the app. Each
 * test opens one fixture business by its id, and the ids differ in shop mode, colours and product
 * data. The open helpers must run in order, catalogue, category, product, because each clicks
 * inside the screen the one before it has waited for. What leaves the app is read from the phone
 * log on a phone and from a new browser tab on the desktop. Listeners and routes are set before
 * the step they observe.
 */
import { expect, test } from '@playwright/test';
import { openDesktop, phoneLog, waitForRoot } from '../support/app.ts';
import { openApp } from './shell-support.ts';
import {
  BAD_COLOURS,
  backButton,
  openCatalogue,
  openCategory,
  openHome,
  openProduct,
  openServices,
  openWine,
  PLAIN,
  REQUESTS,
  screenshot,
  serviceRow,
  SHOP,
  SHOWCASE,
  SPANISH,
  tiles,
  view,
} from './shop-support.ts';
import { pageSettled } from '../support/settled.ts';

/**
 * These two names sit on either side of the grid's length limit: 25 characters for this one, 26
 * for the next. Changing a single letter of either can lose the boundary case. Because this one
 * stays whole, it also serves to find its own tile; the longer name has to be looked up by its
 * shortened text.
 */
const MARGHERITA = 'Pizza margherita speciale';
const FORMAGGI = 'Pizza quattro formaggi top';

test.describe('catalogue', () => {
  test('category list in the catalogue entry colours; categories 1 and 12 show only their own products', async ({
    page,
  }) => {
    await openHome(page, REQUESTS);
    await openCatalogue(page);
    const list = view(page, 'catalogoview');
    await expect(list.locator('.x-titlebar')).toHaveText('Negozio Test');
    await expect(list.locator('.x-titlebar')).toHaveCSS('background-color', 'rgb(122, 59, 0)');
    await expect(list.locator('[data-name="catalogolist"]')).toHaveCSS(
      'background-color',
      'rgb(247, 243, 234)',
    );
    // An array given to toHaveText checks the number and the order of the rows as well as their
    // texts, so an extra or moved category fails here.
    await expect(list.locator('[data-name="catalogolist"] .x-row-label')).toHaveText([
      'Pizze',
      'Dolci',
      'Vuota',
    ]);
    // A category without a picture shows none; the description is carried but hidden.
    await expect(list.getByRole('button', { name: 'Dolci' }).locator('img')).toHaveCount(1);
    await expect(list.getByText('Le nostre pizze')).toBeHidden();
    await screenshot(page, 'shop-categories-390');

    await openCategory(page, 'Pizze');
    const grid = view(page, 'catalogocategoriaview');
    const title = grid.locator('[data-name="categoria"]');
    // The subtitle lies inside the same bar, so its text follows the shop name without a space:
    // "Negozio Test" and "Pizze" read as "Negozio TestPizze". The next check takes the subtitle
    // alone.
    await expect(title).toHaveText('Negozio TestPizze');
    await expect(title.locator('.x-titlebar-sub')).toHaveText('Pizze');
    await expect(title).toHaveCSS('background-color', 'rgb(122, 59, 0)');
    // 25 characters stay whole; 26 are cut to 22 and "...".
    await expect(tiles(page).locator('.x-tile-name')).toHaveText([MARGHERITA, 'Pizza quattro formaggi...']);
    await screenshot(page, 'shop-grid-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'shop-grid-1280');
    // Returns to the phone size, so that the wide layout serves the screenshot alone and the
    // navigation below runs at 390 pixels.
    await page.setViewportSize({ width: 390, height: 844 });

    await backButton(page).click();
    await expect(view(page, 'catalogoview')).toBeVisible();
    await openCategory(page, 'Dolci');
    await expect(tiles(page).locator('.x-tile-name')).toHaveText(['Tiramisù']);
    await backButton(page).click();
    // Back cleared the selection: the same category can be chosen again.
    await openCategory(page, 'Dolci');
    await expect(tiles(page)).toHaveCount(1);
    await backButton(page).click();
    await openCategory(page, 'Vuota');
    // The grid showed the tiramisù a moment ago. Waiting for a count of 0 therefore also proves
    // that the previous category's tile has gone, not just that an empty category opens.
    await expect(tiles(page)).toHaveCount(0);
  });

  test('without a catalogue entry the titles read "Catalogo Prodotti" on green', async ({ page }) => {
    await openHome(page, PLAIN);
    // This business has no catalogue entry in its main menu, so openCatalogue has nothing to tap;
    // the way in is the catalogue row of the services list.
    await openServices(page);
    await serviceRow(page, 'Catalogo prodotti').click();
    await expect(view(page, 'catalogoview').locator('.x-titlebar')).toHaveText('Catalogo Prodotti');
    await expect(view(page, 'catalogoview').locator('.x-titlebar')).toHaveCSS(
      'background-color',
      'rgb(5, 137, 67)',
    );
    await openCategory(page, 'Pizze');
    await expect(view(page, 'catalogocategoriaview').locator('[data-name="categoria"]')).toHaveText(
      'Catalogo ProdottiPizze',
    );
  });

  test('detail: whole name, price, picture link, quantity selector and its reset', async ({ page }) => {
    await openHome(page, REQUESTS);
    await openCatalogue(page);
    await openCategory(page, 'Pizze');
    await openProduct(page, MARGHERITA);
    const detail = view(page, 'catalogoprodottoview');
    // The main title holds the shop name and the product name in one element, hence the joined
    // text; the second title repeats the product name alone.
    await expect(detail.locator('[data-name="titolo-principale"]')).toHaveText('Negozio Test' + MARGHERITA);
    await expect(detail.locator('[data-name="titolo-secondario"]')).toHaveText(MARGHERITA);
    await expect(detail.locator('[data-name="titolo-secondario"]')).toHaveCSS(
      'background-color',
      'rgb(122, 59, 0)',
    );
    await expect(detail.locator('[data-name="prezzo-prodotto"]')).toHaveText('Prezzo 12.5 euro');
    await expect(detail.locator('[data-name="acquistaprodotto"]')).toHaveText('Richiedi');
    await expect(detail.locator('[data-name="addprodotto"]')).toBeHidden();

    const count = detail.locator('#numero output');
    const plus = detail.getByRole('button', { name: 'Aumenta la quantità' });
    const minus = detail.getByRole('button', { name: 'Diminuisci la quantità' });
    await expect(count).toHaveText('1');
    // Pressing minus at 1 must leave 1, the lower limit. The whole run is 1, minus 1, plus 2, plus
    // 3, minus 2, so the last step also shows that minus does work above the limit.
    await minus.click();
    await expect(count).toHaveText('1');
    await plus.click();
    await plus.click();
    await expect(count).toHaveText('3');
    await minus.click();
    await expect(count).toHaveText('2');
    await screenshot(page, 'shop-detail-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'shop-detail-1280');
    await page.setViewportSize({ width: 390, height: 844 });

    // The picture is a link that opens outside the app.
    await detail.locator('[data-name="immagine-prodotto"] a').click();
    // The log also holds entries of other kinds, so it is narrowed to the opened addresses.
    // Comparing the whole array then proves that one tap opened exactly one address, with the
    // target "system".
    const opens = (await phoneLog(page)).filter((entry) => entry.kind === 'open');
    expect(opens).toEqual([{ kind: 'open', url: 'https://pizzeria.example/margherita', target: 'system' }]);
    await expect(detail).toBeVisible();

    // Back to the grid, another product: the quantity starts again at 1; price 0 shows no price; no link.
    await backButton(page).click();
    // The tile is found by the text it displays, which is the shortened name; looking for the full
    // 26 characters would match nothing. The detail below must show the name whole again.
    await openProduct(page, 'Pizza quattro formaggi...');
    const other = view(page, 'catalogoprodottoview');
    await expect(other.locator('#numero output')).toHaveText('1');
    await expect(other.locator('[data-name="prezzo-prodotto"]')).toHaveText('');
    await expect(other.locator('[data-name="titolo-secondario"]')).toHaveText(FORMAGGI);
    // Checking the picture first gives the next check its meaning: the link is absent although the
    // picture is there.
    await expect(other.locator('[data-name="immagine-prodotto"] img')).toHaveAttribute(
      'src',
      '/media/prodotto-brunello.svg',
    );
    await expect(other.locator('[data-name="immagine-prodotto"] a')).toHaveCount(0);
    // Back from the detail goes to the grid, from the grid to the list.
    await backButton(page).click();
    await expect(view(page, 'catalogocategoriaview')).toBeVisible();
    await backButton(page).click();
    await expect(view(page, 'catalogoview')).toBeVisible();
  });

  test('in Spanish the price reads "Precio"', async ({ page }) => {
    // The number keeps its form, 12.5 with a point and "euro" after it; the label alone follows
    // the language.
    await openHome(page, REQUESTS, { language: SPANISH });
    await openCatalogue(page);
    await openCategory(page, 'Pizze');
    await openProduct(page, MARGHERITA);
    await expect(view(page, 'catalogoprodottoview').locator('[data-name="prezzo-prodotto"]')).toHaveText(
      'Precio 12.5 euro',
    );
  });

  test('ecom 1: only the add-to-cart button; a tap changes no screen', async ({ page }) => {
    await openHome(page, SHOP);
    await openCatalogue(page);
    await openCategory(page, 'Pizze');
    await openProduct(page, MARGHERITA);
    const detail = view(page, 'catalogoprodottoview');
    await expect(detail.locator('[data-name="acquistaprodotto"]')).toBeHidden();
    // The list returned by all() is taken at once and may be empty, in which case the loop below
    // would pass without checking anything. Expecting the two buttons first rules that out.
    await expect(detail.locator('#numero button')).toHaveCount(2);
    for (const control of await detail.locator('#numero > *').all()) await expect(control).toBeHidden();
    const add = detail.locator('[data-name="addprodotto"]');
    await expect(add).toHaveText('Aggiungi al carrello');
    // Two taps in a row, so that a repeated tap is covered too: the detail must stay open and no
    // alert may appear.
    await add.click();
    await add.click();
    await expect(detail).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('flag_catalogo 0: quantity and request button invisible but keeping their room, no add-to-cart', async ({
    page,
  }) => {
    await openHome(page, SHOWCASE);
    await openCatalogue(page);
    await openCategory(page, 'Pizze');
    await openProduct(page, MARGHERITA);
    const detail = view(page, 'catalogoprodottoview');
    for (const control of [detail.locator('#numero'), detail.locator('[data-name="acquistaprodotto"]')]) {
      await expect(control).toHaveCSS('visibility', 'hidden');
      // An element taken out of the layout has no box, and the null then becomes 0 and fails. A
      // height above 30 pixels shows that the control is merely invisible and the layout around it
      // does not move up.
      expect((await control.boundingBox())?.height ?? 0).toBeGreaterThan(30);
    }
    await expect(detail.locator('[data-name="addprodotto"]')).toBeHidden();
    await expect(detail.locator('[data-name="prezzo-prodotto"]')).toHaveText('Prezzo 12.5 euro');
  });

  test('a product description shows its markup; its script and handlers never run', async ({ page }) => {
    const errors: string[] = [];
    // Registered before the app opens, so that errors thrown during loading are collected as well
    // as those after the tap.
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page, REQUESTS);
    await openCatalogue(page);
    await openCategory(page, 'Dolci');
    await openProduct(page, 'Tiramisù');
    const description = view(page, 'catalogoprodottoview').locator('[data-name="descrizione-prodotto"]');
    await expect(description).toContainText('Crema al mascarpone.');
    await expect(description.locator('i')).toHaveText('mascarpone');
    await expect(description.locator('script')).toHaveCount(0);
    await expect(description.locator('[onerror], [onclick]')).toHaveCount(0);
    // The broken picture has had its chance to fail; the link is tapped.
    await description.getByText('Allergeni').click();
    // The flag below is read once, without retrying. Reading it before the page has come to rest
    // could find it undefined simply because a handler had not run yet.
    await pageSettled(page);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: string }).__hacked)).toBeUndefined();
    await expect(view(page, 'catalogoprodottoview')).toBeVisible();
    // Its target is "#", a place in the text itself: nothing goes to the phone's browser.
    expect((await phoneLog(page)).filter((entry) => entry.kind === 'open')).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('addresses without a scheme', () => {
  test('phone: the product picture and a description link open https:// outside the app', async ({
    page,
  }) => {
    await openApp(page, BAD_COLOURS, 'homeview');
    await openWine(page);
    const detail = view(page, 'catalogoprodottoview');
    await detail.locator('[data-name="immagine-prodotto"] a').click();
    // The order of the two taps, picture first and then the description link, is the order of the
    // addresses expected below.
    await detail.getByRole('link', { name: 'Listino' }).click();
    const opened = (await phoneLog(page)).filter((entry) => entry.kind === 'open').map((entry) => entry.url);
    expect(opened).toEqual(['https://www.example.com', 'https://www.listino-mending.example/vini']);
    await expect(detail).toBeVisible();
  });

  test('desktop: the picture link opens a new tab and the app stays on its page', async ({
    page,
    context,
  }) => {
    // The route is set on the context and not on the page, because the request comes from the new
    // tab, which is a page of its own. It answers locally, so the test needs no network.
    await context.route(/^https:\/\/www\.example\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>fuori</p>' }),
    );
    await openDesktop(page, BAD_COLOURS);
    await waitForRoot(page);
    const appAddress = page.url();
    await openWine(page);
    // The wait starts before the click and is awaited after it. Awaiting it here would time out,
    // since nothing has been clicked yet, and starting it after the click could miss the tab.
    const popup = context.waitForEvent('page', { timeout: 5_000 });
    await view(page, 'catalogoprodottoview').locator('[data-name="immagine-prodotto"] a').click();
    expect((await popup).url()).toBe('https://www.example.com/');
    expect(page.url()).toBe(appAddress);
    await expect(view(page, 'catalogoprodottoview')).toBeVisible();
  });
});

test.describe('inline styles of product descriptions', () => {
  test('safe declarations stay, loading ones go', async ({ page }) => {
    const loads: string[] = [];
    // Listening starts before the app opens, so a request made while the description is being
    // built is caught, even if the style is removed afterwards.
    page.on('request', (request) => {
      if (request.url().includes('/media/track.png')) loads.push(request.url());
    });
    await openApp(page, BAD_COLOURS, 'homeview');
    await openWine(page);
    const paragraph = view(page, 'catalogoprodottoview')
      .locator('[data-name="descrizione-prodotto"] p')
      .first();
    await expect(paragraph).toHaveText('Rosso');
    await expect(paragraph).toHaveCSS('color', 'rgb(200, 0, 0)');
    // The computed colour alone would not reveal leftovers. The exact attribute text shows that
    // the colour is the sole declaration still on the paragraph.
    await expect(paragraph).toHaveAttribute('style', 'color: rgb(200, 0, 0)');
    expect(loads).toEqual([]);
  });
});
