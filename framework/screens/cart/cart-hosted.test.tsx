/*
 * Tests how CartHosted gets from a web view address to a paid order or an error page, with a fake
 * server and a fake clock. openHosted puts a guest and an order in the cart and pushes the screen,
 * navigate reports an address, and wait moves the clock so that the next status check falls due.
 * inTurn scripts what successive requests are told. Cart.orderComplete is replaced by a spy, so
 * the tests end at the hand-over and look at its arguments and number of calls.
 */
import { act, screen } from '@testing-library/react-native';

import type { OrderRecord, PaymentRecord, UserRecord } from '../../../api/types';
import { captureLog } from '../../../common/capture-log';
import { Navigation } from '../../../platform/navigation';
import { Cart } from '../../core/cart';
import { resetCartAndClock, setCartUser } from '../../test-support/cart';
import {
  resource,
  startFakeServer,
  type FakeAnswer,
  type FakeServer,
} from '../../../api/test-support/fake-server';
import { pushAboveOpener } from '../../test-support/navigation';
import { CartHosted, PAYMENT_ERROR, RECEIPT_INCLUDE, TRY_AGAIN } from './cart-hosted';
import { HostedReturn } from './hosted-return';
import { CHECK_INTERVAL_MS, CHECK_RETRIES } from './payment-check';

Navigation.registerComponent('zelkora.cart.hosted', () => CartHosted);

const PAGE = 'https://pay.gateway.example/session/9f2c';
const RETURN = 'https://halvanto.zelkora.com/payments/9f2c/return';
const STATUS_ROUTE = 'GET api/v2/payments/41';
const ORDER_ROUTE = 'GET api/v2/orders/41';

const guest: UserRecord = { id: 'u1', token: 'guest-token' };
const cartOrder: OrderRecord = { id: '41', total: '18.50', 'order-items': [], user: guest };
const hostedPayment: PaymentRecord = { id: '41', status: 'pending', paid: false, url: PAGE };

const pending = resource('payments', '41', { status: 'pending', paid: false });
const paid = resource('payments', '41', { status: 'paid', paid: true, placed: true });
const serverOrder = resource('orders', '41', { total: '18.50', status: 'completed' });

resetCartAndClock();

let server: FakeServer;
let orderComplete: jest.SpyInstance;

beforeEach(() => {
  // nextTick and setImmediate stay real, so work queued through them goes on while the clock
  // stands still; the pauses between checks pass when wait is called.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  captureLog();
  server = startFakeServer();
  HostedReturn.labels = ['zelkora'];
  orderComplete = jest.spyOn(Cart, 'orderComplete').mockResolvedValue(undefined);
});

afterEach(() => {
  server.restore();
  HostedReturn.labels = [];
  jest.useRealTimers();
});

/** Answers the route with each answer in turn, the last one from then on. */
function inTurn(route: Parameters<FakeServer['on']>[0], ...answers: (FakeAnswer | object)[]) {
  // With pending, pending, paid the first two calls shift an answer off, and the third and later
  // ones get paid, since the last answer stays in the list.
  server.on(route, () => (answers.length > 1 ? answers.shift() : answers[0]));
}

/**
 * The cart is filled before the push because CartHosted copies the order and its user in its
 * constructor and does not look at the cart's order again for the checks.
 */
async function openHosted(payment: PaymentRecord = hostedPayment) {
  setCartUser(guest);
  Cart.updateOrder(cartOrder);
  await pushAboveOpener({ name: 'zelkora.cart.hosted', passProps: { payment } });
}

type NativeProps = {
  onNavigationStateChange: (navigation: { url: string; loading: boolean; title: string }) => void;
  style: unknown;
};

/**
 * Answers null when no web view is drawn, as on the error page or after a pop, so tests can assert
 * its absence.
 */
function webView(): NativeProps | null {
  const found = screen.UNSAFE_queryAllByType('RNCWebView' as never);
  return (found[0]?.props as NativeProps | undefined) ?? null;
}

