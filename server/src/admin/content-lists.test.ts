/*
 * Exercises the console's list editing end to end: an owner posts forms under `/admin/contenuti/`,
 * and the outcome is read back through the addresses the app calls or straight from the tables.
 * One server and one signed-in client serve the whole run, so rows left by a test are still there
 * for the next. Undo takes back the latest change, so a test calls it right after the change it
 * means to reverse, with no other console write in between. The closing test exports what has
 * accumulated and expects a second server to give the same answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exportDataset } from '../data/export.ts';
import { ConsoleClient } from '../testing/console-client.ts';
import { TestServer } from '../testing/harness.ts';

/**
 * Shared state: tests that need a whole list take their own snapshot first instead of assuming
 * what it holds, since earlier tests add rows.
 */
let t: TestServer;
let owner: ConsoleClient;

beforeAll(async () => {
  t = await TestServer.start();
  owner = await ConsoleClient.signIn(t, 901, 'owner@alpha.test', 'alpha-owner-1');
});
afterAll(() => t.stop());

/**
 * The part of the answer the tests read. The `id` and the target belong to the promotion in any
 * language, while `titolo` and `descrizione` belong to one language.
 */
interface AppPromotion {
  id: number;
  titolo: string;
  descrizione: string | null;
  numero_condivisioni_obiettivo: number;
  codice: string;
}
/**
 * Asks through the server helper, not the signed-in owner, so the answer is the one a visitor
 * gets.
 */
const promotions = async (langId: number) =>
  (await t.jsonp<{ promozioni: AppPromotion[] }>('promozioni_app_all.php', { idApplicazione: 901, langId }))
    .promozioni;

interface AppCard {
  id: number;
  nome: string;
  stringa_url: string;
  qrcode: string;
  tipoBiglietto: string;
}
/**
 * Gives undefined when no card has the link, which is how the tests see that a deleted card is
 * gone.
 */
const cardByLink = async (link: string) =>
  (await t.jsonp<{ contacts: AppCard[] }>('localcontatti.php', { stringa_url: link })).contacts[0];

/**
 * Here `id` is a string: a report type is known by the code its owner typed, not by a number.
 */
const reportTypes = async (langId: number) =>
  (
    await t.jsonp<{ tpsegn: { id: string; desc: string }[] }>('get_tp_segn.php', {
      idApplicazione: 901,
      langId,
    })
  ).tpsegn;

/**
 * A save, move, delete or undo that goes through answers with a redirect, while the refusals below
 * answer 422 or 409. This relies on the client handing back the redirect itself instead of
 * following it.
 */
const expectSaved = (res: { status: number }) => expect(res.status).toBe(303);
/**
 * Escapes to decimal references, as the pages do, because the tests compare markup character by
 * character: `&` must appear as `&#38;`, and a page writing `&amp;` would not match.
 */
const html = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * The reverse of `html`, for decimal references only; it turns an `href` copied out of a page back
 * into an address that can be requested.
 */
const unescape = (text: string) =>
  text.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
/**
 * Lets a text be searched for as itself inside a pattern. Without it `A+B` would mean one or more
 * A followed by B, and would not match the code `A+B`.
 */
