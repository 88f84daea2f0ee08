/*
 * Finds, creates and updates guests through one endpoint that takes no id: a lookup names the
 * guest in its query, an update by token. A store is split off the attributes and sent as a
 * relationship. `mailing` goes through `update` and so shares its choice of guest and its refusal.
 */
import { ApiError, Client, type Body, type Query } from '../client';
import type { StoreRecord, UserRecord } from '../types';
import {
  isIdentified,
  mergeQuery,
  refuse,
  related,
  resourceDocument,
  take,
  tokenQuery,
  type RelationshipData,
  decoderOf,
} from './shared';

const records = decoderOf<UserRecord>();

export type UserAttributes = Body & { user?: UserRecord | null; store?: StoreRecord | null };

/**
 * A store without an id gives an empty record, which `resourceDocument` leaves out. Passing
 * `store: null` therefore sends no relationship, not one with null data.
 */
function storeRelationship(store: unknown): Record<string, RelationshipData> {
  return isIdentified(store) ? { store: related('stores', store) } : {};
}

export const User = {
  endpoint: 'api/v2/user',
  queryParams: { include: 'rewards' } as Query,

  /** The query names the guest: `token`; `email` and `password`; or `passwordless`, a sign-in link's code. */
  async find(query: Query = {}): Promise<UserRecord> {
    return records.one(Client.get(User.endpoint, mergeQuery(User.queryParams, query)));
  },

  async create(attributes: UserAttributes, query: Query = {}): Promise<UserRecord> {
    const { taken, rest } = take(attributes, ['store'] as const);
    const document = resourceDocument('users', rest, {
      relationships: storeRelationship(taken.store),
    });
    return records.one(Client.post(User.endpoint, mergeQuery(User.queryParams, query), document));
  },

  /** The signed-in guest is addressed by token, so the path has no id. */
  async update(
    user: UserRecord | null | undefined,
    attributes: UserAttributes,
  ): Promise<UserRecord> {
    // With nothing to change, the same user object comes back and no request is made. Empty
    // attributes without a user go on to the refusal below.
    if (Object.keys(attributes).length === 0 && user) return user;
    // `user` is removed even when the argument takes precedence, so the record never travels as an
    // attribute.
    const { taken, rest } = take(attributes, ['user', 'store'] as const);
    const guest = user ?? (taken.user as UserRecord | null | undefined) ?? null;
    if (!guest) refuse('user is required to update a user');
    const document = resourceDocument('users', rest, {
      id: guest.id,
      relationships: storeRelationship(taken.store),
    });
    const query = mergeQuery(User.queryParams, tokenQuery(guest));
    return records.one(Client.patch(User.endpoint, query, document));
  },

  /** Subscribes or unsubscribes; the server reports a failed mailing-list change in `meta`. */
  async mailing(user: UserRecord | null | undefined, flag: boolean): Promise<UserRecord> {
    // `{ mailing: false }` still has one key, so unsubscribing does not hit the early return in
    // `update`.
    const updated = await User.update(user, { mailing: flag });
    const failure = updated?.meta?.['mailing-error'];
    if (failure !== undefined && failure !== null && failure !== '')
      throw new ApiError(String(failure));
    return updated;
  },
};
