import { Client, type Query } from '../client';
import type { TableRecord } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<TableRecord>();

export const Table = {
  endpoint: 'api/v2/tables',
  queryParams: { include: 'store' } as Query,

  /** Table ids are the store id, "-" and the table number. */
  async find(id: string | number): Promise<TableRecord> {
    return records.one(Client.get(Table.endpoint, idText(id), mergeQuery(Table.queryParams)));
  },
};
