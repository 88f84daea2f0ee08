/*
 * Covers the rules behind an item's option screen: how groups are labelled and opened, what
 * pressing a row does, which selection an item starts with, and the price, quantity, button and
 * texts that follow. The fixtures build plain records in which a case overrides only what matters.
 * A selection is one state object holding options and prices, both keyed by group slug and then
 * option slug; the functions take a state and return the next, so the tests chain presses by
 * feeding each result into the following call.
 */
import { ApiError, Available, Price } from '../../../api';
import type { AvailableRecord, ItemRecord, Option, OptionGroup, OptionSelection, OrderItemRecord, StoreRecord } from '../../../api/types';
import {
  addQuantity,
  buttonTitle,
  commentMaxLength,
  countItemsSelectedForGroup,
  failureMessage,
  groupLabel,
  hasDefault,
  hasTemplate,
  isButtonEnabled,
  isGroupContentShown,
  isLargeGroup,
  isOptionGroupValid,
  isQtyOption,
  itemAvailability,
  largestQuantity,
  loadSelection,
  minusQuantity,
  rowPressed,
  runningPrice,
  shouldUnderlineOptionGroup,
  startingComment,
  toggleQty,
  type AvailabilityOf,
  type PriceEntries,
  type SelectionState,
} from './item-options';

// Fixtures

function option(slug: string, overrides: Partial<Option> = {}): Option {
  // With min and max both 0 this is a choice option, held as "on" or "off"; a test that sets
  // either limit turns it into a quantity option, held as a number.
  return { id: `o-${slug}`, slug, name: slug, default: null, min: 0, max: 0, prices: [], availables: [], ...overrides };
}

function priced(slug: string, value: string, overrides: Partial<Option> = {}): Option {
  // The value is a string, as in the item's own price, while the expected prices in the tests are
  // numbers. Overrides are spread last, so they could also replace the price list.
  return option(slug, { prices: [{ id: `p-${slug}`, value }], ...overrides });
}

function group(slug: string, options: Option[], overrides: Partial<OptionGroup> = {}): OptionGroup {
  // A max of 0 means no upper limit, not that nothing may be chosen.
  return { id: `g-${slug}`, slug, name: slug, min: 0, max: 0, comment: null, options, ...overrides };
}

function item(groups: OptionGroup[] = [], overrides: Partial<ItemRecord> = {}): ItemRecord {
  // The price of 10.00 is where the basePrice of 10 in the loading tests comes from.
  return { id: 'i1', name: 'Flat White', prices: [{ id: 'p-item', value: '10.00' }], 'option-groups': groups, ...overrides };
}

function unavailable(message: string): AvailableRecord {
  return { id: `a-${message}`, status: 'Unavailable', message };
}

const priceOf = (prices: Parameters<typeof Price.calculate>[0]) => Price.calculate(prices, null, null);
const everyOptionAvailable: AvailabilityOf = () => ({ isAvailable: true, messages: [] });
/**
 * Judges an option by its own availability records, with no store or time given; used where an
 * unavailable default matters.
 */
const byOwnWindows: AvailabilityOf = (chosen) => Available.active(chosen.availables ?? [], null, null);

/**
 * A function, so that each test starts from a fresh object and cannot pass its choices on to
 * another.
 */
const empty = (): SelectionState => ({ options: {}, prices: {} });

/** Presses the rows in turn, starting from nothing chosen. */
function press(target: OptionGroup, ...slugs: string[]): SelectionState {
  // Each press works on the state the previous one returned, so the order of the slugs matters. An
  // unknown slug throws, because a mistyped one would otherwise look like a press that was
  // refused.
  return slugs.reduce((state, slug) => {
    const pressed = target.options?.find((candidate) => candidate.slug === slug);
    if (!pressed) throw new Error(`no option ${slug}`);
    return rowPressed(state, target, pressed, priceOf);
  }, empty());
}

// Kinds and labels

describe('option kinds', () => {
  test.each([
    { name: 'no limits is a choice option', limits: { min: 0, max: 0 }, isQuantity: false },
    { name: 'null limits is a choice option', limits: { min: null, max: null }, isQuantity: false },
    { name: 'a max makes a quantity option', limits: { min: 0, max: 3 }, isQuantity: true },
    { name: 'a min alone makes a quantity option', limits: { min: 1, max: 0 }, isQuantity: true },
  ])('$name', ({ limits, isQuantity }) => {
    expect(isQtyOption(option('x', limits))).toBe(isQuantity);
  });
});

