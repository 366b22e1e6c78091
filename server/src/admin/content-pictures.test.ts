/*
 * Tests picture uploads through a running server, from the posted form to the stored row and the
 * copies on disk, and then the sweep that deletes unused copies. beforeAll starts one server,
 * signs in the owner of application 901 and keeps the cookie and form token that postParts sends.
 * The database and the pictures folder are shared by the whole run, so saved products carry
 * distinct names and a sweep also meets pictures left by earlier tests. The sweep is called
 * directly with a date in the future, so no test waits.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addOwner } from '../accounts/owners.ts';
import { PICTURE_WIDTHS } from '../media/pictures.ts';
import { TestServer } from '../testing/harness.ts';
import { sweepPictures, UNDO_DAYS } from './picture-sweep.ts';

/**
 * Sent whole as the body of the sign-in form, so the keys must match that form's field names.
 */
const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };
/** Small enough that a noisy picture of a few hundred pixels is too big. */
const LIMIT = 200_000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Filled once in beforeAll and read by the helpers, so helpers that use them may run only inside
 * tests and not while the tables of cases are built.
 */
let t: TestServer;
let cookie = '';
let csrf = '';
let dir = '';

/**
 * The name and type are only what the sender claims; several refusal cases make them disagree with
 * the bytes.
 */
interface Upload {
  bytes: Buffer;
  name: string;
  type: string;
}