const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('promotions', () => {
  const list = '/admin/contenuti/promozioni';

  it('makes the shared row and its texts, which the app shows in that language only', async () => {
    expectSaved(
      await owner.post(`${list}/salva`, {
        lingua: '1',
        titolo: 'Porta un amico',
        descrizione: 'Condividi tre volte',
        numero_condivisioni_obiettivo: '3',
        codice: 'AMICO-3',
        freccia: '',
      }),
    );
    // The tests read no id from the answer to a save, so the new promotion is found by its title,
    // which must stay unique in this list.
    const made = (await promotions(1)).find((p) => p.titolo === 'Porta un amico')!;
    expect(made).toMatchObject({ descrizione: 'Condividi tre volte', numero_condivisioni_obiettivo: 3 });
    // A visitor is not given the code; it is the one the owner typed.
    expect(made.codice).toBe('');
    const stored = await t.db
      .selectFrom('promozioni')
      .selectAll()
      .where('id_applicazione', '=', 901)
      .where('id', '=', made.id)
      .executeTakeFirstOrThrow();
    expect(stored.codice).toBe('AMICO-3');
    expect((await promotions(2)).map((p) => p.id)).not.toContain(made.id);

    // In English it is listed without texts; writing them there makes it show in English too.
    const english = await owner.get(`${list}?lingua=2`);
    expect(english.text).toContain(`#${made.id} (senza testi in questa lingua)`);
    const form = await owner.get(`${list}/${made.id}?lingua=2`);
    // The code sits on the shared row, so the English form already shows it before any English
    // text exists.
    expect(form.text).toContain('value="AMICO-3"');
    expectSaved(
      await owner.post(`${list}/salva`, {
        lingua: '2',
        id: String(made.id),
        titolo: 'Bring a friend',
        descrizione: 'Share three times',
        numero_condivisioni_obiettivo: '4',
        codice: 'AMICO-3',
      }),
    );
    expect((await promotions(2)).find((p) => p.id === made.id)).toMatchObject({
      titolo: 'Bring a friend',
      numero_condivisioni_obiettivo: 4,
    });
    // The target is shared: the Italian row follows, its texts stay.
    expect((await promotions(1)).find((p) => p.id === made.id)).toMatchObject({
      titolo: 'Porta un amico',
      numero_condivisioni_obiettivo: 4,
    });
  });

  it('deletes a promotion in every language, and undo brings back each text', async () => {
    const id = 1;
    const before = [await promotions(1), await promotions(2)];
    // Makes sure the promotion has English texts to begin with; otherwise its absence from the
    // English list after the delete would prove nothing.
    expect(before[1]!.map((p) => p.id)).toContain(id);
    // Posted for language 1 only, yet the shared row goes, and with it the promotion in both
    // languages.
    expectSaved(await owner.post(`${list}/elimina`, { lingua: '1', id: String(id) }));
    expect((await promotions(1)).map((p) => p.id)).not.toContain(id);
    expect((await promotions(2)).map((p) => p.id)).not.toContain(id);
    expectSaved(await owner.undoLatest());
    expect([await promotions(1), await promotions(2)]).toEqual(before);
  });

  it('refuses to delete a promotion customers joined, saying how many', async () => {
    // The joins are written straight into the table. The message gives an exact count, so
    // promotion 2 must have no other customers when this test starts.
    for (const person of [9011, 9012])
      await t.db
        .insertInto('partecipazioni')
        .values({
          id_applicazione: 901,
          id_promozione: 2,
          id_persona: person,
          condivisioni: 0,
          data_adesione: '2026-01-01 10:00:00',
          data_ritiro: null,
        })
        .execute();
    const refused = await owner.post(`${list}/elimina`, { lingua: '1', id: '2' });
    expect(refused.status).toBe(409);
    expect(refused.text).toContain('2 clienti hanno aderito a questa promozione');
    expect((await promotions(1)).map((p) => p.id)).toContain(2);
    const joined = await t.db
      .selectFrom('partecipazioni')
      .select('id_persona')
      .where('id_applicazione', '=', 901)
      .where('id_promozione', '=', 2)
      .execute();
    // A refusal must leave the joins alone as well as the promotion. They stay in the table
    // afterwards, so later tests cannot delete promotion 2.
    expect(joined).toHaveLength(2);
  });

  it('reorders the texts of one language, and undoing the move keeps every text', async () => {
    const order = async () => (await promotions(1)).map((p) => p.titolo);
    const before = await order();
    // Moving the second row up needs at least two rows, and the data the server starts with has to
    // provide them.
    expect(before.length).toBeGreaterThan(1);
    const second = (await promotions(1))[1]!;
    expectSaved(await owner.post(`${list}/sposta`, { lingua: '1', id: String(second.id), verso: 'su' }));
    // Only the two neighbours trade places: titles a, b, c become b, a, c, with the rest of the
    // list untouched.
    expect(await order()).toEqual([before[1], before[0], ...before.slice(2)]);
    expectSaved(await owner.undoLatest());
    expect(await order()).toEqual(before);
  });

  const bad: [field: string, value: string, message: string][] = [
    [
      'numero_condivisioni_obiettivo',
      '0',
      '«Condivisioni da raggiungere» deve essere un numero intero da 1 a',
    ],
    [
      'numero_condivisioni_obiettivo',
      '-2',
      '«Condivisioni da raggiungere» deve essere un numero intero da 1 a',
    ],
    ['numero_condivisioni_obiettivo', 'tre', '«Condivisioni da raggiungere» deve essere un numero intero'],
    ['numero_condivisioni_obiettivo', '2,5', '«Condivisioni da raggiungere» deve essere un numero intero'],
    ['numero_condivisioni_obiettivo', '100001', '«Condivisioni da raggiungere» deve essere un numero intero'],
    ['numero_condivisioni_obiettivo', '', '«Condivisioni da raggiungere» è obbligatorio.'],
    ['titolo', ' ', '«Titolo» è obbligatorio.'],
    ['codice', 'A\u0007B', '«Codice del premio» contiene caratteri non ammessi.'],
  ];
  it.each(bad)('refuses %s = %j at the form, keeping what was typed', async (field, value, message) => {
    // The case under test comes last and overrides the valid value of the same name, so each run
    // has exactly one wrong field. No case touches the description, which can therefore stand for
    // what was typed.
    const form = {
      lingua: '1',
      titolo: 'Sconto «autunno»',
      descrizione: 'Dieci per cento',
      numero_condivisioni_obiettivo: '5',
      codice: 'AUTUNNO',
      [field]: value,
    };
    const refused = await owner.post(`${list}/salva`, form);
    expect(refused.status).toBe(422);
    expect(refused.text).toContain(message);
    expect(refused.text).toContain(`id="campo-${field}"`);
    // `AUTUNNO` is not sent when `codice` is the field under test, so it is not expected back in
    // that case.
    for (const kept of ['Dieci per cento', field === 'codice' ? '' : 'AUTUNNO'])
      expect(refused.text).toContain(kept);
    expect((await promotions(1)).map((p) => p.descrizione)).not.toContain('Dieci per cento');
  });
});

