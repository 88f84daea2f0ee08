/*
 * Pins down the pure rules behind the address form and the address list: validation, the
 * attributes sent on save, the choice of delivering store, failure texts, sorting, distances and
 * the marked address. The cases start from one complete address and override single fields, so
 * each expected result traces back to the field that differs. Nothing here renders a screen or
 * makes a request.
 */
import { ApiError } from '../../../api';
import type { AddressRecord, StoreRecord } from '../../../api/types';
import {
  addressAttributes,
  addressChange,
  addressDistanceText,
  CITY_MISSING_MESSAGE,
  deliveringStore,
  failureText,
  locateAddresses,
  selectedAddressIn,
  sortByName,
  STREET_MISSING_MESSAGE,
  validateAddress,
} from './address-logic';

/**
 * The defaults pass validation. An override given as undefined still replaces its default, because
 * the spread copies the key; that is how the cases below leave a field out.
 */
function address(overrides: Partial<AddressRecord> = {}): AddressRecord {
  return { id: 'ad1', line1: '10 Richmond Road', suburb: 'Grey Lynn', city: 'Auckland', postcode: '1021', ...overrides };
}

function store(id: string): StoreRecord {
  return { id, name: `Halvanto ${id}` };
}

describe('validateAddress', () => {
  // Text is trimmed before it is tested, so a street of three spaces counts as missing. With both
  // fields missing the street message wins, because the street is checked first.
  test.each([
    { name: 'a street and a city', address: address(), message: null },
    { name: 'a street and a city without suburb or postcode', address: address({ suburb: undefined, postcode: undefined }), message: null },
    { name: 'no street', address: address({ line1: undefined }), message: STREET_MISSING_MESSAGE },
    { name: 'a street of spaces', address: address({ line1: '   ' }), message: STREET_MISSING_MESSAGE },
    { name: 'a null street', address: address({ line1: null }), message: STREET_MISSING_MESSAGE },
    { name: 'no city', address: address({ city: '' }), message: CITY_MISSING_MESSAGE },
    { name: 'neither, which asks for the street first', address: {} as AddressRecord, message: STREET_MISSING_MESSAGE },
  ])('$name: $message', ({ address: typed, message }) => {
    expect(validateAddress(typed)).toBe(message);
  });
});

describe('addressAttributes', () => {
  test('sends the form\'s fields trimmed, in order, and nothing of the record besides', () => {
    // The id, name and store-id are set on this record but must not reach the request. The empty
    // line2 is sent as an empty string, since it is a string the form has written.
    const typed = address({ line1: ' 10 Richmond Road ', line2: '', notes: 'Blue door\n', country: 'New Zealand', 'store-id': '1', name: 'Home' });
    expect(addressAttributes(typed)).toEqual({
      line1: '10 Richmond Road',
      line2: '',
      suburb: 'Grey Lynn',
      city: 'Auckland',
      postcode: '1021',
      notes: 'Blue door',
      country: 'New Zealand',
    });
  });

  test('keeps fields never filled out of the request and sends cleared ones as null', () => {
    // Null and undefined differ here: line2 is null and goes out as null, while suburb, postcode,
    // notes and country are undefined and are skipped.
    expect(addressAttributes({ id: '', line1: '1 Queen Street', city: 'Auckland', line2: null } as AddressRecord)).toEqual({
      line1: '1 Queen Street',
      line2: null,
      city: 'Auckland',
    });
  });
});

test('addressChange writes into a copy and leaves the given record alone', () => {
  // The second assertion guards against changing the record in place, which would also alter it
  // for whoever handed it in.
  const original = address();
  const changed = addressChange(original, 'line1', '12 Richmond Road');
  expect(changed.line1).toBe('12 Richmond Road');
  expect(original.line1).toBe('10 Richmond Road');
});

