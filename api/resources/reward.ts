import { Client, type Query } from '../client';
import type { Reward as RewardRecord } from '../types';
import { idText, mergeQuery } from './shared';

export type Reward = RewardRecord;

export const Reward = {
  endpoint: 'api/v2/rewards',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<RewardRecord[]> {
    return (await Client.get(
      Reward.endpoint,
      mergeQuery(Reward.queryParams, query),
    )) as RewardRecord[];
  },

  async find(id: string | number): Promise<RewardRecord> {
    return (await Client.get(Reward.endpoint, idText(id))) as RewardRecord;
  },
};
