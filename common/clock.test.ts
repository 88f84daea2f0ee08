/*
 * Checks how the sandbox offset is read from a page and how the clock applies it, with a stub page
 * that answers only the one meta selector and a fixed device time.
 */
import { clock, sandboxClockOffset } from './clock';

function page(content: string | null) {
  return {
    querySelector: (selector: string) =>
      content !== null && selector === 'meta[name="sandbox-now"]'
        ? { getAttribute: () => content }
        : null,
  };
}

const deviceNow = Date.parse('2026-12-25T03:00:00Z');

// The first case is 91.5 hours ahead, 329,400,000 ms; a missing or unreadable entry counts as 0.
test.each([
  {
    name: 'the sandbox time the page carries',
    content: String(Date.parse('2026-12-28T22:30:00Z')),
    offset: Date.parse('2026-12-28T22:30:00Z') - deviceNow,
  },
  { name: 'no entry', content: null, offset: 0 },
  { name: 'an entry that is no time', content: 'soon', offset: 0 },
])('the offset from $name', ({ content, offset }) => {
  expect(sandboxClockOffset(page(content), deviceNow)).toBe(offset);
});

test('without a page (a phone) there is no offset', () => {
  expect(sandboxClockOffset(undefined, deviceNow)).toBe(0);
});

test('the clock runs the offset ahead of the device', () => {
  const saved = clock.offsetMs;
  // `clock` is shared, so the offset goes back even when the check fails.
  try {
    clock.offsetMs = 3 * 86_400_000;
    const ahead = clock.now().getTime() - Date.now();
    expect(Math.abs(ahead - clock.offsetMs)).toBeLessThan(1000);
  } finally {
    clock.offsetMs = saved;
  }
});
