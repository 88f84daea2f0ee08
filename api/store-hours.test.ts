/*
 * Checks the opening-hours, ordering, display, sorting and distance logic of StoreHours against
 * fixed dates and hand-worked results. Small builders turn a day text such as
 * '11:00-14:00,17:00-21:00' into a store record, and tables of cases vary one part of that record
 * or the time. Many cases pass their reference date directly; canOrder and displayHours run
 * against a replaced clock.now, which has to be set before the call and is put back after each
 * test. Offered times are compared as clock text, so the expected lists read like a menu of times.
 * The expected instants assume that the process runs in New Zealand time, and several groups rely
 * on that zone's two daylight-saving nights.
 */
import { clock } from '../common/clock';
import { StoreHours, type TimeSegment } from './store-hours';
import type { StoreRecord, StoreHoursText, StoreIntent } from './types';

/**
 * Taken once while the module loads, before a test can replace the function. Reading it later
 * could store a replaced clock, and the restore below would then keep a fixed time alive for the
 * tests that follow.
 */
const realNow = clock.now;
afterEach(() => {
  clock.now = realNow;
});

/** A local date in the test zone (Pacific/Auckland); month is 1-based for reading ease. */
function at(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  // The Date constructor counts months from 0 and reads its parts in the zone of the process, so
  // at(2025, 12, 17, 12) equals 23:00 UTC on the 16th only under New Zealand summer time.
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

function setNow(date: Date) {
  // Each call hands out a fresh copy, because a Date can be changed in place. If a caller moved
  // the returned date, a shared object would shift the current time for later calls in the same
  // test.
  clock.now = () => new Date(date.getTime());
}

/**
 * Closed from 14:00 to 17:00, so one text covers the states before, inside, between and after the
 * ranges.
 */
const LUNCH_AND_DINNER = '11:00-14:00,17:00-21:00';

/**
 * Takes its keys from StoreHours.days, so the record uses the same weekday names as the class.
 * Giving each day the same text makes the weekday of the test date irrelevant; tests about picking
 * the weekday write their hours out instead.
 */
function everyDay(text: string | null): StoreHoursText {
  return Object.fromEntries(StoreHours.days.map((day) => [day, text]));
}

/**
 * The overrides are spread last and therefore win, even when they are null or undefined: store({
 * hours: undefined }) really has no hours. Left alone, the store has its ordering switch on, no
 * wait, no advance-order setting and no settings for a kind, so a test sees only the behaviour it
 * asks for.
 */
function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  return {
    id: '7',
    name: 'Ponsonby',
    hours: everyDay(LUNCH_AND_DINNER),
    wait: 0,
    'ordering-enabled': true,
    ...overrides,
  };
}

/**
 * Has neither hours nor an advance-order setting by default, which is what makes a kind fall back
 * to the store's values for those. The enabled switch is set because a kind without one counts as
 * switched off.
 */
function intent(overrides: Partial<StoreIntent> = {}): StoreIntent {
  return { id: 31, enabled: true, ...overrides };
}

/** Local clock text of a date, "HH:MM". */
function hhmm(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

function texts(segments: TimeSegment[]): string[] {
  // A null segment stands for "as soon as possible" and carries no time, so it needs its own text
  // before hhmm can read the others.
  return segments.map((segment) => (segment === null ? 'ASAP' : hhmm(segment)));
}

/** Every quarter hour from one clock text to another, both included. */
function quarters(from: string, to: string): string[] {
  // Cuts at fixed positions, so the text must be "HH:MM" with a leading zero: '09:30' gives 9 * 60
  // + 30 = 570, while '9:30' would give NaN and an empty list.
  const minutesOf = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3));
  const list: string[] = [];
  // Counts plain clock minutes without dates, so daylight saving cannot affect the expected lists.
  // From '11:30' to '13:45' it runs from 690 to 825 in steps of 15 and gives ten texts.
  for (let m = minutesOf(from); m <= minutesOf(to); m += 15) {
    list.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return list;
}

// Wednesday 17 December 2025 (New Zealand summer time).
const WED = (hours = 0, minutes = 0, seconds = 0) => at(2025, 12, 17, hours, minutes, seconds);
// New Zealand summer time starts on Sunday 27 September 2026 (02:00 becomes 03:00)
// and ends on Sunday 5 April 2026 (03:00 becomes 02:00).
const SPRING = (hours = 0, minutes = 0) => at(2026, 9, 27, hours, minutes);
/**
 * The clock times from 02:00 up to 03:00 occur twice on this day, and local parts can name only
 * one of the two. Tests that need a certain one of them use UTC texts instead.
 */
const AUTUMN = (hours = 0, minutes = 0) => at(2026, 4, 5, hours, minutes);

