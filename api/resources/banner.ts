/*
 * Reads banners, either as a list narrowed by the caller's query or singly by an id that becomes a
 * path segment, without a query.
 */
import { Client, type Query } from '../client';
import type { BannerRecord } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<BannerRecord>();

export const Banner = {
  endpoint: 'api/v2/banners',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<BannerRecord[]> {
    return records.list(Client.get(Banner.endpoint, mergeQuery(Banner.queryParams, query)));
  },

  async find(id: string | number): Promise<BannerRecord> {
    return records.one(Client.get(Banner.endpoint, idText(id)));
  },
};
