
/*
 * Checks CartState request by request against a scripted server, whose queued answers decide what
 * each request gets and whose held answers decide when. The setup before each test rebuilds the
 * server, storage, clock, cache, key store and cart, which tests and helpers share through module
 * variables. The helper shopping puts the cart into a state without any request; withServerOrder
 * goes on to create order o1 and then empties the request log and update list. Answers have to be
 * queued before their request arrives. Tests of races start the calls, let pending work run with
 * settle, release answers in a chosen order and then look at the cart.
 */
import type { Intent, ItemRecord, OrderRecord, OrderItemRecord, PaymentRecord, StoreRecord, UserRecord } from '../../api/types';
import type { AppStateListener } from '../../platform/app-state';
import type { SecureStore } from '../../platform/secure-store';
import type { KeyValueStorage } from '../../platform/storage';
import { cacheKeys, DeviceCache } from './cache';
import {
  CART_CLEARED_MESSAGE,
  CartState,
  checkoutOf,
  isServerOrder,
  type CartListener,
  type CartUpdatedEvent,
  type UserUpdatedEvent,
} from './cart';
import { EventsHub } from './events';
import { SignedInUserStore } from './signed-in-user';
import { captureLog } from '../../common/capture-log';
import { startFakeServer } from '../../api/test-support/fake-server';

// Jest moves this call above the imports, so the factory has to load the mock itself with
// requireActual and cannot use an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const MINUTE = 60_000;

// ---------------------------------------------------------------------------------------------
// A scripted server on the fake server

interface Sent {
  method: string;
  /** Below "api/v2/", without the query. */
  path: string;
  /**
   * The guest's token travels here, which is how tests tell on whose behalf a request was made.
   */
  query: URLSearchParams;
  /**
   * In JSON:API a relationship whose data is null clears the link, while a relationship left out
   * leaves it alone; the type keeps the two apart.
   */
  body: {
    data?: {
      id?: string;
      attributes?: Record<string, unknown>;
      relationships?: Record<string, { data: { type: string; id: string } | null }>;
    };
  };
}

interface Answer {
  /**
   * Counts as 200 when left out.
   */
  status?: number;
  document?: unknown;
  /** The answer is held back until the test releases it. */
  gate?: Promise<void>;
}

/** Answers requests from per-route queues on the fake server; a request without a queued answer fails loudly. */
function scriptedServer() {
  const sent: Sent[] = [];
  const queues = new Map<string, Answer[]>();
  const fake = startFakeServer();

  // The pattern matches any path, so one handler serves all routes. The prefix is cut off by
  // length: "api/v2/orders/o1" becomes "orders/o1".
  fake.on({ path: /./ }, async (request) => {
    const path = request.path.slice('api/v2/'.length);
    // Recorded before the answer is looked up and before its gate, so a test can see that a
    // request went out while its answer is still held, or that an unscripted one was tried.
    sent.push({
      method: request.method,
      path,
      query: request.query,
      body: request.body === undefined ? {} : (request.body as Sent['body']),
    });
    // The oldest answer is taken when the request arrives, not when it is released. The first
    // request therefore keeps the first answer even if the second answer is let through earlier.
    const answer = queues.get(`${request.method} ${path}`)?.shift();
    if (!answer) throw new Error(`no answer scripted for ${request.method} ${path}`);
    // Without a gate this goes straight on. A gate that rejects makes the handler throw, which is
    // how a lost network is played.
    await answer.gate;
    return { status: answer.status ?? 200, document: answer.document };
  });

  return {
    sent,
    restore: fake.restore,
    /** Queues answers for "METHOD path", e.g. "POST orders" or "PATCH orders/o1". */
    on(route: string, ...answers: Answer[]) {
      // New answers go behind those still waiting, so a route can be scripted in several calls.
      queues.set(route, [...(queues.get(route) ?? []), ...answers]);
    },
    requests: (route: string) =>
      sent.filter((request) => `${request.method} ${request.path}` === route),
    routes: () => sent.map((request) => `${request.method} ${request.path}`),
  };
}

/** An answer that the test lets through later. */
function held(answer: Answer): Answer & { release(): void } {
  // The promise runs its executor at once, so release is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { ...answer, gate, release };
}

// ---------------------------------------------------------------------------------------------
// JSON:API documents and records

type Attributes = Record<string, unknown>;

const ref = (type: string, id: string) => ({ data: { type, id } });
const resource = (
  type: string,
  id: string,
  attributes: Attributes = {},
  relationships: Attributes = {},
) => ({
  type,
  id,
  attributes,
  relationships,
});

/** The server's totals as decimal texts. */
function totals(subTotal: string, overrides: Attributes = {}): Attributes {
  // Total equals the subtotal unless overridden, and the overrides come last so that they win:
  // totals('9.50', { total: '11.50' }) keeps the subtotal 9.50 and gives the total 11.50.
  return {
    'sub-total': subTotal,
    tax: '0.00',
    total: subTotal,
    discount: '0.0',
    'wait-time': 15,
    ...overrides,
  };
}

interface OrderDocOptions {
  id?: string;
  user?: { id: string; token: string };
  attributes?: Attributes;
  items?: Array<{ id: string; attributes?: Attributes }>;
}

function orderDoc({
  id = 'o1',
  user = { id: 'u-anon', token: 'anon-token' },
  attributes = {},
  items = [],
}: OrderDocOptions = {}) {
  // Each item appears twice, as JSON:API wants it: as a reference on the order and as a full
  // resource under `included`, which is where its attributes are. Attributes passed in are laid
  // over totals of zero, and an item has quantity 1 unless told otherwise.
  return {
    data: resource(
      'orders',
      id,
      { ...totals('0.00'), ...attributes },
      {
        user: ref('users', user.id),
        'order-items': { data: items.map((entry) => ({ type: 'order-items', id: entry.id })) },
      },
    ),
    included: [
      resource('users', user.id, { token: user.token }),
      ...items.map((entry) =>
        resource('order-items', entry.id, { quantity: 1, ...entry.attributes }),
      ),
    ],
  };
}

function orderItemDoc(
  id: string,
  orderTotals: Attributes,
  options: { orderId?: string; itemId?: string; attributes?: Attributes } = {},
) {
  const { orderId = 'o1', itemId = 'i1', attributes = {} } = options;
  // The order's new totals come along as an included resource of the answer about the item. The
  // cart takes its totals from there, so an add or a change of quantity needs no second request.
  return {
    data: resource(
      'order-items',
      id,
      { quantity: 1, ...attributes },
      { order: ref('orders', orderId), item: ref('items', itemId) },
    ),
    included: [
      resource('orders', orderId, orderTotals),
      resource('items', itemId, { name: `Item ${itemId}` }),
    ],
  };
}

/**
 * The detail is the text that the failed call is expected to throw. The status inside stays 422
 * even where a test answers with HTTP 401 or 404, so the HTTP status has to be set on the answer
 * itself.
 */
const errorDoc = (detail: string) => ({
  errors: [{ status: '422', title: 'Unprocessable', detail }],
});

function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  // The four kinds have different ids, so the checkout id in a request shows which kind's record
  // the cart read.
  return {
    id: 's1',
    name: 'Ponsonby',
    pickup: { id: 'p1' },
    delivery: { id: 'd1' },
    eatin: { id: 'e1' },
    catering: { id: 'c1' },
    ...overrides,
  };
}

const item = (id = 'i1'): ItemRecord => ({ id, name: `Item ${id}` });
/**
 * Builds a new object on each call. Tests can thus tell "the same record" (toBe) from "an equal
 * record" (toEqual).
 */
const user = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  id: 'u1',
  token: 'guest-token',
  ...overrides,
});

// ---------------------------------------------------------------------------------------------
// The cart under test

function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    multiRemove: async (keys) => {
      for (const key of keys) entries.delete(key);
    },
    getAllKeys: async () => [...entries.keys()],
    mergeItem: async (key, value) => {
      // Merges the top level of two JSON objects, with a missing entry counting as empty: stored
      // {"a":1} and value {"b":2} give {"a":1,"b":2}. On equal keys the new value wins, and nested
      // objects are replaced whole.
      const stored = entries.get(key);
      entries.set(
        key,
        JSON.stringify({
          ...(stored ? (JSON.parse(stored) as object) : {}),
          ...(JSON.parse(value) as object),
        }),
      );
    },
  };
}

/** The platform key store; unavailable (as in the browser) unless a test asks for one. */
function memoryKeyStore(isAvailable: boolean): SecureStore & { items: Map<string, string> } {
  // Handed out with the store, so that a test can check exactly what was written to it.
  const items = new Map<string, string>();
  return {
    items,
    isAvailable,
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => {
      items.set(key, value);
    },
    remove: async (key) => {
      items.delete(key);
    },
  };
}

let server: ReturnType<typeof scriptedServer>;
let storage: ReturnType<typeof memoryStorage>;
let cache: DeviceCache;
let keyStore: SecureStore & { items: Map<string, string> };
/**
 * The cache's clock in milliseconds; a test moves it forward to let an expiry pass.
 */
