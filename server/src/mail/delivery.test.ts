/*
 * Puts mails in the outbox, lets a MailWorker deliver them to a TestSmtp server, and compares what
 * arrived with the outbox rows and the recorded attempts. The tests share one database and one
 * SMTP server, so each begins with an emptied outbox, a reset SMTP server and the clock put back
 * to a fixed time. Workers read that clock through `now`, which lets retry waits and claim leases
 * run out by moving it on. Most tests drive delivery by calling `deliverDue` and check how many
 * mails it handled; the last one lets `start` run the worker.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database.ts';
import { ALICE, TestServer } from '../testing/harness.ts';
import { TestSmtp } from '../testing/smtp.ts';
import { formatDateTime } from '../time.ts';
import { queueCustomerMail } from './customer-mails.ts';
import { queueMail } from './outbox.ts';
import { CLAIM_LEASE_MS, claimMails, RETRY_WAITS_MS } from './queue.ts';
import type { MailSettings } from './settings.ts';
import { smtpSender } from './smtp.ts';
import { MailWorker } from './worker.ts';

let t: TestServer;
let smtp: TestSmtp;
beforeAll(async () => {
  [t, smtp] = await Promise.all([TestServer.start(), TestSmtp.start()]);
});
afterAll(async () => {
  await Promise.all([t.stop(), smtp.close()]);
});

/** The worker's clock: tests move it on instead of waiting. */
let clock: Date;
/**
 * Holds the workers made by `worker()` so that afterEach can stop them. A test that builds a
 * MailWorker itself has to end it itself.
 */
const workers: MailWorker[] = [];
/**
 * The defaults are evaluated at each call, after beforeAll has set `smtp` and `t`. `now` reads the
 * variable anew each time, so a worker already made sees the clock move.
 */
function worker(settings: MailSettings = smtp.settings(), db: Db = t.db): MailWorker {
  const w = new MailWorker({ db, settings, now: () => clock, log: () => {} });
  workers.push(w);
  return w;
}
/**
 * Puts a new Date in place of the old one, so a date taken from `clock` earlier keeps its value.
 */
const later = (ms: number) => (clock = new Date(clock.getTime() + ms));

beforeEach(async () => {
  // Months count from 0: this is 10 January 2030 at noon, in the process's own time zone.
  clock = new Date(2030, 0, 10, 12, 0, 0);
  smtp.reset();
  // A mail left waiting by one test would otherwise be delivered by the next test's worker and
  // upset its counts.
  await t.db.deleteFrom('outbox').execute();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the workers over, so none is carried into the next
  // test.
  await Promise.all(workers.splice(0).map((w) => w.stop()));
});

/**
 * Finds the new row again by its subject, so subjects must differ within a test. No HTML is given,
 * so queueMail frames the plain text itself.
 */
async function queue(subject: string, to = 'info@alpha.test'): Promise<number> {
  await queueMail(t.db, { app: 901, kind: 'ordine', to, subject, body: `${subject}\n` }, clock);
  const row = await t.db
    .selectFrom('outbox')
    .select('id')
    .where('oggetto', '=', subject)
    .executeTakeFirstOrThrow();
  return row.id;
}
const row = (id: number) =>
  t.db.selectFrom('outbox').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Ordered by id, so the expected lists read from the first try to the last.
 */
const attempts = (id: number) =>
  t.db
    .selectFrom('outbox_tentativi')
    .select(['esito', 'codice'])
    .where('outbox_id', '=', id)
    .orderBy('id')
    .execute();

