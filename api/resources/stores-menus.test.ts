/*
 * Checks the exact requests that the store, tag, item, availability and table calls send, and how
 * `Menu` picks a menu and turns it into sections. The request tests run a call against the
 * recording transport and compare the one request it captured; where the result matters, a reply
 * is queued first. The `Menu` tests send nothing and work on records built in place.
 */
import {
  Available,
  DayPart,
  Item,
  Menu,
  Price,
  Store,
  Table,
  Tag,
  isApiError,
  type StoreIntent,
} from '..';
import { active, calculate } from '../availability';
import { StoreHours } from '../store-hours';
import {
  listAnswer,
  resourceAnswer,
  store,
  tag,
  installRecordingTransport,
} from './recording-transport';

/**
 * The expected query texts are spelled out here, not read from the resource objects, so a changed
 * include list fails the tests that use them.
 */
const ITEM_INCLUDE =
  'include=prices.day-part,availables.store,availables.day-part,option-groups.options.prices.day-part,option-groups.options.availables,tags.availables.day-part';
const TAG_INCLUDE = 'include=tags,tags.items,items,availables,availables.store,availables.day-part';

/**
 * Called once at module level because it registers `beforeEach` and `afterEach` hooks; each test
 * then starts with an empty queue and a new fake server.
 */
const transport = installRecordingTransport();

describe('Store', () => {
  // A URL ends in a bare `?` when a query record was passed but is empty, as in `Store.all()`.
  // `Store.find` passes no query, so its URL has none.
  test.each([
    { name: 'all without a query', run: () => Store.all(), url: 'api/v2/stores?' },
    {
      name: 'all with the enabled filter',
      run: () => Store.all({ 'filter[enabled]': 'true' }),
      url: 'api/v2/stores?filter[enabled]=true',
    },
    { name: 'find sends no include', run: () => Store.find('s 1'), url: 'api/v2/stores/s%201' },
  ])('$name', async ({ run, url }) => {
    // With no reply queued the server answers `{ data: null }`, so the result is ignored and just
    // the request is checked.
    await run();
    expect(transport.only()).toEqual({ method: 'GET', url, body: undefined });
  });

  test('first completes with the first store of the list, or null for none', async () => {
    // Replies are used up in call order: the first call gets the two stores, the second gets the
    // empty list.
    transport.reply(listAnswer('stores', 's2', 's3'));
    transport.reply({ data: [] });
    await expect(Store.first({ 'filter[enabled]': 'true' })).resolves.toMatchObject({ id: 's2' });
    await expect(Store.first()).resolves.toBeNull();
  });

  test.each([
    { name: 'a plain id', id: 's1', url: 'api/v2/s1/order-times?' },
    {
      name: 'an id with "/" and ".." stays one segment',
      id: '7/../x',
      url: 'api/v2/7%2F..%2Fx/order-times?',
    },
    {
      name: 'an id with "?" and "#" cannot start a query',
      id: '7?a=b#c',
      url: 'api/v2/7%3Fa%3Db%23c/order-times?',
    },
  ])('getTimeslots with $name', async ({ id, url }) => {
    await Store.getTimeslots(store({ id }));
    expect(transport.only()).toEqual({ method: 'GET', url, body: undefined });
  });

  // Percent-encoding leaves dots as they are, and URL resolution treats such segments as steps in
  // the path: `api/v2/../order-times` would become `api/order-times`. These ids therefore have to
  // be refused, not encoded.
  test.each(['', '.', '..'])('getTimeslots refuses the id "%s" before sending', async (id) => {
    // Catching turns the rejection into a value, so the test can check both the error and that no
    // request went out.
    const failure = await Store.getTimeslots(store({ id })).catch((error: unknown) => error);
    expect(isApiError(failure)).toBe(true);
    expect(transport.requests()).toEqual([]);
  });

  test('getTimeslots completes with the record holding the slot entries', async () => {
    const times = [['2026-12-24T01:00:00Z', null, 2, 10]];
    transport.reply(resourceAnswer('order-times', 's1', { times }));
    await expect(Store.getTimeslots(store())).resolves.toMatchObject({ times });
  });

  test('carries the trading-hours operations', () => {
    const names = Object.keys(StoreHours) as Array<keyof typeof StoreHours>;
    expect(names).toEqual(
      expect.arrayContaining(['open', 'canOrder', 'getTimeSegments', 'displayHours', 'byDistance']),
    );
    // `toBe` compares identity. `Store` spreads `StoreHours` before its own members, so a member
    // of `Store` that reused one of these names would replace the shared function and fail here.
    for (const name of names) expect(Store[name]).toBe(StoreHours[name]);
  });
});

