import { dayRanges, type SlotPlan, timeSlots } from './time-slots';

describe('dayRanges', () => {
  test.each([
    { text: '11:00-14:00,17:00-21:00', ranges: [[660, 840], [1020, 1260]] },
    { text: '09:00-17:00', ranges: [[540, 1020]] },
    { text: '9:00-17:00', ranges: [] },
    { text: '22:00-02:00', ranges: [] },
    { text: null, ranges: [] },
    { text: 'closed all day', ranges: [] },
  ])('$text', ({ text, ranges }) => {
    expect(dayRanges(text)).toEqual(ranges);
  });
});

describe('timeSlots', () => {
  // Wednesday 23 December 2026, 10:20 in Auckland.
  const now = new Date(2026, 11, 23, 10, 20);
  const plan = (overrides: Partial<SlotPlan> = {}): SlotPlan => ({
    storeId: '1',
    hours: { wednesday: '09:00-12:00', thursday: '09:00-10:00', friday: null },
    daysAhead: 2,
    slotMinutes: 30,
    capacity: 4,
    ...overrides,
  });
  const starts = (entries: ReturnType<typeof timeSlots>) => entries.map(([start]) => new Date(start).toTimeString().slice(0, 5));

  test('offers the slots still to come today, then the days ahead, skipping a closed day', () => {
    expect(starts(timeSlots(plan(), now))).toEqual(['10:30', '11:00', '11:30', '09:00', '09:30']);
  });

  test('a slot that would run past closing is not offered', () => {
    expect(starts(timeSlots(plan({ hours: { wednesday: '10:00-11:45' }, daysAhead: 0, slotMinutes: 60 }), new Date(2026, 11, 23, 9)))).toEqual(['10:00']);
  });

  test('no days ahead offers today only', () => {
    expect(timeSlots(plan({ daysAhead: 0 }), now)).toHaveLength(3);
  });

  test('booked orders add to the taken count, which may pass the capacity', () => {
    const first = timeSlots(plan({ daysAhead: 0 }), now)[0];
    const start = Date.parse(first?.[0] ?? '');
    const booked = timeSlots(plan({ daysAhead: 0, booked: new Map([[start, 9]]) }), now)[0];
    expect(booked?.[2]).toBe((first?.[2] ?? 0) + 9);
  });

  test('entries read start, "-", taken, capacity with taken within 0..capacity before bookings', () => {
    for (const [start, dash, taken, capacity] of timeSlots(plan({ daysAhead: 6, hours: Object.fromEntries(['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((day) => [day, '08:00-21:00'])) }), now)) {
      expect(Number.isNaN(Date.parse(start))).toBe(false);
      expect(dash).toBe('-');
      expect(capacity).toBe(4);
      expect(taken).toBeGreaterThanOrEqual(0);
      expect(taken).toBeLessThanOrEqual(4);
    }
  });

  test('lunch is fuller than mid-afternoon on average', () => {
    const entries = timeSlots(plan({ daysAhead: 13, hours: Object.fromEntries(['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((day) => [day, '08:00-21:00'])), capacity: 10 }), now);
    const mean = (hour: number) => {
      const at = entries.filter(([start]) => new Date(start).getHours() === hour).map(([, , taken]) => taken);
      return at.reduce((sum, taken) => sum + taken, 0) / at.length;
    };
    expect(mean(12)).toBeGreaterThan(mean(15));
  });
});
