import type { StoreRecord } from '../../../api/types';
import { Time } from '../../core/time';
import { noticeHours } from './time-options';

/** One of the server's slots, read from its entry `[start, '-', taken, capacity]`. */
export interface TimeSlot {
  /** The start time as the server wrote it. */
  start: string;
  date: Date;
  taken: number;
  capacity: number;
}

export interface SlotDay {
  /** The heading: "Today", "Tomorrow", the weekday, or the full date beyond a week. */
  title: string;
  slots: TimeSlot[];
}

export type SlotColour = string;

export const FULL_COLOUR = '#E90C1E';
export const BUSY_COLOUR = '#E9D70C';
export const FREE_COLOUR = '#0CE968';
export const UNAVAILABLE_COLOUR = 'gray';

/** How many more slots each press of "more" shows, and how many show at first. */
export const SLOT_STEP = 15;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** True when the time is later than the date; an unreadable time never is. */
export function isValidTime(time: string, date: Date): boolean {
  const at = Date.parse(time);
  return !Number.isNaN(at) && at > date.getTime();
}

function count(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

/** The slot entries of the server's answer that can be read; malformed ones are left out. */
export function readSlots(times: unknown): TimeSlot[] {
  if (!Array.isArray(times)) return [];
  const slots: TimeSlot[] = [];
  for (const entry of times) {
    if (!Array.isArray(entry)) continue;
    const [start, , takenValue, capacityValue] = entry as unknown[];
    if (typeof start !== 'string') continue;
    const at = Date.parse(start);
    const taken = count(takenValue);
    const capacity = count(capacityValue);
    if (Number.isNaN(at) || taken === null || capacity === null) continue;
    slots.push({ start, date: new Date(at), taken, capacity });
  }
  return slots;
}

/** The slots that start later than now, in the server's order. */
export function upcomingSlots(times: unknown, now: Date): TimeSlot[] {
  return readSlots(times).filter((slot) => isValidTime(slot.start, now));
}

export function fullness(slot: Pick<TimeSlot, 'taken' | 'capacity'>): number {
  return slot.capacity > 0 ? slot.taken / slot.capacity : 1;
}

/** No room left: every place taken (or more), or a slot that never had any. */
export function isFull(slot: Pick<TimeSlot, 'taken' | 'capacity'>): boolean {
  return slot.capacity <= 0 || slot.taken >= slot.capacity;
}

/** The first moment a slot may start: after the store's preparation time and the intent's notice. */
export function slotThreshold(store: Pick<StoreRecord, 'wait'> | null | undefined, minHours: unknown, now: Date): {
  afterWait: number;
  notice: number;
} {
  const wait = Number(store?.wait ?? 0);
  const waitMs = Number.isFinite(wait) && wait > 0 ? wait * MINUTE : 0;
  return { afterWait: now.getTime() + waitMs, notice: now.getTime() + noticeHours(minHours) * HOUR };
}

export function isSlotAvailable(
  slot: TimeSlot,
  store: Pick<StoreRecord, 'wait'> | null | undefined,
  minHours: unknown,
  now: Date,
): boolean {
  if (isFull(slot)) return false;
  const { afterWait, notice } = slotThreshold(store, minHours, now);
  const at = slot.date.getTime();
  return at > afterWait && at >= notice;
}

/** Red when nearly full, yellow when filling, green with plenty of room. */
export function fullnessColour(slot: Pick<TimeSlot, 'taken' | 'capacity'>): SlotColour {
  const share = fullness(slot);
  if (share >= 0.8) return FULL_COLOUR;
  if (share >= 0.4) return BUSY_COLOUR;
  return FREE_COLOUR;
}

export function slotColour(
  slot: TimeSlot,
  store: Pick<StoreRecord, 'wait'> | null | undefined,
  minHours: unknown,
  now: Date,
): SlotColour {
  return isSlotAvailable(slot, store, minHours, now) ? fullnessColour(slot) : UNAVAILABLE_COLOUR;
}

// The bright fullness colours stay on the borders; times drawn in them on white cannot be read.
const TEXT_SHADES: Readonly<Record<string, string>> = {
  [FULL_COLOUR]: '#B30A17',
  [BUSY_COLOUR]: '#7A6F00',
  [FREE_COLOUR]: '#067A37',
};

/** The colour of a slot's time: a darker shade of its fullness colour, or the colour itself. */
export function slotTextColour(colour: SlotColour): string {
  return TEXT_SHADES[colour] ?? colour;
}

/** Words for the colour, for screen readers. */
export function fullnessHint(slot: TimeSlot, isAvailable: boolean): string {
  if (isFull(slot)) return 'Full';
  if (!isAvailable) return 'Too soon';
  const colour = fullnessColour(slot);
  if (colour === FULL_COLOUR) return 'Almost full';
  return colour === BUSY_COLOUR ? 'Filling up' : 'Plenty of room';
}

/** The first `limit` slots under the heading of their day, days in the order they come. */
export function slotDays(slots: readonly TimeSlot[], limit: number, now: Date): SlotDay[] {
  const days: SlotDay[] = [];
  let last: Date | null = null;
  for (const slot of slots.slice(0, Math.max(0, limit))) {
    const current = days[days.length - 1];
    if (current && last && Time._sameday(last, slot.date)) current.slots.push(slot);
    else days.push({ title: dayTitle(slot.date, now), slots: [slot] });
    last = slot.date;
  }
  return days;
}

/** The day name reads only the day of the month, so a day a week or more away gets its full date. */
export function dayTitle(date: Date, now: Date): string {
  const ahead = Math.round((startOfDay(date).getTime() - startOfDay(now).getTime()) / DAY);
  if (ahead > 6) return Time.getDayName(date, true);
  return Time.capitalise(Time.getDayName(date));
}

function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}