let now: number;
let appStateListeners: AppStateListener[];
let updateSettings: jest.Mock;
let events: EventsHub;
let cart: CartState;
let cartEvents: CartUpdatedEvent[];
let userEvents: UserUpdatedEvent[];
let logLines: string[];

beforeEach(() => {
  server = scriptedServer();
  // Some failures are logged by the cart instead of thrown; the captured lines are the way to see
  // them.
  logLines = captureLog().lines;
  storage = memoryStorage();
  now = Date.parse('2025-03-01T12:00:00+13:00');
  // The cache gets a function, not the number, so a later change of `now` takes effect at its next
  // reading.
  cache = new DeviceCache(storage, () => now);
  keyStore = memoryKeyStore(false);
  appStateListeners = [];
  updateSettings = jest.fn(async () => undefined);
  events = new EventsHub();
  cart = new CartState({
    cache,
    users: new SignedInUserStore(cache, keyStore),
    events,
    updateSettings,
    // Each registration is kept and the returned unsubscriber does nothing, so the length of the
    // list counts how often the cart has registered since the test began.
    addAppStateListener: (listener) => {
      appStateListeners.push(listener);
      return () => undefined;
    },
  });
  // Each test's own lists, so that a late answer to an earlier test's cart cannot land in them.
  const seenOrders: CartUpdatedEvent[] = [];
  const seenUsers: UserUpdatedEvent[] = [];
  cartEvents = seenOrders;
  userEvents = seenUsers;
  cart.addListener({
    cartUpdated: (event) => seenOrders.push(event),
    userUpdated: (event) => seenUsers.push(event),
  });
});

afterEach(() => {
  // Both are undone after each test, passed or failed, so that neither the fake server nor the
  // fake timers of one group leak into the next test.
  server.restore();
  jest.useRealTimers();
});

/** Lets every pending continuation run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A cart ordering from the store for pickup (or the given kind), with a signed-in guest unless told otherwise. */
function shopping(checkout: Intent = 'pickup', guest: UserRecord | null = user()) {
  // The fields are set directly instead of through changeStore, so there is no update to clear
  // away. Passing null as the guest means nobody is signed in; leaving it out takes the default
  // guest.
  cart.store = store();
  cart.checkout = checkout;
  cart.user = guest;
}

/** A cart whose server order o1 already exists (created by a first add of item i1). */
async function withServerOrder() {
  shopping();
  await addFirstItem();
}

/** The first add of item i1, which creates order o1 for the guest u1. */
async function addFirstItem() {
  server.on('POST orders', {
    status: 201,
    document: orderDoc({ user: { id: 'u1', token: 'guest-token' } }),
  });
  server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });
  await cart.add({ item: item(), quantity: 1 });
  // Emptied in place, because the server handler and the cart listener go on pushing into these
  // very arrays. Assigning new arrays would cut the test off from what comes later.
  server.sent.length = 0;
  cartEvents.length = 0;
}

/**
 * The ids in the order the cart holds them, which several tests below rely on to show the order of
 * arrival.
 */
const itemIds = () => (cart.order['order-items'] ?? []).map((entry) => entry.id);

// ---------------------------------------------------------------------------------------------

