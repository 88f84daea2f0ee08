// What the order, order-item and payment resources share: finding a guest's order, the
// rules for changing it, pricing its items from the menu records and keeping its totals.

import type { SandboxContext } from '../context';
import type { Ref, Resource } from '../db';
import { refKey } from '../db';
import { HttpError, notFound } from '../jsonapi';
import {
  type CouponRule,
  formatMoney,
  type ItemRule,
  type OptionGroupRule,
  orderTotals,
  parseMoney,
  type PriceRule,
  type Selection,
  totalsAttributes,
} from '../pricing';

export const OPEN = 'open';
export const COMPLETED = 'completed';

/** A payment left waiting this long (bank or hosted page) counts as timed out. */
export const PENDING_TIMEOUT_MS = 10 * 60 * 1000;

/** A 422 whose title is as readable as its detail: the item screen shows the title. */
export function refused(message: string): HttpError {
  return new HttpError(422, message, message);
}

export function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

// ---------------------------------------------------------------------------------------------
// Loading related records a level at a time (a handful of statements, whatever the size)

export interface Graph {
  related(resource: Resource, name: string): Resource[];
}

/** Loads the records along `paths` (dotted relationship names) from `roots`. */
export function loadGraph(
  ctx: SandboxContext,
  roots: readonly Resource[],
  paths: readonly string[],
): Graph {
  const records = new Map<string, Resource>(roots.map((r) => [refKey(r), r]));
  const links = new Map<string, Map<string, Ref[]>>();
  let frontier: { resource: Resource; rest: string[][] }[] = roots.map((resource) => ({
    resource,
    rest: paths.map((path) => path.split('.')),
  }));
  while (frontier.length > 0) {
    const need = frontier.filter(
      ({ resource, rest }) => rest.length > 0 && !links.has(refKey(resource)),
    );
    for (const [key, byName] of ctx.store.links(need.map(({ resource }) => resource)))
      links.set(key, byName);
    for (const { resource } of need)
      if (!links.has(refKey(resource))) links.set(refKey(resource), new Map());
    const pending: { ref: Ref; rest: string[][] }[] = [];
    for (const { resource, rest } of frontier) {
      const byName = new Map<string, string[][]>();
      for (const [head, ...tail] of rest) {
        if (head === undefined) continue;
        const list = byName.get(head) ?? [];
        if (tail.length > 0) list.push(tail);
        byName.set(head, list);
      }
      for (const [name, tails] of byName) {
        for (const ref of links.get(refKey(resource))?.get(name) ?? [])
          pending.push({ ref, rest: tails });
      }
    }
    const missing = pending.filter(({ ref }) => !records.has(refKey(ref))).map(({ ref }) => ref);
    for (const found of ctx.store.findMany(missing)) records.set(refKey(found), found);
    frontier = pending
      .filter(({ ref }) => records.has(refKey(ref)))
      .map(({ ref, rest }) => ({ resource: records.get(refKey(ref)) as Resource, rest }));
  }
  return {
    related: (resource, name) =>
      (links.get(refKey(resource))?.get(name) ?? [])
        .map((ref) => records.get(refKey(ref)))
        .filter((found): found is Resource => found !== undefined),
  };
}

// ---------------------------------------------------------------------------------------------
// Menu records as pricing rules

function priceRule(graph: Graph, price: Resource): PriceRule {
  const dayPart = graph.related(price, 'day-part')[0];
  return {
    value: textOrNull(price.attributes.value) ?? '',
    'store-id': textOrNull(price.attributes['store-id']),
    'start-at': textOrNull(price.attributes['start-at']),
    'end-at': textOrNull(price.attributes['end-at']),
    'day-part': dayPart ? (dayPart.attributes as PriceRule['day-part']) : null,
  };
}

export interface PricedItem {
  item: Resource;
  rule: ItemRule;
}

