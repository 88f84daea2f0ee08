/*
 * Reads rewards: listing merges the caller's query over `queryParams`, while lookup by id passes
 * no query, so a change to `queryParams` affects the list alone.
 */
import { Client, type Query } from '../client';
import type { RewardRecord } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<RewardRecord>();

export const Reward = {
  endpoint: 'api/v2/rewards',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<RewardRecord[]> {
    return records.list(Client.get(Reward.endpoint, mergeQuery(Reward.queryParams, query)));
  },

  async find(id: string | number): Promise<RewardRecord> {
    return records.one(Client.get(Reward.endpoint, idText(id)));
  },
};
