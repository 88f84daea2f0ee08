// Bad requests of every kind, and every record that belongs to a guest read and written with
// another guest's token: each answer is a JSON:API error with the right status, never a 500,
// never a hint that the other guest's record exists.
import type { SeedResourceInput } from './db';
import { fixtureSeed } from './test/fixtures';
import { doc, errorOf, one, type Response, type Sandbox, startSandbox } from './test/server';

/**
 * One order of user 1 with its item and review, linked both ways so that includes and owner
 * lookups have something to follow. The ids 500, 501 and 502 are the ones the tests below aim at
 * with user 2's token. The order is seeded as completed and paid, so its status and payment have
 * something worth hiding. The card c1 and the address ad1 are not made here; they come with
 * fixtureSeed.
 */
const arohaOrder: SeedResourceInput[] = [
  {
    type: 'orders',
    id: '500',
    attributes: { intent: 'pickup', 'completed-at': '2026-12-01T01:00:00.000Z', 'sub-total': '12.50', tax: '1.63', total: '12.50', discount: '0.0' },
    relationships: { user: { type: 'users', id: '1' }, store: { type: 'stores', id: '1' }, 'order-items': [{ type: 'order-items', id: '501' }], review: { type: 'reviews', id: '502' } },
    private: { status: 'completed', paid: true },
  },
  { type: 'order-items', id: '501', attributes: { quantity: 1, options: {}, 'unit-price': '12.50', total: '12.50' }, relationships: { item: { type: 'items', id: 'i1' }, order: { type: 'orders', id: '500' } } },
  { type: 'reviews', id: '502', attributes: { score: -1, tags: [], comment: '' }, relationships: { order: { type: 'orders', id: '500' }, user: { type: 'users', id: '1' } } },
];

let sandbox: Sandbox;
let aroha: string;
let tama: string;

// One sandbox serves the whole file, so what a test writes is seen by the tests after it. The
// device is registered with user 1's token here because the push token test expects that row to
// exist before user 2 sends the same id.
beforeAll(async () => {
  sandbox = await startSandbox({ seed: fixtureSeed(arohaOrder) });
  aroha = await sandbox.signIn('aroha@halvanto.test');
  tama = await sandbox.signIn('tama@halvanto.test');
  await sandbox.call('PATCH', '/api/v2/devices/aroha-phone', { token: aroha, body: doc('devices', { tags: ['1.0.0'] }, { id: 'aroha-phone' }) });
});
afterAll(() => sandbox.close());

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * The shared check for a refusal. The error object must hold the status as a string, a title and a
 * detail; toEqual fails on any further member with a value, so an added stack or cause is noticed.
 */
function expectError(response: Response, status: number): void {
  expect(response.status).toBe(status);
  expect(errorOf(response)).toEqual({ status: String(status), title: expect.any(String), detail: expect.any(String) });
  // The raw text is searched as well as the parsed error, for database messages, server paths and
  // stack frames such as "at run (db.ts:12)".
  expect(response.text).not.toMatch(/SQLITE|sqlite|\/work\/|node_modules|at .*\.ts:\d+/);
}

