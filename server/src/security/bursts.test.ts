import { afterEach, describe, expect, it } from 'vitest';
import { ALICE, TestServer } from '../testing/harness.ts';
import { startServerProcess, type ServerProcess } from '../testing/process.ts';
import type { LimitOptions } from './limits.ts';
import { LOGIN_LIMITED } from '../scripts/script.ts';

// Guesses sent all at once: every one must take its place in the count before any password is
// checked, in the database, so that several processes serving one database share the count. How many
// of a burst get checked depends on how the database interleaves them; never more than the limit.

let t: TestServer | undefined;
const processes: ServerProcess[] = [];
afterEach(async () => {
  for (const p of processes.splice(0)) expect(await p.stop()).toBe(0);
  await t?.stop();
  t = undefined;
});

/** A login's refusal: a wrong password, or the limit's own answer. */
const isRefusal = (answer: unknown) =>
  [JSON.stringify({ success: false }), JSON.stringify(LOGIN_LIMITED)].includes(JSON.stringify(answer));

async function login(url: string, username: string, password: string): Promise<unknown> {
  const query = new URLSearchParams({ idApplicazione: '901', username, password, callback: 'cb' });
  const text = await (await fetch(`${url}/v8/servizifrontend/login_app.php?${query}`)).text();
  return JSON.parse(/^cb\(([\s\S]*)\);$/.exec(text)![1]!);
}

/** The attempts a kind of limit still counts: the wrong passwords that were actually checked. */
async function kept(s: TestServer, kind: string): Promise<number> {
  const rows = await s.db.selectFrom('attempts').select('id').where('kind', '=', kind).execute();
  return rows.length;
}

async function serverWith(limits: Partial<LimitOptions>): Promise<TestServer> {
  t = await TestServer.start({ limits });
  return t;
}

describe('a burst of login guesses', () => {
  it('gets no more guesses checked than the limit, and the right password last is refused', async () => {
    const s = await serverWith({ loginFailuresPerAccount: 20 });
    const guesses = Array.from({ length: 200 }, (_, i) => login(s.url, ALICE.email, `wrong-${i}`));
    const answers = await Promise.all([...guesses, login(s.url, ALICE.email, ALICE.password)]);
    expect(answers.every(isRefusal)).toBe(true);
    expect(await kept(s, 'login')).toBeLessThanOrEqual(20);
    expect(s.logs.filter((line) => line.includes('too many failed logins')).length).toBeGreaterThanOrEqual(
      181,
    );
  });

  it('is counted by every process serving the database as one count', async () => {
    const s = await serverWith({});
    const flags = [
      ...['--limit-login-account', '20', '--limit-login-address', '1000000'],
      ...['--connections-per-address', '100000'],
    ];
    processes.push(await startServerProcess(['--db', s.database.address, '--no-demo', ...flags]));
    processes.push(await startServerProcess(['--db', s.database.address, '--no-demo', ...flags]));
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(processes[i % 2]!.url, ALICE.email, `wrong-${i}`)),
    );
    expect(answers.every(isRefusal)).toBe(true);
    const checked = await kept(s, 'login');
    expect(checked, processes.map((p) => p.output()).join('\n')).toBeLessThanOrEqual(20);
    // Guesses one at a time, to either process, fill the count up to the limit and no further: the
    // count is the database's, so the right password is then refused by both processes.
    for (let i = 0; (await kept(s, 'login')) < 20 && i < 40; i++)
      expect(isRefusal(await login(processes[i % 2]!.url, ALICE.email, `late-${i}`))).toBe(true);
    expect(await kept(s, 'login')).toBe(20);
    for (const p of processes) expect(await login(p.url, ALICE.email, ALICE.password)).toEqual(LOGIN_LIMITED);
  }, 60_000);

  it('from one address is limited per address across accounts', async () => {
    const s = await serverWith({ loginFailuresPerAddress: 20 });
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => login(s.url, `guess-${i}@alpha.test`, 'wrong-password')),
    );
    expect(answers.every(isRefusal)).toBe(true);
    expect(await kept(s, 'login-address')).toBeLessThanOrEqual(20);
    // A loaded machine may shed some of the burst before it is counted: guesses one at a time fill
    // the count up to the limit and no further, and the right password is then refused.
    for (let i = 0; (await kept(s, 'login-address')) < 20 && i < 40; i++)
      expect(isRefusal(await login(s.url, `late-${i}@alpha.test`, 'wrong-password'))).toBe(true);
    expect(await kept(s, 'login-address')).toBe(20);
    expect(await login(s.url, ALICE.email, ALICE.password)).toEqual(LOGIN_LIMITED);
  }, 60_000);
});

describe('a burst of requests naming unknown persons', () => {
  it('gets no more persons looked up than the limit, after which a known person is refused', async () => {
    const s = await serverWith({ unknownPersonsPerMinute: 20 });
    const promotions = (id: number) =>
      s.jsonp<{ promozioni: unknown[] }>('promozioni_app.php', { id_persona: id, idApplicazione: 901 });
    const answers = await Promise.all([
      ...Array.from({ length: 150 }, (_, i) => promotions(2 ** 52 + 1000 + i)),
      promotions(ALICE.id),
    ]);
    expect(answers.every((a) => a.promozioni.length === 0)).toBe(true);
    expect(await kept(s, 'unknown-person')).toBeLessThanOrEqual(20);
    expect((await promotions(ALICE.id)).promozioni).toEqual([]);
  });

  it('does not count requests naming known persons', async () => {
    const s = await serverWith({ unknownPersonsPerMinute: 2 });
    const promotions = (id: number) =>
      s.jsonp<{ promozioni: unknown[] }>('promozioni_app.php', { id_persona: id, idApplicazione: 901 });
    for (let i = 0; i < 5; i++) expect((await promotions(ALICE.id)).promozioni.length).toBeGreaterThan(0);
    expect(await kept(s, 'unknown-person')).toBe(0);
  });
});