describe('group header', () => {
  // Limits are written with a leading space, and the plus and minus signs appear only when there
  // are none. An exact 1 and 1 reads "Required" in place of the numbers.
  test.each([
    { name: 'min 1 and max 1 is required', limits: { min: 1, max: 1 }, expanded: false, label: 'Required', underline: false },
    { name: 'min and max both show', limits: { min: 2, max: 4 }, expanded: false, label: ' Min:2 Max:4', underline: false },
    { name: 'a max alone is underlined', limits: { min: 0, max: 3 }, expanded: true, label: ' Max:3', underline: true },
    { name: 'a min alone', limits: { min: 2, max: 0 }, expanded: false, label: ' Min:2', underline: false },
    { name: 'no limits, collapsed', limits: { min: 0, max: 0 }, expanded: false, label: '+', underline: true },
    { name: 'no limits, expanded', limits: { min: 0, max: 0 }, expanded: true, label: '-', underline: false },
    { name: 'null limits count as none', limits: { min: null, max: null }, expanded: false, label: '+', underline: true },
  ])('$name', ({ limits, expanded, label, underline }) => {
    const target = group('g', [option('a')], limits);
    expect(groupLabel(target, expanded)).toBe(label);
    // The underline depends on the label as well as on the group: without limits, "+" is
    // underlined and "-" is not, so the label passed in must be the one on display.
    expect(shouldUnderlineOptionGroup(target, groupLabel(target, expanded))).toBe(underline);
  });

  test.each([
    { name: 'a group with a min shows its options while collapsed', min: 1, expanded: false, shown: true },
    { name: 'an optional group shows them only when expanded', min: 0, expanded: false, shown: false },
    { name: 'an expanded optional group shows them', min: 0, expanded: true, shown: true },
  ])('$name', ({ min, expanded, shown }) => {
    expect(isGroupContentShown(group('g', [], { min }), expanded)).toBe(shown);
  });

  // Three things must hold together: a max of 1, at least one option and a registered template.
  // The last three rows each break just one of them.
  test.each([
    { name: 'a single-choice group with options', count: 2, max: 1, isSet: true, drawn: true },
    { name: 'no template registered', count: 2, max: 1, isSet: false, drawn: false },
    { name: 'a multiple-choice group', count: 2, max: 2, isSet: true, drawn: false },
    { name: 'a single-choice group without options', count: 0, max: 1, isSet: true, drawn: false },
  ])('brand option template: $name', ({ count, max, isSet, drawn }) => {
    const options = Array.from({ length: count }, (_, index) => option(`o${index}`));
    expect(hasTemplate(group('g', options, { max }), isSet)).toBe(drawn);
  });

  // The boundary lies between 5 and 6 options, and the same 6 options with a max of 2 are not
  // large.
  test.each([
    { count: 5, large: false },
    { count: 6, large: true },
  ])('a single-choice group of $count options is large: $large', ({ count, large }) => {
    const options = Array.from({ length: count }, (_, index) => option(`o${index}`));
    expect(isLargeGroup(group('g', options, { max: 1 }))).toBe(large);
    expect(isLargeGroup(group('g', options, { max: 2 }))).toBe(false);
  });
});

// Choosing

