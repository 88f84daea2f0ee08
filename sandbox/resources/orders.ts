/*
 * Lets guests list, read, create and change their orders over JSON:API. Both writing routes follow
 * one path: parse the document, check it with helpers that throw on refusal, then write inside a
 * transaction that ends in recalculate, whose result is sent. In the helpers' results undefined
 * means the request did not mention a value and null means it should be cleared, so a change
 * touches just what was sent. Repricing is the one check made inside the transaction, because it
 * needs the updated order and relies on the rollback.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { withToken } from '../accounts';
import {
  guestOf,
  includeOf,
  requireGuest,
  type SandboxContext,
  sendDocument,
  tokenOf,
  transaction,
} from '../context';
import type { Ref, Resource } from '../db';
import {
  applyList,
  filtersOf,
  listOptionsOf,
  notFound,
  type ParsedResource,
  parseDocument,
  queryOf,
  toOne,
  unauthorized,
} from '../jsonapi';
import { formatMoney, PricingError, priceOrderItem, UnavailableError } from '../pricing';
import { API } from './collection';
import {
  assertChangeable,
  COMPLETED,
  isCompleted,
  couponFor,
  itemRule,
  OPEN,
  ownedOrder,
  recalculate,
  record,
  refused,
  TIME_PASSED,
  wantedAt,
} from './order-book';

const INTENTS = ['pickup', 'delivery', 'eatin'] as const;
/**
 * Catering has an id that can be chosen but is not an intent of its own, so this list has one name
 * more than INTENTS.
 */
const SUB_RECORDS = ['pickup', 'delivery', 'eatin', 'catering'] as const;

/**
 * Brings times into one UTC form, which lets the change route compare them as plain text:
 * 2030-01-01T12:00:00+13:00 becomes 2029-12-31T23:00:00.000Z. The check has to come before the
 * transform, since toISOString throws on an invalid date.
 */
const isoTime = z
  .string()
  .refine((text) => !Number.isNaN(Date.parse(text)), 'must be an ISO 8601 time')
  .transform((text) => new Date(text).toISOString());

/** What a guest may set on an order; totals, status and times of completion are the server's. */
const orderAttributes = z.object({
  intent: z.enum(INTENTS).optional(),
  'checkout-id': z
    .union([z.string().max(100), z.number()])
    .nullable()
    .optional(),
  'expected-at': isoTime.nullable().optional(),
  coupon: z.string().trim().max(50).nullable().optional(),
  phone: z.string().trim().max(40).nullable().optional(),
  comment: z.string().max(1000).nullable().optional(),
  notes: z.string().max(1000).nullable().optional(),
  checkout: z.boolean().optional(),
});

/**
 * The schema's output side: times are already normalised and text trimmed where the schema says
 * so, and a field that was not sent is undefined.
 */
type OrderInput = z.infer<typeof orderAttributes>;

/**
 * Throws unless the reference leads to an existing store that takes orders. A store without the
 * ordering-enabled attribute counts as open for ordering; an explicit false is what refuses.
 */
function orderingStore(ctx: SandboxContext, ref: Ref | null | undefined): Resource {
  if (ref === undefined || ref === null) throw refused('Please choose a store first.');
  const store = ctx.store.find('stores', ref.id);
  if (store === null) throw refused('The chosen store does not exist.');
  if (store.attributes['ordering-enabled'] === false) throw refused('Store has disabled ordering');
  return store;
}

/** The checkout id must name one of the store's own intent sub-records. */
function checkCheckout(store: Resource, intent: string, checkoutId: string | null): void {
  // A sub-record with no enabled field counts as offered, while a missing sub-record does not.
  const subRecord = record(store.attributes[intent]);
  const offered = subRecord !== null && subRecord.enabled !== false;
  // Ids are compared as text, so a sub-record id of 12 matches a checkout id of "12".
  const ids = SUB_RECORDS.map((name) => record(store.attributes[name])?.id)
    .filter((id) => id !== undefined && id !== null)
    .map(String);
  // Catering orders travel as pickup with the catering sub-record's id.
  const catering = record(store.attributes.catering);
  // With a catering id of 7, intent pickup and checkout id "7" pass even where plain pickup is
  // switched off.
  const isCatering =
    intent === 'pickup' &&
    catering !== null &&
    checkoutId !== null &&
    String(catering.id) === checkoutId;
  if (!offered && !isCatering)
    throw refused(
      `${String(store.attributes.name ?? 'This store')} does not offer ${intent === 'eatin' ? 'eat-in' : intent} orders.`,
    );
  // Null skips this test: an order may exist without a chosen checkout id.
  if (checkoutId !== null && !ids.includes(checkoutId))
    throw refused('The chosen way of ordering does not belong to this store.');
}

