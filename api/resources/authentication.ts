/*
 * Posts the guest's e-mail address in a resource document to the authentications endpoint, with an
 * empty query, and decodes the answer as one record.
 */
import { Client, type Query } from '../client';
import type { AuthenticationRecord } from '../types';
import { resourceDocument, decoderOf } from './shared';

const records = decoderOf<AuthenticationRecord>();

export const Authentication = {
  endpoint: 'api/v2/authentications',
  queryParams: { include: '' } as Query,

  /** Asks the server to e-mail a sign-in link. */
  async create(email: string): Promise<AuthenticationRecord> {
    const document = resourceDocument('authentications', { email });
    return records.one(Client.post(Authentication.endpoint, {}, document));
  },
};
