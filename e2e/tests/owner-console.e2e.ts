/*
 * Drives the owner's console in a browser against a running server and compares what it shows with
 * what the backend offers the app. A booking is made over plain HTTP as a customer, found in the
 * console by its unique note and cancelled there, with the offered slots read before, between and
 * after. A second browser context signs in as another business to show that the booking stays with
 * its own. The last test covers a refused sign-in and needs none of that state.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { saveScreenshot } from '../support/app.ts';
import { expectNoConsoleFindings } from './console-support.ts';

// The owner of business 835 (the demo data) and the owner of another business (e2e fixtures).
const OWNER = { email: 'titolare@velmora.test', password: 'titolare835' };
const OTHER_OWNER = { email: 'titolare@altra-attivita.test', password: 'altra-attivita-9300' };
/** The demo customer of 835 (Mario Rossi); the person id comes from the login's answer. */
const CUSTOMER = { email: 'demo@velmora.test', password: 'demo1234' };

const screenshot = (page: Page, name: string) => saveScreenshot(page, name, 'e2e/test-results');

/**
 * Needs no sign-in. It reads the list once, without retrying, so callers must ask only after the
 * change they look for has been made.
 */
async function offeredSlots(request: APIRequestContext): Promise<{ id: number; nome: string }[]> {
  const res = await request.get('/v8/servizifrontend/impegni_app.php?idApplicazione=835&format=json');
  return ((await res.json()) as { impegni: { id: number; nome: string }[] }).impegni;
}

/** A customer books a slot the way the app does, through the backend protocol. */
async function bookAsCustomer(request: APIRequestContext, slot: number, note: string): Promise<void> {
  const login = new URLSearchParams({
    username: CUSTOMER.email,
    password: CUSTOMER.password,
    idApplicazione: '835',
    format: 'json',
  });
  const person = (await (await request.get(`/v8/servizifrontend/login_app.php?${login}`)).json()) as {
    success: boolean;
    id_persona: number;
  };
  // A refused login stops here; otherwise String(undefined) would send the booking for a person
  // called "undefined".
  expect(person.success).toBe(true);
  // URLSearchParams encodes the note's spaces and angle brackets, so the query keeps them as
  // typed.
  const query = new URLSearchParams({
    id_persona: String(person.id_persona),
    idApplicazione: '835',
    id_impegno: String(slot),
    note,
    currentLangCode: 'it-IT',
    format: 'json',
  });
  const res = await request.get(`/v8/servizifrontend/impegni_prenota_app.php?${query}`);
  expect(await res.json()).toEqual({ success: true });
}

/** Signs in with the keyboard alone: the e-mail field has the focus, Tab and Enter do the rest. */
async function signIn(page: Page, account: { email: string; password: string }): Promise<void> {
  await page.goto('/admin');
  // Keys go to whatever holds the focus, so typing before the field has it would lose the first
  // characters.
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type(account.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Riepilogo' })).toBeVisible();
}

/**
 * Starts from the console's navigation, so the page must be signed in already. Waiting for the
 * heading keeps the text out of the page being left. The results are not awaited: callers use
 * assertions that retry.
 */
async function searchBookings(page: Page, text: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Elenchi' }).getByRole('link', { name: 'Prenotazioni' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Prenotazioni' })).toBeVisible();
  await page.getByRole('searchbox', { name: 'Cerca' }).fill(text);
  await page.getByRole('button', { name: 'Filtra' }).click();
}

test.describe("the owner's console", () => {
  test('shows a booking made a moment before, cancels it and the slot is offered again; another owner sees none of it', async ({
    page,
    browser,
    request,
  }) => {
    const slots = await offeredSlots(request);
    // The test needs at least one free slot: with an empty list this is undefined and reading
    // slot.id throws.
    const slot = slots[slots.length - 1]!;
    // The time makes the note unique, so filtering by it finds this booking alone even when
    // earlier runs left theirs. The tag is there to be shown as plain text.
    const note = `Console ${Date.now()} <b>non grassetto</b>`;
    await bookAsCustomer(request, slot.id, note);
    expect((await offeredSlots(request)).map((s) => s.id)).not.toContain(slot.id);

    await signIn(page, OWNER);
    // Either wording will do, since an earlier sign-in to this account may already count as a
    // visit.
    const news = page.getByRole('list', { name: /Dall'ultima visita|prima visita/ });
    await expect(news.getByRole('link', { name: /^\d+ Prenotazioni$/ })).toBeVisible();
    await expectNoConsoleFindings(page);
    await screenshot(page, 'owner-console-overview-390');

    await searchBookings(page, note);
    const row = page.getByRole('row').filter({ hasText: note });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(slot.nome);
    await expect(row).toContainText('Mario Rossi');
    // What the customer typed stays text.
    await expect(row.locator('b')).toHaveCount(0);
    await expectNoConsoleFindings(page);
    await screenshot(page, 'owner-console-bookings-390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await screenshot(page, 'owner-console-bookings-1280');

    // The other owner, in a browser of their own, finds nothing of it.
    const other = await browser.newContext({ baseURL: test.info().project.use.baseURL });
    const otherPage = await other.newPage();
    await signIn(otherPage, OTHER_OWNER);
    await searchBookings(otherPage, note);
    await expect(otherPage.getByText('Nessun risultato per questa ricerca.')).toBeVisible();
    // Clearing the search shows the whole list empty, so the lack of results was not just a filter
    // that missed. This holds only while the other business has no bookings.
    await otherPage.getByRole('link', { name: 'Azzera' }).click();
    await expect(otherPage.getByText('Nessuna prenotazione.')).toBeVisible();
    await other.close();

    // The first owner's page is still on its filtered search, now at the 1280 width.
    await row.getByRole('button', { name: /Annulla la prenotazione/ }).click();
    await expect(page.getByRole('status')).toHaveText(/La prenotazione è stata annullata/);
    await expect(page.getByRole('row').filter({ hasText: note })).toHaveCount(0);
    // The status message has confirmed the cancellation by now, which this single read depends on.
    expect((await offeredSlots(request)).map((s) => s.id)).toContain(slot.id);
  });

  test('tells a wrong password without saying which part was wrong, and keeps the e-mail', async ({
    page,
  }) => {
    await page.goto('/admin');
    await page.getByLabel('E-mail').fill(OWNER.email);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Accedi' }).click();
    // A string given to toHaveText must match the whole text, so an added hint about which field
    // was wrong would fail here.
    await expect(page.getByRole('alert')).toHaveText('E-mail o password non corretti.');
    await expect(page.getByLabel('E-mail')).toHaveValue(OWNER.email);
    await expect(page.getByLabel('Password')).toBeFocused();
    await expectNoConsoleFindings(page);
    await screenshot(page, 'owner-console-signin-390');
  });
});
