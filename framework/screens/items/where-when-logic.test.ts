/*
 * Checks the texts and store choices behind picking where and when to order. It covers the line
 * that tells when an order is wanted, the joined delivery address, the stores and subtitle for
 * each intent, and the search for a store near the guest. Offering an intent and being a candidate
 * for the closest store follow different rules, and the cases keep them apart. Stores come from
 * shared builders, with each case overriding just what it is about.
 */
import { clock } from '../../../common/clock';
import { rankByDistance } from '../../../api';
import type { StoreRecord } from '../../../api/types';
import { intentSettings, NOON, store } from './menu-test-support';
import {
  addressLine,
  choices,
  choiceSubtitle,
  closestCandidates,
  nearestWithinReach,
  whenText,
} from './where-when-logic';

/**
 * The formatter stub echoes its argument, so the expected text shows both that it was used and
 * which time it was given.
 */
const texts = { asap: 'ASAP', closed: 'Closed', formatTime: (time: string) => `at ${time}` };

describe('when text', () => {
  beforeEach(() => {
    jest.spyOn(clock, 'now').mockReturnValue(NOON);
  });
  afterEach(() => jest.restoreAllMocks());

  // The chosen time, 1:30 PM on Thursday, lies inside the 11:00-14:00 range, so Thursday has to be
  // listed here as well.
  const lunch = { wednesday: '11:00-14:00', thursday: '11:00-14:00' };
  const later = '2025-03-06T00:30:00.000Z'; // Thursday 1:30 PM in Auckland

  // Taking orders ahead does not turn a closed store into "ASAP": without a chosen time, the
  // store's state right now decides. With one, the time itself is shown.
  test.each([
    { name: 'open now without a time', shop: store(), expectedAt: null, shown: 'ASAP' },
    { name: 'a chosen time shows with its day', shop: store({ 'advanced-ordering': 7 }), expectedAt: later, shown: `at ${later}` },
    { name: 'ordering switched off', shop: store({ pickup: intentSettings({ enabled: false }) }), expectedAt: null, shown: 'Closed' },
    {
      name: 'before opening without a time, though orders ahead are taken',
      shop: store({ hours: { wednesday: '17:00-21:00' }, 'advanced-ordering': 7 }),
      expectedAt: null,
      shown: 'Closed',
    },
    { name: 'closed now and no orders ahead', shop: store({ hours: { wednesday: '17:00-21:00' } }), expectedAt: null, shown: 'Closed' },
    { name: 'a chosen time inside the hours', shop: store({ hours: lunch }), expectedAt: later, shown: `at ${later}` },
  ])('$name', ({ shop, expectedAt, shown }) => {
    expect(whenText(shop, expectedAt, 'pickup', NOON, texts)).toBe(shown);
  });
});

// Null, absent and whitespace-only parts are all skipped together with their separator, so no
// doubled comma appears.
test.each([
  { name: 'every line', address: { id: 'a', line1: '1 Queen St', line2: 'Level 2', suburb: 'CBD', city: 'Auckland' }, line: '1 Queen St, Level 2, CBD, Auckland' },
  { name: 'no second line', address: { id: 'a', line1: '1 Queen St', line2: null, suburb: 'CBD', city: 'Auckland' }, line: '1 Queen St, CBD, Auckland' },
  { name: 'blank parts left out', address: { id: 'a', line1: '1 Queen St', line2: ' ', city: 'Auckland' }, line: '1 Queen St, Auckland' },
])('delivery address with $name', ({ address, line }) => {
  expect(addressLine(address)).toBe(line);
});

