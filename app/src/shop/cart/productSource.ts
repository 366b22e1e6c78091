// The data each product of the cart's lookup was made from, as delivered.
// Reading an entry into an `Item` keeps only the declared fields; the order
// the cart sends carries every field of the entry, in its order.
import type { Item } from '../../backend/recordTypes';

const sources = new WeakMap<Item, Record<string, unknown>>();

export function rememberSource(item: Item, source: Record<string, unknown>): void {
  sources.set(item, source);
}

/** The entry the item was read from; an item made some other way stands for itself. */
export function sourceOf(item: Item): Record<string, unknown> {
  return sources.get(item) ?? { ...item };
}
