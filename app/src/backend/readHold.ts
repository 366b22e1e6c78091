// Answers that no first screen is built from wait, unread, until the first screen is up: reading a
// long list (decoding its text, parsing its JSON, or its kept copy when offline) takes the main
// thread, and with thousands of slots or products it would hold up the menu. The requests still go
// out when they always did; only the reading of their answers moves, one list per idle moment, or
// at once when a screen that may need them is about to open.
import { whenIdle } from '../platform/idle';

let held: { scripts: ReadonlySet<string>; until: Promise<unknown> } | undefined;
/** Answers arrived whose reading is held or under way. */
let pending = 0;
/** Someone waits for the held answers: they are read without waiting for idle moments. */
let hurry: (() => void)[] = [];
let readsDone: (() => void)[] = [];
let rushing = false;

const NOTHING = () => undefined;

/** Holds the reading of these scripts' answers until `until` settles. */
export function holdReads(scripts: ReadonlySet<string>, until: Promise<unknown>): void {
  const hold = { scripts, until: until.catch(() => undefined) };
  held = hold;
  void hold.until.then(() => {
    if (held === hold) held = undefined;
  });
}

function idleOrHurry(): Promise<void> {
  if (rushing) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      resolve();
    };
    hurry.push(go);
    whenIdle(go, 1000);
  });
}

/**
 * Resolves when the answer of this script may be read: at once, unless its reading is held. The
 * caller calls the function it is given once the answer has been read (and used).
 */
export async function readTurn(script: string): Promise<() => void> {
  const hold = held;
  if (!hold?.scripts.has(script)) return NOTHING;
  pending++;
  await hold.until;
  await idleOrHurry();
  let called = false;
  return () => {
    if (called) return;
    called = true;
    pending--;
    // After the tasks that put the answer in its store, which follow the read in the same turn.
    if (pending === 0) setTimeout(() => settle(), 0);
  };
}

function settle(): void {
  if (pending > 0) return;
  rushing = false;
  const waiting = readsDone;
  readsDone = [];
  for (const resolve of waiting) resolve();
}

/**
 * Resolves once the held answers that have arrived are read: a screen about to open waits for them,
 * so it is not built from lists still waiting to be read. Those still on their way are not waited for.
 * Not `hurried`, the reads keep to their idle moments.
 */
export function heldAnswersRead(hurried = true): Promise<void> {
  if (pending === 0) return Promise.resolve();
  if (hurried) {
    rushing = true;
    const go = hurry;
    hurry = [];
    for (const wake of go) wake();
  }
  return new Promise((resolve) => readsDone.push(resolve));
}

/** Forgets any hold between tests. */
export function resetReadHold(): void {
  held = undefined;
  pending = 0;
  hurry = [];
  readsDone = [];
  rushing = false;
}