describe('timeGroups', () => {
  test('the day of the reference date gives its ranges on that day', () => {
    const reference = WED(9, 41, 12);
    // The odd minutes and seconds are deliberate input: toEqual compares dates to the millisecond,
    // so a leftover 41 minutes or 12 seconds from the reference would show up in the expected
    // ranges.
    const ranges = StoreHours.timeGroups(store(), reference);
    expect(ranges).toEqual([
      [WED(11, 0), WED(14, 0)],
      [WED(17, 0), WED(21, 0)],
    ]);
  });

  test('the weekday of the reference date picks the text', () => {
    const shop = store({ hours: { wednesday: '08:00-12:00', thursday: '13:00-15:00' } });
    expect(StoreHours.timeGroups(shop, WED(10))).toEqual([[WED(8), WED(12)]]);
    expect(StoreHours.timeGroups(shop, at(2025, 12, 18, 10))).toEqual([
      [at(2025, 12, 18, 13), at(2025, 12, 18, 15)],
    ]);
    // The 19th is a Friday, which this record doesn't list. A missing weekday means closed and
    // does not borrow the text of another day.
    expect(StoreHours.timeGroups(shop, at(2025, 12, 19, 10))).toEqual([]);
  });

  test.each([
    { name: 'a null day', text: null },
    { name: 'an empty day', text: '' },
    { name: 'a ten-character day', text: '9:00-17:00' },
  ])('$name is closed', ({ text }) => {
    // '9:00-17:00' has 4 + 1 + 5 = 10 characters and counts as closed, although dateFromTime can
    // read a one-digit hour. The same hours written '09:00-17:00' have eleven characters and do
    // open the store, so stored texts need the leading zero.
    expect(StoreHours.timeGroups(store({ hours: everyDay(text) }), WED(12))).toEqual([]);
  });

  test.each([
    { name: 'no store', shop: null },
    { name: 'a store without hours', shop: store({ hours: null }) },
    { name: 'a store missing the day', shop: store({ hours: { monday: LUNCH_AND_DINNER } }) },
  ])('$name gives no ranges', ({ shop }) => {
    // Missing data at each level, from the store through its hours to the single day, must give an
    // empty list and not an error, so callers can loop over the result without a check.
    expect(StoreHours.timeGroups(shop, WED(12))).toEqual([]);
  });

  test.each([
    {
      name: 'the kind’s own hours replace the store’s',
      delivery: intent({ hours: everyDay('18:00-20:00') }),
      kind: 'delivery' as const,
      ranges: [[WED(18), WED(20)]],
    },
    {
      name: 'a day missing from the kind’s hours is closed for it',
      delivery: intent({ hours: { monday: '18:00-20:00' } }),
      kind: 'delivery' as const,
      ranges: [],
    },
    {
      name: 'a kind without hours uses the store’s',
      delivery: intent(),
      kind: 'delivery' as const,
      ranges: [
        [WED(11), WED(14)],
        [WED(17), WED(21)],
      ],
    },
    {
      name: 'a kind the store does not offer uses the store’s',
      delivery: null,
      kind: 'delivery' as const,
      ranges: [
        [WED(11), WED(14)],
        [WED(17), WED(21)],
      ],
    },
    {
      name: 'no kind uses the store’s',
      delivery: intent({ hours: everyDay('18:00-20:00') }),
      kind: undefined,
      ranges: [
        [WED(11), WED(14)],
        [WED(17), WED(21)],
      ],
    },
  ])('$name', ({ delivery, kind, ranges }) => {
    // A kind's hours replace the store's as a whole and are not merged day by day: with only
    // monday listed, delivery is closed on Wednesday even though the store opens at 11:00. The
    // store's hours come back into use only when the kind has no hours, isn't offered or isn't
    // named.
    expect(StoreHours.timeGroups(store({ delivery }), WED(12), kind)).toEqual(ranges);
  });
});

describe('open', () => {
  // A range includes its opening and excludes its closing, down to the second: 13:59:59 is open
  // and 14:00:00 is not. Both ends are set on the same day, so '22:00-02:00' closes before it
  // opens and contains neither 23:00 nor 01:00.
  test.each([
    { name: 'opening time is open', at: WED(11, 0), open: true },
    { name: 'a minute before opening is closed', at: WED(10, 59), open: false },
    { name: 'a second before closing is open', at: WED(13, 59, 59), open: true },
    { name: 'closing time is closed', at: WED(14, 0), open: false },
    { name: 'between the ranges is closed', at: WED(15, 30), open: false },
    { name: 'inside the second range is open', at: WED(20, 45), open: true },
    { name: 'midnight is closed', at: WED(0, 0), open: false },
    { name: 'a ten-character day is closed', hours: '9:00-17:00', at: WED(12), open: false },
    {
      name: 'a single range of eleven characters is open',
      hours: '09:00-17:00',
      at: WED(12),
      open: true,
    },
    {
      name: 'a range past midnight holds no time late',
      hours: '22:00-02:00',
      at: WED(23),
      open: false,
    },
    {
      name: 'a range past midnight holds no time early',
      hours: '22:00-02:00',
      at: WED(1),
      open: false,
    },
    // 23:00 UTC on the 16th is noon on the 17th in New Zealand summer time.
    { name: 'an ISO text is read as an instant', at: '2025-12-16T23:00:00Z', open: true },
    { name: 'an ISO text outside the hours', at: '2025-12-17T02:00:00.000Z', open: false },
    { name: 'no time is closed', at: null, open: false },
    { name: 'an unreadable text is closed', at: 'soon', open: false },
  ])('$name', ({ hours = LUNCH_AND_DINNER, at: time, open }) => {
    // The case field is renamed to time because at is also the date helper of this module. The
    // default hours apply only to rows that leave the field out. The second ISO row, 02:00 UTC, is
    // 15:00 local time and so falls between lunch and dinner.
    expect(StoreHours.open(store({ hours: everyDay(hours) }), time)).toBe(open);
  });

  test('a kind with its own hours is open by those', () => {
    const shop = store({ delivery: intent({ hours: everyDay('18:00-20:00') }) });
    expect(StoreHours.open(shop, WED(12), 'delivery')).toBe(false);
    expect(StoreHours.open(shop, WED(18, 30), 'delivery')).toBe(true);
    // This store has no pickup settings, so pickup is judged by the store's lunch range, while
    // delivery at the same noon is closed by its own hours.
    expect(StoreHours.open(shop, WED(12), 'pickup')).toBe(true);
  });

  test.each([
    { name: 'noon on the spring change day', at: SPRING(12), open: true },
    { name: 'closing on the spring change day', at: SPRING(14), open: false },
    { name: 'noon on the autumn change day', at: AUTUMN(12), open: true },
    { name: 'closing on the autumn change day', at: AUTUMN(14), open: false },
  ])('$name', ({ at: time, open }) => {
    // Opening and closing must be set as clock times, not as hours counted from midnight. On the
    // spring day 14 elapsed hours after midnight is 15:00 on the clock, so a counted closing would
    // leave the store open at 14:00.
    expect(StoreHours.open(store(), time)).toBe(open);
  });

  test.each([
    // 13:30 UTC is the first 02:30 (summer time), 14:30 UTC the second (standard time).
    { name: 'the first 02:30 of the autumn night', at: '2026-04-04T13:30:00Z', open: true },
    { name: 'the second 02:30 of the autumn night', at: '2026-04-04T14:30:00Z', open: true },
    { name: 'after closing on the autumn night', at: '2026-04-04T16:00:00Z', open: false },
    { name: 'after the skipped hour of the spring night', at: '2026-09-26T14:30:00Z', open: true },
  ])('night hours across the change: $name', ({ at: time, open }) => {
    // On the autumn night 01:00-04:00 lasts four real hours, from 12:00 to 16:00 UTC, so both
    // 02:30s are inside and 16:00 UTC is the excluded closing. On the spring night 14:30 UTC is
    // already 03:30 local time, still before 04:00.
    expect(StoreHours.open(store({ hours: everyDay('01:00-04:00') }), time)).toBe(open);
  });
});

