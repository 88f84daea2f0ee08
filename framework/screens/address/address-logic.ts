import { isApiError, rankByDistance, type Body, type Coordinates } from '../../../api';
import type { AddressRecord, StoreRecord } from '../../../api/types';
import { Theme } from '../../core/theme';

/** The server's own words for an address outside every delivery area. */
export const NO_DELIVERY_MESSAGE = 'Sorry, no store is delivering to this address';
export const NO_GUEST_MESSAGE = 'Please sign in to save a delivery address.';
export const STREET_MISSING_MESSAGE = 'Please enter the street address.';
export const CITY_MISSING_MESSAGE = 'Please enter the city.';

/** The fields the form writes, in the order the server receives them. */
export const ADDRESS_FIELDS = ['line1', 'line2', 'suburb', 'city', 'postcode', 'notes', 'country'] as const;

export type AddressField = (typeof ADDRESS_FIELDS)[number];

/** The server's longest accepted text per field; a longer one would only come back refused. */
export const FIELD_LIMITS: Readonly<Record<AddressField, number>> = {
  line1: 200,
  line2: 200,
  suburb: 100,
  city: 100,
  postcode: 20,
  notes: 500,
  country: 100,
};

function textOf(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A copy of the address with one field changed; the record handed in stays as it was. */
export function addressChange(address: AddressRecord, field: AddressField, text: string): AddressRecord {
  return { ...address, [field]: text };
}

/** What keeps the address from being saved, or null when it can be sent. */
export function validateAddress(address: AddressRecord): string | null {
  if (textOf(address.line1) === '') return STREET_MISSING_MESSAGE;
  if (textOf(address.city) === '') return CITY_MISSING_MESSAGE;
  return null;
}

/** The attributes sent on save: the fields the record has, trimmed; fields never filled stay out. */
export function addressAttributes(address: AddressRecord): Body {
  const attributes: Body = {};
  for (const field of ADDRESS_FIELDS) {
    const value = address[field];
    if (typeof value === 'string') attributes[field] = value.trim();
    else if (value === null) attributes[field] = null;
  }
  return attributes;
}

/** Where the delivering store comes from: one the opener already has, one to fetch by id, or none. */
export type DeliveringStore =
  | { kind: 'known'; store: StoreRecord }
  | { kind: 'fetch'; id: string }
  | { kind: 'none' };

export function deliveringStore(saved: AddressRecord, stores: readonly StoreRecord[] | null | undefined): DeliveringStore {
  const storeId = saved['store-id'];
  if (storeId === null || storeId === undefined || String(storeId).trim() === '') return { kind: 'none' };
  const id = String(storeId);
  const known = (stores ?? []).find((store) => String(store.id) === id);
  return known ? { kind: 'known', store: known } : { kind: 'fetch', id };
}

/** The banner text for a failure: the server's words, or the connection advice. */
export function failureText(error: unknown): string {
  if (isApiError(error)) return error.message;
  return Theme.translate('error.network');
}

// Address list

/** Addresses in plain text order of their names, as the store list orders stores. */
export function sortByName(addresses: readonly AddressRecord[]): AddressRecord[] {
  return [...addresses].sort((a, b) => {
    const first = String(a.name ?? '');
    const second = String(b.name ?? '');
    if (first < second) return -1;
    return first > second ? 1 : 0;
  });
}

/**
 * Each address with its distance from the guest (kilometres, two decimals, as text), nearest first.
 * Addresses without a position get no distance and go last, in the order they had.
 */
export function locateAddresses(addresses: readonly AddressRecord[], guest: Coordinates): AddressRecord[] {
  return rankByDistance(addresses, guest).map(({ place, km }): AddressRecord => {
    const copy: AddressRecord = { ...place };
    delete copy.distance;
    if (km !== null) copy.distance = km.toFixed(2);
    return copy;
  });
}

/** The distance as a row shows it ("1.20 km"), or null while the address has not been located. */
export function addressDistanceText(address: AddressRecord): string | null {
  const distance = address.distance;
  return typeof distance === 'string' && distance !== '' ? `${distance} km` : null;
}

/** The listed record of the cached current address, when it is enabled and listed. */
export function selectedAddressIn(addresses: readonly AddressRecord[], cached: AddressRecord | null): AddressRecord | null {
  if (!cached || cached.enabled === false) return null;
  return addresses.find((address) => String(address.id) === String(cached.id)) ?? null;
}

export function isSameAddress(a: AddressRecord | null | undefined, b: AddressRecord | null | undefined): boolean {
  return !!a && !!b && String(a.id) === String(b.id);
}
