import { rankByDistance, Store, type Coordinates } from '../../../api';
import type { DocumentRecord, StoreRecord } from '../../../api/types';
import { isRecord } from '../../../common/records';

// Text fields

/** The stored answer after the guest typed `text`: clearing the field keeps the earlier answer. */
export function typedAnswer(stored: string, text: string): string {
  return text === '' ? stored : text;
}

/** Names, phone numbers and required answers need at least two characters. */
export function hasTwoCharacters(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length >= 2;
}

/** The question step's answer is acceptable with two characters, or always when it is optional. */
export function isAnswerAcceptable(answer: string, answerRequired: unknown): boolean {
  // Only the flag false makes the answer optional; any other setting keeps it required.
  return answerRequired === false || hasTwoCharacters(answer);
}

// Terms and documents

export const TERMS_SLUG = 'terms-conditions';
export const MISSING_DOCUMENT = "<h2>Whoops we couldn't find that</h2>";

/**
 * The HTML a document viewer shows: the document's body; for the terms without a document, the
 * brand's terms; for anything blank, the "couldn't find" heading.
 */
export function documentText(document: DocumentRecord | null | undefined, slug: string, brandTerms: unknown): string {
  let text = '';
  if (document) text = typeof document.body === 'string' ? document.body : '';
  else if (slug === TERMS_SLUG && typeof brandTerms === 'string') text = brandTerms;
  return text.trim() === '' ? MISSING_DOCUMENT : text;
}

// Birthday

export const NOT_A_VALID_DAY = 'Not a valid Day';
export const NOT_A_VALID_MONTH = 'Not a valid Month';

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export interface MonthChoice {
  id: number;
  name: string;
}

export const DAY_CHOICES: readonly number[] = Array.from({ length: 31 }, (_, index) => index + 1);
export const MONTH_CHOICES: readonly MonthChoice[] = MONTHS.map((name, index) => ({ id: index + 1, name }));

// The year is never asked for, so February keeps its leap day.
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function isWhole(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

export function isValidMonth(month: number | null): month is number {
  return isWhole(month, 1, 12);
}

/** A day from 1 to 31 that also fits the month, when a valid month is chosen. */
export function isValidDay(day: number | null, month: number | null): day is number {
  if (!isWhole(day, 1, 31)) return false;
  return !isValidMonth(month) || day <= (DAYS_IN_MONTH[month - 1] ?? 31);
}

/** The message after choosing a day or a month: what is wrong with the choice so far, if anything. */
export function choiceMessage(day: number | null, month: number | null): string | null {
  if (month !== null && !isValidMonth(month)) return NOT_A_VALID_MONTH;
  if (day !== null && !isValidDay(day, month)) return NOT_A_VALID_DAY;
  return null;
}

/** The message that stops "Next", day first; null when both are valid. */
export function birthdayMessage(day: number | null, month: number | null): string | null {
  if (!isValidDay(day, month)) return NOT_A_VALID_DAY;
  if (!isValidMonth(month)) return NOT_A_VALID_MONTH;
  return null;
}

/** The server's form of a birthday without a year: "1900-3-7". */
export function birthdateText(day: number, month: number): string {
  return `1900-${month}-${day}`;
}

// Prompts

export interface Prompt {
  tag: string;
  value: string;
}

/** The prompts that are shown: those with a tag and a non-empty text. */
export function readPrompts(setting: readonly unknown[]): Prompt[] {
  const prompts: Prompt[] = [];
  for (const entry of setting) {
    if (!isRecord(entry)) continue;
    const { tag, value } = entry;
    if ((typeof tag === 'string' || typeof tag === 'number') && typeof value === 'string' && value !== '') {
      prompts.push({ tag: String(tag), value });
    }
  }
  return prompts;
}

/** Ticks or unticks a tag; a tag ticked again goes to the end of the order. */
export function toggleTag(ticked: readonly string[], tag: string): string[] {
  return ticked.includes(tag) ? ticked.filter((each) => each !== tag) : [...ticked, tag];
}

// Age

export function ageQuestion(age: unknown): string {
  return `Are you over the age of ${ageText(age)}?`;
}

export function ageRefusal(age: unknown): string {
  return `This App requires that you are at least ${ageText(age)} years old.`;
}

function ageText(age: unknown): string {
  return typeof age === 'number' || typeof age === 'string' ? String(age) : '';
}

// Stores

/** Stores in plain character order of their names. */
export function storesByName(stores: readonly StoreRecord[]): StoreRecord[] {
  return [...stores].sort(Store.alphabetical);
}

/** Kilometres from the guest to each store that has a position, to two decimals, by store id. */
export function storeDistances(stores: readonly StoreRecord[], guest: Coordinates): Record<string, number> {
  const distances: Record<string, number> = {};
  for (const { place, km } of rankByDistance(stores, guest)) {
    if (km !== null) distances[String(place.id)] = km;
  }
  return distances;
}

/** Nearest first; stores without a distance go last, keeping their order. */
export function storesByDistance(stores: readonly StoreRecord[], distances: Record<string, number>): StoreRecord[] {
  const far = Number.POSITIVE_INFINITY;
  return stores
    .map((store, index) => ({ store, index, km: distances[String(store.id)] ?? far }))
    .sort((a, b) => (a.km === b.km ? a.index - b.index : a.km < b.km ? -1 : 1))
    .map(({ store }) => store);
}