describe('dateFromTime', () => {
  test.each([
    { time: '11:00', clock: '11:00' },
    { time: '9:05', clock: '09:05' },
    { time: '17:30', clock: '17:30' },
    { time: '00:00', clock: '00:00' },
    { time: '7', clock: '07:00' },
    { time: '7:5', clock: '07:00' },
    { time: ' 08:45 ', clock: '08:45' },
    { time: '5:30pm', clock: '17:30' },
    { time: '5:30 pm', clock: '17:30' },
    { time: '11 pm', clock: '23:00' },
    { time: '12:30 pm', clock: '12:30' },
    { time: '12:00am', clock: '12:00' },
    { time: '9:15 am', clock: '09:15' },
  ])('$time is $clock on the reference day', ({ time, clock: expected }) => {
    // The reference has its own minutes, seconds and a later hour, so anything not overwritten
    // would be seen: '7' must give 07:00, not 07:27. A pm mark adds 12 to the hour except at 12,
    // so '5:30pm' becomes 17:30 and '12:30 pm' stays 12:30. Minutes need two digits, which is why
    // '7:5' reads as 07:00.
    const reference = WED(16, 27, 45);
    const date = StoreHours.dateFromTime(time, reference);
    expect(hhmm(date)).toBe(expected);
    expect(date.getDate()).toBe(17);
    expect(date.getSeconds()).toBe(0);
    expect(date.getMilliseconds()).toBe(0);
  });

  test('leaves the reference date as it was', () => {
    // Date setters change their object in place, so the method has to work on a copy. The same
    // reference serves for both ends of a range and for further ranges, and a change here would
    // spread to them.
    const reference = WED(16, 27, 45);
    StoreHours.dateFromTime('11:00', reference);
    expect(reference).toEqual(WED(16, 27, 45));
  });

  test('a text without digits gives an invalid date, not a shifted one', () => {
    // An invalid date is useful here because its time is NaN and comparisons with NaN are false. A
    // range with an unreadable end can thus never contain a time, whereas a fallback such as
    // midnight would create hours nobody entered.
    expect(StoreHours.dateFromTime('noon', WED(9)).getTime()).toBeNaN();
  });

  test('24:00 is midnight at the end of the day', () => {
    // Hour 24 rolls over to 00:00 on the next date, so as a closing it lies after the whole
    // evening and not before it.
    expect(StoreHours.dateFromTime('24:00', WED(9))).toEqual(at(2025, 12, 18, 0, 0));
  });
});

describe('addDays', () => {
  test.each([
    { name: 'one day ahead', from: WED(9, 30), days: 1, to: at(2025, 12, 18, 9, 30) },
    { name: 'one day back', from: WED(9, 30), days: -1, to: at(2025, 12, 16, 9, 30) },
    { name: 'no days', from: WED(9, 30), days: 0, to: WED(9, 30) },
    {
      name: 'into the next year',
      from: at(2025, 12, 31, 23, 45),
      days: 1,
      to: at(2026, 1, 1, 23, 45),
    },
    { name: 'into March', from: at(2026, 2, 28, 12), days: 1, to: at(2026, 3, 1, 12) },
    { name: 'over the spring change', from: at(2026, 9, 26, 12), days: 1, to: SPRING(12) },
    {
      name: 'a week over the spring change',
      from: at(2026, 9, 24, 0, 0),
      days: 7,
      to: at(2026, 10, 1, 0, 0),
    },
    { name: 'over the autumn change', from: at(2026, 4, 4, 12), days: 1, to: AUTUMN(12) },
    {
      name: 'back over the autumn change',
      from: at(2026, 4, 6, 0, 0),
      days: -2,
      to: at(2026, 4, 4, 0, 0),
    },
  ])('$name keeps the clock time', ({ from, days, to }) => {
    // Days are calendar days, not blocks of 24 hours. Noon on 26 September plus 24 real hours
    // would be 13:00 on the 27th, because an hour is skipped that night; the expected result is
    // noon. Month and year ends must roll over in the same way, in both directions.
    const moved = StoreHours.addDays(from, days);
    expect(moved).toEqual(to);
    expect(hhmm(moved)).toBe(hhmm(from));
  });

  test('over a change the move is 23 or 25 hours long', () => {
    // Measures the real time between the two dates in hours, with 3600000 milliseconds to the
    // hour. The spring night loses an hour, 24 - 1 = 23, and the autumn night repeats one, 24 + 1
    // = 25.
    const hours = (from: Date) =>
      (StoreHours.addDays(from, 1).getTime() - from.getTime()) / 3600000;
    expect(hours(at(2026, 9, 26, 12))).toBe(23);
    expect(hours(at(2026, 4, 4, 12))).toBe(25);
  });

  test('leaves the given date as it was', () => {
    const from = WED(9, 30);
    StoreHours.addDays(from, 3);
    expect(from).toEqual(WED(9, 30));
  });
});

