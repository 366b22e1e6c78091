// The moment the first visit's own loads are over: the page, the first screen's pictures, and the
// lists read after the first screen. The service worker is registered then: its precaching fetches
// the whole app, and on a slow network it would take the bandwidth of those loads.
import { heldAnswersRead } from '../../backend/readHold';
import { whenIdle } from '../../platform/idle';

/** A picture that never arrives does not keep the worker out for longer than this. */
const LONGEST_WAIT_MS = 15_000;

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => addEventListener('load', () => resolve(), { once: true }));
}

/** The root view is built when the frame's code has arrived, after the start-up chain. */
export function rootViewShown(): Promise<void> {
  if (document.querySelector('[data-alias="app_viewport"]')) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[data-alias="app_viewport"]')) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/** The pictures on the page now that are still loading (lazy ones load only when scrolled to). */
function picturesLoaded(): Promise<unknown> {
  const loading = [...document.images].filter((image) => !image.complete && image.loading !== 'lazy');
  return Promise.all(
    loading.map(
      (image) =>
        new Promise((resolve) => {
          image.addEventListener('load', resolve, { once: true });
          image.addEventListener('error', resolve, { once: true });
        }),
    ),
  );
}

async function firstScreenLoaded(): Promise<void> {
  await pageLoaded();
  await rootViewShown();
  // Built in one task with the root view; its pictures are asked for once it is laid out.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await Promise.all([picturesLoaded(), heldAnswersRead(false)]);
}

export async function pageLoadsDone(): Promise<void> {
  let giveUp: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    firstScreenLoaded(),
    new Promise<void>((resolve) => (giveUp = setTimeout(resolve, LONGEST_WAIT_MS))),
  ]);
  clearTimeout(giveUp);
  await new Promise<void>((resolve) => whenIdle(() => resolve(), 5000));
}
