/*
 * Lists, fetches, creates, changes and deletes order items through Client. Each request carries
 * the default include, joined by a guest's token when there is one. `create` and `update` look for
 * the guest in three places, while the other calls accept only the one passed in. Answers go
 * through the shared decoder except on `destroy`, which hands back the transport's response.
 */
import { Client, type Body, type Query, type TransportResponse } from '../client';
import type { ItemRecord, OrderRecord, OrderItemRecord, UserRecord } from '../types';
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

export type OrderItemAttributes = Body & { user?: UserRecord | null; item?: ItemRecord | null };

/** The given user, else the order's, else the one in the attributes. */
function guestFor(
  order: OrderRecord | null | undefined,
  attributes: Body | undefined,
  user: UserRecord | null | undefined,
) {
  // With `??` only null or undefined moves on to the next source, so a user without a token still
  // wins over a later one that has a token.
  return user ?? order?.user ?? (attributes?.user as UserRecord | null | undefined) ?? null;
}

export const OrderItem = {
  /** Order items live under one path whatever their order. */
  endpoint(_order?: OrderRecord | null): string {
    return 'api/v2/order-items';
  },
  queryParams: { include: 'item,order' } as Query,

  async all(order: OrderRecord | null, user?: UserRecord | null): Promise<OrderItemRecord[]> {
    if (!user) refuse('user is required to create an order item');
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(user));
    return records.list(Client.get(OrderItem.endpoint(order), query));
  },

  async find(
    order: OrderRecord | null,
    id: string | number,
    user?: UserRecord | null,
  ): Promise<OrderItemRecord> {
    if (!user) refuse('user is required to create an order item');
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(user));
    return records.one(Client.get(OrderItem.endpoint(order), idText(id), query));
  },

  /** Completes with the new order item, whose `order` carries the order's new totals. */
  async create(
    order: OrderRecord,
    attributes: OrderItemAttributes,
    user?: UserRecord | null,
  ): Promise<OrderItemRecord> {
    const guest = guestFor(order, attributes, user);
    // `user` and `item` are split off so that `rest` holds plain attributes: `{ item, quantity: 2
    // }` leaves `{ quantity: 2 }`.
    const { taken, rest } = take(attributes, ['user', 'item'] as const);
    // The item is checked before `related` needs it; the guest is not checked, so an order item
    // can be created without a token.
    if (!isIdentified(taken.item)) refuse('item is required');
    const document = resourceDocument('order-items', rest, {
      relationships: { order: related('orders', order), item: related('items', taken.item) },
    });
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(guest));
    return records.one(Client.post(OrderItem.endpoint(order), query, document));
  },

  async update(
    order: OrderRecord,
    orderItem: OrderItemRecord,
    attributes: OrderItemAttributes,
    user?: UserRecord | null,
  ): Promise<OrderItemRecord> {
    const guest = guestFor(order, attributes, user);
    // An `item` given here is dropped, not sent: the document has no relationships, so an update
    // cannot swap the item.
    const { rest } = take(attributes, ['user', 'item'] as const);
    if (!guest) refuse('user is required to update an order item');
    const document = resourceDocument('order-items', rest, { id: orderItem.id });
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(guest));
    return records.one(
      Client.patch(OrderItem.endpoint(order), idText(orderItem.id), query, document),
    );
  },

  async destroy(
    order: OrderRecord | null,
    id: string | number,
    user?: UserRecord | null,
  ): Promise<TransportResponse> {
    if (!user) refuse('user is required to delte an order item');
    const query = mergeQuery(OrderItem.queryParams, tokenQuery(user));
    // The response is not decoded, so the caller has to look at its status to learn whether the
    // delete worked.
    return Client.delete(OrderItem.endpoint(order), idText(id), query);
  },
};
