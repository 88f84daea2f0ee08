/*
 * Checks the texts, change objects and footer states that the cart screen's logic derives from an
 * order, a store and the guest's input. Small factories build valid records, and each case
 * overrides just the fields it is about. The clock is fixed at noon before each test and restored
 * afterwards, because whether a store can take an order depends on the current time. Most groups
 * are tables in which each row pairs an input with the exact result expected.
 */
import { clock } from '../../../common/clock';
import type { OrderRecord, OrderItemRecord, StoreRecord, StoreIntent } from '../../../api/types';
import {
  addressText,
  canOrderFor,
  checkoutChanges,
  couponChange,
  discountLine,
  EMPTY_CART_TITLE,
  feeLines,
  footerState,
  keepKnownItems,
  orderItemRows,
  PAYMENT_TITLE,
  PHONE_INVALID_MESSAGE,
  PHONE_REQUIRED_MESSAGE,
  phoneProblem,
  pickupText,
  startingPhone,
  storeLine,
  totalText,
} from './cart-show-logic';

// A Wednesday at noon in the brand's zone.
const NOON = new Date('2025-03-05T12:00:00+13:00');
/**
 * The same hours on each day, so the weekday doesn't affect results: noon and 13:00 fall inside,
 * 15:00 falls outside.
 */
const LUNCH_HOURS = {
  sunday: '11:00-14:00',
  monday: '11:00-14:00',
  tuesday: '11:00-14:00',
  wednesday: '11:00-14:00',
  thursday: '11:00-14:00',
  friday: '11:00-14:00',
  saturday: '11:00-14:00',
};

/**
 * Overrides are spread last in these factories, so they win over the defaults. A key passed as
 * `undefined` also replaces its default, which is how cases below remove a field.
 */
function intent(overrides: Partial<StoreIntent> = {}): StoreIntent {
  return { id: 'pickup-1', enabled: true, ...overrides };
}

/**
 * By default a store that can take a pickup order at the fixed time. The merge is shallow: passing
 * `pickup` replaces the whole intent, which is why callers build it with `intent(...)`.
 */
function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  return { id: 's1', name: 'Ponsonby', hours: LUNCH_HOURS, 'ordering-enabled': true, pickup: intent(), ...overrides };
}

/**
 * The defaults give one named item at 7.50, so a case that sets nothing still has a readable name
 * and total.
 */
function orderItem(overrides: Partial<OrderItemRecord> = {}): OrderItemRecord {
  return { id: 'oi1', quantity: 1, total: '7.50', item: { id: 'mince', name: 'Mince Pie' }, ...overrides };
}

/**
 * Total and discount are texts here, while other cases pass numbers; the logic has to read both.
 * The default discount is zero and so draws no line.
 */
function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return { id: 'o1', 'order-items': [orderItem()], total: '7.50', discount: '0.0', ...overrides };
}

// The mock gets its own copy of the date, so code that changed the returned object couldn't shift
// `NOON` for later tests.
beforeEach(() => {
  jest.spyOn(clock, 'now').mockReturnValue(new Date(NOON.getTime()));
});

// Puts the real clock back, so the fixed time doesn't leak out of a test.
afterEach(() => jest.restoreAllMocks());

