/*
 * Checks orders against a small PayPal imitation that runs in the same process and listens on a
 * local port. A test puts a payment into the imitation's map, sends an order naming its id, and
 * then looks at the answer, the stored order, the business mail and the requests the imitation
 * saw. The imitation must be listening before the server starts, because its address goes into the
 * payment settings. Later groups use the PayPal client and the settings reader directly, without
 * the server.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PayPalClient } from '../payments/paypal.ts';
import { readPaymentSettings, SettingsError } from '../payments/settings.ts';
import { ALICE, TestServer } from '../testing/harness.ts';

const CLIENT = 'client-901';
const SECRET = 'paypal-secret-901-do-not-show';
const TOKEN = 'token-abc';

interface FakePayment {
  state: string;
  total: string;
  currency: string;
  /**
   * State of the sale inside the payment, taken as `completed` when left out. An approved payment
   * can still have a pending sale.
   */
  sale?: string;
}

/** A stand-in for PayPal's REST API on 127.0.0.1: a token for the right credentials, then payments. */
class FakePayPal {
  /**
   * Keyed by the payment id in its decoded form; an id not in the map is answered 404.
   */
  readonly payments = new Map<string, FakePayment>();
  /**
   * Method and path of each request in order of arrival, noted before any check, so refused
   * requests are listed too.
   */
  readonly seen: string[] = [];
  /** The token it hands out and takes; a new value revokes the one handed out before. */
  token = TOKEN;
  /**
   * Counts tokens handed out, not requests for one: a request with wrong credentials leaves it
   * unchanged. It is not reset between tests, so they compare it with an earlier reading.
   */
  tokensGiven = 0;
  private server!: http.Server;
  url = '';

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      this.seen.push(`${req.method} ${req.url}`);
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      if (req.method === 'POST' && req.url === '/v1/oauth2/token') {
        const expected = `Basic ${Buffer.from(`${CLIENT}:${SECRET}`).toString('base64')}`;
        // Discards the form body, which is not looked at here, so that the connection can be used
        // again.
        req.resume();
        if (req.headers.authorization !== expected) return send(401, { error: 'invalid_client' });
        this.tokensGiven++;
        return send(200, { access_token: this.token, token_type: 'Bearer', expires_in: 32400 });
      }
      // The id may hold no slash or question mark, so a path with further segments falls through
      // to the 404 at the end.
      const match = /^\/v1\/payments\/payment\/([^/?]+)$/.exec(req.url ?? '');
      if (req.method === 'GET' && match) {
        // Compares with the current `token`, so setting a new value makes the one a client has
        // kept fail with 401.
        if (req.headers.authorization !== `Bearer ${this.token}`) return send(401, {});
        const payment = this.payments.get(decodeURIComponent(match[1]!));
        if (!payment) return send(404, { name: 'INVALID_RESOURCE_ID' });
        return send(200, {
          id: match[1],
          state: payment.state,
          transactions: [
            {
              amount: { total: payment.total, currency: payment.currency },
              related_resources: [{ sale: { state: payment.sale ?? 'completed' } }],
            },
          ],
        });
      }
      send(404, {});
    });
    // Port 0 lets the system pick a free port, which is known once listening has begun; `url` is
    // therefore empty until `start` has finished.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A payment id as PayPal makes them: PAYID- and 24 capitals or digits. */
const payId = (tag: string) => `PAYID-${tag.padEnd(24, '0')}`;

const paypal = new FakePayPal();
let t: TestServer;

beforeAll(async () => {
  await paypal.start();
  t = await TestServer.start({
    settings: readPaymentSettings({
      paypal: { apiUrl: paypal.url, businesses: { '901': { clientId: CLIENT, secret: SECRET } } },
    }),
  });
});
// The server goes first, so that it cannot ask for a payment after the imitation has closed.
afterAll(async () => {
  await t.stop();
  await paypal.stop();
});
// Clears the payments and the list of requests, but not the token the server keeps, so the number
// of token requests in a test depends on what ran before it.
beforeEach(() => {
  paypal.payments.clear();
  paypal.seen.length = 0;
});

/**
 * These lines come to 2 x 12.5 + 1 x 9 = 34, the total that the payments below match or miss.
 */
const LINES = JSON.stringify([
  { quantity: 2, id: 11, text: 'Rosso', weight: '', price: 12.5, img_tmb: '', leaf: true },
  { quantity: 1, id: 12, text: 'Bianco', weight: '', price: 9, img_tmb: '', leaf: true },
]);

const order = (idtransazione: string, change: Record<string, string | number> = {}) =>
  t.post('ordine_ecom.php', {
    nome: 'Alice',
    cognome: 'Arno',
    idApplicazione: 901,
    email: 'pay@alpha.test',
    id_persona: ALICE.id,
    idtransazione,
    arrayOrdine: LINES,
    ...change,
  });

