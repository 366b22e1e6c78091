/*
 * Imports datasets that carry pictures and checks which entries are refused and with what message,
 * which are stored and served, and which are left out with a warning. One server, started with a
 * small size limit, is shared by the tests, and they import over the same business. `dataset` sets
 * both the carried entries and the image the products show, while `refusal` turns a failed import
 * into its list of problems. Order matters: the check for an empty pictures folder has to run
 * before the test that puts copies there.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_PATH } from '../media/pictures.ts';
import { fixture, TestServer } from '../testing/harness.ts';
import { uploadPng } from '../testing/uploaded-pictures.ts';
import { DatasetError } from './dataset.ts';

/** Small, so that a picture of a few kilobytes is too big. */
const LIMIT = 20_000;
const HASH = '0123456789abcdef0123456789abcdef';
/**
 * The 640 in the name is an upper bound for the content, not its exact width: a picture 64 pixels
 * wide is accepted under this address, one of 800 is refused.
 */
const ADDRESS = `${PICTURE_PATH}${HASH}-640.webp`;

let t: TestServer;
const warnings: string[] = [];
const pictures = () => path.join(t.dir, 'pictures');
const base64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');
/**
 * The height is half the width, so `webp(64)` is 64 by 32. A flat colour keeps the bytes few, well
 * below `LIMIT`.
 */
const webp = (width: number, colour = '#4b7f52') =>
  sharp({ create: { width, height: Math.round(width / 2), channels: 3, background: colour } })
    .webp()
    .toBuffer();
/** Noise compresses badly: a WebP of a few hundred pixels is tens of kilobytes. */
const noisyWebp = (size: number) => {
  // Three random bytes for each pixel: size 200 gives 120,000 raw bytes, which lossless coding can
  // hardly shrink, so the result stays far above the 20,000 of `LIMIT`.
  const pixels = randomBytes(size * size * 3);
  return sharp(pixels, { raw: { width: size, height: size, channels: 3 } })
    .webp({ lossless: true })
    .toBuffer();
};

/** The first business of the fixture, its products showing `shown`, carrying `carried`. */
function dataset(carried: Record<string, unknown>, shown = ADDRESS) {
  const value = fixture();
  const app = value.applications[0]!;
  const products = app.prodotti as Record<string, Record<string, unknown>[]>;
  // A carried picture is kept only if a record names it, so the products of every language are
  // pointed at `shown`.
  for (const list of Object.values(products)) for (const product of list) product.image = shown;
  app.pictures = carried;
  return value;
}

async function refusal(value: object): Promise<string[]> {
  // Success becomes null and a rejection becomes its error. An import that wrongly succeeds
  // therefore fails the instance check below instead of passing unnoticed.
  const error = await t.server.importDataset(value).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(DatasetError);
  return (error as DatasetError).problems;
}

beforeAll(async () => {
  t = await TestServer.start({ pictureLimitBytes: LIMIT, warn: (line) => warnings.push(line) });
});
afterAll(() => t.stop());

