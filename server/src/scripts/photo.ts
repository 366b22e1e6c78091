import { BadInput } from '../http/params.ts';

/** A 300x300 JPEG at quality 60 is far below this; the limit only stops abuse. */
const PHOTO_LIMIT = 1536 * 1024;
/** The app fits every photo into this box before it sends it. */
export const PHOTO_BOX = 300;

/** Start-of-frame markers, which carry the picture's size (C4, C8 and CC are other segments). */
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/**
 * The width and height of a JPEG file, read from its segments up to the start of the scan; null
 * when the bytes are not laid out as a JPEG file.
 */
export function jpegSize(data: Buffer): { width: number; height: number } | null {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return null;
  let at = 2;
  let size: { width: number; height: number } | null = null;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1]!;
    // Fill bytes may precede a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = data.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > data.length) return null;
    if (isFrameStart(marker)) {
      if (length < 7 || size) return null;
      size = { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
    }
    // The compressed picture follows the scan header: a frame must have been described by then.
    if (marker === 0xda) return size;
    at += 2 + length;
  }
  return null;
}

/**
 * The attached photo: Base64 of a JPEG file, without any prefix, within the box the app fits photos
 * into. Anything else is refused before it is stored.
 */
export function decodePhoto(text: string): Buffer | null {
  // A "+" sent without encoding arrives as a blank; Base64 has no blanks of its own.
  const compact = text.replace(/ /g, '+').replace(/[\r\n\t]+/g, '');
  if (compact === '') return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact) || compact.length % 4 === 1)
    throw new BadInput('imagefile is not Base64');
  const data = Buffer.from(compact, 'base64');
  if (data.length > PHOTO_LIMIT) throw new BadInput('imagefile is too large');
  const size = jpegSize(data);
  if (!size) throw new BadInput('imagefile is not a JPEG file');
  if (size.width < 1 || size.height < 1 || size.width > PHOTO_BOX || size.height > PHOTO_BOX)
    throw new BadInput(`imagefile is not within ${PHOTO_BOX}x${PHOTO_BOX} pixels`);
  return data;
}
