// The accessibility audit the browser tests share: axe-core over the page at
// the phone's size and at a desktop window's, with every WCAG 2.1 A/AA rule.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { mergedFixtures } from '../support/server.ts';

export const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

export interface AuditOptions {
  /** Rules left out on this screen, each with the reason at the call. */
  disableRules?: string[];
  /** Parts of the page left out (CSS selectors), each with the reason at the call. */
  exclude?: string[];
  /** Findings of one rule left out on elements whose markup holds `html`, each with the reason at the call. */
  allow?: { rule: string; html: string }[];
}

const HEX = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i;

function hexColour(value: string): string {
  const digits = value.replace('#', '').toLowerCase();
  return `#${digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits}`;
}

function collectColours(value: unknown, into: Set<string>): void {
  if (typeof value === 'string' && HEX.test(value)) into.add(hexColour(value));
  else if (Array.isArray(value)) for (const item of value) collectColours(item, into);
  else if (value && typeof value === 'object')
    for (const item of Object.values(value)) collectColours(item, into);
}

/**
 * The app's own fixed colours (theme.css): a business that configures one of them does not make
 * the app's use of it its own, so findings on these colours stay.
 */
const APP_COLOURS = [
  '#059649',
  '#058943',
  '#1d2420',
  '#5f6b65',
  '#ffffff',
  '#000000',
  '#eeeeee',
  '#e1e1e1',
  '#f4f7f5',
];

const configured = new Map<number, Set<string>>();

/** Every colour a fixture business configures (its properties, menu entries, pages...). */
function configuredColours(appId: number): Set<string> {
  let colours = configured.get(appId);
  if (!colours) {
    colours = new Set();
    const app = mergedFixtures().applications.find(
      (a) => (a as { idApplicazione?: number }).idApplicazione === appId,
    );
    collectColours(app, colours);
    for (const own of APP_COLOURS) colours.delete(own);
    configured.set(appId, colours);
  }
  return colours;
}

/** The business the page was opened for: `app=N` on the simulated phone, `id=N` in the desktop browser. */
function appIdOf(page: Page): number {
  const url = new URL(page.url());
  return Number(url.searchParams.get('app') ?? url.searchParams.get('id') ?? 835);
}

/**
 * A business's colours are its own and are not changed: a contrast finding where the text or the
 * background is one of them is the business's choice, not the app's. Every other finding stays.
 */
function withoutConfiguredContrast(violations: Result[], colours: Set<string>): Result[] {
  return violations
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      const nodes = v.nodes.filter((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return !(
          (data?.fgColor && colours.has(data.fgColor.toLowerCase())) ||
          (data?.bgColor && colours.has(data.bgColor.toLowerCase()))
        );
      });
      return { ...v, nodes };
    })
    .filter((v) => v.nodes.length > 0);
}

async function settled(page: Page): Promise<void> {
  // Slides and fades end before the audit reads colours and positions.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Runs axe-core at both sizes and expects no violation; the page is left at the phone's size. */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: AuditOptions = {},
): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await settled(page);
    let builder = new AxeBuilder({ page }).withTags([
      'wcag2a',
      'wcag2aa',
      'wcag21a',
      'wcag21aa',
      'wcag22aa',
      'best-practice',
    ]);
    if (options.disableRules) builder = builder.disableRules(options.disableRules);
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
    const results = await builder.analyze();
    const violations = withoutConfiguredContrast(results.violations, configuredColours(appIdOf(page)))
      .map((v) => ({
        ...v,
        nodes: v.nodes.filter(
          (node) => !(options.allow ?? []).some((a) => a.rule === v.id && node.html.includes(a.html)),
        ),
      }))
      .filter((v) => v.nodes.length > 0);
    const found = violations.map(
      (v) =>
        `${v.id} (${v.help}): ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`)
          .join(' | ')}`,
    );
    expect.soft(found, `${screen} at ${size.width}x${size.height}`).toEqual([]);
  }
  await page.setViewportSize(SIZES[0]);
}
