// The one source of "now" for hours, availability and time texts, so tests can fix it.
export const clock = {
  /** Added to the device's time: zero, except in a sandbox build that shares the sandbox's clock. */
  offsetMs: 0,
  now: (): Date => new Date(Date.now() + clock.offsetMs),
};

/** The name of the served page's meta entry that carries the sandbox's time in milliseconds. */
export const SANDBOX_CLOCK_META = 'sandbox-now';

interface PageHead {
  querySelector(selector: string): { getAttribute(name: string): string | null } | null;
}

/**
 * How far the sandbox that served the page is ahead of this device, from the time the page
 * carries; 0 when it carries none (a release build's server never sends one).
 */
export function sandboxClockOffset(page: PageHead | null | undefined, deviceNow: number): number {
  const text = page?.querySelector(`meta[name="${SANDBOX_CLOCK_META}"]`)?.getAttribute('content');
  if (text === null || text === undefined || !/^\d+$/.test(text.trim())) return 0;
  return Number(text) - deviceNow;
}
