/*
 * Lists, reads and deletes a guest's saved cards. The three calls build their query in the same
 * order: defaults, then the caller's keys, then the guest's token, so a token in the caller's
 * query gives way to the guest's.
 */
import { Client, type Query, type TransportResponse } from '../client';
import type { CardRecord, UserRecord } from '../types';
import { idText, mergeQuery, tokenQuery, decoderOf } from './shared';

const records = decoderOf<CardRecord>();

export const Card = {
  endpoint: 'api/v2/cards',
  queryParams: {} as Query,

  async all(user?: UserRecord | null, query: Query = {}): Promise<CardRecord[]> {
    const merged = mergeQuery(Card.queryParams, query, tokenQuery(user));
    return records.list(Client.get(Card.endpoint, merged));
  },

  async find(
    user: UserRecord | null | undefined,
    id: string | number,
    query: Query = {},
  ): Promise<CardRecord> {
    const merged = mergeQuery(Card.queryParams, query, tokenQuery(user));
    return records.one(Client.get(Card.endpoint, idText(id), merged));
  },

  /** Removes a saved payment method; completes with the server's answer whatever its status. */
  destroy(
    user: UserRecord | null | undefined,
    id: string | number,
    query: Query = {},
  ): Promise<TransportResponse> {
    const merged = mergeQuery(Card.queryParams, query, tokenQuery(user));
    // The raw response is passed on instead of a decoded record, so the caller has to look at the
    // status itself.
    return Client.delete(Card.endpoint, idText(id), merged);
  },
};