describe('item rows', () => {
  test.each([
    { name: 'the order item own name wins', own: { name: 'Mince Pie (Large)' }, title: 'Mince Pie (Large)' },
    { name: 'without one the item name is used', own: {}, title: 'Mince Pie' },
    { name: 'a blank own name counts as none', own: { name: '  ' }, title: 'Mince Pie' },
    { name: 'without any name the row has an empty title', own: { item: undefined }, title: '' },
  ])('$name', ({ own, title }) => {
    // Runs a single item through the whole row builder. A name of two spaces falls back to the
    // item's name, and a missing item gives an empty title, not an error.
    expect(orderItemRows(order({ 'order-items': [orderItem(own)] }))[0]?.name).toBe(title);
  });

  test.each([
    { name: 'the server description of the choices', own: { description: 'Large, 2 × Extra cheese' }, description: 'Large, 2 × Extra cheese' },
    { name: 'nothing when the server gave none', own: {}, description: null },
    { name: 'not the menu item description', own: { item: { id: 'mince', name: 'Mince Pie', description: 'Flaky pastry' } }, description: null },
  ])('second line: $name', ({ own, description }) => {
    // The second line comes from the order item alone: "Flaky pastry" belongs to the menu item and
    // must not show up as if it described the guest's choices.
    expect(orderItemRows(order({ 'order-items': [orderItem(own)] }))[0]?.description).toBe(description);
  });

  test.each([
    { total: 9.5, shown: '$9.50' },
    { total: '9.5', shown: '$9.50' },
    { total: '12', shown: '$12.00' },
    { total: null, shown: '' },
    { total: 'n/a', shown: '' },
  ])('a row total of $total shows as "$shown"', ({ total, shown }) => {
    // The cast lets the table pass numbers and null where the type expects text. 9.5 and "9.5"
    // both become "$9.50", while an unreadable amount leaves the cell blank rather than showing a
    // false zero.
    const [row] = orderItemRows(order({ 'order-items': [orderItem({ total: total as string })] }));
    expect(row?.total).toBe(shown);
  });

  test('quantity 2 and total 9.5 show as badge 2 and $9.50, in the order of the items', () => {
    const rows = orderItemRows(
      order({
        'order-items': [orderItem({ id: 'a', quantity: 2, total: 9.5 as unknown as string }), orderItem({ id: 'b', quantity: 1 })],
      }),
    );
    // Compares just three fields, so other row fields can change freely. The key is the order
    // item's id, and 9.5 is shown as it is, not multiplied by the quantity of 2.
    expect(rows.map(({ key, quantity, total }) => ({ key, quantity, total }))).toEqual([
      { key: 'a', quantity: 2, total: '$9.50' },
      { key: 'b', quantity: 1, total: '$7.50' },
    ]);
  });

  test('an order without items has no rows', () => {
    // Covers both forms of "no items": an order without an id whose list is empty, and an order
    // where the list is missing altogether.
    expect(orderItemRows({ id: null, 'order-items': [], 'expected-at': null })).toEqual([]);
    expect(orderItemRows(order({ 'order-items': undefined }))).toEqual([]);
  });
});

describe('fees, discount and total', () => {
  test('each fee with a readable amount is a line', () => {
    const lines = feeLines(
      order({
        'order-fees': [
          { id: 'f1', name: 'Delivery fee', amount: '5.00' },
          { id: 'f2', name: 'Broken', amount: 'five' },
          { id: 'f3', amount: 1.5 },
        ],
      }),
    );
    // The fee with amount "five" is dropped without disturbing its neighbours, and the one without
    // a name is labelled "Fee". The kept lines stay in their original order.
    expect(lines).toEqual([
      { key: 'f1', label: 'Delivery fee', amount: '$5.00' },
      { key: 'f3', label: 'Fee', amount: '$1.50' },
    ]);
  });

  test.each([
    { discount: '0.0' },
    { discount: '0.00' },
    { discount: 0 },
    { discount: null },
    { discount: undefined },
    { discount: 'none' },
  ])('a discount of $discount draws no line', ({ discount }) => {
    // Null means "draw nothing", so zero in any of these forms, a missing value and unreadable
    // text all have to end up there.
    expect(discountLine(order({ discount }))).toBeNull();
  });

  test.each([
    { discount: '5.00', coupon: 'KIAORA5', line: { label: 'Discount (KIAORA5)', amount: '-$5.00' } },
    { discount: 1.25, coupon: undefined, line: { label: 'Discount', amount: '-$1.25' } },
    { discount: '-2.5', coupon: undefined, line: { label: 'Discount', amount: '-$2.50' } },
  ])('a discount of $discount reads $line.amount', ({ discount, coupon, line }) => {
    // The sign is normalised: 1.25 and "-2.5" both read as a deduction, "-$1.25" and "-$2.50".
    // Only label and amount are matched, so other fields on the line are left open.
    expect(discountLine(order({ discount, coupon }))).toMatchObject(line);
  });

  test.each([
    { total: '23.5', shown: '$23.50' },
    { total: 23.456, shown: '$23.46' },
    { total: undefined, shown: '$0.00' },
  ])('the total $total shows as $shown', ({ total, shown }) => {
    // Rounds to cents, so 23.456 becomes "$23.46". Unlike a row total, a missing order total shows
    // as "$0.00" and not as blank.
    expect(totalText(order({ total }))).toBe(shown);
  });
});

