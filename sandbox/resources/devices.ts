/*
 * Handles PATCH on a device, keeping one row per guest and push token, so the first call creates a
 * registration and later calls change it. Sign-in, body and named store are checked before the
 * transaction opens; inside it the old row is read, merged with the request and written back, and
 * the answer is built from the merged values.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { includeOf, requireGuest, type SandboxContext, sendDocument, transaction } from '../context';
import type { Resource } from '../db';
import { badRequest, parseDocument, toOne, unprocessable } from '../jsonapi';
import { API } from './collection';

const deviceAttributes = z.object({ tags: z.array(z.string().max(200)).max(20).optional() });

interface DeviceRow {
  push_token: string;
  attributes: string;
  store_id: string | null;
  updated_at: number;
}

/**
 * Push registrations. A push token is registered per guest: a second guest registering the
 * same phone gets a record of their own and never sees or changes the first one's.
 */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.patch<{ Params: { id: string } }>(`${API}/devices/:id`, async (request, reply) => {
    includeOf(ctx, request, 'devices');
    const guest = requireGuest(ctx, request);
    const pushToken = request.params.id;
    // The path id is the push token itself and becomes part of the row's key, so it is bounded
    // before use; exactly 300 characters still pass.
    if (pushToken.length > 300) throw badRequest('That push token is too long.');
    const parsed = parseDocument(request.body, 'devices', { id: pushToken });
    const { tags } = deviceAttributes.parse(parsed.attributes);
    const store = toOne(parsed, 'store', 'stores');
    if (store && ctx.store.find('stores', store.id) === null) throw unprocessable('The chosen store does not exist.');
    const device = transaction(ctx, (): Resource => {
      const current = ctx.sql.get<DeviceRow>('SELECT push_token, attributes, store_id, updated_at FROM devices WHERE owner = ? AND push_token = ?', guest.id, pushToken);
      // New tags replace the stored list as a whole: `["a","b"]` patched with `["c"]` becomes
      // `["c"]`. Leaving `tags` out keeps the old list, while an empty array is truthy and so
      // empties it.
      const attributes = { ...(current ? (JSON.parse(current.attributes) as Record<string, unknown>) : {}), ...(tags ? { tags } : {}) };
      // Undefined and null differ here. With '1' stored, a request without a store keeps '1', a
      // null store clears it, and store '2' replaces it.
      const storeId = store === undefined ? (current?.store_id ?? null) : (store?.id ?? null);
      ctx.sql.run(
        `INSERT INTO devices (owner, push_token, attributes, store_id, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (owner, push_token) DO UPDATE SET attributes = excluded.attributes, store_id = excluded.store_id, updated_at = excluded.updated_at`,
        guest.id,
        pushToken,
        JSON.stringify(attributes),
        storeId,
        ctx.now(),
      );
      return { type: 'devices', id: pushToken, attributes, private: {}, owner: guest.id, links: { store: storeId === null ? null : { type: 'stores', id: storeId } } };
    });
    return sendDocument(ctx, request, reply, 'devices', device);
  });
}
