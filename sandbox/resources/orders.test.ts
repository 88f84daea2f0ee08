/*
 * Exercises orders and their lines through API calls to a running sandbox: creating, pricing,
 * changing, refusing and listing them. One server and one signed-in guest serve all the tests, so
 * orders pile up, and tests that change something mostly create an order of their own first. Small
 * helpers create an order, add a line and pick out the totals, which are compared as the strings
 * the API sends. The history test at the end expects order 500 to be the guest's latest completed
 * one, so no earlier test may complete an order for her.
 */
import { errorOf, many, one, type Response, type Sandbox, startSandbox } from '../test/server';
import { commerceSeed, FLAT_WHITE, itemDoc, orderDoc } from './commerce-fixtures';

let sandbox: Sandbox;
let aroha: string;

beforeAll(async () => {
  sandbox = await startSandbox({ seed: commerceSeed() });
  aroha = await sandbox.signIn('aroha@halvanto.test');
});
afterAll(() => sandbox.close());

/**
 * The part of a resource these tests read. Relationship data stays unknown because it can be one
 * reference, a list or null.
 */
type Doc = {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<string, { data: unknown }>;
};

/**
 * A response without an `included` section counts as an empty list, so a test can expect []
 * without caring which of the two the server sent.
 */
const included = (response: Response, type: string): Doc[] =>
  ((response.json.included ?? []) as Doc[]).filter((r) => r.type === type);

/**
 * For orders that are meant to succeed, as it insists on a 201; the refusal tests call the
 * endpoint themselves. The default token is read at each call, after beforeAll has set it.
 */
async function newOrder(
  attributes: Record<string, unknown> = {},
  relationships: Parameters<typeof orderDoc>[1] = {},
  token: string | null = aroha,
) {
  const response = await sandbox.call('POST', '/api/v2/orders', {
    token,
    query: { include: 'user,order-fees' },
    body: orderDoc(attributes, relationships),
  });
  expect(response.status).toBe(201);
  return one(response);
}

/**
 * Returns the raw response because callers also use it for refusals. Including the order lets a
 * test read the new totals from the same answer.
 */
const add = (
  orderId: string,
  itemId: string,
  attributes: Record<string, unknown> = {},
  token = aroha,
) =>
  sandbox.call('POST', '/api/v2/order-items', {
    token,
    query: { include: 'item,order' },
    body: itemDoc(orderId, itemId, attributes),
  });

/**
 * Reduces an order to its four money fields, so that toEqual can check them together without
 * listing every other attribute.
 */
const totals = (order: { attributes: Record<string, unknown> }) => {
  const { 'sub-total': subTotal, tax, total, discount } = order.attributes;
  return { subTotal, tax, total, discount };
};

const getOrder = async (id: string, include = 'order-items,order-fees,store,table,address') =>
  sandbox.call('GET', `/api/v2/orders/${id}`, { token: aroha, query: { include } });

describe('an order created without a signed-in guest', () => {
  test('belongs to a new anonymous user, returned on the order with its token', async () => {
    const response = await sandbox.call('POST', '/api/v2/orders', {
      query: { include: 'user' },
      body: orderDoc(),
    });
    expect(response.status).toBe(201);
    const order = one(response);
    const user = included(response, 'users')[0];
    expect(order.relationships?.user?.data).toEqual({ type: 'users', id: user?.id });
    expect(user?.attributes).toMatchObject({ guest: true });
    const token = user?.attributes.token;
    expect(typeof token).toBe('string');

    // The token on the new user has to work for later requests, since it is the only way this
    // guest can reach the order again.
    const mine = await sandbox.call('GET', `/api/v2/orders/${order.id}`, {
      token: token as string,
    });
    expect(mine.status).toBe(200);
    // Another guest gets 404 and not 403, so the answer does not reveal that the order exists.
    expect((await sandbox.call('GET', `/api/v2/orders/${order.id}`, { token: aroha })).status).toBe(
      404,
    );
  });

  test('an unknown guest token is refused rather than replaced by a new user', async () => {
    const response = await sandbox.call('POST', '/api/v2/orders', {
      token: 'no-such-token',
      body: orderDoc(),
    });
    expect(response.status).toBe(401);
  });
});

