// The contacts page opened with an address book of 10,000 cards beside the same page with 10:
// the time from the address book's answer arriving to its rows on screen, and how many rows
// the page holds (a large list draws only those near the screen).
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';

/**
 * Builds a JSON address book of a given size, serves it to the contacts page through an
 * intercepted request, and times the page from inside the browser. For each size, one body is
 * reused for several openings in turn, and each opening gets a fresh browser context so that no
 * storage or cache carries over. One server and one browser serve the whole run and are closed
 * even when an opening throws. The time printed is the median of the openings, while the row count
 * is the highest seen in any of them.
 */
const RUNS = 5;
/** The browser-test business whose main menu has the contacts page at entry 3. */
const APP = 1402;

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give index 2, the middle one;
 * an even count gives the upper of the two middle values, and an empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function addressBook(cards: number): string {
  const contacts: Record<string, unknown>[] = [
    {
      id: 1,
      tipo: 'fixed',
      desc: 'telefono_azienda',
      immagineanteprima: 'images/contatti-phone.png',
      value: '+39 0577 1',
    },
  ];
  // Card ids start at 1000, clear of the fixed entry's id 1; openOnce waits for the row with id
  // 1000, the first card.
  for (let i = 0; i < cards; i++) {
    contacts.push({
      id: 1000 + i,
      tipo: 'biglietto',
      nome: `Nome${i}`,
      cognome: `Cognome${i}`,
      professione: 'Professione',
      immagineanteprima: 'images/logo.svg',
      tipoBiglietto: 'pubblico',
      stringa_url: `velmora://biglietto?name=card-${i}`,
    });
  }
  return JSON.stringify({ contacts });
}

async function openOnce(browser: Browser, url: string, body: string): Promise<{ ms: number; rows: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Runs before the page's own scripts, so the language is already stored when they start.
  await page.addInitScript(() => {
    localStorage.setItem('languageId', '1');
    localStorage.setItem('languageCode', 'it-IT');
  });
  // The answer is JSONP: the body is wrapped in the function named by the request's callback
  // parameter.
  await page.route('**/rubrica_app.php*', (route) => {
    const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
    return route.fulfill({ contentType: 'text/javascript', body: `${callback}(${body});` });
  });
  await page.goto(`${url}/?phone=android&app=${APP}`);
  await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="3"]').waitFor();
  // The observer has to be in place before the click below, or rows drawn quickly could be missed.
  await page.evaluate(() => {
    const w = window as unknown as { shownAt?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-name="rubricalist"] .x-row-wrap[data-id="1000"]')) {
        observer.disconnect();
        // The rows are on screen once the frame after them has been drawn.
        requestAnimationFrame(() => setTimeout(() => (w.shownAt = performance.now()), 0));
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.locator('[data-name="mainmenulist"] .x-row[data-entry-id="3"]').click();
  await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt !== undefined, null, {
    timeout: 30_000,
  });
  const result = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('rubrica_app.php')) as
      PerformanceResourceTiming | undefined;
    const shownAt = (window as unknown as { shownAt: number }).shownAt;
    // Both times count from the page's own time origin, so they subtract directly. Without a
    // resource entry the result is 0 ms.
    return {
      ms: shownAt - (entry?.responseEnd ?? shownAt),
      rows: document.querySelectorAll('[data-name="rubricalist"] .x-row').length,
    };
  });
  // Scrolling to the end keeps the page small as well.
  await page.locator('.x-rubrica-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(50);
  const afterScroll = await page.locator('[data-name="rubricalist"] .x-row').count();
  await context.close();
  // The larger count wins, so rows that pile up after scrolling show too.
  return { ms: result.ms, rows: Math.max(result.rows, afterScroll) };
}

export default async function run(): Promise<void> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    for (const cards of [10, 10_000]) {
      const body = addressBook(cards);
      const times: number[] = [];
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        const once = await openOnce(browser, server.url, body);
        times.push(once.ms);
        rows = Math.max(rows, once.rows);
      }
      const label = `${cards.toLocaleString('en')} cards`.padEnd(13);
      console.log(
        `contacts page, ${label}: answer → rows on screen ${median(times).toFixed(0)} ms (median of ${RUNS}; goal under 200 ms), at most ${rows} rows in the page`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}
