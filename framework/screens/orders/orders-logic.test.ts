/*
 * Pins down the order rules that need no screen: money lines, sorting, fulfilment texts, the note
 * after checkout, re-order matching and whether an order is still followed. Small builders supply
 * a minimal order or item, and a case overrides just the fields it is about. Rules that depend on
 * time are given a fixed NOW, so their results do not change with the day the tests run.
 */
import type { OrderRecord, OrderItemRecord } from '../../../api/types';
import {
  fulfilmentOf,
  getCheckoutNote,
  isTrackable,
  missingItemNames,
  newestFirst,
  orderFeeLines,
  orderTotalLines,
  reorderOutcome,
  stageOf,
} from './orders-logic';

const NOW = new Date('2026-12-22T01:00:00Z');
/**
 * Negative minutes lie in the past: -10 gives 00:50 UTC on the day of NOW, and 5 gives 01:05.
 */
const minutesFromNow = (minutes: number) =>
  new Date(NOW.getTime() + minutes * 60_000).toISOString();

/**
 * The overrides are spread last, so they win over the defaults, including when they set a field to
 * null. The default amounts belong together: 23.00 contains 3.00 of tax, and the discount is zero.
 */
function order(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: '1001',
    'sub-total': '23.00',
    tax: '3.00',
    discount: '0.0',
    total: '23.00',
    ...overrides,
  };
}

/**
 * The id equals the name, so two lines of one name also share an id; these cases tell lines apart
 * by name and count.
 */
const line = (name: string): OrderItemRecord => ({ id: name, name });

describe('totals', () => {
  test.each([
    { discount: '0.0', shown: null },
    { discount: '0', shown: null },
    { discount: '0.00', shown: null },
    { discount: 0, shown: null },
    { discount: null, shown: null },
    { discount: '1.50', shown: '$-1.50' },
    { discount: '2.5', shown: '$-2.50' },
  ])('a discount of $discount shows $shown', ({ discount, shown }) => {
    // A missing Discount line becomes null here, so the zero cases assert that no line is drawn
    // rather than one reading $0.00. A real discount is shown negative, with the sign after the
    // dollar.
    const lines = orderTotalLines(order({ discount }));
    expect(lines.find((each) => each.label === 'Discount')?.amount ?? null).toBe(shown);
  });

  test('Subtotal is the sub-total without its tax, in whole cents', () => {
    // 23.00 less 3.00 tax is 20.00. Comparing the whole array also proves that a zero discount
    // adds no line.
    expect(orderTotalLines(order())).toEqual([
      { key: 'subtotal', label: 'Subtotal', amount: '$20.00' },
      { key: 'gst', label: 'GST', amount: '$3.00' },
    ]);
    // 0.3 - 0.1 in floating point is 0.19999…; the line must still read $0.20.
    expect(orderTotalLines(order({ 'sub-total': '0.30', tax: '0.10' }))[0]?.amount).toBe('$0.20');
  });

  test('fees read "name:" and their amount', () => {
    expect(
      orderFeeLines(order({ 'order-fees': [{ id: 'f1', name: 'Delivery fee', amount: '6.50' }] })),
    ).toEqual([{ key: 'f1', label: 'Delivery fee:', amount: '$6.50' }]);
  });
});

test('orders come newest first, those without a completion time last', () => {
  const orders = [
    order({ id: 'a', 'completed-at': '2026-11-28T00:00:00Z' }),
    order({ id: 'b', 'completed-at': null }),
    order({ id: 'c', 'completed-at': '2026-12-19T00:00:00Z' }),
  ];
  // The order without a time sits in the middle of the input, so its last place has to come from
  // the sorting.
  expect(newestFirst(orders).map((each) => each.id)).toEqual(['c', 'a', 'b']);
});

describe('fulfilment', () => {
  test.each([
    {
      name: 'eat-in without its table yet',
      o: { intent: 'eatin' as const },
      word: 'Table loading...',
      detail: 'Table loading...',
      estimate: false,
    },
    {
      name: 'eat-in at table 4',
      o: { intent: 'eatin' as const, table: { id: 't', name: '4' } },
      word: 'Table 4',
      detail: 'Table 4',
      estimate: false,
    },
    {
      name: 'delivery without line2',
      o: {
        intent: 'delivery' as const,
        address: { id: 'a', line1: '27 Williamson Avenue', suburb: 'Grey Lynn', city: 'Auckland' },
      },
      word: 'Delivery',
      detail: '27 Williamson Avenue, Grey Lynn, Auckland',
      estimate: true,
    },
    {
      name: 'pickup',
      o: { intent: 'pickup' as const },
      word: 'Pick up',
      detail: null,
      estimate: true,
    },
  ])('$name', ({ o, word, detail, estimate }) => {
    // The word and the detail are compared together. Eat-in repeats its table text in both and has
    // no estimate, pickup has no detail, and a delivery's missing line2 leaves no empty gap
    // between commas.
    expect(fulfilmentOf(order(o))).toEqual({ word, detail, hasEstimate: estimate });
  });
});

