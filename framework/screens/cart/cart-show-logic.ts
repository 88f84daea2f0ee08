/** The cart review's rules: the lines and totals it shows, the footer's state and what it sends. */
import { Store } from '../../../api';
import type { CanOrderResult } from '../../../api/store-hours';
import type {
  AddressRecord,
  Intent,
  OrderRecord,
  OrderItemRecord,
  StoreRecord,
  UserRecord,
} from '../../../api/types';
import type { CartOrder } from '../../core/cart';
import { Money } from '../../core/money';

export const PHONE_REQUIRED_MESSAGE = 'Phone number required';
export const PHONE_INVALID_MESSAGE = 'Please enter a valid phone number';
export const EMPTY_CART_TITLE = 'Your cart is empty';
export const PAYMENT_TITLE = 'Proceed to Payment';
export const COUPON_PLACEHOLDER = 'Have a coupon code?';
export const NOTE_PLACEHOLDER = 'Add a note';

/** The digits a phone number needs at least, whatever its spacing and prefix. */
const PHONE_MIN_DIGITS = 6;
const PHONE_MAX_LENGTH = 40;
const PHONE_CHARACTERS = /^[0-9+\-(). ]+$/;

/** The order as the screen holds it: the cart's order, a placeholder before the first item. */
export type ShownOrder = CartOrder | OrderRecord;

export interface ItemRow {
  key: string;
  orderItem: OrderItemRecord;
  quantity: number;
  name: string;
  description: string | null;
  /** The row's total as money; empty when the server sent none. */
  total: string;
}

export interface AmountLine {
  key: string;
  label: string;
  amount: string;
}

export interface FooterState {
  title: string;
  isEnabled: boolean;
  styleName: 'buttonFooter' | 'buttonFooterDisabled';
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** A decimal text or number as a number; null for nothing or anything unreadable. */
export function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const amount = Number(value);
    return Number.isFinite(amount) ? amount : null;
  }
  return null;
}

/** The row's title: the order item's own name, else its item's. */
export function orderItemName(orderItem: OrderItemRecord): string {
  return text(orderItem.name) ?? text(orderItem.item?.name) ?? '';
}

/** The row's second line: what the server says was chosen for this order item. */
export function orderItemDescription(orderItem: OrderItemRecord): string | null {
  return text(orderItem.description);
}

export function orderItemRows(order: ShownOrder | null | undefined): ItemRow[] {
  return (order?.['order-items'] ?? []).map((orderItem, index) => ({
    key: orderItem.id || `row-${index}`,
    orderItem,
    quantity: typeof orderItem.quantity === 'number' ? orderItem.quantity : 1,
    name: orderItemName(orderItem),
    description: orderItemDescription(orderItem),
    total: Money.format(amountOf(orderItem.total)),
  }));
}

/** One line per order fee with a readable amount. */
export function feeLines(order: ShownOrder | null | undefined): AmountLine[] {
  return (order?.['order-fees'] ?? []).flatMap((fee, index) => {
    const amount = amountOf(fee.amount);
    if (amount === null) return [];
    return [{ key: fee.id || `fee-${index}`, label: text(fee.name) ?? 'Fee', amount: Money.format(amount) }];
  });
}

/** The coupon the server holds for the order, upper-cased as it keeps it. */
export function orderCoupon(order: ShownOrder | null | undefined): string | null {
  return text(order?.coupon);
}

/** The discount line, or null when there is none: "0.0", "0.00" and 0 all mean no discount. */
export function discountLine(order: ShownOrder | null | undefined): AmountLine | null {
  const amount = amountOf(order?.discount);
  if (amount === null || amount === 0) return null;
  const coupon = orderCoupon(order);
  return {
    key: 'discount',
    label: coupon ? `Discount (${coupon})` : 'Discount',
    amount: `-${Money.format(Math.abs(amount))}`,
  };
}

/** The order's total as money; a placeholder order without one costs nothing yet. */
export function totalText(order: ShownOrder | null | undefined): string {
  return Money.format(amountOf(order?.total) ?? 0);
}

/** The store the order is for: the order's own, else the one the cart review was opened with. */
export function storeOf(
  order: ShownOrder | null | undefined,
  store: StoreRecord | null | undefined,
): StoreRecord | null {
  return order?.store ?? store ?? null;
}

export function isPhoneRequired(store: StoreRecord | null | undefined): boolean {
  return store?.['phone-required'] === true;
}

/** What is wrong with a phone number, or null when it will do. */
export function phoneProblem(phone: string | null | undefined): string | null {
  const trimmed = (phone ?? '').trim();
  if (trimmed.length < 2) return PHONE_REQUIRED_MESSAGE;
  if (trimmed.length > PHONE_MAX_LENGTH || !PHONE_CHARACTERS.test(trimmed))
    return PHONE_INVALID_MESSAGE;
  if (trimmed.replace(/\D/g, '').length < PHONE_MIN_DIGITS) return PHONE_INVALID_MESSAGE;
  return null;
}

