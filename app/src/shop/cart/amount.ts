// Amounts as the cart shows them: the shortest decimal that reads back as the
// same number (no rounding to cents, no trailing zeros), a blank, the currency.

export function formatAmount(value: number, currency: string): string {
  return `${String(value)} ${currency}`;
}

/** What a typed quantity becomes: a whole number from 0 to 100, or undefined when it is no number at all. */
export function clampQuantity(typed: string | number): number | undefined {
  const n = typeof typed === 'number' ? typed : Number(String(typed).trim().replace(',', '.'));
  if (String(typed).trim() === '' || !Number.isFinite(n)) return undefined;
  return Math.min(100, Math.max(0, Math.trunc(n)));
}
