/*
 * Pins down how availability windows and prices are chosen for a store at a given moment. Small
 * builders make records that apply without limits, and a test narrows one field at a time, so a
 * changed result points at that field. Both functions share the same limits (store, date range,
 * day part), but active puts day-part times on the day of the given time, while calculate puts
 * them on the clock's current day. For that reason tests fix the shared clock through setNow, and
 * it is put back after each test. Expected instants hold only when the process runs in the
 * Auckland zone.
 */
import { active, calculate } from './availability';
import { clock } from '../common/clock';
import type { AvailableRecord, DayPartRecord, PriceRecord, StoreRecord } from './types';

/**
 * Taken once at load, before a test can replace the function on the shared clock object.
 */
const realNow = clock.now;
// setNow overwrites a property of a shared object, so without this a fixed time would carry over
// into the tests that follow.
afterEach(() => {
  clock.now = realNow;
});

/** A local date in the test zone (Pacific/Auckland); month is 1-based for reading ease. */
function at(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  // The Date constructor counts months from 0. Passing 12 unchanged would roll over into January
  // of the next year.
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/**
 * The clock hands out a new Date on each call, so code that changes the one it got cannot move the
 * fixed time for later calls.
 */
function setNow(date: Date) {
  clock.now = () => new Date(date.getTime());
}

// Tuesday 16 and Saturday 20 December 2025.
const TUE = (hours = 12, minutes = 0, seconds = 0) => at(2025, 12, 16, hours, minutes, seconds);
/**
 * A weekend day, which the default day part leaves out, so a lunch window fails here even at noon.
 */
const SAT = (hours = 12, minutes = 0) => at(2025, 12, 20, hours, minutes);

/**
 * Ids are texts here, while some records below name a store by number or as "07". These still
 * match, because ids that differ as text are compared as numbers.
 */
const store7: StoreRecord = { id: '7', name: 'Ponsonby' };
const store8: StoreRecord = { id: '8', name: 'Newmarket' };

/**
 * Lunch from 11:00 to 14:00, Monday to Friday. Overrides are spread last, so a null or empty time
 * replaces the default and opens that side.
 */
function dayPart(overrides: Partial<DayPartRecord> = {}): DayPartRecord {
  return {
    id: '3',
    sunday: false,
    monday: true,
    tuesday: true,
    wednesday: true,
    thursday: true,
    friday: true,
    saturday: false,
    'start-at': '11:00',
    'finish-at': '14:00',
    ...overrides,
  };
}

/**
 * With no store, dates or day part this window applies at any time, and its status then blocks the
 * item. A test that wants an available result must change the status or add a limit that fails.
 */
function window(overrides: Partial<AvailableRecord> = {}): AvailableRecord {
  return { id: '1', status: 'Unavailable', message: null, 'store-id': null, ...overrides };
}

/**
 * A general price: a null store id means it counts for whichever store is asked about.
 */
function price(overrides: Partial<PriceRecord> = {}): PriceRecord {
  return { id: '1', value: '12.50', 'store-id': null, ...overrides };
}

const available = { isAvailable: true, messages: [] };

describe('active', () => {
  // A window with an unknown status is ignored even though it applies: it neither blocks nor
  // counts as a whitelist. The "Available" row also shows that a message is dropped when its
  // window lets the item through.
  test.each([
    { name: 'no windows', windows: null },
    { name: 'an empty list', windows: [] },
    { name: 'windows of neither status', windows: [window({ status: 'Hidden', message: 'Gone' })] },
    {
      name: 'an applying "Available" window',
      windows: [window({ status: 'Available', message: 'Lunch only' })],
    },
    {
      name: 'an "Unavailable" window that does not apply',
      windows: [window({ 'end-at': '2025-12-01T00:00:00Z' })],
    },
  ])('$name: available, no messages', ({ windows }) => {
    expect(active(windows, store7, TUE())).toEqual(available);
  });

  // Blocking messages come before whitelist messages whatever the order of the records: "Kitchen
  // closed" is listed last but comes out first. Repeats are removed at the end, so "Lunch only"
  // from two windows is given once.
  test.each([
    {
      name: 'an "Unavailable" window with a message',
      windows: [window({ message: 'Sold out today' })],
      messages: ['Sold out today'],
    },
    {
      name: 'an "Unavailable" window without a message',
      windows: [window({ message: null })],
      messages: ['Unavailable'],
    },
    {
      name: 'an "Unavailable" window with an empty message',
      windows: [window({ message: '' })],
      messages: ['Unavailable'],
    },
    {
      name: 'two "Unavailable" windows with the same message',
      windows: [window({ id: '1', message: 'Sold out' }), window({ id: '2', message: 'Sold out' })],
      messages: ['Sold out'],
    },
    {
      name: 'an "Available" window that does not apply, with a message',
      windows: [window({ status: 'Available', message: 'Lunch only', 'day-part': dayPart() })],
      messages: ['Lunch only'],
      time: TUE(15),
    },
    {
      name: 'an "Available" window that does not apply, without a message',
      windows: [window({ status: 'Available', message: '', 'day-part': dayPart() })],
      messages: ['Not available'],
      time: TUE(15),
    },
    {
      name: 'blacklist messages first, then every whitelist message once',
      windows: [
        window({ status: 'Available', message: 'Lunch only', 'day-part': dayPart() }),
        window({
          status: 'Available',
          message: null,
          'day-part': dayPart({ 'start-at': '17:00', 'finish-at': '21:00' }),
        }),
        window({ status: 'Available', message: 'Lunch only', 'start-at': '2026-01-01T00:00:00Z' }),
        window({ status: 'Unavailable', message: 'Kitchen closed' }),
      ],
      messages: ['Kitchen closed', 'Lunch only', 'Not available'],
      time: TUE(15),
    },
    {
      name: 'an applying "Unavailable" window beats an applying "Available" one',
      windows: [
        window({ status: 'Available', message: 'Any time' }),
        window({ message: 'Sold out' }),
      ],
      messages: ['Sold out'],
    },
  ])('$name', ({ windows, messages, time = TUE() }) => {
    // Noon falls inside the default day part, so rows that need a lunch window to fail pass 15:00
    // instead.
    expect(active(windows, store7, time)).toEqual({ isAvailable: false, messages });
  });

  // Both ends of a day part are included, but the bounds are set with zero seconds, so 14:00:30 is
  // already past a 14:00 finish. In the ISO row, 23:00 UTC on the 15th plus 13 hours of summer
  // time is noon on Tuesday the 16th.
  test.each([
    { name: 'Tuesday noon, inside the lunch day part', time: TUE(12), isAvailable: true },
    { name: 'Tuesday 11:00, the start included', time: TUE(11), isAvailable: true },
    { name: 'Tuesday 14:00, the finish included', time: TUE(14), isAvailable: true },
    { name: 'Tuesday 14:00:30, past the finish', time: TUE(14, 0, 30), isAvailable: false },
    { name: 'Tuesday 10:59, before the start', time: TUE(10, 59), isAvailable: false },
    { name: 'Tuesday 15:00', time: TUE(15), isAvailable: false },
    { name: 'Saturday noon, a day not covered', time: SAT(12), isAvailable: false },
    { name: 'an ISO text of Tuesday noon', time: '2025-12-15T23:00:00Z', isAvailable: true },
  ])('a Monday-to-Friday lunch window: $name', ({ time, isAvailable }) => {
    const windows = [window({ status: 'Available', 'day-part': dayPart() })];
    expect(active(windows, store7, time)).toEqual(
      isAvailable ? available : { isAvailable: false, messages: ['Not available'] },
    );
  });

  // Both times are placed on the same day. For 22:00 to 02:00 at 23:00 the start holds, but 23:00
  // is later than 02:00 that day, so the part does not apply. A start that cannot be read becomes
  // NaN, and a comparison with NaN is false.
  test.each([
    {
      name: 'a day part without a start is open before',
      part: { 'start-at': null },
      time: TUE(6),
      applies: true,
    },
    {
      name: 'a day part with an empty start is open before',
      part: { 'start-at': '' },
      time: TUE(6),
      applies: true,
    },
    {
      name: 'a day part without a finish is open after',
      part: { 'finish-at': null },
      time: TUE(23, 30),
      applies: true,
    },
    {
      name: 'a day part without times covers the whole day',
      part: { 'start-at': null, 'finish-at': null },
      time: TUE(0, 0),
      applies: true,
    },
    {
      name: 'afternoon marks',
      part: { 'start-at': '5 pm', 'finish-at': '9:30pm' },
      time: TUE(21, 15),
      applies: true,
    },
    {
      name: 'afternoon marks, before the start',
      part: { 'start-at': '5 pm', 'finish-at': '9:30pm' },
      time: TUE(16, 59),
      applies: false,
    },
    {
      name: 'half past noon is noon',
      part: { 'start-at': '12:30 pm', 'finish-at': '2:00 pm' },
      time: TUE(13),
      applies: true,
    },
    {
      name: 'half past noon is not after midnight',
      part: { 'start-at': '11:00 am', 'finish-at': '12:30 pm' },
      time: TUE(13),
      applies: false,
    },
    {
      name: 'hours only',
      part: { 'start-at': '11', 'finish-at': '14' },
      time: TUE(13, 59),
      applies: true,
    },
    {
      name: 'a day part past midnight holds no time',
      part: { 'start-at': '22:00', 'finish-at': '02:00' },
      time: TUE(23),
      applies: false,
    },
    {
      name: 'an unreadable start never holds',
      part: { 'start-at': 'lunch' },
      time: TUE(12),
      applies: false,
    },
  ])('$name', ({ part, time, applies }) => {
    const windows = [window({ message: 'Not now', 'day-part': dayPart(part) })];
    // The window is of the blocking kind, so the result is the opposite of whether it applies.
    expect(active(windows, store7, time).isAvailable).toBe(!applies);
  });

  // Unlike day-part times, date bounds leave out their own instant: a start or end of exactly
  // 23:00 UTC fails, and one second to the right side makes it hold. An end date that cannot be
  // read turns into NaN and fails the same comparison.
  test.each([
    {
      name: 'before the start date',
      window: { 'start-at': '2025-12-16T00:00:00Z' },
      applies: false,
    },
    {
      name: 'exactly at the start date',
      window: { 'start-at': '2025-12-15T23:00:00Z' },
      applies: false,
    },
    { name: 'after the start date', window: { 'start-at': '2025-12-15T22:59:59Z' }, applies: true },
    { name: 'before the end date', window: { 'end-at': '2025-12-15T23:00:01Z' }, applies: true },
    {
      name: 'exactly at the end date',
      window: { 'end-at': '2025-12-15T23:00:00Z' },
      applies: false,
    },
    {
      name: 'inside both dates',
      window: { 'start-at': '2025-12-01T00:00:00Z', 'end-at': '2025-12-31T00:00:00Z' },
      applies: true,
    },
    { name: 'an unreadable end date', window: { 'end-at': 'someday' }, applies: false },
    { name: 'tied to this store', window: { 'store-id': '7' }, applies: true },
    { name: 'tied to this store by number', window: { 'store-id': 7 }, applies: true },
    {
      name: 'tied to this store by the same number written otherwise',
      window: { 'store-id': '07' },
      applies: true,
    },
    { name: 'tied to another store', window: { 'store-id': '8' }, applies: false },
    { name: 'an empty store id is every store', window: { 'store-id': '' }, applies: true },
  ])('an "Unavailable" window $name', ({ window: overrides, applies }) => {
    // Tuesday noon is 23:00 UTC on the Monday.
    const result = active([window({ message: 'Off', ...overrides })], store7, TUE(12));
    expect(result.isAvailable).toBe(!applies);
  });

  test('a window tied to store 7 has no effect on store 8', () => {
    const windows = [window({ 'store-id': '7', message: 'Sold out here' })];
    expect(active(windows, store7, TUE())).toEqual({
      isAvailable: false,
      messages: ['Sold out here'],
    });
    expect(active(windows, store8, TUE())).toEqual(available);
  });

  // The same unmet store limit has opposite effects. A blocking window that does not apply changes
  // nothing, while a whitelist in which no window applies blocks the item with the fallback text.
  test('a window tied to a store never applies without a store', () => {
    expect(active([window({ 'store-id': '7' })], null, TUE())).toEqual(available);
    expect(active([window({ status: 'Available', 'store-id': '7' })], null, TUE())).toEqual({
      isAvailable: false,
      messages: ['Not available'],
    });
  });

  // If the lunch times were placed on the clock's Saturday, the start would be Saturday 11:00,
  // later than the Tuesday asked about, and the item would be refused.
  test('day-part times sit on the day of the given time, not today', () => {
    setNow(SAT(9));
    const windows = [window({ status: 'Available', 'day-part': dayPart() })];
    expect(active(windows, store7, TUE(12))).toEqual(available);
  });

  test('without a time it is now', () => {
    const windows = [window({ status: 'Available', 'day-part': dayPart() })];
    setNow(TUE(12));
    expect(active(windows, store7, null).isAvailable).toBe(true);
    setNow(SAT(12));
    expect(active(windows, store7, undefined).isAvailable).toBe(false);
  });

  // These days last 23 or 25 hours. Bounds must be set as local clock times: in spring, midnight
  // plus 14 hours is 15:00 local, and 14:01 would wrongly fall inside.
  test.each([
    { name: 'the spring change day at noon', time: at(2026, 9, 27, 12), isAvailable: true },
    { name: 'the autumn change day at noon', time: at(2026, 4, 5, 12), isAvailable: true },
    {
      name: 'the spring change day after the finish',
      time: at(2026, 9, 27, 14, 1),
      isAvailable: false,
    },
  ])('a Sunday lunch day part on $name', ({ time, isAvailable }) => {
    // The default day part leaves Sunday out, and both change days are Sundays.
    const windows = [window({ status: 'Available', 'day-part': dayPart({ sunday: true }) })];
    expect(active(windows, store7, time).isAvailable).toBe(isAvailable);
  });
});

describe('calculate', () => {
  // calculate reads the clock itself for the day of day-part times, so a fixed time argument alone
  // would not make these results repeatable.
  beforeEach(() => setNow(TUE(12)));

  // When an applicable price names the store, general prices are set aside before the lowest is
  // taken: 13, 12 and a general 5 give 12. An empty value has to be skipped explicitly, since
  // Number('') is 0 and would win as the lowest.
  test.each([
    {
      name: 'the store’s own price beats the general one',
      prices: [price({ value: '12.50' }), price({ value: '11.00', 'store-id': '7' })],
      shop: store7,
      value: 11,
    },
    {
      name: 'another store’s price is not used',
      prices: [price({ value: '12.50' }), price({ value: '11.00', 'store-id': '7' })],
      shop: store8,
      value: 12.5,
    },
    {
      name: 'the store’s own price even when dearer',
      prices: [price({ value: '12.50' }), price({ value: '13.00', 'store-id': 7 })],
      shop: store7,
      value: 13,
    },
    {
      name: 'the lowest of the store’s own prices',
      prices: [
        price({ value: '13.00', 'store-id': '7' }),
        price({ value: '12.00', 'store-id': '7' }),
        price({ value: '5' }),
      ],
      shop: store7,
      value: 12,
    },
    {
      name: 'the lowest of two general prices',
      prices: [price({ value: '12.50' }), price({ value: '10.00' })],
      shop: store7,
      value: 10,
    },
    {
      name: 'decimal values compare as numbers, not texts',
      prices: [price({ value: '9.50' }), price({ value: '10.00' })],
      shop: store7,
      value: 9.5,
    },
    {
      name: 'a number value',
      prices: [price({ value: 4.5 })],
      shop: store7,
      value: 4.5,
    },
    {
      name: 'an unreadable value is skipped',
      prices: [
        price({ value: 'free' }),
        price({ value: null }),
        price({ value: '' }),
        price({ value: '3.20' }),
      ],
      shop: store7,
      value: 3.2,
    },
    {
      name: 'a lunch price in its day part',
      prices: [price({ value: '12.50' }), price({ value: '9.00', 'day-part': dayPart() })],
      shop: store7,
      value: 9,
    },
    {
      name: 'an ended special',
      prices: [
        price({ value: '12.50' }),
        price({ value: '5.00', 'end-at': '2025-12-10T00:00:00Z' }),
      ],
      shop: store7,
      value: 12.5,
    },
    {
      name: 'a special not yet started',
      prices: [
        price({ value: '12.50' }),
        price({ value: '5.00', 'start-at': '2025-12-20T00:00:00Z' }),
      ],
      shop: store7,
      value: 12.5,
    },
  ])('$name: $value', ({ prices, shop, value }) => {
    expect(calculate(prices, shop, clock.now())).toBe(value);
  });

  // Zero stands for "no usable price", so a caller cannot tell it from a real price of 0.
  test.each([
    { name: 'no prices', prices: null },
    { name: 'an empty list', prices: [] },
    { name: 'only another store’s price', prices: [price({ 'store-id': '8' })] },
    {
      name: 'only a price outside its day part',
      prices: [price({ 'day-part': dayPart({ tuesday: false }) })],
    },
    { name: 'only unreadable values', prices: [price({ value: 'n/a' })] },
  ])('$name gives 0', ({ prices }) => {
    expect(calculate(prices, store7, clock.now())).toBe(0);
  });

  test('after lunch the lunch price no longer applies', () => {
    setNow(TUE(15));
    const prices = [price({ value: '12.50' }), price({ value: '9.00', 'day-part': dayPart() })];
    expect(calculate(prices, store7, clock.now())).toBe(12.5);
    // The same instant as ISO text must lead to the same price as the Date.
    expect(calculate(prices, store7, TUE(15).toISOString())).toBe(12.5);
  });

  test('day-part times sit on the current day', () => {
    // Noon next Tuesday is after today's 14:00 finish, so the lunch price is not offered.
    const prices = [price({ value: '12.50' }), price({ value: '9.00', 'day-part': dayPart() })];
    // The weekday is taken from the given time, so the Tuesday check passes. The finish, however,
    // is 14:00 on the 16th, and noon on the 23rd is later, which leaves 12.50.
    expect(calculate(prices, store7, at(2025, 12, 23, 12))).toBe(12.5);
  });
});
