import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backendScripts } from '@velmora/protocol';
import { DEFAULT_DEMO_FILE } from '../server.ts';
import { TestServer } from '../testing/harness.ts';
import { exportDataset } from './export.ts';

// The scripts that answer what a business shows, asked with the business (and a language) only.
const CONTENT_SCRIPTS = Object.entries(backendScripts)
  .filter(([, s]) =>
    Object.entries(s.params).every(
      ([name, kind]) => String(kind).endsWith('?') || ['idApplicazione', 'os'].includes(name),
    ),
  )
  .map(([name, s]) => ({ name, inLanguage: 'langId' in s.params }));

let demo: TestServer;
let copy: TestServer;
const DEMO = 835;

beforeAll(async () => {
  demo = await TestServer.start({ data: DEFAULT_DEMO_FILE });
  const dataset = await exportDataset(demo.db, DEMO);
  expect(dataset).not.toBeNull();
  // Through JSON, as the command writes it.
  copy = await TestServer.start({ data: JSON.parse(JSON.stringify(dataset)) as object });
});
afterAll(async () => {
  await demo?.stop();
  await copy?.stop();
});

describe('a business exported and imported again', () => {
  it('answers every content script the same, in every language', async () => {
    expect(CONTENT_SCRIPTS.map((s) => s.name)).toEqual(
      expect.arrayContaining(['config_app.php', 'prodotti.php', 'impegni_app.php', 'promozioni_app_all.php']),
    );
    const languages = (
      await demo.jsonp<{ lingue: { id: number }[] }>('get_lingue.php', { idApplicazione: DEMO })
    ).lingue;
    expect(languages.length).toBeGreaterThan(0);
    for (const script of CONTENT_SCRIPTS) {
      for (const language of script.inLanguage ? languages.map((l) => l.id) : [undefined]) {
        const params = { idApplicazione: DEMO, os: 'Android', ...(language ? { langId: language } : {}) };
        const [before, after] = await Promise.all([
          demo.jsonp(script.name, params),
          copy.jsonp(script.name, params),
        ]);
        // The Web Push key pair belongs to the server's database, not to the dataset: a new server makes its own.
        for (const answer of [before, after]) delete (answer as Record<string, unknown>).vapid_public_key;
        expect({ script: script.name, language, answer: after }).toEqual({
          script: script.name,
          language,
          answer: before,
        });
      }
    }
  });

  it('knows no business it does not have', async () => {
    expect(await exportDataset(demo.db, 999_999)).toBeNull();
  });
});