describe('business cards', () => {
  const list = '/admin/contenuti/biglietti';
  // Reads the table because the key is a column of its own there. The order by id lists new cards
  // in the order they were made.
  const cardRows = () =>
    t.db.selectFrom('biglietti').selectAll().where('id_applicazione', '=', 901).orderBy('id').execute();

  it('makes an unguessable link key the owner does not type, and the app opens the card by its link', async () => {
    // Remembering the ids already present picks out the new cards without assuming how many the
    // business had.
    const known = new Set((await cardRows()).map((c) => c.id));
    // Two cards are needed to show that keys differ, and they are saved one after the other so
    // that Dario gets the lower id.
    for (const nome of ['Dario', 'Elena'])
      expectSaved(
        await owner.post(`${list}/salva`, {
          nome,
          cognome: 'Bruni',
          professione: 'Enologo',
          // A key or link sent with the form is not the owner's to choose.
          chiave: 'scelta-da-me',
          stringa_url: 'velmora://biglietto?name=scelta-da-me',
          qrcode: 'https://esempio.it/qr.png',
        }),
      );
    const made = (await cardRows()).filter((c) => !known.has(c.id));
    expect(made.map((c) => c.nome)).toEqual(['Dario', 'Elena']);
    const [dario, elena] = made as [(typeof made)[0], (typeof made)[0]];
    for (const card of made) {
      // Letters, digits, `_` and `-` need no encoding, so the key can go unchanged into the link
      // and into the path of the QR code.
      expect(card.chiave).toMatch(/^[A-Za-z0-9_-]{24}$/);
      // The link follows the business's other cards, and ends with the key the app reads.
      expect(card.stringa_url).toBe(`velmora://c?x=1&name=old&name=${card.chiave}`);
      expect(card.qrcode).toBe('');
    }
    expect(dario.chiave).not.toBe(elena.chiave);

    const fetched = (await cardByLink(dario.stringa_url!))!;
    expect(fetched).toMatchObject({ nome: 'Dario', stringa_url: dario.stringa_url });
    // The app receives an address built on the card's key, not the one posted with the form.
    expect(fetched.qrcode).toBe(`/v8/qrcode/b/${dario.chiave}.svg`);
    // A plain request without the owner's session, since the app's visitors must be able to load
    // the image too.
    const qr = await fetch(`${t.url}${fetched.qrcode}`);
    expect(qr.status).toBe(200);
    expect(qr.headers.get('content-type')).toBe('image/svg+xml');

    const page = await owner.get(`${list}/${dario.id}`);
    expect(page.text).toContain(`<code>${dario.stringa_url!.replace(/&/g, '&#38;')}</code>`);
    expect(page.text).toContain(`src="/v8/qrcode/b/${dario.chiave}.svg"`);
    expect(page.text).toContain(`Chiave: <code>${dario.chiave}</code>`);
    // The key and the link appear on the page as text only. With no inputs of those names, an
    // ordinary save of this form does not send them.
    expect(page.text).not.toContain('name="chiave"');
    expect(page.text).not.toContain('name="stringa_url"');

    // A change keeps the key; deleting and undoing brings the same card back under the same link.
    expectSaved(await owner.post(`${list}/salva`, { id: String(dario.id), nome: 'Dario', cognome: 'Neri' }));
    expect(await cardByLink(dario.stringa_url!)).toMatchObject({ cognome: 'Neri' });
    expectSaved(await owner.post(`${list}/elimina`, { id: String(dario.id) }));
    expect(await cardByLink(dario.stringa_url!)).toBeUndefined();
    expectSaved(await owner.undoLatest());
    expect(await cardByLink(dario.stringa_url!)).toMatchObject({ nome: 'Dario', cognome: 'Neri' });
  });

  // Refusals use the label, not the column: `citta` is shown as «Presentazione». Its 4001
  // characters are one more than `TEXT_LIMIT` allows.
  it.each([
    ['nome', 'Da\u0001rio', '«Nome» contiene caratteri non ammessi.'],
    ['nome', '', '«Nome» è obbligatorio.'],
    ['citta', 'x'.repeat(4001), '«Presentazione» è troppo lungo'],
  ])('refuses the card field %s = %j at the form, keeping what was typed', async (field, value, message) => {
    const refused = await owner.post(`${list}/salva`, {
      nome: 'Dario',
      professione: 'Sommelier',
      [field]: value,
    });
    expect(refused.status).toBe(422);
    expect(refused.text).toContain(message);
    expect(refused.text).toContain('value="Sommelier"');
  });

  // Card 501 is asked for by id, so the case does not depend on the cards made above; null means
  // that whichever row the query returns first will do.
  it.each([
    ['biglietti', '/admin/contenuti/biglietti', 501],
    ['contatti', '/admin/contenuti/contatti', null],
  ])('undoes a change of a %s row, camel-cased columns included', async (table, path, known) => {
    // The cast is for the type checker alone, letting one typed query serve both tables; at run
    // time the table named by the case is read.
    const row = await t.db
      .selectFrom(table as 'contatti')
      .selectAll()
      .where('id_applicazione', '=', 901)
      .$if(known !== null, (q) => q.where('id', '=', known!))
      .executeTakeFirstOrThrow();
    expectSaved(
      await owner.post(`${path}/salva`, { id: String(row.id), nome: 'Cambiato', tipoBiglietto: 'privato' }),
    );
    expectSaved(await owner.undoLatest());
    const back = await t.db
      .selectFrom(table as 'contatti')
      .selectAll()
      .where('id_applicazione', '=', 901)
      .where('id', '=', row.id)
      .executeTakeFirstOrThrow();
    // Compares the whole row, so a column that undo forgets or writes under another spelling, such
    // as `tipoBiglietto`, shows up here.
    expect(back).toEqual(row);
  });
});

