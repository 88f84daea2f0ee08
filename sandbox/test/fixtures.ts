// A tiny brand for the server's own tests: two stores, one menu, a few guests and records.
import type { SeedInput, SeedResourceInput } from '../db';

/**
 * What a test may change on a prepared resource. Every field is optional, the type and id
 * included, and attributes may name just the keys that differ.
 */
type Overrides = Partial<SeedResourceInput> & { attributes?: Record<string, unknown> };

/**
 * Returns a builder that yields a new record per call. Overrides replace top-level fields whole,
 * but attributes are merged key by key, which is why they are spread last: store({ attributes: {
 * wait: 30 } }) keeps the name and hours. The merge is one level deep, so overriding pickup
 * replaces all of pickup, and overriding private drops its other keys. Nested objects are shared
 * between calls; change them through overrides and not in place, or later records change too.
 */
function resource(type: string, id: string, attributes: Record<string, unknown>, rest: Omit<SeedResourceInput, 'type' | 'id' | 'attributes'> = {}) {
  return (overrides: Overrides = {}): SeedResourceInput => ({
    type,
    id,
    ...rest,
    ...overrides,
    attributes: { ...attributes, ...overrides.attributes },
  });
}

/**
 * Gives each day the same hours: week('07:00-21:00') has seven keys, sunday to saturday, all with
 * that text. For a day that differs, spread the result and replace its key.
 */
