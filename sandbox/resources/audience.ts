import type { FastifyRequest } from 'fastify';

import type { Resource } from '../db';
import { queryOf } from '../jsonapi';

function ids(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map(String) : null;
}

/**
 * Banners and announcements may be limited to some stores (`private.stores`) or guests
 * (`private.users`). A list shows a limited record only when `filter[store]` / `filter[user]`
 * names one of them; records for everyone are always listed.
 */
export function isForAudience(resource: Resource, request: FastifyRequest): boolean {
  const query = queryOf(request.query);
  const stores = ids(resource.private.stores);
  const users = ids(resource.private.users);
  const store = query['filter[store]'] ?? '';
  const user = query['filter[user]'] ?? '';
  return (stores === null || (store !== '' && stores.includes(store))) && (users === null || (user !== '' && users.includes(user)));
}