describe('Tag, Item, Available, Table', () => {
  test.each([
    {
      name: 'Tag.all without a query (the list of menus)',
      run: () => Tag.all(),
      url: `api/v2/tags?${TAG_INCLUDE}`,
    },
    {
      name: 'Tag.all with a query',
      run: () => Tag.all({ 'filter[store]': 's1' }),
      url: `api/v2/tags?${TAG_INCLUDE}&filter[store]=s1`,
    },
    { name: 'Tag.find', run: () => Tag.find('t1'), url: `api/v2/tags/t1?${TAG_INCLUDE}` },
    {
      name: 'Item.all without a filter',
      run: () => Item.all(),
      url: `api/v2/items?${ITEM_INCLUDE}`,
    },
    {
      name: 'Item.all with a tag',
      // The `tag` option becomes `filter[tag]`; the space in its value is encoded as `%20`, while
      // the brackets of the key are sent as they are.
      run: () => Item.all({ tag: 'hot drinks' }),
      url: `api/v2/items?${ITEM_INCLUDE}&filter[tag]=hot%20drinks`,
    },
    { name: 'Item.find', run: () => Item.find(42), url: `api/v2/items/42?${ITEM_INCLUDE}` },
    {
      name: 'Available.all',
      run: () => Available.all({ 'filter[store]': 's1' }),
      url: 'api/v2/availables?include=day-part&filter[store]=s1',
    },
    {
      name: 'Available.all with its own include',
      // The caller's include replaces the default `day-part`; the two are not joined.
      run: () => Available.all({ include: 'store' }),
      url: 'api/v2/availables?include=store',
    },
    { name: 'Table.find', run: () => Table.find('12-7'), url: 'api/v2/tables/12-7?include=store' },
  ])('$name', async ({ run, url }) => {
    await run();
    expect(transport.only()).toEqual({ method: 'GET', url, body: undefined });
  });

  test('availability and price matching are the device-side functions', () => {
    expect(Available.active).toBe(active);
    expect(Price.calculate).toBe(calculate);
    expect([Price.endpoint, DayPart.endpoint]).toEqual(['api/v2/prices', 'api/v2/day-parts']);
  });
});

