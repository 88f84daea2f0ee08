/*
 * Builds an object with calls to list, look up and create payments at whichever endpoint it is
 * given. Each call merges the object's `queryParams` first and the guest's token last, sends
 * through `Client`, and passes the pending answer to the decoder, which awaits it. The methods
 * read `queryParams` when they are called, so a change to that record reaches later requests.
 */
import { Client, type Body, type Query } from '../client';
import type { OrderRecord, PaymentRecord, UserRecord } from '../types';
import {
  idText,
  mergeQuery,
  refuse,
  related,
  resourceDocument,
  tokenQuery,
  decoderOf,
} from './shared';

const records = decoderOf<PaymentRecord>();

const PAYMENT_FIELDS = 'paid,placed,status';

interface PaymentKind {
  endpoint: string;
  type: string;
  createRefusal: string;
}

/** Payments and terminal payments send the same requests; only the path, type and one message differ. */
export function paymentResource({ endpoint, type, createRefusal }: PaymentKind) {
  const resource = {
    endpoint,
    queryParams: {} as Query,

    async all(user?: UserRecord | null): Promise<PaymentRecord[]> {
      const query = mergeQuery(resource.queryParams, tokenQuery(user));
      return records.list(Client.get(resource.endpoint, query));
    },

    /** Looked up by the order's id; the caller's query record gains `fields[payments]`. */
    async find(
      order: OrderRecord | null,
      user?: UserRecord | null,
      query: Query = {},
    ): Promise<PaymentRecord> {
      // `refuse` returns `never`, which narrows both values for the lines below. As the method is
      // async, the caller gets a rejected promise, not a synchronous throw.
      if (!order || !user) refuse('order with user is required');
      query['fields[payments]'] = PAYMENT_FIELDS;
      // Later parts win, so the guest's token replaces a `token` in the caller's query.
      const merged = mergeQuery(resource.queryParams, query, tokenQuery(user));
      return records.one(Client.get(resource.endpoint, idText(order.id), merged));
    },

    async create(order: OrderRecord | null, attributes: Body): Promise<PaymentRecord> {
      if (!order?.user) refuse(createRefusal);
      const document = resourceDocument(type, attributes, {
        relationships: { order: related('orders', order) },
      });
      const query = mergeQuery(resource.queryParams, tokenQuery(order.user));
      return records.one(Client.post(resource.endpoint, query, document));
    },
  };
  return resource;
}

export const Payment = paymentResource({
  endpoint: 'api/v2/payments',
  type: 'payments',
  createRefusal: 'order with user is required',
});