async function navigate(url: string) {
  await act(async () => {
    webView()?.onNavigationStateChange({ url, loading: false, title: '' });
  });
}

async function wait(ms: number) {
  // The async advance lets promise callbacks run between timers, so an answer can schedule the
  // next check within the same wait; act flushes the state changes. Even wait(0) settles work that
  // is already due.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

test('the gateway’s page is shown, and its own navigations check nothing', async () => {
  await openHosted();
  expect(webView()).not.toBeNull();

  await navigate(PAGE);
  // The platform's address appears here just in the query of a gateway page, so this is not a
  // return.
  await navigate('https://pay.gateway.example/session/9f2c/3ds?back=https://halvanto.zelkora.com/');
  // This one is on the platform's host, but its path is a test step, which is not a return either.
  await navigate('https://halvanto.zelkora.com/test/payment/9f2c');
  await wait(1000);

  expect(server.requests).toEqual([]);
  expect(screen.queryByLabelText('Checking the payment')).toBeNull();
});

test('pending twice, then paid: three checks 300 ms apart, one order fetch, one hand-over', async () => {
  inTurn(STATUS_ROUTE, pending, pending, paid);
  server.on(ORDER_ROUTE, serverOrder);
  await openHosted();
  // The cart moves on; the checks keep to the order and guest of the payment.
  Cart.updateOrder({ ...cartOrder, id: '77' });
  setCartUser({ id: 'u2', token: 'other-token' });

  await navigate(RETURN);
  expect(screen.getByLabelText('Checking the payment')).toBeTruthy();
  // The web view is collapsed, not removed, so the page inside stays mounted during the checks.
  expect(webView()?.style).toEqual(expect.objectContaining({ height: 0 }));
  expect(server.requestsTo(STATUS_ROUTE)).toHaveLength(1);
  await wait(CHECK_INTERVAL_MS);
  expect(server.requestsTo(STATUS_ROUTE)).toHaveLength(2);
  await wait(CHECK_INTERVAL_MS);

  const checks = server.requestsTo(STATUS_ROUTE);
  expect(checks).toHaveLength(3);
  expect(checks.every((request) => request.query.get('token') === 'guest-token')).toBe(true);
  const fetches = server.requestsTo(ORDER_ROUTE);
  expect(fetches).toHaveLength(1);
  expect(fetches[0]?.query.get('include')).toBe(RECEIPT_INCLUDE);
  expect(fetches[0]?.query.get('token')).toBe('guest-token');
  expect(orderComplete).toHaveBeenCalledTimes(1);
  expect(orderComplete).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ id: '41', status: 'completed' }),
    expect.objectContaining({ paid: true, status: 'paid' }),
  );
  expect(screen.queryByLabelText('Checking the payment')).toBeNull();

  // The page may still report the return: the paid order is never handed over twice.
  await navigate(`${RETURN}?again=1`);
  await wait(CHECK_INTERVAL_MS * 3);
  expect(orderComplete).toHaveBeenCalledTimes(1);
  expect(server.requestsTo(STATUS_ROUTE)).toHaveLength(3);
});

test('two returns in quick succession start one check chain', async () => {
  inTurn(STATUS_ROUTE, pending, pending, paid);
  server.on(ORDER_ROUTE, serverOrder);
  await openHosted();

  await navigate(RETURN);
  // The second return comes while the first chain is still running, so completeOrder leaves at its
  // isRunning test; a second chain would push the count above three.
  await navigate(`${RETURN}?status=done`);
  await wait(CHECK_INTERVAL_MS * 4);

  expect(server.requestsTo(STATUS_ROUTE)).toHaveLength(3);
  expect(orderComplete).toHaveBeenCalledTimes(1);
});

