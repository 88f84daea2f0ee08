import {
  ApiError,
  decodeDocument,
  isApiError,
  SERVER_ERROR_MESSAGE,
  type TransportResponse,
} from '../../api/client';
import { Order, type OrderAttributes } from '../../api/resources/order';
import type { OrderRecord } from '../../api/types';
import { OrderItem } from '../../api/resources/order-item';
import { Store } from '../../api/resources/store';
import { User } from '../../api/resources/user';
import { log } from '../../common/log';
import type {
  AddressRecord,
  Intent,
  ItemRecord,
  OptionSelection,
  OrderItemRecord,
  PaymentRecord,
  StoreRecord,
  TableRecord,
  UserRecord,
} from '../../api/types';
import {
  addAppStateListener as platformAppStateListener,
  type AppStateListener,
} from '../../platform/app-state';
import { Cache, cacheKeys, type DeviceCache } from './cache';
import { Events, type EventsHub } from './events';
import { forgetPendingPayment } from './pending-payment';
import { Theme } from './theme';
import { SignedInUser, type SignedInUserStore } from './signed-in-user';
import { errorMessage } from '../../api/client';

/** The cart's order: a server order, or the local placeholder (`id` null) before the first item. */
export type CartOrder = { [K in keyof OrderRecord]: K extends 'id' ? string | null : OrderRecord[K] };

/** What an item screen hands to `add`. */
export interface CartItemRequest {
  item: ItemRecord;
  quantity: number;
  options?: OptionSelection;
  comment?: string | null;
}

/** New values for an order item already in the order; quantity 0 removes it. */
export interface OrderItemChange {
  quantity?: number;
  options?: OptionSelection;
  comment?: string | null;
  item?: ItemRecord;
}

export type CartEventName = 'cartUpdated' | 'userUpdated';

/** The DOM-style members of an event record, which the cart does not support. */
export interface CartEventMethods {
  composedPath(): never;
  initEvent(): never;
  preventDefault(): never;
  stopImmediatePropagation(): never;
  stopPropagation(): never;
}

export type CartUpdatedEvent = CartEventMethods & { order: CartOrder };
export type UserUpdatedEvent = CartEventMethods & { user: UserRecord };

/** A screen or object told about cart changes while it is registered; each handler is optional. */
export interface CartListener {
  cartUpdated?(event: CartUpdatedEvent): void;
  userUpdated?(event: UserUpdatedEvent): void;
}

export type ShowCompletedOrder = (componentId: string, order: OrderRecord, payment: PaymentRecord) => unknown;

export interface CartDependencies {
  cache: DeviceCache;
  /** Where the signed-in guest is kept between launches (the token apart from the record where it can be). */
  users: Pick<SignedInUserStore, 'read' | 'save'>;
  events: Pick<EventsHub, 'purchase'>;
  addAppStateListener: (listener: AppStateListener) => () => void;
  /** Refreshes the brand's remote settings. */
  updateSettings: () => unknown;
}

/** A joined add fails with this when the cart was cleared (sign-out) while its order was being created. */
export const CART_CLEARED_MESSAGE = 'The order was cleared before the item could be added';

/** `addToOrder` and `updateOrderItem` need the server order that `add` creates. */
export const NO_ORDER_MESSAGE = 'The order has not been created yet';

const APP_STATE_DELAY_MS = 1000;
// The cart screen names each order item by its item.
const OPEN_ORDER_INCLUDE = 'user,order-items.item,order-fees,store,table,address';
const TOTALS = ['sub-total', 'tax', 'total', 'discount'] as const;

/** How many lines (order items) the order has. */
export function itemCount(order: { 'order-items'?: readonly unknown[] | null } | null | undefined): number {
  return order?.['order-items']?.length ?? 0;
}

export function placeholderOrder(): CartOrder {
  return { id: null, 'order-items': [], 'expected-at': null };
}

export function isServerOrder(order: CartOrder): order is OrderRecord {
  return typeof order.id === 'string' && order.id !== '';
}

