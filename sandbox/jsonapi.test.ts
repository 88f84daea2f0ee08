/*
 * Exercises the JSON:API layer from the include text to the finished document, with the real
 * catalogue of types and no HTTP server. Include paths are parsed against a type registry into a
 * tree, which the document builder then walks over records held in a fresh in-memory database.
 * Request bodies and list options are checked on plain values, without a database. Refusals are
 * read through one helper that turns a thrown HttpError into a value, so a test can compare its
 * status.
 */
import { ResourceStore, Sql } from './db';
import { migrate } from './db/database';
import type { Resource } from './db';
import { applyList, buildDocument, HttpError, listOptionsOf, MAX_PAGE_LIMIT, parseDocument, parseInclude, Types } from './jsonapi';
import { defineCatalogue } from './resources/catalogue';

type ResourceT = Resource;

/**
 * Builds a new registry on each call, so nothing a test does to one can reach another.
 */
function types(): Types {
  const catalogue = new Types();
  defineCatalogue(catalogue);
  return catalogue;
}

/**
 * Returns the HttpError that `work` throws, or undefined when it finishes. Callers read
 * `?.status`, so a call that wrongly succeeds gives undefined and fails the comparison with 400 or
 * 409.
 */
function thrown(work: () => unknown): HttpError | undefined {
  try {
    work();
  } catch (error) {
    // Anything else is rethrown: a TypeError from a bug must fail the test with its own stack, not
    // pass for a refusal.
    if (error instanceof HttpError) return error;
    throw error;
  }
  return undefined;
}

describe('parseInclude', () => {
  test.each([
    { name: 'the menu request', type: 'tags', include: 'tags,tags.items,items,availables,availables.store,availables.day-part' },
    { name: 'the item request', type: 'items', include: 'prices.day-part,availables.store,availables.day-part,option-groups.options.prices.day-part,option-groups.options.availables,tags.availables.day-part' },
    { name: 'an order with its items', type: 'orders', include: 'order-items.item,store,review,table' },
    { name: 'a path through a polymorphic relationship', type: 'reviews', include: 'reviewable' },
    { name: 'an empty text', type: 'tags', include: '' },
  ])('accepts $name', ({ type, include }) => {
    expect(() => parseInclude(include, type, types())).not.toThrow();
  });

  // The prototype names (`__proto__`, `constructor`, `hasOwnProperty`) guard against looking
  // relationships up as plain object properties, where they would be found on every type. The last
  // row repeats one valid path 41 times; merged, it would be a single branch, so the cap has to
  // count paths as written.
  test.each([
    { name: 'a name the type lacks', type: 'tags', include: 'prices' },
    { name: 'a path past a leaf', type: 'items', include: 'prices.day-part.store' },
    { name: 'a name with odd characters', type: 'tags', include: 'tags.__proto__' },
    { name: 'a name every object has', type: 'stores', include: 'constructor' },
    { name: 'an inherited name after a real one', type: 'items', include: 'prices.hasOwnProperty' },
    { name: 'a cycle deeper than the app decodes', type: 'orders', include: 'order-items.order.order-items.order.order-items.order.order-items' },
    { name: 'too many paths', type: 'tags', include: Array.from({ length: 41 }, () => 'tags').join(',') },
  ])('refuses $name with a 400', ({ type, include }) => {
    expect(thrown(() => parseInclude(include, type, types()))?.status).toBe(400);
  });

  test('merges paths that share a start', () => {
    // The tree is nested maps keyed by relationship name. The bare `tags` and the two longer paths
    // share one `tags` node, whose keys keep the order in which they were asked for.
    const tree = parseInclude('tags,tags.items,tags.availables', 'tags', types());
    expect([...(tree.get('tags')?.keys() ?? [])]).toEqual(['items', 'availables']);
  });
});

