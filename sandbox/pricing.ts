// Money rules of the sandbox: which prices apply, what a configured item costs and
// what an order adds up to. Pure functions over plain records; amounts are whole cents
// inside and decimal texts on the wire.

import { isRecord } from '../common/records';
import type { Weekday } from '../common/weekdays';

export const BRAND_TIME_ZONE = 'Pacific/Auckland';

/** Whole cents; every amount is kept this way so that sums never drift. */
export type Cents = number;

/** A money text ("12.50", "4", "0.0") as cents, or null when it is not an amount. */
export function parseMoney(value: unknown): Cents | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  return Math.round(Number(text) * 100);
}

export function formatMoney(cents: Cents): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// The app reads the discount text "0.0" as "no discount" and draws a line for anything else.
export function formatDiscount(cents: Cents): string {
  return cents === 0 ? '0.0' : formatMoney(cents);
}

// ---------------------------------------------------------------------------
// Prices that apply now

export type DayPartRule = Partial<Record<Weekday, boolean | null>> & {
  'start-at'?: string | null;
  'finish-at'?: string | null;
};

export interface PriceRule {
  value: string | number;
  'store-id'?: string | number | null;
  'start-at'?: string | null;
  'end-at'?: string | null;
  'day-part'?: DayPartRule | null;
}

/** Weekday and seconds since midnight of a moment, on the brand's wall clock. */
export function wallClock(
  at: Date,
  timeZone = BRAND_TIME_ZONE,
): { weekday: Weekday; seconds: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    weekday: 'long',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '0';
  const weekday = part('weekday').toLowerCase() as Weekday;
  return {
    weekday,
    seconds: Number(part('hour')) * 3600 + Number(part('minute')) * 60 + Number(part('second')),
  };
}

/**
 * A day part's clock text in seconds since midnight, read as the app reads it: the first
 * digits are the hours (plus 12 when a "p" follows), ":" and two digits the minutes.
 */
export function clockSeconds(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const match = /(\d+)(?::(\d{2}))?(\s*p)?/i.exec(text);
  if (!match) return null;
  const hours = Number(match[1]) + (match[3] ? 12 : 0);
  return hours * 3600 + Number(match[2] ?? 0) * 60;
}

// Store ids compare as numbers ("7" is 7); ids that are not numbers compare as texts.
function sameStore(a: string | number, b: string | number): boolean {
  const numeric = (v: string | number) => /^\s*\d+\s*$/.test(String(v));
  return numeric(a) && numeric(b) ? Number(a) === Number(b) : String(a) === String(b);
}

function hasStore(rule: PriceRule): rule is PriceRule & { 'store-id': string | number } {
  const id = rule['store-id'];
  return id !== null && id !== undefined && id !== '';
}

export function dayPartCovers(dayPart: DayPartRule, at: Date, timeZone = BRAND_TIME_ZONE): boolean {
  const { weekday, seconds } = wallClock(at, timeZone);
  if (dayPart[weekday] !== true) return false;
  const start = clockSeconds(dayPart['start-at']);
  const finish = clockSeconds(dayPart['finish-at']);
  return (start === null || seconds >= start) && (finish === null || seconds <= finish);
}

export function priceApplies(
  rule: PriceRule,
  storeId: string | number | null,
  at: Date,
  timeZone = BRAND_TIME_ZONE,
): boolean {
  if (hasStore(rule) && (storeId === null || !sameStore(rule['store-id'], storeId))) return false;
  const start = rule['start-at'] ? Date.parse(rule['start-at']) : NaN;
  if (!Number.isNaN(start) && start >= at.getTime()) return false;
  const end = rule['end-at'] ? Date.parse(rule['end-at']) : NaN;
  if (!Number.isNaN(end) && end <= at.getTime()) return false;
  return !rule['day-part'] || dayPartCovers(rule['day-part'], at, timeZone);
}

/**
 * The price that applies at a moment: the lowest applying price of the store's own
 * records when it has any, else the lowest applying price for all stores; null when
 * no record applies.
 */
