import { Client, type Query } from '../client';
import type { Faq as FaqRecord } from '../types';
import { idText, mergeQuery } from './shared';

export type Faq = FaqRecord;

export const Faq = {
  endpoint: 'api/v2/faqs',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<FaqRecord[]> {
    return (await Client.get(Faq.endpoint, mergeQuery(Faq.queryParams, query))) as FaqRecord[];
  },

  async find(id: string | number): Promise<FaqRecord> {
    return (await Client.get(Faq.endpoint, idText(id))) as FaqRecord;
  },
};
