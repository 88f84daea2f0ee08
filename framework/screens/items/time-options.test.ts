/*
 * Checks the day and time choices for an order: the earliest time, the days on offer, the
 * quarter-hour list of a day, their labels, and the instant finally chosen. The tests share one
 * variable, `now`, which the mocked clock reads on each call, so a test moves the clock by
 * assigning it before calling the code. Tables of cases are built before `beforeEach` runs, so
 * their rows use fixed dates instead of `now`. Expected values are local times, and the
 * daylight-saving cases hold only when the process runs in a zone with New Zealand's clock
 * changes.
 */
import { clock } from '../../../common/clock';
import type { StoreRecord, StoreIntent } from '../../../api/types';
import { Time } from '../../core/time';
import {
  addDays,
  ASAP_LABEL,
  chosenTime,
  dayLabel,
  dayOptions,
  earliestTime,
  initialTimeOptions,
  isSelectedTime,
  selectedTime,
  timeEntries,
  timeLabel,
  type TimeEntry,
} from './time-options';

/**
 * Closing time itself is not orderable, so with these hours the last quarter hour in the lists is
 * 20:45.
 */
const EVERY_DAY = '11:00-21:00';

/**
 * Three advance days mean today plus three more, so up to four days are offered.
 */
function pickup(overrides: Partial<StoreIntent> = {}): StoreIntent {
  return { id: 'pickup-1', enabled: true, advanced_ordering_days: 3, ...overrides };
}

/**
 * Overrides replace whole fields. Passing `hours` with only `wednesday` leaves the other six days
 * without hours, and the store has no delivery settings unless a test adds them.
 */
function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  return {
    id: 's1',
    name: 'Ponsonby',
    wait: 0,
    hours: {
      sunday: EVERY_DAY,
      monday: EVERY_DAY,
      tuesday: EVERY_DAY,
      wednesday: EVERY_DAY,
      thursday: EVERY_DAY,
      friday: EVERY_DAY,
      saturday: EVERY_DAY,
    },
    pickup: pickup(),
    ...overrides,
  };
}

