import { Client, type Query } from '../client';
import type { Banner as BannerRecord } from '../types';
import { idText, mergeQuery } from './shared';

export type Banner = BannerRecord;

export const Banner = {
  endpoint: 'api/v2/banners',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<BannerRecord[]> {
    return (await Client.get(
      Banner.endpoint,
      mergeQuery(Banner.queryParams, query),
    )) as BannerRecord[];
  },

  async find(id: string | number): Promise<BannerRecord> {
    return (await Client.get(Banner.endpoint, idText(id))) as BannerRecord;
  },
};
