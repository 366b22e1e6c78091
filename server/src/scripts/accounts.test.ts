/*
 * Drives login, registration, password recovery and account changes through requests to a running
 * test server, and reads the database where an answer does not show the effect. Apart from the
 * attempts limit, which starts its own server, the cases share one server and its accounts, so
 * their order matters. Recovery replaces BOB's password, and the account changes replace ALICE's,
 * which later cases then log in with. The last case goes through the served scripts and looks for
 * leaked passwords.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerRecords } from '@velmora/protocol';
import { ALICE, BOB, CAROL, TestServer } from '../testing/harness.ts';
import { scripts } from './index.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

/**
 * Read from the protocol's declaration, so a field added there is expected in the login answer
 * without editing the test.
 */
const SESSION_FIELDS = Object.keys(answerRecords.SessionInfo.fields);

describe('login', () => {
  it.each(['login_app.php', 'login_app_areaprivata.php'])(
    '%s answers the session fields and the password just verified',
    async (script) => {
      const answer = await t.jsonp(script, {
        username: ALICE.email,
        password: ALICE.password,
        idApplicazione: 901,
      });
      // Arrays are compared in order, so a missing, extra or moved field fails. The login has to
      // list its fields as declared, after `success`.
      expect(Object.keys(answer)).toEqual(['success', ...SESSION_FIELDS]);
      // The e-mail comes back as it was stored, capitals included, although the account is looked
      // up by a key without case.
      expect(answer).toMatchObject({
        success: true,
        id_persona: ALICE.id,
        nome: 'Alice',
        cognome: 'Arno',
        email: 'Alice@Alpha.test',
        password: ALICE.password,
        idpersonapersona: ALICE.second,
        datanascita: '1980-04-23',
        sesso: 'Femmina',
      });
      // The session id is random for each login, so only its alphabet and a length of at least 20
      // can be checked.
      expect(answer.id_sessione).toMatch(/^[\w-]{20,}$/);
    },
  );

  it('compares the e-mail without regard to case or surrounding blanks', async () => {
    expect((await t.login('  ALICE@alpha.TEST ', ALICE.password)).success).toBe(true);
  });

  // Each of these gets the same bare refusal, so the answer does not say which part was wrong.
  // CAROL's credentials are right, but for business 902.
  it.each([
    ['a wrong password', ALICE.email, 'wrong', 901],
    ['the password in another case', ALICE.email, ALICE.password.toUpperCase(), 901],
    ['an unknown e-mail', 'nobody@alpha.test', ALICE.password, 901],
    ["another business's account", CAROL.email, CAROL.password, 901],
    ['an empty password', ALICE.email, '', 901],
    ['an SQL-looking e-mail', "' OR '1'='1", "' OR '1'='1", 901],
  ])('refuses %s', async (_label, username, password, app) => {
    expect(await t.login(username, password, app)).toEqual({ success: false });
  });
});

describe('a login refused by the attempts limit', () => {
  it.each(['login_app.php', 'login_app_areaprivata.php'])(
    '%s says so, apart from a wrong password, even to the right password',
    async (script) => {
      // With a limit of 1 the first failure already uses up the account's attempts. A server of
      // its own keeps that count, and the lowered limit, away from the other cases.
      const limited = await TestServer.start({ limits: { loginFailuresPerAccount: 1 } });
      try {
        const attempt = (password: string) =>
          limited.jsonp(script, { username: ALICE.email, password, idApplicazione: 901 });
        expect(await attempt('wrong')).toEqual({ success: false });
        // The right password is refused too, with a `motivo` that the wrong password did not get.
        // The order of the two attempts matters: the right password sent first would log in.
        expect(await attempt(ALICE.password)).toEqual({ success: false, motivo: 'troppi_tentativi' });
      } finally {
        // Stopped in `finally`, so a failed expectation does not leave the second server running.
        await limited.stop();
      }
    },
  );
});

