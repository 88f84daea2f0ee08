/*
 * Checks the pricing rules from single amounts up to the totals of an order: reading and writing
 * money, choosing the price that applies, validating chosen options, pricing an item and adding up
 * the order. Amounts are whole cents inside the calculations and decimal text at the edges, so an
 * expected 1250 stands for "12.50". Small builders make records with only the fields a case needs.
 * Each time is passed in as a fixed date, so no result depends on when the tests run. Refused
 * input is expected to throw an error whose text names the problem.
 */
import {
  applicablePrice,
  clockSeconds,
  couponDiscount,
  formatDiscount,
  formatMoney,
  gstShare,
  type OptionGroupRule,
  type OptionRule,
  orderTotals,
  parseMoney,
  parseSelection,
  priceOrderItem,
  type PriceRule,
  PricingError,
  totalsAttributes,
  type DayPartRule,
} from './pricing';

// 10 June 2025 is a Tuesday; June is NZST (+12:00).
const tuesday = (clock: string) => new Date(`2025-06-10T${clock}:00+12:00`);
/**
 * Four days after the Tuesday above, used for a day that the weekday day part does not cover.
 */
const saturday = (clock: string) => new Date(`2025-06-14T${clock}:00+12:00`);

/**
 * Saturday and Sunday are left out rather than set to false, so a missing day has to count as not
 * covered. There are no hours here; a test adds the ones it needs.
 */
const weekdays: DayPartRule = {
  monday: true,
  tuesday: true,
  wednesday: true,
  thursday: true,
  friday: true,
};
/**
 * Without overrides the price is tied to no store, day part or dates, so it applies everywhere and
 * at any time.
 */
const price = (value: string, overrides: Partial<PriceRule> = {}): PriceRule => ({
  value,
  ...overrides,
});
/**
 * Without overrides this is an on/off choice. Giving it a `max` makes it a quantity option, which
 * takes a count.
 */
const option = (slug: string, overrides: Partial<OptionRule> = {}): OptionRule => ({
  slug,
  name: slug,
  ...overrides,
});
/**
 * The name is the slug with a capital, "size" becoming "Size", while options keep the bare slug as
 * their name. That is why refusals about a group start with "Size:" and those about a quantity
 * option with "extra-shot:". The slug must not be empty, as its first letter is read.
 */
const group = (
  slug: string,
  options: OptionRule[],
  overrides: Partial<OptionGroupRule> = {},
): OptionGroupRule => ({
  slug,
  name: slug[0]!.toUpperCase() + slug.slice(1),
  options,
  ...overrides,
});

describe('money texts', () => {
  // Unreadable text gives null, which stays distinct from a real zero such as "0.0". "1e3" is
  // refused although JavaScript itself would read it as 1000, and a number such as 7.2 is taken
  // like its text.
  test.each([
    ['12.50', 1250],
    ['4', 400],
    ['0.0', 0],
    [' 3.05 ', 305],
    [7.2, 720],
    ['abc', null],
    ['', null],
    [null, null],
    ['1e3', null],
  ])('parseMoney(%p) is %p', (text, cents) => {
    expect(parseMoney(text)).toBe(cents);
  });

  // Cents are padded to two digits, so 5 is "0.05", and the sign stands before the whole amount.
  test.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [-250, '-2.50'],
  ])('formatMoney(%p) is %p', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });

  // Zero has a text of its own here, where `formatMoney` would write "0.00".
  test('no discount travels as "0.0", a discount as an amount', () => {
    expect(formatDiscount(0)).toBe('0.0');
    expect(formatDiscount(150)).toBe('1.50');
  });
});

