/*
 * Takes a contact-form message, stores it as a feedback record and mails a readable copy to the
 * inbox. The guest found from the token decides which links are stored, how the user and order
 * references are treated and how the mail names the sender. References are settled before the
 * transaction starts, so a refused one leaves neither a record nor a mail.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  guestOf,
  includeOf,
  type SandboxContext,
  sendDocument,
  tokenOf,
  transaction,
} from '../context';
import { notFound, parseDocument, toOne, unauthorized } from '../jsonapi';
import { API } from './collection';
import { ownedOrder, refused } from './order-book';

export const FEEDBACK_INBOX = 'hello@halvanto.test';

/**
 * Text and numbers both pass unchanged, so a build number may arrive as 42 or "42"; null and a
 * missing value are accepted too.
 */
const detail = z
  .union([z.string().max(200), z.number()])
  .nullable()
  .optional();

/** The contact form's message with the device details it sends along. */
const feedbackAttributes = z.object({
  subject: z
    .union([
      z.string().trim().max(100),
      z.object({ id: z.string().max(50).optional(), name: z.string().max(100).optional() }),
    ])
    .nullable()
    .optional(),
  message: z.string().trim().min(1, 'Please type a message.').max(5000),
  version: detail,
  model: detail,
  'build-number': detail,
  'device-id': detail,
  'device-locale': detail,
  'system-name': detail,
  'system-version': detail,
});

/**
 * An object's name wins over its id, and the id alone is used when there is no name. Null, a
 * missing subject and an empty object all become 'Other'.
 */
function subjectName(subject: z.infer<typeof feedbackAttributes>['subject']): string {
  if (typeof subject === 'string') return subject;
  return subject?.name ?? subject?.id ?? 'Other';
}

/**
 * Contact-form messages. The app sends them without the guest token, so a message is tied to
 * a user and an order only when the token proves who sent it; an unproven claim is kept aside
 * and never answered with someone else's records.
 */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(`${API}/feedbacks`, async (request, reply) => {
    const include = includeOf(ctx, request, 'feedbacks');
    const guest = guestOf(ctx, request);
    // Sending no token is allowed and continues as an unsigned message. A token that finds no
    // guest is refused instead, so a failed sign-in is not stored as an anonymous message.
    if (tokenOf(request) !== null && guest === null) throw unauthorized('Please sign in again.');
    const parsed = parseDocument(request.body, 'feedbacks');
    const input = feedbackAttributes.parse(parsed.attributes);
    const userRef = toOne(parsed, 'user', 'users');
    // A signed-in guest may name themselves or nobody. Without a guest the id is not compared with
    // anything and is only kept as `claimed-user`.
    if (guest !== null && userRef !== undefined && userRef !== null && userRef.id !== guest.id)
      throw notFound('The user could not be found.');
    const storeRef = toOne(parsed, 'store', 'stores');
    if (
      storeRef !== undefined &&
      storeRef !== null &&
      ctx.store.find('stores', storeRef.id) === null
    )
      throw refused('The chosen store does not exist.');
    const orderRef = toOne(parsed, 'order', 'orders');
    // `ownedOrder` throws for an order that is not this guest's, which refuses the whole message.
    // Without a guest this stays null, so the named order is neither linked nor mentioned in the
    // mail.
    const order =
      guest !== null && orderRef !== undefined && orderRef !== null
        ? ownedOrder(ctx, guest, orderRef.id)
        : null;

    const feedback = transaction(ctx, () => {
      const inserted = ctx.store.insert({
        type: 'feedbacks',
        attributes: {
          ...input,
          subject: input.subject ?? null,
          'created-at': new Date(ctx.now()).toISOString(),
        },
        private:
          guest === null
            ? { 'claimed-user': userRef?.id ?? null, 'claimed-order': orderRef?.id ?? null }
            : {},
        owner: guest?.id ?? null,
        relationships: {
          user: guest === null ? null : { type: 'users', id: guest.id },
          store: storeRef ?? null,
          order: order === null ? null : { type: 'orders', id: order.id },
        },
      });
      // Sent after the insert, so a failed insert throws before any mail is handed over. The
      // sender is shown by e-mail, else name, else id, such as "user 7"; the order line is left
      // out entirely when there is no order.
      ctx.mailbox.send({
        to: FEEDBACK_INBOX,
        subject: `Contact form: ${subjectName(input.subject)}`,
        text: [
          input.message,
          '',
          `From: ${guest === null ? 'a guest who is not signed in' : String(guest.attributes.email ?? guest.attributes.name ?? `user ${guest.id}`)}`,
          ...(order === null ? [] : [`Order: #${order.id}`]),
          `App ${String(input.version ?? '?')} (${String(input['build-number'] ?? '?')}) on ${String(input.model ?? '?')}, ${String(input['system-name'] ?? '?')} ${String(input['system-version'] ?? '')}`,
        ].join('\n'),
      });
      return inserted;
    });
    return sendDocument(ctx, request, reply, 'feedbacks', feedback, { status: 201, include });
  });
}
