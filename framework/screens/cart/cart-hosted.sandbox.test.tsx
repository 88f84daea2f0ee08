/*
 * Drives CartHosted against a running sandbox server, from a cart filled through the API to the
 * outcome of the payment. Each test makes an order and its payment, opens the screen, then plays
 * the browser: submit posts a form of the hosted page and answers the redirect address, and
 * navigate reports that address to the web view's handler. From there the screen's own checks talk
 * to the sandbox, and waitUntil waits for their effect on the cart or the screen.
 */
import { request as httpRequest } from 'node:http';

import { act, screen } from '@testing-library/react-native';

import { Item, Payment, Store } from '../../../api';
import type { PaymentRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart, isServerOrder } from '../../core/cart';
import { emptyCart } from '../../test-support/cart';
import { pushAboveOpener } from '../../test-support/navigation';
import { isPlainItem, startSandbox, waitUntil, type Sandbox } from '../../test-support/sandbox';
import { CartHosted, PAYMENT_ERROR, TRY_AGAIN } from './cart-hosted';
import { HostedReturn } from './hosted-return';

/** Wednesday 23 December 2026, 14:00 in Auckland: the seeded stores are open. */
const OPEN_TIME = Date.parse('2026-12-23T01:00:00.000Z');
const HOSTED_GATEWAY = 'hosted-card-nz';

let sandbox: Sandbox;

// One sandbox serves all the tests, so orders and payments pile up in it; what each test starts
// afresh is the cache, the cart and the labels. The clock is fixed so that ordering doesn't depend
// on the hour the tests run.
beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true, distDir: '/nonexistent', now: () => OPEN_TIME });
});

afterAll(() => sandbox.close());

beforeEach(async () => {
  await Cache.clear();
  emptyCart();
  HostedReturn.labels = ['zelkora'];
});

afterEach(() => {
  HostedReturn.labels = [];
  Cart.reset();
});

Navigation.registerComponent('zelkora.cart.hosted', () => CartHosted);

/** A pickup order of one plain item at the first store, built through the cart, and its hosted payment. */
async function orderPaidOnHostedPage(): Promise<PaymentRecord> {
  await Cart.changeStore(await Store.find('1'), 'pickup');
  const item = (await Item.all()).find(isPlainItem);
  if (!item) throw new Error('the seed has no plain item');
  await Cart.add({ item, quantity: 1 });
  // The payment is made for an order the server knows; this check also narrows the type of
  // Cart.order for the call below.
  if (!isServerOrder(Cart.order)) throw new Error('the cart made no order');
  const payment = await Payment.create(Cart.order, { gateway: HOSTED_GATEWAY });
  expect(payment.url).toMatch(/\/sandbox\/hosted\/[0-9a-f]{32}$/);
  return payment;
}

/** Submits a form of the hosted page as the guest's browser would; answers the address it sends the page to. */
function submit(url: string, fields: Record<string, string> = {}): Promise<string> {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const { host, port, pathname } = new URL(url);
    // Browsers resolve every *.localhost host to this machine; Node does not, so the host goes in the header.
    const headers = {
      host,
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': String(Buffer.byteLength(body)),
    };
    const target = {
      host: '127.0.0.1',
      port,
      path: pathname,
      method: 'POST',
      headers,
      agent: false,
    };
    // Node's request does not follow redirects by itself, so the 303 and its location header reach
    // this callback.
    const outgoing = httpRequest(target, (response) => {
      // The body is thrown away but must be consumed, or 'end' would not fire and the promise
      // would stay open.
      response.resume();
      response.on('end', () =>
        response.statusCode === 303 && response.headers.location
          ? resolve(response.headers.location)
          : reject(new Error(`the hosted page answered ${String(response.statusCode)}`)),
      );
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * The web view loads nothing in the test, so its native side is played here by calling the handler
 * it was given.
 */
async function navigate(url: string) {
  const view = screen.UNSAFE_getByType('RNCWebView' as never).props as {
    onNavigationStateChange: (navigation: { url: string; loading: boolean }) => void;
  };
  await act(async () => view.onNavigationStateChange({ url, loading: false }));
}

const CARD = { expiry: '12/30', cvc: '123' };

test('a card paid on the hosted page leaves the cart for the receipt', async () => {
  const payment = await orderPaidOnHostedPage();
  // Noted before paying, because the cart gives the order up once the payment is complete.
  const orderId = String(Cart.order.id);
  await pushAboveOpener({ name: 'zelkora.cart.hosted', passProps: { payment } });

  const returned = await submit(`${payment.url}/pay`, { number: '4242 4242 4242 4242', ...CARD });
  expect(returned).toMatch(/^http:\/\/halvanto\.zelkora\.localhost:\d+\//);
  await navigate(returned);
  await waitUntil(() => !isServerOrder(Cart.order));

  expect(isServerOrder(Cart.order)).toBe(false);
  // The items and the store checked below are the relations named in RECEIPT_INCLUDE; the receipt
  // needs them after the cart has let go of the order.
  const lastOrder = await Cache.get<{ id: string; 'order-items'?: unknown[]; store?: unknown }>(
    cacheKeys['last-order'],
  );
  expect(lastOrder?.id).toBe(orderId);
  expect(lastOrder?.['order-items']).toHaveLength(1);
  expect(lastOrder?.store).toEqual(expect.objectContaining({ id: '1' }));
});

test('a card that asks for authentication is checked only after the test step returns', async () => {
  const payment = await orderPaidOnHostedPage();
  await pushAboveOpener({ name: 'zelkora.cart.hosted', passProps: { payment } });

  // The first answer leads to an authentication step, whose /test/payment/ path must not count as
  // a return to the platform.
  const step = await submit(`${payment.url}/pay`, { number: '4000 0000 0000 3220', ...CARD });
  expect(step).toContain('/test/payment/');
  await navigate(step);
  expect(screen.queryByLabelText('Checking the payment')).toBeNull();

  await navigate(await submit(`${step}/complete`));
  await waitUntil(() => !isServerOrder(Cart.order));
  expect(isServerOrder(Cart.order)).toBe(false);
});

test.each([
  { name: 'Cancel', action: 'cancel', fields: {}, status: 'cancelled' },
  {
    name: 'a declined card',
    action: 'pay',
    fields: { number: '4000 0000 0000 0002', ...CARD },
    status: 'declined',
  },
])(
  '$name shows the error page and leaves the order in the cart, payable',
  async ({ action, fields, status }) => {
    const payment = await orderPaidOnHostedPage();
    const orderId = Cart.order.id;
    await pushAboveOpener({ name: 'zelkora.cart.hosted', passProps: { payment } });

    await navigate(await submit(`${payment.url}/${action}`, fields));
    await waitUntil(() => screen.queryByText(TRY_AGAIN) !== null);

    expect(screen.getByText(`${PAYMENT_ERROR}${status}`)).toBeTruthy();
    expect(Cart.order.id).toBe(orderId);
    if (!isServerOrder(Cart.order)) throw new Error('the order left the cart');
    // The refused payment doesn't block the order: a second one can be made, and it gets a page
    // address of its own.
    const again = await Payment.create(Cart.order, { gateway: HOSTED_GATEWAY });
    expect(again.url).not.toBe(payment.url);
  },
);
