import { Client, type ApiRecord } from '../client';
import type { OrderRecord, UserRecord } from '../types';
import { idText, mergeQuery, tokenQuery, decoderOf } from './shared';

const records = decoderOf<ApiRecord>();

export const OrderStatus = {
  endpoint: 'api/v2/order-status',
  queryParams: {},

  /** The guest's token goes with the request: an order fetched without its user carries none. */
  async find(
    order: OrderRecord,
    user: UserRecord | null | undefined = order.user,
  ): Promise<ApiRecord> {
    const query = mergeQuery(OrderStatus.queryParams, tokenQuery(user ?? order.user));
    return records.one(Client.get(OrderStatus.endpoint, idText(order.id), query));
  },
};
