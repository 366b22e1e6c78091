// The cart's product lookup "Categories", filled from the catalogue: one entry
// per catalogue category, each with its products as cart items (id, name as
// `text`, unit price as `price`, picture as `img_tmb`). It is filled again
// whenever the catalogue's product store has been replaced, so a reload of the
// catalogue never leaves the cart on stale products.
import type { ProdottoModel } from '../../backend/recordTypes';
import { fillStore, getStore } from '../../backend/stores';
import { centsOf, eurosOf } from './amount';
import { rememberSource } from './productSource';

export const CART_LOOKUP = 'Categories';

/**
 * A catalogue price as a number of euros read to the nearest cent: "12.5" and "12,50" are 12.5,
 * "3.333" is 3.33; anything unreadable is 0.
 */
export function priceOf(prezzo: string | undefined): number {
  return eurosOf(centsOf(prezzo));
}

/** The entry a cart item is made from; its fields, in this order, are what an order line carries. */
export function cartItemSource(product: ProdottoModel): Record<string, unknown> {
  return {
    id: product.id,
    text: product.name ?? '',
    weight: '',
    price: priceOf(product.prezzo),
    img_tmb: product.image ?? '',
    leaf: true,
  };
}

let filledFrom: object | undefined;

/** Fills "Categories" from the catalogue unless it already holds the catalogue's current products. */
export function syncCartLookup(): void {
  const products = getStore('prodottistoretest');
  if (!products || (products === filledFrom && getStore(CART_LOOKUP))) return;
  filledFrom = products;
  const names = new Map<number, string>();
  for (const category of getStore('catalogocategoriestore')?.content() ?? [])
    if (category.id !== undefined && !names.has(category.id)) names.set(category.id, category.name ?? '');

  // Every product goes in, also one whose category the category list does not name (the
  // catalogue's filter of the moment is ignored: `content` is every product).
  const groups = new Map<
    number,
    { id: number; text: string; leaf: boolean; products: Record<string, unknown>[] }
  >();
  for (const product of products.content()) {
    if (product.id === undefined) continue;
    const categoryId = product.categoria_id ?? 0;
    let group = groups.get(categoryId);
    if (!group) {
      group = { id: categoryId, text: names.get(categoryId) ?? '', leaf: false, products: [] };
      groups.set(categoryId, group);
    }
    group.products.push(cartItemSource(product));
  }
  const entries = [...groups.values()];
  const store = fillStore(CART_LOOKUP, entries);
  store.content().forEach((category, c) =>
    category.products.forEach((item, p) => {
      const source = entries[c]?.products[p];
      if (source) rememberSource(item, source);
    }),
  );
}

/** For tests: the next sync fills the lookup again. */
export function forgetCartLookup(): void {
  filledFrom = undefined;
}
