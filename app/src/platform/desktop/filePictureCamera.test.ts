/*
 * Checks how a desktop browser stands in for a phone camera: the size calculation on its own, then
 * the camera with a fake picker and encoder, so no dialog opens and no image is decoded.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFilePictureCamera } from './filePictureCamera';
import { fitWithin } from './fit';

const options = { width: 300, height: 300, quality: 60, allowEdit: true, saveToAlbum: true };

describe('fitWithin', () => {
  it.each([
    [1200, 600, 300, 150],
    [600, 1200, 150, 300],
    [300, 300, 300, 300],
    [100, 50, 100, 50], // never enlarged
    [3000, 2, 300, 1], // never below one pixel
    [0, 10, 0, 0],
  ])('%i x %i fits as %i x %i', (width, height, fitWidth, fitHeight) => {
    // With 3000 x 2 the scale is 0.1, so the height of 0.2 rounds to 0 and is raised to 1. A zero
    // side returns 0 x 0 before any division.
    expect(fitWithin(width, height, 300, 300)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('desktop camera', () => {
  it('encodes the picked file with the request options', async () => {
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    const pick = vi.fn(async () => file);
    const encode = vi.fn(async () => 'QUJD');
    const camera = createFilePictureCamera(pick, encode);
    expect(await camera.getPicture('camera', options)).toBe('QUJD');
    expect(pick).toHaveBeenCalledWith('camera');
    expect(encode).toHaveBeenCalledWith(file, options);
  });

  type Pick = () => Promise<File | null>;
  type Encode = () => Promise<string>;
  // A closed picker and a failing encoder look the same to the caller: null, never a rejection.
  it.each<[string, Pick, Encode]>([
    ['a closed picker', async () => null, async () => 'unused'],
    [
      'an unreadable file',
      async () => new File(['x'], 'a.txt'),
      () => Promise.reject(new Error('not a picture')),
    ],
  ])('answers %s with null', async (_name, pick, encode) => {
    expect(await createFilePictureCamera(pick, encode).getPicture('library', options)).toBeNull();
  });
});
