/*
 * Pins what happens when an operation lacks the user, order or item it needs. One table holds
 * calls that must reject with an API error and an exact message, the other holds calls that must
 * resolve to null. In both, the recording transport must have seen no request.
 */
import {
  Address,
  Feedback,
  Notification,
  Order,
  OrderItem,
  Payment,
  Receipt,
  Review,
  TerminalPayment,
  User,
  isApiError,
} from '..';
import { order, store, user, installRecordingTransport } from './recording-transport';

const transport = installRecordingTransport();

describe('operations that need a guest fail before anything is sent', () => {
  test.each([
    {
      name: 'OrderItem.all',
      call: () => OrderItem.all(order()),
      message: 'user is required to create an order item',
    },
    {
      name: 'OrderItem.find',
      call: () => OrderItem.find(order(), 'oi1', null),
      message: 'user is required to create an order item',
    },
    {
      name: 'OrderItem.create without an item',
      // A user is given in this row and the next, so it is the missing item that must stop the
      // call.
      call: () => OrderItem.create(order(), { quantity: 1 }, user()),
      message: 'item is required',
    },
    {
      name: 'OrderItem.create with a null item',
      call: () => OrderItem.create(order(), { item: null }, user()),
      message: 'item is required',
    },
    {
      name: 'OrderItem.update',
      call: () => OrderItem.update(order(), { id: 'oi1' }, { quantity: 2 }),
      message: 'user is required to update an order item',
    },
    {
      name: 'OrderItem.destroy',
      // The user on the order does not stand in for the missing user argument.
      call: () => OrderItem.destroy(order({ user: user() }), 'oi1'),
      message: 'user is required to delte an order item',
    },
    {
      name: 'Order.update',
      call: () => Order.update(order(), { note: 'x' }),
      message: 'user is required to update an order',
    },
    {
      name: 'Payment.find',
      // The same holds here: an explicit null user is refused although the order carries one.
      call: () => Payment.find(order({ user: user() }), null),
      message: 'order with user is required',
    },
    {
      name: 'Payment.find without an order',
      call: () => Payment.find(null, user()),
      message: 'order with user is required',
    },
    {
      name: 'Payment.create',
      call: () => Payment.create(order(), { gateway: 'g' }),
      message: 'order with user is required',
    },
    {
      name: 'TerminalPayment.find',
      call: () => TerminalPayment.find(order(), undefined),
      message: 'order with user is required',
    },
    {
      name: 'TerminalPayment.create',
      call: () => TerminalPayment.create(order(), {}),
      message: 'terminal order with user is required',
    },
    {
      name: 'Notification.track',
      call: () => Notification.track('n1', null),
      message: 'user is required to track a notification',
    },
    {
      name: 'User.update',
      call: () => User.update(null, { 'first-name': 'Ana' }),
      message: 'user is required to update a user',
    },
    {
      name: 'User.update with empty attributes and no user',
      // Empty attributes do not excuse a missing user, though with a user the same call completes
      // and sends nothing. The user check therefore has to come first.
      call: () => User.update(undefined, {}),
      message: 'user is required to update a user',
    },
  ])('$name fails with "$message"', async ({ call, message }) => {
    // Turning the rejection into a value lets both its kind and its message be checked; a call
    // that resolves leaves undefined here.
    const failure = await call().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(isApiError(failure)).toBe(true);
    expect((failure as Error).message).toBe(message);
    // A rejection alone is not enough: it must come before the request, or the server could
    // already have acted on it.
    expect(transport.requests()).toEqual([]);
  });
});

describe('operations without a guest send nothing and have no result', () => {
  test.each([
    { name: 'Receipt.create', call: () => Receipt.create(order(), {}, null) },
    { name: 'Review.create', call: () => Review.create(order(), { score: -1, store: store() }) },
    { name: 'Address.create', call: () => Address.create({ line1: '1 Queen St' }) },
    { name: 'Address.update', call: () => Address.update('a1', { line1: '1 Queen St' }, null) },
    {
      name: 'Feedback.create',
      // The store and the order are both present, but without a user among the attributes they are
      // not enough to send.
      call: () => Feedback.create({ subject: 'Hi', store: store(), order: order() }),
    },
  ])('$name', async ({ call }) => {
    // Unlike the calls in the first table these do not reject, so a caller has to test for null
    // instead of catching an error.
    await expect(call()).resolves.toBeNull();
    expect(transport.requests()).toEqual([]);
  });
});
