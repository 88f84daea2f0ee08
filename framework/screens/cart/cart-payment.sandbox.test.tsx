/*
 * Runs the payment screen against a sandbox server with its own database, so that what the guest
 * sees can be compared with what was really charged. Each test starts a sandbox with chosen
 * faults, signs in and orders through the real cart code, then presses the screen's controls. The
 * end of a payment is seen through the replaced completion callback of the cart, and the ledger
 * then shows whether the order was charged exactly once. Alerts and the card form are mocked; the
 * server calls are not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Item, Store, User } from '../../../api';
import type { ItemRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import type { CardEntryProps } from '../../../platform/stripe';
import type { PaymentFaults } from '../../../sandbox/payments/faults';
import { NO_FAULTS } from '../../../sandbox/payments/faults';
import { SelectBox } from '../../components/select-box';
import { Cache } from '../../core/cache';
import { Cart } from '../../core/cart';
import { emptyCart } from '../../test-support/cart';
import {
  httpTransport,
  isPlainItem,
  startSandbox,
  waitUntil,
  type Sandbox,
} from '../../test-support/sandbox';
import { CartPayment } from './cart-payment';

jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only if the
 * name starts with "mock". The factory reads this one when the form is drawn, by which time it is
 * set.
 */
const mockCardForm: { props: CardEntryProps | null } = { props: null };
jest.mock('../../../platform/stripe', () => ({
  CARD_ENTRY_CANCELLED: 'Card entry was cancelled',
  CardEntry: (props: CardEntryProps) => {
    // Each render overwrites the props, so a test calls the callbacks of the latest render and not
    // those of an outdated one.
    mockCardForm.props = props;
    return null;
  },
}));

/** Wednesday 23 December 2026, 14:00 in Auckland: the seeded stores are open. */
const OPEN_TIME = Date.parse('2026-12-23T01:00:00.000Z');

// The navigation host finds screens by these names. The empty review screen gives the payment
// screen something to be pushed onto.
Navigation.registerComponent('zelkora.cart.payment', () => CartPayment);
Navigation.registerComponent('test.review', () => () => null);

let sandbox: Sandbox;
let shown: jest.Mock;

/**
 * Every test calls this first, because the signing in and ordering need a running server and the
 * clean-up closes it. Given faults override single entries of the fault-free set, and the
 * sandbox's clock stands still at the opening time.
 */
async function start(faults: Partial<PaymentFaults> = {}) {
  sandbox = await startSandbox({
    quiet: true,
    distDir: '/nonexistent',
    now: () => OPEN_TIME,
    faults: { ...NO_FAULTS, ...faults },
  });
}

beforeEach(async () => {
  await Cache.clear();
  emptyCart();
  jest.mocked(alert).mockClear();
  shown = jest.fn();
  // The cart is shared by the whole file, so a fresh mock per test keeps one test's receipt from
  // satisfying the next test's wait.
  Cart.showCompletedOrder = shown;
});
afterEach(async () => {
  Cart.reset();
  await sandbox.close();
});

/** Aroha signs in, orders one plain item at Ponsonby, and opens the payment screen. */
async function orderAndOpenPayment(): Promise<string> {
  Cart._updateUser(await User.find({ email: 'aroha@halvanto.test', password: 'kia-ora-halvanto' }));
  await Cart.changeStore(await Store.find('1'), 'pickup');
  const item = (await Item.all()).find(isPlainItem) as ItemRecord;
  await Cart.add({ item, quantity: 1 });
  // The stack has to exist before the host is rendered and the payment screen is pushed by the
  // review's identifier. The act calls let React finish the resulting updates.
  await act(async () => {
    await Navigation.setRoot({
      root: {
        stack: { id: 'home-tab', children: [{ component: { id: 'review', name: 'test.review' } }] },
      },
    });
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push('review', { component: { id: 'payment', name: 'zelkora.cart.payment' } });
  });
  // Read only after the item was added. As text it can be compared directly with the identifiers
  // in the ledger.
  return String(Cart.order.id);
}

/** What the gateways took, against the orders paid for. */
function ledger() {
  // Reads the sandbox's tables directly, so a double charge appears as the same order twice in the
  // charges even if the screen shows one receipt. SQLite's json_extract returns JSON true as 1,
  // hence the comparison, and a payment is stored under its order's identifier.
  const { sql } = sandbox.server.sandbox;
  return {
    charges: sql
      .all<{ order_id: string }>('SELECT order_id FROM charges')
      .map((row) => row.order_id),
    paid: sql
      .all<{ id: string }>(
        "SELECT id FROM resources WHERE type = 'payments' AND json_extract(attributes, '$.paid') = 1",
      )
      .map((row) => row.id),
  };
}

