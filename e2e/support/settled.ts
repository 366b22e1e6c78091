// Events to wait for before a test checks that something did not happen, in
// place of a fixed pause: a pause passes on a slow machine whether or not the
// app would have acted a moment later.
import type { Page } from '@playwright/test';

let marks = 0;

/**
 * Resolves once the page has drawn two more frames and has had an answer to a request of its own, made
 * after everything the test did so far: by then every request the page began before has been reported
 * (the browser reports a page's requests in order), and every change it drew is on the screen.
 */
export async function pageSettled(page: Page): Promise<void> {
  const mark = `/v8/settled-mark-${process.pid}-${++marks}`;
  const answered = page.waitForResponse((response) => response.url().endsWith(mark));
  await page.evaluate(async (address) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await fetch(address, { cache: 'no-store' }).catch(() => undefined);
  }, mark);
  await answered;
}

/** Resolves when every animation and transition running on the page has finished. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/** Whether a request is the page's own settling mark (to leave it out of the requests a test counts). */
export function isSettleMark(url: string): boolean {
  return url.includes('/v8/settled-mark-');
}
