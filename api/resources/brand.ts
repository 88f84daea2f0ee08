/*
 * Fetches the brand with an empty query and returns the client's answer undecoded.
 */
import { Client, type ApiRecord, type Query } from '../client';

export const Brand = {
  endpoint: 'api/v2/brands',
  queryParams: {} as Query,

  async find(): Promise<ApiRecord | ApiRecord[] | null> {
    return Client.get(Brand.endpoint, {});
  },
};
