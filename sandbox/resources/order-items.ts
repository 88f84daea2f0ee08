/*
 * Serves the lines of a guest's order over HTTP: listing, reading, adding, changing and removing
 * them. A write first settles who the guest is, which order is concerned and whether that order
 * may still change. Adding or changing a line then has the server price it from the menu rule, so
 * amounts sent by a client never enter the store. The write to the store and the recalculation of
 * the order share one transaction, because the order's totals depend on its lines. Checks that
 * fail throw, so a handler that reaches its last statement has passed them all.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  includeOf,
  requireGuest,
  type SandboxContext,
  sendDocument,
  transaction,
} from '../context';
import type { Resource } from '../db';
import {
  applyList,
  filtersOf,
  listOptionsOf,
  notFound,
  parseDocument,
  queryOf,
  toOne,
} from '../jsonapi';
import { formatMoney, PricingError, priceOrderItem } from '../pricing';
import { API } from './collection';
import {
  assertChangeable,
  assertTimeAhead,
  describeSelection,
  itemRule,
  ownedOrder,
  recalculate,
  refused,
  storeOf,
  wantedAt,
} from './order-book';

/** What a guest may say about an order item; its prices are the server's. */
const orderItemAttributes = z.object({
  quantity: z.unknown().optional(),
  options: z.unknown().optional(),
  comment: z.string().max(500).nullable().optional(),
});

/**
 * The lookup takes the guest's id as well as the line's, so another guest's line gets the same
 * not-found answer as an id that does not exist.
 */
function ownedItem(ctx: SandboxContext, guest: Resource, id: string): Resource {
  const orderItem = ctx.store.findOwned('order-items', id, guest.id);
  if (orderItem === null) throw notFound('The order item could not be found.');
  return orderItem;
}

/**
 * Follows the line's stored link, not anything the client sent, and goes through ownedOrder so
 * that the order is checked against the guest too. A line without an order link is answered as not
 * found.
 */
function orderOfItem(ctx: SandboxContext, guest: Resource, orderItem: Resource): Resource {
  const ref = ctx.store.related(orderItem, 'order')[0];
  if (ref === undefined) throw notFound('The order could not be found.');
  return ownedOrder(ctx, guest, ref.id);
}

