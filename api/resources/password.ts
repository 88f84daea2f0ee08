import { Client, type ApiRecord, type Body, type Query } from '../client';
import { idText, mergeQuery, resourceDocument } from './shared';

export const Password = {
  endpoint: 'api/v2/passwords',
  queryParams: {} as Query,

  /** Asks the server to e-mail a password reset. */
  async create(email: string, query: Query = {}): Promise<ApiRecord> {
    const document = resourceDocument('passwords', { email });
    return (await Client.post(
      Password.endpoint,
      mergeQuery(Password.queryParams, query),
      document,
    )) as ApiRecord;
  },

  async update(id: string | number, attributes: Body, query: Query = {}): Promise<ApiRecord> {
    const document = resourceDocument('passwords', attributes, { id: idText(id) });
    return (await Client.patch(
      Password.endpoint,
      idText(id),
      mergeQuery(Password.queryParams, query),
      document,
    )) as ApiRecord;
  },
};
