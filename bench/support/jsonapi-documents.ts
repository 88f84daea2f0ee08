/** Realistic JSON:API documents of the ordering platform, generated in memory from a fixed seed. */
import { WEEKDAYS } from '../../common/weekdays';

export interface ResourceObject {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relationships?: Record<
    string,
    { data: { type: string; id: string } | Array<{ type: string; id: string }> | null }
  >;
}

/**
 * The stores and menu documents put a list in `data`, the order document a single resource. Linked
 * resources lie flat in `included`, so a reader joins them by type and id.
 */
export interface JsonApiDocument {
  data: ResourceObject | ResourceObject[];
  included?: ResourceObject[];
}

/** A small deterministic generator, so every run measures the same documents. */
function random(seed: number) {
  // All draws of a document share this one state, so the order of the calls decides every value:
  // an added, removed or moved draw changes what is drawn after it.
  let state = seed >>> 0;
  // Steps the state by a fixed amount modulo 2^32 and scrambles a copy of it, so the state itself
  // stays a plain counter.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly; a plain `*` could pass 2^53 and
    // lose them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operators give signed numbers, so `>>> 0` makes the value unsigned before the
    // division by 2^32; the result is then at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: for int(2, 8) a draw of 0.99 gives 2 + floor(0.99 * 7) = 8.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    // A draw is below 1, so the index stays inside the list; the list must not be empty, or the
    // cast would hide an undefined.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T,
    money: (min: number, max: number) => (min + next() * (max - min)).toFixed(2),
  };
}

const WORDS = [
  'smoked',
  'grilled',
  'crispy',
  'fresh',
  'spicy',
  'house',
  'garden',
  'classic',
  'golden',
  'wild',
  'roast',
  'citrus',
];
const FOODS = [
  'burger',
  'wrap',
  'salad',
  'bowl',
  'taco',
  'fries',
  'shake',
  'toastie',
  'pie',
  'noodles',
  'curry',
  'slider',
];
// Monday first, so that the first five are the working week.
const MONDAY_FIRST = [...WEEKDAYS.slice(1), WEEKDAYS[0]];

const identifier = (resource: ResourceObject) => ({ type: resource.type, id: resource.id });

function dayParts(): ResourceObject[] {
  const parts: Array<[string, string, string]> = [
    ['Breakfast', '06:00', '11:00'],
    ['Lunch', '11:00', '15:00'],
    ['Dinner', '17:00', '21:30'],
    ['Late', '21:30', '23:59'],
  ];
  // The weekday flag is false only for Breakfast (index 0) on Saturday and Sunday (d of 5 and 6).
  // Nothing is drawn here, so the generator does not move.
  return parts.map(([name, start, finish], index) => ({
    type: 'day-parts',
    id: String(index + 1),
    attributes: {
      name,
      'start-at': start,
      'finish-at': finish,
      ...Object.fromEntries(MONDAY_FIRST.map((day, d) => [day, d < 5 || index !== 0])),
    },
  }));
}

/**
 * About one day in ten gets null instead of a span. Such a day takes one draw and the others
 * three, so the number of draws varies.
 */
function hours(rng: ReturnType<typeof random>): Record<string, string | null> {
  return Object.fromEntries(
    MONDAY_FIRST.map((day) => [
      day,
      rng.next() < 0.1 ? null : `${rng.int(6, 10)}:00am-${rng.int(8, 10)}:30pm`,
    ]),
  );
}

/**
 * The properties are evaluated from top to bottom, so their order is also the order of the draws;
 * sorting the keys would change the documents.
 */
function intent(rng: ReturnType<typeof random>, id: number, menu: string | null) {
  return {
    id,
    enabled: rng.next() < 0.9,
    hours: hours(rng),
    menu,
    'advanced-ordering': rng.int(0, 7),
    advanced_ordering_days: rng.int(0, 7),
    advanced_ordering_type: rng.pick(['date_and_time', 'date_and_time_slot', null]),
    minimum_hours: rng.int(0, 24),
    only_prepay: rng.next() < 0.3,
    after_checkout_note: rng.next() < 0.5 ? 'Please collect from the counter.' : null,
  };
}