const week = (text: string) => Object.fromEntries(['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((day) => [day, text]));

/**
 * Shared by users 1 and 2 in the seed below; user 3 has no password. Tests can import it instead
 * of repeating the text.
 */
export const PASSWORD = 'kia-ora-halvanto';

/**
 * The fully equipped store, with pickup, delivery and catering. Catering keeps its own hours,
 * 08:00-16:00 against the store's 07:00-21:00, so overriding the store's hours leaves catering as
 * it was. The suburbs and slot limits sit under private, apart from the attributes.
 */
export const store = resource(
  'stores',
  '1',
  {
    name: 'Halvanto Ponsonby',
    slug: 'ponsonby',
    address: '182 Ponsonby Road, Ponsonby, Auckland 1011',
    hours: week('07:00-21:00'),
    wait: 15,
    'ordering-enabled': true,
    pickup: { id: '1-pickup', enabled: true },
    delivery: { id: '1-delivery', enabled: true },
    catering: { id: '1-catering', enabled: true, hours: week('08:00-16:00'), advanced_ordering_type: 'date_and_time_slot', advanced_ordering_days: 2 },
  },
  { private: { 'delivery-suburbs': ['Ponsonby', 'Grey Lynn'], 'slot-minutes': 60, 'slot-capacity': 5 } },
);

/**
 * A sparse counterpart to the first store: delivery is null, and pickup, catering, wait and the
 * private settings are absent, so code that reads a store has to cope with both shapes.
 */
export const otherStore = resource(
  'stores',
  '2',
  { name: 'Halvanto Cuba Street', slug: 'cuba-street', address: '120 Cuba Street, Te Aro, Wellington 6011', hours: week('10:00-22:00'), enabled: true, delivery: null },
);

/**
 * Builds the whole seed anew at each call and puts the extra records after the standard ones, so a
 * test can link its own records to ids such as store 1 or user 1.
 */
export function fixtureSeed(extra: SeedResourceInput[] = []): SeedInput {
  // The records refer to each other by type and id, so renaming an id means changing its links
  // too. The tag menu holds the tag breakfast, which holds items i1 and i2; i1 leads on to group
  // g1, option o1 and price p1. No tag is marked as a menu privately, so the tag list falls back
  // to tags that no other tag holds: breakfast is held by menu, which leaves menu alone. The pages
  // are listed against their position, pg1 with 2 before pg2 with 1, so sorting by position
  // changes their order.
  const resources: SeedResourceInput[] = [
    { type: 'brands', id: 'halvanto', attributes: { name: 'Halvanto' } },
    { type: 'settings', id: 'halvanto', attributes: { flags: { reviews: true }, order: { comments: true } } },
    store(),
    otherStore(),
    { type: 'tables', id: '1-4', attributes: { name: '4' }, relationships: { store: { type: 'stores', id: '1' } }, private: { capacity: 4 } },
    { type: 'day-parts', id: 'breakfast', attributes: { monday: true, 'start-at': '07:00', 'finish-at': '11:00' } },
    { type: 'availables', id: 'a1', attributes: { status: 'Available', 'store-id': '1' }, relationships: { 'day-part': { type: 'day-parts', id: 'breakfast' }, store: { type: 'stores', id: '1' } } },
    { type: 'prices', id: 'p1', attributes: { value: '12.50' }, relationships: { 'day-part': { type: 'day-parts', id: 'breakfast' } } },
    { type: 'options', id: 'o1', attributes: { slug: 'egg', name: 'Egg' }, relationships: { prices: [{ type: 'prices', id: 'p1' }], availables: [] } },
    { type: 'option-groups', id: 'g1', attributes: { slug: 'extras', name: 'Extras', min: 0, max: 2 }, relationships: { options: [{ type: 'options', id: 'o1' }] } },
    { type: 'items', id: 'i1', attributes: { name: 'Big Brekkie', price: '$12.50' }, relationships: { prices: [{ type: 'prices', id: 'p1' }], 'option-groups': [{ type: 'option-groups', id: 'g1' }], availables: [{ type: 'availables', id: 'a1' }], tags: [{ type: 'tags', id: 'breakfast' }] } },
    { type: 'items', id: 'i2', attributes: { name: 'Flat White', price: '$5.00' } },
    { type: 'tags', id: 'breakfast', attributes: { name: 'Breakfast' }, relationships: { items: [{ type: 'items', id: 'i1' }, { type: 'items', id: 'i2' }], availables: [{ type: 'availables', id: 'a1' }], tags: [] } },
    { type: 'tags', id: 'menu', attributes: { name: 'Menu', primary: true }, relationships: { tags: [{ type: 'tags', id: 'breakfast' }], items: [], availables: [] } },
    { type: 'banners', id: 'b1', attributes: { short: 'Everyone', body: '<p>Hi</p>' } },
    { type: 'banners', id: 'b2', attributes: { short: 'Ponsonby only' }, private: { stores: ['1'] } },
    { type: 'announcements', id: 'n1', attributes: { short: 'Open late', sticky: true } },
    { type: 'documents', id: 'd1', attributes: { slug: 'terms-conditions', body: '<h1>Terms</h1>' } },
    { type: 'documents', id: 'd2', attributes: { slug: 'privacy', body: '<h1>Privacy</h1>' } },
    { type: 'faqs', id: 'f1', attributes: { question: 'Gluten free?', 'answer-html': '<p>Yes</p>' } },
    { type: 'pages', id: 'pg1', attributes: { title: 'Our story', slug: 'our-story', position: 2 } },
    { type: 'pages', id: 'pg2', attributes: { title: 'Careers', slug: 'careers', position: 1 } },
    { type: 'rewards', id: 'r1', attributes: { name: 'Free flat white' } },
    { type: 'notifications', id: 'm1', attributes: { title: 'Hello' } },
    {
      type: 'users',
      id: '1',
      attributes: { name: 'Aroha Ngata', 'first-name': 'Aroha', email: 'aroha@halvanto.test', mailing: true, loyalty: { status: 'registered', number: 'HLV 1', barcode: '1' } },
      relationships: { store: { type: 'stores', id: '1' }, rewards: [{ type: 'rewards', id: 'r1' }] },
      private: { password: PASSWORD },
    },
    { type: 'users', id: '2', attributes: { name: 'Tama Walker', email: 'tama@halvanto.test', mailing: false, loyalty: { status: 'pending' } }, private: { password: PASSWORD, 'mailing-blocked': true } },
    { type: 'users', id: '3', attributes: { name: 'App Reviewer', email: 'reviewer@halvanto.test' } },
    { type: 'cards', id: 'c1', attributes: { type: 'credit', name: 'Store credit', amount: '15.00' }, relationships: { user: { type: 'users', id: '1' } } },
    {
      type: 'addresses',
      id: 'ad1',
      attributes: { line1: '27 Williamson Avenue', suburb: 'Grey Lynn', city: 'Auckland', 'store-id': '1', enabled: true },
      relationships: { store: { type: 'stores', id: '1' }, user: { type: 'users', id: '1' } },
    },
    ...extra,
  ];
  // Coupons travel beside the resources and not among them. The kind gives the value its meaning:
  // 10 with percent is a tenth off, not ten dollars.
  return { resources, coupons: [{ code: 'WELCOME10', kind: 'percent', value: 10, description: '10% off' }] };
}
