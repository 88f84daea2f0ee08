/** Test support: the shared cart emptied, with the cache and the clock, for each test of a file. */
import { clock } from '../../common/clock';
import { quietLog } from '../../common/capture-log';
import { Cache } from '../core/cache';
import type { Intent, StoreRecord, UserRecord } from '../../api/types';
import { Cart, placeholderOrder, type CartOrder } from '../core/cart';

/** A Wednesday at noon in the brand's own zone. */
export const NOON = new Date('2025-03-05T12:00:00+13:00');

/** Empties the shared cart: no guest, order, store, intent, time, address, table or listeners. */
export function emptyCart(): void {
  Cart.reset();
  Cart.order = placeholderOrder();
  Cart.store = null;
  Cart.checkout = null;
  Cart['expected-at'] = null;
  Cart.address = null;
  Cart.table = null;
  Cart.listeners = [];
}

/** Fresh cart, cache and clock (standing at `now`) for each test of the calling file; debug lines are kept quiet. */
export function resetCartAndClock(now: Date = NOON): void {
  beforeEach(async () => {
    quietLog();
    jest.spyOn(clock, 'now').mockReturnValue(new Date(now.getTime()));
    await Cache.clear();
    emptyCart();
  });
  afterEach(() => {
    // Nothing the cart armed may fire inside a later test file.
    Cart.reset();
    jest.restoreAllMocks();
  });
}

export interface CartSetUp {
  user?: UserRecord;
  store?: StoreRecord;
  /** The intent the store is chosen for; pickup when not given. */
  checkout?: Intent;
  order?: CartOrder;
}

/**
 * Sets the shared cart up through its own operations, in the order the app does: the guest signs
 * in, the store is chosen for an intent (on the placeholder order, so nothing is sent), then the
 * order arrives.
 */
export async function setUpCart({ user, store, checkout = 'pickup', order }: CartSetUp): Promise<void> {
  if (user) Cart._updateUser(user);
  if (store) await Cart.changeStore(store, checkout, order?.address ?? null, order?.table ?? null);
  if (order) Cart.updateOrder(order);
}

/** Signs the guest in on the shared cart, or out with null: the cart then forgets their order, as the app's sign-out does. */
export function setCartUser(user: UserRecord | null): void {
  if (user) Cart._updateUser(user);
  else Cart.reset();
}
