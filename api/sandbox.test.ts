// The API library against the real sandbox server with the brand's seed.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../sandbox/app';
import { Client, Document, Item, Menu, Order, Setting, Store, Tag, User } from './index';
import type { ItemRecord, StoreRecord, TagRecord, UserRecord } from './types';

let server: FastifyInstance;
/**
 * `Client` is shared module state, so its settings are kept here and put back once the tests are
 * done.
 */
const saved = { url: Client.url, token: Client.token };

beforeAll(async () => {
  server = await buildServer({ db: ':memory:', logger: false });
  // Port 0 lets the system pick a free port, so the client's URL can be built only after `listen`
  // has finished.
  await server.listen({ port: 0, host: '127.0.0.1' });
  Client.url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;
  Client.token = '7e41f0a8b2c6d95e83f07a1b4c62d9e0';
});

afterAll(async () => {
  Client.url = saved.url;
  Client.token = saved.token;
  await server.close();
});

test('the menu list decodes into menus with visible categories and their items', async () => {
  const menus = (await Tag.all()) as TagRecord[];
  const stores = (await Store.all()) as StoreRecord[];
  // `name` is optional on a store, hence the `?.`; the next line fails the test if no store
  // matched.
  const ponsonby = stores.find((store) => store.name?.includes('Ponsonby'));
  expect(ponsonby).toBeDefined();
  const sections = Menu.sections(menus, ponsonby ?? null, 'pickup');
  expect(sections.length).toBeGreaterThan(3);
  expect(sections.every((tag) => tag.hidden !== true)).toBe(true);
  // `flattenSection` gives an empty list for a tag without items, and `flatMap` drops those tags.
  const withItems = sections.flatMap((tag) => Menu.flattenSection(tag));
  expect(withItems.some((section) => (section.data?.length ?? 0) > 0)).toBe(true);
});

test('an item comes with its option groups, options and prices', async () => {
  const menus = (await Tag.all()) as TagRecord[];
  // Walks from menus through their categories to the items, treating a missing list at either
  // level as empty.
  const items = menus.flatMap((menu) => (menu.tags ?? []).flatMap((tag) => tag.items ?? []));
  const withOptions = items.find((item) => item['has-options']) ?? items[0];
  // The item is fetched again by id because this test is about what `Item.find` brings along, not
  // what the menu list included.
  const item = (await Item.find(String(withOptions?.id))) as ItemRecord;
  expect(item.name).toBeTruthy();
  expect(item.prices?.length ?? 0).toBeGreaterThan(0);
  for (const group of item['option-groups'] ?? []) {
    expect(group.slug).toBeTruthy();
    // Equal lengths mean that the ids listed by the group and the options decoded for it match in
    // number.
    expect(group.optionsIds?.length).toBe(group.options?.length);
  }
});

test('settings, documents and the catering store’s time slots answer in the app’s shapes', async () => {
  const settings = await Setting.find();
  expect(settings).not.toBeNull();
  const terms = await Document.findBySlug('terms-conditions');
  expect(typeof terms?.body).toBe('string');
  const stores = (await Store.all()) as StoreRecord[];
  // The store is picked by its ordering type, not its name, so the seed needs at least one store
  // whose catering uses date and time slots.
  const catering = stores.find((store) => store.catering?.advanced_ordering_type === 'date_and_time_slot');
  expect(catering).toBeDefined();
  const slots = await Store.getTimeslots(catering as StoreRecord);
  const times = (slots as { times?: unknown[] } | null)?.times ?? [];
  expect(Array.isArray(times)).toBe(true);
});

test('a seeded guest signs in with a password and sees their past orders, newest first', async () => {
  const user = (await User.find({ email: 'aroha@halvanto.test', password: 'kia-ora-halvanto' })) as UserRecord;
  expect(typeof user.token).toBe('string');
  const orders = (await Order.all({
    token: String(user.token),
    'filter[status]': 'completed',
    'filter[web]': true,
    sort: '-completed-at',
  })) as { 'completed-at'?: string }[];
  expect(orders.length).toBeGreaterThan(0);
  const times = orders.map((order) => Date.parse(String(order['completed-at'])));
  // The times are copied before sorting because `sort` works in place; without the copy the list
  // would be compared with itself and would pass in any order.
  expect([...times].sort((a, b) => b - a)).toEqual(times);
});

test('a wrong password finds nobody', async () => {
  // A failed sign-in resolves to null and does not reject. The decoder only casts the answer, so
  // code that calls `User.find` has to test for null itself.
  await expect(User.find({ email: 'aroha@halvanto.test', password: 'wrong' })).resolves.toBeNull();
});

test('categories that hold sub-categories arrive with the sub-categories’ items', async () => {
  const menus = (await Tag.all()) as TagRecord[];
  const categories = menus.flatMap((menu) => menu.tags ?? []);
  const grouped = categories.filter((tag) => (tag.tags?.length ?? 0) > 0);
  // Without this check the loop below would pass without testing anything if no category had
  // sub-categories.
  expect(grouped.length).toBeGreaterThan(0);
  for (const sub of grouped.flatMap((tag) => tag.tags ?? [])) {
    expect(sub.name).toBeTruthy();
    expect(sub.items?.length ?? 0).toBeGreaterThan(0);
  }
});
