/*
 * Checks how the app starts: which requests go out, in what order and with what parameters, what
 * is on screen meanwhile, and what happens when a step fails. Tests prepare the page first, with a
 * recorder, a held or altered answer or a blocked storage, and open the app afterwards, because
 * the start begins with the page load. A successful start ends with waitForRoot; failed ones are
 * recognised by an alert and a missing root view.
 */
import { expect, test, type Page } from '@playwright/test';
import { alertBox, openDesktop, openPhone, recordBackend, waitForRoot } from '../support/app.ts';
import { pageSettled } from '../support/settled.ts';
import { LIST_HOME } from './shell-support.ts';

test.describe('start-up', () => {
  test('the start address of the manifest, where an installed app opens, shows the home of the business', async ({
    page,
  }) => {
    const manifestUrl = new URL('/manifest.webmanifest', test.info().project.use.baseURL).href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as {
      start_url: string;
      id: string;
    };
    expect(manifest).toMatchObject({ start_url: './?id=835', id: './?id=835' });
    const seen = recordBackend(page);
    // The start address is relative, and a browser resolves it against the address of the
    // manifest. "./?id=835" next to "/manifest.webmanifest" becomes "/?id=835" on the same host.
    await page.goto(new URL(manifest.start_url, manifestUrl).href);
    await waitForRoot(page);
    await expect(page.locator('[data-name="homemenu"]').first()).toBeVisible();
    const asked = seen.map((request) => request.params.get('idApplicazione')).filter((id) => id !== null);
    expect(asked.length).toBeGreaterThan(0);
    expect(new Set(asked)).toEqual(new Set(['835']));
  });

  test('shows the logo and the loading dots until the bundle has loaded', async ({ page }) => {
    let releaseBundle: () => void = () => undefined;
    // The promise runs its function at once, so releaseBundle is the real resolve before the route
    // below can be used. The empty function above just gives the variable a value that the
    // compiler accepts.
    const held = new Promise<void>((resolve) => (releaseBundle = resolve));
    await page.route('**/i18n/resources/*.properties', async (route) => {
      await held;
      await route.continue();
    });
    await openPhone(page, 835);
    await expect(page.locator('#startup-logo')).toBeVisible();
    await expect(page.locator('#startup-dots span')).toHaveCount(3);
    await expect(page.locator('#startup-dots')).toBeVisible();
    // Up to here the bundle requests hang, which keeps the loading screen still long enough to be
    // checked. Letting them go must remove the dots and finish the start.
    releaseBundle();
    await expect(page.locator('#startup-dots')).toHaveCount(0);
    await waitForRoot(page);
  });

  test('sends the chain languages → menu → configuration with the right parameters', async ({ page }) => {
    const seen = recordBackend(page);
    await openPhone(page, 835, { language: { id: 2, code: 'en-EN', name: 'English' } });
    await waitForRoot(page);
    const order = seen.map((request) => request.script);
    const at = (script: string) => order.indexOf(script);
    // indexOf gives -1 for a script that was never asked, and -1 would pass as "earlier" than any
    // other. With this check first, a missing menu or configuration request also fails the two
    // comparisons below.
    expect(at('get_lingue.php')).toBeGreaterThanOrEqual(0);
    expect(at('get_lingue.php')).toBeLessThan(at('mainmenu_6.php'));
    expect(at('mainmenu_6.php')).toBeLessThan(at('config_app.php'));
    const lists = [
      'servizi.php',
      'catalogocategorie.php',
      'impegni_app.php',
      'prodotti.php',
      'get_tp_segn.php',
      'tipologia_impegni_app.php',
      'markers_app.php',
    ];
    // The seven lists go out right after the main menu, in their order.
    expect(order.slice(at('mainmenu_6.php') + 1, at('mainmenu_6.php') + 8)).toEqual(lists);
    // The side menu's own pages are asked when the menu first opens, not at the start.
    expect(order).not.toContain('pagine_info.php');
    for (const request of seen) {
      expect(request.params.get('idApplicazione'), request.script).toBe('835');
      expect(request.params.get('format'), request.script).toBe('json');
      // The callback must be a plain JavaScript name, because the answer comes back as a script
      // that calls it.
      expect(request.params.get('callback'), request.script).toMatch(/^[A-Za-z_$][\w$]*$/);
    }
    const withLangId = [
      'mainmenu_6.php',
      'servizi.php',
      'catalogocategorie.php',
      'prodotti.php',
      'get_tp_segn.php',
      'markers_app.php',
    ];
    for (const request of seen.filter((r) => withLangId.includes(r.script))) {
      // langId is the first query parameter and carries the stored language id.
      expect(new URL(request.url).search.startsWith('?langId=2&'), request.script).toBe(true);
    }
    for (const request of seen.filter((r) =>
      ['get_lingue.php', 'config_app.php', 'impegni_app.php', 'get_push.php'].includes(r.script),
    )) {
      // These requests must not carry the parameter at all; an empty or zero langId would fail
      // here as well.
      expect(request.params.has('langId'), request.script).toBe(false);
    }
    expect(seen.find((r) => r.script === 'get_push.php')?.params.get('os')).toBe('Android');
  });

  test('a first start sends langId 0', async ({ page }) => {
    const seen = recordBackend(page);
    // A null language stands for a phone with no stored choice, and the menu is then asked with 0
    // in place of a language id.
    await openPhone(page, 835, { language: null });
    await waitForRoot(page);
    expect(seen.find((r) => r.script === 'mainmenu_6.php')?.params.get('langId')).toBe('0');
  });

  test('desktop mode takes the application id after the last "id="', async ({ page }) => {
    const seen = recordBackend(page);
    // The address carries two ids, 999 and then 835. Reading the first one, as a usual query
    // lookup does, would ask for the wrong business.
    await openDesktop(page, '999&id=835');
    await waitForRoot(page);
    const ids = new Set(
      seen.filter((r) => r.script !== 'get_push.php').map((r) => r.params.get('idApplicazione')),
    );
    expect([...ids]).toEqual(['835']);
  });

  test('a failed languages request stops the start with the connection alert', async ({ page }) => {
    const seen = recordBackend(page);
    await page.route('**/v8/servizifrontend/get_lingue.php*', (route) => route.abort());
    await openPhone(page, 835);
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await expect(page.locator('#startup-logo')).toBeVisible();
    // The check below is about requests that must not happen, so the page gets time to come to
    // rest before the list is read.
    await pageSettled(page);
    // The push registration (get_push.php, then the device's push_registra.php) runs on its own.
    const expected = ['get_push.php', 'push_registra.php', 'get_lingue.php'];
    expect(seen.map((r) => r.script).filter((s) => !expected.includes(s))).toEqual([]);
    await expect(page.locator('[data-alias="app_viewport"]')).toHaveCount(0);
  });

  test('a malformed configuration answer shows the alert and builds no root view', async ({ page }) => {
    await page.route('**/v8/servizifrontend/config_app.php*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/javascript', body: 'alert(1)' }),
    );
    await openPhone(page, 835);
    await expect(alertBox(page)).toContainText('Connessione non attiva!');
    await expect(page.locator('[data-alias="app_viewport"]')).toHaveCount(0);
  });
});

