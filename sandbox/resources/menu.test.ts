/*
 * Exercises the menu, store, table and order-time endpoints against one sandbox, started before
 * the first test and closed after the last. The requests are all GETs, so the tests share its
 * records without preparing or restoring them. Expected ids and counts depend on those records and
 * on the sandbox clock, so changing either means changing the expectations here.
 */
import { many, one, type Sandbox, startSandbox } from '../test/server';

const MENU_INCLUDE = 'tags,tags.items,items,availables,availables.store,availables.day-part';
const ITEM_INCLUDE = 'prices.day-part,availables.store,availables.day-part,option-groups.options.prices.day-part,option-groups.options.availables,tags.availables.day-part';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe('the menu request', () => {
  test('lists the menus only, with categories and their items included', async () => {
    const response = await sandbox.call('GET', '/api/v2/tags', { query: { include: MENU_INCLUDE } });
    expect(response.status).toBe(200);
    expect(many(response).map((tag) => tag.id)).toEqual(['menu']);
    const included = (response.json.included as { type: string; id: string }[]).map((entry) => `${entry.type}/${entry.id}`);
    // Only these three entries are required; `arrayContaining` lets the answer include others in
    // any order.
    expect(included).toEqual(expect.arrayContaining(['tags/breakfast', 'items/i1', 'items/i2']));
    // `one` is given a single record here, so the first entry of the list is wrapped as the data
    // of a copied response.
    expect(one({ ...response, json: { data: many(response)[0] } }).relationships?.tags?.data).toEqual([{ type: 'tags', id: 'breakfast' }]);
  });

  test('runs a handful of statements, not one per record', async () => {
    // The counter runs on across tests, so only the difference belongs to this request. Loading
    // each record on its own would make that difference grow with the menu.
    const before = sandbox.app.sandbox.sql.statements;
    await sandbox.call('GET', '/api/v2/tags', { query: { include: MENU_INCLUDE } });
    expect(sandbox.app.sandbox.sql.statements - before).toBeLessThanOrEqual(7);
  });

  test('an item comes with its option groups, options, prices and day parts', async () => {
    const response = await sandbox.call('GET', '/api/v2/items/i1', { query: { include: ITEM_INCLUDE } });
    const included = (response.json.included as { type: string; id: string }[]).map((entry) => `${entry.type}/${entry.id}`);
    // Sorting removes any dependence on load order. The exact list also rules out duplicates: four
    // include paths end in `day-part`, yet `day-parts/breakfast` may appear just once.
    expect(included.sort()).toEqual(['availables/a1', 'day-parts/breakfast', 'option-groups/g1', 'options/o1', 'prices/p1', 'stores/1', 'tags/breakfast']);
  });

  test.each([
    { name: 'a category', path: '/api/v2/tags/breakfast', status: 200 },
    { name: 'an unknown item', path: '/api/v2/items/nope', status: 404 },
    { name: 'an unknown category', path: '/api/v2/tags/nope', status: 404 },
    { name: 'a day part', path: '/api/v2/day-parts/breakfast', status: 200 },
  ])('finds $name', async ({ path, status }) => {
    expect((await sandbox.call('GET', path)).status).toBe(status);
  });

  test('filter[tag] lists the items of a category', async () => {
    expect(many(await sandbox.call('GET', '/api/v2/items', { query: { 'filter[tag]': 'breakfast' } })).map((item) => item.id)).toEqual(['i1', 'i2']);
    // The menu links to the breakfast category, not to its items, so the filter must not descend
    // into subcategories.
    expect(many(await sandbox.call('GET', '/api/v2/items', { query: { 'filter[tag]': 'menu' } }))).toEqual([]);
  });

  test('availables come with their day part', async () => {
    const response = await sandbox.call('GET', '/api/v2/availables', { query: { include: 'day-part' } });
    expect(many(response).map((entry) => entry.id)).toEqual(['a1']);
    expect((response.json.included as { id: string }[]).map((entry) => entry.id)).toEqual(['breakfast']);
  });
});

describe('stores', () => {
  // Filtering on true gives the same ids as no filter, so the false case is what shows the filter
  // working. Sorting by name puts '2' first, against the default order, so an ignored `sort` would
  // fail.
  test.each<{ query: Record<string, string>; ids: string[] }>([
    { query: {}, ids: ['1', '2'] },
    { query: { 'filter[enabled]': 'true' }, ids: ['1', '2'] },
    { query: { 'filter[enabled]': 'false' }, ids: [] },
    { query: { 'page[limit]': '1' }, ids: ['1'] },
    { query: { sort: 'name' }, ids: ['2', '1'] },
    { query: { sort: '-name' }, ids: ['1', '2'] },
  ])('the list with $query', async ({ query, ids }) => {
    expect(many(await sandbox.call('GET', '/api/v2/stores', { query })).map((store) => store.id)).toEqual(ids);
  });

  test('a store without a picture reads /missing.png; server-only fields stay home', async () => {
    const response = await sandbox.call('GET', '/api/v2/stores/2');
    expect(one(response).attributes.image).toBe('/missing.png');
    // The raw text is searched, so a leaked field name is caught anywhere in the body, not just
    // among the attributes.
    expect(response.text).not.toMatch(/slot-capacity|delivery-suburbs/);
  });

  test('a table is found by store and number, with its store', async () => {
    const response = await sandbox.call('GET', '/api/v2/tables/1-4', { query: { include: 'store' } });
    expect(one(response)).toMatchObject({ id: '1-4', attributes: { name: '4' }, relationships: { store: { data: { type: 'stores', id: '1' } } } });
    expect(response.text).not.toContain('capacity');
    // Store 1 exists, so the 404 here comes from the table number.
    const missing = await sandbox.call('GET', '/api/v2/tables/1-99', { query: { include: 'store' } });
    expect(missing.status).toBe(404);
  });
});

describe('order times', () => {
  // Start time, a dash, places taken and capacity, in that order; the tests below unpack slots by
  // position.
  type Slot = [string, string, number, number];
  const slots = async (storeId: string) => one(await sandbox.call('GET', `/api/v2/${storeId}/order-times`)).attributes.times as Slot[];

  test('the catering store offers hourly slots within its catering hours, from now on', async () => {
    const times = await slots('1');
    // 14:00 on a Wednesday in Auckland: 15:00 today, then 08:00-15:00 on the two days ahead.
    expect(times[0]).toEqual(['2026-12-23T02:00:00.000Z', '-', expect.any(Number), 5]);
    // One slot is left today, and 08:00 to 15:00 with both ends counted gives 8 on each of the
    // next two days, 17 in all.
    expect(times).toHaveLength(1 + 8 + 8);
    for (const [start, dash, taken, capacity] of times) {
      expect(Date.parse(start)).toBeGreaterThan(sandbox.clock.now);
      expect(dash).toBe('-');
      expect(taken).toBeGreaterThanOrEqual(0);
      expect(taken).toBeLessThanOrEqual(capacity);
    }
  });

  test('fullness varies across the day', async () => {
    const fullness = new Set((await slots('1')).map(([, , taken, capacity]) => taken / capacity));
    // More than two distinct ratios are needed, so a constant load or one switching between two
    // levels would fail.
    expect(fullness.size).toBeGreaterThan(2);
  });

  test('an unknown store is a 404', async () => {
    expect((await sandbox.call('GET', '/api/v2/nope/order-times')).status).toBe(404);
  });
});
