/*
 * Exercises the order list through real navigation: a test sets the fake server's answer, opens
 * the Orders tab, and reads cards, requests and stacks. Appearing is what makes the list load, so
 * the refresh tests push a screen over it and pop that screen again. The answer for a later load
 * has to be replaced before the pop or press that triggers it, and settle has to run before the
 * result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { resetCartAndClock } from '../../test-support/cart';
import { startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { settle } from '../../test-support/settle';
import { OrdersIndex } from './orders-index';
import { ordersDocument, showOrdersTab, stackOf } from './orders-test-support';

resetCartAndClock(new Date('2026-12-22T12:00:00+13:00'));

Navigation.registerComponent('zelkora.orders.index', () => OrdersIndex);
// The details have their own tests; here only what the list hands them matters.
Navigation.registerComponent('zelkora.orders.show', () => () => null);

/**
 * One key for setting the answer, holding it back and counting the requests, so the three cannot
 * drift apart.
 */
const ORDERS = 'GET api/v2/orders';
let server: FakeServer;

beforeEach(() => {
  server = startFakeServer();
});

afterEach(() => server.restore());

const older = {
  id: '1001',
  attributes: {
    'completed-at': '2026-11-28T12:30:00+13:00',
    total: '44.60',
    description: 'Flat White, Lamington',
  },
};
/**
 * The can-load flag is false here, which is what leaves the details without a button in the last
 * test.
 */
const newer = {
  id: '1003',
  attributes: { 'completed-at': '2026-12-19T09:30:00+13:00', total: '58.00', 'can-load': false },
};

/**
 * Cards are found by their hint and returned in screen order, so comparing the result also checks
 * the sorting. The query throws when nothing matches, so a call fails on a screen without cards.
 */
function cardLabels(): string[] {
  return screen
    .getAllByHintText(/^View Order #/)
    .map((card) => String(card.props.accessibilityHint));
}

test('asks for the guest’s completed orders, newest first, and draws a card per order', async () => {
  // Sent oldest first on purpose: the cards can come out as 1003, 1001 only if the screen sorts
  // them itself.
  server.on(ORDERS, ordersDocument([older, newer]));
  await showOrdersTab('zelkora.orders.index');

  // The screen passes filter[web] as a boolean, but a query carries text, hence 'true' here.
  const [request] = server.requestsTo(ORDERS);
  expect(Object.fromEntries(request?.query ?? [])).toEqual({
    include: 'order-items.item,store,address,order-fees',
    'filter[status]': 'completed',
    'filter[web]': 'true',
    sort: '-completed-at',
    token: 'guest-token',
  });
  expect(cardLabels()).toEqual(['View Order #1003', 'View Order #1001']);
  expect(screen.getByText('Flat White, Lamington')).toBeTruthy();
  expect(screen.getByText('$44.60')).toBeTruthy();
  expect(screen.getAllByText('Halvanto Ponsonby')).toHaveLength(2);
});

test('with nothing cached and no orders: "No Orders Yet", and "Order Now" opens the menu on the Home tab', async () => {
  server.on(ORDERS, { data: [] });
  await showOrdersTab('zelkora.orders.index');

  expect(screen.getByText('No Orders Yet')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Order Now' }));
  });
  await settle();
  expect(stackOf('home-tab')).toEqual(['stand.home', 'stand.menu']);
  expect(Navigation.selectedTabIndex('bottom-tabs')).toBe(0);
});

