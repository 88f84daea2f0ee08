import { StyleSheet } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import type { OrderRecord, OrderItemRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation } from '../../../platform/navigation';
import { Cart } from '../../core/cart';
import { resetCartAndClock } from '../../test-support/cart';
import { startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { settle } from '../../test-support/settle';
import { OrdersShow, STATUS_INTERVAL_MS } from './orders-show';
import { orderDocument, showOrdersTab, stackOf, type OrderDef } from './orders-test-support';

// Jest hoists this call above the imports, so the screen and this test share one mocked alert and
// no native dialog opens.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = alert as jest.MockedFunction<typeof alert>;

/**
 * The times of the just-paid order are counted from this instant, which keeps it inside the
 * two-hour window after its promised time on whatever day the tests run.
 */
const NOW = new Date('2026-12-22T12:00:00+13:00');
resetCartAndClock(NOW);

// The name must match the one given to showOrdersTab in each test.
Navigation.registerComponent('zelkora.orders.show', () => OrdersShow);

let server: FakeServer;

beforeEach(() => {
  server = startFakeServer();
  alertMock.mockClear();
});

// Real timers come back after each test, since the polling test switches to fake ones and later
// tests would otherwise inherit them.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

const minutesFromNow = (minutes: number) =>
  new Date(NOW.getTime() + minutes * 60_000).toISOString();

/**
 * Promised for 19:30 on 9 December, so its two-hour window closed at 21:30 that day, long before
 * NOW: no status request goes out. Subtotal is drawn without tax, 65.00 - 8.67 = 56.33, and 56.33
 * - 5.00 + 8.67 + 6.50 gives the total of 66.50.
 */
const pastOrder: OrderDef = {
  id: '1002',
  attributes: {
    intent: 'delivery',
    'completed-at': '2026-12-09T18:45:00+13:00',
    'customer-expected-at': '2026-12-09T19:30:00+13:00',
    'sub-total': '65.00',
    tax: '8.67',
    discount: '5.00',
    total: '66.50',
  },
  lines: [
    { id: 'l1', name: 'Tarakihi', quantity: 2, unitPrice: '17.00', total: '34.00' },
    { id: 'l2', name: 'Chips', unitPrice: '9.00', total: '9.00' },
  ],
  fees: [{ id: 'f1', name: 'Delivery fee', amount: '6.50' }],
};

/** The order as the list hands it over: decoded, without its lines. */
function listed(spec: OrderDef): OrderRecord {
  // Store and fees are left out along with the lines, because they sit beside the attributes in
  // the spec and not in them.
  return { id: spec.id, ...spec.attributes } as OrderRecord;
}

/**
 * Reads the buttons from the options of the screen now on top, so it sees what the last
 * mergeOptions call left there.
 */
function rightButtons() {
  return Navigation.topOf('orders-tab')?.options.topBar?.rightButtons ?? [];
}

/**
 * Sends the press by button id, as a tap on the bar would. The id need not belong to a button now
 * displayed, which lets a test press one that has been replaced.
 */
async function pressButton(buttonId: string) {
  const top = Navigation.topOf('orders-tab');
  await act(async () => {
    Navigation.pressButton(top!.id, buttonId);
  });
}

describe('the details of a past order', () => {
  test('fetch the order in full and show its items, fee and totals', async () => {
    server.on('GET api/v2/orders/1002', orderDocument(pastOrder));
    await showOrdersTab('zelkora.orders.show', { order: listed(pastOrder) });

    const [request] = server.requestsTo('GET api/v2/orders/1002');
    expect(request?.query.get('include')).toBe(
      'order-items.item,store,address,order-fees,review,table',
    );
    expect(request?.query.get('token')).toBe('guest-token');
    expect(screen.getByText('Order #1002')).toBeTruthy();
    // '$9.00' is left out on purpose of uniqueness: Chips has it as both unit price and line
    // total, and getByText throws when more than one element matches.
    for (const text of [
      'Tarakihi',
      'Chips',
      '$34.00',
      'Delivery fee:',
      '$6.50',
      'Subtotal',
      '$56.33',
      'Discount',
      '$-5.00',
      'GST',
      '$8.67',
      'Total',
      '$66.50',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // An old order is not followed.
    expect(server.requestsTo({ method: 'GET', path: /order-status/ })).toHaveLength(0);
  });

  test("an item's name and prices stand on the line of its quantity badge", async () => {
    server.on('GET api/v2/orders/1002', orderDocument(pastOrder));
    await showOrdersTab('zelkora.orders.show', { order: listed(pastOrder) });
    // The badge's style sits two elements above its quantity text. Only Tarakihi has quantity 2,
    // as Chips falls back to 1, so the text '2' finds one badge.
    const badge = StyleSheet.flatten(screen.getByText('2').parent?.parent?.props.style);
    expect(badge.height).toBeGreaterThan(0);
    for (const text of ['Tarakihi', '$17.00', '$34.00'])
      expect(StyleSheet.flatten(screen.getByText(text).props.style).lineHeight).toBe(badge.height);
  });

  // Each text rounds to 0 cents, which counts as no discount, however many decimals it has.
  test.each(['0', '0.00', '0.0'])('a discount of "%s" draws no Discount line', async (discount) => {
    const spec = { ...pastOrder, attributes: { ...pastOrder.attributes, discount } };
    server.on('GET api/v2/orders/1002', orderDocument(spec));
    await showOrdersTab('zelkora.orders.show', { order: listed(spec) });

    expect(screen.getByText('Subtotal')).toBeTruthy();
    expect(screen.queryByText('Discount')).toBeNull();
  });

  test('a failed full fetch keeps the given order on the screen', async () => {
    // The fetch rejects here, so the number and total can only come from the order handed over in
    // the props.
    server.on('GET api/v2/orders/1002', { offline: true });
    await showOrdersTab('zelkora.orders.show', { order: listed(pastOrder) });

    expect(screen.getByText('Order #1002')).toBeTruthy();
    expect(screen.getByText('$66.50')).toBeTruthy();
  });
});

describe('completed-order mode', () => {
  // Promised 15 minutes from NOW, so the checkout note stays visible for 135 minutes. The note is
  // found under the store's 'pickup' entry because that key equals the order's intent.
  const justPaid: OrderDef = {
    id: '1010',
    attributes: {
      intent: 'pickup',
      'customer-expected-at': minutesFromNow(15),
      'completed-at': minutesFromNow(0),
    },
    store: {
      id: 's1',
      name: 'Halvanto Ponsonby',
      address: '12 Ponsonby Road',
      pickup: { after_checkout_note: 'Collect at the counter' },
    },
    lines: [{ id: 'l1', name: 'Flat White' }],
  };

  test('heads the order "Order Complete", with the receipt line and the note, and titles itself', async () => {
    server.on('GET api/v2/orders/1010', orderDocument(justPaid));
    await showOrdersTab('zelkora.orders.show', {
      order: listed(justPaid),
      payment: { id: 'p1', paid: true },
    });

    expect(Navigation.topOf('orders-tab')?.options.topBar?.title?.text).toBe('Order 1010');
    for (const text of [
      'Order Complete',
      'Pick up from Halvanto Ponsonby',
      "We've also sent you an email receipt.",
      'Collect at the counter',
      '12 Ponsonby Road',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // Only the opening word is matched, which leaves the time format free to change.
    expect(screen.getByText(/^Estimated /)).toBeTruthy();
  });

  // With the fetch offline there is neither table nor store. The heading becomes 'Pick up from '
  // with an empty store name, and getByText trims the trailing space before it compares.
  test('an eat-in order without its table record reads "Table loading..." and has no estimate', async () => {
    const eatIn = { ...justPaid, attributes: { ...justPaid.attributes, intent: 'eatin' } };
    server.on('GET api/v2/orders/1010', { offline: true });
    await showOrdersTab('zelkora.orders.show', { order: listed(eatIn), payment: { id: 'p1' } });

    expect(screen.getByText('Pick up from')).toBeTruthy();
    // getByText also proves the table line appears just once: the heading says 'Pick up' for
    // eat-in orders, not the table's name.
    expect(screen.getByText('Table loading...')).toBeTruthy();
    expect(screen.queryByText(/^Estimated /)).toBeNull();
  });

  test('follows the kitchen while shown, pauses while hidden, and stops once the order is ready', async () => {
    // setImmediate stays real, so work queued with it still runs while the polling timer waits for
    // the fake clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // One entry is used up per request: the first on appearing, the second after one interval, the
    // third on coming back and the fourth an interval later.
    const stages = ['received', 'preparing', 'preparing', 'ready'];
    const STATUS = 'GET api/v2/order-status/1010';
    server.on(STATUS, () => ({
      data: { type: 'order-status', id: '1010', attributes: { status: stages.shift() ?? 'ready' } },
    }));
    server.on('GET api/v2/orders/1010', orderDocument(justPaid));
    await showOrdersTab('zelkora.orders.show', { order: listed(justPaid), payment: { id: 'p1' } });

    expect(server.requestsTo(STATUS)).toHaveLength(1);
    expect(server.requestsTo(STATUS)[0]?.query.get('token')).toBe('guest-token');
    expect(screen.getByLabelText('Order status: Received')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(STATUS_INTERVAL_MS);
    });
    await settle();
    expect(screen.getByLabelText('Order status: Preparing')).toBeTruthy();

    // Another screen on top: no requests while hidden.
    await act(async () => {
      await Navigation.push(Navigation.topOf('orders-tab')!.id, {
        component: { name: 'stand.home' },
      });
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(STATUS_INTERVAL_MS * 4);
    });
    // Still two after four intervals, so hiding the screen cancelled the timer that was already
    // pending.
    expect(server.requestsTo(STATUS)).toHaveLength(2);

    // Back on show: at once, then on the interval until ready.
    await act(async () => {
      await Navigation.pop(Navigation.topOf('orders-tab')!.id);
    });
    await settle();
    expect(server.requestsTo(STATUS)).toHaveLength(3);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(STATUS_INTERVAL_MS);
    });
    await settle();
    expect(screen.getByLabelText('Order status: Ready')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(STATUS_INTERVAL_MS * 4);
    });
    // No fifth request follows, because 'ready' ends the chain.
    expect(server.requestsTo(STATUS)).toHaveLength(4);
  });
});

describe('re-order', () => {
  // Two lines share a name, so a comparison by distinct names would miss the loss of one of them.
  const threeLines: OrderDef = {
    ...pastOrder,
    lines: [
      { id: 'l1', name: 'Flat White' },
      { id: 'l2', name: 'Flat White' },
      { id: 'l3', name: 'Lamington' },
    ],
  };
  const newOrder = (names: string[]) =>
    ({
      id: '2001',
      'order-items': names.map((name, index): OrderItemRecord => ({ id: `n${index}`, name })),
    }) as OrderRecord;

  // An Error makes the mocked cart call reject, and an order makes it resolve. The button is
  // pressed only after the screen is shown, when the fetched lines are in its state.
  async function reorder(answer: OrderRecord | Error) {
    server.on('GET api/v2/orders/1002', orderDocument(threeLines));
    const loadLastOrder = jest.spyOn(Cart, 'loadLastOrder').mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await showOrdersTab('zelkora.orders.show', { order: listed(threeLines) });
    await pressButton('loadOrder');
    await settle();
    return loadLastOrder;
  }

  // In the first case one returned Flat White pays for the first old one, the second finds none
  // left and is named, and Lamington matches.
  test.each([
    {
      name: 'a line of a name ordered twice that came back once is named',
      back: ['Flat White', 'Lamington'],
      title: 'We failed to add some items',
      message: 'Flat White',
    },
    {
      name: 'nothing added',
      back: [],
      title: 'Couldnt load order',
      message: 'Sorry these items have changed on our menu and couldnt be added automatically.',
    },
  ])('$name: the alert, then the menu', async ({ back, title, message }) => {
    const loadLastOrder = await reorder(newOrder(back));

    // The listed order had no lines, so these three names show that the fetched order reached the
    // cart.
    expect(
      (loadLastOrder.mock.calls[0]?.[0]['order-items'] ?? []).map((line) => line.name),
    ).toEqual(['Flat White', 'Flat White', 'Lamington']);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith(title, message, [{ text: 'OK' }], { cancelable: false });
    expect(stackOf('home-tab')).toEqual(['stand.home', 'stand.menu']);
    expect(Navigation.selectedTabIndex('bottom-tabs')).toBe(0);
  });

  test('every line added: straight to the menu without an alert', async () => {
    // The lines return in another order, since matching goes by name and count, not position.
    await reorder(newOrder(['Lamington', 'Flat White', 'Flat White']));
    expect(alertMock).not.toHaveBeenCalled();
    expect(stackOf('home-tab')).toEqual(['stand.home', 'stand.menu']);
  });

  test('a failed re-order shows its message in the banner and offers the button again', async () => {
    await reorder(new Error('This store is not taking orders right now.'));

    expect(screen.getByText('This store is not taking orders right now.')).toBeTruthy();
    // The usual button is back after the failure, so the guest can try again from the same screen.
    expect(rightButtons()).toEqual([{ id: 'loadOrder', text: 'ADD TO CART' }]);
    expect(stackOf('home-tab')).toEqual(['stand.home']);
  });

  test('the button reads "Loading..." while the cart works, and a second press starts nothing', async () => {
    server.on('GET api/v2/orders/1002', orderDocument(threeLines));
    // Holds the promise's resolver, which keeps the cart call pending until the test calls it.
    let finish: (order: OrderRecord) => void = () => undefined;
    const loadLastOrder = jest
      .spyOn(Cart, 'loadLastOrder')
      .mockImplementation(() => new Promise<OrderRecord>((resolve) => (finish = resolve)));
    await showOrdersTab('zelkora.orders.show', { order: listed(threeLines) });
    await pressButton('loadOrder');
    expect(rightButtons()).toEqual([{ id: 'loading', text: 'Loading...' }]);
    // This press carries the working id and is stopped by the re-order flag, while the next one
    // carries an id the screen doesn't handle.
    await pressButton('loadOrder');
    await pressButton('loading');
    expect(loadLastOrder).toHaveBeenCalledTimes(1);

    // One Flat White comes back for two, so the second and the Lamington are both named, joined by
    // a comma without a space.
    await act(async () => finish(newOrder(['Flat White'])));
    await settle();
    expect(alertMock).toHaveBeenCalledWith(
      'We failed to add some items',
      'Flat White,Lamington',
      [{ text: 'OK' }],
      { cancelable: false },
    );
  });
});