describe('report types', () => {
  const list = '/admin/contenuti/tipi-segnalazione';
  // Each code holds something that a path, a query, a form or markup treats specially, or that
  // needs encoding: spaces, a slash, quotes, accents, `%`, `?`, `#`. The last one is `A+B`, whose
  // plus sign reads as a space in form data if it is not encoded.
  const odd = [
    'Guasto elettrico',
    'a/b',
    `l'acqua "fredda"`,
    'perché è così',
    '50%?x=1#y',
    'A '.trim() + '+B',
  ];

  it.each(odd)('keeps the code %j the owner typed through create, change, delete and undo', async (code) => {
    expectSaved(await owner.post(`${list}/salva`, { lingua: '1', nuovo_codice: code, desc: `Tipo ${code}` }));
    expect(await reportTypes(1)).toContainEqual({ id: code, desc: `Tipo ${code}` });
    // The list links to the row's own page, from which the owner changes it.
    const page = await owner.get(`${list}?lingua=1`);
    // The link is found by its accessible label, which carries the description. The label is first
    // escaped as the page escapes it, then made literal for the pattern; the other order would
    // spoil the match.
    const href = new RegExp(`href="([^"]+)" aria-label="${literally(html(`Modifica Tipo ${code}`))}"`).exec(
      page.text,
    )![1]!;
    const form = await owner.get(unescape(href));
    expect(form.status).toBe(200);
    expect(form.text).toContain(`value="${html(`Tipo ${code}`)}"`);
    expect(form.text).toContain(`<code>${html(code)}</code>`);
    expectSaved(await owner.post(`${list}/salva`, { lingua: '1', id: code, desc: 'Cambiato' }));
    expect(await reportTypes(1)).toContainEqual({ id: code, desc: 'Cambiato' });
    expectSaved(await owner.post(`${list}/elimina`, { lingua: '1', id: code }));
    expect((await reportTypes(1)).map((r) => r.id)).not.toContain(code);
    // Undo reverses the delete alone, so the row returns with the changed description and not the
    // first one. It stays in the table for the tests that follow.
    expectSaved(await owner.undoLatest());
    expect(await reportTypes(1)).toContainEqual({ id: code, desc: 'Cambiato' });
  });

  // The 41 characters are one over the limit, and `A` already has an Italian entry. A code is also
  // the last part of its row's address, where `..` would mean the level above.
  const bad: [code: string, message: string][] = [
    ['', '«Codice» è obbligatorio.'],
    ['   ', '«Codice» è obbligatorio.'],
    ['x'.repeat(41), '«Codice» è troppo lungo (al massimo 40 caratteri).'],
    ['A', '«Codice» «A» è già usato'],
    ['nuovo', '«Codice» non può essere «nuovo»'],
    ['..', '«Codice» non può essere «..»'],
    ['a\u0000b', '«Codice» contiene caratteri non ammessi.'],
  ];
  it.each(bad)('refuses the code %j, naming the field and keeping the description', async (code, message) => {
    const refused = await owner.post(`${list}/salva`, { lingua: '1', nuovo_codice: code, desc: 'Rumore' });
    expect(refused.status).toBe(422);
    expect(refused.text).toContain(message);
    expect(refused.text).toContain('id="campo-nuovo_codice"');
    expect(refused.text).toContain('value="Rumore"');
    expect((await reportTypes(1)).map((r) => r.desc)).not.toContain('Rumore');
  });

  // The same code `A` is refused above for Italian, where it has a text. For English it adds a
  // text to the shared entry, and the Italian «Reclamo» must not change.
  it('takes a code already used in another language as that entry’s text there', async () => {
    expectSaved(await owner.post(`${list}/salva`, { lingua: '2', nuovo_codice: 'A', desc: 'Complaint' }));
    expect(await reportTypes(2)).toContainEqual({ id: 'A', desc: 'Complaint' });
    expect(await reportTypes(1)).toContainEqual({ id: 'A', desc: 'Reclamo' });
  });

  it('answers not found for a code no row has, and for an address that does not decode', async () => {
    expect((await owner.get(`${list}/${encodeURIComponent('nessuno/qui')}?lingua=1`)).status).toBe(404);
    // The last escape is cut short, with one hexadecimal digit instead of two, so decoding fails.
    // That has to end as a plain not found, not as a server error.
    expect((await owner.get(`${list}/%E0%A4%A?lingua=1`)).status).toBe(404);
  });
});

