// Seeded guests, so anyone can try the app at once: Aroha (a regular with history, points, a
// saved card and store credit), Tama (whose loyalty card is set up from the first sign-in) and the
// app-store reviewer. Sandbox only: the loader stores the passwords as hashes.

import { menu } from './menu';
import { aucklandTime, ref, refs } from './refs';
import { STORE, STRIPE_GATEWAY } from './stores';
import type { SeedResource } from './types';

/** The password of the seeded guests, as the README gives it. */
export const GUEST_PASSWORD = 'kia-ora-halvanto';

/**
 * Ids are strings because resource ids are. Users, cards, addresses and orders below take the
 * guest's id from here, so a changed value moves their links along with it. `as const` keeps the
 * literal values in the type.
 */
export const GUEST = { aroha: '1', tama: '2', reviewer: '3' } as const;

// ---------------------------------------------------------------------------
// Users

export const users: SeedResource[] = [
  {
    type: 'users',
    id: GUEST.aroha,
    attributes: {
      name: 'Aroha Ngata',
      'first-name': 'Aroha',
      email: 'aroha@halvanto.test',
      phone: '+64 21 555 0142',
      mailing: true,
      guest: false,
      birthdate: '1900-3-14',
      custom1: 'Tarakihi and chips with a pāua fritter',
      prompts: ['catering'],
      loyalty: {
        status: 'registered',
        number: 'HLV 4821 7730',
        barcode: '4821773019',
        updated_at: '2026-12-19T21:00:00.000Z',
        descriptions: {
          current_points1: '1,240',
          current_points1_description: 'Points',
          current_points2: '$12.40',
          current_points2_description: 'Ready to spend',
        },
        elements: [
          {
            type: 'title',
            title: 'Halvanto Rewards',
            subtitle: 'Gold member since 2024',
            highlight: true,
          },
          {
            type: 'html',
            body: '<p><strong>1,240 points.</strong> 60 more for your next free burger.</p>',
          },
          { type: 'barcode', format: 'QR', value: 'HLV-4821-7730', image: true },
          { type: 'barcode', format: 'CODE128', value: '4821773019', text: '4821 7730 19' },
        ],
      },
    },
    relationships: {
      store: ref('stores', STORE.ponsonby),
      rewards: refs('rewards', ['free-flat-white', 'birthday-lamington']),
    },
    private: { password: GUEST_PASSWORD },
  },
  {
    type: 'users',
    id: GUEST.tama,
    attributes: {
      name: 'Tama Walker',
      'first-name': 'Tama',
      email: 'tama@halvanto.test',
      phone: '+64 27 555 0198',
      mailing: false,
      guest: false,
      birthdate: '1900-8-2',
      loyalty: { status: 'pending' },
    },
    relationships: { store: ref('stores', STORE.cubaStreet), rewards: [] },
    // Tama left the mailing list through the link in an e-mail, so joining it again is refused.
    private: { password: GUEST_PASSWORD, 'mailing-blocked': true },
  },
  {
    type: 'users',
    id: GUEST.reviewer,
    attributes: {
      name: 'App Reviewer',
      'first-name': 'Reviewer',
      email: 'reviewer@halvanto.test',
      phone: '+64 9 555 0100',
      mailing: false,
      guest: false,
      loyalty: {
        status: 'registered',
        number: 'HLV 1000 0001',
        barcode: '1000000017',
        updated_at: '2026-12-01T00:00:00.000Z',
        descriptions: { current_points1: '100', current_points1_description: 'Points' },
        elements: [{ type: 'title', title: 'Halvanto Rewards', highlight: false }],
      },
    },
    relationships: {
      store: ref('stores', STORE.ponsonby),
      rewards: refs('rewards', ['free-flat-white']),
    },
    // Signs in with the ready token of the reviewer path, so it has no password.
    private: { reviewer: true },
  },
];

// ---------------------------------------------------------------------------
// Saved payment methods and balances

