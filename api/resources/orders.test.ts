/*
 * Pins down the exact requests that the order, order item, order status, payment and receipt
 * resources send, and how some of their answers are decoded. One recording transport takes the
 * place of the network: a test may set an answer with `reply`, calls the resource, then compares
 * the recorded method, URL and body. URLs are compared as whole strings, so the position of a
 * query key counts as well as its value. The shared builders supply order `o1`, user `u1` with
 * token `guest-token` and store `s1` unless a test overrides them.
 */
import type { Query } from '..';
import type { UserRecord } from '../types';
import { Order, OrderItem, OrderStatus, Payment, Receipt, TerminalPayment } from '..';
import {
  order,
  resourceAnswer,
  listAnswer,
  store,
  user,
  installRecordingTransport,
} from './recording-transport';

/**
 * Commas and brackets stay unescaped in the expected queries, unlike ids in the path, which are
 * percent-encoded.
 */
const ORDER_INCLUDE = 'include=user,order-items,order-fees,store,table,address';
const ITEM_INCLUDE = 'include=item,order';

/**
 * Installed once for the whole file and shared by the tests, so expectations about a single
 * request or none depend on the record starting empty in each test.
 */
const transport = installRecordingTransport();

describe('Order', () => {
  // A key that is already present keeps its place and takes the later value. In the last case
  // `filter[status]` enters as `open`, `status` follows, then the value derived from `status`
  // turns the first into `completed` without moving it.
  test.each<{ name: string; query?: Query; url: string }>([
    {
      name: 'no query sends the default include',
      query: undefined,
      url: `api/v2/orders?${ORDER_INCLUDE}`,
    },
    {
      name: "the history query replaces the include in its first place and keeps the caller's order",
      query: {
        token: 'guest-token',
        include: 'order-items.item,store',
        'filter[status]': 'completed',
        'filter[web]': true,
        sort: '-completed-at',
      },
      url: 'api/v2/orders?include=order-items.item,store&token=guest-token&filter[status]=completed&filter[web]=true&sort=-completed-at',
    },
    {
      name: 'status is also sent as filter[status]',
      query: { status: 'completed' },
      url: `api/v2/orders?${ORDER_INCLUDE}&status=completed&filter[status]=completed`,
    },
    {
      name: "status replaces the caller's filter[status] in its place",
      query: { 'filter[status]': 'open', status: 'completed' },
      url: `api/v2/orders?${ORDER_INCLUDE}&filter[status]=completed&status=completed`,
    },
  ])('all: $name', async ({ query, url }) => {
    await Order.all(query);
    // `toEqual` treats an undefined property like a missing one, so `body: undefined` only says
    // that no body was sent.
    expect(transport.only()).toEqual({ method: 'GET', url, body: undefined });
  });

  test.each<{ name: string; guest?: UserRecord; query: Query; url: string }>([
    {
      name: 'with a guest',
      guest: user(),
      query: {},
      url: `api/v2/orders/o1?${ORDER_INCLUDE}&token=guest-token`,
    },
    {
      name: 'without a guest',
      guest: undefined,
      query: {},
      url: `api/v2/orders/o1?${ORDER_INCLUDE}`,
    },
    {
      name: "with the caller's include",
      guest: user(),
      query: { include: 'order-items.item,store' },
      url: 'api/v2/orders/o1?include=order-items.item,store&token=guest-token',
    },
  ])('find $name', async ({ guest, query, url }) => {
    // The token is merged after the caller's query, so it ends the URL even when the caller
    // replaces the include.
    await Order.find('o1', guest, query);
    expect(transport.only().url).toBe(url);
  });

  test('find keeps an id with "/" and "?" in one path segment', async () => {
    // `/` must become `%2F` and `?` must become `%3F`; sent raw, the id would add path segments
    // and start the query too early. Dots need no escaping.
    await Order.find('12/../x?y', user());
    expect(transport.only().url).toBe(
      `api/v2/orders/12%2F..%2Fx%3Fy?${ORDER_INCLUDE}&token=guest-token`,
    );
  });

  test.each([
    { op: 'first' as const, sort: 'completed-at' },
    { op: 'last' as const, sort: '-completed-at' },
  ])('$op asks for one order sorted by $sort and completes with it', async ({ op, sort }) => {
    // The answer is a list even though one order is wanted, because the request goes to the
    // collection with `page[limit]=1`; the call has to unwrap the first entry.
    transport.reply(listAnswer('orders', 'o9'));
    const found = await Order[op](
      { include: 'order-items.item,store,review', 'filter[web]': true },
      user(),
    );
    expect(transport.only().url).toBe(
      `api/v2/orders?include=order-items.item,store,review&filter[web]=true&page[limit]=1&sort=${sort}&token=guest-token`,
    );
    expect(found?.id).toBe('o9');
  });

  test('last completes with null when the guest has no orders', async () => {
    // An empty list is a normal answer here and has to give null, not a rejection or undefined.
    transport.reply({ data: [] });
    await expect(Order.last({}, user())).resolves.toBeNull();
  });

  describe('create', () => {
    test('sends user, store, address and table as relationships and the rest as attributes', async () => {
      const attributes = {
        user: user(),
        store: store(),
        address: { id: 'a1' },
        table: { id: 's1-4' },
        intent: 'eatin',
        'checkout-id': 'e1',
        'expected-at': null,
      };
      // No separate user is passed, so both the token and the `users` relationship come from the
      // attributes. `expected-at` is null and still has to reach the server as an attribute.
      await Order.create(attributes);
      expect(transport.only()).toEqual({
        method: 'POST',
        url: `api/v2/orders?${ORDER_INCLUDE}&token=guest-token`,
        body: {
          data: {
            type: 'orders',
            attributes: { intent: 'eatin', 'checkout-id': 'e1', 'expected-at': null },
            relationships: {
              user: { data: { type: 'users', id: 'u1' } },
              store: { data: { type: 'stores', id: 's1' } },
              address: { data: { type: 'addresses', id: 'a1' } },
              table: { data: { type: 'tables', id: 's1-4' } },
            },
          },
        },
      });
      // Splitting off the linked records must not delete keys from the caller's object.
      expect(Object.keys(attributes)).toContain('user');
    });

    // Token and relationship are decided apart: the user without a token still gives the id `u1`
    // while the URL ends after the include.
    test.each([
      {
        name: 'the given user wins over the attributes',
        given: user({ id: 'u2', token: 'given' }),
        inAttributes: user(),
        token: '&token=given',
        userId: 'u2',
      },
      {
        name: 'the attributes user is used alone',
        given: undefined,
        inAttributes: user(),
        token: '&token=guest-token',
        userId: 'u1',
      },
      {
        name: 'a user without a token is related but sends no token',
        given: user({ token: undefined }),
        inAttributes: undefined,
        token: '',
        userId: 'u1',
      },
      {
        name: 'no user at all sends no token',
        given: undefined,
        inAttributes: undefined,
        token: '',
        userId: undefined,
      },
    ])('$name', async ({ given, inAttributes, token, userId }) => {
      await Order.create({ user: inAttributes, store: store(), intent: 'pickup' }, given);
      const sent = transport.only();
      expect(sent.url).toBe(`api/v2/orders?${ORDER_INCLUDE}${token}`);
      const relationships = (
        sent.body as { data: { relationships: Record<string, { data: { id: string } }> } }
      ).data.relationships;
      // With no user the relationship is absent, so the optional chain gives undefined and matches
      // the expected `userId`.
      expect(relationships.user?.data.id).toBe(userId);
      expect(relationships.store).toEqual({ data: { type: 'stores', id: 's1' } });
    });

    test('completes with the new order and the user the server made for it', async () => {
      // The order names `u7` only by type and id; its token sits in `included`, and decoding has
      // to join the two into `created.user`.
      transport.reply({
        data: {
          type: 'orders',
          id: 'o5',
          attributes: { total: '0.0' },
          relationships: { user: { data: { type: 'users', id: 'u7' } } },
        },
        included: [{ type: 'users', id: 'u7', attributes: { token: 'anon' } }],
      });
      const created = await Order.create({ intent: 'pickup' });
      expect(created.user).toEqual({ id: 'u7', token: 'anon' });
    });
  });

  describe('update', () => {
    test('an empty attribute record sends nothing and completes with the same order', async () => {
      const same = order({ user: user() });
      // `toBe` checks identity: the caller gets the same object back, not a copy or a freshly
      // decoded order.
      await expect(Order.update(same, {})).resolves.toBe(same);
      expect(transport.requests()).toEqual([]);
    });

    test('sends the order id, the guest token and the user relationship', async () => {
      // The user relationship goes out although the attributes name no user, since the guest is
      // taken from the order.
      await Order.update(order({ user: user() }), { 'expected-at': '2026-12-24T01:00:00Z' });
      expect(transport.only()).toEqual({
        method: 'PATCH',
        url: `api/v2/orders/o1?${ORDER_INCLUDE}&token=guest-token`,
        body: {
          data: {
            type: 'orders',
            id: 'o1',
            attributes: { 'expected-at': '2026-12-24T01:00:00Z' },
            relationships: { user: { data: { type: 'users', id: 'u1' } } },
          },
        },
      });
    });

    // Null and absent differ for address and table: null sends `{ data: null }`, an absent key
    // sends nothing. For store both send nothing.
    test.each([
      {
        name: 'null address and table clear them',
        attributes: { address: null, table: null },
        relationships: { address: { data: null }, table: { data: null } },
      },
      {
        name: 'given address, table and store are sent as identifiers',
        attributes: { address: { id: 'a2' }, table: { id: 's1-9' }, store: store({ id: 's3' }) },
        relationships: {
          store: { data: { type: 'stores', id: 's3' } },
          address: { data: { type: 'addresses', id: 'a2' } },
          table: { data: { type: 'tables', id: 's1-9' } },
        },
      },
      {
        name: 'absent keys send no relationship',
        attributes: { checkout: true },
        relationships: {},
      },
      {
        name: 'a null store sends no store relationship',
        attributes: { store: null },
        relationships: {},
      },
    ])('$name', async ({ attributes, relationships }) => {
      await Order.update(order({ user: user() }), attributes);
      const data = (
        transport.only().body as { data: { attributes: object; relationships: object } }
      ).data;
      // The order has a guest in these cases, so the user relationship is expected each time and
      // the table lists only what is added to it.
      expect(data.relationships).toEqual({
        user: { data: { type: 'users', id: 'u1' } },
        ...relationships,
      });
      // A null value must not slip through as an attribute either, once its key is treated as a
      // link.
      expect(data.attributes).not.toHaveProperty('address');
      expect(data.attributes).not.toHaveProperty('store');
    });

    // Competing sources carry distinct tokens, so the URL shows which one won: `t3` beats `t2`,
    // and `t2` beats the attributes user's `guest-token`.
    test.each([
      {
        name: 'the given user',
        ofOrder: user({ id: 'u2', token: 't2' }),
        given: user({ id: 'u3', token: 't3' }),
        inAttributes: undefined,
        token: 't3',
      },
      {
        name: "the order's user",
        ofOrder: user({ id: 'u2', token: 't2' }),
        given: undefined,
        inAttributes: user(),
        token: 't2',
      },
      {
        name: 'the attributes user',
        ofOrder: undefined,
        given: undefined,
        inAttributes: user(),
        token: 'guest-token',
      },
    ])('finds the guest as $name', async ({ ofOrder, given, inAttributes, token }) => {
      await Order.update(order({ user: ofOrder }), { user: inAttributes, note: 'x' }, given);
      const sent = transport.only();
      expect(sent.url).toBe(`api/v2/orders/o1?${ORDER_INCLUDE}&token=${token}`);
      // `user` is taken out of the attributes even when another guest wins, leaving only `note`.
      expect((sent.body as { data: { attributes: object } }).data.attributes).toEqual({
        note: 'x',
      });
    });
  });
});

