/*
 * Checks the payment screen against a fake server whose answers each test sets by route, which
 * makes refusals, lost answers and slow banks repeatable. A test usually places an order in the
 * cart and pushes the screen, registers the answers, presses the controls and lets everything
 * settle. It then looks at the requests sent, the texts and buttons shown, the alerts and what was
 * handed to the cart. Waiting for the bank is driven by fake timers, which are switched on after
 * the screen has settled and before the payment is sent.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type {
  CardRecord,
  Intent,
  OrderRecord,
  PaymentGateway,
  StoreRecord,
  UserRecord,
} from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation } from '../../../platform/navigation';
import type { CardEntryProps } from '../../../platform/stripe';
import { SelectBox } from '../../components/select-box';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { SignedInUser } from '../../core/signed-in-user';
import { resetCartAndClock } from '../../test-support/cart';
import { resource, startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { pushAboveOpener } from '../../test-support/navigation';
import { settle } from '../../test-support/settle';
import { CartPayment, PAYMENT_CANCELLED_MESSAGE } from './cart-payment';

// The key store of a phone, in memory.
jest.mock('../../../platform/secure-store', () => {
  const kept = new Map<string, string>();
  // The void operator drops what the Map returns, so that set and remove resolve to nothing, and a
  // key that was never stored reads as null.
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

// The card form stands open while drawn; the test answers for the guest through its callbacks.
const mockCardForm: { props: CardEntryProps | null } = { props: null };
// Drawing nothing, the mock keeps only the latest props, through which a test delivers a token or
// a failure.
jest.mock('../../../platform/stripe', () => ({
  CARD_ENTRY_CANCELLED: 'Card entry was cancelled',
  CardEntry: (props: CardEntryProps) => {
    mockCardForm.props = props;
    return null;
  },
}));

// The hosted screen is registered as an empty component, since the tests check that it is pushed
// and with which props, not what it draws.
Navigation.registerComponent('zelkora.cart.payment', () => CartPayment);
Navigation.registerComponent('zelkora.cart.hosted', () => () => null);

/**
 * The public key is what the card form receives as its publishable key, and the button text is the
 * name under which the tests find the row.
 */
const STRIPE: PaymentGateway = {
  id: 'stripe-nz',
  name: 'stripe',
  'gateway-id': 'stripe-nz',
  public_key: 'pk_test',
  button: 'Credit or debit card',
  tokenise: true,
};
/**
 * Has a logo and no button text. Being asynchronous, it answers a payment with "pending", after
 * which the screen asks for the status until there is a result.
 */
const EFTPOS: PaymentGateway = {
  id: 'paymark-nz',
  name: 'paymark_online_eftpos',
  'gateway-id': 'paymark-nz',
  logo: 'ONLINE-EFTPOS',
  async: true,
};
/**
 * The way to pay that continues on another page: its payment answer carries a URL, which is handed
 * to the hosted screen.
 */
const HOSTED: PaymentGateway = {
  id: 'hosted-nz',
  name: 'hosted_card',
  'gateway-id': 'hosted-nz',
  button: 'Card on a secure page',
  redirects: true,
};
/**
 * Has no store, so it is offered at this store too, and its gateway identifier ties it to the
 * Stripe gateway above.
 */
const VISA: CardRecord = {
  id: 'card-1',
  type: 'VISA',
  number: '**** **** **** 4242',
  expiry: '08/29',
  'gateway-id': 'stripe-nz',
  store: null,
};
/**
 * Bound to a store by slug, not by identifier: "ponsonby" matches the slug of the shop below.
 */
const CREDIT: CardRecord = {
  id: 'credit-1',
  type: 'credit',
  amount: '5.00',
  name: 'Store credit',
  store: 'ponsonby',
};

/**
 * Overrides replace whole top-level fields, so a test that passes its own gateways or delivery
 * settings gets exactly those.
 */
const shop = (overrides: Partial<StoreRecord> = {}): StoreRecord => ({
  id: '1',
  slug: 'ponsonby',
  name: 'Ponsonby',
  'pay-on-pickup': true,
  'payment-gateways': [STRIPE, EFTPOS, HOSTED],
  ...overrides,
});
const guest = (overrides: Partial<UserRecord> = {}): UserRecord => ({
  id: 'u1',
  token: 'guest-token',
  phone: '0211234567',
  cards: [VISA, CREDIT],
  ...overrides,
});

