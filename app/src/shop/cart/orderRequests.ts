// The shop's two backend scripts: the business's payment account and the order.
import { globals } from '../../app/globals';
import { jsonp, postForm, type PostResult } from '../../backend/transport';

export interface PaymentAccount {
  email_paypal: string;
  api_paypal: string;
}

/** `get_paypal.php`: the business's payment account, or undefined when the request failed. */
export async function loadPaymentAccount(): Promise<PaymentAccount | undefined> {
  const answer = await jsonp('get_paypal.php', { idApplicazione: globals.idApplicazione, format: 'json' });
  if (!answer.ok) return undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { email_paypal: text(answer.data.email_paypal), api_paypal: text(answer.data.api_paypal) };
}

/** Every parameter of one order send, as it is kept until the backend answers. */
export interface OrderSend {
  nome: string;
  cognome: string;
  idApplicazione: string;
  email: string;
  id_persona: string;
  idtransazione: string;
  arrayOrdine: string;
}

export const ORDER_FIELDS = [
  'nome',
  'cognome',
  'idApplicazione',
  'email',
  'id_persona',
  'idtransazione',
  'arrayOrdine',
] as const satisfies readonly (keyof OrderSend)[];

/** `ordine_ecom.php`: a form POST whose answer is text, "ok" when the order was recorded. */
export function postOrder(order: OrderSend): Promise<PostResult> {
  const params: Record<string, string> = {};
  for (const field of ORDER_FIELDS) params[field] = order[field];
  return postForm('ordine_ecom.php', params);
}
