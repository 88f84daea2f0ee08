/*
 * Lists availability records with their day part included by default, and re-exposes the `active`
 * helper so callers reach both through one object.
 */
import { Client, type Query } from '../client';
import { active } from '../availability';
import type { AvailableRecord } from '../types';
import { mergeQuery, decoderOf } from './shared';

const records = decoderOf<AvailableRecord>();

export const Available = {
  endpoint: 'api/v2/availables',
  queryParams: { include: 'day-part' } as Query,
  active,

  async all(query: Query = {}): Promise<AvailableRecord[]> {
    return records.list(Client.get(Available.endpoint, mergeQuery(Available.queryParams, query)));
  },
};
