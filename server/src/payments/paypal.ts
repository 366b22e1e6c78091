import type { PaymentSettings, PayPalCredentials } from './settings.ts';

/** What PayPal says about a payment an order names. */
export type PaymentCheck =
  /** No credentials for the business (the demo): the order is recorded unverified. */
  | { kind: 'unverified'; reason: string }
  /** A completed payment: its amount and currency. */
  | { kind: 'paid'; amount: number; currency: string }
  /** PayPal answered that the payment does not exist or is not completed. */
  | { kind: 'refused'; reason: string };

/** Asks the payment service about a payment made to a business's account. */
export interface PaymentVerifier {
  check(app: number, paymentId: string): Promise<PaymentCheck>;
}

const TIMEOUT_MS = 10_000;
/** A kept token is given up this long before PayPal says it expires, so none expires in flight. */
const TOKEN_MARGIN_MS = 60_000;

/** PayPal's payment ids (`PAY-…`, `PAYID-…`): nothing else is put in the address asked. */
const PAYMENT_ID = /^PAY(?:ID)?-[A-Z0-9]{8,64}$/;

export const isPayPalPaymentId = (id: string) => PAYMENT_ID.test(id);

interface KeptToken {
  value: string;
  expiresAt: number;
}

/**
 * PayPal's REST API: an OAuth token with the business's credentials, kept until shortly before it
 * expires, then the payment itself.
 */
export class PayPalClient implements PaymentVerifier {
  readonly #tokens = new Map<number, Promise<KeptToken | undefined>>();

  private readonly settings: PaymentSettings;
  private readonly request: typeof fetch;
  private readonly now: () => number;

  constructor(settings: PaymentSettings, request: typeof fetch = fetch, now: () => number = Date.now) {
    this.settings = settings;
    this.request = request;
    this.now = now;
  }

  async check(app: number, paymentId: string): Promise<PaymentCheck> {
    const credentials = this.settings.paypal.businesses.get(app);
    if (!credentials) return { kind: 'unverified', reason: 'no PayPal credentials for this business' };
    if (!isPayPalPaymentId(paymentId)) return { kind: 'refused', reason: 'not a PayPal payment id' };
    let res = await this.lookUp(app, credentials, paymentId);
    // A kept token PayPal no longer takes (revoked early): once more with a new one.
    if (res instanceof Response && res.status === 401) {
      this.#tokens.delete(app);
      res = await this.lookUp(app, credentials, paymentId);
    }
    if (!(res instanceof Response)) return res;
    if (res.status === 404) return { kind: 'refused', reason: 'payment unknown to PayPal' };
    if (!res.ok) return { kind: 'unverified', reason: `PayPal answered ${res.status}` };
    let payment: unknown;
    try {
      payment = await res.json();
    } catch {
      return { kind: 'unverified', reason: 'PayPal answered no JSON' };
    }
    return readPayment(payment);
  }

  private async lookUp(
    app: number,
    credentials: PayPalCredentials,
    paymentId: string,
  ): Promise<Response | PaymentCheck> {
    let token: string | undefined;
    try {
      token = await this.keptToken(app, credentials);
    } catch {
      return { kind: 'unverified', reason: 'PayPal could not be reached' };
    }
    if (!token) return { kind: 'unverified', reason: 'PayPal refused the credentials' };
    try {
      return await this.request(`${this.settings.paypal.apiUrl}/v1/payments/payment/${paymentId}`, {
        headers: { Authorization: `Bearer ${token}` },
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch {
      return { kind: 'unverified', reason: 'PayPal could not be reached' };
    }
  }

  /** The business's token: the kept one while it lasts; simultaneous orders share one request for a new one. */
  private async keptToken(app: number, credentials: PayPalCredentials): Promise<string | undefined> {
    const kept = this.#tokens.get(app);
    if (kept) {
      const token = await kept.catch(() => undefined);
      if (token && token.expiresAt > this.now()) return token.value;
      if (this.#tokens.get(app) === kept) this.#tokens.delete(app);
    }
    let asked = this.#tokens.get(app);
    if (!asked) {
      asked = this.token(credentials);
      this.#tokens.set(app, asked);
      // A refusal or a failure is not kept: the next order asks again.
      asked.then(
        (token) => {
          if (!token && this.#tokens.get(app) === asked) this.#tokens.delete(app);
        },
        () => {
          if (this.#tokens.get(app) === asked) this.#tokens.delete(app);
        },
      );
    }
    return (await asked)?.value;
  }

  private async token({ clientId, secret }: PayPalCredentials): Promise<KeptToken | undefined> {
    const asked = this.now();
    const res = await this.request(`${this.settings.paypal.apiUrl}/v1/oauth2/token`, {
      method: 'POST',
      headers: {
        Authorization: `Basic ${Buffer.from(`${clientId}:${secret}`).toString('base64')}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=client_credentials',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!res.ok) return undefined;
    const body = (await res.json().catch(() => ({}))) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string' || body.access_token === '') return undefined;
    // PayPal names the lifetime in seconds (about nine hours); without one the token serves this order only.
    const seconds =
      typeof body.expires_in === 'number' && Number.isFinite(body.expires_in) ? body.expires_in : 0;
    return { value: body.access_token, expiresAt: asked + seconds * 1000 - TOKEN_MARGIN_MS };
  }
}

/** A payment as PayPal describes it: approved, with a completed sale, in one transaction's amount. */
export function readPayment(payment: unknown): PaymentCheck {
  const p = (typeof payment === 'object' && payment !== null ? payment : {}) as {
    state?: unknown;
    transactions?: unknown;
  };
  if (p.state !== 'approved') return { kind: 'refused', reason: 'payment not completed' };
  const transaction = (Array.isArray(p.transactions) ? p.transactions[0] : undefined) as
    { amount?: { total?: unknown; currency?: unknown }; related_resources?: unknown } | undefined;
  const sales = Array.isArray(transaction?.related_resources) ? transaction.related_resources : [];
  const sale = (
    sales.find((r) => typeof r === 'object' && r !== null && 'sale' in r) as
      { sale?: { state?: unknown } } | undefined
  )?.sale;
  if (sale && sale.state !== 'completed') return { kind: 'refused', reason: 'payment not completed' };
  const amount = Number(transaction?.amount?.total);
  const currency = transaction?.amount?.currency;
  if (!Number.isFinite(amount) || typeof currency !== 'string')
    return { kind: 'refused', reason: 'payment without an amount' };
  return { kind: 'paid', amount, currency };
}