const ordersOf = (idtransazione: string) =>
  t.db.selectFrom('ordini').selectAll().where('idtransazione', '=', idtransazione).execute();

/**
 * Finds the business mail by the transaction id in its subject and throws when there is none, so a
 * missing mail fails the test instead of passing a `not.toContain` check.
 */
const mailOf = async (idtransazione: string) =>
  (
    await t.db
      .selectFrom('outbox')
      .select('corpo')
      .where('tipo', '=', 'ordine')
      .where('oggetto', 'like', `%${idtransazione}%`)
      .executeTakeFirstOrThrow()
  ).corpo;

describe('orders checked with PayPal', () => {
  it('records a completed payment in EUR with the amount PayPal names', async () => {
    paypal.payments.set(payId('OK'), { state: 'approved', total: '34.00', currency: 'EUR' });
    expect((await order(payId('OK'))).text).toBe('ok');
    expect(await ordersOf(payId('OK'))).toMatchObject([
      { importo_pagato: '34.00', pagamento_verificato: 1, totale: '34.00' },
    ]);
    expect(await mailOf(payId('OK'))).not.toContain('ATTENZIONE');
    expect(paypal.seen).toContain(`GET /v1/payments/payment/${payId('OK')}`);
  });

  it.each<[string, FakePayment | undefined]>([
    ['a payment PayPal does not know', undefined],
    ['a payment not approved', { state: 'created', total: '34.00', currency: 'EUR' }],
    [
      'a payment whose sale is still pending',
      { state: 'approved', total: '34.00', currency: 'EUR', sale: 'pending' },
    ],
    ['a payment in another currency', { state: 'approved', total: '34.00', currency: 'USD' }],
  ])('refuses %s and records nothing', async (_label, payment) => {
    // A new id for each row, in capitals and digits so that it passes the format check and the
    // refusal comes from the payment itself.
    const id = payId(Math.random().toString(36).slice(2).toUpperCase());
    // Without a payment the map stays empty and the lookup ends in a 404.
    if (payment) paypal.payments.set(id, payment);
    const answer = await order(id);
    expect(answer.status).toBe(200);
    expect(answer.text).not.toBe('ok');
    expect(await ordersOf(id)).toEqual([]);
  });

  // One amount far below 34.00 and one a cent above it: a difference in either direction leaves
  // the order unverified. It is still recorded, since money has been paid.
  it.each([
    ['less', '0.01'],
    ['more', '34.01'],
  ])(
    'records a payment of %s than the order unverified and flags it in the business mail',
    async (tag, paid) => {
      const id = payId(tag.toUpperCase());
      paypal.payments.set(id, { state: 'approved', total: paid, currency: 'EUR' });
      expect((await order(id)).text).toBe('ok');
      // A 0 here means the amounts did not match, unlike the null of an order that could not be
      // checked at all.
      expect(await ordersOf(id)).toMatchObject([
        { importo_pagato: paid, totale: '34.00', pagamento_verificato: 0 },
      ]);
      expect(await mailOf(id)).toContain(`ATTENZIONE: PayPal indica un pagamento di ${Number(paid)} €`);
    },
  );

  it.each(['..', 'PAY-../../v1/identity', 'PAYID-abc', 'PAY-SIM-1', 'A'.repeat(30)])(
    'refuses the payment id %j without putting it in an address asked of PayPal',
    async (id) => {
      const answer = await order(id);
      expect(answer.text).not.toBe('ok');
      expect(await ordersOf(id)).toEqual([]);
      // Payment lookups are GET requests and token requests are POST, so this looks for lookups
      // alone.
      expect(paypal.seen.filter((line) => line.startsWith('GET'))).toEqual([]);
    },
  );

  it('asks PayPal for one token and keeps it for the next orders', async () => {
    const before = paypal.tokensGiven;
    const ids = ['KEEP1', 'KEEP2', 'KEEP3'].map(payId);
    for (const id of ids) paypal.payments.set(id, { state: 'approved', total: '34.00', currency: 'EUR' });
    for (const id of ids) expect((await order(id)).text).toBe('ok');
    // The server may already hold a token from an earlier test and ask for none; run alone, this
    // test needs one. Both are allowed, three are not.
    expect(paypal.tokensGiven - before).toBeLessThanOrEqual(1);
  });

  it('answers a repeated send "ok" without asking again or recording twice; another order is refused', async () => {
    paypal.payments.set(payId('TWICE'), { state: 'approved', total: '34.00', currency: 'EUR' });
    // Sent together, the two requests can both pass a check for an existing order before either
    // has written one, so this covers the race that one send after another would not.
    const [first, second] = await Promise.all([order(payId('TWICE')), order(payId('TWICE'))]);
    expect([first.text, second.text]).toEqual(['ok', 'ok']);
    expect((await order(payId('TWICE'))).text).toBe('ok');
    expect(await ordersOf(payId('TWICE'))).toHaveLength(1);

    // The same payment with a different cart is no repeat. Accepting it would let one payment
    // cover two orders.
    const other = await order(payId('TWICE'), { arrayOrdine: JSON.stringify([{ quantity: 1, id: 11 }]) });
    expect(other.text).not.toBe('ok');
    expect(await ordersOf(payId('TWICE'))).toHaveLength(1);
  });

  it('never shows the secret in an answer or a log line', async () => {
    paypal.payments.set(payId('LOG'), { state: 'approved', total: '34.00', currency: 'EUR' });
    // Covers an accepted order, one whose payment is unknown, and the script that hands out the
    // business's payment account, where a secret stored beside the client id could slip out.
    const answers = [
      await order(payId('LOG')),
      await order(payId('UNKNOWN')),
      await t.get('/v8/servizifrontend/get_paypal.php?idApplicazione=901&callback=cb'),
    ];
    for (const answer of answers) expect(answer.text).not.toContain(SECRET);
    expect(t.logs.join('\n')).not.toContain(SECRET);
    expect(t.logs.join('\n')).not.toContain(TOKEN);
  });
});

