// The cart sheet's controller (`Panel`): it opens and closes the sheet,
// rebuilds it from the engine after each of its own actions, asks before a
// line or the whole cart goes, and runs the checkout: the payment account,
// the card payment through the phone, the submit and the order send.
import { globals } from '../../app/globals';
import { getMsg } from '../../app/i18n/bundle';
import { formatEuros } from '../../app/i18n/money';
import { createHomeView } from '../../app/home/homeView';
import { NEXT_VIEW, requireLogin } from '../../app/plug/login';
import { getSession, hasSession } from '../../app/session';
import { emptyStack, findView, mainpanel, showInPlace } from '../../app/shell/navigation';
import { getProperty } from '../../backend/config';
import { getBridge } from '../../platform';
import { alertText, alertTitle, confirmBox, connectionFailure } from '../../ui/overlays';
import type { OrderLine } from './Cart';
import { Cart } from './engine';
import { syncCartLookup } from './lookup';
import { loadPaymentAccount, paidOrder } from '../../backend/requests/orders';
import { sendOrder } from './pendingOrders';
import { purchaseBoxClosed } from './purchaseBox';
import { Panel } from './sheet';
import './cart.css';

/** Placeholders of the merchant, as the payment screen shows them. */
export const MERCHANT = {
  merchantName: 'Velmora',
  merchantPrivacyPolicyURL: 'https://www.velmora.example/policy',
  merchantUserAgreementURL: 'https://www.velmora.example/agreement',
} as const;

export const ORDER_RECORDED = 'Acquisto effettuato con successo!';
export const ORDER_REFUSED = 'Errore transazione!Riprova';
export const ORDER_NOT_SENT = 'Errore trasferimento dati!';
/** The key of the message of an "Acquista" with nothing to pay. */
export const NOTHING_TO_PAY = 'carrello.totalezero';
const YES = 'Sì';
const NO = 'No';
const LOGIN_ID = 'mio_login';

let panel: Panel | undefined;
let onClosed: (() => void) | undefined;
const updatedListeners: (() => void)[] = [];
let checkoutRunning = false;
/** Listens to the controller's `itemslistupdated` event. */
export function onItemsListUpdated(listener: () => void): void {
  updatedListeners.push(listener);
}

function initializeCartPanel(): Panel {
  if (!panel) {
    panel = new Panel({
      onCloseBtnTap,
      onClearBtnTap: () => void onClearBtnTap(),
      onSubmitBtnTap: () => void onSubmitBtnTap(),
    });
    onCartPanelPainted();
  }
  return panel;
}

/** Opens the sheet over everything; `closed` runs each time it closes. */
export function onCartBtnTap(closed?: () => void): void {
  if (closed) onClosed = closed;
  const sheet = initializeCartPanel();
  onCartPanelPainted();
  sheet.show();
}

/** Rebuilds the sheet from the engine. */
export function onCartPanelPainted(): void {
  if (!panel) return;
  syncCartLookup();
  const elements = Cart.buildCartData() as { product: OrderLine }[];
  const none = elements.length === 0;
  panel.clearBtn.disabled = none;
  panel.submitBtn.disabled = none;
  panel.list.setItems(elements, (value, id) => void onItemSpinnerSpin(value, id));
  panel.totalSum.textContent = formatEuros(Cart.getTotalCents());
  for (const listener of [...updatedListeners]) listener();
}

export function onCloseBtnTap(): void {
  if (!panel?.shown) return;
  onCartPanelPainted();
  panel.hide();
  onClosed?.();
  document.getElementById('cartBtn')?.focus({ preventScroll: true });
}

export async function onItemSpinnerSpin(value: number, productId: number): Promise<void> {
  if (!panel) return;
  // The line's cost and the total follow the spinner at once, also at 0 while the question is
  // open: answered No, the line simply stays at 0; answered Yes, it goes.
  setQuantity(productId, value);
  if (value !== 0) return;
  const yes = await confirmBox({ text: Cart.strings.CART_REMOVE_PRODUCT, yes: YES, no: NO });
  if (yes) {
    Cart.remove(productId);
    onCartPanelPainted();
  }
}

/** Sets a line's quantity and rebuilds the sheet, keeping the list's scroll position and the focus. */
function setQuantity(productId: number, value: number): void {
  if (!panel) return;
  const list = panel.list.el;
  const scroll = list.scrollTop;
  const focused = focusedControl();
  Cart.update(productId, value);
  onCartPanelPainted();
  list.scrollTop = scroll;
  restoreFocus(focused);
}

