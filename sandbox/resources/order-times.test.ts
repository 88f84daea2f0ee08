// An order is priced and judged at the time it is wanted: its `expected-at`, or now for as
// soon as possible. The sandbox clock stands on Wednesday 14:00 in Auckland, after breakfast.
import type { SeedResourceInput } from '../db';
import { errorOf, one, type Sandbox, START, startSandbox } from '../test/server';
import { commerceSeed, itemDoc, orderDoc, paymentDoc } from './commerce-fixtures';

const HOUR = 60 * 60 * 1000;
/** Thursday 09:00 in Auckland (UTC+13): breakfast time tomorrow. */
const TOMORROW_BREAKFAST = '2026-12-23T20:00:00.000Z';
/** Thursday 15:00 in Auckland: after breakfast tomorrow. */
const TOMORROW_AFTERNOON = '2026-12-24T02:00:00.000Z';

// Porridge costs less at breakfast: a day-part price under an all-day one.
const porridge: SeedResourceInput[] = [
  {
    type: 'prices',
    id: 'porridge-all-day',
    attributes: { value: '9.00' },
    relationships: { 'day-part': null },
  },
  {
    type: 'prices',
    id: 'porridge-breakfast',
    attributes: { value: '7.00' },
    relationships: { 'day-part': { type: 'day-parts', id: 'breakfast' } },
  },
  {
    type: 'items',
    id: 'porridge',
    attributes: { name: 'Porridge', price: '$9.00', enabled: true },
    relationships: {
      prices: [
        { type: 'prices', id: 'porridge-all-day' },
        { type: 'prices', id: 'porridge-breakfast' },
      ],
      'option-groups': [],
      availables: [],
      tags: [],
    },
  },
];

let sandbox: Sandbox;
let aroha: string;

// Each test gets its own server, because some move or replace the clock and a shared one would
// carry that into the next test. The token is fetched again as it belongs to the new sandbox.
beforeEach(async () => {
  sandbox = await startSandbox({ seed: commerceSeed(porridge) });
  aroha = await sandbox.signIn('aroha@halvanto.test');
});
afterEach(() => sandbox.close());

const createOrder = (expectedAt: string | null) =>
  sandbox.call('POST', '/api/v2/orders', {
    token: aroha,
    body: orderDoc({ 'expected-at': expectedAt }),
  });
const add = (orderId: string, itemId: string) =>
  sandbox.call('POST', '/api/v2/order-items', { token: aroha, body: itemDoc(orderId, itemId) });
/**
 * Gives back the raw response without checking it, so it serves both accepted and refused changes.
 */
const changeTime = (orderId: string, expectedAt: string | null) =>
  sandbox.call('PATCH', `/api/v2/orders/${orderId}`, {
    token: aroha,
    query: { include: 'order-items' },
    body: { data: { type: 'orders', id: orderId, attributes: { 'expected-at': expectedAt } } },
  });
const orderOf = async (orderId: string) =>
  one(await sandbox.call('GET', `/api/v2/orders/${orderId}`, { token: aroha }));

/**
 * Checks every step, so a broken setup fails here and not in a later assertion. The time given
 * must suit all the items, since adding one that cannot be had then would not answer 201.
 */
async function orderWith(expectedAt: string | null, ...items: string[]): Promise<string> {
  const created = await createOrder(expectedAt);
  expect(created.status).toBe(201);
  for (const item of items) expect((await add(one(created).id, item)).status).toBe(201);
  return one(created).id;
}

