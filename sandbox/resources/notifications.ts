/*
 * Serves the notifications collection and lets a signed-in guest mark one as opened. The opening
 * is stored as a separate row with the guest's id, so the notification record itself stays
 * unchanged.
 */
import type { FastifyInstance } from 'fastify';

import { includeOf, requireGuest, type SandboxContext, sendDocument, transaction } from '../context';
import { notFound, parseDocument } from '../jsonapi';
import { API, registerCollection } from './collection';

/** Notifications the brand sent; opening one is recorded per guest. */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  registerCollection(app, ctx, { type: 'notifications' });

  app.patch<{ Params: { id: string } }>(`${API}/notifications/:id`, async (request, reply) => {
    includeOf(ctx, request, 'notifications');
    const guest = requireGuest(ctx, request);
    parseDocument(request.body, 'notifications', { id: request.params.id });
    const notification = ctx.store.find('notifications', request.params.id);
    if (notification === null) throw notFound('The notification could not be found.');
    transaction(ctx, () => {
      // A row that clashes with a unique key is dropped without an error, keeping the earlier
      // opening time.
      ctx.sql.run('INSERT OR IGNORE INTO notification_opens (notification_id, user_id, opened_at) VALUES (?, ?, ?)', notification.id, guest.id, ctx.now());
    });
    // `opened` is set on a copy made for this answer and is not written to the store.
    return sendDocument(ctx, request, reply, 'notifications', { ...notification, attributes: { ...notification.attributes, opened: true } });
  });
}
