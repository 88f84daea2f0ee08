import { Store } from '../../../api';
import type { Intent, StoreRecord, StoreIntent } from '../../../api/types';
import { Time } from '../../core/time';

/** One entry of the time list: a time to offer, or null for as soon as possible. */
export type TimeEntry = Date | null;

export type TimeInput = Date | string | null | undefined;

export const ASAP_LABEL = 'ASAP';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function toDate(time: TimeInput): Date | null {
  if (time === null || time === undefined || time === '') return null;
  const date = time instanceof Date ? new Date(time.getTime()) : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

function startOfDay(date: Date): Date {
  const day = new Date(date.getTime());
  day.setHours(0, 0, 0, 0);
  return day;
}

function isLaterDay(later: Date, than: Date): boolean {
  return startOfDay(later).getTime() > startOfDay(than).getTime();
}

/** Hours of notice as a usable number: a missing, negative or unreadable figure means none. */
export function noticeHours(minHours: unknown): number {
  const hours = Number(minHours ?? 0);
  return Number.isFinite(hours) && hours > 0 ? hours : 0;
}

/** The earliest time the order can be wanted: now plus the hours of notice. */
export function earliestTime(now: Date, minHours: unknown): Date {
  return new Date(now.getTime() + noticeHours(minHours) * HOUR);
}

/** The order's time, but never before the earliest time (an old time would offer the past). */
export function selectedTime(expectedAt: TimeInput, earliest: Date): Date {
  const expected = toDate(expectedAt);
  return expected && expected.getTime() > earliest.getTime() ? expected : new Date(earliest.getTime());
}

/** Moves a date by calendar days; a move forward lands at the start of that day. */
export function addDays(date: Date, days: number): Date {
  const moved = Store.addDays(date, days);
  if (days > 0) moved.setHours(0, 0, 0, 0);
  return moved;
}

/** Where the first time list starts: the earliest time, or the start of the selected time's later day. */
export function listStart(earliest: Date, selected: Date): Date {
  return isLaterDay(selected, earliest) ? startOfDay(selected) : new Date(earliest.getTime());
}

/**
 * The times offered on the day of `from`, starting at `from`. As soon as possible leads only when
 * the store is open then and no notice is needed: with notice, "now" is never soon enough.
 */
export function timeEntries(
  store: StoreRecord | null | undefined,
  from: Date,
  intent: Intent | null | undefined,
  minHours: unknown,
): TimeEntry[] {
  const segments = Store.getTimeSegments(store, from, intent);
  return noticeHours(minHours) > 0 ? segments.filter((entry) => entry !== null) : segments;
}

function intentSettings(store: StoreRecord | null | undefined, intent: Intent | null | undefined): StoreIntent | null {
  if (!store || !intent) return null;
  const settings = store[intent];
  return typeof settings === 'object' && settings !== null ? settings : null;
}

/** The intent's days of advance ordering; 0 when not set, null when the store has no settings for the intent. */
export function advancedOrderingDays(
  store: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
): number | null {
  const settings = intentSettings(store, intent);
  if (!settings) return null;
  const days = Number(settings.advanced_ordering_days ?? 0);
  return Number.isFinite(days) ? days : 0;
}

/**
 * The days offered: the earliest time's own day (from that time) and each later day up to the
 * store's advance limit counted from today (from midnight), each only when it has times to offer.
 */
export function dayOptions(
  store: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
  earliest: Date,
  now: Date,
  minHours: unknown,
): Date[] {
  const advance = advancedOrderingDays(store, intent);
  if (advance === null) return [];
  let ahead = advance;
  if (ahead > 0) {
    // The limit counts from today; once notice pushes the earliest day on, fewer days remain.
    const limit = startOfDay(Store.addDays(now, ahead));
    ahead = Math.round((limit.getTime() - startOfDay(earliest).getTime()) / DAY);
  }
  const candidates = [new Date(earliest.getTime())];
  for (let count = 1; count <= ahead; count += 1) candidates.push(addDays(earliest, count));
  return candidates.filter((day) => timeEntries(store, day, intent, minHours).length > 0);
}

/** "Today", "Tomorrow" or the weekday; the full date once the list reaches beyond a week. */
export function dayLabel(day: Date, advanceDays: number | null): string {
  if ((advanceDays ?? 0) > 6) return Time.getDayName(day, true);
  return Time.capitalise(Time.getDayName(day));
}

export function timeLabel(entry: TimeEntry): string {
  return entry === null ? ASAP_LABEL : Time.formatTime(entry);
}

/**
 * The chosen moment: the pressed time on the selected day. A time of that very day is taken as it
 * is, so the hour that repeats when clocks go back keeps the instant the guest pressed.
 */
export function chosenTime(day: Date, time: Date): Date {
  if (Time._sameday(day, time)) return new Date(time.getTime());
  const chosen = new Date(day.getTime());
  chosen.setHours(time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds());
  return chosen;
}

export interface TimePickerInput {
  store: StoreRecord | null | undefined;
  intent: Intent | null | undefined;
  minHours: unknown;
  expectedAt: TimeInput;
  now: Date;
}

export interface TimePickerOptions {
  /** The selected date and time. */
  day: Date;
  days: Date[];
  times: TimeEntry[];
}

/** What the picker shows when it opens. */
export function initialTimeOptions({ store, intent, minHours, expectedAt, now }: TimePickerInput): TimePickerOptions {
  const earliest = earliestTime(now, minHours);
  const day = selectedTime(expectedAt, earliest);
  return {
    day,
    days: dayOptions(store, intent, earliest, now, minHours),
    times: timeEntries(store, listStart(earliest, day), intent, minHours),
  };
}

export function isSameDay(a: Date, b: Date): boolean {
  return Time._sameday(a, b);
}

/** A time entry is marked when it has the selected clock time; as soon as possible never is. */
export function isSelectedTime(entry: TimeEntry, day: Date): boolean {
  return entry !== null && Time._sametime(entry, day);
}
