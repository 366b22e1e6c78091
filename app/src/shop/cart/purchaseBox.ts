// The engine's submit listener shows "Acquisto effettuato!"; the checkout shows
// the order's answer only once that box has closed, one after the other.
import { alertText } from '../../ui/overlays';

export const PURCHASE_DONE = 'Acquisto effettuato!';

let box: Promise<void> = Promise.resolve();

export function showPurchaseDone(): void {
  box = alertText(PURCHASE_DONE);
}

/** Resolves when the last "Acquisto effettuato!" box has closed. */
export function purchaseBoxClosed(): Promise<void> {
  return box;
}