describe('registration', () => {
  it('creates an account that can log in at once, and keeps the push token', async () => {
    const answer = await t.jsonp('registrazione_app.php', {
      idApplicazione: 901,
      nome: 'Dario',
      cognome: 'Dini',
      email: 'dario@alpha.test',
      password: 'dario-pass',
      tokenPush: 'device-token-1',
    });
    expect(answer).toEqual({ success: true });
    const login = await t.login('dario@alpha.test', 'dario-pass');
    expect(login).toMatchObject({ success: true, nome: 'Dario', cognome: 'Dini' });
    // Looked up by the key column, which holds the e-mail in lower case. The token and the hash
    // are not part of any answer checked here, so they are read from the row.
    const row = await t.db
      .selectFrom('persone')
      .selectAll()
      .where('email_chiave', '=', 'dario@alpha.test')
      .executeTakeFirstOrThrow();
    expect(row.token_push).toBe('device-token-1');
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('dario-pass');
  });

  it('refuses an e-mail already registered in the business, in any case', async () => {
    // Differs from ALICE's stored address in case only. Both give the same key, so the insert
    // meets the unique key and adds no row.
    const again = {
      idApplicazione: 901,
      nome: 'A',
      cognome: 'B',
      email: 'ALICE@alpha.test',
      password: 'x-password',
    };
    expect(await t.jsonp('registrazione_app.php', again)).toEqual({ success: false });
    expect((await t.login(ALICE.email, ALICE.password)).success).toBe(true);
  });

  it('allows the same e-mail in another business', async () => {
    const other = {
      idApplicazione: 902,
      nome: 'Alice',
      cognome: 'Arno',
      email: ALICE.email,
      password: 'beta-side',
    };
    expect(await t.jsonp('registrazione_app.php', other)).toEqual({ success: true });
    // The two accounts share an address but not a password: `beta-side` opens the one in 902 and
    // is refused in 901.
    expect((await t.login(ALICE.email, 'beta-side', 902)).success).toBe(true);
    expect((await t.login(ALICE.email, 'beta-side', 901)).success).toBe(false);
  });

  it('gives exactly one account to simultaneous registrations of one e-mail', async () => {
    const form = {
      idApplicazione: 901,
      nome: 'E',
      cognome: 'F',
      email: 'race@alpha.test',
      password: 'race-pass-1',
    };
    // All eight requests are sent before any answer is awaited, so several may get past the
    // earlier checks together. The unique key lets one insert through; the other seven insert no
    // row, find the address taken and are refused.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => t.jsonp('registrazione_app.php', form)),
    );
    expect(answers.filter((a) => a.success === true)).toHaveLength(1);
  });

  it.each([
    ['a missing first name', { nome: '' }],
    ['a blank surname', { cognome: '   ' }],
    ['no password', { password: '' }],
    ['an e-mail without "@"', { email: 'not-an-address' }],
    ['an unknown business', { idApplicazione: 999 }],
  ])('refuses %s', async (_label, change) => {
    // The change is spread last, so it replaces one field of a valid form. The unknown business
    // needs the other fields valid, because the business is looked up after they are checked.
    const form = {
      idApplicazione: 901,
      nome: 'G',
      cognome: 'H',
      email: 'gh@alpha.test',
      password: 'gh-pass-1',
      ...change,
    };
    expect(await t.jsonp('registrazione_app.php', form)).toEqual({ success: false });
  });
});

describe('password recovery', () => {
  it('sends a one-time link, never the password, and the link sets a new password', async () => {
    expect(await t.jsonp('recupero_password_app.php', { idApplicazione: 901, email: BOB.email })).toEqual({
      success: true,
    });
    // The mail is read from the outbox table, where the script queues it. The highest id is the
    // latest one.
    const mail = await t.db
      .selectFrom('outbox')
      .selectAll()
      .where('tipo', '=', 'recupero_password')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(mail.destinatario).toBe(BOB.email);
    expect(mail.corpo).not.toContain(BOB.password);
    const link = /http:\/\/\S+\/v8\/reset-password\?token=(\S+)/.exec(mail.corpo);
    expect(link?.[0].startsWith(t.url)).toBe(true);
    // The link carries the token URL-encoded. It is decoded here because `URLSearchParams` encodes
    // it again when the form is posted.
    const token = decodeURIComponent(link![1]!);

    // Opening the page does not use up the token: the posts below still work with it.
    const page = await t.get(`/v8/reset-password?token=${encodeURIComponent(token)}`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('name="password"');

    const post = (password: string, conferma: string) =>
      fetch(`${t.url}/v8/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, conferma }),
      });
    // Two passwords that differ are refused without spending the token, as the next post with the
    // same token succeeds.
    expect((await post('new-bob-pass', 'other-pass')).status).toBe(400);
    expect((await post('new-bob-pass', 'new-bob-pass')).status).toBe(200);
    expect((await t.login(BOB.email, BOB.password)).success).toBe(false);
    expect((await t.login(BOB.email, 'new-bob-pass')).success).toBe(true);
    // The token has been used, so the same link now answers 410 and the password set before stays.
    expect((await post('third-pass', 'third-pass')).status).toBe(410);
    expect((await t.login(BOB.email, 'new-bob-pass')).success).toBe(true);
  });

  it.each([
    ['an unknown e-mail', { idApplicazione: 901, email: 'nobody@alpha.test' }],
    ["another business's account", { idApplicazione: 901, email: CAROL.email }],
    ['an empty e-mail', { idApplicazione: 901, email: '' }],
  ])('refuses %s', async (_label, params) => {
    expect(await t.jsonp('recupero_password_app.php', params)).toEqual({ success: false });
  });

  it('lets only one of several links mailed to a person set the password', async () => {
    const tokens: string[] = [];
    // Both links are requested before either is used. With the first case this makes three mails
    // to BOB, which the limit per e-mail address has to allow: a refused request would queue
    // nothing, and the previous mail would be read again.
    for (let i = 0; i < 2; i++) {
      await t.jsonp('recupero_password_app.php', { idApplicazione: 901, email: BOB.email });
      const mail = await t.db
        .selectFrom('outbox')
        .select('corpo')
        .where('tipo', '=', 'recupero_password')
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      tokens.push(decodeURIComponent(/reset-password\?token=(\S+)/.exec(mail.corpo)![1]!));
    }
    const post = (token: string, password: string) =>
      fetch(`${t.url}/v8/reset-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password, conferma: password }),
      });
    // The later link is used first. The earlier one was never used, yet it answers 410, because
    // setting a password ends the person's other links too.
    expect((await post(tokens[1]!, 'bob-new-1')).status).toBe(200);
    expect((await post(tokens[0]!, 'bob-new-0')).status).toBe(410);
    expect((await t.login(BOB.email, 'bob-new-1')).success).toBe(true);
  });

  it('refuses a made-up token', async () => {
    expect((await t.get('/v8/reset-password?token=made-up')).status).toBe(410);
  });
});

