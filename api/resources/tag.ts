import { Client, type Query } from '../client';
import type { Tag as TagRecord } from '../types';
import { idText, mergeQuery } from './shared';

export type Tag = TagRecord;

export const Tag = {
  endpoint: 'api/v2/tags',
  queryParams: {
    include: 'tags,tags.items,items,availables,availables.store,availables.day-part',
  } as Query,

  /** Without a query this is the list of menus. */
  async all(query: Query = {}): Promise<TagRecord[]> {
    return (await Client.get(Tag.endpoint, mergeQuery(Tag.queryParams, query))) as TagRecord[];
  },

  async find(id: string | number): Promise<TagRecord> {
    return (await Client.get(Tag.endpoint, idText(id), mergeQuery(Tag.queryParams))) as TagRecord;
  },
};
