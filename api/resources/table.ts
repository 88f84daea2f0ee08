import { Client, type Query } from '../client';
import type { Table as TableRecord } from '../types';
import { idText, mergeQuery } from './shared';

export type Table = TableRecord;

export const Table = {
  endpoint: 'api/v2/tables',
  queryParams: { include: 'store' } as Query,

  /** Table ids are the store id, "-" and the table number. */
  async find(id: string | number): Promise<TableRecord> {
    return (await Client.get(
      Table.endpoint,
      idText(id),
      mergeQuery(Table.queryParams),
    )) as TableRecord;
  },
};
