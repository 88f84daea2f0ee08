/*
 * Serves the stores collection and, per store, the times at which an order can be placed. The
 * order-times route looks up the store, picks its ordering settings and hours, counts booked
 * orders per moment and hands all of it to timeSlots. The result is wrapped in a resource built
 * for that one answer, which takes the store's id.
 */
import type { FastifyInstance } from 'fastify';

import { type SandboxContext, sendDocument } from '../context';
import type { Resource } from '../db';
import { notFound } from '../jsonapi';
import { timeSlots } from '../time-slots';
import { API, isTrue, registerCollection } from './collection';

/**
 * The order matters: when both catering and pickup book by time slot, catering wins.
 */
const INTENTS = ['catering', 'pickup', 'delivery', 'eatin'] as const;

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Zero is kept as a real value; a numeric string such as "7", NaN or infinity takes the fallback.
 */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The intent settings that book by time slot, else the first with hours of their own. */
function slotSettings(store: Resource): Record<string, unknown> | null {
  const settings = INTENTS.map((intent) => record(store.attributes[intent])).filter((entry) => entry !== null);
  return settings.find((entry) => entry.advanced_ordering_type === 'date_and_time_slot') ?? null;
}

function bookedSlots(ctx: SandboxContext, store: Resource): Map<number, number> {
  const booked = new Map<number, number>();
  for (const order of ctx.store.relatedTo('orders', 'store', { type: 'stores', id: store.id })) {
    const expected = order.attributes['expected-at'];
    if (typeof expected !== 'string' || order.attributes['completed-at'] === null || order.attributes['completed-at'] === undefined) continue;
    const at = Date.parse(expected);
    // Keys are epoch milliseconds, so 10:00Z and 11:00+01:00 count towards the same slot.
    if (!Number.isNaN(at)) booked.set(at, (booked.get(at) ?? 0) + 1);
  }
  return booked;
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  ctx.types.define('stores', {
    // The stored attributes are spread last, so a store's own image replaces the default one.
    present: (store) => ({ attributes: { image: '/missing.png', ...store.attributes }, meta: store.meta }),
  });

  registerCollection(app, ctx, {
    type: 'stores',
    shared: true,
    filters: { enabled: (value) => (store) => (store.attributes.enabled !== false) === isTrue(value) },
  });

  app.get<{ Params: { storeId: string } }>(`${API}/:storeId/order-times`, async (request, reply) => {
    const store = ctx.store.find('stores', request.params.storeId);
    if (store === null) throw notFound('The store could not be found.');
    const settings = slotSettings(store);
    // Hours come from the slot settings first, then from the store; an empty record stands in when
    // neither has any.
    const hours = record(settings?.hours) ?? record(store.attributes.hours) ?? {};
    const times = timeSlots(
      {
        storeId: store.id,
        hours,
        daysAhead: numberOr(settings?.advanced_ordering_days, numberOr(store.attributes['advanced-ordering'], 7)),
        slotMinutes: numberOr(store.private['slot-minutes'], 30),
        capacity: numberOr(store.private['slot-capacity'], 8),
        booked: bookedSlots(ctx, store),
      },
      new Date(ctx.now()),
    );
    const resource: Resource = { type: 'order-times', id: store.id, attributes: { times }, private: {}, owner: null, links: {} };
    return sendDocument(ctx, request, reply, 'order-times', resource);
  });
}