describe("another guest's records are not found", () => {
  // Each row names a record of user 1 by its id in the path. A 404 is wanted rather than a 403,
  // since a 403 would confirm that the id exists. The write rows carry well-formed documents, so
  // the refusal has to come from ownership and not from a malformed body.
  test.each<{ name: string; method: Method; path: string; body?: unknown; query?: Record<string, string> }>([
    { name: 'reading an order', method: 'GET', path: '/api/v2/orders/500', query: { include: 'order-items' } },
    { name: 'changing an order', method: 'PATCH', path: '/api/v2/orders/500', body: doc('orders', { 'expected-at': null }, { id: '500' }) },
    { name: 'reading an order item', method: 'GET', path: '/api/v2/order-items/501' },
    { name: 'changing an order item', method: 'PATCH', path: '/api/v2/order-items/501', body: doc('order-items', { quantity: 5 }, { id: '501' }) },
    { name: 'deleting an order item', method: 'DELETE', path: '/api/v2/order-items/501' },
    { name: 'reading an order status', method: 'GET', path: '/api/v2/order-status/500' },
    { name: "reading an order's payment", method: 'GET', path: '/api/v2/payments/500', query: { 'fields[payments]': 'paid,placed,status' } },
    { name: 'reading a card', method: 'GET', path: '/api/v2/cards/c1' },
    { name: 'deleting a card', method: 'DELETE', path: '/api/v2/cards/c1' },
    { name: 'reading an address', method: 'GET', path: '/api/v2/addresses/ad1', query: { include: 'store' } },
    { name: 'changing an address', method: 'PATCH', path: '/api/v2/addresses/ad1', body: doc('addresses', { line1: '1 Hijack Lane' }, { id: 'ad1' }) },
    { name: 'reading a review', method: 'GET', path: '/api/v2/reviews/502' },
  ])('$name', async ({ method, path, body, query }) => {
    expectError(await sandbox.call(method, path, { token: tama, body, query }), 404);
  });

  // Here the foreign order is named in the body's relationships, not in the path, so a check of
  // the path alone would miss it. The review row even names user 2, the sender, as its author; the
  // order still belongs to user 1 and the answer stays 404.
  test.each<{ name: string; path: string; body: unknown }>([
    { name: 'adding an item to the order', path: '/api/v2/order-items', body: doc('order-items', { quantity: 1, options: {} }, { relationships: { order: { data: { type: 'orders', id: '500' } }, item: { data: { type: 'items', id: 'i2' } } } }) },
    { name: 'paying for the order', path: '/api/v2/payments', body: doc('payments', { gateway: 'pay-in-store' }, { relationships: { order: { data: { type: 'orders', id: '500' } } } }) },
    { name: 'reviewing the order', path: '/api/v2/reviews', body: doc('reviews', { score: -3, tags: [], comment: 'x' }, { relationships: { order: { data: { type: 'orders', id: '500' } }, user: { data: { type: 'users', id: '2' } } } }) },
  ])('$name is a 404', async ({ path, body }) => {
    expectError(await sandbox.call('POST', path, { token: tama, body }), 404);
  });

  // A list is filtered, not refused: 200 with an empty array. This relies on user 2 owning none of
  // these records in the seed, and it would also show an order item, address or review that an
  // earlier refused request had created after all.
  test('lists hold only the guest’s own records', async () => {
    for (const path of ['/api/v2/orders', '/api/v2/cards', '/api/v2/addresses', '/api/v2/reviews', '/api/v2/order-items']) {
      const response = await sandbox.call('GET', path, { token: tama });
      expect(response.status).toBe(200);
      expect(response.json.data).toEqual([]);
    }
  });

  // Unlike the records above, a device id is a push token chosen by the client, so the same id
  // from a second guest is accepted with 200. The rows are told apart by owner as well as push
  // token, giving two rows for "aroha-phone".
  test('registering the same push token leaves the first guest’s device alone', async () => {
    const response = await sandbox.call('PATCH', '/api/v2/devices/aroha-phone', { token: tama, body: doc('devices', { tags: ['hijack'] }, { id: 'aroha-phone' }) });
    expect(response.status).toBe(200);
    // The table is read directly because the rows of both owners are needed at once. ORDER BY
    // makes the expected order certain, and attributes are compared as the JSON text in the
    // column.
    const rows = sandbox.app.sandbox.sql.all<{ owner: string; attributes: string }>('SELECT owner, attributes FROM devices WHERE push_token = ? ORDER BY owner', 'aroha-phone');
    expect(rows).toEqual([
      { owner: '1', attributes: JSON.stringify({ tags: ['1.0.0'] }) },
      { owner: '2', attributes: JSON.stringify({ tags: ['hijack'] }) },
    ]);
  });

  // Has to stay after the tests that attempt the writes and deletes, since it reads what they left
  // behind, this time with the owner's token. The 200 for the item and the card shows that the
  // deletes answered with 404 did not remove them.
  test('nothing was changed by the refused writes', async () => {
    const order = await sandbox.call('GET', '/api/v2/orders/500', { token: aroha, query: { include: 'order-items' } });
    expect(one(order).attributes.total).toBe('12.50');
    expect((await sandbox.call('GET', '/api/v2/order-items/501', { token: aroha })).status).toBe(200);
    expect((await sandbox.call('GET', '/api/v2/cards/c1', { token: aroha })).status).toBe(200);
    expect(one(await sandbox.call('GET', '/api/v2/addresses/ad1', { token: aroha })).attributes.line1).toBe('27 Williamson Avenue');
  });
});

