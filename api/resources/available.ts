import { Client, type Query } from '../client';
import { active } from '../availability';
import type { Available as AvailableRecord } from '../types';
import { mergeQuery } from './shared';

export type Available = AvailableRecord;

export const Available = {
  endpoint: 'api/v2/availables',
  queryParams: { include: 'day-part' } as Query,
  active,

  async all(query: Query = {}): Promise<AvailableRecord[]> {
    return (await Client.get(
      Available.endpoint,
      mergeQuery(Available.queryParams, query),
    )) as AvailableRecord[];
  },
};
