// Where the catalogue, the login and the frame meet the cart: the engine is set
// up at launch and registered as the cart button's source; the cart sheet and
// the checkout load on first use.
import { registerLaunchStep } from '../app/plug/launch';
import { getMsg } from '../app/i18n/bundle';
import { setCartSheetOpener, setCartSource } from '../app/shell/cartRegistry';
import { alertText } from '../ui/overlays';
import { QUANTITY_MAX } from './cart/amount';
import { Cart } from './cart/engine';
import { CART_LOOKUP, syncCartLookup } from './cart/lookup';
import { watchPendingOrders } from './cart/pendingOrders';
import { showPurchaseDone } from './cart/purchaseBox';

/**
 * The add-to-cart button: one more unit of the product in the active cart. A line already at
 * the spinner's maximum takes no more, and the person is told so instead of seeing nothing happen.
 */
export function addOneToCart(productId: number | undefined): void {
  if (productId === undefined) return;
  syncCartLookup();
  const added = Cart.add(productId, 1);
  if (added === 0 && Cart.quantityOf(productId) >= QUANTITY_MAX) void alertText(getMsg(CART_FULL_LINE));
}

/** The message of a tap that added nothing because the line holds the most the cart takes. */
export const CART_FULL_LINE = 'carrello.quantitamassima';

/** After a login made for the checkout: the cart sheet goes over the screen again. */
export function showCartSheetAgain(): void {
  void import('./cart/panelController').then((sheet) => sheet.showCartSheetAgain());
}

/** The launch's settings of the engine, and the orders still to send. */
export function setUpCart(): void {
  Cart.productsStore = CART_LOOKUP;
  Cart.currency = '€';
  Cart.callback = showPurchaseDone;
  watchPendingOrders();
}

export function registerCart(): void {
  setCartSource({
    getProductsCount: () => Cart.getProductsCount(),
    getTotalCents: () => Cart.getTotalCents(),
    onChanged: (handler) => void Cart.on('changed', () => handler()),
  });
  setCartSheetOpener((onClosed) => {
    import('./cart/panelController').then(
      (sheet) => sheet.onCartBtnTap(onClosed),
      // The sheet could not be loaded (connection lost): the cart button comes back.
      () => onClosed(),
    );
  });
  registerLaunchStep(setUpCart);
}
