/*
 * Runs CartState against a sandbox server that is started once for all tests, so that the cart's
 * own order can be compared with what the server returns when asked again. The setup before all
 * tests fetches the stores and items and picks the fixtures from them; the setup before each test
 * builds a fresh cache, cart and list of updates, while the sandbox is shared. A test begins with
 * changeStore, because the order that the first add creates takes its store and kind from the
 * cart. It then acts on the cart and usually reads the order back with the cart's user.
 */
import { Item, Order, Store } from '../../api';
import type { ItemRecord, StoreRecord, UserRecord } from '../../api/types';
import type { KeyValueStorage } from '../../platform/storage';
import { isPlainItem, startSandbox, type Sandbox } from '../test-support/sandbox';
import { cacheKeys, DeviceCache } from './cache';
import { CartState, type CartUpdatedEvent } from './cart';
import { SignedInUserStore } from './signed-in-user';

// Jest has no native module behind this package, so the package's own mock is loaded in its place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function memoryStorage(): KeyValueStorage {
  const entries = new Map<string, string>();
  return {
    // A missing key must read as null, where a Map gives undefined; `??` still lets an empty text
    // through.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
    getAllKeys: async () => [...entries.keys()],
    mergeItem: async (key, value) => {
      entries.set(key, value);
    },
  };
}

let sandbox: Sandbox;
let stores: StoreRecord[];
let simpleItems: ItemRecord[];
let itemNeedingChoice: ItemRecord;
/** The name of the option group that `itemNeedingChoice` cannot be ordered without. */
let requiredGroup: string;

beforeAll(async () => {
  // A Wednesday lunchtime in Auckland, so that the lunch menu's prices apply.
  sandbox = await startSandbox({ quiet: true, now: () => Date.parse('2025-03-05T12:30:00+13:00') });
  stores = await Store.all({ 'filter[enabled]': 'true' });
  const items = await Item.all();
  simpleItems = items.filter(isPlainItem);
  // An item qualifies when at least one option group has a minimum of 1 or more; a group without a
  // minimum counts as 0 and so as optional.
  const needing = items.find((item) =>
    (item['option-groups'] ?? []).some((group) => (group.min ?? 0) >= 1),
  );
  const group = needing?.['option-groups']?.find((entry) => (entry.min ?? 0) >= 1);
  // Stopping here gives one clear message instead of obscure failures in single tests, and it
  // narrows the types for the assignments below.
  if (needing === undefined || group?.name === undefined || simpleItems.length < 2)
    throw new Error('the seed lacks the items these tests need');
  itemNeedingChoice = needing;
  requiredGroup = group.name;
});

afterAll(() => sandbox.close());

let cache: DeviceCache;
let cart: CartState;
let updates: CartUpdatedEvent[];

beforeEach(() => {
  // New storage for each test keeps a guest or an open order cached by one test out of the next.
  cache = new DeviceCache(memoryStorage());
  cart = new CartState({
    cache,
    users: new SignedInUserStore(cache, {
      isAvailable: false,
      get: async () => null,
      set: async () => undefined,
      remove: async () => undefined,
    }),
    events: { purchase: () => undefined },
    // The listener is ignored and the inner function stands for unsubscribing, so no change of app
    // state reaches this cart.
    addAppStateListener: () => () => undefined,
    updateSettings: () => undefined,
  });
  // Each test's own list, so that a late answer to an earlier test's cart cannot land in it.
  const seen: CartUpdatedEvent[] = [];
  updates = seen;
  cart.addListener({ cartUpdated: (event) => seen.push(event) });
});

const storeOffering = (kind: 'pickup' | 'delivery' | 'catering') => {
  // The kind's record must exist, but a missing `enabled` or `ordering-enabled` counts as enabled;
  // just an explicit false rules the store out.
  const found = stores.find(
    (store) => store[kind] && store[kind]?.enabled !== false && store['ordering-enabled'] !== false,
  );
  if (found === undefined) throw new Error(`no seeded store offers ${kind}`);
  return found;
};

/**
 * Functions, because the list is filled in beforeAll, after this line has run. The casts hold
 * since the setup demands at least two simple items.
 */
const first = () => simpleItems[0] as ItemRecord;
const second = () => simpleItems[1] as ItemRecord;

/** Distinct objects holding an id: the records of a decoded answer, bare references included. */
function recordsIn(root: unknown): number {
  // The set of visited objects ends the walk on cycles and counts shared objects once. An order
  // holding one item that holds { type, id } of the order gives 3: the order, the item and the
  // bare reference. Arrays are walked but not counted.
  const seen = new Set<object>();
  const stack: unknown[] = [root];
  let count = 0;
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null || seen.has(value)) continue;
    seen.add(value);
    if (!Array.isArray(value) && 'id' in value) count += 1;
    stack.push(...Object.values(value));
  }
  return count;
}

/** The order as the server holds it now. */
const serverOrder = (id: string | null, user: UserRecord | null) => Order.find(id ?? '', user);

