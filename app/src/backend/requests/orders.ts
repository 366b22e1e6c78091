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

export interface PaidOrder {
  nome: string;
  cognome: string;
  /** `email_paypal` of the payment account. */
  email: string;
  id_persona: number | undefined;
  idtransazione: string;
  /** The order as JSON text. */
  arrayOrdine: string;
}

/** Records a paid order with the POST `ordine_ecom.php`; true when the answer is exactly "ok". */
export async function sendOrder(order: PaidOrder): Promise<boolean> {
  const { nome, cognome, email, id_persona, idtransazione, arrayOrdine } = order;
  const answer = await postForm('ordine_ecom.php', {
    nome,
    cognome,
    idApplicazione: appId(),
    email,
    id_persona,
    idtransazione,
    arrayOrdine,
  });
  return answer.ok && answer.text === 'ok';
}
