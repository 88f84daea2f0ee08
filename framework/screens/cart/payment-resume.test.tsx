/*
 * Runs a launch-time payment resume against a fake server and the real navigation host, covering
 * the five situations a stored pending payment can lead to, plus the case where nothing is stored.
 * Before each test a guest is signed in, the order route is answered and a home stack is set as
 * root. The tests then store a pending entry, script the payment status route and call resume.
 * They check the outcome it returns, the requests sent, the cart, the screen on top and whether
 * the entry survived.
 */
import { act, render, screen } from '@testing-library/react-native';

import type { UserRecord } from '../../../api/types';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { rememberPendingPayment } from '../../core/pending-payment';
import { SignedInUser } from '../../core/signed-in-user';
import { resetCartAndClock } from '../../test-support/cart';
import { resource, startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { settle } from '../../test-support/settle';
import { CartPayment } from './cart-payment';
import { PaymentResume } from './payment-resume';

jest.mock('../../../platform/secure-store', () => {
  const kept = new Map<string, string>();
  return {
    secureStore: {
      isAvailable: true,
      get: async (key: string) => kept.get(key) ?? null,
      set: async (key: string, value: string) => void kept.set(key, value),
      remove: async (key: string) => void kept.delete(key),
    },
  };
});
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

// Registered under the name that PaymentResume pushes, so the tests that reach the push render the
// real payment screen on top of the empty home screen.
Navigation.registerComponent('zelkora.cart.payment', () => CartPayment);
Navigation.registerComponent('test.home', () => () => null);

const guest: UserRecord = { id: 'u1', token: 'guest-token', cards: [] };
const store = { id: '1', slug: 'ponsonby', 'pay-on-pickup': true, 'payment-gateways': [] };
const statusRoute = 'GET api/v2/payments/o1';

let server: FakeServer;
let shown: jest.Mock;
resetCartAndClock();
beforeEach(async () => {
  server = startFakeServer();
  shown = jest.fn();
  // The receipt step is replaced by a spy, which lets the tests read the component id, order and
  // payment it was given.
  Cart.showCompletedOrder = shown;
  await SignedInUser.save(guest);
  server.on('GET api/v2/orders/o1', resource('orders', 'o1', { total: '8.50', intent: 'pickup' }));
  // The root is set before the host is rendered, so the 'home' component that resume pushes onto
  // already exists.
  await act(async () => {
    await Navigation.setRoot({
      root: {
        stack: { id: 'home-tab', children: [{ component: { id: 'home', name: 'test.home' } }] },
      },
    });
  });
  render(<NavigationHost />);
});
afterEach(() => server.restore());

const pending = () => Cache.get(cacheKeys['pending-payment']);

test('nothing waiting: nothing is asked', async () => {
  // Each test builds its own PaymentResume because an instance keeps its first promise; a shared
  // one would hand the earlier test's outcome to the next.
  await expect(new PaymentResume().resume('home')).resolves.toBe('none');
  expect(server.requests).toHaveLength(0);
});

test("another guest's waiting payment is forgotten unasked", async () => {
  // The entry's user id 'someone-else' differs from the signed-in 'u1', so run drops the entry
  // before it reaches the server.
  await rememberPendingPayment({ id: 'o1' }, { id: 'someone-else' });
  await expect(new PaymentResume().resume('home')).resolves.toBe('none');
  expect(server.requests).toHaveLength(0);
  expect(await pending()).toBeNull();
});

test('paid meanwhile: one check, then the receipt through the cart; asked again, nothing more is sent', async () => {
  await rememberPendingPayment({ id: 'o1' }, guest);
  server.on(statusRoute, resource('payments', 'o1', { paid: true, status: 'paid' }));
  const resume = new PaymentResume();
  await expect(resume.resume('home')).resolves.toBe('paid');
  // The second call gets the promise kept from the first, which is why the status route below
  // still counts one request.
  await expect(resume.resume('home')).resolves.toBe('paid');
  expect(server.requestsTo(statusRoute)).toHaveLength(1);
  expect(server.requestsTo(statusRoute)[0]?.query.get('token')).toBe('guest-token');
  expect(shown).toHaveBeenCalledWith(
    'home',
    expect.objectContaining({ id: 'o1', total: '8.50' }),
    expect.objectContaining({ paid: true }),
  );
  expect(await pending()).toBeNull();
});

test('still waiting: the order is back in the cart and the payment screen checks on until paid', async () => {
  await rememberPendingPayment({ id: 'o1' }, guest, { gateway: 'paymark_online_eftpos' });
  await Cart.changeStore(
    {
      ...store,
      'payment-gateways': [{ id: 'paymark-nz', name: 'paymark_online_eftpos', async: true }],
    },
    'pickup',
  );
  // Requests 0 and 1 answer pending and request 2 answers paid. The resume itself uses up the
  // first, so the payment screen has to ask on its own before the payment turns to paid.
  let answers = 0;
  server.on(statusRoute, () =>
    resource(
      'payments',
      'o1',
      answers++ < 2 ? { status: 'pending' } : { paid: true, status: 'paid' },
    ),
  );
  await act(async () => {
    await expect(new PaymentResume().resume('home')).resolves.toBe('pending');
  });
  expect(Navigation.topOf('home-tab')).toMatchObject({
    name: 'zelkora.cart.payment',
    passProps: { resumePending: true, gateway: 'paymark_online_eftpos' },
  });
  // The waiting way to pay shows chosen, with the bank's waiting texts.
  expect(screen.getByText('Please confirm payment')).toBeTruthy();
  expect(Cart.order.id).toBe('o1');
  // Leaves real time for the screen's further checks to run; the receipt is expected once, even
  // though several checks were made.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 800));
  });
  await settle();
  expect(shown).toHaveBeenCalledTimes(1);
  expect(Cart.order.id).toBeNull();
  expect(await pending()).toBeNull();
});

test('ended without payment: the payment screen shows the banner and the entry is gone', async () => {
  await rememberPendingPayment({ id: 'o1' }, guest);
  server.on(statusRoute, resource('payments', 'o1', { status: 'declined' }));
  await act(async () => {
    await expect(new PaymentResume().resume('home')).resolves.toBe('ended');
  });
  await settle();
  expect(screen.getByText('Payment was cancelled or timedout')).toBeTruthy();
  // Only the pending entry is dropped; the order stays in the cart so the guest can try to pay
  // again.
  expect(Cart.order.id).toBe('o1');
  expect(await pending()).toBeNull();
});

test('the server cannot be asked: the entry stays for the next launch', async () => {
  await rememberPendingPayment({ id: 'o1' }, guest);
  // The failed status request makes run return before it looks up the order or forgets the entry.
  server.on(statusRoute, { offline: true });
  await expect(new PaymentResume().resume('home')).resolves.toBe('unchecked');
  expect(await pending()).toMatchObject({ order: { id: 'o1' } });
});
