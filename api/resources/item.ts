import { Client, type Query } from '../client';
import type { Item as ItemRecord } from '../types';
import { idText, mergeQuery } from './shared';

export type Item = ItemRecord;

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
    const own: Query = filter.tag !== undefined ? { 'filter[tag]': filter.tag } : {};
    return (await Client.get(Item.endpoint, mergeQuery(Item.queryParams, own))) as ItemRecord[];
  },

  async find(id: string | number): Promise<ItemRecord> {
    return (await Client.get(
      Item.endpoint,
      idText(id),
      mergeQuery(Item.queryParams),
    )) as ItemRecord;
  },
};
