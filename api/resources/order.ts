/*
 * Lists, fetches, creates and updates orders, turning answers into order records through the
 * shared helpers. Queries are merged in a fixed sequence: the default include, then the caller's
 * entries, then the ones set here, such as the token, and a later entry replaces an earlier one
 * with the same key. `create` and `update` split their input in two, sending linked records as
 * relationships and the remainder as attributes. `first` and `last` share one helper and differ
 * only in the sort they pass to it.
 */
import { Client, type Body, type Query } from '../client';
import type { AddressRecord, OrderRecord, StoreRecord, TableRecord, UserRecord } from '../types';
import {
  firstOf,
  idText,
  isIdentified,
  mergeQuery,
  refuse,
  related,
  resourceDocument,
  take,
  tokenQuery,
  type RelationshipData,
  decoderOf,
} from './shared';

const records = decoderOf<OrderRecord>();

export type OrderAttributes = Body & {
  user?: UserRecord | null;
  store?: StoreRecord | null;
  address?: AddressRecord | null;
  table?: TableRecord | null;
};

/**
 * A key left out of this list would stay in `rest` and be sent as a plain attribute.
 */
const RELATED = ['user', 'store', 'address', 'table'] as const;

/** One order by completion time: the oldest (`completed-at`) or the newest (`-completed-at`). */
async function byCompletion(
  sort: string,
  query: Query | undefined,
  user: UserRecord | null | undefined,
) {
  // Merged last, so a `sort` or `page[limit]` in the caller's query cannot widen the result beyond
  // one order or change its direction.
  const own = mergeQuery({ 'page[limit]': 1, sort }, tokenQuery(user));
  const decoded = await Client.get(Order.endpoint, mergeQuery(Order.queryParams, query, own));
  return firstOf<OrderRecord>(decoded);
}

export const Order = {
  endpoint: 'api/v2/orders',
  queryParams: { include: 'user,order-items,order-fees,store,table,address' } as Query,

  async all(query: Query = {}): Promise<OrderRecord[]> {
    // `status` stays in the query as well: `{ status: 'completed' }` sends both `status=completed`
    // and `filter[status]=completed`.
    const own: Query = query.status !== undefined ? { 'filter[status]': query.status } : {};
    return records.list(Client.get(Order.endpoint, mergeQuery(Order.queryParams, query, own)));
  },

  async find(
    id: string | number,
    user?: UserRecord | null,
    query: Query = {},
  ): Promise<OrderRecord> {
    const merged = mergeQuery(Order.queryParams, query, tokenQuery(user));
    return records.one(Client.get(Order.endpoint, idText(id), merged));
  },

  first(query?: Query, user?: UserRecord | null): Promise<OrderRecord | null> {
    return byCompletion('completed-at', query, user);
  },

  last(query?: Query, user?: UserRecord | null): Promise<OrderRecord | null> {
    return byCompletion('-completed-at', query, user);
  },

  /** For a guest who is not signed in, the server makes an anonymous user and returns it as `user`. */
  async create(attributes: OrderAttributes, user?: UserRecord | null): Promise<OrderRecord> {
    const { taken, rest } = take(attributes, RELATED);
    const guest = user ?? (taken.user as UserRecord | null | undefined) ?? null;
    const relationships: Record<string, RelationshipData> = {};
    // What `isIdentified` turns down is simply left out, so an order can be created with no
    // relationships at all.
    if (isIdentified(guest)) relationships.user = related('users', guest);
    if (isIdentified(taken.store)) relationships.store = related('stores', taken.store);
    if (isIdentified(taken.address)) relationships.address = related('addresses', taken.address);
    if (isIdentified(taken.table)) relationships.table = related('tables', taken.table);
    const query = mergeQuery(Order.queryParams, tokenQuery(guest));
    return records.one(
      Client.post(Order.endpoint, query, resourceDocument('orders', rest, { relationships })),
    );
  },

  /** Null `address` or `table` clears it; an absent key leaves it as it is. */
  async update(
    order: OrderRecord,
    attributes: OrderAttributes,
    user?: UserRecord | null,
  ): Promise<OrderRecord> {
    // Returns before the guest check, so an empty update succeeds even for an order without a
    // user.
    if (Object.keys(attributes).length === 0) return order;
    const { taken, rest } = take(attributes, RELATED);
    // The order's own user beats one in the attributes; `create` has no order to ask and goes
    // straight to the attributes.
    const guest = user ?? order.user ?? (taken.user as UserRecord | null | undefined) ?? null;
    if (!guest) refuse('user is required to update an order');
    const relationships: Record<string, RelationshipData> = {};
    if (isIdentified(guest)) relationships.user = related('users', guest);
    if (isIdentified(taken.store)) relationships.store = related('stores', taken.store);
    for (const [name, type] of [
      ['address', 'addresses'],
      ['table', 'tables'],
    ] as const) {
      const value = taken[name];
      // Null has to be told apart from undefined: null is sent as `{ data: null }`, while
      // undefined matches neither branch and sends nothing.
      if (value === null) relationships[name] = { data: null };
      else if (isIdentified(value)) relationships[name] = related(type, value);
    }
    const query = mergeQuery(Order.queryParams, tokenQuery(guest));
    const document = resourceDocument('orders', rest, { id: order.id, relationships });
    return records.one(Client.patch(Order.endpoint, idText(order.id), query, document));
  },
};
