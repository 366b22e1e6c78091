// Steps the account and promotion browser tests share: the fixture businesses,
// accounts made through the backend for one test each, the login by the
// account tab, and a look at the server's mail outbox.
import { expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { openPhone, saveScreenshot, view, waitForRoot, type OpenOptions } from '../support/app.ts';

export { alertBox, backButton, busyMask, closeAlert, recordBackend, view } from '../support/app.ts';

/** An open app with promotions (main-menu entry 5), the services list and bookable slots. */
export const OPEN_APP = 9700;
/** `area_privata` 1 (and `flag_registrazione` 1, which the private area overrides). */
export const PRIVATE_AREA = 9701;
/** `flag_registrazione` 1: the registration gate. */
export const REGISTRATION_GATE = 9702;

export interface Account {
  app: number;
  email: string;
  password: string;
  nome: string;
  cognome: string;
}

let serial = 0;

/** A fresh e-mail address, unique to this test run and worker. */
export function freshEmail(label: string): string {
  serial += 1;
  return `${label}.${process.pid}.${Date.now().toString(36)}.${serial}@caffe.test`;
}

/** Calls a backend script the JSONP way from the test itself and reads its answer as JSON. */
export async function backend(
  script: string,
  params: Record<string, string | number>,
): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({
    format: 'json',
    callback: 'cb',
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  const res = await fetch(`${process.env.E2E_BASE_URL}/v8/servizifrontend/${script}?${query}`);
  const text = await res.text();
  const match = /^cb\(([\s\S]*)\);$/.exec(text);
  if (!match?.[1]) throw new Error(`${script} answered ${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(match[1]) as Record<string, unknown>;
}

/** Registers a new account at the backend for one test. */
export async function newAccount(app: number, label: string, password = 'caffe-pass-1'): Promise<Account> {
  const account = { app, email: freshEmail(label), password, nome: 'Carla', cognome: 'Conti' };
  expect(await backend('registrazione_app.php', { idApplicazione: app, ...account })).toEqual({
    success: true,
  });
  return account;
}

/** The login answer of an account: its person ids are read from here, never assumed. */
export async function loginAnswer(account: Account, password = account.password) {
  const answer = await backend('login_app.php', {
    idApplicazione: account.app,
    username: account.email,
    password,
  });
  return answer;
}

/** Changes an account's password at the backend, as another phone would. */
export async function changePasswordElsewhere(account: Account, password: string): Promise<void> {
  const login = await loginAnswer(account);
  expect(login.success).toBe(true);
  expect(
    await backend('modifica_persona.php', {
      id_persona: Number(login.id_persona),
      personapersona: String(login.idpersonapersona),
      pass: password,
      citta: '',
      tel: '',
      sesso: '',
      datanascita: '',
    }),
  ).toEqual({ success: true });
  account.password = password;
}

/** The slot ids of the business that nobody has booked. */
export async function freeSlots(app: number): Promise<number[]> {
  const answer = await backend('impegni_app.php', { idApplicazione: app });
  return (answer.impegni as { id: number }[]).map((slot) => slot.id);
}

/** The mails the server has queued for an address. */
export function outboxFor(address: string): { tipo: string; oggetto: string; corpo: string }[] {
  const file = process.env.E2E_DB_FILE;
  if (!file) throw new Error('E2E_DB_FILE is not set by the global setup');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT tipo, oggetto, corpo FROM outbox WHERE destinatario = ? ORDER BY id')
      .all(address) as { tipo: string; oggetto: string; corpo: string }[];
  } finally {
    db.close();
  }
}

/** Opens the open app at its home list. */
export async function openHome(page: Page, app = OPEN_APP, options: OpenOptions = {}): Promise<void> {
  await openPhone(page, app, options);
  await waitForRoot(page);
  await expect(view(page, 'homeview')).toBeVisible();
}

export function tab(page: Page, name: string) {
  return page.locator(`[data-alias="tabview"] [data-name="${name}"]`);
}

/** Types the credentials into the login screen on show and taps Login. */
export async function logIn(page: Page, account: { email: string; password: string }): Promise<void> {
  const login = view(page, 'loginview');
  await expect(login).toBeVisible();
  await login.locator('[data-name="usernamelogin"]').fill(account.email);
  await login.locator('[data-name="passwordlogin"]').fill(account.password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
}

/** From the home screen to the account screen through the account tab and its login. */
export async function openAccount(page: Page, account: Account): Promise<void> {
  await tab(page, 'account').click();
  await logIn(page, account);
  await expect(view(page, 'accountview')).toBeVisible();
}

/** Screenshots for a person to look at, at the phone size and at a desktop window's. */
export async function shotsAtBothSizes(page: Page, name: string): Promise<void> {
  await saveScreenshot(page, `${name}-390`, 'e2e/test-results/shots');
  await page.setViewportSize({ width: 1280, height: 800 });
  await saveScreenshot(page, `${name}-1280`, 'e2e/test-results/shots');
  await page.setViewportSize({ width: 390, height: 844 });
}
