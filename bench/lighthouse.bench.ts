// Lighthouse's four scores for the built app on the reference server, with its
// mobile and desktop presets, beside the goal of 100: the median of several
// runs with their spread, and where the largest paint's time goes. Chromium is
// Debian's; the page and the backend are on loopback, so nothing leaves the machine.
import { loadavg } from 'node:os';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const GOAL = 100;
/** Runs per address and preset (LIGHTHOUSE_RUNS to change it). */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5);

type Scores = Record<(typeof CATEGORIES)[number], number | null>;

interface Audit {
  scores: Scores;
  /** The titles of the scored audits that did not pass fully, by category. */
  short: Map<string, string[]>;
  /** The largest contentful paint (simulated), its element, and its phases in ms. */
  lcp: { ms: number; element: string; phases: Map<string, number> };
}

interface LcpDetails {
  items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[];
}

function largestPaint(audits: Record<string, { numericValue?: number; details?: unknown }>): Audit['lcp'] {
  const details = (audits['largest-contentful-paint-element']?.details ?? {}) as LcpDetails;
  const [elementTable, phaseTable] = details.items ?? [];
  const phases = new Map<string, number>();
  for (const row of phaseTable?.items ?? [])
    if (row.phase && typeof row.timing === 'number') phases.set(row.phase, row.timing);
  return {
    ms: audits['largest-contentful-paint']?.numericValue ?? NaN,
    element: elementTable?.items?.[0]?.node?.snippet ?? 'none',
    phases,
  };
}

async function audit(url: string, port: number, preset: 'mobile' | 'desktop'): Promise<Audit> {
  const result = await lighthouse(
    url,
    { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES] },
    preset === 'desktop' ? desktopConfig : undefined,
  );
  const categories = result?.lhr.categories ?? {};
  const audits = result?.lhr.audits ?? {};
  const scores = {} as Scores;
  const short = new Map<string, string[]>();
  for (const id of CATEGORIES) {
    const category = categories[id];
    const score = category?.score;
    scores[id] = typeof score === 'number' ? Math.round(score * 100) : null;
    const missed = (category?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0)
      .map((ref) => audits[ref.id])
      .filter((found) => found && typeof found.score === 'number' && found.score < 1)
      .map((found) => `${found!.title} (${Math.round(found!.score! * 100)})`);
    if (missed.length > 0) short.set(id, missed);
  }
  return { scores, short, lcp: largestPaint(audits) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** The median of the runs, and their spread when they differ. */
function summary(values: (number | null)[], digits = 0): string {
  const known = values.filter((value): value is number => value !== null);
  if (known.length === 0) return 'n/a';
  const low = Math.min(...known).toFixed(digits);
  const high = Math.max(...known).toFixed(digits);
  const middle = median(known).toFixed(digits);
  return low === high ? middle : `${middle} (${low}–${high})`;
}

export default async function run(): Promise<void> {
  const server = await startServer(['--quiet']);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      // Chromium's sandbox refuses to start as root (as the browser tests' launcher also knows).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    // The phone address (the simulated Android phone) and the desktop address, each with the mobile
    // preset; the desktop address with the desktop preset too.
    const addresses = { phone: `${server.url}/?phone=android&app=835`, desktop: `${server.url}/?id=835` };
    const presets = [
      { name: 'phone, mobile', url: addresses.phone, preset: 'mobile' as const },
      { name: 'desktop, mobile', url: addresses.desktop, preset: 'mobile' as const },
      { name: 'desktop, desktop', url: addresses.desktop, preset: 'desktop' as const },
    ];
    const found = new Map<string, Audit[]>(presets.map((p) => [p.name, []]));
    // The addresses in turn, so that a change in the machine's load hits each of them.
    for (let i = 0; i < RUNS; i++)
      for (const p of presets) found.get(p.name)!.push(await audit(p.url, chrome.port, p.preset));
    const width = 24;
    const show = (text: string) => text.padStart(width);
    console.log(
      `Lighthouse on ${addresses.phone} and ${addresses.desktop} (goal ${GOAL} for each): ` +
        `median of ${RUNS} runs (spread), load average ${loadavg()[0]!.toFixed(1)}`,
    );
    console.log(`${'category'.padEnd(16)} ${presets.map((p) => show(p.name)).join(' ')}    goal`);
    for (const id of CATEGORIES) {
      const cells = presets.map((p) => show(summary(found.get(p.name)!.map((run) => run.scores[id]))));
      console.log(`${id.padEnd(16)} ${cells.join(' ')} ${String(GOAL).padStart(7)}`);
    }
    console.log(
      `${'LCP ms'.padEnd(16)} ${presets.map((p) => show(summary(found.get(p.name)!.map((run) => run.lcp.ms)))).join(' ')}`,
    );
    for (const p of presets) {
      const runs = found.get(p.name)!;
      const phases = [...(runs[0]?.lcp.phases.keys() ?? [])]
        .map((phase) => `${phase} ${summary(runs.map((run) => run.lcp.phases.get(phase) ?? null))}`)
        .join(', ');
      const elements = [...new Set(runs.map((run) => run.lcp.element))].join(' / ');
      console.log(`  ${p.name}: largest paint ${elements}; ${phases} ms`);
      const missed = new Map<string, Set<string>>();
      for (const run of runs)
        for (const [id, titles] of run.short)
          for (const title of titles) missed.set(id, (missed.get(id) ?? new Set()).add(title));
      for (const [id, titles] of missed)
        console.log(`  ${p.name} ${id} below its goal in a run: ${[...titles].join('; ')}`);
    }
  } finally {
    await chrome.kill();
    await server.stop();
  }
}