describe('add', () => {
  test('the first item creates one order and sends one update holding the item and numeric totals', async () => {
    shopping();
    server.on('POST orders', {
      status: 201,
      document: orderDoc({ user: { id: 'u1', token: 'guest-token' } }),
    });
    // Every total has a value of its own, so a field copied into the wrong place would be noticed.
    server.on('POST order-items', {
      status: 201,
      document: orderItemDoc(
        'oi1',
        totals('9.50', { tax: '1.24', total: '11.50', discount: '2.00', 'wait-time': 20 }),
      ),
    });

    const order = await cart.add({
      item: item(),
      quantity: 2,
      options: { size: { large: 'on' } },
      comment: 'hot',
    });

    expect(server.routes()).toEqual(['POST orders', 'POST order-items']);
    expect(order).toBe(cart.order);
    // The texts arrive as numbers: '9.50' becomes 9.5 and '2.00' becomes 2.
    expect(order).toMatchObject({
      id: 'o1',
      'sub-total': 9.5,
      tax: 1.24,
      total: 11.5,
      discount: 2,
      'wait-time': 20,
    });
    expect(itemIds()).toEqual(['oi1']);
    // The freshly created, still empty order is not announced; the single update comes once the
    // item is on it.
    expect(cartEvents).toHaveLength(1);
    expect(cartEvents[0]?.order).toBe(cart.order);

    // Skips the creation, which the check of the routes above has shown to come first.
    const [, added] = server.sent;
    expect(added?.query.get('token')).toBe('guest-token');
    expect(added?.body.data?.attributes).toEqual({
      quantity: 2,
      options: { size: { large: 'on' } },
      comment: 'hot',
    });
    // The menu item and the order are links, not attributes, which is why the exact comparison of
    // the attributes above lists neither.
    expect(added?.body.data?.relationships).toEqual({
      order: ref('orders', 'o1'),
      item: ref('items', 'i1'),
    });
  });

  test('the order is created with the cart store, address, table, time and guest', async () => {
    shopping('delivery');
    cart.address = { id: 'a9' };
    cart['expected-at'] = '2025-03-01T00:30:00.000Z';
    server.on('POST orders', { status: 201, document: orderDoc() });
    server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });

    await cart.add({ item: item(), quantity: 1 });

    const [created] = server.requests('POST orders');
    expect(created?.query.get('token')).toBe('guest-token');
    expect(created?.body.data?.attributes).toEqual({
      intent: 'delivery',
      'checkout-id': 'd1',
      'expected-at': '2025-03-01T00:30:00.000Z',
    });
    // The comparison is exact, so it also shows that a table which was not chosen is left out of a
    // creation rather than sent as null.
    expect(created?.body.data?.relationships).toEqual({
      user: ref('users', 'u1'),
      store: ref('stores', 's1'),
      address: ref('addresses', 'a9'),
    });
  });

  // Three kinds travel under their own name. Catering is the exception: it goes out as pickup, and
  // c1 in place of p1 is all that marks it.
  test.each([
    { checkout: 'pickup', intent: 'pickup', checkoutId: 'p1' },
    { checkout: 'delivery', intent: 'delivery', checkoutId: 'd1' },
    { checkout: 'eatin', intent: 'eatin', checkoutId: 'e1' },
    { checkout: 'catering', intent: 'pickup', checkoutId: 'c1' },
  ] as const)(
    '$checkout travels as intent $intent with checkout id $checkoutId',
    async ({ checkout, intent, checkoutId }) => {
      shopping(checkout);
      server.on('POST orders', { status: 201, document: orderDoc() });
      server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });

      await cart.add({ item: item(), quantity: 1 });

      expect(server.requests('POST orders')[0]?.body.data?.attributes).toMatchObject({
        intent,
        'checkout-id': checkoutId,
      });
    },
  );

  test('a store without the chosen kind sends a null checkout id', async () => {
    shopping('eatin');
    // The kind stays chosen although the store has no record for it. The order is still asked for,
    // with null where the id would be, and the server is left to judge it.
    cart.store = store({ eatin: null });
    server.on('POST orders', { status: 201, document: orderDoc() });
    server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });

    await cart.add({ item: item(), quantity: 1 });

    expect(server.requests('POST orders')[0]?.body.data?.attributes).toMatchObject({
      intent: 'eatin',
      'checkout-id': null,
    });
  });

  test('a guest who is not signed in becomes the anonymous user of the new order, also in the cache', async () => {
    shopping('pickup', null);
    // The creation goes out without a token, and its answer brings the new guest together with the
    // token that the next request needs.
    server.on('POST orders', {
      status: 201,
      document: orderDoc({ user: { id: 'u-anon', token: 'anon-token' } }),
    });
    server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });

    await cart.add({ item: item(), quantity: 1 });
    // Storing the guest may finish after add has returned, so pending work runs before the cache
    // is read.
    await settle();

    expect(server.requests('POST orders')[0]?.query.has('token')).toBe(false);
    expect(server.requests('POST order-items')[0]?.query.get('token')).toBe('anon-token');
    expect(cart.user).toMatchObject({ id: 'u-anon', token: 'anon-token' });
    await expect(cache.get(cacheKeys.user)).resolves.toMatchObject({
      id: 'u-anon',
      token: 'anon-token',
    });
    // Getting an anonymous guest is no sign-in: the cart has a user now, but user listeners hear
    // nothing.
    expect(userEvents).toEqual([]);
  });

  test('on a phone the anonymous guest token is kept in the key store, not in the cache', async () => {
    const phoneKeys = memoryKeyStore(true);
    // The shared cart was built over an unavailable key store, so this test needs its own. The
    // listeners of the common setup stay on the old cart.
    cart = new CartState({
      cache,
      users: new SignedInUserStore(cache, phoneKeys),
      events,
      updateSettings,
      addAppStateListener: () => () => undefined,
    });
    shopping('pickup', null);
    server.on('POST orders', { status: 201, document: orderDoc() });
    server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });
    // The answer repeats the token, so the reload would put it into the cached record if it were
    // not taken out before storing.
    server.on('GET user', {
      document: { data: resource('users', 'u-anon', { token: 'anon-token', name: 'Guest' }) },
    });

    await cart.add({ item: item(), quantity: 1 });
    await settle();
    await cart.reloadUser();

    // Exactly one entry, holding the bare token and not the whole user record.
    expect([...phoneKeys.items.values()]).toEqual(['anon-token']);
    expect(server.requests('GET user')[0]?.query.get('token')).toBe('anon-token');
    const cached = await cache.get(cacheKeys.user);
    expect(cached).toMatchObject({ id: 'u-anon', name: 'Guest' });
    expect(cached).not.toHaveProperty('token');
    // The split concerns storage alone: in memory the user still carries the token, which later
    // requests need.
    expect(cart.user?.token).toBe('anon-token');
  });

  test('two adds fired together create one order that holds both items', async () => {
    shopping();
    // Holding the creation keeps the order without an id while the second add starts, the moment
    // at which a second order could be made by mistake.
    const creation = held({ status: 201, document: orderDoc() });
    server.on('POST orders', creation);
    server.on(
      'POST order-items',
      { status: 201, document: orderItemDoc('oi1', totals('5.00')) },
      { status: 201, document: orderItemDoc('oi2', totals('9.00'), { itemId: 'i2' }) },
    );

    const first = cart.add({ item: item('i1'), quantity: 1 });
    const second = cart.add({ item: item('i2'), quantity: 1 });
    await settle();
    creation.release();
    const orders = await Promise.all([first, second]);

    expect(server.routes()).toEqual(['POST orders', 'POST order-items', 'POST order-items']);
    // Both items name o1, so the second add waited for the id instead of going out without one.
    expect(
      server.requests('POST order-items').map((request) => request.body.data?.relationships?.order),
    ).toEqual([ref('orders', 'o1'), ref('orders', 'o1')]);
    expect(orders[0]).toBe(orders[1]);
    expect(itemIds()).toEqual(['oi1', 'oi2']);
    // The total is the server's latest figure, copied and not summed: after 5.00 and then 9.00 it
    // is 9, not 14.
    expect(cart.order.total).toBe(9);
    expect(cartEvents).toHaveLength(2);
  });

  test('a failed first addition keeps the new order, without the item and without an update', async () => {
    shopping();
    server.on('POST orders', { status: 201, document: orderDoc() });
    server.on('POST order-items', {
      status: 422,
      document: errorDoc('This item is no longer on the menu.'),
    });

    await expect(cart.add({ item: item(), quantity: 1 })).rejects.toThrow(
      'This item is no longer on the menu.',
    );

    // The order exists on the server by now, so its id is kept; dropping it would leave an orphan
    // there and make the next add create another.
    expect(cart.order.id).toBe('o1');
    expect(itemIds()).toEqual([]);
    expect(cartEvents).toEqual([]);
  });

  test('a failed creation keeps the placeholder, and the next add tries to create again', async () => {
    shopping();
    server.on('POST orders', { status: 422, document: errorDoc('Store has disabled ordering') });

    await expect(cart.add({ item: item(), quantity: 1 })).rejects.toThrow(
      'Store has disabled ordering',
    );
    // The placeholder: a null id marks an order that the server does not know yet.
    expect(cart.order).toEqual({ id: null, 'order-items': [], 'expected-at': null });

    // The refusal was used up by the first attempt, so this answer goes to the second creation. A
    // cart that held on to the failed attempt would never ask for it.
    server.on('POST orders', { status: 201, document: orderDoc() });
    server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });
    await cart.add({ item: item(), quantity: 1 });

    expect(server.requests('POST orders')).toHaveLength(2);
    expect(cart.order.id).toBe('o1');
  });

  test('adds that join a failing creation all fail with its error', async () => {
    shopping();
    const creation = held({ status: 422, document: errorDoc('Please choose a store first.') });
    server.on('POST orders', creation);

    const adds = [
      cart.add({ item: item('i1'), quantity: 1 }),
      cart.add({ item: item('i2'), quantity: 1 }),
    ];
    creation.release();
    // Waits for both outcomes; Promise.all would stop at the first rejection and say nothing about
    // the second add.
    const outcomes = await Promise.allSettled(adds);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    // Neither item is sent, since there is no order to put it on.
    expect(server.routes()).toEqual(['POST orders']);
  });

  test('a list of items on an existing order completes with the first answer and updates again with each later one', async () => {
    await withServerOrder();
    const slow = held({
      status: 201,
      document: orderItemDoc('oi2', totals('12.00'), { itemId: 'i2' }),
    });
    const fast = held({
      status: 201,
      document: orderItemDoc('oi3', totals('8.00'), { itemId: 'i3' }),
    });
    // The items of a list are sent in list order, so i2 gets the slow answer and i3 the fast one.
    server.on('POST order-items', slow, fast);

    let done = false;
    const adding = cart.add([
      { item: item('i2'), quantity: 1 },
      { item: item('i3'), quantity: 1 },
    ]);
    // Sets a flag instead of awaiting, because the test has to see that add is finished while the
    // slow answer is still held.
    void adding.then(() => (done = true));
    await settle();
    expect(server.routes()).toEqual(['POST order-items', 'POST order-items']);

    fast.release();
    await settle();
    expect(done).toBe(true);
    // Items join the order as their answers arrive: i3 was second in the list but is in the cart
    // first.
    expect(itemIds()).toEqual(['oi1', 'oi3']);
    expect(cartEvents).toHaveLength(1);

    slow.release();
    await settle();
    // The late item goes to the end, and listeners are told again, although the caller's promise
    // was settled long before.
    expect(itemIds()).toEqual(['oi1', 'oi3', 'oi2']);
    expect(cartEvents).toHaveLength(2);
  });

  test('when the first of several additions to finish fails, add fails; a later success still updates', async () => {
    await withServerOrder();
    const refused = held({ status: 422, document: errorDoc('Choose a size') });
    const accepted = held({
      status: 201,
      document: orderItemDoc('oi2', totals('12.00'), { itemId: 'i2' }),
    });
    server.on('POST order-items', refused, accepted);

    const adding = cart.add([
      { item: item('i2'), quantity: 1 },
      { item: item('i3'), quantity: 1 },
    ]);
    // The first answer to arrive decides the fate of the whole call, here a refusal, while the
    // other request is still on its way.
    refused.release();
    await expect(adding).rejects.toThrow('Choose a size');

    accepted.release();
    await settle();
    // The remaining request is not cancelled by the failure. Its item is on the server's order, so
    // the cart takes it in and tells the listeners.
    expect(itemIds()).toEqual(['oi1', 'oi2']);
    expect(cartEvents).toHaveLength(1);
  });

  // In both cases the answer to the first request arrives last. With stamps, the total 20 of the
  // later state must survive the older 12; without stamps there is nothing to compare, and the
  // last arrival sets 12.
  test.each([
    {
      name: 'the newer server state wins over an older answer that arrives last',
      early: '2025-03-01T00:00:01.000Z',
      late: '2025-03-01T00:00:02.000Z',
      total: 20,
    },
    {
      name: 'without updated-at the answer that arrives last wins',
      early: undefined,
      late: undefined,
      total: 12,
    },
  ])('$name', async ({ early, late, total }) => {
    await withServerOrder();
    // The stamp is added just when the case has one, so that the second case sends no `updated-at`
    // at all.
    const first = held({
      status: 201,
      document: orderItemDoc('oi2', totals('12.00', early ? { 'updated-at': early } : {}), {
        itemId: 'i2',
      }),
    });
    const second = held({
      status: 201,
      document: orderItemDoc('oi3', totals('20.00', late ? { 'updated-at': late } : {}), {
        itemId: 'i3',
      }),
    });
    server.on('POST order-items', first, second);

    const adding = Promise.all([
      cart.add({ item: item('i2'), quantity: 1 }),
      cart.add({ item: item('i3'), quantity: 1 }),
    ]);
    await settle();
    // Releases the second answer first and lets it be handled completely, which makes the first
    // one the late arrival.
    second.release();
    await settle();
    first.release();
    await adding;

    // The stamp guards the totals, not the items: the outdated answer still adds oi2, because that
    // item really is on the order.
    expect(itemIds()).toEqual(['oi1', 'oi3', 'oi2']);
    expect(cart.order.total).toBe(total);
  });

  test('an empty list adds nothing and creates no order', async () => {
    shopping();
    // The placeholder comes back as it is. Creating an order here would leave an empty one on the
    // server.
    await expect(cart.add([])).resolves.toBe(cart.order);
    expect(server.sent).toEqual([]);
  });
});

