/*
 * Records one page load with Lighthouse and prints how its Lantern model arrives at FCP and LCP.
 * The browser and server serve only the recording; the estimates are then computed from the
 * artifacts saved on disk. Each metric prints its timing and two estimates, followed by the
 * simulated network and CPU nodes behind each estimate.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
// @ts-ignore
import { loadArtifacts } from 'lighthouse/core/lib/asset-saver.js';
// @ts-ignore
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
// @ts-ignore
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';
// @ts-ignore
import * as constants from 'lighthouse/core/config/constants.js';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';
const server = await startServer(['--quiet']);
const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new','--disable-gpu','--no-first-run','--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])] });
const dir = '/tmp/fsl-art';
await lighthouse(`${server.url}${process.env.U ?? '/?phone=android&app=835'}`, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'], gatherMode: dir } as any);
await chrome.kill(); await server.stop();
const a = await loadArtifacts(dir);
/**
 * Settings saved with the artifacts win over the defaults, because the later spread overwrites
 * equal keys.
 */
const settings = { ...(constants as any).defaultSettings, ...(a.settings ?? {}) };
const data = { trace: a.Trace, devtoolsLog: a.DevtoolsLog, gatherContext: a.GatherContext, settings, URL: a.URL, SourceMaps: a.SourceMaps, simulator: null };
/**
 * Both metrics share this cache, so intermediate results computed for FCP can serve LCP too.
 */
const ctx = { computedCache: new Map() } as any;
for (const [name, M] of [['FCP', LanternFirstContentfulPaint], ['LCP', LanternLargestContentfulPaint]] as const) {
  const r = await (M as any).request(data, ctx);
  console.log(name, Math.round(r.timing), 'opt', Math.round(r.optimisticEstimate.timeInMs), 'pess', Math.round(r.pessimisticEstimate.timeInMs));
  for (const which of ['optimisticEstimate', 'pessimisticEstimate']) {
    // ONLY hides the node lists of the other metric; its summary line is already printed by then.
    if (process.env.ONLY && process.env.ONLY !== name) continue;
    const rows = [...r[which].nodeTimings.entries()].map(([n, t]: any) => ({ n, t })).sort((x: any, y: any) => x.t.endTime - y.t.endTime);
    console.log(' ', which);
    for (const { n, t } of rows) {
      const label = n.type === 'network' ? `${n.request.priority} ${n.request.resourceType} ${n.request.url.replace(/http:\/\/127.0.0.1:\d+/, '').slice(0, 70)}` : `cpu ${Math.round(t.duration)}ms`;
      // The test uses the unrounded duration: a 14.8 ms task is dropped although its label would
      // read 15ms.
      if (n.type === 'cpu' && t.duration < 15) continue;
      console.log(`    ${Math.round(t.startTime)}-${Math.round(t.endTime)} ${label}`);
    }
  }
}
