// Work that has no place in the frame about to be painted: it runs in a task queued from that
// frame's callback, so that it comes once the frame is on the screen.

/** Runs `task` once the next frame has been painted. */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