describe('changing and removing items', () => {
  test('a new quantity replaces the order item, copies the totals and sends an update', async () => {
    await withServerOrder();
    const [orderItem] = cart.order['order-items'] as OrderItemRecord[];
    server.on('PATCH order-items/oi1', {
      document: orderItemDoc('oi1', totals('10.00', { discount: '1.50' }), {
        attributes: { quantity: 2 },
      }),
    });

    const order = await cart.updateOrderItem(orderItem as OrderItemRecord, { quantity: 2, item: item() });

    const [patch] = server.sent;
    expect(patch?.query.get('token')).toBe('guest-token');
    expect(patch?.body.data).toMatchObject({ id: 'oi1', attributes: { quantity: 2 } });
    // The change names the item as well, but an order item keeps its menu item, so no link is
    // sent.
    expect(patch?.body.data?.relationships).toBeUndefined();
    // Exactly one entry: the answer takes the place of the record with the same id and is not
    // appended.
    expect(order['order-items']).toEqual([expect.objectContaining({ id: 'oi1', quantity: 2 })]);
    expect(order).toMatchObject({ 'sub-total': 10, total: 10, discount: 1.5 });
    expect(cartEvents).toHaveLength(1);
  });

  test('quantity 0 deletes the item and reloads the order from the server', async () => {
    await withServerOrder();
    const [orderItem] = cart.order['order-items'] as OrderItemRecord[];
    // A deletion is answered without a document and so without new totals, which is why the order
    // has to be fetched afterwards.
    server.on('DELETE order-items/oi1', { status: 204 });
    server.on('GET orders/o1', {
      document: orderDoc({ user: { id: 'u1', token: 'guest-token' }, attributes: totals('0.00') }),
    });

    const order = await cart.updateOrderItem(orderItem as OrderItemRecord, { quantity: 0 });

    // The sequence matters: fetched before the deletion, the order would still hold the item and
    // its price.
    expect(server.routes()).toEqual(['DELETE order-items/oi1', 'GET orders/o1']);
    expect(server.sent.map((request) => request.query.get('token'))).toEqual([
      'guest-token',
      'guest-token',
    ]);
    expect(order).toBe(cart.order);
    expect(itemIds()).toEqual([]);
    expect(cartEvents).toHaveLength(1);
  });

  test('a refused deletion fails with the server message and leaves the order as it was', async () => {
    await withServerOrder();
    // Kept to compare by identity: after a refusal the cart must still hold this very object,
    // neither a copy nor a reloaded order.
    const before = cart.order;
    const [orderItem] = cart.order['order-items'] as OrderItemRecord[];
    server.on('DELETE order-items/oi1', {
      status: 422,
      document: errorDoc('This order is being paid for.'),
    });

    await expect(cart.removeFromOrder(orderItem as OrderItemRecord)).rejects.toThrow(
      'This order is being paid for.',
    );

    // The reload depends on the deletion; a refused one ends the call before the order is fetched.
    expect(server.routes()).toEqual(['DELETE order-items/oi1']);
    expect(cart.order).toBe(before);
    expect(itemIds()).toEqual(['oi1']);
    expect(cartEvents).toEqual([]);
  });

  test('a failed change keeps the order and sends no update', async () => {
    await withServerOrder();
    const [orderItem] = cart.order['order-items'] as OrderItemRecord[];
    server.on('PATCH order-items/oi1', { status: 422, document: errorDoc('Choose at most 2') });

    await expect(cart.updateOrderItem(orderItem as OrderItemRecord, { quantity: 3 })).rejects.toThrow(
      'Choose at most 2',
    );
    // Still the 5.00 from the first add, so the requested quantity is not shown ahead of the
    // server's consent.
    expect(cart.order.total).toBe(5);
    expect(cartEvents).toEqual([]);
  });
});

describe('changeStore', () => {
  test('on the placeholder it sets the cart and the order, without a request or an update', async () => {
    const next = store({ id: 's2' });
    const table = { id: 's2-7' };

    const order = await cart.changeStore(next, 'eatin', null, table);

    expect(server.sent).toEqual([]);
    // The placeholder is not on the server, so choosing a store changes fields and nothing else.
    // Unlike a change of time, it does not even tell the listeners.
    expect(cartEvents).toEqual([]);
    expect(cart).toMatchObject({ store: next, checkout: 'eatin', address: null, table });
    expect(order).toMatchObject({ id: null, store: next, table });
    // An address of null is kept on the cart but not copied to the placeholder, whereas the chosen
    // table is.
    expect(order).not.toHaveProperty('address');
  });

  test('on a server order it updates the order with the new kind, and a null address or table clears it', async () => {
    await withServerOrder();
    server.on('PATCH orders/o1', {
      document: orderDoc({
        user: { id: 'u1', token: 'guest-token' },
        attributes: { intent: 'pickup', 'checkout-id': 'c2' },
      }),
    });

    // Address and table are left out on purpose. For an existing order this has to clear them, or
    // a delivery address would stay on a pickup.
    const order = await cart.changeStore(store({ id: 's2', catering: { id: 'c2' } }), 'catering');

    const [patch] = server.sent;
    // The id c2 comes from the new store's catering record and not from the store chosen before.
    expect(patch?.body.data?.attributes).toEqual({ intent: 'pickup', 'checkout-id': 'c2' });
    expect(patch?.body.data?.relationships).toEqual({
      user: ref('users', 'u1'),
      store: ref('stores', 's2'),
      address: { data: null },
      table: { data: null },
    });
    expect(order).toBe(cart.order);
    expect(cart.checkout).toBe('catering');
    expect(cartEvents).toHaveLength(1);
  });

  test('a change made while the first add creates the order updates that order once it exists', async () => {
    shopping();
    const creation = held({
      status: 201,
      document: orderDoc({ user: { id: 'u1', token: 'guest-token' } }),
    });
    server.on('POST orders', creation);
    server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });
    // Lists oi1 although the order was just created: this answer describes the whole order, and
    // the item is on it by the time the test ends.
    server.on('PATCH orders/o1', {
      document: orderDoc({
        user: { id: 'u1', token: 'guest-token' },
        attributes: { intent: 'delivery' },
        items: [{ id: 'oi1' }],
      }),
    });

    const adding = cart.add({ item: item(), quantity: 1 });
    const changing = cart.changeStore(store({ id: 's2' }), 'delivery', { id: 'a1' });
    await settle();
    // While the order has no id there is nothing to patch, so the change waits and sends no
    // request of its own.
    expect(server.routes()).toEqual(['POST orders']);

    creation.release();
    await Promise.all([adding, changing]);

    // Checks that the patch was sent but not when: once the creation is through, the patch and the
    // item may go out in either order.
    expect(server.routes()).toContain('PATCH orders/o1');
    const [patch] = server.requests('PATCH orders/o1');
    expect(patch?.body.data?.attributes).toEqual({ intent: 'delivery', 'checkout-id': 'd1' });
    expect(patch?.body.data?.relationships).toMatchObject({
      store: ref('stores', 's2'),
      address: ref('addresses', 'a1'),
    });
    expect(cart.order).toMatchObject({ id: 'o1', intent: 'delivery' });
  });

  test('a change made while a failing creation runs keeps the changed placeholder', async () => {
    shopping();
    const creation = held({ status: 422, document: errorDoc('Please choose a store first.') });
    server.on('POST orders', creation);

    // The handler is attached at once, so the expected rejection is never left unhandled while the
    // test goes on.
    const adding = cart.add({ item: item(), quantity: 1 }).catch(() => undefined);
    const changing = cart.changeStore(store({ id: 's2' }), 'pickup');
    creation.release();
    await adding;

    // The failure belongs to the add alone. The change has waited for the creation but does not
    // take over its error, and its result is the placeholder with store s2.
    await expect(changing).resolves.toMatchObject({ id: null, store: { id: 's2' } });
    expect(server.routes()).toEqual(['POST orders']);
  });
});