/** The phone number the field starts with: the order's, else the guest's own. */
export function startingPhone(order: ShownOrder | null | undefined, user: UserRecord | null | undefined): string {
  return text(order?.phone) ?? text(user?.phone) ?? '';
}

export function startingNote(order: ShownOrder | null | undefined): string {
  return typeof order?.comment === 'string' ? order.comment : '';
}

/** The order's can-order check for the cart's fulfilment kind. */
export function canOrderFor(
  order: ShownOrder | null | undefined,
  store: StoreRecord | null | undefined,
  checkout: Intent | null | undefined,
): CanOrderResult {
  return Store.canOrder(storeOf(order, store), order?.['expected-at'] ?? null, checkout ?? null);
}

/** The footer button: empty carts and orders the store cannot take now cannot go on to payment. */
export function footerState(count: number, [canOrder, message]: CanOrderResult): FooterState {
  if (count === 0) return { title: EMPTY_CART_TITLE, isEnabled: false, styleName: 'buttonFooterDisabled' };
  if (!canOrder) return { title: message, isEnabled: false, styleName: 'buttonFooterDisabled' };
  return { title: PAYMENT_TITLE, isEnabled: true, styleName: 'buttonFooter' };
}

/** The coupon attribute to send for the field's text, or null when the order already has it. */
export function couponChange(
  code: string,
  order: ShownOrder | null | undefined,
): { coupon: string | null } | null {
  const wanted = code.trim();
  const current = orderCoupon(order);
  if (wanted === '') return current === null ? null : { coupon: null };
  if (current !== null && current.toUpperCase() === wanted.toUpperCase()) return null;
  return { coupon: wanted };
}

/** The phone and note to save before payment, only those that differ from what the order holds. */
export function checkoutChanges(input: {
  order: ShownOrder | null | undefined;
  phone: string;
  note: string;
  isPhoneShown: boolean;
  isNoteShown: boolean;
}): { phone?: string; comment?: string | null } {
  const { order, phone, note, isPhoneShown, isNoteShown } = input;
  const changes: { phone?: string; comment?: string | null } = {};
  const trimmedPhone = phone.trim();
  if (isPhoneShown && trimmedPhone !== (text(order?.phone) ?? '')) changes.phone = trimmedPhone;
  const trimmedNote = note.trim();
  const currentNote = typeof order?.comment === 'string' ? order.comment.trim() : '';
  if (isNoteShown && trimmedNote !== currentNote) changes.comment = trimmedNote === '' ? null : trimmedNote;
  return changes;
}

/**
 * The server's answer to an order change, with each order item's `item` kept from the order shown:
 * the answer lists the order items without their items, and the cart review opens them by item.
 */
export function keepKnownItems(answer: OrderRecord, shown: ShownOrder | null | undefined): OrderRecord {
  const known = new Map((shown?.['order-items'] ?? []).map((orderItem) => [orderItem.id, orderItem.item]));
  const items = answer['order-items'];
  if (!items) return answer;
  return {
    ...answer,
    'order-items': items.map((orderItem) => {
      const item = known.get(orderItem.id);
      return orderItem.item || !item ? orderItem : { ...orderItem, item };
    }),
  };
}

const INTENT_LABELS: Record<Intent, string> = {
  pickup: 'Pickup',
  delivery: 'Delivery',
  eatin: 'Eat-in',
  catering: 'Catering',
};

/** The delivery address's lines that are present, joined by ", ". */
export function addressText(address: AddressRecord | null | undefined): string {
  if (!address) return '';
  return [address.line1, address.line2, address.suburb, address.city]
    .map(text)
    .filter((part): part is string => part !== null)
    .join(', ');
}

export function intentLabel(checkout: Intent | null | undefined): string {
  return INTENT_LABELS[checkout ?? 'pickup'];
}

/** The store line: how and where, such as "Pickup from Ponsonby". */
export function storeLine(store: StoreRecord | null | undefined, checkout: Intent | null | undefined): string {
  const name = text(store?.name);
  if (!name) return '';
  const kind = checkout ?? 'pickup';
  if (kind === 'delivery') return `Delivery from ${name}`;
  if (kind === 'eatin') return `Eat-in at ${name}`;
  return `${intentLabel(kind)} from ${name}`;
}

export interface WhenTexts {
  asap: string;
  formatTime: (time: string) => string;
}

/**
 * The line above the footer: the fulfilment kind and when, such as "Pickup: Today 12:30 pm";
 * the can-order message when the store cannot take the order.
 */
export function pickupText(
  order: ShownOrder | null | undefined,
  store: StoreRecord | null | undefined,
  checkout: Intent | null | undefined,
  texts: WhenTexts,
): string {
  const shownStore = storeOf(order, store);
  if (!shownStore) return '';
  const [canOrder, message] = canOrderFor(order, store, checkout);
  if (!canOrder) return message;
  const expectedAt = order?.['expected-at'];
  const when = expectedAt ? texts.formatTime(expectedAt) : texts.asap;
  return `${intentLabel(checkout)}: ${when}`;
}