describe('delivery from the outbox', () => {
  it('marks a mail sent once the SMTP server accepted it, signed in, with both parts', async () => {
    const id = await queue('Nuovo ordine PAY-1');
    expect(await worker().deliverDue()).toBe(1);
    const [mail] = await smtp.arrived(1);
    expect(mail!.subject).toBe('Nuovo ordine PAY-1');
    expect(mail!.from?.value).toEqual([{ name: 'Velmora', address: 'no-reply@velmora.test' }]);
    expect(mail!.text).toContain('Nuovo ordine PAY-1');
    expect(mail!.html).toContain('<h1');
    expect(await row(id)).toMatchObject({
      stato: 'inviato',
      tentativi: 1,
      inviato_il: formatDateTime(clock),
    });
    expect(await attempts(id)).toEqual([{ esito: 'inviato', codice: 250 }]);
  });

  it('tries a mail refused with 451 again after a minute, and it arrives the second time', async () => {
    // Only the first message is refused; null lets the later ones through.
    smtp.onMessage = (n) => (n === 1 ? { code: 451, message: 'Try again later' } : null);
    const id = await queue('Riprova');
    const w = worker();
    // A refused try counts as handled too, so the result is 1 although nothing was delivered.
    expect(await w.deliverDue()).toBe(1);
    expect(await row(id)).toMatchObject({
      stato: 'attesa',
      tentativi: 1,
      prossimo_tentativo: formatDateTime(new Date(clock.getTime() + 60_000)),
    });
    expect((await row(id)).errore).toContain('451');
    // 59 seconds fall one short of the minute, so nothing is due; one more second reaches the due
    // time exactly, and that is enough.
    later(59_000);
    expect(await w.deliverDue()).toBe(0);
    later(1_000);
    expect(await w.deliverDue()).toBe(1);
    expect((await smtp.arrived(1))[0]!.subject).toBe('Riprova');
    // The error text of the first try is cleared by the success, while the count of tries goes on
    // to 2.
    expect(await row(id)).toMatchObject({ stato: 'inviato', tentativi: 2, errore: null });
    expect(await attempts(id)).toEqual([
      { esito: 'temporaneo', codice: 451 },
      { esito: 'inviato', codice: 250 },
    ]);
  });

  it('waits longer after each temporary refusal and gives up after the last wait', async () => {
    smtp.onMessage = () => ({ code: 421, message: 'Busy' });
    const id = await queue('Sempre occupato');
    const w = worker();
    // Each pass uses up one try and one wait. The try after the loop finds no wait left, so n
    // waits allow n + 1 tries before the mail fails.
    for (const wait of RETRY_WAITS_MS) {
      expect(await w.deliverDue()).toBe(1);
      expect((await row(id)).prossimo_tentativo).toBe(formatDateTime(new Date(clock.getTime() + wait)));
      later(wait);
    }
    expect(await w.deliverDue()).toBe(1);
    expect(await row(id)).toMatchObject({ stato: 'fallito', tentativi: RETRY_WAITS_MS.length + 1 });
    // A week later the mail is still not picked up: `fallito` is final, whatever the clock says.
    later(7 * 24 * 3600_000);
    expect(await w.deliverDue()).toBe(0);
  });

  it('tries again when the SMTP server cannot be reached', async () => {
    // A server started and closed again gives settings that lead to nobody listening.
    const closed = await TestSmtp.start();
    await closed.close();
    const id = await queue('Server spento');
    expect(await worker(closed.settings()).deliverDue()).toBe(1);
    expect(await row(id)).toMatchObject({ stato: 'attesa', tentativi: 1 });
    // No SMTP reply was received, so the attempt has no code, yet it counts as temporary.
    expect(await attempts(id)).toEqual([{ esito: 'temporaneo', codice: null }]);
  });

  it("stops at once on 550 for a customer's address and marks the address on the registration", async () => {
    // The refusal answers the recipient, not the message. That ties it to the address, which is
    // why the registration gets marked here and not in the 554 case below.
    smtp.onRecipient = (address) =>
      address === 'alice@alpha.test' ? { code: 550, message: 'No such user' } : null;
    await queueCustomerMail(
      t.db,
      { app: 901, kind: 'segnalazione_ricevuta', to: 'alice@alpha.test', language: null, parts: {} },
      clock,
    );
    // queueCustomerMail returns no id; this row is the only one because beforeEach emptied the
    // outbox.
    const { id } = await t.db.selectFrom('outbox').select('id').executeTakeFirstOrThrow();
    const w = worker();
    expect(await w.deliverDue()).toBe(1);
    expect(await row(id)).toMatchObject({ stato: 'fallito', tentativi: 1 });
    expect((await row(id)).errore).toContain('550');
    const person = () =>
      t.db
        .selectFrom('persone')
        .select(['email_respinta_il', 'email_respinta_motivo'])
        .where('id_persona', '=', ALICE.id)
        .executeTakeFirstOrThrow();
    expect((await person()).email_respinta_il).toBe(formatDateTime(clock));
    expect((await person()).email_respinta_motivo).toContain('No such user');
    later(24 * 3600_000);
    expect(await w.deliverDue()).toBe(0);

    // A later delivery to the address takes the mark away.
    smtp.onRecipient = () => null;
    // The failed mail stays failed, so a second one has to be queued to reach the address again.
    await queueCustomerMail(
      t.db,
      { app: 901, kind: 'segnalazione_ricevuta', to: 'alice@alpha.test', language: null, parts: {} },
      clock,
    );
    expect(await w.deliverDue()).toBe(1);
    expect((await person()).email_respinta_il).toBeNull();
  });

  it("refuses for good, without marking anyone, a 5xx to the message or a mail without the business's mailbox", async () => {
    smtp.onMessage = () => ({ code: 554, message: 'Message refused' });
    const refused = await queue('Rifiutato');
    const nowhere = await queue('Senza casella', 'unused');
    // `queue` takes only a string, so the missing mailbox is written straight into the row.
    await t.db.updateTable('outbox').set({ destinatario: null }).where('id', '=', nowhere).execute();
    expect(await worker().deliverDue()).toBe(2);
    expect(await row(refused)).toMatchObject({ stato: 'fallito' });
    expect(await row(nowhere)).toMatchObject({
      stato: 'fallito',
      errore: "l'attività non ha indicato una casella e-mail",
    });
    const marked = await t.db
      .selectFrom('persone')
      .select('id_persona')
      .where('email_respinta_il', 'is not', null)
      .execute();
    // Looks at every person, so it also needs the mark on Alice to have been taken away by the
    // test before.
    expect(marked).toEqual([]);
  });

  it('retries, rather than refuses, when the SMTP server refuses the sign-in', async () => {
    const id = await queue('Password sbagliata');
    const settings = smtp.settings();
    // Only the password differs from the working settings. The fault lies with the sign-in and not
    // with the mail, so the mail must stay in the queue.
    await worker({ ...settings, smtp: { ...settings.smtp, password: 'wrong' } }).deliverDue();
    expect(await row(id)).toMatchObject({ stato: 'attesa', tentativi: 1 });
    // The stored error must not repeat the password that was tried.
    expect((await row(id)).errore).not.toContain('wrong');
  });
});

