import { clock } from '../common/clock';
import { WEEKDAYS } from '../common/weekdays';
import type { Intent, StoreRecord, StoreHoursText, StoreIntent, Weekday } from './types';

/** Opening and closing of one period on a reference day. */
export type TimeRange = [start: Date, end: Date];
/** An order time to offer; null stands for as soon as possible. */
export type TimeSegment = Date | null;

export type CanOrderMessage =
  | 'No store set'
  | 'Store has disabled ordering'
  | 'Open'
  | 'Closed for the rest of the day'
  | 'Before Opening'
  | 'Pick a time after opening'
  | 'Store is currently closed';
export type CanOrderResult = [canOrder: boolean, message: CanOrderMessage];

export type DateInput = Date | string | null | undefined;

const days: readonly Weekday[] = WEEKDAYS;

const MINUTE = 60 * 1000;
const QUARTER = 15 * MINUTE;
// "09:00-17:00" is the shortest day text that holds a range.
const SHORTEST_DAY_TEXT = 11;

/**
 * Hours and minutes of a clock text: the first run of digits is the hours, ":" and two
 * digits the minutes; a "p" after the time (spaces allowed) adds 12 to the hours 1 to 11.
 */
export function readClockText(text: string): { hours: number; minutes: number } | null {
  const match = /(\d+)(?::(\d{2}))?/.exec(text);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = match[2] === undefined ? 0 : Number(match[2]);
  const rest = text.slice(match.index + match[0].length);
  // 12:30 pm is half past noon, so only 1 to 11 move into the afternoon.
  if (/^\s*p/.test(rest) && hours >= 1 && hours <= 11) hours += 12;
  return { hours, minutes };
}