describe('the PayPal token', () => {
  // A function, because the body of `describe` runs before `beforeAll` has given the imitation its
  // address.
  const settings = () =>
    readPaymentSettings({
      paypal: { apiUrl: paypal.url, businesses: { '901': { clientId: CLIENT, secret: SECRET } } },
    });
  const ID = payId('TOKEN');

  it('is kept until shortly before it expires, and one is asked for simultaneous checks', async () => {
    paypal.payments.set(ID, { state: 'approved', total: '34.00', currency: 'EUR' });
    // The client reads the time through the function it is given, so moving this variable ages the
    // token without waiting.
    let now = Date.parse('2030-01-01T08:00:00Z');
    const client = new PayPalClient(settings(), fetch, () => now);
    const before = paypal.tokensGiven;
    // All three start before a token has arrived, so they must share one pending request to keep
    // the count at 1.
    const checks = await Promise.all([1, 2, 3].map(() => client.check(901, ID)));
    expect(checks.every((c) => c.kind === 'paid')).toBe(true);
    expect(paypal.tokensGiven - before).toBe(1);
    // The token is good for 32400 seconds, from 08:00 to 17:00. This step reaches 16:00, where it
    // is still used; the next reaches 16:59:30, inside the last minute, where it is replaced
    // although not yet expired.
    now += 8 * 3_600_000;
    expect((await client.check(901, ID)).kind).toBe('paid');
    expect(paypal.tokensGiven - before).toBe(1);
    // Nine hours is its lifetime: a minute before, a new one is asked.
    now += 3_600_000 - 30_000;
    expect((await client.check(901, ID)).kind).toBe('paid');
    expect(paypal.tokensGiven - before).toBe(2);
  });

  it('is asked anew when PayPal no longer takes the kept one', async () => {
    paypal.payments.set(ID, { state: 'approved', total: '34.00', currency: 'EUR' });
    const client = new PayPalClient(settings());
    expect((await client.check(901, ID)).kind).toBe('paid');
    // The client still holds the old token, so its next lookup gets a 401. It has to fetch a new
    // token and repeat the lookup to answer `paid`.
    paypal.token = 'token-new';
    try {
      expect(await client.check(901, ID)).toEqual({ kind: 'paid', amount: 34, currency: 'EUR' });
    } finally {
      // Restored even when the check fails, because the imitation is shared and the log test
      // searches for this very token.
      paypal.token = TOKEN;
    }
  });
});

describe('payment settings', () => {
  it.each([
    [
      'a business id that is no number',
      { paypal: { businesses: { abc: { clientId: 'a', secret: 'b' } } } },
      /abc/,
    ],
    ['a missing secret', { paypal: { businesses: { '1': { clientId: 'a' } } } }, /businesses\.1\.secret/],
    ['a plain-http address elsewhere', { paypal: { apiUrl: 'http://paypal.example' } }, /https/],
  ])('refuses %s, naming the field and never a value', (_label, value, message) => {
    // Read twice because `toThrow` takes one expectation at a time: first the error class, then
    // the field named in its message.
    expect(() => readPaymentSettings(value)).toThrow(SettingsError);
    expect(() => readPaymentSettings(value)).toThrow(message);
  });

  it('takes PayPal live as the address when none is given', () => {
    expect(readPaymentSettings({ paypal: { businesses: {} } }).paypal.apiUrl).toBe(
      'https://api-m.paypal.com',
    );
  });
});
