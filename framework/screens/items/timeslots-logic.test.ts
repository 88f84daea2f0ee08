/*
 * Pins down how raw slot entries from the server become coloured, worded and grouped slots. The
 * cases follow the data: entries are parsed and filtered by time, judged for room and lead time,
 * then given a colour and hint, and finally collected under day headings. One fixed instant, NOW,
 * is both passed to the logic and returned by the mocked clock, and slot times are mostly offsets
 * from it, so results do not depend on the day the tests run.
 */
import { clock } from '../../../common/clock';
import {
  BUSY_COLOUR,
  dayTitle,
  FREE_COLOUR,
  FULL_COLOUR,
  fullnessHint,
  isSlotAvailable,
  isValidTime,
  readSlots,
  slotColour,
  slotDays,
  slotTextColour,
  UNAVAILABLE_COLOUR,
  upcomingSlots,
  type TimeSlot,
} from './timeslots-logic';

/** Wednesday 5 March 2025, 12:00 in Auckland. */
const NOW = new Date('2025-03-05T12:00:00+13:00');
const MINUTE = 60 * 1000;

function minutesFromNow(minutes: number): Date {
  return new Date(NOW.getTime() + minutes * MINUTE);
}

/**
 * `inMinutes` is split off so that it never ends up in the slot itself. The remaining overrides
 * are spread last and win, so a case that passes its own `date` must pass a matching `start` too.
 */
function slot(overrides: Partial<TimeSlot> & { inMinutes?: number } = {}): TimeSlot {
  const { inMinutes = 120, ...rest } = overrides;
  const date = minutesFromNow(inMinutes);
  return { start: date.toISOString(), date, taken: 0, capacity: 5, ...rest };
}

// `dayTitle` hands `Time.getDayName` no "now", so the clock is held at the same instant as NOW.
// Returning a copy keeps NOW intact if a caller changes the date it receives.
beforeEach(() => jest.spyOn(clock, 'now').mockReturnValue(new Date(NOW.getTime())));
afterEach(() => jest.restoreAllMocks());

describe('reading the server\'s entries', () => {
  test('keeps start, taken and capacity of each well-formed entry', () => {
    const start = minutesFromNow(60).toISOString();
    expect(readSlots([[start, '-', 2, 5]])).toEqual([{ start, date: new Date(start), taken: 2, capacity: 5 }]);
  });

  // Each row fails a different check in `readSlots`. The numeric start is dropped for its type
  // before any parsing, and both the absent capacity and 'some' become null in the count
  // conversion.
  test.each([
    { name: 'no list', times: undefined },
    { name: 'not a list', times: { start: 'x' } },
    { name: 'an entry that is not a list', times: ['2025-03-05T01:00:00Z'] },
    { name: 'an unreadable start', times: [['at lunch', '-', 1, 4]] },
    { name: 'a start that is not a text', times: [[1741132800000, '-', 1, 4]] },
    { name: 'a missing capacity', times: [['2025-03-05T01:00:00Z', '-', 1]] },
    { name: 'a taken count that is not a number', times: [['2025-03-05T01:00:00Z', '-', 'some', 4]] },
  ])('leaves out $name', ({ times }) => {
    expect(readSlots(times)).toEqual([]);
  });

  test('counts sent as texts are read as numbers', () => {
    expect(readSlots([['2025-03-05T01:00:00Z', '-', '3', '4']])[0]).toMatchObject({ taken: 3, capacity: 4 });
  });

  // The comparison is strict: a slot starting at this very moment has already gone.
  test.each([
    { name: 'later than the date', inMinutes: 1, valid: true },
    { name: 'at the date', inMinutes: 0, valid: false },
    { name: 'before the date', inMinutes: -30, valid: false },
  ])('isValidTime: a start $name', ({ inMinutes, valid }) => {
    expect(isValidTime(minutesFromNow(inMinutes).toISOString(), NOW)).toBe(valid);
  });

  // The offsets are deliberately unsorted: -30 and 0 drop out, and 90 stays ahead of 30 because
  // nothing sorts the list.
  test('only the slots still to come are kept, in the server\'s order', () => {
    const entries = [-30, 0, 90, 30].map((minutes) => [minutesFromNow(minutes).toISOString(), '-', 0, 4]);
    expect(upcomingSlots(entries, NOW).map((entry) => entry.date.getTime())).toEqual([
      minutesFromNow(90).getTime(),
      minutesFromNow(30).getTime(),
    ]);
  });
});

