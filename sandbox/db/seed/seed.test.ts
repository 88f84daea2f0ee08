/*
 * Checks that the seed holds together as one set of records: links resolve in both directions,
 * stores and menus keep their formats, and past orders can be priced again to the cent. The
 * helpers at the top index the resources once, follow relationships through that index, and
 * reshape records into the rules the pricing functions take. The describe blocks then compare
 * stored texts and amounts with what those functions return. Much of the work, such as building
 * the rows for test.each, runs while the module loads, so an error thrown there stops the file
 * before a single test starts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  clockSeconds,
  couponDiscount,
  type DayPartRule,
  formatMoney,
  gstShare,
  type ItemRule,
  type OptionGroupRule,
  parseMoney,
  priceOrderItem,
  type PriceRule,
  PricingError,
  wallClock,
} from '../../pricing';
import { seed } from './index';
import type { Ref, SeedResource } from './types';
import { isRecord } from '../../../common/records';
import { WEEKDAYS } from '../../../common/weekdays';

/**
 * Built from this file's own folder, so the tests find the pictures whatever directory they are
 * started from. Three levels up from sandbox/db/seed is the folder that holds sandbox.
 */
const ASSETS = resolve(__dirname, '../../../assets');
/**
 * These words serve as attribute names on a store and as the ending of intent ids, so the spelling
 * has to match the seed exactly.
 */
const INTENTS = ['pickup', 'delivery', 'eatin', 'catering'] as const;

// ---------------------------------------------------------------------------
// Looking things up in the seed

const resources = seed.resources;
/**
 * The key joins type and id because an id is unique only within its type. A Map keeps the last of
 * two equal keys, which is why the uniqueness test reads the resources list and not this index.
 */
const index = new Map(resources.map((r) => [`${r.type}/${r.id}`, r]));

/**
 * Gives a new array in seed order. An unknown type yields an empty array and no error, unlike
 * find.
 */
function ofType(type: string): SeedResource[] {
  return resources.filter((r) => r.type === type);
}

/**
 * Throws rather than returning undefined, so a broken link is reported with its type and id at the
 * place where it is followed.
 */
function find(type: string, id: string): SeedResource {
  const found = index.get(`${type}/${id}`);
  if (!found) throw new Error(`no ${type}/${id} in the seed`);
  return found;
}

/**
 * Brings the shapes of a relationship down to one: missing or null becomes an empty list, a single
 * ref a list of one. A list is returned as it stands in the seed, so callers must not sort or
 * change it in place.
 */
function linksOf(resource: SeedResource, name: string): Ref[] {
  const linkage = resource.relationships?.[name];
  if (linkage === undefined || linkage === null) return [];
  return Array.isArray(linkage) ? linkage : [linkage];
}

/**
 * Keeps the order of the links and throws at the first one that points nowhere.
 */
function related(resource: SeedResource, name: string): SeedResource[] {
  return linksOf(resource, name).map((r) => find(r.type, r.id));
}

/**
 * For a relationship that holds a list this is its first entry; an empty or absent one gives null.
 */
function one(resource: SeedResource, name: string): SeedResource | null {
  return related(resource, name)[0] ?? null;
}

/**
 * Narrows without converting: the number 5 throws instead of becoming "5", so a wrongly typed
 * attribute fails the test that reads it.
 */
function text(value: unknown): string {
  if (typeof value !== 'string') throw new Error(`expected a text, got ${JSON.stringify(value)}`);
  return value;
}

/**
 * Anything that is not a number counts as 0, including null, undefined and a numeric text such as
 * "3". A check like num(x) > 0 therefore also rejects missing values.
 */
