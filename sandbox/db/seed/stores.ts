// Halvanto's stores: where they are, when they open and how each one takes orders.

import type { SeedResource } from './types';

/**
 * The menu an intent gets when its options name none, through the fallback in intent(). Pickup,
 * delivery and eat-in rely on that for all the stores below.
 */
export const MAIN_MENU_ID = 'menu-main';
/**
 * Put in by store() for catering before the caller's options are spread, so a menu named in those
 * options wins over it.
 */
export const CATERING_MENU_ID = 'menu-catering';

/**
 * Keys are lowercase English day names. Because Hours is built from this union, a misspelt day in
 * an hours literal is a type error instead of a day that silently counts as closed.
 */
type Weekday = 'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday';
/** Opening hours per weekday; a day left out is closed. */
export type Hours = Partial<Record<Weekday, string>>;

/**
 * Gives all seven days the same text, so the result has no closed day. The text is stored as it
 * comes, without being parsed or checked.
 */
function everyDay(text: string): Hours {
  return {
    sunday: text,
    monday: text,
    tuesday: text,
    wednesday: text,
    thursday: text,
    friday: text,
    saturday: text,
  };
}

/**
 * Saturday and Sunday are absent from the result, which means closed. Callers spread it and add
 * the weekend days they need: Riccarton's catering adds saturday '09:00-13:00' and so stays closed
 * on Sunday, while store 5 adds both days.
 */
function weekdays(text: string): Hours {
  return { monday: text, tuesday: text, wednesday: text, thursday: text, friday: text };
}

// ---------------------------------------------------------------------------
// Payment gateways, as the payment screen lists them

export const STRIPE_GATEWAY = {
  id: 'stripe-nz',
  name: 'stripe',
  'gateway-id': 'stripe-nz',
  // A publishable test key: it only identifies the account to the card form and grants nothing.
  public_key: 'pk_test_halvanto_sandbox',
  button: 'Credit or debit card',
  logos: ['VISA', 'MASTERCARD', 'AMEX'],
  tokenise: true,
  async: false,
  redirects: false,
} as const;

/**
 * The one gateway here with async set to true. It carries no public_key and no button text, so
 * code that handles the gateways as a group cannot count on either field.
 */
export const ONLINE_EFTPOS_GATEWAY = {
  id: 'paymark-nz',
  name: 'paymark_online_eftpos',
  'gateway-id': 'paymark-nz',
  logo: 'ONLINE-EFTPOS',
  logos: ['ASB', 'WESTPAC', 'COOP', 'HEARTLAND'],
  tokenise: false,
  async: true,
  redirects: false,
} as const;

/**
 * The one gateway with redirects set to true, and the one with a surcharge. Stores 1 and 4 offer
 * it. Like the other gateways it is a single object shared by reference between stores, and "as
 * const" protects it at compile time but does not freeze it at run time.
 */
export const HOSTED_GATEWAY = {
  id: 'hosted-card-nz',
  name: 'hosted_card',
  'gateway-id': 'hosted-card-nz',
  button: 'Card on a secure payment page',
  logos: ['VISA', 'MASTERCARD'],
  tokenise: false,
  async: false,
  redirects: true,
  surcharge: 1.5,
} as const;

/** What a delivery adds to an order, in dollars. */
export const DELIVERY_FEE = '6.50';

// ---------------------------------------------------------------------------
// Intent settings

interface IntentOptions {
  /**
   * When left out, the built intent has no hours key at all, rather than null or an empty object.
   * The pickup entries below all leave it out.
   */
  hours?: Hours;
  menu?: string;
  /**
   * Counts as true when left out. An explicit false survives because the fallback uses ??, which
   * replaces just null and undefined; with || the disabled pickup of store 5 would come out
   * enabled.
   */
  enabled?: boolean;
  only_prepay?: boolean;
  /**
   * Falls back to 0. It is set per intent and is not inherited from the store: Riccarton's
   * delivery leaves it out and gets 0, although its pickup has 2 and its catering 14.
   */
  advanced_ordering_days?: number;
  minimum_hours?: number;
  /**
   * Copied when given, otherwise the key is missing from the result. Riccarton's catering is the
   * one intent that sets it, together with the slot values in that store's private data.
   */
  advanced_ordering_type?: 'date' | 'date_and_time_slot';
  /**
   * Tested for truthiness, so an empty string is dropped just like a missing note.
   */
  after_checkout_note?: string;
}

