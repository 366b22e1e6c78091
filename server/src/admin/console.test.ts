/*
 * Drives the owners console over HTTP against a test server that holds two businesses with an
 * owner each. The setup puts something recognisable from business 901 into each list, and the
 * tests then look for those words as a visitor, as its owner and as the other owner. The Owner
 * helper carries the session cookie and fetches the form token. All tests share one server and run
 * in order, so the booking of slot 100 has to survive until the test that cancels it. The last
 * group covers how owner accounts are created, by import and by a command run as a separate
 * process.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDay } from '../testing/days.ts';
import { ALICE, BOB, TestServer } from '../testing/harness.ts';
import { jpeg } from '../testing/jpeg.ts';
import { formatDateTime } from '../time.ts';
import { addOwner } from '../accounts/owners.ts';

const ALPHA_OWNER = { email: 'owner@alpha.test', password: 'alpha-owner-1' };
const BETA_OWNER = { email: 'owner@beta.test', password: 'beta-owner-22' };
/**
 * Would run as script if a page wrote it out unescaped; it is stored in a booking note.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
/**
 * The comment inside the image makes its bytes recognisable in an answer.
 */
const PHOTO = jpeg({ comment: Buffer.from('alpha-photo') });

let t: TestServer;
let reportId: number;

beforeAll(async () => {
  t = await TestServer.start();
  await addOwner(t.db, 901, ALPHA_OWNER.email, ALPHA_OWNER.password);
  await addOwner(t.db, 902, BETA_OWNER.email, BETA_OWNER.password);
  // Something of 901 in every list, each carrying a word the tests look for.
  const ok = { success: true };
  expect(
    await t.jsonp('impegni_prenota_app.php', {
      id_persona: ALICE.id,
      idApplicazione: 901,
      id_impegno: 100,
      note: `alpha-booking ${HOSTILE}`,
    }),
  ).toEqual(ok);
  expect(
    await t.jsonp('prodotto_acquista_app.php', {
      id_persona: BOB.id,
      idApplicazione: 901,
      id_prodotto: 11,
      quantita: 2,
      note: 'alpha-product',
    }),
  ).toEqual(ok);
  expect(
    await t.jsonp('stanze_prenota_app.php', {
      id_persona: ALICE.id,
      idApplicazione: 901,
      id_stanza: 1,
      numero_camere: 1,
      data_arrivo: appDay(20),
      data_partenza: appDay(22),
      note: 'alpha-room',
    }),
  ).toEqual(ok);
  // The order is written straight into the table with no value for the payment check, which is why
  // its page is later expected to say 'non verificato'.
  await t.db
    .insertInto('ordini')
    .values({
      id_applicazione: 901,
      id_persona: ALICE.id,
      nome: 'Alice',
      cognome: 'Arno',
      email: 'alice@alpha.test',
      idtransazione: 'PAY-alpha-order',
      ordine: JSON.stringify([{ name: 'Rosso', quantita: 1, prezzo: '12.50' }]),
      totale: '12.50',
      data_ricezione: formatDateTime(new Date()),
    })
    .execute();
  // The report is sent with its photo in base64, as a client of the app's endpoint does; its id is
  // read back below because the photo's address contains it.
  const report = await t.post('SendMail.php', {
    idApplicazione: 901,
    email: 'alice@alpha.test',
    nome: 'Alice',
    testo: 'alpha-report',
    imagefile: PHOTO.toString('base64'),
  });
  expect(report.text).toBe('ok');
  reportId = (
    await t.db
      .selectFrom('segnalazioni')
      .select('id')
      .where('id_applicazione', '=', 901)
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.stop());

class Owner {
  cookie = '';
  readonly t: TestServer;

  constructor(server: TestServer) {
    this.t = server;
  }

  /**
   * The sign-in itself goes out without a cookie; the token from the answer is then kept and sent
   * with each later request of this instance.
   */
  static async signIn(account: { email: string; password: string }): Promise<Owner> {
    const owner = new Owner(t);
    const res = await owner.send('POST', '/admin/accedi', {
      email: account.email,
      password: account.password,
    });
    expect(res.status).toBe(303);
    owner.cookie = /^velmora_owner=([^;]*)/.exec(res.headers.get('set-cookie') ?? '')![1]!;
    return owner;
  }

  /**
   * Passing a form makes this a URL-encoded post. Redirects are returned rather than followed, so
   * tests can check the 303 and its Location.
   */
  async send(method: string, pathname: string, form?: Record<string, string>) {
    const res = await fetch(`${t.url}${pathname}`, {
      method,
      redirect: 'manual',
      headers: {
        ...(this.cookie ? { Cookie: `velmora_owner=${this.cookie}` } : {}),
        ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
      },
      body: form ? new URLSearchParams(form) : undefined,
    });
    return { status: res.status, headers: res.headers, text: await res.text() };
  }

  get(pathname: string) {
    return this.send('GET', pathname);
  }

  /**
   * Reads the token from the console's home page, so it belongs to this instance's own session. If
   * the page has no such field, the match is null and the test fails with a TypeError.
   */
  async csrf(): Promise<string> {
    return /name="csrf" value="([^"]+)"/.exec((await this.get('/admin')).text)![1]!;
  }
}