describe('account changes', () => {
  // A complete account form. The script refuses a request that lacks one of the form's fields, so
  // the cases override values and do not leave any out.
  const change = {
    id_persona: ALICE.id,
    personapersona: ALICE.second,
    pass: 'alice-new-pass',
    citta: 'Lucca',
    tel: '0583 111',
    datanascita: '1981-05-06',
    sesso: 'Femmina',
  };

  it('updates password, city, telephone, birth date and sex', async () => {
    expect(await t.jsonp('modifica_persona.php', change)).toEqual({ success: true });
    const login = await t.login(ALICE.email, 'alice-new-pass');
    expect(login).toMatchObject({
      success: true,
      citta: 'Lucca',
      tel: '0583 111',
      datanascita: '1981-05-06',
      nome: 'Alice',
    });
    expect((await t.login(ALICE.email, ALICE.password)).success).toBe(false);
  });

  it('keeps the password when the password field is sent empty', async () => {
    // The city changes to show that the update took place, while `alice-new-pass` from the case
    // before must still log in.
    expect(await t.jsonp('modifica_persona.php', { ...change, pass: '', citta: 'Pisa' })).toEqual({
      success: true,
    });
    expect(await t.login(ALICE.email, 'alice-new-pass')).toMatchObject({ success: true, citta: 'Pisa' });
  });

  // BOB's id is sent with ALICE's second identifier, which must match the person named in the
  // request. The date 1981-02-30 has the right shape but is no real day, and it stops the whole
  // update, the password included.
  it.each([
    ['without the second identifier', { personapersona: '' }],
    ['with a wrong second identifier', { personapersona: 'guess' }],
    ["with another person's second identifier", { id_persona: BOB.id }],
    ['with a birth date that does not exist', { datanascita: '1981-02-30' }],
    ['for an unknown person', { id_persona: 123 }],
  ])('refuses a change %s', async (_label, wrong) => {
    expect(await t.jsonp('modifica_persona.php', { ...change, pass: 'hijacked', ...wrong })).toEqual({
      success: false,
    });
    // Both accounts are tried, since one of the rows names BOB as the person to change.
    expect((await t.login(ALICE.email, 'hijacked')).success).toBe(false);
    expect((await t.login(BOB.email, 'hijacked')).success).toBe(false);
  });
});

describe('passwords stay in the logins', () => {
  it('no other script ever answers a password', async () => {
    const secret = 'carol-pass-3';
    // Shows first that `secret` really is CAROL's current password. With a wrong value the
    // searches below would pass without proving anything.
    const session = await t.login(CAROL.email, secret, 902);
    expect(session.password).toBe(secret);
    // One set of parameters for all scripts, so that those answering for a person or a card have
    // something to return. The password itself is not sent.
    const everything = {
      idApplicazione: 902,
      langId: 4,
      id_persona: CAROL.id,
      email: CAROL.email,
      username: CAROL.email,
      stringa_url: 'beta-card',
    };
    for (const [name, entry] of Object.entries(scripts)) {
      // The logins are left out because they return the password on purpose, and scripts without a
      // GET cannot be asked this way.
      if (!entry.get || name.startsWith('login_app')) continue;
      // The answer is searched as text, so a value is found at any depth. The three searches cover
      // the plain password, the start of a stored hash and a field name, even one whose value is
      // null.
      const answer = JSON.stringify(await t.jsonp(name, everything));
      expect(answer, name).not.toContain(secret);
      expect(answer, name).not.toContain('scrypt$');
      expect(answer, name).not.toContain('password');
    }
  });
});
