/*
 * Turns time values into the texts the app shows: dates, clock times, day names and elapsed time.
 * The formatting methods first pass their input through `toDate`, so an absent or unreadable value
 * becomes an empty string instead of throwing. `ago_in_words` is the exception: it takes a number
 * or Date and picks its wording from the `AGO` table. "Today", "Tomorrow" and elapsed time are
 * measured against the shared `clock`, while the calendar fields are read in the device's local
 * time zone.
 */
import { Platform } from 'react-native';

import { clock } from '../../common/clock';

export type TimeInput = Date | string | null | undefined;

const LOCALE = 'en-NZ';

// Elapsed-minute thresholds in ascending order (the lookup bisects them) with their wording.
const AGO: ReadonlyArray<readonly [number, (minutes: number) => string]> = [
  [0, () => 'less than a minute ago'],
  [1, () => 'a minute ago'],
  [2, (m) => `${Math.round(m)} minutes ago`],
  [45, () => 'about 1 hour ago'],
  [90, (m) => `about ${Math.round(m / 60)} hours ago`],
  [1440, () => '1 day ago'],
  [2880, (m) => `${Math.round(m / 1440)} days ago`],
  [43200, () => 'about 1 month ago'],
  [86400, (m) => `${Math.round(m / 43200)} months ago`],
  [525960, () => 'about 1 year ago'],
  [1051200, (m) => `${Math.round(m / 525960)} years ago`],
];

/** A date for a time value or ISO 8601 text; null when absent or unreadable. */
function toDate(time: TimeInput): Date | null {
  // Null has to be caught here, because `new Date(null)` is a valid date in 1970 and would be
  // shown as one.
  if (time === null || time === undefined || time === '') return null;
  const date = time instanceof Date ? new Date(time.getTime()) : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

export class TimeFormatter {
  weekday = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
  zone = 'Wellington';
  /** The platform decides the clock form; a field so both forms can be checked anywhere. */
  platform: string;

  constructor(platform: string = Platform.OS) {
    this.platform = platform;
  }

  formatDateTime(time: TimeInput): string {
    const date = toDate(time);
    return date ? date.toLocaleString(LOCALE) : '';
  }

  formatDate(time: TimeInput): string {
    const date = toDate(time);
    return date ? date.toLocaleDateString(LOCALE) : '';
  }

  formatTime(time: TimeInput, withDay = false): string {
    const date = toDate(time);
    if (!date) return '';
    const clockText =
      this.platform === 'android'
        ? this.getLocalTimeAndroid(date)
        : date.toLocaleTimeString(LOCALE, { hour: '2-digit', minute: '2-digit', hour12: true });
    return withDay ? `${this.capitalise(this.getDayName(date))} ${clockText}` : clockText;
  }

  /** Android's Intl lacks the locale's clock form, so the app writes it itself. */
  getLocalTimeAndroid(time: TimeInput): string {
    const date = toDate(time);
    if (!date) return '';
    const hours = date.getHours();
    // Midnight's hour reads 12 on a 12-hour clock (00:05 is 12:05 AM).
    const hour = hours % 12 === 0 ? 12 : hours % 12;
    const minutes = String(date.getMinutes()).padStart(2, '0');
    return `${hour}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  }

  capitalise(value: unknown): string {
    if (typeof value !== 'string') return '';
    return value.charAt(0).toUpperCase() + value.slice(1);
  }

  getDayName(time: TimeInput, full = false): string {
    const date = toDate(time);
    if (!date) return '';
    // The full form returns before the comparisons below, so it never reads "Today" or "Tomorrow".
    if (full) return date.toDateString();
    const today = clock.now();
    if (this._sameday(date, today)) return 'Today';
    // `setDate` changes its object, so it works on a copy of the clock's value. It also rolls over
    // month ends: day 31 plus 1 becomes the 1st of the next month.
    const tomorrow = new Date(today.getTime());
    tomorrow.setDate(tomorrow.getDate() + 1);
    if (this._sameday(date, tomorrow)) return 'Tomorrow';
    return this.weekday[date.getDay()] ?? '';
  }

  format(time: TimeInput): string {
    const date = toDate(time);
    if (!date) return '';
    if (this._sameday(date, clock.now())) return `Today, ${this.formatTime(date)}`;
    return this.formatDateTime(date);
  }

  /**
   * Compares local calendar days, not distance: 23:59 and 00:01 are two minutes apart yet differ.
   * An unreadable side never matches, not even another unreadable one.
   */
  _sameday(first: TimeInput, second: TimeInput): boolean {
    const a = toDate(first);
    const b = toDate(second);
    if (!a || !b) return false;
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }

  /**
   * Ignores the date and the milliseconds, so 09:15:20 on two different days counts as the same
   * time.
   */
  _sametime(first: TimeInput, second: TimeInput): boolean {
    const a = toDate(first);
    const b = toDate(second);
    if (!a || !b) return false;
    return (
      a.getHours() === b.getHours() &&
      a.getMinutes() === b.getMinutes() &&
      a.getSeconds() === b.getSeconds()
    );
  }

  /**
   * Finds the last `AGO` row whose threshold is not above the elapsed minutes. For 100 minutes the
   * search tries 1440, 2, 45 and 90, stops at 90 and gives "about 2 hours ago". A number is taken
   * as epoch milliseconds.
   */
  ago_in_words(time: number | Date): string {
    const then = time instanceof Date ? time.getTime() : time;
    const minutes = (clock.now().getTime() - then) / 60000;
    // A time slightly ahead (clock skew) reads as just now.
    let low = 0;
    let high = AGO.length - 1;
    while (low < high) {
      // Rounding up is what ends the loop: with low 3 and high 4, rounding down would give 3 again
      // and `low = middle` would make no progress.
      const middle = Math.ceil((low + high) / 2);
      if ((AGO[middle]?.[0] ?? Infinity) <= minutes) low = middle;
      else high = middle - 1;
    }
    const row = AGO[low];
    return row ? row[1](minutes) : '';
  }
}

export const Time = new TimeFormatter();
