// Steps the customer-report browser tests share: the fixture businesses, the
// report forms, the photo box, the type picker and what the backend holds.
import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import {
  alertBox,
  menuRow,
  openDesktop,
  openPhone,
  saveScreenshot,
  view,
  waitForRoot,
} from '../support/app.ts';

export { alertBox, backButton, busyMask, closeAlert, recordBackend, view } from '../support/app.ts';

/** Report entry "Dicci la tua" in its own colour, configured title bars and buttons, three report types. */
export const CARE = 9500;
/** No colours, a report entry without "vistaNuovaPLENCO", no report types. */
export const PLAIN_CARE = 9501;

export const GRACE = {
  email: 'grace+9500@cura.test',
  password: 'grace-pass-9500',
  nome: 'Grace',
  cognome: 'Hopper',
};

export const GREEN = 'rgb(5, 137, 67)';

export async function openApp(
  page: Page,
  appId = CARE,
  mode: 'android' | 'ios' | 'desktop' = 'android',
): Promise<void> {
  if (mode === 'desktop') await openDesktop(page, appId);
  else await openPhone(page, appId, { os: mode });
  await waitForRoot(page);
  await expect(page.locator('[data-name="mainmenulist"]')).toBeVisible();
}

export const step1 = (page: Page) => view(page, 'step1view');
export const step2 = (page: Page) => view(page, 'step2view');
export const quickForm = (page: Page) => view(page, 'Customerform');

/** Main-menu entry 4: the first form of the report. */
export async function openReport(page: Page): Promise<void> {
  await menuRow(page, 4).click();
  await expect(step1(page)).toBeVisible();
}

/** From the first form to the second. */
export async function goToStep2(page: Page): Promise<void> {
  await step1(page).getByRole('button', { name: 'Prosegui' }).click();
  await expect(step2(page)).toBeVisible();
}

export async function fillPerson(
  page: Page,
  person: { nome?: string; cognome?: string; email?: string; telefono?: string },
): Promise<void> {
  for (const [name, value] of Object.entries(person)) {
    await step2(page).locator(`[data-name="${name}"]`).fill(value);
  }
}

export async function sendReport(page: Page): Promise<void> {
  await step2(page).getByRole('button', { name: 'Invia segnalazione' }).click();
}

/** Taps "Allega foto" and chooses camera ("Scatta foto") or library ("Carica foto"). */
export async function attachPhoto(
  page: Page,
  choice: 'Scatta foto' | 'Carica foto' = 'Scatta foto',
): Promise<void> {
  await step1(page).getByRole('button', { name: 'Allega foto' }).click();
  await expect(alertBox(page)).toContainText('Allega foto!');
  await alertBox(page).getByRole('button', { name: choice }).click();
}

/** Chooses a report type in the picker of the given form. */
export async function chooseType(page: Page, form: ReturnType<typeof view>, desc: string): Promise<void> {
  await form.locator('[data-name="tiposegnalazione"]').click();
  const picker = page.locator('ion-alert').last();
  await picker.getByRole('radio', { name: desc }).click();
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** What the next camera request of the simulated phone returns (null: a cancel). */
export async function setCamera(page: Page, base64: string | null): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as { phone: { camera: { base64: string } | null } }).phone.camera =
      value === null ? null : { base64: value };
  }, base64);
}

/** A picture drawn in the page: a gradient with a mark, as Base64 of the given type. */
export async function drawPicture(
  page: Page,
  width: number,
  height: number,
  type: 'image/jpeg' | 'image/png' = 'image/jpeg',
): Promise<string> {
  return page.evaluate(
    ({ width, height, type }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '#2f5d50');
      gradient.addColorStop(1, '#f0c987');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#8c2f39';
      context.beginPath();
      context.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
      context.fill();
      const url = canvas.toDataURL(type, 0.9);
      return url.slice(url.indexOf(',') + 1);
    },
    { width, height, type },
  );
}

/** The Base64 text behind the first form's preview, empty without one. */
export async function previewBase64(page: Page): Promise<string> {
  const src = (await step1(page).locator('[data-name="previewallegato"]').getAttribute('src')) ?? '';
  expect(src === '' || src.startsWith('data:image/jpeg;base64,')).toBe(true);
  return src.slice('data:image/jpeg;base64,'.length);
}

export interface StoredReport {
  id_applicazione: number;
  nome: string;
  cognome: string;
  email: string;
  telefono: string;
  testo: string;
  tiposegnalazione: string;
  immagine: Buffer | null;
}

/** The reports the reference server holds for this e-mail address, oldest first. */
export function storedReports(email: string): StoredReport[] {
  const file = process.env.E2E_DB_FILE;
  if (!file) throw new Error('E2E_DB_FILE is not set by the global setup');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db.prepare('SELECT * FROM segnalazioni WHERE email = ? ORDER BY id').all(email) as StoredReport[];
  } finally {
    db.close();
  }
}

/** Width and height of a JPEG from its frame header. */
export function jpegSize(data: Buffer): { width: number; height: number } {
  expect([...data.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  let at = 2;
  while (at < data.length) {
    const marker = data[at + 1]!;
    const length = data.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

/** A unique address per test, so parallel tests find their own reports. */
export function uniqueEmail(label: string): string {
  return `${label}.${Date.now()}${Math.floor(Math.random() * 1000)}@cliente.test`;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, name, 'e2e/test-results');
}