describe('getTimeSegments', () => {
  // Dinner as offered with a wait of 20 minutes: 17:00 plus 20 is 17:20, which rounds up to 17:30.
  // The last entry is 20:45, since the closing at 21:00 is not offered.
  const dinner = quarters('17:30', '20:45');

  // ASAP appears only when now is later than the opening plus the wait and before the closing.
  // With a wait of 20, 11:20 gives no ASAP and 11:21 does. Until then the range starts at opening
  // plus wait, rounded up: 11:20 becomes 11:30. Later ranges always count from their own opening,
  // whatever the time is now.
  test.each([
    {
      name: 'inside a range after the wait: ASAP, then from the next quarter ten minutes away',
      wait: 20,
      now: WED(12, 3),
      list: ['ASAP', ...quarters('12:15', '13:45'), ...dinner],
    },
    {
      name: 'inside a range but within the wait: from opening plus the wait',
      wait: 20,
      now: WED(11, 10),
      list: [...quarters('11:30', '13:45'), ...dinner],
    },
    {
      name: 'exactly at opening plus the wait: not yet ASAP',
      wait: 20,
      now: WED(11, 20),
      list: [...quarters('11:30', '13:45'), ...dinner],
    },
    {
      name: 'a minute after opening plus the wait: ASAP',
      wait: 20,
      now: WED(11, 21),
      list: ['ASAP', ...quarters('11:45', '13:45'), ...dinner],
    },
    {
      name: 'midnight before the day',
      wait: 20,
      now: WED(0, 0),
      list: [...quarters('11:30', '13:45'), ...dinner],
    },
    {
      name: 'at opening without a wait',
      wait: 0,
      now: WED(11, 0),
      list: [...quarters('11:00', '13:45'), ...quarters('17:00', '20:45')],
    },
    {
      name: 'seconds after opening: ASAP, seconds ignored in the rounding',
      wait: 0,
      now: WED(11, 0, 30),
      list: ['ASAP', ...quarters('11:15', '13:45'), ...quarters('17:00', '20:45')],
    },
    {
      name: '12:05 rounds to 12:15',
      wait: 0,
      now: WED(12, 5, 59),
      list: ['ASAP', ...quarters('12:15', '13:45'), ...quarters('17:00', '20:45')],
    },
    {
      name: '12:06 rounds to 12:30',
      wait: 0,
      now: WED(12, 6),
      list: ['ASAP', ...quarters('12:30', '13:45'), ...quarters('17:00', '20:45')],
    },
    {
      name: '12:50 moves to the next hour',
      wait: 0,
      now: WED(12, 50),
      list: ['ASAP', ...quarters('13:00', '13:45'), ...quarters('17:00', '20:45')],
    },
    {
      name: '12:51 moves past the next hour',
      wait: 0,
      now: WED(12, 51),
      list: ['ASAP', ...quarters('13:15', '13:45'), ...quarters('17:00', '20:45')],
    },
    {
      name: '13:35 still reaches 13:45',
      wait: 0,
      now: WED(13, 35),
      list: ['ASAP', '13:45', ...quarters('17:00', '20:45')],
    },
    {
      name: '13:50 offers ASAP and nothing else from the closing range',
      wait: 0,
      now: WED(13, 50),
      list: ['ASAP', ...quarters('17:00', '20:45')],
    },
    {
      name: 'exactly at a range’s end offers nothing from it',
      wait: 0,
      now: WED(14, 0),
      list: quarters('17:00', '20:45'),
    },
    {
      name: 'between the ranges: the next range from its opening plus the wait',
      wait: 20,
      now: WED(15, 0),
      list: dinner,
    },
    { name: 'exactly at the last closing', wait: 0, now: WED(21, 0), list: [] },
    { name: 'after the last closing', wait: 0, now: WED(22, 30), list: [] },
  ])('$name', ({ wait, now, list }) => {
    // Once ASAP applies, the next time is now plus ten minutes, rounded up to a quarter hour with
    // seconds dropped. 12:05:59 becomes 12:15 and stays there, while 12:06 becomes 12:16 and moves
    // to 12:30. From 13:50 the result is 14:00, the closing, so ASAP stands alone for that range.
    expect(texts(StoreHours.getTimeSegments(store({ wait }), now))).toEqual(list);
  });

  test.each([
    {
      name: 'an opening off the quarter moves up to it',
      hours: '11:05-12:00',
      now: WED(9),
      list: ['11:15', '11:30', '11:45'],
    },
    {
      name: 'the first time may equal the closing',
      hours: '11:05-11:15',
      now: WED(9),
      list: ['11:15'],
    },
    {
      name: 'a wait longer than the range leaves nothing',
      hours: '11:00-11:30',
      wait: 45,
      now: WED(9),
      list: [],
    },
    {
      name: 'a range to 23:59 late at night',
      hours: '18:00-23:59',
      now: WED(23, 30),
      list: ['ASAP', '23:45'],
    },
    {
      name: 'ASAP alone when ten minutes away passes midnight',
      hours: '18:00-23:59',
      now: WED(23, 40),
      list: ['ASAP'],
    },
    { name: 'a range past midnight offers nothing', hours: '22:00-02:00', now: WED(9), list: [] },
    { name: 'a ten-character day offers nothing', hours: '9:00-17:00', now: WED(9), list: [] },
  ])('$name', ({ hours, wait = 0, now, list }) => {
    // At 23:30 the ten minutes give 23:40 and then 23:45, still before 23:59. At 23:40 they give
    // 23:50, which rounds to midnight of the next day and is dropped. For a range not yet begun
    // the first time may fall on the closing itself, as 11:05 rounded to 11:15 does, but a wait
    // that carries it beyond the closing leaves nothing.
    expect(texts(StoreHours.getTimeSegments(store({ hours: everyDay(hours), wait }), now))).toEqual(
      list,
    );
  });

  test('every offered time lies on the reference day', () => {
    const segments = StoreHours.getTimeSegments(store({ wait: 20 }), WED(12, 3));
    // The first entry is ASAP, which has no date, so it is cut off. A further null in the list
    // would give undefined here and fail.
    for (const segment of segments.slice(1)) expect(segment?.getDate()).toBe(17);
  });

  test.each([
    { name: 'a missing wait counts as none', wait: undefined },
    { name: 'a null wait counts as none', wait: null },
  ])('$name', ({ wait }) => {
    // At 09:00 there is no ASAP entry, so the first text shows the wait directly. An undefined
    // wait used in a sum would give NaN and lose the times, unlike null, which counts as 0 in
    // arithmetic.
    expect(texts(StoreHours.getTimeSegments(store({ wait }), WED(9)))[0]).toBe('11:00');
  });

  test('a kind’s own hours give its times', () => {
    const shop = store({ delivery: intent({ hours: everyDay('18:00-19:00') }) });
    expect(texts(StoreHours.getTimeSegments(shop, WED(9), 'delivery'))).toEqual(
      quarters('18:00', '18:45'),
    );
  });

  test.each([
    {
      name: 'an unreadable closing',
      hours: '11:00-late!!,17:00-18:00',
      list: quarters('17:00', '17:45'),
    },
    {
      name: 'an unreadable opening',
      hours: 'ab:cd-14:00,17:00-18:00',
      list: quarters('17:00', '17:45'),
    },
    {
      name: 'a part without two times',
      hours: '11:00,17:00-18:00',
      list: quarters('17:00', '17:45'),
    },
  ])('$name skips that range and ends', ({ hours, list }) => {
    // These texts are longer than ten characters, so they get past the short-text rule and reach
    // the reading of the times. An unreadable end must drop its own range only, keep the 17:00
    // range, and not leave the stepping from quarter to quarter without a stop.
    const shop = store({ hours: everyDay(hours) });
    expect(texts(StoreHours.getTimeSegments(shop, WED(9)))).toEqual(list);
    // Noon would lie in the damaged range if its readable half were trusted, so the open check has
    // to treat that range as closed as well.
    expect(StoreHours.open(shop, WED(12))).toBe(false);
  });

  test('an invalid reference date gives no times', () => {
    // The weekday of an invalid date is NaN and matches no day, so the result is an empty list and
    // not an endless or failing one.
    expect(StoreHours.getTimeSegments(store(), new Date(NaN))).toEqual([]);
  });

  test('no store gives no times', () => {
    expect(StoreHours.getTimeSegments(null, WED(9))).toEqual([]);
  });

  describe('on the daylight-saving change days', () => {
    test.each([
      {
        name: 'spring day, lunch',
        day: SPRING,
        now: SPRING(0),
        list: [...quarters('11:00', '13:45'), ...quarters('17:00', '20:45')],
      },
      {
        name: 'autumn day, lunch',
        day: AUTUMN,
        now: AUTUMN(0),
        list: [...quarters('11:00', '13:45'), ...quarters('17:00', '20:45')],
      },
      {
        name: 'spring day, ASAP at noon',
        day: SPRING,
        now: SPRING(12, 3),
        list: ['ASAP', ...quarters('12:15', '13:45'), ...quarters('17:00', '20:45')],
      },
      {
        name: 'autumn day, ASAP at noon',
        day: AUTUMN,
        now: AUTUMN(12, 3),
        list: ['ASAP', ...quarters('12:15', '13:45'), ...quarters('17:00', '20:45')],
      },
    ])('$name', ({ now, list }) => {
      // The clock lists are the same as on an ordinary day, since the change happens at night,
      // hours before lunch. A count of elapsed hours from midnight would move each entry by an
      // hour.
      expect(texts(StoreHours.getTimeSegments(store(), now))).toEqual(list);
    });

    test('the skipped spring hour offers no times and no gap in real time', () => {
      const segments = StoreHours.getTimeSegments(
        store({ hours: everyDay('01:00-05:00') }),
        SPRING(0),
      );
      // After 01:45 the next quarter hour is 03:00 on the clock. The range lasts three real hours
      // on this night, which gives 4 + 8 = 12 times.
      expect(texts(segments)).toEqual([
        ...quarters('01:00', '01:45'),
        ...quarters('03:00', '04:45'),
      ]);
      expectQuarterSteps(segments);
    });

    test('the repeated autumn hour is offered twice, a quarter hour apart in real time', () => {
      const segments = StoreHours.getTimeSegments(
        store({ hours: everyDay('01:00-04:00') }),
        AUTUMN(0),
      );
      // The list runs up to 02:45 and then starts again at 02:00, because these are different
      // instants with the same clock text. The four real hours give 8 + 8 = 16 times, so clock
      // text alone cannot serve as a unique key on this night.
      expect(texts(segments)).toEqual([
        ...quarters('01:00', '02:45'),
        ...quarters('02:00', '03:45'),
      ]);
      expectQuarterSteps(segments);
    });

    test('ASAP ten minutes before the skipped hour lands after it', () => {
      const segments = StoreHours.getTimeSegments(
        store({ hours: everyDay('01:00-05:00') }),
        SPRING(1, 55),
      );
      // Ten real minutes after 01:55 the clock shows 03:05, which rounds up to 03:15.
      expect(texts(segments)).toEqual(['ASAP', ...quarters('03:15', '04:45')]);
    });

    // Compares instants, which the clock texts cannot do on these nights. A null segment becomes
    // NaN and fails the comparison, so the list must not contain ASAP. A list with fewer than two
    // entries passes unchecked, which is why the callers compare the texts first.
    function expectQuarterSteps(segments: TimeSegment[]) {
      const times = segments.map((segment) => segment?.getTime() ?? NaN);
      for (let i = 1; i < times.length; i++)
        expect((times[i] ?? 0) - (times[i - 1] ?? 0)).toBe(15 * 60000);
    }
  });
});

