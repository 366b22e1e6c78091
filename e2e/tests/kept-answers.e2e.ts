// The server's kept list answers as Chromium reads them: brotli for the first callback names of an
// answer, then one gzip member framed around the body deflated once, each decoded by the browser
// into the exact `callback(<json>);` text.
import { expect, test } from '@playwright/test';

const LIST = 'v8/servizifrontend/impegni_app.php?idApplicazione=835&format=json';

test('kept list answers decode in the browser, brotli and framed gzip alike', async ({ page }) => {
  await page.goto('/manifest.webmanifest');
  const prefix = `e2e_kept_${Date.now()}_`;
  const answers = await page.evaluate(
    async ({ list, prefix }) => {
      const out: Array<{ name: string; encoding: string | null; text: string }> = [];
      for (let i = 0; i < 8; i++) {
        const name = `${prefix}${i}`;
        const response = await fetch(`/${list}&callback=${name}`, { cache: 'no-store' });
        out.push({ name, encoding: response.headers.get('content-encoding'), text: await response.text() });
      }
      return out;
    },
    { list: LIST, prefix },
  );
  const encodings = answers.map((answer) => answer.encoding);
  // Other tests' starts may have taken this answer's brotli names already: gzip at the latest from the fifth.
  for (const encoding of encodings) expect(['br', 'gzip']).toContain(encoding);
  expect(encodings.slice(4)).toEqual(['gzip', 'gzip', 'gzip', 'gzip']);
  const bodies = new Set<string>();
  for (const { name, text } of answers) {
    expect(text.startsWith(`${name}(`)).toBe(true);
    expect(text.endsWith(');')).toBe(true);
    const body = text.slice(name.length + 1, -2);
    expect((JSON.parse(body) as { impegni: unknown[] }).impegni.length).toBeGreaterThan(10);
    bodies.add(body);
  }
  expect(bodies.size).toBe(1);
});