/**
 * Each store reserves four intent ids: index 2 gets 9 for pickup, 10 for delivery, 11 for eatin
 * and 12 for catering, and one left out as null leaves a gap instead of moving the others.
 * Catering names menu '2', the id `menuDocument` gives its catering menu.
 */
function store(rng: ReturnType<typeof random>, index: number): ResourceObject {
  const id = String(index + 1);
  return {
    type: 'stores',
    id,
    attributes: {
      name: `Halvanto ${rng.pick(WORDS)} ${index + 1}`,
      slug: `halvanto-${index + 1}`,
      address: `${rng.int(1, 400)} ${rng.pick(WORDS)} Street, Auckland ${rng.int(1010, 2699)}`,
      latitude: -36.85 + rng.next() * 0.4,
      longitude: 174.76 + rng.next() * 0.4,
      phone: `09 ${rng.int(200, 999)} ${rng.int(1000, 9999)}`,
      image: rng.next() < 0.2 ? '/missing.png' : `https://assets.halvanto.test/stores/${id}.jpg`,
      hours: hours(rng),
      wait: rng.int(5, 30),
      'ordering-enabled': rng.next() < 0.95,
      'advanced-ordering': rng.int(-1, 7),
      'pay-on-pickup': rng.next() < 0.5,
      'phone-required': rng.next() < 0.3,
      'off-licence':
        rng.next() < 0.2 ? { url: 'https://halvanto.test/licence', label: 'Licence' } : null,
      alerts:
        rng.next() < 0.3
          ? [{ level: 'message', message: 'Kitchen closes 30 minutes before the store.' }]
          : [],
      social: { website: 'https://halvanto.test', facebook: 'halvanto' },
      'payment-gateways': [
        {
          name: 'stripe',
          'gateway-id': `gw-${id}-1`,
          public_key: 'pk_test_123',
          logo: null,
          logos: ['visa', 'mastercard'],
          async: false,
          tokenise: true,
        },
        {
          name: 'paymark_online_eftpos',
          'gateway-id': `gw-${id}-2`,
          public_key: null,
          logo: 'oe.png',
          logos: [],
          async: true,
          tokenise: false,
        },
      ],
      pickup: intent(rng, index * 4 + 1, null),
      delivery: rng.next() < 0.6 ? intent(rng, index * 4 + 2, null) : null,
      eatin: rng.next() < 0.5 ? intent(rng, index * 4 + 3, null) : null,
      catering: rng.next() < 0.2 ? intent(rng, index * 4 + 4, '2') : null,
    },
  };
}

/** The list of 200 stores, as `Store.all` receives it. */
export function storesDocument(count = 200): JsonApiDocument {
  // The seed does not depend on `count` and the stores are drawn one after another, so a shorter
  // list is exactly the start of a longer one.
  const rng = random(200);
  return { data: Array.from({ length: count }, (_, i) => store(rng, i)) };
}