describe('canAdvancedOrder', () => {
  test.each([
    { name: 'no setting', shop: store(), kind: undefined, can: false },
    { name: 'zero days', shop: store({ 'advanced-ordering': 0 }), kind: undefined, can: true },
    { name: 'three days', shop: store({ 'advanced-ordering': 3 }), kind: undefined, can: true },
    {
      name: 'negative days',
      shop: store({ 'advanced-ordering': -1 }),
      kind: undefined,
      can: false,
    },
    { name: 'null days', shop: store({ 'advanced-ordering': null }), kind: undefined, can: false },
    {
      name: 'the kind’s setting over the store’s refusal',
      shop: store({ 'advanced-ordering': -1, pickup: intent({ 'advanced-ordering': 2 }) }),
      kind: 'pickup' as const,
      can: true,
    },
    {
      name: 'the kind’s refusal over the store’s setting',
      shop: store({ 'advanced-ordering': 3, pickup: intent({ 'advanced-ordering': -1 }) }),
      kind: 'pickup' as const,
      can: false,
    },
    {
      name: 'the kind’s days when its setting is null',
      shop: store({ pickup: intent({ 'advanced-ordering': null, advanced_ordering_days: 5 }) }),
      kind: 'pickup' as const,
      can: true,
    },
    {
      name: 'the kind’s zero days',
      shop: store({ pickup: intent({ advanced_ordering_days: 0 }) }),
      kind: 'pickup' as const,
      can: true,
    },
    {
      name: 'the kind’s negative days over the store’s setting',
      shop: store({ 'advanced-ordering': 3, pickup: intent({ advanced_ordering_days: -1 }) }),
      kind: 'pickup' as const,
      can: false,
    },
    {
      name: 'the kind’s setting before its days',
      shop: store({ pickup: intent({ 'advanced-ordering': -1, advanced_ordering_days: 5 }) }),
      kind: 'pickup' as const,
      can: false,
    },
    {
      name: 'the store’s setting when the kind has none',
      shop: store({ 'advanced-ordering': 2, pickup: intent() }),
      kind: 'pickup' as const,
      can: true,
    },
    {
      name: 'the store’s setting when the store does not offer the kind',
      shop: store({ 'advanced-ordering': 2, catering: null }),
      kind: 'catering' as const,
      can: true,
    },
    {
      name: 'the store’s setting when no kind is given',
      shop: store({ 'advanced-ordering': -1, pickup: intent({ 'advanced-ordering': 2 }) }),
      kind: undefined,
      can: false,
    },
    { name: 'no store', shop: null, kind: undefined, can: false },
  ])('$name', ({ shop, kind, can }) => {
    // The first value that is neither null nor missing decides, in this order: the kind's
    // 'advanced-ordering', the kind's advanced_ordering_days, the store's 'advanced-ordering'.
    // Zero or more means yes, so 0 must not be treated as unset, and a negative value is a refusal
    // that stops the search: -1 on pickup beats 3 on the store.
    expect(StoreHours.canAdvancedOrder(shop, kind)).toBe(can);
  });
});