export function applicablePrice(
  rules: readonly PriceRule[],
  storeId: string | number | null,
  at: Date,
  timeZone = BRAND_TIME_ZONE,
): Cents | null {
  const kept = rules.filter((rule) => priceApplies(rule, storeId, at, timeZone));
  const own = kept.filter((rule) => hasStore(rule));
  const values = (own.length > 0 ? own : kept)
    .map((rule) => parseMoney(rule.value))
    .filter((value): value is Cents => value !== null);
  return values.length > 0 ? Math.min(...values) : null;
}

// ---------------------------------------------------------------------------
// Option selections

export interface OptionRule {
  slug: string;
  name: string;
  min?: number | null;
  max?: number | null;
  prices?: readonly PriceRule[];
}

export interface OptionGroupRule {
  slug: string;
  name: string;
  min?: number | null;
  max?: number | null;
  options: readonly OptionRule[];
}

export type OptionValue = 'on' | 'off' | number;
export type Selection = Record<string, Record<string, OptionValue>>;

/** A selection or quantity the guest must change; `message` is written for the guest. */
export class PricingError extends Error {
  override name = 'PricingError';
}

/** An item none of whose prices applies at the moment asked for: it cannot be had then. */
export class UnavailableError extends PricingError {
  override name = 'UnavailableError';
}

const positive = (n: number | null | undefined): n is number => typeof n === 'number' && n > 0;

/** An option with a count rather than on/off, as the item screen tells them apart. */
export function isQtyOption(option: OptionRule): boolean {
  return positive(option.min) || positive(option.max);
}

function optionCount(option: OptionRule, value: OptionValue | undefined): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return value;
  return value === 'on' ? 1 : 0;
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/**
 * Checks an order item's `options` against the item's option groups and returns it typed;
 * throws PricingError with a message the guest can act on.
 */
export function parseSelection(input: unknown, groups: readonly OptionGroupRule[]): Selection {
  if (input === undefined || input === null) input = {};
  if (!isRecord(input)) throw new PricingError('The chosen options could not be read.');
  const selection: Selection = {};
  for (const [groupSlug, choices] of Object.entries(input)) {
    const group = groups.find((g) => g.slug === groupSlug);
    if (!group) throw new PricingError('This item has changed: please choose its options again.');
    if (!isRecord(choices))
      throw new PricingError(`The choices for ${group.name} could not be read.`);
    const parsed: Record<string, OptionValue> = {};
    for (const [optionSlug, value] of Object.entries(choices)) {
      const option = group.options.find((o) => o.slug === optionSlug);
      if (!option) throw new PricingError(`${group.name}: that choice is no longer on the menu.`);
      if (isQtyOption(option)) {
        if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
          throw new PricingError(`${option.name}: choose a whole number.`);
        }
        if (value > 0 && positive(option.min) && value < option.min) {
          throw new PricingError(`${option.name}: choose at least ${option.min}.`);
        }
        if (positive(option.max) && value > option.max) {
          throw new PricingError(`${option.name}: choose no more than ${option.max}.`);
        }
      } else if (value !== 'on' && value !== 'off') {
        throw new PricingError(`${group.name}: ${option.name} can only be on or off.`);
      }
      parsed[optionSlug] = value as OptionValue;
    }
    selection[groupSlug] = parsed;
  }
  for (const group of groups) {
    const count = group.options.reduce(
      (sum, o) => sum + optionCount(o, selection[group.slug]?.[o.slug]),
      0,
    );
    if (positive(group.min) && count < group.min) {
      throw new PricingError(
        group.min === 1 && group.max === 1
          ? `${group.name}: please choose one.`
          : `${group.name}: choose at least ${plural(group.min, 'option', 'options')}.`,
      );
    }
    if (positive(group.max) && count > group.max) {
      throw new PricingError(
        `${group.name}: choose no more than ${plural(group.max, 'option', 'options')}.`,
      );
    }
  }
  return selection;
}