describe('pressing rows', () => {
  const sizes = group('size', [option('regular'), priced('large', '1.00'), option('small')], { min: 1, max: 1 });

  test('a single-choice group keeps exactly the pressed option on', () => {
    const state = press(sizes, 'regular', 'large');
    // The whole group is written on each press: small is "off" although it was not touched. Only
    // large has a price, so only large gets an entry in prices.
    expect(state.options.size).toEqual({ regular: 'off', large: 'on', small: 'off' });
    expect(state.prices.size).toEqual({ large: 1 });
  });

  test('pressing the chosen option of a single-choice group keeps it on', () => {
    expect(press(sizes, 'large', 'large').options.size?.large).toBe('on');
  });

  test('switching away from a priced option clears its price', () => {
    expect(press(sizes, 'large', 'small').prices.size).toEqual({});
  });

  test('a fourth choice in a group of max 3 is refused and the group stays valid', () => {
    // The max of 3 is reached after a, b and c. Pressing d leaves no trace, neither an "off" among
    // the options nor a price, so the refused option cannot add to the total.
    const sauces = group('sauce', ['a', 'b', 'c', 'd'].map((slug) => priced(slug, '0.50')), { max: 3 });
    const state = press(sauces, 'a', 'b', 'c', 'd');
    expect(state.options.sauce).toEqual({ a: 'on', b: 'on', c: 'on' });
    expect(countItemsSelectedForGroup(sauces, state.options)).toBe(3);
    expect(isOptionGroupValid(sauces, state.options)).toBe(true);
    expect(Object.keys(state.prices.sauce ?? {})).toEqual(['a', 'b', 'c']);
  });

  test('pressing a chosen option of a multiple-choice group turns it off', () => {
    const sauces = group('sauce', [priced('a', '0.50'), option('b')], { max: 2 });
    const state = press(sauces, 'a', 'b', 'a');
    // Turning an option off keeps its key with the value "off" but removes its price entry, so
    // code that reads a selection must test the value and not whether the key exists.
    expect(state.options.sauce).toEqual({ a: 'off', b: 'on' });
    expect(state.prices.sauce).toEqual({});
  });

  test('a quantity option with min 1 and max 3 counts 1, 2, 3, 3 and down to 1 only', () => {
    // The first press goes from nothing to the min of 1, and the fourth stays at the max of 3. The
    // group's own max of 0 sets no cap, so only the option's limits are at work.
    const shot = priced('shot', '0.80', { min: 1, max: 3 });
    const extras = group('extras', [shot], { max: 0 });
    const counts: number[] = [];
    let state = empty();
    for (let pressCount = 0; pressCount < 4; pressCount += 1) {
      state = rowPressed(state, extras, shot, priceOf);
      counts.push(state.options.extras?.shot as number);
    }
    expect(counts).toEqual([1, 2, 3, 3]);
    // Three times 0.80 is not exactly 2.4 in floating point, hence toBeCloseTo.
    expect(state.prices.extras?.shot).toBeCloseTo(2.4);

    // Three steps down from 3 give 2, 1 and 1 again: the min holds the count, and the price
    // follows it back to 0.80.
    for (let pressCount = 0; pressCount < 3; pressCount += 1) state = toggleQty(state, extras, shot, 'down', priceOf);
    expect(state.options.extras?.shot).toBe(1);
    expect(state.prices.extras?.shot).toBeCloseTo(0.8);
  });

  test('a count that would take the group over its max is undone to what it was', () => {
    // Counting down again would stop at the option's min of 2 and leave the group over its max.
    const pair = option('pair', { min: 2, max: 4 });
    // Two presses bring bacon to 2. Pressing pair starts it at its min of 2, which makes 4 in a
    // group of at most 3, so the press is undone and pair gets no key.
    const extras = group('extras', [option('bacon', { max: 2 }), pair], { max: 3 });
    const state = press(extras, 'bacon', 'bacon', 'pair');
    expect(state.options.extras).toEqual({ bacon: 2 });
    expect(isOptionGroupValid(extras, state.options)).toBe(true);
  });

  test('quantity options in a single-choice group are not held back and make the group invalid', () => {
    // The option may go up to 3 while the group allows 1. The count of 2 is kept, and it is the
    // validity check that reports the excess.
    const drinks = group('drink', [option('can', { max: 3 })], { max: 1 });
    const state = press(drinks, 'can', 'can');
    expect(state.options.drink?.can).toBe(2);
    expect(isOptionGroupValid(drinks, state.options)).toBe(false);
  });
});

