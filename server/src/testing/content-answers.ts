import { backendScripts } from '@velmora/protocol';
import { PICTURE_PATH, PICTURE_WIDTHS, pictureHashes } from '../media/pictures.ts';
import type { TestServer } from './harness.ts';

/** The scripts that answer what a business shows, asked with the business (and a language) only. */
export const CONTENT_SCRIPTS = Object.entries(backendScripts)
  .filter(([, s]) =>
    Object.entries(s.params).every(
      ([name, kind]) => String(kind).endsWith('?') || ['idApplicazione', 'os'].includes(name),
    ),
  )
  .map(([name, s]) => ({ name, inLanguage: 'langId' in s.params }));

export interface ContentAnswer {
  script: string;
  language: number | undefined;
  answer: unknown;
}

/** What every content script answers for the business, in each of its languages, and each of its cards by its key. */
export async function contentAnswers(server: TestServer, app: number): Promise<ContentAnswer[]> {
  const languages = (
    await server.jsonp<{ lingue: { id: number }[] }>('get_lingue.php', { idApplicazione: app })
  ).lingue;
  const answers: ContentAnswer[] = [];
  for (const script of CONTENT_SCRIPTS) {
    for (const language of script.inLanguage ? languages.map((l) => l.id) : [undefined]) {
      const params = { idApplicazione: app, os: 'Android', ...(language ? { langId: language } : {}) };
      const answer = await server.jsonp(script.name, params);
      // The Web Push key pair belongs to the server's database, not to the business: each server has its own.
      delete (answer as Record<string, unknown>).vapid_public_key;
      answers.push({ script: script.name, language, answer });
    }
  }
  // A business card is asked for by its link key, which moves with the business.
  const keys = await server.db
    .selectFrom('biglietti')
    .select('chiave')
    .where('id_applicazione', '=', app)
    .orderBy('chiave')
    .execute();
  for (const { chiave } of keys) {
    const answer = await server.jsonp('localcontatti.php', { idApplicazione: app, stringa_url: chiave });
    answers.push({ script: `localcontatti.php?name=${chiave}`, language: undefined, answer });
  }
  return answers;
}

/** Every copy of the uploaded pictures the answers name, at each width the app may ask for. */
export function uploadedCopies(answers: unknown): string[] {
  const hashes = new Set(pictureHashes(JSON.stringify(answers)));
  return [...hashes].flatMap((hash) => PICTURE_WIDTHS.map((w) => `${PICTURE_PATH}${hash}-${w}.webp`)).sort();
}

/** The answer to each address: its status and type, read whole. */
export async function served(server: TestServer, addresses: string[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const address of addresses) {
    const res = await fetch(`${server.url}${address}`);
    const bytes = Buffer.from(await res.arrayBuffer());
    out[address] =
      `${res.status} ${res.headers.get('content-type')} ${bytes.length > 0 ? 'with bytes' : 'empty'}`;
  }
  return out;
}