describe('changeExpectedAt', () => {
  test('on the placeholder it sends no request but does send an update, with the time in UTC', async () => {
    const order = await cart.changeExpectedAt(new Date('2025-03-01T12:30:00+13:00'));

    expect(server.sent).toEqual([]);
    // Times are held as UTC texts: 12:30 at +13:00 is 23:30 on the day before.
    expect(cart['expected-at']).toBe('2025-02-28T23:30:00.000Z');
    expect(order['expected-at']).toBe('2025-02-28T23:30:00.000Z');
    expect(cartEvents).toHaveLength(1);
  });

  test('the same time twice sends one request', async () => {
    await withServerOrder();
    server.on('PATCH orders/o1', {
      document: orderDoc({ attributes: { 'expected-at': '2025-02-28T23:30:00.000Z' } }),
    });

    // This and the next call name one instant, once with an offset and once as a Date. They can
    // count as equal since both are brought to the UTC text 2025-02-28T23:30:00.000Z before they
    // are compared.
    await cart.changeExpectedAt('2025-03-01T12:30:00+13:00');
    await cart.changeExpectedAt(new Date('2025-02-28T23:30:00.000Z'));

    expect(server.routes()).toEqual(['PATCH orders/o1']);
    expect(server.sent[0]?.body.data?.attributes).toEqual({
      'expected-at': '2025-02-28T23:30:00.000Z',
    });
    // The repeated call is silent for listeners as well as for the server.
    expect(cartEvents).toHaveLength(1);
  });

  test('null asks for as soon as possible, and is "the same" when nothing was chosen', async () => {
    await withServerOrder();
    // Nothing has been chosen, so the cart's time is already null and the call ends without a
    // request; none is scripted.
    await cart.changeExpectedAt(null);
    expect(server.sent).toEqual([]);

    // Set by hand to play an earlier choice, so that null is now a real change.
    cart['expected-at'] = '2025-02-28T23:30:00.000Z';
    server.on('PATCH orders/o1', { document: orderDoc({ attributes: { 'expected-at': null } }) });
    await cart.changeExpectedAt(null);
    // An explicit null has to be sent; with the attribute left out, the server could not tell that
    // the time is to be cleared.
    expect(server.sent[0]?.body.data?.attributes).toEqual({ 'expected-at': null });
  });

  test('a failed update puts the previous time back, so that a retry is sent', async () => {
    await withServerOrder();
    server.on('PATCH orders/o1', { status: 422, document: errorDoc('Pick a time after opening') });

    await expect(cart.changeExpectedAt('2025-02-28T20:00:00.000Z')).rejects.toThrow(
      'Pick a time after opening',
    );
    // The time goes back on both the cart and its order. Were the refused time left on the cart,
    // the retry below would count as "the same time" and send nothing.
    expect(cart['expected-at']).toBeNull();
    expect(cart.order['expected-at']).toBeNull();

    server.on('PATCH orders/o1', {
      document: orderDoc({ attributes: { 'expected-at': '2025-02-28T20:00:00.000Z' } }),
    });
    await cart.changeExpectedAt('2025-02-28T20:00:00.000Z');
    expect(server.requests('PATCH orders/o1')).toHaveLength(2);
    expect(cart.order['expected-at']).toBe('2025-02-28T20:00:00.000Z');
  });

  test('a time chosen while the first add creates the order is sent to that order once it exists', async () => {
    shopping();
    const creation = held({ status: 201, document: orderDoc() });
    server.on('POST orders', creation);
    server.on('POST order-items', { status: 201, document: orderItemDoc('oi1', totals('5.00')) });
    server.on('PATCH orders/o1', {
      document: orderDoc({ attributes: { 'expected-at': '2025-02-28T23:30:00.000Z' } }),
    });

    // The add starts first and reads the cart's time while it is still null. The time chosen after
    // it misses the creation and needs a patch.
    const adding = cart.add({ item: item(), quantity: 1 });
    const changing = cart.changeExpectedAt('2025-02-28T23:30:00.000Z');
    creation.release();
    await Promise.all([adding, changing]);

    // Proves that the time missed the creation, so the patch checked next is what brings it to the
    // server.
    expect(server.requests('POST orders')[0]?.body.data?.attributes?.['expected-at']).toBeNull();
    expect(server.requests('PATCH orders/o1')[0]?.body.data?.attributes).toEqual({
      'expected-at': '2025-02-28T23:30:00.000Z',
    });
    expect(cart.order['expected-at']).toBe('2025-02-28T23:30:00.000Z');
  });
});

describe('reloading the user and the store', () => {
  test('without a cached user nothing is asked and the answer is null', async () => {
    // The guest to refresh is looked up on the device; with none stored there, no request is made.
    await expect(cart.reloadUser()).resolves.toBeNull();
    expect(server.sent).toEqual([]);
  });

  test('the cached user is refreshed by token, cached again and announced', async () => {
    await cache.set(cacheKeys.user, user());
    cart.user = user();
    server.on('GET user', {
      document: { data: resource('users', 'u1', { token: 'guest-token', name: 'Aroha' }) },
    });

    const fresh = await cart.reloadUser();

    expect(server.sent[0]?.query.get('token')).toBe('guest-token');
    expect(fresh).toMatchObject({ id: 'u1', name: 'Aroha' });
    // One object is returned, put into the cart and announced, so listeners and caller do not work
    // on different copies.
    expect(cart.user).toBe(fresh);
    await expect(cache.get(cacheKeys.user)).resolves.toMatchObject({ name: 'Aroha' });
    expect(userEvents.map((event) => event.user)).toEqual([fresh]);
  });

  test('an answer that arrives after sign-out does not sign the guest back in', async () => {
    await cache.set(cacheKeys.user, user());
    cart.user = user();
    const answer = held({ document: { data: resource('users', 'u1', { token: 'guest-token' }) } });
    server.on('GET user', answer);

    const reloading = cart.reloadUser();
    // Lets the request leave before the sign-out; otherwise the reload might find no guest at all,
    // and the late answer would not be tested.
    await settle();
    // Sign-out takes both steps here: the stored guest is removed and the cart forgets its own.
    await cache.remove(cacheKeys.user);
    cart.reset();
    answer.release();

    await expect(reloading).resolves.toBeNull();
    expect(cart.user).toBeNull();
    // The late answer must not be written back either, or the guest would be signed in again at
    // the next launch.
    await expect(cache.get(cacheKeys.user)).resolves.toBeNull();
    expect(userEvents).toEqual([]);
  });

  test('an answer for the previous guest is dropped when another guest signed in meanwhile', async () => {
    await cache.set(cacheKeys.user, user());
    cart.user = user();
    const answer = held({ document: { data: resource('users', 'u1', { token: 'guest-token' }) } });
    server.on('GET user', answer);

    const reloading = cart.reloadUser();
    await settle();
    const tama = user({ id: 'u2', token: 'tama-token' });
    // The second guest is put into storage and cart while the first guest's answer is under way.
    // That answer has to be matched against the guest of the moment, not the one it was asked for.
    await cache.set(cacheKeys.user, tama);
    cart.user = tama;
    answer.release();
    await reloading;

    // Compared by identity: not even an equal copy may have been written over the new guest.
    expect(cart.user).toBe(tama);
    await expect(cache.get(cacheKeys.user)).resolves.toEqual(tama);
  });

  test('a failed refresh leaves the cached and the cart user as they were', async () => {
    await cache.set(cacheKeys.user, user());
    cart.user = user();
    server.on('GET user', { status: 401, document: errorDoc('Not signed in') });

    // Even a 401 just fails the call; it does not sign the guest out.
    await expect(cart.reloadUser()).rejects.toThrow('Not signed in');
    expect(cart.user).toEqual(user());
    await expect(cache.get(cacheKeys.user)).resolves.toEqual(user());
  });

  test('the current store is refreshed and cached without an event', async () => {
    // The cart has no store of its own yet; the id s1 in the request comes from the cached record.
    await cache.set(cacheKeys['current-store'], store());
    server.on('GET stores/s1', {
      document: { data: resource('stores', 's1', { name: 'Ponsonby Road' }) },
    });

    await cart.reloadStore();

    expect(cart.store).toMatchObject({ id: 's1', name: 'Ponsonby Road' });
    await expect(cache.get(cacheKeys['current-store'])).resolves.toMatchObject({
      name: 'Ponsonby Road',
    });
    // Listeners follow the order, and a refreshed store record does not change it.
    expect(cartEvents).toEqual([]);
  });

  test('a store answer is dropped when the guest chose another store meanwhile', async () => {
    await cache.set(cacheKeys['current-store'], store());
    const answer = held({
      document: { data: resource('stores', 's1', { name: 'Ponsonby Road' }) },
    });
    server.on('GET stores/s1', answer);

    const reloading = cart.reloadStore();
    await settle();
    const other = store({ id: 's2', name: 'Karangahape' });
    // The order is still a placeholder, so this choice sends no request that would need an answer.
    await cart.changeStore(other, 'pickup');
    await cache.set(cacheKeys['current-store'], other);
    answer.release();
    await reloading;

    // The answer for s1 comes too late and must neither replace the chosen store in the cart nor
    // the cached one.
    expect(cart.store).toBe(other);
    await expect(cache.get(cacheKeys['current-store'])).resolves.toEqual(other);
  });

  test('a failed store refresh is logged and changes nothing', async () => {
    await cache.set(cacheKeys['current-store'], store());
    cart.store = store();
    server.on('GET stores/s1', {
      status: 404,
      document: errorDoc('The store could not be found.'),
    });

    // Unlike reloadUser, this call does not reject; the log line checked below is the trace of the
    // failure.
    await expect(cart.reloadStore()).resolves.toBeUndefined();
    expect(cart.store).toEqual(store());
    expect(logLines.some((line) => line.includes('The store could not be found.'))).toBe(true);
  });
});