/**
 * Builds one way of ordering for a store. The id joins store and kind, so catering at store '4'
 * becomes '4-catering'; it stays unique as long as store ids are unique, since a store has at most
 * one intent of each kind.
 */
function intent(
  storeId: string,
  kind: 'pickup' | 'delivery' | 'eatin' | 'catering',
  options: IntentOptions,
) {
  // Two groups of keys: those with a default are always present, while hours,
  // advanced_ordering_type and after_checkout_note are spread in when they have a value. Spreading
  // an empty object adds nothing, so readers must expect those three keys to be missing, not null.
  return {
    id: `${storeId}-${kind}`,
    enabled: options.enabled ?? true,
    menu: options.menu ?? MAIN_MENU_ID,
    only_prepay: options.only_prepay ?? false,
    advanced_ordering_days: options.advanced_ordering_days ?? 0,
    minimum_hours: options.minimum_hours ?? 0,
    ...(options.hours ? { hours: options.hours } : {}),
    ...(options.advanced_ordering_type
      ? { advanced_ordering_type: options.advanced_ordering_type }
      : {}),
    ...(options.after_checkout_note ? { after_checkout_note: options.after_checkout_note } : {}),
  };
}

interface StoreOptions {
  /**
   * Also the prefix of the intent ids. STORE at the end of the file repeats these ids by hand, so
   * a change here has to be made there too.
   */
  id: string;
  /**
   * Builds the image path and the social website link, so renaming a slug changes both and needs a
   * picture under the new name. It need not resemble the store's name: 'victoria-street' belongs
   * to Halvanto Hamilton.
   */
  slug: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  phone: string;
  hours: Hours;
  wait: number;
  /**
   * Applies to the store as a whole and does not touch the intents. Store 5 therefore sets this to
   * false and disables its pickup as well.
   */
  orderingEnabled?: boolean;
  /**
   * Kept apart from the intents' advanced_ordering_days, and nothing here checks one against the
   * other. In the present data it equals the largest value among the store's intents: 3 for store
   * 1, with pickup at 3 and delivery at 1.
   */
  advancedOrdering?: number;
  /**
   * The one required intent. A store without pickup still passes an entry with enabled set to
   * false, whereas the other three kinds can be left out and become null.
   */
  pickup: IntentOptions;
  delivery?: IntentOptions;
  eatin?: IntentOptions;
  catering?: IntentOptions;
  /**
   * Typed loosely as objects, so the compiler does not check a gateway's fields here; readonly
   * lets constant lists be passed too. The order given is the order stored.
   */
  gateways: readonly object[];
  payOnPickup: boolean;
  phoneRequired?: boolean;
  offLicence?: { url: string; label: string };
  alerts?: { level: 'alert' | 'message'; message: string }[];
  /**
   * Ends up beside attributes in the resource, not inside them. Stores with delivery put their fee
   * and suburbs here by hand; nothing adds these when a delivery intent is present.
   */
  private?: Record<string, unknown>;
}

/**
 * Turns the camelCase options into a resource with hyphenated attribute names, and builds each
 * intent through intent(). Values are copied without validation.
 */
function store(options: StoreOptions): SeedResource {
  const { id } = options;
  // Unlike intent(), this writes every attribute even when the option is missing: null for an
  // absent intent or licence, an empty list for alerts, false for phone-required. For catering the
  // default menu comes first in the spread, so the caller can override it; an explicit undefined
  // there would end at the main menu instead.
  return {
    type: 'stores',
    id,
    attributes: {
      name: options.name,
      slug: options.slug,
      address: options.address,
      latitude: options.latitude,
      longitude: options.longitude,
      phone: options.phone,
      image: `/assets/seed/stores/${options.slug}.png`,
      hours: options.hours,
      wait: options.wait,
      'ordering-enabled': options.orderingEnabled ?? true,
      'advanced-ordering': options.advancedOrdering ?? 0,
      pickup: intent(id, 'pickup', options.pickup),
      delivery: options.delivery ? intent(id, 'delivery', options.delivery) : null,
      eatin: options.eatin ? intent(id, 'eatin', options.eatin) : null,
      catering: options.catering
        ? intent(id, 'catering', { menu: CATERING_MENU_ID, ...options.catering })
        : null,
      'payment-gateways': options.gateways,
      'pay-on-pickup': options.payOnPickup,
      'phone-required': options.phoneRequired ?? false,
      'off-licence': options.offLicence ?? null,
      alerts: options.alerts ?? [],
      social: { website: `https://www.halvanto.co.nz/stores/${options.slug}` },
    },
    private: options.private ?? {},
  };
}

