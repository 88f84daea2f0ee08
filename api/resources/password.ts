/*
 * Sends the two password requests, one that asks for a reset by e-mail address and one that
 * patches a password entry by id, each with an optional caller query.
 */
import { Client, type ApiRecord, type Body, type Query } from '../client';
import { idText, mergeQuery, resourceDocument, decoderOf } from './shared';

const records = decoderOf<ApiRecord>();

export const Password = {
  endpoint: 'api/v2/passwords',
  queryParams: {} as Query,

  /** Asks the server to e-mail a password reset. */
  async create(email: string, query: Query = {}): Promise<ApiRecord> {
    const document = resourceDocument('passwords', { email });
    return records.one(
      Client.post(Password.endpoint, mergeQuery(Password.queryParams, query), document),
    );
  },

  async update(id: string | number, attributes: Body, query: Query = {}): Promise<ApiRecord> {
    // The id goes into the document as well as the path, in the same text form from `idText`.
    const document = resourceDocument('passwords', attributes, { id: idText(id) });
    return records.one(
      Client.patch(
        Password.endpoint,
        idText(id),
        mergeQuery(Password.queryParams, query),
        document,
      ),
    );
  },
};
