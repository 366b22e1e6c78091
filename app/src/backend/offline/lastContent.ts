// backend/offline/: the last content of the start-up lists, kept for a start without the backend.
// Each start-up list's last successful answer is kept per business and
// language. When such a request fails, the kept answer stands in for it and
// the app is marked as showing the last content; nothing else is ever
// answered from here (sends always go to the backend).
import type { KeyValueStorage } from '../../platform/bridge';
import { whenIdle } from '../../platform/idle';
import { readTurn } from '../readHold';
import { appId, languageId, type JsonpResult } from '../transport';

/**
 * The lists whose last answers are kept: the start-up lists (languages, menu, configuration and the
 * seven contents) and the address book of the contacts page, which a phone offline still shows.
 */
export const KEPT_LISTS: ReadonlySet<string> = new Set([
  'get_lingue.php',
  'mainmenu_6.php',
  'config_app.php',
  'servizi.php',
  'catalogocategorie.php',
  'impegni_app.php',
  'prodotti.php',
  'get_tp_segn.php',
  'tipologia_impegni_app.php',
  'markers_app.php',
  'rubrica_app.php',
]);

const KEY_PREFIX = 'velmora.lastContent';

let storage: KeyValueStorage | undefined;
let liveOnly = 0;
let showingLast = false;
const listeners = new Set<(showingLast: boolean) => void>();

/** Where the answers are kept (the web view's local storage); called once at start. */
export function keepLastContentIn(given: KeyValueStorage | undefined): void {
  flushLastContent();
  storage = given;
}

function keyOf(script: string): string {
  return `${KEY_PREFIX}.${String(appId())}.${String(languageId())}.${script}`;
}

// Writing an answer (stringifying it and the storage's own write) is put off until the page is idle:
// the answers arrive while the start-up is still building its first screen. A read writes what is
// pending first, so it sees the same content as if each answer had been written when it came.
const pending = new Map<string, Record<string, unknown>>();
let flushScheduled = false;

function scheduleFlush(): void {
  if (flushScheduled) return;
  flushScheduled = true;
  // One answer after the other while the idle moment lasts: a long list (the appointments' slots)
  // takes a while to write, and an answer of the start-up may be waiting behind it.
  whenIdle((moment) => {
    flushScheduled = false;
    for (const key of pending.keys()) {
      writeOne(key);
      if (moment.timeRemaining() < 1) break;
    }
    if (pending.size > 0) scheduleFlush();
  }, 3000);
}

function writeOne(key: string): void {
  const data = pending.get(key);
  pending.delete(key);
  if (!storage) return;
  let text: string;
  try {
    text = JSON.stringify(data);
    storage.setItem(key, text);
  } catch {
    // Too long for what the storage has left (a business with very many slots or products): this
    // list is left out, its older copy too (it would stand for content that has changed, and it
    // takes the room of the others); the lists that fit are still kept.
    try {
      storage.removeItem(key);
    } catch {
      // A blocked storage keeps nothing anyway.
    }
    console.warn(
      `The offline copy of ${key.slice(KEY_PREFIX.length + 1)} does not fit in the storage: left out.`,
    );
  }
}

// A page that is closed before it was idle still keeps what it was given.
if (typeof addEventListener === 'function') addEventListener('pagehide', () => flushLastContent());

function remember(script: string, data: Record<string, unknown>): void {
  pending.set(keyOf(script), data);
  scheduleFlush();
}

/**
 * Keeps the answer of a list asked after the start (the side-menu pages), per business and language
 * like the start-up lists' answers. It never stands in by itself: its caller reads it back with
 * `lastAnswer` when the backend cannot give it, and the app is not marked as showing kept content.
 */
export function keepAnswer(script: string, data: Record<string, unknown>): void {
  remember(script, data);
}

/** Writes the answers still waiting to be kept. */
export function flushLastContent(): void {
  for (const key of pending.keys()) writeOne(key);
}

/** The kept answer of a kept list for the current business and language, if any. */
export function lastAnswer(script: string): Record<string, unknown> | undefined {
  flushLastContent();
  let text: string | null | undefined;
  try {
    text = storage?.getItem(keyOf(script));
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function setShowingLast(value: boolean): void {
  if (showingLast === value) return;
  showingLast = value;
  for (const listener of listeners) listener(value);
}

/** Whether some start-up list was answered from the kept content because the backend was unreachable. */
export function isShowingLastContent(): boolean {
  return showingLast;
}

/** Told each time the app starts or stops showing the kept content. Answers the unsubscribe. */
export function onLastContentChange(listener: (showingLast: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The live answers are back: the kept content is no longer what is shown. */
export function markLive(): void {
  setShowingLast(false);
}

/** Runs `load` with the kept content switched off: its start-up lists answer only from the backend. */
export async function liveAnswersOnly<T>(load: () => Promise<T>): Promise<T> {
  liveOnly += 1;
  try {
    return await load();
  } finally {
    liveOnly -= 1;
  }
}

/**
 * Sends a request through `send`; for a kept list, keeps a successful
 * answer, and answers a failed one from the kept content when there is some.
 */
export async function withLastContent(
  script: string,
  send: () => Promise<JsonpResult>,
): Promise<JsonpResult> {
  if (!KEPT_LISTS.has(script)) return send();
  const answer = await send();
  if (answer.ok) {
    remember(script, answer.data);
    return answer;
  }
  if (liveOnly > 0) return answer;
  // A kept long list is parsed when its live answer would have been read.
  const read = await readTurn(script);
  try {
    const kept = lastAnswer(script);
    if (!kept) return answer;
    setShowingLast(true);
    return { ok: true, data: kept };
  } finally {
    read();
  }
}

/** Forgets the state between tests. */
export function resetLastContent(): void {
  pending.clear();
  storage = undefined;
  liveOnly = 0;
  showingLast = false;
  listeners.clear();
}