describe('canOrder', () => {
  // Spread into a store to allow advance orders. The value of 2 matters only in being zero or
  // more.
  const advance = { 'advanced-ordering': 2 };

  test.each([
    { name: 'no store', shop: null, now: WED(12), result: [false, 'No store set'] },
    {
      name: 'ordering switched off',
      shop: store({ 'ordering-enabled': false }),
      now: WED(12),
      result: [false, 'Store has disabled ordering'],
    },
    {
      name: 'ordering switch null',
      shop: store({ 'ordering-enabled': null as unknown as boolean }),
      now: WED(12),
      result: [false, 'Store has disabled ordering'],
    },
    {
      name: 'ordering switch absent',
      shop: store({ 'ordering-enabled': undefined }),
      now: WED(12),
      result: [false, 'Store has disabled ordering'],
    },
    { name: 'open now', shop: store(), now: WED(12), result: [true, 'Open'] },
    { name: 'open at opening', shop: store(), now: WED(11), result: [true, 'Open'] },
    {
      name: 'closed at closing, no advance orders',
      shop: store(),
      now: WED(14),
      result: [false, 'Store is currently closed'],
    },
    {
      name: 'before opening, no advance orders',
      shop: store(),
      now: WED(9),
      result: [false, 'Store is currently closed'],
    },
    {
      name: 'before opening with advance orders',
      shop: store(advance),
      now: WED(9),
      result: [false, 'Pick a time after opening'],
    },
    {
      name: 'between the ranges with advance orders',
      shop: store(advance),
      now: WED(15),
      result: [false, 'Pick a time after opening'],
    },
    {
      name: 'after the last closing with advance orders',
      shop: store(advance),
      now: WED(21),
      result: [false, 'Closed for the rest of the day'],
    },
    {
      name: 'a closed day with advance orders',
      shop: store({ ...advance, hours: everyDay('9:00-17:00') }),
      now: WED(12),
      result: [false, 'Closed for the rest of the day'],
    },
  ])('$name', ({ shop, now, result }) => {
    // No time is passed, so the answer depends on the fixed clock. The checks come in order: store
    // present, switch on, open now, and only then the advance-order setting, which changes the
    // message but not the refusal. Its text depends on whether a range is still to come: at 15:00
    // dinner is ahead, at 21:00 nothing is. A null or missing switch counts as off.
    setNow(now);
    expect(StoreHours.canOrder(shop)).toEqual(result);
  });

  test.each([
    {
      name: 'a requested time in the hours while closed now',
      shop: store(),
      now: WED(9),
      time: WED(12),
      result: [true, 'Open'],
    },
    {
      name: 'a requested ISO text in the hours',
      shop: store(),
      now: WED(9),
      time: '2025-12-17T05:00:00Z',
      result: [true, 'Open'],
    },
    {
      name: 'a requested time in the hours tomorrow',
      shop: store(),
      now: WED(22),
      time: at(2025, 12, 18, 12),
      result: [true, 'Open'],
    },
    {
      name: 'a requested time before opening with advance orders',
      shop: store(advance),
      now: WED(9),
      time: WED(10),
      result: [true, 'Before Opening'],
    },
    {
      name: 'a requested time at closing with advance orders',
      shop: store(advance),
      now: WED(9),
      time: WED(14),
      result: [true, 'Before Opening'],
    },
    {
      name: 'a requested time after the last closing',
      shop: store(advance),
      now: WED(21, 30),
      time: WED(22),
      result: [false, 'Closed for the rest of the day'],
    },
    {
      name: 'a requested time outside the hours without advance orders',
      shop: store(),
      now: WED(12),
      time: WED(22),
      result: [false, 'Store is currently closed'],
    },
    {
      name: 'a requested time while switched off',
      shop: store({ 'ordering-enabled': false }),
      now: WED(12),
      time: WED(12),
      result: [false, 'Store has disabled ordering'],
    },
  ])('$name', ({ shop, now, time, result }) => {
    setNow(now);
    // A requested time is judged in place of the current one, so noon is accepted at 09:00 and
    // even for tomorrow. With advance orders, a time outside the hours is still accepted while a
    // later range remains, as at 14:00 with dinner ahead, but not at 22:00. The ISO text, 05:00
    // UTC, is 18:00 local time.
    expect(StoreHours.canOrder(shop, time)).toEqual(result);
  });

  test.each([
    {
      name: 'delivery switched off while the store takes orders',
      shop: store({ delivery: intent({ enabled: false }), pickup: intent() }),
      kind: 'delivery' as const,
      result: [false, 'Store has disabled ordering'],
    },
    {
      name: 'pickup of that store still open',
      shop: store({ delivery: intent({ enabled: false }), pickup: intent() }),
      kind: 'pickup' as const,
      result: [true, 'Open'],
    },
    {
      name: 'a kind switched on while the store switch is off',
      shop: store({ 'ordering-enabled': false, pickup: intent({ enabled: true }) }),
      kind: 'pickup' as const,
      result: [true, 'Open'],
    },
    {
      name: 'a kind without its own switch is off',
      shop: store({ pickup: intent({ enabled: undefined }) }),
      kind: 'pickup' as const,
      result: [false, 'Store has disabled ordering'],
    },
    {
      name: 'a kind the store does not offer falls back to the store switch',
      shop: store({ catering: null }),
      kind: 'catering' as const,
      result: [true, 'Open'],
    },
    {
      name: 'the kind’s hours decide whether it is open',
      shop: store({ delivery: intent({ hours: everyDay('18:00-20:00') }) }),
      kind: 'delivery' as const,
      result: [false, 'Store is currently closed'],
    },
    {
      name: 'the kind’s advance setting decides the message',
      shop: store({
        delivery: intent({ hours: everyDay('18:00-20:00'), advanced_ordering_days: 3 }),
      }),
      kind: 'delivery' as const,
      result: [false, 'Pick a time after opening'],
    },
  ])('$name', ({ shop, kind, result }) => {
    setNow(WED(12));
    // The null time means now, here noon. A kind that the store offers is ruled by its own switch
    // in both directions, and a missing switch on it means off; only a kind that is null or absent
    // uses the store's switch.
    expect(StoreHours.canOrder(shop, null, kind)).toEqual(result);
  });
});