describe('Menu', () => {
  // Each menu has its own visible category, so a section name tells which menu was chosen: Burgers
  // means the first, Breakfast the primary and Supper the third. The primary menu stands second so
  // that "first" and "primary" give different answers, and the hidden categories show that
  // filtering happens after the choice.
  const visible = tag({ id: 'c1', name: 'Burgers' });
  const hidden = tag({ id: 'c2', name: 'Staff', hidden: true });
  const menus = [
    tag({ id: '1', name: 'First', tags: [visible, hidden] }),
    tag({ id: '2', name: 'Primary', primary: true, tags: [tag({ id: 'c3', name: 'Breakfast' })] }),
    tag({
      id: '3',
      name: 'Late',
      tags: [tag({ id: 'c4', name: 'Supper' }), tag({ id: 'c5', name: 'Old', hidden: true })],
    }),
  ];
  const withPickup = (pickup: StoreIntent | null) => store({ pickup });

  test.each([
    { name: 'the named menu', menus, pickup: { menu: '3' }, names: ['Supper'] },
    {
      name: 'a named menu given as a number (ids compared as texts)',
      menus,
      pickup: { menu: 3 },
      names: ['Supper'],
    },
    {
      name: 'a named menu that is missing falls back to the first menu',
      menus,
      pickup: { menu: '99' },
      names: ['Burgers'],
    },
    {
      name: 'no named menu picks the primary one',
      menus,
      pickup: { enabled: true },
      names: ['Breakfast'],
    },
    {
      name: 'a null menu name picks the primary one',
      menus,
      pickup: { menu: null },
      names: ['Breakfast'],
    },
    {
      name: 'no named menu and no primary picks the first, without hidden tags',
      menus: [menus[0]!, menus[2]!],
      pickup: {},
      names: ['Burgers'],
    },
    {
      name: 'a null intent sub-record picks the primary one',
      menus,
      pickup: null,
      names: ['Breakfast'],
    },
    {
      name: 'a null intent sub-record and no primary picks the first',
      menus: [menus[0]!, menus[2]!],
      pickup: null,
      names: ['Burgers'],
    },
    { name: 'an empty menu list gives no sections', menus: [], pickup: { menu: '3' }, names: [] },
    {
      name: 'a menu without tags gives no sections',
      menus: [tag({ id: '9' })],
      pickup: {},
      names: [],
    },
  ])('sections: $name', ({ menus: list, pickup, names }) => {
    // No intent is passed, so these cases also rely on `pickup` being the default.
    expect(Menu.sections(list, withPickup(pickup)).map((t) => t.name)).toEqual(names);
  });

  test('sections reads the sub-record of the given intent', () => {
    // Pickup names menu 3 and delivery names menu 1, so Burgers shows that the delivery record was
    // read; pickup would have given Supper.
    const shop = store({ pickup: { menu: '3' }, delivery: { menu: '1' }, eatin: null });
    expect(Menu.sections(menus, shop, 'delivery').map((t) => t.name)).toEqual(['Burgers']);
    // Without a sub-record (null or absent) the store shows the primary menu.
    expect(Menu.sections(menus, shop, 'eatin').map((t) => t.name)).toEqual(['Breakfast']);
    expect(Menu.sections(menus, shop, 'catering').map((t) => t.name)).toEqual(['Breakfast']);
  });

  test.each([{ name: 'no menu list', list: null }])(
    'sections with $name gives no sections',
    ({ list }) => {
      expect(Menu.sections(list, withPickup({}))).toEqual([]);
    },
  );

  test('without a store the primary menu is shown', () => {
    expect(Menu.sections(menus, null).map((t) => t.name)).toEqual(['Breakfast']);
  });

  test('menuFor gives the chosen menu itself, or null without menus', () => {
    expect(Menu.menuFor(menus, withPickup({ menu: '3' }))?.name).toBe('Late');
    // An explicit null intent differs from leaving it out: the pickup record is not consulted,
    // menu 3 is ignored and the primary menu is taken.
    expect(Menu.menuFor(menus, withPickup({ menu: '3' }), null)?.name).toBe('Primary');
    expect(Menu.menuFor([], withPickup({ menu: '3' }))).toBeNull();
  });

  test('flattenSection makes one section from a tag with items, leaving the tag as it was', () => {
    const items = [{ id: 'i1', name: 'Flat white' }];
    const category = tag({ name: 'Coffee', items });
    // The section keeps the tag's own fields and adds `title` and `data`. The check after it makes
    // sure they were added to a new object.
    expect(Menu.flattenSection(category)).toEqual([{ ...category, title: 'Coffee', data: items }]);
    expect(category).not.toHaveProperty('title');
  });

  // `undefined` and `[]` must stay distinct: a truthiness test on the list satisfies both cases,
  // whereas a test on its length would lose the empty section.
  test.each([
    { name: 'a tag without items gives none', items: undefined, sections: 0 },
    { name: 'a tag with an empty item list gives one empty section', items: [], sections: 1 },
  ])('flattenSection: $name', ({ items, sections }) => {
    expect(Menu.flattenSection(tag({ items }))).toHaveLength(sections);
  });
});
