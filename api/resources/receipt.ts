import { Client, type ApiRecord, type Body } from '../client';
import type { Order, User } from '../types';
import { idText, mergeQuery, related, resourceDocument, tokenQuery } from './shared';

export const Receipt = {
  endpoint: 'api/v2/receipts',
  queryParams: {},

  async all(): Promise<ApiRecord[]> {
    return (await Client.get(Receipt.endpoint)) as ApiRecord[];
  },

  async find(id: string | number): Promise<ApiRecord> {
    return (await Client.get(Receipt.endpoint, idText(id))) as ApiRecord;
  },

  /** Without a guest nothing is sent and there is no result. */
  async create(order: Order, attributes: Body = {}, user?: User | null): Promise<ApiRecord | null> {
    if (!user) return null;
    const document = resourceDocument('receipts', attributes, {
      relationships: { order: related('orders', order) },
    });
    return (await Client.post(
      Receipt.endpoint,
      mergeQuery(Receipt.queryParams, tokenQuery(user)),
      document,
    )) as ApiRecord;
  },
};
