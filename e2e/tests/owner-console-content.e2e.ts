import { expect, test as base, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { view } from '../support/app.ts';
import { startServer, type StartedServer } from '../support/server.ts';
import { openCatalogue, openCategory, openHome, screenshot, tiles } from './shop-support.ts';
import { expectConsoleAccessible } from './console-support.ts';

const BOTTEGA = 9310;
const OWNER = { email: 'titolare@bottega-contenuti.test', password: 'bottega-contenuti-9310' };
const PLACES = [
  { display_name: 'Montalcino, Siena, Toscana', lat: '43.0581', lon: '11.4886' },
  { display_name: 'Torrenieri, Montalcino', lat: '43.0862', lon: '11.5483' },
];

// The changes stay in a server of this file's own: the other tests see the fixture as it stands.
const test = base.extend<{ baseURL: string }, { shop: StartedServer }>({
  shop: [
    // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'velmora-content-'));
      // A stand-in for the place search's geocoder, on this machine.
      const geocoder = createServer((req, res) => {
        const q = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('q');
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(q === 'Montalcino' ? PLACES : []));
      });
      await new Promise<void>((resolve) => geocoder.listen(0, '127.0.0.1', resolve));
      const settings = join(dir, 'settings.json');
      const { port } = geocoder.address() as AddressInfo;
      writeFileSync(
        settings,
        JSON.stringify({ geocoder: { url: `http://127.0.0.1:${port}/search`, key: 'k' } }),
      );
      const server = await startServer(['--db', join(dir, 'content.sqlite'), '--settings', settings]);
      await use(server);
      await server.stop();
      await new Promise((resolve) => geocoder.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ shop }, use) => use(shop.url),
});