test.each([{ status: 'declined' }, { status: 'cancelled' }, { status: 'failed: card expired' }])(
  'a final status "$status" shows the error page',
  async ({ status }) => {
    // The final status goes into the message as the server sent it: declined gives "Payment Error
    // - declined".
    inTurn(STATUS_ROUTE, pending, resource('payments', '41', { status, paid: false }));
    await openHosted();

    await navigate(RETURN);
    await wait(CHECK_INTERVAL_MS);

    expect(screen.getByText(`${PAYMENT_ERROR}${status}`)).toBeTruthy();
    expect(screen.getByText(TRY_AGAIN)).toBeTruthy();
    expect(webView()).toBeNull();
    expect(orderComplete).not.toHaveBeenCalled();
  },
);

test('failed status requests are asked again a few times, then the error page shows', async () => {
  server.on(STATUS_ROUTE, { offline: true });
  await openHosted();

  await navigate(RETURN);
  // Waits two intervals more than the retries need, so a request beyond the limit would show up in
  // the count. The first request is no retry, hence CHECK_RETRIES + 1.
  await wait(CHECK_INTERVAL_MS * (CHECK_RETRIES + 2));

  expect(server.requestsTo(STATUS_ROUTE)).toHaveLength(CHECK_RETRIES + 1);
  expect(screen.getByText(new RegExp(`^${PAYMENT_ERROR}.+`))).toBeTruthy();
  expect(screen.getByText(TRY_AGAIN)).toBeTruthy();
  expect(orderComplete).not.toHaveBeenCalled();
});

test('a failed status request followed by a good one is no error', async () => {
  inTurn(STATUS_ROUTE, { offline: true }, paid);
  server.on(ORDER_ROUTE, serverOrder);
  await openHosted();

  await navigate(RETURN);
  await wait(CHECK_INTERVAL_MS);

  expect(orderComplete).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(TRY_AGAIN)).toBeNull();
});

test('the paid order’s fetch is tried once more, then the cart’s order and the payment are handed over', async () => {
  server.on(STATUS_ROUTE, paid);
  server.on(ORDER_ROUTE, {
    status: 500,
    document: { errors: [{ status: '500', title: 'Server error' }] },
  });
  await openHosted();

  await navigate(RETURN);
  // No time passes, so the second fetch follows the first failure directly; after it fails too,
  // showReceipt falls back on the order copied at opening.
  await wait(0);

  expect(server.requestsTo(ORDER_ROUTE)).toHaveLength(2);
  expect(orderComplete).toHaveBeenCalledTimes(1);
  expect(orderComplete).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ id: '41', total: '18.50' }),
    expect.objectContaining({ paid: true }),
  );
});

test('a fetch that works the second time hands over the server’s order', async () => {
  server.on(STATUS_ROUTE, paid);
  inTurn(ORDER_ROUTE, { offline: true }, serverOrder);
  await openHosted();

  await navigate(RETURN);
  await wait(0);

  // The cart's order has no status, so finding completed here proves that the server's copy was
  // handed over.
  expect(orderComplete).toHaveBeenCalledWith(
    expect.any(String),
    expect.objectContaining({ status: 'completed' }),
    expect.anything(),
  );
});

test('removing the screen stops the checks', async () => {
  server.on(STATUS_ROUTE, pending);
  await openHosted();
  await navigate(RETURN);
  await wait(CHECK_INTERVAL_MS);
  // Taken before the pop, so that the later comparison shows whether anything was sent after
  // unmounting called stop.
  const sent = server.requestsTo(STATUS_ROUTE).length;

  const hostedId = Navigation.visibleComponentId();
  expect(hostedId).not.toBeNull();
  await act(async () => {
    await Navigation.pop(hostedId ?? '');
  });
  expect(webView()).toBeNull();
  await wait(CHECK_INTERVAL_MS * 10);

  expect(server.requestsTo(STATUS_ROUTE)).toHaveLength(sent);
  expect(orderComplete).not.toHaveBeenCalled();
});

test('without labels no address counts as a return', async () => {
  // The same address counts as a return in the other tests; the labels are read at each
  // navigation, so emptying them is enough.
  HostedReturn.labels = [];
  await openHosted();
  await navigate(RETURN);
  await wait(1000);
  expect(server.requests).toEqual([]);
});
