// Time from opening the page to the root view on loopback with 50 ms added to
// every backend answer, beside the floor (the bundle and the three chained
// answers fetched one after the other), at the normal CPU speed and with the
// CPU slowed 4x (a phone-speed processor); the gzip bytes of JavaScript and CSS
// loaded before the first screen; and the layout shift of the first screen
// while its pictures load. Beside the app, a page that does nothing but the
// same four fetches and then shows one element is timed the same way: the
// floor leaves out the opening of the page itself, and this page shows how
// far over the floor any page starts.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { largeBusiness } from '../e2e/support/large-business.ts';
import { repoRoot, startServer, type StartedServer } from '../e2e/support/server.ts';

const RUNS = 7;
const DELAY_MS = 50;
/** How long after the root view the layout shift is still counted (pictures arriving). */
const SETTLE_MS = 1500;
/**
 * In the run that measures the layout shift the pictures are held back this long: on loopback they
 * would otherwise arrive before the first screen is painted, and a box without its size would not show.
 */
const PICTURE_DELAY_MS = 500;
/** The floor: the bundle and the three chained answers, fetched one after the other. */
const FLOOR_FETCHES = [
  'i18n/resources/Application_it-IT.properties',
  ...['get_lingue.php?', 'mainmenu_6.php?langId=1&', 'config_app.php?'].map(
    (script) => `v8/servizifrontend/${script}idApplicazione=835&format=json&callback=cb`,
  ),
];
const GOALS = { overFloorMs: 100, firstScreenKb: 60, layoutShift: 0 };
/** The app's time to its root view over the four-fetch page's, by CPU slow-down. */
const RATIO_GOALS: Record<number, number> = { 1: 1.05, 4: 1.15 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

interface Run {
  /** JavaScript heap in use (after a collection) when the root view shows, and once the page is idle. */
  heapAtRoot?: number;
  heapSettled?: number;
  rootMs: number;
  floorMs: number;
  bytes: number;
  layoutShift: number;
}

async function once(
  browser: Browser,
  url: string,
  cpuRate: number,
  detail: boolean,
  app = 835,
  heap = false,
): Promise<Run> {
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
  await page.goto(`${url}/?phone=android&app=${app}`);
  await page.evaluate(() => (window as unknown as { rootShown: Promise<void> }).rootShown);
  let heapAtRoot: number | undefined;
  let heapSettled: number | undefined;
  if (heap) {
    await cdp.send('HeapProfiler.collectGarbage');
    heapAtRoot = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    // Idle: the lists read after the first screen are read, their offline copies written.
    await page.evaluate(async () => {
      for (let i = 0; i < 10; i++) await new Promise((resolve) => requestIdleCallback(resolve));
      await new Promise((resolve) => setTimeout(resolve, 3000));
    });
    await cdp.send('HeapProfiler.collectGarbage');
    heapSettled = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  }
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
  const floorMs = await page.evaluate(async (addresses) => {
    const started = performance.now();
    for (const address of addresses) await fetch(address, { cache: 'no-store' }).then((r) => r.text());
    return performance.now() - started;
  }, FLOOR_FETCHES);
  await context.close();
  return { rootMs, floorMs, bytes, layoutShift, heapAtRoot, heapSettled };
}

const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

/**
 * The page of the reference: the bundle and the three chained answers, fetched as the floor fetches
 * them but from the page's first script, then the element the bench waits for.
 */
const CHAIN_ONLY_PAGE = `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><script>
(function () {
  var chain = Promise.resolve();
  ${JSON.stringify(FLOOR_FETCHES)}.forEach(function (address) {
    chain = chain.then(function () {
      return fetch(address, { cache: 'no-store' }).then(function (r) { return r.text(); });
    });
  });
  chain.then(function () {
    var root = document.createElement('div');
    root.setAttribute('data-alias', 'app_viewport');
    root.textContent = 'Velmora';
    document.body.appendChild(root);
  });
})();
</script></head><body><img src="images/logo.svg" width="132" height="132" alt="Velmora"></body></html>
`;

/** The reference server: the same backend and delay, serving only the chain-only page, the bundle and the logo. */
async function startChainOnlyServer(): Promise<{ server: StartedServer; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-chain-only-'));
  writeFileSync(join(dir, 'index.html'), CHAIN_ONLY_PAGE);
  cpSync(join(repoRoot, 'app', 'dist', 'i18n'), join(dir, 'i18n'), { recursive: true });
  mkdirSync(join(dir, 'images'));
  cpSync(join(repoRoot, 'app', 'dist', 'images', 'logo.svg'), join(dir, 'images', 'logo.svg'));
  const server = await startServer(['--delay', String(DELAY_MS), '--app', dir]);
  return {
    server,
    stop: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Side {
  root: number;
  floor: number;
  /** Each app run's time over the reference run made right after it. */
  ratios: number[];
  reference: { root: number; floor: number };
}

/** The app and the four-fetch page, runs alternated so that a change in the machine's load hits both. */
async function besideReference(
  browser: Browser,
  url: string,
  referenceUrl: string,
  cpuRate: number,
): Promise<Side> {
  const app: Run[] = [];
  const reference: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await once(browser, url, cpuRate, false));
    reference.push(await once(browser, referenceUrl, cpuRate, false));
  }
  return {
    root: median(app.map((r) => r.rootMs)),
    floor: median(app.map((r) => r.floorMs)),
    ratios: app.map((r, i) => r.rootMs / reference[i]!.rootMs),
    reference: {
      root: median(reference.map((r) => r.rootMs)),
      floor: median(reference.map((r) => r.floorMs)),
    },
  };
}

const LARGE_APP = 8_350;
const LARGE_SIZE = { slots: 10_000, products: 5_000 };
const LARGE_GOALS = { time: 1.1, heap: 2 };

function spread(values: number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0]!.toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)}`;
}

/**
 * The demo business beside one with 10,000 slots and 5,000 products, runs alternated, CPU slowed 4x:
 * the time to the root view and the heap, each as the large business's ratio to the demo's.
 */
async function largeBesideDemo(browser: Browser, url: string): Promise<void> {
  const ratios: { time: number[]; heapAtRoot: number[]; heapSettled: number[] } = {
    time: [],
    heapAtRoot: [],
    heapSettled: [],
  };
  const demo: Run[] = [];
  const large: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    const d = await once(browser, url, 4, false, 835, true);
    const l = await once(browser, url, 4, false, LARGE_APP, true);
    demo.push(d);
    large.push(l);
    ratios.time.push(l.rootMs / d.rootMs);
    ratios.heapAtRoot.push(l.heapAtRoot! / d.heapAtRoot!);
    ratios.heapSettled.push(l.heapSettled! / d.heapSettled!);
  }
  const mb = (runs: Run[], key: 'heapAtRoot' | 'heapSettled') =>
    (median(runs.map((r) => r[key]!)) / 2 ** 20).toFixed(1);
  const time = median(ratios.time);
  const heap = median(ratios.heapAtRoot);
  console.log(
    `${LARGE_SIZE.slots} slots and ${LARGE_SIZE.products} products beside the demo business, CPU slowed 4x, ` +
      `${RUNS} runs alternated, load average ${loadavg()[0]!.toFixed(1)}:`,
  );
  console.log(
    `  root view ${median(large.map((r) => r.rootMs)).toFixed(0)} ms against ${median(demo.map((r) => r.rootMs)).toFixed(0)} ms: ` +
      `${time.toFixed(2)}x (runs ${spread(ratios.time)}; goal: within ${LARGE_GOALS.time}x) ${verdict(time <= LARGE_GOALS.time)}`,
  );
  console.log(
    `  heap at the root view ${mb(large, 'heapAtRoot')} MB against ${mb(demo, 'heapAtRoot')} MB: ${heap.toFixed(2)}x ` +
      `(runs ${spread(ratios.heapAtRoot)}; goal: within ${LARGE_GOALS.heap}x) ${verdict(heap <= LARGE_GOALS.heap)}`,
  );
  console.log(
    `  heap once idle (the lists read, their copies kept) ${mb(large, 'heapSettled')} MB against ` +
      `${mb(demo, 'heapSettled')} MB: ${median(ratios.heapSettled).toFixed(2)}x (runs ${spread(ratios.heapSettled)}; no goal)`,
  );
}

const FIRST_VISIT_RUNS = 3;
/** A phone on a slow mobile network (Chromium's "Slow 4G"), for the page's own requests. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };
const PRECACHE_WINDOW_MS = 1500;

interface FirstVisit {
  /** From the root view to the last of the page's pictures and the first precache request. */
  picturesDoneMs: number;
  precacheStartMs: number;
  precachedInWindowKb: number;
}

/** A first visit with the service worker allowed: when its precaching starts against the page's own loads. */
async function firstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  await context.addInitScript(() => {
    localStorage.setItem('languageId', '1');
    localStorage.setItem('languageCode', 'it-IT');
    (window as unknown as { rootShown: Promise<number> }).rootShown = new Promise((resolve) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-alias="app_viewport"]')) return;
        observer.disconnect();
        resolve(performance.timeOrigin + performance.now());
      }).observe(document, { childList: true, subtree: true });
    });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  const precache: { at: number; bytes: Promise<number> }[] = [];
  let picturesDone = 0;
  context.on('request', (request) => {
    if (!request.serviceWorker() || request.url().endsWith('/sw.js')) return;
    const at = Date.now();
    const bytes = request
      .response()
      .then((response) => response?.body())
      .then((body) => body?.length ?? 0)
      .catch(() => 0);
    precache.push({ at, bytes });
  });
  page.on('requestfinished', (request) => {
    if (/\/(media|images)\//.test(request.url())) picturesDone = Math.max(picturesDone, Date.now());
  });
  await page.goto(`${url}/?phone=android&app=835`);
  const rootAt = await page.evaluate(() => (window as unknown as { rootShown: Promise<number> }).rootShown);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const first = Math.min(...precache.map((p) => p.at));
  const inWindow = precache.filter((p) => p.at <= rootAt + PRECACHE_WINDOW_MS);
  const bytes = (await Promise.all(inWindow.map((p) => p.bytes))).reduce((a, b) => a + b, 0);
  await context.close();
  return {
    picturesDoneMs: picturesDone - rootAt,
    precacheStartMs: first - rootAt,
    precachedInWindowKb: bytes / 1024,
  };
}

async function firstVisits(browser: Browser, url: string): Promise<void> {
  const runs: FirstVisit[] = [];
  for (let i = 0; i < FIRST_VISIT_RUNS; i++) runs.push(await firstVisit(browser, url));
  const pictures = runs.map((r) => r.picturesDoneMs);
  const start = runs.map((r) => r.precacheStartMs);
  const kb = runs.map((r) => r.precachedInWindowKb);
  const after = runs.every((r) => r.precacheStartMs >= r.picturesDoneMs);
  console.log(
    `first visit on a slow network (${FIRST_VISIT_RUNS} runs): the first screen's pictures done ` +
      `${median(pictures).toFixed(0)} ms after the root view (${spread(pictures, 0)}), the precaching starts ` +
      `${median(start).toFixed(0)} ms after it (${spread(start, 0)}); precached within ${PRECACHE_WINDOW_MS} ms ` +
      `of the root view ${median(kb).toFixed(0)} KB (${spread(kb, 0)}; decoded) ` +
      `(goal: the precaching starts after the page's own loads) ${verdict(after)}`,
  );
}