let server: FakeServer;
resetCartAndClock();
// The server is replaced for each test, so neither answers nor recorded requests carry over. The
// card form's props are cleared as well, so a test cannot call callbacks left by an earlier
// screen.
beforeEach(() => {
  server = startFakeServer();
  jest.mocked(alert).mockClear();
  mockCardForm.props = null;
});
// Some tests switch to fake timers, and real ones must be back before the next test, whose setup
// may wait on them.
afterEach(() => {
  server.restore();
  jest.useRealTimers();
});

const paymentsRoute = 'POST api/v2/payments';
/**
 * A payment is looked up under the identifier of its order, here "o1".
 */
const statusRoute = 'GET api/v2/payments/o1';

/** The cart holds a server order of the guest's at the store, and the payment screen is pushed above the review. */
async function showPayment({
  total = '20.00',
  store = shop(),
  user = guest(),
  checkout = 'pickup',
}: { total?: string; store?: StoreRecord; user?: UserRecord; checkout?: Intent } = {}) {
  // The guest and the store are set before the order is resumed, and the order embeds the same
  // two. The order route is answered with the same total, because a finished payment fetches the
  // order again for the receipt.
  Cart._updateUser(user);
  await Cart.changeStore(store, checkout);
  const order: OrderRecord = {
    id: 'o1',
    total,
    store,
    user,
    'order-items': [{ id: 'oi1', quantity: 1 }],
  };
  Cart.resumeOrder(order);
  server.on('GET api/v2/orders/o1', resource('orders', 'o1', { total }));
  await pushAboveOpener({ id: 'payment', name: 'zelkora.cart.payment' });
  await settle();
}

/** The screen on top of the payment screen's stack. */
function topOfStack() {
  // Looks up the stack that holds the payment screen and then its top, which may be a screen
  // pushed above it. It throws when the payment screen is gone, so a test fails here with a clear
  // message instead of on a null.
  const stack = Navigation.stackOf('payment');
  const top = stack ? Navigation.topOf(stack.id) : null;
  if (!top) throw new Error('The payment screen is not shown');
  return top;
}

/** Fake timers that leave setImmediate alone, so that settle() still lets answers arrive. */
function useFakeTimers() {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
}

const button = (title: string) => screen.getByRole('button', { name: title });
/**
 * Gives null for a line that is not shown, and otherwise the full text, such as "Total: $20.00".
 */
const line = (label: string) =>
  screen.queryByTestId(`payment-${label.toLowerCase()}`)?.props.children ?? null;
/**
 * Reads the body of the payment request at the given position, the first by default. It throws if
 * no such request was sent, so a payment that never left fails the test.
 */
const attributesSent = (index = 0) =>
  (
    server.requestsTo(paymentsRoute)[index]?.body as {
      data: { attributes: Record<string, unknown> };
    }
  ).data.attributes;

/**
 * A successful payment answer. Overrides change single attributes, for example to a payment that
 * is placed but not yet paid.
 */
const completed = (overrides: Record<string, unknown> = {}) =>
  resource('payments', 'o1', {
    completed: true,
    paid: true,
    placed: true,
    status: 'paid',
    ...overrides,
  });

/**
 * Has to be called before the payment is sent, since it swaps the cart's completion callback for a
 * mock that records its arguments.
 */
function watchCompletion() {
  const shown = jest.fn();
  Cart.showCompletedOrder = shown;
  return shown;
}

