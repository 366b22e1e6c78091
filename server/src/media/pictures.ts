import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The widths kept of every uploaded picture: thumbnails and icons (a 100 px strip, a 44 px row icon),
 * half-screen tiles and card photos, and full-width banners and product sheets on a sharp screen.
 */
export const PICTURE_WIDTHS = [320, 640, 1280] as const;
export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** Where the app reads uploaded pictures: the server's own names under /media, never the demo's. */
export const PICTURE_PATH = '/media/p/';
export const DEFAULT_PICTURE_LIMIT = 10 * 1024 * 1024;

/** Pixels a picture may decode to (a 10 MB file can declare a huge canvas). */
const PIXEL_LIMIT = 40_000_000;
const QUALITY = 80;

/** The name of one kept copy: the upload's content hash and the copy's width. */
const FILE_NAME = /^([0-9a-f]{32})-(\d{2,5})\.webp$/;
const ADDRESS = /\/media\/p\/([0-9a-f]{32})-\d{2,5}\.webp/g;

export interface PictureSettings {
  /** The folder of the uploaded pictures' copies, created when missing. */
  dir: string;
  /** The largest upload taken, in bytes. */
  limitBytes: number;
}

export type PictureRefusal = 'empty' | 'too-big' | 'not-image';
export type StoredPicture = { ok: true; hash: string } | { ok: false; reason: PictureRefusal };

export const pictureAddress = (hash: string, width: PictureWidth) => `${PICTURE_PATH}${hash}-${width}.webp`;

/** The uploaded pictures a text names (a row's values, a change log entry). */
export function pictureHashes(text: string): string[] {
  return [...text.matchAll(ADDRESS)].map((m) => m[1]!);
}

/**
 * Whether a text (a row as the change log keeps it) names an uploaded copy that is no longer kept:
 * putting that row back would show a missing picture.
 */
export async function namesMissingPicture(dir: string, text: string): Promise<boolean> {
  for (const m of text.matchAll(ADDRESS)) {
    const name = m[0].slice(PICTURE_PATH.length);
    if (
      !(await fs.stat(path.join(dir, name)).then(
        (s) => s.isFile(),
        () => false,
      ))
    )
      return true;
  }
  return false;
}

/** The hash a kept copy's file name carries; null for any other file. */
export function hashOfFile(name: string): string | null {
  return FILE_NAME.exec(name)?.[1] ?? null;
}

/** The width a kept copy's file name gives; null for any other file. */
export function widthOfFile(name: string): number | null {
  const width = FILE_NAME.exec(name)?.[2];
  return width === undefined ? null : Number(width);
}

/**
 * The formats taken, told by their first bytes before any decoder sees the file: a vector drawing
 * (SVG can carry script and links), a PDF or anything else never reaches the image library.
 */
function sniff(bytes: Buffer): 'jpeg' | 'png' | 'gif' | 'webp' | 'avif' | null {
  const ascii = (from: number, to: number) => bytes.subarray(from, to).toString('latin1');
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp' && ['avif', 'avis'].includes(ascii(8, 12))) return 'avif';
  return null;
}

/**
 * Whether bytes from elsewhere (a dataset) can be one of the copies this server keeps: a WebP that
 * the decoder reads, no wider than the width its name gives.
 */
export async function isKeptCopy(bytes: Buffer, width: number): Promise<boolean> {
  if (sniff(bytes) !== 'webp') return false;
  try {
    const meta = await sharp(bytes, { limitInputPixels: PIXEL_LIMIT }).metadata();
    return meta.format === 'webp' && !!meta.width && !!meta.height && meta.width <= width;
  } catch {
    return false;
  }
}

/** The decoder agrees with the first bytes: the file is the picture it says it is. */
async function isPicture(bytes: Buffer): Promise<boolean> {
  const sniffed = sniff(bytes);
  if (sniffed === null) return false;
  try {
    const meta = await sharp(bytes, { limitInputPixels: PIXEL_LIMIT }).metadata();
    if (!meta.width || !meta.height) return false;
    if (sniffed === 'avif') return meta.format === 'heif' && meta.compression === 'av1';
    return meta.format === sniffed;
  } catch {
    return false;
  }
}

async function writeOnce(file: string, make: () => Promise<Buffer>): Promise<void> {
  if (
    await fs.stat(file).then(
      () => true,
      () => false,
    )
  ) {
    // Uploaded again: the copy counts as fresh, so that no sweep takes it before its row is saved.
    const now = new Date();
    await fs.utimes(file, now, now).catch(() => undefined);
    return;
  }
  const temporary = path.join(path.dirname(file), `.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await fs.writeFile(temporary, await make());
    // The copy appears whole or not at all: a request never reads half a file.
    await fs.rename(temporary, file);
  } finally {
    await fs.rm(temporary, { force: true });
  }
}

/**
 * Checks an upload and keeps its copies at every width as WebP, turned upright by its orientation
 * and without its metadata (camera, place, time: the encoder writes none unless asked). The names
 * come from the content's hash only, so the same picture uploaded twice is kept once.
 */
export async function storePicture(settings: PictureSettings, bytes: Buffer): Promise<StoredPicture> {
  if (bytes.length === 0) return { ok: false, reason: 'empty' };
  if (bytes.length > settings.limitBytes) return { ok: false, reason: 'too-big' };
  if (!(await isPicture(bytes))) return { ok: false, reason: 'not-image' };
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
  await fs.mkdir(settings.dir, { recursive: true });
  try {
    for (const width of PICTURE_WIDTHS) {
      await writeOnce(path.join(settings.dir, `${hash}-${width}.webp`), () =>
        sharp(bytes, { limitInputPixels: PIXEL_LIMIT })
          .autoOrient()
          .resize({ width, withoutEnlargement: true })
          .webp({ quality: QUALITY })
          .toBuffer(),
      );
    }
  } catch {
    // The header read well but the pixels did not (a cut-off file): the copies made are swept later.
    return { ok: false, reason: 'not-image' };
  }
  return { ok: true, hash };
}
