// The cart's numbers: prices read once into whole cents, and quantities held
// to the bounds of the sheet's spinner, whichever way they come in.

/** The bounds of a line's quantity: the spinner's, and every other way in keeps to them. */
export const QUANTITY_MIN = 0;
export const QUANTITY_MAX = 100;

const DECIMAL = /^([+-]?)(\d*)(?:[.,](\d*))?$/;

/**
 * A price in whole cents: "12.5", "12,50" and 12.5 are 1250; more than two decimals are read to
 * the nearest cent (half a cent up, "3.335" is 334). Anything that is no amount is 0.
 */
export function centsOf(price: string | number | null | undefined): number {
  if (typeof price === 'number') {
    // Ten decimals hold every double that was written with fewer, so 1.005 reads as "1.0050000000".
    return Number.isFinite(price) && Math.abs(price) < 1e13 ? centsOf(price.toFixed(10)) : 0;
  }
  const match = DECIMAL.exec((price ?? '').trim());
  if (!match) return 0;
  const [, sign = '', whole = '', decimals = ''] = match;
  if (whole === '' && decimals === '') return 0;
  const digits = `${decimals}000`;
  const cents = Number(whole || '0') * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(cents)) return 0;
  return sign === '-' ? -cents : cents;
}

/** Euros as a number with at most two decimals, the form prices keep in records and orders. */
export function eurosOf(cents: number): number {
  return cents / 100;
}

/** A quantity within the spinner's bounds: the nearest whole number, no lower than 0 and no higher than 100. */
export function boundQuantity(quantity: number): number {
  return Math.min(QUANTITY_MAX, Math.max(QUANTITY_MIN, Math.round(quantity)));
}

/** What a typed quantity becomes: the nearest whole number from 0 to 100, or undefined when it is no number at all. */
export function clampQuantity(typed: string | number): number | undefined {
  const n = typeof typed === 'number' ? typed : Number(String(typed).trim().replace(',', '.'));
  if (String(typed).trim() === '' || !Number.isFinite(n)) return undefined;
  return boundQuantity(n);
}
