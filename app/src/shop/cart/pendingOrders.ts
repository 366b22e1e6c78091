// A paid order is never lost: every order send is kept on the phone until the
// backend has answered it (with "ok" or with any other text), and sent again
// at the next start and whenever the connection comes back. The backend
// records one order per payment, so a send repeated after a lost answer
// records nothing twice.
import type { KeyValueStorage } from '../../platform/bridge';
import { webStorage } from '../../platform/shared/webStorage';
import {
  PAID_ORDER_FIELDS,
  sendOrder as postOrder,
  type OrderOutcome,
  type PaidOrder as OrderSend,
} from '../../backend/requests/orders';

export const PENDING_ORDERS_KEY = 'velmora.ordersToSend';
const VERSION = 1;

let storage: KeyValueStorage = webStorage;
const inFlight = new Map<string, Promise<OrderOutcome>>();

/** For tests: where the orders are kept. */
export function setPendingOrderStorage(next: KeyValueStorage): void {
  storage = next;
}

function isOrderSend(value: unknown): value is OrderSend {
  if (typeof value !== 'object' || value === null) return false;
  const order = value as Record<string, unknown>;
  return PAID_ORDER_FIELDS.every((field) => typeof order[field] === 'string') && order.idtransazione !== '';
}

export function pendingOrders(): OrderSend[] {
  let text: string | null;
  try {
    text = storage.getItem(PENDING_ORDERS_KEY);
  } catch {
    return [];
  }
  if (text === null) return [];
  try {
    const saved = JSON.parse(text) as { version?: unknown; orders?: unknown };
    if (saved.version === VERSION && Array.isArray(saved.orders)) {
      const orders = saved.orders.filter(isOrderSend);
      if (orders.length !== saved.orders.length) console.warn('Unreadable orders to send were dropped.');
      return orders;
    }
  } catch {
    // Falls through to the log line below.
  }
  console.warn('The orders to send could not be read and were dropped.');
  return [];
}

function writePending(orders: OrderSend[]): void {
  try {
    if (orders.length === 0) storage.removeItem(PENDING_ORDERS_KEY);
    else storage.setItem(PENDING_ORDERS_KEY, JSON.stringify({ version: VERSION, orders }));
  } catch (error) {
    console.warn('The order to send could not be kept on the phone:', error);
  }
}

function keep(order: OrderSend): void {
  const others = pendingOrders().filter((o) => o.idtransazione !== order.idtransazione);
  writePending([...others, order]);
}

function forget(idtransazione: string): void {
  writePending(pendingOrders().filter((o) => o.idtransazione !== idtransazione));
}

/** Sends an order, keeping it until an answer arrives; a send of the same payment under way is shared. */
export function sendOrder(order: OrderSend): Promise<OrderOutcome> {
  const running = inFlight.get(order.idtransazione);
  if (running) return running;
  keep(order);
  const sending = postOrder(order)
    .then((outcome) => {
      // Any answer ends the keeping: "ok" recorded it, another text refused it for good.
      if (outcome !== 'failed') forget(order.idtransazione);
      return outcome;
    })
    .finally(() => inFlight.delete(order.idtransazione));
  inFlight.set(order.idtransazione, sending);
  return sending;
}

/** Sends every kept order again, one after the other; a failed one stays for the next try. */
export async function resendPendingOrders(): Promise<void> {
  for (const order of pendingOrders()) {
    if ((await sendOrder(order)) === 'failed') return;
  }
}

let watching = false;

/** Sends the kept orders now and each time the connection returns. */
export function watchPendingOrders(target: Pick<Window, 'addEventListener'> = window): void {
  if (!watching) {
    watching = true;
    target.addEventListener('online', () => void resendPendingOrders());
  }
  void resendPendingOrders();
}