describe('choice view', () => {
  const named = (...list: string[]) => list.map((name, index) => store({ id: `s${index}`, name }));

  // Both numbers matter: one or two stores are named only when others lack the intent, and two of
  // two need no subtitle. Three of four are counted rather than named, and a single store still
  // reads "1 stores".
  test.each([
    { name: 'two of two stores: no subtitle', offered: 2, total: 2, subtitle: null },
    { name: 'two of three stores: named', offered: 2, total: 3, subtitle: 'Only A, B' },
    { name: 'one of two stores: named', offered: 1, total: 2, subtitle: 'Only A' },
    { name: 'five of five stores: counted', offered: 5, total: 5, subtitle: '5 stores' },
    { name: 'the only store: counted', offered: 1, total: 1, subtitle: '1 stores' },
    { name: 'three of four stores: counted', offered: 3, total: 4, subtitle: '3 stores' },
  ])('$name', ({ offered, total, subtitle }) => {
    expect(choiceSubtitle(named('A', 'B', 'C', 'D', 'E').slice(0, offered), total)).toBe(subtitle);
  });

  // Store A has delivery switched off yet still counts, unlike in the closest store search, where
  // settings must be enabled. Two of three stores then give the "Only A, C" subtitle.
  test('a store offers an intent when it has settings for it, enabled or not', () => {
    const list = [
      store({ id: 'a', name: 'A', delivery: intentSettings({ enabled: false }) }),
      store({ id: 'b', name: 'B' }),
      store({ id: 'c', name: 'C', delivery: intentSettings() }),
    ];

    const offered = choices(list);

    expect(offered.delivery.stores.map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(offered.delivery.subtitle).toBe('Only A, C');
    expect(offered.eatin.stores).toEqual([]);
    expect(offered.isEmpty).toBe(false);
  });

  test('no intent offered anywhere is the empty choice', () => {
    expect(choices([store({ pickup: null })]).isEmpty).toBe(true);
    expect(choices([]).isEmpty).toBe(true);
  });
});

describe('closest store', () => {
  const guest = { latitude: -36.85, longitude: 174.75 };
  // One degree of latitude on the haversine sphere.
  const KM_PER_DEGREE = (6371 * Math.PI) / 180;
  // Moving due south along one meridian makes the distance proportional to the change in latitude:
  // 5 km is about 0.045 degrees. The radius must match the one used by the distance code, or the
  // cases near 5 km would shift.
  const southBy = (id: string, km: number, overrides: Partial<StoreRecord> = {}) =>
    store({ id, name: id, latitude: guest.latitude - km / KM_PER_DEGREE, longitude: guest.longitude, ...overrides });

  // All three stores are equally far away, so distance cannot explain which one remains.
  test('only stores with enabled settings for the intent are candidates', () => {
    const list = [southBy('on', 1), southBy('off', 1, { pickup: intentSettings({ enabled: false }) }), southBy('none', 1, { pickup: null })];

    expect(closestCandidates(list, 'pickup').map((entry) => entry.id)).toEqual(['on']);
  });

  // Sorted as text, "10.5" would come before "2" and "9.25". A store without coordinates has a
  // null distance, which must not rank as zero and win.
  test('stores are ranked by number, not by text, and stores without coordinates go last', () => {
    const list = [southBy('ten', 10.5), southBy('nine', 9.25), store({ id: 'nowhere', latitude: null }), southBy('two', 2)];

    expect(rankByDistance(list, guest).map(({ place, km }) => [place.id, km])).toEqual([
      ['two', 2],
      ['nine', 9.25],
      ['ten', 10.5],
      ['nowhere', null],
    ]);
  });

  // The reach is compared after rounding to two decimals, and 5.00 itself is outside. The raw
  // 4.996 would pass, but the guest would then see 5.00 km taken as within reach.
  test.each([
    { name: '4.99 km is taken', km: 4.99, taken: true },
    { name: '5.00 km is not', km: 5, taken: false },
    { name: '4.996 km reads 5.00 km and is not', km: 4.996, taken: false },
  ])('$name', ({ km, taken }) => {
    expect(nearestWithinReach([southBy('shop', km)], guest)?.id ?? null).toBe(taken ? 'shop' : null);
  });

  // A store in the list is not enough: without coordinates there is no distance to hold against
  // the reach, so none is picked.
  test('no store with a position means the guest chooses from the list', () => {
    expect(nearestWithinReach([store({ latitude: null, longitude: null })], guest)).toBeNull();
  });
});
