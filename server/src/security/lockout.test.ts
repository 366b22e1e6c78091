import { afterEach, describe, expect, it } from 'vitest';
import { addOwner } from '../accounts/owners.ts';
import { ALICE, TestServer } from '../testing/harness.ts';
import { formatDateTime } from '../time.ts';
import { slowdownMs } from './attempts.ts';
import { tokenHash } from '../accounts/password.ts';

// A stranger failing on purpose from one address must not keep the account's owner out from another.
// The test server trusts itself as a proxy, so each request names its client in X-Forwarded-For.

const STRANGER = '203.0.113.5';
const OWNER_PHONE = '198.51.100.7';

let t: TestServer | undefined;
afterEach(async () => {
  await t?.stop();
  t = undefined;
});

async function start(limits = {}): Promise<TestServer> {
  t = await TestServer.start({ limits, trustProxy: ['127.0.0.1'] });
  return t;
}

async function login(s: TestServer, from: string, password: string, email = ALICE.email) {
  const query = new URLSearchParams({ idApplicazione: '901', username: email, password, callback: 'cb' });
  const started = performance.now();
  const answer = await s.get(`/v8/servizifrontend/login_app.php?${query}`, { 'X-Forwarded-For': from });
  const body = JSON.parse(/^cb\(([\s\S]*)\);$/.exec(answer.text)![1]!) as { success: boolean };
  return { success: body.success, ms: performance.now() - started };
}

async function signIn(s: TestServer, from: string, email: string, password: string): Promise<number> {
  const res = await fetch(`${s.url}/admin/accedi`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': from },
    body: new URLSearchParams({ email, password }),
  });
  await res.text();
  return res.status;
}

describe('failed logins of a business account', () => {
  it('refuse the failing address only; elsewhere the account is slowed, not refused', async () => {
    const s = await start({ loginFailuresPerAccount: 3 });
    for (let i = 0; i < 3; i++) expect((await login(s, STRANGER, `wrong-${i}`)).success).toBe(false);
    expect((await login(s, STRANGER, ALICE.password)).success).toBe(false);
    const elsewhere = await login(s, OWNER_PHONE, ALICE.password);
    expect(elsewhere.success).toBe(true);
    expect(elsewhere.ms).toBeGreaterThanOrEqual(250);
    // Another address of the same /64 is the same client.
    for (let i = 0; i < 3; i++) expect((await login(s, '2001:db8:1:2::5', `wrong-${i}`)).success).toBe(false);
    expect((await login(s, '2001:db8:1:2:ffff::9', ALICE.password)).success).toBe(false);
    expect((await login(s, '2001:db8:1:3::5', ALICE.password)).success).toBe(true);
  }, 60_000);

  it('are forgotten when the password is reset', { timeout: 60_000 }, async () => {
    const s = await start({ loginFailuresPerAccount: 2 });
    for (let i = 0; i < 2; i++) expect((await login(s, STRANGER, `wrong-${i}`)).success).toBe(false);
    expect((await login(s, STRANGER, ALICE.password)).success).toBe(false);
    const token = 'a-recovery-token-for-the-test';
    await s.db
      .insertInto('recuperi_password')
      .values({
        token_hash: tokenHash(token),
        id_persona: ALICE.id,
        scade_il: formatDateTime(new Date(Date.now() + 3_600_000)),
        usato_il: null,
      })
      .execute();
    const reset = await fetch(`${s.url}/v8/reset-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, password: 'a-new-password', conferma: 'a-new-password' }),
    });
    expect(reset.status).toBe(200);
    const counted = await s.db.selectFrom('attempts').select('id').where('account', 'is not', null).execute();
    expect(counted).toEqual([]);
    expect((await login(s, STRANGER, 'a-new-password')).success).toBe(true);
  });

  it('take the client from X-Forwarded-For only when the peer is a trusted proxy', async () => {
    t = await TestServer.start({ limits: { loginFailuresPerAccount: 2 } });
    const s = t;
    for (const from of ['192.0.2.1', '192.0.2.2'])
      expect((await login(s, from, 'wrong')).success).toBe(false);
    // Both came from 127.0.0.1, whatever the header said.
    expect((await login(s, '192.0.2.3', ALICE.password)).success).toBe(false);
  });
});

describe('failed sign-ins to the console', () => {
  const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };

  it('hold back the failing address only, and a new password forgets them', async () => {
    const s = await start();
    await addOwner(s.db, 901, OWNER.email, OWNER.password);
    for (let i = 0; i < 5; i++) expect(await signIn(s, STRANGER, OWNER.email, `wrong-${i}`)).toBe(401);
    expect(await signIn(s, STRANGER, OWNER.email, OWNER.password)).toBe(429);
    expect(await signIn(s, OWNER_PHONE, OWNER.email, OWNER.password)).toBe(303);
    await addOwner(s.db, 901, OWNER.email, 'alpha-owner-2');
    expect(await signIn(s, STRANGER, OWNER.email, 'alpha-owner-2')).toBe(303);
  }, 60_000);

  it('let no more guesses of a burst be checked than the free ones, the right password last included', async () => {
    const s = await start();
    await addOwner(s.db, 901, OWNER.email, OWNER.password);
    const statuses = await Promise.all([
      ...Array.from({ length: 60 }, (_, i) => signIn(s, STRANGER, OWNER.email, `wrong-${i}`)),
      signIn(s, STRANGER, OWNER.email, OWNER.password),
    ]);
    // However the database interleaves them, no more than the five free guesses are checked.
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(5);
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
  }, 60_000);
});

describe('the slow-down of an account tried from many addresses', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 250],
    [6, 500],
    [8, 2_000],
    [9, 4_000],
    [40, 4_000],
  ])('after %i failures waits %i ms', (failures, ms) => {
    expect(slowdownMs(failures, 5, 4_000)).toBe(ms);
  });
});
