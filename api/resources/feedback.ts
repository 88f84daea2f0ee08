import { Client, type ApiRecord, type Body, type Query } from '../client';
import type { OrderRecord, StoreRecord, UserRecord } from '../types';
import {
  isIdentified,
  mergeQuery,
  related,
  resourceDocument,
  take,
  tokenQuery,
  type RelationshipData,
  decoderOf,
} from './shared';

const records = decoderOf<ApiRecord>();

export type FeedbackAttributes = Body & {
  user?: UserRecord | null;
  store?: StoreRecord | null;
  order?: OrderRecord | null;
};

export const Feedback = {
  endpoint: 'api/v2/feedbacks',
  queryParams: { include: 'user,order,store' } as Query,

  /**
   * Without a user nothing is sent and it completes with nothing. The guest's token goes along so
   * the server can check that the message, and the order it names, are the guest's own.
   */
  async create(attributes: FeedbackAttributes): Promise<ApiRecord | null> {
    const { taken, rest } = take(attributes, ['user', 'store', 'order'] as const);
    if (!isIdentified(taken.user)) return null;
    const relationships: Record<string, RelationshipData> = { user: related('users', taken.user) };
    if (isIdentified(taken.store)) relationships.store = related('stores', taken.store);
    if (isIdentified(taken.order)) relationships.order = related('orders', taken.order);
    const document = resourceDocument('feedbacks', rest, { relationships });
    return records.one(
      Client.post(Feedback.endpoint, mergeQuery(Feedback.queryParams, tokenQuery(attributes.user)), document),
    );
  },
};
