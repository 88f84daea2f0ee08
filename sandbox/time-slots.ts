import { createHash } from 'node:crypto';

export const DAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** A slot as the app reads it: start time, "-", orders taken, capacity. */
export type SlotEntry = [string, '-', number, number];

export interface SlotPlan {
  storeId: string;
  /** Weekday name → hours text such as "10:00-14:00,16:00-20:00" (local time). */
  hours: Record<string, unknown>;
  /** Days after today that are offered as well. */
  daysAhead: number;
  slotMinutes: number;
  capacity: number;
  /** Orders already booked, by slot start (epoch ms). */
  booked?: ReadonlyMap<number, number>;
}

/** The day's ranges as [start, end] minutes after midnight; a malformed text gives none. */
export function dayRanges(text: unknown): [number, number][] {
  if (typeof text !== 'string' || text.length < 11) return [];
  const ranges: [number, number][] = [];
  for (const part of text.split(',')) {
    const match = /^\s*(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})\s*$/.exec(part);
    if (match === null) continue;
    const start = Number(match[1]) * 60 + Number(match[2]);
    const end = Number(match[3]) * 60 + Number(match[4]);
    if (end > start) ranges.push([start, end]);
  }
  return ranges;
}

/** How busy a slot is, from 0 to a little over 1: lunch and dinner peaks, quiet afternoons, some noise. */
function busyness(storeId: string, start: Date): number {
  const hour = start.getHours() + start.getMinutes() / 60;
  const peak = Math.max(0.95 - Math.abs(hour - 12.5) * 0.45, 0.85 - Math.abs(hour - 18.5) * 0.45, 0.1);
  const noise = (createHash('sha1').update(`${storeId}@${start.toISOString()}`).digest()[0] ?? 0) / 255;
  return peak + (noise - 0.5) * 0.5;
}

/**
 * The slots from now on: every `slotMinutes` within each day's hours, today and the next
 * `daysAhead` days. How full a slot is follows the time of day plus the orders booked for it.
 */
export function timeSlots(plan: SlotPlan, now: Date): SlotEntry[] {
  const entries: SlotEntry[] = [];
  const step = Math.max(5, Math.round(plan.slotMinutes));
  const capacity = Math.max(1, Math.round(plan.capacity));
  for (let offset = 0; offset <= Math.max(0, Math.min(60, plan.daysAhead)); offset += 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    for (const [from, to] of dayRanges(plan.hours[DAYS[day.getDay()] ?? ''])) {
      for (let minute = from; minute + step <= to; minute += step) {
        const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), Math.floor(minute / 60), minute % 60);
        if (start.getTime() <= now.getTime()) continue;
        const base = Math.round(Math.min(1, Math.max(0, busyness(plan.storeId, start))) * capacity);
        const taken = base + (plan.booked?.get(start.getTime()) ?? 0);
        entries.push([start.toISOString(), '-', taken, capacity]);
      }
    }
  }
  return entries;
}
