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

function hexColour(value: unknown): string | undefined {
  if (typeof value !== 'string' || !HEX.test(value)) return undefined;
  const digits = value.replace('#', '').toLowerCase();
  return `#${digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits}`;
}

/**
 * The app's own fixed colours (theme.css). A business that configures one of them as a text colour
 * does not make every use of it its own: such a text colour counts as the business's only on the
 * background it was configured with.
 */
const APP_COLOURS = new Set([
  '#059649',
  '#058943',
  '#1d2420',
  '#5f6b65',
  '#ffffff',
  '#000000',
  '#eeeeee',
  '#e1e1e1',
  '#f4f7f5',
]);

/** The text colours a business configures, and each with the background it was configured for. */
interface BusinessText {
  texts: Set<string>;
  pairs: Set<string>;
}

const pair = (text: string, background: string) => `${text}|${background}`;

function collectTexts(value: unknown, into: BusinessText, entryColours: string[]): void {
  if (Array.isArray(value)) {
    for (const item of value) collectTexts(item, into, entryColours);
    return;
  }
  if (!value || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  // A menu entry (or any record) with its colour and its text colour.
  const [colour, text] = [hexColour(record.colore), hexColour(record.coloretesto)];
  if (colour) entryColours.push(colour);
  if (text) into.texts.add(text);
  if (colour && text) into.pairs.add(pair(text, colour));
  for (const item of Object.values(record)) collectTexts(item, into, entryColours);
}

const configured = new Map<number, BusinessText>();

/** The text colours a fixture business configures: its properties' and its menu entries'. */
function businessText(appId: number): BusinessText {
  let found = configured.get(appId);
  if (found) return found;
  found = { texts: new Set(), pairs: new Set() };
  const app = mergedFixtures().applications.find(
    (a) => (a as { idApplicazione?: number }).idApplicazione === appId,
  ) as { properties?: { property: string; value: string }[] } | undefined;
  const entryColours: string[] = [];
  collectTexts(app, found, entryColours);
  const properties = new Map((app?.properties ?? []).map((p) => [p.property, p.value]));
  for (const [name, value] of properties) {
    const text = hexColour(value);
    if (!text || !name.includes('testo')) continue;
    found.texts.add(text);
    // colore-testo-button goes with colore-button, colore-lista-testo-home with colore-lista-home.
    const background = hexColour(properties.get(name.replace('testo-', '')));
    if (background) found.pairs.add(pair(text, background));
    // The title bars of sections show the title-bar text colour on the entry's colour.
    if (name === 'colore-testo-titlebar')
      for (const entry of entryColours) found.pairs.add(pair(text, entry));
  }
  configured.set(appId, found);
  return found;
}

/** The business the page was opened for: `app=N` on the simulated phone, `id=N` in the desktop browser. */
function appIdOf(page: Page): number {
  const url = new URL(page.url());
  return Number(url.searchParams.get('app') ?? url.searchParams.get('id') ?? 835);
}

/**
 * A business's colours are its own and are not changed: a contrast finding whose text colour the
 * business chose is its choice, not the app's. A text colour the app chose must read on whatever it
 * stands on, a business's background included, so those findings stay.
 */
function withoutConfiguredContrast(violations: Result[], business: BusinessText): Result[] {
  return violations
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      const nodes = v.nodes.filter((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const [fg, bg] = [data?.fgColor?.toLowerCase() ?? '', data?.bgColor?.toLowerCase() ?? ''];
        const businessChose =
          (business.texts.has(fg) && !APP_COLOURS.has(fg)) || business.pairs.has(pair(fg, bg));
        return !businessChose;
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
    const violations = withoutConfiguredContrast(results.violations, businessText(appIdOf(page)))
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
