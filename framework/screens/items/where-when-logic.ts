/** The where/when panel's texts and the choice view's rules: what each intent offers and the closest store. */
import { nearestWithin, Store } from '../../../api';
import type { AddressRecord, Intent, StoreRecord } from '../../../api/types';
import { location, type Position } from '../../../platform/location';
import { guestMessage } from '../../core/guest-message';

/** Ordering is taken from a found store directly only when it is nearer than this. */
export const CLOSEST_STORE_KM = 5;
export const CLOSEST_STORE_LOCATION_TIMEOUT = 10_000;
export const LOCATION_DENIED_MESSAGE = 'Location permission is needed to find the closest store';
export const LOCATION_UNAVAILABLE_MESSAGE =
  'Your location could not be found. Please select a store.';
export const NO_STORES_TEXT = 'No stores available right now';

export interface WhenTexts {
  asap: string;
  closed: string;
  formatTime: (time: string) => string;
}

/** The time box's text: closed, the chosen time with its day, or as soon as possible. */
export function whenText(
  store: StoreRecord | null | undefined,
  expectedAt: string | null | undefined,
  intent: Intent | null | undefined,
  now: Date,
  texts: WhenTexts,
): string {
  const [canOrder] = Store.canOrder(store, expectedAt ?? null, intent ?? null);
  if (!canOrder) return texts.closed;
  if (!expectedAt) return Store.open(store, now, intent ?? null) ? texts.asap : texts.closed;
  return texts.formatTime(expectedAt);
}

/** The delivery row's text: the address's lines that are present, joined by ", ". */
export function addressLine(address: AddressRecord | null | undefined): string {
  if (!address) return '';
  return [address.line1, address.line2, address.suburb, address.city]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(', ');
}

/** A store offers an intent when it has settings for it, enabled or not. */
export function offering(stores: readonly StoreRecord[], intent: Intent): StoreRecord[] {
  return stores.filter((store) => store[intent] !== null && store[intent] !== undefined);
}

/** "Only A, B" for one or two stores of several, nothing when all offer it, else "N stores". */
export function choiceSubtitle(offered: readonly StoreRecord[], total: number): string | null {
  const count = offered.length;
  if (count < 3 && total > 1) {
    if (count === total) return null;
    return 'Only ' + offered.map((store) => store.name ?? '').join(', ');
  }
  return `${count} stores`;
}

export interface ChoiceIntent {
  intent: Intent;
  stores: StoreRecord[];
  subtitle: string | null;
}

export interface Choices {
  pickup: ChoiceIntent;
  delivery: ChoiceIntent;
  eatin: ChoiceIntent;
  catering: ChoiceIntent;
  /** True when no store offers anything at all. */
  isEmpty: boolean;
}

export function choices(stores: readonly StoreRecord[]): Choices {
  const total = stores.length;
  const choice = (intent: Intent): ChoiceIntent => {
    const offered = offering(stores, intent);
    return { intent, stores: offered, subtitle: choiceSubtitle(offered, total) };
  };
  const pickup = choice('pickup');
  const delivery = choice('delivery');
  const eatin = choice('eatin');
  const catering = choice('catering');
  const isEmpty = [pickup, delivery, eatin, catering].every((entry) => entry.stores.length === 0);
  return { pickup, delivery, eatin, catering, isEmpty };
}

/** The stores that can take the intent now: settings present and enabled. */
export function closestCandidates(stores: readonly StoreRecord[], intent: Intent): StoreRecord[] {
  return stores.filter((store) => store[intent]?.enabled === true);
}

/** The nearest store when it lies within the closest-store radius, else null (the guest picks from the list). */
export function nearestWithinReach(stores: readonly StoreRecord[], from: Position): StoreRecord | null {
  return nearestWithin(stores, from, CLOSEST_STORE_KM);
}

/** What locating the guest found: the nearest store in reach, nothing in reach, or why there is no position. */
export type NearestStore = { store: StoreRecord } | { far: true } | { error: string };

/** Asks for the guest's position and finds the nearest of the candidates within reach. */
export async function nearestStoreTo(candidates: readonly StoreRecord[]): Promise<NearestStore> {
  try {
    const permission = await location.requestPermission();
    const position =
      permission === 'denied'
        ? null
        : await location.getCurrentPosition({ timeout: CLOSEST_STORE_LOCATION_TIMEOUT });
    if (!position) {
      return {
        error: permission === 'denied' ? LOCATION_DENIED_MESSAGE : LOCATION_UNAVAILABLE_MESSAGE,
      };
    }
    const nearest = nearestWithinReach(candidates, position);
    return nearest ? { store: nearest } : { far: true };
  } catch (error) {
    return { error: guestMessage(error) };
  }
}