const button = (title: string) => screen.getByRole('button', { name: title });
const isDone = () => shown.mock.calls.length > 0;

// In both cases the money is taken and only the answer is lost, so a simple retry would risk
// charging twice.
test.each([
  ['a 500 after charging', { afterCharge: 'error' as const }],
  ['a connection dropped after charging', { afterCharge: 'drop' as const }],
])(
  '%s: the status shows the payment was taken, so the receipt follows and nothing is charged twice',
  async (_name, faults) => {
    await start(faults);
    const orderId = await orderAndOpenPayment();
    fireEvent.press(screen.getByLabelText(/Visa ending in 4242/));
    fireEvent.press(button('Complete Order'));
    await waitUntil(isDone);
    expect(alert).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(
      'payment',
      expect.objectContaining({ id: orderId }),
      expect.objectContaining({ paid: true }),
    );
    expect(Cart.order.id).toBeNull();
    expect(ledger()).toEqual({ charges: [orderId], paid: [orderId] });
  },
);

test('slow answers and a double tap: one receipt, one charge', async () => {
  await start({ slowMs: 200 });
  const orderId = await orderAndOpenPayment();
  fireEvent.press(screen.getByLabelText(/Visa ending in 4242/));
  fireEvent.press(button('Complete Order'));
  // Pressed without waiting in between, while the first request is held up by the 200 ms delay.
  fireEvent.press(button('Complete Order'));
  await waitUntil(isDone);
  expect(shown).toHaveBeenCalledTimes(1);
  expect(ledger()).toEqual({ charges: [orderId], paid: [orderId] });
});

test('a declining card leaves the order payable; a good card then pays it once', async () => {
  await start();
  const orderId = await orderAndOpenPayment();
  // Works only while no card has been entered: afterwards the row is named after the card, which
  // is why the second card below is entered by pressing the row ending in 0002.
  const enterCard = async (last4: string) => {
    fireEvent.press(screen.getByRole('radio', { name: 'Credit or debit card' }));
    await act(async () => {
      mockCardForm.props?.onToken({
        tokenId: `tok_sandbox_${last4}`,
        card: { brand: 'Visa', last4, expMonth: 12, expYear: 30 },
      });
    });
  };
  await enterCard('0002');
  fireEvent.press(button('Complete Order'));
  await waitUntil(() => jest.mocked(alert).mock.calls.length > 0);
  expect(alert).toHaveBeenCalledWith('Error', 'Your card was declined.', [{ text: 'OK' }], {
    cancelable: false,
  });
  // The same order must survive the refusal, since the good card pays for that order and not for a
  // new one.
  expect(Cart.order.id).toBe(orderId);
  expect(ledger().charges).toEqual([]);

  fireEvent.press(screen.getByLabelText(/Visa ending in 0002/));
  await act(async () => {
    mockCardForm.props?.onToken({
      tokenId: 'tok_sandbox_4242',
      card: { brand: 'Visa', last4: '4242', expMonth: 12, expYear: 30 },
    });
  });
  fireEvent.press(button('Complete Order'));
  await waitUntil(isDone);
  expect(ledger()).toEqual({ charges: [orderId], paid: [orderId] });
});

test('online EFTPOS: nothing is shown as paid before the bank approves, a second tap while waiting sends nothing', async () => {
  await start();
  const orderId = await orderAndOpenPayment();
  fireEvent.press(screen.getByRole('radio', { name: 'Online EFTPOS' }));
  fireEvent.changeText(screen.getByLabelText('Mobile Phone Number'), '0211234567');
  act(() =>
    screen
      .UNSAFE_getByType(SelectBox)
      .props.onValueChange({ id: 'WESTPAC', name: 'Westpac Bank', autopay: false }),
  );
  fireEvent.press(button('Continue'));
  await screen.findByText('Please confirm payment');
  fireEvent.press(button('Continue'));
  // A real second passes, so that a receipt shown too early or a charge caused by the second tap
  // would have time to appear.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(shown).not.toHaveBeenCalled();
  expect(ledger()).toEqual({ charges: [], paid: [] });

  // Plays the bank's side by posting the approval straight to the sandbox. The screen is not told;
  // it has to find out by itself before the wait below can end.
  const approved = await httpTransport({
    method: 'POST',
    url: `${sandbox.url}sandbox/bank/${orderId}/approve`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  expect(approved.status).toBe(303);
  await waitUntil(isDone);
  expect(shown).toHaveBeenCalledTimes(1);
  expect(Cart.order.id).toBeNull();
  expect(ledger()).toEqual({ charges: [orderId], paid: [orderId] });
});