describe('undoing a change of a slot', () => {
  it('keeps its booking: the slot is written back, not made anew', async () => {
    const slot = await t.db
      .selectFrom('impegni')
      .selectAll()
      .where('id_applicazione', '=', 901)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The booking points at the slot by id. If undo removed the slot and made it again, the
    // booking could be lost or left pointing at nothing.
    await t.db
      .insertInto('prenotazioni_impegni')
      .values({
        id_applicazione: 901,
        id_impegno: slot.id,
        id_persona: 9012,
        note: 'al mattino',
        codice_lingua: null,
        data_ricezione: '2026-01-01 10:00:00',
        stato: 1,
      })
      .execute();
    // Type and start are sent back as they were, so the name is the change meant to be undone.
    expectSaved(
      await owner.post('/admin/contenuti/appuntamenti/salva', {
        id: String(slot.id),
        id_tipo_impegno: String(slot.id_tipo_impegno),
        data_inizio: slot.data_inizio!,
        nome: 'Degustazione privata',
      }),
    );
    expectSaved(await owner.undoLatest());
    const booking = await t.db
      .selectFrom('prenotazioni_impegni')
      .select('note')
      .where('id_applicazione', '=', 901)
      .where('id_impegno', '=', slot.id)
      .executeTakeFirst();
    expect(booking).toEqual({ note: 'al mattino' });
  });
});

