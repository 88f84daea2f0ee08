import type { OrderRecord, OrderItemRecord } from '../../../api/types';
import { Money } from '../../core/money';
import { addressText, amountOf, orderItemName, type AmountLine } from '../cart/cart-show-logic';

export type { AmountLine };

const TWO_HOURS = 2 * 60 * 60 * 1000;

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** Whole cents of an amount, so that a difference of two decimal texts has no floating-point dust. */
function cents(value: unknown): number | null {
  const amount = amountOf(value);
  return amount === null ? null : Math.round(amount * 100);
}

/** Completed orders, newest `completed-at` first; orders without a readable time go last. */
export function newestFirst(orders: readonly OrderRecord[]): OrderRecord[] {
  const time = (order: OrderRecord) => {
    const parsed = Date.parse(String(order['completed-at'] ?? ''));
    return Number.isNaN(parsed) ? -Infinity : parsed;
  };
  return [...orders].sort((a, b) => time(b) - time(a));
}

/** True when the discount reads as no money at all: "0", "0.0", "0.00", 0, or nothing. */
function isNoDiscount(discount: unknown): boolean {
  const amount = cents(discount);
  return amount === null || amount === 0;
}

/** Subtotal (the sub-total without its tax), Discount when there is one, GST. */
export function orderTotalLines(order: OrderRecord): AmountLine[] {
  const subTotal = cents(order['sub-total']) ?? 0;
  const tax = cents(order.tax) ?? 0;
  const lines: AmountLine[] = [
    { key: 'subtotal', label: 'Subtotal', amount: Money.format((subTotal - tax) / 100) },
  ];
  if (!isNoDiscount(order.discount))
    lines.push({
      key: 'discount',
      label: 'Discount',
      amount: Money.format(-(cents(order.discount) ?? 0) / 100),
    });
  lines.push({ key: 'gst', label: 'GST', amount: Money.format(tax / 100) });
  return lines;
}

/** One line per order fee: "name:" and its amount. */
export function orderFeeLines(order: OrderRecord): AmountLine[] {
  return (order['order-fees'] ?? []).map((fee, index) => ({
    key: fee.id || `fee-${index}`,
    label: `${text(fee.name) ?? 'Fee'}:`,
    amount: Money.format(fee.amount ?? 0),
  }));
}

export interface Fulfilment {
  /** "Pick up", "Delivery", or "Table " and the table's name. */
  word: string;
  /** The delivery address, or the table line for eat-in. */
  detail: string | null;
  /** Eat-in orders have no estimated time. */
  hasEstimate: boolean;
}

export function fulfilmentOf(order: OrderRecord): Fulfilment {
  if (order.intent === 'eatin') {
    const table = `Table ${text(order.table?.name) ?? 'loading...'}`;
    return { word: table, detail: table, hasEstimate: false };
  }
  if (order.intent === 'delivery') {
    const address = addressText(order.address);
    return { word: 'Delivery', detail: address === '' ? null : address, hasEstimate: true };
  }
  return { word: 'Pick up', detail: null, hasEstimate: true };
}

/** The store's after-checkout note for the order's intent (or its catering entry), until two hours after the promised time. */
export function getCheckoutNote(order: OrderRecord, now: Date): string | null {
  const expected = Date.parse(String(order['customer-expected-at'] ?? ''));
  if (Number.isNaN(expected) || now.getTime() >= expected + TWO_HOURS) return null;
  const store = order.store as Record<string, unknown> | undefined;
  if (!store) return null;
  const noteOf = (entry: unknown): string | null =>
    typeof entry === 'object' && entry !== null
      ? text((entry as { after_checkout_note?: unknown }).after_checkout_note)
      : null;
  let note = order.intent ? noteOf(store[order.intent]) : null;
  const catering = store.catering as { id?: unknown } | null | undefined;
  const checkoutId = order['checkout-id'];
  if (
    checkoutId !== null &&
    checkoutId !== undefined &&
    catering &&
    String(catering.id) === String(checkoutId)
  )
    note = noteOf(catering);
  return note;
}

/**
 * The names of old lines that have no line in the new order, matched one to one by name: two old
 * lines of one name need two new lines of that name. In the old order's line order.
 */
export function missingItemNames(
  oldItems: readonly OrderItemRecord[],
  newItems: readonly OrderItemRecord[],
): string[] {
  const left = new Map<string, number>();
  for (const item of newItems) {
    const name = orderItemName(item);
    left.set(name, (left.get(name) ?? 0) + 1);
  }
  const missing: string[] = [];
  for (const item of oldItems) {
    const name = orderItemName(item);
    const count = left.get(name) ?? 0;
    if (count > 0) left.set(name, count - 1);
    else missing.push(name);
  }
  return missing;
}

/** What a re-order came to: every line added, some lines missing, or nothing added at all. */
export type ReorderOutcome =
  { kind: 'complete' } | { kind: 'partial'; names: string[] } | { kind: 'empty' };

export function reorderOutcome(
  oldItems: readonly OrderItemRecord[],
  newItems: readonly OrderItemRecord[],
): ReorderOutcome {
  if (newItems.length === 0) return { kind: 'empty' };
  const names = missingItemNames(oldItems, newItems);
  return names.length === 0 ? { kind: 'complete' } : { kind: 'partial', names };
}

// ---------------------------------------------------------------------------------------------
// Live order status

export const ORDER_STAGES = ['received', 'preparing', 'ready'] as const;
export type OrderStage = (typeof ORDER_STAGES)[number];

export const STAGE_LABELS: Record<OrderStage, string> = {
  received: 'Received',
  preparing: 'Preparing',
  ready: 'Ready',
};

/** The stage a status record names, or null for an order that is not placed ("open") or a text we do not know. */
export function stageOf(status: unknown): OrderStage | null {
  const value =
    typeof status === 'object' && status !== null
      ? (status as { status?: unknown }).status
      : status;
  return ORDER_STAGES.find((stage) => stage === value) ?? null;
}

/** Whether the details follow the order's stages: a completed order that is not long past its promised time. */
export function isTrackable(order: OrderRecord, isCompletedMode: boolean, now: Date): boolean {
  if (isCompletedMode) return true;
  if (!text(order['completed-at'])) return false;
  const expected = Date.parse(String(order['customer-expected-at'] ?? ''));
  return !Number.isNaN(expected) && now.getTime() < expected + TWO_HOURS;
}
