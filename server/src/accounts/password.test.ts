/*
 * Runs the password rules against one test server shared by all the cases. The hash cases write a
 * cheaper hash straight into the database, sign in, and read the column back to see whether its
 * cost rose. The length cases go through registration, the profile change and the recovery page.
 * Accounts carry over from case to case, so those that touch the passwords of BOB and ALICE finish
 * with the original ones in place.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addOwner } from './owners.ts';
import { ALICE, BOB, TestServer } from '../testing/harness.ts';
import { formatDateTime } from '../time.ts';
import { COST_LOG2, hashPassword, tokenHash, verifyPassword } from './password.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(async () => {
  await t.stop();
});

/** A hash in the stored form made at an older, lower cost. */
function oldHash(password: string, costLog2 = 15): string {
  const salt = randomBytes(16);
  // At the default cost scrypt needs 128 · 2^15 · 8 bytes, which is 32 MiB and already Node's
  // default ceiling, so `maxmem` is raised. A cost of 16 would need the whole 64 MiB and be
  // refused. Unlike `hashPassword`, this does not normalize to NFC, so the password passed in must
  // be in that form already.
  const key = scryptSync(password, salt, 32, { N: 2 ** costLog2, r: 8, p: 1, maxmem: 64 * 1024 * 1024 });
  return ['scrypt', costLog2, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * The cost is the second field: "scrypt$15$8$1$..." gives 15.
 */
const costOf = (hash: string) => Number(hash.split('$')[1]);

describe('password hashes', () => {
  it('are made at N = 2^17 and verify', async () => {
    const hash = await hashPassword('a-long-password');
    expect(COST_LOG2).toBe(17);
    expect(costOf(hash)).toBe(17);
    expect(await verifyPassword('a-long-password', hash)).toBe(true);
    expect(await verifyPassword('a-long-passwore', hash)).toBe(false);
  });

  it('of an older cost still let the customer in, and are upgraded at that login', async () => {
    const before = oldHash(BOB.password);
    await t.db
      .updateTable('persone')
      .set({ password_hash: before })
      .where('id_persona', '=', BOB.id)
      .execute();
    // A wrong password must leave the old hash alone, since the rehash stores whatever password
    // was typed.
    expect((await t.login(BOB.email, 'not-the-password')).success).toBe(false);
    const unchanged = await t.db
      .selectFrom('persone')
      .select('password_hash')
      .where('id_persona', '=', BOB.id)
      .executeTakeFirstOrThrow();
    expect(unchanged.password_hash).toBe(before);
    expect((await t.login(BOB.email, BOB.password)).success).toBe(true);
    const after = await t.db
      .selectFrom('persone')
      .select('password_hash')
      .where('id_persona', '=', BOB.id)
      .executeTakeFirstOrThrow();
    expect(costOf(after.password_hash)).toBe(17);
    // The second login is checked against the upgraded hash, proving that it was made from the
    // same password.
    expect((await t.login(BOB.email, BOB.password)).success).toBe(true);
  });

  it("of an owner's older cost are upgraded at the console's sign-in", async () => {
    await addOwner(t.db, 901, 'upgrade@alpha.test', 'owner-password-1');
    await t.db
      .updateTable('owners')
      .set({ password_hash: oldHash('owner-password-1') })
      .where('email_key', '=', 'upgrade@alpha.test')
      .execute();
    // Without `redirect: 'manual'` fetch would follow the redirect, and the 303 that marks a
    // successful sign-in would not be seen.
    const res = await fetch(`${t.url}/admin/accedi`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'upgrade@alpha.test', password: 'owner-password-1' }),
    });
    expect(res.status).toBe(303);
    const row = await t.db
      .selectFrom('owners')
      .select('password_hash')
      .where('email_key', '=', 'upgrade@alpha.test')
      .executeTakeFirstOrThrow();
    expect(costOf(row.password_hash)).toBe(17);
  });
});

describe('the minimum password length of 8', () => {
  const register = (email: string, password: string) =>
    t.jsonp('registrazione_app.php', { idApplicazione: 901, nome: 'N', cognome: 'C', email, password });
  const change = (pass: string) =>
    t.jsonp('modifica_persona.php', {
      id_persona: ALICE.id,
      personapersona: ALICE.second,
      pass,
      citta: '',
      tel: '',
      datanascita: '',
      sesso: '',
    });

  // The accented password has 7 characters but 13 bytes in UTF-8, so a check that counted bytes
  // would wrongly let it in.
  it.each([
    ['1234567', false],
    ['àèìòùé7', false],
    ['12345678', true],
  ])('registers with %j: %s', async (password, accepted) => {
    expect(await register(`len-${password.length}-${accepted}@alpha.test`, password)).toEqual({
      success: accepted,
    });
  });

  it('holds when the password is changed, an empty field leaving it as it was', async () => {
    expect(await change('short-7')).toEqual({ success: false });
    expect((await t.login(ALICE.email, ALICE.password)).success).toBe(true);
    // An empty field skips the length rule instead of failing it.
    expect(await change('')).toEqual({ success: true });
    expect(await change('eight-ch')).toEqual({ success: true });
    expect((await t.login(ALICE.email, 'eight-ch')).success).toBe(true);
    // Puts the shared account's password back for whatever runs next.
    expect(await change(ALICE.password)).toEqual({ success: true });
  });

  it("holds on the recovery link's page", async () => {
    const token = 'a-token-for-the-length-test';
    // The table holds the token's hash while the form posts the token itself, so the row is
    // written through `tokenHash`.
    await t.db
      .insertInto('recuperi_password')
      .values({
        token_hash: tokenHash(token),
        id_persona: BOB.id,
        scade_il: formatDateTime(new Date(Date.now() + 3_600_000)),
        usato_il: null,
      })
      .execute();
    const post = (password: string) =>
      fetch(`${t.url}/v8/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, conferma: password }),
      });
    // Seven characters, one too few. The refusal must not use up the token, because the next post
    // succeeds with the same one.
    const short = await post('seven-7');
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('almeno 8 caratteri');
    expect((await post(BOB.password)).status).toBe(200);
  });
});
