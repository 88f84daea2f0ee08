import { clock } from '../common/clock';
import { readClockText } from './store-hours';
import type { AvailableRecord, DayPartRecord, PriceRecord, StoreRecord } from './types';
import { WEEKDAYS } from '../common/weekdays';

export interface Availability {
  isAvailable: boolean;
  messages: string[];
}

export type TimeInput = Date | string | null | undefined;

/** What windows and prices share: a store, a date range and a day part that limit them. */
type Limited = Pick<AvailableRecord, 'store-id' | 'start-at' | 'end-at' | 'day-part'>;

function isAbsent(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** The given time, or now when none (or no readable one) is given. */
function timeOf(time: TimeInput): Date {
  const date = isAbsent(time) ? null : new Date(time instanceof Date ? time.getTime() : time);
  return date && !Number.isNaN(date.getTime()) ? date : clock.now();
}

/** Store ids are compared as numbers, so the text "7" matches the id 7. */
function isSameStore(storeId: unknown, id: unknown): boolean {
  const first = String(storeId).trim();
  const second = String(id).trim();
  if (first === second) return true;
  if (first === '' || second === '') return false;
  const number = Number(first);
  return Number.isFinite(number) && number === Number(second);
}

/** A bound that is given must be readable; an unreadable one never holds. */
function boundTime(value: unknown): number | null {
  if (isAbsent(value)) return null;
  return typeof value === 'string' ? new Date(value).getTime() : NaN;
}

/** Day-part clock time placed on the given day; null when the side is open. */
function clockOn(value: unknown, day: Date): number | null {
  if (isAbsent(value)) return null;
  const clockTime = typeof value === 'string' ? readClockText(value) : null;
  if (!clockTime) return NaN;
  const date = new Date(day.getTime());
  date.setHours(clockTime.hours, clockTime.minutes, 0, 0);
  return date.getTime();
}

function isDayPartOn(dayPart: DayPartRecord, time: Date, day: Date): boolean {
  if (dayPart[WEEKDAYS[time.getDay()] ?? 'sunday'] !== true) return false;
  const at = time.getTime();
  const start = clockOn(dayPart['start-at'], day);
  const finish = clockOn(dayPart['finish-at'], day);
  return (start === null || start <= at) && (finish === null || at <= finish);
}

/** Whether a window or price holds at the time for the store; day-part times sit on `day`. */
function applies(
  record: Limited,
  store: StoreRecord | null | undefined,
  time: Date,
  day: Date,
): boolean {
  const storeId = record['store-id'];
  if (!isAbsent(storeId) && (!store || !isSameStore(storeId, store.id))) return false;
  const at = time.getTime();
  const start = boundTime(record['start-at']);
  if (start !== null && !(start < at)) return false;
  const end = boundTime(record['end-at']);
  if (end !== null && !(end > at)) return false;
  const dayPart: unknown = record['day-part'];
  if (typeof dayPart === 'object' && dayPart !== null) {
    return isDayPartOn(dayPart as DayPartRecord, time, day);
  }
  return true;
}

function messageOr(message: unknown, fallback: string): string {
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** Whether something limited by these windows can be ordered at the store at the time, and why not. */
export function active(
  windows: readonly AvailableRecord[] | null | undefined,
  store: StoreRecord | null | undefined,
  time: TimeInput,
): Availability {
  if (!windows || windows.length === 0) return { isAvailable: true, messages: [] };
  const at = timeOf(time);
  const whitelist = windows.filter((window) => window.status === 'Available');
  const applying = windows.filter((window) => applies(window, store, at, at));
  if (applying.length === 0 && whitelist.length === 0) return { isAvailable: true, messages: [] };

  let isAvailable = true;
  const messages: string[] = [];
  for (const window of applying) {
    if (window.status !== 'Unavailable') continue;
    isAvailable = false;
    messages.push(messageOr(window.message, 'Unavailable'));
  }
  if (whitelist.length > 0 && !whitelist.some((window) => applying.includes(window))) {
    isAvailable = false;
    for (const window of whitelist) messages.push(messageOr(window.message, 'Not available'));
  }
  return { isAvailable, messages: [...new Set(messages)] };
}

function valueOf(price: PriceRecord): number {
  const { value } = price;
  if (isAbsent(value)) return NaN;
  return typeof value === 'number' ? value : Number(value);
}

/** The price that applies at the store at the time: the store's own lowest, else the lowest. */
export function calculate(
  prices: readonly PriceRecord[] | null | undefined,
  store: StoreRecord | null | undefined,
  time: TimeInput,
): number {
  if (!prices || prices.length === 0) return 0;
  const at = timeOf(time);
  const today = clock.now();
  const kept = prices.filter((price) => applies(price, store, at, today));
  // Kept records that name a store can only name this one.
  const ownPrices = kept.filter((price) => !isAbsent(price['store-id']));
  const values = (ownPrices.length > 0 ? ownPrices : kept)
    .map(valueOf)
    .filter((value) => Number.isFinite(value));
  // No price applies: the item screen still needs a number for its running total.
  return values.length > 0 ? Math.min(...values) : 0;
}