describe('OrderItem', () => {
  test('its endpoint is the same whatever the order', () => {
    expect(OrderItem.endpoint(order({ id: 'o1' }))).toBe('api/v2/order-items');
    expect(OrderItem.endpoint(null)).toBe('api/v2/order-items');
  });

  test('all and find send the default include and the token', async () => {
    await OrderItem.all(order(), user());
    await OrderItem.find(order(), 'oi 1', user());
    // Two requests were made, so the whole record is compared, in the order of the calls. The
    // space in `oi 1` becomes `%20`.
    expect(transport.requests().map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET api/v2/order-items?${ITEM_INCLUDE}&token=guest-token`,
      `GET api/v2/order-items/oi%201?${ITEM_INCLUDE}&token=guest-token`,
    ]);
  });

  test('create sends the item and order as relationships and the rest as attributes', async () => {
    // Nested option values are passed on unchanged inside the attributes, not flattened or turned
    // into relationships.
    const options = { size: { large: 'on' as const }, extras: { bacon: 2 } };
    await OrderItem.create(
      order(),
      { item: { id: 'i1' }, quantity: 2, options, comment: 'No onion' },
      user(),
    );
    expect(transport.only()).toEqual({
      method: 'POST',
      url: `api/v2/order-items?${ITEM_INCLUDE}&token=guest-token`,
      body: {
        data: {
          type: 'order-items',
          attributes: { quantity: 2, options, comment: 'No onion' },
          relationships: {
            order: { data: { type: 'orders', id: 'o1' } },
            item: { data: { type: 'items', id: 'i1' } },
          },
        },
      },
    });
  });

  // Creating works without a user, and the order's user ranks above the one in the attributes:
  // with `o` and `a` present, `o` is sent.
  test.each([
    {
      name: 'no user sends no token',
      ofOrder: undefined,
      given: undefined,
      inAttributes: undefined,
      query: ITEM_INCLUDE,
    },
    {
      name: 'the given user sends its token',
      ofOrder: user({ token: 'o' }),
      given: user({ token: 'g' }),
      inAttributes: undefined,
      query: `${ITEM_INCLUDE}&token=g`,
    },
    {
      name: "the order's user comes next",
      ofOrder: user({ token: 'o' }),
      given: undefined,
      inAttributes: user({ token: 'a' }),
      query: `${ITEM_INCLUDE}&token=o`,
    },
    {
      name: 'the attributes user comes last',
      ofOrder: undefined,
      given: undefined,
      inAttributes: user({ token: 'a' }),
      query: `${ITEM_INCLUDE}&token=a`,
    },
  ])('create: $name', async ({ ofOrder, given, inAttributes, query }) => {
    await OrderItem.create(
      order({ user: ofOrder }),
      { item: { id: 'i1' }, user: inAttributes, quantity: 1 },
      given,
    );
    const sent = transport.only();
    expect(sent.url).toBe(`api/v2/order-items?${query}`);
    expect((sent.body as { data: { attributes: object } }).data.attributes).toEqual({
      quantity: 1,
    });
  });

  test("create completes with the order item carrying the order's new totals", async () => {
    // The new total is not on the order item itself but on the included order, which decoding
    // attaches as `created.order`.
    transport.reply({
      data: {
        type: 'order-items',
        id: 'oi1',
        attributes: { quantity: 1 },
        relationships: { order: { data: { type: 'orders', id: 'o1' } } },
      },
      included: [{ type: 'orders', id: 'o1', attributes: { total: '12.50' } }],
    });
    const created = await OrderItem.create(order(), { item: { id: 'i1' }, quantity: 1 }, user());
    expect(created.order?.total).toBe('12.50');
  });

  test('update sends the item id and attributes without relationships', async () => {
    // The attributes carry an item and a user, yet neither may show up in the body, and the token
    // is that of the separate argument, `g`.
    await OrderItem.update(
      order(),
      { id: 'oi1' },
      { quantity: 3, item: { id: 'i1' }, user: user() },
      user({ token: 'g' }),
    );
    expect(transport.only()).toEqual({
      method: 'PATCH',
      url: `api/v2/order-items/oi1?${ITEM_INCLUDE}&token=g`,
      body: { data: { type: 'order-items', id: 'oi1', attributes: { quantity: 3 } } },
    });
  });

  test('update finds the guest on the order when none is given', async () => {
    await OrderItem.update(order({ user: user({ token: 'o' }) }), { id: 'oi1' }, { quantity: 3 });
    expect(transport.only().url).toBe(`api/v2/order-items/oi1?${ITEM_INCLUDE}&token=o`);
  });

  test('destroy completes with the answer itself, whatever its status', async () => {
    // An error document with status 404 must not reject: `destroy` skips decoding, so the caller
    // receives the response and reads the status itself.
    transport.reply({ errors: [{ detail: 'gone' }] }, 404);
    const response = await OrderItem.destroy(order(), 'oi1', user());
    expect(response.status).toBe(404);
    expect(transport.only()).toEqual({
      method: 'DELETE',
      url: `api/v2/order-items/oi1?${ITEM_INCLUDE}&token=guest-token`,
      body: undefined,
    });
  });
});

describe('OrderStatus', () => {
  // Without a guest the URL still ends in a bare `?`, because an empty query record is passed
  // along.
  test.each([
    {
      name: "with the order's guest",
      ofOrder: user(),
      url: 'api/v2/order-status/o1?token=guest-token',
    },
    { name: 'without a guest', ofOrder: undefined, url: 'api/v2/order-status/o1?' },
  ])('find $name', async ({ ofOrder, url }) => {
    await OrderStatus.find(order({ user: ofOrder }));
    expect(transport.only().url).toBe(url);
  });

  test("the given guest's token serves an order fetched without its user", async () => {
    // Nothing on the order supplies a token here, so it can only come from the second argument.
    await OrderStatus.find(order({ user: undefined }), user());
    expect(transport.only().url).toBe('api/v2/order-status/o1?token=guest-token');
  });
});

// Both resources have to behave alike, with only the path and the type of the sent document
// differing.
describe.each([
  { name: 'Payment', resource: Payment, path: 'payments' },
  { name: 'TerminalPayment', resource: TerminalPayment, path: 'terminal-payments' },
])('$name', ({ resource, path }) => {
  test('all sends the token', async () => {
    await resource.all(user());
    expect(transport.only().url).toBe(`api/v2/${path}?token=guest-token`);
  });

  test("find looks the payment up by the order's id and adds the fields to the caller's query", async () => {
    const query: Record<string, string> = { poll: '1' };
    // The record type stays `payments` for both resources, in the answer and in the `fields` key,
    // whatever the path.
    transport.reply(resourceAnswer('payments', 'p1', { paid: true, placed: true, status: 'paid' }));
    const found = await resource.find(order({ id: 'o 7' }), user(), query);
    expect(transport.only().url).toBe(
      `api/v2/${path}/o%207?poll=1&fields[payments]=paid,placed,status&token=guest-token`,
    );
    // `find` writes the fields into the caller's own record, so the query object is changed after
    // the call.
    expect(query['fields[payments]']).toBe('paid,placed,status');
    expect(found.paid).toBe(true);
  });

  test("create sends the attributes and the order, with the order's guest token", async () => {
    const attributes = {
      saved: null,
      gateway: 'g1',
      tokenise: true,
      'use-credit': true,
      'stripe-token': 'tok_1',
    };
    // No user is passed, so the token must come from the order. The null `saved` is kept, as null
    // is a value to send.
    await resource.create(order({ user: user() }), attributes);
    expect(transport.only()).toEqual({
      method: 'POST',
      url: `api/v2/${path}?token=guest-token`,
      body: {
        data: {
          type: path,
          attributes,
          relationships: { order: { data: { type: 'orders', id: 'o1' } } },
        },
      },
    });
  });
});

describe('Receipt', () => {
  test('all and find send no query', async () => {
    // With no query handed over, the URLs end at the path, without even a `?`.
    await Receipt.all();
    await Receipt.find('r1');
    expect(transport.requests().map((r) => r.url)).toEqual([
      'api/v2/receipts',
      'api/v2/receipts/r1',
    ]);
  });

  test('create sends the order relationship with the token', async () => {
    await Receipt.create(order(), { email: 'a@b.nz' }, user());
    expect(transport.only()).toEqual({
      method: 'POST',
      url: 'api/v2/receipts?token=guest-token',
      body: {
        data: {
          type: 'receipts',
          attributes: { email: 'a@b.nz' },
          relationships: { order: { data: { type: 'orders', id: 'o1' } } },
        },
      },
    });
  });
});
