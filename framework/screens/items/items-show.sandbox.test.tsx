/*
 * Runs the item screen against a sandbox server instead of canned answers, from opening a seeded
 * item to the order that comes back. One server serves the whole file, with its clock held at an
 * hour when the stores are open, while cache and cart are emptied before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Store } from '../../../api';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Cache } from '../../core/cache';
import { Cart } from '../../core/cart';
import { emptyCart } from '../../test-support/cart';
import { startSandbox, waitForServer, type Sandbox } from '../../test-support/sandbox';
import { ItemsShow } from './items-show';

jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

/** Wednesday 23 December 2026, 14:00 in Auckland: the seeded stores are open. */
const OPEN_TIME = Date.parse('2026-12-23T01:00:00.000Z');
const ITEM_SCREEN = 'item-screen';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, distDir: '/nonexistent', now: () => OPEN_TIME });
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  await Cache.clear();
  emptyCart();
});

function MenuScreen() {
  return <Text>Menu</Text>;
}

Navigation.registerComponent('zelkora.items.show', () => ItemsShow);
Navigation.registerComponent('test.menu', () => MenuScreen);

test('a configured flat white goes to a new server order, which carries the server total', async () => {
  // The store is chosen before the screen opens, so the item is shown and ordered for that store.
  await Cart.changeStore(await Store.find('1'), 'pickup');
  await Navigation.setRoot({
    root: {
      stack: {
        id: 'home-tab',
        children: [
          { component: { id: 'menu', name: 'test.menu' } },
          { component: { id: ITEM_SCREEN, name: 'zelkora.items.show', passProps: { id: 'flat-white' } } },
        ],
      },
    },
  });
  render(<NavigationHost navigation={Navigation} />);

  expect(await screen.findByRole('header', { name: 'Flat White' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ADD TO CART - $5.50' })).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Oat milk' }));
  fireEvent.press(screen.getByRole('button', { name: 'Increase quantity' }));
  // One coffee cost 5.50 at first. The new total for two is 14.60, so one is now 7.30: Large and
  // Oat milk add 1.80 together.
  fireEvent.press(screen.getByRole('button', { name: 'ADD TO CART - $14.60' }));
  await waitForServer();
  // The menu lies under the item in the stack, so its text appearing shows that the item screen
  // closed after the add.
  await screen.findByText('Menu');

  const added = Cart.order['order-items'] ?? [];
  expect(added).toHaveLength(1);
  expect(added[0]).toMatchObject({
    quantity: 2,
    options: { size: { regular: 'off', large: 'on' }, milk: { standard: 'off', oat: 'on' } },
  });
  // The cart's total is a number and matches the price the button showed.
  expect(Cart.order.total).toBe(14.6);
});