/** Makes the page's local storage throw the way a browser that blocks site data does. */
async function blockStorage(page: Page): Promise<void> {
  // The script runs before the page's own code, so even the app's first access meets the blocked
  // storage. The getter throws as soon as window.localStorage is read, before any method is called
  // on it.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
}

/** Puts items that are not objects at the front of one answer list of one script. */
async function spoilList(page: Page, script: string, root: string): Promise<void> {
  // The dot of the script name is escaped so that it matches just a dot. The pattern has no end,
  // which lets the query string follow.
  await page.route(new RegExp(`/v8/servizifrontend/${script.replace('.', '\\.')}`), async (route) => {
    const response = await route.fetch();
    // For the root "mainmenu" the text "mainmenu":[ becomes "mainmenu":[null,7,"x",[],true, and
    // the real items follow. The closing comma counts on at least one real item in the list.
    const body = (await response.text()).replace(
      new RegExp(`"${root}"\\s*:\\s*\\[`),
      `"${root}":[null,7,"x",[],true,`,
    );
    // Passing the fetched response along keeps its status and headers; the body alone is replaced.
    await route.fulfill({ response, body });
  });
}

test.describe('a browser that blocks local storage', () => {
  test('shows the reason in a box instead of the logo forever', async ({ page }) => {
    await blockStorage(page);
    await page.goto(`/?phone=android&app=${LIST_HOME}`);
    const box = page.locator('ion-alert');
    await expect(box).toContainText("Il browser non consente all'app di salvare dati");
    await expect(page.locator('#startup-dots')).toHaveCount(0);
  });

  test.describe('in English', () => {
    // With the storage blocked no stored language can be read, so the text can follow nothing but
    // the browser's language, which is set here.
    test.use({ locale: 'en-GB' });
    test('the reason reads in the browser language', async ({ page }) => {
      await blockStorage(page);
      await page.goto(`/?id=${LIST_HOME}`);
      await expect(page.locator('ion-alert')).toContainText('The browser does not let the app store data');
    });
  });
});

test.describe('list items that are not objects', () => {
  test('are skipped: no blank menu row, no blank language to choose', async ({ page }) => {
    await spoilList(page, 'mainmenu_6.php', 'mainmenu');
    await spoilList(page, 'get_lingue.php', 'lingue');
    await openPhone(page, LIST_HOME, { language: null });
    await waitForRoot(page);
    // Seven is the number of real menu entries, so a row made from one of the five inserted items
    // would raise the count. It also makes sure that the loop below has rows to look at.
    await expect(page.locator('[data-name="mainmenulist"] .x-row')).toHaveCount(7);
    for (const row of await page.locator('[data-name="mainmenulist"] .x-row').all()) {
      await expect(row).not.toHaveText('');
    }
    const popup = page.locator('[data-alias="linguapopup"]');
    await expect(popup).toBeVisible();
    await expect(popup.locator('.x-row')).toHaveText(['Italiano', 'English']);
  });
});
