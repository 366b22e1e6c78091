// The cart engine: the one cart object of the app. It keeps a store of carts,
// exactly one of them active (it receives the products) and the submitted ones
// as the archive. It knows nothing about screens: the product detail adds, the
// cart sheet lists, changes, empties and submits, and the cart button follows
// the `changed` event.
import type { Categories, Item } from '../../backend/recordTypes';
import { lookupStore } from '../../backend/store';
import type { KeyValueStorage } from '../../platform/bridge';
import {
  CART_MODEL,
  CART_STORE,
  CartStore,
  PRODUCT_MODEL,
  type CartLine,
  type CartRecord,
} from './cartStore';
import { boundQuantity, centsOf, eurosOf } from './amount';
import { Core } from '../../ui/eventSource';
import { sourceOf } from './productSource';

/** A product as the sheet and the order see it: its source data with the line's quantity in front. */
export type OrderLine = { quantity: number } & Record<string, unknown>;
export type Order = string | OrderLine[];

export type CartEvents = {
  changed: [active: CartRecord[]];
  submit: [order: Order];
};

export interface ArchiveEntry {
  id: number | undefined;
  created: Date;
  total: string;
  submited: number;
}

const nothing = (): void => undefined;

export class Cart extends Core<CartEvents> {
  version = '1.1';
  currency = 'MONEY';
  models = { cart: CART_MODEL, product: PRODUCT_MODEL };
  encodeEnabled = true;
  /** Store id of the product lookup; the store is looked up by this id at each use. */
  productsStore: string | undefined = undefined;
  formats = { ARCH_DATE: 'd F Y' };
  strings = {
    CART_REMOVE_PRODUCT: 'Sei sicuro di voler rimuovere il prodotto dal carrello ?',
    CART_CLEAR_CONFIRM: 'Sei sicuro di voler rimuovere tutti i prodotti dal carrello?',
  };
  activeCart: CartRecord | undefined = undefined;
  activeProducts: CartLine[] | undefined = undefined;

  private cartStore!: CartStore;
  private storeClass = CART_STORE;
  private submitListener: (order: Order) => void = nothing;
  private removeSubmitListener: () => void;

  constructor(private readonly storage?: KeyValueStorage) {
    super();
    this.removeSubmitListener = this.on('submit', this.submitListener);
    this.store = CART_STORE;
  }

  get store(): string {
    return this.storeClass;
  }

  /** Makes a new store of carts under this id, loads it, and discards the previous one. */
  set store(storeId: string) {
    this.cartStore?.discard();
    this.storeClass = storeId;
    this.cartStore = new CartStore(storeId, this.storage);
    this.cartStore.onLoad(() => this.loadStep());
    this.cartStore.load();
  }

  /** The store of carts (registered under its id as well). */
  get carts(): CartStore {
    return this.cartStore;
  }

  get callback(): (order: Order) => void {
    return this.submitListener;
  }

  /** The listener of `submit`; a new one takes the place of the previous one. */
  set callback(listener: (order: Order) => void) {
    this.removeSubmitListener();
    this.submitListener = listener;
    this.removeSubmitListener = this.on('submit', listener);
  }

  create(): void {
    this.cartStore.add({ id: undefined, created: new Date(), active: true, submited: 0, products: [] });
    this.cartStore.save();
    this.cartStore.load();
  }

  deactivate(): void {
    if (this.activeCart) this.activeCart.active = false;
    this.cartStore.save();
    this.cartStore.load();
  }

  /** Adds to the product's line; the result is how many units it really added (0 at the maximum). */
  add(productId: number, quantity: number): number {
    return this.update(productId, quantity, true);
  }

  /**
   * Sets (or, when adding, raises) the product's quantity, held to the spinner's bounds: the
   * nearest whole number from 0 to 100. The result is how much the quantity changed by; a new
   * line counts from 0. A quantity that is no number changes nothing.
   */
  update(productId: number, quantity: number, adding = false): number {
    const lines = this.activeProducts;
    if (!lines || !Number.isFinite(quantity)) return 0;
    const line = lines.find((l) => l.product_id === productId);
    let change: number;
    if (line) {
      const next = boundQuantity(adding ? line.quantity + quantity : quantity);
      change = next - line.quantity;
      line.quantity = next;
    } else {
      const product = this.getProductById(productId);
      if (!product) return 0;
      // The unit price is kept as a whole number of cents from here on.
      const price = eurosOf(centsOf(product.price));
      change = boundQuantity(quantity);
      lines.push({ product_id: productId, price, quantity: change });
    }
    this.changeStep();
    return change;
  }