describe('buildDocument', () => {
  let sql: Sql;
  let store: ResourceStore;
  const view = { guest: null, token: null };

  beforeEach(() => {
    // A new database per test, so records that a test adds or updates don't leak. The clock is
    // frozen at 0, yet positions still rise 1, 2, 3, because the store takes the last serial plus
    // one when the time doesn't advance.
    sql = new Sql(':memory:');
    migrate(sql);
    store = new ResourceStore(sql, () => 0);
    store.insert({ type: 'stores', id: 's1', attributes: { name: 'Ponsonby' } });
    store.insert({ type: 'day-parts', id: 'dp', attributes: { monday: true } });
    store.insert({ type: 'availables', id: 'a1', attributes: { status: 'Available' }, relationships: { store: { type: 'stores', id: 's1' }, 'day-part': { type: 'day-parts', id: 'dp' } } });
    // Links are written without looking up their target: `c1` is not stored yet here. Both items
    // share availability `a1`, which lets the tests check that a shared record is included once.
    store.insert({ type: 'items', id: 'i1', attributes: { name: 'Pie' }, relationships: { availables: [{ type: 'availables', id: 'a1' }], tags: [{ type: 'tags', id: 'c1' }] } });
    store.insert({ type: 'items', id: 'i2', attributes: { name: 'Chips' }, relationships: { availables: [{ type: 'availables', id: 'a1' }] } });
    // No item `gone` is ever inserted, which leaves a dangling link for the missing-record test.
    store.insert({ type: 'tags', id: 'c1', attributes: { name: 'Pies' }, relationships: { items: [{ type: 'items', id: 'i1' }, { type: 'items', id: 'i2' }, { type: 'items', id: 'gone' }] } });
    store.insert({ type: 'tags', id: 'm1', attributes: { name: 'Menu' }, relationships: { tags: [{ type: 'tags', id: 'c1' }], items: [{ type: 'items', id: 'i1' }] } });
  });

  afterEach(() => sql.close());

  const menu = (include: string) => buildDocument(store, types(), store.find('tags', 'm1'), { include: parseInclude(include, 'tags', types()), view });

  test('includes every record once along nested paths and keeps primary data out of included', () => {
    const document = menu('tags,tags.items,items,tags.items.availables.store');
    // Records come level by level: `c1` and `i1` hang directly off the menu, `i2` is found through
    // `c1`, then `a1`, then `s1`. `i1` is reached by two paths and `a1` from two items, but each
    // is listed once.
    expect(document.included?.map((entry) => `${entry.type}/${entry.id}`)).toEqual(['tags/c1', 'items/i1', 'items/i2', 'availables/a1', 'stores/s1']);
  });

  test('sends linkage only along the paths asked for', () => {
    const document = menu('tags');
    const data = document.data as { relationships?: Record<string, unknown> };
    // `m1` also has stored `items` links, so their absence shows that the include tree decides
    // what is sent.
    expect(Object.keys(data.relationships ?? {})).toEqual(['tags']);
    // The included category was not asked for its items, so it carries no linkage back.
    expect(document.included?.[0]?.relationships).toBeUndefined();
  });

  test('keeps ids of a missing related record in the linkage but includes only what exists', () => {
    const document = menu('tags.items');
    const category = document.included?.find((entry) => entry.id === 'c1');
    expect(category?.relationships?.items?.data).toEqual([
      { type: 'items', id: 'i1' },
      { type: 'items', id: 'i2' },
      { type: 'items', id: 'gone' },
    ]);
    // The linkage is read from the links table alone, while the records come from a join that
    // drops `gone`. The order `i1`, `i2` is pinned too, which `findMany` by itself doesn't
    // promise.
    expect(document.included?.filter((entry) => entry.type === 'items').map((entry) => entry.id)).toEqual(['i1', 'i2']);
  });

  test('costs two statements per include level, however many records', () => {
    const primary = store.find('tags', 'm1');
    const include = parseInclude('tags,tags.items,items,tags.items.availables,tags.items.availables.store,tags.items.availables.day-part', 'tags', types());
    // Read after the primary record is fetched, so that lookup isn't counted.
    const before = sql.statements;
    // Four levels at two statements each, one for links and one for records, make 8. A lookup per
    // record inside a level would raise the total.
    buildDocument(store, types(), primary, { include, view });
    // levels: [tags, items] -> [items of c1] -> [availables] -> [store, day-part]
    expect(sql.statements - before).toBe(8);
  });

  test('sends a to-one relationship marked linked without an include', () => {
    store.insert({ type: 'tables', id: 's1-4', attributes: { name: '4' }, relationships: { store: { type: 'stores', id: 's1' } } });
    const document = buildDocument(store, types(), store.find('tables', 's1-4'), { view });
    expect(document.data).toMatchObject({ relationships: { store: { data: { type: 'stores', id: 's1' } } } });
    expect(document.included).toBeUndefined();
  });

  test('applies fields[type] to attributes', () => {
    const document = buildDocument(store, types(), store.find('items', 'i1'), { view, fields: new Map([['items', new Set(['name'])]]) });
    expect(document.data).toMatchObject({ attributes: { name: 'Pie' } });
    // `update` merges, so `name` stays beside `secret`. The exact key list below is needed because
    // `toMatchObject` would let an extra attribute through.
    store.update('items', 'i1', { secret: 1 });
    const again = buildDocument(store, types(), store.find('items', 'i1'), { view, fields: new Map([['items', new Set(['name'])]]) });
    expect(Object.keys((again.data as { attributes: object }).attributes)).toEqual(['name']);
  });

  test('null and empty primary data', () => {
    // `toEqual` ignores undefined properties, so `included` may be undefined here, but an empty
    // list would fail.
    expect(buildDocument(store, types(), null, { view })).toEqual({ data: null });
    expect(buildDocument(store, types(), [], { view })).toEqual({ data: [] });
  });

  test('never sends private fields', () => {
    store.insert({ type: 'stores', id: 's2', attributes: { name: 'Te Aro' }, private: { 'slot-capacity': 4 } });
    // Searching the serialized text catches the key wherever in the document it might turn up.
    expect(JSON.stringify(buildDocument(store, types(), store.find('stores', 's2'), { view }))).not.toContain('slot-capacity');
  });
});

