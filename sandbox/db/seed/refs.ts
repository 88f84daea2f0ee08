// Small builders shared by the seed modules.

import type { Ref } from './types';

export function ref(type: string, id: string): Ref {
  return { type, id };
}

export function refs(type: string, ids: readonly string[]): Ref[] {
  return ids.map((id) => ref(type, id));
}

/**
 * A wall-clock time in Auckland as a UTC ISO text. The seeded dates all fall in New Zealand
 * daylight time (late September to early April), which is UTC+13.
 */
export function aucklandTime(date: string, time: string): string {
  return new Date(`${date}T${time}:00+13:00`).toISOString();
}

/** A price as the menu shows it: "$12.50". */
export function dollars(value: string): string {
  return `$${Number(value).toFixed(2)}`;
}
