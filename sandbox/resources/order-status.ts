import type { FastifyInstance } from 'fastify';

import { includeOf, requireGuest, type SandboxContext, sendDocument } from '../context';
import type { Resource } from '../db';
import { API } from './collection';
import { isCompleted, ownedOrder } from './order-book';

/** How long a placed order shows as "received" before the kitchen picks it up. */
export const RECEIVED_MS = 60 * 1000;

/**
 * Where a placed order is: "received" at first, "preparing" from when the kitchen must start
 * to meet the promised time, "ready" from that time on; "open" while it is still a cart.
 */
export function orderStatus(order: Resource, now: number): string {
  if (!isCompleted(order)) return 'open';
  const completed = Date.parse(String(order.attributes['completed-at'] ?? ''));
  const placedAt = Number.isNaN(completed) ? now : completed;
  const waitMinutes = Number(order.attributes['wait-time'] ?? 15);
  const waitMs = (Number.isFinite(waitMinutes) && waitMinutes > 0 ? waitMinutes : 15) * 60 * 1000;
  const promisedAt = Date.parse(String(order.attributes['customer-expected-at'] ?? ''));
  const readyAt = Number.isNaN(promisedAt) ? placedAt + waitMs : promisedAt;
  if (now >= readyAt) return 'ready';
  return now >= Math.max(placedAt + RECEIVED_MS, readyAt - waitMs) ? 'preparing' : 'received';
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  ctx.types.define('order-status', {});

  app.get<{ Params: { id: string } }>(`${API}/order-status/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, 'order-status');
    const guest = requireGuest(ctx, request);
    const order = ownedOrder(ctx, guest, request.params.id);
    const status: Resource = {
      type: 'order-status',
      id: order.id,
      attributes: {
        status: orderStatus(order, ctx.now()),
        'completed-at': order.attributes['completed-at'] ?? null,
        'customer-expected-at': order.attributes['customer-expected-at'] ?? null,
      },
      private: {},
      owner: guest.id,
      links: {},
    };
    return sendDocument(ctx, request, reply, 'order-status', status, { include });
  });
}