describe('validity', () => {
  // An option that is on counts as 1 and a quantity option counts as its number, so { a: 'on', q:
  // 1 } makes 2 and exceeds a max of 1, while { q: 2 } alone meets a min of 2.
  test.each<{ name: string; limits: Partial<OptionGroup>; chosen: OptionSelection[string]; valid: boolean }>([
    { name: 'min 2 with one option on is invalid', limits: { min: 2, max: 4 }, chosen: { a: 'on' }, valid: false },
    { name: 'min 2 with two on is valid', limits: { min: 2, max: 4 }, chosen: { a: 'on', b: 'on' }, valid: true },
    { name: 'counts of quantity options add up', limits: { min: 2, max: 0 }, chosen: { q: 2 }, valid: true },
    { name: 'over the max is invalid', limits: { min: 0, max: 1 }, chosen: { a: 'on', q: 1 }, valid: false },
    { name: '"off" and 0 count as nothing', limits: { min: 1, max: 0 }, chosen: { a: 'off', q: 0 }, valid: false },
    { name: 'no limits is always valid', limits: {}, chosen: {}, valid: true },
  ])('$name', ({ limits, chosen, valid }) => {
    const target = group('g', [option('a'), option('b'), option('q', { max: 5 })], limits);
    expect(isOptionGroupValid(target, { g: chosen })).toBe(valid);
  });
});

// Loading

describe('starting selection', () => {
  // Optional groups start collapsed here, so where a test finds such a group open, its defaults or
  // the edited order's choices opened it.
  const base = { collapseOptional: true, priceOf, availabilityOf: everyOptionAvailable };

  test('a default option is on, priced, and opens its group', () => {
    const milk = group('milk', [option('standard', { default: true }), priced('oat', '0.80')], { max: 1 });
    const loaded = loadSelection({ ...base, item: item([milk]) });
    expect(loaded.options.milk).toEqual({ standard: 'on' });
    expect(loaded.groups.milk).toBe('on');
    expect(loaded.basePrice).toBe(10);
  });

  // The default may be a boolean, a text or a number. Plain truthiness would not do, since the
  // text "off" is truthy in JavaScript and yet must count as no default.
  test.each([
    { name: 'true', value: true, on: true },
    { name: '"on"', value: 'on', on: true },
    { name: 'a non-zero number', value: 1, on: true },
    { name: 'false', value: false, on: false },
    { name: '"off"', value: 'off', on: false },
    { name: '0', value: 0, on: false },
    { name: 'null', value: null, on: false },
  ])('a choice option whose default is $name starts on: $on', ({ value, on }) => {
    const chosen = option('a', { default: value });
    expect(hasDefault(chosen)).toBe(on);
    const loaded = loadSelection({ ...base, item: item([group('g', [chosen])]) });
    expect(loaded.options.g?.a === 'on').toBe(on);
    expect(loaded.groups.g === 'on').toBe(on);
  });

  test('an unavailable default option is not switched on, and the required group stays unmet', () => {
    // The default option is sold out and the group requires one choice. Nothing is chosen in its
    // place, so the guest has to pick before the selection becomes valid.
    const milk = group('milk', [option('almond', { default: true, availables: [unavailable('Sold out')] }), option('oat')], { min: 1, max: 1 });
    const loaded = loadSelection({ ...base, availabilityOf: byOwnWindows, item: item([milk]) });
    expect(loaded.options.milk?.almond).toBeUndefined();
    expect(loaded.valid).toBe(false);
  });

  test.each([
    { name: 'its default count', extra: { default: 2 }, count: 2 },
    { name: 'its min when the default is 0', extra: { default: 0, min: 1 }, count: 1 },
    { name: 'no more than its max', extra: { default: 9, max: 6 }, count: 6 },
  ])('a quantity option starts at $name, priced by the count', ({ extra, count }) => {
    // The case's own limits are spread over the max of 6. A default of 9 is cut to 6 and costs
    // 3.00; a default of 0 with min 1 is raised to 1 and costs 0.50.
    const pots = priced('pot', '0.50', { max: 6, ...extra });
    const loaded = loadSelection({ ...base, item: item([group('sauce', [pots])]) });
    expect(loaded.options.sauce?.pot).toBe(count);
    expect(loaded.prices.sauce?.pot).toBeCloseTo(0.5 * count);
  });

  test.each([
    { collapseOptional: true, expanded: undefined },
    { collapseOptional: false, expanded: 'on' },
  ])('with collapse_optional $collapseOptional an optional group without defaults starts $expanded', ({ collapseOptional, expanded }) => {
    // The second group has no options and stays closed with either setting, because there is
    // nothing to unfold.
    const loaded = loadSelection({ ...base, collapseOptional, item: item([group('extras', [option('a')]), group('none', [])]) });
    expect(loaded.groups.extras).toBe(expanded);
    expect(loaded.groups.none).toBeUndefined();
  });

  test('an edited order item starts from a copy of its choices, with their prices and the base price', () => {
    // The decaf default must not be applied: the order item says "off", and on editing its choices
    // win over the defaults.
    const extras = group('extras', [priced('shot', '0.80', { max: 3 }), priced('vanilla', '0.50'), option('decaf', { default: true })], { max: 4 });
    const orderItem: OrderItemRecord = { id: 'oi1', quantity: 2, total: '22.20', options: { extras: { shot: 2, vanilla: 'on', decaf: 'off' } } };
    const loaded = loadSelection({ ...base, item: item([extras, group('size', [option('large')])]), orderItem });

    expect(loaded.options).toEqual(orderItem.options);
    // Prices are worked out again from the item, 2 times 0.80 for shot and 0.50 for vanilla. The
    // order item's total of 22.20 plays no part, and the base price is again the item's 10.
    expect(loaded.prices.extras).toEqual({ shot: 1.6, vanilla: 0.5 });
    expect(loaded.groups).toEqual({ extras: 'on' });
    expect(loaded.basePrice).toBe(10);

    // Changes the nested object, because a copy of the outer level alone would still share the
    // extras with the order item, and abandoning the edit would leave it altered.
    loaded.options.extras!.shot = 3;
    expect(orderItem.options?.extras?.shot).toBe(2);
  });
});

