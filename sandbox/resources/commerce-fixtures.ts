// A small brand for the order and payment tests: two stores with gateways, a few priced items,
// guests with credit and a saved card, and one placed order.
import type { SeedInput, SeedResourceInput } from '../db';

/**
 * Shared by both seeded guests, whose `private.password` is set from it.
 */
export const PASSWORD = 'kia-ora-halvanto';

/**
 * Gives all seven days the same text, as in `week('00:00-23:59')` for a store open around the
 * clock, so results do not depend on the weekday a test runs.
 */
const week = (text: string) =>
  Object.fromEntries(
    ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'].map((day) => [
      day,
      text,
    ]),
  );
/**
 * A bare type and id pair. Nothing checks here that the target is in the seed, so a renamed record
 * needs its references changed too.
 */
const ref = (type: string, id: string) => ({ type, id });

/**
 * Three gateways that differ in how a payment runs: `stripe` tokenises cards, `eftpos` is
 * asynchronous, and `hosted` redirects and carries a surcharge of 1.5. Store 1 offers all three,
 * store 2 only `stripe`, and store 3 keeps the empty default. The saved card `visa-1` names
 * `stripe-nz`, so that id must stay in step with it.
 */
export const GATEWAYS = {
  stripe: {
    id: 'stripe-nz',
    name: 'stripe',
    'gateway-id': 'stripe-nz',
    public_key: 'pk_test_x',
    tokenise: true,
    async: false,
    redirects: false,
  },
  eftpos: {
    id: 'paymark-nz',
    name: 'paymark_online_eftpos',
    'gateway-id': 'paymark-nz',
    tokenise: false,
    async: true,
    redirects: false,
  },
  hosted: {
    id: 'hosted-nz',
    name: 'hosted_card',
    'gateway-id': 'hosted-nz',
    redirects: true,
    async: false,
    surcharge: 1.5,
  },
};

/**
 * A store that is always open, takes pickup orders only, has no gateways and lets guests pay on
 * pickup. The given attributes are spread last and replace defaults whole, without merging nested
 * objects: store 2 passes `{ id: '2-pickup', enabled: true }`, so its pickup has no `only_prepay`
 * at all. `priv` lands in `private`, apart from the attributes; store 1 keeps its delivery fee
 * there.
 */
function store(
  id: string,
  attributes: Record<string, unknown>,
  priv: Record<string, unknown> = {},
): SeedResourceInput {
  return {
    type: 'stores',
    id,
    attributes: {
      hours: week('00:00-23:59'),
      wait: 15,
      'ordering-enabled': true,
      pickup: { id: `${id}-pickup`, enabled: true, only_prepay: false },
      delivery: null,
      eatin: null,
      catering: null,
      'payment-gateways': [],
      'pay-on-pickup': true,
      ...attributes,
    },
    private: priv,
  };
}

/**
 * Amounts are decimal texts such as '5.00', not numbers. Without `storeId` the price is tied to no
 * store, and without `dayPart` to no time of day. The flat white uses both forms: '5.00' in
 * general and '4.50' for store 2.
 */
function price(
  id: string,
  value: string,
  extra: { storeId?: string; dayPart?: string } = {},
): SeedResourceInput {
  return {
    type: 'prices',
    id,
    attributes: { value, 'store-id': extra.storeId ?? null, 'start-at': null, 'end-at': null },
    relationships: { 'day-part': extra.dayPart ? ref('day-parts', extra.dayPart) : null },
  };
}

/**
 * Returns a list, so callers spread it into the seed. With a price it holds two records:
 * `option('fw-large', …, { price: '1.00' })` gives the price `fw-large-price` and then the option
 * that refers to it. Without one, as for `fw-regular`, it holds the option alone with an empty
 * `prices` list. `max` stays 0 unless given, and the extra shot sets it to 3.
 */
function option(
  id: string,
  slug: string,
  name: string,
  extra: { min?: number; max?: number; price?: string } = {},
): SeedResourceInput[] {
  const prices = extra.price ? [price(`${id}-price`, extra.price)] : [];
  return [
    ...prices,
    {
      type: 'options',
      id,
      attributes: { slug, name, default: null, min: extra.min ?? 0, max: extra.max ?? 0 },
      relationships: { prices: prices.map((p) => ref('prices', p.id)), availables: [] },
    },
  ];
}

/**
 * Builds the record list anew on each call, so a test that adds records through `extra` does not
 * change the seed of another. Extra records go last and may refer to any id above them. Tests rely
 * on the fixed ids: guest 1 owns order 500, address `ad1` and four cards, while guest 2 owns
 * `credit-2` and `ad2`, which lets ownership be tested from both sides.
 */