/** A date for a time value or ISO 8601 text; null when absent or unreadable. */
function toDate(time: DateInput): Date | null {
  if (time === null || time === undefined || time === '') return null;
  const date = time instanceof Date ? new Date(time.getTime()) : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The store's settings for a fulfilment kind, when it has them. */
function intentOf(store: StoreRecord, kind: Intent | null | undefined): StoreIntent | null {
  if (!kind) return null;
  const settings: unknown = store[kind];
  return typeof settings === 'object' && settings !== null ? (settings as StoreIntent) : null;
}

function isHoursRecord(hours: unknown): hours is StoreHoursText {
  return typeof hours === 'object' && hours !== null;
}

function dayText(hours: StoreHoursText, date: Date): string | null {
  const text: unknown = hours[days[date.getDay()] ?? 'sunday'];
  return typeof text === 'string' && text.length >= SHORTEST_DAY_TEXT ? text : null;
}

/** Each range of a day text as its two time texts; parts that are not two times are skipped. */
function rangeTexts(text: string): Array<[string, string]> {
  const ranges: Array<[string, string]> = [];
  for (const part of text.split(',')) {
    const [start, end, ...extra] = part.split('-');
    if (start !== undefined && end !== undefined && extra.length === 0) ranges.push([start, end]);
  }
  return ranges;
}

/** Up to the next quarter hour of the local clock; unchanged when on one. */
function ceilQuarter(date: Date): Date {
  const over =
    (date.getMinutes() % 15) * MINUTE + date.getSeconds() * 1000 + date.getMilliseconds();
  return over === 0 ? date : new Date(date.getTime() - over + QUARTER);
}

function isSwitchedOn(value: unknown): boolean {
  return value !== false && value !== null && value !== undefined;
}

function isNonNegativeNumber(value: unknown): boolean {
  return typeof value === 'number' && value >= 0;
}

function dateFromTime(time: string, reference: Date): Date {
  const date = new Date(reference.getTime());
  const clockTime = readClockText(time);
  if (!clockTime) return new Date(NaN);
  date.setHours(clockTime.hours, clockTime.minutes, 0, 0);
  return date;
}

function addDays(date: Date, count: number): Date {
  const moved = new Date(date.getTime());
  // Calendar days, so the clock time stays put across a daylight-saving change.
  moved.setDate(moved.getDate() + count);
  return moved;
}

function timeGroups(
  store: StoreRecord | null | undefined,
  reference: Date,
  kind?: Intent | null,
): TimeRange[] {
  if (!store) return [];
  let hours: unknown = store.hours;
  const settings = intentOf(store, kind);
  if (settings && isHoursRecord(settings.hours)) hours = settings.hours;
  if (!isHoursRecord(hours)) return [];
  const text = dayText(hours, reference);
  if (!text) return [];
  const ranges: TimeRange[] = [];
  for (const [start, end] of rangeTexts(text)) {
    const range: TimeRange = [dateFromTime(start, reference), dateFromTime(end, reference)];
    // An unreadable time would leave the quarter-hour walk with no end.
    if (range.every((date) => !Number.isNaN(date.getTime()))) ranges.push(range);
  }
  return ranges;
}

function open(
  store: StoreRecord | null | undefined,
  time: DateInput,
  kind?: Intent | null,
): boolean {
  const date = toDate(time);
  if (!date) return false;
  const at = date.getTime();
  return timeGroups(store, date, kind).some(
    ([start, end]) => start.getTime() <= at && at < end.getTime(),
  );
}

function getTimeSegments(
  store: StoreRecord | null | undefined,
  reference: Date,
  kind?: Intent | null,
): TimeSegment[] {
  if (!store || Number.isNaN(reference.getTime())) return [];
  const wait = Number(store.wait ?? 0);
  const waitMs = Number.isFinite(wait) ? wait * MINUTE : 0;
  const at = reference.getTime();
  // The first time after now counts from the whole minute: seconds are ignored.
  const minute = new Date(at);
  minute.setSeconds(0, 0);

  let hasAsap = false;
  const segments: Date[] = [];
  for (const [start, end] of timeGroups(store, reference, kind)) {
    const first = start.getTime() + waitMs;
    const last = end.getTime();
    let offered: Date;
    if (first < at && at < last) {
      // Ten minutes from now, up to the quarter hour, after an as-soon-as-possible entry.
      offered = ceilQuarter(new Date(minute.getTime() + 10 * MINUTE));
      hasAsap = true;
    } else if (at >= last) {
      // At or after the end the range has nothing left to offer.
      continue;
    } else {
      offered = new Date(first);
    }
    if (offered.getTime() >= last) continue;
    let time = ceilQuarter(offered);
    segments.push(time);
    for (;;) {
      time = ceilQuarter(new Date(time.getTime() + QUARTER));
      if (time.getTime() >= last) break;
      segments.push(time);
    }
  }
  return hasAsap ? [null, ...segments] : segments;
}

function canAdvancedOrder(store: StoreRecord | null | undefined, kind?: Intent | null): boolean {
  if (!store) return false;
  const settings = intentOf(store, kind);
  const intentDays = settings?.['advanced-ordering'];
  if (intentDays !== undefined && intentDays !== null) return isNonNegativeNumber(intentDays);
  const intentOrderingDays = settings?.advanced_ordering_days;
  if (intentOrderingDays !== undefined && intentOrderingDays !== null) {
    return isNonNegativeNumber(intentOrderingDays);
  }
  return isNonNegativeNumber(store['advanced-ordering']);
}

function canOrder(
  store: StoreRecord | null | undefined,
  time?: DateInput,
  kind?: Intent | null,
): CanOrderResult {
  if (!store) return [false, 'No store set'];
  const settings = intentOf(store, kind);
  // The intent's own switch decides when the store has settings for it.
  const enabled = settings ? settings.enabled : store['ordering-enabled'];
  if (!isSwitchedOn(enabled)) return [false, 'Store has disabled ordering'];

  const now = clock.now();
  const requested = toDate(time);
  if (open(store, requested ?? now, kind)) return [true, 'Open'];
  if (!canAdvancedOrder(store, kind)) return [false, 'Store is currently closed'];

  // Advance orders look at what is left of today, whatever time was asked for.
  const segments = getTimeSegments(store, now, kind);
  if (segments.length === 0) return [false, 'Closed for the rest of the day'];
  if (segments[0] === null || requested) return [true, 'Before Opening'];
  return [false, 'Pick a time after opening'];
}

function sameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function hoursTimeText(time: string): string {
  const clockTime = readClockText(time);
  if (!clockTime) return time.trim();
  const { hours, minutes } = clockTime;
  return minutes === 0 ? String(hours) : `${hours}:${String(minutes).padStart(2, '0')}`;
}

function displayHours(store: StoreRecord | null | undefined, date?: DateInput): string {
  if (!store || !isHoursRecord(store.hours)) return '';
  const now = clock.now();
  const day = toDate(date) ?? now;
  const label = sameDate(day, now) ? 'TODAY' : (days[day.getDay()] ?? '').toUpperCase();
  const text = dayText(store.hours, day);
  if (!text) return `CLOSED ${label}`;
  const ranges = rangeTexts(text).map(
    ([start, end]) => `${hoursTimeText(start)} - ${hoursTimeText(end)}`,
  );
  return `OPEN  ${ranges.join(', ')}  ${label}`;
}

function alphabetical(a: StoreRecord, b: StoreRecord): number {
  const first = String(a.name ?? '');
  const second = String(b.name ?? '');
  if (first < second) return -1;
  return first > second ? 1 : 0;
}

function compareNumbers(a: unknown, b: unknown): number {
  // A store without the figure goes last instead of upsetting the sort.
  const first = numberOr(a, Infinity);
  const second = numberOr(b, Infinity);
  if (first === second) return 0;
  return first < second ? -1 : 1;
}

function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === '') return fallback;
  const number = Number(value);
  return Number.isNaN(number) ? fallback : number;
}

function northToSouth(a: StoreRecord, b: StoreRecord): number {
  return compareNumbers(a.latitude, b.latitude);
}

function byDistance(a: StoreRecord, b: StoreRecord): number {
  return compareNumbers(a.distance, b.distance);
}

export interface Position {
  latitude?: number | string | null;
  longitude?: number | string | null;
}

const EARTH_RADIUS_KM = 6371;

function distance(from: Position, to: Position): number {
  const radians = (degrees: unknown) => (numberOr(degrees, NaN) * Math.PI) / 180;
  const lat1 = radians(from.latitude);
  const lat2 = radians(to.latitude);
  const deltaLat = lat2 - lat1;
  const deltaLon = radians(to.longitude) - radians(from.longitude);
  const a =
    Math.sin(deltaLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(deltaLon / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The store's opening-hours logic, spread into the `Store` resource. */
export const StoreHours = {
  days,
  timeGroups,
  open,
  dateFromTime,
  addDays,
  getTimeSegments,
  canAdvancedOrder,
  canOrder,
  displayHours,
  alphabetical,
  northToSouth,
  byDistance,
  distance,
};
