// The owner's content pages show the app on a simulated phone in a frame. Whatever the app does as it
// starts there (the forced language popup, its first screen, a failed start's box, the start from the
// kept content), the keyboard focus stays where the owner put it in the console.
import { expect, test as base, type Frame, type Locator, type Page } from '@playwright/test';
import { startServer, type StartedServer } from '../support/server.ts';

const DEMO = 835;
const OWNER = { email: 'titolare@velmora.test', password: 'titolare835' };
const ITALIAN = { languageId: '1', languageCode: 'it-IT', language: 'Italiano' };
const PREVIEW_TITLE = "Anteprima dell'app sul telefono simulato";

/** Signs in with the keyboard alone, as an owner does. */
async function signIn(page: Page): Promise<void> {
  await page.goto('/admin');
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type(OWNER.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(OWNER.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Riepilogo' })).toBeVisible();
}

type SignedIn = Awaited<ReturnType<import('@playwright/test').BrowserContext['storageState']>>;

// A server of this file's own, signed in to once per worker: sign-ins to one account that come close
// together, or after another file's wrong passwords, are made to wait.
const test = base.extend<{ baseURL: string }, { consoleServer: StartedServer; signedIn: SignedIn }>({
  consoleServer: [
    // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  signedIn: [
    async ({ browser, consoleServer }, use) => {
      const context = await browser.newContext({ baseURL: consoleServer.url });
      const page = await context.newPage();
      await signIn(page);
      const state = await context.storageState();
      await context.close();
      await use(state);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ consoleServer }, use) => use(consoleServer.url),
  storageState: async ({ signedIn }, use) => use(signedIn),
});

/** The app's storage is the console's own: the frame is served by the same server. */
async function storeLanguage(page: Page): Promise<void> {
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, ITALIAN);
}

/** The last link or button of the page before the preview, reached with Tab from the one before it. */
async function focusLastControl(page: Page): Promise<Locator> {
  const controls = page.locator('main').locator('a[href], button');
  const count = await controls.count();
  await controls.nth(count - 2).focus();
  await page.keyboard.press('Tab');
  const last = controls.nth(count - 1);
  await expect(last).toBeFocused();
  return last;
}

async function previewFrame(page: Page): Promise<Frame> {
  const element = page.getByTitle(PREVIEW_TITLE);
  await expect(element).toHaveAttribute('src', `/?phone=android&app=${DEMO}`);
  await element.scrollIntoViewIfNeeded();
  const frame = await (await element.elementHandle())!.contentFrame();
  expect(frame).not.toBeNull();
  return frame!;
}

let marks = 0;

/**
 * Resolves once the frame's animations (an overlay opening) are over, it has drawn two more frames and
 * it has had the answer to a request of its own: by then what the app did at its start is done.
 */
async function frameSettled(page: Page, frame: Frame): Promise<void> {
  await frame.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
  const mark = `/v8/settled-mark-preview-${process.pid}-${++marks}`;
  const answered = page.waitForResponse((response) => response.url().endsWith(mark));
  await frame.evaluate(async (address) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await fetch(address, { cache: 'no-store' }).catch(() => undefined);
  }, mark);
  await answered;
}

interface StartCase {
  name: string;
  /** What is done in the signed-in console before the content page opens. */
  prepare(page: Page): Promise<void>;
  /** Waits for what the app shows in the frame once it has started this way, and gives it. */
  shown(frame: Frame): Promise<Locator>;
}

async function visible(locator: Locator): Promise<Locator> {
  await expect(locator).toBeVisible();
  return locator;
}

type SimulatedPhone = { log: Array<Record<string, unknown>>; push(message: { Alert: string }): void };

/** A message from the business reaching the simulated phone once the app has subscribed to them. */
async function pushMessage(frame: Frame): Promise<Locator> {
  await visible(frame.locator('[data-name="mainmenulist"]'));
  const subscribed = () =>
    frame.evaluate(() =>
      (window as unknown as { phone: SimulatedPhone }).phone.log.some(
        (entry) => entry.kind === 'push' && entry.step === 'subscribe',
      ),
    );
  await expect.poll(subscribed).toBe(true);
  await frame.evaluate(() =>
    (window as unknown as { phone: SimulatedPhone }).phone.push({ Alert: 'Saldi di fine stagione' }),
  );
  return visible(frame.locator('[data-alias="pushdialog"]'));
}

const abortBackend = (page: Page) => page.route('**/v8/servizifrontend/**', (route) => route.abort());

const starts: StartCase[] = [
  {
    name: 'a first start, with the language popup forced over the home',
    prepare: async () => undefined,
    shown: (frame) => visible(frame.locator('[data-alias="linguapopup"]')),
  },
  {
    name: 'a start with a language chosen before, on the home',
    prepare: storeLanguage,
    shown: (frame) => visible(frame.locator('[data-name="mainmenulist"]')),
  },
  {
    name: 'a message from the business shown in its dialog over the home',
    prepare: storeLanguage,
    shown: pushMessage,
  },
  {
    name: 'a start the backend does not answer, with the connection box',
    prepare: async (page) => {
      await storeLanguage(page);
      await abortBackend(page);
    },
    shown: (frame) => visible(frame.locator('ion-alert .alert-button').first()),
  },
  {
    name: 'a start from the content kept at an earlier start, with its notice',
    prepare: async (page) => {
      await storeLanguage(page);
      // A live start keeps the answers the next start without the backend shows.
      await page.goto('/admin/contenuti');
      await expect((await previewFrame(page)).locator('[data-name="mainmenulist"]')).toBeVisible();
      await page.goto('/admin');
      await abortBackend(page);
    },
    shown: (frame) => visible(frame.locator('[data-alias="offlinenotice"]')),
  },
];

const pages = [
  { name: 'the content lists', path: '/admin/contenuti' },
  { name: "a list's rows", path: '/admin/contenuti/prodotti' },
];

test.describe('the app preview in the console keeps the keyboard focus where the owner put it', () => {
  for (const start of starts) {
    for (const where of pages) {
      test(`${start.name}, on ${where.name}`, async ({ page }) => {
        await page.goto('/admin');
        await start.prepare(page);
        await page.goto(where.path);
        const control = await focusLastControl(page);
        const frame = await previewFrame(page);
        await start.shown(frame);
        await frameSettled(page, frame);
        await expect(control).toBeFocused();
      });
    }
  }

  test('Tab from the console goes on into the preview, and into its forced popup', async ({ page }) => {
    await page.goto('/admin/contenuti');
    const control = await focusLastControl(page);
    const frame = await previewFrame(page);
    const popup = frame.locator('[data-alias="linguapopup"]');
    await expect(popup).toBeVisible();
    await frameSettled(page, frame);
    await expect(control).toBeFocused();

    await page.keyboard.press('Tab');
    await expect(page.getByTitle(PREVIEW_TITLE)).toBeFocused();
    await expect
      .poll(() =>
        frame.evaluate(() => document.activeElement?.closest('[data-alias="linguapopup"]') !== null),
      )
      .toBe(true);
  });
});