describe('which price applies', () => {
  // The record for store 7 drops out for store 8 and when there is no store, which leaves 1250.
  // The numeric 7 must match the text "7" in the record.
  test.each([
    { name: 'a store price beats the all-stores price at that store', store: '7', want: 1100 },
    { name: 'another store pays the all-stores price', store: '8', want: 1250 },
    { name: 'store ids compare as numbers', store: 7, want: 1100 },
    { name: 'no store: store-tied records never apply', store: null, want: 1250 },
  ])('$name', ({ store, want }) => {
    const rules = [price('12.50'), price('11.00', { 'store-id': '7' })];
    expect(applicablePrice(rules, store, tuesday('12:00'))).toBe(want);
  });

  test('the lowest of several applying prices wins', () => {
    expect(applicablePrice([price('12.50'), price('10.00')], null, tuesday('12:00'))).toBe(1000);
  });

  // Applies on weekdays from 11:00 to 14:00, both minutes included.
  const lunch = price('9.00', {
    'day-part': { ...weekdays, 'start-at': '11:00', 'finish-at': '14:00' },
  });
  test.each([
    { name: 'inside the day part', at: tuesday('12:00'), want: 900 },
    { name: 'the finishing minute is included', at: tuesday('14:00'), want: 900 },
    { name: 'the starting minute is included', at: tuesday('11:00'), want: 900 },
    { name: 'after the day part', at: tuesday('15:00'), want: 1250 },
    { name: 'a day the day part does not cover', at: saturday('12:00'), want: 1250 },
  ])('day part: $name', ({ at, want }) => {
    // The plain 12.50 applies at every time. A result of 1250 therefore shows that the lunch price
    // was left out, and 900 that it applied and won as the lower one.
    expect(applicablePrice([price('12.50'), lunch], null, at)).toBe(want);
  });

  // The lunch price is the only one given. Read in UTC the moment would be Monday 23:30, outside
  // the lunch hours, and the result would be null instead of 900.
  test('day parts are read on the brand clock whatever the UTC date', () => {
    // 23:30 UTC on Monday is 11:30 on Tuesday in Auckland.
    expect(applicablePrice([lunch], null, new Date('2025-06-09T23:30:00Z'))).toBe(900);
  });

  // Both date bounds are exclusive, unlike the ends of a day part: at the very moment of
  // `start-at` or `end-at` the price does not apply. It is the only price given, so the result is
  // then null.
  test.each([
    { name: 'before start-at', rule: { 'start-at': '2025-06-11T00:00:00+12:00' }, want: null },
    { name: 'at start-at', rule: { 'start-at': '2025-06-10T12:00:00+12:00' }, want: null },
    { name: 'after start-at', rule: { 'start-at': '2025-06-01T00:00:00+12:00' }, want: 500 },
    { name: 'at end-at', rule: { 'end-at': '2025-06-10T12:00:00+12:00' }, want: null },
    { name: 'before end-at', rule: { 'end-at': '2025-06-30T00:00:00+12:00' }, want: 500 },
  ])('date bounds: $name', ({ rule, want }) => {
    expect(applicablePrice([price('5.00', rule)], null, tuesday('12:00'))).toBe(want);
  });

  // Seconds count from midnight: "5:30 pm" is 17.5 hours times 3600, which is 63000. A bare "7" is
  // seven in the morning, and text that holds no time gives null.
  test.each([
    ['11:00', 39600],
    ['5pm', 61200],
    ['5:30 pm', 63000],
    ['7', 25200],
    [null, null],
    ['none', null],
  ])('clock text %p is %p seconds', (text, seconds) => {
    expect(clockSeconds(text)).toBe(seconds);
  });
});