describe('the server decides what items cost', () => {
  // Tax is the part already contained in the total, 3/23 of it for GST at 15 percent: 15.20 × 3 /
  // 23 = 1.983 gives 1.98, and 4.50 gives 0.587, so 0.59. The unit price includes the chosen
  // options, and the total is that price times the quantity, as in 2 × 7.60 = 15.20.
  test.each([
    {
      name: 'a regular flat white',
      item: 'flat-white',
      quantity: 1,
      options: FLAT_WHITE,
      store: '1',
      want: { unit: '5.00', total: '5.00', tax: '0.65' },
    },
    {
      name: 'large with two extra shots, two of them',
      item: 'flat-white',
      quantity: 2,
      options: { size: { large: 'on', regular: 'off' }, shots: { 'extra-shot': 2 } },
      store: '1',
      want: { unit: '7.60', total: '15.20', tax: '1.98' },
    },
    {
      name: "Cuba Street's own price",
      item: 'flat-white',
      quantity: 1,
      options: FLAT_WHITE,
      store: '2',
      want: { unit: '4.50', total: '4.50', tax: '0.59' },
    },
    {
      name: 'three pies',
      item: 'pie',
      quantity: 3,
      options: {},
      store: '1',
      want: { unit: '8.50', total: '25.50', tax: '3.33' },
    },
  ])('$name', async ({ item, quantity, options, store, want }) => {
    // The checkout id is built from the store's id because the two must match; a checkout id of
    // another store is refused.
    const order = await newOrder(
      { 'checkout-id': `${store}-pickup` },
      { store: { type: 'stores', id: store } },
    );
    const response = await add(order.id, item, { quantity, options });
    expect(response.status).toBe(201);
    expect(one(response).attributes).toMatchObject({
      quantity,
      options,
      'unit-price': want.unit,
      total: want.total,
    });
    // The order that comes back with the added line must already carry the new totals. It has a
    // single line and no fee, so sub-total and total both equal the line's total. No discount
    // reads "0.0", unlike the other amounts with their two decimals.
    expect(totals(included(response, 'orders')[0] as Doc)).toEqual({
      subTotal: want.total,
      tax: want.tax,
      total: want.total,
      discount: '0.0',
    });
  });

  // Expected details are strings or patterns; toMatch accepts a string as a substring, so either
  // kind works in the same assertion.
  test.each([
    {
      name: 'a required choice left out',
      item: 'flat-white',
      attributes: { options: {} },
      detail: 'Size: please choose one.',
    },
    {
      name: 'two sizes',
      item: 'flat-white',
      attributes: { options: { size: { regular: 'on', large: 'on' } } },
      detail: 'Size: choose no more than 1 option.',
    },
    {
      name: 'too many shots',
      item: 'flat-white',
      attributes: { options: { ...FLAT_WHITE, shots: { 'extra-shot': 4 } } },
      detail: 'Extra shot: choose no more than 3.',
    },
    {
      name: 'an option group the item does not have',
      item: 'pie',
      attributes: { options: { sauce: { tomato: 'on' } } },
      detail: /choose its options again/,
    },
    {
      name: 'quantity 0',
      item: 'pie',
      attributes: { quantity: 0 },
      detail: 'Choose a quantity of at least 1.',
    },
    {
      name: 'a breakfast item after breakfast',
      item: 'brekkie',
      attributes: {},
      detail: 'Big brekkie is not available at this time.',
    },
    {
      name: 'an item that is not on the menu',
      item: 'pavlova',
      attributes: {},
      detail: 'This item is no longer on the menu.',
    },
  ])('refused with a message the guest can read: $name', async ({ item, attributes, detail }) => {
    const order = await newOrder();
    const response = await add(order.id, item, attributes);
    expect(response.status).toBe(422);
    expect(errorOf(response)?.detail).toMatch(detail);
    // The item screen shows the error's title, so it reads as well as the detail.
    expect(errorOf(response)?.title).toBe(errorOf(response)?.detail);
    // Reads the order again to show that the refused line left nothing behind in its totals.
    expect(totals(one(await getOrder(order.id))).total).toBe('0.00');
  });

  test('totals, prices, status and completion sent by the client are ignored', async () => {
    const order = await newOrder({
      total: '0.01',
      'sub-total': '0.01',
      status: 'completed',
      paid: true,
      'completed-at': '2026-01-01T00:00:00Z',
    });
    expect(order.attributes).toMatchObject({ total: '0.00', status: 'open', 'completed-at': null });
    // Unlike the total or the status, which exist with the server's own values, `paid` must not
    // turn up on the order at all.
    expect(order.attributes).not.toHaveProperty('paid');
    // Two pies come to 2 × 8.50 = 17.00, whatever price the request names.
    const item = await add(order.id, 'pie', { total: '0.01', 'unit-price': '0.01', quantity: 2 });
    expect(one(item).attributes).toMatchObject({ total: '17.00', 'unit-price': '8.50' });
    const patched = await sandbox.call('PATCH', `/api/v2/orders/${order.id}`, {
      token: aroha,
      body: {
        data: { type: 'orders', id: order.id, attributes: { total: '1.00', discount: '17.00' } },
      },
    });
    // Had the discount of 17.00 been taken over, the order would have been free.
    expect(totals(one(patched))).toMatchObject({ total: '17.00', discount: '0.0' });
  });
});