/**
 * Each word exists only in data of business 901, so the same pairs prove both that its owner sees
 * the list and that others do not. The mail list is recognised by the note of the product request,
 * which ends up in the mail about it.
 */
const LISTS: [string, string][] = [
  ['/admin/prenotazioni', 'alpha-booking'],
  ['/admin/richieste-prodotti', 'alpha-product'],
  ['/admin/richieste-camere', 'alpha-room'],
  ['/admin/ordini', 'PAY-alpha-order'],
  ['/admin/segnalazioni', 'alpha-report'],
  ['/admin/registrazioni', 'bob@alpha.test'],
  ['/admin/posta', 'alpha-product'],
];

/**
 * Asks the table rather than the console, so that a refused request can be shown to have changed
 * nothing, whatever its answer said.
 */
const booked = async () =>
  (
    await t.db
      .selectFrom('prenotazioni_impegni')
      .select('id_impegno')
      .where('id_applicazione', '=', 901)
      .execute()
  ).map((r) => r.id_impegno);

describe('the owners console', () => {
  it('shows the sign-in form and nothing else without a session', async () => {
    const nobody = new Owner(t);
    const home = await nobody.get('/admin');
    expect(home.status).toBe(200);
    expect(home.text).toContain('name="password"');
    for (const [pathname, word] of [
      ...LISTS,
      [`/admin/segnalazioni/${reportId}/foto`, 'alpha-photo'] as const,
    ]) {
      // Pages send a visitor to the sign-in form, whereas the post below is refused outright with
      // 403.
      const res = await nobody.get(pathname);
      expect(res.status, pathname).toBe(303);
      expect(res.headers.get('location')).toBe('/admin');
      expect(res.text).not.toContain(word);
    }
    const cancel = await nobody.send('POST', '/admin/prenotazioni/annulla', { id_impegno: '100', csrf: 'x' });
    expect(cancel.status).toBe(403);
    expect(await booked()).toEqual([100]);
  });

  it("shows an owner every list of their business, customers' text as text, and the report's photo", async () => {
    const owner = await Owner.signIn(ALPHA_OWNER);
    for (const [pathname, word] of LISTS) {
      const res = await owner.get(pathname);
      expect(res.status, pathname).toBe(200);
      expect(res.text, pathname).toContain(word);
      expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
    const bookings = (await owner.get('/admin/prenotazioni')).text;
    // Both checks are needed: the raw markup would also be absent if the note were simply dropped,
    // so its escaped form has to be present.
    expect(bookings).not.toContain(HOSTILE);
    expect(bookings).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect((await owner.get('/admin/ordini')).text).toContain('non verificato');
    // Fetched directly because Owner.send decodes the body as text, which would not preserve the
    // bytes of an image.
    const photo = await fetch(`${t.url}/admin/segnalazioni/${reportId}/foto`, {
      headers: { Cookie: `velmora_owner=${owner.cookie}` },
    });
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await photo.arrayBuffer())).toEqual(PHOTO);
    // The registrations list never shows what an account is protected by.
    expect((await owner.get('/admin/registrazioni')).text).not.toContain('scrypt$');
  });

  it("gives another business's owner none of it, and lets them change nothing", async () => {
    const other = await Owner.signIn(BETA_OWNER);
    for (const [pathname, word] of LISTS) {
      const res = await other.get(pathname);
      // The other owner is served the same pages with 200, since these are that owner's own lists;
      // it is the content that must differ.
      expect(res.status, pathname).toBe(200);
      expect(res.text, pathname).not.toContain(word);
    }
    expect((await other.get(`/admin/segnalazioni/${reportId}/foto`)).status).toBe(404);
    const cancel = await other.send('POST', '/admin/prenotazioni/annulla', {
      id_impegno: '100',
      csrf: await other.csrf(),
    });
    // The session and token are valid here, so the 404 comes from the slot belonging to another
    // business. A bad token would have given 403.
    expect(cancel.status).toBe(404);
    expect(await booked()).toEqual([100]);
  });

  it('cancels a booking only with the form token, which frees the slot and tells the customer', async () => {
    const owner = await Owner.signIn(ALPHA_OWNER);
    // The slots as the app offers them to customers, which is where a cancelled booking has to
    // show up again.
    const offered = async () =>
      ((await t.jsonp('impegni_app.php', { idApplicazione: 901 })).impegni as { id: number }[]).map(
        (s) => s.id,
      );
    expect(await offered()).not.toContain(100);
    // The last of the three is a genuine token from another owner's session, which shows that a
    // token is valid only with the session it was issued for.
    for (const csrf of ['', 'forged', await (await Owner.signIn(BETA_OWNER)).csrf()]) {
      expect(
        (await owner.send('POST', '/admin/prenotazioni/annulla', { id_impegno: '100', csrf })).status,
      ).toBe(403);
    }
    // Cookie and token are both right in this request. Only the Origin header is foreign, so the
    // 403 has to come from the origin check.
    const foreign = await fetch(`${t.url}/admin/prenotazioni/annulla`, {
      method: 'POST',
      redirect: 'manual',
      headers: {
        Cookie: `velmora_owner=${owner.cookie}`,
        Origin: 'https://evil.test',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ id_impegno: '100', csrf: await owner.csrf() }),
    });
    expect(foreign.status).toBe(403);
    expect(await booked()).toEqual([100]);

    const done = await owner.send('POST', '/admin/prenotazioni/annulla', {
      id_impegno: '100',
      csrf: await owner.csrf(),
    });
    expect(done.status).toBe(303);
    expect(done.headers.get('location')).toBe('/admin/prenotazioni?annullata=1');
    expect(await booked()).toEqual([]);
    expect(await offered()).toContain(100);
    const mail = await t.db
      .selectFrom('outbox')
      .selectAll()
      .where('tipo', '=', 'annullamento_prenotazione')
      .executeTakeFirstOrThrow();
    expect(mail.destinatario).toBe('Alice@Alpha.test');
    // A second cancellation finds no booking left and is answered like an unknown slot.
    expect(
      (
        await owner.send('POST', '/admin/prenotazioni/annulla', {
          id_impegno: '100',
          csrf: await owner.csrf(),
        })
      ).status,
    ).toBe(404);
  });

  it('pages the newest first, searches text literally and filters by day', async () => {
    const owner = await Owner.signIn(ALPHA_OWNER);
    // Thirty mails, numbered 00 to 29 and dated 1 to 30 January, so a higher number is always
    // newer. Number 07 alone carries the characters % and _ for the literal search.
    await t.db
      .insertInto('outbox')
      .values(
        Array.from({ length: 30 }, (_, i) => ({
          id_applicazione: 901,
          tipo: 'ordine',
          destinatario: 'x@alpha.test',
          oggetto: `paged-${String(i).padStart(2, '0')}${i === 7 ? ' 100%_off' : ''}`,
          corpo: 'body',
          creato_il: `2029-01-${String(1 + i).padStart(2, '0')} 10:00:00`.replace('-31 ', '-30 '),
        })),
      )
      .execute();
    const subjects = (html: string) => [...html.matchAll(/paged-(\d\d)/g)].map((m) => Number(m[1]));
    const older = (await owner.get('/admin/posta?q=paged')).text;
    // A page holds 25 rows: numbers 29 down to 5 fill the first, which leaves 4 to 0 for the
    // second.
    expect(subjects(older)).toEqual(Array.from({ length: 25 }, (_, i) => 29 - i));
    expect(older).toContain('rel="next"');
    expect(subjects((await owner.get('/admin/posta?q=paged&pagina=2')).text)).toEqual([4, 3, 2, 1, 0]);
    // Both % and _ are wildcards in an SQL LIKE pattern. Taken literally, '100%_' matches number
    // 07 alone and 'paged-1_' matches nothing; as a pattern the latter would have matched 10 to
    // 19.
    expect(subjects((await owner.get('/admin/posta?q=100%25_')).text)).toEqual([7]);
    expect(subjects((await owner.get('/admin/posta?q=paged-1_')).text)).toEqual([]);
    // Both days are included: number i is dated day i + 1, so 3 to 5 January gives 4, 3 and 2. The
    // capitals in the query also show that case is ignored.
    expect(subjects((await owner.get('/admin/posta?q=PAGED&dal=2029-01-03&al=2029-01-05')).text)).toEqual([
      4, 3, 2,
    ]);
  });

  it("counts what arrived since the owner's previous visit", async () => {
    // The previous visit is moved past everything the earlier tests created, and one registration
    // is moved past that visit. The counts must therefore be exactly 1 and 0, whatever else is in
    // the database. Both dates are set before signing in, since signing in begins the new visit.
    await t.db
      .updateTable('owners')
      .set({ last_visit_at: '2100-01-01 00:00:00' })
      .where('email', '=', ALPHA_OWNER.email)
      .execute();
    await t.db
      .updateTable('persone')
      .set({ registrato_il: '2100-06-01 00:00:00' })
      .where('id_persona', '=', BOB.id)
      .execute();
    const owner = await Owner.signIn(ALPHA_OWNER);
    const home = (await owner.get('/admin')).text;
    expect(home).toContain("Dall'ultima visita (01/01/2100 00:00)");
    expect(home).toMatch(/<span class="n">1<\/span> Registrazioni/);
    expect(home).toMatch(/<span class="n">0<\/span> Posta in uscita/);
  });

  it('sets a session cookie only script cannot read, and ends it on sign-out', async () => {
    const res = await new Owner(t).send('POST', '/admin/accedi', ALPHA_OWNER);
    const cookie = res.headers.get('set-cookie')!;
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/admin/);
    // The Secure attribute follows the public address: the shared server, started without an https
    // one, leaves it out, and the second server, started just for this, has to add it.
    expect(cookie).not.toMatch(/Secure/);
    const behindHttps = await TestServer.start({ publicUrl: 'https://shop.example' });
    try {
      await addOwner(behindHttps.db, 901, ALPHA_OWNER.email, ALPHA_OWNER.password);
      // No content type is given because fetch derives the form type from a URLSearchParams body.
      const signedIn = await fetch(`${behindHttps.url}/admin/accedi`, {
        method: 'POST',
        redirect: 'manual',
        body: new URLSearchParams(ALPHA_OWNER),
      });
      // The finally block stops the second server even when this expectation fails.
      expect(signedIn.headers.get('set-cookie')).toMatch(/; Secure/);
    } finally {
      await behindHttps.stop();
    }
    const owner = await Owner.signIn(ALPHA_OWNER);
    expect((await owner.send('POST', '/admin/esci', { csrf: await owner.csrf() })).status).toBe(303);
    // The helper keeps sending the old cookie after signing out, so this redirect shows that the
    // session ended on the server and not only in the browser.
    expect((await owner.get('/admin/prenotazioni')).status).toBe(303);
  });

  it('slows wrong passwords down per account, whatever the right password does then', async () => {
    // This test has an account of its own, so that the delay does not hold up the owners the other
    // tests sign in as.
    await addOwner(t.db, 901, 'slow@alpha.test', 'slow-owner-1');
    const nobody = new Owner(t);
    for (let i = 0; i < 5; i++) {
      expect(
        (await nobody.send('POST', '/admin/accedi', { email: 'slow@alpha.test', password: 'wrong' })).status,
      ).toBe(401);
    }
    // After five failures even the right password is held back. Writing the address in capitals
    // shows that the attempts are counted for the account, however its e-mail is typed.
    const held = await nobody.send('POST', '/admin/accedi', {
      email: 'SLOW@alpha.test',
      password: 'slow-owner-1',
    });
    expect(held.status).toBe(429);
    expect(held.text).toContain('Troppi tentativi');
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account from the same address is not held up by these.
    expect((await nobody.send('POST', '/admin/accedi', BETA_OWNER)).status).toBe(303);
  });
});

