/*
 * Checks the menu screen's rules: how tags become ordered sections, which menu a store shows, what
 * the cart button and notices say, and how lists are loaded. The rules without loading are called
 * directly on records from the test helpers, and mostly names are compared, in list order. The
 * loading tests run against a fake server and begin with an empty cache, so the number of requests
 * tells a cached answer from a fetched one. The clock is fixed in the cart check, whose answer
 * depends on the time.
 */
import { clock } from '../../../common/clock';
import type { TagRecord } from '../../../api/types';
import { Cache, cacheKeys } from '../../core/cache';
import { defaultColours } from '../../core/theme';
import { resource, resources, startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import {
  alertLine,
  buildSections,
  byPosition,
  canOrderCheck,
  cartButtonTitle,
  chooseMenu,
  menuCategories,
  offLicenceLink,
  sectionsOfCategory,
  transformTagsToCategories,
  transformTagsToSections,
  usesTimeslots,
  DISCLAIMER_SLUG,
  lastDelivery,
  latestLoads,
  loadDisclaimer,
  loadMenu,
  loadStores,
  NO_SERVER_MESSAGE,
  storeToBrowse,
  timeProps,
  whereWhenRows,
  type WhereWhenInput,
} from './items-index-logic';
import { intentSettings, item, NOON, store, tag } from './menu-test-support';

/**
 * Keeps the order and the length of the list, so one comparison checks both which entries are
 * there and how they are sorted.
 */
const names = (entries: readonly { name?: string }[]) => entries.map((entry) => entry.name);

describe('byPosition', () => {
  // Zero is a real position: 0 against null must give -1. A truth test in place of the number test
  // would treat both as missing and give 0.
  test.each([
    { name: 'ascending', a: 1, b: 2, sign: -1 },
    { name: 'equal', a: 3, b: 3, sign: 0 },
    { name: 'a missing position goes last', a: null, b: 99, sign: 1 },
    { name: 'an entry with a position goes first', a: 0, b: null, sign: -1 },
    { name: 'two missing positions stay as they are', a: null, b: null, sign: 0 },
  ])('$name', ({ a, b, sign }) => {
    // Sorting depends on the sign alone, and the function returns a plain difference, so the size
    // of the result is left out of the check.
    expect(Math.sign(byPosition({ position: a }, { position: b }))).toBe(sign);
  });
});

describe('sections', () => {
  test('only enabled, shown categories and enabled items appear, in position order with missing positions last', () => {
    // The hidden and disabled tags have position 0, so they would come first if the filter let
    // them through. The items are listed out of order for the same reason: a missing sort would
    // show.
    const tags = [
      tag({ name: 'Last', position: null }),
      tag({ name: 'Hidden', position: 0, hidden: true }),
      tag({ name: 'Disabled', position: 0, enabled: false }),
      tag({
        name: 'First',
        position: 1,
        items: [
          item({ name: 'No position', position: null }),
          item({ name: 'Off', position: 1, enabled: false }),
          item({ name: 'Second', position: 2 }),
          item({ name: 'One', position: 1 }),
        ],
      }),
    ];

    const sections = buildSections(tags);

    expect(names(sections)).toEqual(['First', 'Last']);
    // "Off" is filtered out, then positions 1 and 2 come before the item whose position is null.
    expect(names(sections[0]?.data ?? [])).toEqual(['One', 'Second', 'No position']);
  });

  test('a category with sub-categories heads a group that is flattened depth first, placed by its own position', () => {
    const tags = [
      tag({ name: 'Drinks', position: 2 }),
      tag({
        name: 'Food',
        position: 1,
        tags: [tag({ name: 'Hot', position: 2, tags: [tag({ name: 'Soup', position: 1 })] }), tag({ name: 'Cold', position: 1 })],
      }),
    ];

    const entries = transformTagsToSections(tags);

    // Two entries, not five: Food and the three sections below it form one array, and Drinks
    // stands alone.
    expect(entries).toHaveLength(2);
    expect(Array.isArray(entries[0])).toBe(true);
    // Positions count among siblings only. Cold (1) comes before Hot (2), and Soup follows its
    // parent Hot although its own position is 1.
    expect(names(buildSections(tags))).toEqual(['Food', 'Cold', 'Hot', 'Soup', 'Drinks']);
  });

  // The placeholder path counts as no picture, so a section carries either a real address or null.
  test.each([
    { name: 'no picture', image: null, shown: null },
    { name: 'the placeholder picture', image: '/missing.png', shown: null },
    { name: 'a picture', image: 'https://assets.test/pies.jpg', shown: 'https://assets.test/pies.jpg' },
  ])('a section with $name', ({ image, shown }) => {
    expect(buildSections([tag({ image })])[0]?.image).toBe(shown);
  });

  describe('what a chip lists', () => {
    // Gives the category one item, because a chip's list depends on which sections hold items.
    const withItem = (name: string, position: number) => tag({ name, position, items: [item({ name: `${name} item` })] });
    // Three shapes of entry: a plain category, a group whose head has no items of its own, and a
    // group whose head has one.
    const menu = transformTagsToSections([
      withItem('Burgers', 1),
      tag({
        name: 'Fish & Chips',
        position: 2,
        tags: [withItem('Fish', 1), tag({ name: 'Nothing yet', position: 2 }), withItem('Chips', 3)],
      }),
      tag({ name: 'Sides', position: 3, items: [item({ name: 'Coleslaw' })], tags: [withItem('Sauces', 1)] }),
    ]);

    // "Fish & Chips" has an empty head, so its filled sub-categories are listed and "Nothing yet"
    // is dropped; "Sides" has an item, so the head is listed alone. "Chips" heads no entry and is
    // found by searching the flattened sections. Null takes the first entry, while an unknown name
    // gives an empty list.
    test.each([
      { chip: 'Burgers', lists: ['Burgers'] },
      { chip: 'Fish & Chips', lists: ['Fish', 'Chips'] },
      { chip: 'Chips', lists: ['Chips'] },
      { chip: 'Sides', lists: ['Sides'] },
      { chip: null, lists: ['Burgers'] },
      { chip: 'Gone', lists: [] },
    ])('$chip: $lists', ({ chip, lists }) => {
      expect(names(sectionsOfCategory(menu, chip))).toEqual(lists);
    });
  });

  test('the category screen keeps sub-categories under each category; a tag without a list has none', () => {
    // The function calls itself for the sub-tags, so the hidden filter works at that level too. An
    // undefined list becomes an empty array, not undefined.
    const categories = transformTagsToCategories([
      tag({ name: 'Food', tags: [tag({ name: 'Hidden', hidden: true }), tag({ name: 'Hot' })] }),
      tag({ name: 'Drinks', position: 2, tags: undefined }),
    ]);

    expect(categories.map((category) => [category.name, names(category.tags)])).toEqual([
      ['Food', ['Hot']],
      ['Drinks', []],
    ]);
  });
});

describe('which menu a store shows', () => {
  // In each list with the primary menu, another menu stands ahead of it, so simply taking the
  // first one would give the wrong name.
  const main = tag({ id: 'main', name: 'Main', primary: true, tags: [tag({ name: 'Pies' })] });
  // The id is the text "7", to be matched by the number 7 in the store's settings.
  const catering = tag({ id: '7', name: 'Catering', tags: [tag({ name: 'Platters' })] });
  const first = tag({ id: 'first', name: 'First', tags: [tag({ name: 'Soups' })] });

  // A named menu that is missing falls back to the first in the list, not to the primary one:
  // "gone" with First and Main gives First. The primary flag decides when no menu is named.
  test.each([
    { name: 'the menu the intent settings name', menu: 'main', list: [first, main, catering], chosen: 'Main' },
    { name: 'a numeric id matches the text id', menu: 7, list: [first, main, catering], chosen: 'Catering' },
    { name: 'the primary menu when none is named', menu: null, list: [first, main, catering], chosen: 'Main' },
    { name: 'the first menu when the named one is missing', menu: 'gone', list: [first, main], chosen: 'First' },
    { name: 'the first menu when none is primary', menu: null, list: [first, catering], chosen: 'First' },
  ])('$name', ({ menu, list, chosen }) => {
    const shop = store({ pickup: intentSettings({ menu }) });
    expect(chooseMenu(list, shop, 'pickup')?.name).toBe(chosen);
  });

  test('a store without settings for the intent shows the primary menu', () => {
    // Here the settings object itself is null, unlike the rows above, where it exists with a null
    // menu. Both lead to the primary menu.
    expect(chooseMenu([first, main], store({ delivery: null }), 'delivery')?.name).toBe('Main');
  });

  test('a menu that skips its tag shows the categories of its first sub-tag', () => {
    // The flag is the text "true" and is compared strictly, so a boolean would not count. The menu
    // is replaced by Inner, whose own sub-tags are then listed.
    const skipping: TagRecord = tag({ id: 'm', primary: true, data: { appSkipTag: 'true' }, tags: [tag({ name: 'Inner', tags: [tag({ name: 'Burgers' })] })] });

    expect(names(menuCategories([skipping], store(), 'pickup'))).toEqual(['Burgers']);
  });

  test('a menu whose sub-tags are all hidden is its own only category', () => {
    // Filtering out the hidden sub-tag leaves nothing, and the menu itself then becomes the single
    // category.
    const plain = tag({ id: 'm', name: 'Everything', primary: true, tags: [tag({ name: 'Secret', hidden: true })] });

    expect(names(menuCategories([plain], store(), 'pickup'))).toEqual(['Everything']);
  });

  test('an empty list of menus has no categories', () => {
    expect(menuCategories([], store(), 'pickup')).toEqual([]);
  });
});

describe('cart button', () => {
  // Exactly 1 takes the singular; other counts take "items".
  test.each([
    { name: 'one item', count: 1, title: 'View Cart (1 item)' },
    { name: 'three items', count: 3, title: 'View Cart (3 items)' },
  ])('$name', ({ count, title }) => {
    expect(cartButtonTitle([true, 'Open'], count)).toBe(title);
  });

  test.each(['No store set', 'Store has disabled ordering', 'Closed for the rest of the day', 'Pick a time after opening', 'Store is currently closed'] as const)(
    'a refused order is titled "%s"',
    (message) => {
      // For a refused order the message is the whole title, and the count of 2 does not appear in
      // it.
      expect(cartButtonTitle([false, message], 2)).toBe(message);
    },
  );

  test('the check uses the order store first, else the cart store', () => {
    // Whether a store is open depends on the current time; at NOON the default store counts as
    // open, which the second expectation relies on.
    jest.spyOn(clock, 'now').mockReturnValue(NOON);
    const disabled = store({ pickup: intentSettings({ enabled: false }) });

    // The cart's store would allow the order, so the refusal shows that the order's store wins.
    // With an empty order the cart's store decides, and with neither there is no store to check.
    expect(canOrderCheck({ store: disabled }, store(), 'pickup')).toEqual([false, 'Store has disabled ordering']);
    expect(canOrderCheck({}, store(), 'pickup')).toEqual([true, 'Open']);
    expect(canOrderCheck({}, null, 'pickup')).toEqual([false, 'No store set']);
  });

  test('only the time-slot ordering type sends the guest to the time-slot list', () => {
    const slots = store({ pickup: intentSettings({ advanced_ordering_type: 'date_and_time_slot' }) });
    expect(usesTimeslots(slots, 'pickup')).toBe(true);
    // Without an intent there are no settings to read, so even a store with time slots answers
    // false.
    expect(usesTimeslots(slots, null)).toBe(false);
    expect(usesTimeslots(store({ pickup: intentSettings({ advanced_ordering_type: 'date' }) }), 'pickup')).toBe(false);
  });
});

describe('store notices', () => {
  // Answers black for white and white for every other colour, so the expected text colour follows
  // directly from the row's background.
  const contrast = (colour: string) => (colour === '#ffffff' ? 'black' : 'white');
  // The three colours differ, so a level mapped to the wrong one shows up.
  const colours = { ...defaultColours(), error: '#000000', info: '#ffffff', primary: '#123456' };

  // "promo" is neither of the two levels the rule names, so it takes the primary colour, as any
  // other level would.
  test.each([
    { level: 'alert', background: '#000000', colour: 'white' },
    { level: 'message', background: '#ffffff', colour: 'black' },
    { level: 'promo', background: '#123456', colour: 'white' },
  ])('an alert of level $level', ({ level, background, colour }) => {
    expect(alertLine({ level, message: 'Hello' }, colours, contrast)).toEqual({ message: 'Hello', background, colour });
  });

  // The address must begin with http or https, whatever the label says; a missing label is
  // replaced by the address itself.
  test.each([
    { name: 'an https address', licence: { url: 'https://x.test/l', label: 'Licence' }, link: { url: 'https://x.test/l', label: 'Licence' } },
    { name: 'an http address without a label', licence: { url: 'http://x.test/l' }, link: { url: 'http://x.test/l', label: 'http://x.test/l' } },
    { name: 'a script address', licence: { url: 'javascript:alert(1)', label: 'Licence' }, link: null },
    { name: 'no address', licence: { label: 'Licence' }, link: null },
    { name: 'no licence', licence: null, link: null },
  ])('off-licence with $name', ({ licence, link }) => {
    expect(offLicenceLink(store({ 'off-licence': licence }))).toEqual(link);
  });
});

describe('loading', () => {
  let server: FakeServer;
  // Lists saved by one test would otherwise answer the loads of the next, and the request counts
  // would be wrong.
  beforeEach(async () => {
    server = startFakeServer();
    await Cache.clear();
  });
  afterEach(() => server.restore());

  const storesDocument = resources('stores', [
    { id: 's1', name: 'Ponsonby' },
    { id: 's2', name: 'Newmarket' },
  ]);

  test('the stores are asked for enabled, and a second load within the half hour reads the cache', async () => {
    server.on('GET api/v2/stores', storesDocument);

    expect(names(await loadStores())).toEqual(['Ponsonby', 'Newmarket']);
    expect(names(await loadStores())).toEqual(['Ponsonby', 'Newmarket']);

    const asked = server.requestsTo('GET api/v2/stores');
    // Two loads but one request: the second list came from the cache.
    expect(asked).toHaveLength(1);
    expect(asked[0]?.query.get('filter[enabled]')).toBe('true');
  });

  // A failed load and a delivered value that is not an array both reject with the same text, so
  // callers have one failure to show.
  test.each([
    { name: 'a refused load', answer: { status: 500, document: { errors: [{ title: 'Down' }] } } },
    { name: 'a dropped connection', answer: { offline: true } },
    { name: 'an answer without a list', answer: { data: null } },
  ])('$name fails with the server message', async ({ answer }) => {
    server.on('GET api/v2/stores', answer);

    // The rejection value is the message itself, not an Error around it, which is why it is
    // compared with toBe.
    await expect(loadStores()).rejects.toBe(NO_SERVER_MESSAGE);
  });

  test('the menu lists the categories of the menu the store names for the intent', async () => {
    server.on('GET api/v2/tags', {
      data: [
        { type: 'tags', id: 'lunch', attributes: { name: 'Lunch', primary: true } },
        { type: 'tags', id: 'catering', attributes: { name: 'Catering' } },
      ],
    });
    const chosen = store({ catering: intentSettings({ menu: 'catering' }) });

    expect(names(await loadMenu(chosen, 'catering'))).toEqual(['Catering']);
    // The store names no menu for pickup here, so the primary one is shown. Neither menu has
    // sub-tags, so each is its own category.
    expect(names(await loadMenu(chosen, 'pickup'))).toEqual(['Lunch']);
    // The cache holds the full list of menus and the choice is made after reading it, so another
    // intent needs no new request.
    expect(server.requestsTo('GET api/v2/tags')).toHaveLength(1);
  });

  test('a menu that cannot be loaded fails with the server message', async () => {
    server.on('GET api/v2/tags', { offline: true });

    await expect(loadMenu(store(), 'pickup')).rejects.toBe(NO_SERVER_MESSAGE);
  });

  // Trimming is used just to test for blank text; a disclaimer with content is returned as it was
  // stored.
  test.each([
    { name: 'a disclaimer with text gives its text', body: '<p>May contain nuts</p>', text: '<p>May contain nuts</p>' },
    { name: 'a blank disclaimer gives none', body: '   ', text: null },
  ])('$name', async ({ body, text }) => {
    server.on('GET api/v2/documents', resources('documents', [{ id: 'd1', slug: DISCLAIMER_SLUG, body }]));

    await expect(loadDisclaimer()).resolves.toBe(text);
  });

  test('the last delivery address comes with its store from the list, or from the server', async () => {
    const address = { id: 'a1', name: 'Home', 'store-id': 's9' };
    await Cache.set(cacheKeys['last-address'], address);
    // The server's name for s9 differs from the one in the list, so the result tells which source
    // was used.
    server.on('GET api/v2/stores/s9', resource('stores', 's9', { name: 'Takapuna' }));

    expect((await lastDelivery([store({ id: 's9', name: 'Listed' })]))?.store?.name).toBe('Listed');
    // This list has no store with id s9, so the store is looked up on the server.
    expect((await lastDelivery([store()]))?.store?.name).toBe('Takapuna');
  });

  test('an address without a store is not offered again', async () => {
    await Cache.set(cacheKeys['last-address'], { id: 'a1', name: 'Home', 'store-id': '' });

    await expect(lastDelivery([store()])).resolves.toBeNull();
    // The blank store id ends the search before any lookup, so the server is never asked.
    expect(server.requests).toEqual([]);
  });
});

test('only the latest of several loads stays current', () => {
  const loads = latestLoads();
  const first = loads.start();
  expect(first()).toBe(true);

  // Starting again raises the shared number from 1 to 2. The first check still compares against 1
  // and turns false, which lets a slow older load see that its result is out of date.
  const second = loads.start();

  expect(first()).toBe(false);
  expect(second()).toBe(true);
});

// One store with pickup is enough to give none. An empty list passes the "no pickup" test, since
// `every` is true for an empty array, but it has no first store to return.
test.each([
  { name: 'no store offering pickup: the first', stores: [store({ id: 'a', pickup: null }), store({ id: 'b', pickup: null })], browsed: 'a' },
  { name: 'a store offering pickup: none', stores: [store({ id: 'a', pickup: null }), store({ id: 'b' })], browsed: null },
  { name: 'no stores: none', stores: [], browsed: null },
])('the store to browse with $name', ({ stores, browsed }) => {
  expect(storeToBrowse(stores)?.id ?? null).toBe(browsed);
});

describe('the where/when panel', () => {
  // The handlers are compared by identity and not called, so all the tests in this block can share
  // them.
  const handlers = { onStores: jest.fn(), onAddress: jest.fn(), onTable: jest.fn(), onTime: jest.fn() };
  // Starts from a pickup order; the overrides are spread last, so each test names just what
  // differs.
  const rows = (overrides: Partial<WhereWhenInput> = {}) =>
    whereWhenRows({ storeName: 'Ponsonby', checkout: 'pickup', address: null, table: null, when: 'ASAP', ...handlers, ...overrides });

  test('pickup: where opens the store list, when the time picker', () => {
    const { extraRow, where, when } = rows();

    expect(extraRow).toBeNull();
    expect(where).toMatchObject({ label: 'Where', text: 'Ponsonby', onPress: handlers.onStores });
    expect(when).toMatchObject({ label: 'When', text: 'ASAP', accessibilityLabel: 'Set pickup time', onPress: handlers.onTime });
  });

  test('delivery: the address row, and "From" opening the address form', () => {
    // The delivery layout needs both the intent and an address; with a null address the panel
    // keeps "Where" and the store list.
    const { extraRow, where } = rows({ checkout: 'delivery', address: { id: 'a1', address: '1 Queen Street' } });

    expect(extraRow).toMatchObject({ label: 'Delivery Address', onPress: handlers.onAddress });
    expect(where).toMatchObject({ label: 'From', onPress: handlers.onAddress });
  });

  test('eat-in: the table row, and a time box without an action', () => {
    const { extraRow, where, when } = rows({ checkout: 'eatin', table: null });

    // A table that is not known yet reads "loading...", and its row can be pressed all the same.
    expect(extraRow).toMatchObject({ label: 'Table', text: 'loading...', onPress: handlers.onTable });
    expect(where.onPress).toBe(handlers.onTable);
    // The `onPress` key is left out for eat-in, so the box shows the time without offering to
    // change it.
    expect(when?.onPress).toBeUndefined();
  });

  test('a store taking time slots has no time box; a missing store name reads as the network error', () => {
    // A null time removes the box altogether, while an undefined store name keeps its box with a
    // fallback text.
    const { where, when } = rows({ when: null, storeName: undefined });

    expect(when).toBeNull();
    expect(where.text).toBe('Network Error');
  });
});

test('the time screens get the notice of the intent and the order time', () => {
  const select = () => undefined;
  const chosen = store({ delivery: intentSettings({ minimum_hours: 2, advanced_ordering_type: 'date' }) });

  expect(timeProps(chosen, 'delivery', '2025-03-05T14:00:00+13:00', select)).toEqual({
    store: chosen,
    minHours: 2,
    advancedOrderingType: 'date',
    expectedAt: '2025-03-05T14:00:00+13:00',
    selectDate: select,
  });
  // The store has delivery settings, but without an intent they are not read: the notice is 0 and
  // the ordering type null. The undefined order time is turned into null.
  expect(timeProps(chosen, null, undefined, select)).toMatchObject({ minHours: 0, advancedOrderingType: null, expectedAt: null });
});
