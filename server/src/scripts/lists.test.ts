/*
 * Asks one test server for its lists and compares them with the fixture data of business 901, with
 * 902 as the neighbour whose data must stay apart. The first group covers content, field order and
 * the choice of language, the second the separation of businesses, the third the address book and
 * the lookup of a single card. The tests only read, so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerRecords } from '@velmora/protocol';
import { isoDay } from '../testing/days.ts';
import { TestServer } from '../testing/harness.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

type List = Record<string, unknown>[];
/**
 * The given parameters come after the default business, so a test can ask for 902 instead. The
 * result is cast without a check: an answer without that root gives undefined.
 */
const list = async (script: string, root: string, params: Record<string, string | number>) =>
  (await t.jsonp(script, { idApplicazione: 901, ...params }))[root] as List;

describe('start-up lists', () => {
  it('answers the push settings and the languages of the business', async () => {
    // The public key is checked by its form alone: 87 base64url characters are what the 65 bytes
    // of an uncompressed P-256 key take without padding.
    expect(await t.jsonp('get_push.php', { idApplicazione: 901, os: 'Android' })).toEqual({
      your_sender_id: 'sender-901',
      puship_id: 'puship-901',
      vapid_public_key: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/),
    });
    expect(await list('get_lingue.php', 'lingue', {})).toEqual([
      { id: 1, codice: 'IT', nome: 'Italiano' },
      { id: 2, codice: 'EN', nome: 'English' },
    ]);
  });

  it('answers the configuration in dataset order, every record with its four fields', async () => {
    const properties = await list('config_app.php', 'properties', {});
    expect(properties.map((p) => p.property)).toEqual([
      'layout',
      'nome-azienda',
      'home-banner',
      'colore-button',
    ]);
    expect(properties[0]).toEqual({ id: 1, property: 'layout', value: 'grid', imgsfondo: '/media/x.svg' });
    // Markup in a value is passed on as it stands, not escaped, and a missing image is null.
    expect(properties[1]).toEqual({
      id: 2,
      property: 'nome-azienda',
      value: 'Alpha <b>&</b> Co',
      imgsfondo: null,
    });
  });

  it.each([
    ['the asked language', 2, ['Services', 'Book']],
    ['the first language for langId 0', 0, ['Servizi', 'Prenota']],
    ['the first language when langId is missing', undefined, ['Servizi', 'Prenota']],
    ['the first language for a language the business does not have', 7, ['Servizi', 'Prenota']],
  ])('answers the main menu in %s', async (_label, langId, names) => {
    // For undefined the parameter is left out altogether, which is a different request from langId
    // 0.
    const menu = await list('mainmenu_6.php', 'mainmenu', langId === undefined ? {} : { langId });
    expect(menu.map((m) => m.name)).toEqual(names);
  });

  it('falls back to the first language for a list the asked language lacks', async () => {
    // The main menu does have entries in language 2, so the fallback is decided for each list and
    // not once for the business.
    expect((await list('servizi.php', 'servizi', { langId: 2 })).map((s) => s.name)).toEqual(['Calendario']);
  });

  it('answers exactly the declared fields, in order, with numbers as numbers and no value as null', async () => {
    const [entry] = await list('mainmenu_6.php', 'mainmenu', { langId: 1 });
    // Comparing the arrays of keys checks the order of the fields as well as their names.
    expect(Object.keys(entry!)).toEqual(Object.keys(answerRecords.MainMenu.fields));
    expect(entry).toMatchObject({ id: 1, name: 'Servizi', image: null, colore: '#111111' });
    expect(entry).not.toHaveProperty('extra');
    const [service] = await list('servizi.php', 'servizi', { langId: 1 });
    // An empty text stays an empty text here, while the menu entry's missing image is null: the
    // two are kept apart. The category is a text although it looks like a number.
    expect(service).toMatchObject({ categ: '7', image: '' });
    const products = await list('prodotti.php', 'prodotti', { langId: 1 });
    // Product prices are texts and keep their written form: "12.50" does not lose its zero and "9"
    // gains none.
    expect(products.map((p) => [p.categoria_id, p.prezzo])).toEqual([
      [1, '12.50'],
      [1, '9'],
    ]);
    const [category] = await list('catalogocategorie.php', 'catalogocategorie', { langId: 1 });
    expect(category?.servizio_id).toBe('1');
  });

  it.each([
    ['get_tp_segn.php', 'tpsegn', [{ id: 'A', desc: 'Reclamo' }]],
    [
      'markers_app.php',
      'markers',
      [
        {
          id: 1,
          indirizzo: null,
          nome: 'Cantina',
          descrizione: null,
          latitudine: '43.05',
          longitudine: '11.48',
          img: null,
        },
      ],
    ],
    ['tipologie_stanze_app.php', 'tipologie', [{ id: 1, nome: 'Doppia' }]],
    [
      'immagini_stanze_app.php',
      'immagini',
      [{ id: 1, stanza_id: 1, immagine: '/media/a.svg', immagine_anteprima: '/media/a.svg' }],
    ],
  ])('answers %s under %s', async (script, root, expected) => {
    expect(await list(script, root, { langId: 1 })).toEqual(expected);
  });

  it('answers rooms per language with a whole-number price', async () => {
    // Named it1 because it is the test function.
    const [it1] = await list('stanze_app.php', 'stanze', { langId: 1 });
    const [en] = await list('stanze_app.php', 'stanze', { langId: 2 });
    // A room's price is a number, unlike the price texts of products and slots.
    expect(it1).toMatchObject({ id: 1, nome: 'Doppia', prezzo: 110, superficie: '22 m²' });
    expect(en).toMatchObject({ id: 1, nome: 'Double', prezzo: 110 });
    const types = await list('tipologie_stanze_app.php', 'tipologie', { langId: 2 });
    // The room type has to change language together with the room, so both read the same in
    // English.
    expect(types.map((r) => r.nome)).toEqual([en?.nome]);
  });

  it('answers the appointment types with their dates as local date-times', async () => {
    const [type] = await list('tipologia_impegni_app.php', 'tipo_impegno', {});
    expect(type).toMatchObject({
      id: 1,
      nome: 'Massaggio',
      durata: 60,
      data_inizio: `${isoDay(-30)} 00:00:00`,
    });
    // Only the form of the end is checked, with its time fixed at 23:59:00, so that the last day
    // counts in full.
    expect(type?.data_fine).toMatch(/^\d{4}-\d\d-\d\d 23:59:00$/);
  });

  it('answers the offered slots in time order with stato 1 and no booking fields', async () => {
    const slots = await list('impegni_app.php', 'impegni', {});
    // The order follows the start times: 102 starts before 100 although its id is higher.
    expect(slots.map((s) => s.id)).toEqual([102, 100, 101]);
    // The whole record is compared. The received time and the note belong to a booking, so they
    // are present but null for a slot on offer; the list of booked appointments fills them in.
    expect(slots[1]).toEqual({
      id: 100,
      id_tipo_impegno: 1,
      nome: 'Massaggio',
      descrizione: null,
      messaggio: null,
      durata: 60,
      data_inizio: `${isoDay(4)} 09:30:00`,
      data_fine: `${isoDay(4)} 10:30:00`,
      data_ricezione: null,
      stato: 1,
      prezzo: '60',
      note: null,
    });
  });
});

