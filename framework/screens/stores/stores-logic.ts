import { rankByDistance, Store, type Coordinates } from '../../../api';
import type { Intent, StoreRecord, Weekday } from '../../../api/types';
import { telURL } from '../../../platform/linking/tel-url';

export type StoreSort = 'alphabetical' | 'distance';

export type MapPlatform = 'ios' | 'android' | 'web';

/** Degrees of latitude and of longitude that the store map shows around the store. */
export const MAP_SPAN = 0.005;

export const STORE_LIST_LOCATION_TIMEOUT = 10_000;

/** The message the list opens with when no store taking orders was found near the guest. */
export const FAR_AWAY_MESSAGE = "Couldn't find a store taking orders within 5km. Please select a store.";

export const NO_STORES_MESSAGE = 'No stores available right now';

// Both failures come back from the location service as "no position"; these are the phone's own words.
export const LOCATION_UNAUTHORIZED_MESSAGE = 'Not authorized to use location services';
export const LOCATION_TIMEOUT_MESSAGE = 'Location request timed out';

/** The web addresses of the two maps services; a deployment may point them elsewhere. */
export const mapsServices = {
  apple: process.env.EXPO_PUBLIC_APPLE_MAPS_URL ?? 'https://maps.apple.com',
  google: process.env.EXPO_PUBLIC_GOOGLE_MAPS_URL ?? 'https://maps.google.com',
};

/** Monday first, each with its day-of-week number (0 = Sunday). */
const WEEK: readonly (readonly [Weekday, string, number])[] = [
  ['monday', 'Monday: ', 1],
  ['tuesday', 'Tuesday: ', 2],
  ['wednesday', 'Wednesday: ', 3],
  ['thursday', 'Thursday: ', 4],
  ['friday', 'Friday: ', 5],
  ['saturday', 'Saturday: ', 6],
  ['sunday', 'Sunday: ', 0],
];

export interface DayHours {
  /** "Monday: " and so on. */
  label: string;
  /** The day's text as the store wrote it, or "Closed". */
  text: string;
  /** Day of the week, 0 = Sunday, as `Date.getDay` counts. */
  weekday: number;
}

const MISSING_IMAGE = '/missing.png';

function sameId(a: StoreRecord, b: StoreRecord): boolean {
  return String(a.id) === String(b.id);
}

/** Stores in plain text order of their names (capitals before small letters). */
export function sortAlphabetically(stores: readonly StoreRecord[]): StoreRecord[] {
  return [...stores].sort(Store.alphabetical);
}

/**
 * Each store with its distance from the guest (kilometres, two decimals), nearest first. Stores
 * without a position get no distance and go last, in the order they had.
 */
export function locateStores(stores: readonly StoreRecord[], guest: Coordinates): StoreRecord[] {
  return rankByDistance(stores, guest).map(({ place, km }): StoreRecord => {
    const copy: StoreRecord = { ...place };
    delete copy.distance;
    if (km !== null) copy.distance = km;
    return copy;
  });
}

/** The stores that take orders for the intent; every store when no intent is given. */
export function storesFor(stores: readonly StoreRecord[], checkout: Intent | null | undefined): StoreRecord[] {
  if (!checkout) return [...stores];
  return stores.filter((store) => store[checkout]?.enabled === true);
}

/**
 * The listed record of the cached current store, or null when there is none, it is switched off or
 * it is not listed. A store without an `enabled` flag counts as on: the list is of enabled stores.
 */
export function selectedStoreIn(stores: readonly StoreRecord[], cached: StoreRecord | null): StoreRecord | null {
  if (!cached || cached.enabled === false) return null;
  return stores.find((store) => sameId(store, cached)) ?? null;
}

export function isSameStore(a: StoreRecord | null | undefined, b: StoreRecord | null | undefined): boolean {
  return !!a && !!b && sameId(a, b);
}

/** The stores as they arrive: filtered for the intent, then ordered the way the list is ordered now. */
export function arrangeStores(
  delivered: readonly StoreRecord[],
  options: { checkout?: Intent | null; sort: StoreSort; guest: Coordinates | null },
): StoreRecord[] {
  const offered = storesFor(sortAlphabetically(delivered), options.checkout);
  // A position read before the list arrived still orders it.
  return options.sort === 'distance' && options.guest ? locateStores(offered, options.guest) : offered;
}

/** The week's hours, Monday first: each day's text as the store wrote it, or "Closed". */
export function weekHours(store: StoreRecord): DayHours[] {
  const hours = store.hours ?? {};
  return WEEK.map(([day, label, weekday]) => {
    const text = hours[day];
    return { label, weekday, text: typeof text === 'string' && text.trim() !== '' ? text : 'Closed' };
  });
}

/** One line per weekday, as the details show them ("Sunday: Closed"). */
export function weekLines(store: StoreRecord): string[] {
  return weekHours(store).map(({ label, text }) => label + text);
}

/** The store's label in maps: the brand key and the store's name. */
export function storeTitle(brand: string | null | undefined, store: StoreRecord): string {
  return [brand, store.name].filter((part) => typeof part === 'string' && part !== '').join(' ');
}

export function hasImage(store: StoreRecord): boolean {
  return typeof store.image === 'string' && store.image !== '' && store.image !== MISSING_IMAGE;
}

/** The dialler address: "tel://" and the number's digits and "+" only; null without a number. */
export function telUrl(phone: string | null | undefined): string | null {
  return /\d/.test(phone ?? '') ? telURL(phone ?? '') : null;
}

/** The store's web site when it is a web address; anything else stays inside the app. */
export function websiteUrl(store: StoreRecord): string | null {
  const website = store.social?.website;
  if (typeof website !== 'string') return null;
  const trimmed = website.trim();
  return /^https?:\/\/[^\s/]+/i.test(trimmed) ? trimmed : null;
}

function place(position: Coordinates): string {
  return `${position.latitude},${position.longitude}`;
}

/** The phone's maps app on the store; the browser has none, so the web opens Google Maps. */
export function mapsUrl(platform: MapPlatform, title: string, position: Coordinates): string {
  const label = encodeURIComponent(title);
  if (platform === 'ios') return `maps:0,0?q=${label}@${place(position)}`;
  if (platform === 'android') return `geo:0,0?q=${place(position)}(${label})`;
  return `${mapsServices.google}/maps?q=${place(position)}(${label})`;
}

/** Driving directions to the store in Apple Maps on iOS and Google Maps elsewhere. */
export function directionsUrl(platform: MapPlatform, position: Coordinates): string {
  const service = platform === 'ios' ? mapsServices.apple : mapsServices.google;
  return `${service}/maps?daddr=${place(position)}`;
}

/** The store map's region: centred on the store, 0.005 degrees each way. */
export function mapRegion(position: Coordinates) {
  return { ...position, latitudeDelta: MAP_SPAN, longitudeDelta: MAP_SPAN };
}