describe('what the screen offers', () => {
  test('credits and saved cards of this store or of none, the gateways in order and the pay-later entry', async () => {
    // Belongs to another store, so it must be missing from the list although the guest owns it.
    const other: CardRecord = {
      id: 'card-2',
      type: 'MASTERCARD',
      number: '**** **** **** 4444',
      store: 'takapuna',
    };
    await showPayment({ user: guest({ cards: [VISA, CREDIT, other] }) });
    expect(screen.getByText('Credits/Saved:')).toBeTruthy();
    // The leading space is part of the text the row draws between the logo and the amount; the
    // spoken label has none.
    expect(screen.getByText(' $5.00 - Store credit')).toBeTruthy();
    expect(screen.getByLabelText(/Visa ending in 4242/)).toBeTruthy();
    expect(screen.queryByLabelText(/4444/)).toBeNull();
    // The saved card is one choice among the ways to pay, first as on the screen.
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Visa ending in 4242, expires 08/29',
      'Credit or debit card',
      'Online EFTPOS',
      'Card on a secure page',
      'In Store',
    ]);
    expect(line('Total')).toBe('Total: $20.00');
    expect(button('Select a payment method')).toBeDisabled();
  });

  // The third case allows prepayment only, so no pay-later entry is expected. In the second the
  // store has no setting for the way of ordering, and the entry is still offered.
  test.each([
    ['delivery', { delivery: { only_prepay: false } }, 'On Delivery'],
    ['eatin', {}, 'When you leave'],
    ['pickup', { pickup: { only_prepay: true } }, null],
  ] as const)('%s offers %s', async (checkout, settings, label) => {
    await showPayment({ store: shop(settings), checkout });
    // One saved card and three gateways take the indexes 0 to 3, so a pay-later entry can only be
    // at index 4. Where there is none, the missing element becomes null.
    const rows = screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel);
    // The guest's saved card comes first, then the three gateways, then the pay-later entry.
    expect(rows[4] ?? null).toBe(label);
  });

  test('the terms links push the terms screen by identifier', async () => {
    await showPayment();
    fireEvent.press(screen.getByText('Returns and Refunds'));
    await settle();
    expect(topOfStack()).toMatchObject({
      name: 'zelkora.user.terms',
      passProps: { fromAccount: true, document: 'refunds-returns' },
      options: { topBar: { title: { text: 'Returns & Refunds' } }, bottomTabs: { visible: false } },
    });
  });
});

describe('paying at once', () => {
  test('in store: the payment goes with gateway "pickup", the finished order is fetched and handed to the cart', async () => {
    const shown = watchCompletion();
    await showPayment();
    // Completed but not paid: paying in store finishes the order now and takes the money later, so
    // the receipt must not depend on the paid flag.
    server.on(paymentsRoute, {
      status: 201,
      document: completed({ status: 'placed', paid: false }),
    });
    fireEvent.press(screen.getByRole('radio', { name: 'In Store' }));
    fireEvent.press(button('Complete Order'));
    // The second press comes before any answer has arrived and must not send another request.
    fireEvent.press(button('Complete Order'));
    await settle();

    expect(server.requestsTo(paymentsRoute)).toHaveLength(1);
    expect(attributesSent()).toEqual({ saved: null, gateway: 'pickup' });
    expect(server.requestsTo('GET api/v2/orders/o1')[0]?.query.get('include')).toBe(
      'order-items.item,store',
    );
    expect(shown).toHaveBeenCalledWith(
      'payment',
      expect.objectContaining({ id: 'o1' }),
      expect.objectContaining({ status: 'placed' }),
    );
    expect(Cart.order.id).toBeNull();
  });

  // Added as binary fractions, 10.1 and 20.2 give 30.299999999999997, which falls short of 30.3.
  // In cents it is 1010 + 2020 = 3030, so nothing is outstanding and no gateway is needed.
  test('credits of 10.10 and 20.20 cover 30.30 exactly: no gateway is sent', async () => {
    watchCompletion();
    const credits: CardRecord[] = [
      { id: 'c1', type: 'credit', amount: '10.10', name: 'Gift', store: null },
      { id: 'c2', type: 'external-points', amount: '20.20', name: 'Points', store: null },
    ];
    await showPayment({ total: '30.30', user: guest({ cards: credits }) });
    server.on(paymentsRoute, completed());
    fireEvent.press(screen.getByLabelText('$10.10 - Gift'));
    expect(line('Outstanding')).toBe('Outstanding: $20.20');
    fireEvent.press(screen.getByLabelText('$20.20 - Points'));
    expect([line('Total'), line('Credit'), line('Outstanding')]).toEqual([
      'Total: $30.30',
      'Credit: $30.30',
      'Outstanding: $0.00',
    ]);
    fireEvent.press(button('Complete Order'));
    await settle();
    // Each kind of credit has its own flag, taken from the card's type. The gateway must be
    // absent, as the credits pay for everything.
    expect(attributesSent()).toEqual({
      saved: null,
      'use-credit': true,
      'use-external-points': true,
    });
  });

  test('a refusal without a usable answer says "Payment failed" and leaves the screen usable', async () => {
    await showPayment();
    // The request itself succeeds here, but the answer says the payment is not completed and
    // carries no message, so the general text is shown.
    server.on(paymentsRoute, resource('payments', 'o1', { completed: false, status: 'failed' }));
    fireEvent.press(screen.getByLabelText(/Visa ending in 4242/));
    fireEvent.press(button('Complete Order'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Payment failed', 'Please try again', [{ text: 'OK' }], {
      cancelable: false,
    });
    expect(button('Complete Order')).toBeEnabled();
  });

  test('a lost answer is followed by one status check: a payment that was taken shows the receipt', async () => {
    const shown = watchCompletion();
    await showPayment();
    // With no answer at all, the screen cannot know whether money was taken. It has to ask for the
    // status before telling the guest anything, and here the status says paid.
    server.on(paymentsRoute, { offline: true });
    server.on(
      statusRoute,
      resource('payments', 'o1', { paid: true, placed: true, status: 'paid' }),
    );
    fireEvent.press(screen.getByLabelText(/Visa ending in 4242/));
    fireEvent.press(button('Complete Order'));
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(Cart.order.id).toBeNull();
  });

  test('a refused card is told with the server message and no status check', async () => {
    await showPayment();
    // A 402 is a definite answer: nothing was taken, so a status check would add nothing and the
    // order stays in the cart.
    server.on(paymentsRoute, {
      status: 402,
      document: {
        errors: [{ status: '402', title: 'Payment declined', detail: 'Your card was declined.' }],
      },
    });
    fireEvent.press(screen.getByLabelText(/Visa ending in 4242/));
    fireEvent.press(button('Complete Order'));
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Your card was declined.', [{ text: 'OK' }], {
      cancelable: false,
    });
    expect(server.requestsTo(statusRoute)).toHaveLength(0);
    expect(Cart.order.id).toBe('o1');
  });

  test('the receipt order fetch is tried twice, then the cart order goes to the cart', async () => {
    const shown = watchCompletion();
    await showPayment();
    server.on(paymentsRoute, completed());
    // Takes the place of the good answer registered when the screen was shown, so both attempts to
    // fetch the order fail.
    server.on('GET api/v2/orders/o1', {
      status: 500,
      document: { errors: [{ status: '500', detail: 'down' }] },
    });
    fireEvent.press(screen.getByRole('radio', { name: 'In Store' }));
    fireEvent.press(button('Complete Order'));
    // More rounds than usual, because the payment is followed by two failing fetches before the
    // receipt is shown.
    await settle(10);
    expect(server.requestsTo('GET api/v2/orders/o1')).toHaveLength(2);
    // The payment was taken, so a failing fetch must not hide the receipt. The total of 20.00
    // comes from the order the cart already held.
    expect(shown).toHaveBeenCalledWith(
      'payment',
      expect.objectContaining({ id: 'o1', total: '20.00' }),
      expect.anything(),
    );
    expect(Cart.order.id).toBeNull();
  });
});