/** The item with its prices and option groups as pricing rules, or null when it is not on the menu. */
export function itemRule(ctx: SandboxContext, itemId: string): PricedItem | null {
  const item = ctx.store.find('items', itemId);
  if (item === null) return null;
  const graph = loadGraph(
    ctx,
    [item],
    ['prices.day-part', 'option-groups.options.prices.day-part'],
  );
  const groups: OptionGroupRule[] = graph.related(item, 'option-groups').map((group) => ({
    slug: String(group.attributes.slug ?? group.id),
    name: String(group.attributes.name ?? group.attributes.slug ?? 'Options'),
    min: numberOrNull(group.attributes.min),
    max: numberOrNull(group.attributes.max),
    options: graph.related(group, 'options').map((option) => ({
      slug: String(option.attributes.slug ?? option.id),
      name: String(option.attributes.name ?? option.attributes.slug ?? ''),
      min: numberOrNull(option.attributes.min),
      max: numberOrNull(option.attributes.max),
      prices: graph.related(option, 'prices').map((price) => priceRule(graph, price)),
    })),
  }));
  return {
    item,
    rule: {
      name: String(item.attributes.name ?? 'This item'),
      max: numberOrNull(item.attributes.max),
      prices: graph.related(item, 'prices').map((price) => priceRule(graph, price)),
      groups,
    },
  };
}

/** The chosen options in words ("Large, 2 × Extra shot"), shown under the item's name. */
export function describeSelection(rule: ItemRule, selection: Selection): string {
  const words: string[] = [];
  for (const group of rule.groups) {
    for (const option of group.options) {
      const value = selection[group.slug]?.[option.slug];
      if (value === 'on') words.push(option.name);
      else if (typeof value === 'number' && value > 0)
        words.push(value === 1 ? option.name : `${value} × ${option.name}`);
    }
  }
  return words.join(', ');
}

// ---------------------------------------------------------------------------------------------
// Orders

export function isCompleted(order: Resource): boolean {
  return (
    order.attributes.status === COMPLETED ||
    (typeof order.attributes['completed-at'] === 'string' &&
      order.attributes['completed-at'] !== '')
  );
}

/** The guest's own order; anyone else's is as good as missing. */
export function ownedOrder(ctx: SandboxContext, guest: Resource, id: string): Resource {
  const order = ctx.store.findOwned('orders', id, guest.id);
  if (order === null) throw notFound('The order could not be found.');
  return order;
}

export function isPending(payment: Resource | null, now: number): boolean {
  if (payment === null || payment.attributes.status !== 'pending') return false;
  const started = numberOrNull(payment.private['started-at']) ?? 0;
  return now - started < PENDING_TIMEOUT_MS;
}

/** Refuses changes to an order that is placed or has a payment under way. */
export function assertChangeable(ctx: SandboxContext, order: Resource): void {
  if (isCompleted(order))
    throw refused(
      'This order has been placed already, so it cannot be changed. Please start a new order.',
    );
  if (isPending(ctx.store.find('payments', order.id), ctx.now())) {
    throw refused(
      'A payment for this order is under way. Please finish or cancel it before changing the order.',
    );
  }
}

export const TIME_PASSED = 'The time chosen for this order has passed. Please choose another time.';

/** When the order is wanted: its `expected-at`, or now for as soon as possible. */
export function wantedAt(ctx: SandboxContext, order: Resource, now: number = ctx.now()): Date {
  const expected = order.attributes['expected-at'];
  const at = typeof expected === 'string' ? Date.parse(expected) : NaN;
  return new Date(Number.isNaN(at) ? now : at);
}

/** Refuses an order whose wanted time is already over: nothing can be made or priced for it. */
export function assertTimeAhead(ctx: SandboxContext, order: Resource): void {
  // One reading: a clock that ticks between two would find an order for "now" already past.
  const now = ctx.now();
  if (wantedAt(ctx, order, now).getTime() < now) throw refused(TIME_PASSED);
}

export function storeOf(ctx: SandboxContext, order: Resource): Resource | null {
  const ref = ctx.store.related(order, 'store')[0];
  return ref === undefined ? null : ctx.store.find('stores', ref.id);
}

interface CouponRow {
  kind: 'percent' | 'amount';
  value: number;
  description: string;
}

export function couponFor(
  ctx: SandboxContext,
  code: string,
): (CouponRule & { description: string }) | null {
  const row = ctx.sql.get<CouponRow>(
    'SELECT kind, value, description FROM coupons WHERE code = ?',
    code.trim(),
  );
  return row === undefined
    ? null
    : { kind: row.kind, value: row.value, description: row.description };
}

export const DELIVERY_FEE_NAME = 'Delivery fee';

function deliveryFeeCents(store: Resource | null): number {
  return parseMoney(store?.private['delivery-fee']) ?? 0;
}

