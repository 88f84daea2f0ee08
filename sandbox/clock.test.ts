/*
 * Checks that a clock setting becomes the right UTC instant, whatever zone the machine runs in,
 * and that a clock built from an instant advances with its time source.
 */
import { clockFrom, parseClockSetting } from './clock';

describe('parseClockSetting', () => {
  test.each([
    {
      name: 'a summer time in Auckland (NZDT, +13)',
      text: '2026-12-29T11:30',
      at: '2026-12-28T22:30:00.000Z',
    },
    {
      name: 'a winter time in Auckland (NZST, +12)',
      text: '2026-07-01T09:00',
      at: '2026-06-30T21:00:00.000Z',
    },
    { name: 'seconds and a space', text: '2026-12-29 11:30:15', at: '2026-12-28T22:30:15.000Z' },
    {
      name: 'the day daylight saving starts',
      text: '2026-09-27T12:00',
      at: '2026-09-26T23:00:00.000Z',
    },
    {
      name: 'a moment with its own offset',
      text: '2026-12-29T11:30:00+13:00',
      at: '2026-12-28T22:30:00.000Z',
    },
    { name: 'a moment in UTC', text: '2026-12-28T22:30:00Z', at: '2026-12-28T22:30:00.000Z' },
  ])('$name', ({ text, at }) => {
    expect(new Date(parseClockSetting(text)).toISOString()).toBe(at);
  });

  // 30 February rolls over to 2 March in `Date.UTC` and hour 25 to 01:00 the next day, so the
  // read-back check rejects both; the other three match neither accepted form.
  test.each(['tomorrow', '2026-02-30T11:30', '2026-12-29T25:00', '2026-12-29', ''])(
    'refuses %p',
    (text) => {
      expect(() => parseClockSetting(text)).toThrow(/SANDBOX_CLOCK/);
    },
  );
});

test('the clock starts at the set moment and runs on at the real pace', () => {
  let real = Date.parse('2025-01-01T00:00:00Z');
  const now = clockFrom(Date.parse('2026-12-28T22:30:00Z'), () => real);
  expect(new Date(now()).toISOString()).toBe('2026-12-28T22:30:00.000Z');
  // `clockFrom` fixes its offset once but reads the source on each call, so 90,000 ms here moves
  // the result by 90 s.
  real += 90_000;
  expect(new Date(now()).toISOString()).toBe('2026-12-28T22:31:30.000Z');
});
