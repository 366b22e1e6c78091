// Time from opening the page to the root view on loopback with 50 ms added to
// every backend answer, beside the floor (three answers in a row plus the
// bundle), and the gzip bytes of JavaScript and CSS loaded before the first screen.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';

const RUNS = 7;
const DELAY_MS = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export default async function run(): Promise<void> {
  const server = await startServer(['--delay', String(DELAY_MS)]);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  try {
    const toRoot: number[] = [];
    const floors: number[] = [];
    let firstScreenBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem('languageId', '1');
        localStorage.setItem('languageCode', 'it-IT');
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-alias="app_viewport"]')) {
            (window as unknown as { rootAt: number }).rootAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const assets: Promise<number>[] = [];
      let rootShown = false;
      page.on('response', (response) => {
        const type = response.headers()['content-type'] ?? '';
        if (rootShown || !/javascript|css/.test(type) || response.url().includes('/v8/')) return;
        assets.push(
          response.body().then(
            (body) => gzipSync(body).length,
            () => 0,
          ),
        );
      });
      await page.goto(`${server.url}/?phone=android&app=835`);
      await page.waitForFunction(
        () => (window as unknown as { rootAt?: number }).rootAt !== undefined,
        null,
        { timeout: 30_000 },
      );
      rootShown = true;
      toRoot.push(await page.evaluate(() => (window as unknown as { rootAt: number }).rootAt));
      if (i === 0) firstScreenBytes = (await Promise.all(assets)).reduce((a, b) => a + b, 0);
      // The floor: the three chained answers and the bundle, fetched one after the other from the same page.
      floors.push(
        await page.evaluate(async () => {
          const started = performance.now();
          await fetch('i18n/resources/Application_it-IT.properties', { cache: 'no-store' }).then((r) =>
            r.text(),
          );
          for (const script of ['get_lingue.php', 'mainmenu_6.php?langId=1', 'config_app.php']) {
            const joiner = script.includes('?') ? '&' : '?';
            await fetch(
              `v8/servizifrontend/${script}${joiner}idApplicazione=835&format=json&callback=cb`,
            ).then((r) => r.text());
          }
          return performance.now() - started;
        }),
      );
      await context.close();
    }
    const rootMs = median(toRoot);
    const floorMs = median(floors);
    console.log(`page → root view (median of ${RUNS}, +${DELAY_MS} ms per answer): ${rootMs.toFixed(0)} ms`);
    console.log(`floor (bundle + three chained answers):            ${floorMs.toFixed(0)} ms`);
    console.log(`over the floor: ${(rootMs - floorMs).toFixed(0)} ms (goal: within 100 ms)`);
    console.log(
      `JS + CSS before the first screen: ${(firstScreenBytes / 1024).toFixed(1)} KB gzip (goal: under 100 KB)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