describe('phone number', () => {
  // Two different problems are told apart. An empty field or a lone digit between spaces counts as
  // not filled in, while text without a number, five digits or 41 digits count as filled in
  // wrongly. Spaces, a plus sign, brackets and hyphens are accepted.
  test.each([
    { phone: '', problem: PHONE_REQUIRED_MESSAGE },
    { phone: ' 1 ', problem: PHONE_REQUIRED_MESSAGE },
    { phone: 'call me', problem: PHONE_INVALID_MESSAGE },
    { phone: '12345', problem: PHONE_INVALID_MESSAGE },
    { phone: '0'.repeat(41), problem: PHONE_INVALID_MESSAGE },
    { phone: '021 123 4567', problem: null },
    { phone: '+64 (9) 123-4567', problem: null },
  ])('"$phone" → $problem', ({ phone, problem }) => {
    expect(phoneProblem(phone)).toBe(problem);
  });

  test.each([
    { name: 'the order number first', orderPhone: '09 555 0101', userPhone: '021 000 000', shown: '09 555 0101' },
    { name: 'else the guest number', orderPhone: null, userPhone: '021 000 000', shown: '021 000 000' },
    { name: 'else empty', orderPhone: null, userPhone: null, shown: '' },
  ])('the field starts with $name', ({ orderPhone, userPhone, shown }) => {
    // Null falls through to the next source, and the last resort is an empty text, so the input
    // field has a string to start with.
    expect(startingPhone(order({ phone: orderPhone }), { id: 'u1', phone: userPhone })).toBe(shown);
  });
});

describe('what is sent', () => {
  // Two results look alike but differ: a null change means there is nothing to send, while `{
  // coupon: null }` is a change that removes the coupon. Codes are compared without regard to
  // case, so "welcome10" against a held "WELCOME10" sends nothing, yet a new code goes out in the
  // case it was typed.
  test.each([
    { name: 'a new code is sent as typed, trimmed', code: ' welcome10 ', current: null, change: { coupon: 'welcome10' } },
    { name: 'the code the order holds is not sent again', code: 'welcome10', current: 'WELCOME10', change: null },
    { name: 'another code replaces the one held', code: 'KIAORA5', current: 'WELCOME10', change: { coupon: 'KIAORA5' } },
    { name: 'an emptied field removes the coupon', code: '  ', current: 'WELCOME10', change: { coupon: null } },
    { name: 'an empty field without a coupon sends nothing', code: '', current: null, change: null },
  ])('coupon: $name', ({ code, current, change }) => {
    expect(couponChange(code, order({ coupon: current }))).toEqual(change);
  });

  test.each([
    { name: 'nothing when both are as the order holds them', phone: '021 123 4567', note: 'No onions', sent: {} },
    { name: 'a changed phone number', phone: '09 555 0101', note: 'No onions', sent: { phone: '09 555 0101' } },
    { name: 'a changed note, trimmed', phone: '021 123 4567', note: ' Extra napkins ', sent: { comment: 'Extra napkins' } },
    { name: 'an emptied note clears it', phone: '021 123 4567', note: '', sent: { comment: null } },
  ])('before payment: $name', ({ phone, note, sent }) => {
    // The values the order already holds are the baseline, and only differences may appear in the
    // result. Emptying the note sends null, whereas an unchanged note leaves the key out.
    const held = order({ phone: '021 123 4567', comment: 'No onions' });
    expect(checkoutChanges({ order: held, phone, note, isPhoneShown: true, isNoteShown: true })).toEqual(sent);
  });

  test('fields that are not shown are never sent', () => {
    // The order holds neither phone nor note, so both values would count as changes if their
    // fields were shown. The empty result therefore comes from the two flags alone.
    expect(checkoutChanges({ order: order(), phone: '021 123 4567', note: 'Hi', isPhoneShown: false, isNoteShown: false })).toEqual({});
  });

  test('an answer that lists order items without their items keeps the items already known', () => {
    // What the screen already knows: both entries have their items, which the answer below only
    // partly repeats.
    const shown = order({ 'order-items': [orderItem({ id: 'a' }), orderItem({ id: 'b', item: { id: 'lp', name: 'L&P' } })] });
    const answer = order({
      total: '10.00',
      'order-items': [{ id: 'a', quantity: 1 }, { id: 'b', quantity: 3, item: { id: 'lp2', name: 'L&P Large' } }, { id: 'c', quantity: 1 }],
    });

    // Entries are matched by id. "a" comes back without an item and regains the known one, "b"
    // brings a newer item that must win, and "c" was not known before, so it stays without one.
    const kept = keepKnownItems(answer, shown);

    expect(kept['order-items']?.map((entry) => entry.item?.id)).toEqual(['mince', 'lp2', undefined]);
    // Everything else comes from the answer: the total is the new 10.00, not the 7.50 shown
    // before.
    expect(kept.total).toBe('10.00');
    // The merge must build new entries; the answer passed in stays as it was received.
    expect(answer['order-items']?.[0]?.item).toBeUndefined();
  });
});