// Price and quantity

describe('running price', () => {
  // Options are added to the base before multiplying: (10 + 1.5) * 2 is 23, and (5.5 + 1 + 0.8) *
  // 3 is 21.9. In floating point 0.1 * 3 is slightly more than 0.3, so the exact toBe requires a
  // rounded result.
  test.each<{ name: string; base: number; prices: PriceEntries; quantity: number; price: number }>([
    { name: 'base and a selected option, two of them', base: 10, prices: { g: { a: 1.5 } }, quantity: 2, price: 23 },
    { name: 'nothing selected', base: 12.5, prices: {}, quantity: 1, price: 12.5 },
    { name: 'options in several groups', base: 5.5, prices: { size: { large: 1 }, milk: { oat: 0.8 } }, quantity: 3, price: 21.9 },
    { name: 'cents stay whole', base: 0.1, prices: {}, quantity: 3, price: 0.3 },
    { name: 'quantity 0', base: 10, prices: { g: { a: 1 } }, quantity: 0, price: 0 },
  ])('$name', ({ base, prices, quantity, price }) => {
    expect(runningPrice(base, prices, quantity)).toBe(price);
  });

  // The item's own max comes first, then the brand setting, then 20. Both 0 and null count as
  // unset for the item, and the brand setting may be a number or numeric text.
  test.each([
    { name: "the item's max", max: 5, brand: undefined, largest: 5 },
    { name: 'the brand string when the item max is 0', max: 0, brand: '12', largest: 12 },
    { name: 'the brand number when the item sets none', max: null, brand: 8, largest: 8 },
    { name: '20 when neither sets one', max: null, brand: undefined, largest: 20 },
    { name: '20 when the brand text is no number', max: null, brand: 'lots', largest: 20 },
  ])('the largest quantity is $name', ({ max, brand, largest }) => {
    expect(largestQuantity(item([], { max }), brand)).toBe(largest);
  });

  test.each([
    { name: 'adds one', quantity: 3, largest: 20, next: 4 },
    { name: 'stops at the largest', quantity: 20, largest: 20, next: 20 },
  ])('add $name', ({ quantity, largest, next }) => {
    expect(addQuantity(quantity, largest)).toBe(next);
  });

  // The lower limit depends on the mode: a new item needs at least one, while an edited one may
  // reach 0, which stands for removing it from the order.
  test.each([
    { name: 'a new item stops at 1', quantity: 1, isEditing: false, next: 1 },
    { name: 'an edited order item goes to 0', quantity: 1, isEditing: true, next: 0 },
    { name: 'an edited order item stops at 0', quantity: 0, isEditing: true, next: 0 },
    { name: 'takes one off', quantity: 4, isEditing: false, next: 3 },
  ])('minus: $name', ({ quantity, isEditing, next }) => {
    expect(minusQuantity(quantity, isEditing)).toBe(next);
  });
});