describe('the cart against the sandbox', () => {
  test('the first add creates the order for an anonymous guest, with the totals as numbers', async () => {
    await cart.changeStore(storeOffering('pickup'), 'pickup');

    const order = await cart.add({ item: first(), quantity: 2 });

    expect(cart.user?.token).toEqual(expect.any(String));
    await expect(cache.get(cacheKeys.user)).resolves.toMatchObject({ id: cart.user?.id });
    const held = await serverOrder(order.id, cart.user);
    expect(held['order-items']).toHaveLength(1);
    for (const key of ['sub-total', 'tax', 'total', 'discount'] as const) {
      expect(typeof order[key]).toBe('number');
      // The re-read order may carry decimal texts, hence Number() on that side.
      expect(order[key]).toBe(Number(held[key]));
    }
    expect(order.total).toBeGreaterThan(0);
    // Creating the order and adding the item are two steps, yet listeners hear of them once.
    expect(updates).toHaveLength(1);
  });

  test('two adds fired together make one order holding both items', async () => {
    await cart.changeStore(storeOffering('pickup'), 'pickup');

    const [a, b] = await Promise.all([
      cart.add({ item: first(), quantity: 1 }),
      cart.add({ item: second(), quantity: 1 }),
    ]);

    expect(a).toBe(b);
    const held = await serverOrder(cart.order.id, cart.user);
    expect(held['order-items']).toHaveLength(2);
    // This cart began without a guest, so the token belongs to this test's guest and a second
    // order made by the race would show up here.
    expect(
      await Order.all({ token: cart.user?.token ?? '', 'filter[status]': 'open' }),
    ).toHaveLength(1);
    expect(cart.order['order-items']).toHaveLength(2);
    expect(cart.order.total).toBe(Number(held.total));
  });

  test('a catering order travels as pickup with the catering id', async () => {
    const caterer = storeOffering('catering');
    await cart.changeStore(caterer, 'catering');

    await cart.add({ item: first(), quantity: 1 });

    const held = await serverOrder(cart.order.id, cart.user);
    // Catering has no intent of its own; the id is what tells it from a plain pickup.
    expect(held).toMatchObject({ intent: 'pickup', 'checkout-id': String(caterer.catering?.id) });
  });

  test('a store and time chosen while the first add creates the order reach that order', async () => {
    const [from, to] = stores.filter(
      (store) =>
        store.pickup && store.pickup.enabled !== false && store['ordering-enabled'] !== false,
    );
    if (!from || !to) throw new Error('the seed needs two pickup stores');
    await cart.changeStore(from, 'pickup');

    // The array is evaluated in order: add starts with store `from` and no time, and both changes
    // are made before the server can have answered.
    await Promise.all([
      cart.add({ item: first(), quantity: 1 }),
      cart.changeExpectedAt('2025-03-06T01:00:00.000Z'),
      cart.changeStore(to, 'pickup'),
    ]);

    const held = await serverOrder(cart.order.id, cart.user);
    expect(held.store?.id).toBe(to.id);
    expect(held['expected-at']).toBe('2025-03-06T01:00:00.000Z');
    expect(held['order-items']).toHaveLength(1);
  });

  test('a refused first item keeps the created order, without an update', async () => {
    await cart.changeStore(storeOffering('pickup'), 'pickup');

    await expect(cart.add({ item: itemNeedingChoice, quantity: 1 })).rejects.toThrow(requiredGroup);

    expect(cart.order.id).toEqual(expect.any(String));
    // The creation succeeded and just the item was refused, so an order with an id but no items
    // remains.
    expect(cart.order['order-items']).toEqual([]);
    expect(updates).toEqual([]);
    const held = await serverOrder(cart.order.id, cart.user);
    expect(held['order-items']).toEqual([]);
  });

  test('a 30-item order, whose items link back to it, decodes small and orders again', async () => {
    await cart.changeStore(storeOffering('pickup'), 'pickup');
    // The index wraps around the simple items: with 4 of them, i = 5 takes item 1.
    await cart.add(
      Array.from({ length: 30 }, (_, i) => ({
        item: simpleItems[i % simpleItems.length] as ItemRecord,
        quantity: 1,
      })),
    );

    // As the order history asks for it: with each item's menu item, for ordering it again.
    const held = await Order.find(cart.order.id ?? '', cart.user, {
      include: 'user,order-items,order-items.item,order-fees,store,table,address',
    });
    expect(held['order-items']).toHaveLength(30);
    // A bare reference is required: a link to the full order would make the record cyclic, and a
    // cyclic record cannot be written as JSON.
    for (const orderItem of held['order-items'] ?? [])
      expect(orderItem.order).toStrictEqual({ type: 'orders', id: held.id });
    expect(recordsIn(held)).toBeLessThan(1000);
    expect(recordsIn(cart.order)).toBeLessThan(1000);
    await cache.set(cacheKeys['last-order'], held);
    await expect(cache.get(cacheKeys['last-order'])).resolves.toEqual(held);

    const again = await cart.loadLastOrder(held);
    expect(again.id).not.toBe(held.id);
    expect(again['order-items']).toHaveLength(30);
    // The sandbox clock stands still, so the same items cost the same in both orders.
    expect(Number(again.total)).toBe(Number(held.total));
  });

  test('changing and removing items follows the server totals', async () => {
    await cart.changeStore(storeOffering('pickup'), 'pickup');
    await cart.add({ item: first(), quantity: 1 });
    const [orderItem] = cart.order['order-items'] ?? [];
    if (!orderItem) throw new Error('the item was not added');
    const single = cart.order.total as number;

    await cart.updateOrderItem(orderItem, { quantity: 3 });
    // Two decimals allow a difference below half a cent, enough for floating-point error in the
    // product.
    expect(cart.order.total).toBeCloseTo(single * 3, 2);

    await cart.updateOrderItem(orderItem, { quantity: 0 });
    expect(cart.order['order-items']).toEqual([]);
    // Removal takes the order from the server again, where totals can be texts, so the value is
    // converted first.
    expect(Number(cart.order.total)).toBe(0);
  });
});