describe('footer', () => {
  // The item count is tested first: an empty cart is disabled even though its check says the store
  // is open. With items, the check's message becomes the title only on refusal, so "Before
  // Opening" with `true` still shows the payment title.
  test.each([
    { name: 'an empty cart cannot go on', count: 0, check: [true, 'Open'] as const, state: { title: EMPTY_CART_TITLE, isEnabled: false, styleName: 'buttonFooterDisabled' } },
    { name: 'a closed store shows why', count: 2, check: [false, 'Store is currently closed'] as const, state: { title: 'Store is currently closed', isEnabled: false, styleName: 'buttonFooterDisabled' } },
    { name: 'an order the store can take leads to payment', count: 1, check: [true, 'Before Opening'] as const, state: { title: PAYMENT_TITLE, isEnabled: true, styleName: 'buttonFooter' } },
  ])('$name', ({ count, check, state }) => {
    // The rows are read-only tuples because of `as const`; spreading makes the ordinary array that
    // the function is given.
    expect(footerState(count, [...check])).toEqual(state);
  });

  // A null time means now, which is noon and within 11:00 to 14:00. 15:00 is past closing, and a
  // disabled pickup intent refuses even during opening hours.
  test.each([
    { name: 'open now, as soon as possible', at: null, given: store(), allowed: true },
    { name: 'a time after closing', at: '2025-03-05T15:00:00+13:00', given: store(), allowed: false },
    { name: 'ordering switched off', at: null, given: store({ pickup: intent({ enabled: false }) }), allowed: false },
  ])('can-order check: $name', ({ at, given, allowed }) => {
    const [canOrder] = canOrderFor(order({ store: given, 'expected-at': at }), null, 'pickup');
    expect(canOrder).toBe(allowed);
  });

  test('the order store is checked before the one the screen was opened with', () => {
    const closed = store({ id: 'closed', 'ordering-enabled': false, pickup: null });
    // The second store could take the order, so the refusal proves that the order's own store was
    // used. With no store in either place the answer is a refusal with its own message, not an
    // exception.
    expect(canOrderFor(order({ store: closed }), store(), 'pickup')).toEqual([false, 'Store has disabled ordering']);
    expect(canOrderFor(order({ store: undefined }), null, 'pickup')).toEqual([false, 'No store set']);
  });
});

describe('store and time lines', () => {
  // `formatTime` hands the raw time back with "at " in front, so the expected texts show which
  // time was passed on and don't depend on a locale or time zone.
  const texts = { asap: 'As soon as possible', formatTime: (time: string) => `at ${time}` };

  test.each([
    { checkout: 'pickup' as const, line: 'Pickup from Ponsonby' },
    { checkout: 'delivery' as const, line: 'Delivery from Ponsonby' },
    { checkout: 'eatin' as const, line: 'Eat-in at Ponsonby' },
    { checkout: 'catering' as const, line: 'Catering from Ponsonby' },
    { checkout: null, line: 'Pickup from Ponsonby' },
  ])('$checkout: "$line"', ({ checkout, line }) => {
    // Without a checkout type the line reads as pickup. Eat-in is the one worded with "at" instead
    // of "from".
    expect(storeLine(store(), checkout)).toBe(line);
  });

  test.each([
    { name: 'as soon as possible while open', at: null, given: store(), text: 'Pickup: As soon as possible' },
    { name: 'the chosen time', at: '2025-03-05T13:00:00+13:00', given: store(), text: 'Pickup: at 2025-03-05T13:00:00+13:00' },
    { name: 'the can-order message when it cannot be taken', at: null, given: store({ pickup: intent({ enabled: false }) }), text: 'Store has disabled ordering' },
    { name: 'a time after closing gets the can-order message', at: '2025-03-05T15:00:00+13:00', given: store(), text: 'Store is currently closed' },
  ])('pickup text: $name', ({ at, given, text }) => {
    // The can-order result decides first. 13:00 is allowed and is formatted, but 15:00 is refused,
    // so the reason replaces the whole line, including the "Pickup:" prefix and the chosen time.
    expect(pickupText(order({ store: given, 'expected-at': at }), null, 'pickup', texts)).toBe(text);
  });

  test('the address joins the lines it has', () => {
    // The empty `line2` is skipped along with its separator, so no double comma appears, and a
    // missing address gives an empty text.
    expect(addressText({ id: 'a1', line1: '12 Queen St', line2: '', suburb: 'CBD', city: 'Auckland' })).toBe('12 Queen St, CBD, Auckland');
    expect(addressText(null)).toBe('');
  });
});
