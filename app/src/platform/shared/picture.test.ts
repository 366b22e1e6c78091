/*
 * Tests the reading of a JPEG's size from its header bytes and the choice between handing a
 * picture on and encoding it again. The pictures are mostly bare headers built here, which
 * suffices because the encoder is replaced by a mock and no image is decoded.
 */
import { describe, expect, it, vi } from 'vitest';
import { SAMPLE_JPEG_BASE64 } from '../simulated/sampleJpeg';
import { conformPicture, jpegSize } from './picture';

const options = { width: 300, height: 300, quality: 60, allowEdit: true, saveToAlbum: true };

/** A JPEG head: an APP0 segment, then a baseline or progressive frame header of the given size. */
function jpegHead(width: number, height: number, frame = 0xc0): string {
  // The segment length of 4 counts its own two bytes, so jpegSize steps from offset 2 by 2 + 4 to
  // the frame header at 8.
  const app0 = [0xff, 0xe0, 0x00, 0x04, 0x00, 0x00];
  // Height comes before width, each as two bytes with the high one first: 640 is written as 2 and
  // 128.
  const sof = [
    0xff,
    frame,
    0x00,
    0x0b,
    0x08,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    1,
    1,
    0x11,
    0,
  ];
  return btoa(String.fromCharCode(0xff, 0xd8, ...app0, ...sof, 0xff, 0xd9));
}

const PNG = btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0));

describe('jpegSize', () => {
  it.each([
    ['the simulated camera sample', SAMPLE_JPEG_BASE64, { width: 8, height: 8 }],
    ['a baseline frame', jpegHead(640, 480), { width: 640, height: 480 }],
    ['a progressive frame', jpegHead(300, 301, 0xc2), { width: 300, height: 301 }],
  ])('reads %s', (_name, base64, size) => {
    expect(jpegSize(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)))).toEqual(size);
  });
});

describe('conformPicture', () => {
  it.each([
    ['a JPEG that fits is handed on unchanged', jpegHead(300, 200), false],
    ['a JPEG wider than the box is re-encoded', jpegHead(301, 200), true],
    ['a JPEG taller than the box is re-encoded', jpegHead(200, 1200), true],
    ['a PNG is re-encoded as JPEG', PNG, true],
    ['text that is no picture is handed on for the app to refuse', 'QUJD', false],
  ])('%s', async (_name, base64, encoded) => {
    const encode = vi.fn(async () => 'RklUVEVE');
    const result = await conformPicture(base64, options, encode);
    expect(result).toBe(encoded ? 'RklUVEVE' : base64);
    if (encoded) {
      // The mock is declared without parameters, so its recorded arguments need a cast.
      const [blob, given] = encode.mock.calls[0] as unknown as [Blob, typeof options];
      expect(given).toBe(options);
      // An equal byte count shows that the encoder gets the whole decoded picture.
      expect(blob.size).toBe(atob(base64).length);
    } else expect(encode).not.toHaveBeenCalled();
  });
});
