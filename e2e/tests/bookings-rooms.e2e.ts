/*
 * Browser tests that take the fixture business's room booking from the services list through
 * search, room detail, login and summary to the sent request. The helpers form a chain: openRooms
 * reaches the booking form, search the list and openRoom the detail, and each waits for its target
 * screen, so a test can go on from there. Expected dates are counted from today with dayFromToday
 * and written with cellText, in the same form as the calendar cells. The tests that go as far as
 * sending call logIn after pressing the booking button; the others run without a session.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  alertBox,
  backButton,
  busyMask,
  cell,
  cellText,
  choose,
  closeAlert,
  dayFromToday,
  LIA,
  logIn,
  openTerme,
  phoneLog,
  screenshot,
  showMonthOf,
  view,
} from './bookings-support.ts';

/**
 * Goes through openTerme first, so a second call inside a test opens the app again instead of
 * carrying on from the current screen.
 */
async function openRooms(page: Page): Promise<void> {
  await openTerme(page);
  await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
  await view(page, 'serviziview').getByRole('button', { name: 'Prenota una camera', exact: true }).click();
  await expect(view(page, 'prenotazionestanzaview')).toBeVisible();
}

/**
 * These helpers build locators, and Playwright looks the elements up when a locator is used, so
 * they can be called before the screen exists.
 */
const booking = (page: Page) => view(page, 'prenotazionestanzaview');
const roomRows = (page: Page) => view(page, 'stanzelistview').locator('[data-name="stanzelist"] button');

/**
 * Without a type the choice box is left untouched, which is how a search over all rooms is made.
 * Waiting for the list here matters to callers that expect zero rows, since that count would also
 * be met while no list is on the page.
 */
async function search(page: Page, type?: string): Promise<void> {
  if (type) await choose(page, booking(page).locator('[data-name="tipocamera"]'), type);
  await booking(page).locator('[data-name="cercastanza"]').click();
  await expect(view(page, 'stanzelistview')).toBeVisible();
}

/**
 * The click needs a single match, so the type has to name exactly one room in the list; with none
 * it waits until the time limit, with several it fails.
 */
async function openRoom(page: Page, type: string): Promise<void> {
  await search(page, type);
  await roomRows(page).filter({ hasText: type }).click();
  await expect(view(page, 'prenotazionestanzadettaglioview')).toBeVisible();
}