export const cards: SeedResource[] = [
  {
    type: 'cards',
    id: '1',
    attributes: {
      type: 'VISA',
      name: 'Visa',
      number: '**** **** **** 4242',
      expiry: '08/29',
      'gateway-id': STRIPE_GATEWAY['gateway-id'],
      store: null,
      'store-name': null,
      surcharge: 0,
      tokenise: true,
    },
    relationships: { user: ref('users', GUEST.aroha) },
    // The gateway's saved-card token for the sandbox's approving test card.
    private: { 'gateway-token': 'tok_sandbox_4242' },
  },
  {
    type: 'cards',
    id: '2',
    attributes: {
      type: 'credit',
      name: 'Store credit',
      amount: '15.00',
      expiry: '30/06/2027',
      store: 'ponsonby',
      'store-name': 'Halvanto Ponsonby',
    },
    relationships: { user: ref('users', GUEST.aroha) },
  },
  {
    type: 'cards',
    id: '3',
    attributes: {
      type: 'external-points',
      name: 'Rewards points',
      amount: '12.40',
      store: null,
      'store-name': null,
    },
    relationships: { user: ref('users', GUEST.aroha) },
  },
];

/**
 * Order 1002 was delivered to address '1' and names it by that bare id, so renumbering an address
 * means changing the order too. The store appears twice here, as the `store-id` attribute and as a
 * relationship, and both have to name the same store.
 */
export const addresses: SeedResource[] = [
  {
    type: 'addresses',
    id: '1',
    attributes: {
      name: 'Home',
      line1: '27 Williamson Avenue',
      line2: 'Flat 2',
      suburb: 'Grey Lynn',
      city: 'Auckland',
      postcode: '1021',
      notes: 'Side gate. Mind the cat.',
      country: 'NZ',
      enabled: true,
      'store-id': STORE.ponsonby,
    },
    relationships: { store: ref('stores', STORE.ponsonby), user: ref('users', GUEST.aroha) },
  },
];

// ---------------------------------------------------------------------------
// Aroha's past orders. Amounts are GST-inclusive dollars; `tax` is the GST share (3/23) of the total.

interface LineDef {
  /**
   * Becomes the id of an `order-items` resource, so it must be unique across the orders and not
   * just within one: 5001 to 5011 run on through the three orders.
   */
  id: string;
  /**
   * Id of a menu item. `itemName` looks it up while the module loads, so removing or renaming the
   * item in the menu stops the seed with an error.
   */
  item: string;
  quantity: number;
  /**
   * Keyed by option group slug, then by option slug. Choice options hold 'on' or 'off' and
   * quantity options hold a count, as in `{ combo: { 'fries-drink': 'on' }, extras: { bacon: 1 }
   * }`. The slugs are not checked against the menu, so a renamed slug has to be changed here by
   * hand.
   */
  options: Record<string, Record<string, 'on' | 'off' | number>>;
  /**
   * The price of one unit with its options included. The large oat flat white is 5.50 + 1.00 +
   * 0.80 = 7.30. It is copied as written, so it does not follow a later change to the menu's
   * prices.
   */
  unitPrice: string;
  /**
   * Unit price times quantity, also worked out by hand: 2 × 7.30 = 14.60.
   */
  total: string;
  /**
   * The guest's note for the kitchen line. Left out, it becomes an empty string in the resource.
   */
  comment?: string;
}

/**
 * A compact form of a past order, which `orderResources` expands into linked resources. The money
 * fields are written by hand and nothing adds them up, so they must agree: total = subtotal −
 * discount + fees, which for order 1002 is 65.00 − 5.00 + 6.50 = 66.50.
 */
interface OrderDef {
  id: string;
  store: string;
  intent: 'pickup' | 'delivery' | 'eatin';
  /** Auckland date and time the order was completed. */
  completed: [string, string];
  /**
   * Used twice: as the order's `wait-time`, and as the minutes added to the completion time to get
   * `customer-expected-at`.
   */
  readyMinutes: number;
  lines: LineDef[];
  fees?: { id: string; name: string; amount: string }[];
  /**
   * Ends up in the order's private part, not among its attributes. The code does not produce the
   * discount; `discount` has to be filled in beside it.
   */
  coupon?: string;
  /**
   * Sum of the line totals before discount and fees. For order 1002 that is 34.00 + 9.00 + 12.00 +
   * 10.00 = 65.00.
   */
  subTotal: string;
  discount: string;
  /**
   * Worked out on the total after discount and fees, not on the subtotal: 66.50 × 3 / 23 = 8.674,
   * written as 8.67.
   */
  tax: string;
  total: string;
  /**
   * Full id of a table, made of the store's id and a table number. Without it the order's `table`
   * link is null.
   */
  table?: string;
  address?: string;
  /**
   * Without a review the order's link is null and no `reviews` resource is made. The id must be
   * unique across the orders.
   */
  review?: { id: string; score: -1 | -3; tags: string[]; comment: string };
}