describe('owner accounts', () => {
  it('come from the dataset hashed, survive a new import of the business, and one e-mail owns one business', async () => {
    const business = {
      idApplicazione: 970,
      lingue: [{ id: 1, codice: 'IT' }],
      owners: [{ email: 'Data@Owner.test', password: 'from-the-data' }],
    };
    // The second owner is added between two imports of the same business. Afterwards both must be
    // there, once each: the import neither drops the account added by hand nor duplicates its own.
    await t.server.importDataset({ applications: [business] });
    await addOwner(t.db, 970, 'second@owner.test', 'added-by-hand');
    await t.server.importDataset({ applications: [business] });
    const rows = await t.db
      .selectFrom('owners')
      .selectAll()
      .where('id_applicazione', '=', 970)
      .orderBy('email_key')
      .execute();
    expect(rows.map((r) => r.email_key)).toEqual(['data@owner.test', 'second@owner.test']);
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$'))).toBe(true);
    await expect(addOwner(t.db, 901, 'data@owner.test', 'whatever-1')).rejects.toThrow(
      'already owns business 970',
    );
    // The same rule holds for an import, here against the account that was added by hand.
    await expect(
      t.server.importDataset({
        applications: [
          {
            ...business,
            idApplicazione: 971,
            owners: [{ email: 'second@owner.test', password: 'x-long-enough' }],
          },
        ],
      }),
    ).rejects.toThrow('already owns business 970');
  });

  it('are added by the owner command, which reads the password from standard input', async () => {
    // Three levels up from this folder is the project root, against which the command's source
    // path is resolved.
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
    // Runs the command as a real process, with both output streams gathered into one string, so a
    // message is found whichever stream it was written to.
    const run = (args: string[], input: string) =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/owner-command.ts', ...args], {
          cwd: root,
        });
        let out = '';
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        child.stderr.on('data', (c: Buffer) => (out += c.toString()));
        child.on('exit', (code) => resolve({ code, out }));
        // Ending the input as well as writing it lets a command that reads to the end of its input
        // finish.
        child.stdin.end(input);
      });
    const db = t.database.address;
    // Only the first line is the password, as the sign-in below with 'from the pipe' proves.
    const added = await run(
      ['add', '--app', '902', '--email', 'cli@beta.test', '--db', db],
      'from the pipe\nnot this line\n',
    );
    expect(added.out).toContain('Added owner cli@beta.test of business 902');
    expect(added.out).not.toContain('from the pipe');
    expect(added.code).toBe(0);
    expect(
      (
        await new Owner(t).send('POST', '/admin/accedi', {
          email: 'cli@beta.test',
          password: 'from the pipe',
        })
      ).status,
    ).toBe(303);
    // The exit codes differ: 1 when the business does not exist, 2 when a required argument such
    // as --app is left out.
    const unknown = await run(['add', '--app', '999', '--email', 'x@y.test', '--db', db], 'long-enough-1\n');
    expect(unknown.code).toBe(1);
    expect(unknown.out).toContain('business 999 is not in this database');
    expect((await run(['add', '--email', 'x@y.test'], '')).code).toBe(2);
  });

  // `script` gives the command a terminal of its own, as when an owner types at one.
  it.skipIf(!fs.existsSync('/usr/bin/script'))('ask twice on a terminal, without echo', async () => {
    const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
    const typeAt = (email: string, answers: string[]) =>
      new Promise<string>((resolve) => {
        // The -c option gives the command to run, and /dev/null takes the recording that script
        // would otherwise leave in a file.
        const command = `node --import tsx server/src/owner-command.ts add --app 902 --email ${email} --db '${t.database.address}'`;
        const child = spawn('script', ['-qec', command, '/dev/null'], { cwd: root });
        let out = '';
        let asked = 0;
        child.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          // Prompts are counted over all the output so far, because one may arrive split between
          // two chunks. Each answer is sent once, and only after its prompt has appeared; with one
          // prompt seen and none answered, just the first answer goes out. The carriage return is
          // what the Enter key sends.
          const prompts = out.match(/Password( again)?: /g)?.length ?? 0;
          while (asked < prompts && asked < answers.length) child.stdin.write(`${answers[asked++]}\r`);
        });
        child.on('exit', () => resolve(out));
      });
    const added = await typeAt('tty@beta.test', ['typed-secret-1', 'typed-secret-1']);
    expect(added).toContain('Added owner tty@beta.test of business 902');
    // A terminal that echoed its input would have put the typed password into this output.
    expect(added).not.toContain('typed-secret-1');
    expect(
      (
        await new Owner(t).send('POST', '/admin/accedi', {
          email: 'tty@beta.test',
          password: 'typed-secret-1',
        })
      ).status,
    ).toBe(303);
    // Two different answers are refused with a message instead of creating the account.
    expect(await typeAt('tty2@beta.test', ['typed-secret-1', 'typed-secret-2'])).toContain(
      'the two passwords differ',
    );
  });
});