/** The list of menus with ~25 categories, 400 items, option groups, options, prices and availability. */
export function menuDocument(): JsonApiDocument {
  // One generator serves the whole menu, so the blocks below must keep their order, also because
  // later ones link earlier ones: items pick from the groups, and categories take slices of the
  // items.
  const rng = random(400);
  const included: ResourceObject[] = [];
  const parts = dayParts();
  const stores = Array.from({ length: 8 }, (_, i) => store(rng, i));
  included.push(...parts, ...stores);
  let priceId = 0;
  let availableId = 0;

  // Makes a price, adds it to `included` and returns it for the caller to link by identifier. The
  // counter outside gives ids that run on across options and items.
  const price = (value: string): ResourceObject => {
    const withPart = rng.next() < 0.3;
    const resource: ResourceObject = {
      type: 'prices',
      id: String(++priceId),
      attributes: {
        value,
        'store-id': rng.next() < 0.2 ? Number(rng.pick(stores).id) : null,
        'start-at': null,
        'end-at': null,
      },
      relationships: { 'day-part': { data: withPart ? identifier(rng.pick(parts)) : null } },
    };
    included.push(resource);
    return resource;
  };
  // Works like `price` but with its own counter, since ids need to be unique only within a type.
  const available = (): ResourceObject => {
    const resource: ResourceObject = {
      type: 'availables',
      id: String(++availableId),
      attributes: {
        status: rng.next() < 0.85 ? 'Available' : 'Unavailable',
        message: rng.next() < 0.3 ? 'Sold out today' : null,
        'store-id': Number(rng.pick(stores).id),
        'start-at': '2025-01-01T00:00:00.000Z',
        'end-at': rng.next() < 0.5 ? null : '2026-12-31T11:00:00.000Z',
      },
      relationships: {
        'day-part': { data: rng.next() < 0.4 ? identifier(rng.pick(parts)) : null },
        store: { data: identifier(rng.pick(stores)) },
      },
    };
    included.push(resource);
    return resource;
  };

  let optionId = 0;
  // Option ids run on over all 40 groups: if the first group holds three options, the second
  // starts at id '4'.
  const groups: ResourceObject[] = Array.from({ length: 40 }, (_, g) => {
    const options = Array.from({ length: rng.int(2, 8) }, () => {
      const id = String(++optionId);
      const option: ResourceObject = {
        type: 'options',
        id,
        attributes: {
          slug: `option-${id}`,
          name: `${rng.pick(WORDS)} ${rng.pick(FOODS)}`,
          default: rng.next() < 0.2,
          min: 0,
          max: rng.int(1, 3),
        },
        relationships: {
          prices: { data: [identifier(price(rng.money(0, 4)))] },
          availables: { data: rng.next() < 0.3 ? [identifier(available())] : [] },
        },
      };
      included.push(option);
      return option;
    });
    const group: ResourceObject = {
      type: 'option-groups',
      id: String(g + 1),
      attributes: {
        slug: `group-${g + 1}`,
        name: rng.pick(['Size', 'Extras', 'Sauce', 'Sides', 'Drink']),
        min: rng.int(0, 1),
        max: rng.int(1, 4),
        comment: null,
      },
      relationships: { options: { data: options.map(identifier) } },
    };
    included.push(group);
    return group;
  });

  const items: ResourceObject[] = Array.from({ length: 400 }, (_, i) => {
    const id = String(i + 1);
    // Drawn once so that the 'has-options' flag and the linked groups agree. The one to three
    // groups are drawn independently, so the same group can come up twice.
    const hasOptions = rng.next() < 0.7;
    // One base feeds the shown price, `base_price` and the price resources. A base of '12.50'
    // shows as '$12.50', or for about one item in ten as '$12.50 | $15.50'.
    const base = rng.money(4, 28);
    const item: ResourceObject = {
      type: 'items',
      id,
      attributes: {
        name: `${rng.pick(WORDS)} ${rng.pick(FOODS)}`,
        description: 'Made fresh in store with local produce and our house seasoning.',
        'description-html':
          '<p>Made fresh in store with <strong>local produce</strong> and our house seasoning.</p>',
        price: rng.next() < 0.1 ? `$${base} | $${(Number(base) + 3).toFixed(2)}` : `$${base}`,
        image: `https://assets.halvanto.test/items/${id}.jpg`,
        enabled: rng.next() < 0.95,
        position: i % 16,
        'has-options': hasOptions,
        max: rng.int(5, 20),
        base_price: Number(base),
      },
      relationships: {
        prices: { data: Array.from({ length: rng.int(1, 2) }, () => identifier(price(base))) },
        availables: { data: [identifier(available())] },
        'option-groups': {
          data: hasOptions
            ? Array.from({ length: rng.int(1, 3) }, () => identifier(rng.pick(groups)))
            : [],
        },
      },
    };
    included.push(item);
    return item;
  });

  // Each category takes the next 16 items, and 25 * 16 = 400 places every item once: c = 1 links
  // ids '17' to '32', whose positions run from 0 to 15. A change to one of these counts needs the
  // others changed too. Ids start at 10, clear of the menus, which are 'tags' as well.
  const categories: ResourceObject[] = Array.from({ length: 25 }, (_, c) => {
    const category: ResourceObject = {
      type: 'tags',
      id: String(c + 10),
      attributes: {
        name: `${rng.pick(WORDS)} ${rng.pick(FOODS)}s`,
        description: null,
        image: `https://assets.halvanto.test/tags/${c + 10}.jpg`,
        position: c,
        enabled: true,
        hidden: rng.next() < 0.05,
        primary: false,
        data: {},
      },
      relationships: {
        tags: { data: [] },
        items: { data: items.slice(c * 16, c * 16 + 16).map(identifier) },
        availables: { data: rng.next() < 0.2 ? [identifier(available())] : [] },
      },
    };
    included.push(category);
    return category;
  });

  // A menu is a tag that links categories and no items of its own, so items are reached only
  // through a category. It goes into `data`, not into `included`.
  const menu = (
    id: string,
    name: string,
    primary: boolean,
    tags: ResourceObject[],
  ): ResourceObject => ({
    type: 'tags',
    id,
    attributes: {
      name,
      description: null,
      image: null,
      position: Number(id),
      enabled: true,
      hidden: false,
      primary,
      data: { appSkipTag: 'false' },
    },
    relationships: {
      tags: { data: tags.map(identifier) },
      items: { data: [] },
      availables: { data: [] },
    },
  });
  return {
    data: [
      menu('1', 'Main Menu', true, categories.slice(0, 20)),
      menu('2', 'Catering', false, categories.slice(20)),
    ],
    included,
  };
}

