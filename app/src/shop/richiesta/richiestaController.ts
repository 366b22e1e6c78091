// shop/richiesta/: the product request summary and its send.
// Asking the business for a product: the detail's request button leads to
// the summary (through the login for a visitor), whose confirm sends the
// request.
import { getSession, hasSession, sessionPerson } from '../../app/session';
import { globals } from '../../app/globals';
import { NEXT_VIEW, requireLogin } from '../../app/plug/login';
import { message } from '../../app/i18n/messages';
import { goBack, showWithBack } from '../../app/shell/navigation';
import type { ProdottoModel } from '../../backend/recordTypes';
import { sendProductRequest } from '../../backend/requests/orders';
import { alertTitle, connectionFailure, hideBusy, isBusy, showBusy } from '../../ui/overlays';
import { productQuantity } from '../productQuantity';
import { PrenotazioneProdottoRiepilogo } from './PrenotazioneProdottoRiepilogo';

function chosenProduct(): ProdottoModel | undefined {
  return globals.prenotazioneprodottoriepilogorecord;
}

/**
 * The request button. The product detail is not pushed: Back from the
 * summary or the login returns to the product grid.
 */
export function onAcquistaProdotto(event: Event): void {
  event.stopPropagation();
  if (hasSession()) showWithBack(createProductRequestSummary());
  else requireLogin(NEXT_VIEW.prenotazioneProdottoRiepilogo);
}

/** A new summary filled from the session, the chosen product and the chosen quantity. */
export function createProductRequestSummary(): PrenotazioneProdottoRiepilogo {
  const product = chosenProduct();
  const form = new PrenotazioneProdottoRiepilogo((view) => void onConfermaTap(view));
  form.fill({
    idprodotto: product?.id,
    ...sessionPerson(),
    prodotto: product?.name ?? '',
    prezzo: product?.prezzo ?? '',
    quantita: productQuantity.numeroprodotti,
  });
  return form;
}

/** The confirm button: sends the request; on success back to the grid, otherwise the form stays with its note. */
export async function onConfermaTap(form: PrenotazioneProdottoRiepilogo): Promise<void> {
  const { idprodotto, note } = form.request();
  const session = getSession();
  if (!session) return;
  // The mask covers the screen until the answer; a second tap in between sends nothing.
  if (isBusy()) return;
  showBusy();
  const outcome = await sendProductRequest({
    personId: session.id_persona,
    productId: idprodotto,
    quantity: productQuantity.numeroprodotti,
    note,
  });
  hideBusy();
  if (outcome === 'done') {
    void alertTitle(message('messaggio_richiesta_corretta'));
    goBack();
    return;
  }
  void connectionFailure();
}
