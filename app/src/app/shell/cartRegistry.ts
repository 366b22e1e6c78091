// What the frame needs of the cart: the cart button reads the number of lines
// and the total, and refreshes when the cart announces a change. Until the
// cart engine registers itself here, the button reads an empty cart.

export interface CartSource {
  /** Number of lines (different products) of the active cart. */
  getProductsCount(): number;
  /** Sum of price × quantity over the active cart's lines, in whole cents. */
  getTotalCents(): number;
  /** Calls `handler` after every change of the cart. */
  onChanged(handler: () => void): void;
}

/** Opens the cart sheet over everything; `onClosed` runs when the sheet reports that it has closed. */
export type CartSheetOpener = (onClosed: () => void) => void;

const emptyCart: CartSource = {
  getProductsCount: () => 0,
  getTotalCents: () => 0,
  onChanged: () => undefined,
};

let source: CartSource = emptyCart;
let opener: CartSheetOpener | undefined;
const listeners = new Set<() => void>();

/** The cart engine registers itself; listeners that subscribed before follow the new source. */
export function setCartSource(cart: CartSource): void {
  source = cart;
  cart.onChanged(() => {
    if (source === cart) for (const listener of listeners) listener();
  });
  for (const listener of listeners) listener();
}

export function getCartSource(): CartSource {
  return source;
}

/** Subscribes to the change notice of whichever cart is registered, now or later. */
export function onCartChanged(handler: () => void): void {
  listeners.add(handler);
}

/** The cart sheet registers how it opens. */
export function setCartSheetOpener(open: CartSheetOpener | undefined): void {
  opener = open;
}

export function getCartSheetOpener(): CartSheetOpener | undefined {
  return opener;
}
