/*
 * Pins down the pure functions behind the store screens, without rendering anything: ordering and
 * filtering the list, finding the store to mark, wording the details, and building the addresses
 * handed to the phone, the browser and the maps app. Records go in from the shared store helper
 * and plain values come out, so no test depends on another. Many cases are unusable input, for
 * which the functions answer null, "Closed" or an empty list instead of throwing.
 */
import { kilometresText, positionOf } from '../../../api';
import type { StoreRecord } from '../../../api/types';
import {
  arrangeStores,
  directionsUrl,
  hasImage,
  locateStores,
  mapsUrl,
  selectedStoreIn,
  sortAlphabetically,
  storesFor,
  storeTitle,
  telUrl,
  websiteUrl,
  weekLines,
} from './stores-logic';
import { GUEST, kmNorth, store } from './stores-test-support';

const names = (stores: StoreRecord[]) => stores.map((entry) => entry.name);

describe('ordering', () => {
  test('alphabetical order is plain text order: small initials after every capital', () => {
    const stores = [store({ name: 'ponsonby' }), store({ name: 'Riccarton' }), store({ name: 'Cuba Street' })];
    // Capitals have lower character codes than small letters, so "ponsonby" comes after
    // "Riccarton". A comparison by language rules would put it between the other two.
    expect(names(sortAlphabetically(stores))).toEqual(['Cuba Street', 'Riccarton', 'ponsonby']);
  });

  test('locating puts the 0.8 km store before the 1.2 km one and keeps two decimals', () => {
    const far = store({ name: 'Far', latitude: kmNorth(1.2) });
    const near = store({ name: 'Near', latitude: kmNorth(0.8) });

    // The far store is given first, so the result cannot be right by keeping the input order.
    const located = locateStores([far, near], GUEST);

    expect(names(located)).toEqual(['Near', 'Far']);
    expect(located.map((each) => kilometresText(each.distance))).toEqual(['0.80 km', '1.20 km']);
  });

  // Compared as texts, "10.5" would come before "9.2", because "1" is less than "9".
  test('distances sort as numbers, not as texts', () => {
    const stores = [store({ name: '10.5', latitude: kmNorth(10.5) }), store({ name: '9.2', latitude: kmNorth(9.2) })];
    expect(names(locateStores(stores, GUEST))).toEqual(['9.2', '10.5']);
  });

  // The last store arrives with a distance of 1 but no longitude. Locating must drop that old
  // value: if it were kept, the store would be shown at 1 km and sorted ahead of the one at 3 km.
  test('stores without a position get no distance and go last, in their order', () => {
    const stores = [
      store({ name: 'No latitude', latitude: null }),
      store({ name: 'Located', latitude: kmNorth(3) }),
      store({ name: 'No longitude', longitude: undefined, distance: 1 }),
    ];
    const located = locateStores(stores, GUEST);
    expect(names(located)).toEqual(['Located', 'No latitude', 'No longitude']);
    expect(located.map((each) => kilometresText(each.distance))).toEqual(['3.00 km', null, null]);
  });

  // Locating works on copies. The same records may be held elsewhere, and a distance written into
  // them would outlive this position.
  test('locating leaves the given records untouched', () => {
    const original = store({ latitude: kmNorth(2) });
    locateStores([original], GUEST);
    expect(original.distance).toBeUndefined();
  });

  // The middle case asks for distance without a position to measure from, and falls back to the
  // alphabet. Near is delivered first at 0.5 km and Far second at 4 km, so the alphabetical
  // results show a real reordering.
  test.each([
    { name: 'a position read earlier orders the arriving list by distance', sort: 'distance' as const, guest: GUEST, order: ['Near', 'Far'] },
    { name: 'without a position the list is alphabetical', sort: 'distance' as const, guest: null, order: ['Far', 'Near'] },
    { name: 'alphabetical stays alphabetical', sort: 'alphabetical' as const, guest: GUEST, order: ['Far', 'Near'] },
  ])('$name', ({ sort, guest, order }) => {
    const delivered = [store({ name: 'Near', latitude: kmNorth(0.5) }), store({ name: 'Far', latitude: kmNorth(4) })];
    expect(names(arrangeStores(delivered, { sort, guest }))).toEqual(order);
  });
});

describe('which stores are offered and marked', () => {
  // Three states of delivery: switched on, not set here, and switched off. The last two are both
  // left out for a delivery checkout.
  const both = store({ name: 'Both', delivery: { enabled: true } });
  const pickupOnly = store({ name: 'Pickup only' });
  const switchedOff = store({ name: 'Delivery off', delivery: { enabled: false } });

  // No checkout means no filter, so all three are offered. An intent that none of them takes gives
  // an empty list, not the full one.
  test.each([
    { checkout: 'delivery' as const, offered: ['Both'] },
    { checkout: 'pickup' as const, offered: ['Both', 'Pickup only', 'Delivery off'] },
    { checkout: 'eatin' as const, offered: [] },
    { checkout: undefined, offered: ['Both', 'Pickup only', 'Delivery off'] },
  ])('for $checkout: $offered', ({ checkout, offered }) => {
    expect(names(storesFor([both, pickupOnly, switchedOff], checkout))).toEqual(offered);
  });

  // The cached record only says which store to look for; the one returned is the listed record, so
  // "old copy" comes back as "Pickup only". Its enabled flag does count: a cached store marked as
  // disabled selects nothing, even though the listed one is there.
  test.each([
    { name: 'the listed record of the cached store', cached: { ...pickupOnly, name: 'old copy' }, selected: 'Pickup only' },
    { name: 'an enabled cached store', cached: { ...pickupOnly, enabled: true }, selected: 'Pickup only' },
    { name: 'nothing for a disabled cached store', cached: { ...pickupOnly, enabled: false }, selected: null },
    { name: 'nothing for a store not in the list', cached: store({ name: 'Elsewhere' }), selected: null },
    { name: 'nothing without a cached store', cached: null, selected: null },
  ])('selects $name', ({ cached, selected }) => {
    // A missing result is turned into null, so the cases can be compared with toBe.
    expect(selectedStoreIn([both, pickupOnly], cached)?.name ?? null).toBe(selected);
  });
});

