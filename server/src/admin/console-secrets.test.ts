/*
 * Checks what the owner console reveals about password recovery mails and payments, and when its
 * sessions end. One test server and one owner account serve all the tests, which sign in as needed
 * to get a cookie of their own. Pages are requested over HTTP, while the database is used directly
 * to look at what is stored and to set up states, such as an idle session, without waiting for
 * them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, BOB, TestServer } from '../testing/harness.ts';
import { formatDateTime } from '../time.ts';
import { tokenHash } from '../accounts/password.ts';
import { addOwner } from '../accounts/owners.ts';

const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
  await addOwner(t.db, 901, OWNER.email, OWNER.password);
});
afterAll(() => t.stop());

/**
 * Redirects are not followed, because the cookie is set on the 303 answer itself. Only the bare
 * token is returned, up to the first semicolon, so that it can be both sent back and hashed to
 * find its session row.
 */
async function signIn(): Promise<string> {
  const res = await fetch(`${t.url}/admin/accedi`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(OWNER),
  });
  expect(res.status).toBe(303);
  return /^velmora_owner=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')![1]!;
}

/**
 * Leaves redirects unfollowed, so that a test can tell a 303 to the sign-in page from a page that
 * was served.
 */
async function page(cookie: string, pathname: string) {
  const res = await fetch(`${t.url}${pathname}`, {
    redirect: 'manual',
    headers: { Cookie: `velmora_owner=${cookie}` },
  });
  return { status: res.status, location: res.headers.get('location'), text: await res.text() };
}

describe('recovery links in the console', () => {
  let token: string;
  beforeAll(async () => {
    expect(await t.jsonp('recupero_password_app.php', { idApplicazione: 901, email: BOB.email })).toEqual({
      success: true,
    });
    // The clear token is taken from the queued mail. It is URL-encoded inside the link, so it is
    // decoded before being compared or hashed.
    const mail = await t.db
      .selectFrom('outbox')
      .select('corpo')
      .where('tipo', '=', 'recupero_password')
      .executeTakeFirstOrThrow();
    token = decodeURIComponent(/reset-password\?token=(\S+)/.exec(mail.corpo)![1]!);
  });

  it('shows the recovery mail with its link hidden, and no search finds the link', async () => {
    const cookie = await signIn();
    const outbox = (await page(cookie, '/admin/posta')).text;
    expect(outbox).toContain('Recupero password');
    expect(outbox).toContain('link per reimpostare la password (nascosto)');
    expect(outbox).not.toContain(token);
    expect(outbox).not.toContain('token=');
    // Searching the text a letter at a time would spell the link out.
    for (const q of ['reset-password', `token=${token.slice(0, 3)}`, 'scegliern'])
      expect((await page(cookie, `/admin/posta?q=${encodeURIComponent(q)}`)).text).not.toContain(
        'Recupero password',
      );
    // A word from the visible text does find the mail, so the empty results above come from the
    // hidden link and not from a search that finds nothing.
    expect((await page(cookie, '/admin/posta?q=recupero')).text).toContain('link per reimpostare');
  });

  it('stores the token only as its hash, and the mailed link still opens the reset page', async () => {
    const rows = await t.db.selectFrom('recuperi_password').selectAll().execute();
    expect(rows.map((r) => r.token_hash)).toContain(tokenHash(token));
    // Serialising the whole rows looks for the clear token in every column, not just in the one
    // for the hash.
    expect(JSON.stringify(rows)).not.toContain(token);
    const reset = await t.get(`/v8/reset-password?token=${encodeURIComponent(token)}`);
    expect(reset.status).toBe(200);
    expect(reset.text).toContain('name="password"');
  });
});