describe('after-checkout note', () => {
  // The catering settings carry a numeric id while an order's checkout-id is text, so the catering
  // case also covers matching 77 with '77'.
  const store = {
    id: 's',
    pickup: { after_checkout_note: 'Collect at the counter' },
    catering: { id: 77, after_checkout_note: 'We will call you' },
  };

  test.each([
    {
      name: 'due in ten minutes shows its intent’s note',
      at: 10,
      o: {},
      note: 'Collect at the counter',
    },
    { name: 'three hours ago shows none', at: -180, o: {}, note: null },
    {
      name: 'a catering order shows the catering note',
      at: 10,
      o: { 'checkout-id': '77' },
      note: 'We will call you',
    },
    { name: 'no expected time shows none', at: null, o: {}, note: null },
  ])('$name', ({ at, o, note }) => {
    // The intent stays pickup in the catering case too, so its note shows that a matching
    // checkout-id takes precedence over the intent. The case's own fields are spread last for that
    // reason.
    const shown = order({
      intent: 'pickup',
      store,
      'customer-expected-at': at === null ? null : minutesFromNow(at),
      ...o,
    });
    expect(getCheckoutNote(shown, NOW)).toBe(note);
  });
});

describe('re-order matching', () => {
  test('two old lines of one name need two new lines of that name', () => {
    // Lines are matched one for one: the single new Flat White uses up one of the two old ones,
    // and the other is reported missing. A plain check for the name would find nothing missing.
    const old = [line('Flat White'), line('Flat White'), line('Lamington')];
    expect(missingItemNames(old, [line('Flat White'), line('Lamington')])).toEqual(['Flat White']);
    expect(reorderOutcome(old, [line('Flat White'), line('Lamington')])).toEqual({
      kind: 'partial',
      names: ['Flat White'],
    });
  });

  test.each([
    {
      name: 'three old lines, two back, one unmatched',
      back: ['B', 'C'],
      outcome: { kind: 'partial', names: ['A'] },
    },
    { name: 'nothing back', back: [], outcome: { kind: 'empty' } },
    {
      name: 'everything back, in another order',
      back: ['C', 'A', 'B'],
      outcome: { kind: 'complete' },
    },
  ])('$name', ({ back, outcome }) => {
    // The same three old lines are used throughout: B and C back leaves A, nothing back is its own
    // outcome rather than a partial one with three names, and C, A, B counts as complete because
    // order does not matter.
    expect(reorderOutcome([line('A'), line('B'), line('C')], back.map(line))).toEqual(outcome);
  });
});

describe('order status', () => {
  test.each([
    { name: 'preparing', status: { id: '1', status: 'preparing' }, stage: 'preparing' },
    { name: 'an order still open', status: { id: '1', status: 'open' }, stage: null },
    { name: 'no answer', status: null, stage: null },
  ])('$name reads as $stage', ({ status, stage }) => {
    // An open order and a missing answer both read as null, so a caller need not tell them apart.
    expect(stageOf(status)).toBe(stage);
  });

  test.each([
    { name: 'just paid', completedMode: true, o: {}, trackable: true },
    {
      name: 'a recent order',
      completedMode: false,
      o: { 'completed-at': minutesFromNow(-10), 'customer-expected-at': minutesFromNow(5) },
      trackable: true,
    },
    {
      name: 'an old order',
      completedMode: false,
      o: { 'completed-at': '2026-11-28T00:00:00Z', 'customer-expected-at': '2026-11-28T00:15:00Z' },
      trackable: false,
    },
  ])('$name is followed: $trackable', ({ completedMode, o, trackable }) => {
    // The just-paid order has neither time set, so completedMode alone makes it trackable. Without
    // that mode the times decide: completed ten minutes ago and due in five is followed, completed
    // 24 days before NOW is not.
    expect(isTrackable(order(o), completedMode, NOW)).toBe(trackable);
  });
});
