// The phone's back key where it must not move the view stack: under a
// request's busy mask, with the side menu open, under the push dialog, and
// over what is drawn on top (sheets, the gallery, boxes, popups), which it closes.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { alertBox, busyMask, phoneLog, receivePush } from '../support/app.ts';
import {
  LIST_HOME,
  backButton,
  menuRow,
  openApp,
  openSideMenu,
  pressPhoneBack,
  sideMenu,
  view,
} from './shell-support.ts';
import { logIn, openCatalogue, openCategory, openHome, openProduct, REQUESTS } from './shop-support.ts';

/** Holds the answers of one backend script until `release` is called. */
async function holdScript(page: Page, script: string): Promise<() => void> {
  // The Promise constructor runs its callback at once, so release is already set when the function
  // returns it; the "!" only tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The dot is escaped to match literally; only the first one is replaced, which is enough for
  // names like login_app.php. The route stays in place after the release, but its promise is then
  // settled, so later calls pass straight through.
  await page.route(new RegExp(`/v8/servizifrontend/${script.replace('.', '\\.')}`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('phone back key', () => {
  test('does nothing while a login or a product request waits for its answer', async ({ page }) => {
    await openHome(page, REQUESTS);
    await openCatalogue(page);
    await openCategory(page, 'Pizze');
    await openProduct(page, 'Pizza margherita speciale');
    await view(page, 'catalogoprodottoview').getByRole('button', { name: 'Richiedi' }).click();

    // The hold is installed before the login is sent; any later and the answer could arrive before
    // the key is pressed.
    const releaseLogin = await holdScript(page, 'login_app.php');
    await logIn(page);
    await expect(busyMask(page)).toBeVisible();
    // Two presses, because a key that was merely queued or swallowed once would show on the
    // second.
    await pressPhoneBack(page);
    await pressPhoneBack(page);
    await expect(view(page, 'loginview')).toBeVisible();
    // The app moves on to the summary only after this, which shows that the presses did not cancel
    // the waiting login.
    releaseLogin();
    const summary = view(page, 'prenotazioneprodottoriepilogoview');
    await expect(summary).toBeVisible();

    const releaseRequest = await holdScript(page, 'prodotto_acquista_app.php');
    await summary.getByRole('button', { name: 'Conferma' }).click();
    await expect(busyMask(page)).toBeVisible();
    await pressPhoneBack(page);
    await expect(summary).toBeVisible();
    releaseRequest();
    await expect(page.locator('ion-alert')).toContainText('Richiesta inviata correttamente');
    // The answer goes back once, from the summary to the product grid, as without the key.
    await expect(view(page, 'catalogocategoriaview')).toBeVisible();
  });

  test('with the side menu open only closes the menu', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await openSideMenu(page);
    await pressPhoneBack(page);
    // The open menu shifts the main view with a transform, so "none" means that it has slid back
    // fully. The check retries until then.
    await expect(page.locator('[data-alias="mainview"]')).toHaveCSS('transform', 'none');
    await expect(view(page, 'serviziview')).toBeVisible();
    // The back button shows that the services screen still has a screen under it, so the press did
    // not empty the stack.
    await expect(backButton(page)).toBeVisible();
    // The next press goes back as usual.
    await pressPhoneBack(page);
    await expect(view(page, 'homeview')).toBeVisible();
  });

  test('the push dialog: Escape never closes it, the back key does nothing, closing removes it', async ({
    page,
  }) => {
    await openApp(page, LIST_HOME, 'homeview');
    await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="1"]').click();
    await expect(view(page, 'serviziview')).toBeVisible();
    await receivePush(page, { Alert: 'Saldi' });
    const dialog = page.locator('[data-alias="pushdialog"]');
    await expect(dialog).toBeVisible();
    // One Escape would not be enough proof: a browser may let a repeated press close a dialog that
    // refused the first.
    for (let press = 0; press < 5; press++) await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await pressPhoneBack(page);
    await expect(dialog).toBeVisible();
    await expect(view(page, 'serviziview')).toBeVisible();
    await dialog.getByRole('button', { name: 'Chiudi' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(view(page, 'serviziview')).toBeVisible();
  });
});

const CANTINA = 9301;
const TERME = 9800;
const EXIT_QUESTION = "Sei sicuro di voler uscire dall'applicazione?";
/**
 * These are functions of the page, and the locators they return are looked up anew at each use, so
 * the same one can first be seen visible and later hidden.
 */
const sheet = (page: Page) => page.locator('#cartPanel');
const gallery = (page: Page) => page.locator('[data-alias="gallerycarousel"]');
const languagePopup = (page: Page) => page.locator('[data-alias="linguapopup"]');

async function openSheet(page: Page): Promise<Locator> {
  await page.locator('#cartBtn').click();
  await expect(sheet(page)).toBeVisible();
  return sheet(page);
}

/** The wines' grid of the shop business (its catalogue has one category). */
async function openWines(page: Page): Promise<void> {
  await openHome(page, CANTINA);
  await menuRow(page, 2).click();
  await expect(view(page, 'catalogocategoriaview')).toBeVisible();
}

/**
 * Walks the whole booking path, from the services through the room search and the list to the
 * room's detail, because the gallery opens from the thumbnails there. The test over this overlay
 * then expects the home, not the list, on the next press.
 */
async function openRoomGallery(page: Page): Promise<Locator> {
  await openApp(page, TERME, 'homeview');
  await menuRow(page, 1).click();
  await view(page, 'serviziview').getByRole('button', { name: 'Prenota una camera', exact: true }).click();
  await view(page, 'prenotazionestanzaview').locator('[data-name="cercastanza"]').click();
  await view(page, 'stanzelistview')
    .locator('[data-name="stanzelist"] button')
    .filter({ hasText: 'Doppia' })
    .click();
  await view(page, 'prenotazionestanzadettaglioview')
    .locator('[data-name="thumbnails"] button')
    .first()
    .click();
  await expect(gallery(page)).toBeVisible();
  return gallery(page);
}

/** What the next press of the key shows when the first one did nothing but close the overlay. */
type Next = { view: string } | 'exit question';

/**
 * Each entry describes one overlay: open brings the app to it and returns its locator, under is
 * the view that must still show once it is closed, and next is what a second press must lead to.
 * On the home that is the exit question, elsewhere the home view. A new overlay needs only a new
 * entry here.
 */
const overlays: Array<{ name: string; open(page: Page): Promise<Locator>; under: string; next: Next }> = [
  {
    name: 'the cart sheet on the home',
    open: async (page) => {
      await openHome(page, CANTINA);
      return openSheet(page);
    },
    under: 'homeview',
    next: 'exit question',
  },
  {
    name: 'the cart sheet over the catalogue',
    open: async (page) => {
      await openWines(page);
      return openSheet(page);
    },
    under: 'catalogocategoriaview',
    next: { view: 'homeview' },
  },
  {
    name: 'the room gallery',
    open: openRoomGallery,
    under: 'prenotazionestanzadettaglioview',
    // The room's search and list are not on the way back.
    next: { view: 'homeview' },
  },
  {
    name: 'a choice box',
    // The box is an ion-alert like the exit question, so the second press is also checked to leave
    // no such element behind.
    open: async (page) => {
      await openApp(page, TERME, 'homeview');
      await menuRow(page, 6).click();
      await view(page, 'prenotazioniview').locator('[data-name="selezioneimpegno"]').click();
      return page.locator('ion-alert');
    },
    under: 'prenotazioniview',
    next: { view: 'homeview' },
  },
  {
    name: 'the exit question',
    // Here the overlay is itself opened by the back key. The first press of the test closes the
    // question and the second asks it again, so the key pressed three times in all still does not
    // leave the app.
    open: async (page) => {
      await openApp(page, LIST_HOME, 'homeview');
      await pressPhoneBack(page);
      return page.locator('ion-alert', { hasText: EXIT_QUESTION });
    },
    under: 'homeview',
    next: 'exit question',
  },
  {
    name: 'the language popup of the side menu',
    // The popup is opened from the side menu over the services screen, so closing it must lead
    // back to that screen, and only the press after that to the home.
    open: async (page) => {
      await openApp(page, LIST_HOME, 'homeview');
      await menuRow(page, 1).click();
      await openSideMenu(page);
      await sideMenu(page).getByRole('button', { name: 'Lingua' }).click();
      return languagePopup(page);
    },
    under: 'serviziview',
    next: { view: 'homeview' },
  },
  {
    name: 'the language popup forced at the first start',
    // With null as the language the popup appears without any click, so nothing is opened from a
    // menu first.
    open: async (page) => {
      await openApp(page, LIST_HOME, 'homeview', { language: null });
      return languagePopup(page);
    },
    under: 'homeview',
    next: 'exit question',
  },
];

test.describe('phone back key over an overlay', () => {
  for (const overlay of overlays) {
    test(`over ${overlay.name} closes it and does nothing else`, async ({ page }) => {
      const drawn = await overlay.open(page);
      await expect(drawn).toBeVisible();
      await pressPhoneBack(page);
      // Passes both for an element that was removed and for one that is only hidden, so one check
      // serves every overlay. It must come before the second press, which for the exit question
      // brings the same box back.
      await expect(drawn).toBeHidden();
      await expect(view(page, overlay.under)).toBeVisible();
      // The next press acts on the screen as it would have without the overlay, so the first did nothing more.
      await pressPhoneBack(page);
      if (overlay.next === 'exit question') {
        await expect(page.locator('ion-alert')).toContainText(EXIT_QUESTION);
      } else {
        await expect(view(page, overlay.next.view)).toBeVisible();
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      // Exactly one box after the exit question: two would mean that a press had stacked another
      // on top.
      await expect(page.locator('ion-alert')).toHaveCount(overlay.next === 'exit question' ? 1 : 0);
      // The phone logs an exit when the app is left, so an empty list shows that the question was
      // asked and not answered by the key.
      expect((await phoneLog(page)).filter((entry) => entry.kind === 'exit')).toEqual([]);
    });
  }

  // Two overlays lie on each other here, and each press takes off only the top one: first the box,
  // then the sheet, with the product screen left under both.
  test('over a box on the cart sheet closes the box; the sheet and the cart stay', async ({ page }) => {
    await openWines(page);
    await view(page, 'catalogocategoriaview')
      .locator('[data-alias="prodottolistitem"]')
      .filter({ hasText: 'Rosso della casa' })
      .click();
    await view(page, 'catalogoprodottoview').locator('[data-name="addprodotto"]').click();
    await openSheet(page);
    await sheet(page).locator('#clearBtn').click();
    await expect(alertBox(page)).toBeVisible();
    await pressPhoneBack(page);
    // The box asks about clearing the cart; closing it with the key must count as a refusal, which
    // the one remaining item and the badge of 1 confirm.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('[data-alias="cartitem"]')).toHaveCount(1);
    await pressPhoneBack(page);
    await expect(sheet(page)).toBeHidden();
    await expect(view(page, 'catalogoprodottoview')).toBeVisible();
    await expect(page.locator('#cartBtn [data-name="badge"]')).toHaveText('1');
  });

  test('a language popup closed by the key opens again from the side menu', async ({ page }) => {
    await openApp(page, LIST_HOME, 'homeview');
    // The second round is the real check: it fails if closing by the key leaves the popup marked
    // as open or the menu unable to show it again. The count of zero asks for its removal from the
    // page, not just for it to be hidden.
    for (let round = 0; round < 2; round++) {
      await openSideMenu(page);
      await sideMenu(page).getByRole('button', { name: 'Lingua' }).click();
      await expect(languagePopup(page)).toBeVisible();
      await pressPhoneBack(page);
      await expect(languagePopup(page)).toHaveCount(0);
    }
  });
});