/**
 * Unit prices match the menu for the moment of the order. Order 1001 falls on a Saturday, so its
 * cheeseburger starts from the everyday 15.50 and not the weekday lunch price of 12.00: 15.50 +
 * 6.50 combo + 2.50 bacon = 24.50. Order 1003 has breakfast dishes and is therefore timed inside
 * the breakfast hours.
 */
const ORDERS: OrderDef[] = [
  {
    id: '1001',
    store: STORE.ponsonby,
    intent: 'pickup',
    completed: ['2026-11-28', '12:30'],
    readyMinutes: 15,
    lines: [
      {
        id: '5001',
        item: 'flat-white',
        quantity: 2,
        options: { size: { regular: 'off', large: 'on' }, milk: { standard: 'off', oat: 'on' } },
        unitPrice: '7.30',
        total: '14.60',
      },
      {
        id: '5002',
        item: 'classic-cheeseburger',
        quantity: 1,
        options: { combo: { 'fries-drink': 'on' }, extras: { bacon: 1 }, sauce: { aioli: 'on' } },
        unitPrice: '24.50',
        total: '24.50',
        comment: 'No pickles please',
      },
      { id: '5003', item: 'lamington', quantity: 1, options: {}, unitPrice: '5.50', total: '5.50' },
    ],
    subTotal: '44.60',
    discount: '0.0',
    tax: '5.82',
    total: '44.60',
    review: {
      id: '1',
      score: -1,
      tags: ['Tasty food', 'Hot and fresh'],
      comment: 'Best flat white on Ponsonby Road!',
    },
  },
  {
    id: '1002',
    store: STORE.ponsonby,
    intent: 'delivery',
    completed: ['2026-12-09', '18:45'],
    readyMinutes: 45,
    lines: [
      {
        id: '5004',
        item: 'tarakihi',
        quantity: 2,
        options: { pieces: { one: 'off', two: 'on' }, cooking: { battered: 'on' } },
        unitPrice: '17.00',
        total: '34.00',
      },
      {
        id: '5005',
        item: 'chips',
        quantity: 1,
        options: { size: { scoop: 'off', family: 'on' }, seasoning: { 'chicken-salt': 'on' } },
        unitPrice: '9.00',
        total: '9.00',
      },
      {
        id: '5006',
        item: 'paua-fritter',
        quantity: 1,
        options: {},
        unitPrice: '12.00',
        total: '12.00',
      },
      {
        id: '5007',
        item: 'feijoa-soda',
        quantity: 2,
        options: {},
        unitPrice: '5.00',
        total: '10.00',
      },
    ],
    fees: [{ id: '7001', name: 'Delivery fee', amount: '6.50' }],
    coupon: 'KIAORA5',
    subTotal: '65.00',
    discount: '5.00',
    tax: '8.67',
    total: '66.50',
    address: '1',
    review: {
      id: '2',
      score: -3,
      tags: ['Took too long'],
      comment: 'Tasty as, but the driver got lost on the way.',
    },
  },
  {
    // The most recent order, not rated yet: the home screen offers to rate it.
    id: '1003',
    store: STORE.ponsonby,
    intent: 'eatin',
    completed: ['2026-12-19', '09:30'],
    readyMinutes: 20,
    lines: [
      {
        id: '5008',
        item: 'big-breakfast',
        quantity: 1,
        options: { eggs: { poached: 'off', fried: 'on' }, 'add-ons': { 'hash-brown': 1 } },
        unitPrice: '27.00',
        total: '27.00',
      },
      {
        id: '5009',
        item: 'eggs-benedict',
        quantity: 1,
        options: { topping: { bacon: 'off', salmon: 'on' } },
        unitPrice: '24.00',
        total: '24.00',
      },
      {
        id: '5010',
        item: 'flat-white',
        quantity: 1,
        options: { size: { regular: 'on' }, milk: { standard: 'on' } },
        unitPrice: '5.50',
        total: '5.50',
      },
      { id: '5011', item: 'fluffy', quantity: 1, options: {}, unitPrice: '1.50', total: '1.50' },
    ],
    subTotal: '58.00',
    discount: '0.0',
    tax: '7.57',
    total: '58.00',
    table: `${STORE.ponsonby}-4`,
  },
];

