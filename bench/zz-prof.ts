/*
 * Profiles the page's JavaScript over three loads on a slowed CPU and prints the 40 functions with
 * the most sampled time. A new browser context per run keeps storage and cache from carrying over.
 * Sampling starts before navigation and stops once the banner image is visible, and the runs add
 * into one map.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';
const server = await startServer(['--quiet', '--delay', '50']);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const agg = new Map<string, number>();
for (let run = 0; run < 3; run++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  if (process.env.KEEP) await page.addInitScript(() => { localStorage.setItem('languageId', '1'); localStorage.setItem('languageCode', 'it-IT'); });
  await page.goto(`${server.url}${process.env.U ?? '/?phone=android&app=835'}`);
  await page.waitForSelector('[data-alias="app_viewport"] .x-home-banner img');
  const { profile } = await cdp.send('Profiler.stop');
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const f = n.callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    // A sample lasts until the next one, hence the delta at i + 1; the last sample counts as 0.
    // Deltas are microseconds, so 6000 becomes 6 ms, and adds 2 ms to the average of three runs.
    agg.set(key, (agg.get(key) ?? 0) + (dt[i + 1] ?? 0) / 1000 / 3);
  });
  await context.close();
}
const total = [...agg.values()].reduce((a, b) => a + b, 0);
console.log('total sampled ms per run', total.toFixed(0));
for (const [k, v] of [...agg.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(v.toFixed(1).padStart(7), k);
await browser.close(); await server.stop();