/** What the server receives for a fulfilment kind: catering travels as pickup with the catering sub-record's id. */
export function intentAttributes(
  checkout: Intent | null,
  store: StoreRecord | null | undefined,
): { intent?: OrderRecord['intent']; 'checkout-id': string | number | null } {
  // Without a chosen kind there is no intent to send; the server keeps its own.
  if (checkout === null) return { 'checkout-id': null };
  return {
    intent: checkout === 'catering' ? 'pickup' : checkout,
    'checkout-id': store?.[checkout]?.id ?? null,
  };
}

/** The fulfilment kind of an existing order: its intent, but catering when it carries the store's catering id. */
export function checkoutOf(
  order: Pick<OrderRecord, 'intent' | 'checkout-id'>,
  store: StoreRecord | null | undefined,
): Intent {
  const cateringId = store?.catering?.id;
  const checkoutId = order['checkout-id'];
  if (
    cateringId !== undefined &&
    checkoutId !== undefined &&
    checkoutId !== null &&
    String(checkoutId) === String(cateringId)
  )
    return 'catering';
  return order.intent ?? 'pickup';
}

/** An order the guest can still add to: not completed. */
export function isOpenOrder(order: OrderRecord): boolean {
  return order.status !== 'completed' && !order['completed-at'];
}

function notImplemented(): never {
  throw new Error('Method not implemented.');
}

function eventRecord<F extends object>(fields: F): F & CartEventMethods {
  return {
    ...fields,
    composedPath: notImplemented,
    initEvent: notImplemented,
    preventDefault: notImplemented,
    stopImmediatePropagation: notImplemented,
    stopPropagation: notImplemented,
  };
}

/** A decimal text or number as a number; null stays null, anything unreadable is undefined. */
function toAmount(value: unknown): number | null | undefined {
  if (value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : undefined;
  }
  return undefined;
}

