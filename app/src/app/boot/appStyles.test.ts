/*
 * Checks that preload hints in the page head become applied style sheets and when the returned
 * promise settles. The tests build the hints by hand and fire the `load` and `error` events
 * themselves, so the outcome of each sheet is under their control.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyAppStyles } from './appStyles';

describe('the style sheet named as a preload', () => {
  // The document is shared by the tests; links left in the head would be found as hints by the
  // next one.
  afterEach(() => {
    document.head.innerHTML = '';
  });

  function hint(href: string): HTMLLinkElement {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'style';
    link.crossOrigin = '';
    link.setAttribute('data-app-styles', '');
    link.href = href;
    document.head.append(link);
    return link;
  }

  it('is applied right after its hint, and settles once it has loaded or failed', async () => {
    const first = hint('http://localhost/assets/index-1.css');
    hint('http://localhost/assets/index-2.css');
    let settled = false;
    // The sheets are inserted synchronously during this call, so they can be inspected before
    // anything is awaited.
    const applied = applyAppStyles().then(() => (settled = true));
    const sheets = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    expect(sheets.map((sheet) => sheet.href)).toEqual([
      'http://localhost/assets/index-1.css',
      'http://localhost/assets/index-2.css',
    ]);
    expect(first.nextElementSibling).toBe(sheets[0]);
    // The same request mode as the preload, so the sheet takes the preloaded answer.
    expect(sheets[0]!.hasAttribute('crossorigin')).toBe(true);
    sheets[0]!.dispatchEvent(new Event('load'));
    await Promise.resolve();
    expect(settled).toBe(false);
    // A failed sheet counts as finished too, so one load and one error together settle the
    // promise.
    sheets[1]!.dispatchEvent(new Event('error'));
    await applied;
    expect(settled).toBe(true);
  });

  it('settles at once when the page names none (the development server)', async () => {
    await expect(applyAppStyles()).resolves.toBeUndefined();
    expect(document.head.querySelector('link')).toBeNull();
  });
});