export function commerceSeed(extra: SeedResourceInput[] = []): SeedInput {
  // The amounts are meant to fit together. A pie costs 8.50, which guest 1's store credit of 15.00
  // covers in full but guest 2's 3.00 does not. Order 500 holds one pie, so its sub-total and
  // total are both 8.50; the tax of 1.11 is part of that total and not added to it.
  const resources: SeedResourceInput[] = [
    store(
      '1',
      {
        name: 'Halvanto Ponsonby',
        slug: 'ponsonby',
        delivery: { id: '1-delivery', enabled: true, only_prepay: true },
        eatin: { id: '1-eatin', enabled: true, only_prepay: false },
        catering: { id: '1-catering', enabled: true, only_prepay: true },
        'payment-gateways': [GATEWAYS.stripe, GATEWAYS.eftpos, GATEWAYS.hosted],
      },
      { 'delivery-fee': '6.50' },
    ),
    store('2', {
      name: 'Halvanto Cuba Street',
      slug: 'cuba-street',
      'payment-gateways': [GATEWAYS.stripe],
      'pay-on-pickup': false,
      pickup: { id: '2-pickup', enabled: true },
    }),
    store('3', { name: 'Halvanto Closed', slug: 'closed', 'ordering-enabled': false }),
    {
      type: 'tables',
      id: '1-4',
      attributes: { name: '4' },
      relationships: { store: ref('stores', '1') },
    },
    {
      type: 'tables',
      id: '2-1',
      attributes: { name: '1' },
      relationships: { store: ref('stores', '2') },
    },
    {
      type: 'day-parts',
      id: 'breakfast',
      attributes: {
        ...week(''),
        monday: true,
        tuesday: true,
        wednesday: true,
        thursday: true,
        friday: true,
        saturday: true,
        sunday: true,
        'start-at': '06:00',
        'finish-at': '11:00',
      },
    },

    // A flat white: one size required, up to three extra shots; cheaper at Cuba Street.
    price('fw-price', '5.00'),
    price('fw-price-cuba', '4.50', { storeId: '2' }),
    ...option('fw-regular', 'regular', 'Regular'),
    ...option('fw-large', 'large', 'Large', { price: '1.00' }),
    {
      type: 'option-groups',
      id: 'fw-size',
      attributes: { slug: 'size', name: 'Size', min: 1, max: 1 },
      relationships: { options: [ref('options', 'fw-regular'), ref('options', 'fw-large')] },
    },
    ...option('fw-shot', 'extra-shot', 'Extra shot', { max: 3, price: '0.80' }),
    {
      type: 'option-groups',
      id: 'fw-shots',
      attributes: { slug: 'shots', name: 'Shots', min: 0, max: 0 },
      relationships: { options: [ref('options', 'fw-shot')] },
    },
    {
      type: 'items',
      id: 'flat-white',
      attributes: { name: 'Flat white', price: '$5.00', enabled: true, max: null },
      relationships: {
        prices: [ref('prices', 'fw-price'), ref('prices', 'fw-price-cuba')],
        'option-groups': [ref('option-groups', 'fw-size'), ref('option-groups', 'fw-shots')],
        availables: [],
        tags: [],
      },
    },
    // A pie with a plain price.
    price('pie-price', '8.50'),
    {
      type: 'items',
      id: 'pie',
      attributes: { name: 'Mince & cheese pie', price: '$8.50', enabled: true },
      relationships: {
        prices: [ref('prices', 'pie-price')],
        'option-groups': [],
        availables: [],
        tags: [],
      },
    },
    // Breakfast has a price only before 11:00.
    price('brekkie-price', '18.00', { dayPart: 'breakfast' }),
    {
      type: 'items',
      id: 'brekkie',
      attributes: { name: 'Big brekkie', price: '$18.00', enabled: true },
      relationships: {
        prices: [ref('prices', 'brekkie-price')],
        'option-groups': [],
        availables: [],
        tags: [],
      },
    },

    {
      type: 'users',
      id: '1',
      attributes: {
        name: 'Aroha Ngata',
        'first-name': 'Aroha',
        email: 'aroha@halvanto.test',
        phone: '0211234567',
        mailing: true,
      },
      private: { password: PASSWORD },
    },
    {
      type: 'users',
      id: '2',
      attributes: { name: 'Tama Walker', email: 'tama@halvanto.test', mailing: false },
      private: { password: PASSWORD },
    },
    {
      type: 'cards',
      id: 'credit-1',
      attributes: { type: 'credit', name: 'Store credit', amount: '15.00' },
      relationships: { user: ref('users', '1') },
    },
    {
      type: 'cards',
      id: 'points-1',
      attributes: { type: 'external-points', name: 'Points', amount: '2.00' },
      relationships: { user: ref('users', '1') },
    },
    {
      type: 'cards',
      id: 'visa-1',
      attributes: {
        type: 'VISA',
        name: 'Visa',
        number: '**** **** **** 4242',
        expiry: '12/30',
        'gateway-id': 'stripe-nz',
        store: null,
        surcharge: 2,
      },
      relationships: { user: ref('users', '1') },
    },
    {
      type: 'cards',
      id: 'visa-cuba',
      attributes: { type: 'VISA', number: '**** **** **** 1881', store: 'cuba-street' },
      relationships: { user: ref('users', '1') },
    },
    {
      type: 'cards',
      id: 'credit-2',
      attributes: { type: 'credit', name: 'Store credit', amount: '3.00' },
      relationships: { user: ref('users', '2') },
    },
    {
      type: 'addresses',
      id: 'ad1',
      attributes: { line1: '27 Williamson Avenue', suburb: 'Grey Lynn', city: 'Auckland' },
      relationships: { store: ref('stores', '1'), user: ref('users', '1') },
    },
    {
      type: 'addresses',
      id: 'ad2',
      attributes: { line1: '1 Tama Street', city: 'Auckland' },
      relationships: { store: ref('stores', '1'), user: ref('users', '2') },
    },

    // Aroha's placed order, not rated yet.
    {
      type: 'orders',
      id: '500',
      attributes: {
        intent: 'pickup',
        status: 'completed',
        'completed-at': '2026-12-20T01:00:00.000Z',
        'customer-expected-at': '2026-12-20T01:15:00.000Z',
        'sub-total': '8.50',
        tax: '1.11',
        total: '8.50',
        discount: '0.0',
        description: 'Mince & cheese pie',
        'can-load': true,
      },
      relationships: {
        user: ref('users', '1'),
        store: ref('stores', '1'),
        'order-items': [ref('order-items', '600')],
        'order-fees': [],
      },
    },
    {
      type: 'order-items',
      id: '600',
      attributes: {
        quantity: 1,
        options: {},
        name: 'Mince & cheese pie',
        'unit-price': '8.50',
        total: '8.50',
      },
      relationships: { item: ref('items', 'pie'), order: ref('orders', '500') },
    },
    ...extra,
  ];
  // `kind` tells how to read `value`: 10 is a percentage in the first coupon, while 5 is a sum of
  // money in the second.
  return {
    resources,
    coupons: [
      { code: 'WELCOME10', kind: 'percent', value: 10, description: '10% off' },
      { code: 'KIAORA5', kind: 'amount', value: 5, description: '$5 off' },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Requests the tests send, in the app's own document forms

type Rel = Record<string, { type: string; id: string } | null>;

/**
 * Wraps each reference in the `data` member that JSON:API expects. A null reference becomes `{
 * data: null }`, which names an empty relationship instead of leaving it out.
 */
function rels(relationships: Rel) {
  return Object.fromEntries(
    Object.entries(relationships).map(([name, value]) => [name, { data: value }]),
  );
}

/**
 * By default a pickup order at store 1. `checkout-id` has to match both store and intent, since
 * each store's checkouts have their own ids: a delivery order passes `intent: 'delivery'` together
 * with '1-delivery'. A `store` given in `relationships` replaces store 1, but the checkout id then
 * needs changing as well.
 */
export function orderDoc(attributes: Record<string, unknown> = {}, relationships: Rel = {}) {
  return {
    data: {
      type: 'orders',
      attributes: { intent: 'pickup', 'checkout-id': '1-pickup', ...attributes },
      relationships: rels({ store: ref('stores', '1'), ...relationships }),
    },
  };
}

/**
 * One of the item with no options chosen. That suits the pie, which has no option groups; a flat
 * white needs a size, because its size group has a `min` of 1, so pass `options: FLAT_WHITE` for
 * it.
 */
export function itemDoc(orderId: string, itemId: string, attributes: Record<string, unknown> = {}) {
  return {
    data: {
      type: 'order-items',
      attributes: { quantity: 1, options: {}, ...attributes },
      relationships: rels({ order: ref('orders', orderId), item: ref('items', itemId) }),
    },
  };
}

/**
 * The order must exist before this is sent. `type` is a parameter so that the same body can also
 * be built for another payment type, such as `terminal-payments`.
 */
export function paymentDoc(
  orderId: string,
  attributes: Record<string, unknown> = {},
  type = 'payments',
) {
  return {
    data: {
      type,
      attributes: { saved: null, ...attributes },
      relationships: rels({ order: ref('orders', orderId) }),
    },
  };
}

/**
 * Options are keyed by group slug and then option slug, not by record id: `size` is the slug of
 * `fw-size` and `regular` that of `fw-regular`. Regular has no price of its own, whereas large
 * would add 1.00.
 */
export const FLAT_WHITE = { size: { regular: 'on' } };