describe('bad requests', () => {
  // A row without a token is sent as an anonymous request, the same as 'none'. The last row gives
  // its body as JSON text because `__proto__` in an object literal would set the prototype, and
  // JSON.stringify would then leave the key out.
  test.each<{ name: string; method: Method; path: string; status: number; token?: 'aroha' | 'none' | 'bogus'; body?: unknown; query?: Record<string, string> }>([
    { name: 'an include the resource does not have', method: 'GET', path: '/api/v2/stores', query: { include: 'owner' }, status: 400 },
    { name: 'an include deeper than the resources go', method: 'GET', path: '/api/v2/items/i1', query: { include: 'prices.day-part.store' }, status: 400 },
    { name: 'a page limit that is no number', method: 'GET', path: '/api/v2/stores', query: { 'page[limit]': 'all' }, status: 400 },
    { name: 'a sort key with odd characters', method: 'GET', path: '/api/v2/stores', query: { sort: 'name;drop' }, status: 400 },
    { name: 'an id with SQL in it', method: 'GET', path: "/api/v2/stores/1' OR '1'='1", status: 404 },
    { name: 'a store id with SQL in the order times', method: 'GET', path: "/api/v2/1;DROP TABLE resources/order-times", status: 404 },
    { name: 'a write with a bad include, before anything is written', method: 'POST', path: '/api/v2/addresses', token: 'aroha', query: { include: 'nope' }, body: doc('addresses', { line1: '1 Ponsonby Road', suburb: 'Ponsonby', city: 'Auckland' }), status: 400 },
    { name: 'a document of the wrong type', method: 'POST', path: '/api/v2/addresses', token: 'aroha', body: doc('orders', {}), status: 409 },
    { name: 'attributes of the wrong kind', method: 'POST', path: '/api/v2/addresses', token: 'aroha', body: doc('addresses', { line1: 5, city: 'Auckland' }), status: 422 },
    { name: 'a guest resource without a token', method: 'GET', path: '/api/v2/orders/500', token: 'none', status: 401 },
    { name: 'a guest resource with an unknown token', method: 'GET', path: '/api/v2/cards/c1', token: 'bogus', status: 401 },
    { name: 'a sign-in code that was never issued', method: 'GET', path: '/api/v2/user', query: { passwordless: "x' OR 1=1 --" }, status: 401 },
    { name: 'a prototype key in the body', method: 'PATCH', path: '/api/v2/user', token: 'aroha', body: '{"data":{"type":"users","id":"1","attributes":{"__proto__":{"guest":true},"name":5}}}', status: 422 },
  ])('$name is a $status', async ({ method, path, status, token, body, query }) => {
    // The real token exists only once beforeAll has run, while the table is built earlier, when
    // the tests are collected. The rows therefore carry a word that is turned into a token here.
    const guest = token === 'aroha' ? aroha : token === 'bogus' ? 'bogus-token' : undefined;
    // User 1's addresses are counted around each request, as several rows post an address. A bad
    // include that was noticed only after saving would still answer 400, but the count would have
    // grown by one.
    const before = sandbox.app.sandbox.store.ownedBy('addresses', '1').length;
    expectError(await sandbox.call(method, path, { token: guest, body, query }), status);
    expect(sandbox.app.sandbox.store.ownedBy('addresses', '1')).toHaveLength(before);
  });

  // Runs after the rows with SQL in the path. The two stores are those of the fixture seed, so a
  // dropped or emptied table shows here.
  test('the tables survive the attempts', () => {
    expect(sandbox.app.sandbox.store.all('stores')).toHaveLength(2);
  });
});