describe('choosing', () => {
  test('a part credit and a saved card with a surcharge', async () => {
    await showPayment({ user: guest({ cards: [{ ...VISA, surcharge: 2 }, CREDIT] }) });
    // The credit covers 5.00 of 20.00, so the order cannot be completed with it alone.
    fireEvent.press(screen.getByLabelText('$5.00 - Store credit'));
    expect(button('Select a payment method')).toBeDisabled();
    // Paying in store does not settle the rest beside a part credit, which is why the button asks
    // for an additional payment.
    fireEvent.press(screen.getByRole('radio', { name: 'In Store' }));
    expect(button('Select additional payment')).toBeDisabled();
    fireEvent.press(screen.getByLabelText(/Visa ending in 4242/));
    // The surcharge applies to what is left after the credit: 20.00 - 5.00 = 15.00, 2 percent of
    // that is 0.30, and 15.30 remains to be paid by card.
    expect([line('Credit'), line('Surcharge'), line('Outstanding')]).toEqual([
      'Credit: $5.00',
      'Surcharge: $0.30',
      'Outstanding: $15.30',
    ]);
    expect(button('Complete Order')).toBeEnabled();
    // The top bar offers deletion while a saved card is chosen.
    expect(Navigation.optionsOf('payment')?.topBar?.rightButtons).toEqual([
      { id: 'deleteCard', text: 'Delete' },
    ]);
  });

  test('a saved card after an unfinished bank entry can pay: the bank rule no longer applies', async () => {
    await showPayment();
    fireEvent.press(screen.getByRole('radio', { name: 'Online EFTPOS' }));
    expect(button('Enter payment details')).toBeDisabled();
    fireEvent.press(screen.getByLabelText(/Visa ending in 4242/));
    expect(button('Complete Order')).toBeEnabled();
  });

  test('the bank validity goes with the payment arguments when another way is chosen', async () => {
    await showPayment();
    fireEvent.press(screen.getByRole('radio', { name: 'Online EFTPOS' }));
    fireEvent.changeText(screen.getByLabelText('Mobile Phone Number'), '0219876543');
    act(() =>
      screen
        .UNSAFE_getByType(SelectBox)
        .props.onValueChange({ id: 'WESTPAC', name: 'Westpac Bank', autopay: false }),
    );
    expect(button('Continue')).toBeEnabled();
    // Choosing another way and coming back must not leave the button enabled by the earlier bank
    // entry, because the arguments that belonged to it are gone.
    fireEvent.press(screen.getByRole('radio', { name: 'In Store' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Online EFTPOS' }));
    expect(button('Enter payment details')).toBeDisabled();
  });
});

describe('a new card', () => {
  // Shapes a token as the card form would deliver it. The last four digits appear in the token
  // too, so a test can tell which card was sent.
  const token = (last4 = '4242') => ({
    tokenId: `tok_sandbox_${last4}_08_29`,
    card: { brand: 'Visa', last4, expMonth: 8, expYear: 29 },
  });

  test('"Save Card" and the Total line share the footer\'s level', async () => {
    await showPayment();
    fireEvent.press(screen.getByRole('radio', { name: 'Credit or debit card' }));
    act(() => mockCardForm.props?.onToken(token('1111')));
    await settle();
    // The footer is reached by going up from the checkbox, so a change to how the checkbox is
    // nested there also changes which element is measured.
    const footer = screen.getByRole('checkbox', { name: 'Save Card' }).parent?.parent;
    expect(footer).toBeTruthy();
    expect(screen.getByTestId('payment-total')).toBeTruthy();
    expect(StyleSheet.flatten(footer?.props.style)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
    });
  });

  test('an entered card selects Stripe and pays with its token only; entering again keeps it selected', async () => {
    watchCompletion();
    await showPayment();
    fireEvent.press(screen.getByRole('radio', { name: 'Credit or debit card' }));
    expect(mockCardForm.props?.publishableKey).toBe('pk_test');
    act(() => mockCardForm.props?.onToken(token('1111')));
    await settle();
    expect(screen.getByLabelText(/Visa ending in 1111/)).toBeTruthy();
    expect(button('Complete Order')).toBeEnabled();
    expect(screen.getByText('Save Card')).toBeTruthy();

    // Once a card is entered, the row is named after it, and pressing that row opens the form
    // again.
    fireEvent.press(screen.getByLabelText(/Visa ending in 1111/));
    act(() => mockCardForm.props?.onToken(token('4444')));
    await settle();
    expect(button('Complete Order')).toBeEnabled();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Save Card' }));
    server.on(paymentsRoute, completed());
    fireEvent.press(button('Complete Order'));
    await settle();
    // The second token replaces the first, and no card details go along with it. The ticked box is
    // what sets tokenise to true.
    expect(attributesSent()).toEqual({
      saved: null,
      gateway: 'stripe-nz',
      tokenise: true,
      'stripe-token': 'tok_sandbox_4444_08_29',
    });
  });

  test('a cancelled card form shows its message and keeps the method chosen before', async () => {
    await showPayment();
    // Chosen first, so that there is an earlier method to fall back to when the card form is
    // cancelled.
    fireEvent.press(screen.getByRole('radio', { name: 'Card on a secure page' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Credit or debit card' }));
    act(() => mockCardForm.props?.onFailure(new Error('Card entry was cancelled')));
    await settle();
    expect(screen.getByText('Card entry was cancelled')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Card on a secure page' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Credit or debit card' })).not.toBeChecked();
  });
});

describe('waiting for the bank', () => {
  // Fills in the bank form and registers a pending answer but does not press the button, so each
  // test can set the status answers and switch the timers first.
  async function payByBank() {
    await showPayment();
    fireEvent.press(screen.getByRole('radio', { name: 'Online EFTPOS' }));
    fireEvent.changeText(screen.getByLabelText('Mobile Phone Number'), '0219876543');
    act(() =>
      screen
        .UNSAFE_getByType(SelectBox)
        .props.onValueChange({ id: 'ASB', name: 'ASB Bank', autopay: true }),
    );
    server.on(paymentsRoute, {
      status: 201,
      document: resource('payments', 'o1', { completed: false, paid: false, status: 'pending' }),
    });
  }

  test('pending twice, then paid: three status checks 300 ms apart with the order guest, then the receipt', async () => {
    const shown = watchCompletion();
    await payByBank();
    let answers = 0;
    server.on(statusRoute, () =>
      resource(
        'payments',
        'o1',
        answers++ < 2 ? { status: 'pending' } : { paid: true, status: 'paid' },
      ),
    );
    // Switched on before the press, so that the timers of the status checks are created as fake
    // ones.
    useFakeTimers();
    fireEvent.press(button('Continue'));
    await settle();
    expect(attributesSent()).toEqual({
      saved: null,
      gateway: 'paymark-nz',
      bank: 'ASB',
      phone: '0219876543',
      tokenise: null,
    });
    expect(screen.getByText('Please confirm payment')).toBeTruthy();
    // The waiting payment is stored together with its order and guest, and is removed again once
    // it is finished.
    expect(await Cache.get(cacheKeys['pending-payment'])).toMatchObject({
      order: { id: 'o1' },
      user: { id: 'u1' },
    });
    // The first check goes out at once, without waiting for the interval.
    expect(server.requestsTo(statusRoute)).toHaveLength(1);
    // Another guest signs in meanwhile: the checks stay with the order's own.
    act(() => Cart._updateUser(guest({ id: 'u2', token: 'other-token' })));
    // After 299 ms there must be no further check, and one more millisecond brings it. Settling
    // lets the answer arrive, from which the next interval starts.
    for (const expected of [2, 3]) {
      await act(async () => {
        jest.advanceTimersByTime(299);
      });
      expect(server.requestsTo(statusRoute)).toHaveLength(expected - 1);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await settle();
      expect(server.requestsTo(statusRoute)).toHaveLength(expected);
    }
    // All three checks carry the token of the guest who placed the order, although another guest
    // signed in after the first.
    expect(server.requestsTo(statusRoute).map((request) => request.query.get('token'))).toEqual([
      'guest-token',
      'guest-token',
      'guest-token',
    ]);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(await Cache.get(cacheKeys['pending-payment'])).toBeNull();
  });

  test('a declined payment ends busy with the banner and forgets the waiting payment; a second tap meanwhile sends nothing', async () => {
    await payByBank();
    server.on(statusRoute, resource('payments', 'o1', { status: 'pending' }));
    useFakeTimers();
    fireEvent.press(button('Continue'));
    fireEvent.press(button('Continue'));
    await settle();
    expect(server.requestsTo(paymentsRoute)).toHaveLength(1);
    // Replaces the pending answer, so the next check, 300 ms after the first, finds the payment
    // declined.
    server.on(statusRoute, resource('payments', 'o1', { status: 'declined' }));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    await settle();
    expect(screen.getByText(PAYMENT_CANCELLED_MESSAGE)).toBeTruthy();
    expect(button('Continue')).toBeEnabled();
    expect(await Cache.get(cacheKeys['pending-payment'])).toBeNull();
  });

  test('still pending after ten minutes: the checks end with the banner', async () => {
    await payByBank();
    server.on(statusRoute, resource('payments', 'o1', { status: 'pending' }));
    useFakeTimers();
    fireEvent.press(button('Continue'));
    await settle();
    // Ten steps of 60,000 ms add up to the 600,000 ms after which the screen gives up.
    for (let minute = 0; minute < 10; minute += 1) {
      await act(async () => {
        jest.advanceTimersByTime(60_000);
      });
    }
    await settle();
    expect(screen.getByText(PAYMENT_CANCELLED_MESSAGE)).toBeTruthy();
    // Counted after the banner appeared. A further 3000 ms would hold ten intervals, so a timer
    // still running would raise the number.
    const sent = server.requestsTo(statusRoute).length;
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(server.requestsTo(statusRoute)).toHaveLength(sent);
  });

  test('an answer neither completed nor pending ends busy with the banner', async () => {
    await payByBank();
    // Overrides the pending answer set by the helper: the refusal arrives with the payment itself,
    // so no status check may start.
    server.on(paymentsRoute, resource('payments', 'o1', { completed: false, status: 'declined' }));
    fireEvent.press(button('Continue'));
    await settle();
    expect(screen.getByText(PAYMENT_CANCELLED_MESSAGE)).toBeTruthy();
    expect(button('Continue')).toBeEnabled();
    expect(server.requestsTo(statusRoute)).toHaveLength(0);
  });

  test('the checks stop when the screen is removed', async () => {
    await payByBank();
    server.on(statusRoute, resource('payments', 'o1', { status: 'pending' }));
    useFakeTimers();
    fireEvent.press(button('Continue'));
    await settle();
    await act(async () => {
      await Navigation.pop('payment');
    });
    // Counted after the screen was removed, because the checks before that are legitimate.
    const sent = server.requestsTo(statusRoute).length;
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(server.requestsTo(statusRoute)).toHaveLength(sent);
  });
});

describe('the hosted page', () => {
  test('opens with the payment; back before it finished, one check ends busy with the banner', async () => {
    await showPayment();
    server.on(
      paymentsRoute,
      resource('payments', 'o1', {
        completed: false,
        status: 'pending',
        url: 'http://127.0.0.1/sandbox/hosted/abc',
      }),
    );
    fireEvent.press(screen.getByRole('radio', { name: 'Card on a secure page' }));
    fireEvent.press(button('Continue to Payment'));
    await settle();
    expect(topOfStack()).toMatchObject({
      name: 'zelkora.cart.hosted',
      passProps: {
        payment: expect.objectContaining({ url: 'http://127.0.0.1/sandbox/hosted/abc' }),
      },
      options: { topBar: { title: { text: 'Payment Details' } } },
    });
    // Set only once the page is open. Leaving the page is what triggers the check, and "cancelled"
    // ends the waiting.
    server.on(statusRoute, resource('payments', 'o1', { status: 'cancelled' }));
    await act(async () => {
      await Navigation.pop(topOfStack().id);
    });
    await settle();
    expect(server.requestsTo(statusRoute)).toHaveLength(1);
    expect(screen.getByText(PAYMENT_CANCELLED_MESSAGE)).toBeTruthy();
    expect(button('Continue to Payment')).toBeEnabled();
    expect(await Cache.get(cacheKeys['pending-payment'])).toBeNull();
  });
});

describe('deleting a saved card', () => {
  /** Chooses the saved card, presses the top bar "Delete" and answers the alert with OK. */
  async function deleteChosenCard() {
    await showPayment();
    fireEvent.press(screen.getByLabelText(/Visa ending in 4242/));
    act(() => Navigation.pressButton('payment', 'deleteCard'));
    // The alert is a mock, so its buttons are taken from the recorded call and the OK handler is
    // run by hand.
    const [title, message, buttons] = jest.mocked(alert).mock.calls[0]!;
    expect([title, message]).toEqual(['Delete **** **** **** 4242', 'Are you sure?']);
    // Cleared before OK is pressed, so that a test sees only the alerts that follow from the
    // deletion.
    jest.mocked(alert).mockClear();
    act(() => buttons?.find((entry) => entry.text === 'OK')?.onPress?.());
    await settle(10);
  }

  test('a refusal ends busy with the error alert; the card stays chosen', async () => {
    server.on('DELETE api/v2/cards/card-1', {
      status: 500,
      document: { errors: [{ status: '500', detail: 'Could not delete the card.' }] },
    });
    await deleteChosenCard();
    expect(alert).toHaveBeenCalledWith('Error', 'Could not delete the card.', [{ text: 'OK' }], {
      cancelable: false,
    });
    // The button stays enabled only because the card is still chosen; losing it would bring back
    // the request to select a method.
    expect(button('Complete Order')).toBeEnabled();
  });

  test('after OK the card leaves the selection and the list', async () => {
    server.on('DELETE api/v2/cards/card-1', { status: 204 });
    // The signed-in guest is stored and the user route answers with no cards, so the list can be
    // brought up to date from the server after the deletion.
    await SignedInUser.save(guest());
    server.on('GET api/v2/user', resource('users', 'u1', { token: 'guest-token', cards: [] }));
    await deleteChosenCard();
    expect(server.requestsTo('DELETE api/v2/cards/card-1')).toHaveLength(1);
    expect(screen.queryByLabelText(/Visa ending in 4242/)).toBeNull();
    expect(button('Select a payment method')).toBeDisabled();
    // With no saved card chosen any more, the top bar has no button left.
    expect(Navigation.optionsOf('payment')?.topBar?.rightButtons).toEqual([]);
  });
});
