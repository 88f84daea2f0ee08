import { Client, type ApiRecord } from '../client';
import type { Order } from '../types';
import { idText, mergeQuery, tokenQuery } from './shared';

export const OrderStatus = {
  endpoint: 'api/v2/order-status',
  queryParams: {},

  async find(order: Order): Promise<ApiRecord> {
    const query = mergeQuery(OrderStatus.queryParams, tokenQuery(order.user));
    return (await Client.get(OrderStatus.endpoint, idText(order.id), query)) as ApiRecord;
  },
};
