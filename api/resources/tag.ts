/*
 * Fetches tags with their nested tags, items and availability in one request. Both calls send the
 * same include list, but `all` merges the caller's query over it, so an `include` given there
 * replaces the whole list.
 */
import { Client, type Query } from '../client';
import type { TagRecord } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<TagRecord>();

export const Tag = {
  endpoint: 'api/v2/tags',
  queryParams: {
    include: 'tags,tags.items,items,availables,availables.store,availables.day-part',
  } as Query,

  /** Without a query this is the list of menus. */
  async all(query: Query = {}): Promise<TagRecord[]> {
    return records.list(Client.get(Tag.endpoint, mergeQuery(Tag.queryParams, query)));
  },

  async find(id: string | number): Promise<TagRecord> {
    return records.one(Client.get(Tag.endpoint, idText(id), mergeQuery(Tag.queryParams)));
  },
};