describe('parseDocument', () => {
  test.each([
    { name: 'an empty body', body: {}, attributes: {} },
    { name: 'no body', body: undefined, attributes: {} },
    { name: 'a create document', body: { data: { type: 'addresses', attributes: { line1: '1 Queen St' } } }, attributes: { line1: '1 Queen St' } },
  ])('reads $name', ({ body, attributes }) => {
    expect(parseDocument(body, 'addresses').attributes).toEqual(attributes);
  });

  // A malformed body is a 400; a well-formed one naming another type or id than the one addressed
  // is a 409. Rows without an `id` pass undefined, so no id is compared.
  test.each([
    { name: 'a list as data', body: { data: [] }, status: 400 },
    { name: 'attributes that are no object', body: { data: { type: 'addresses', attributes: 'x' } }, status: 400 },
    { name: 'another type', body: { data: { type: 'orders', attributes: {} } }, status: 409 },
    { name: 'an id other than the address', body: { data: { type: 'addresses', id: '9', attributes: {} } }, id: '1', status: 409 },
    { name: 'a relationship without data', body: { data: { type: 'addresses', relationships: { user: { id: '1' } } } }, status: 400 },
    { name: 'a relationship with a bad identifier', body: { data: { type: 'addresses', relationships: { user: { data: { id: '1' } } } } }, status: 400 },
  ])('refuses $name', ({ body, id, status }) => {
    expect(thrown(() => parseDocument(body, 'addresses', { id }))?.status).toBe(status);
  });

  test('reads relationships, null clearing one', () => {
    // The null must survive as a key, since leaving it out would look like a relationship the
    // client didn't mention. The numeric id 7 comes out as the text '7', matching the string ids
    // of `Ref`.
    const parsed = parseDocument({ data: { type: 'orders', relationships: { address: { data: null }, store: { data: { type: 'stores', id: 7 } } } } }, 'orders');
    expect(parsed.relationships).toEqual({ address: null, store: { type: 'stores', id: '7' } });
  });
});

describe('lists', () => {
  const record = (id: string, attributes: Record<string, unknown>): ResourceT => ({ type: 'orders', id, attributes, private: {}, owner: null });

  // Too large a limit is lowered to the maximum, not refused, even with 40 digits, far beyond what
  // a number holds exactly.
  test.each([
    { limit: '5', expected: 5 },
    { limit: '1000', expected: MAX_PAGE_LIMIT },
    { limit: '999999999', expected: MAX_PAGE_LIMIT },
    { limit: '1000000000', expected: MAX_PAGE_LIMIT },
    { limit: '9'.repeat(40), expected: MAX_PAGE_LIMIT },
  ])('page[limit] $limit reads as $expected', ({ limit, expected }) => {
    expect(listOptionsOf({ 'page[limit]': limit }).limit).toBe(expected);
  });

  // Zero is refused rather than answered with an empty page, and 1.5 is not rounded.
  test.each(['0', '-1', 'ten', '1.5'])('page[limit] %s is a 400', (limit) => {
    expect(thrown(() => listOptionsOf({ 'page[limit]': limit }))?.status).toBe(400);
  });

  test('an offset past any list is an empty page, however many digits it has', () => {
    const records = [record('1', {}), record('2', {})];
    // With two records, offset 2 is the first one past the end.
    for (const offset of ['2', '1000000000', '9'.repeat(40)]) expect(applyList(records, listOptionsOf({ 'page[offset]': offset }))).toEqual([]);
  });

  test('sorts descending by a date with missing values last, then pages', () => {
    const records = [record('1', { 'completed-at': '2026-01-02T00:00:00Z' }), record('2', {}), record('3', { 'completed-at': '2026-03-01T00:00:00Z' })];
    expect(applyList(records, listOptionsOf({ sort: '-completed-at' })).map((entry) => entry.id)).toEqual(['3', '1', '2']);
    // Ascending starts with January, record 1. If a missing date sorted lowest, record 2 would
    // take this one-entry page.
    expect(applyList(records, listOptionsOf({ sort: 'completed-at', 'page[limit]': '1' })).map((entry) => entry.id)).toEqual(['1']);
  });

  test('sorts numeric texts as numbers', () => {
    const records = [record('1', { position: '10' }), record('2', { position: '9' })];
    // Compared as text, '10' comes before '9' and the order would be 1, 2; as numbers, 9 comes
    // first.
    expect(applyList(records, listOptionsOf({ sort: 'position' })).map((entry) => entry.id)).toEqual(['2', '1']);
  });
});
