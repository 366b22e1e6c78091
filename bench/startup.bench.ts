// Time from opening the page to the root view on loopback with 50 ms added to
// every backend answer, beside the floor (the bundle and the three chained
// answers fetched one after the other), at the normal CPU speed and with the
// CPU slowed 4x (a phone-speed processor); the gzip bytes of JavaScript and CSS
// loaded before the first screen; and the layout shift of the first screen
// while its pictures load.
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';

const RUNS = 7;
const DELAY_MS = 50;
/** How long after the root view the layout shift is still counted (pictures arriving). */
const SETTLE_MS = 1500;
/**
 * In the run that measures the layout shift the pictures are held back this long: on loopback they
 * would otherwise arrive before the first screen is painted, and a box without its size would not show.
 */
const PICTURE_DELAY_MS = 500;
const GOALS = { overFloorMs: 100, firstScreenKb: 60, layoutShift: 0 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface Run {
  rootMs: number;
  floorMs: number;
  bytes: number;
  layoutShift: number;
}

async function once(browser: Browser, url: string, cpuRate: number, detail: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.addInitScript(() => {
    localStorage.setItem('languageId', '1');
    localStorage.setItem('languageCode', 'it-IT');
    const w = window as unknown as { rootAt?: number; shift: number };
    w.shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) w.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    // A promise the bench awaits, rather than polling the page (polling would cost the page CPU time).
    (w as unknown as { rootShown: Promise<void> }).rootShown = new Promise((resolve) => {
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-alias="app_viewport"]')) {
          w.rootAt = performance.now();
          // What the page had asked for by then: code asked for later (at idle) is not counted.
          (w as unknown as { askedBeforeRoot: string[] }).askedBeforeRoot = performance
            .getEntriesByType('resource')
            .map((entry) => entry.name);
          observer.disconnect();
          resolve();
        }
      }).observe(document, { childList: true, subtree: true });
    });
  });
  if (detail)
    await page.route(/\/(media|images)\//, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, PICTURE_DELAY_MS));
      await route.continue();
    });
  const assets = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (!detail || !/javascript|css/.test(type) || response.url().includes('/v8/')) return;
    assets.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  await page.goto(`${url}/?phone=android&app=835`);
  await page.evaluate(() => (window as unknown as { rootShown: Promise<void> }).rootShown);
  const { rootMs, asked } = await page.evaluate(() => {
    const w = window as unknown as { rootAt: number; askedBeforeRoot: string[] };
    return { rootMs: w.rootAt, asked: w.askedBeforeRoot };
  });
  const sizes = await Promise.all(asked.map((name) => assets.get(name) ?? Promise.resolve(0)));
  const bytes = sizes.reduce((a, b) => a + b, 0);
  let layoutShift = 0;
  if (detail) {
    await page.waitForTimeout(SETTLE_MS);
    layoutShift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
  }
  // The floor: the bundle and the three chained answers, fetched one after the other from the same page.
  const floorMs = await page.evaluate(async () => {
    const started = performance.now();
    await fetch('i18n/resources/Application_it-IT.properties', { cache: 'no-store' }).then((r) => r.text());
    for (const script of ['get_lingue.php', 'mainmenu_6.php?langId=1', 'config_app.php']) {
      const joiner = script.includes('?') ? '&' : '?';
      await fetch(`v8/servizifrontend/${script}${joiner}idApplicazione=835&format=json&callback=cb`).then(
        (r) => r.text(),
      );
    }
    return performance.now() - started;
  });
  await context.close();
  return { rootMs, floorMs, bytes, layoutShift };
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

export default async function run(): Promise<void> {
  const server = await startServer(['--delay', String(DELAY_MS)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    let firstScreenBytes = 0;
    let layoutShift = 0;
    // One run, not timed, for the bytes and the layout shift (its pictures are held back).
    const detail = await once(browser, server.url, 1, true);
    firstScreenBytes = detail.bytes;
    layoutShift = detail.layoutShift;
    for (const cpuRate of [1, 4]) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, server.url, cpuRate, false));
      const rootMs = median(runs.map((r) => r.rootMs));
      const floorMs = median(runs.map((r) => r.floorMs));
      const over = rootMs - floorMs;
      const cpu = cpuRate === 1 ? 'normal CPU' : `CPU slowed ${cpuRate}x`;
      console.log(
        `${cpu}: page → root view ${rootMs.toFixed(0)} ms, floor ${floorMs.toFixed(0)} ms ` +
          `(median of ${RUNS}, +${DELAY_MS} ms per answer); over the floor ${over.toFixed(0)} ms ` +
          `(goal: within ${GOALS.overFloorMs} ms) ${verdict(over <= GOALS.overFloorMs)}`,
      );
    }
    const kb = firstScreenBytes / 1024;
    console.log(
      `JS + CSS before the first screen: ${kb.toFixed(1)} KB gzip (goal: at most ${GOALS.firstScreenKb} KB) ` +
        verdict(kb <= GOALS.firstScreenKb),
    );
    console.log(
      `layout shift of the first screen (until ${SETTLE_MS} ms after it, pictures held ${PICTURE_DELAY_MS} ms): ` +
        `${layoutShift.toFixed(4)} ` +
        `(goal: ${GOALS.layoutShift}) ${verdict(layoutShift <= GOALS.layoutShift)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