describe('the details texts', () => {
  test('the week runs Monday to Sunday and missing or empty days read Closed', () => {
    // Four days are absent and Tuesday is an empty text; both read Closed. Friday's two opening
    // spans pass through as one text, unsplit.
    const lines = weekLines(store({ hours: { monday: '07:00-21:00', tuesday: '', friday: '11:00-14:00,17:00-21:00' } }));
    expect(lines).toEqual([
      'Monday: 07:00-21:00',
      'Tuesday: Closed',
      'Wednesday: Closed',
      'Thursday: Closed',
      'Friday: 11:00-14:00,17:00-21:00',
      'Saturday: Closed',
      'Sunday: Closed',
    ]);
  });

  test('a store without hours is closed all week', () => {
    expect(weekLines(store({ hours: null })).every((line) => line.endsWith(': Closed'))).toBe(true);
  });

  // An empty or null brand must not leave a space in front of the store's name.
  test.each([
    { brand: 'halvanto', title: 'halvanto Ponsonby' },
    { brand: '', title: 'Ponsonby' },
    { brand: null, title: 'Ponsonby' },
  ])('the title with brand $brand is "$title"', ({ brand, title }) => {
    expect(storeTitle(brand, store({ name: 'Ponsonby' }))).toBe(title);
  });

  // The path "/missing.png" counts as no image, just like an empty or null one.
  test.each([
    { image: '/assets/stores/1.png', shown: true },
    { image: '/missing.png', shown: false },
    { image: '', shown: false },
    { image: null, shown: false },
  ])('image $image shown: $shown', ({ image, shown }) => {
    expect(hasImage(store({ image }))).toBe(shown);
  });

  // Coordinates may be numbers or numeric texts. Zero is a real position, so a plain truthiness
  // check would wrongly refuse it, while an empty text has to be refused explicitly, because
  // Number('') is 0. One bad half voids the whole position.
  test.each([
    { latitude: -36.85, longitude: 174.76, position: { latitude: -36.85, longitude: 174.76 } },
    { latitude: '-36.85', longitude: '174.76', position: { latitude: -36.85, longitude: 174.76 } },
    { latitude: 0, longitude: 0, position: { latitude: 0, longitude: 0 } },
    { latitude: null, longitude: 174.76, position: null },
    { latitude: -36.85, longitude: '', position: null },
    { latitude: 'north', longitude: 174.76, position: null },
  ])('position of $latitude, $longitude', ({ latitude, longitude, position }) => {
    expect(positionOf(store({ latitude, longitude }))).toEqual(position);
  });
});

describe('addresses opened outside the app', () => {
  test.each([
    { phone: '+64 9 309 2287', url: 'tel://+6493092287' },
    { phone: '(09) 309-2287', url: 'tel://093092287' },
    { phone: '09 309 2287; drop table', url: 'tel://093092287' },
    { phone: '', url: null },
    { phone: null, url: null },
    { phone: 'ask at the counter', url: null },
  ])('dialling $phone', ({ phone, url }) => {
    expect(telUrl(phone)).toBe(url);
  });

  // Surrounding spaces are trimmed, and only http and https addresses with a host are accepted. An
  // address without a scheme is not completed but refused.
  test.each([
    { website: 'https://www.halvanto.co.nz/stores/ponsonby', url: 'https://www.halvanto.co.nz/stores/ponsonby' },
    { website: ' http://halvanto.co.nz ', url: 'http://halvanto.co.nz' },
    { website: 'javascript:alert(1)', url: null },
    { website: 'www.halvanto.co.nz', url: null },
    { website: 'https://', url: null },
    { website: null, url: null },
  ])('web site $website', ({ website, url }) => {
    expect(websiteUrl(store({ social: { website } }))).toBe(url);
  });

  test('a store without social details has no web site', () => {
    expect(websiteUrl(store({ social: null }))).toBeNull();
  });

  const position = { latitude: -36.8563, longitude: 174.7457 };

  // The name and the coordinates swap places between the schemes: name@position on iOS,
  // position(name) on the others. The ampersand must become %26, or it would end the q parameter
  // in the middle of the name.
  test.each([
    { platform: 'ios' as const, url: 'maps:0,0?q=halvanto%20Ponsonby%20%26%20Co@-36.8563,174.7457' },
    { platform: 'android' as const, url: 'geo:0,0?q=-36.8563,174.7457(halvanto%20Ponsonby%20%26%20Co)' },
    { platform: 'web' as const, url: 'https://maps.google.com/maps?q=-36.8563,174.7457(halvanto%20Ponsonby%20%26%20Co)' },
  ])('maps on $platform, the name encoded', ({ platform, url }) => {
    expect(mapsUrl(platform, 'halvanto Ponsonby & Co', position)).toBe(url);
  });

  // Directions need only the destination's coordinates, so no name is passed. Android and the web
  // share one address and iOS has its own.
  test.each([
    { platform: 'ios' as const, url: 'https://maps.apple.com/maps?daddr=-36.8563,174.7457' },
    { platform: 'android' as const, url: 'https://maps.google.com/maps?daddr=-36.8563,174.7457' },
    { platform: 'web' as const, url: 'https://maps.google.com/maps?daddr=-36.8563,174.7457' },
  ])('directions on $platform', ({ platform, url }) => {
    expect(directionsUrl(platform, position)).toBe(url);
  });
});