/**
 * Shared by the pickup of every store except the disabled one at store 5, so an edit here shows at
 * five stores.
 */
const PICKUP_NOTE =
  'Kia ora! Come to the counter and give us your name. Your order will be hot and ready.';

/**
 * An hours text holds one range or several split by commas: '11:00-14:30,17:00-21:00' is open for
 * lunch, shut from 14:30 to 17:00, then open again. Delivery and catering hours are written out
 * separately, so changing a store's own hours does not move them.
 */
export const stores: SeedResource[] = [
  store({
    id: '1',
    slug: 'ponsonby',
    name: 'Halvanto Ponsonby',
    address: '182 Ponsonby Road, Ponsonby, Auckland 1011',
    latitude: -36.8563,
    longitude: 174.7457,
    phone: '+64 9 376 4120',
    hours: {
      monday: '07:00-21:00',
      tuesday: '07:00-21:00',
      wednesday: '07:00-21:00',
      thursday: '07:00-21:00',
      friday: '07:00-22:00',
      saturday: '07:30-22:00',
      sunday: '08:00-20:00',
    },
    wait: 15,
    advancedOrdering: 3,
    pickup: { advanced_ordering_days: 3, after_checkout_note: PICKUP_NOTE },
    delivery: {
      hours: everyDay('11:00-21:00'),
      only_prepay: true,
      advanced_ordering_days: 1,
      minimum_hours: 1,
      after_checkout_note: 'Your driver will text you when they are on the way.',
    },
    eatin: { after_checkout_note: 'Grab a seat — we will bring everything to your table.' },
    gateways: [STRIPE_GATEWAY, ONLINE_EFTPOS_GATEWAY, HOSTED_GATEWAY],
    payOnPickup: true,
    offLicence: {
      url: 'https://www.halvanto.co.nz/licences/ponsonby',
      label:
        'Licensed under off-licence 007/OFF/0312/2025. We do not sell alcohol to anyone under 18.',
    },
    alerts: [
      {
        level: 'message',
        message: 'Roadworks on Ponsonby Road this month — there is free parking on Franklin Road.',
      },
    ],
    private: {
      'delivery-fee': DELIVERY_FEE,
      'delivery-suburbs': [
        'Ponsonby',
        'Grey Lynn',
        'Herne Bay',
        'Westmere',
        'St Marys Bay',
        'Freemans Bay',
      ],
    },
  }),
  store({
    id: '2',
    slug: 'queen-street',
    name: 'Halvanto Queen Street',
    address: '287 Queen Street, Auckland Central, Auckland 1010',
    latitude: -36.8523,
    longitude: 174.7638,
    phone: '+64 9 309 2287',
    // Late nights; ranges stop at 23:59 because a range cannot run past midnight.
    hours: {
      monday: '11:00-23:00',
      tuesday: '11:00-23:00',
      wednesday: '11:00-23:00',
      thursday: '11:00-23:59',
      friday: '11:00-23:59',
      saturday: '11:00-23:59',
      sunday: '12:00-22:00',
    },
    wait: 10,
    advancedOrdering: 1,
    pickup: { advanced_ordering_days: 1, after_checkout_note: PICKUP_NOTE },
    delivery: {
      hours: everyDay('11:00-22:00'),
      advanced_ordering_days: 1,
      after_checkout_note:
        'Late-night deliveries are left at the lobby door of apartment buildings.',
    },
    gateways: [STRIPE_GATEWAY, ONLINE_EFTPOS_GATEWAY],
    payOnPickup: true,
    phoneRequired: true,
    alerts: [
      { level: 'alert', message: 'After 10pm we are pickup only: come to the Queen Street door.' },
    ],
    private: {
      'delivery-fee': DELIVERY_FEE,
      'delivery-suburbs': ['Auckland Central', 'Grafton', 'Parnell', 'Newmarket', 'Eden Terrace'],
    },
  }),
  store({
    id: '3',
    slug: 'cuba-street',
    name: 'Halvanto Cuba Street',
    address: '112 Cuba Street, Te Aro, Wellington 6011',
    latitude: -41.2946,
    longitude: 174.7749,
    phone: '+64 4 384 1120',
    // Lunch and dinner, with a break in the afternoon; closed on Mondays.
    hours: {
      tuesday: '11:00-14:30,17:00-21:00',
      wednesday: '11:00-14:30,17:00-21:00',
      thursday: '11:00-14:30,17:00-21:00',
      friday: '11:00-14:30,17:00-22:00',
      saturday: '11:00-14:30,17:00-22:00',
      sunday: '11:00-14:30,17:00-20:30',
    },
    wait: 20,
    advancedOrdering: 2,
    pickup: { advanced_ordering_days: 2, after_checkout_note: PICKUP_NOTE },
    eatin: { after_checkout_note: 'Sit back and relax — your food is on its way to your table.' },
    gateways: [STRIPE_GATEWAY, ONLINE_EFTPOS_GATEWAY],
    payOnPickup: true,
    offLicence: {
      url: 'https://www.halvanto.co.nz/licences/cuba-street',
      label: 'On-licence 085/ON/0144/2024: craft beer and wine with meals.',
    },
  }),
  store({
    id: '4',
    slug: 'riccarton',
    name: 'Halvanto Riccarton',
    address: '129 Riccarton Road, Riccarton, Christchurch 8041',
    latitude: -43.5306,
    longitude: 172.6011,
    phone: '+64 3 348 1290',
    hours: everyDay('08:00-21:00'),
    wait: 15,
    advancedOrdering: 14,
    pickup: { advanced_ordering_days: 2, after_checkout_note: PICKUP_NOTE },
    delivery: {
      hours: everyDay('11:00-20:30'),
      only_prepay: true,
      after_checkout_note: 'Your driver will text you when they are on the way.',
    },
    catering: {
      hours: { ...weekdays('08:00-16:00'), saturday: '09:00-13:00' },
      advanced_ordering_type: 'date_and_time_slot',
      advanced_ordering_days: 14,
      minimum_hours: 24,
      only_prepay: true,
      after_checkout_note:
        'Thanks for your catering order! We will ring you the day before to confirm numbers and dietary needs.',
    },
    gateways: [STRIPE_GATEWAY, ONLINE_EFTPOS_GATEWAY, HOSTED_GATEWAY],
    payOnPickup: true,
    alerts: [
      {
        level: 'message',
        message: 'Catering platters need 24 hours notice. Pick a time slot when you order.',
      },
    ],
    private: {
      'delivery-fee': DELIVERY_FEE,
      'delivery-suburbs': [
        'Riccarton',
        'Upper Riccarton',
        'Ilam',
        'Fendalton',
        'Addington',
        'Sockburn',
      ],
      // Catering time slots: half an hour each, a few platters per slot.
      'slot-minutes': 30,
      'slot-capacity': 4,
    },
  }),
  store({
    id: '5',
    slug: 'victoria-street',
    name: 'Halvanto Hamilton',
    address: '354 Victoria Street, Hamilton Central, Hamilton 3204',
    latitude: -37.7863,
    longitude: 175.2811,
    phone: '+64 7 839 3540',
    hours: { ...weekdays('10:00-20:00'), saturday: '10:00-20:00', sunday: '10:00-18:00' },
    wait: 15,
    orderingEnabled: false,
    pickup: { enabled: false },
    gateways: [STRIPE_GATEWAY],
    payOnPickup: false,
    alerts: [
      {
        level: 'alert',
        message:
          'Kia ora Hamilton! We are closed for a kitchen refit until late January. See you soon.',
      },
    ],
  }),
  store({
    id: '6',
    slug: 'george-street',
    name: 'Halvanto Dunedin',
    address: '403 George Street, Dunedin Central, Dunedin 9016',
    latitude: -45.8694,
    longitude: 170.5036,
    phone: '+64 3 477 4030',
    // Closed on Sundays.
    hours: {
      monday: '11:00-14:00,16:30-20:30',
      tuesday: '11:00-14:00,16:30-20:30',
      wednesday: '11:00-14:00,16:30-20:30',
      thursday: '11:00-14:00,16:30-20:30',
      friday: '11:00-14:00,16:30-21:30',
      saturday: '11:00-21:30',
    },
    wait: 20,
    advancedOrdering: 1,
    pickup: { advanced_ordering_days: 1, after_checkout_note: PICKUP_NOTE },
    eatin: {
      only_prepay: true,
      after_checkout_note: 'Your order is on its way to your table. Enjoy!',
    },
    gateways: [STRIPE_GATEWAY, ONLINE_EFTPOS_GATEWAY],
    payOnPickup: true,
  }),
];

/** Store ids by slug, for the other seed modules. */
export const STORE = {
  ponsonby: '1',
  queenStreet: '2',
  cubaStreet: '3',
  riccarton: '4',
  hamilton: '5',
  dunedin: '6',
} as const;