/** Milliseconds of the server's `updated-at`, or null when the record does not say. */
function stampOf(order: OrderRecord): number | null {
  const text = order['updated-at'];
  if (typeof text !== 'string') return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

/** Client.delete hands back the raw answer; a refusal must fail like every other request. */
function assertDeleted(response: TransportResponse): void {
  if (response.status < 400) return;
  let document: unknown = null;
  try {
    document = JSON.parse(response.body);
  } catch {
    // Not JSON: the generic message below is all there is to say.
  }
  if (
    typeof document === 'object' &&
    document !== null &&
    Array.isArray((document as { errors?: unknown }).errors)
  )
    decodeDocument(document);
  throw new ApiError(SERVER_ERROR_MESSAGE, { status: response.status, document });
}

function setRelated<K extends 'store' | 'address' | 'table'>(
  order: CartOrder,
  key: K,
  value: CartOrder[K] | null | undefined,
) {
  if (value === null || value === undefined) delete order[key];
  else order[key] = value;
}

/** The one in-memory owner of what the guest is ordering, and of the signed-in user. */
export class CartState {
  store: StoreRecord | null = null;
  checkout: Intent | null = null;
  user: UserRecord | null = null;
  'expected-at': string | null = null;
  address?: AddressRecord | null;
  table?: TableRecord | null;
  order: CartOrder = placeholderOrder();
  listeners: CartListener[] = [];
  appState = '';

  /** Installed by Routing at start-up; shows the paid order on the Orders tab. */
  showCompletedOrder: ShowCompletedOrder = () => {
    log.debug('Cart: no showCompletedOrder is installed; the completed order is not shown');
  };

  private readonly cache: DeviceCache;
  private readonly users: CartDependencies['users'];
  private readonly events: Pick<EventsHub, 'purchase'>;
  private readonly addAppStateListener: CartDependencies['addAppStateListener'];
  private readonly updateSettings: () => unknown;

  /** The one order creation in flight; every add that starts meanwhile waits for it. */
  private creating: Promise<OrderRecord> | null = null;
  /** Changes whenever the cart drops its order, so that late answers for the old one are not applied. */
  private generation = 0;
  /** The newest `updated-at` applied to the current order's totals. */
  private newestStamp: number | null = null;
  /** The pending start of the app-state registration, until it runs or the cart is reset. */
  private appStateTimer: ReturnType<typeof setTimeout> | null = null;
  private isFollowingAppState = false;
  /** Taking up the order of an earlier run; adds wait for it so that they land on that order. */
  private restoring: Promise<void> | null = null;
  /** Counts the guest's store and time changes, so that a late take-up never undoes one. */
  private choiceVersion = 0;

  constructor(dependencies: Partial<CartDependencies> = {}) {
    this.cache = dependencies.cache ?? Cache;
    this.users = dependencies.users ?? SignedInUser;
    this.events = dependencies.events ?? Events;
    this.addAppStateListener = dependencies.addAppStateListener ?? platformAppStateListener;
    this.updateSettings = dependencies.updateSettings ?? (() => Theme.updateSettings());
  }

  // ---------------------------------------------------------------------------------------------
  // Start and refresh

  /** Called by the home screen when it is created: refreshes user and store, then follows the app's state. */
  init(): void {
    this.load();
    // The home screen may be created more than once; one application-state registration is enough.
    if (this.isFollowingAppState || this.appStateTimer !== null) return;
    this.appStateTimer = setTimeout(() => {
      this.appStateTimer = null;
      this.isFollowingAppState = true;
      this.addAppStateListener(this.appStateChanged);
    }, APP_STATE_DELAY_MS);
  }

  load(): void {
    void this.reloadStore();
    void this.reloadOrder();
    this.reloadUser().catch((error: unknown) =>
      log.error(`Cart: refreshing the user failed: ${errorMessage(error)}`),
    );
  }

  /** Refreshes the cached user from the server; completes with null when nobody is cached. */
  async reloadUser(): Promise<UserRecord | null> {
    const cartToken = this.user?.token;
    const cached = await this.users.read();
    if (!cached) return null;
    const token = cached.token ?? '';
    const fresh = await User.find({ token });
    // A sign-out or another sign-in while the request ran wins over this answer.
    const stillSignedIn = () => this.user?.token === cartToken;
    if ((await this.users.read())?.token !== token || !stillSignedIn()) {
      log.debug('Cart: the user changed while it was being refreshed; the answer is dropped');
      return null;
    }
    await this.users.save(fresh);
    if (!stillSignedIn()) return null;
    this._updateUser(fresh);
    return fresh;
  }

  /** Refreshes the current store from the server; a failure leaves everything as it was. */
  async reloadStore(): Promise<void> {
    try {
      const cartStoreId = this.store?.id;
      const cached = await this.cache.get(cacheKeys['current-store']);
      if (!cached) return;
      const fresh = await Store.find(cached.id);
      // A store chosen while the request ran wins over this answer.
      const unchanged = () => this.store?.id === cartStoreId;
      if ((await this.cache.get(cacheKeys['current-store']))?.id !== cached.id || !unchanged()) {
        log.debug('Cart: the store changed while it was being refreshed; the answer is dropped');
        return;
      }
      await this.cache.set(cacheKeys['current-store'], fresh);
      if (unchanged()) this.store = fresh;
    } catch (error) {
      log.error(`Cart: refreshing the store failed: ${errorMessage(error)}`);
    }
  }

  /**
   * Takes up the unpaid order kept from an earlier run, with its fulfilment, while the server still
   * has it open; a completed, unknown or other guest's order is forgotten and the cart starts afresh.
   */
  reloadOrder(): Promise<void> {
    this.restoring ??= this.restoreOrder().finally(() => {
      this.restoring = null;
    });
    return this.restoring;
  }

  private async restoreOrder(): Promise<void> {
    const generation = this.generation;
    const choice = this.choiceVersion;
    const isOvertaken = () =>
      generation !== this.generation || isServerOrder(this.order) || this.creating !== null;
    try {
      const kept = await this.cache.get(cacheKeys['open-order']);
      if (!kept || isOvertaken()) return;
      const user = await this.users.read();
      if (!user?.token || (kept['user-id'] !== null && kept['user-id'] !== user.id)) {
        await this.forgetOpenOrder();
        return;
      }
      let order: OrderRecord;
      try {
        order = await Order.find(kept.id, user, { include: OPEN_ORDER_INCLUDE });
      } catch (error) {
        // Refused (gone, not this guest's): start afresh. No answer at all: try again next launch.
        if (isApiError(error) && error.status !== undefined && error.status < 500)
          await this.forgetOpenOrder();
        log.error(`Cart: taking up the open order failed: ${errorMessage(error)}`);
        return;
      }
      if (isOvertaken()) return;
      if (!isOpenOrder(order)) {
        await this.forgetOpenOrder();
        return;
      }
      if (choice === this.choiceVersion) {
        this.store = order.store ?? kept.store;
        this.checkout = kept.checkout ?? checkoutOf(order, this.store);
        this.address = order.address ?? kept.address;
        this.table = order.table ?? kept.table;
        this['expected-at'] = order['expected-at'] ?? null;
      }
      this.newestStamp = null;
      this.updateOrder(this.recalcOrder(order));
    } catch (error) {
      log.error(`Cart: taking up the open order failed: ${errorMessage(error)}`);
    }
  }

  private readonly appStateChanged = (state?: string | null): void => {
    if ((this.appState === 'inactive' || this.appState === 'background') && state === 'active') {
      this.reloadUser().catch((error: unknown) =>
        log.error(`Cart: refreshing the user failed: ${errorMessage(error)}`),
      );
      void this.reloadStore();
      try {
        Promise.resolve(this.updateSettings()).catch((error: unknown) =>
          log.error(`Cart: refreshing the settings failed: ${errorMessage(error)}`),
        );
      } catch (error) {
        log.error(`Cart: refreshing the settings failed: ${errorMessage(error)}`);
      }
    }
    this.appState = state ?? '';
  };

  // ---------------------------------------------------------------------------------------------
  // Listeners and events

  addListener(listener: CartListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: CartListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  emit(name: 'cartUpdated', record: { order: CartOrder }): void;
  emit(name: 'userUpdated', record: { user: UserRecord }): void;
  emit(name: CartEventName, record: object): void {
    const event = eventRecord(record);
    // A listener may unregister itself while it is told.
    for (const listener of [...this.listeners]) {
      const handler: unknown = (listener as Record<string, unknown>)[name];
      if (typeof handler === 'function')
        (handler as (event: unknown) => void).call(listener, event);
    }
  }

  updateOrder(order: CartOrder): void {
    this.order = order;
    if (isServerOrder(order)) this.noteStamp(order);
    this.emit('cartUpdated', { order: this.order });
  }

  _updateUser(user: UserRecord): void {
    this.user = user;
    this.emit('userUpdated', { user });
  }

  // ---------------------------------------------------------------------------------------------
  // Items

  /** Adds one or more items, creating the server order first when there is none yet. */
  async add(requests: CartItemRequest | CartItemRequest[]): Promise<CartOrder> {
    const list = Array.isArray(requests) ? [...requests] : [requests];
    if (list.length === 0) return this.order;
    if (this.restoring) await this.restoring;
    if (this.creating) await this.creating;
    else if (!isServerOrder(this.order)) await this.createForAdd();
    return this.addEach(list);
  }

  /** Adds one item to the cart's server order and copies the new totals; sends no event. */
  async addToOrder(request: CartItemRequest): Promise<CartOrder> {
    const order = this.order;
    if (!isServerOrder(order)) throw new Error(NO_ORDER_MESSAGE);
    const { item, quantity, options, comment } = request;
    const orderItem = await OrderItem.create(
      order,
      {
        item,
        quantity,
        ...(options === undefined ? {} : { options }),
        ...(comment === undefined ? {} : { comment }),
      },
      order.user ?? this.user,
    );
    // The order may have been completed or replaced while the request ran.
    if (this.order.id !== order.id) return this.order;
    const items = this.order['order-items'] ?? [];
    const index = items.findIndex((existing) => existing.id === orderItem.id);
    this.order['order-items'] =
      index >= 0
        ? items.map((existing, i) => (i === index ? orderItem : existing))
        : [...items, orderItem];
    this.copyTotals(orderItem.order);
    return this.recalcOrder(this.order);
  }

  /** Changes an order item; quantity 0 removes it. */
  async updateOrderItem(orderItem: OrderItemRecord, values: OrderItemChange): Promise<CartOrder> {
    if (values.quantity === 0) return this.removeFromOrder(orderItem);
    const order = this.order;
    if (!isServerOrder(order)) throw new Error(NO_ORDER_MESSAGE);
    const answer = await OrderItem.update(order, orderItem, { ...values }, this.user);
    if (this.order.id !== order.id) return this.order;
    const items = this.order['order-items'] ?? [];
    this.order['order-items'] = items.map((existing) =>
      existing.id === answer.id ? answer : existing,
    );
    this.copyTotals(answer.order);
    this.updateOrder(this.recalcOrder(this.order));
    return this.order;
  }

  /** Deletes an order item, then reloads the whole order from the server. */
  async removeFromOrder(orderItem: OrderItemRecord): Promise<CartOrder> {
    const order = this.order;
    const user = order.user ?? this.user;
    assertDeleted(await OrderItem.destroy(isServerOrder(order) ? order : null, orderItem.id, user));
    const orderId = orderItem.order?.id ?? order.id;
    if (orderId === null) return this.order;
    const fresh = await Order.find(orderId, user);
    if (this.order.id !== fresh.id) return this.order;
    this.updateOrder(fresh);
    return this.order;
  }

  /** Replace to adjust an order after each item change; the cart itself changes nothing. */
  recalcOrder<O extends CartOrder>(order: O): O {
    return order;
  }

  // ---------------------------------------------------------------------------------------------
  // Where and when

  async changeStore(
    store: StoreRecord,
    checkout: Intent,
    address: AddressRecord | null = null,
    table: TableRecord | null = null,
  ): Promise<CartOrder> {
    this.choiceVersion += 1;
    this.store = store;
    this.checkout = checkout;
    this.address = address;
    this.table = table;
    setRelated(this.order, 'store', store);
    setRelated(this.order, 'table', table);
    setRelated(this.order, 'address', address);
    // A change made while the first add creates (or a launch takes up) the order belongs on that order.
    if (this.restoring) await this.restoring;
    await this.afterCreation();
    if (!isServerOrder(this.order)) return this.order;
    const answer = await Order.update(
      this.order,
      { ...intentAttributes(checkout, store), store, address, table },
      this.user,
    );
    this.updateOrder(answer);
    this.keepOpenOrder();
    return this.order;
  }

  /** Sets the requested time (null for as soon as possible), sent as ISO 8601 text in UTC. */
  async changeExpectedAt(time: Date | string | number | null | undefined): Promise<CartOrder> {
    const text = time === null || time === undefined ? null : new Date(time).toISOString();
    if (text === this['expected-at']) return this.order;
    const previous = this['expected-at'];
    const previousOnOrder = this.order['expected-at'] ?? null;
    this.choiceVersion += 1;
    this['expected-at'] = text;
    this.order['expected-at'] = text;
    if (this.restoring) await this.restoring;
    await this.afterCreation();
    if (!isServerOrder(this.order)) {
      this.updateOrder(this.order);
      return this.order;
    }
    try {
      const answer = await Order.update(this.order, { 'expected-at': text }, this.user);
      this.updateOrder(answer);
      this.keepOpenOrder();
      return this.order;
    } catch (error) {
      // Put the old time back, or a retry of the same time would be taken for "nothing changed".
      if (this['expected-at'] === text) this['expected-at'] = previous;
      if (this.order['expected-at'] === text) this.order['expected-at'] = previousOnOrder;
      throw error;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Re-order and completion

  /** Copies a past order into a new server order; items the server refuses are missing from the result. */
  async loadLastOrder(past: OrderRecord): Promise<CartOrder> {
    // Without a creation in flight this one starts at once, so an add made right after joins it.
    if (this.creating) await this.afterCreation();
    const attributes: OrderAttributes = {
      'checkout-id': past['checkout-id'] ?? null,
      intent: past.intent,
      store: past.store ?? null,
      address: past.address ?? null,
      table: past.table ?? null,
      'expected-at': this['expected-at'],
    };
    const created = await this.createOrder(attributes, (order) => {
      this.store = past.store ?? null;
      this.checkout = checkoutOf(order, order.store ?? past.store);
      this.address = past.address ?? null;
      this.table = past.table ?? null;
      if (past.store)
        this.cache
          .set(cacheKeys['current-store'], past.store)
          .catch((error: unknown) =>
            log.error(`Cart: could not keep the store: ${errorMessage(error)}`),
          );
      this.updateOrder(order);
      this.keepOpenOrder();
    });
    const requests = (past['order-items'] ?? []).flatMap((orderItem): CartItemRequest[] =>
      orderItem.item
        ? [
            {
              item: orderItem.item,
              quantity: orderItem.quantity ?? 1,
              ...(orderItem.options === undefined ? {} : { options: orderItem.options }),
              ...(orderItem.comment === undefined ? {} : { comment: orderItem.comment }),
            },
          ]
        : [],
    );
    await Promise.allSettled(requests.map((request) => this.add(request)));
    const answer = await Order.update(created, { checkout: true }, this.user);
    this.updateOrder(answer);
    return this.order;
  }

  /** Finishes a paid order: analytics, `last-order`, a fresh order, and the completed order on the Orders tab. */
  async orderComplete(componentId: string, order: OrderRecord, payment: PaymentRecord): Promise<void> {
    try {
      this.events.purchase(order);
    } catch (error) {
      log.error(`Cart: reporting the purchase failed: ${errorMessage(error)}`);
    }
    try {
      // An expiry left by an earlier fetch would make the new order read as absent once it passed.
      await this.cache.remove(cacheKeys['last-order']);
      await this.cache.set(cacheKeys['last-order'], order);
    } catch (error) {
      log.error(`Cart: could not keep the last order: ${errorMessage(error)}`);
    }
    this.dropOrder();
    // Paid: nothing is left to check at the next launch.
    await forgetPendingPayment(order.id, this.cache);
    try {
      await this.cache.remove(cacheKeys.orders);
    } catch (error) {
      log.error(`Cart: could not drop the order history: ${errorMessage(error)}`);
    }
    this.reloadUser().catch((error: unknown) =>
      log.error(`Cart: refreshing the user failed: ${errorMessage(error)}`),
    );
    await this.showCompletedOrder(componentId, order, payment);
  }

  /** Takes back an unpaid server order after a restart (its payment was still waiting); sends `cartUpdated`. */
  resumeOrder(order: OrderRecord): void {
    if (order.store && !this.store) this.store = order.store;
    if (!this.checkout && order.intent) this.checkout = checkoutOf(order, this.store);
    this.updateOrder(order);
  }

  /** Forgets the guest and their order, so that the next guest on this device starts afresh. */
  reset(): void {
    // A pending start would otherwise outlive the cart that armed it; the next init arms it again.
    if (this.appStateTimer !== null) clearTimeout(this.appStateTimer);
    this.appStateTimer = null;
    this.user = null;
    // A delivery address is the guest's own: the next guest must not be offered it.
    this.address = null;
    this.dropOrder();
  }

  orderCompleteNavigate(..._args: unknown[]): void {
    log.debug('Cart.orderCompleteNavigate is retired; use Routing.showCompletedOrder');
  }

  newOrder(..._args: unknown[]): void {
    log.debug('Cart.newOrder is retired; use Routing.newOrder');
  }

  navigate(..._args: unknown[]): void {
    log.debug('Cart.navigate is retired; use Routing.pushCart');
  }

  // ---------------------------------------------------------------------------------------------
  // Inner workings

  private dropOrder(): void {
    this.generation += 1;
    this.creating = null;
    this.newestStamp = null;
    this.order = placeholderOrder();
    void this.forgetOpenOrder();
  }

  /** Remembers the server order and its fulfilment, so that a reload of the app takes them up again. */
  private keepOpenOrder(): void {
    const order = this.order;
    if (!isServerOrder(order)) return;
    const kept = {
      id: order.id,
      'user-id': (order.user ?? this.user)?.id ?? null,
      store: this.store,
      checkout: this.checkout,
      address: this.address ?? null,
      table: this.table ?? null,
      'expected-at': this['expected-at'],
    };
    this.cache
      .set(cacheKeys['open-order'], kept)
      .catch((error: unknown) =>
        log.error(`Cart: could not keep the open order: ${errorMessage(error)}`),
      );
  }

  private async forgetOpenOrder(): Promise<void> {
    try {
      await this.cache.remove(cacheKeys['open-order']);
    } catch (error) {
      log.error(`Cart: could not forget the open order: ${errorMessage(error)}`);
    }
  }

  /** Waits for an order creation in flight; its failure belongs to the add that started it. */
  private async afterCreation(): Promise<void> {
    if (this.creating) await this.creating.catch(() => undefined);
  }

  /** Starts the one shared creation; `apply` installs the new order before any waiting add resumes. */
  private createOrder(attributes: OrderAttributes, apply: (order: OrderRecord) => void): Promise<OrderRecord> {
    const generation = this.generation;
    const creation: Promise<OrderRecord> = Order.create(attributes, this.user)
      .then((order) => {
        if (generation !== this.generation) throw new Error(CART_CLEARED_MESSAGE);
        this.newestStamp = null;
        apply(order);
        return order;
      })
      .finally(() => {
        if (this.creating === creation) this.creating = null;
      });
    this.creating = creation;
    return creation;
  }

  private createForAdd(): Promise<OrderRecord> {
    const attributes: OrderAttributes = {
      ...intentAttributes(this.checkout, this.store),
      store: this.store,
      address: this.address ?? null,
      table: this.table ?? null,
      'expected-at': this['expected-at'],
    };
    return this.createOrder(attributes, (order) => {
      order['order-items'] = [];
      this.order = order;
      this.noteStamp(order);
      this.keepOpenOrder();
      // A guest who is not signed in orders as the anonymous user that the server made.
      if (!this.user && order.user) {
        this.user = order.user;
        this.users
          .save(order.user)
          .catch((error: unknown) =>
            log.error(`Cart: could not keep the user: ${errorMessage(error)}`),
          );
      }
    });
  }

  /** Starts every addition at once; the first to finish decides the outcome, each later success updates again. */
  private addEach(requests: CartItemRequest[]): Promise<CartOrder> {
    return new Promise((resolve, reject) => {
      let isDecided = false;
      for (const request of requests) {
        this.addToOrder(request).then(
          (order) => {
            this.updateOrder(order);
            if (!isDecided) {
              isDecided = true;
              resolve(this.order);
            }
          },
          (error: unknown) => {
            if (!isDecided) {
              isDecided = true;
              reject(error);
            } else {
              log.error(`Cart: adding an item failed: ${errorMessage(error)}`);
            }
          },
        );
      }
    });
  }

  private noteStamp(order: OrderRecord): void {
    const at = stampOf(order);
    if (at !== null && (this.newestStamp === null || at > this.newestStamp)) this.newestStamp = at;
  }

  /**
   * Copies the totals of a server answer onto the cart's order as numbers. Answers of concurrent
   * changes can arrive out of order, so one older than the newest applied state is skipped.
   */
  private copyTotals(source: OrderRecord | undefined): void {
    if (!source) return;
    const at = stampOf(source);
    if (at !== null && this.newestStamp !== null && at < this.newestStamp) {
      log.debug('Cart: an older answer arrived late; the newer totals are kept');
      return;
    }
    const target = this.order;
    for (const key of TOTALS) {
      if (!(key in source)) continue;
      const amount = toAmount(source[key]);
      if (amount === undefined) log.error(`Cart: the server sent an unreadable ${key}`);
      else target[key] = amount;
    }
    if ('wait-time' in source) target['wait-time'] = source['wait-time'];
    if (at !== null) {
      target['updated-at'] = source['updated-at'];
      this.newestStamp = at;
    }
  }
}

export const Cart = new CartState();
