/*
 * Reads items from the server as decoded records, either a list that can be narrowed to one tag or
 * a single item by id, with the same default include in both requests.
 */
import { Client, type Query } from '../client';
import type { ItemRecord } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<ItemRecord>();

export interface ItemFilter {
  tag?: string | number;
}

export const Item = {
  endpoint: 'api/v2/items',
  queryParams: {
    include:
      'prices.day-part,availables.store,availables.day-part,option-groups.options.prices.day-part,option-groups.options.availables,tags.availables.day-part',
  } as Query,

  async all(filter: ItemFilter = {}): Promise<ItemRecord[]> {
    // A tag of 0 still sets the filter: only undefined leaves it out.
    const own: Query = filter.tag !== undefined ? { 'filter[tag]': filter.tag } : {};
    return records.list(Client.get(Item.endpoint, mergeQuery(Item.queryParams, own)));
  },

  async find(id: string | number): Promise<ItemRecord> {
    return records.one(Client.get(Item.endpoint, idText(id), mergeQuery(Item.queryParams)));
  },
};
