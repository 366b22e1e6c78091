// Refresh of the booking calendar's month view in Chromium: with 10,000 events
// spread over two years in its event store, beside the same refresh with an
// empty store, in one page and one run. Goal: the full store within 2× of the
// empty one and under 8 ms median.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { repoRoot } from '../e2e/support/server.ts';

const EVENTS = 10_000;
const WARMUP = 30;
const RUNS = 200;

// The page's code: two calendars over the app's own component, one with the
// full store and one with an empty one, refreshed in turns.
const PAGE_ENTRY = `
import { CalendarView } from './bookings/calendar/CalendarView';
import { CalendarSimpleEvents } from './bookings/calendar/CalendarSimpleEvents';
import { Store } from './backend/store';
import { Impegno } from './backend/recordTypes';

const start = new Date(2026, 0, 1);
const events = [];
for (let i = 0; i < ${EVENTS}; i++) {
  const day = Math.floor((i * 730) / ${EVENTS});
  const from = new Date(start.getFullYear(), start.getMonth(), start.getDate() + day, 8 + (i % 10), 0);
  events.push({ id: i, id_tipo_impegno: 1, nome: 'Slot ' + i, data_inizio: from,
    data_fine: new Date(from.getTime() + 3600_000), stato: 1 });
}
function make(records) {
  const holder = document.createElement('div');
  holder.style.cssText = 'width:390px;height:600px;display:flex;';
  document.body.append(holder);
  const calendar = new CalendarView({ viewMode: 'month', weekStart: 0, value: new Date(2026, 6, 15),
    eventStore: new Store('Filterstore', Impegno, records), plugins: [new CalendarSimpleEvents()] });
  holder.append(calendar.el);
  return calendar;
}
const full = make(events);
const empty = make([]);
function once(calendar) {
  const t = performance.now();
  calendar.refresh();
  calendar.el.getBoundingClientRect();
  return performance.now() - t;
}
window.measure = (warmup, runs) => {
  for (let i = 0; i < warmup; i++) { once(full); once(empty); }
  const a = [], b = [];
  for (let i = 0; i < runs; i++) { a.push(once(full)); b.push(once(empty)); }
  return { full: a, empty: b, marked: full.el.querySelectorAll('.simple-event-wrapper').length };
};
`;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

export default async function run(): Promise<void> {
  const bundled = await build({
    stdin: { contents: PAGE_ENTRY, resolveDir: join(repoRoot, 'app', 'src'), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    outdir: 'out',
    logLevel: 'silent',
    // The app's settings read Vite's build values, of which this page has none.
    define: { 'import.meta.env': '{}' },
  });
  const js = bundled.outputFiles.find((file) => file.path.endsWith('.js'))?.text ?? '';
  const css = bundled.outputFiles.find((file) => file.path.endsWith('.css'))?.text ?? '';
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    page.on('pageerror', (error) => console.error(`calendar page: ${error.message}`));
    // A page of its own origin (nothing leaves the machine: the route answers it).
    await page.route('http://calendar.bench/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><style>${css}</style></head><body><script>${js}</script></body></html>`,
      }),
    );
    await page.goto('http://calendar.bench/');
    const result = await page.evaluate(
      ([warmup, runs]) =>
        (
          window as unknown as {
            measure(w: number, r: number): { full: number[]; empty: number[]; marked: number };
          }
        ).measure(warmup, runs),
      [WARMUP, RUNS] as const,
    );
    const full = median(result.full);
    const empty = median(result.empty);
    console.log(`calendar month refresh, median of ${RUNS} (${result.marked} days marked):`);
    console.log(`  ${EVENTS.toLocaleString('en')} events over two years: ${full.toFixed(2)} ms`);
    console.log(`  empty event store:           ${empty.toFixed(2)} ms`);
    console.log(
      `  ratio ${(full / empty).toFixed(2)}× (goal: within 2×, and under 8 ms: ${full < 8 && full <= 2 * empty ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
  }
}
