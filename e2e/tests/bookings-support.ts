// Steps the booking browser tests share: the fixture business with
// appointments and rooms, its people, the calendar's cells by date and the
// choice boxes.
import { expect, type Locator, type Page } from '@playwright/test';
import { menuRow, openPhone, saveScreenshot, view, waitForRoot } from '../support/app.ts';

export { alertBox, backButton, busyMask, closeAlert, phoneLog, view } from '../support/app.ts';

export const TERME = 9800;
export const LIA = { id: 9300001, email: 'lia@terme.test', password: 'lia-pass-9300', nome: 'Lia' };
export const TEO = { id: 9300002, email: 'teo@terme.test', password: 'teo-pass-9300', nome: 'Teo' };

const pad = (n: number) => String(n).padStart(2, '0');

/** Midnight of the day `offset` days from today, as the fixture's "+Nd" dates count. */
export function dayFromToday(offset: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
}

/** "05-03-2016", the text a calendar cell carries. */
export function cellText(date: Date): string {
  return `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
}

/** Months from the current one to the date's. */
export function monthsAhead(date: Date): number {
  const now = new Date();
  return (date.getFullYear() - now.getFullYear()) * 12 + date.getMonth() - now.getMonth();
}

export async function openTerme(page: Page): Promise<void> {
  await openPhone(page, TERME);
  await waitForRoot(page);
  await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
}

/** The booking entry of the main menu: the type choice. */
export async function openAppointments(page: Page): Promise<void> {
  await menuRow(page, 6).click();
  await expect(view(page, 'prenotazioniview')).toBeVisible();
}

/** Picks an option of an Ionic choice box through its picker and confirms with "Ok". */
export async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const picker = page.locator('ion-alert').last();
  await picker.getByRole('radio', { name: option, exact: true }).click();
  await picker.getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

export async function chooseType(page: Page, type: string): Promise<Locator> {
  await choose(page, view(page, 'prenotazioniview').locator('[data-name="selezioneimpegno"]'), type);
  const calendar = view(page, 'prenotazioninuova').locator('[data-name="calendarviewprenotazioni"]');
  await expect(calendar).toBeVisible();
  return calendar;
}

export function cell(calendar: Locator, date: Date): Locator {
  return calendar.locator(`td.time-block[data-date="${cellText(date)}"]`);
}

/** Pages the calendar forward until the date's month is shown. */
export async function showMonthOf(calendar: Locator, date: Date): Promise<void> {
  const title = calendar.locator('.x-cal-title');
  const wanted = new Intl.DateTimeFormat('it-IT', { month: 'long' }).format(date);
  for (let i = 0; i < 14; i++) {
    const text = (await title.textContent()) ?? '';
    if (text.toLowerCase().startsWith(wanted.toLowerCase()) && text.endsWith(String(date.getFullYear())))
      return;
    await calendar.getByRole('button', { name: 'Mese successivo' }).click();
  }
  throw new Error(`the calendar never showed ${cellText(date)}`);
}

export async function logIn(page: Page, who: { email: string; password: string }): Promise<void> {
  const login = view(page, 'loginview');
  await expect(login).toBeVisible();
  await login.locator('[data-name="usernamelogin"]').fill(who.email);
  await login.locator('[data-name="passwordlogin"]').fill(who.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name, 'e2e/test-results');
}