describe('option selections', () => {
  // Exactly one choice is required, so most inputs below include a size to keep this rule from
  // being the one that fails.
  const size = group('size', [option('regular'), option('large', { prices: [price('2.00')] })], {
    min: 1,
    max: 1,
  });
  // Four options against a maximum of three, so the limit can be exceeded with options that all
  // exist. With no minimum the group may be left out.
  const toppings = group(
    'toppings',
    [option('cheese'), option('bacon'), option('egg'), option('avo')],
    { max: 3 },
  );
  // The only quantity option among these groups, taking a whole number up to 3.
  const shots = group('shots', [option('extra-shot', { min: 1, max: 3, prices: [price('0.80')] })]);
  const groups = [size, toppings, shots];

  test('a good selection comes back typed and unchanged', () => {
    const input = {
      size: { large: 'on', regular: 'off' },
      toppings: { cheese: 'on' },
      shots: { 'extra-shot': 2 },
    };
    // The entry switched off is kept in the result as well, not dropped.
    expect(parseSelection(input, groups)).toEqual(input);
  });

  // Each input breaks the rule its name gives. The one exception in shape is the unknown group,
  // which also lacks the required size, yet the expected message is about the unknown group, so
  // that check has to come first.
  test.each([
    { name: 'a required single choice missing', input: {}, message: 'Size: please choose one.' },
    {
      name: 'two choices in a single-choice group',
      input: { size: { regular: 'on', large: 'on' } },
      message: 'Size: choose no more than 1 option.',
    },
    {
      name: 'more than the group maximum',
      input: {
        size: { regular: 'on' },
        toppings: { cheese: 'on', bacon: 'on', egg: 'on', avo: 'on' },
      },
      message: 'Toppings: choose no more than 3 options.',
    },
    {
      name: 'a quantity above the option maximum',
      input: { size: { regular: 'on' }, shots: { 'extra-shot': 4 } },
      message: 'extra-shot: choose no more than 3.',
    },
    {
      name: 'a quantity that is not a whole number',
      input: { size: { regular: 'on' }, shots: { 'extra-shot': 1.5 } },
      message: 'extra-shot: choose a whole number.',
    },
    {
      name: 'a count for a choice option',
      input: { size: { regular: 2 } },
      message: 'Size: regular can only be on or off.',
    },
    {
      name: 'an unknown option group',
      input: { sauce: { tomato: 'on' } },
      message: /choose its options again/,
    },
    {
      name: 'an unknown option',
      input: { size: { huge: 'on' } },
      message: /no longer on the menu/,
    },
    { name: 'options that are not a record', input: ['on'], message: /could not be read/ },
    {
      name: 'a group that is not a record',
      input: { size: 'large' },
      message: /could not be read/,
    },
  ])('refused: $name', ({ input, message }) => {
    // The call is made twice because one expectation checks the class of the error and the other
    // its text. A text has to be contained in the message, a pattern has to match it.
    expect(() => parseSelection(input, groups)).toThrow(PricingError);
    expect(() => parseSelection(input, groups)).toThrow(message);
  });

  // Chips switched on count as one and a salad quantity of 1 as another, which reaches the minimum
  // of 2.
  test('a group minimum counts quantities as well as choices', () => {
    const sides = group('sides', [option('chips'), option('salad', { max: 2 })], {
      min: 2,
      max: 3,
    });
    expect(() => parseSelection({ sides: { chips: 'on' } }, [sides])).toThrow(
      'Sides: choose at least 2 options.',
    );
    expect(parseSelection({ sides: { chips: 'on', salad: 1 } }, [sides])).toBeTruthy();
    // Three salads and chips make 4, which also exceeds the group maximum of 3. The expected
    // message is the option's own, so the option's limit has to be checked before the group's.
    expect(() => parseSelection({ sides: { chips: 'on', salad: 3 } }, [sides])).toThrow(
      'salad: choose no more than 2.',
    );
  });

  // A count of 0 means the option is not taken, so its minimum of 1 does not come into play.
  test('a quantity option left at 0 is allowed below its minimum', () => {
    expect(
      parseSelection({ size: { regular: 'on' }, shots: { 'extra-shot': 0 } }, groups),
    ).toBeTruthy();
  });

  // Undefined options are read as an empty selection, not as unreadable input. This passes because
  // the toppings have no minimum.
  test('no options at all is an empty selection for an item without required groups', () => {
    expect(parseSelection(undefined, [toppings])).toEqual({});
  });
});

describe('order item prices', () => {
  // Costs 500 cents, or 450 at store 3. A large size adds 100 and each extra shot 80.
  const item = {
    name: 'Flat white',
    prices: [price('5.00'), price('4.50', { 'store-id': '3' })],
    groups: [
      group('size', [option('regular'), option('large', { prices: [price('1.00')] })], {
        min: 1,
        max: 1,
      }),
      group('shots', [option('extra-shot', { max: 3, prices: [price('0.80')] })]),
    ],
  };

  // Three shots on the base price make 500 + 3 × 80 = 740. At store 3 a large one is 450 + 100 =
  // 550.
  test.each([
    {
      name: 'base price only',
      options: { size: { regular: 'on' } },
      quantity: 1,
      store: null,
      unit: 500,
    },
    {
      name: 'an option on adds its price',
      options: { size: { large: 'on' } },
      quantity: 2,
      store: null,
      unit: 600,
    },
    {
      name: 'a quantity option adds its price times its count',
      options: { size: { regular: 'on' }, shots: { 'extra-shot': 3 } },
      quantity: 1,
      store: null,
      unit: 740,
    },
    {
      name: "the store's own price",
      options: { size: { large: 'on' } },
      quantity: 3,
      store: '3',
      unit: 550,
    },
    {
      name: 'an option switched off costs nothing',
      options: { size: { regular: 'on', large: 'off' } },
      quantity: 1,
      store: null,
      unit: 500,
    },
  ])('$name', ({ options, quantity, store, unit }) => {
    const priced = priceOrderItem(item, { quantity, options }, store, tuesday('12:00'));
    expect(priced.unitPrice).toBe(unit);
    // Options are part of the unit price, so they are multiplied as well: two large ones at 600
    // come to 1200.
    expect(priced.total).toBe(unit * quantity);
  });

  // A quantity given as text is refused rather than converted. The item sets no maximum of its
  // own, so the general limit of 99 applies and 100 is too many.
  test.each([
    { name: 'quantity 0', quantity: 0, message: 'Choose a quantity of at least 1.' },
    { name: 'a fractional quantity', quantity: 1.5, message: 'Choose a quantity of at least 1.' },
    { name: 'a quantity as text', quantity: '2', message: 'Choose a quantity of at least 1.' },
    {
      name: 'more than the largest quantity',
      quantity: 100,
      message: 'Flat white: you can order at most 99.',
    },
  ])('refused: $name', ({ quantity, message }) => {
    // The options are valid in every case, so only the quantity can cause the refusal.
    expect(() =>
      priceOrderItem(
        item,
        { quantity, options: { size: { regular: 'on' } } },
        null,
        tuesday('12:00'),
      ),
    ).toThrow(message);
  });

  // The item's `max` of 4 takes the place of the general 99, both as the limit and in the message.
  test("the item's own largest quantity", () => {
    expect(() =>
      priceOrderItem(
        { ...item, max: 4 },
        { quantity: 5, options: { size: { regular: 'on' } } },
        null,
        tuesday('12:00'),
      ),
    ).toThrow('Flat white: you can order at most 4.');
  });

  // The day part has no start, so it covers the morning up to 11:00. At noon the item still has a
  // price record but none that applies, and that must be refused rather than priced at zero.
  test('an item whose prices all lie outside their day part cannot be ordered now', () => {
    const breakfast = {
      name: 'Big breakfast',
      prices: [price('18.00', { 'day-part': { ...weekdays, 'finish-at': '11:00' } })],
      groups: [],
    };
    expect(
      priceOrderItem(breakfast, { quantity: 1, options: {} }, null, tuesday('09:00')).total,
    ).toBe(1800);
    expect(() =>
      priceOrderItem(breakfast, { quantity: 1, options: {} }, null, tuesday('12:00')),
    ).toThrow('Big breakfast is not available at this time.');
  });

  // The counterpart of the case above: with no price records at all the base price is 0 and the
  // item can be ordered.
  test('an item without any price records costs only its options', () => {
    const free = { name: 'Water', prices: [], groups: [] };
    expect(priceOrderItem(free, { quantity: 2, options: {} }, null, tuesday('12:00')).total).toBe(
      0,
    );
  });
});