describe('one business never sees another', () => {
  it.each([
    ['mainmenu_6.php', 'mainmenu'],
    ['prodotti.php', 'prodotti'],
    ['impegni_app.php', 'impegni'],
    ['stanze_app.php', 'stanze'],
    ['promozioni_app_all.php', 'promozioni'],
  ])('%s lists only the asked business', async (script, root) => {
    const alpha = JSON.stringify(await list(script, root, { langId: 1 }));
    // The parameters replace the default 901, and 4 is a language of business 902.
    const beta = JSON.stringify(await list(script, root, { idApplicazione: 902, langId: 4 }));
    // Without this an empty answer would pass the word checks below and prove nothing.
    expect(beta).not.toBe('[]');
    // Searching the JSON text covers every field at once. The quotes make a word match only as a
    // whole text value, not as part of a longer one.
    for (const word of ['Wein', 'Einzel', 'Teilen', '200', 'Leistungen'])
      expect(alpha).not.toContain(`"${word}"`);
    for (const word of ['Rosso', 'Doppia', 'Servizi', 'Massaggio']) expect(beta).not.toContain(`"${word}"`);
  });
});

describe('address book', () => {
  it('lists the business items with every field of the record', async () => {
    const contacts = await list('rubrica_app.php', 'contacts', {});
    expect(contacts.map((c) => c.id)).toEqual([2, 501]);
    expect(Object.keys(contacts[0]!)).toEqual(Object.keys(answerRecords.Tutticontatti.fields));
  });

  it('answers the text "null" for a business without items, and an empty list for an unknown one', async () => {
    // A known business without items answers the four-letter text, not a JSON null, so code that
    // reads contacts has to expect a string there.
    expect(await t.jsonp('rubrica_app.php', { idApplicazione: 902 })).toEqual({ contacts: 'null' });
    expect(await t.jsonp('rubrica_app.php', { idApplicazione: 903 })).toEqual({ contacts: [] });
  });

  // The whole link holds "name=" twice. Only the text after the last one is the key, so zzz plays
  // no part and alice-card finds card 501.
  it.each([
    ['the link key', 'alice-card', 501],
    ['the whole link, by the text after its last "name="', 'velmora://x?name=zzz&name=alice-card', 501],
    ['a key of another business', 'beta-card', 601],
    ['an unknown key', 'nobody', undefined],
    ['a key that only matches as a prefix', 'alice', undefined],
  ])('finds a card by %s', async (_label, key, id) => {
    // No business is sent here, so the key alone decides, and beta-card finds a card outside 901.
    const { contacts } = await t.jsonp<{ contacts: List }>('localcontatti.php', { stringa_url: key });
    expect(contacts.map((c) => c.id)).toEqual(id === undefined ? [] : [id]);
    if (id === 501)
      expect(Object.keys(contacts[0]!)).toEqual(Object.keys(answerRecords.Singolocontatto.fields));
  });

  it('keeps a card lookup within the business when the request names one', async () => {
    // The same key finds card 601 when no business is named; naming 901 has to turn that into an
    // empty list.
    const { contacts } = await t.jsonp<{ contacts: List }>('localcontatti.php', {
      stringa_url: 'beta-card',
      idApplicazione: 901,
    });
    expect(contacts).toEqual([]);
  });
});