describe('deliveringStore', () => {
  const stores = [store('1'), store('2')];
  // Ids are compared as text, so the number 1 finds the store with id '1'. A null or blank id
  // means no store, while an unmatched id such as '4' is passed on to be fetched.
  test.each([
    { name: 'a store the opener has', saved: address({ 'store-id': '2' }), expected: { kind: 'known', store: stores[1] } },
    { name: 'a numeric id matching a text id', saved: address({ 'store-id': 1 }), expected: { kind: 'known', store: stores[0] } },
    { name: 'a store the opener does not have', saved: address({ 'store-id': '4' }), expected: { kind: 'fetch', id: '4' } },
    { name: 'no store id', saved: address(), expected: { kind: 'none' } },
    { name: 'a null store id', saved: address({ 'store-id': null }), expected: { kind: 'none' } },
    { name: 'an empty store id', saved: address({ 'store-id': '' }), expected: { kind: 'none' } },
  ])('$name', ({ saved, expected }) => {
    expect(deliveringStore(saved, stores)).toEqual(expected);
  });

  test('without the opener\'s stores the store is fetched', () => {
    expect(deliveringStore(address({ 'store-id': '1' }), undefined)).toEqual({ kind: 'fetch', id: '1' });
  });
});

// An ApiError shows its own message. Other errors, such as this TypeError, get the translated
// connection advice, and their own message is not shown.
test.each([
  { name: 'the server\'s words', error: new ApiError('Sorry, no store is delivering to this address', { status: 422 }), text: 'Sorry, no store is delivering to this address' },
  { name: 'a dropped connection', error: new TypeError('Network request failed'), text: 'We could not reach the server. Check your internet connection and try again.' },
])('failureText shows $name', ({ error, text }) => {
  expect(failureText(error)).toBe(text);
});

describe('the address list', () => {
  test('sorts by name in plain text order, capitals first', () => {
    // The comparison goes by character code: 'B' is 66, 'H' is 72 and 'w' is 119. A missing name
    // sorts as an empty string and so comes first, but the record itself keeps undefined.
    const names = sortByName([address({ name: 'work' }), address({ name: 'Home' }), address({ name: 'Bach' }), address({ name: undefined })]).map(
      (entry) => entry.name,
    );
    expect(names).toEqual([undefined, 'Bach', 'Home', 'work']);
  });

  test('locates addresses nearest first with two-decimal distances, unplaced ones last', () => {
    const guest = { latitude: -36.8485, longitude: 174.7633 };
    // A tenth of a degree of latitude is about 11.12 km. The near address is 0.01 degrees of
    // longitude away, which at this latitude is about 0.89 km, and its coordinates are text to
    // show that strings are accepted.
    const far = address({ id: 'far', latitude: -36.8485 + 0.1, longitude: 174.7633 });
    const near = address({ id: 'near', latitude: '-36.8485', longitude: '174.7733' });
    // The old distance of '0.01' would look nearest of all. It is dropped because this address has
    // no position, so the address goes last.
    const unplaced = address({ id: 'unplaced', distance: '0.01' });
    const located = locateAddresses([unplaced, far, near], guest);

    expect(located.map((entry) => [entry.id, entry.distance])).toEqual([
      ['near', '0.89'],
      ['far', '11.12'],
      ['unplaced', undefined],
    ]);
    expect(addressDistanceText(located[0] as AddressRecord)).toBe('0.89 km');
    expect(addressDistanceText(located[2] as AddressRecord)).toBeNull();
    // The old distance was deleted from a copy, so the record passed in still has it.
    expect(unplaced.distance).toBe('0.01');
  });

  // Only an enabled value of exactly false rules an address out; a missing flag counts as enabled.
  // The match is by id, and the listed record is returned, not the cached one.
  test.each([
    { name: 'a listed enabled address', cached: address({ id: 'b', enabled: true }), selected: 'b' },
    { name: 'a listed address without the flag', cached: address({ id: 'b' }), selected: 'b' },
    { name: 'a disabled address', cached: address({ id: 'b', enabled: false }), selected: null },
    { name: 'an address that is not listed', cached: address({ id: 'z', enabled: true }), selected: null },
    { name: 'nothing cached', cached: null, selected: null },
  ])('selects $name: $selected', ({ cached, selected }) => {
    const listed = [address({ id: 'a' }), address({ id: 'b' })];
    expect(selectedAddressIn(listed, cached)?.id ?? null).toBe(selected);
  });
});