test.describe('room booking', () => {
  test("the search lists every room before a type is chosen, the type's rooms after, and none of a type without rooms", async ({
    page,
  }) => {
    await openRooms(page);
    // The form starts with a stay of one night, today to tomorrow. The day is padded, so the 5th
    // is looked for as "05".
    await expect(booking(page).locator('[data-name="dataarrivo"]')).toContainText(
      String(dayFromToday(0).getDate()).padStart(2, '0'),
    );
    await expect(booking(page).locator('[data-name="datapartenza"]')).toContainText(
      String(dayFromToday(1).getDate()).padStart(2, '0'),
    );
    await search(page);
    await expect(roomRows(page)).toHaveCount(3);
    // Back from the list leads to the home screen and not to the booking form, so the path through
    // the menu has to be walked again.
    await backButton(page).click();
    await expect(view(page, 'homeview')).toBeVisible();

    // The steps are repeated here instead of calling openRooms, which would open the app anew and
    // lose the state left by the first search.
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await view(page, 'serviziview').getByRole('button', { name: 'Prenota una camera', exact: true }).click();
    await search(page, 'Doppia');
    await expect(roomRows(page)).toHaveCount(1);
    await expect(roomRows(page).first()).toContainText('Vista parco, 2 persone');
    await expect(roomRows(page).first()).toContainText('€ 120');
    // rimanenti and colazione are carried, not shown.
    await expect(view(page, 'stanzelistview')).not.toContainText('4');
    await backButton(page).click();
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await view(page, 'serviziview').getByRole('button', { name: 'Prenota una camera', exact: true }).click();
    await search(page, 'Tripla');
    // A type without rooms still opens the list screen, which search has already waited for, so
    // the zero count speaks of a list that is there.
    await expect(roomRows(page)).toHaveCount(0);
  });

  test('a room with photos opens them in the gallery; one without has an empty strip', async ({ page }) => {
    await openRooms(page);
    await openRoom(page, 'Doppia');
    const detail = view(page, 'prenotazionestanzadettaglioview');
    await expect(detail.locator('[data-name="tipostanzapanel"]')).toHaveText('Doppia 24 m²');
    await expect(detail).toContainText('Iva inclusa');
    // Finding a b element shows that the description is rendered as markup and not printed as
    // plain text.
    await expect(detail.locator('[data-name="descrizionepanel"] b')).toHaveText('vista parco');
    const thumbs = detail.locator('[data-name="thumbnails"] button');
    await expect(thumbs).toHaveCount(3);
    await screenshot(page, 'bookings-room-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'bookings-room-1280');
    // Back to the phone size, because the swipe and the gallery screenshot below are meant for
    // that width.
    await page.setViewportSize({ width: 390, height: 844 });

    // Index 1 is the second photo, hence "2 di 3" in the title.
    await thumbs.nth(1).click();
    const gallery = page.locator('[data-alias="gallerycarousel"]');
    await expect(gallery).toBeVisible();
    await expect(gallery.locator('.x-gallery-title')).toHaveText('2 di 3');
    await gallery.getByRole('button', { name: 'Foto successiva' }).click();
    await expect(gallery.locator('.x-gallery-title')).toHaveText('3 di 3');
    await page.keyboard.press('ArrowLeft');
    await expect(gallery.locator('.x-gallery-title')).toHaveText('2 di 3');
    const box = await gallery.locator('.swiper').boundingBox();
    // The swipe is part of the test: a gallery that is not drawn fails here.
    expect(box).not.toBeNull();
    // The expect above does not narrow the type for TypeScript, so this line does; at run time a
    // null box has already failed the test.
    if (!box) return;
    // A drag to the left at half height, from 80% to 20% of the width: with a box at x 0 and 390
    // wide, from 312 to 78. The intermediate steps give the carousel a movement to follow instead
    // of a single jump, and dragging left moves on from photo 2 to photo 3.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The title can change while the slide is still moving, so it is not enough before a
    // screenshot. The poll below reads a missing box as -1, which cannot be taken for the settled
    // position 0.
    await expect(gallery.locator('.x-gallery-title')).toHaveText('3 di 3');
    // The page has settled once the shown photo sits at the screen's left edge.
    await expect
      .poll(async () => Math.round((await gallery.locator('.swiper-slide-active').boundingBox())?.x ?? -1))
      .toBe(0);
    await screenshot(page, 'bookings-gallery-390');
    await gallery.getByRole('button', { name: 'Chiudi' }).click();
    // Closing removes the gallery from the page instead of hiding it, so the next opening can be
    // told apart by the count.
    await expect(page.locator('[data-alias="gallerycarousel"]')).toHaveCount(0);
    // The thumbnail already chosen does not open the gallery again; another one does, on its own page.
    await thumbs.nth(1).click();
    await expect(page.locator('[data-alias="gallerycarousel"]')).toHaveCount(0);
    await thumbs.nth(0).click();
    await expect(page.locator('[data-alias="gallerycarousel"] .x-gallery-title')).toHaveText('1 di 3');
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-alias="gallerycarousel"]')).toHaveCount(0);

    await backButton(page).click();
    await openRooms(page);
    await openRoom(page, 'Singola');
    await expect(
      view(page, 'prenotazionestanzadettaglioview').locator('[data-name="thumbnails"] button'),
    ).toHaveCount(0);
  });

  test('the rooms counter never goes below 1, has no upper bound and starts again at 1 for another room', async ({
    page,
  }) => {
    await openRooms(page);
    await openRoom(page, 'Suite');
    const detail = view(page, 'prenotazionestanzadettaglioview');
    const count = detail.locator('[data-name="numerocamere"]');
    await expect(count).toHaveText('1');
    // At 1 the minus button can still be clicked but changes nothing.
    await detail.getByRole('button', { name: 'Una camera in meno' }).click();
    await expect(count).toHaveText('1');
    // Twelve clicks from 1 give 13; one step down then gives 12, which shows that the minus button
    // works above the lower bound.
    for (let i = 0; i < 12; i++) await detail.getByRole('button', { name: 'Una camera in più' }).click();
    await expect(count).toHaveText('13');
    await detail.getByRole('button', { name: 'Una camera in meno' }).click();
    await expect(count).toHaveText('12');
    await backButton(page).click();
    await openRooms(page);
    await openRoom(page, 'Doppia');
    await expect(
      view(page, 'prenotazionestanzadettaglioview').locator('[data-name="numerocamere"]'),
    ).toHaveText('1');
  });

  test('the departure calendar opens on this month and takes no day up to the arrival', async ({ page }) => {
    await openRooms(page);
    await booking(page).locator('[data-name="dataarrivo"]').click();
    // Assigned again below, when the calendar is opened a second time for the departure.
    let calendar = view(page, 'prenotazionestanzacalview').locator(
      '[data-name="calendarviewprenotazionestanza"]',
    );
    await expect(calendar).toBeVisible();
    // A regular expression, because the cell has other classes beside this one.
    await expect(cell(calendar, dayFromToday(-1))).toHaveClass(/unselectable/);
    // Forty days is longer than the longest month, so the arrival always falls in a later month
    // than today. That lets the test tell a departure calendar opening on the present month from
    // one opening on the month of the arrival.
    const arrival = dayFromToday(40);
    await showMonthOf(calendar, arrival);
    await cell(calendar, arrival).click();
    await expect(booking(page)).toBeVisible();
    await expect(page.locator('[data-alias="prenotazionestanzacalview"]')).toHaveCount(0);
    // The field's text is compared by day number alone; the label adds the year to the check.
    await expect(booking(page).locator('[data-name="dataarrivo"]')).toHaveAttribute(
      'aria-label',
      new RegExp(`${arrival.getDate()} .* ${arrival.getFullYear()}$`),
    );
    // An arrival on day 40 lies past the old departure, tomorrow, so the departure moves along to
    // the day after the arrival, day 41.
    await expect(booking(page).locator('[data-name="datapartenza"]')).toContainText(
      String(dayFromToday(41).getDate()).padStart(2, '0'),
    );

    await booking(page).locator('[data-name="datapartenza"]').click();
    calendar = view(page, 'prenotazionestanzacalview').locator(
      '[data-name="calendarviewprenotazionestanza"]',
    );
    // Checked before any paging, since showMonthOf would hide where the calendar opened.
    await expect(cell(calendar, dayFromToday(0))).toBeVisible();
    await showMonthOf(calendar, arrival);
    // The arrival day itself is ruled out as well, so the shortest stay is one night.
    await expect(cell(calendar, arrival)).toHaveClass(/unselectable/);
    // A tap on a day that cannot be chosen (the cell is marked disabled, hence the forced tap).
    await cell(calendar, arrival).click({ force: true });
    // A day that can be chosen closes the calendar, so a calendar still open means the tap was
    // ignored.
    await expect(view(page, 'prenotazionestanzacalview')).toBeVisible();
    await cell(calendar, dayFromToday(43)).click();
    await expect(booking(page).locator('[data-name="datapartenza"]')).toContainText(
      String(dayFromToday(43).getDate()).padStart(2, '0'),
    );
  });

  test('a request is sent with the dates as shown and returns to the services list', async ({ page }) => {
    const seen: URL[] = [];
    // Registered before the first step so that no booking request can be missed. The parsed URLs
    // are kept for reading the parameters and for proving that one request was sent.
    page.on('request', (request) => {
      if (request.url().includes('stanze_prenota_app.php')) seen.push(new URL(request.url()));
    });
    await openRooms(page);
    await booking(page).locator('[data-name="dataarrivo"]').click();
    const calendar = view(page, 'prenotazionestanzacalview').locator(
      '[data-name="calendarviewprenotazionestanza"]',
    );
    // The departure is not chosen in this test: it follows the arrival by one day, which is why
    // day 4 is expected further down.
    const arrival = dayFromToday(3);
    await showMonthOf(calendar, arrival);
    await cell(calendar, arrival).click();
    await openRoom(page, 'Doppia');
    await view(page, 'prenotazionestanzadettaglioview')
      .getByRole('button', { name: 'Una camera in più' })
      .click();
    // Without a session the booking button leads to the login first; the summary that follows must
    // still hold the dates, type and number chosen before it.
    await view(page, 'prenotazionestanzadettaglioview').locator('[data-name="prenotastanza"]').click();
    await logIn(page, LIA);
    const summary = view(page, 'prenotazionestanzariepilogoview');
    await expect(summary.locator('.x-titlebar')).toHaveText('Riepilogo Prenotazione');
    await expect(summary.locator('[data-name="dataarrivo"]')).toHaveValue(cellText(arrival));
    await expect(summary.locator('[data-name="datapartenza"]')).toHaveValue(cellText(dayFromToday(4)));
    await expect(summary.locator('[data-name="tipostanza"]')).toHaveValue('Doppia');
    await expect(summary.locator('[data-name="numerostanze"]')).toHaveValue('2');
    await summary.locator('[data-name="noteriepilogo"]').fill('Arrivo tardi');
    await summary.getByRole('button', { name: 'Prenotax' }).click();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    // The services list is already shown while the alert is still open, so the return does not
    // wait for the alert to be closed.
    await expect(view(page, 'serviziview')).toBeVisible();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.searchParams.get('data_arrivo')).toBe(cellText(arrival));
    expect(seen[0]?.searchParams.get('numero_camere')).toBe('2');
    expect(seen[0]?.searchParams.get('note')).toBe('Arrivo tardi');
    await alertBox(page).getByRole('button', { name: 'Aggiungi al calendario' }).click();
    // If no file was handed to the phone, file is undefined and String makes it the word
    // "undefined", so the checks below fail on the text instead of throwing.
    const file = (await phoneLog(page)).find((entry) => entry.kind === 'file');
    expect(String(file?.text)).toContain('SUMMARY:Doppia');
    // The stay is an all-day event from the arrival day to the departure day.
    const day = (date: Date) => cellText(date).split('-').reverse().join('');
    expect(String(file?.text)).toContain(`DTSTART;VALUE=DATE:${day(arrival)}`);
    // In the iCalendar format the end date of an all-day event is not part of it, so an end on day
    // 4 marks day 3 alone.
    expect(String(file?.text)).toContain(`DTEND;VALUE=DATE:${day(dayFromToday(4))}`);
    // The finished booking's screens are gone from the page, not merely covered by the services
    // list.
    await expect(
      page.locator('[data-alias="stanzelistview"], [data-alias="prenotazionestanzariepilogoview"]'),
    ).toHaveCount(0);
  });

  test('a refused request keeps the summary and its note', async ({ page }) => {
    await openRooms(page);
    await openRoom(page, 'Singola');
    await view(page, 'prenotazionestanzadettaglioview').locator('[data-name="prenotastanza"]').click();
    await logIn(page, LIA);
    const summary = view(page, 'prenotazionestanzariepilogoview');
    await summary.locator('[data-name="noteriepilogo"]').fill('Con culla');
    // The reference server refuses a stay that ends the day it starts.
    await page.route('**/stanze_prenota_app.php?*', (route) => {
      // The arrival is copied over the departure and the request goes on to the server, so the
      // refusal is the server's own answer and not a made-up one.
      const url = new URL(route.request().url());
      url.searchParams.set('data_partenza', url.searchParams.get('data_arrivo') ?? '');
      return route.continue({ url: url.toString() });
    });
    await summary.getByRole('button', { name: 'Prenotax' }).click();
    // A refusal by the server is shown with the same words as a lost connection.
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(summary).toBeVisible();
    await expect(summary.locator('[data-name="noteriepilogo"]')).toHaveValue('Con culla');
  });

  test('rooms that cannot be loaded give the connection alert and the services list stays', async ({
    page,
  }) => {
    // Set before the app is opened, so the first request for the rooms is already cut off.
    await page.route('**/immagini_stanze_app.php?*', (route) => route.abort());
    await openTerme(page);
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    // Clicked directly because openRooms ends by expecting the booking form, which must not appear
    // here.
    await view(page, 'serviziview').getByRole('button', { name: 'Prenota una camera', exact: true }).click();
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await closeAlert(page);
    // A mask left behind after the failure would keep covering the services list.
    await expect(busyMask(page)).toHaveCount(0);
    await expect(view(page, 'serviziview')).toBeVisible();
  });
});
