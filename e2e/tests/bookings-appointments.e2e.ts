/*
 * Walks the booking screens from the type choice through calendar, day list and detail to the
 * summary, and checks that the slots on show keep step with the backend. Most dates are counted
 * from today with dayFromToday, so the tests rely on slots lying at fixed distances from the
 * current day. showMonthOf brings a day's month into view before its cell is tapped. The tests
 * that take slots use different days, 2, 5 and 6 ahead, so that one does not use up another's.
 * Where a reload matters, the wait for it starts before the tap that causes it.
 */
import { expect, test } from '@playwright/test';
import {
  alertBox,
  backButton,
  busyMask,
  cell,
  cellText,
  chooseType,
  closeAlert,
  dayFromToday,
  LIA,
  logIn,
  openAppointments,
  openTerme,
  phoneLog,
  screenshot,
  showMonthOf,
  TEO,
  TERME,
  view,
} from './bookings-support.ts';

/**
 * Selects the mark inside a day cell. A day carries one mark however many slots it has: two days
 * ahead, Massaggio lists two appointments but its cell counts 1.
 */
const marked = '.simple-event-wrapper';

test.describe('appointment booking', () => {
  test('a type marks its days in this month and, paging, in a later one; a free day says so', async ({
    page,
  }) => {
    await openTerme(page);
    await openAppointments(page);
    const typeChoice = view(page, 'prenotazioniview');
    await expect(typeChoice.locator('.x-titlebar')).toHaveText('Prenota ora');
    await expect(typeChoice).toContainText('I giorni disponibili sono contrassegnati dal colore verde.');
    const calendar = await chooseType(page, 'Massaggio');
    await expect(backButton(page)).toBeVisible();

    const soon = dayFromToday(2);
    // Two days ahead can already be next month, so the month is set even for a near date.
    await showMonthOf(calendar, soon);
    await expect(cell(calendar, soon).locator(marked)).toHaveCount(1);
    // The label must end with the availability text, so the day is announced as well as coloured.
    await expect(cell(calendar, soon)).toHaveAttribute('aria-label', /, appuntamenti disponibili$/);
    // Three days ahead is where Sauna has an appointment, so an unmarked cell here shows that the
    // calendar keeps to the chosen type.
    await expect(cell(calendar, dayFromToday(3)).locator(marked)).toHaveCount(0);
    await expect(busyMask(page)).toHaveCount(0);
    await screenshot(page, 'bookings-calendar-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'bookings-calendar-1280');
    await page.setViewportSize({ width: 390, height: 844 });

    // This lies 38 days after the first day checked, longer than a month, so it falls in a later
    // month whatever today is.
    const later = dayFromToday(40);
    await showMonthOf(calendar, later);
    await expect(cell(calendar, later).locator(marked)).toHaveCount(1);
    // The slot of yesterday has started: it is neither offered nor marked.
    const free = dayFromToday(41);
    // A day without slots answers with an alert and stays on the calendar instead of opening an
    // empty day list.
    await showMonthOf(calendar, free);
    await cell(calendar, free).click();
    await expect(alertBox(page)).toContainText('Nessun servizio disponibile per questa data!');
    await closeAlert(page);
    await expect(view(page, 'prenotazioninuova')).toBeVisible();

    // A type without appointments: no green day at all.
    await backButton(page).click();
    // Counts marks over the whole calendar on show, not in one cell.
    const yoga = await chooseType(page, 'Yoga');
    await expect(yoga.locator(marked)).toHaveCount(0);
  });

  test('a day lists its appointments with their times; one opens its detail', async ({ page }) => {
    await openTerme(page);
    await openAppointments(page);
    const calendar = await chooseType(page, 'Sauna');
    // The appointment runs overnight, from 18:00 to 10:00, so it marks both the day it starts and
    // the day after.
    const first = dayFromToday(3);
    const second = dayFromToday(4);
    await showMonthOf(calendar, first);
    await expect(cell(calendar, first).locator(marked)).toHaveCount(1);
    await showMonthOf(calendar, second);
    await expect(cell(calendar, second).locator(marked)).toHaveCount(1);
    await cell(calendar, second).click();
    const list = view(page, 'prenotazionilistview');
    await expect(list).toBeVisible();
    const rows = list.locator('[data-name="prenotazionilist"] button');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Sauna');
    // Opened from the second day, the row still gives the appointment's own start and end, not
    // times cut to that day.
    await expect(rows.first()).toContainText('dalle 18:00 alle 10:00');
    await expect(busyMask(page)).toHaveCount(0);
    await screenshot(page, 'bookings-daylist-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'bookings-daylist-1280');
    await page.setViewportSize({ width: 390, height: 844 });
    await rows.first().click();
    const detail = view(page, 'dettaglioprenotazioneview');
    await expect(detail).toContainText('dalle 18:00 alle 10:00');
    await expect(detail).toContainText('disponibile');
    await expect(detail).toContainText('25 EURO');
    await backButton(page).click();
    await expect(list).toBeVisible();
  });

  test('a booking with a note through the login leaves the free slots, shows in the booked list and goes to the calendar', async ({
    page,
  }) => {
    await openTerme(page);
    await openAppointments(page);
    // Reassigned later: a successful booking removes this calendar screen, and choosing the type
    // again gives a new one.
    let calendar = await chooseType(page, 'Massaggio');
    const day = dayFromToday(2);
    await showMonthOf(calendar, day);
    await cell(calendar, day).click();
    // Resolved on each use, so the same constant finds two rows now and one in the list opened
    // after the booking.
    const rows = view(page, 'prenotazionilistview').locator('[data-name="prenotazionilist"] button');
    await expect(rows).toHaveCount(2);
    // Picked by its time, which leaves the 09:30 appointment free for the check after the booking.
    await rows.filter({ hasText: 'dalle 11:00' }).click();
    await view(page, 'dettaglioprenotazioneview').getByRole('button', { name: 'Prenota' }).click();
    // Without a session the booking button leads to the login first; logging in then continues to
    // the summary of the chosen appointment.
    await logIn(page, LIA);

    const summary = view(page, 'prenotazioneriepilogoview');
    await expect(summary.locator('[data-name="nomeriepilogo"]')).toHaveValue('Lia');
    await expect(summary.locator('[data-name="dataeorariepilogo"]')).toHaveValue(`${cellText(day)} 11:00`);
    await summary.locator('[data-name="noteriepilogo"]').fill('Prima volta, grazie');
    await summary.locator('[data-name="prenotazionebutton"]').click();

    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    await alertBox(page).getByRole('button', { name: 'Aggiungi al calendario' }).click();
    // The calendar button must close the alert as well as hand over the file, so the log is read
    // once the alert is gone.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const file = (await phoneLog(page)).find((entry) => entry.kind === 'file');
    expect(file).toMatchObject({ kind: 'file', name: 'prenotazione.ics', type: 'text/calendar' });
    // The iCalendar format folds long lines with a line break followed by a space or tab. Joining
    // them again keeps the checks below from missing text that was split in two.
    const ics = String(file?.text).replace(/\r\n[ \t]/g, '');
    // The business's times in the business's zone, whatever the zone of the phone.
    const local = (hours: number) => `${cellText(day).split('-').reverse().join('')}T${hours}0000`;
    // The local helper turns the day-month-year text of cellText around into year, month, day
    // without dashes and adds the hour, so local(11) ends in T110000. It does not pad, so it needs
    // hours of two digits.
    expect(ics).toContain('BEGIN:VEVENT');
    expect(ics).toContain('BEGIN:VTIMEZONE');
    // The time carries a zone name and no Z suffix, so a calendar reads it as 11:00 in Rome. The
    // VTIMEZONE block checked above is what the name refers to.
    expect(ics).toContain(`DTSTART;TZID=Europe/Rome:${local(11)}`);
    expect(ics).toContain(`DTEND;TZID=Europe/Rome:${local(12)}`);
    expect(ics).toContain('SUMMARY:Massaggio');
    expect(ics).toContain('Terme Velmora');

    // Back on the type choice, no type chosen; the same type again draws the reloaded slots.
    const typeChoice = view(page, 'prenotazioniview');
    await expect(typeChoice).toBeVisible();
    await expect(typeChoice.locator('[data-name="selezioneimpegno"]')).toContainText('Seleziona servizio');
    // Counts elements on the page instead of testing visibility, so an old calendar merely hidden
    // would fail here.
    await expect(page.locator('[data-alias="prenotazioninuova"]')).toHaveCount(0);
    calendar = await chooseType(page, 'Massaggio');
    await showMonthOf(calendar, day);
    await cell(calendar, day).click();
    // Of the two appointments first listed, 11:00 is now booked and 09:30 remains.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('dalle 09:30');

    // With a session the booking button goes straight to the summary, whose bookings button lists the booking.
    await rows.first().click();
    await view(page, 'dettaglioprenotazioneview').getByRole('button', { name: 'Prenota' }).click();
    // The 09:30 appointment is only carried as far as the summary, not booked; the visit is there
    // to reach the booked list.
    await view(page, 'prenotazioneriepilogoview')
      .locator('[data-name="prenotazionieffettuatebutton"]')
      .click();
    const booked = view(page, 'prenotazionieffettuateview');
    await expect(booked).toContainText('Massaggio');
    await expect(booked).toContainText('Note: Prima volta, grazie');
    // The booked list writes the date with slashes and the time with seconds, so both dashes of
    // cellText are replaced.
    await expect(booked).toContainText(`Data appuntamento: ${cellText(day).replace(/-/g, '/')} 11:00:00`);
    await expect(booked).toContainText('Stato: Ricevuto');
  });

  test('a slot taken meanwhile is told apart, keeps the summary and its note, and leaves the day list and the calendar', async ({
    page,
    request,
  }) => {
    await openTerme(page);
    await openAppointments(page);
    const calendar = await chooseType(page, 'Massaggio');
    const day = dayFromToday(5);
    await showMonthOf(calendar, day);
    await cell(calendar, day).click();
    await view(page, 'prenotazionilistview').locator('[data-name="prenotazionilist"] button').first().click();
    await view(page, 'dettaglioprenotazioneview').getByRole('button', { name: 'Prenota' }).click();
    await logIn(page, TEO);
    const summary = view(page, 'prenotazioneriepilogoview');
    await summary.locator('[data-name="noteriepilogo"]').fill('Se possibile al mattino');
    // Someone else takes the slot meanwhile.
    const taken = await request.get(
      `/v8/servizifrontend/impegni_prenota_app.php?id_persona=${LIA.id}&idApplicazione=${TERME}&id_impegno=304&note=&format=json&callback=cb`,
    );
    // If this booking had failed, the tap below would simply succeed and the conflict would never
    // arise. It is made for LIA while the browser is logged in as TEO, and its id must be that of
    // the slot open in the summary.
    expect(await taken.text()).toBe('cb({"success":true});');
    // Started before the tap and awaited later: a wait begun after the tap could miss a quick
    // answer and run into its timeout.
    const reloaded = page.waitForResponse((answer) => answer.url().includes('/impegni_app.php'));
    await summary.locator('[data-name="prenotazionebutton"]').click();
    await expect(alertBox(page)).toContainText('Questo orario non è più disponibile');
    // A taken slot must not be reported as a lost connection, since trying again would not help.
    await expect(alertBox(page)).not.toContainText('Connessione non attiva!');
    await closeAlert(page);
    await expect(summary).toBeVisible();
    await expect(summary.locator('[data-name="noteriepilogo"]')).toHaveValue('Se possibile al mattino');
    // Holds the walk back until the new slots have arrived, so the screens underneath are judged
    // on current data.
    await reloaded;

    // The day list and the calendar under the summary show the slots as they are now.
    await backButton(page).click();
    await expect(view(page, 'dettaglioprenotazioneview')).toBeVisible();
    await backButton(page).click();
    const list = view(page, 'prenotazionilistview');
    await expect(list).toBeVisible();
    // The taken slot was the day's only one, so the list stays in the back path but is empty.
    await expect(list.locator('[data-name="prenotazionilist"] button')).toHaveCount(0);
    await backButton(page).click();
    await expect(view(page, 'prenotazioninuova')).toBeVisible();
    // The refused booking left this calendar open, so the locator from the start still applies,
    // unlike after a successful booking.
    await expect(cell(calendar, day).locator(marked)).toHaveCount(0);
  });

  test('the calendar works with the keyboard alone', async ({ page }) => {
    // A fixed clock on the 10th of next month: paging a month and back lands on the same day, and the
    // six-week course covers that day and the two after it, whatever today's date.
    const now = new Date();
    // A month index past December rolls over, so in December this gives the 10th of January of the
    // next year.
    const today = new Date(now.getFullYear(), now.getMonth() + 1, 10);
    // Day numbers past the end of the month roll over too: fromToday(37) asks for day 47, which
    // lands in the following month.
    const fromToday = (days: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
    // Set before the app opens, so the app sees this date from its first look at the clock. Only
    // the date stands still; timers go on running, so loading is not held up.
    await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), 10, 10));
    await openTerme(page);
    await openAppointments(page);
    const calendar = await chooseType(page, 'Percorso benessere');
    // The busy mask holds the focus while the slots load; the walk starts once it has gone.
    await expect(busyMask(page)).toHaveCount(0);
    // Tabs until a day cell has the focus, without assuming how many stops come before it. The
    // limit of 40 ends the walk if none is reached, and the focus check below then fails.
    for (let i = 0; i < 40; i++) {
      if (await page.evaluate(() => document.activeElement?.classList.contains('time-block') ?? false)) break;
      await page.keyboard.press('Tab');
    }
    // Tabbing into the calendar must land on today's cell, the starting point of the moves that
    // follow.
    await expect(cell(calendar, today)).toBeFocused();
    await page.keyboard.press('PageDown');
    await expect(cell(calendar, new Date(today.getFullYear(), today.getMonth() + 1, 10))).toBeFocused();
    await page.keyboard.press('PageUp');
    await expect(cell(calendar, today)).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two steps right from the 10th give the 12th, still in the same month.
    const day = fromToday(2);
    await expect(cell(calendar, day)).toBeFocused();
    await expect(cell(calendar, day)).toHaveAttribute('aria-label', /appuntamenti disponibili/);
    await page.keyboard.press('Enter');
    await expect(view(page, 'prenotazionilistview')).toContainText('Percorso benessere');
    await backButton(page).click();
    // Five weeks on, past the course, Space picks a day like a tap and gives the box.
    await cell(calendar, day).focus();
    for (let week = 0; week < 5; week++) await page.keyboard.press('ArrowDown');
    // Five weeks down from two days ahead is 2 + 5 × 7 = 37. Day 47 counted from the start of the
    // month is the 16th to 19th of the next, so the arrows also have to carry the focus across the
    // month's end.
    await expect(cell(calendar, fromToday(37))).toBeFocused();
    await page.keyboard.press(' ');
    await expect(alertBox(page)).toContainText('Nessun servizio disponibile per questa data!');
    await closeAlert(page);
  });

  test('the services list opens the type choice with every appointment on its calendar', async ({ page }) => {
    await openTerme(page);
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await view(page, 'serviziview').getByRole('button', { name: 'Calendario', exact: true }).click();
    const typeChoice = view(page, 'prenotazioniview');
    // On this path the calendar sits inside the type choice screen itself, so it is looked up
    // there and chooseType is not used.
    const calendar = typeChoice.locator('[data-name="calendarviewprenotazioni"]');
    await expect(calendar).toBeVisible();
    const sauna = dayFromToday(3);
    await showMonthOf(calendar, sauna);
    // Sauna is marked although no type was chosen, which shows that the calendar is not narrowed
    // to one.
    await expect(cell(calendar, sauna).locator(marked)).toHaveCount(1);
    await cell(calendar, sauna).click();
    await expect(view(page, 'prenotazionilistview')).toContainText('Sauna');
  });

  test('after a booking through the services list, its calendar shows the reloaded slots', async ({
    page,
  }) => {
    await openTerme(page);
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await view(page, 'serviziview').getByRole('button', { name: 'Calendario', exact: true }).click();
    const calendar = view(page, 'prenotazioniview').locator('[data-name="calendarviewprenotazioni"]');
    const day = dayFromToday(6);
    await showMonthOf(calendar, day);
    await expect(cell(calendar, day).locator(marked)).toHaveCount(1);
    await cell(calendar, day).click();
    await view(page, 'prenotazionilistview').locator('[data-name="prenotazionilist"] button').first().click();
    await view(page, 'dettaglioprenotazioneview').getByRole('button', { name: 'Prenota' }).click();
    await logIn(page, TEO);
    // Begins listening before the booking is sent, because the reload may follow it at once.
    const reloaded = page.waitForResponse((answer) => answer.url().includes('/impegni_app.php'));
    await view(page, 'prenotazioneriepilogoview').locator('[data-name="prenotazionebutton"]').click();
    await expect(alertBox(page)).toContainText('Richiesta inviata correttamente');
    await closeAlert(page);
    await reloaded;
    // The booking returns to the screen it started from, with its calendar in place, so the
    // locator taken before the booking is used again.
    await expect(view(page, 'prenotazioniview')).toBeVisible();
    // The day held one appointment, now booked. toHaveCount retries, which covers the moment
    // between the answer arriving and the calendar being redrawn.
    await expect(cell(calendar, day).locator(marked)).toHaveCount(0);
  });
});
