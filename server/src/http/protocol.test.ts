/*
 * Exercises the script endpoints over HTTP: the JSONP wrapping, the origins that may read or post,
 * the refusal of bad input, and what the request log keeps. All tests share one server, so data
 * imported or changed by one stays for those after it. Several tests end with an ordinary request,
 * to prove that the server still answers after the bad one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scripts } from '../scripts/index.ts';
import { ALICE, TestServer } from '../testing/harness.ts';

let t: TestServer;
beforeAll(async () => {
  t = await TestServer.start();
});
afterAll(() => t.stop());

const MENU = '/v8/servizifrontend/mainmenu_6.php?langId=1&idApplicazione=901&format=json';

describe('JSONP answers', () => {
  it('wraps the JSON in the named callback, as JavaScript', async () => {
    const answer = await t.get(`${MENU}&callback=velmora.requests.cb_12`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(answer.text).toMatch(/^velmora\.requests\.cb_12\(\{"mainmenu":\[.*\]\}\);$/);
  });

  // The plain text wrapped by hand must equal the JSONP answer character for character, so the two
  // forms cannot drift apart.
  it('answers the same object as JSON when no callback is asked for', async () => {
    const [plain, wrapped] = await Promise.all([t.get(MENU), t.get(`${MENU}&callback=cb`)]);
    expect(plain.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(`cb(${plain.text});`).toBe(wrapped.text);
  });

  // The 129 characters are one past the longest name accepted. The empty string stands for
  // `callback=` with no value, which is refused, whereas leaving the parameter out gives plain
  // JSON.
  it.each([
    'alert(1)',
    'cb;alert(1)',
    '1abc',
    'a..b',
    'a.',
    '.a',
    'a b',
    'a-b',
    'cb//',
    '<script>',
    'a'.repeat(129),
    '',
    // Paths through the members every object has reach the Function constructor and its kin.
    'constructor.constructor',
    'cb.constructor',
    '__proto__',
    'a.__proto__.b',
    'toString',
    'x.valueOf',
    'f.call',
    'Object.prototype',
    'a.__defineGetter__',
  ])('refuses the callback name %j with 400 and never echoes it', async (name) => {
    const answer = await t.get(`${MENU}&callback=${encodeURIComponent(name)}`);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    // Every text contains the empty string, so the check for an echo would fail for that case.
    if (name.length > 1) expect(answer.text).not.toContain(name);
  });

  it('accepts identifiers with $ and _ and dotted paths up to 128 characters', async () => {
    // The last two names show that reserved members are matched as whole segments and by case:
    // `Constructor` and `toStringX` pass, while `constructor` and `toString` do not.
    for (const name of [
      '$',
      '_cb',
      'jQuery123_456',
      'a.b.c$',
      'a'.repeat(128),
      'Constructor',
      'cb.toStringX',
    ]) {
      const answer = await t.get(`${MENU}&callback=${name}`);
      expect(answer.status, name).toBe(200);
      expect(answer.text.startsWith(`${name}(`)).toBe(true);
    }
  });

  // U+2028 and U+2029 may stand raw in a JSON string, but before ES2019 they ended a line inside a
  // JavaScript string literal, so a JSONP answer holding them could fail to parse.
  it('escapes the line separators that JSON allows raw', async () => {
    await t.server.importDataset({
      applications: [
        {
          idApplicazione: 950,
          lingue: [{ id: 1, codice: 'IT' }],
          mainmenu: { 1: [{ id: 1, name: 'a\u2028b\u2029c' }] },
        },
      ],
    });
    const answer = await t.get('/v8/servizifrontend/mainmenu_6.php?idApplicazione=950&callback=cb');
    // The doubled backslashes make this look for the six-character escape sequences, not for the
    // separators themselves.
    expect(answer.text).toContain('a\\u2028b\\u2029c');
  });

  // `constructor`, `__proto__` and `toString` are found on any ordinary object through its
  // prototype, so a bare property lookup in a script table would take them for scripts.
  it('answers an unknown script with 404', async () => {
    for (const name of ['nope.php', '../server.ts', 'constructor', '__proto__', 'toString']) {
      const answer = await t.get(`/v8/servizifrontend/${name}?callback=cb`);
      expect(answer.status, name).toBe(404);
    }
  });

  // Checked in both directions: the menu script refuses a POST, and the order script refuses a
  // GET.
  it('refuses the wrong method with 405', async () => {
    const post = await t.post('mainmenu_6.php', { idApplicazione: 901 });
    expect(post.status).toBe(405);
    const get = await t.get('/v8/servizifrontend/ordine_ecom.php?idApplicazione=901');
    expect(get.status).toBe(405);
  });
});

describe('cross-origin reads', () => {
  it.each(['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'])(
    'lets the phone web view origin %s read answers',
    async (origin) => {
      const answer = await t.get(MENU, { Origin: origin });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      // The allowed origin differs from one request to another, so a cache must keep the answers
      // apart by `Origin`.
      expect(answer.headers.get('vary')).toContain('Origin');
    },
  );

  it("lets the server's own origin read answers, and no other", async () => {
    const own = new URL(t.url).origin;
    expect((await t.get(MENU, { Origin: own })).headers.get('access-control-allow-origin')).toBe(own);
    // Near misses: localhost with a port that is not the server's, the literal "null" that
    // browsers send for opaque origins, and the server's own origin as a mere prefix, which a
    // `startsWith` comparison would accept.
    for (const foreign of ['https://evil.example', 'http://localhost:1234', 'null', `${own}.evil.example`]) {
      const answer = await t.get(MENU, { Origin: foreign });
      expect(answer.headers.get('access-control-allow-origin'), foreign).toBeNull();
    }
  });

  it('answers the preflight of a form post for the app origins only', async () => {
    const ok = await fetch(`${t.url}/v8/servizifrontend/SendMail.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'capacitor://localhost', 'Access-Control-Request-Method': 'POST' },
    });
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-methods')).toContain('POST');
    const foreign = await fetch(`${t.url}/v8/servizifrontend/SendMail.php`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // Without this header the browser fails the preflight whatever the status is, so the status is
    // not checked.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A browser sends a plain form post without a preflight, and withholding the CORS header would
  // only hide the answer. The server therefore has to refuse the request itself.
  it('refuses a form posted from a foreign page', async () => {
    const answer = await t.post(
      'SendMail.php',
      { idApplicazione: 901, email: 'a@b.it', telefono: '1', nome: 'x' },
      { Origin: 'https://evil.example' },
    );
    expect(answer.status).toBe(403);
    expect(answer.text).not.toBe('ok');
  });
});

describe('bad input', () => {
  // Several values aim at lenient number parsing: `Number('0x10')` is 16 and `Number('1.5')` is a
  // number, yet neither is written as a whole number. Forty nines exceed the 16 digits allowed,
  // and 2,500 characters exceed the default text limit of 1,000.
  const hostile = [
    "' OR 1=1 --",
    '1; DROP TABLE persone',
    '9'.repeat(40),
    '-1',
    '1.5',
    '0x10',
    '<script>alert(1)</script>',
    '\u0000',
    'x'.repeat(2500),
    '%',
  ];

  it('gives every script its own refusal for hostile values of every parameter, never a server error', async () => {
    const names = [
      'idApplicazione',
      'langId',
      'id_persona',
      'id_impegno',
      'id_stanza',
      'id_prodotto',
      'id_promozione',
      'quantita',
      'numero_camere',
      'data_arrivo',
      'data_partenza',
      'username',
      'password',
      'email',
      'stringa_url',
      'personapersona',
      'datanascita',
      'currentLangCode',
      'note',
    ];
    // Walks the script table itself, so a script added later is covered without a change here.
    // Scripts that do not answer GET are skipped.
    for (const [script, entry] of Object.entries(scripts)) {
      if (!entry.get) continue;
      for (const value of hostile) {
        // Every listed name gets the same hostile value at once; a script is expected to refuse
        // whichever one it reads first.
        const params = Object.fromEntries(names.map((n) => [n, value]));
        const query = new URLSearchParams({ ...params, format: 'json', callback: 'cb' });
        const answer = await t.get(`/v8/servizifrontend/${script}?${query}`);
        // A refusal is an ordinary answer with status 200: the script's declared refusal object,
        // wrapped in the callback.
        expect(answer.status, `${script} ${value.slice(0, 20)}`).toBe(200);
        // Cuts off `cb(` in front and `);` behind: `cb({"success":false});` leaves
        // `{"success":false}`.
        const body = JSON.parse(answer.text.slice(3, -2)) as Record<string, unknown>;
        expect(body, `${script} ${value.slice(0, 20)}`).toEqual(entry.get.refusal);
      }
    }
    // Each was refused for what it sent, none by an internal failure.
    expect(t.logs.filter((line) => (JSON.parse(line) as { note?: string }).note === 'failed')).toEqual([]);
  });

  // The real credentials sent to login_app.php show that a correct name and password are not
  // enough without a valid business.
  it.each([
    ['no parameters at all', {}],
    ['a business that does not exist', { idApplicazione: 4242 }],
    ['a word for a number', { idApplicazione: 'abc' }],
  ])('refuses %s in the script form', async (_label, params) => {
    expect(await t.jsonp('mainmenu_6.php', params)).toEqual({ mainmenu: [] });
    expect(
      await t.jsonp('login_app.php', { ...params, username: ALICE.email, password: ALICE.password }),
    ).toEqual({
      success: false,
    });
    expect(await t.jsonp('get_push.php', params)).toEqual({ success: false });
  });

  it('refuses single oversized values, and answers a request line beyond the header limit with a 4xx', async () => {
    // 40,000 characters are far above the limit for a text, yet the request still reaches the
    // script, which answers in its own refusal form.
    const huge = 'x'.repeat(40_000);
    expect(
      await t.jsonp('impegni_prenota_app.php', {
        idApplicazione: 901,
        id_persona: ALICE.id,
        id_impegno: 100,
        note: huge,
      }),
    ).toEqual({
      success: false,
    });
    expect(await t.jsonp('login_app.php', { idApplicazione: 901, username: huge, password: 'x' })).toEqual({
      success: false,
    });
    // At 70,000 characters the request line itself is too long, so the HTTP layer refuses it
    // before any script runs. The test accepts any 4xx and does not depend on the exact status.
    const tooLong = await t.get(
      `/v8/servizifrontend/get_lingue.php?idApplicazione=901&x=${'y'.repeat(70_000)}`,
    );
    expect(tooLong.status).toBeGreaterThanOrEqual(400);
    expect(tooLong.status).toBeLessThan(500);
    expect((await t.jsonp('get_lingue.php', { idApplicazione: 901 })).lingue).toHaveLength(2);
  });

  // The 3 MiB field must get a complete 413 answer, and the request after it must work as usual.
  it('refuses an oversized form body with a text, not a crash', async () => {
    const answer = await t.post('SendMail.php', {
      idApplicazione: 901,
      imagefile: 'A'.repeat(3 * 1024 * 1024),
    });
    expect(answer.status).toBe(413);
    expect(answer.text).not.toBe('ok');
    expect((await t.jsonp('get_lingue.php', { idApplicazione: 901 })).lingue).toHaveLength(2);
  });

  // The JSON names a valid business, so the content type is what the 415 is about.
  it('refuses a body that is not a form', async () => {
    const res = await fetch(`${t.url}/v8/servizifrontend/SendMail.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"idApplicazione":901}',
    });
    expect(res.status).toBe(415);
    expect(await res.text()).not.toBe('ok');
  });

  it('survives a request line the HTTP parser rejects', async () => {
    const net = await import('node:net');
    const { port } = new URL(t.url);
    const reply = await new Promise<string>((resolve) => {
      // A raw socket, because an HTTP client would not send a malformed request line like this
      // one.
      const socket = net.connect(Number(port), '127.0.0.1', () =>
        socket.write('GARBAGE \u0001 HTTP/9\r\n\r\n'),
      );
      let data = '';
      socket.on('data', (chunk) => (data += chunk.toString()));
      // The reply counts as complete when the connection closes, so this also relies on the server
      // closing it after the error.
      socket.on('close', () => resolve(data));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await t.jsonp('get_lingue.php', { idApplicazione: 901 })).lingue).toHaveLength(2);
  });
});

describe('request log', () => {
  // The secrets travel by different routes: the password and the second identifier as script
  // parameters, the photo in a form body.
  it('logs requests without passwords, second identifiers or photos', async () => {
    await t.login(ALICE.email, ALICE.password);
    await t.jsonp('modifica_persona.php', {
      id_persona: ALICE.id,
      pass: 'new-secret-77',
      personapersona: ALICE.second,
    });
    await t.post('SendMail.php', { idApplicazione: 901, email: 'a@b.it', imagefile: '/9j/SECRETPHOTO' });
    const log = t.logs.join('\n');
    expect(log).toContain('login_app.php');
    // The parameter name stays in the log and only its value is masked, so a reader can still see
    // that a password was sent.
    expect(log).toContain('password=***');
    for (const secret of [ALICE.password, 'new-secret-77', ALICE.second, 'SECRETPHOTO'])
      expect(log).not.toContain(secret);
  });
});
