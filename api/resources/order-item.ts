import { Client, type Body, type Query, type TransportResponse } from '../client';
import type { Item, Order, OrderItem as OrderItemRecord, User } from '../types';
import {
  idText,
  isIdentified,
  mergeQuery,
  refuse,
  related,
  resourceDocument,
  take,
  tokenQuery,
  decoderOf,
} from './shared';

const records = decoderOf<OrderItemRecord>();

export type OrderItem = OrderItemRecord;
export type OrderItemAttributes = Body & { user?: User | null; item?: Item | null };

/** The given user, else the order's, else the one in the attributes. */
function guestFor(
  order: Order | null | undefined,
  attributes: Body | undefined,
  user: User | null | undefined,
) {
  return user ?? order?.user ?? (attributes?.user as User | null | undefined) ?? null;
}

export const OrderItem = {
  /** Order items live under one path whatever their order. */
  endpoint(_order?: Order | null): string {
    return 'api/v2/order-items';
  },
  queryParams: { include: 'item,order' } as Query,

  async all(order: Order | null, user?: User | null): Promise<OrderItemRecord[]> {
    if (!user) refuse('user is required to create an order item');
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(user));
    return records.list(Client.get(OrderItem.endpoint(order), query));
  },

  async find(
    order: Order | null,
    id: string | number,
    user?: User | null,
  ): Promise<OrderItemRecord> {
    if (!user) refuse('user is required to create an order item');
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(user));
    return records.one(Client.get(OrderItem.endpoint(order), idText(id), query));
  },

  /** Completes with the new order item, whose `order` carries the order's new totals. */
  async create(
    order: Order,
    attributes: OrderItemAttributes,
    user?: User | null,
  ): Promise<OrderItemRecord> {
    const guest = guestFor(order, attributes, user);
    const { taken, rest } = take(attributes, ['user', 'item'] as const);
    if (!isIdentified(taken.item)) refuse('item is required');
    const document = resourceDocument('order-items', rest, {
      relationships: { order: related('orders', order), item: related('items', taken.item) },
    });
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(guest));
    return records.one(Client.post(OrderItem.endpoint(order), query, document));
  },

  async update(
    order: Order,
    orderItem: OrderItemRecord,
    attributes: OrderItemAttributes,
    user?: User | null,
  ): Promise<OrderItemRecord> {
    const guest = guestFor(order, attributes, user);
    const { rest } = take(attributes, ['user', 'item'] as const);
    if (!guest) refuse('user is required to update an order item');
    const document = resourceDocument('order-items', rest, { id: orderItem.id });
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(guest));
    return records.one(
      Client.patch(OrderItem.endpoint(order), idText(orderItem.id), query, document),
    );
  },

  async destroy(
    order: Order | null,
    id: string | number,
    user?: User | null,
  ): Promise<TransportResponse> {
    if (!user) refuse('user is required to delte an order item');
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(user));
    return Client.delete(OrderItem.endpoint(order), idText(id), query);
  },
};