describe('the pictures a dataset carries', () => {
  // The content is a good WebP in each row, so only the address can cause the refusal.
  it.each([
    ['a name not made of a hash', '/media/p/logo-640.webp', async () => webp(64)],
    ['a way out of the folder', '/media/p/../../server/data/velmora.sqlite', async () => webp(64)],
    ['a way out after a good name', `${ADDRESS}/../../x.webp`, async () => webp(64)],
    ['another folder', `/media/p/sub/${HASH}-640.webp`, async () => webp(64)],
    ['the folder of the demo pictures', `/media/${HASH}-640.webp`, async () => webp(64)],
    ['an address of another server', `https://shop.example${ADDRESS}`, async () => webp(64)],
    ['a name without the address', `${HASH}-640.webp`, async () => webp(64)],
    ['another kind of file', `${PICTURE_PATH}${HASH}-640.png`, async () => webp(64)],
  ])('refuse %s, naming the entry', async (_case, address, bytes) => {
    // The address is used as the entry's key and as the products' image, so the entry cannot count
    // as merely unnamed, which would bring a warning instead of an error.
    const problems = await refusal(dataset({ [address]: base64(await bytes()) }, address));
    expect(problems).toEqual([
      `applications[0].pictures[${JSON.stringify(address)}]: is not the address of an uploaded picture ("/media/p/<hash>-<width>.webp")`,
    ]);
  });

  // Here the address is good and the content is at fault. The noisy picture is 200 pixels wide,
  // within the 640 of its name, so its size alone refuses it.
  it.each([
    [
      'text',
      async () => base64('just some words, not a picture'),
      'is not a WebP picture of at most 640 pixels wide',
    ],
    [
      'an SVG drawing',
      async () => base64('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'is not a WebP picture of at most 640 pixels wide',
    ],
    [
      'a PNG',
      async () => base64(await uploadPng('#abcdef', 64, 32)),
      'is not a WebP picture of at most 640 pixels wide',
    ],
    [
      'a WebP cut short',
      async () => base64((await webp(300)).subarray(0, 40)),
      'is not a WebP picture of at most 640 pixels wide',
    ],
    [
      'a WebP wider than its name',
      async () => base64(await webp(800)),
      'is not a WebP picture of at most 640 pixels wide',
    ],
    ['bytes over the limit', async () => base64(await noisyWebp(200)), `is larger than ${LIMIT} bytes`],
    ['signs that are not Base64', async () => '%%%not base64%%%', "expected the picture's bytes in Base64"],
    ['a number', async () => 42, "expected the picture's bytes in Base64"],
    ['nothing', async () => '', 'is empty'],
  ])('refuse %s as content, naming the entry', async (_case, content, message) => {
    const problems = await refusal(dataset({ [ADDRESS]: await content() }));
    // Comparing the whole list also proves that one bad entry gives one problem: empty content,
    // for example, is not reported as a bad WebP too.
    expect(problems).toEqual([`applications[0].pictures[${JSON.stringify(ADDRESS)}]: ${message}`]);
  });

  it('refused leave the business and the pictures folder as they were', async () => {
    const before = await t.jsonp('prodotti.php', { idApplicazione: 901, langId: 1 });
    // One good entry goes along with a bad one. The good one must not be written either, because
    // all pictures are checked before the first is stored.
    await refusal(dataset({ [ADDRESS]: base64(await webp(64)), '/media/p/../x': base64(await webp(64)) }));
    expect(await t.jsonp('prodotti.php', { idApplicazione: 901, langId: 1 })).toEqual(before);
    // The folder may not exist yet, which counts as empty.
    expect(fs.existsSync(pictures()) ? fs.readdirSync(pictures()) : []).toEqual([]);
  });

  it('are put into the pictures folder and served, never replacing a copy already there', async () => {
    // The two versions of the 1280 copy differ in colour and so in bytes, which shows below whose
    // copy survived.
    const ours = await webp(64, '#111111');
    const large = `${PICTURE_PATH}${HASH}-1280.webp`;
    fs.mkdirSync(pictures(), { recursive: true });
    fs.writeFileSync(path.join(pictures(), `${HASH}-1280.webp`), ours);
    const bytes = await webp(320);
    await t.server.importDataset(
      dataset({ [ADDRESS]: base64(bytes), [large]: base64(await webp(64, '#eeeeee')) }),
    );
    const res = await fetch(`${t.url}${ADDRESS}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/webp']);
    // Equal bytes mean the picture is stored and served as it was given, without being encoded
    // again.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    expect(fs.readFileSync(path.join(pictures(), `${HASH}-1280.webp`))).toEqual(ours);
    expect(await t.jsonp('prodotti.php', { idApplicazione: 901, langId: 1 })).toMatchObject({
      prodotti: [{ image: ADDRESS }, { image: ADDRESS }],
    });
  });

  it('are left out, with a warning, when no record of the business names them', async () => {
    const other = `${PICTURE_PATH}${'f'.repeat(32)}-640.webp`;
    // Emptied in place, because the server's `warn` callback pushes to this same array and earlier
    // imports may have left lines in it.
    warnings.length = 0;
    await t.server.importDataset(dataset({ [other]: base64(await webp(64)) }));
    expect(warnings).toContainEqual(
      `applications[0].pictures[${JSON.stringify(other)}]: named by none of the business's records, left out`,
    );
    expect(fs.existsSync(path.join(pictures(), `${'f'.repeat(32)}-640.webp`))).toBe(false);
  });

  it('may be given as none', async () => {
    // Three forms of "no pictures" are imported in turn: an empty object, a missing member and
    // null. The products show an address outside the uploaded pictures, so nothing they name needs
    // to be carried.
    await t.server.importDataset(dataset({}, '/media/prodotto.svg'));
    const value = dataset({}, '/media/prodotto.svg');
    delete value.applications[0]!.pictures;
    await t.server.importDataset(value);
    value.applications[0]!.pictures = null;
    await t.server.importDataset(value);
    expect(await t.jsonp('prodotti.php', { idApplicazione: 901, langId: 1 })).toMatchObject({
      prodotti: [{ image: '/media/prodotto.svg' }, { image: '/media/prodotto.svg' }],
    });
  });
});