describe('button', () => {
  const formatMoney = (amount: number) => `$${amount.toFixed(2)}`;

  // A price of 0 drops the amount from the title, and an edited item with quantity 0 reads "REMOVE
  // ITEM". The money format is passed in, so these titles do not depend on a currency setting.
  test.each([
    { isEditing: false, quantity: 1, price: 12.5, title: 'ADD TO CART - $12.50' },
    { isEditing: false, quantity: 1, price: 0, title: 'ADD TO CART' },
    { isEditing: true, quantity: 2, price: 9.5, title: 'UPDATE ITEM - $9.50' },
    { isEditing: true, quantity: 0, price: 0, title: 'REMOVE ITEM' },
  ])('$title', ({ isEditing, quantity, price, title }) => {
    expect(buttonTitle({ isEditing, quantity, price, formatMoney })).toBe(title);
  });

  // The last row is the exception: with quantity 0 the button works although the options are
  // invalid, so that an item can be removed without first completing its choices.
  test.each([
    { valid: true, isAvailable: true, quantity: 1, enabled: true },
    { valid: false, isAvailable: true, quantity: 1, enabled: false },
    { valid: true, isAvailable: false, quantity: 1, enabled: false },
    { valid: false, isAvailable: true, quantity: 0, enabled: true },
  ])('valid $valid, available $isAvailable, quantity $quantity: enabled $enabled', ({ valid, isAvailable, quantity, enabled }) => {
    expect(isButtonEnabled(valid, isAvailable, quantity)).toBe(enabled);
  });
});

describe('item availability', () => {
  const ponsonby: StoreRecord = { id: '7' };

  test('the windows of the item and of all its categories count together', () => {
    const withTags = item([], {
      availables: [unavailable('Sold out today')],
      tags: [{ id: 't1', availables: [unavailable('Breakfast only')] }, { id: 't2' }],
    });
    // The category's message comes before the item's own, and toEqual checks that order. The
    // second tag has no availability list at all, which must count as no restriction.
    expect(itemAvailability(withTags, ponsonby, null)).toEqual({
      isAvailable: false,
      messages: ['Breakfast only', 'Sold out today'],
    });
  });

  test('an item limited to another store is available here', () => {
    // The record names store 8 while the guest is at store 7, so its Unavailable status does not
    // apply.
    const elsewhere = item([], { availables: [{ ...unavailable('Not here'), 'store-id': '8' }] });
    expect(itemAvailability(elsewhere, ponsonby, null).isAvailable).toBe(true);
  });
});

describe('texts', () => {
  // An undefined result means no limit. It covers 0 as well as text that is not a number, so a
  // setting of 0 does not forbid notes.
  test.each([
    { setting: null, length: undefined },
    { setting: 0, length: undefined },
    { setting: 40, length: 40 },
    { setting: '25', length: 25 },
    { setting: 'many', length: undefined },
  ])('note length setting $setting gives $length', ({ setting, length }) => {
    expect(commentMaxLength(setting)).toBe(length);
  });

  // The first server error's title is preferred over the general message. An errors list whose
  // entry has no title falls back to the message, and a failure that is a bare string is shown as
  // it is.
  test.each([
    { name: 'the first server error title', error: new ApiError('Server Error', { errors: [{ title: 'Store is closed' }, { title: 'Other' }] }), message: 'Store is closed' },
    { name: 'the message when the errors have no title', error: new ApiError('Server Error', { errors: [{}] }), message: 'Server Error' },
    { name: "the failure's message", error: new Error('Network request failed'), message: 'Network request failed' },
    { name: 'a text failure', error: 'Timed out', message: 'Timed out' },
  ])('a failure shows $name', ({ error, message }) => {
    expect(failureMessage(error)).toBe(message);
  });

  // A missing comment gives null, not undefined or an empty text, for a new item and for an order
  // item without one.
  test.each([
    { name: 'its own comment', orderItem: { id: 'oi', comment: 'Name: Mere' }, comment: 'Name: Mere' },
    { name: 'none without one', orderItem: { id: 'oi', comment: null }, comment: null },
    { name: 'none for a new item', orderItem: undefined, comment: null },
  ])('an order item starts from $name', ({ orderItem, comment }) => {
    expect(startingComment(orderItem)).toBe(comment);
  });
});