/** Posts a console form in parts, as a browser does for a form with a file input. */
async function postParts(
  pathname: string,
  fields: Record<string, string>,
  files: Record<string, Upload> = {},
) {
  const body = new FormData();
  body.append('csrf', csrf);
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  for (const [name, file] of Object.entries(files))
    body.append(name, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  // No Content-Type is set, because fetch has to write it itself with the boundary of the parts.
  // Redirects are not followed, so a successful save shows as 303 and not as the list page after
  // it.
  const res = await fetch(`${t.url}${pathname}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: `velmora_owner=${cookie}` },
    body,
  });
  return { status: res.status, text: await res.text() };
}

/**
 * The default is wider than 640 pixels, so the copy of that width really has to be scaled down.
 */
const png = (width = 800, height = 600) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7d5c' } })
    .png()
    .toBuffer();

/** A camera's photo: lying on its side (orientation 6), with the place it was taken. */
const cameraJpeg = () =>
  sharp({ create: { width: 400, height: 200, channels: 3, background: '#c04a2a' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'Velmora Camera', Model: 'Test 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '45/1 27/1 5/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '9/1 11/1 2/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();

/**
 * Each sample is the top byte of the low 32 bits of a product, so the pixels vary but are the same
 * on every run. Without compression the file is slightly larger than its pixels: size 300 gives
 * 300 × 300 × 3 = 270000 bytes, over LIMIT, while size 64 gives about 12 kB. Even at size 400 the
 * product stays below 2^53, so it is exact.
 */
const noise = (size: number) => {
  const pixels = Buffer.alloc(size * size * 3);
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761) >>> 24;
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
};

/**
 * Fills in the product form with values that pass. The extras are spread last, so a test can
 * replace a price or add an id, which turns the save from a new row into an update.
 */
const product = (name: string, extra: Record<string, string> = {}) => ({
  lingua: '1',
  categoria_id: '1',
  name,
  prezzo: '10',
  image: '',
  imagebig: '',
  ...extra,
});

/**
 * Gives undefined when no such product exists, which the refusal tests use to show that nothing
 * was saved.
 */
async function productRow(name: string) {
  return t.db
    .selectFrom('prodotti')
    .selectAll()
    .where('id_applicazione', '=', 901)
    .where('name', '=', name)
    .executeTakeFirst();
}

/**
 * Every width of one upload shares the same hash, so a single stored address leads to all its
 * files. An address that is not an uploaded picture's makes the match null and fails the test.
 */
const filesOf = (address: string) => {
  const hash = /\/media\/p\/([0-9a-f]{32})-\d+\.webp$/.exec(address)![1]!;
  return PICTURE_WIDTHS.map((w) => path.join(dir, `${hash}-${w}.webp`));
};

// The order matters: the owner must exist before signing in, and the form token can be read only
// from a page fetched with the session cookie.
beforeAll(async () => {
  t = await TestServer.start({ pictureLimitBytes: LIMIT });
  // Only the path is worked out here. The folder may not exist before the first upload, so later
  // checks test for it.
  dir = path.join(t.dir, 'pictures');
  await addOwner(t.db, 901, OWNER.email, OWNER.password);
  const res = await fetch(`${t.url}/admin/accedi`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(OWNER),
  });
  // Takes the cookie's value up to the first semicolon, leaving out its attributes.
  cookie = /^velmora_owner=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')![1]!;
  const page = await fetch(`${t.url}/admin/contenuti/prodotti/nuovo?lingua=1`, {
    headers: { Cookie: `velmora_owner=${cookie}` },
  });
  csrf = /name="csrf" value="([^"]+)"/.exec(await page.text())![1]!;
});
afterAll(() => t.stop());

describe('pictures uploaded in the content editor', () => {
  it('offers a file beside the address, in a form sent in parts, with the current picture', async () => {
    // Written straight to the database, with no file behind the address: this test looks only at
    // the HTML of the form.
    await t.db
      .updateTable('prodotti')
      .set({ image: '/media/p/0123456789abcdef0123456789abcdef-640.webp' })
      .where('id_applicazione', '=', 901)
      .where('id', '=', 11)
      .execute();
    const res = await fetch(`${t.url}/admin/contenuti/prodotti/11?lingua=1`, {
      headers: { Cookie: `velmora_owner=${cookie}` },
    });
    const html = await res.text();
    expect(html).toContain('enctype="multipart/form-data"');
    // The file input is named after its field with '.file' added. The uploads below use the same
    // names, as in image.file beside image.
    expect(html).toMatch(/<input id="campo-image-file" name="image\.file" type="file" accept="image\/\*"/);
    expect(html).toMatch(
      /<img src="\/media\/p\/0123456789abcdef0123456789abcdef-640\.webp" alt="Immagine attuale di [^"]+"/,
    );
    // The plain address field must still be there next to the file input.
    expect(html).toContain('<label for="campo-image">');
  });

  // The width is the one expected of the 640 copy: wider sources shrink to 640, while the
  // 300-pixel WebP stays at 300 because copies are not enlarged.
  it.each([
    { what: 'a PNG', file: () => png(), type: 'image/png', width: 640 },
    {
      what: 'a WebP',
      // The files are functions, so each picture is encoded when its test runs and not while the
      // table is built.
      file: () =>
        sharp({ create: { width: 300, height: 300, channels: 3, background: '#123456' } })
          .webp()
          .toBuffer(),
      type: 'image/webp',
      width: 300,
    },
    {
      what: 'a GIF',
      file: () =>
        sharp({ create: { width: 900, height: 90, channels: 3, background: '#654321' } })
          .gif()
          .toBuffer(),
      type: 'image/gif',
      width: 640,
    },
    {
      what: 'an AVIF',
      file: () =>
        sharp({ create: { width: 700, height: 100, channels: 3, background: '#abcdef' } })
          .avif()
          .toBuffer(),
      type: 'image/avif',
      width: 640,
    },
  ])(
    'keeps $what as WebP copies at every width and stores the address the app reads',
    async ({ what, file, type, width }) => {
      const name = `Con foto: ${what}`;
      const res = await postParts('/admin/contenuti/prodotti/salva', product(name), {
        'image.file': { bytes: await file(), name: 'foto', type },
      });
      expect(res.status).toBe(303);
      const row = await productRow(name);
      expect(row?.image).toMatch(/^\/media\/p\/[0-9a-f]{32}-640\.webp$/);
      // A file must exist for every width, even when the source is narrower than that width.
      for (const copy of filesOf(row!.image!)) expect(fs.existsSync(copy)).toBe(true);
      const served = await fetch(`${t.url}${row!.image}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/webp');
      expect(served.headers.get('cache-control')).toContain('immutable');
      const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
      expect({ format: meta.format, width: meta.width }).toEqual({ format: 'webp', width });
      // Asks the endpoint the app itself reads, to show that the stored address reaches it
      // unchanged.
      const answer = await t.jsonp<{ prodotti: { name: string; image: string }[] }>('prodotti.php', {
        idApplicazione: 901,
        langId: 1,
      });
      expect(answer.prodotti).toContainEqual(expect.objectContaining({ name, image: row!.image }));
    },
  );

  it("turns a camera's photo upright and keeps none of its metadata", async () => {
    // Proves that the source does carry metadata; without this the checks for its absence below
    // could pass for nothing.
    const original = await sharp(await cameraJpeg()).metadata();
    expect(original.exif).toBeDefined();
    const res = await postParts('/admin/contenuti/prodotti/salva', product('Foto della fotocamera'), {
      'imagebig.file': { bytes: await cameraJpeg(), name: 'IMG_0001.JPG', type: 'image/jpeg' },
    });
    expect(res.status).toBe(303);
    const row = await productRow('Foto della fotocamera');
    // The large picture is the copy for the whole screen.
    expect(row?.imagebig).toMatch(/-1280\.webp$/);
    for (const copy of filesOf(row!.imagebig!)) {
      const bytes = fs.readFileSync(copy);
      const meta = await sharp(bytes).metadata();
      // Orientation 6 means a quarter turn, so 400 × 200 becomes 200 × 400. All copies have this
      // same size, since none is enlarged.
      expect({ width: meta.width, height: meta.height }).toEqual({ width: 200, height: 400 });
      expect(meta.exif).toBeUndefined();
      expect(meta.xmp).toBeUndefined();
      expect(meta.orientation).toBeUndefined();
      // Searches the raw bytes too, in case the camera's name survives somewhere the metadata
      // reader does not report.
      expect(bytes.includes(Buffer.from('Velmora Camera'))).toBe(false);
    }
  });

  // Each case must be refused for its content. The messages are written as they stand in the HTML,
  // with the apostrophe escaped.
  it.each([
    {
      what: 'an SVG drawing',
      // A well-formed drawing sent with its true type, so it is the format itself that is refused.
      bytes: () =>
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>',
        ),
      file: 'logo.svg',
      type: 'image/svg+xml',
      message: 'non è un&#39;immagine JPEG, PNG, WebP, GIF o AVIF',
    },
    {
      what: 'a text file named .png',
      // Both the name and the declared type claim a PNG, so only a look at the bytes can refuse
      // it.
      bytes: () => Buffer.from('this is not a picture at all'),
      file: 'foto.png',
      type: 'image/png',
      message: 'non è un&#39;immagine JPEG, PNG, WebP, GIF o AVIF',
    },
    {
      what: 'a PNG cut off after its header',
      // A PNG's signature and header chunk take 33 bytes, so these 120 are enough to be recognised
      // as one but hold almost none of the roughly 12 kB of pixels.
      bytes: async () => (await noise(64)).subarray(0, 120),
      file: 'foto.png',
      type: 'image/png',
      message: 'non è un&#39;immagine JPEG, PNG, WebP, GIF o AVIF',
    },
    {
      what: 'an empty file',
      bytes: () => Buffer.alloc(0),
      file: 'vuoto.png',
      type: 'image/png',
      message: 'è vuoto',
    },
    {
      what: 'a picture over the limit',
      // About 270 kB against a limit of 200 kB, which the message gives as 0,2 MB with a decimal
      // comma.
      bytes: () => noise(300),
      file: 'grande.png',
      type: 'image/png',
      message: 'è troppo grande: al massimo 0,2 MB',
    },
  ])('refuses $what naming the field, keeping what was typed', async ({ bytes, file, type, message }) => {
    // The number of files is compared before and after, because earlier tests may already have
    // left pictures in the folder.
    const before = fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
    const res = await postParts(
      '/admin/contenuti/prodotti/salva',
      product('Rifiutato', { prezzo: '12,50' }),
      {
        'image.file': { bytes: await bytes(), name: file, type },
      },
    );
    expect(res.status).toBe(422);
    expect(res.text).toContain(`Il file caricato per «Immagine» ${message}`);
    expect(res.text).toContain('value="Rifiutato"');
    // The price was typed as 12,50: a field that parsed comes back in its stored form even though
    // the picture was refused.
    expect(res.text).toContain('value="12.50"');
    expect(await productRow('Rifiutato')).toBeUndefined();
    expect(fs.existsSync(dir) ? fs.readdirSync(dir).length : 0).toBe(before);
  });

  it('reads no files for whoever is not signed in', async () => {
    // Built by hand because postParts sends the session cookie. The form token is the right one,
    // so the refusal comes from the missing session alone.
    const body = new FormData();
    body.append('csrf', csrf);
    // More than a signed-in owner's form may send: refused before a byte of it is kept.
    body.append('image.file', new Blob([new Uint8Array(await noise(400))], { type: 'image/png' }), 'p.png');
    // The picture is about 480 kB (400 × 400 × 3), more than twice LIMIT.
    const res = await fetch(`${t.url}/admin/contenuti/prodotti/salva`, { method: 'POST', body });
    expect(res.status).toBe(403);
  });

  it('keeps a typed address when no file is chosen, and refuses one the app must not load', async () => {
    const typed = await postParts(
      '/admin/contenuti/prodotti/salva',
      product('Indirizzo scritto', { image: '/media/vino.svg' }),
      {
        // A file input left empty: the browser sends a nameless empty part.
        'image.file': { bytes: Buffer.alloc(0), name: '', type: 'application/octet-stream' },
      },
    );
    expect(typed.status).toBe(303);
    expect((await productRow('Indirizzo scritto'))?.image).toBe('/media/vino.svg');
    // Goes through the address field and not the file input, so this covers the check on typed
    // addresses.
    const refused = await postParts(
      '/admin/contenuti/prodotti/salva',
      product('Script', { image: 'javascript:alert(1)' }),
    );
    expect(refused.status).toBe(422);
    expect(refused.text).toContain('«Immagine» deve essere l&#39;indirizzo di un&#39;immagine');
  });

  it('takes a banner for the home as the configuration value', async () => {
    // The property is what makes this row's value a picture, so its form offers a file input named
    // value.file.
    const banner = await t.db
      .insertInto('config')
      .values({
        id_applicazione: 901,
        id: 700,
        posizione: 700,
        property: 'home-banner',
        value: '',
        imgsfondo: '',
      })
      .execute();
    expect(banner).toBeDefined();
    const page = await fetch(`${t.url}/admin/contenuti/configurazione/700`, {
      headers: { Cookie: `velmora_owner=${cookie}` },
    });
    expect(await page.text()).toContain('name="value.file" type="file"');
    const res = await postParts(
      '/admin/contenuti/configurazione/salva',
      { id: '700', property: 'home-banner', value: '', imgsfondo: '' },
      { 'value.file': { bytes: await png(1600, 500), name: 'banner.png', type: 'image/png' } },
    );
    expect(res.status).toBe(303);
    const row = await t.db
      .selectFrom('config')
      .select('value')
      .where('id_applicazione', '=', 901)
      .where('id', '=', 700)
      .executeTakeFirstOrThrow();
    // A banner is stored with the address of its 1280 copy, like the large product picture, and
    // not the 640 one used for image.
    expect(row.value).toMatch(/^\/media\/p\/[0-9a-f]{32}-1280\.webp$/);
  });
});

