// Asking the business for a product: the detail's request button leads to
// the summary (through the login for a visitor), whose confirm sends the
// request.
import { createLoginView, NEXT_VIEW } from '../../account/entry';
import { getSession, hasSession, sessionPerson } from '../../account/session';
import { globals } from '../../app/globals';
import { message } from '../../app/i18n/messages';
import { goBack, showWithBack } from '../../app/shell/navigation';
import type { ProdottoModel } from '../../backend/recordTypes';
import { sendProductRequest } from '../../backend/requests/orders';
import { alertTitle, connectionFailure, hideBusy, isBusy, showBusy } from '../../ui/overlays';
import type { View } from '../../ui/view';
import { PrenotazioneProdottoRiepilogo } from './PrenotazioneProdottoRiepilogo';

function chosenProduct(): ProdottoModel | undefined {
  return globals.prenotazioneprodottoriepilogorecord as ProdottoModel | undefined;
}

/**
 * The request button. The product detail is not pushed: Back from the
 * summary or the login returns to the product grid.
 */
export function onAcquistaProdotto(event: Event): void {
  event.stopPropagation();
  let next: View;
  if (hasSession()) {
    next = createProductRequestSummary();
  } else {
    next = createLoginView();
    globals.nextviewlogin = NEXT_VIEW.prenotazioneProdottoRiepilogo;
  }
  showWithBack(next);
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
    quantita: globals.numeroprodotti,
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
    quantity: globals.numeroprodotti,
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
