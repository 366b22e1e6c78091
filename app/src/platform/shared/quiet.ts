/** Runs a hand-over whose failure the app must not see (a failed open, an aborted share). */
export function quietly(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // The caller learns nothing about the outcome, by design.
  }
}