function itemName(id: string): string {
  // The menu list mixes several resource types whose ids can coincide ('breakfast' is both a day
  // part and a category), so the type has to be compared as well as the id.
  const item = menu.find((r) => r.type === 'items' && r.id === id);
  // The orders are expanded while this module loads, so a wrong item id fails at once on import
  // and does not leave an order line without a name.
  if (!item) throw new Error(`The seeded order names an item that is not on the menu: ${id}`);
  return String(item.attributes.name);
}

/** The order's one-line summary, written the way the server writes it for new orders. */
function describe(lines: readonly LineDef[]): string {
  // Order 1001 gives "2 × Flat White, Classic Cheeseburger, Lamington": the count is shown only
  // when it is not 1, and the lines keep their order.
  return lines
    .map((line) =>
      line.quantity === 1 ? itemName(line.item) : `${line.quantity} × ${itemName(line.item)}`,
    )
    .join(', ');
}

/**
 * Adds whole minutes in epoch milliseconds, so 15 minutes is 900,000 ms, and returns UTC text
 * ending in Z. The input needs an offset or a Z, or it would be read in the machine's own time
 * zone. Text that is no date makes `toISOString` throw.
 */
function minutesLater(iso: string, minutes: number): string {
  return new Date(Date.parse(iso) + minutes * 60_000).toISOString();
}

/**
 * Turns one definition into a flat list of resources linked by id in both directions: the order
 * lists its lines, fees and review, and they point back to it. Order 1002 yields 7 resources: the
 * order, four lines, one fee and one review. The owner is fixed to Aroha, so an order for another
 * guest needs a change here.
 */
function orderResources(def: OrderDef): SeedResource[] {
  const completedAt = aucklandTime(...def.completed);
  const order: SeedResource = {
    type: 'orders',
    id: def.id,
    attributes: {
      intent: def.intent,
      'checkout-id': `${def.store}-${def.intent}`,
      'expected-at': null,
      'customer-expected-at': minutesLater(completedAt, def.readyMinutes),
      'completed-at': completedAt,
      'sub-total': def.subTotal,
      discount: def.discount,
      tax: def.tax,
      total: def.total,
      'wait-time': def.readyMinutes,
      description: describe(def.lines),
      'can-load': true,
      status: 'completed',
    },
    relationships: {
      user: ref('users', GUEST.aroha),
      store: ref('stores', def.store),
      'order-items': refs(
        'order-items',
        def.lines.map((line) => line.id),
      ),
      'order-fees': refs(
        'order-fees',
        (def.fees ?? []).map((fee) => fee.id),
      ),
      table: def.table ? ref('tables', def.table) : null,
      address: def.address ? ref('addresses', def.address) : null,
      review: def.review ? ref('reviews', def.review.id) : null,
    },
    private: { coupon: def.coupon ?? null },
  };
  // The name comes from the same lookup as the order's description, so the two agree. It is stored
  // as a copy on the line, next to the link to the menu item.
  const lines: SeedResource[] = def.lines.map((line) => ({
    type: 'order-items',
    id: line.id,
    attributes: {
      name: itemName(line.item),
      quantity: line.quantity,
      options: line.options,
      comment: line.comment ?? '',
      'unit-price': line.unitPrice,
      total: line.total,
    },
    relationships: { item: ref('items', line.item), order: ref('orders', def.id) },
  }));
  // Falls back to an empty list just as the order's `order-fees` link does, so an order without
  // fees has neither links nor resources.
  const fees: SeedResource[] = (def.fees ?? []).map((fee) => ({
    type: 'order-fees',
    id: fee.id,
    attributes: { name: fee.name, amount: fee.amount },
    relationships: { order: ref('orders', def.id) },
  }));
  // A list of one or none, so that it can be spread into the result without a null in it. The
  // thing reviewed is the store, while the order is linked separately.
  const review: SeedResource[] = def.review
    ? [
        {
          type: 'reviews',
          id: def.review.id,
          attributes: {
            score: def.review.score,
            tags: def.review.tags,
            comment: def.review.comment,
          },
          relationships: {
            order: ref('orders', def.id),
            user: ref('users', GUEST.aroha),
            reviewable: ref('stores', def.store),
          },
        },
      ]
    : [];
  return [order, ...lines, ...fees, ...review];
}

/**
 * Runs once, on import, and needs the menu to be built by then because the lines take their names
 * from it.
 */
export const orders: SeedResource[] = ORDERS.flatMap(orderResources);

export const guests: SeedResource[] = [...users, ...cards, ...addresses, ...orders];
