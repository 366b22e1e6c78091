// Orders: asking the business for a product, the business's payment account
// and recording a paid cart.
import { appId, jsonp, langCode, postForm } from '../transport';
import { appParams, sendForSuccess, type SendOutcome } from './common';

export interface ProductRequest {
  personId: number | undefined;
  /** The product's id as the summary form holds it. */
  productId: number | string | undefined;
  quantity: number;
  note: string;
}

/** Sends a product request with `prodotto_acquista_app.php`. */
export function sendProductRequest(request: ProductRequest): Promise<SendOutcome> {
  return sendForSuccess('prodotto_acquista_app.php', {
    id_persona: request.personId,
    idApplicazione: appId(),
    id_prodotto: request.productId,
    quantita: request.quantity,
    note: request.note,
    currentLangCode: langCode(),
    format: 'json',
  });
}

export interface PaymentAccount {
  email_paypal: string;
  api_paypal: string;
}

/** The business's payment account from `get_paypal.php`; undefined when the request failed. */
export async function loadPaymentAccount(): Promise<PaymentAccount | undefined> {
  const answer = await jsonp('get_paypal.php', appParams());
  if (!answer.ok) return undefined;
  return {
    email_paypal: String(answer.data.email_paypal ?? ''),
    api_paypal: String(answer.data.api_paypal ?? ''),
  };
}

/**
 * Every parameter of one paid order's send, the business's id included: a send
 * kept on the phone goes out again later exactly as it was first made.
 */
export interface PaidOrder {
  nome: string;
  cognome: string;
  idApplicazione: string;
  /** `email_paypal` of the payment account. */
  email: string;
  id_persona: string;
  idtransazione: string;
  /** The order as JSON text. */
  arrayOrdine: string;
}

export const PAID_ORDER_FIELDS = [
  'nome',
  'cognome',
  'idApplicazione',
  'email',
  'id_persona',
  'idtransazione',
  'arrayOrdine',
] as const satisfies readonly (keyof PaidOrder)[];

/** How an order send ended: recorded ("ok"), answered with another text, or not answered at all. */
export type OrderOutcome = 'recorded' | 'refused' | 'failed';

/** The values of a paid order's send, the business's being this app's. */
export function paidOrder(order: Omit<PaidOrder, 'idApplicazione'>): PaidOrder {
  return { ...order, idApplicazione: String(appId()) };
}

/** Records a paid order with the POST `ordine_ecom.php`, whose answer is exactly "ok" when it was recorded. */
export async function sendOrder(order: PaidOrder): Promise<OrderOutcome> {
  const params = {} as Record<(typeof PAID_ORDER_FIELDS)[number], string>;
  for (const field of PAID_ORDER_FIELDS) params[field] = order[field];
  const answer = await postForm('ordine_ecom.php', params);
  if (!answer.ok) return 'failed';
  return answer.text === 'ok' ? 'recorded' : 'refused';
}
