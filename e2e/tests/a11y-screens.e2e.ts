// Every screen of the app passes the accessibility audit at the phone's size
// and at a desktop window's; screens are grouped along the paths that reach them.
import { expect, test } from '@playwright/test';
import {
  alertBox,
  busyMask,
  closeAlert,
  menuRow,
  openDesktop,
  openPhone,
  receivePush,
  view,
  waitForRoot,
} from '../support/app.ts';
import { expectAccessible } from './a11y-support.ts';
import {
  newAccount,
  OPEN_APP,
  openHome as openCafe,
  PRIVATE_AREA,
  REGISTRATION_GATE,
} from './account-support.ts';
import { openContacts, openRubricaApp, RUBRICA_APP, rubricaRow } from './contacts-support.ts';
import { CARE, goToStep2, openApp as openCareApp, openReport, quickForm } from './care-support.ts';
import {
  GRID_HOME,
  LIST_HOME,
  openApp,
  openSideMenu,
  PICTURE_HOME,
  pressPhoneBack,
  shot,
  sideMenu,
} from './shell-support.ts';
import {
  backButton,
  cell,
  chooseType,
  dayFromToday,
  LIA,
  logIn as logInAt,
  openAppointments,
  openTerme,
  showMonthOf,
} from './bookings-support.ts';
import {
  logIn,
  openCatalogue,
  openCategory,
  openHome,
  openProduct,
  openServices,
  REQUESTS,
} from './shop-support.ts';

