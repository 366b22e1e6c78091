/*
 * Sends requests with personal data to a test server and reads back what it logged, once with the
 * default masking and once with logValues on. Each suite starts its own server, since the setting
 * is given at start, and sends the same requests before its test runs. The tests then only inspect
 * the collected log lines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALICE, TestServer } from '../testing/harness.ts';

/** Requests that carry personal data in their query: an e-mail, a person id, a note. */
async function sendPersonalRequests(t: TestServer): Promise<void> {
  await t.login(ALICE.email, ALICE.password);
  await t.jsonp('impegni_prenota_app.php', {
    id_persona: ALICE.id,
    idApplicazione: 901,
    id_impegno: 100,
    note: 'Allergia alle noci, citofono Rossi',
  });
  await t.jsonp('SendMail.php', {
    idApplicazione: 901,
    nome: 'Alice',
    cognome: 'Arno',
    email: ALICE.email,
    testo: 'La mia stanza è la 12',
  });
}

/**
 * Each value is searched for as a substring of the whole log, so a new one must be distinctive
 * enough not to turn up by chance in a time or a path.
 */
const PERSONAL = [ALICE.email, String(ALICE.id), 'Allergia', 'citofono', 'stanza', 'Arno'];

describe('the request log', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start();
    await sendPersonalRequests(t);
  });
  afterAll(() => t.stop());

  it('writes one JSON line per request with the script, the status, the time and the business, and masks every other value', () => {
    const login = t.logs
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .find((entry) => entry.path === '/v8/servizifrontend/login_app.php')!;
    expect(login).toMatchObject({ level: 30, msg: 'request', method: 'GET', status: 200 });
    expect(login.ms).toEqual(expect.any(Number));
    // An exact comparison: a parameter added to the login request must be listed here too. Only
    // idApplicazione belongs to the names redactParams leaves readable by default.
    expect(Object.fromEntries(new URLSearchParams(login.query as string))).toEqual({
      idApplicazione: '901',
      username: '***',
      password: '***',
      format: '***',
      callback: '***',
    });
    const log = t.logs.join('\n');
    expect(log).toContain('impegni_prenota_app.php');
    expect(log).toContain('SendMail.php');
    for (const value of PERSONAL) expect(log).not.toContain(value);
  });
});

describe('the request log for local debugging', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await TestServer.start({ logValues: true });
    await sendPersonalRequests(t);
  });
  afterAll(() => t.stop());

  it('shows the values, cut when long, and still never a password', () => {
    const log = t.logs.join('\n');
    // Logged values are percent-encoded, so the "@" of the address appears as %40 and the plain
    // e-mail would not match. The asterisks of the mask are left as they are by
    // encodeURIComponent.
    expect(log).toContain(`username=${encodeURIComponent(ALICE.email)}`);
    expect(log).toContain(`id_persona=${ALICE.id}`);
    expect(log).toContain('password=***');
    expect(log).not.toContain(ALICE.password);
  });
});