/**
 * Someone who is not signed in cannot name an address, and another guest's address gets the same
 * answer as one that does not exist.
 */
function ownedAddress(
  ctx: SandboxContext,
  guestId: string | null,
  ref: Ref | null | undefined,
): Ref | null | undefined {
  // Passes both "not mentioned" and "remove it" on unchanged, because the change route treats them
  // differently.
  if (ref === undefined || ref === null) return ref;
  if (guestId === null || ctx.store.findOwned('addresses', ref.id, guestId) === null)
    throw notFound('The address could not be found.');
  return { type: 'addresses', id: ref.id };
}

function tableAt(
  ctx: SandboxContext,
  store: Resource,
  ref: Ref | null | undefined,
): Ref | null | undefined {
  if (ref === undefined || ref === null) return ref;
  const table = ctx.store.find('tables', ref.id);
  if (table === null) throw refused('Table not found');
  // A table without a store link gives null here, which cannot equal a store's id, so it is
  // refused as well.
  const storeId = ctx.store.related(table, 'store')[0]?.id ?? null;
  if (storeId !== store.id) throw refused('That table is not at this store.');
  return { type: 'tables', id: table.id };
}

/**
 * Gives three results that callers tell apart: undefined leaves the coupon alone, null removes it,
 * and a string is an accepted code in upper case. The schema has already trimmed the text, so a
 * field of spaces arrives empty and removes the coupon, while " save10 ", if accepted, ends as
 * SAVE10.
 */
function couponCode(
  ctx: SandboxContext,
  code: string | null | undefined,
): string | null | undefined {
  if (code === undefined) return undefined;
  if (code === null || code === '') return null;
  if (couponFor(ctx, code) === null) throw refused('That coupon code is not valid.');
  return code.toUpperCase();
}

function checkUser(parsed: ParsedResource, guestId: string | null): void {
  // With no signed-in guest guestId is null, so naming a user at all is refused; leaving the user
  // out or sending null passes.
  const user = toOne(parsed, 'user', 'users');
  // An order always belongs to the guest who sends it; naming anyone else gets nowhere.
  if (user !== undefined && user !== null && user.id !== guestId)
    throw notFound('The user could not be found.');
}

/**
 * Copies just the fields that were sent, so the result can be spread into an update without
 * disturbing the others. Null is copied too, since it clears a field. The coupon is not copied
 * here, as it has to pass couponCode first.
 */
function plainAttributes(input: OrderInput): Record<string, unknown> {
  const attributes: Record<string, unknown> = {};
  if (input.intent !== undefined) attributes.intent = input.intent;
  // A numeric id becomes text, 12 to "12", because the change route accepts a stored id only when
  // it is a string.
  if (input['checkout-id'] !== undefined)
    attributes['checkout-id'] = input['checkout-id'] === null ? null : String(input['checkout-id']);
  if (input['expected-at'] !== undefined) attributes['expected-at'] = input['expected-at'];
  if (input.phone !== undefined) attributes.phone = input.phone;
  if (input.comment !== undefined) attributes.comment = input.comment;
  if (input.notes !== undefined) attributes.notes = input.notes;
  if (input.checkout !== undefined) attributes.checkout = input.checkout;
  return attributes;
}

/**
 * Prices the order's items again at its store and wanted time (prices differ per store and
 * day part). After a change of time, a line that cannot be had at the new time refuses the
 * change; after a change of store alone, an item the new store cannot price keeps its price.
 */
function repriceItems(ctx: SandboxContext, order: Resource, storeId: string, timeChanged: boolean): void {
  const items = ctx.store.findMany(ctx.store.related(order, 'order-items'));
  for (const orderItem of items) {
    const itemId = ctx.store.related(orderItem, 'item')[0]?.id;
    const priced = itemId === undefined ? null : itemRule(ctx, itemId);
    // A line with no linked item or no pricing rule keeps its price and does not hold up the
    // change.
    if (priced === null) continue;
    try {
      // The order passed in must already carry the new time, because wantedAt takes it from there;
      // the store comes as a separate argument.
      const result = priceOrderItem(
        priced.rule,
        { quantity: orderItem.attributes.quantity, options: orderItem.attributes.options },
        storeId,
        wantedAt(ctx, order),
      );
      ctx.store.update('order-items', orderItem.id, {
        'unit-price': formatMoney(result.unitPrice),
        total: formatMoney(result.total),
      });
    } catch (error) {
      // Lines before this one may already have new prices written, so this must throw out of the
      // caller's transaction to undo them.
      if (timeChanged && error instanceof UnavailableError) {
        throw refused(
          `${priced.rule.name} is not available at the time you chose. Please choose another time, or remove it from your order.`,
        );
      }
      // A pricing error that reaches this point leaves the line as it was and the loop goes on; an
      // error of another kind must surface.
      if (!(error instanceof PricingError)) throw error;
    }
  }
}