/** The price of the chosen options for one item: each option's price times its count. */
export function optionsPrice(
  selection: Selection,
  groups: readonly OptionGroupRule[],
  storeId: string | number | null,
  at: Date,
  timeZone = BRAND_TIME_ZONE,
): Cents {
  let sum = 0;
  for (const group of groups) {
    for (const option of group.options) {
      const count = optionCount(option, selection[group.slug]?.[option.slug]);
      if (count === 0) continue;
      sum += (applicablePrice(option.prices ?? [], storeId, at, timeZone) ?? 0) * count;
    }
  }
  return sum;
}

export interface ItemRule {
  name: string;
  max?: number | null;
  prices: readonly PriceRule[];
  groups: readonly OptionGroupRule[];
}

/** Quantities beyond this are refused even when the item sets no largest quantity. */
export const MAX_QUANTITY = 99;

export interface OrderItemPrice {
  selection: Selection;
  quantity: number;
  unitPrice: Cents;
  total: Cents;
}

/**
 * What one order item costs at a store at a moment (the order's wanted time), after checking
 * its quantity and selection. An item that has prices, none of which applies then, cannot be had then.
 */
export function priceOrderItem(
  item: ItemRule,
  request: { quantity: unknown; options: unknown },
  storeId: string | number | null,
  at: Date,
  timeZone = BRAND_TIME_ZONE,
): OrderItemPrice {
  const { quantity } = request;
  const largest = positive(item.max) ? Math.min(item.max, MAX_QUANTITY) : MAX_QUANTITY;
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
    throw new PricingError('Choose a quantity of at least 1.');
  }
  if (quantity > largest) throw new PricingError(`${item.name}: you can order at most ${largest}.`);
  const selection = parseSelection(request.options, item.groups);
  const base = applicablePrice(item.prices, storeId, at, timeZone);
  if (base === null && item.prices.length > 0) {
    throw new UnavailableError(`${item.name} is not available at this time.`);
  }
  const unitPrice = (base ?? 0) + optionsPrice(selection, item.groups, storeId, at, timeZone);
  return { selection, quantity, unitPrice, total: unitPrice * quantity };
}

// ---------------------------------------------------------------------------
// Order totals

export interface CouponRule {
  kind: 'percent' | 'amount';
  value: number;
}

/** A coupon's discount on the items, never more than the items cost. */
export function couponDiscount(coupon: CouponRule | null, subTotal: Cents): Cents {
  if (!coupon || subTotal <= 0) return 0;
  const raw =
    coupon.kind === 'percent'
      ? Math.round((subTotal * coupon.value) / 100)
      : Math.round(coupon.value * 100);
  return Math.max(0, Math.min(raw, subTotal));
}

/** New Zealand GST is 15% on top, so a GST-inclusive amount holds 3/23 of itself as GST. */
export function gstShare(inclusive: Cents): Cents {
  return Math.round((inclusive * 3) / 23);
}

export interface OrderTotals {
  subTotal: Cents;
  discount: Cents;
  fees: Cents;
  tax: Cents;
  total: Cents;
}

/**
 * An order's totals: `sub-total` is what the items cost (GST included), the total adds the
 * fees and takes off the discount, and `tax` is the GST held in that total.
 */
export function orderTotals(
  itemTotals: readonly Cents[],
  feeAmounts: readonly Cents[],
  coupon: CouponRule | null,
): OrderTotals {
  const subTotal = itemTotals.reduce((sum, t) => sum + t, 0);
  const fees = feeAmounts.reduce((sum, f) => sum + f, 0);
  const discount = couponDiscount(coupon, subTotal);
  const total = Math.max(0, subTotal + fees - discount);
  return { subTotal, discount, fees, tax: gstShare(total), total };
}

/** The wire form of order totals, as the app reads them. */
export function totalsAttributes(
  totals: OrderTotals,
): Record<'sub-total' | 'discount' | 'tax' | 'total', string> {
  return {
    'sub-total': formatMoney(totals.subTotal),
    discount: formatDiscount(totals.discount),
    tax: formatMoney(totals.tax),
    total: formatMoney(totals.total),
  };
}

export { type Weekday };
