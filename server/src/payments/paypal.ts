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

/** PayPal's REST API: an OAuth token with the business's credentials, then the payment itself. */
export class PayPalClient implements PaymentVerifier {
  constructor(
    private readonly settings: PaymentSettings,
    private readonly request: typeof fetch = fetch,
  ) {}

  async check(app: number, paymentId: string): Promise<PaymentCheck> {
    const credentials = this.settings.paypal.businesses.get(app);
    if (!credentials) return { kind: 'unverified', reason: 'no PayPal credentials for this business' };
    let token: string | undefined;
    try {
      token = await this.token(credentials);
    } catch {
      return { kind: 'unverified', reason: 'PayPal could not be reached' };
    }
    if (!token) return { kind: 'unverified', reason: 'PayPal refused the credentials' };
    let res: Response;
    try {
      res = await this.request(
        `${this.settings.paypal.apiUrl}/v1/payments/payment/${encodeURIComponent(paymentId)}`,
        { headers: { Authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(TIMEOUT_MS) },
      );
    } catch {
      return { kind: 'unverified', reason: 'PayPal could not be reached' };
    }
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

  private async token({ clientId, secret }: PayPalCredentials): Promise<string | undefined> {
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
    const body = (await res.json().catch(() => ({}))) as { access_token?: unknown };
    return typeof body.access_token === 'string' && body.access_token !== '' ? body.access_token : undefined;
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
