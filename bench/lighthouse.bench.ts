// Lighthouse's four scores for the built app on the reference server, with its
// mobile and desktop presets, beside the goal of 100. Chromium is Debian's;
// the page and the backend are on loopback, so nothing leaves the machine.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromiumPath } from '../e2e/support/chromium.ts';
import { startServer } from '../e2e/support/server.ts';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const GOAL = 100;

type Scores = Record<(typeof CATEGORIES)[number], number | null>;

interface Audit {
  scores: Scores;
  /** The titles of the scored audits that did not pass fully, by category. */
  short: Map<string, string[]>;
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
  return { scores, short };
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
    const url = `${server.url}/?id=835`;
    const mobile = await audit(url, chrome.port, 'mobile');
    const desktop = await audit(url, chrome.port, 'desktop');
    const show = (score: number | null) => (score === null ? 'n/a' : String(score)).padStart(7);
    console.log(`Lighthouse on ${url} (goal ${GOAL} for each)`);
    console.log(`${'category'.padEnd(16)} ${'mobile'.padStart(7)} ${'desktop'.padStart(7)}    goal`);
    for (const id of CATEGORIES) {
      console.log(
        `${id.padEnd(16)} ${show(mobile.scores[id])} ${show(desktop.scores[id])} ${String(GOAL).padStart(7)}`,
      );
    }
    for (const [preset, found] of [
      ['mobile', mobile],
      ['desktop', desktop],
    ] as const) {
      for (const [id, titles] of found.short)
        console.log(`  ${preset} ${id} below its goal: ${titles.join('; ')}`);
    }
  } finally {
    await chrome.kill();
    await server.stop();
  }
}