/** A local time in the brand's zone: month is 1-based here to read like a calendar. */
function at(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/** Wednesday 5 March 2025. */
const wednesday = (hours = 0, minutes = 0, seconds = 0) => at(2025, 3, 5, hours, minutes, seconds);

/**
 * Drops the seconds, so tests that care about them check them separately. A null entry stands for
 * as soon as possible.
 */
function clockText(entry: TimeEntry): string {
  if (entry === null) return 'ASAP';
  return `${String(entry.getHours()).padStart(2, '0')}:${String(entry.getMinutes()).padStart(2, '0')}`;
}

function dayText(day: Date): string {
  return `${day.toDateString()} ${clockText(day)}`;
}

let now: Date;
beforeEach(() => {
  now = wednesday(12, 3);
  // Reads `now` at call time and hands out a fresh Date, so a later assignment takes effect and
  // changing the returned date cannot alter the shared one.
  jest.spyOn(clock, 'now').mockImplementation(() => new Date(now.getTime()));
});
afterEach(() => jest.restoreAllMocks());

describe('earliest and selected time', () => {
  // Notice is in hours and may be a fraction: 12:03 plus 0.5 gives 12:33. Null, negative and
  // non-numeric values all act as 0.
  test.each([
    { name: 'no notice is now', minHours: 0, earliest: '12:03' },
    { name: 'two hours of notice', minHours: 2, earliest: '14:03' },
    { name: 'half an hour of notice', minHours: 0.5, earliest: '12:33' },
    { name: 'a missing figure means none', minHours: null, earliest: '12:03' },
    { name: 'a negative figure means none', minHours: -3, earliest: '12:03' },
    { name: 'an unreadable figure means none', minHours: 'soon', earliest: '12:03' },
  ])('$name', ({ minHours, earliest }) => {
    expect(clockText(earliestTime(wednesday(12, 3), minHours))).toBe(earliest);
  });

  // The result is the later of the order time and the earliest time: 17:30 beats 12:03, while
  // 09:00 gives way to it.
  test.each([
    { name: 'no order time selects the earliest', expectedAt: null, selected: '12:03' },
    { name: 'a later order time is kept', expectedAt: wednesday(17, 30).toISOString(), selected: '17:30' },
    { name: 'an order time already past selects the earliest', expectedAt: wednesday(9, 0).toISOString(), selected: '12:03' },
    { name: 'an unreadable order time selects the earliest', expectedAt: 'whenever', selected: '12:03' },
  ])('$name', ({ expectedAt, selected }) => {
    expect(clockText(selectedTime(expectedAt, wednesday(12, 3)))).toBe(selected);
  });
});

describe('addDays', () => {
  // Only a forward move resets the clock time to midnight; zero and negative moves keep it. The
  // last two rows cross a 25-hour and a 23-hour day, where the result must still be the right
  // calendar date.
  test.each([
    { name: 'forward lands at midnight', from: wednesday(12, 3, 27), days: 1, result: 'Thu Mar 06 2025 00:00' },
    { name: 'no move keeps the time', from: wednesday(12, 3), days: 0, result: 'Wed Mar 05 2025 12:03' },
    { name: 'back keeps the time', from: wednesday(12, 3), days: -1, result: 'Tue Mar 04 2025 12:03' },
    { name: 'over a month end', from: at(2025, 3, 31, 18, 0), days: 1, result: 'Tue Apr 01 2025 00:00' },
    { name: 'onto the day clocks go back', from: at(2025, 4, 5, 12, 0), days: 1, result: 'Sun Apr 06 2025 00:00' },
    { name: 'past the day clocks go forward', from: at(2025, 9, 27, 12, 0), days: 2, result: 'Mon Sep 29 2025 00:00' },
  ])('$name', ({ from, days, result }) => {
    const moved = addDays(from, days);
    expect(dayText(moved)).toBe(result);
    // `dayText` stops at minutes, so leftover seconds would go unnoticed without this. The first
    // row starts at 27 seconds to give them a chance to survive.
    if (days > 0) expect(moved.getSeconds() + moved.getMilliseconds()).toBe(0);
  });
});

describe('the first time list', () => {
  // A quarter hour must be at least ten minutes away: 12:03 plus ten is 12:13, so 12:15 is
  // offered, but 12:06 gives 12:16 and skips to 12:30. ASAP appears only when the store is open
  // and no notice is needed. At 23:30 an hour of notice gives 00:30 on Thursday, so Thursday's
  // list is shown, from 11:00.
  test.each([
    {
      name: 'open now without notice: ASAP, then the first quarter hour ten minutes away',
      at: wednesday(12, 3),
      first: ['ASAP', '12:15', '12:30'],
      last: '20:45',
    },
    {
      name: 'at a quarter past five minutes, the quarter hour after next',
      at: wednesday(12, 6),
      first: ['ASAP', '12:30', '12:45'],
      last: '20:45',
    },
    {
      name: 'with notice, no ASAP: the list starts at now plus the notice',
      at: wednesday(12, 3),
      minHours: 2,
      first: ['14:15', '14:30'],
      last: '20:45',
    },
    {
      name: 'before opening: no ASAP, from opening',
      at: wednesday(8, 0),
      first: ['11:00', '11:15'],
      last: '20:45',
    },
    {
      name: 'notice that lands before opening starts at opening',
      at: wednesday(7, 0),
      minHours: 1,
      first: ['11:00', '11:15'],
      last: '20:45',
    },
    {
      name: 'late at night with an hour of notice: the first day is tomorrow, from past midnight',
      at: wednesday(23, 30),
      minHours: 1,
      first: ['11:00', '11:15'],
      last: '20:45',
    },
    {
      name: 'after closing without notice: nothing left today',
      at: wednesday(21, 30),
      first: [],
      last: undefined,
    },
    {
      name: 'an order time on a later day lists that day from opening',
      at: wednesday(12, 3),
      expectedAt: at(2025, 3, 7, 18, 30).toISOString(),
      first: ['11:00', '11:15'],
      last: '20:45',
    },
  ])('$name', ({ at: time, minHours = 0, expectedAt = null, first, last }) => {
    // Set before the call so that the mocked clock and the `now` argument agree.
    now = time;
    const { times } = initialTimeOptions({ store: store(), intent: 'pickup', minHours, expectedAt, now });
    const texts = times.map(clockText);
    expect(texts.slice(0, first.length)).toEqual(first);
    // For an empty list the index is -1 and the result undefined. This is the check that proves
    // the after-closing case, since a slice of length 0 is empty whatever the list holds.
    expect(texts[texts.length - 1]).toBe(last);
  });

  // A wait of 20 minutes turns the openings into 11:20 and 17:20, which round up to 11:30 and
  // 17:30. It does not move closing, so 13:45 is still the last entry before 14:00. The clock
  // stands at 12:03 here, yet the list begins at 11:30: it counts from the time passed in.
  test('the wait moves each opening later and the list steps in quarter hours', () => {
    const times = timeEntries(store({ wait: 20, hours: { wednesday: '11:00-14:00,17:00-21:00' } }), wednesday(9, 0), 'pickup', 0);
    const texts = times.map(clockText);
    expect(texts.slice(0, 3)).toEqual(['11:30', '11:45', '12:00']);
    expect(texts).toContain('13:45');
    expect(texts).not.toContain('14:00');
    expect(texts).not.toContain('17:15');
    expect(texts[texts.indexOf('13:45') + 1]).toBe('17:30');
    // ASAP would fail this pattern too, so it also shows that the list has none before opening.
    expect(texts.every((text) => /:(00|15|30|45)$/.test(text))).toBe(true);
  });

  // At 13:50 the next quarter hour ten minutes away is 14:00, which is closing time and not
  // offered. Only ASAP can remain, and even 0.1 hours of notice, six minutes, removes it.
  test.each([
    { name: 'no notice keeps ASAP when only ASAP is left', minHours: 0, result: ['ASAP'] },
    { name: 'notice drops it and leaves nothing', minHours: 0.1, result: [] },
  ])('ten minutes before closing: $name', ({ minHours, result }) => {
    const closingSoon = store({ hours: { wednesday: '11:00-14:00' } });
    expect(timeEntries(closingSoon, wednesday(13, 50), 'pickup', minHours).map(clockText)).toEqual(result);
  });

  // The order time is a Date here and an ISO string in other cases; both forms are accepted.
  test('an order time on a later day is the selected day and time', () => {
    const expectedAt = at(2025, 3, 7, 18, 30);
    const { day } = initialTimeOptions({ store: store(), intent: 'pickup', minHours: 0, expectedAt, now });
    expect(day.getTime()).toBe(expectedAt.getTime());
  });

  test('an order time before the earliest time selects the earliest, never the past', () => {
    const { day } = initialTimeOptions({
      store: store(),
      intent: 'pickup',
      minHours: 3,
      expectedAt: wednesday(13, 0).toISOString(),
      now,
    });
    // 12:03 plus three hours is 15:03, later than the 13:00 on the order.
    expect(clockText(day)).toBe('15:03');
  });
});

describe('the day list', () => {
  // Fills in the defaults when called, because `now` has no value yet while the table below is
  // being built. The earliest time is derived from the same `current` and `minHours` that are
  // passed on, which keeps the arguments consistent.
  function days(overrides: {
    store?: StoreRecord;
    now?: Date;
    minHours?: number;
    intent?: 'pickup' | 'delivery';
  }): string[] {
    const current = overrides.now ?? now;
    const minHours = overrides.minHours ?? 0;
    return dayOptions(
      overrides.store ?? store(),
      overrides.intent ?? 'pickup',
      earliestTime(current, minHours),
      current,
      minHours,
    ).map(dayText);
  }

  // The limit counts from today, not from the earliest time: with three advance days on 5 March
  // the last day is the 8th, even when notice moves the first day to the 6th or 7th. The first day
  // carries the earliest time if it is still orderable; the days after it start at midnight.
  test.each([
    {
      name: 'today from now, then each later day from midnight',
      input: {},
      result: ['Wed Mar 05 2025 12:03', 'Thu Mar 06 2025 00:00', 'Fri Mar 07 2025 00:00', 'Sat Mar 08 2025 00:00'],
    },
    {
      name: 'no advance days: only today',
      input: { store: store({ pickup: pickup({ advanced_ordering_days: 0 }) }) },
      result: ['Wed Mar 05 2025 12:03'],
    },
    {
      name: 'advance days not set: only today',
      input: { store: store({ pickup: pickup({ advanced_ordering_days: null }) }) },
      result: ['Wed Mar 05 2025 12:03'],
    },
    {
      name: 'no settings for the intent: no days',
      input: { intent: 'delivery' as const },
      result: [],
    },
    {
      name: 'a closed day is not offered',
      input: { store: store({ hours: { ...store().hours, thursday: null, friday: '9:00-17:00' } }) },
      result: ['Wed Mar 05 2025 12:03', 'Sat Mar 08 2025 00:00'],
    },
    {
      name: 'today after closing is not offered',
      input: { now: wednesday(21, 30) },
      result: ['Thu Mar 06 2025 00:00', 'Fri Mar 07 2025 00:00', 'Sat Mar 08 2025 00:00'],
    },
    {
      name: 'notice past midnight: the first day is tomorrow and the limit still counts from today',
      input: { now: wednesday(23, 30), minHours: 1 },
      result: ['Thu Mar 06 2025 00:30', 'Fri Mar 07 2025 00:00', 'Sat Mar 08 2025 00:00'],
    },
    {
      name: 'notice of two days leaves one day inside the limit',
      input: { minHours: 48 },
      result: ['Fri Mar 07 2025 12:03', 'Sat Mar 08 2025 00:00'],
    },
    {
      name: 'over the night clocks go back, the last day is still offered',
      input: { now: at(2025, 4, 5, 12, 0) },
      result: ['Sat Apr 05 2025 12:00', 'Sun Apr 06 2025 00:00', 'Mon Apr 07 2025 00:00', 'Tue Apr 08 2025 00:00'],
    },
    {
      name: 'over the night clocks go forward, the last day is still offered',
      input: { now: at(2025, 9, 27, 12, 0) },
      result: ['Sat Sep 27 2025 12:00', 'Sun Sep 28 2025 00:00', 'Mon Sep 29 2025 00:00', 'Tue Sep 30 2025 00:00'],
    },
  ])('$name', ({ input, result }) => {
    expect(days(input)).toEqual(result);
  });

  // Hours on the intent replace the store's instead of adding to them: Thursday and Friday are
  // open in the store's hours but drop out here.
  test('the intent\'s own hours decide which days are offered', () => {
    const withOwnHours = store({ pickup: pickup({ hours: { wednesday: EVERY_DAY, saturday: EVERY_DAY } }) });
    expect(days({ store: withOwnHours })).toEqual(['Wed Mar 05 2025 12:03', 'Sat Mar 08 2025 00:00']);
  });
});

describe('labels', () => {
  // Up to six days ahead a weekday name is unambiguous; at seven, today's weekday would come up
  // twice, so every label becomes a full date.
  test.each([
    { name: 'today', day: wednesday(12, 3), advance: 3, label: 'Today' },
    { name: 'tomorrow', day: at(2025, 3, 6), advance: 3, label: 'Tomorrow' },
    { name: 'a weekday', day: at(2025, 3, 7), advance: 6, label: 'Friday' },
    { name: 'tomorrow over a month end', day: at(2025, 4, 1), now: at(2025, 3, 31, 12), advance: 3, label: 'Tomorrow' },
    { name: 'more than six days ahead: the full date, today too', day: wednesday(12, 3), advance: 7, label: 'Wed Mar 05 2025' },
    { name: 'full date of a later day', day: at(2025, 3, 12), advance: 14, label: 'Wed Mar 12 2025' },
  ])('day: $name', ({ day, advance, label, now: current }) => {
    // `dayLabel` takes no current time and relies on the clock, so the month-end row has to move
    // it to 31 March first.
    if (current) now = current;
    expect(dayLabel(day, advance)).toBe(label);
  });

  test('time labels: ASAP for as soon as possible, else the clock time without the day', () => {
    expect(timeLabel(null)).toBe(ASAP_LABEL);
    expect(timeLabel(wednesday(17, 30))).toBe(Time.formatTime(wednesday(17, 30)));
    // The expected text above comes from the same formatter, so this line separately rules out a
    // day name in it.
    expect(timeLabel(wednesday(17, 30))).not.toMatch(/Today/);
  });

  // Hours, minutes and seconds are compared and the date is ignored, so a 17:30 entry stays marked
  // after the guest switches days.
  test.each([
    { name: 'the same clock time is marked', entry: wednesday(17, 30), day: wednesday(17, 30), marked: true },
    { name: 'the same clock time on another day is marked', entry: wednesday(17, 30), day: at(2025, 3, 7, 17, 30), marked: true },
    { name: 'seconds count', entry: wednesday(17, 30), day: wednesday(17, 30, 5), marked: false },
    { name: 'ASAP is never marked', entry: null, day: wednesday(12, 3), marked: false },
  ])('$name', ({ entry, day, marked }) => {
    expect(isSelectedTime(entry, day)).toBe(marked);
  });
});

describe('the chosen time', () => {
  // The first argument supplies the day and the second the clock time; the 27 seconds of the
  // selected day must not leak into the result.
  test('a time of the selected day is that time, with no stray seconds', () => {
    const chosen = chosenTime(wednesday(12, 3, 27), wednesday(17, 30));
    expect(chosen.toISOString()).toBe(wednesday(17, 30).toISOString());
  });

  test('a time of another day takes its clock time onto the selected day', () => {
    const chosen = chosenTime(at(2025, 3, 7), wednesday(17, 30));
    expect(dayText(chosen)).toBe('Fri Mar 07 2025 17:30');
    expect(chosen.getSeconds() + chosen.getMilliseconds()).toBe(0);
  });

  // On 6 April 2025 the clocks go from 3:00 back to 2:00, so 02:30 occurs at 13:30 and again at
  // 14:30 UTC. Rebuilding the date from hours and minutes would give the first of the two, so an
  // entry on the selected day has to keep its exact instant.
  test('in the hour that repeats when clocks go back, the later 2:30 stays the later one', () => {
    const repeatDay = store({ hours: { sunday: '01:00-04:00' } });
    // Moving forward lands on Sunday at midnight, before the 01:00 opening, so the whole opening
    // is listed.
    const sunday = addDays(at(2025, 4, 5, 12, 0), 1);
    const times = timeEntries(repeatDay, sunday, 'pickup', 0).filter((entry): entry is Date => entry !== null);
    const halfPastTwos = times.filter((entry) => clockText(entry) === '02:30');
    // Compared in UTC because both entries read 02:30 as local time.
    expect(halfPastTwos.map((entry) => entry.toISOString())).toEqual([
      '2025-04-05T13:30:00.000Z',
      '2025-04-05T14:30:00.000Z',
    ]);
    expect(chosenTime(sunday, halfPastTwos[1] as Date).toISOString()).toBe('2025-04-05T14:30:00.000Z');
  });
});