describe('a durable queue', () => {
  it('sends a mail claimed by a worker that stopped before sending once the claim has run out', async () => {
    const id = await queue('Ripresa');
    // A worker claimed the mail, then the process was killed before anything was sent.
    expect((await claimMails(t.db, clock, 10)).map((m) => m.id)).toEqual([id]);
    const next = worker();
    // The clock has not moved since the claim, so the mail still belongs to the stopped worker.
    expect(await next.deliverDue()).toBe(0);
    later(CLAIM_LEASE_MS);
    expect(await next.deliverDue()).toBe(1);
    expect((await smtp.arrived(1)).map((m) => m.subject)).toEqual(['Ripresa']);
    expect(await row(id)).toMatchObject({ stato: 'inviato' });
  });

  it('sends a mail the SMTP server took just before a crash at most once more, under the same Message-ID', async () => {
    const id = await queue('Preso poi crash');
    const settings = smtp.settings();
    const real = smtpSender(settings.smtp, 1);
    // This worker's process dies right after the server accepted the mail: nothing is recorded.
    const dying = new MailWorker({
      db: t.db,
      settings,
      now: () => clock,
      log: () => {},
      sender: {
        // The mail really goes out, but the promise given to the worker never settles, so the
        // worker cannot go on to record the result.
        send: (mail) => real.send(mail).then(() => new Promise<string>(() => {})),
        close: () => real.close(),
      },
    });
    // Not awaited, because this pass never ends.
    void dying.deliverDue();
    // Once the mail has arrived, the claim was surely made at the old time; moving the clock
    // earlier could let the claim start later and outlast the lease.
    await smtp.arrived(1);
    later(CLAIM_LEASE_MS);
    expect(await worker().deliverDue()).toBe(1);
    const [first, second] = await smtp.arrived(2);
    expect(second!.messageId).toBe(first!.messageId);
    expect(await row(id)).toMatchObject({ stato: 'inviato' });
    real.close();
  });

  it('sends each mail once when two server processes share the database', async () => {
    const count = 40;
    for (let i = 0; i < count; i += 1) await queue(`Condiviso ${i}`);
    // A second connection to the same database plays the other server process.
    const other = await openDatabase(t.database.address);
    try {
      const first = worker();
      const second = worker(smtp.settings(), other.db);
      // Repeats until a pass handles nothing.
      const drain = async (w: MailWorker) => {
        while ((await w.deliverDue()) > 0);
      };
      // Each worker is drained twice at once, so overlapping passes of one worker are tried as
      // well as two workers competing.
      await Promise.all([drain(first), drain(second), drain(first), drain(second)]);
      const mails = await smtp.arrived(count);
      const ids = mails.map((m) => m.messageId);
      expect(new Set(ids).size).toBe(count);
      expect(new Set(mails.map((m) => m.subject)).size).toBe(count);
      // `arrived` was asked for 40 mails; the full list shows that no extra copy came in.
      expect(smtp.received).toHaveLength(count);
      const sent = await t.db.selectFrom('outbox').select('id').where('stato', '=', 'inviato').execute();
      expect(sent).toHaveLength(count);
      // The second worker uses `other.db`, so it must stop before that is closed; afterEach would
      // come too late.
      await Promise.all(workers.splice(0).map((w) => w.stop()));
    } finally {
      await other.close();
    }
  });

  it('stops between batches: what it took is recorded, the rest waits for the next start', async () => {
    // Six mails in batches of two leave work over when the stop comes after the first arrival.
    for (let i = 0; i < 6; i += 1) await queue(`Arresto ${i}`);
    const w = new MailWorker({
      db: t.db,
      settings: smtp.settings(),
      now: () => clock,
      batch: 2,
      log: () => {},
    });
    w.start();
    await smtp.arrived(1);
    await w.stop();
    const states = await t.db.selectFrom('outbox').select('stato').execute();
    expect(states.every((s) => s.stato === 'inviato' || s.stato === 'attesa')).toBe(true);
    // How many went out depends on timing, so the sent rows are compared with what the SMTP server
    // received, not with a fixed number.
    expect(states.filter((s) => s.stato === 'inviato')).toHaveLength(smtp.received.length);
  });
});