/** A picture as a phone's gallery would give it: a PNG of horizontal bands of colour. */
function bandsPng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const framed = Buffer.alloc(body.length + 8);
    framed.writeUInt32BE(data.length, 0);
    body.copy(framed, 4);
    framed.writeUInt32BE(crc32(body), body.length + 4);
    return framed;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Array.from({ length: height }, (_, y) => {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set([120 + (y % 100), 40, 60 + ((x + y) % 120)], 1 + x * 3);
    return row;
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Signs the owner in from the console's sign-in page with the keyboard alone. */
async function signInByKeyboard(page: Page): Promise<void> {
  await page.goto('/admin');
  await page.keyboard.type(OWNER.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(OWNER.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Riepilogo' })).toBeVisible();
}

/** Follows a link or presses a button from the keyboard, once the page's preview (if any) started. */
async function press(page: Page, target: ReturnType<Page['getByRole']>): Promise<void> {
  if ((await page.locator(PREVIEW).count()) > 0) await previewStarted(page);
  await target.focus();
  await page.keyboard.press('Enter');
}

const PREVIEW = 'iframe[title^="Anteprima"]';

/** Waits for the app in the preview frame to start, so that the page is settled under the keys. */
async function previewStarted(page: Page): Promise<void> {
  await expect(page.frameLocator(PREVIEW).getByRole('heading', { level: 1 })).toBeVisible();
}

test('the owner adds a product with a picture and changes a colour with the keyboard; the app shows both', async ({
  page,
  context,
}) => {
  // Two edits, the app on the phone and an accessibility scan of each page at two sizes.
  test.setTimeout(90_000);
  await page.goto('/admin');
  await expect(page.getByLabel('E-mail')).toBeFocused();
  await page.keyboard.type(OWNER.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(OWNER.password);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Riepilogo' })).toBeVisible();

  await press(
    page,
    page.getByRole('navigation', { name: 'Elenchi' }).getByRole('link', { name: 'Contenuti' }),
  );
  await expect(page.getByRole('heading', { level: 1, name: 'Contenuti' })).toBeVisible();
  await expect(page.getByTitle("Anteprima dell'app sul telefono simulato")).toHaveAttribute(
    'src',
    `/?phone=android&app=${BOTTEGA}`,
  );
  await press(page, page.getByRole('link', { name: 'Prodotti del catalogo' }));
  await press(page, page.getByRole('link', { name: 'Aggiungi prodotto' }));
  await expect(page.getByRole('heading', { level: 1, name: /Nuovo: prodotto/ })).toBeVisible();
  await expectConsoleAccessible(page);

  // A price the app could not read is refused at the form, naming the field.
  await page.getByLabel(/^Categoria \(numero\)/).focus();
  await page.keyboard.type('1');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Passito di Pantelleria');
  // Past the description and the picture's address, to its file.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  const picture = page.getByRole('group', { name: 'Immagine', exact: true });
  const file = picture.getByLabel('Oppure carica un file');
  await expect(file).toBeFocused();
  // The file chooser is the system's own: the file is given as the chooser would.
  await file.setInputFiles({ name: 'passito.png', mimeType: 'image/png', buffer: bandsPng(900, 600) });
  await page.getByLabel('Prezzo (€)').focus();
  await page.keyboard.type('18 euro');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toContainText('«Prezzo (€)» deve essere un importo');
  // The picture was checked and kept already: the refused form holds its address and shows it.
  await expect(picture.getByLabel("Indirizzo dell'immagine")).toHaveValue(
    /^\/media\/p\/[0-9a-f]{32}-640\.webp$/,
  );
  await expect(
    picture.getByRole('img', { name: 'Immagine attuale di Passito di Pantelleria' }),
  ).toBeVisible();
  await expectConsoleAccessible(page);
  await page.getByLabel('Prezzo (€)').focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('18,50');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toContainText('Modifica salvata');
  await expect(page.getByRole('table')).toContainText('Passito di Pantelleria');
  await expectConsoleAccessible(page);
  await screenshot(page, 'owner-content-products-390');

  await press(
    page,
    page.getByRole('navigation', { name: 'Elenchi' }).getByRole('link', { name: 'Contenuti' }),
  );
  await press(page, page.getByRole('link', { name: 'Configurazione e colori' }));
  await press(page, page.getByRole('link', { name: 'Modifica colore-lista-catalogo', exact: true }));
  const colour = page.getByLabel('Valore');
  await expect(colour).toHaveAttribute('type', 'color');
  // A colour input takes its value from the browser's picker; `fill` sets it as the picker would.
  await colour.fill('#d8ecff');
  await press(page, page.getByRole('button', { name: 'Salva' }));
  await expect(page.getByRole('status')).toContainText('Modifica salvata');

  const phone = await context.newPage();
  await openHome(phone, BOTTEGA);
  await openCatalogue(phone);
  await expect(view(phone, 'catalogoview').locator('[data-name="catalogolist"]')).toHaveCSS(
    'background-color',
    'rgb(216, 236, 255)',
  );
  await openCategory(phone, 'Vini');
  const tile = tiles(phone).filter({ hasText: 'Passito di Pantelleria' });
  await expect(tile).toHaveCount(1);
  const shown = tile.locator('img');
  await expect(shown).toHaveAttribute('src', /\/media\/p\/[0-9a-f]{32}-640\.webp$/);
  // Two tiles side by side: the phone picks the copy that fits half its screen.
  await expect(shown).toHaveAttribute('srcset', /-320\.webp 320w, .*-640\.webp 640w, .*-1280\.webp 1280w$/);
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
});

test("the app in the console's preview leaves the keyboard focus on the console", async ({ page }) => {
  await signInByKeyboard(page);
  await page.goto('/admin/contenuti');
  const link = page.getByRole('link', { name: 'Configurazione e colori' });
  await link.focus();
  // The preview starts once it is in view: its home takes its place and would take the focus.
  const frame = page.frameLocator('iframe[title="Anteprima dell\'app sul telefono simulato"]');
  await page.getByTitle("Anteprima dell'app sul telefono simulato").scrollIntoViewIfNeeded();
  await expect(frame.locator('[data-name="mainmenulist"]')).toBeVisible();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveAttribute('tabindex', '-1');
  // The app gives the focus just before its next frame is drawn: two frames later it has decided.
  await frame
    .locator('body')
    .evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(link).toBeFocused();
});

test('a text colour that cannot be read is pointed out with its ratio and the nearest shade that can', async ({
  page,
}) => {
  await signInByKeyboard(page);
  await page.goto('/admin/contenuti/configurazione');
  await press(page, page.getByRole('link', { name: 'Modifica colore-lista-testo-catalogo', exact: true }));
  await page.getByLabel('Valore').fill('#c8c0b0');
  await press(page, page.getByRole('button', { name: 'Salva' }));
  await expect(page.getByRole('alert')).toContainText(/Il contrasto tra testo e sfondo è 1,\d\d:1/);
  await expectConsoleAccessible(page);
  const nearest = page.getByRole('button', { name: /Usa la tonalità più vicina/ });
  const shade = (await nearest.getAttribute('value'))!;
  await press(page, nearest);
  await expect(page.getByRole('status')).toContainText('Modifica salvata');
  await expect(page.getByRole('table')).toContainText(shade);
});

test('the owner adds a report type with a code of their own, a promotion and a business card, with the keyboard', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInByKeyboard(page);
  const lists = () =>
    press(page, page.getByRole('navigation', { name: 'Elenchi' }).getByRole('link', { name: 'Contenuti' }));
  const onList = (name: string) => press(page, page.getByRole('link', { name }));

  // A code with a space, a slash and an accent reaches its own page and back.
  await lists();
  await onList('Tipi di segnalazione');
  await press(page, page.getByRole('link', { name: 'Aggiungi tipo di segnalazione' }));
  await expectConsoleAccessible(page);
  await page.getByLabel(/^Codice/).focus();
  await page.keyboard.type('Guasto / città');
  await page.keyboard.press('Tab');
  await page.keyboard.type('Qualcosa non funziona');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toContainText('Modifica salvata');
  await expectConsoleAccessible(page);
  await press(page, page.getByRole('link', { name: 'Modifica Qualcosa non funziona' }));
  await expect(page.getByText('Codice: Guasto / città')).toBeVisible();
  await expect(page.getByLabel(/^Descrizione/)).toHaveValue('Qualcosa non funziona');

  // A target the app could not count is refused, naming the field.
  await lists();
  await onList('Promozioni');
  await press(page, page.getByRole('link', { name: 'Aggiungi promozione' }));
  await page.getByLabel(/^Titolo/).focus();
  await page.keyboard.type('Porta un amico');
  await page.getByLabel(/^Condivisioni da raggiungere/).focus();
  await page.keyboard.type('zero');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alert')).toContainText(
    '«Condivisioni da raggiungere» deve essere un numero intero',
  );
  await expectConsoleAccessible(page);
  await page.getByLabel(/^Condivisioni da raggiungere/).focus();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('3');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('table')).toContainText('Porta un amico');
  await expectConsoleAccessible(page);

  // The card's link and QR code come from the server.
  await lists();
  await onList('Biglietti da visita');
  await press(page, page.getByRole('link', { name: 'Aggiungi biglietto' }));
  await page.getByLabel(/^Nome/).focus();
  await page.keyboard.type('Dario');
  await page.keyboard.press('Enter');
  await press(page, page.getByRole('link', { name: 'Modifica Dario' }));
  await expect(page.getByRole('img', { name: 'Codice QR del collegamento del biglietto' })).toBeVisible();
  await expect(page.getByText(/^velmora:\/\/biglietto\?name=[A-Za-z0-9_-]{24}$/)).toBeVisible();
  await expectConsoleAccessible(page);
});

test('the owner finds a map point by its place, with the keyboard', async ({ page }) => {
  await signInByKeyboard(page);
  await page.goto('/admin/contenuti/punti-mappa');
  await press(page, page.getByRole('link', { name: 'Aggiungi punto' }));
  await page.getByLabel(/^Nome/).focus();
  await page.keyboard.type('Enoteca');
  await page.getByLabel('Cerca il luogo').focus();
  await page.keyboard.type('Montalcino');
  await press(page, page.getByRole('button', { name: 'Cerca', exact: true }));
  await expect(page.getByRole('status')).toContainText('Scegli il luogo');
  await expectConsoleAccessible(page);
  await press(page, page.getByRole('button', { name: /^Torrenieri, Montalcino/ }));
  await expect(page.getByLabel(/^Latitudine/)).toHaveValue('43.0862');
  await expect(page.getByLabel(/^Longitudine/)).toHaveValue('11.5483');
  await expect(page.getByLabel(/^Nome/)).toHaveValue('Enoteca');
  await press(page, page.getByRole('button', { name: 'Salva' }));
  await expect(page.getByRole('status')).toContainText('Modifica salvata');
  await expect(page.getByRole('table')).toContainText('Enoteca');
});