/** An order with its items, fees, store and user; every order item refers back to the order. */
export function orderDocument(itemCount = 30): JsonApiDocument {
  // The item count is part of the seed, so a shorter order is not the start of a longer one,
  // unlike the store list: even the shop is drawn differently.
  const rng = random(30 + itemCount);
  const orderRef = { type: 'orders', id: '5001' };
  const shop = store(rng, 0);
  const user: ResourceObject = {
    type: 'users',
    id: '77',
    attributes: {
      name: 'Aroha Guest',
      'first-name': 'Aroha',
      email: 'aroha@halvanto.test',
      phone: '021 555 0101',
      mailing: true,
      loyalty: {
        status: 'registered',
        number: '6001 2345',
        barcode: 'code128',
        updated_at: '2025-06-01T00:00:00Z',
        descriptions: {},
        elements: [],
      },
      cards: [{ id: 'c1', type: 'credit', name: 'Credit', amount: '5.00' }],
    },
    relationships: { rewards: { data: [] } },
  };
  const items: ResourceObject[] = Array.from({ length: itemCount }, (_, i) => ({
    type: 'items',
    id: String(900 + i),
    attributes: {
      name: `${rng.pick(WORDS)} ${rng.pick(FOODS)}`,
      price: `$${rng.money(4, 28)}`,
      image: `https://assets.halvanto.test/items/${900 + i}.jpg`,
      'has-options': true,
      max: 10,
      base_price: 12,
    },
  }));
  // The i-th order item links the i-th item and repeats its name. Its total is a draw of its own,
  // not quantity times price.
  const orderItems: ResourceObject[] = items.map((item, i) => ({
    type: 'order-items',
    id: String(7000 + i),
    attributes: {
      name: item.attributes.name,
      quantity: rng.int(1, 3),
      total: rng.money(4, 60),
      comment: rng.next() < 0.2 ? 'No onions' : null,
      options: { size: { large: 'on', small: 'off' }, extras: { cheese: rng.int(0, 2) } },
    },
    relationships: { item: { data: identifier(item) }, order: { data: orderRef } },
  }));
  const fees: ResourceObject[] = [
    { type: 'order-fees', id: '1', attributes: { name: 'Card surcharge', amount: '0.45' } },
    { type: 'order-fees', id: '2', attributes: { name: 'Service', amount: '1.00' } },
  ];
  // Type and id come from `orderRef`, so the back links of the order items match. The sub-total
  // and total are separate draws and need not add up.
  const order: ResourceObject = {
    ...orderRef,
    attributes: {
      intent: 'pickup',
      'checkout-id': null,
      status: 'pending',
      'expected-at': '2025-06-02T03:15:00.000Z',
      'sub-total': rng.money(20, 300),
      total: rng.money(20, 300),
      discount: '0.00',
      notes: null,
      phone: '021 555 0101',
      coupon: null,
      'completed-at': null,
    },
    relationships: {
      user: { data: identifier(user) },
      'order-items': { data: orderItems.map(identifier) },
      'order-fees': { data: fees.map(identifier) },
      store: { data: identifier(shop) },
      table: { data: null },
      address: { data: null },
    },
  };
  // The order stands only in `data`, so a reader must look there too to resolve the order items'
  // back links.
  return { data: order, included: [user, ...orderItems, ...items, ...fees, shop] };
}
