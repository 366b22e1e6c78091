// The store of carts: every cart the app has made, the one active cart and the
// archive of submitted ones. Carts are kept in the web view's local storage as
// versioned JSON, so they survive a restart; a saved text that does not read
// back as carts is dropped with a log line and the app starts with none.
import { record, type RecordType } from '../../backend/records';
import { registerStore, Store } from '../../backend/store';
import type { KeyValueStorage } from '../../platform/bridge';
import { webStorage } from '../../platform/shared/webStorage';
import { boundQuantity, centsOf, eurosOf } from './amount';

/** One line of a cart: a product, its unit price when the line was made, and the quantity. */
export interface CartLine {
  product_id: number;
  /** Euros, always a whole number of cents (3.3, never 3.333). */
  price: number;
  /** A whole number from 0 to 100. */
  quantity: number;
}

export interface CartRecord {
  /** Given by the store when the cart is first saved. */
  id: number | undefined;
  created: Date;
  active: boolean;
  /** How many times the cart has been submitted. */
  submited: number;
  products: CartLine[];
}

export const CART_MODEL = 'velmora.model.Cart';
export const PRODUCT_MODEL = 'velmora.model.Product';
export const CART_STORE = 'velmora.store.Cart';

const Product = record(PRODUCT_MODEL, { product_id: 'int', price: 'float', quantity: 'int' });
const CartType = record(
  CART_MODEL,
  { id: 'int', created: 'date', active: 'bool', submited: 'int' },
  { nested: { products: Product } },
) as unknown as RecordType<CartRecord>;

/** The format of the saved text; a text of another version is not read. */
export const SAVED_CARTS_VERSION = 1;

interface SavedCarts {
  version: number;
  carts: Array<{
    id: number;
    created: string;
    active: boolean;
    submited: number;
    products: CartLine[];
  }>;
}

const isWhole = (value: unknown, min = 0): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

/** Reads a saved text back into carts, or names what in it is not a cart. */
export function readSavedCarts(text: string): { carts: CartRecord[] } | { error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'not JSON' };
  }
  const saved = value as Partial<SavedCarts> | null;
  if (typeof saved !== 'object' || saved === null) return { error: 'not an object' };
  if (saved.version !== SAVED_CARTS_VERSION) return { error: `version ${String(saved.version)}` };
  if (!Array.isArray(saved.carts)) return { error: 'no list of carts' };
  const ids = new Set<number>();
  const carts: CartRecord[] = [];
  let activeSeen = false;
  for (const cart of saved.carts as unknown[]) {
    if (typeof cart !== 'object' || cart === null) return { error: 'a cart is not an object' };
    const c = cart as Record<string, unknown>;
    if (!isWhole(c.id, 1) || ids.has(c.id)) return { error: 'a cart without a unique id' };
    ids.add(c.id);
    const created = typeof c.created === 'string' ? new Date(c.created) : undefined;
    if (!created || Number.isNaN(created.getTime())) return { error: `cart ${c.id} has no creation date` };
    if (typeof c.active !== 'boolean' || !isWhole(c.submited) || !Array.isArray(c.products))
      return { error: `cart ${c.id} is malformed` };
    const products: CartLine[] = [];
    const productIds = new Set<number>();
    for (const line of c.products as unknown[]) {
      const l = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>;
      if (!isWhole(l.product_id, Number.MIN_SAFE_INTEGER) || productIds.has(l.product_id))
        return { error: `cart ${c.id} has a line without a unique product` };
      if (typeof l.price !== 'number' || !Number.isFinite(l.price) || !isWhole(l.quantity))
        return { error: `cart ${c.id} has a malformed line` };
      productIds.add(l.product_id);
      // A cart kept by an older build may hold a price with more decimals or a quantity past the
      // spinner's bounds: it comes back to the cent and within the bounds.
      products.push({
        product_id: l.product_id,
        price: eurosOf(centsOf(l.price)),
        quantity: boundQuantity(l.quantity),
      });
    }
    // At most one cart receives products: a second active one joins the archive.
    const active: boolean = c.active === true && !activeSeen;
    activeSeen ||= active;
    carts.push({ id: c.id, created, active, submited: c.submited, products });
  }
  return { carts };
}

export function writeSavedCarts(carts: readonly CartRecord[]): string {
  const saved: SavedCarts = {
    version: SAVED_CARTS_VERSION,
    carts: carts.map((cart) => ({
      id: cart.id ?? 0,
      created: cart.created.toISOString(),
      active: cart.active,
      submited: cart.submited,
      products: cart.products.map(({ product_id, price, quantity }) => ({ product_id, price, quantity })),
    })),
  };
  return JSON.stringify(saved);
}

export class CartStore extends Store<CartRecord> {
  private readonly loadListeners: (() => void)[] = [];
  /** What was saved last in this run: the truth when the local storage refuses to keep it. */
  private snapshot: string | undefined;

  constructor(
    storeId: string = CART_STORE,
    private readonly storage: KeyValueStorage = webStorage,
    private readonly storageKey: string = storeId,
  ) {
    super(storeId, CartType);
    registerStore(this);
  }

  onLoad(listener: () => void): void {
    this.loadListeners.push(listener);
  }

  /** Gives new carts their id and writes every cart to the local storage. */
  save(): void {
    let next = Math.max(0, ...this.content().map((cart) => cart.id ?? 0)) + 1;
    for (const cart of this.content()) if (cart.id === undefined) cart.id = next++;
    this.snapshot = writeSavedCarts(this.content());
    try {
      this.storage.setItem(this.storageKey, this.snapshot);
    } catch (error) {
      console.warn('The carts could not be saved on the phone; they are kept until the app ends:', error);
    }
  }

  /** Re-reads the saved carts, then tells the load listeners. */
  load(): void {
    let text = this.snapshot;
    if (text === undefined) {
      try {
        text = this.storage.getItem(this.storageKey) ?? undefined;
      } catch {
        text = undefined;
      }
    }
    let carts: CartRecord[] = [];
    if (text !== undefined) {
      const read = readSavedCarts(text);
      if ('error' in read) {
        console.warn(`The saved carts were dropped (${read.error}).`);
        this.snapshot = undefined;
        try {
          this.storage.removeItem(this.storageKey);
        } catch {
          // Nothing to drop where nothing can be kept.
        }
      } else carts = read.carts;
    }
    this.removeAll();
    this.add(...carts);
    for (const listener of [...this.loadListeners]) listener();
  }

  /** Detaches the load listeners: the engine has moved on to another store. */
  discard(): void {
    this.loadListeners.length = 0;
  }
}
