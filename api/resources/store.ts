import { Client, encodePathSegment, type Query } from '../client';
import { StoreHours } from '../store-hours';
import type { StoreRecord, Timeslots } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<StoreRecord>();
const timeslots = decoderOf<Timeslots>();

export const Store = {
  ...StoreHours,
  endpoint: 'api/v2/stores',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<StoreRecord[]> {
    return records.list(Client.get(Store.endpoint, mergeQuery(Store.queryParams, query)));
  },

  async first(query: Query = {}): Promise<StoreRecord | null> {
    const stores = await Store.all(query);
    return Array.isArray(stores) ? (stores[0] ?? null) : null;
  },

  async find(id: string | number): Promise<StoreRecord> {
    return records.one(Client.get(Store.endpoint, idText(id)));
  },

  /** The store's order times: one record whose `times` lists the slot entries. */
  async getTimeslots(store: StoreRecord): Promise<Timeslots> {
    // The id sits between two literal path parts, so it is encoded here rather than as a trailing segment.
    const path = 'api/v2/' + encodePathSegment(idText(store.id)) + '/order-times';
    return timeslots.one(Client.get(path, {}));
  },
};
