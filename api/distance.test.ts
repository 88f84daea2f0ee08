/*
 * Checks how server coordinates are parsed, measured, ranked and shown as text. Most distance
 * cases place shops due south of one fixed guest, so an intended number of kilometres becomes a
 * latitude offset and the expected figures can be read straight from the inputs.
 */
import {
  degrees,
  kilometresText,
  kilometresTo,
  nearestWithin,
  positionOf,
  rankByDistance,
} from './distance';

const guest = { latitude: -36.85, longitude: 174.76 };
/**
 * Has to agree closely with the distance formula: the 10.5 km place must come back within 0.005 km
 * to round to 10.5.
 */
const KM_PER_DEGREE = 111.195;
/** A place due south of the guest by about `km` kilometres. */
const southBy = (id: string, km: number) => ({
  id,
  latitude: guest.latitude - km / KM_PER_DEGREE,
  longitude: guest.longitude,
});

// Number('') and Number(null) are both 0, so without the early return in degrees these rows would
// read as a real coordinate.
test.each([
  { value: -36.85, read: -36.85 },
  { value: '-36.85', read: -36.85 },
  { value: '', read: null },
  { value: null, read: null },
  { value: 'north', read: null },
])('degrees of $value read $read', ({ value, read }) => {
  expect(degrees(value)).toBe(read);
});

test('a position needs both a latitude and a longitude', () => {
  expect(positionOf({ latitude: '-36.85', longitude: 174.76 })).toEqual(guest);
  expect(positionOf({ latitude: -36.85 })).toBeNull();
});

test('distances are kilometres to two decimals', () => {
  expect(kilometresTo(guest, southBy('a', 1.234))).toBe(1.23);
  expect(kilometresTo(guest, guest)).toBe(0);
});

test('ranking: nearest first, equal distances in their order, places without a position last', () => {
  const places = [
    southBy('ten', 10.5),
    { id: 'nowhere', latitude: null, longitude: null },
    southBy('two', 2),
    southBy('two again', 2),
    southBy('nine', 9.25),
  ];

  expect(rankByDistance(places, guest).map(({ place, km }) => [place.id, km])).toEqual([
    ['two', 2],
    ['two again', 2],
    ['nine', 9.25],
    ['ten', 10.5],
    ['nowhere', null],
  ]);
});

// The reach is compared after rounding and strictly: 4.996 becomes 5.00, and 5 < 5 fails, while
// 4.99 passes.
test.each([
  { name: 'a place inside the reach is taken', km: 4.99, taken: true },
  { name: 'a place on the edge is not', km: 5, taken: false },
  { name: 'a place that rounds to the edge is not', km: 4.996, taken: false },
])('$name', ({ km, taken }) => {
  expect(nearestWithin([southBy('shop', km)], guest, 5)?.id ?? null).toBe(taken ? 'shop' : null);
});

test('nothing with a position is nothing within reach', () => {
  expect(nearestWithin([{ id: 'nowhere', latitude: null, longitude: null }], guest, 5)).toBeNull();
});

test.each([
  { km: 0.8, text: '0.80 km' },
  { km: 12.347, text: '12.35 km' },
  { km: undefined, text: null },
  { km: null, text: null },
])('$km km reads $text', ({ km, text }) => {
  expect(kilometresText(km)).toBe(text);
});