describe('the sweep of pictures no row uses', () => {
  // Passed to the sweep as the current time, so that hours or days seem to have gone by.
  const later = (ms: number) => new Date(Date.now() + ms);
  // Each upload here uses a colour of its own, so no two tests share the same bytes.
  const upload = async (name: string, colour: string, extra: Record<string, string> = {}) => {
    const bytes = await sharp({ create: { width: 50, height: 50, channels: 3, background: colour } })
      .png()
      .toBuffer();
    return postParts('/admin/contenuti/prodotti/salva', product(name, extra), {
      'image.file': { bytes, name: 'p.png', type: 'image/png' },
    });
  };

  it('keeps a replaced picture while its change can be undone, and brings it back with the undo', async () => {
    expect((await upload('Da cambiare', '#111111')).status).toBe(303);
    const first = (await productRow('Da cambiare'))!;
    // The id makes this save an update, which leaves the first picture in no row.
    const changed = await upload('Da cambiare', '#222222', { id: String(first.id) });
    expect(changed.status).toBe(303);
    const second = (await productRow('Da cambiare'))!;
    expect(second.image).not.toBe(first.image);
    // Two hours are enough for an unused fresh upload to be taken, as the last test shows, so here
    // it is the change that can still be undone that protects the first picture.
    expect(await sweepPictures(t.db, dir, later(2 * 60 * 60 * 1000))).toEqual([]);
    expect(filesOf(first.image!).every((f) => fs.existsSync(f))).toBe(true);

    const changes = await fetch(`${t.url}/admin/modifiche`, {
      headers: { Cookie: `velmora_owner=${cookie}` },
    });
    // The first match is the newest entry on the changes page, here the replacement just made.
    const latest = /data-modifica="(\d+)"/.exec(await changes.text())![1]!;
    expect((await postParts('/admin/modifiche/annulla', { id: latest })).status).toBe(303);
    expect((await productRow('Da cambiare'))!.image).toBe(first.image);
    expect(filesOf(first.image!).every((f) => fs.existsSync(f))).toBe(true);

    // Once the change is past undoing, only the picture a row uses stays.
    const removed = await sweepPictures(t.db, dir, later((UNDO_DAYS + 1) * DAY_MS));
    // The exact list matters: it shows that pictures still used by products from earlier tests
    // stay as well. Both sides are sorted so that the order of deletion does not count.
    expect(removed.sort()).toEqual(
      filesOf(second.image!)
        .map((f) => path.basename(f))
        .sort(),
    );
    expect(filesOf(first.image!).every((f) => fs.existsSync(f))).toBe(true);
  });

  it("removes a deleted row's picture once past undoing, and never files it did not make", async () => {
    expect((await upload('Da eliminare', '#333333')).status).toBe(303);
    const row = (await productRow('Da eliminare'))!;
    // Near misses of a copy's name: a plain text file, a WebP without a hash, and a 32-digit hash
    // without a width.
    const foreign = ['leggimi.txt', 'logo.webp', `${'f'.repeat(32)}.webp`].map((n) => path.join(dir, n));
    for (const file of foreign) fs.writeFileSync(file, 'x');
    expect(
      (await postParts('/admin/contenuti/prodotti/elimina', { lingua: '1', id: String(row.id) })).status,
    ).toBe(303);
    // The deleted row no longer uses the picture, yet the copies stay because the deletion can
    // still be undone.
    expect(await sweepPictures(t.db, dir, later(2 * 60 * 60 * 1000))).toEqual([]);
    await sweepPictures(t.db, dir, later((UNDO_DAYS + 1) * DAY_MS));
    // Asks that not even one width is left, which is stricter than checking that some are gone.
    expect(filesOf(row.image!).some((f) => fs.existsSync(f))).toBe(false);
    expect(foreign.every((f) => fs.existsSync(f))).toBe(true);

    // The deletion can no longer be undone: the row would come back without its picture.
    const changes = async () =>
      (await fetch(`${t.url}/admin/modifiche`, { headers: { Cookie: `velmora_owner=${cookie}` } })).text();
    const deletion = /data-modifica="(\d+)"/.exec(await changes())![1]!;
    // The pattern starts at this deletion's own entry and runs across line breaks to the notice
    // that it cannot be undone.
    expect(await changes()).toMatch(
      new RegExp(`data-modifica="${deletion}"[\\s\\S]*?Non annullabile: la sua immagine non c’è più`),
    );
    // The page offering no undo is not enough: a request posted anyway must be refused, and the
    // row must stay deleted.
    expect((await postParts('/admin/modifiche/annulla', { id: deletion })).status).toBe(404);
    expect(await productRow('Da eliminare')).toBeUndefined();
  });

  it('leaves a fresh upload alone until its form could have been saved, then takes it', async () => {
    // The price cannot be parsed, but the picture has already been kept by then, so a copy exists
    // that no row uses.
    const refused = await upload('Prezzo sbagliato', '#444444', { prezzo: 'tanti' });
    expect(refused.status).toBe(422);
    // The form keeps the kept copy's address, so the owner need not upload again.
    const address = /value="(\/media\/p\/[0-9a-f]{32}-640\.webp)"/.exec(refused.text)![1]!;
    // Without a date the sweep takes the present time, and the upload is only moments old.
    expect(await sweepPictures(t.db, dir)).toEqual([]);
    expect(filesOf(address).every((f) => fs.existsSync(f))).toBe(true);
    // Two hours are enough here, well before UNDO_DAYS, because no saved change ever held this
    // address.
    await sweepPictures(t.db, dir, later(2 * 60 * 60 * 1000));
    expect(filesOf(address).some((f) => fs.existsSync(f))).toBe(false);
  });
});
