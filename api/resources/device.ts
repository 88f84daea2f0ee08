/*
 * Registers a device by patching the path named after its push token. The user and store are first
 * taken out of the attributes: the user only supplies the token for the query, the store becomes a
 * relationship, and what remains goes out as attributes.
 */
import { Client, type ApiRecord, type Body } from '../client';
import type { StoreRecord, UserRecord } from '../types';
import {
  isIdentified,
  mergeQuery,
  related,
  resourceDocument,
  take,
  tokenQuery,
  type RelationshipData,
  decoderOf,
} from './shared';

const records = decoderOf<ApiRecord>();

export type DeviceAttributes = Body & { user?: UserRecord | null; store?: StoreRecord | null };

export const Device = {
  endpoint: 'api/v2/devices',
  queryParams: {},

  /** Registers a push token for the guest; the token itself is the device's id. */
  async update_or_create(
    pushToken: string,
    tags: unknown[],
    attributes: DeviceAttributes = {},
  ): Promise<ApiRecord> {
    const { taken, rest } = take(attributes, ['user', 'store'] as const);
    const user = taken.user as UserRecord | null | undefined;
    const relationships: Record<string, RelationshipData> = {};
    if (isIdentified(taken.store)) relationships.store = related('stores', taken.store);
    // `tags` comes after the spread, so the argument wins over a `tags` key in the attributes:
    // ['old'] there and [] passed sends [].
    const document = resourceDocument(
      'devices',
      { ...rest, tags },
      { id: pushToken, relationships },
    );
    return records.one(
      Client.patch(
        Device.endpoint,
        pushToken,
        mergeQuery(Device.queryParams, tokenQuery(user)),
        document,
      ),
    );
  },
};