function num(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/**
 * Amounts are compared as whole cents, so sums do not pick up floating-point error. A text that
 * parseMoney rejects throws here instead of entering a sum as null.
 */
function cents(value: unknown): number {
  const amount = parseMoney(value);
  if (amount === null) throw new Error(`expected an amount, got ${JSON.stringify(value)}`);
  return amount;
}

// ---------------------------------------------------------------------------
// The seed's records as the pricing rules read them

function dayPartRule(owner: SeedResource): DayPartRule | null {
  // The cast checks nothing at run time; the day part test further down is what verifies the
  // weekday flags and the clock range.
  const dayPart = one(owner, 'day-part');
  return dayPart ? (dayPart.attributes as DayPartRule) : null;
}

/**
 * The pricing functions receive plain nested objects and not links, so the day part is placed
 * inside its price here. A missing store or date limit is turned into null.
 */
function priceRules(owner: SeedResource): PriceRule[] {
  return related(owner, 'prices').map((price) => ({
    value: text(price.attributes.value),
    'store-id': (price.attributes['store-id'] as string | null) ?? null,
    'start-at': (price.attributes['start-at'] as string | null) ?? null,
    'end-at': (price.attributes['end-at'] as string | null) ?? null,
    'day-part': dayPartRule(price),
  }));
}

/**
 * Follows the links from item to groups to options to prices, in seed order. A missing min or max
 * comes out as 0 through num.
 */
function groupRules(item: SeedResource): OptionGroupRule[] {
  return related(item, 'option-groups').map((group) => ({
    slug: text(group.attributes.slug),
    name: text(group.attributes.name),
    min: num(group.attributes.min),
    max: num(group.attributes.max),
    options: related(group, 'options').map((option) => ({
      slug: text(option.attributes.slug),
      name: text(option.attributes.name),
      min: num(option.attributes.min),
      max: num(option.attributes.max),
      prices: priceRules(option),
    })),
  }));
}

function itemRule(item: SeedResource): ItemRule {
  // An item without a maximum keeps null, whereas the limits of groups and options fall back to 0.
  const max = item.attributes.max;
  return {
    name: text(item.attributes.name),
    max: typeof max === 'number' ? max : null,
    prices: priceRules(item),
    groups: groupRules(item),
  };
}

/**
 * One limit above 0 makes the option a counted one: min 0 with max 3 is a quantity, while 0 and 0
 * is a plain on/off choice.
 */
const isQuantity = (option: SeedResource) =>
  num(option.attributes.min) > 0 || num(option.attributes.max) > 0;

/** The selection the item screen starts with: every option that has a default. */
function defaultSelection(item: SeedResource): Record<string, Record<string, 'on' | number>> {
  // Maps group slug to option slug to a value. A size group with "large" on by default and an
  // extras group with two shots gives { size: { large: 'on' }, extras: { shot: 2 } }.
  const selection: Record<string, Record<string, 'on' | number>> = {};
  for (const group of related(item, 'option-groups')) {
    for (const option of related(group, 'options')) {
      const value = option.attributes.default;
      // Skips null and undefined but not other falsy values: a default of 0 on a quantity option
      // is kept as a count of 0.
      if (value === null || value === undefined) continue;
      const slug = text(group.attributes.slug);
      // Spreading the earlier entries keeps the other defaults of the same group; without it a
      // second default would replace the first. For the first option the spread of undefined adds
      // nothing.
      selection[slug] = {
        ...selection[slug],
        [text(option.attributes.slug)]: isQuantity(option) ? num(value) : 'on',
      };
    }
  }
  return selection;
}

// Mid-December 2026, New Zealand daylight time (+13:00).
const AT = {
  weekdayBreakfast: new Date('2026-12-16T09:00:00+13:00'),
  weekdayLunch: new Date('2026-12-16T12:30:00+13:00'),
  weekdayAfternoon: new Date('2026-12-16T15:30:00+13:00'),
  saturdayLunch: new Date('2026-12-19T12:30:00+13:00'),
};

/** A time at which the item's everyday price applies, for pricing it with its defaults. */
function timeFor(item: SeedResource): Date {
  // The first price that has a day part decides the time. Prices without one map to undefined,
  // which find passes over, so their place in the list does not matter.
  const dayPart = related(item, 'prices')
    .map((p) => one(p, 'day-part')?.id)
    .find((id) => id !== undefined);
  if (dayPart === 'breakfast') return AT.weekdayBreakfast;
  if (dayPart === 'weekday-lunch') return AT.weekdayLunch;
  return AT.weekdayAfternoon;
}

// ---------------------------------------------------------------------------
// Hours texts

const RANGE = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/** The ranges of an hours text as minutes since midnight; throws on anything but the strict form. */
function parseHours(dayText: string): [number, number][] {
  // "11:00-14:00,17:00-21:30" becomes [[660, 840], [1020, 1290]]. A space after the comma fails
  // the pattern, and so does an empty text, because splitting it still yields one empty range.
  return dayText.split(',').map((range) => {
    const match = RANGE.exec(range);
    if (!match) throw new Error(`"${dayText}" is not HH:MM-HH:MM[,HH:MM-HH:MM]`);
    // The first element of the match is the whole range, which Number turns into NaN; the leading
    // comma in the destructuring skips it.
    const [, h1, m1, h2, m2] = match.map(Number) as [number, number, number, number, number];
    return [h1 * 60 + m1, h2 * 60 + m2];
  });
}

/**
 * Pairs the store's hours with those of each intent that sets its own. The values stay unknown
 * because the strict-hours test is what checks their shape.
 */
function hoursRecords(store: SeedResource): [string, unknown][] {
  const records: [string, unknown][] = [['store', store.attributes.hours]];
  for (const kind of INTENTS) {
    const intent = store.attributes[kind];
    if (isRecord(intent) && intent.hours !== undefined) records.push([kind, intent.hours]);
  }
  return records;
}

/** Whether the store (or its intent's own hours) is open at a moment, on the brand's wall clock. */
function openAt(store: SeedResource, kind: string, at: Date): boolean {
  const intent = store.attributes[kind];
  // An intent's own hours replace the store's completely and are not merged with them: a weekday
  // missing from the intent's hours is closed even if the store itself is open that day.
  const hours = (
    isRecord(intent) && isRecord(intent.hours) ? intent.hours : store.attributes.hours
  ) as Record<string, string>;
  const { weekday, seconds } = wallClock(at);
  const day = hours[weekday];
  // The start belongs to the range and the end does not. For "11:00-14:00" the moment 39600
  // seconds after midnight is open and 50400 is already closed. A weekday without an entry is
  // closed.
  return (
    day !== undefined &&
    parseHours(day).some(([start, end]) => seconds >= start * 60 && seconds < end * 60)
  );
}

/**
 * Collected at load time because test.each needs its rows before the tests run.
 */
const stores = ofType('stores');
const items = ofType('items');
const orders = ofType('orders');
/**
 * Menus and categories are both stored as tags; the private flag is what tells them apart.
 */
const menus = ofType('tags').filter((tag) => tag.private?.menu === true);

// ---------------------------------------------------------------------------

describe('references', () => {
  test('ids are unique within each type', () => {
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so !seen.add(key) is false for a first sighting
    // and records it in the same step. What remains is the second and later uses of a key, printed
    // by name on failure.
    const repeated = resources
      .map((r) => `${r.type}/${r.id}`)
      .filter((key) => seen.has(key) || !seen.add(key));
    expect(repeated).toEqual([]);
  });

  test('every relationship refers to a resource in the seed', () => {
    // Uses linksOf and not related, because related would throw at the first broken link, while
    // this lists them all with the record and relationship they come from.
    const dangling = resources.flatMap((r) =>
      Object.entries(r.relationships ?? {}).flatMap(([name]) =>
        linksOf(r, name)
          .filter((target) => !index.has(`${target.type}/${target.id}`))
          .map((target) => `${r.type}/${r.id} ${name} → ${target.type}/${target.id}`),
      ),
    );
    expect(dangling).toEqual([]);
  });

  test.each([
    'prices',
    'options',
    'option-groups',
    'availables',
    'day-parts',
    'order-items',
    'order-fees',
    'reviews',
  ])('every %s record is used by something', (type) => {
    // The targets of all links in the seed, whichever record and relationship they come from. A
    // record of the listed types that is absent here is reported by its id.
    const used = new Set(
      resources
        .flatMap((r) => Object.keys(r.relationships ?? {}).flatMap((name) => linksOf(r, name)))
        .map((t) => `${t.type}/${t.id}`),
    );
    expect(
      ofType(type)
        .filter((r) => !used.has(`${r.type}/${r.id}`))
        .map((r) => r.id),
    ).toEqual([]);
  });

  test.each([
    { parent: 'tags', children: 'items', back: 'tags' },
    { parent: 'orders', children: 'order-items', back: 'order' },
    { parent: 'orders', children: 'order-fees', back: 'order' },
    { parent: 'orders', children: 'review', back: 'order' },
  ])('$parent.$children and $children.$back agree', ({ parent, children, back }) => {
    // Each link is written as "parent>type/id" so that both directions give comparable texts. Both
    // lists are sorted before comparison since the directions visit the links in different orders,
    // and a link present twice on one side only also fails.
    const forward = ofType(parent).flatMap((p) =>
      related(p, children).map((c) => `${p.id}>${c.type}/${c.id}`),
    );
    // An order's relationship is named in the singular, but the records it points to have the type
    // "reviews".
    const childType = children === 'review' ? 'reviews' : children;
    const backward = ofType(childType).flatMap((c) =>
      related(c, back)
        .filter((p) => p.type === parent)
        .map((p) => `${p.id}>${c.type}/${c.id}`),
    );
    expect(forward.sort()).toEqual(backward.sort());
  });

  test('a record tied to a store names it the same way in its attributes and its relationship', () => {
    // Both sides fall back to null, so a record tied to no store passes when neither the attribute
    // nor the relationship names one.
    const mismatched = [...ofType('availables'), ...ofType('addresses')].filter((r) => {
      const storeId = r.attributes['store-id'] ?? null;
      return (one(r, 'store')?.id ?? null) !== storeId;
    });
    // Prices are checked by looking up the id in their attribute. The comparison is with null
    // alone, so a price that leaves store-id out is looked up as "stores/undefined" and reported.
    const unknownPriceStores = ofType('prices').filter(
      (p) =>
        p.attributes['store-id'] !== null &&
        !index.has(`stores/${String(p.attributes['store-id'])}`),
    );
    expect([...mismatched, ...unknownPriceStores].map((r) => `${r.type}/${r.id}`)).toEqual([]);
  });
});

describe('stores', () => {
  test.each(
    stores.flatMap((s) =>
      hoursRecords(s).map(([kind, hours]) => ({ store: s.attributes.name, kind, hours })),
    ),
  )('$store $kind hours are strict HH:MM-HH:MM ranges within the day, in order', ({ hours }) => {
    expect(isRecord(hours)).toBe(true);
    for (const [day, dayText] of Object.entries(hours as Record<string, unknown>)) {
      expect(WEEKDAYS).toContain(day);
      const ranges = parseHours(text(dayText));
      ranges.forEach(([start, end], i) => {
        // A range cannot run past midnight: "18:00-02:00" would be 1080 to 120 and fail. The
        // latest end the pattern allows is 23:59.
        expect(start).toBeLessThan(end);
        // Strictly greater, so ranges that touch, such as "11:00-14:00,14:00-17:00", fail as well
        // as overlapping ones; they have to be written as one range.
        if (i > 0) expect(start).toBeGreaterThan(ranges[i - 1]?.[1] ?? -1);
      });
    }
  });

  test.each(stores.map((s) => [s.attributes.name, s] as const))(
    '%s offers pickup, and every intent has its own id and a menu',
    (_name, store) => {
      expect(isRecord(store.attributes.pickup)).toBe(true);
      for (const kind of INTENTS) {
        const intent = store.attributes[kind];
        // Null is how a store says it does not offer an intent. A key that is missing altogether
        // is not skipped and goes on to the record check.
        if (intent === null) continue;
        expect(isRecord(intent)).toBe(true);
        const settings = intent as Record<string, unknown>;
        // The pickup intent of store 1 must have the id "1-pickup". Orders store this id as their
        // checkout-id, which a later test compares.
        expect(settings.id).toBe(`${store.id}-${kind}`);
        expect(menus.map((m) => m.id)).toContain(settings.menu);
      }
    },
  );

  test('store ids are numbers, as table ids and price store ids need', () => {
    expect(stores.filter((s) => !/^\d+$/.test(s.id))).toEqual([]);
  });

  test.each(stores.map((s) => [s.attributes.name, s] as const))(
    '%s lists payment gateways the payment screen can use',
    (_name, store) => {
      const gateways = store.attributes['payment-gateways'] as Record<string, unknown>[];
      expect(gateways.length).toBeGreaterThan(0);
      // The name adds further requirements for two kinds of gateway; a gateway with another name
      // has to meet just the shared ones.
      for (const gateway of gateways) {
        expect(typeof gateway.id).toBe('string');
        expect(typeof gateway['gateway-id']).toBe('string');
        if (gateway.name === 'stripe')
          expect(gateway.public_key).toEqual(expect.stringMatching(/^pk_test_/));
        if (gateway.name === 'paymark_online_eftpos') expect(gateway.async).toBe(true);
        // A row shows its logo, or its button text when it has none.
        expect(typeof gateway.logo === 'string' || typeof gateway.button === 'string').toBe(true);
      }
    },
  );

  // These helpers run while the describe body is evaluated, so the rows below already hold
  // finished booleans when their tests start.
  const anyStore = (predicate: (store: SeedResource) => boolean) => stores.some(predicate);
  // Gives null for an intent the store does not offer, so callers can compare with null or read a
  // setting through optional chaining.
  const intentOf = (store: SeedResource, kind: string) =>
    isRecord(store.attributes[kind]) ? (store.attributes[kind] as Record<string, unknown>) : null;
  const days = (store: SeedResource) =>
    Object.values(store.attributes.hours as Record<string, string>);

  // Each row names a case that at least one store must cover, so editing a store can fail here
  // although the store itself is valid. A closed day is expressed by leaving its key out, hence
  // the row that looks for six keys.
  test.each([
    {
      has: 'a store closed on one day of the week',
      check: anyStore((s) => Object.keys(s.attributes.hours as object).length === 6),
    },
    {
      has: 'split lunch and dinner hours',
      check: anyStore((s) => days(s).some((d) => d.includes(','))),
    },
    {
      has: 'a late-night store open until 23:59',
      check: anyStore((s) => days(s).some((d) => d.endsWith('23:59'))),
    },
    { has: 'delivery', check: anyStore((s) => intentOf(s, 'delivery') !== null) },
    { has: 'eat-in', check: anyStore((s) => intentOf(s, 'eatin') !== null) },
    {
      has: 'catering with time slots',
      check: anyStore(
        (s) =>
          intentOf(s, 'catering')?.advanced_ordering_type === 'date_and_time_slot' &&
          num(s.private?.['slot-capacity']) > 0,
      ),
    },
    {
      has: 'a store with ordering disabled',
      check: anyStore(
        (s) =>
          s.attributes['ordering-enabled'] === false && intentOf(s, 'pickup')?.enabled === false,
      ),
    },
    {
      has: 'an alert and a message',
      check: ['alert', 'message'].every((level) =>
        anyStore((s) =>
          (s.attributes.alerts as { level: string }[]).some((a) => a.level === level),
        ),
      ),
    },
    { has: 'an off-licence notice', check: anyStore((s) => isRecord(s.attributes['off-licence'])) },
    {
      has: 'a store that asks for a phone number',
      check: anyStore((s) => s.attributes['phone-required'] === true),
    },
    {
      has: 'all three kinds of gateway',
      check:
        ['stripe', 'paymark_online_eftpos'].every((name) =>
          anyStore((s) =>
            (s.attributes['payment-gateways'] as { name: string }[]).some((g) => g.name === name),
          ),
        ) &&
        anyStore((s) =>
          (s.attributes['payment-gateways'] as { redirects?: boolean }[]).some(
            (g) => g.redirects === true,
          ),
        ),
    },
  ])('the stores include $has', ({ check }) => {
    expect(check).toBe(true);
  });

  test('every eat-in store has tables, and every table belongs to an eat-in store under the id store-number', () => {
    const tables = ofType('tables');
    for (const store of stores.filter((s) => s.attributes.eatin !== null)) {
      expect(tables.some((t) => one(t, 'store')?.id === store.id)).toBe(true);
    }
    for (const table of tables) {
      const store = one(table, 'store');
      expect(store?.attributes.eatin).not.toBeNull();
      // Table "5" of store 1 has the id "1-5", so tables may share a name across stores without
      // their ids colliding.
      expect(table.id).toBe(`${store?.id}-${text(table.attributes.name)}`);
    }
  });

  test('every delivering store has a fee and the suburbs it serves, and no suburb is served twice', () => {
    const delivering = stores.filter((s) => s.attributes.delivery !== null);
    // The suburbs of all delivering stores go into one list, so a name repeated in two stores, or
    // twice in one, makes the set smaller than the list. Names are compared exactly, including
    // case.
    const suburbs = delivering.flatMap((s) => s.private?.['delivery-suburbs'] as string[]);
    expect(delivering.every((s) => parseMoney(s.private?.['delivery-fee']) !== null)).toBe(true);
    expect(new Set(suburbs).size).toBe(suburbs.length);
  });
});

describe('menu', () => {
  test('there are at least 60 items', () => {
    expect(items.length).toBeGreaterThanOrEqual(60);
  });

  test('the menus are a primary menu and a catering menu, and every category is reachable from one', () => {
    // The order counts too: the primary menu must come before the other one in the seed.
    expect(menus.map((m) => m.attributes.primary)).toEqual([true, false]);
    const reachable = new Set<string>();
    // Adds the category and then goes down into its own tags. Visited tags are not skipped, so the
    // tags must form a hierarchy without loops, or the recursion would not end.
    const walk = (tag: SeedResource) =>
      related(tag, 'tags').forEach((sub) => (reachable.add(sub.id), walk(sub)));
    menus.forEach(walk);
    // The menus are excluded because walk records the tags below a starting point, not the
    // starting point itself.
    expect(
      ofType('tags')
        .filter((t) => !menus.includes(t) && !reachable.has(t.id))
        .map((t) => t.id),
    ).toEqual([]);
  });

  test.each(items.map((i) => [i.id, i] as const))(
    '%s has an everyday price that its display texts agree with',
    (_id, item) => {
      // Everyday means no store and no start date. A price with a day part still counts, so an
      // item sold at breakfast alone can pass.
      const everyday = related(item, 'prices').filter(
        (p) => p.attributes['store-id'] === null && p.attributes['start-at'] === null,
      );
      expect(everyday.length).toBeGreaterThan(0);
      // The first matching price is the base, so the order of an item's price links matters.
      const base = cents(everyday[0]?.attributes.value);
      // base_price is a number in dollars, and the product can miss the whole cent: 19.99 * 100
      // gives 1998.9999999999998, which rounds to 1999.
      expect(Math.round(num(item.attributes.base_price) * 100)).toBe(base);
      // Each amount of a text like "Regular $5.50 | Large $6.50" is the base price plus one option of a single-choice group.
      const singleChoiceExtras = related(item, 'option-groups')
        .filter((g) => g.attributes.max === 1)
        .flatMap((g) =>
          related(g, 'options').map((o) =>
            related(o, 'prices').reduce((sum, p) => sum + cents(p.attributes.value), 0),
          ),
        );
      const amounts = [...text(item.attributes.price).matchAll(/\$(\d+\.\d{2})/g)].map((m) =>
        cents(m[1]),
      );
      // The base price has to be the first amount in the text. A text with no amount of two
      // decimals leaves amounts empty and fails here.
      expect(amounts[0]).toBe(base);
      // With a base of 550 cents and a "Large" option costing 100, the accepted amounts are 550
      // and 650. The added 0 stands for the base price on its own.
      for (const amount of amounts)
        expect([0, ...singleChoiceExtras].map((extra) => base + extra)).toContain(amount);
      expect(text(item.attributes['description-html'])).toMatch(/^<p>.+<\/p>/);
    },
  );

  test.each(items.map((i) => [i.id, i] as const))(
    '%s can be ordered with its default options',
    (_id, item) => {
      const rule = itemRule(item);
      // Priced for no particular store and at the time timeFor picks, so an item sold only at
      // breakfast is tried while it is on sale.
      const priced = priceOrderItem(
        rule,
        { quantity: 1, options: defaultSelection(item) },
        null,
        timeFor(item),
      );
      expect(priced.unitPrice).toBeGreaterThan(0);
    },
  );

  test.each(ofType('option-groups').map((g) => [g.id, g] as const))(
    '%s has sound limits',
    (_id, group) => {
      const { min, max } = group.attributes as { min: number; max: number };
      const options = related(group, 'options');
      const slugs = options.map((o) => o.attributes.slug);
      expect(new Set(slugs).size).toBe(slugs.length);
      // A max of 0 is not compared with min, so a group with min 1 and max 0 passes this step.
      if (max > 0) expect(min).toBeLessThanOrEqual(max);
      // The most that can be chosen: one of each choice option plus each quantity option's largest count.
      const capacity = options.reduce(
        (sum, o) => sum + (isQuantity(o) ? num(o.attributes.max) : 1),
        0,
      );
      // Two choice options and one quantity option with a max of 3 give a capacity of 5. A min of
      // 6 could then never be met, and the item could not be ordered.
      expect(min).toBeLessThanOrEqual(capacity);
      for (const option of options) {
        const {
          min: oMin,
          max: oMax,
          default: byDefault,
        } = option.attributes as { min: number; max: number; default: unknown };
        if (isQuantity(option)) {
          // A counted option has to allow at least two. This also catches an option that has a min
          // but leaves max at 0.
          expect(oMax).toBeGreaterThan(1);
          expect(oMin).toBeLessThanOrEqual(oMax);
          if (byDefault !== null) expect(num(byDefault)).toBeLessThanOrEqual(oMax);
        } else {
          // Any non-null default turns a choice option on, so "not by default" must be null.
          expect([true, null]).toContain(byDefault);
        }
      }
    },
  );

  test('item slugs of option groups are unique within each item', () => {
    for (const item of items) {
      // A selection is keyed by group slug, so two groups with the same slug on one item would run
      // together in defaultSelection. Different items may share a slug.
      const slugs = related(item, 'option-groups').map((g) => g.attributes.slug);
      expect(new Set(slugs).size).toBe(slugs.length);
    }
  });

  test.each(ofType('day-parts').map((d) => [d.id, d] as const))(
    'day part %s has seven weekday flags and a clock range',
    (_id, dayPart) => {
      for (const day of WEEKDAYS) expect(typeof dayPart.attributes[day]).toBe('boolean');
      const start = clockSeconds(text(dayPart.attributes['start-at']));
      const finish = clockSeconds(text(dayPart.attributes['finish-at']));
      expect(start).not.toBeNull();
      // Finish must be later than start on the same day, so a day part cannot cross midnight. The
      // Infinity fallback makes the comparison fail if start is null.
      expect(finish).toBeGreaterThan(start ?? Infinity);
    },
  );

  test.each(ofType('availables').map((a) => [a.id, a] as const))(
    'window %s has a status the app knows and a message',
    (_id, window) => {
      expect(['Available', 'Unavailable']).toContain(window.attributes.status);
      expect(text(window.attributes.message).length).toBeGreaterThan(0);
    },
  );

  // Prices an item with its default options and returns a text, so the table below can hold
  // amounts and unavailability in one column.
  const price = (itemId: string, at: Date, storeId: string | null = null) => {
    try {
      return formatMoney(
        priceOrderItem(
          itemRule(find('items', itemId)),
          { quantity: 1, options: defaultSelection(find('items', itemId)) },
          storeId,
          at,
        ).unitPrice,
      );
    } catch (error) {
      // A PricingError is an expected outcome here. Other errors are thrown on, so a mistyped item
      // id from find does not look like an item that is off the menu.
      if (error instanceof PricingError) return 'not now';
      throw error;
    }
  };

  // Rows for the same item change one condition at a time: the cheeseburger differs by day at the
  // same 12:30, and the mince pie by store at the same moment.
  test.each([
    { what: 'breakfast at 9am', item: 'big-breakfast', at: AT.weekdayBreakfast, expected: '24.50' },
    {
      what: 'breakfast in the afternoon',
      item: 'big-breakfast',
      at: AT.weekdayAfternoon,
      expected: 'not now',
    },
    {
      what: 'the cheeseburger at weekday lunch',
      item: 'classic-cheeseburger',
      at: AT.weekdayLunch,
      expected: '12.00',
    },
    {
      what: 'the cheeseburger at Saturday lunch',
      item: 'classic-cheeseburger',
      at: AT.saturdayLunch,
      expected: '15.50',
    },
    {
      what: 'a lunch special on Saturday',
      item: 'lunch-burger-deal',
      at: AT.saturdayLunch,
      expected: 'not now',
    },
    {
      what: 'a mince pie in Ponsonby',
      item: 'mince-cheese-pie',
      at: AT.weekdayAfternoon,
      store: '1',
      expected: '7.50',
    },
    {
      what: 'a mince pie on George Street',
      item: 'mince-cheese-pie',
      at: AT.weekdayAfternoon,
      store: '6',
      expected: '6.50',
    },
  ])('the price of $what is $expected', ({ item, at, store = null, expected }) => {
    expect(price(item, at, store)).toBe(expected);
  });
});

describe('content', () => {
  test.each(['terms-conditions', 'food-allergy-disclaimer', 'privacy', 'refunds-returns'])(
    'the document "%s" exists with a body',
    (slug) => {
      // A missing document leaves its body undefined, and text then throws, so absence fails as
      // clearly as a body that is too short.
      const document = ofType('documents').find((d) => d.attributes.slug === slug);
      expect(text(document?.attributes.body).length).toBeGreaterThan(20);
    },
  );

  test('banners and announcements cover the cases the home screen draws', () => {
    const banners = ofType('banners');
    const announcements = ofType('announcements');
    expect(banners.some((b) => text(b.attributes.body).trim() === '')).toBe(true);
    expect(banners.some((b) => text(b.attributes.body).includes('<'))).toBe(true);
    // Exactly one, not at least one: a second sticky announcement fails.
    expect(announcements.filter((a) => a.attributes.sticky === true)).toHaveLength(1);
  });

  test('pages open inside the app or outside it', () => {
    const pages = ofType('pages');
    // Both modes must occur among the pages; repeated modes are fine.
    expect(pages.map((p) => p.attributes['url-mode']).sort()).toEqual(
      expect.arrayContaining(['external', 'internal']),
    );
    for (const page of pages.filter((p) => p.attributes['url-mode'] === 'external')) {
      expect(text(page.attributes.url)).toMatch(/^https:\/\//);
    }
  });

  test('FAQs have a question and an HTML answer', () => {
    for (const faq of ofType('faqs')) {
      expect(text(faq.attributes.question)).toMatch(/\?$/);
      expect(text(faq.attributes['answer-html'])).toMatch(/^<p>/);
    }
  });

  // One row per picture attribute, so a resource with both an image and a mobile image is tested
  // twice. Records without a picture add an empty array, which flatMap drops.
  const pictures = resources.flatMap((r) =>
    (['image', 'mobile-image'] as const).flatMap((key) =>
      typeof r.attributes[key] === 'string'
        ? [{ owner: `${r.type}/${r.id}`, url: r.attributes[key] as string }]
        : [],
    ),
  );

  test.each(pictures)('$owner pictures $url ships with the app', ({ url }) => {
    // The app reads "/missing.png" as "no picture"; everything else is served from assets/.
    if (url === '/missing.png') return;
    expect(url).toMatch(/^\/assets\/seed\/[a-z]+\/[a-z0-9-]+\.png$/);
    // The leading /assets/ is removed because ASSETS already ends in that folder.
    const file = join(ASSETS, url.replace(/^\/assets\//, ''));
    expect(existsSync(file)).toBe(true);
    // The eight-byte signature that opens a PNG file, the same bytes encodePng writes first. A
    // file of another format renamed to .png fails here.
    expect(readFileSync(file).subarray(0, 8)).toEqual(
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    );
  });
});

describe('settings', () => {
  // Reads the first settings record. With none, the empty object makes each setting come out
  // undefined and fail its own row, instead of an error stopping the whole file.
  const settings = ofType('settings')[0]?.attributes ?? {};
  const setting = (group: string, key: string) =>
    (settings[group] as Record<string, unknown> | undefined)?.[key];
  const isTextList = (v: unknown) =>
    Array.isArray(v) && v.length > 0 && v.every((e) => typeof e === 'string' && e !== '');

  // The first two entries of a row fill the test name and the third judges the value. The item
  // comment placeholder may be empty while the order one may not, and an empty prompts list passes
  // because every holds for no elements.
  test.each([
    ['flags', 'reviews', (v: unknown) => typeof v === 'boolean'],
    ['reviews', 'method', (v: unknown) => typeof v === 'string'],
    ['reviews', 'positive', isTextList],
    ['reviews', 'negative', isTextList],
    ['item', 'template', (v: unknown) => Number.isInteger(v)],
    ['item', 'collapse_optional', (v: unknown) => typeof v === 'boolean'],
    ['item', 'item_comments', (v: unknown) => typeof v === 'boolean'],
    ['item', 'item_note_chars', (v: unknown) => Number.isInteger(v) && num(v) > 0],
    ['item', 'item_comment_placeholder', (v: unknown) => typeof v === 'string'],
    ['store', 'show_closest', (v: unknown) => typeof v === 'boolean'],
    ['order', 'comments', (v: unknown) => typeof v === 'boolean'],
    ['order', 'note_chars', (v: unknown) => Number.isInteger(v) && num(v) > 0],
    ['order', 'comment_placeholder', (v: unknown) => typeof v === 'string' && v !== ''],
    ['user', 'custom1_label', (v: unknown) => typeof v === 'string' && v !== ''],
    ['user', 'custom1_required', (v: unknown) => typeof v === 'boolean'],
    [
      'user',
      'prompts',
      (v: unknown) =>
        Array.isArray(v) &&
        v.every((p) => isRecord(p) && typeof p.tag === 'string' && typeof p.value === 'string'),
    ],
  ])('%s.%s has a value of the kind the app reads', (group, key, valid) => {
    expect(valid(setting(group, key))).toBe(true);
  });
});

describe('guests', () => {
  // Throws when no user matches, so a check that a password is undefined cannot pass merely
  // because the guest is missing from the seed.
  const user = (email: string) => {
    const found = ofType('users').find((u) => u.attributes.email === email);
    if (!found) throw new Error(`no user ${email}`);
    return found;
  };
  const loyaltyOf = (u: SeedResource) => u.attributes.loyalty as Record<string, unknown>;
  const cardsOf = (u: SeedResource) => ofType('cards').filter((c) => one(c, 'user')?.id === u.id);

  test('the guests named in the README can sign in as described', () => {
    expect(user('aroha@halvanto.test').private?.password).toBe('kia-ora-halvanto');
    expect(user('tama@halvanto.test').private?.password).toBe('kia-ora-halvanto');
    expect(user('reviewer@halvanto.test').private?.password).toBeUndefined();
    const emails = ofType('users').map((u) => text(u.attributes.email));
    // Addresses are lower-cased first, so two that differ only in case count as the same guest.
    expect(new Set(emails.map((e) => e.toLowerCase())).size).toBe(emails.length);
    // Guest tokens are issued by the server, never seeded.
    expect(ofType('users').filter((u) => 'token' in u.attributes)).toEqual([]);
  });

  test('Aroha has a registered loyalty card with points, a saved card and store credit; Tama is pending', () => {
    const aroha = user('aroha@halvanto.test');
    expect(loyaltyOf(aroha)).toMatchObject({
      status: 'registered',
      number: expect.any(String),
      barcode: expect.stringMatching(/^\d+$/),
    });
    expect(loyaltyOf(aroha).descriptions).toMatchObject({ current_points1: expect.any(String) });
    expect(loyaltyOf(user('tama@halvanto.test')).status).toBe('pending');
    // Other card types may be present as well; these three are the minimum.
    expect(cardsOf(aroha).map((c) => c.attributes.type)).toEqual(
      expect.arrayContaining(['VISA', 'credit', 'external-points']),
    );
  });

  test('saved cards use a gateway some store offers, and store-bound cards name a real store', () => {
    const gatewayIds = stores.flatMap((s) =>
      (s.attributes['payment-gateways'] as { 'gateway-id': string }[]).map((g) => g['gateway-id']),
    );
    // A card names its store by slug, not by the numeric id that prices and tables use.
    const slugs = stores.map((s) => s.attributes.slug);
    for (const card of ofType('cards')) {
      // These three types hold a balance, so they need an amount above zero. Other types must name
      // a gateway id that at least one store lists.
      if (!['credit', 'external-credit', 'external-points'].includes(text(card.attributes.type)))
        expect(gatewayIds).toContain(card.attributes['gateway-id']);
      else expect(parseMoney(card.attributes.amount)).toBeGreaterThan(0);
      if (card.attributes.store !== null) expect(slugs).toContain(card.attributes.store);
    }
  });

  test.each(orders.map((o) => [o.id, o] as const))(
    'order %s adds up at the prices of its time and store',
    (_id, order) => {
      const store = one(order, 'store');
      const completedAt = new Date(text(order.attributes['completed-at']));
      let subTotal = 0;
      for (const line of related(order, 'order-items')) {
        const item = one(line, 'item');
        if (!item || !store) throw new Error('order item without item or order without store');
        // Uses the order's own store and completion time, so a lunch or store-specific price
        // applies as it did when the order was placed. Changing a price in the seed therefore
        // means updating the orders that contain the item.
        const priced = priceOrderItem(
          itemRule(item),
          { quantity: line.attributes.quantity, options: line.attributes.options },
          store.id,
          completedAt,
        );
        expect(text(line.attributes['unit-price'])).toBe(formatMoney(priced.unitPrice));
        expect(text(line.attributes.total)).toBe(formatMoney(priced.total));
        expect(line.attributes.name).toBe(item.attributes.name);
        expect(text(order.attributes.description)).toContain(text(item.attributes.name));
        subTotal += priced.total;
      }
      const fees = related(order, 'order-fees').reduce(
        (sum, fee) => sum + cents(fee.attributes.amount),
        0,
      );
      const code = order.private?.coupon;
      const coupon = seed.coupons.find((c) => c.code === code) ?? null;
      // An order without a coupon must say so with null. A code that matches no seeded coupon
      // fails here, instead of passing on as no discount.
      if (code !== null) expect(coupon).not.toBeNull();
      // The discount is worked out on the items alone, before fees are added.
      const discount = couponDiscount(coupon, subTotal);
      // With items of 3000 cents, a fee of 500 and a discount of 300, the total is 3200. Tax is
      // not added, because gstShare takes it as a part of this total.
      const total = subTotal + fees - discount;
      expect(cents(order.attributes['sub-total'])).toBe(subTotal);
      expect(cents(order.attributes.discount)).toBe(discount);
      expect(cents(order.attributes.total)).toBe(total);
      expect(cents(order.attributes.tax)).toBe(gstShare(total));
    },
  );

  test.each(orders.map((o) => [o.id, o] as const))(
    'order %s was placed in a way its store takes orders',
    (_id, order) => {
      const store = one(order, 'store');
      const intent = text(order.attributes.intent);
      if (!store) throw new Error('order without store');
      expect(isRecord(store.attributes[intent])).toBe(true);
      expect(order.attributes['checkout-id']).toBe(
        (store.attributes[intent] as Record<string, unknown>).id,
      );
      // Uses the hours of the order's own intent where the store sets them, so an order can fail
      // even though the store was open for pickup.
      expect(openAt(store, intent, new Date(text(order.attributes['completed-at'])))).toBe(true);
      const fees = related(order, 'order-fees');
      if (intent === 'delivery') {
        // Compares the stored values themselves and not parsed cents, so the fee must be written
        // in the same form on the order and on the store.
        expect(fees.map((f) => f.attributes.amount)).toContain(store.private?.['delivery-fee']);
        const address = one(order, 'address');
        expect(store.private?.['delivery-suburbs']).toContain(address?.attributes.suburb);
        // The cast holds because a missing address has an undefined suburb and already fails the
        // line above. The address must belong to the guest who ordered.
        expect(one(address as SeedResource, 'user')?.id).toBe(one(order, 'user')?.id);
      } else {
        // Delivery is the one intent whose orders carry fees.
        expect(fees).toEqual([]);
      }
      if (intent === 'eatin')
        expect(one(one(order, 'table') as SeedResource, 'store')?.id).toBe(store.id);
    },
  );

  test('the most recent order is waiting for a rating and the earlier ones are rated', () => {
    // Sorts a copy, since sorting orders itself would reorder the list the other tests share.
    // Comparing the times as texts follows the clock as long as they are written in the same ISO
    // form.
    const byTime = [...orders].sort((a, b) =>
      text(a.attributes['completed-at']).localeCompare(text(b.attributes['completed-at'])),
    );
    // With three orders the expected list is [true, true, false]: adding a newer order means
    // giving a review to the one that was last before.
    expect(byTime.map((o) => one(o, 'review') !== null)).toEqual([
      ...byTime.slice(0, -1).map(() => true),
      false,
    ]);
    for (const review of ofType('reviews')) expect([-1, -3]).toContain(review.attributes.score);
  });

  test('coupons have unique codes and sensible values', () => {
    // Codes are upper-cased first, so two that differ only in case count as repeated.
    const codes = seed.coupons.map((c) => c.code.toUpperCase());
    expect(new Set(codes).size).toBe(codes.length);
    for (const coupon of seed.coupons) {
      expect(coupon.value).toBeGreaterThan(0);
      // The limit of 100 applies to percentages alone; other kinds of coupon just need a value
      // above zero.
      if (coupon.kind === 'percent') expect(coupon.value).toBeLessThanOrEqual(100);
    }
  });
});
