/*
 * Exercises the console's mail pages over HTTP against a started test server, while preparing and
 * checking rows directly in its database. One owner signs in before the tests, and the request
 * helpers send that session's cookie. The tests share the database and depend on their order: the
 * first expects the refused mail still failed, and the second puts it back in the queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queueMail } from '../mail/outbox.ts';
import { ALICE, BOB, TestServer } from '../testing/harness.ts';
import { addOwner } from '../accounts/owners.ts';

const OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };

let t: TestServer;
let cookie: string;
// The owner has to exist before the sign-in. Redirects aren't followed, because the cookie is set
// on the answer to the form itself and would be lost behind the next page.
beforeAll(async () => {
  t = await TestServer.start();
  await addOwner(t.db, 901, OWNER.email, OWNER.password);
  const res = await fetch(`${t.url}/admin/accedi`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(OWNER),
  });
  // A sign-in that sets no such cookie makes the match null, so the setup throws here instead of
  // letting later tests fail with a puzzling status.
  cookie = /^velmora_owner=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')![1]!;
});
afterAll(() => t.stop());

/**
 * With redirects left alone, a page that sends the visitor elsewhere shows its own status and not
 * that of the target.
 */
async function page(pathname: string) {
  const res = await fetch(`${t.url}${pathname}`, {
    redirect: 'manual',
    headers: { Cookie: `velmora_owner=${cookie}` },
  });
  return { status: res.status, text: await res.text() };
}
async function post(pathname: string, form: Record<string, string>) {
  const res = await fetch(`${t.url}${pathname}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: `velmora_owner=${cookie}`, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form),
  });
  return { status: res.status, location: res.headers.get('location') };
}
/**
 * Takes the token from the first form field that holds one, and throws when the page has none.
 */
const csrf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)![1]!;

/**
 * Queues a mail the way the server does, then overwrites its columns to put it in the state
 * wanted. The row is found again by its subject, so each call needs a subject of its own.
 */
async function mail(app: number, subject: string, state: Record<string, unknown>): Promise<number> {
  await queueMail(
    t.db,
    { app, kind: 'ordine', to: 'info@alpha.test', subject, body: `${subject}\n` },
    new Date(),
  );
  const { id } = await t.db
    .selectFrom('outbox')
    .select('id')
    .where('oggetto', '=', subject)
    .executeTakeFirstOrThrow();
  // An empty state leaves the mail as queued; an update with nothing to set would not be valid
  // SQL.
  if (Object.keys(state).length > 0)
    await t.db.updateTable('outbox').set(state).where('id', '=', id).execute();
  return id;
}

describe("the console's outbox", () => {
  let failed: number;
  // Runs after the outer setup, so the server is already up. It leaves one mail in each state the
  // first test looks for.
  beforeAll(async () => {
    await mail(901, 'In coda', {});
    await mail(901, 'Consegnato', { stato: 'inviato', inviato_il: '2030-01-10 12:05:00', tentativi: 2 });
    await mail(901, 'Da riprovare', {
      tentativi: 1,
      errore: '451 Try again later',
      prossimo_tentativo: '2030-01-10 12:06:00',
    });
    // The angle brackets in the reason let the first test check that a mail server's words are
    // escaped.
    failed = await mail(901, 'Respinto', { stato: 'fallito', tentativi: 1, errore: '550 <No such user>' });
    // Setting the columns of `outbox` records no attempt, so the one the mail's page should list
    // is inserted by hand.
    await t.db
      .insertInto('outbox_tentativi')
      .values({
        outbox_id: failed,
        tentato_il: '2030-01-10 12:00:00',
        esito: 'permanente',
        codice: 550,
        messaggio: '<No such user>',
      })
      .execute();
  });

  it("shows each mail's state: waiting, sent at, failed with the reason, tried N times", async () => {
    const { text } = await page('/admin/posta');
    expect(text).toContain('<th scope="col">Stato</th>');
    expect(text).toContain('in attesa');
    expect(text).toContain('inviato il 10/01/2030 12:05');
    expect(text).toContain('provato 2 volte');
    // One try, the next time and the reason come together only for a mail that is waiting after a
    // failed attempt.
    expect(text).toContain('provato 1 volta, nuovo tentativo il 10/01/2030 12:06: 451 Try again later');
    expect(text).toContain('non inviato');
    expect(text).toContain('550 &#60;No such user&#62;');
    expect(text).not.toContain('<No such user>');
  });

  it('sends a failed mail again from its page, with the form token only', async () => {
    const detail = await page(`/admin/posta/${failed}`);
    expect(detail.status).toBe(200);
    expect(detail.text).toContain('rifiutato definitivamente');
    expect(detail.text).toContain('Invia di nuovo');
    // The refused post must also leave the mail failed, or the valid one after it would find
    // nothing to send again.
    expect((await post(`/admin/posta/${failed}/reinvia`, { csrf: 'forged' })).status).toBe(403);
    const sent = await post(`/admin/posta/${failed}/reinvia`, { csrf: csrf(detail.text) });
    expect(sent).toMatchObject({ status: 303, location: `/admin/posta/${failed}?reinviato=1` });
    const row = await t.db
      .selectFrom('outbox')
      .selectAll()
      .where('id', '=', failed)
      .executeTakeFirstOrThrow();
    // Sending again starts afresh: the tries return from 1 to 0 and no next time is set.
    expect(row).toMatchObject({ stato: 'attesa', tentativi: 0, prossimo_tentativo: null });
    // Only a failed mail can be sent again: the mail is waiting now.
    expect((await post(`/admin/posta/${failed}/reinvia`, { csrf: csrf(detail.text) })).status).toBe(404);
    expect((await page(`/admin/posta/${failed}?reinviato=1`)).text).toContain('di nuovo in coda');
  });

  it("shows no mail of another business, and never a recovery mail's link", async () => {
    // The mail is failed, so it could be sent again if it belonged to this owner; the 404s below
    // thus come from the business alone.
    const other = await mail(902, 'Altra attività', { stato: 'fallito' });
    expect((await page(`/admin/posta/${other}`)).status).toBe(404);
    // The other mail's page is a 404 without a form, so the token is taken from the list.
    const detail = await page('/admin/posta');
    expect((await post(`/admin/posta/${other}/reinvia`, { csrf: csrf(detail.text) })).status).toBe(404);

    expect(await t.jsonp('recupero_password_app.php', { idApplicazione: 901, email: BOB.email })).toEqual({
      success: true,
    });
    const recovery = await t.db
      .selectFrom('outbox')
      .select(['id', 'corpo'])
      .where('tipo', '=', 'recupero_password')
      .executeTakeFirstOrThrow();
    // The stored body still holds the token in full, which gives the exact text that neither page
    // may contain.
    const token = /token=(\S+)/.exec(recovery.corpo)![1]!;
    for (const pathname of ['/admin/posta', `/admin/posta/${recovery.id}`]) {
      const { text } = await page(pathname);
      expect(text).toContain('Recupero password');
      expect(text).not.toContain(token);
    }
  });

  it("shows a refused address on the customer's registration", async () => {
    await t.db
      .updateTable('persone')
      .set({ email_respinta_il: '2030-01-10 12:00:00', email_respinta_motivo: '550 No such user' })
      .where('id_persona', '=', ALICE.id)
      .execute();
    const { text } = await page('/admin/registrazioni');
    expect(text).toContain('e-mail respinta il 10/01/2030 12:00');
    // Exactly one mark shows that the other customers listed don't carry it.
    expect(text.match(/e-mail respinta/g)).toHaveLength(1);
  });
});
