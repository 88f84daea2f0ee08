/*
 * Checks through HTTP calls that a guest can list and remove saved cards but not balances, and
 * that receipts exist only for placed orders. Each test gets its own freshly seeded sandbox and a
 * new sign-in, because the tests delete cards and add orders and receipts. The seeded guest owns
 * four cards, and order 500 is already placed.
 */
import { errorOf, many, one, type Sandbox, startSandbox } from '../test/server';
import { commerceSeed, itemDoc, orderDoc } from './commerce-fixtures';

let sandbox: Sandbox;
let aroha: string;

beforeEach(async () => {
  sandbox = await startSandbox({ seed: commerceSeed() });
  aroha = await sandbox.signIn('aroha@halvanto.test');
});
afterEach(() => sandbox.close());

/**
 * Reads the list anew on every call, so a test can compare it before and after a removal.
 */
const cardIds = async () =>
  many(await sandbox.call('GET', '/api/v2/cards', { token: aroha })).map((card) => card.id);

describe('saved cards and balances', () => {
  test('the guest sees their own cards and balances', async () => {
    // Sorted because the order of the list is not under test. The other guest's `credit-2` must be
    // missing.
    expect((await cardIds()).sort()).toEqual(['credit-1', 'points-1', 'visa-1', 'visa-cuba']);
    const card = await sandbox.call('GET', '/api/v2/cards/visa-1', { token: aroha });
    expect(one(card).attributes).toMatchObject({ type: 'VISA', number: '**** **** **** 4242' });
  });

  test('a saved card can be removed, and the user record no longer lists it', async () => {
    expect((await sandbox.call('DELETE', '/api/v2/cards/visa-1', { token: aroha })).status).toBe(
      204,
    );
    expect(await cardIds()).not.toContain('visa-1');
    // The seed gives the user no `cards` attribute, so the list seen here has to follow the card
    // records.
    const user = one(await sandbox.call('GET', '/api/v2/user', { token: aroha }));
    expect((user.attributes.cards as { id: string }[]).map((card) => card.id)).not.toContain(
      'visa-1',
    );
    // A second removal finds nothing, so it answers 404 rather than repeating the 204.
    expect((await sandbox.call('DELETE', '/api/v2/cards/visa-1', { token: aroha })).status).toBe(
      404,
    );
  });

  test.each(['credit-1', 'points-1'])(
    'the balance %s stays: removing it would lose the money',
    async (id) => {
      const response = await sandbox.call('DELETE', `/api/v2/cards/${id}`, { token: aroha });
      expect(response.status).toBe(422);
      expect(errorOf(response)?.detail).toMatch(/cannot be removed/);
      expect(await cardIds()).toContain(id);
    },
  );
});

describe('receipts', () => {
  const receiptDoc = (orderId: string) => ({
    data: {
      type: 'receipts',
      attributes: {},
      relationships: { order: { data: { type: 'orders', id: orderId } } },
    },
  });

  test('a receipt of a placed order is mailed and kept', async () => {
    const response = await sandbox.call('POST', '/api/v2/receipts', {
      token: aroha,
      body: receiptDoc('500'),
    });
    expect(response.status).toBe(201);
    // The request named no address; the receipt falls back to the guest's own.
    expect(one(response).attributes.email).toBe('aroha@halvanto.test');
    expect((await sandbox.call('GET', '/sandbox/mailbox')).text).toContain(
      'Your Halvanto order #500',
    );
    expect(
      many(await sandbox.call('GET', '/api/v2/receipts', { token: aroha })).map((r) => r.id),
    ).toEqual([one(response).id]);
  });

  test('an open order has no receipt yet', async () => {
    const order = one(
      await sandbox.call('POST', '/api/v2/orders', { token: aroha, body: orderDoc() }),
    );
    // With an item in it the order is not empty, so the 422 comes from its still being open.
    await sandbox.call('POST', '/api/v2/order-items', {
      token: aroha,
      body: itemDoc(order.id, 'pie'),
    });
    expect(
      (await sandbox.call('POST', '/api/v2/receipts', { token: aroha, body: receiptDoc(order.id) }))
        .status,
    ).toBe(422);
  });
});