describe('orders in the console', () => {
  // The total is also the price of the single item, so the order is consistent in itself and only
  // the paid amount and the stored flag vary between cases.
  const order = (id: string, totale: string, paid: string | null, verified: number | null) => ({
    id_applicazione: 901,
    id_persona: ALICE.id,
    nome: 'Alice',
    cognome: 'Arno',
    email: 'alice@alpha.test',
    idtransazione: id,
    ordine: JSON.stringify([{ name: 'Rosso', quantita: 1, prezzo: totale }]),
    totale,
    importo_pagato: paid,
    pagamento_verificato: verified,
    data_ricezione: formatDateTime(new Date()),
  });

  it.each([
    // An order recorded verified before amounts were compared still shows what was paid.
    ['an underpaid order', order('PAYID-UNDER', '185.00', '0.01', 1), 'pagato 0,01 € di 185,00 €', false],
    [
      'an order paid twice over',
      order('PAYID-OVER', '10.00', '20.00', 0),
      'pagato 20,00 € di 10,00 €',
      false,
    ],
    ['an order paid in full', order('PAYID-FULL', '34.00', '34.00', 1), 'pagato 34,00 €', true],
  ])('shows %s with the amount paid beside the total', async (_label, row, shown, verified) => {
    await t.db.insertInto('ordini').values(row).execute();
    const cookie = await signIn();
    // Searching by transaction id keeps the other cases' orders off the page, so the first payment
    // cell is the right one.
    const html = (await page(cookie, `/admin/ordini?q=${row.idtransazione}`)).text;
    const cell = /<td data-label="Pagamento">([\s\S]*?)<\/td>/.exec(html)![1]!;
    expect(cell).toContain(shown);
    // The stored flag alone must not decide the badge: the first case is stored as verified with
    // 0.01 paid out of 185.00, and no badge is expected.
    expect(cell.includes('>verificato<')).toBe(verified);
    expect(html).toContain(`Totale ${row.totale.replace('.', ',')} €`);
  });
});

describe('console sessions', () => {
  // Moves the last use into the past instead of waiting; null stands for a session whose use was
  // never recorded. The row is found by the hash of the cookie.
  const setLastUse = (cookie: string, minutesAgo: number | null) =>
    t.db
      .updateTable('owner_sessions')
      .set({
        last_used_at: minutesAgo === null ? null : new Date(Date.now() - minutesAgo * 60_000).toISOString(),
      })
      .where('token_hash', '=', tokenHash(cookie))
      .execute();
  const session = (cookie: string) =>
    t.db
      .selectFrom('owner_sessions')
      .selectAll()
      .where('token_hash', '=', tokenHash(cookie))
      .executeTakeFirst();

  it('end after 30 minutes without use, well before their 12 hours', async () => {
    const cookie = await signIn();
    expect((await page(cookie, '/admin/ordini')).status).toBe(200);
    // One minute over the limit of 30; the next test uses 29 to stay just under it.
    await setLastUse(cookie, 31);
    const after = await page(cookie, '/admin/ordini');
    expect(after).toMatchObject({ status: 303, location: '/admin' });
    // The expired session is deleted, not merely refused.
    expect(await session(cookie)).toBeUndefined();
  });

  it('go on while used, each use counting from then', async () => {
    const cookie = await signIn();
    await setLastUse(cookie, 29);
    expect((await page(cookie, '/admin/ordini')).status).toBe(200);
    // Had the page view not renewed the last use, the difference would still be 29 minutes, or
    // 1,740,000 ms, far above the 60,000 allowed here.
    const used = Date.parse((await session(cookie))!.last_used_at!);
    expect(Date.now() - used).toBeLessThan(60_000);
  });

  it('opened before their use was recorded count from their start', async () => {
    const cookie = await signIn();
    await setLastUse(cookie, null);
    expect((await page(cookie, '/admin/ordini')).status).toBe(200);
    // With 11 of its 12 hours left, this session began an hour ago. Having no recorded use, it is
    // measured from that start, and 60 minutes exceed the 30 allowed; the session above had only
    // just begun and passes.
    const old = await signIn();
    await setLastUse(old, null);
    await t.db
      .updateTable('owner_sessions')
      .set({ expires_at: new Date(Date.now() + 11 * 3_600_000).toISOString() })
      .where('token_hash', '=', tokenHash(old))
      .execute();
    expect((await page(old, '/admin/ordini')).status).toBe(303);
  });
});
