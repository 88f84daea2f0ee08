/*
 * Follows a payment made from the Home tab through to the Orders tab, with the list and details
 * screens both registered and a fake server answering them. Cart.showCompletedOrder is shared
 * state, so it is pointed at Routing's function before a test and put back afterwards. The test
 * loads a list of one past order, completes a second order, then checks the selected tab, its
 * stack, the cached last order and the list uncovered by a pop.
 */
import { act, screen } from '@testing-library/react-native';

import type { OrderRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Routing } from '../../core/routing';
import { resetCartAndClock } from '../../test-support/cart';
import { startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { settle } from '../../test-support/settle';
import { OrdersIndex } from './orders-index';
import { OrdersShow } from './orders-show';
import { orderDocument, ordersDocument, showOrdersTab, stackOf } from './orders-test-support';

// Noon is two minutes after the paid order below was completed and fifteen minutes before it is
// expected.
resetCartAndClock(new Date('2026-12-22T12:00:00+13:00'));

Navigation.registerComponent('zelkora.orders.index', () => OrdersIndex);
Navigation.registerComponent('zelkora.orders.show', () => OrdersShow);

let server: FakeServer;
/**
 * Read while the module loads, before beforeEach replaces it, so afterEach can restore the same
 * function.
 */
const installed = Cart.showCompletedOrder;

beforeEach(() => {
  server = startFakeServer();
  Cart.showCompletedOrder = Routing.showCompletedOrder;
});

afterEach(() => {
  server.restore();
  Cart.showCompletedOrder = installed;
});

const past = { id: '1001', attributes: { 'completed-at': '2026-11-28T12:30:00+13:00' } };
const paid = {
  id: '1010',
  attributes: {
    'completed-at': '2026-12-22T11:58:00+13:00',
    'customer-expected-at': '2026-12-22T12:15:00+13:00',
  },
  lines: [{ id: 'l1', name: 'Flat White' }],
};

test('after payment the Orders tab shows the order complete, and the list behind it holds the new order', async () => {
  server.on('GET api/v2/orders', ordersDocument([past]));
  await showOrdersTab('zelkora.orders.index');
  // The guest goes on to pay from the Home tab.
  await act(async () => {
    Navigation.selectTab('bottom-tabs', 0);
  });
  // Set before the order completes: the first load saw 1001 alone, so a list holding 1010 must
  // come from this later answer.
  server.on('GET api/v2/orders', ordersDocument([paid, past]));
  server.on('GET api/v2/orders/1010', orderDocument(paid));
  const payingScreen = Navigation.topOf('home-tab')!.id;

  await act(async () => {
    await Cart.orderComplete(payingScreen, { id: '1010', ...paid.attributes } as OrderRecord, {
      id: 'p1',
      paid: true,
    });
  });
  await settle();

  expect(Navigation.selectedTabIndex('bottom-tabs')).toBe(1);
  expect(stackOf('orders-tab')).toEqual(['zelkora.orders.index', 'zelkora.orders.show']);
  expect(screen.getByText('Order Complete')).toBeTruthy();
  expect(screen.getByText("We've also sent you an email receipt.")).toBeTruthy();
  expect(Navigation.topOf('orders-tab')?.options.topBar?.title?.text).toBe('Order 1010');
  await expect(Cache.get(cacheKeys['last-order'])).resolves.toMatchObject({ id: '1010' });

  // The pop uncovers the list, whose appearance starts a reload; settling lets that finish before
  // the cards are read.
  await act(async () => {
    await Navigation.pop(Navigation.topOf('orders-tab')!.id);
  });
  await settle();
  const cards = screen
    .getAllByHintText(/^View Order #/)
    .map((card) => card.props.accessibilityHint);
  expect(cards).toEqual(['View Order #1010', 'View Order #1001']);
});