describe('order totals', () => {
  // A percent coupon takes its value as a percentage, an amount coupon in dollars, while the item
  // sum is in cents: 5 means 500 cents. Ten percent of 1255 is 125.5 and rounds up to 126. An
  // amount above the sum is cut to the sum, so 500 off 300 takes 300.
  test.each([
    {
      name: 'percent coupon',
      coupon: { kind: 'percent' as const, value: 10 },
      sub: 2350,
      want: 235,
    },
    {
      name: 'percent coupon rounds to cents',
      coupon: { kind: 'percent' as const, value: 10 },
      sub: 1255,
      want: 126,
    },
    { name: 'amount coupon', coupon: { kind: 'amount' as const, value: 5 }, sub: 2350, want: 500 },
    {
      name: 'amount coupon never beyond the items',
      coupon: { kind: 'amount' as const, value: 5 },
      sub: 300,
      want: 300,
    },
    { name: 'no coupon', coupon: null, sub: 2350, want: 0 },
  ])('discount: $name', ({ coupon, sub, want }) => {
    expect(couponDiscount(coupon, sub)).toBe(want);
  });

  // The amounts already include 15% GST, so the share is 3/23 of them: 2300 holds exactly 300,
  // while 1000 holds 130.43 and rounds to 130.
  test.each([
    [2300, 300],
    [1000, 130],
    [1, 0],
    [0, 0],
  ])('GST held in %p cents is %p cents', (inclusive, tax) => {
    expect(gstShare(inclusive)).toBe(tax);
  });

  test('fees are added, the discount comes off the items, and GST is the share of the total', () => {
    // The items come to 2350, and 10% of that is 235. Fees stay out of the discount, which would
    // be 285 if they counted. The total is 2350 − 235 + 500 = 2615, and 3/23 of it rounds to 341.
    const totals = orderTotals([1250, 1100], [500], { kind: 'percent', value: 10 });
    expect(totals).toEqual({ subTotal: 2350, fees: 500, discount: 235, total: 2615, tax: 341 });
    // The fees have no attribute of their own and show only in the total. `toEqual` would fail on
    // an extra one.
    expect(totalsAttributes(totals)).toEqual({
      'sub-total': '23.50',
      discount: '2.35',
      tax: '3.41',
      total: '26.15',
    });
  });

  // The discount goes out as "0.0" while the other zero amounts are written "0.00".
  test('an empty order is all zero with the "no discount" text', () => {
    expect(totalsAttributes(orderTotals([], [], null))).toEqual({
      'sub-total': '0.00',
      discount: '0.0',
      tax: '0.00',
      total: '0.00',
    });
  });
});
