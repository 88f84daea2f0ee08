/*
 * Lists, shows and sends receipts for the signed-in guest. The read routes look records up by
 * owner, and the POST route mails a receipt for a placed order and stores a record of it under
 * that same owner. Mailing and storing share one transaction.
 */
import type { FastifyInstance } from 'fastify';

import {
  includeOf,
  requireGuest,
  type SandboxContext,
  sendDocument,
  transaction,
} from '../context';
import { notFound, parseDocument, toOne } from '../jsonapi';
import { API } from './collection';
import { isCompleted, mailReceipt, ownedOrder, refused } from './order-book';

/** E-mailed receipts of placed orders; they land in the sandbox mailbox. */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/receipts`, async (request, reply) => {
    const include = includeOf(ctx, request, 'receipts');
    const guest = requireGuest(ctx, request);
    return sendDocument(ctx, request, reply, 'receipts', ctx.store.ownedBy('receipts', guest.id), {
      include,
    });
  });

  app.get<{ Params: { id: string } }>(`${API}/receipts/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, 'receipts');
    const guest = requireGuest(ctx, request);
    // The guest's id is part of the lookup, so a record that is not found for this owner ends in
    // the 404 below.
    const receipt = ctx.store.findOwned('receipts', request.params.id, guest.id);
    if (receipt === null) throw notFound('The receipt could not be found.');
    return sendDocument(ctx, request, reply, 'receipts', receipt, { include });
  });

  app.post(`${API}/receipts`, async (request, reply) => {
    const include = includeOf(ctx, request, 'receipts');
    const guest = requireGuest(ctx, request);
    const parsed = parseDocument(request.body, 'receipts');
    const orderRef = toOne(parsed, 'order', 'orders');
    if (orderRef === undefined || orderRef === null)
      throw refused('Say which order the receipt is for.');
    const order = ownedOrder(ctx, guest, orderRef.id);
    // Owning the order is not enough: an order that is still open is refused before anything is
    // mailed or stored.
    if (!isCompleted(order)) throw refused('A receipt can be sent once the order is placed.');
    // The mail comes first. When mailReceipt returns false the callback throws before the insert,
    // so no receipt record claims a mail that was not sent.
    const receipt = transaction(ctx, () => {
      if (!mailReceipt(ctx, order))
        throw refused('Please add an e-mail address to your account to get receipts.');
      // The owner set here is what lets both GET routes find the receipt later.
      return ctx.store.insert({
        type: 'receipts',
        attributes: {
          email: guest.attributes.email ?? null,
          'sent-at': new Date(ctx.now()).toISOString(),
        },
        owner: guest.id,
        relationships: { order: { type: 'orders', id: order.id } },
      });
    });
    return sendDocument(ctx, request, reply, 'receipts', receipt, { status: 201, include });
  });
}
