/** Distances between the guest and stores or addresses: the one rule for parsing, rounding and ranking. */
import { StoreHours } from './store-hours';

/** Anything with a latitude and longitude as the server sends them (numbers or texts). */
export interface Located {
  latitude?: unknown;
  longitude?: unknown;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A latitude or longitude as the server sends it (number or text); null when missing or unreadable. */
export function degrees(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The record's position, or null unless it has both a readable latitude and longitude. */
export function positionOf(record: Located): Coordinates | null {
  const latitude = degrees(record.latitude);
  const longitude = degrees(record.longitude);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Kilometres from `from` to `to`, to two decimals: the figure guests see and places are ranked by. */
export function kilometresTo(from: Coordinates, to: Coordinates): number {
  return Number(StoreHours.distance(from, to).toFixed(2));
}

export interface Ranked<T> {
  place: T;
  /** Null for a place without a position. */
  km: number | null;
}

/**
 * Each place with its distance from `from`, nearest first; equal distances keep their order, and
 * places without a position go last in the order they had.
 */
export function rankByDistance<T extends Located>(
  places: readonly T[],
  from: Coordinates,
): Ranked<T>[] {
  return places
    .map((place) => {
      const position = positionOf(place);
      return { place, km: position ? kilometresTo(from, position) : null };
    })
    .sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity) || 0);
}

/** The nearest place with a position when it lies within `reachKm`, else null. */
export function nearestWithin<T extends Located>(
  places: readonly T[],
  from: Coordinates,
  reachKm: number,
): T | null {
  const nearest = rankByDistance(places, from)[0];
  return nearest && nearest.km !== null && nearest.km < reachKm ? nearest.place : null;
}

/** A distance as a list shows it ("0.80 km"), or null while it is not known. */
export function kilometresText(km: number | null | undefined): string | null {
  return typeof km === 'number' && Number.isFinite(km) ? `${km.toFixed(2)} km` : null;
}