/** "2 × Flat white, Mince & cheese pie": the order in one line. */
export function describeOrder(items: readonly Resource[]): string {
  const line = items
    .map((item) => {
      const quantity = numberOrNull(item.attributes.quantity) ?? 1;
      const name = String(item.attributes.name ?? 'Item');
      return quantity === 1 ? name : `${quantity} × ${name}`;
    })
    .join(', ');
  return line.length > 200 ? `${line.slice(0, 199)}…` : line;
}

/**
 * Works an open order's fees and totals out again from its items, its store and its coupon,
 * and stores them. Called after every change to the order or its items.
 */
export function recalculate(ctx: SandboxContext, orderId: string): Resource {
  const order = ctx.store.find('orders', orderId);
  if (order === null) throw notFound('The order could not be found.');
  const graph = loadGraph(ctx, [order], ['order-items', 'order-fees', 'store']);
  const items = graph.related(order, 'order-items');
  const store = graph.related(order, 'store')[0] ?? null;
  const orderRef = { type: 'orders', id: order.id };

  // The delivery fee is the only fee the server adds; it follows the intent.
  const feeId = `${order.id}-delivery`;
  const feeCents = order.attributes.intent === 'delivery' ? deliveryFeeCents(store) : 0;
  const otherFees = graph.related(order, 'order-fees').filter((fee) => fee.id !== feeId);
  ctx.store.remove('order-fees', feeId);
  const fees = [...otherFees];
  if (feeCents > 0) {
    fees.push(
      ctx.store.insert({
        type: 'order-fees',
        id: feeId,
        attributes: { name: DELIVERY_FEE_NAME, amount: formatMoney(feeCents) },
        owner: order.owner,
        relationships: { order: orderRef },
      }),
    );
  }
  ctx.store.setLink(
    orderRef,
    'order-fees',
    fees.map((fee) => ({ type: 'order-fees', id: fee.id })),
  );

  const code = typeof order.private.coupon === 'string' ? order.private.coupon : null;
  const coupon = code === null ? null : couponFor(ctx, code);
  const totals = orderTotals(
    items.map((item) => parseMoney(item.attributes.total) ?? 0),
    fees.map((fee) => parseMoney(fee.attributes.amount) ?? 0),
    coupon,
  );
  const updated = ctx.store.update('orders', order.id, {
    ...totalsAttributes(totals),
    'wait-time': store?.attributes.wait ?? null,
    description: describeOrder(items),
  });
  return updated ?? order;
}

/** Marks an order placed: it leaves the cart and shows in the guest's order history. */
export function completeOrder(ctx: SandboxContext, order: Resource): Resource {
  const now = ctx.now();
  const store = storeOf(ctx, order);
  const waitMinutes = numberOrNull(store?.attributes.wait) ?? 15;
  const soonest = now + waitMinutes * 60 * 1000;
  const requested =
    typeof order.attributes['expected-at'] === 'string'
      ? Date.parse(order.attributes['expected-at'])
      : NaN;
  const promised = Number.isNaN(requested) ? soonest : Math.max(requested, soonest);
  return (
    ctx.store.update('orders', order.id, {
      status: COMPLETED,
      'completed-at': new Date(now).toISOString(),
      'customer-expected-at': new Date(promised).toISOString(),
      'can-load': true,
    }) ?? order
  );
}

/** Mails the guest a receipt when they have an address. */
export function mailReceipt(ctx: SandboxContext, order: Resource): boolean {
  const user = order.owner === null ? null : ctx.store.find('users', order.owner);
  const email = user?.attributes.email;
  if (typeof email !== 'string' || email === '') return false;
  const items = ctx.store.findMany(ctx.store.related(order, 'order-items'));
  const store = storeOf(ctx, order);
  const lines = items.map(
    (item) =>
      `${String(item.attributes.quantity ?? 1)} × ${String(item.attributes.name ?? 'Item')}  $${String(item.attributes.total ?? '')}`,
  );
  ctx.mailbox.send({
    to: email,
    subject: `Your Halvanto order #${order.id}`,
    text: [
      `Kia ora! Thanks for your order at ${String(store?.attributes.name ?? 'Halvanto')}.`,
      '',
      ...lines,
      '',
      `Total $${String(order.attributes.total ?? '')} (includes GST $${String(order.attributes.tax ?? '')})`,
    ].join('\n'),
  });
  return true;
}
