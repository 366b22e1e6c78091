/*
 * Tests the editor of the information pages through a running server: an owner's console client
 * posts changes, and the app's own endpoint is then asked what it serves. One server, one session
 * and one set of stored pages are shared by all the tests, so what a test leaves behind is there
 * for the next. The tests on writing and deleting put their entries back through the change log's
 * undo. Those on languages and markup leave their saved text in place, so a new test should not
 * count on untouched content there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleClient } from '../testing/console-client.ts';
import { TestServer } from '../testing/harness.ts';

const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };
const LIST = '/admin/contenuti/pagine-informative';

let t: TestServer;
let owner: ConsoleClient;
let csrf = '';

const send = (method: string, pathname: string, form?: Record<string, string>) =>
  owner.send(method, pathname, form);
/**
 * Reads `csrf` when called, not when defined, because `beforeAll` fills it in later.
 */
const post = (pathname: string, form: Record<string, string>) => send('POST', pathname, { csrf, ...form });
const save = (form: Record<string, string>) => post(`${LIST}/salva`, form);

/** The pages the app is answered, as entry → [title, text]. */
async function pages(langId: number): Promise<Record<number, [string | null, string | null]>> {
  // Asks as the app does, without the owner's session. An entry missing from the result is one the
  // business has not written, which differs from an entry with empty text.
  const answer = await t.jsonp<{ pagine: { id: number; titolo: string | null; testo: string | null }[] }>(
    'pagine_info.php',
    { idApplicazione: 901, langId },
  );
  return Object.fromEntries(answer.pagine.map((p) => [p.id, [p.titolo, p.testo]]));
}

/** The newest change of the change log. */
async function latestChange(): Promise<string> {
  // Takes the first change id on the page, so it relies on the log listing the newest first. With
  // an empty log the match is null and the test fails here.
  return /data-modifica="(\d+)"/.exec((await send('GET', '/admin/modifiche')).text)![1]!;
}

async function undo(id: string): Promise<void> {
  expect((await post('/admin/modifiche/annulla', { id })).status).toBe(303);
}

// The owner is signed in to business 901, the same one `pages` asks about; the two ids must change
// together.
beforeAll(async () => {
  t = await TestServer.start();
  owner = await ConsoleClient.signIn(t, 901, OWNER.email, OWNER.password);
  csrf = owner.formToken;
});
afterAll(() => t.stop());

describe('the information pages in the content editor', () => {
  it('lists the four side-menu entries of a language, written or not, with no entry to add or move', async () => {
    const page = await send('GET', `${LIST}?lingua=1`);
    expect(page.status).toBe(200);
    // Group 1 is the entry's name and group 2 the rest of its row. The dot does not match a line
    // break, so a row counts only if its markup stays on one line.
    const rows = [...page.text.matchAll(/<tr><th scope="row" data-label="Voce">([^<]+)<\/th>(.*?)<\/tr>/g)];
    expect(rows.map((r) => r[1])).toEqual([
      'Privacy',
      'Disclaimer',
      'Centro assistenza',
      'Segnala un problema',
    ]);
    // Privacy has the business's title; the help page only its text; the others the app's own.
    expect(rows[0]![2]).toContain('La tua privacy');
    // An entry still on the app's text has nothing to restore, so it offers no button. The text
    // looked for on the next row stops before the apostrophe, so the way that is escaped does not
    // matter.
    expect(rows[1]![2]).not.toContain('Ripristina');
    expect(rows[2]![2]).toContain('Ripristina il testo dell');
    expect(page.text).not.toContain('Aggiungi');
    expect(page.text).not.toContain('/sposta');
    expect(page.text).toContain('English');
  });

  it('writes an entry the business had not written, changes it, and both changes undo', async () => {
    expect((await send('GET', `${LIST}/2?lingua=1`)).text).toContain(
      'Pagine informative: Disclaimer (Italiano)',
    );
    // Saves entry 2 and gives back the id of the change just logged, so each save can be undone by
    // itself later.
    const write = async (testo: string) => {
      expect((await save({ lingua: '1', id: '2', titolo: 'Avvertenze', testo })).status).toBe(303);
      return latestChange();
    };
    const written = await write('<p>Prima</p>');
    expect((await pages(1))[2]).toEqual(['Avvertenze', '<p>Prima</p>']);
    const changed = await write('<p>Dopo</p>');
    expect((await pages(1))[2]).toEqual(['Avvertenze', '<p>Dopo</p>']);

    // Undone newest first: "Dopo" goes back to "Prima", then the first save goes back to no entry
    // at all. The last check expects undefined, since an empty entry left behind would still
    // replace the app's text.
    await undo(changed);
    expect((await pages(1))[2]).toEqual(['Avvertenze', '<p>Prima</p>']);
    await undo(written);
    expect((await pages(1))[2]).toBeUndefined();
  });

  it("gives an entry back to the app's own text, and the undo brings the business's back", async () => {
    // The whole entry is kept, so the comparison after the undo covers the text as well as the
    // title.
    const before = (await pages(1))[1];
    expect(before?.[0]).toBe('La tua privacy');
    expect((await post(`${LIST}/elimina`, { lingua: '1', id: '1' })).headers.get('location')).toBe(
      `${LIST}?lingua=1&fatto=eliminato`,
    );
    expect((await pages(1))[1]).toBeUndefined();
    expect((await send('GET', `${LIST}?lingua=1&fatto=eliminato`)).text).toContain(
      "Torna il testo dell'app.",
    );
    await undo(await latestChange());
    expect((await pages(1))[1]).toEqual(before);
  });

  it('keeps the languages apart', async () => {
    expect((await save({ lingua: '2', id: '4', titolo: 'Report a problem', testo: '' })).status).toBe(303);
    // Compares the full answer, so it also proves that language 2 holds no other entry. An empty
    // text is served as an empty string, not as null.
    expect(await pages(2)).toEqual({ 4: ['Report a problem', ''] });
    expect((await pages(1))[4]).toBeUndefined();
  });

  it.each([
    ['an entry the side menu does not have', 'GET', `${LIST}/5?lingua=1`, undefined],
    ['a new row', 'GET', `${LIST}/nuovo?lingua=1`, undefined],
    [
      'saving an entry the side menu does not have',
      'POST',
      `${LIST}/salva`,
      { lingua: '1', id: '5', titolo: 'x' },
    ],
    ['saving without an entry', 'POST', `${LIST}/salva`, { lingua: '1', titolo: 'x' }],
    ['moving an entry', 'POST', `${LIST}/sposta`, { lingua: '1', id: '1', verso: 'giu' }],
  ])('answers 404 to %s', async (_label, method, pathname, form) => {
    // A POST goes through `post` and carries a valid token, so the 404 comes from the address or
    // the entry and not from a missing token.
    const res = method === 'GET' ? await send('GET', pathname) : await post(pathname, form!);
    expect(res.status).toBe(404);
  });
});

