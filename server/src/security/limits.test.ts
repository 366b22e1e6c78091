import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { parseArgs } from '../cli.ts';
import { DEFAULT_DEMO_FILE } from '../server.ts';
import { ALICE, BOB, fixture, TestServer } from '../testing/harness.ts';
import type { LimitOptions } from './limits.ts';

const LOW_ID = 2 ** 52;

let t: TestServer | undefined;
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

async function serverWith(limits: Partial<LimitOptions> = {}): Promise<TestServer> {
  t = await TestServer.start({ limits });
  return t;
}

describe('person ids', () => {
  it('gives new accounts ids from 2^52 to 2^53 - 1 that every script takes', async () => {
    const s = await serverWith();
    const ids = new Set<number>();
    for (const n of [1, 2, 3]) {
      const email = `new${n}@alpha.test`;
      const registered = await s.jsonp('registrazione_app.php', {
        idApplicazione: 901,
        nome: 'N',
        cognome: 'N',
        email,
        password: 'pw-12345',
      });
      expect(registered).toEqual({ success: true });
      const { id_persona } = await s.login(email, 'pw-12345');
      expect(Number.isSafeInteger(id_persona)).toBe(true);
      expect(id_persona as number).toBeGreaterThanOrEqual(LOW_ID);
      ids.add(id_persona as number);
    }
    expect(ids.size).toBe(3);
    const id = [...ids][0]!;
    const booked = await s.jsonp('impegni_prenota_app.php', {
      idApplicazione: 901,
      id_impegno: 100,
      id_persona: id,
    });
    expect(booked).toEqual({ success: true });
    const listed = await s.jsonp<{ impegniprenotati: unknown[] }>('impegni_prenotati_app.php', {
      id_persona: id,
    });
    expect(listed.impegniprenotati).toHaveLength(1);
    const row = await s.db.selectFrom('prenotazioni_impegni').select('id_persona').executeTakeFirstOrThrow();
    expect(row.id_persona).toBe(id);
  });

  it('reads ids up to the largest safe integer, and no further', async () => {
    const data = fixture();
    const persons = data.applications[0]!.persons as { id_persona: number }[];
    persons[1]!.id_persona = Number.MAX_SAFE_INTEGER;
    t = await TestServer.start({ data, limits: {} });
    const promotions = (id: string) =>
      t!.jsonp<{ promozioni: unknown[] }>('promozioni_app.php', { id_persona: id, idApplicazione: 901 });
    expect((await promotions(String(Number.MAX_SAFE_INTEGER))).promozioni.length).toBeGreaterThan(0);
    expect((await t.login(BOB.email, BOB.password)).id_persona).toBe(Number.MAX_SAFE_INTEGER);
    for (const wrong of ['9007199254740992', '9007199254740991.0', '90071992547409910'])
      expect(await promotions(wrong), wrong).toEqual({ promozioni: [] });
  });

  it('gives the demo persons ids of the same range', () => {
    const demo = JSON.parse(fs.readFileSync(DEFAULT_DEMO_FILE, 'utf8')) as {
      applications: { persons?: { id_persona: number }[] }[];
    };
    const ids = demo.applications.flatMap((a) => (a.persons ?? []).map((p) => p.id_persona));
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) expect(Number.isSafeInteger(id) && id >= LOW_ID, String(id)).toBe(true);
  });
});

describe('requests naming unknown persons', () => {
  it('are limited per client address, after which known ids get the refusal too', async () => {
    const s = await serverWith({ unknownPersonsPerMinute: 3 });
    const mine = { id_persona: ALICE.id, idApplicazione: 901 };
    const before = await s.jsonp<{ promozioni: unknown[] }>('promozioni_app.php', mine);
    expect(before.promozioni.length).toBeGreaterThan(0);
    for (const guess of [LOW_ID + 1, LOW_ID + 2, LOW_ID + 3]) {
      expect(await s.jsonp('promozioni_app.php', { id_persona: guess, idApplicazione: 901 })).toEqual({
        promozioni: [],
      });
    }
    // Each script keeps its own refusal form.
    expect(await s.jsonp('promozioni_app.php', mine)).toEqual({ promozioni: [] });
    expect(await s.jsonp('impegni_prenotati_app.php', { id_persona: ALICE.id })).toEqual({
      impegniprenotati: [],
    });
    expect(
      await s.jsonp('modifica_persona.php', {
        id_persona: ALICE.id,
        personapersona: ALICE.second,
        pass: '',
        citta: '',
        tel: '',
        datanascita: '',
        sesso: '',
      }),
    ).toEqual({ success: false });
    const posted = await s.post('ordine_ecom.php', { idApplicazione: 901, id_persona: ALICE.id });
    expect(posted.text).not.toBe('ok');
    expect(s.logs.some((line) => line.includes('too many unknown persons'))).toBe(true);
    // Lists that name no person are not affected.
    const menu = await s.jsonp<{ mainmenu: unknown[] }>('mainmenu_6.php', { idApplicazione: 901, langId: 1 });
    expect(menu.mainmenu.length).toBeGreaterThan(0);
  });
});

describe('limit options', () => {
  it('are read from the command line', () => {
    const options = parseArgs(['--limit-unknown-persons', '9'], {});
    expect(options.limits).toEqual({ unknownPersonsPerMinute: 9 });
    expect(() => parseArgs(['--limit-unknown-persons', '0'], {})).toThrow();
  });
});