/** A time the guest sets must still be ahead; null (as soon as possible) always is. */
function checkWantedTime(ctx: SandboxContext, expectedAt: string | null | undefined): void {
  // The comparison is strict, so a time equal to now still passes.
  if (typeof expectedAt === 'string' && Date.parse(expectedAt) < ctx.now()) throw refused(TIME_PASSED);
}

function listOrders(ctx: SandboxContext, request: FastifyRequest, guest: Resource): Resource[] {
  const query = queryOf(request.query);
  let orders = ctx.store.ownedBy('orders', guest.id);
  // The JSON:API filter wins over a plain status parameter when both are sent.
  const status = filtersOf(query).get('status') ?? query.status;
  // Each order is reduced to one of two states, so asking for some other status gives an empty
  // list and not an error.
  if (status !== undefined)
    orders = orders.filter((order) => (isCompleted(order) ? COMPLETED : OPEN) === status);
  return applyList(orders, listOptionsOf(query));
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/orders`, async (request, reply) => {
    const include = includeOf(ctx, request, 'orders');
    const guest = requireGuest(ctx, request);
    return sendDocument(ctx, request, reply, 'orders', listOrders(ctx, request, guest), {
      include,
    });
  });

  app.get<{ Params: { id: string } }>(`${API}/orders/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, 'orders');
    const guest = requireGuest(ctx, request);
    return sendDocument(ctx, request, reply, 'orders', ownedOrder(ctx, guest, request.params.id), {
      include,
    });
  });

  app.post(`${API}/orders`, async (request, reply) => {
    const include = includeOf(ctx, request, 'orders');
    const guest = guestOf(ctx, request);
    // A token that no longer leads to a guest stops here. Without this the request would go on as
    // if nobody were signed in and create a new anonymous user.
    if (tokenOf(request) !== null && guest === null) throw unauthorized('Please sign in again.');
    const parsed = parseDocument(request.body, 'orders');
    const input = orderAttributes.parse(parsed.attributes);
    checkUser(parsed, guest?.id ?? null);
    const store = orderingStore(ctx, toOne(parsed, 'store', 'stores'));
    const intent = input.intent ?? 'pickup';
    const checkoutId =
      input['checkout-id'] === undefined || input['checkout-id'] === null
        ? null
        : String(input['checkout-id']);
    checkCheckout(store, intent, checkoutId);
    const address = ownedAddress(ctx, guest?.id ?? null, toOne(parsed, 'address', 'addresses'));
    const table = tableAt(ctx, store, toOne(parsed, 'table', 'tables'));
    const coupon = couponCode(ctx, input.coupon);
    checkWantedTime(ctx, input['expected-at']);

    const { order, user } = transaction(ctx, () => {
      // A guest who is not signed in orders as a new anonymous user, returned with its token.
      const created = guest === null ? ctx.accounts.createGuestUser() : null;
      const owner = guest ?? created?.user;
      // Narrows the type: when guest is null a user has just been created, so owner is set either
      // way.
      if (owner === undefined) throw unauthorized('Please sign in again.');
      // The amounts start at zero and recalculate runs on the new order before it is returned.
      // Creating the user and the order in one transaction keeps a failed order from leaving a
      // stray user behind.
      const inserted = ctx.store.insert({
        type: 'orders',
        attributes: {
          intent,
          'checkout-id': checkoutId,
          'expected-at': input['expected-at'] ?? null,
          'customer-expected-at': null,
          'completed-at': null,
          status: OPEN,
          'sub-total': '0.00',
          tax: '0.00',
          total: '0.00',
          discount: '0.0',
          'wait-time': store.attributes.wait ?? null,
          description: '',
          'can-load': false,
          coupon: coupon ?? null,
          ...plainAttributes({ phone: input.phone, comment: input.comment, notes: input.notes }),
        },
        private: coupon ? { coupon } : {},
        owner: owner.id,
        relationships: {
          user: { type: 'users', id: owner.id },
          store: { type: 'stores', id: store.id },
          address: address ?? null,
          table: table ?? null,
          'order-items': [],
          'order-fees': [],
        },
      });
      // A created user goes out together with its token, as this answer is how the client learns
      // it; for a signed-in guest user is null and nothing is added.
      return {
        order: recalculate(ctx, inserted.id),
        user: created === null ? null : withToken(created.user, created.token),
      };
    });
    return sendDocument(ctx, request, reply, 'orders', order, {
      status: 201,
      include,
      known: user === null ? [] : [user],
    });
  });

  app.patch<{ Params: { id: string } }>(`${API}/orders/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, 'orders');
    const guest = requireGuest(ctx, request);
    const current = ownedOrder(ctx, guest, request.params.id);
    const parsed = parseDocument(request.body, 'orders', { id: current.id });
    const input = orderAttributes.parse(parsed.attributes);
    checkUser(parsed, guest.id);
    // Comes before stores, addresses and coupons are looked up, so an order that can no longer
    // change gives that answer first.
    assertChangeable(ctx, current);

    const storeRef = toOne(parsed, 'store', 'stores');
    const currentStoreId = ctx.store.related(current, 'store')[0]?.id ?? null;
    // An order that keeps its store skips the ordering-enabled check, so it can still be edited
    // after the store stops taking orders. Sending null for the store, or having no stored one
    // that can be found, ends in the refusal to choose a store first.
    const store =
      storeRef === undefined && currentStoreId !== null
        ? (ctx.store.find('stores', currentStoreId) ?? orderingStore(ctx, null))
        : orderingStore(ctx, storeRef);
    const intent = input.intent ?? String(current.attributes.intent ?? 'pickup');
    // A sent value wins, even null; otherwise the stored id is used, so a change of intent alone
    // is checked against the id the order already has.
    const checkoutId =
      input['checkout-id'] !== undefined
        ? input['checkout-id'] === null
          ? null
          : String(input['checkout-id'])
        : typeof current.attributes['checkout-id'] === 'string'
          ? current.attributes['checkout-id']
          : null;
    // A change of phone or comment skips this check, so it still works if the store has since
    // altered what it offers.
    if (input.intent !== undefined || input['checkout-id'] !== undefined || storeRef !== undefined)
      checkCheckout(store, intent, checkoutId);
    const address = ownedAddress(ctx, guest.id, toOne(parsed, 'address', 'addresses'));
    const tableRef = toOne(parsed, 'table', 'tables');
    const table = tableAt(ctx, store, tableRef);
    const coupon = couponCode(ctx, input.coupon);
    // Sending the stored time back counts as no change, so it passes even when that time has gone
    // by.
    const timeChanged =
      input['expected-at'] !== undefined && input['expected-at'] !== (current.attributes['expected-at'] ?? null);
    if (timeChanged) checkWantedTime(ctx, input['expected-at']);

    // Thrown inside, a line the new time cannot have rolls the whole change back: the time stays.
    const order = transaction(ctx, () => {
      const ref = { type: 'orders', id: current.id };
      // Attributes are written first because repriceItems reads the new time from the updated
      // order. A coupon goes into both the public attributes and the private part, and null clears
      // it in both.
      const updated = ctx.store.update(
        'orders',
        current.id,
        {
          ...plainAttributes(input),
          ...(coupon !== undefined ? { coupon } : {}),
        },
        coupon !== undefined ? { coupon } : {},
      ) ?? current;
      const storeChanged = storeRef !== undefined && store.id !== currentStoreId;
      if (storeChanged) {
        ctx.store.setLink(ref, 'store', { type: 'stores', id: store.id });
        // A table belongs to one store, so moving the order leaves it behind.
        if (tableRef === undefined) ctx.store.setLink(ref, 'table', null);
      }
      if (storeChanged || timeChanged) repriceItems(ctx, updated, store.id, timeChanged);
      if (address !== undefined) ctx.store.setLink(ref, 'address', address);
      // The table was checked against the store the order is moving to, so a move and a new table
      // can come in one request.
      if (table !== undefined) ctx.store.setLink(ref, 'table', table);
      // Runs last so that it sees the line prices and links as they now stand.
      return recalculate(ctx, current.id);
    });
    return sendDocument(ctx, request, reply, 'orders', order, { include });
  });
}
