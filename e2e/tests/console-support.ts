// What the owner's console tests share: the accessibility audit of a console
// page at the size it has, or at the phone's size and at a desktop window's.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { SIZES } from './a11y-support.ts';

/** axe finds nothing on the console page as it is now; the preview frame is the app's own, audited by its tests. */
export async function expectNoConsoleFindings(page: Page, at = ''): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .exclude('iframe')
    .analyze();
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    at,
  ).toEqual([]);
}

/** axe finds nothing on the console page at either size. */
export async function expectConsoleAccessible(page: Page): Promise<void> {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expectNoConsoleFindings(page, `at ${size.width}x${size.height}`);
  }
  await page.setViewportSize(SIZES[0]);
}
