/*
 * Reads and writes address records through the shared client. Reads combine the default store
 * include with any query given and carry no guest token. Writes need a user: the token goes into
 * the query and the attributes into a resource document. Answers are decoded as a list or as a
 * single record.
 */
import { Client, type Body, type Query } from '../client';
import type { AddressRecord, UserRecord } from '../types';
import {
  idText,
  isIdentified,
  mergeQuery,
  related,
  resourceDocument,
  tokenQuery,
  type RelationshipData,
  decoderOf,
} from './shared';

const records = decoderOf<AddressRecord>();

export const Address = {
  endpoint: 'api/v2/addresses',
  queryParams: { include: 'store' } as Query,

  async all(query: Query = {}): Promise<AddressRecord[]> {
    return records.list(Client.get(Address.endpoint, mergeQuery(Address.queryParams, query)));
  },

  async find(id: string | number): Promise<AddressRecord> {
    return records.one(Client.get(Address.endpoint, idText(id), mergeQuery(Address.queryParams)));
  },

  /** The address belongs to the guest; without one nothing is sent and there is no result. */
  async create(attributes: Body, user?: UserRecord | null): Promise<AddressRecord | null> {
    if (!user) return null;
    const relationships: Record<string, RelationshipData> = {};
    // A user that fails this check still has the address posted, only without the user
    // relationship.
    if (isIdentified(user)) relationships.user = related('users', user);
    const document = resourceDocument('addresses', attributes, { relationships });
    return records.one(Client.post(Address.endpoint, tokenQuery(user), document));
  },

  async update(
    id: string | number,
    attributes: Body,
    user?: UserRecord | null,
  ): Promise<AddressRecord | null> {
    if (!user) return null;
    const document = resourceDocument('addresses', attributes, { id: idText(id) });
    // The id goes into the path as well as the document, so 'a1' patches api/v2/addresses/a1.
    return records.one(Client.patch(Address.endpoint, idText(id), tokenQuery(user), document));
  },
};