/** Which control of which line had the focus, so the rebuilt line can take it back. */
function focusedControl(): { productId: string; selector: string } | undefined {
  const active = document.activeElement;
  const spinner = active?.closest<HTMLElement>('.x-spinner');
  if (!active || !spinner?.dataset.productId) return undefined;
  const selector = ['.x-spinner-down', '.x-spinner-up', '.x-spinner-value'].find((s) => active.matches(s));
  return selector ? { productId: spinner.dataset.productId, selector } : undefined;
}

function restoreFocus(focused: { productId: string; selector: string } | undefined): void {
  if (!focused || !panel) return;
  panel.list.el
    .querySelector<HTMLElement>(
      `.x-spinner[data-product-id="${CSS.escape(focused.productId)}"] ${focused.selector}`,
    )
    ?.focus({ preventScroll: true });
}

export async function onClearBtnTap(): Promise<void> {
  const yes = await confirmBox({ text: Cart.strings.CART_CLEAR_CONFIRM, yes: YES, no: NO });
  if (!yes) return;
  Cart.removeAll();
  onCloseBtnTap();
}

/** After a login for the checkout: the sheet goes over the screen again. */
export function showCartSheetAgain(): void {
  onCartBtnTap();
}

export async function onSubmitBtnTap(): Promise<void> {
  // Nothing to pay (every line at 0): no login, no payment, no archived cart; the person is told why.
  if (Cart.getTotalCents() <= 0) {
    void alertText(getMsg(NOTHING_TO_PAY));
    return;
  }
  if (!hasSession()) {
    findView({ id: LOGIN_ID })?.destroy();
    onCloseBtnTap();
    // The login screen becomes current; the view stack and the back button stay as they are.
    requireLogin(NEXT_VIEW.cart, { inPlace: true });
    return;
  }
  // A second tap while a checkout runs starts nothing.
  if (checkoutRunning) return;
  const payment = getBridge().payment;
  if (!payment.available) {
    void alertTitle(globals.messaggio_Desktop);
    return;
  }
  checkoutRunning = true;
  try {
    await checkout();
  } finally {
    checkoutRunning = false;
  }
}

async function checkout(): Promise<void> {
  const session = getSession();
  const person = {
    nome: session?.nome ?? '',
    cognome: session?.cognome ?? '',
    id_persona: session?.id_persona === undefined ? '' : String(session.id_persona),
  };
  // The amount paid is the total at the tap.
  const amount = Cart.getTotalSum();
  const accountRequest = loadPaymentAccount();

  // At once, before the answer: a plain home with nothing to go back to under the payment.
  onCloseBtnTap();
  findView({ id: LOGIN_ID })?.destroy();
  mainpanel().removeAll();
  showInPlace(createHomeView(undefined));
  emptyStack();

  const account = await accountRequest;
  if (!account) {
    void connectionFailure();
    return;
  }
  const bridge = getBridge();
  let paid: { id: string } | null;
  try {
    await bridge.payment.init({
      PayPalEnvironmentProduction: account.api_paypal,
      PayPalEnvironmentSandbox: '',
    });
    await bridge.payment.prepare('PayPalEnvironmentProduction', { ...MERCHANT });
    paid = await bridge.payment.renderSinglePayment({
      amount,
      currency: 'EUR',
      description: getProperty('nome-azienda') ?? '',
    });
  } catch (error) {
    // The payment plug-in failed before any payment was made: the cart stays as it is.
    console.error('The card payment could not be made:', error);
    void alertText(ORDER_REFUSED);
    return;
  }
  if (!paid) return;

  // The order is the cart as it is when the payment completes.
  const order = Cart.submit();
  const sent = sendOrder(
    paidOrder({
      ...person,
      email: account.email_paypal,
      idtransazione: paid.id,
      arrayOrdine: typeof order === 'string' ? order : JSON.stringify(order),
    }),
  );
  const [outcome] = await Promise.all([sent, purchaseBoxClosed()]);
  await alertText(
    outcome === 'recorded' ? ORDER_RECORDED : outcome === 'refused' ? ORDER_REFUSED : ORDER_NOT_SENT,
  );
}