describe('displayHours', () => {
  // Fixes today as Wednesday the 17th, because the word TODAY depends on the clock. The restoring
  // hook at the top of the module still runs after each of these tests.
  beforeEach(() => setNow(WED(9, 30)));

  test.each([
    {
      name: 'today',
      hours: '11:00-14:00,17:30-21:00',
      date: undefined,
      line: 'OPEN  11 - 14, 17:30 - 21  TODAY',
    },
    { name: 'later today', hours: '11:00-21:00', date: WED(23, 59), line: 'OPEN  11 - 21  TODAY' },
    {
      name: 'another day',
      hours: '11:00-21:00',
      date: at(2025, 12, 19, 12),
      line: 'OPEN  11 - 21  FRIDAY',
    },
    {
      name: 'tomorrow at midnight',
      hours: '11:00-21:00',
      date: at(2025, 12, 18, 0, 0),
      line: 'OPEN  11 - 21  THURSDAY',
    },
    {
      name: 'the same day of the next month',
      hours: '11:00-21:00',
      date: at(2026, 1, 17, 12),
      line: 'OPEN  11 - 21  SATURDAY',
    },
    {
      name: 'the same day of the previous month',
      hours: '11:00-21:00',
      date: at(2025, 11, 17, 12),
      line: 'OPEN  11 - 21  MONDAY',
    },
    {
      name: 'an ISO text of today',
      hours: '11:00-21:00',
      date: '2025-12-17T08:00:00Z',
      line: 'OPEN  11 - 21  TODAY',
    },
    {
      name: 'leading zeros dropped, minutes kept',
      hours: '09:05-17:00',
      date: undefined,
      line: 'OPEN  9:05 - 17  TODAY',
    },
    {
      name: 'midnight hours',
      hours: '00:00-23:59',
      date: undefined,
      line: 'OPEN  0 - 23:59  TODAY',
    },
    {
      name: 'afternoon marks',
      hours: '11:00am-9:30pm',
      date: undefined,
      line: 'OPEN  11 - 21:30  TODAY',
    },
    {
      name: 'half past noon stays noon',
      hours: '12:30 pm-5 pm',
      date: undefined,
      line: 'OPEN  12:30 - 17  TODAY',
    },
    { name: 'closed today', hours: null, date: undefined, line: 'CLOSED TODAY' },
    { name: 'closed another day', hours: null, date: at(2025, 12, 22, 12), line: 'CLOSED MONDAY' },
    { name: 'a ten-character day', hours: '9:00-17:00', date: undefined, line: 'CLOSED TODAY' },
  ])('$name: $line', ({ hours, date, line }) => {
    // TODAY needs the full date to match, not just the day of the month: 17 January gives SATURDAY
    // and 17 November gives MONDAY. Times lose a leading zero and a ':00' ending, so '09:05-17:00'
    // shows as 9:05 - 17 and midnight as 0. Marks are converted to the 24-hour clock first, 9:30pm
    // to 21:30.
    expect(StoreHours.displayHours(store({ hours: everyDay(hours) }), date)).toBe(line);
  });

  test('only the store’s own hours count, never a kind’s', () => {
    const shop = store({
      hours: everyDay('11:00-21:00'),
      pickup: intent({ hours: everyDay('08:00-09:00') }),
    });
    // Pickup's shorter hours would show 8 - 9 if they were used. The line describes the store
    // itself, unlike the ordering checks, which can be asked about a kind.
    expect(StoreHours.displayHours(shop)).toBe('OPEN  11 - 21  TODAY');
  });

  test.each([
    { name: 'no store', shop: null },
    { name: 'a store without hours', shop: store({ hours: null }) },
    { name: 'a store with hours absent', shop: store({ hours: undefined }) },
  ])('$name gives the empty text', ({ shop }) => {
    // An empty text means that no hours are known at all. A store whose hours exist but have null
    // for the day gives CLOSED instead, so callers can tell the two apart.
    expect(StoreHours.displayHours(shop)).toBe('');
  });
});