describe('changing an order', () => {
  test('adding an item costs the same statements whatever the order holds, and keeps the order', async () => {
    const order = await newOrder();
    // Reads the SQL statement counter before and after one add, so nothing else may use this
    // sandbox in between or its statements would be counted too.
    const statementsOfAdd = async () => {
      const before = sandbox.app.sandbox.sql.statements;
      expect((await add(order.id, 'pie')).status).toBe(201);
      return sandbox.app.sandbox.sql.statements - before;
    };
    // The first add goes uncompared, the second sets the figure, ten more fill the order, and the
    // last must cost the same as the second. That makes 1 + 1 + 10 + 1 = 13 lines, the length
    // expected below.
    await statementsOfAdd();
    const second = await statementsOfAdd();
    for (let i = 0; i < 10; i += 1) await statementsOfAdd();
    expect(await statementsOfAdd()).toBe(second);

    const listed = one(await getOrder(order.id, 'order-items')).relationships?.['order-items'];
    const ids = (listed?.data as { id: string }[]).map((ref) => ref.id);
    expect(ids).toHaveLength(13);
    // Ids are compared as numbers, since sorting them as text would put "10" before "9". The check
    // relies on later lines getting higher ids, so ascending ids mean the order lists its lines as
    // they were added.
    expect([...ids].sort((a, b) => Number(a) - Number(b))).toEqual(ids);
  });

  test('changing and removing items works the totals out again', async () => {
    const order = await newOrder();
    const pie = one(await add(order.id, 'pie'));
    const coffee = one(await add(order.id, 'flat-white', { options: FLAT_WHITE }));
    // One pie at 8.50 and one flat white at 5.00. With three pies it becomes 25.50 + 5.00 = 30.50,
    // and without the coffee 25.50.
    expect(totals(one(await getOrder(order.id))).total).toBe('13.50');

    const changed = await sandbox.call('PATCH', `/api/v2/order-items/${pie.id}`, {
      token: aroha,
      query: { include: 'item,order' },
      body: { data: { type: 'order-items', id: pie.id, attributes: { quantity: 3 } } },
    });
    expect(changed.status).toBe(200);
    // The description is renewed along with the totals; a quantity is written in front of the name
    // for three pies but not for the single coffee.
    expect(included(changed, 'orders')[0]?.attributes).toMatchObject({
      total: '30.50',
      description: '3 × Mince & cheese pie, Flat white',
    });

    const removed = await sandbox.call('DELETE', `/api/v2/order-items/${coffee.id}`, {
      token: aroha,
    });
    expect(removed.status).toBe(204);
    const after = await getOrder(order.id);
    expect(totals(one(after)).total).toBe('25.50');
    // The removed line must also be gone from the order's own list, not just from the sum.
    expect(included(after, 'order-items').map((i) => i.id)).toEqual([pie.id]);
  });

  test('a delivery order carries the delivery fee, which goes when the order becomes a pickup', async () => {
    const order = await newOrder(
      { intent: 'delivery', 'checkout-id': '1-delivery' },
      { address: { type: 'addresses', id: 'ad1' } },
    );
    await add(order.id, 'pie');
    const delivery = await getOrder(order.id);
    expect(included(delivery, 'order-fees').map((fee) => fee.attributes)).toEqual([
      { name: 'Delivery fee', amount: '6.50' },
    ]);
    // The fee of 6.50 is added to the total but stays out of the sub-total: 8.50 + 6.50 = 15.00.
    // It is taxed like the food, since 15.00 × 3 / 23 = 1.957 gives 1.96, while the pie alone
    // would give 1.11.
    expect(totals(one(delivery))).toEqual({
      subTotal: '8.50',
      tax: '1.96',
      total: '15.00',
      discount: '0.0',
    });

    const pickup = await sandbox.call('PATCH', `/api/v2/orders/${order.id}`, {
      token: aroha,
      query: { include: 'order-fees' },
      body: {
        data: {
          type: 'orders',
          id: order.id,
          attributes: { intent: 'pickup', 'checkout-id': '1-pickup' },
          relationships: { address: { data: null } },
        },
      },
    });
    expect(pickup.status).toBe(200);
    // Nothing in the request mentions the fee, so the server has to drop it because of the new
    // intent.
    expect(included(pickup, 'order-fees')).toEqual([]);
    expect(totals(one(pickup)).total).toBe('8.50');
  });

  // Three pies cost 25.50. Ten percent off is 2.55, leaving 22.95, and the fixed 5.00 leaves
  // 20.50. The refused code keeps the full amount.
  test.each([
    { coupon: 'WELCOME10', status: 200, discount: '2.55', total: '22.95' },
    { coupon: 'kiaora5', status: 200, discount: '5.00', total: '20.50' },
    { coupon: 'FREEFOOD', status: 422, discount: '0.0', total: '25.50' },
  ])('coupon $coupon', async ({ coupon, status, discount, total }) => {
    const order = await newOrder();
    await add(order.id, 'pie', { quantity: 3 });
    const response = await sandbox.call('PATCH', `/api/v2/orders/${order.id}`, {
      token: aroha,
      body: { data: { type: 'orders', id: order.id, attributes: { coupon } } },
    });
    expect(response.status).toBe(status);
    if (status === 422) expect(errorOf(response)?.detail).toBe('That coupon code is not valid.');
    // Reads the order afresh instead of using the PATCH response, so the refused row can be
    // checked in the same way as the accepted ones.
    expect(totals(one(await getOrder(order.id)))).toMatchObject({ discount, total });
  });

  test('removing the coupon brings the discount back to "0.0", and GST follows the discounted total', async () => {
    // The coupon is set while the order is still empty, so the discount has to be worked out
    // later, when the pies go in.
    const order = await newOrder({ coupon: 'WELCOME10' });
    await add(order.id, 'pie', { quantity: 2 });
    // 17.00 less 1.70 is 15.30, and its tax is 15.30 × 3 / 23 = 1.996, so 2.00. Tax on the
    // undiscounted 17.00 would be 2.22.
    expect(totals(one(await getOrder(order.id)))).toEqual({
      subTotal: '17.00',
      discount: '1.70',
      total: '15.30',
      tax: '2.00',
    });
    await sandbox.call('PATCH', `/api/v2/orders/${order.id}`, {
      token: aroha,
      body: { data: { type: 'orders', id: order.id, attributes: { coupon: null } } },
    });
    expect(totals(one(await getOrder(order.id)))).toMatchObject({
      discount: '0.0',
      total: '17.00',
    });
  });

  test('moving an order to another store prices its items there and leaves the table behind', async () => {
    const order = await newOrder(
      { intent: 'eatin', 'checkout-id': '1-eatin' },
      { table: { type: 'tables', id: '1-4' } },
    );
    await add(order.id, 'flat-white', { options: FLAT_WHITE });
    // Store and checkout id have to change in one request, because a checkout id must belong to
    // the order's store. The table is not mentioned, so clearing it is the server's doing.
    const moved = await sandbox.call('PATCH', `/api/v2/orders/${order.id}`, {
      token: aroha,
      query: { include: 'store,table' },
      body: {
        data: {
          type: 'orders',
          id: order.id,
          attributes: { intent: 'pickup', 'checkout-id': '2-pickup' },
          relationships: { store: { data: { type: 'stores', id: '2' } } },
        },
      },
    });
    expect(moved.status).toBe(200);
    // The same coffee costs 5.00 at the first store and 4.50 at the second.
    expect(totals(one(moved)).total).toBe('4.50');
    expect(one(moved).relationships?.table?.data).toBeNull();
  });

  // Choices that do not fit the store answer 422, while records belonging to somebody else answer
  // 404, as if they did not exist. The delivery row sends a null checkout id, so that no other
  // store's id is involved in its refusal.
  test.each<{
    name: string;
    attributes: Record<string, unknown>;
    relationships: Parameters<typeof orderDoc>[1];
    status: number;
    detail: string | RegExp;
  }>([
    {
      name: 'a store with ordering switched off',
      attributes: { 'checkout-id': '3-pickup' },
      relationships: { store: { type: 'stores', id: '3' } },
      status: 422,
      detail: 'Store has disabled ordering',
    },
    {
      name: 'an intent the store does not offer',
      attributes: { intent: 'delivery', 'checkout-id': null },
      relationships: { store: { type: 'stores', id: '2' } },
      status: 422,
      detail: /does not offer delivery/,
    },
    {
      name: "another store's checkout id",
      attributes: { 'checkout-id': '2-pickup' },
      relationships: {},
      status: 422,
      detail: /does not belong to this store/,
    },
    {
      name: "another store's table",
      attributes: { intent: 'eatin', 'checkout-id': '1-eatin' },
      relationships: { table: { type: 'tables', id: '2-1' } },
      status: 422,
      detail: 'That table is not at this store.',
    },
    {
      name: "another guest's address",
      attributes: { intent: 'delivery', 'checkout-id': '1-delivery' },
      relationships: { address: { type: 'addresses', id: 'ad2' } },
      status: 404,
      detail: /could not be found/,
    },
    {
      name: 'another user named as the owner',
      attributes: {},
      relationships: { user: { type: 'users', id: '2' } },
      status: 404,
      detail: /could not be found/,
    },
    {
      name: 'no store',
      attributes: {},
      relationships: { store: null },
      status: 422,
      detail: 'Please choose a store first.',
    },
  ])('an order is refused for $name', async ({ attributes, relationships, status, detail }) => {
    // Calls the endpoint directly, because newOrder would already fail on its own check for 201.
    const response = await sandbox.call('POST', '/api/v2/orders', {
      token: aroha,
      body: orderDoc(attributes, relationships),
    });
    expect(response.status).toBe(status);
    expect(errorOf(response)?.detail).toMatch(detail);
  });

  test('a catering order travels as pickup with the catering id', async () => {
    const order = await newOrder({ intent: 'pickup', 'checkout-id': '1-catering' });
    // The intent stays plain pickup, so the checkout id is the only one of these two attributes
    // that marks the order as catering.
    expect(order.attributes).toMatchObject({ intent: 'pickup', 'checkout-id': '1-catering' });
  });

  test('a placed order cannot be changed', async () => {
    // Order 500 is not created in these tests; it comes with the seed data and is placed already.
    // Both ways in are tried, through a new line and through the order itself.
    const item = await add('500', 'pie');
    expect(item.status).toBe(422);
    expect(errorOf(item)?.detail).toMatch(/placed already/);
    const patched = await sandbox.call('PATCH', '/api/v2/orders/500', {
      token: aroha,
      body: { data: { type: 'orders', id: '500', attributes: { coupon: 'WELCOME10' } } },
    });
    expect(patched.status).toBe(422);
  });
});

describe('order history', () => {
  test('completed orders newest first, and the last one alone', async () => {
    // An order left open for the same guest, so that the status filter has something to leave out.
    const open = await newOrder();
    const list = await sandbox.call('GET', '/api/v2/orders', {
      token: aroha,
      query: {
        include: 'order-items.item,store,address,order-fees',
        'filter[status]': 'completed',
        'filter[web]': 'true',
        sort: '-completed-at',
      },
    });
    expect(list.status).toBe(200);
    const ids = many(list).map((order) => order.id);
    expect(ids).toContain('500');
    expect(ids).not.toContain(open.id);
    // The items are reached through the lines, so this also covers an include path of two steps.
    expect(included(list, 'items').map((item) => item.id)).toContain('pie');

    // Newest first with a limit of one yields the latest completed order alone.
    const last = await sandbox.call('GET', '/api/v2/orders', {
      token: aroha,
      query: { 'page[limit]': '1', sort: '-completed-at', 'filter[status]': 'completed' },
    });
    expect(many(last).map((order) => order.id)).toEqual(['500']);
  });
});