describe('colour and availability', () => {
  // The limits are inclusive: 4/5 = 0.8 is already red and 2/5 = 0.4 already yellow, while 0.79
  // and 0.39 stay one step lower. Wait and notice are zero and the slot is two hours away, so only
  // room decides here.
  test.each([
    { name: '4 of 5 taken is red', taken: 4, capacity: 5, colour: FULL_COLOUR, available: true, hint: 'Almost full' },
    { name: '2 of 5 taken is yellow', taken: 2, capacity: 5, colour: BUSY_COLOUR, available: true, hint: 'Filling up' },
    { name: '1 of 5 taken is green', taken: 1, capacity: 5, colour: FREE_COLOUR, available: true, hint: 'Plenty of room' },
    { name: 'just under 0.4 is green', taken: 39, capacity: 100, colour: FREE_COLOUR, available: true, hint: 'Plenty of room' },
    { name: 'just under 0.8 is yellow', taken: 79, capacity: 100, colour: BUSY_COLOUR, available: true, hint: 'Filling up' },
    { name: '5 of 5 taken is grey and cannot be chosen', taken: 5, capacity: 5, colour: UNAVAILABLE_COLOUR, available: false, hint: 'Full' },
    { name: 'overbooked is grey and cannot be chosen', taken: 6, capacity: 5, colour: UNAVAILABLE_COLOUR, available: false, hint: 'Full' },
    { name: 'no capacity at all is grey, not green', taken: 0, capacity: 0, colour: UNAVAILABLE_COLOUR, available: false, hint: 'Full' },
    { name: 'a negative capacity is grey', taken: 0, capacity: -1, colour: UNAVAILABLE_COLOUR, available: false, hint: 'Full' },
  ])('$name', ({ taken, capacity, colour, available, hint }) => {
    const entry = slot({ taken, capacity });
    expect(slotColour(entry, { wait: 0 }, 0, NOW)).toBe(colour);
    expect(isSlotAvailable(entry, { wait: 0 }, 0, NOW)).toBe(available);
    expect(fullnessHint(entry, available)).toBe(hint);
  });

  // The two limits treat their edge differently: a start must be strictly after the wait but may
  // equal the end of the notice. They are not added together, so 24 hours ahead passes with 24
  // hours of notice despite the 15 minute wait.
  test.each([
    { name: 'a start inside the preparation time', inMinutes: 10, wait: 15, minHours: 0, available: false },
    { name: 'a start exactly at the end of the preparation time', inMinutes: 15, wait: 15, minHours: 0, available: false },
    { name: 'a start just after the preparation time', inMinutes: 16, wait: 15, minHours: 0, available: true },
    { name: 'no wait: any later start', inMinutes: 1, wait: null, minHours: 0, available: true },
    { name: 'a start inside the notice', inMinutes: 23 * 60, wait: 15, minHours: 24, available: false },
    { name: 'a start exactly at the end of the notice', inMinutes: 24 * 60, wait: 15, minHours: 24, available: true },
    { name: 'a start after the notice', inMinutes: 25 * 60, wait: 15, minHours: 24, available: true },
  ])('$name', ({ inMinutes, wait, minHours, available }) => {
    const entry = slot({ inMinutes, taken: 1 });
    expect(isSlotAvailable(entry, { wait }, minHours, NOW)).toBe(available);
    expect(slotColour(entry, { wait }, minHours, NOW)).toBe(available ? FREE_COLOUR : UNAVAILABLE_COLOUR);
    // One of five places is taken, so the slot is not full and the hint has to name the time as
    // the reason.
    if (!available) expect(fullnessHint(entry, available)).toBe('Too soon');
  });
});

/** WCAG contrast of a "#RRGGBB" colour against white. */
function contrastOnWhite(hex: string): number {
  const channels = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16) / 255);
  // Each channel is made linear before weighting, since luminance cannot be summed from the stored
  // sRGB values.
  const [r = 0, g = 0, b = 0] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  // White has luminance 1, hence 1.05 on top; black would give 1.05 / 0.05 = 21.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

describe('slot text colour', () => {
  // 4.5 is the WCAG AA minimum for normal text. The yellow border colour itself would reach only
  // about 1.5, which is why the text needs its own shade.
  test.each([
    { name: 'almost full', colour: FULL_COLOUR },
    { name: 'filling up', colour: BUSY_COLOUR },
    { name: 'plenty of room', colour: FREE_COLOUR },
  ])('the time of a slot that is $name can be read on the white slot', ({ colour }) => {
    const text = slotTextColour(colour);
    expect(contrastOnWhite(text)).toBeGreaterThanOrEqual(4.5);
  });

  // Grey has no entry in the shade table and falls through unchanged. It is a colour name, so the
  // contrast helper could not measure it.
  test('an unavailable slot keeps its grey', () => {
    expect(slotTextColour(UNAVAILABLE_COLOUR)).toBe(UNAVAILABLE_COLOUR);
  });
});

describe('grouping by day', () => {
  // These dates are built in the local zone, so the headings hold only where NOW also falls on 5
  // March locally.
  const at = (day: number, hours: number) => {
    const date = new Date(2025, 2, day, hours, 0);
    return slot({ date, start: date.toISOString() });
  };

  // The limit counts slots, not days, and cuts before grouping: the fifth slot is dropped, leaving
  // Friday with one.
  test('the first slots up to the limit, under the heading of their day', () => {
    const slots = [at(5, 13), at(5, 14), at(6, 9), at(7, 9), at(7, 10)];
    expect(slotDays(slots, 4, NOW).map((day) => [day.title, day.slots.length])).toEqual([
      ['Today', 2],
      ['Tomorrow', 1],
      ['Friday', 1],
    ]);
  });

  test('a limit of nothing shows nothing', () => {
    expect(slotDays([at(5, 13)], 0, NOW)).toEqual([]);
  });

  // Day 12 is seven days ahead, past the limit of six, and would otherwise read "Wednesday" like
  // today. Day 36 of March rolls over to 5 April.
  test.each([
    { name: 'six days ahead: the weekday', day: 11, title: 'Tuesday' },
    { name: 'a week ahead: the full date, not today\'s weekday again', day: 12, title: 'Wed Mar 12 2025' },
    { name: 'a month ahead on the same day of the month: the full date', day: 36, title: 'Sat Apr 05 2025' },
  ])('$name', ({ day, title }) => {
    expect(dayTitle(new Date(2025, 2, day, 9), NOW)).toBe(title);
  });
});
