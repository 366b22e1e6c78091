import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { parseArgs } from '../cli.ts';
import { DEFAULT_DEMO_FILE } from '../server.ts';
import { ALICE, BOB, fixture, TestServer } from '../testing/harness.ts';
import { LOGIN_LIMITED } from '../scripts/script.ts';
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

describe('failed logins', () => {
  it('are limited per account: beyond the limit even the right password is refused there', async () => {
    const s = await serverWith({ loginFailuresPerAccount: 2 });
    expect((await s.login(ALICE.email, ALICE.password)).success).toBe(true);
    expect((await s.login(ALICE.email, 'wrong-1')).success).toBe(false);
    expect((await s.login(` ${ALICE.email.toUpperCase()}`, 'wrong-2')).success).toBe(false);
    expect(await s.login(ALICE.email, ALICE.password)).toEqual(LOGIN_LIMITED);
    expect((await s.login(BOB.email, BOB.password)).success).toBe(true);
  });

  it('are limited per client address across accounts', async () => {
    const s = await serverWith({ loginFailuresPerAddress: 3 });
    for (const email of ['a@alpha.test', 'b@alpha.test', ALICE.email]) {
      expect((await s.login(email, 'wrong')).success).toBe(false);
    }
    expect(await s.login(BOB.email, BOB.password)).toEqual(LOGIN_LIMITED);
  });

  it('do not count successful logins', async () => {
    const s = await serverWith({ loginFailuresPerAccount: 1, loginFailuresPerAddress: 1 });
    for (let i = 0; i < 3; i++) expect((await s.login(ALICE.email, ALICE.password)).success).toBe(true);
  });
});

describe('recovery mails', () => {
  const recover = (s: TestServer, email: string) =>
    s.jsonp('recupero_password_app.php', { idApplicazione: 901, email });
  const mails = async (s: TestServer) =>
    (await s.db.selectFrom('outbox').select('destinatario').where('tipo', '=', 'recupero_password').execute())
      .length;

  it('are limited per e-mail address and hour', async () => {
    const s = await serverWith({ recoveryMailsPerEmail: 2 });
    expect(await recover(s, ALICE.email)).toEqual({ success: true });
    expect(await recover(s, ALICE.email.toUpperCase())).toEqual({ success: true });
    expect(await recover(s, ALICE.email)).toEqual({ success: false });
    expect(await recover(s, BOB.email)).toEqual({ success: true });
    expect(await mails(s)).toBe(3);
  });

  it('are limited per client address, unknown e-mails included', async () => {
    const s = await serverWith({ recoveryMailsPerAddress: 2 });
    expect(await recover(s, 'nobody@alpha.test')).toEqual({ success: false });
    expect(await recover(s, ALICE.email)).toEqual({ success: true });
    expect(await recover(s, BOB.email)).toEqual({ success: false });
    expect(await mails(s)).toBe(1);
  });
});

describe('limit options', () => {
  it('are read from the command line', () => {
    const options = parseArgs(
      ['--limit-login-account', '7', '--limit-recovery-email=4', '--limit-unknown-persons', '9'],
      {},
    );
    expect(options.limits).toEqual({
      loginFailuresPerAccount: 7,
      recoveryMailsPerEmail: 4,
      unknownPersonsPerMinute: 9,
    });
    expect(() => parseArgs(['--limit-login-window', '0'], {})).toThrow();
  });
});
