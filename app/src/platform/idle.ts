// Work that can wait for a quiet moment of the page. Where the browser cannot say when the page is
// idle (Safari and the iPhone's web view), the task runs after a short pause with a short moment.

/** How long the moment given to a task lasts from now. */
export interface IdleMoment {
  timeRemaining(): number;
}

/** The pause and the moment where the browser has no idle callback. */
const PAUSE_MS = 200;
const MOMENT_MS = 10;

/** Runs the task when the page is idle, at the latest after `timeoutMs`. */
export function whenIdle(task: (moment: IdleMoment) => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, { timeout: timeoutMs });
    return;
  }
  setTimeout(() => {
    const end = performance.now() + MOMENT_MS;
    task({ timeRemaining: () => Math.max(0, end - performance.now()) });
  }, PAUSE_MS);
}
