/*
 * Reads reviews and posts new ones. Both reads let the caller's query override `queryParams` and
 * the guest's token override both. Creation splits the reviewed record off the attributes, turns
 * it into a relationship and posts what is left as plain attributes.
 */
import { Client, type Body, type Query } from '../client';
import type { OrderRecord, OrderItemRecord, ReviewRecord, StoreRecord, UserRecord } from '../types';
import {
  idText,
  isIdentified,
  mergeQuery,
  related,
  resourceDocument,
  take,
  tokenQuery,
  type RelationshipData,
  decoderOf,
} from './shared';

const records = decoderOf<ReviewRecord>();

export type ReviewAttributes = Body & {
  store?: StoreRecord | null;
  orderItem?: OrderItemRecord | null;
};

export const Review = {
  endpoint: 'api/v2/reviews',
  queryParams: {} as Query,

  async all(user?: UserRecord | null, query: Query = {}): Promise<ReviewRecord[]> {
    const merged = mergeQuery(Review.queryParams, query, tokenQuery(user));
    return records.list(Client.get(Review.endpoint, merged));
  },

  async find(
    user: UserRecord | null | undefined,
    id: string | number,
    query: Query = {},
  ): Promise<ReviewRecord> {
    const merged = mergeQuery(Review.queryParams, query, tokenQuery(user));
    return records.one(Client.get(Review.endpoint, idText(id), merged));
  },

  /** Rates the store when one is passed, else the order item; without a guest nothing is sent. */
  async create(
    order: OrderRecord,
    attributes: ReviewAttributes,
    user?: UserRecord | null,
  ): Promise<ReviewRecord | null> {
    if (!user) return null;
    // `take` works on a copy, so the caller keeps both records. Both leave `rest` even if unused:
    // when a store with an id is given, an order item passed beside it is not sent at all.
    const { taken, rest } = take(attributes, ['store', 'orderItem'] as const);
    const relationships: Record<string, RelationshipData> = { order: related('orders', order) };
    // A guest who has a token but no id can still post; the document then lacks the `user` link.
    if (isIdentified(user)) relationships.user = related('users', user);
    // If neither record carries an id, `reviewable` is left out.
    if (isIdentified(taken.store)) relationships.reviewable = related('stores', taken.store);
    else if (isIdentified(taken.orderItem))
      relationships.reviewable = related('order-items', taken.orderItem);
    const document = resourceDocument('reviews', rest, { relationships });
    return records.one(
      Client.post(Review.endpoint, mergeQuery(Review.queryParams, tokenQuery(user)), document),
    );
  },
};
