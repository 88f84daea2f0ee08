/*
 * Lets a guest rate a placed order, its store or one of its items, and read their own ratings
 * back. A POST checks the body, the named user, the order's ownership and its state, then resolves
 * what is rated, all before the transaction starts. Inside it the duplicate check, the insert and
 * the link from the order belong together. An item has a rating of its own, while the order and
 * its store share one.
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
import type { Ref, Resource } from '../db';
import { applyList, badRequest, listOptionsOf, notFound, parseDocument, queryOf } from '../jsonapi';
import { API } from './collection';
import { isCompleted, ownedOrder, refused } from './order-book';

/** A rating: the app sends -1 for a good and -3 for a poor experience. */
const reviewAttributes = z.object({
  score: z.number().int().min(-5).max(5),
  tags: z.array(z.string().trim().max(100)).max(30).optional(),
  comment: z.string().max(2000).nullable().optional(),
});

/**
 * Turns a missing record into a 404, so the route can use the result without a null check.
 */
function ownedReview(ctx: SandboxContext, guest: Resource, id: string): Resource {
  const review = ctx.store.findOwned('reviews', id, guest.id);
  if (review === null) throw notFound('The review could not be found.');
  return review;
}

/** What is rated: the order's store, one of its items, or (when neither is named) the order. */
function reviewable(
  ctx: SandboxContext,
  guest: Resource,
  order: Resource,
  linkage: unknown,
): Ref | null {
  // No target means the order itself is rated; the null is stored as the review's reviewable link
  // and read again by the duplicate check.
  if (linkage === undefined || linkage === null) return null;
  if (Array.isArray(linkage)) throw badRequest('The relationship reviewable takes one resource.');
  const ref = linkage as Ref;
  if (ref.type === 'stores') {
    // Compares with the store linked to the order. An order without a store gives undefined here,
    // so no store id matches and the rating is refused.
    if (ctx.store.related(order, 'store')[0]?.id !== ref.id)
      throw refused('Only the store the order came from can be rated with it.');
    return { type: 'stores', id: ref.id };
  }
  if (ref.type === 'order-items') {
    const item = ctx.store.findOwned('order-items', ref.id, guest.id);
    // Owning the item is not enough, since it may come from another order of the same guest. Both
    // cases give the same 404.
    if (item === null || ctx.store.related(item, 'order')[0]?.id !== order.id)
      throw notFound('The order item could not be found.');
    return { type: 'order-items', id: ref.id };
  }
  throw refused('Only a store or an order item can be rated.');
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/reviews`, async (request, reply) => {
    const include = includeOf(ctx, request, 'reviews');
    const guest = requireGuest(ctx, request);
    const reviews = applyList(
      ctx.store.ownedBy('reviews', guest.id),
      listOptionsOf(queryOf(request.query)),
    );
    return sendDocument(ctx, request, reply, 'reviews', reviews, { include });
  });

  app.get<{ Params: { id: string } }>(`${API}/reviews/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, 'reviews');
    const guest = requireGuest(ctx, request);
    return sendDocument(
      ctx,
      request,
      reply,
      'reviews',
      ownedReview(ctx, guest, request.params.id),
      { include },
    );
  });

  app.post(`${API}/reviews`, async (request, reply) => {
    const include = includeOf(ctx, request, 'reviews');
    const guest = requireGuest(ctx, request);
    const parsed = parseDocument(request.body, 'reviews');
    const input = reviewAttributes.parse(parsed.attributes);
    const orderRef = parsed.relationships.order;
    if (
      orderRef === undefined ||
      orderRef === null ||
      Array.isArray(orderRef) ||
      orderRef.type !== 'orders'
    ) {
      throw refused('Say which order the review is for.');
    }
    const userRef = parsed.relationships.user;
    // The user may be left out or null; the guest is then used. A named user has to be the guest.
    if (
      userRef !== undefined &&
      userRef !== null &&
      (Array.isArray(userRef) || userRef.id !== guest.id)
    )
      throw notFound('The user could not be found.');
    const order = ownedOrder(ctx, guest, orderRef.id);
    if (!isCompleted(order)) throw refused('An order can be rated once it has been placed.');
    const target = reviewable(ctx, guest, order, parsed.relationships.reviewable);

    const review = transaction(ctx, () => {
      // An item clashes with an earlier rating of that same item; anything else clashes with any
      // earlier rating that is not for an item. After a rating of item 600, rating 600 again is
      // refused but rating the order passes. After a rating of the store, rating the order is
      // refused, because 'stores' is not 'order-items'.
      const rated = ctx.store.relatedTo('reviews', 'order', order).some((earlier) => {
        // A review of the order itself has no linked target, so it becomes null here and counts as
        // an order rating below.
        const earlierTarget = ctx.store.related(earlier, 'reviewable')[0] ?? null;
        return target?.type === 'order-items'
          ? earlierTarget?.id === target.id && earlierTarget.type === target.type
          : earlierTarget?.type !== 'order-items';
      });
      if (rated) throw refused('Thanks, this order has been rated already.');
      // Optional fields are stored with plain defaults: missing tags become an empty list, and a
      // missing or null comment becomes an empty text.
      const inserted = ctx.store.insert({
        type: 'reviews',
        attributes: { score: input.score, tags: input.tags ?? [], comment: input.comment ?? '' },
        owner: guest.id,
        relationships: {
          order: { type: 'orders', id: order.id },
          user: { type: 'users', id: guest.id },
          reviewable: target,
        },
      });
      // The order's own rating is the one the order details and the home prompt read.
      if (target?.type !== 'order-items')
        ctx.store.setLink(order, 'review', { type: 'reviews', id: inserted.id });
      return inserted;
    });
    return sendDocument(ctx, request, reply, 'reviews', review, { status: 201, include });
  });
}
