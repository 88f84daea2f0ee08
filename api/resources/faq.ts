/*
 * Reads FAQ records, either a list with the caller's query joined to the defaults, or one record
 * by id without a query.
 */
import { Client, type Query } from '../client';
import type { FaqRecord } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<FaqRecord>();

export const Faq = {
  endpoint: 'api/v2/faqs',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<FaqRecord[]> {
    return records.list(Client.get(Faq.endpoint, mergeQuery(Faq.queryParams, query)));
  },

  async find(id: string | number): Promise<FaqRecord> {
    return records.one(Client.get(Faq.endpoint, idText(id)));
  },
};
