// Shared steps of the contacts, cards and map browser tests.
import { expect, type Page } from '@playwright/test';
import { menuRow, openPhone, view, waitForRoot, type OpenOptions } from '../support/app.ts';

/** Where the screenshots for a person to look at go. */
export const SHOTS = 'e2e/test-results/shots';

/** Toll-free button on, points button on, every kind of company item, two cards, two saved-by-link cards. */
export const RUBRICA_APP = 1401;
/** Toll-free button and points button off, one company item. */
export const PLAIN_APP = 1402;

export async function openRubricaApp(
  page: Page,
  appId = RUBRICA_APP,
  options: OpenOptions & { link?: string } = {},
) {
  await openPhone(page, appId, options);
  if (options.link) {
    await page.goto(`/?phone=android&app=${appId}&link=${encodeURIComponent(options.link)}`);
  }
  await waitForRoot(page);
  await expect(view(page, 'homeview')).toBeVisible();
}

/** Opens the contacts page from the main menu and waits for its list. */
export async function openContacts(page: Page): Promise<void> {
  await menuRow(page, 3).click();
  await expect(view(page, 'contattaciview')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export function rubricaRow(page: Page, id: number) {
  return view(page, 'contattaciview').locator(
    `[data-name="rubricalist"] .x-row-wrap[data-id="${id}"] .x-row`,
  );
}

export function rubricaIds(page: Page): Promise<number[]> {
  return view(page, 'contattaciview')
    .locator('[data-name="rubricalist"] .x-row-wrap')
    .evaluateAll((rows) => rows.map((row) => Number((row as HTMLElement).dataset.id)));
}

/** The ids the business answers, in its order. */
export const COMPANY_IDS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];
export const CARD_IDS = [501, 502];

/** A card as saved on the phone by an earlier import. */
export function savedCard(id: number, nome: string, cognome: string, extra: Record<string, string> = {}) {
  return {
    id,
    nome,
    cognome,
    immagineanteprima: 'images/logo.svg',
    immagine: 'images/logo.svg',
    professione: 'Cliente',
    tipo: 'biglietto',
    telefono: `+39 340 ${id}`,
    email: `${nome.toLowerCase()}@example.it`,
    tipoBiglietto: 'privato',
    citta: '',
    stringa_url: `velmora://biglietto?name=${nome.toLowerCase()}`,
    skype: '',
    facebook: '',
    twitter: '',
    google: '',
    linkedin_id: '',
    qrcode: '',
    ...extra,
  };
}

export function savedCardsStorage(
  cards: ReturnType<typeof savedCard>[],
  index = cards.map((c) => c.id).join(','),
) {
  const storage: Record<string, string> = { 'velmora.model.Localcontatti': index };
  for (const card of cards) storage[`velmora.model.Localcontatti-${card.id}`] = JSON.stringify(card);
  return storage;
}

/** What these tests read and set of the simulated phone. */
interface TestPhone {
  contacts: { nome: string; cognome: string; telefono: string }[];
  contactsError?: string | number | null;
  geocode: { lat: number; lng: number } | null;
  map: unknown;
}

declare global {
  interface Window {
    phone?: TestPhone;
  }
}
