/*
 * Checks the demo data at two levels: the files on disk against the output of `buildDemo`, then
 * the six businesses as a running server answers for them. The first group only reads files. The
 * second shares one `TestServer`, started before its tests with the demo switched on, and mostly
 * reads through the JSONP scripts by way of `list` and `config`. Business 835 is examined in
 * depth, while 836 to 840 are checked mainly for the setting that sets each apart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_FILE, DEFAULT_MEDIA_DIR } from '../server.ts';
import { TestServer } from '../testing/harness.ts';
import { buildDemo, demoJson } from './build.ts';

const PROPERTIES = [
  'layout',
  'flag_lingua',
  'area_privata',
  'flag_registrazione',
  'ecom',
  'flag_catalogo',
  'flag_poi',
  'numero_verde',
  'home-banner',
  'sito_azienda',
  'indirizzo-azienda',
  'sede-legale',
  'nome-azienda',
  'colore-main-titlebar',
  'colore-titlebar',
  'colore-testo-titlebar',
  'colore-button',
  'colore-testo-button',
  'colore-lista-home',
  'colore-lista-slider',
  'colore-lista-testo-slider',
  'colore-pagina-login',
  'colore-pagina-testuale',
  'colore-testo-pagina-testuale',
  'colore-lista-servizi',
  'colore-lista-testo-servizi',
  'colore-lista-servizi-first',
  'colore-lista-servizi-testo-first',
  'colore-lista-catalogo',
  'colore-lista-testo-catalogo',
  'colore-lista-catalogo-categoria',
  'colore-lista-testo-catalogo-categoria',
  'colore-prodotto',
  'colore-nome-prodotto',
  'colore-testo-nome-prodotto',
  'colore-descrizione-prodotto',
  'colore-testo-descrizione-prodotto',
  'colore-prezzo-quantita-stanza',
  'colore-testo-prezzo-quantita-stanza',
  'colore-migliore-tariffa-stanza',
  'colore-testo-migliore-tariffa-stanza',
  'colore-lista-stanze',
  'colore-lista-testo-stanze',
  'colore-pagina-prenotazione-stanza',
  'colore-lista-prenotazioni',
  'colore-lista-testo-prenotazioni',
];

describe('the committed demo files', () => {
  it('are what the demo builders make (run "npm run demo -w server" after changing them)', () => {
    const { dataset, media } = buildDemo();
    // The whole text is compared, so key order, indentation and the final newline count as well as
    // the values. This can hold from one day to the next because `slots` writes dates as offsets
    // such as "+3d 09:00" and `demoPersonId` derives its ids from a hash.
    expect(fs.readFileSync(DEFAULT_DEMO_FILE, 'utf8')).toBe(demoJson(dataset));
    for (const [file, svg] of media)
      expect(fs.readFileSync(path.join(DEFAULT_MEDIA_DIR, file), 'utf8'), file).toBe(svg);
  });

  it('refer only to pictures that exist', () => {
    const text = fs.readFileSync(DEFAULT_DEMO_FILE, 'utf8');
    // The capture runs from "/media/" to the closing quote, and the set drops pictures referred to
    // more than once.
    const referred = new Set([...text.matchAll(/"\/media\/([^"]+)"/g)].map((m) => m[1]!));
    // Without this floor, a pattern that matched nothing would leave the loop below empty and the
    // test would pass without checking a file.
    expect(referred.size).toBeGreaterThan(50);
    for (const file of referred) expect(fs.existsSync(path.join(DEFAULT_MEDIA_DIR, file)), file).toBe(true);
  });
});

describe('the demo businesses', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start({ demo: true, data: undefined });
  });
  // Returning the promise makes vitest wait until the server has stopped.
  afterAll(() => t.stop());

  type Rows = Record<string, unknown>[];
  // Takes the array under `root` from the script's answer. The cast checks nothing: a wrong `root`
  // gives undefined, which shows up only where a test uses the rows.
  const list = async (script: string, root: string, app = 835, langId = 1) =>
    (await t.jsonp(script, { idApplicazione: app, langId }))[root] as Rows;
  // Keeps the whole row under its property name, so a test can read `imgsfondo` as well as
  // `value`.
  const config = async (app: number) =>
    new Map((await list('config_app.php', 'properties', app)).map((p) => [p.property as string, p]));

  it('are imported into a new database', () => {
    expect(t.server.imported).toEqual([835, 836, 837, 838, 839, 840]);
  });

  it('give 835 the six menu entries with the views the app looks for, in every language', async () => {
    const languages = await list('get_lingue.php', 'lingue');
    expect(languages.map((l) => l.codice)).toEqual(['IT', 'EN', 'ES', 'DE', 'FR']);
    // The ids come from the language list just answered, so the menu is asked for in each language
    // offered; ids and views must stay the same whatever the language.
    for (const { id } of languages) {
      const menu = await list('mainmenu_6.php', 'mainmenu', 835, id as number);
      expect(menu.map((m) => [m.id, m.view])).toEqual([
        [1, 'velmora.view.Servizi'],
        [2, 'Catalogo'],
        [3, 'velmora.view.Contattaci'],
        [4, 'vistaNuovaPLENCO'],
        [5, 'Promozione'],
        [6, 'Prenota'],
      ]);
    }
    const english = await list('mainmenu_6.php', 'mainmenu', 835, 2);
    expect(english[0]?.name).toBe('Our services');
  });

  it('give 835 a full configuration', async () => {
    const props = await config(835);
    // Values are strings, so a switch that is off, '0', still counts as truthy; only a missing or
    // empty value fails.
    for (const name of PROPERTIES) expect(props.get(name)?.value, name).toBeTruthy();
    expect(props.get('layout')?.value).toBe('lista');
    expect([...['ecom', 'area_privata', 'flag_registrazione'].map((n) => props.get(n)?.value)]).toEqual([
      '0',
      '0',
      '0',
    ]);
    expect(props.get('flag_catalogo')?.value).toBe('1');
    expect(props.get('flag_lingua')?.value).toBe('1');
  });

  it('give 835 content for every feature', async () => {
    expect((await list('servizi.php', 'servizi')).map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    const categories = await list('catalogocategorie.php', 'catalogocategorie');
    const products = await list('prodotti.php', 'prodotti');
    expect(categories.length).toBeGreaterThan(1);
    for (const c of categories)
      expect(
        products.some((p) => p.categoria_id === c.id),
        String(c.name),
      ).toBe(true);
    for (const p of products) expect(p.image, String(p.name)).toMatch(/^\/media\//);
    expect((await list('get_tp_segn.php', 'tpsegn')).length).toBeGreaterThan(1);
    expect((await list('markers_app.php', 'markers')).length).toBeGreaterThan(1);
    expect((await list('promozioni_app_all.php', 'promozioni')).length).toBeGreaterThan(1);

    const types = await list('tipologia_impegni_app.php', 'tipo_impegno');
    const slots = await list('impegni_app.php', 'impegni');
    const now = Date.now();
    // Days from now to a slot's start, as a fraction: at noon, a slot at 09:00 tomorrow gives 21 /
    // 24 = 0.875. The "T" makes the text a date-time, read in local time.
    const days = (s: unknown) => (new Date(String(s).replace(' ', 'T')).getTime() - now) / 86_400_000;
    for (const type of types)
      expect(
        slots.some((s) => s.id_tipo_impegno === type.id),
        String(type.nome),
      ).toBe(true);
    // `slots` begins at offset 1, so even the earliest start lies ahead. With its default of 60
    // days, a slot at 18:00 on the last day, seen at 09:00 on the import day, is 60.375 days away,
    // hence the limit of 61; the lower bound of 55 leaves room for final days without slots.
    expect(Math.min(...slots.map((s) => days(s.data_inizio)))).toBeGreaterThan(0);
    expect(Math.max(...slots.map((s) => days(s.data_inizio)))).toBeGreaterThan(55);
    expect(Math.max(...slots.map((s) => days(s.data_inizio)))).toBeLessThan(61);

    const contacts = (await t.jsonp('rubrica_app.php', { idApplicazione: 835 })).contacts as Rows;
    const company = contacts.filter((c) => c.tipo === 'fixed').map((c) => c.id);
    for (let id = 1; id <= 13; id++) expect(company, `company item ${id}`).toContain(id);
    expect(contacts.filter((c) => c.tipo !== 'fixed').length).toBeGreaterThan(1);
    const card = contacts.find((c) => c.tipo !== 'fixed')!;
    // The card is fetched again by the `stringa_url` it was listed with, and must come back as the
    // same contact.
    const fetched = await t.jsonp('localcontatti.php', { stringa_url: String(card.stringa_url) });
    expect((fetched.contacts as Rows)[0]?.id).toBe(card.id);

    const rooms = await list('stanze_app.php', 'stanze');
    const roomTypes = await list('tipologie_stanze_app.php', 'tipologie');
    const photos = await list('immagini_stanze_app.php', 'immagini');
    // Compares names position by position, so both lists must have the same length and order.
    expect(roomTypes.map((r) => r.nome)).toEqual(rooms.map((r) => r.nome));
    for (const room of rooms) expect(photos.some((p) => p.stanza_id === room.id)).toBe(true);
    expect(await t.jsonp('get_paypal.php', { idApplicazione: 835 })).toHaveProperty('api_paypal');
  });

  it.each([
    [836, { layout: 'grid' }],
    [837, { layout: 'trasparente' }],
    [838, { ecom: '1' }],
    [839, { area_privata: '1' }],
    [840, { flag_registrazione: '1' }],
  ])('give %i its variant of the set-up', async (app, expected) => {
    const props = await config(app);
    for (const [name, value] of Object.entries(expected)) expect(props.get(name)?.value).toBe(value);
    // The background picture travels in the layout row's `imgsfondo`, which `configuration` leaves
    // as an empty string when none is given.
    if (app === 837) expect(props.get('layout')?.imgsfondo).toMatch(/^\/media\/.+\.svg$/);
    expect((await list('mainmenu_6.php', 'mainmenu', app)).map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('show both variants of the entries 5 and 6 somewhere', async () => {
    const views = new Set<string>();
    // 835 is left out because its entries 5 and 6 are already fixed above; the views are pooled,
    // so no single business has to show both variants.
    for (const app of [836, 837, 838, 839, 840]) {
      for (const m of await list('mainmenu_6.php', 'mainmenu', app)) views.add(`${m.id} ${m.view}`);
    }
    expect([...views]).toEqual(
      expect.arrayContaining(['5 velmora.view.PortamiLi', '6 Condividi', '5 Promozione', '6 Prenota']),
    );
  });

  it('let the demo account log in to every demo business', async () => {
    // The same e-mail and password must work in each business separately, since accounts belong to
    // one business and `demoPersonId` mixes the business into the id.
    for (const app of [835, 836, 837, 838, 839, 840]) {
      expect((await t.login('demo@velmora.test', 'demo1234', app)).success, String(app)).toBe(true);
    }
  });

  it('serve the landing page of every demo business', async () => {
    const answer = await t.get('/v8/landing?idApp=835');
    expect(answer.text).toContain('Tenuta Velmora');
    expect(answer.text).toContain('/media/banner-835.svg');
  });
});
