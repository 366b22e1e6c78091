/*
 * Checks which picture addresses get a `srcset`, first from `uploadedSrcset` alone and then
 * through `image`, which asks for one only when `sizes` is given.
 */
import { describe, expect, it } from 'vitest';
import { image, uploadedSrcset } from './dom';

/**
 * Exactly the 32 hex digits the pattern wants; `slice(1)` leaves 31, so that address has no
 * copies.
 */
const HASH = '0123456789abcdef0123456789abcdef';

describe('pictures uploaded in the owner console', () => {
  it.each([
    [
      `/media/p/${HASH}-640.webp`,
      `/media/p/${HASH}-320.webp 320w, /media/p/${HASH}-640.webp 640w, /media/p/${HASH}-1280.webp 1280w`,
    ],
    [
      `https://shop.example/media/p/${HASH}-1280.webp`,
      `https://shop.example/media/p/${HASH}-320.webp 320w, https://shop.example/media/p/${HASH}-640.webp 640w, https://shop.example/media/p/${HASH}-1280.webp 1280w`,
    ],
    ['/media/banner-835.svg', undefined],
    [`/media/p/${HASH}-640.webp?x=1`, undefined],
    [`/media/p/${HASH.slice(1)}-640.webp`, undefined],
    [`images/p/${HASH}-640.webp`, undefined],
  ])('%s has the copies %s', (src, srcset) => {
    // The width in the address does not shorten the list: 1280 and 640 both give all three copies,
    // each with the host kept in front.
    expect(uploadedSrcset(src)).toBe(srcset);
  });

  it('offers the copies only where the shown width is known, keeping the address as it is', () => {
    const sized = image(`/media/p/${HASH}-640.webp`, { sizes: '44px' })!;
    expect(sized.getAttribute('src')).toBe(`/media/p/${HASH}-640.webp`);
    expect(sized.getAttribute('srcset')).toContain(`/media/p/${HASH}-320.webp 320w`);
    expect(sized.getAttribute('sizes')).toBe('44px');
    const unsized = image(`/media/p/${HASH}-640.webp`)!;
    expect(unsized.hasAttribute('srcset')).toBe(false);
    // With no copies to choose from, `image` drops the `sizes` it was given as well.
    const other = image('/media/vino.svg', { sizes: '44px' })!;
    expect([other.hasAttribute('srcset'), other.hasAttribute('sizes')]).toEqual([false, false]);
  });
});
