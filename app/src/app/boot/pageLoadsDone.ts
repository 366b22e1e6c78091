// The moment the first visit's own loads are over: the page with the first screen's pictures, and
// the lists read after the first screen. The service worker is registered then: its precaching
// fetches the whole app, and on a slow network it would take the bandwidth of those loads.
import { heldAnswersRead } from '../../backend/readHold';
import { whenIdle } from '../../platform/idle';

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => addEventListener('load', () => resolve(), { once: true }));
}

export async function pageLoadsDone(): Promise<void> {
  await pageLoaded();
  await heldAnswersRead(false);
  await new Promise<void>((resolve) => whenIdle(() => resolve(), 5000));
}