// Each test walks one path through the app and audits every stop on it. The visibility check
// before an audit matters: without it the audit could run on the screen being left and pass for
// the wrong reason. The text given to expectAccessible names the stop.
test.describe('accessibility of every screen', () => {
  test('the three home layouts, the side menu, its pages and the language popup', async ({ page }) => {
    await openApp(page, GRID_HOME, 'homegrid');
    await expectAccessible(page, 'grid home');
    await openApp(page, PICTURE_HOME, 'hometrasparentview');
    await expectAccessible(page, 'picture home');
    await openApp(page, LIST_HOME, 'homeview');
    await expectAccessible(page, 'list home');
    await openSideMenu(page);
    await expectAccessible(page, 'side menu');
    // The labels are read once, from the menu that is open now, and reused after it has closed.
    // They are trimmed before the comparison with "Lingua", which opens a popup instead of a page
    // and is audited last.
    const entries = await sideMenu(page).locator('.x-row').allTextContents();
    // The index is counted after the filter, so 0 is the first page visited even if "Lingua" heads
    // the menu.
    for (const [i, entry] of entries
      .map((e) => e.trim())
      .filter((e) => e !== 'Lingua')
      .entries()) {
      // The menu audited above is still open for the first page.
      if (i > 0) await openSideMenu(page);
      await sideMenu(page).getByRole('button', { name: entry, exact: true }).click();
      // Waits until the main view has slid back, so that the audit sees the page at rest and not
      // halfway through the movement.
      await expect(page.locator('[data-alias="mainview"]')).toHaveCSS('transform', 'none');
      await expectAccessible(page, `side-menu page ${entry}`);
      await pressPhoneBack(page);
      // The home must be back before the next round opens the side menu from it.
      await expect(view(page, 'homeview')).toBeVisible();
    }
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Lingua' }).click();
    await expect(page.locator('[data-alias="linguapopup"]').getByRole('heading')).toBeVisible();
    await expectAccessible(page, 'language popup');
  });

  test('services, catalogue, category grid, product, request summary; message box and busy mask', async ({
    page,
  }) => {
    await openHome(page, REQUESTS);
    await openServices(page);
    await expectAccessible(page, 'services');
    // Returns to the home, from which openCatalogue starts.
    await page.locator('[data-name="backbutton"]').click();
    await openCatalogue(page);
    await expectAccessible(page, 'catalogue');
    await openCategory(page, 'Pizze');
    await expectAccessible(page, 'category grid');
    await openProduct(page, 'Pizza margherita speciale');
    await expectAccessible(page, 'product detail');
    // Nobody is logged in yet, so the request leads to the login first. The app remembers it:
    // after the login below, the summary opens without the product being chosen again.
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();
    await expect(view(page, 'loginview')).toBeVisible();
    await expectAccessible(page, 'login');
    // An empty login gives a message box.
    await view(page, 'loginview').getByRole('button', { name: 'Login', exact: true }).click();
    await expect(alertBox(page)).toBeVisible();
    await expectAccessible(page, 'message box');
    // The box has to go before the login form beneath it can be used.
    await closeAlert(page);
    // The busy mask while the login's answer is held back.
    let release: () => void = () => undefined;
    // The executor runs at once and puts the real resolver in place of the empty function.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set up after the empty login and before the real one, so it is the real one that waits here.
    // The trailing * lets a query string follow the file name.
    await page.route('**/login_app.php*', async (route) => {
      await held;
      await route.continue();
    });
    // This must return without waiting for the login's answer: the request is held until release()
    // below, so a wait here would never end.
    await logIn(page);
    await expect(busyMask(page)).toBeVisible();
    await expectAccessible(page, 'busy mask');
    // The promise stays resolved from here on, so a later request to the same address goes
    // straight through.
    release();
    await expect(view(page, 'prenotazioneprodottoriepilogoview')).toBeVisible();
    await expectAccessible(page, 'request summary');
  });

  test('the push dialog', async ({ page }) => {
    await openPhone(page, 835);
    await waitForRoot(page);
    // The first message has text alone; the second adds a picture through Param1. The first dialog
    // is closed in between, so the second audit cannot be looking at it.
    await receivePush(page, { Alert: 'Saldi di fine stagione' });
    await expect(page.locator('[data-alias="pushdialog"]').getByRole('heading')).toBeVisible();
    await expectAccessible(page, 'push dialog');
    await page.locator('[data-alias="pushdialog"]').getByRole('button', { name: 'Chiudi' }).click();
    await receivePush(page, { Alert: 'Nuovo menù estivo', Param1: '/media/banner-835.svg' });
    // The picture is what tells this dialog from the first, so its presence is awaited before the
    // audit.
    await expect(page.locator('[data-alias="pushdialog"] img')).toBeVisible();
    await expectAccessible(page, 'push dialog with a picture');
  });

  test('the registration gate and the private-area login', async ({ page }) => {
    await openPhone(page, REGISTRATION_GATE);
    await waitForRoot(page);
    await expect(view(page, 'loginregistrazioneview')).toBeVisible();
    await expectAccessible(page, 'registration gate');
    // Opens another business in the same page, replacing the one just audited, so waitForRoot is
    // needed again.
    await openPhone(page, PRIVATE_AREA);
    await waitForRoot(page);
    await expect(view(page, 'loginpriv')).toBeVisible();
    await expectAccessible(page, 'private-area login');
  });

  test('booking: type choice, calendar, day list, appointment detail, summary and the booked list', async ({
    page,
  }) => {
    await openTerme(page);
    await openAppointments(page);
    await expectAccessible(page, 'booking type choice');
    // Opens the choice box only to audit it, then cancels, so that chooseType below can open it
    // afresh.
    await view(page, 'prenotazioniview').locator('[data-name="selezioneimpegno"]').click();
    await expect(alertBox(page)).toBeVisible();
    await expectAccessible(page, 'choice box');
    await alertBox(page).getByRole('button', { name: 'Cancella' }).click();
    // Waits until the cancelled box has left the page; otherwise chooseType could act on the old
    // one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const calendar = await chooseType(page, 'Massaggio');
    // Two days ahead may fall in the next month: on the 30th of a 31-day month it is the 1st. The
    // calendar is therefore moved to that month before the cell is looked up.
    const day = dayFromToday(2);
    await showMonthOf(calendar, day);
    await expectAccessible(page, 'calendar');
    await cell(calendar, day).click();
    const rows = view(page, 'prenotazionilistview').locator('[data-name="prenotazionilist"] button');
    // Waits for a first row, so that the audit covers a filled list and the click below has a
    // target.
    await expect(rows.first()).toBeVisible();
    await expectAccessible(page, 'day list');
    await rows.first().click();
    await expect(view(page, 'dettaglioprenotazioneview')).toBeVisible();
    await expectAccessible(page, 'appointment detail');
    await view(page, 'dettaglioprenotazioneview').getByRole('button', { name: 'Prenota' }).click();
    // Booking asks for a login here and then goes on to the summary. This is the bookings helper,
    // imported as logInAt because the shop's logIn, used above, has the same name.
    await logInAt(page, LIA);
    const summary = view(page, 'prenotazioneriepilogoview');
    await expect(summary).toBeVisible();
    await expectAccessible(page, 'booking summary');
    await summary.locator('[data-name="prenotazionieffettuatebutton"]').click();
    await expect(view(page, 'prenotazionieffettuateview')).toBeVisible();
    // The view is visible while its list may still be loading; with the mask gone, the audit
    // judges the list itself.
    await expect(busyMask(page)).toHaveCount(0);
    await expectAccessible(page, 'booked list');
  });

  test('room booking: search, arrival calendar, room list, room detail and summary', async ({ page }) => {
    await openTerme(page);
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await expectAccessible(page, 'services list of the booking business');
    await view(page, 'serviziview').getByRole('button', { name: 'Prenota una camera', exact: true }).click();
    const search = view(page, 'prenotazionestanzaview');
    await expect(search).toBeVisible();
    await expectAccessible(page, 'room search');
    // The calendar is opened for the audit alone and left without picking a day, so the search
    // below uses the dates the form already holds.
    await search.locator('[data-name="dataarrivo"]').click();
    await expect(view(page, 'prenotazionestanzacalview')).toBeVisible();
    await expectAccessible(page, 'room calendar');
    await backButton(page).click();
    await search.locator('[data-name="cercastanza"]').click();
    const list = view(page, 'stanzelistview');
    await expect(list).toBeVisible();
    await expectAccessible(page, 'room list');
    // The row is found by text it contains, so its price or other details may change without
    // breaking this step.
    await list.locator('[data-name="stanzelist"] button').filter({ hasText: 'Doppia' }).click();
    const detail = view(page, 'prenotazionestanzadettaglioview');
    await expect(detail).toBeVisible();
    await expectAccessible(page, 'room detail');
    // nth counts from zero, so this is the second thumbnail.
    await detail.locator('[data-name="thumbnails"] button').nth(1).click();
    const gallery = page.locator('[data-alias="gallerycarousel"]');
    await expect(gallery).toBeVisible();
    await expectAccessible(page, 'room gallery');
    await page.keyboard.press('Escape');
    // The gallery must be gone before the booking button behind it is clicked.
    await expect(gallery).toHaveCount(0);
    await detail.locator('[data-name="prenotastanza"]').click();
    await logInAt(page, LIA);
    await expect(view(page, 'prenotazionestanzariepilogoview')).toBeVisible();
    await expectAccessible(page, 'room summary');
  });

  test('the cart sheet, empty and with lines', async ({ page }) => {
    // The wine shop of the cart tests: its one category opens the grid at once.
    await openHome(page, 9301);
    const sheet = page.locator('#cartPanel');
    // Audited before anything is added, since the empty sheet can be reached only while the cart
    // has no lines.
    await page.locator('#cartBtn').click();
    await expect(sheet).toBeVisible();
    await expectAccessible(page, 'empty cart sheet');
    await page.keyboard.press('Escape');
    // The sheet has to be closed before the menu row behind it can be clicked.
    await expect(sheet).toBeHidden();
    await menuRow(page, 2).click();
    await openProduct(page, 'Rosso della casa');
    await view(page, 'catalogoprodottoview').locator('[data-name="addprodotto"]').click();
    await page.locator('#cartBtn').click();
    // Proves that the product arrived in the cart; without it the audit could cover the empty
    // sheet a second time.
    await expect(sheet.locator('[data-alias="cartitem"]')).toHaveCount(1);
    await expectAccessible(page, 'cart sheet with lines');
  });

  test('registration, recovery, account, details form, promotions list and detail', async ({ page }) => {
    // Logs in with an account made for this test, so it does not depend on what other tests do
    // with the shared ones.
    const account = await newAccount(OPEN_APP, 'a11y');
    await openCafe(page);
    await page.locator('[data-alias="tabview"] [data-name="account"]').click();
    const login = view(page, 'loginview');
    await expect(login).toBeVisible();
    // Both pages start from the login and come back to it, so the pairs could be in either order.
    // The alias serves both to find the screen and to name the audit. as const keeps each pair a
    // two-item tuple, so both parts are typed as present.
    for (const [button, alias] of [
      ['Password smarrita', 'recuperopasswordview'],
      ['Registrati', 'registrazioneview'],
    ] as const) {
      await login.getByRole('button', { name: button, exact: true }).click();
      await expect(view(page, alias)).toBeVisible();
      await expectAccessible(page, alias);
      await backButton(page).click();
      // The login must be showing again before the next round, and before the real login that
      // follows the loop.
      await expect(login).toBeVisible();
    }
    await logInAt(page, account);
    await expect(view(page, 'accountview')).toBeVisible();
    await expectAccessible(page, 'account');
    await view(page, 'accountview').getByRole('button', { name: 'Info e Account' }).click();
    await expect(view(page, 'infoaccountview')).toBeVisible();
    await expectAccessible(page, 'details form');
    await backButton(page).click();
    await view(page, 'accountview').getByRole('button', { name: 'Premi e Sconti' }).click();
    const promotions = view(page, 'promozioniview');
    // A first button means that the promotions have loaded; the empty view would be visible
    // earlier.
    await expect(promotions.getByRole('button').first()).toBeVisible();
    await expectAccessible(page, 'promotions list');
    // The comma joins two selectors, so either a button in the list or an .x-row will do; first()
    // takes whichever comes first in the page.
    await promotions.locator('[data-name="promozionilist"] button, .x-row').first().click();
    await expect(view(page, 'dettagliopromozioneview')).toBeVisible();
    await expectAccessible(page, 'promotion detail');
  });

  test('contacts page, card page, QR page, about-me page, the map and its points', async ({ page }) => {
    await openRubricaApp(page);
    await openContacts(page);
    await expectAccessible(page, 'contacts page');
    await rubricaRow(page, 501).click();
    const card = view(page, 'bigliettorubricaview');
    await expect(card).toBeVisible();
    await expectAccessible(page, 'card page');
    // The first social entry leads to the QR page; going back from it shows the card again, where
    // the about-me page is opened next.
    await card.locator('[data-name="listsocial"] .x-social-item').first().click();
    await expect(view(page, 'qrcodevelmoraview')).toBeVisible();
    await expectAccessible(page, 'QR page');
    await backButton(page).click();
    await card.locator('[data-name="about-me"]').click();
    await expect(view(page, 'aboutmerubricaview')).toBeVisible();
    await expectAccessible(page, 'about-me page');
    // Three steps lead home: about-me to card, card to contacts, contacts to home. The QR page was
    // already left above, so it does not count.
    for (let i = 0; i < 3; i++) await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();
    await menuRow(page, 5).click();
    const map = view(page, 'portamiliview');
    await expect(map.locator('#mappaid')).toBeVisible();
    // Enter acts on the marker that has the focus, so the result does not depend on which of two
    // overlapping markers a click would hit.
    await map.getByRole('button', { name: 'Magazzino' }).press('Enter');
    // The info window is open during the audit, so its content is checked along with the map.
    await expect(map.locator('.x-sim-infowindow')).toHaveCount(1);
    // The simulated map puts each marker at its place: two places close together overlap, as on
    // any map; the markers' target size is the map's, and every place is also in the points list.
    await expectAccessible(page, 'simulated map', { allow: [{ rule: 'target-size', html: 'x-sim-marker' }] });
    await map.locator('[data-name="markersall"]').click();
    const points = view(page, 'markersview');
    await expect(points).toBeVisible();
    // The points list may still be loading when its view appears; the mask's absence marks the end
    // of that.
    await expect(busyMask(page)).toHaveCount(0);
    await expectAccessible(page, 'points list');
    await points.locator('[data-name="markerlist"] .x-row').first().click();
    await expect(view(page, 'dettagliomarkerview')).toBeVisible();
    await expectAccessible(page, 'point detail');
  });

  test('the map unavailable in a desktop browser without a map key', async ({ page }) => {
    // Opens the same business as the contacts test, but in the desktop setting, where a notice
    // takes the place of the map.
    await openDesktop(page, RUBRICA_APP);
    await waitForRoot(page);
    await page.locator('[data-alias="tabview"] [data-name="portamili"]').click();
    await expect(view(page, 'portamiliview').locator('[data-name="mappanondisponibile"]')).toBeVisible();
    await expectAccessible(page, 'map unavailable');
  });

  test('report steps 1 and 2 with the photo box, and the quick form', async ({ page }) => {
    await openCareApp(page, CARE);
    await openReport(page);
    await expectAccessible(page, 'report step 1');
    await page.locator('[data-alias="step1view"]').getByRole('button', { name: 'Allega foto' }).click();
    await expect(alertBox(page)).toBeVisible();
    await expectAccessible(page, 'photo choice box');
    // Closes the choice box without attaching a photo, so step 2 is reached without one.
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await goToStep2(page);
    await expectAccessible(page, 'report step 2');
    // Two steps back: from step 2 to step 1, then from step 1 to the home, whose menu row is
    // clicked next.
    await backButton(page).click();
    await backButton(page).click();
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await view(page, 'serviziview').getByRole('button', { name: 'Scrivici', exact: true }).click();
    await expect(quickForm(page)).toBeVisible();
    await expectAccessible(page, 'quick form');
  });

  test("the page's language follows the chosen one, right to left for Arabic", async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    // The Italian values are checked first, so that the change to English below is seen to come
    // from the choice in the popup.
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // Choosing English in the popup restarts the app in English.
    await openSideMenu(page);
    await sideMenu(page).getByRole('button', { name: 'Lingua' }).click();
    await expect(page.getByRole('dialog', { name: 'Seleziona Lingua' })).toBeVisible();
    const popup = page.locator('[data-alias="linguapopup"]');
    await popup.getByRole('button', { name: 'English' }).click();
    await popup.getByRole('button', { name: 'OK' }).click();
    // The language is checked before the home because the Italian home may still be visible when
    // OK is clicked; lang="en" shows that the restart has taken place.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(view(page, 'homeview')).toBeVisible();
    await expectAccessible(page, 'list home in English');

    // A second page in the same browser context, opened directly in Arabic instead of through the
    // popup. The first page stays as it is.
    const arabic = await page.context().newPage();
    await openApp(arabic, LIST_HOME, 'homeview', { language: { id: 3, code: 'ar-AR', name: 'العربية' } });
    // The full code ar-AR is cut down to its language part, ar, for the lang attribute, just as
    // English gives en above.
    await expect(arabic.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(arabic.locator('html')).toHaveAttribute('dir', 'rtl');
    await shot(arabic, 'a11y-home-arabic-390');
    await expectAccessible(arabic, 'list home in Arabic');
    // Opened once more in Arabic to picture the menu in the right-to-left layout.
    await openSideMenu(arabic);
    await shot(arabic, 'a11y-sidemenu-arabic-390');
  });
});
