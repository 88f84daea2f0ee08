/*
 * Lists, finds and creates receipts. Creation alone sends a query, which carries the guest's
 * token; the two reads pass none.
 */
import { Client, type ApiRecord, type Body } from '../client';
import type { OrderRecord, UserRecord } from '../types';
import { idText, mergeQuery, related, resourceDocument, tokenQuery, decoderOf } from './shared';

const records = decoderOf<ApiRecord>();

export const Receipt = {
  endpoint: 'api/v2/receipts',
  queryParams: {},

  async all(): Promise<ApiRecord[]> {
    return records.list(Client.get(Receipt.endpoint));
  },

  async find(id: string | number): Promise<ApiRecord> {
    return records.one(Client.get(Receipt.endpoint, idText(id)));
  },

  /** Without a guest nothing is sent and there is no result. */
  async create(
    order: OrderRecord,
    attributes: Body = {},
    user?: UserRecord | null,
  ): Promise<ApiRecord | null> {
    if (!user) return null;
    // The order is linked by type and id, so order `o1` becomes `{ data: { type: 'orders', id:
    // 'o1' } }` and its other fields stay out of the request.
    const document = resourceDocument('receipts', attributes, {
      relationships: { order: related('orders', order) },
    });
    return records.one(
      Client.post(Receipt.endpoint, mergeQuery(Receipt.queryParams, tokenQuery(user)), document),
    );
  },
};