// Two appearances must give two requests. The first shows 1001 alone; after the details are popped
// the second brings 1003, which sorts above it.
test('the list is fetched again each time it appears: an order completed meanwhile shows on return', async () => {
  server.on(ORDERS, ordersDocument([older]));
  await showOrdersTab('zelkora.orders.index');
  expect(cardLabels()).toEqual(['View Order #1001']);

  await act(async () => {
    fireEvent.press(screen.getByHintText('View Order #1001'));
  });
  await settle();
  // What completing an order does to the cache, while the list is out of sight.
  await Cache.remove(cacheKeys.orders);
  // The new answer must be in place before the pop, because the list's appearance sends the
  // request.
  server.on(ORDERS, ordersDocument([newer, older]));
  await act(async () => {
    await Navigation.pop(Navigation.topOf('orders-tab')!.id);
  });
  await settle();

  expect(server.requestsTo(ORDERS)).toHaveLength(2);
  expect(cardLabels()).toEqual(['View Order #1003', 'View Order #1001']);
});

test('a failed first load ends the spinner with a retry, which loads the list', async () => {
  server.on(ORDERS, { offline: true });
  await showOrdersTab('zelkora.orders.index');

  expect(screen.queryByLabelText('Loading...')).toBeNull();
  expect(screen.getByText('Your orders could not be loaded.')).toBeTruthy();
  // The server recovers before the press, so the retry succeeds; the message must then be gone, as
  // a delivered list clears the error.
  server.on(ORDERS, ordersDocument([older]));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  });
  await settle();

  expect(cardLabels()).toEqual(['View Order #1001']);
  expect(screen.queryByText('Your orders could not be loaded.')).toBeNull();
});

test('a failed refresh keeps the cached list on the screen', async () => {
  server.on(ORDERS, ordersDocument([older]));
  const rootId = await showOrdersTab('zelkora.orders.index');
  server.on(ORDERS, { status: 500, document: { errors: [{ detail: 'Down' }] } });
  // The details are pushed only to cover the list, so that popping them makes it appear again
  // while the server answers 500. The first list was already delivered, and a failure after that
  // changes neither the cards nor the error.
  await act(async () => {
    await Navigation.push(rootId, { component: { name: 'zelkora.orders.show' } });
  });
  await act(async () => {
    await Navigation.pop(Navigation.topOf('orders-tab')!.id);
  });
  await settle();

  expect(cardLabels()).toEqual(['View Order #1001']);
  expect(screen.queryByText('Your orders could not be loaded.')).toBeNull();
});

test('the last order shows under the spinner until the list arrives', async () => {
  await Cache.set(cacheKeys['last-order'], { id: '1004', total: '9.00' });
  // Holding the answer keeps the first load open, so the spinner can be observed after the last
  // order has been cached.
  const held = server.hold(ORDERS);
  await showOrdersTab('zelkora.orders.index');
  expect(screen.getByLabelText('Loading...')).toBeTruthy();

  server.on(ORDERS, ordersDocument([older]));
  held.release();
  await settle();
  // Order 1004 is gone: the arriving list replaces the cached last order and is not merged with
  // it.
  expect(cardLabels()).toEqual(['View Order #1001']);
  expect(server.requestsTo(ORDERS)).toHaveLength(1);
});

test.each([
  {
    name: 'an order that can be loaded gets "Add to Cart"',
    order: older,
    buttons: [{ id: 'loadOrder', text: 'Add to Cart' }],
  },
  { name: 'one that cannot gets no button', order: newer, buttons: [] },
])('viewOrder pushes the details titled "Order" and the id; $name', async ({ order, buttons }) => {
  server.on(ORDERS, ordersDocument([order]));
  await showOrdersTab('zelkora.orders.index');
  await act(async () => {
    fireEvent.press(screen.getByHintText(`View Order #${order.id}`));
  });
  await settle();

  const top = Navigation.topOf('orders-tab');
  expect(top?.name).toBe('zelkora.orders.show');
  // The whole order record travels in the pushed screen's props; its id shows that the pressed
  // card's own order was handed over.
  expect((top?.passProps as { order: { id: string } }).order.id).toBe(order.id);
  expect(top?.options.topBar?.title?.text).toBe(`Order ${order.id}`);
  expect(top?.options.topBar?.rightButtons).toEqual(buttons);
});
