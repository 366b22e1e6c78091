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
    // The phone address (the simulated Android phone) and the desktop address, each with the mobile
    // preset; the desktop address with the desktop preset too.
    const addresses = { phone: `${server.url}/?phone=android&app=835`, desktop: `${server.url}/?id=835` };
    const runs = [
      { name: 'phone, mobile', found: await audit(addresses.phone, chrome.port, 'mobile') },
      { name: 'desktop, mobile', found: await audit(addresses.desktop, chrome.port, 'mobile') },
      { name: 'desktop, desktop', found: await audit(addresses.desktop, chrome.port, 'desktop') },
    ];
    const show = (score: number | null) => (score === null ? 'n/a' : String(score)).padStart(17);
    console.log(`Lighthouse on ${addresses.phone} and ${addresses.desktop} (goal ${GOAL} for each)`);
    console.log(`${'category'.padEnd(16)} ${runs.map((run) => run.name.padStart(17)).join(' ')}    goal`);
    for (const id of CATEGORIES) {
      console.log(
        `${id.padEnd(16)} ${runs.map((run) => show(run.found.scores[id])).join(' ')} ${String(GOAL).padStart(7)}`,
      );
    }
    for (const run of runs) {
      for (const [id, titles] of run.found.short)
        console.log(`  ${run.name} ${id} below its goal: ${titles.join('; ')}`);
    }
  } finally {
    await chrome.kill();
    await server.stop();
  }
}
