/*
 * Checks the import at three levels: through a running server and the answers it gives, through
 * `readDataset` alone with a fixed day, and against a database file opened directly. Only the
 * first group uses the shared server, and its tests see what earlier ones left: the first one
 * replaces business 901, so it needs the starting content and the next one finds the new. The
 * reading tests touch no database; they compare the parsed records, the warnings or the problems
 * of a `DatasetError`. The last test makes its own temporary folder and removes it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { ALICE, CAROL, fixture, TestServer } from '../testing/harness.ts';
import { DatasetError, readDataset } from './dataset.ts';
import { importDataset } from './import.ts';
import { DEFAULT_DEMO_FILE } from '../server.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

describe('importing a business', () => {
  it('replaces all its content, its accounts and bookings included, and leaves the others alone', async () => {
    // Alice books a slot first, so that there is a booking for the replacement to remove.
    expect(
      await t.jsonp('impegni_prenota_app.php', {
        id_persona: ALICE.id,
        idApplicazione: 901,
        id_impegno: 100,
      }),
    ).toEqual({
      success: true,
    });
    // Asked once before the import, so that an answer the server had kept would show up below as
    // the old properties.
    await t.jsonp('config_app.php', { idApplicazione: 901 });
    await t.server.importDataset({
      applications: [
        {
          idApplicazione: 901,
          lingue: [{ id: 3, codice: 'ES', nome: 'Español' }],
          properties: [{ property: 'layout', value: 'trasparente', imgsfondo: '/media/y.svg' }],
          mainmenu: { 3: [{ id: 1, name: 'Servicios' }] },
          persons: [{ id_persona: 9019, email: 'nuevo@alpha.test', password: 'nuevo' }],
        },
      ],
    });
    // The property was given without an id and gets its place in the list, counted from 1.
    expect(await t.jsonp('config_app.php', { idApplicazione: 901 })).toEqual({
      properties: [{ id: 1, property: 'layout', value: 'trasparente', imgsfondo: '/media/y.svg' }],
    });
    // Language 1 is gone from the business, yet asking for it still gives a menu: that of language
    // 3, the only one left.
    expect(await t.jsonp('mainmenu_6.php', { idApplicazione: 901, langId: 1 })).toMatchObject({
      mainmenu: [{ name: 'Servicios' }],
    });
    // A list the dataset does not mention ends up empty; the old products are not kept.
    expect(await t.jsonp('prodotti.php', { idApplicazione: 901, langId: 3 })).toEqual({ prodotti: [] });
    expect(await t.jsonp('impegni_app.php', { idApplicazione: 901 })).toEqual({ impegni: [] });
    expect(await t.login(ALICE.email, ALICE.password)).toEqual({ success: false });
    expect((await t.login('nuevo@alpha.test', 'nuevo')).success).toBe(true);
    // The answer above would be empty as soon as the slots are gone, so the table is read directly
    // to prove that the booking row went too.
    const bookings = await t.db
      .selectFrom('prenotazioni_impegni')
      .selectAll()
      .where('id_applicazione', '=', 901)
      .execute();
    expect(bookings).toEqual([]);

    // Business 902 was not in the dataset: its account still logs in and its slot is still
    // offered.
    expect((await t.login(CAROL.email, CAROL.password, 902)).success).toBe(true);
    expect((await t.jsonp('impegni_app.php', { idApplicazione: 902 })).impegni).toHaveLength(1);
  });

  it('refuses a person id or a card key that belongs to another business, and changes nothing', async () => {
    // Language 3 is the one the test before gave this business, so there is a menu to lose.
    const before = await t.jsonp('mainmenu_6.php', { idApplicazione: 901, langId: 3 });
    // Both datasets are well formed on their own. The first takes the person id of Carol, who
    // belongs to 902; the second has a link whose key, `beta-card`, is already used by another
    // business. Only a look into the database can find either.
    for (const app of [
      {
        idApplicazione: 901,
        lingue: [{ id: 1, codice: 'IT' }],
        persons: [{ id_persona: CAROL.id, email: 'x@y.z', password: 'p' }],
      },
      {
        idApplicazione: 901,
        lingue: [{ id: 1, codice: 'IT' }],
        cards: [{ id: 1, stringa_url: 'x://c?name=beta-card' }],
      },
    ]) {
      // The collision check runs in the transaction before the old business is deleted, so a
      // refusal leaves the menu compared below untouched.
      await expect(t.server.importDataset({ applications: [app] })).rejects.toThrow(DatasetError);
    }
    expect(await t.jsonp('mainmenu_6.php', { idApplicazione: 901, langId: 3 })).toEqual(before);
  });

  it('answers what another process imported into the same file, not what it kept', async () => {
    // This first request gives the server an answer it could keep; without it the test would not
    // show that a kept one is dropped.
    await t.jsonp('get_lingue.php', { idApplicazione: 902 });
    const other = await openDatabase(t.database.address);
    const dataset = fixture();
    const beta = dataset.applications[1]!;
    // Called on a second connection rather than through `t.server`, so the server can learn of the
    // change only from the database, where the import announces it.
    await importDataset(other.db, {
      applications: [{ ...beta, lingue: [{ id: 4, codice: 'DE', nome: 'Deutsch (neu)' }] }],
    });
    await other.close();
    expect(await t.jsonp('get_lingue.php', { idApplicazione: 902 })).toEqual({
      lingue: [{ id: 4, codice: 'DE', nome: 'Deutsch (neu)' }],
    });
  });

  it("takes a promotion's target and code from the first of the business's languages", async () => {
    // The languages are listed as 2, then 1, while JavaScript walks the whole-number keys of
    // `promozioni` as 1, then 2. Taking the first key would give target 5 and code IT-5; following
    // `lingue` gives 3 and EN-3.
    await t.server.importDataset({
      applications: [
        {
          idApplicazione: 960,
          lingue: [
            { id: 2, codice: 'EN' },
            { id: 1, codice: 'IT' },
          ],
          promozioni: {
            1: [{ id: 1, titolo: 'Uno', numero_condivisioni_obiettivo: 5, codice: 'IT-5' }],
            2: [{ id: 1, titolo: 'One', numero_condivisioni_obiettivo: 3, codice: 'EN-3' }],
          },
          persons: [{ id_persona: 9601, email: 'p@960.test', password: 'p960' }],
        },
      ],
    });
    // The code is given once the person has reached the target: three shares, the first language's.
    const who = Number((await t.login('p@960.test', 'p960', 960)).id_persona);
    await t.jsonp('promozioni_partecipa_app.php', { id_persona: who, id_promozione: 1, idApplicazione: 960 });
    // Three shares meet the target of 3 but would fall short of 5, so the code appears only if the
    // right language was used.
    for (let i = 0; i < 3; i++)
      await t.jsonp('promozioni_condividi_app.php', { id_persona: who, id_promozione: 1 });
    const { promozioni } = await t.jsonp<{ promozioni: Record<string, unknown>[] }>('promozioni_app.php', {
      langId: 1,
      id_persona: who,
      idApplicazione: 960,
    });
    // Title and target come from different languages: the text is the Italian one asked for, while
    // target and code belong to the promotion as a whole and come from English.
    expect(promozioni).toMatchObject([
      { titolo: 'Uno', numero_condivisioni_obiettivo: 3, stato: 'Ritirata', codice: 'EN-3' },
    ]);
  });

  it('imports an empty dataset as nothing', async () => {
    // The result lists the ids of the imported businesses, so no business gives an empty list and
    // no error.
    expect(await t.server.importDataset({ applications: [] })).toEqual([]);
  });
});

describe('reading a dataset', () => {
  // Months count from 0, so this is 5 March 2030. The fixed day makes the dates worked out from
  // offsets predictable.
  const day = new Date(2030, 2, 5, 15, 0, 0);

  it('resolves appointment dates given as offsets from the import day', () => {
    const [alpha] = readDataset(fixture(), day);
    const night = alpha!.impegni.find((s) => s.id === 102);
    // Two days after 5 March at 18:00 until three days after at 10:00: a slot may run past
    // midnight. The 15:00 of the import moment plays no part, since an offset counts whole days
    // and brings its own time.
    expect(night).toMatchObject({ data_inizio: '2030-03-07 18:00:00', data_fine: '2030-03-08 10:00:00' });
    // Thirty days after 5 March, so the count also has to carry over into the next month.
    expect(alpha!.tipo_impegno[0]?.data_fine).toBe('2030-04-04 23:59:00');
  });

  it('converts numbers given as text and texts given as numbers, and drops unknown fields', () => {
    const [alpha] = readDataset(fixture(), day);
    const products = alpha!.lists.prodotti.get(1)!;
    // Ids come out as numbers and prices as text. A price written as text keeps its final zero,
    // which a detour through a number would lose.
    expect(products.map((p) => [p.categoria_id, p.prezzo])).toEqual([
      [1, '12.50'],
      [1, '9'],
    ]);
    expect(alpha!.lists.mainmenu.get(1)![1]).not.toHaveProperty('extra');
    // The key is not a field of its own in the dataset; it is taken from the card's link.
    expect(alpha!.cards[0]?.chiave).toBe('alice-card');
  });

  it('warns of each member it does not know, wherever it stands, and of nothing else', () => {
    // The value below has one unknown member at each level: the dataset, the business, its `push`
    // block, and a language, a person and an owner.
    const warnings: string[] = [];
    const value = {
      applications: [
        {
          idApplicazione: 1,
          lingue: [{ id: 1, codice: 'IT', lingua: 'Italiano' }],
          mainmenu: { 1: [{ id: 1, name: 'Home' }] },
          persons: [{ email: 'a@b.it', password: 'pw', name: 'Anna' }],
          owners: [{ email: 'o@b.it', password: 'lunga-password', ruolo: 'x' }],
          push: { your_sender_id: '1', sender: '2' },
          prodotto: [],
        },
      ],
      version: 2,
    };
    const [app] = readDataset(value, day, (line) => warnings.push(line));
    expect(app!.lingue[0]).not.toHaveProperty('lingua');
    // Both sides are sorted because the order of the warnings does not matter, but the comparison
    // is exact: an extra or repeated warning fails it.
    expect(warnings.sort()).toEqual(
      [
        'applications[0].lingue[0].lingua: unknown field, left out',
        'applications[0].persons[0].name: unknown field, left out',
        'applications[0].owners[0].ruolo: unknown field, left out',
        'applications[0].push.sender: unknown field, left out',
        'applications[0].prodotto: unknown field, left out',
        'dataset.version: unknown field, left out',
      ].sort(),
    );
    // The other half of the rule: the demo dataset must read without a single warning, so a field
    // added to that file has to be known to the reader as well.
    const known: string[] = [];
    readDataset(JSON.parse(fs.readFileSync(DEFAULT_DEMO_FILE, 'utf8')), day, (line) => known.push(line));
    expect(known).toEqual([]);
  });

  // Each row gives a dataset and a piece of the problem text it must cause. Several rows turn on
  // ids given by place: in `properties`, the second entry without an id becomes 2 and clashes with
  // the first, which names 2 itself. The row with a list for a text expects two problems at once,
  // since a record with one bad field still has its id counted.
  it.each([
    ['no applications list', { applications: 5 }, 'applications: expected a list'],
    ['a business without id', { applications: [{}] }, 'applications[0].idApplicazione'],
    [
      'a record without id',
      { applications: [{ idApplicazione: 1, lingue: [{ codice: 'IT' }] }] },
      'lingue[0].id: is required',
    ],
    [
      'an id used twice',
      { applications: [{ idApplicazione: 1, lingue: [{ id: 1 }, { id: 1 }] }] },
      'is used twice',
    ],
    [
      'a list for a text, the record keeping its other fields',
      { applications: [{ idApplicazione: 1, lingue: [{ id: 1, nome: ['Italiano'] }, { id: 1 }] }] },
      'lingue[0].nome: expected a text\napplications[0].lingue[1].id: 1 is used twice',
    ],
    [
      'a word for a whole number',
      { applications: [{ idApplicazione: 1, lingue: [{ id: 'uno' }] }] },
      'expected a whole number',
    ],
    [
      'a list keyed by a language the business lacks',
      { applications: [{ idApplicazione: 1, lingue: [{ id: 1 }], mainmenu: { 2: [] } }] },
      'mainmenu.2',
    ],
    [
      'a date that does not exist',
      {
        applications: [{ idApplicazione: 1, tipo_impegno: [{ id: 1, data_inizio: '2030-02-30 10:00:00' }] }],
      },
      'data_inizio',
    ],
    [
      'a slot of an unknown type',
      {
        applications: [
          {
            idApplicazione: 1,
            impegni: [{ id: 1, id_tipo_impegno: 4, data_inizio: '+1d 10:00', data_fine: '+1d 11:00' }],
          },
        ],
      },
      'id_tipo_impegno',
    ],
    [
      'a slot ending before it starts',
      {
        applications: [
          {
            idApplicazione: 1,
            tipo_impegno: [{ id: 1 }],
            impegni: [{ id: 1, id_tipo_impegno: 1, data_inizio: '+1d 10:00', data_fine: '+1d 09:00' }],
          },
        ],
      },
      'is before data_inizio',
    ],
    [
      'a slot ending when it starts',
      {
        applications: [
          {
            idApplicazione: 1,
            tipo_impegno: [{ id: 1 }],
            impegni: [{ id: 1, id_tipo_impegno: 1, data_inizio: '+1d 10:00', data_fine: '+1d 10:00' }],
          },
        ],
      },
      'impegni[0].data_fine: is not after data_inizio',
    ],
    [
      'a property numbered by its place where another property names that id',
      {
        applications: [
          {
            idApplicazione: 1,
            properties: [{ id: 2, property: 'layout' }, { property: 'ecom' }],
          },
        ],
      },
      'properties[1].id: 2 is used twice',
    ],
    [
      'a room type named by an id that another one has by its place',
      {
        applications: [
          {
            idApplicazione: 1,
            lingue: [{ id: 1 }],
            tipologie: { 1: [{ nome: 'Suite' }, { id: 1, nome: 'Doppia' }] },
          },
        ],
      },
      'tipologie.1[1].id: 1 is used twice',
    ],
    [
      'a person without password',
      { applications: [{ idApplicazione: 1, persons: [{ email: 'a@b.c' }] }] },
      'password: is required',
    ],
    ['a card without link', { applications: [{ idApplicazione: 1, cards: [{ id: 1 }] }] }, 'stringa_url'],
    [
      'a promotion without target',
      { applications: [{ idApplicazione: 1, lingue: [{ id: 1 }], promozioni: { 1: [{ id: 1 }] } }] },
      'numero_condivisioni_obiettivo',
    ],
    [
      'an information page for no side-menu entry',
      { applications: [{ idApplicazione: 1, lingue: [{ id: 1 }], pagine: { 1: [{ id: 1 }, { id: 5 }] } }] },
      'pagine.1[1].id: expected a side-menu entry from 1 to 4',
    ],
    [
      'information pages in a language the business does not have',
      { applications: [{ idApplicazione: 1, lingue: [{ id: 1 }], pagine: { 2: [{ id: 1 }] } }] },
      'pagine.2',
    ],
    [
      'a business given twice',
      { applications: [{ idApplicazione: 1 }, { idApplicazione: 1 }] },
      'given twice',
    ],
  ])('names the problem of %s', (_label, value, problem) => {
    // The error is caught by hand because its `problems` list is examined. If nothing is thrown it
    // stays undefined and the instance check fails.
    let error: unknown;
    try {
      readDataset(value, day);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DatasetError);
    // Joined by line breaks, so one expected text can span two neighbouring problems and also fix
    // their order.
    expect((error as DatasetError).problems.join('\n')).toContain(problem);
  });
});

describe('a database file', () => {
  it('is created with its schema once, and opened again as it is', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
    const file = path.join(dir, 'x.sqlite');
    const first = await openDatabase(file);
    expect(first.isNew).toBe(true);
    // The imported language serves as a marker: if the second opening built the database anew, the
    // row would be gone.
    await importDataset(first.db, {
      applications: [{ idApplicazione: 5, lingue: [{ id: 1, codice: 'IT' }] }],
    });
    // Closed before the file is opened again, so the second opening depends on what was stored in
    // the file.
    await first.close();
    const second = await openDatabase(file);
    expect(second.isNew).toBe(false);
    const rows = await second.db.selectFrom('lingue').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The cast gets the table name past the typed schema, and the row type is then stated by hand.
    const migrations = (await second.db
      .selectFrom('schema_migrations' as never)
      .selectAll()
      .execute()) as { name: string }[];
    // The whole list is compared after two openings, so no step may be recorded twice, and a new
    // migration has to be added here too.
    expect(migrations.map((m) => m.name)).toEqual([
      '0001_initial',
      '0002_owners',
      '0003_order_payment',
      '0004_person_ids_64bit',
      '0005_session_use_and_report_photo',
      '0006_attempts',
      '0007_mail_delivery',
      '0008_push_messages',
      '0009_change_log',
      '0010_weekly_hours',
      '0011_info_pages',
    ]);
    // The connection is closed first, since some systems refuse to delete a file that is still
    // open.
    await second.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