describe('the markup the app leaves out of a page', () => {
  const risky = '<p onclick="steal()">Ciao</p><script>alert(1)</script>';

  it('is pointed out in Italian before saving, and saved as typed once the owner confirms', async () => {
    const warned = await save({ lingua: '1', id: '3', titolo: '', testo: risky });
    // A save that goes through answers 303. Here 200 means that the form came back with a warning
    // and that nothing was stored, which the check on the served text confirms.
    expect(warned.status).toBe(200);
    expect(warned.text).toContain('role="alert" id="markup"');
    expect(warned.text).toContain('l&#39;elemento &#60;script&#62; con il suo contenuto');
    expect(warned.text).toContain('l&#39;attributo onclick (uno script)');
    // The owner's text is given back in the form, not yet saved.
    expect(warned.text).toContain('&#60;script&#62;alert(1)&#60;/script&#62;</textarea>');
    expect((await pages(1))[3]?.[1]).toBe('<p>Scrivici a aiuto@alpha.test</p>');

    // The same text with `markup` set to "mantieni" is the owner's confirmation. It is stored and
    // served exactly as typed, with nothing stripped on the way.
    const kept = await save({ lingua: '1', id: '3', titolo: '', testo: risky, markup: 'mantieni' });
    expect(kept.status).toBe(303);
    expect((await pages(1))[3]?.[1]).toBe(risky);
    // The form of the saved page still says so, without stopping anything.
    const form = await send('GET', `${LIST}/3?lingua=1`);
    // The notice of a saved page has no alert role and no button to save anyway, unlike the
    // warning that interrupts a save.
    expect(form.text).toContain('<div class="notice" id="markup">');
    expect(form.text).not.toContain('Salva comunque');
  });

  it('lets a text through without a word when the app shows it whole', async () => {
    // Sent without the `markup` confirmation, so a direct 303 shows that none of these elements or
    // attributes raises the warning.
    const res = await save({
      lingua: '1',
      id: '3',
      titolo: 'Aiuto',
      testo: '<h2>Orari</h2><p style="color: #333">Lun–Ven <a href="https://alpha.test">sito</a></p>',
    });
    expect(res.status).toBe(303);
  });

  it('refuses a text longer than a page, naming the field', async () => {
    // One character over the limit of 30,000, the smallest text that must be refused.
    const res = await save({ lingua: '1', id: '3', titolo: '', testo: 'x'.repeat(30_001) });
    expect(res.status).toBe(422);
    expect(res.text).toContain('«Testo della pagina (HTML)» è troppo lungo (al massimo 30.000 caratteri).');
  });
});