  /** The quantity of the active cart's line for the product; 0 when it has none. */
  quantityOf(productId: number): number {
    return this.activeProducts?.find((l) => l.product_id === productId)?.quantity ?? 0;
  }

  remove(productId: number): void {
    const lines = this.activeProducts;
    const at = lines?.findIndex((l) => l.product_id === productId) ?? -1;
    if (!lines || at < 0) return;
    lines.splice(at, 1);
    this.changeStep();
  }

  removeAll(): void {
    if (!this.activeProducts) return;
    this.activeProducts.length = 0;
    this.changeStep();
  }

  /** Archives the active cart and returns its order; a new, empty cart becomes active. */
  submit(action: (order: Order) => void = nothing, scope: unknown = this): Order {
    const lines = this.buildCartData(true) as OrderLine[];
    const order: Order = this.encodeEnabled ? JSON.stringify(lines) : lines;
    if (this.activeCart) this.activeCart.submited += 1;
    this.cartStore.save();
    this.deactivate();
    this.fire('submit', order);
    action.call(scope, order);
    return order;
  }

  /** Number of lines of the active cart (not the sum of the quantities). */
  getProductsCount(): number {
    return this.activeProducts?.length ?? 0;
  }

  /** Sum of price × quantity in euros, exact to the cent: of the active cart, or of the cart with this id (0 when none has it). */
  getTotalSum(cartId?: number): number {
    return eurosOf(this.getTotalCents(cartId));
  }

  /** The same sum in whole cents, added up as whole numbers so no floating-point noise creeps in. */
  getTotalCents(cartId?: number): number {
    const cart = cartId === undefined ? this.activeCart : this.cartStore.find('id', cartId);
    return (cart?.products ?? []).reduce((sum, line) => sum + centsOf(line.price) * line.quantity, 0);
  }

  getProductById(productId: number): Item | undefined {
    const lookup = this.productsStore === undefined ? undefined : lookupStore<Categories>(this.productsStore);
    for (const category of lookup?.all() ?? []) {
      const product = category.products.find((item) => item.id === productId);
      if (product) return product;
    }
    return undefined;
  }

  /** The active cart's lines whose product the lookup knows, as the product's source data with the quantity. */
  buildCartData(flat = false): OrderLine[] | { product: OrderLine }[] {
    const out: OrderLine[] = [];
    for (const line of this.activeProducts ?? []) {
      const product = this.getProductById(line.product_id);
      if (product) out.push({ quantity: line.quantity, ...sourceOf(product) });
    }
    return flat ? out : out.map((product) => ({ product }));
  }

  isArchive(): boolean {
    return this.cartStore.content().some((cart) => !cart.active);
  }

  buildArchiveData(): ArchiveEntry[] {
    return this.cartStore
      .content()
      .filter((cart) => !cart.active)
      .map((cart) => ({
        id: cart.id,
        created: cart.created,
        total: `${cart.id === undefined ? 0 : this.getTotalSum(cart.id)} ${this.currency}`,
        submited: cart.submited,
      }));
  }

  /** Makes an archived cart the active one again; an empty active cart is deleted, one with lines archived. */
  restore(cartId: number): void {
    const current = this.activeCart;
    if (current) {
      if (current.products.length === 0) this.cartStore.remove(current);
      else current.active = false;
    }
    this.cartStore.save();
    const wanted = this.cartStore.find('id', cartId);
    if (wanted) {
      wanted.active = true;
      this.cartStore.save();
    }
    this.loadStep();
    this.changeStep();
  }

  clearArchive(): void {
    for (const cart of [...this.cartStore.content()]) {
      if (cart.active) continue;
      cart.products.length = 0;
      this.cartStore.save();
      this.cartStore.remove(cart);
      this.cartStore.save();
    }
    this.cartStore.load();
  }

  private loadStep(): void {
    const active = this.cartStore.content().find((cart) => cart.active);
    if (active) {
      this.activeCart = active;
      this.activeProducts = active.products;
      this.fire('changed', [active]);
      return;
    }
    this.activeCart = undefined;
    this.activeProducts = undefined;
    this.create();
  }

  private changeStep(): void {
    this.cartStore.save();
    if (this.activeCart) this.fire('changed', [this.activeCart]);
  }
}