describe('init and the application state', () => {
  // Runs after the common setup. A refresh starts from the stored guest and store, so both must be
  // there before init is called.
  beforeEach(async () => {
    await cache.set(cacheKeys.user, user());
    await cache.set(cacheKeys['current-store'], store());
    cart.user = user();
    // The one-second delay needs fake timers, but settle itself waits on setImmediate. Faked as
    // well, that would never fire and each settle would hang.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  });

  const answerRefreshes = () => {
    // One pair of answers covers one round of refreshing; a test calls this helper once for each
    // round it expects.
    server.on('GET user', {
      document: { data: resource('users', 'u1', { token: 'guest-token' }) },
    });
    server.on('GET stores/s1', { document: { data: resource('stores', 's1') } });
  };

  test('init refreshes the store and the user at once and follows the app state one second later, once', async () => {
    answerRefreshes();
    answerRefreshes();
    cart.init();
    cart.init();
    await settle();

    // Two calls of init refresh twice. The routes are sorted because the order in which the user
    // and store requests leave does not matter.
    expect(server.routes().sort()).toEqual([
      'GET stores/s1',
      'GET stores/s1',
      'GET user',
      'GET user',
    ]);
    // Stops one millisecond short of the second, so that the next step pins the delay to exactly
    // 1000 ms.
    jest.advanceTimersByTime(999);
    expect(appStateListeners).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(appStateListeners).toHaveLength(1);
    // A call after the registration must not arm a second timer; two listeners would refresh
    // everything twice on each return to the app.
    cart.init();
    jest.advanceTimersByTime(5000);
    expect(appStateListeners).toHaveLength(1);
  });

  test('a reset within the first second cancels the pending registration; the next init arms it again', async () => {
    answerRefreshes();
    answerRefreshes();
    cart.init();
    cart.reset();
    await settle();

    // No timer is left at all, which is stronger than a timer that fires and then does nothing.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(appStateListeners).toHaveLength(0);

    cart.init();
    await settle();
    jest.advanceTimersByTime(1000);
    expect(appStateListeners).toHaveLength(1);
    answerRefreshes();
    // From here on the listener is registered, and reset leaves it in place. The init that follows
    // has to notice this, or the count below would be 2.
    cart.reset();
    cart.init();
    await settle();
    jest.advanceTimersByTime(5000);
    expect(appStateListeners).toHaveLength(1);
  });

  // A refresh needs a change to active from background or inactive. The first active after launch
  // and a repeated active are no return to the front, and init has already refreshed once.
  test.each([
    { name: 'background then active', states: ['background', 'active'], refreshes: 1 },
    { name: 'inactive then active', states: ['inactive', 'active'], refreshes: 1 },
    { name: 'the first active after launch', states: ['active'], refreshes: 0 },
    { name: 'active twice', states: ['active', 'active'], refreshes: 0 },
    {
      name: 'two returns to the front',
      states: ['background', 'active', 'inactive', 'active'],
      refreshes: 2,
    },
  ])(
    '$name refreshes the user, the store and the settings $refreshes times',
    async ({ states, refreshes }) => {
      answerRefreshes();
      cart.init();
      jest.advanceTimersByTime(1000);
      await settle();
      // Drops the requests made by init, so that the counts below stem from the state changes
      // alone.
      server.sent.length = 0;
      for (let i = 0; i < refreshes; i += 1) answerRefreshes();

      const [listener] = appStateListeners;
      // The case table widens the states to plain strings, and the cast satisfies the listener's
      // type; the value passed is still the real state.
      for (const state of states) listener?.(state as 'active');
      await settle();

      expect(server.requests('GET user')).toHaveLength(refreshes);
      expect(server.requests('GET stores/s1')).toHaveLength(refreshes);
      expect(updateSettings).toHaveBeenCalledTimes(refreshes);
      // The cart remembers the latest state also when it causes no refresh, since the next change
      // is judged against it.
      expect(cart.appState).toBe(states[states.length - 1]);
    },
  );

  test('a failing settings refresh is logged, not thrown', async () => {
    // One pair of answers is for init and one for the return to the front, so the settings are the
    // one thing that fails.
    answerRefreshes();
    answerRefreshes();
    updateSettings.mockRejectedValue(new Error('offline'));
    cart.init();
    jest.advanceTimersByTime(1000);
    const [listener] = appStateListeners;

    listener?.('background');
    listener?.('active');
    await settle();

    expect(logLines.some((line) => line.includes('offline'))).toBe(true);
  });
});

describe('loadLastOrder', () => {
  // A past catering order: its intent is pickup, but its checkout id c1 equals the store's
  // catering id. Its first item carries options and an explicit null comment, the others neither.
  const past = (overrides: Partial<OrderRecord> = {}): OrderRecord => ({
    id: 'old1',
    intent: 'pickup',
    'checkout-id': 'c1',
    store: store(),
    address: { id: 'a1' },
    table: { id: 's1-4' },
    'order-items': [
      {
        id: 'x1',
        item: item('i1'),
        quantity: 1,
        options: { size: { large: 'on' } },
        comment: null,
      },
      { id: 'x2', item: item('i2'), quantity: 2 },
      { id: 'x3', item: item('i3'), quantity: 1 },
    ],
    ...overrides,
  });

  test('copies the past order into a new one; an item the server refuses is missing from the result', async () => {
    cart.user = user();
    // The cart's own time goes into the new order; the past order has none to offer.
    cart['expected-at'] = '2025-03-01T01:00:00.000Z';
    server.on('POST orders', {
      status: 201,
      document: orderDoc({
        id: 'o7',
        user: { id: 'u1', token: 'guest-token' },
        attributes: { intent: 'pickup', 'checkout-id': 'c1' },
      }),
    });
    // The answers follow the order of the past items, so the refusal in the middle hits i2.
    server.on(
      'POST order-items',
      { status: 201, document: orderItemDoc('n1', totals('5.00'), { orderId: 'o7' }) },
      { status: 422, document: errorDoc('This item is no longer on the menu.') },
      {
        status: 201,
        document: orderItemDoc('n3', totals('9.00'), { orderId: 'o7', itemId: 'i3' }),
      },
    );
    // The closing answer lists the items the server really took, n1 and n3, and becomes the cart's
    // order.
    server.on('PATCH orders/o7', {
      document: orderDoc({
        id: 'o7',
        attributes: { checkout: true },
        items: [{ id: 'n1' }, { id: 'n3' }],
      }),
    });

    const order = await cart.loadLastOrder(past());
    await settle();

    const [created] = server.requests('POST orders');
    expect(created?.body.data?.attributes).toEqual({
      'checkout-id': 'c1',
      intent: 'pickup',
      'expected-at': '2025-03-01T01:00:00.000Z',
    });
    expect(created?.body.data?.relationships).toEqual({
      user: ref('users', 'u1'),
      store: ref('stores', 's1'),
      address: ref('addresses', 'a1'),
      table: ref('tables', 's1-4'),
    });
    // Attributes are passed on as they were: the null comment stays null, and items without
    // options or comment send just their quantity.
    expect(
      server.requests('POST order-items').map((request) => request.body.data?.attributes),
    ).toEqual([
      { quantity: 1, options: { size: { large: 'on' } }, comment: null },
      { quantity: 2 },
      { quantity: 1 },
    ]);
    // This patch must come last. Sent earlier, its answer would lack items that are added after
    // it.
    expect(server.routes().at(-1)).toBe('PATCH orders/o7');
    expect(server.requests('PATCH orders/o7')[0]?.body.data?.attributes).toEqual({
      checkout: true,
    });
    expect(order['order-items']?.map((entry) => entry.id)).toEqual(['n1', 'n3']);
    // The kind is derived, not copied: intent pickup with the store's catering id becomes catering
    // again.
    expect(cart).toMatchObject({
      store: store(),
      checkout: 'catering',
      address: { id: 'a1' },
      table: { id: 's1-4' },
    });
    await expect(cache.get(cacheKeys['current-store'])).resolves.toEqual(store());
  });

  test('a failing creation fails the re-order and adds nothing', async () => {
    cart.user = user();
    server.on('POST orders', { status: 422, document: errorDoc('Store has disabled ordering') });

    await expect(cart.loadLastOrder(past())).rejects.toThrow('Store has disabled ordering');
    // The items are sent after a successful creation, so a failure leaves nothing half copied.
    expect(server.routes()).toEqual(['POST orders']);
    expect(cart.order.id).toBeNull();
  });

  test('a re-order started while an add creates the first order waits, then replaces that order', async () => {
    shopping();
    const creation = held({ status: 201, document: orderDoc({ id: 'o1' }) });
    // The held answer goes to the creation started by the add, the second one to the re-order,
    // which asks for its own order later.
    server.on('POST orders', creation, {
      status: 201,
      document: orderDoc({ id: 'o7', attributes: { intent: 'pickup' } }),
    });
    server.on(
      'POST order-items',
      { status: 201, document: orderItemDoc('oi1', totals('5.00')) },
      { status: 201, document: orderItemDoc('n1', totals('8.00'), { orderId: 'o7' }) },
    );
    server.on('PATCH orders/o7', { document: orderDoc({ id: 'o7', items: [{ id: 'n1' }] }) });

    const adding = cart.add({ item: item('i9'), quantity: 1 });
    const reordering = cart.loadLastOrder(
      past({ 'order-items': [{ id: 'x1', item: item('i1'), quantity: 1 }] }),
    );
    await settle();
    // The re-order waits for the running creation. If both ran at once, the slower answer would
    // decide which order the cart ends up with.
    expect(server.routes()).toEqual(['POST orders']);
    creation.release();
    await Promise.all([adding, reordering]);

    expect(server.routes().slice(0, 2)).toEqual(['POST orders', 'POST order-items']);
    expect(server.requests('POST orders')).toHaveLength(2);
    // The re-order replaces the order that the add made; its items are not put on o1.
    expect(cart.order.id).toBe('o7');
  });

  test('an add made while the re-order creates its order joins that order', async () => {
    cart.user = user();
    const creation = held({
      status: 201,
      document: orderDoc({ id: 'o7', attributes: { intent: 'pickup' } }),
    });
    server.on('POST orders', creation);
    server.on(
      'POST order-items',
      {
        status: 201,
        document: orderItemDoc('n9', totals('3.00'), { orderId: 'o7', itemId: 'i9' }),
      },
      { status: 201, document: orderItemDoc('n1', totals('8.00'), { orderId: 'o7' }) },
    );
    server.on('PATCH orders/o7', {
      document: orderDoc({ id: 'o7', items: [{ id: 'n9' }, { id: 'n1' }] }),
    });

    // This time the re-order starts first, so its creation is the one running when the add looks
    // for an order to join.
    const reordering = cart.loadLastOrder(
      past({ 'order-items': [{ id: 'x1', item: item('i1'), quantity: 1 }] }),
    );
    const adding = cart.add({ item: item('i9'), quantity: 1 });
    await settle();
    creation.release();
    await Promise.all([reordering, adding]);

    // One creation serves both calls, and both items name o7, so the guest's own item is not lost
    // on another order.
    expect(server.requests('POST orders')).toHaveLength(1);
    expect(
      server.requests('POST order-items').map((request) => request.body.data?.relationships?.order),
    ).toEqual([ref('orders', 'o7'), ref('orders', 'o7')]);
  });
});

// Covers how the kind is read from a stored order. Catering is recognised by a checkout id equal
// to the store's catering id, whether text or number; otherwise the intent counts, and without an
// intent the kind is pickup.
test.each([
  {
    name: 'an intent without catering id',
    order: { intent: 'delivery' as const, 'checkout-id': 'd1' },
    checkout: 'delivery',
  },
  { name: 'no intent', order: {}, checkout: 'pickup' },
  {
    name: "the store's catering id",
    order: { intent: 'pickup' as const, 'checkout-id': 'c1' },
    checkout: 'catering',
  },
  {
    name: 'a numeric catering id',
    order: { intent: 'pickup' as const, 'checkout-id': 5 },
    checkout: 'catering',
    catering: 5,
  },
])('an order with $name is ordered as $checkout', ({ order, checkout, catering = 'c1' }) => {
  // Rows without a catering id of their own use c1, so the id d1 in the first row matches nothing
  // and its intent decides.
  expect(checkoutOf(order, store({ catering: { id: catering } }))).toBe(checkout);
});

describe('orderComplete', () => {
  // A function, so that each use gets a fresh record and the comparisons below are by value.
  const paid = (): OrderRecord => ({
    id: 'o1',
    total: '11.50',
    'order-items': [{ id: 'oi1', 'unit-price': '11.50', quantity: 1 }],
  });
  const payment: PaymentRecord = { id: 'o1', paid: true };

  test('reports, remembers and shows the paid order, and starts afresh', async () => {
    await withServerOrder();
    cart['expected-at'] = '2025-03-01T01:00:00.000Z';
    await cache.set(cacheKeys.user, user());
    // A cached list of orders becomes outdated by the purchase, so completion has to remove it
    // rather than add to it.
    await cache.set(cacheKeys.orders, [paid()]);
    const purchases: OrderRecord[] = [];
    events.setup([{ purchase: (order) => void purchases.push(order) }]);
    const shown = jest.fn();
    cart.showCompletedOrder = shown;
    server.on('GET user', {
      document: { data: resource('users', 'u1', { token: 'guest-token' }) },
    });

    await cart.orderComplete('payment-screen', paid(), payment);
    // The refresh of the guest may still be running when orderComplete returns.
    await settle();

    expect(purchases).toEqual([paid()]);
    await expect(cache.get(cacheKeys['last-order'])).resolves.toEqual(paid());
    await expect(cache.get(cacheKeys.orders)).resolves.toBeNull();
    // The new placeholder carries no time, although the cart itself keeps the chosen one; the
    // cart's time is what the next creation sends.
    expect(cart.order).toEqual({ id: null, 'order-items': [], 'expected-at': null });
    expect(cart).toMatchObject({
      store: store(),
      checkout: 'pickup',
      'expected-at': '2025-03-01T01:00:00.000Z',
    });
    // The emptied cart is not announced as an update; the completed order reaches the screen
    // through showCompletedOrder instead.
    expect(cartEvents).toEqual([]);
    expect(server.routes()).toEqual(['GET user']);
    expect(shown).toHaveBeenCalledWith('payment-screen', paid(), payment);
  });

  test('the next add creates a new order for the same store, kind and time', async () => {
    await withServerOrder();
    cart['expected-at'] = '2025-03-01T01:00:00.000Z';
    await cart.orderComplete('payment-screen', paid(), payment);
    // Leaves out whatever completion itself may have asked for, so the test looks at the new order
    // alone.
    server.sent.length = 0;
    server.on('POST orders', { status: 201, document: orderDoc({ id: 'o2' }) });
    server.on('POST order-items', {
      status: 201,
      document: orderItemDoc('oi5', totals('4.00'), { orderId: 'o2' }),
    });

    await cart.add({ item: item(), quantity: 1 });

    // Store, kind and time come from the cart, not from the paid order, which holds none of them
    // here.
    expect(server.requests('POST orders')[0]?.body.data).toMatchObject({
      attributes: {
        intent: 'pickup',
        'checkout-id': 'p1',
        'expected-at': '2025-03-01T01:00:00.000Z',
      },
      relationships: { store: ref('stores', 's1') },
    });
    expect(cart.order.id).toBe('o2');
    expect(itemIds()).toEqual(['oi5']);
  });

  test('an expiry left by an earlier fetch does not make the new last order vanish', async () => {
    // Leaves an entry that expires after an hour under the same key. Storing the paid order
    // without an expiry has to clear the old one too.
    await cache.set(cacheKeys['last-order'], { id: 'older' }, 60 * MINUTE);

    await cart.orderComplete('payment-screen', paid(), payment);
    // Two hours later the old expiry of one hour would have passed, and the entry would read as
    // missing had it been kept.
    now += 2 * 60 * MINUTE;

    await expect(cache.get(cacheKeys['last-order'])).resolves.toEqual(paid());
  });

  test('a failing analytics provider or cache still ends on the completed order', async () => {
    events.setup([
      {
        purchase: () => {
          throw new Error('analytics down');
        },
      },
    ]);
    // Replaced on the object that the cache already holds, so each write from here on fails.
    storage.setItem = async () => {
      throw new Error('Storage is full');
    };
    const shown = jest.fn();
    cart.showCompletedOrder = shown;

    await cart.orderComplete('payment-screen', paid(), payment);

    // The guest has paid by now, so neither failure may keep the completed order from being shown.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(logLines.some((line) => line.includes('Storage is full'))).toBe(true);
  });
});

describe('reset', () => {
  test('forgets the guest and the order but keeps the store and kind', async () => {
    await withServerOrder();

    cart.reset();

    expect(cart.user).toBeNull();
    // The order is a placeholder again, so the next guest's first add creates an order of its own.
    expect(isServerOrder(cart.order)).toBe(false);
    expect(cart.order['order-items']).toEqual([]);
    expect(cart).toMatchObject({ store: store(), checkout: 'pickup' });
  });

  test('an order still being created for the previous guest is not installed', async () => {
    shopping();
    const creation = held({ status: 201, document: orderDoc() });
    server.on('POST orders', creation);

    const adding = cart.add({ item: item(), quantity: 1 });
    await settle();
    cart.reset();
    creation.release();

    // The creation itself succeeds; the add fails because the cart was cleared in the meantime. A
    // result from before the reset must not bring back the order or its anonymous guest.
    await expect(adding).rejects.toThrow(CART_CLEARED_MESSAGE);
    expect(cart.order.id).toBeNull();
    expect(cart.user).toBeNull();
    // No item follows, so nothing is added to the order that the cart has given up.
    expect(server.routes()).toEqual(['POST orders']);
  });
});

describe('taking up the open order after a restart', () => {
  /** The app starts again on the same device: a new cart over the same storage. */
  function relaunched(): CartState {
    // Cache and key store are the same objects as before, while everything the old cart held in
    // memory is gone. What the new cart knows must therefore come from the device.
    const next = new CartState({
      cache,
      users: new SignedInUserStore(cache, keyStore),
      events,
      updateSettings,
      addAppStateListener: () => () => undefined,
    });
    // Writes into the list shared with the first cart, which is why orderBeforeReload empties it
    // before the new cart starts.
    next.addListener({ cartUpdated: (event) => cartEvents.push(event) });
    return next;
  }

  /** A signed-in guest ordering catering for a later time, with order o1 holding one item. */
  async function orderBeforeReload() {
    // Saved through the store and not just set on the cart, because the relaunched cart can find
    // the guest nowhere else.
    await new SignedInUserStore(cache, keyStore).save(user());
    shopping('catering');
    cart['expected-at'] = '2025-03-01T01:30:00.000Z';
    await addFirstItem();
    // The note about the open order may be written after add has returned; the new cart must find
    // it complete.
    await settle();
    cartEvents.length = 0;
  }

  // The answer names neither a store nor a kind, so the store and the catering kind checked after
  // a restart have to come from what the device kept.
  const openAnswer = (attributes: Attributes = {}) => ({
    document: orderDoc({
      user: { id: 'u1', token: 'guest-token' },
      attributes: {
        status: 'open',
        'expected-at': '2025-03-01T01:30:00.000Z',
        ...totals('5.00'),
        ...attributes,
      },
      items: [{ id: 'oi1' }],
    }),
  });

  test('the same order comes back with its items, store, kind and time, and the next item joins it', async () => {
    await orderBeforeReload();
    const next = relaunched();
    server.on('GET orders/o1', openAnswer());

    await next.reloadOrder();

    const [lookup] = server.requests('GET orders/o1');
    expect(lookup?.query.get('token')).toBe('guest-token');
    // The menu item of each order item must be asked for along with the order, since a restarted
    // cart has no other source for it.
    expect(lookup?.query.get('include')).toContain('order-items.item');
    // A fetched order keeps the server's decimal text, unlike the totals copied after an add,
    // which are numbers.
    expect(next.order).toMatchObject({ id: 'o1', total: '5.00' });
    expect(next.order['order-items']?.map((entry) => entry.id)).toEqual(['oi1']);
    expect(next).toMatchObject({
      store: store(),
      checkout: 'catering',
      'expected-at': '2025-03-01T01:30:00.000Z',
    });
    expect(cartEvents).toHaveLength(1);

    server.on('POST order-items', {
      status: 201,
      document: orderItemDoc('oi2', totals('9.00'), { itemId: 'i2' }),
    });
    await next.add({ item: item('i2'), quantity: 1 });
    // The new item goes straight to o1; a second order would split the guest's items.
    expect(server.routes()).toEqual(['GET orders/o1', 'POST order-items']);
    expect(next.order['order-items']?.map((entry) => entry.id)).toEqual(['oi1', 'oi2']);
  });

  test('an add made while the order is being taken up waits and lands on it', async () => {
    await orderBeforeReload();
    const next = relaunched();
    const lookup = held(openAnswer());
    server.on('GET orders/o1', lookup);
    server.on('POST order-items', {
      status: 201,
      document: orderItemDoc('oi2', totals('9.00'), { itemId: 'i2' }),
    });

    // Not awaited, so the lookup is still open when the guest adds an item, as can happen right
    // after launch.
    next.load();
    await settle();
    const adding = next.add({ item: item('i2'), quantity: 1 });
    lookup.release();
    await adding;

    // Without waiting for the lookup, the add would see a placeholder and create a second order
    // beside o1.
    expect(server.routes()).not.toContain('POST orders');
    expect(next.order.id).toBe('o1');
  });

  // Two ways for an order to be over: the server returns it as completed, or answers 404. Both are
  // final, so the note on the device goes too, and reloadOrder does not reject.
  test.each([
    {
      name: 'a completed order',
      answer: openAnswer({ status: 'completed', 'completed-at': '2025-03-01T00:10:00Z' }),
    },
    {
      name: 'an order the server no longer knows',
      answer: { status: 404, document: errorDoc('not found') },
    },
  ])('$name is forgotten and the next item starts a new order', async ({ answer }) => {
    await orderBeforeReload();
    const next = relaunched();
    server.on('GET orders/o1', answer);

    await next.reloadOrder();

    expect(next.order.id).toBeNull();
    expect(cartEvents).toHaveLength(0);
    await expect(cache.get(cacheKeys['open-order'])).resolves.toBeNull();
  });

  test('without a network the order stays kept for the next launch', async () => {
    await orderBeforeReload();
    const next = relaunched();
    // A rejected gate fails the request without any answer from the server. That says nothing
    // about the order, so it must not be treated like a 404.
    server.on('GET orders/o1', { gate: Promise.reject(new TypeError('Network request failed')) });

    await next.reloadOrder();

    expect(next.order.id).toBeNull();
    // The cart starts empty this time, but the note survives for a later attempt.
    await expect(cache.get(cacheKeys['open-order'])).resolves.toMatchObject({ id: 'o1' });
  });

  test("another guest signed in on the device never takes up the first guest's order", async () => {
    await orderBeforeReload();
    // The second guest replaces the first on the device, while the note about o1 still belongs to
    // u1.
    await new SignedInUserStore(cache, keyStore).save(user({ id: 'u2', token: 'other-token' }));
    const next = relaunched();

    await next.reloadOrder();

    // The owner is checked on the device, before any request, so the order is not even asked for
    // with the other guest's token.
    expect(server.sent).toHaveLength(0);
    expect(next.order.id).toBeNull();
    await expect(cache.get(cacheKeys['open-order'])).resolves.toBeNull();
  });

  test('a change of store keeps the kept fulfilment in step, and completion or sign-out forgets it', async () => {
    await orderBeforeReload();
    server.on('PATCH orders/o1', {
      document: orderDoc({ user: { id: 'u1', token: 'guest-token' } }),
    });
    // Store, kind and address all change at once, so a kept note that was updated in part would
    // show.
    await cart.changeStore(store({ id: 's2', name: 'Newmarket' }), 'delivery', { id: 'a1' }, null);
    // Lets the rewriting of the kept note finish before it is read.
    await settle();
    await expect(cache.get(cacheKeys['open-order'])).resolves.toMatchObject({
      id: 'o1',
      store: { id: 's2' },
      checkout: 'delivery',
      address: { id: 'a1' },
    });

    // The guest leaves, so the note has to go from storage as well as the order from memory.
    cart.reset();
    await settle();
    await expect(cache.get(cacheKeys['open-order'])).resolves.toBeNull();
  });
});

describe('listeners', () => {
  test('are told in registration order; removing one that is not registered does nothing', () => {
    const calls: string[] = [];
    const first: CartListener = { cartUpdated: () => void calls.push('first') };
    const second: CartListener = {
      cartUpdated: () => void calls.push('second'),
      userUpdated: () => void calls.push('user'),
    };
    // Takes out the listener from the common setup, so that just the ones registered here take
    // part.
    cart.listeners = [];
    cart.addListener(first);
    // Both callbacks are optional; a listener without any must be passed over, not called.
    cart.addListener({});
    cart.addListener(second);
    // Looks like a registered listener but is another object. Removal goes by identity, so both
    // real ones stay.
    cart.removeListener({ cartUpdated: () => undefined });

    cart.updateOrder(cart.order);
    cart.removeListener(first);
    cart.updateOrder(cart.order);
    cart._updateUser(user());

    // The first update reaches both listeners, the second just the remaining one, and the user
    // event the one that has a callback for it.
    expect(calls).toEqual(['first', 'second', 'second', 'user']);
  });

  test('a listener that unregisters while being told does not make the next one miss the event', () => {
    const calls: string[] = [];
    cart.listeners = [];
    const leaving: CartListener = {
      cartUpdated: () => {
        calls.push('leaving');
        // Shortens the list in the middle of the round. Walking the live list by index, the loop
        // would find "staying" moved from place 1 to 0, go on to place 1 and miss it.
        cart.removeListener(leaving);
      },
    };
    cart.addListener(leaving);
    cart.addListener({ cartUpdated: () => void calls.push('staying') });

    cart.updateOrder(cart.order);

    expect(calls).toEqual(['leaving', 'staying']);
  });

  test.each([
    'composedPath',
    'initEvent',
    'preventDefault',
    'stopImmediatePropagation',
    'stopPropagation',
  ] as const)('the event record method %s is not implemented', (method) => {
    cart.updateOrder(cart.order);
    // The event record has the shape of a DOM event but never passes through a DOM tree, so
    // calling one of these methods is an error and not a silent no-op.
    expect(() => cartEvents[0]?.[method]()).toThrow('Method not implemented.');
  });
});
