/** The brand's own zone: a moment written without an offset is a wall-clock time there. */
export const BRAND_ZONE = 'Pacific/Auckland';

const LOCAL_MOMENT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/;
const WITH_OFFSET = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** How far the zone's wall clock is ahead of UTC at `at`, in milliseconds. */
function zoneOffsetMs(at: number, zone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((entry) => entry.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - (at - (at % 1000));
}

/**
 * The moment that a `SANDBOX_CLOCK` setting names, in milliseconds since the epoch: a wall-clock
 * time in the brand's zone (2026-12-29T11:30) or a full ISO 8601 time with its own offset.
 */
export function parseClockSetting(text: string, zone = BRAND_ZONE): number {
  const trimmed = text.trim();
  const local = LOCAL_MOMENT.exec(trimmed);
  if (local) {
    const [year, month, day, hour, minute, second] = local
      .slice(1)
      .map((field) => Number(field ?? 0)) as [number, number, number, number, number, number];
    const wall = Date.UTC(year, month - 1, day, hour, minute, second);
    const check = new Date(wall);
    if (
      check.getUTCMonth() !== month - 1 ||
      check.getUTCDate() !== day ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    )
      throw new Error(`SANDBOX_CLOCK names no real moment: ${text}`);
    // The offset at the guessed instant, checked once more across a change of daylight saving.
    const first = wall - zoneOffsetMs(wall, zone);
    return wall - zoneOffsetMs(first, zone);
  }
  const at = WITH_OFFSET.test(trimmed) ? Date.parse(trimmed) : Number.NaN;
  if (Number.isNaN(at))
    throw new Error(
      `SANDBOX_CLOCK must be a moment such as 2026-12-29T11:30 (${zone}), not: ${text}`,
    );
  return at;
}

/** A clock that starts at `start` when it is made and runs on from there at the real pace. */
export function clockFrom(start: number, realNow: () => number = Date.now): () => number {
  const offset = start - realNow();
  return () => realNow() + offset;
}