/** The priced attributes of an order item, or a 422 the guest can read. */
function priced(
  ctx: SandboxContext,
  order: Resource,
  itemId: string,
  quantity: unknown,
  options: unknown,
) {
  // The rule is looked up on every call, so even a change of quantity alone is refused once the
  // item has no rule any more.
  const found = itemRule(ctx, itemId);
  if (found === null) throw refused('This item is no longer on the menu.');
  const store = storeOf(ctx, order);
  assertTimeAhead(ctx, order);
  try {
    // The schema lets any quantity and options through, so judging them is left to this call. What
    // gets stored is built from its result and not from the raw input: two large flat whites with
    // two extra shots give a unit price of 7.60 and a total of 15.20.
    const result = priceOrderItem(
      found.rule,
      { quantity, options },
      store?.id ?? null,
      wantedAt(ctx, order),
    );
    return {
      item: found.item,
      attributes: {
        quantity: result.quantity,
        options: result.selection,
        name: found.rule.name,
        description: describeSelection(found.rule, result.selection),
        'unit-price': formatMoney(result.unitPrice),
        total: formatMoney(result.total),
      },
    };
  } catch (error) {
    // Only a PricingError has a message written for the guest, such as "Size: please choose one.";
    // anything else goes on unchanged, so an internal failure is not passed off as a refusal.
    if (error instanceof PricingError) throw refused(error.message);
    throw error;
  }
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/order-items`, async (request, reply) => {
    const include = includeOf(ctx, request, 'order-items');
    const guest = requireGuest(ctx, request);
    const query = queryOf(request.query);
    let items = ctx.store.ownedBy('order-items', guest.id);
    // The filter starts from the guest's own lines and can only narrow them, so naming another
    // guest's order does not bring its lines into the list.
    const orderId = filtersOf(query).get('order');
    if (orderId !== undefined) {
      const ids = new Set(
        ctx.store.related({ type: 'orders', id: orderId }, 'order-items').map((ref) => ref.id),
      );
      items = items.filter((item) => ids.has(item.id));
    }
    return sendDocument(
      ctx,
      request,
      reply,
      'order-items',
      applyList(items, listOptionsOf(query)),
      { include },
    );
  });

  app.get<{ Params: { id: string } }>(`${API}/order-items/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, 'order-items');
    const guest = requireGuest(ctx, request);
    return sendDocument(
      ctx,
      request,
      reply,
      'order-items',
      ownedItem(ctx, guest, request.params.id),
      { include },
    );
  });

  app.post(`${API}/order-items`, async (request, reply) => {
    const include = includeOf(ctx, request, 'order-items');
    const guest = requireGuest(ctx, request);
    const parsed = parseDocument(request.body, 'order-items');
    // Zod drops keys the schema does not name, so a `total` or `unit-price` in the request
    // disappears here. A comment of more than 500 characters makes the parse throw.
    const input = orderItemAttributes.parse(parsed.attributes);
    const orderRef = toOne(parsed, 'order', 'orders');
    if (orderRef === undefined || orderRef === null)
      throw refused('Say which order the item goes into.');
    const itemRef = toOne(parsed, 'item', 'items');
    if (itemRef === undefined || itemRef === null) throw refused('Please choose an item to add.');
    const order = ownedOrder(ctx, guest, orderRef.id);
    assertChangeable(ctx, order);
    const { item, attributes } = priced(ctx, order, itemRef.id, input.quantity, input.options);

    const orderItem = transaction(ctx, () => {
      const inserted = ctx.store.insert({
        type: 'order-items',
        attributes: { ...attributes, comment: input.comment ?? null },
        owner: guest.id,
        relationships: {
          item: { type: 'items', id: item.id },
          order: { type: 'orders', id: order.id },
        },
      });
      // One statement, however many lines the order already has.
      ctx.store.appendLink(order, 'order-items', { type: 'order-items', id: inserted.id });
      // Has to come after the insert and the link, or the new line would be missing from the
      // totals.
      recalculate(ctx, order.id);
      return inserted;
    });
    return sendDocument(ctx, request, reply, 'order-items', orderItem, { status: 201, include });
  });

  app.patch<{ Params: { id: string } }>(`${API}/order-items/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, 'order-items');
    const guest = requireGuest(ctx, request);
    const current = ownedItem(ctx, guest, request.params.id);
    const parsed = parseDocument(request.body, 'order-items', { id: current.id });
    const input = orderItemAttributes.parse(parsed.attributes);
    const order = orderOfItem(ctx, guest, current);
    // Leaving the order out, sending null or repeating the current order all pass; only a
    // different id is refused.
    const orderRef = toOne(parsed, 'order', 'orders');
    if (orderRef !== undefined && orderRef !== null && orderRef.id !== order.id)
      throw refused('An order item cannot move to another order.');
    assertChangeable(ctx, order);
    // An item named in the request wins; with none, or null, the line keeps the item it is linked
    // to.
    const itemId = toOne(parsed, 'item', 'items')?.id ?? ctx.store.related(current, 'item')[0]?.id;
    if (itemId === undefined) throw refused('This item is no longer on the menu.');
    // The line is priced afresh whatever was changed, even if only its comment was. Missing values
    // come from the stored line: a pie at 8.50 patched with quantity 3 alone keeps its options and
    // totals 25.50. The test is for undefined, so an explicit null goes on to pricing and is not
    // replaced by the stored value.
    const { item, attributes } = priced(
      ctx,
      order,
      itemId,
      input.quantity === undefined ? current.attributes.quantity : input.quantity,
      input.options === undefined ? current.attributes.options : input.options,
    );

    const orderItem = transaction(ctx, () => {
      // The comment key is passed only when the client sent one; null counts as sent and so can
      // clear the text.
      const updated = ctx.store.update('order-items', current.id, {
        ...attributes,
        ...(input.comment !== undefined ? { comment: input.comment } : {}),
      });
      // The attributes just written may belong to a newly chosen item, so the link has to move
      // with them.
      ctx.store.setLink(current, 'item', { type: 'items', id: item.id });
      recalculate(ctx, order.id);
      return updated ?? current;
    });
    return sendDocument(ctx, request, reply, 'order-items', orderItem, { include });
  });

  app.delete<{ Params: { id: string } }>(`${API}/order-items/:id`, async (request, reply) => {
    const guest = requireGuest(ctx, request);
    const current = ownedItem(ctx, guest, request.params.id);
    const order = orderOfItem(ctx, guest, current);
    assertChangeable(ctx, order);
    transaction(ctx, () => {
      ctx.store.remove('order-items', current.id);
      // Runs after the removal so that the line no longer counts towards the order.
      recalculate(ctx, order.id);
    });
    return reply.code(204).header('Cache-Control', 'no-store').send();
  });
}
