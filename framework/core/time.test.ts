/*
 * Checks the time formatter's texts and its day and clock comparisons against a frozen clock. A
 * hook sets the shared `clock.now` to one fixed noon before each test and another puts the real
 * function back afterwards, so words such as "Today" do not depend on when the suite runs. Cases
 * whose result varies by platform build their own formatter, while the others go through the
 * shared `Time` instance. Expected texts are in local time, so the ISO cases hold only when the
 * process runs in the Pacific/Auckland zone.
 */
import { Platform } from 'react-native';

import { clock } from '../../common/clock';
import { Time, TimeFormatter } from './time';

/**
 * Read once at load, before a hook has replaced `clock.now`; reading it later could capture a
 * frozen clock and restore that instead.
 */
const realNow = clock.now;

/** A local date in the test zone (Pacific/Auckland); month is 1-based for reading ease. */
function at(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  // `Date` counts months from 0, so `at(2025, 12, 17)` passes 11 for December. The numbers are
  // read in the process's own zone, not UTC.
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

/**
 * Builds a new `Date` on each call, so code that changes the date it receives cannot move the
 * frozen time for later calls.
 */
function setNow(date: Date) {
  clock.now = () => new Date(date.getTime());
}

// Wednesday 17 December 2025, noon.
const NOW = at(2025, 12, 17, 12, 0);

// Runs ahead of the test body, so a test that needs another moment can call `setNow` itself and
// the next test starts from noon again.
beforeEach(() => setNow(NOW));
afterEach(() => {
  clock.now = realNow;
});

/**
 * A fixed platform name makes these cases independent of the platform that the test run reports.
 */
const android = () => new TimeFormatter('android');
const ios = () => new TimeFormatter('ios');

describe('Android clock form', () => {
  // The rows cover both ends of the 12-hour clock: hours 0 and 12 both read 12, with AM and PM
  // telling them apart, and 13:07 becomes 1:07 with the minute's zero kept.
  test.each([
    { time: at(2025, 12, 17, 17, 30), text: '5:30 PM' },
    { time: at(2025, 12, 17, 13, 7), text: '1:07 PM' },
    { time: at(2025, 12, 17, 12, 30), text: '12:30 PM' },
    { time: at(2025, 12, 17, 12, 0), text: '12:00 PM' },
    { time: at(2025, 12, 17, 11, 59), text: '11:59 AM' },
    { time: at(2025, 12, 17, 0, 5), text: '12:05 AM' },
    { time: at(2025, 12, 17, 0, 0), text: '12:00 AM' },
    { time: at(2025, 12, 17, 1, 0), text: '1:00 AM' },
    { time: at(2025, 12, 17, 23, 45), text: '11:45 PM' },
  ])('$time.getHours():$time.getMinutes() reads $text', ({ time, text }) => {
    expect(android().getLocalTimeAndroid(time)).toBe(text);
    // Without the day argument, `formatTime` on Android must give exactly the clock form and no
    // day in front.
    expect(android().formatTime(time)).toBe(text);
  });

  test('an ISO text in UTC is shown in local time', () => {
    // 04:30 UTC is 17:30 in New Zealand summer time (UTC+13).
    expect(android().formatTime('2025-12-17T04:30:00Z')).toBe('5:30 PM');
    // 05:30 UTC is 17:30 in New Zealand standard time (UTC+12).
    expect(android().formatTime('2025-07-01T05:30:00.000Z')).toBe('5:30 PM');
  });
});

describe('formatTime', () => {
  test.each([
    { name: 'today', time: at(2025, 12, 17, 17, 30), text: 'Today 5:30 PM' },
    { name: 'tomorrow', time: at(2025, 12, 18, 17, 30), text: 'Tomorrow 5:30 PM' },
    { name: 'two days ahead on a Friday', time: at(2025, 12, 19, 17, 30), text: 'Friday 5:30 PM' },
    { name: 'yesterday', time: at(2025, 12, 16, 17, 30), text: 'Tuesday 5:30 PM' },
  ])('with the day, $name: $text', ({ time, text }) => {
    // The day word is capitalised here, although `getDayName` itself gives weekdays in lower case.
    // Yesterday has no word of its own and reads as its weekday, Tuesday.
    expect(android().formatTime(time, true)).toBe(text);
  });

  test('other platforms use the locale form with a two-digit hour', () => {
    // The optional `\s?` accepts a plain space, a no-break space or nothing before "am", since the
    // separator depends on the runtime's locale data.
    expect(ios().formatTime(at(2025, 12, 17, 9, 15))).toMatch(/^09:15\s?am$/);
    expect(ios().formatTime(at(2025, 12, 17, 17, 30), true)).toMatch(/^Today 05:30\s?pm$/);
  });

  test('the shared instance takes its form from the running platform', () => {
    expect(Time.platform).toBe(Platform.OS);
  });

  test.each([null, undefined, '', 'not a time'])('%p gives the empty text', (time) => {
    // An unreadable text parses to an invalid date, which must end as the empty text like an
    // absent value, not as "Invalid Date" on a screen.
    expect(android().formatTime(time)).toBe('');
    expect(android().formatTime(time, true)).toBe('');
    expect(Time.formatDateTime(time)).toBe('');
    expect(Time.formatDate(time)).toBe('');
    expect(Time.format(time)).toBe('');
    expect(Time.getDayName(time)).toBe('');
    expect(android().getLocalTimeAndroid(time)).toBe('');
  });
});

describe('getDayName', () => {
  // Days are counted by calendar date, not by elapsed hours. From 23:30 on 26 September 2026 to
  // midnight starting the 28th is only 23.5 hours, because the 27th loses an hour, yet the answer
  // is "monday" and not "Tomorrow". In autumn, 23:59 on 4 April to 23:30 on the 5th is over 24
  // hours and still "Tomorrow".
  test.each([
    { name: 'earlier today', now: NOW, time: at(2025, 12, 17, 0, 0), day: 'Today' },
    { name: 'later today', now: NOW, time: at(2025, 12, 17, 23, 59, 59), day: 'Today' },
    { name: 'tomorrow', now: NOW, time: at(2025, 12, 18, 0, 0), day: 'Tomorrow' },
    { name: 'the day after', now: NOW, time: at(2025, 12, 19, 9, 0), day: 'friday' },
    { name: 'yesterday', now: NOW, time: at(2025, 12, 16, 9, 0), day: 'tuesday' },
    {
      name: 'a month ahead on the same day of the month',
      now: NOW,
      time: at(2026, 1, 17, 12, 0),
      day: 'saturday',
    },
    {
      name: 'a year ahead on the same date',
      now: NOW,
      time: at(2026, 12, 17, 12, 0),
      day: 'thursday',
    },
    { name: 'the 18th of next month', now: NOW, time: at(2026, 1, 18, 12, 0), day: 'sunday' },
    {
      name: 'the 1st after the 31st',
      now: at(2025, 12, 31, 20, 0),
      time: at(2026, 1, 1, 9, 0),
      day: 'Tomorrow',
    },
    {
      name: 'the 1st after the 28th of February',
      now: at(2026, 2, 28, 20, 0),
      time: at(2026, 3, 1, 9, 0),
      day: 'Tomorrow',
    },
    // New Zealand summer time starts at 2:00 on Sunday 27 September 2026 and ends at 3:00 on Sunday 5 April 2026.
    {
      name: 'tomorrow across the spring change',
      now: at(2026, 9, 26, 23, 30),
      time: at(2026, 9, 27, 0, 30),
      day: 'Tomorrow',
    },
    {
      name: 'the day after the spring change',
      now: at(2026, 9, 26, 23, 30),
      time: at(2026, 9, 28, 0, 0),
      day: 'monday',
    },
    {
      name: 'late on the spring change day',
      now: at(2026, 9, 27, 3, 0),
      time: at(2026, 9, 27, 23, 59),
      day: 'Today',
    },
    {
      name: 'tomorrow across the autumn change',
      now: at(2026, 4, 4, 23, 59),
      time: at(2026, 4, 5, 23, 30),
      day: 'Tomorrow',
    },
    {
      name: 'just before midnight on the autumn change day',
      now: at(2026, 4, 5, 0, 1),
      time: at(2026, 4, 5, 23, 59),
      day: 'Today',
    },
  ])('$name: $day', ({ now, time, day }) => {
    // Replaces the noon set by the hook, as the month-end and clock-change rows need their own
    // present.
    setNow(now);
    expect(Time.getDayName(time)).toBe(day);
  });

  test('the full form names weekday, month, day and year', () => {
    expect(Time.getDayName(at(2025, 12, 17, 9, 0), true)).toBe('Wed Dec 17 2025');
    // 23:00 UTC on 4 January is noon on the 5th in local time, so the local date is the one named,
    // with its day padded to two digits.
    expect(Time.getDayName('2026-01-04T23:00:00Z', true)).toBe('Mon Jan 05 2026');
  });
});

describe('format, formatDateTime, formatDate', () => {
  test('a time earlier today reads Today and the clock time', () => {
    expect(android().format(at(2025, 12, 17, 9, 15))).toBe('Today, 9:15 AM');
  });

  test('a time yesterday reads the full date and time', () => {
    // Only times from today get the short form; yesterday already falls back to the numeric date,
    // and that form shows seconds.
    expect(android().format(at(2025, 12, 16, 21, 15, 7))).toMatch(/^16\/12\/2025, 9:15:07\s?pm$/);
  });

  test('a time on the same day of another month is not today', () => {
    // 17 November shares its day number with the frozen 17 December, so comparing the day of the
    // month alone would wrongly give "Today".
    expect(android().format(at(2025, 11, 17, 9, 15))).toMatch(/^17\/11\/2025, 9:15:00\s?am$/);
  });

  test('dates are day, month, year', () => {
    // The day stays unpadded while the month takes two digits.
    expect(Time.formatDate(at(2025, 3, 4, 9, 0))).toBe('4/03/2025');
    // 11:30 UTC is 00:30 the next morning in summer time, hence the 18th.
    expect(Time.formatDate('2025-12-17T11:30:00Z')).toBe('18/12/2025');
  });
});

describe('capitalise', () => {
  // Values that are not texts give the empty text. The array row matters because `['today']` would
  // turn into "today" if it were merely converted to a string.
  test.each([
    { value: 'today', text: 'Today' },
    { value: 'Tomorrow', text: 'Tomorrow' },
    { value: 'a', text: 'A' },
    { value: 'élan', text: 'Élan' },
    { value: '', text: '' },
    { value: 5, text: '' },
    { value: null, text: '' },
    { value: undefined, text: '' },
    { value: ['today'], text: '' },
  ])('$value gives "$text"', ({ value, text }) => {
    expect(Time.capitalise(value)).toBe(text);
  });
});

describe('same day and same time', () => {
  // Both sides are compared by local date: 20:00 UTC on the 17th is 9:00 on the 18th, so it
  // matches a date on the 18th. An absent side never matches.
  test.each([
    {
      name: 'same date, other times',
      a: at(2025, 12, 17, 0, 0),
      b: at(2025, 12, 17, 23, 59),
      same: true,
    },
    { name: 'same day of another month', a: at(2025, 12, 17), b: at(2025, 11, 17), same: false },
    {
      name: 'same day and month of another year',
      a: at(2025, 12, 17),
      b: at(2024, 12, 17),
      same: false,
    },
    {
      name: 'a date and an ISO text of it',
      a: at(2025, 12, 17, 9),
      b: '2025-12-17T10:00:00Z',
      same: true,
    },
    {
      name: 'UTC date differs from the local one',
      a: at(2025, 12, 18, 9),
      b: '2025-12-17T20:00:00Z',
      same: true,
    },
    { name: 'absent', a: at(2025, 12, 17), b: null, same: false },
  ])('_sameday, $name', ({ a, b, same }) => {
    expect(Time._sameday(a, b)).toBe(same);
  });

  // Only hours, minutes and seconds count, so different dates can match. The 9:15 and 21:15 row
  // keeps the comparison on the 24-hour clock.
  test.each([
    {
      name: 'same clock time on other days',
      a: at(2025, 12, 17, 9, 15, 30),
      b: at(2026, 1, 2, 9, 15, 30),
      same: true,
    },
    {
      name: 'other seconds',
      a: at(2025, 12, 17, 9, 15, 30),
      b: at(2025, 12, 17, 9, 15, 31),
      same: false,
    },
    { name: 'other minutes', a: at(2025, 12, 17, 9, 15), b: at(2025, 12, 17, 9, 30), same: false },
    { name: 'other hours', a: at(2025, 12, 17, 9, 15), b: at(2025, 12, 17, 21, 15), same: false },
    { name: 'first absent', a: null, b: at(2025, 12, 17), same: false },
    { name: 'second absent', a: at(2025, 12, 17), b: undefined, same: false },
  ])('_sametime, $name', ({ a, b, same }) => {
    expect(Time._sametime(a, b)).toBe(same);
  });
});

describe('ago_in_words', () => {
  // Counts back from the fixed `NOW` in milliseconds; a negative number gives a moment in the
  // future.
  const minutesAgo = (minutes: number) => NOW.getTime() - minutes * 60000;

  // Rows sit in pairs around each change of unit. Inside a unit the count is rounded: 2.5 minutes
  // reads 3, and 100 minutes is 1.67 hours and reads 2. The single day, month and year hold until
  // two full ones have passed, so 2879 minutes is still "1 day ago" though it is almost two days.
  // A future time reads as less than a minute ago.
  test.each([
    { minutes: 0, words: 'less than a minute ago' },
    { minutes: 0.5, words: 'less than a minute ago' },
    { minutes: 1, words: 'a minute ago' },
    { minutes: 1.99, words: 'a minute ago' },
    { minutes: 2, words: '2 minutes ago' },
    { minutes: 2.5, words: '3 minutes ago' },
    { minutes: 44.4, words: '44 minutes ago' },
    { minutes: 44.6, words: '45 minutes ago' },
    { minutes: 45, words: 'about 1 hour ago' },
    { minutes: 89.9, words: 'about 1 hour ago' },
    { minutes: 90, words: 'about 2 hours ago' },
    { minutes: 100, words: 'about 2 hours ago' },
    { minutes: 1439, words: 'about 24 hours ago' },
    { minutes: 1440, words: '1 day ago' },
    { minutes: 2879, words: '1 day ago' },
    { minutes: 2880, words: '2 days ago' },
    { minutes: 43199, words: '30 days ago' },
    { minutes: 43200, words: 'about 1 month ago' },
    { minutes: 86399, words: 'about 1 month ago' },
    { minutes: 60 * 1440, words: '2 months ago' },
    { minutes: 525959, words: '12 months ago' },
    { minutes: 525960, words: 'about 1 year ago' },
    { minutes: 400 * 1440, words: 'about 1 year ago' },
    { minutes: 1051199, words: 'about 1 year ago' },
    { minutes: 1051200, words: '2 years ago' },
    { minutes: 10 * 525960, words: '10 years ago' },
    { minutes: -5, words: 'less than a minute ago' },
  ])('$minutes minutes: $words', ({ minutes, words }) => {
    expect(Time.ago_in_words(minutesAgo(minutes))).toBe(words);
  });

  test('takes a date as well as milliseconds', () => {
    expect(Time.ago_in_words(new Date(minutesAgo(100)))).toBe('about 2 hours ago');
  });
});