describe('store orderings', () => {
  const names = (stores: StoreRecord[]) => stores.map((shop) => shop.name);

  test('alphabetical is plain text order', () => {
    const stores = ['ponsonby', 'Newmarket', 'Albany', 'newmarket', 'Ōtāhuhu'].map((name) =>
      store({ name }),
    );
    // Sorting works in place, so a copy is sorted. Plain order compares character codes: capitals
    // come before small letters, and 'Ō' comes after the unaccented alphabet. A locale-aware
    // comparison would put Ōtāhuhu before ponsonby.
    expect(names([...stores].sort(StoreHours.alphabetical))).toEqual([
      'Albany',
      'Newmarket',
      'newmarket',
      'ponsonby',
      'Ōtāhuhu',
    ]);
  });

  test('northToSouth is latitude ascending, texts read as numbers', () => {
    const stores = [
      store({ name: 'Auckland', latitude: -36.85 }),
      store({ name: 'Invercargill', latitude: '-46.41' }),
      store({ name: 'Wellington', latitude: -41.29 }),
      store({ name: 'Nowhere', latitude: null }),
    ];
    // The lowest latitude comes first, so -46.41 stands before -41.29 and -36.85. One latitude is
    // given as text to show that both forms can be mixed, and the store without one ends up behind
    // these negative values.
    expect(names([...stores].sort(StoreHours.northToSouth))).toEqual([
      'Invercargill',
      'Wellington',
      'Auckland',
      'Nowhere',
    ]);
  });

  test('byDistance is nearest first; two-decimal texts compare as numbers; unlocated last', () => {
    // The casts put texts into a field typed as a number. Compared as text, '10.00' would sort
    // before '9.50' because '1' comes before '9'; compared as numbers, 9.5 comes first. A store
    // without a distance goes last and must not count as 0, which would make it the nearest.
    const stores = [
      store({ name: 'far', distance: '10.00' as unknown as number }),
      store({ name: 'unlocated' }),
      store({ name: 'near', distance: '9.50' as unknown as number }),
      store({ name: 'nearest', distance: 0.4 }),
    ];
    expect(names([...stores].sort(StoreHours.byDistance))).toEqual([
      'nearest',
      'near',
      'far',
      'unlocated',
    ]);
  });
});

describe('distance', () => {
  const auckland = { latitude: -36.8485, longitude: 174.7633 };
  const wellington = { latitude: -41.2865, longitude: 174.7762 };

  test.each([
    { name: 'Auckland to Wellington', from: auckland, to: wellington, km: 493.484 },
    { name: 'Wellington to Auckland', from: wellington, to: auckland, km: 493.484 },
    {
      name: 'one degree along the equator',
      from: { latitude: 0, longitude: 0 },
      to: { latitude: 0, longitude: 1 },
      km: 111.195,
    },
    {
      name: 'antipodes',
      from: { latitude: 0, longitude: 0 },
      to: { latitude: 0, longitude: 180 },
      km: 20015.087,
    },
    { name: 'the same place', from: auckland, to: auckland, km: 0 },
    {
      name: 'positions as texts',
      from: { latitude: '-36.8485', longitude: '174.7633' },
      to: wellington,
      km: 493.484,
    },
  ])('$name: $km km', ({ from, to, km }) => {
    // Three decimals of a kilometre allow a difference of less than half a metre. The equator
    // figures fit a sphere with a radius of 6371 km: half its circumference is 6371 * π =
    // 20015.087, and a 180th of that is 111.195. Swapping the two places must not change the
    // result, and coordinates given as text must be read as numbers.
    expect(StoreHours.distance(from, to)).toBeCloseTo(km, 3);
  });
});
