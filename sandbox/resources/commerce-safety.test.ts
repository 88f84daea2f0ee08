/*
 * Checks over HTTP that one guest cannot reach another's records and that bad requests get a plain
 * JSON:API error. One sandbox serves the whole run: Aroha is given a record of every kind first,
 * then Tama tries to use them, and a later test confirms that hers are unchanged. The second group
 * sends broken or unauthorised requests and compares only the status and the form of the error.
 * Because the state is shared, a test that changed Aroha's records would affect those after it.
 */
import { CONTENT_TYPE, errorOf, many, type Sandbox, startSandbox } from '../test/server';
import { commerceSeed, itemDoc, orderDoc, paymentDoc } from './commerce-fixtures';

// Aroha owns order 500 (with item 600), a paid order, her cards and addresses; Tama tries to reach them.
let sandbox: Sandbox;
let aroha: string;
let tama: string;
/**
 * These two ids are made by the server during setup, unlike the seeded '500' and '600'.
 */
let reviewId: string;
let paidId: string;

// The steps build on each other: the order needs an item before it is paid, and it must be placed
// before a receipt can be asked for. The review is of the seeded order 500, while the payment and
// the receipt belong to the new one.
beforeAll(async () => {
  sandbox = await startSandbox({ seed: commerceSeed() });
  aroha = await sandbox.signIn('aroha@halvanto.test');
  tama = await sandbox.signIn('tama@halvanto.test');
  const review = await sandbox.call('POST', '/api/v2/reviews', {
    token: aroha,
    body: {
      data: {
        type: 'reviews',
        attributes: { score: -1 },
        relationships: { order: { data: { type: 'orders', id: '500' } } },
      },
    },
  });
  reviewId = (review.json.data as { id: string }).id;
  const order = await sandbox.call('POST', '/api/v2/orders', { token: aroha, body: orderDoc() });
  paidId = (order.json.data as { id: string }).id;
  await sandbox.call('POST', '/api/v2/order-items', { token: aroha, body: itemDoc(paidId, 'pie') });
  // One pie costs 8.50 and Aroha has 15.00 of store credit, so credit alone can pay for the order.
  await sandbox.call('POST', '/api/v2/payments', {
    token: aroha,
    body: paymentDoc(paidId, { 'use-credit': true }),
  });
  await sandbox.call('POST', '/api/v2/receipts', {
    token: aroha,
    body: {
      data: {
        type: 'receipts',
        attributes: {},
        relationships: { order: { data: { type: 'orders', id: paidId } } },
      },
    },
  });
});
afterAll(() => sandbox.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * An update document has to repeat the record's type and id beside the changed attributes.
 */
const patch = (type: string, id: string, attributes: Record<string, unknown>) => ({
  data: { type, id, attributes },
});

describe("another guest's records are not found, read or written", () => {
  // Paths and bodies are functions because the table is built before `beforeAll` runs. A plain
  // template with `paidId` would be filled in too early and read `/api/v2/payments/undefined`;
  // calling `path()` inside the test reads the id once it is set.
  test.each<{ name: string; method: Method; path: () => string; body?: () => unknown }>([
    { name: 'read an order', method: 'GET', path: () => '/api/v2/orders/500' },
    {
      name: 'change an order',
      method: 'PATCH',
      path: () => '/api/v2/orders/500',
      body: () => patch('orders', '500', { coupon: null }),
    },
    { name: 'read an order item', method: 'GET', path: () => '/api/v2/order-items/600' },
    {
      name: 'change an order item',
      method: 'PATCH',
      path: () => '/api/v2/order-items/600',
      // The seeded quantity is 1, so a change that slipped through would show up in the later
      // check on order 500.
      body: () => patch('order-items', '600', { quantity: 9 }),
    },
    { name: 'remove an order item', method: 'DELETE', path: () => '/api/v2/order-items/600' },
    {
      name: 'add an item to an order',
      method: 'POST',
      path: () => '/api/v2/order-items',
      body: () => itemDoc('500', 'pie'),
    },
    { name: 'read a payment', method: 'GET', path: () => `/api/v2/payments/${paidId}` },
    {
      name: 'pay for an order',
      method: 'POST',
      path: () => '/api/v2/payments',
      body: () => paymentDoc('500', { gateway: 'pickup' }),
    },
    { name: 'read a terminal payment', method: 'GET', path: () => '/api/v2/terminal-payments/500' },
    { name: 'read an order status', method: 'GET', path: () => `/api/v2/order-status/${paidId}` },
    { name: 'read a card', method: 'GET', path: () => '/api/v2/cards/visa-1' },
    { name: 'remove a card', method: 'DELETE', path: () => '/api/v2/cards/visa-1' },
    { name: 'read a review', method: 'GET', path: () => `/api/v2/reviews/${reviewId}` },
    {
      name: 'rate an order',
      method: 'POST',
      path: () => '/api/v2/reviews',
      body: () => ({
        data: {
          type: 'reviews',
          attributes: { score: -3 },
          relationships: { order: { data: { type: 'orders', id: '500' } } },
        },
      }),
    },
    {
      name: 'ask for a receipt',
      method: 'POST',
      // Order 500 is placed and its owner can get a receipt for it, so ownership is the only
      // ground for refusal here.
      path: () => '/api/v2/receipts',
      body: () => ({
        data: {
          type: 'receipts',
          attributes: {},
          relationships: { order: { data: { type: 'orders', id: '500' } } },
        },
      }),
    },
    {
      name: 'order to an address',
      method: 'POST',
      path: () => '/api/v2/orders',
      // Store 1 offers delivery and the checkout id matches, which leaves the address as the one
      // thing wrong: `ad1` belongs to Aroha, and Tama's own is `ad2`.
      body: () =>
        orderDoc(
          { intent: 'delivery', 'checkout-id': '1-delivery' },
          { address: { type: 'addresses', id: 'ad1' } },
        ),
    },
  ])('$name: 404, the same as a record that does not exist', async ({ method, path, body }) => {
    const response = await sandbox.call(method, path(), {
      token: tama,
      ...(body ? { body: body() } : {}),
    });
    // A 403 would tell Tama that the record exists; 404 gives nothing away.
    expect(response.status).toBe(404);
    // Compares the whole error object, so an extra member that revealed something would fail the
    // test.
    expect(errorOf(response)).toEqual({
      status: '404',
      title: 'Not Found',
      detail: expect.any(String),
    });
    // Aroha's name, the start of her e-mail address and the last digits of her saved card must not
    // appear anywhere in the answer.
    expect(response.text).not.toMatch(/Aroha|aroha@|4242/);
  });

  test.each(['orders', 'order-items', 'payments', 'cards', 'reviews', 'receipts'])(
    "the %s list holds only the guest's own",
    async (type) => {
      const list = await sandbox.call('GET', `/api/v2/${type}`, { token: tama });
      expect(list.status).toBe(200);
      // Looks for the exact ids of Aroha's records. Tama's list need not be empty: his own
      // `credit-2` may appear among the cards.
      expect(list.text).not.toMatch(
        new RegExp(`"id":"(500|600|${paidId}|${reviewId}|visa-1|credit-1)"`),
      );
      // Without this check the test would also pass if no record of the type existed. The setup
      // makes sure that Aroha has at least one of each.
      expect(
        many(await sandbox.call('GET', `/api/v2/${type}`, { token: aroha })).length,
      ).toBeGreaterThan(0);
    },
  );

  // Has to come after the attempts above, since it looks at what they left behind: item 600 still
  // has its quantity, and the card Tama tried to remove can still be read.
  test("nothing of Aroha's changed", async () => {
    const order = await sandbox.call('GET', '/api/v2/orders/500', {
      token: aroha,
      query: { include: 'order-items' },
    });
    expect(order.status).toBe(200);
    expect(order.text).toContain('"quantity":1');
    expect((await sandbox.call('GET', '/api/v2/cards/visa-1', { token: aroha })).status).toBe(200);
  });
});

// The statuses follow the kind of mistake: 401 for a missing or wrong token, 400 for a malformed
// document or include, 409 for the wrong type, 422 for values that do not fit, 404 for an unknown
// record and 413 for size. The deep include has seven steps, each a declared relationship, so only
// its depth can be refused. The large message has 1,100,000 characters, above the 1,048,576 bytes
// of 1 MiB.
describe('bad requests', () => {
  test.each<{
    name: string;
    method: Method;
    path: string;
    /**
     * Names the guest instead of holding the token, which does not exist yet when the table is
     * built.
     */
    token?: 'aroha' | null;
    body?: unknown;
    query?: Record<string, string>;
    /**
     * Left out, the call's usual brand token applies; null stands for sending none.
     */
    authorization?: string | null;
    status: number;
  }>([
    {
      name: 'no brand token',
      method: 'GET',
      path: '/api/v2/orders',
      token: 'aroha',
      authorization: null,
      status: 401,
    },
    {
      name: 'a wrong brand token',
      method: 'POST',
      path: '/api/v2/payments',
      token: 'aroha',
      authorization: 'Token token=nope',
      body: paymentDoc('500'),
      status: 401,
    },
    {
      name: 'orders without a guest',
      method: 'GET',
      path: '/api/v2/orders',
      token: null,
      status: 401,
    },
    {
      name: 'an order item without a guest',
      method: 'POST',
      path: '/api/v2/order-items',
      token: null,
      body: itemDoc('500', 'pie'),
      status: 401,
    },
    {
      name: 'a payment without a guest',
      method: 'POST',
      path: '/api/v2/payments',
      token: null,
      body: paymentDoc('500'),
      status: 401,
    },
    {
      name: 'malformed JSON',
      method: 'POST',
      path: '/api/v2/orders',
      token: 'aroha',
      body: '{"data": {',
      status: 400,
    },
    {
      name: 'a document of the wrong type',
      method: 'POST',
      path: '/api/v2/order-items',
      token: 'aroha',
      body: { data: { type: 'orders', attributes: {} } },
      status: 409,
    },
    {
      name: 'data that is not a resource',
      method: 'POST',
      path: '/api/v2/payments',
      token: 'aroha',
      body: { data: [1] },
      status: 400,
    },
    {
      name: 'a relationship that is not an identifier',
      method: 'POST',
      path: '/api/v2/order-items',
      token: 'aroha',
      body: {
        data: { type: 'order-items', attributes: {}, relationships: { order: { data: '500' } } },
      },
      status: 400,
    },
    {
      name: 'an item without an order',
      method: 'POST',
      path: '/api/v2/order-items',
      token: 'aroha',
      body: { data: { type: 'order-items', attributes: { quantity: 1 } } },
      status: 422,
    },
    {
      name: 'a payment without an order',
      method: 'POST',
      path: '/api/v2/payments',
      token: 'aroha',
      body: { data: { type: 'payments', attributes: {} } },
      status: 422,
    },
    {
      name: 'attributes of the wrong kind',
      method: 'POST',
      path: '/api/v2/payments',
      token: 'aroha',
      body: paymentDoc('500', { tokenise: 'yes please' }),
      status: 422,
    },
    {
      name: 'an expected time that is not a time',
      method: 'POST',
      path: '/api/v2/orders',
      token: 'aroha',
      body: orderDoc({ 'expected-at': 'tomorrow-ish' }),
      status: 422,
    },
    {
      name: 'an include the order does not have',
      method: 'GET',
      path: '/api/v2/orders/500',
      token: 'aroha',
      query: { include: 'secrets' },
      status: 400,
    },
    {
      name: 'an include deeper than the resources go',
      method: 'GET',
      path: '/api/v2/orders',
      token: 'aroha',
      query: { include: 'order-items.order.order-items.order.order-items.order.user' },
      status: 400,
    },
    {
      name: 'an order that does not exist',
      method: 'GET',
      path: '/api/v2/orders/99999',
      token: 'aroha',
      status: 404,
    },
    {
      name: 'a body over 1 MiB',
      method: 'POST',
      path: '/api/v2/feedbacks',
      token: null,
      body: { data: { type: 'feedbacks', attributes: { message: 'x'.repeat(1100000) } } },
      status: 413,
    },
  ])(
    '$name: $status with a JSON:API error and no internals',
    async ({ method, path, token, body, query, authorization, status }) => {
      // Optional members are added only when the case sets them. `authorization` is compared with
      // undefined because null is a meaningful value here and must be passed on.
      const response = await sandbox.call(method, path, {
        token: token === 'aroha' ? aroha : null,
        ...(body === undefined ? {} : { body }),
        ...(query ? { query } : {}),
        ...(authorization !== undefined ? { authorization } : {}),
        headers: { 'content-type': CONTENT_TYPE },
      });
      expect(response.status).toBe(status);
      expect(errorOf(response)).toEqual({
        status: String(status),
        title: expect.any(String),
        detail: expect.any(String),
      });
      // Stack frames, SQL and server paths would show how the server is built, so none may reach
      // the client, whatever the error.
      expect(response.text).not.toMatch(/at .*\.ts:|SELECT|sqlite|\/work\//i);
      // The header has to be present on failed requests too, not just on successful ones.
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    },
  );
});