describe('the wanted time decides what can be had and what it costs', () => {
  // A row has a price exactly when its status is 201; an undefined price sends it to the check of
  // the refusal message instead.
  test.each([
    {
      name: 'breakfast for tomorrow morning',
      expectedAt: TOMORROW_BREAKFAST,
      item: 'brekkie',
      status: 201,
      price: '18.00',
    },
    {
      name: 'breakfast as soon as possible in the afternoon',
      expectedAt: null,
      item: 'brekkie',
      status: 422,
      price: undefined,
    },
    {
      name: 'breakfast for tomorrow afternoon',
      expectedAt: TOMORROW_AFTERNOON,
      item: 'brekkie',
      status: 422,
      price: undefined,
    },
    {
      name: 'porridge at its breakfast price tomorrow morning',
      expectedAt: TOMORROW_BREAKFAST,
      item: 'porridge',
      status: 201,
      price: '7.00',
    },
    {
      name: 'porridge at its all-day price now',
      expectedAt: null,
      item: 'porridge',
      status: 201,
      price: '9.00',
    },
  ])('$name', async ({ expectedAt, item, status, price }) => {
    const created = await createOrder(expectedAt);
    const added = await add(one(created).id, item);
    expect(added.status).toBe(status);
    // The message names Big brekkie outright, so a refused row for another item would need its own
    // expected text.
    if (price !== undefined) expect(one(added).attributes['unit-price']).toBe(price);
    else expect(errorOf(added)?.detail).toBe('Big brekkie is not available at this time.');
  });

  test('a new time prices the lines again at their day-part prices', async () => {
    const orderId = await orderWith(TOMORROW_BREAKFAST, 'porridge', 'pie');
    // Porridge at its breakfast price of 7.00 and a pie at 8.50 make 15.50; in the afternoon
    // porridge costs 9.00, which gives the 17.50 below.
    expect((await orderOf(orderId)).attributes.total).toBe('15.50');
    const changed = await changeTime(orderId, TOMORROW_AFTERNOON);
    expect(changed.status).toBe(200);
    expect(one(changed).attributes).toMatchObject({
      'expected-at': TOMORROW_AFTERNOON,
      total: '17.50',
    });
    // Null means now, which is after breakfast. Going back to the morning must then give exactly
    // 15.50 again, so the lines have to be priced from the menu each time and not adjusted from
    // their last price.
    expect((await changeTime(orderId, null)).status).toBe(200);
    expect((await changeTime(orderId, TOMORROW_BREAKFAST)).json.data).toMatchObject({
      attributes: { total: '15.50' },
    });
  });

  test('a time at which a line cannot be had is refused with a readable 422, and the order stays as it was', async () => {
    const orderId = await orderWith(TOMORROW_BREAKFAST, 'brekkie', 'porridge');
    const before = await orderOf(orderId);
    // Both times fall after breakfast: tomorrow at 15:00, and now at 14:00. Porridge can be had at
    // either, so the brekkie line alone is enough to refuse the whole change.
    for (const expectedAt of [TOMORROW_AFTERNOON, null]) {
      const refused = await changeTime(orderId, expectedAt);
      expect(refused.status).toBe(422);
      expect(errorOf(refused)).toEqual({
        status: '422',
        title:
          'Big brekkie is not available at the time you chose. Please choose another time, or remove it from your order.',
        detail:
          'Big brekkie is not available at the time you chose. Please choose another time, or remove it from your order.',
      });
      // Compares all the attributes after each refusal, so a change that had already saved the new
      // time or repriced the porridge before failing would show up here.
      expect((await orderOf(orderId)).attributes).toEqual(before.attributes);
    }
  });
});

describe('a time that has passed', () => {
  const TIME_PASSED = 'The time chosen for this order has passed. Please choose another time.';
  // Counted from START, like the other relative times here, so the result does not depend on the
  // real date.
  const anHourAgo = () => new Date(START - HOUR).toISOString();

  test('is refused for a new order and as a change, and the earlier time stays', async () => {
    const created = await createOrder(anHourAgo());
    expect(created.status).toBe(422);
    expect(errorOf(created)?.detail).toBe(TIME_PASSED);
    const orderId = await orderWith(TOMORROW_BREAKFAST, 'pie');
    const changed = await changeTime(orderId, anHourAgo());
    expect(errorOf(changed)?.detail).toBe(TIME_PASSED);
    // The refused change must leave the stored time alone, not clear it or overwrite it.
    expect((await orderOf(orderId)).attributes['expected-at']).toBe(TOMORROW_BREAKFAST);
  });

  test('stops an order from taking items or payment until a new time is chosen', async () => {
    // The time lies one hour ahead while the pie goes in; moving the clock on by two hours then
    // puts it one hour in the past without touching the order.
    const orderId = await orderWith(new Date(START + HOUR).toISOString(), 'pie');
    sandbox.clock.now += 2 * HOUR;
    expect(errorOf(await add(orderId, 'pie'))?.detail).toBe(TIME_PASSED);
    const refused = await sandbox.call('POST', '/api/v2/payments', {
      token: aroha,
      body: paymentDoc(orderId, { gateway: 'pickup' }),
    });
    expect(errorOf(refused)?.detail).toBe(TIME_PASSED);
    // A refused payment must not leave the order marked as placed.
    expect((await orderOf(orderId)).attributes['completed-at']).toBeNull();

    // Choosing as soon as possible counts as a new time, and the same payment that was refused
    // above now goes through.
    expect((await changeTime(orderId, null)).status).toBe(200);
    const paid = await sandbox.call('POST', '/api/v2/payments', {
      token: aroha,
      body: paymentDoc(orderId, { gateway: 'pickup' }),
    });
    expect(paid.status).toBe(201);
  });

  test('an order for as soon as possible never has a passed time', async () => {
    const orderId = await orderWith(null, 'pie');
    // With no stored time the wanted moment is taken from the clock when it is needed, so even
    // five hours later there is nothing that could have passed.
    sandbox.clock.now += 5 * HOUR;
    expect((await add(orderId, 'pie')).status).toBe(201);
  });

  test('an order for as soon as possible takes items and payment while the clock ticks on every reading', async () => {
    const orderId = await orderWith(null, 'pie');
    let moment = sandbox.clock.now;
    // Every reading now returns one millisecond more than the last, so two readings within one
    // request never agree. Code that took now as the wanted time and then compared it with a
    // second reading would find it 1 ms in the past and refuse the order. The order is created
    // before the swap, so only adding and paying run on the ticking clock.
    Object.defineProperty(sandbox.clock, 'now', { get: () => (moment += 1) });
    expect((await add(orderId, 'pie')).status).toBe(201);
    const paid = await sandbox.call('POST', '/api/v2/payments', {
      token: aroha,
      body: paymentDoc(orderId, { gateway: 'pickup' }),
    });
    // Checked before the status so that a failure shows the server's error and not just a wrong
    // number.
    expect(errorOf(paid)).toBeUndefined();
    expect(paid.status).toBe(201);
  });
});
