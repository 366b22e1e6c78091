import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readPaymentSettings, SettingsError } from '../payments/settings.ts';
import { ALICE, TestServer } from '../testing/harness.ts';

const CLIENT = 'client-901';
const SECRET = 'paypal-secret-901-do-not-show';
const TOKEN = 'token-abc';

interface FakePayment {
  state: string;
  total: string;
  currency: string;
  sale?: string;
}

/** A stand-in for PayPal's REST API on 127.0.0.1: a token for the right credentials, then payments. */
class FakePayPal {
  readonly payments = new Map<string, FakePayment>();
  readonly seen: string[] = [];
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
        req.resume();
        return req.headers.authorization === expected
          ? send(200, { access_token: TOKEN, token_type: 'Bearer' })
          : send(401, { error: 'invalid_client' });
      }
      const match = /^\/v1\/payments\/payment\/([^/?]+)$/.exec(req.url ?? '');
      if (req.method === 'GET' && match) {
        if (req.headers.authorization !== `Bearer ${TOKEN}`) return send(401, {});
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
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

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
afterAll(async () => {
  await t.stop();
  await paypal.stop();
});
beforeEach(() => {
  paypal.payments.clear();
});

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
    paypal.payments.set('PAY-OK', { state: 'approved', total: '34.00', currency: 'EUR' });
    expect((await order('PAY-OK')).text).toBe('ok');
    expect(await ordersOf('PAY-OK')).toMatchObject([
      { importo_pagato: '34.00', pagamento_verificato: 1, totale: '34.00' },
    ]);
    expect(await mailOf('PAY-OK')).not.toContain('ATTENZIONE');
    expect(paypal.seen).toContain('GET /v1/payments/payment/PAY-OK');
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
    const id = `PAY-${Math.random().toString(36).slice(2)}`;
    if (payment) paypal.payments.set(id, payment);
    const answer = await order(id);
    expect(answer.status).toBe(200);
    expect(answer.text).not.toBe('ok');
    expect(await ordersOf(id)).toEqual([]);
  });

  it('records a paid amount that differs from the order and flags it in the business mail', async () => {
    paypal.payments.set('PAY-LESS', { state: 'approved', total: '1.00', currency: 'EUR' });
    expect((await order('PAY-LESS')).text).toBe('ok');
    expect(await ordersOf('PAY-LESS')).toMatchObject([{ importo_pagato: '1.00', totale: '34.00' }]);
    expect(await mailOf('PAY-LESS')).toContain('ATTENZIONE: PayPal indica un pagamento di 1 €');
  });

  it('answers a repeated send "ok" without asking again or recording twice; another order is refused', async () => {
    paypal.payments.set('PAY-TWICE', { state: 'approved', total: '34.00', currency: 'EUR' });
    const [first, second] = await Promise.all([order('PAY-TWICE'), order('PAY-TWICE')]);
    expect([first.text, second.text]).toEqual(['ok', 'ok']);
    expect((await order('PAY-TWICE')).text).toBe('ok');
    expect(await ordersOf('PAY-TWICE')).toHaveLength(1);

    const other = await order('PAY-TWICE', { arrayOrdine: JSON.stringify([{ quantity: 1, id: 11 }]) });
    expect(other.text).not.toBe('ok');
    expect(await ordersOf('PAY-TWICE')).toHaveLength(1);
  });

  it('never shows the secret in an answer or a log line', async () => {
    paypal.payments.set('PAY-LOG', { state: 'approved', total: '34.00', currency: 'EUR' });
    const answers = [
      await order('PAY-LOG'),
      await order('PAY-UNKNOWN'),
      await t.get('/v8/servizifrontend/get_paypal.php?idApplicazione=901&callback=cb'),
    ];
    for (const answer of answers) expect(answer.text).not.toContain(SECRET);
    expect(t.logs.join('\n')).not.toContain(SECRET);
    expect(t.logs.join('\n')).not.toContain(TOKEN);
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
    expect(() => readPaymentSettings(value)).toThrow(SettingsError);
    expect(() => readPaymentSettings(value)).toThrow(message);
  });

  it('takes PayPal live as the address when none is given', () => {
    expect(readPaymentSettings({ paypal: { businesses: {} } }).paypal.apiUrl).toBe(
      'https://api-m.paypal.com',
    );
  });
});
