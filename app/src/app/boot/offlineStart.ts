// The start without the backend: the kept answers of the start-up lists stand
// in when the backend cannot be reached, a small notice says so, and the app
// goes back to live answers as soon as the backend answers again.
import {
  keepLastContentIn,
  lastAnswer,
  liveAnswersOnly,
  markLive,
  onLastContentChange,
} from '../../backend/offline/lastContent';
import type { Bridge } from '../../platform/bridge';
import { h } from '../../ui/dom';
import { globals } from '../globals';
import { getMsg } from '../i18n/bundle';
import './offline.css';

export const NOTICE_KEY = 'offline.ultimo_contenuto';
const FIRST_RETRY_MS = 3000;
const LONGEST_RETRY_MS = 30000;
/** The answers the first screen is built from: when they change, the first screen is built again. */
const FIRST_SCREEN_LISTS = ['mainmenu_6.php', 'config_app.php'];

let notice: HTMLElement | undefined;

function showNotice(): void {
  notice ??= h('div', {
    class: 'x-offline-notice',
    role: 'status',
    'data-alias': 'offlinenotice',
  });
  notice.textContent = getMsg(NOTICE_KEY);
  if (!notice.isConnected) document.body.append(notice);
}

function hideNotice(): void {
  notice?.remove();
}

const firstScreenAnswers = () => FIRST_SCREEN_LISTS.map((script) => JSON.stringify(lastAnswer(script)));

/**
 * Keeps the start-up lists' answers in the web view's storage, and while the
 * kept content is shown, asks the backend again (after 3 s, then ever more
 * seldom up to every 30 s, and at once when the browser says it is online).
 * `reloadLists` loads every start-up list from the backend and answers
 * whether it could. When the live menu or configuration differ from what the
 * first screen shows and no other screen has been opened, the app reloads
 * into the live content; otherwise the screens opened from then on show it.
 */
export function watchForLastContent(bridge: Bridge, reloadLists: () => Promise<boolean>): void {
  keepLastContentIn(bridge.storage);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let delay = FIRST_RETRY_MS;
  let trying = false;

  const tryLive = async (): Promise<void> => {
    if (trying) return;
    trying = true;
    clearTimeout(timer);
    const shown = firstScreenAnswers();
    const back = await liveAnswersOnly(reloadLists).catch(() => false);
    trying = false;
    if (!back) {
      delay = Math.min(delay * 2, LONGEST_RETRY_MS);
      timer = setTimeout(() => void tryLive(), delay);
      return;
    }
    markLive();
    const changed = firstScreenAnswers().some((answer, at) => answer !== shown[at]);
    if (changed && globals.viewstack.length === 0) bridge.reload();
  };
  const onOnline = () => void tryLive();

  onLastContentChange((showingLast) => {
    clearTimeout(timer);
    if (showingLast) {
      showNotice();
      delay = FIRST_RETRY_MS;
      timer = setTimeout(() => void tryLive(), delay);
      window.addEventListener('online', onOnline);
    } else {
      hideNotice();
      window.removeEventListener('online', onOnline);
    }
  });
}
