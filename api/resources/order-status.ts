import { Client, type ApiRecord } from '../client';
import type { Order } from '../types';
import { idText, mergeQuery, tokenQuery, decoderOf } from './shared';

const records = decoderOf<ApiRecord>();

export const OrderStatus = {
  endpoint: 'api/v2/order-status',
  queryParams: {},

  async find(order: Order): Promise<ApiRecord> {
    const query = mergeQuery(OrderStatus.queryParams, tokenQuery(order.user));
    return records.one(Client.get(OrderStatus.endpoint, idText(order.id), query));
  },
};
