// The offline notice and the way back to live answers, with the kept answers
// of the real module and a backend that answers when the test says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetLastContent, withLastContent } from '../../backend/offline/lastContent';
import { configureTransport, type JsonpResult } from '../../backend/transport';
import type { Bridge } from '../../platform/bridge';
import { globals, resetAppState } from '../globals';
import { getMsg } from '../i18n/bundle';
import { NOTICE_KEY, watchForLastContent } from './offlineStart';

const notice = () => document.querySelector('[data-alias="offlinenotice"]');
const down: JsonpResult = { ok: false };
const menu = (name: string): JsonpResult => ({ ok: true, data: { mainmenu: [{ id: 1, name }] } });

let backendUp = false;
let liveMenu = 'I servizi';
let attempts = 0;
let reload: ReturnType<typeof vi.fn>;

/** What the start-up does again: the menu through the kept-answer layer. */
async function reloadLists(): Promise<boolean> {
  attempts += 1;
  // The answer is chosen when the request runs, so flipping backendUp between calls decides
  // whether this attempt succeeds or falls back on the kept menu.
  const answer = await withLastContent('mainmenu_6.php', async () => (backendUp ? menu(liveMenu) : down));
  return answer.ok;
}

async function startFromKeptContent(): Promise<void> {
  // One live start keeps the menu, the next one finds the backend gone.
  backendUp = true;
  await reloadLists();
  backendUp = false;
  await reloadLists();
  // Both calls above counted as attempts; from here on the counter shows only the retries made by
  // watchForLastContent.
  attempts = 0;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  resetLastContent();
  localStorage.clear();
  configureTransport({ baseUrl: '', lang: () => 1, langCode: () => 'it-IT', appId: () => 835 });
  backendUp = false;
  liveMenu = 'I servizi';
  reload = vi.fn();
  watchForLastContent({ storage: localStorage, reload } as unknown as Bridge, reloadLists);
});

afterEach(() => {
  // The module holds on to its notice element between tests, so this only detaches it; the next
  // notice appends the same element again.
  notice()?.remove();
  vi.useRealTimers();
});

describe('a start from the kept content', () => {
  it('shows the notice, asks again ever more seldom, and hides it when the backend answers', async () => {
    await startFromKeptContent();
    expect(notice()?.textContent).toBe(getMsg(NOTICE_KEY));
    expect(notice()?.getAttribute('role')).toBe('status');

    // The first retry is due at 3000 ms, so one millisecond earlier nothing has been asked.
    await vi.advanceTimersByTimeAsync(2999);
    expect(attempts).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(1);
    // The failed retry doubled the delay from 3000 to 6000 ms: nothing happens after 3000 more,
    // and the second attempt comes after another 3000.
    await vi.advanceTimersByTimeAsync(3000);
    expect(attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(attempts).toBe(2);

    backendUp = true;
    // The next timed retry would be 12 seconds away; the online event asks at once, and advancing
    // by 0 ms lets the pending promises settle.
    window.dispatchEvent(new Event('online'));
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toBe(3);
    expect(notice()).toBeNull();
    // A minute is longer than the 30-second cap on the delay, so a retry timer left running would
    // show up here as a fourth attempt.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(attempts).toBe(3);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['the live menu differs and the home is shown', 'I servizi di oggi', 0, 1],
    ['the live menu is the one shown', 'I servizi', 0, 0],
    ['the live menu differs but another screen is open', 'I servizi di oggi', 1, 0],
  ])('reloads into the live content only when %s', async (_case, live, openScreens, reloads) => {
    await startFromKeptContent();
    // Only the length of viewstack is looked at, so an empty object is enough to stand for an open
    // screen.
    for (let i = 0; i < openScreens; i++) globals.viewstack.push({} as never);
    // Changed after the start has kept 'I servizi', so the comparison made around the retry sees a
    // different menu in the first and third cases.
    liveMenu = live;
    backendUp = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(notice()).toBeNull();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