describe('undoing a move', () => {
  it('puts the row back where it was and keeps what it holds', async () => {
    // The type lists only `id` and `name`, but the comparisons below cover each property of the
    // answers, so a lost price or text would fail them too.
    const products = async () =>
      (
        await t.jsonp<{ prodotti: { id: number; name: string }[] }>('prodotti.php', {
          idApplicazione: 901,
          langId: 1,
        })
      ).prodotti;
    const before = await products();
    expectSaved(
      await owner.post('/admin/contenuti/prodotti/sposta', {
        lingua: '1',
        id: String(before[1]!.id),
        verso: 'su',
      }),
    );
    expect((await products()).slice(0, 2)).toEqual([before[1], before[0]]);
    expectSaved(await owner.undoLatest());
    expect(await products()).toEqual(before);
  });
});

describe('the edited lists in a dataset', () => {
  // Placed last on purpose of order: the export then includes the cards, codes and texts the tests
  // above have left behind.
  it('give the same answers once exported and imported into another server', async () => {
    const dataset = await exportDataset(t.db, 901);
    // The trip through JSON text shows that the dataset survives being written to a file; a value
    // that JSON cannot carry would be lost here and show in the answers.
    const copy = await TestServer.start({ data: JSON.parse(JSON.stringify(dataset)) as object });
    // The second server has to be stopped even when a comparison fails; `afterAll` knows only the
    // first.
    try {
      const links = (
        await t.db.selectFrom('biglietti').select('stringa_url').where('id_applicazione', '=', 901).execute()
      ).map((c) => c.stringa_url!);
      expect(links.length).toBeGreaterThan(1);
      // Puts the same requests to either server. The answers contain ids and links, so an import
      // that numbered rows anew would not compare equal.
      const answers = async (server: TestServer) => ({
        promotions: await Promise.all(
          [1, 2].map((langId) => server.jsonp('promozioni_app_all.php', { idApplicazione: 901, langId })),
        ),
        reportTypes: await Promise.all(
          [1, 2].map((langId) => server.jsonp('get_tp_segn.php', { idApplicazione: 901, langId })),
        ),
        cards: await Promise.all(
          links.map((link) => server.jsonp('localcontatti.php', { stringa_url: link })),
        ),
      });
      expect(await answers(copy)).toEqual(await answers(t));
    } finally {
      await copy.stop();
    }
  });
});