/** The server of the start-up runs, with the large business beside the demo's. */
async function startWithLargeBusiness(): Promise<{ server: StartedServer; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-large-'));
  const file = join(dir, 'large.json');
  writeFileSync(file, JSON.stringify({ applications: [largeBusiness(LARGE_APP, LARGE_SIZE)] }));
  const server = await startServer(['--delay', String(DELAY_MS), '--data', file]);
  return {
    server,
    stop: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export default async function run(): Promise<void> {
  const started = await startWithLargeBusiness();
  const server = started.server;
  const chainOnly = await startChainOnlyServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    // One run, not timed, for the bytes and the layout shift (its pictures are held back).
    const detail = await once(browser, server.url, 1, true);
    for (const cpuRate of [1, 4]) {
      const side = await besideReference(browser, server.url, chainOnly.server.url, cpuRate);
      const over = side.root - side.floor;
      const cpu = cpuRate === 1 ? 'normal CPU' : `CPU slowed ${cpuRate}x`;
      const ratio = median(side.ratios);
      const ratioGoal = RATIO_GOALS[cpuRate]!;
      console.log(
        `${cpu}: page → root view ${side.root.toFixed(0)} ms, floor ${side.floor.toFixed(0)} ms ` +
          `(median of ${RUNS}, +${DELAY_MS} ms per answer); over the floor ${over.toFixed(0)} ms ` +
          `(goal: within ${GOALS.overFloorMs} ms) ${verdict(over <= GOALS.overFloorMs)}`,
      );
      console.log(
        `  a page that only makes the same four fetches and shows one element: ` +
          `${side.reference.root.toFixed(0)} ms, floor ${side.reference.floor.toFixed(0)} ms; ` +
          `over the floor ${(side.reference.root - side.reference.floor).toFixed(0)} ms; ` +
          `the app takes ${(side.root - side.reference.root).toFixed(0)} ms more`,
      );
      console.log(
        `  the app against that page, ${RUNS} runs alternated, load average ${loadavg()[0]!.toFixed(1)}: ` +
          `${ratio.toFixed(2)}x (runs ${spread(side.ratios)}; goal: within ${ratioGoal}x) ${verdict(ratio <= ratioGoal)}`,
      );
    }
    const kb = detail.bytes / 1024;
    console.log(
      `JS + CSS before the first screen: ${kb.toFixed(1)} KB gzip (goal: at most ${GOALS.firstScreenKb} KB) ` +
        verdict(kb <= GOALS.firstScreenKb),
    );
    console.log(
      `layout shift of the first screen (until ${SETTLE_MS} ms after it, pictures held ${PICTURE_DELAY_MS} ms): ` +
        `${detail.layoutShift.toFixed(4)} ` +
        `(goal: ${GOALS.layoutShift}) ${verdict(detail.layoutShift <= GOALS.layoutShift)}`,
    );
    // The side-by-side runs alone, for trying a change.
    if (process.env.STARTUP_BENCH_QUICK) return;
    await largeBesideDemo(browser, server.url);
    await firstVisits(browser, server.url);
  } finally {
    await browser.close();
    await started.stop();
    await chainOnly.stop();
  }
}
