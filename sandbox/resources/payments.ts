/*
 * Serves the payment state of a guest's orders over HTTP and takes new payments for them. Each
 * route resolves the guest first, and the PaymentDesk holds the payment logic. A POST runs in a
 * fixed order: validate the body, check the order's ownership, charge inside a transaction, then
 * let the FaultPlan spoil the answer. The gateway pages share that same desk, so both sides work
 * on one payment state.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  includeOf,
  originOf,
  requireGuest,
  type SandboxContext,
  sendDocument,
  transaction,
} from '../context';
import type { Resource } from '../db';
import { HttpError, notFound, parseDocument, toOne } from '../jsonapi';
import { registerCardTokens } from '../payments/card-tokens';
import { PaymentDesk } from '../payments/desk';
import { FaultPlan } from '../payments/faults';
import { gatewayConfigFromEnv, registerGatewayPages } from '../payments/routes';
import { API } from './collection';
import { ownedOrder, refused } from './order-book';

/**
 * Missing, null, true and false all pass, so a client may leave the field out.
 */
const flag = z.boolean().nullable().optional();
const text = (max: number) => z.string().max(max).nullable().optional();

/** What the payment screen sends; amounts and outcomes are the server's to decide. */
const paymentAttributes = z.object({
  saved: z
    .union([z.string().max(100), z.number()])
    .nullable()
    .optional(),
  gateway: text(100),
  tokenise: flag,
  'use-credit': flag,
  'use-external-credit': flag,
  'use-external-points': flag,
  'stripe-token': text(200),
  bank: text(40),
  phone: text(40),
});

/**
 * Payments and card-terminal payments: the record's id is its order's id, so the payment
 * screen can ask for an order's payment state without knowing any other id.
 */
export function registerPaymentType(
  app: FastifyInstance,
  ctx: SandboxContext,
  type: string,
  desk: PaymentDesk,
  faults: FaultPlan = new FaultPlan(),
): void {
  // ownedOrder is called for its check alone and its result is dropped. It has to come before the
  // desk lookup, which takes no guest and so cannot tell whose order the id belongs to.
  const found = (guest: Resource, orderId: string) => {
    ownedOrder(ctx, guest, orderId);
    const payment = desk.find(orderId);
    if (payment === null) throw notFound('No payment has been made for this order yet.');
    return payment;
  };

  app.get(`${API}/${type}`, async (request, reply) => {
    const include = includeOf(ctx, request, type);
    const guest = requireGuest(ctx, request);
    // The stored records supply the ids, and the desk supplies the state that is sent. Ids for
    // which the desk has no payment are dropped.
    const payments = ctx.store
      .ownedBy(type, guest.id)
      .map((payment) => desk.find(payment.id))
      .filter((payment): payment is Resource => payment !== null);
    return sendDocument(ctx, request, reply, type, payments, { include });
  });

  app.get<{ Params: { id: string } }>(`${API}/${type}/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, type);
    const guest = requireGuest(ctx, request);
    await faults.slow();
    return sendDocument(ctx, request, reply, type, found(guest, request.params.id), { include });
  });

  app.post(`${API}/${type}`, async (request, reply) => {
    const include = includeOf(ctx, request, type);
    const guest = requireGuest(ctx, request);
    const parsed = parseDocument(request.body, type);
    const input = paymentAttributes.parse(parsed.attributes);
    const orderRef = toOne(parsed, 'order', 'orders');
    if (orderRef === undefined || orderRef === null)
      throw refused('Say which order the payment is for.');
    const order = ownedOrder(ctx, guest, orderRef.id);
    const origin = originOf(ctx, request);
    await faults.slow();
    // The callback is synchronous, so the awaited delay has to stay outside it. A decline comes
    // back as a value and is thrown after the transaction has returned.
    const result = transaction(ctx, () =>
      type === 'terminal-payments'
        ? desk.createTerminal(order)
        : desk.create(guest, order, input, origin),
    );
    // A declined card is kept as the order's payment state, then reported as a failure.
    if ('declined' in result) throw result.declined;
    // Faults hit newly created payments. If a first POST creates the payment and ends in a 500, a
    // repeat that the desk answers with created false skips this step and gets a 200.
    const fault = result.created ? faults.afterCharge() : null;
    if (fault === 'error')
      throw new HttpError(500, null, 'Something went wrong on the server. Please try again.');
    if (fault === 'drop') {
      // The payment stands; only its answer is lost on the way.
      reply.hijack();
      // After hijack Fastify no longer answers by itself, so the client sees a broken connection
      // and no status.
      request.raw.socket.destroy();
      return reply;
    }
    return sendDocument(ctx, request, reply, type, result.payment, {
      status: result.created ? 201 : 200,
      include,
    });
  });
}

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const desk = new PaymentDesk(ctx);
  app.addHook('onClose', async () => desk.close());
  registerPaymentType(app, ctx, 'payments', desk, new FaultPlan(ctx.settings.faults));
  registerGatewayPages(app, desk, gatewayConfigFromEnv());
  // The clock is passed as a function, so the time is read when it is needed and not once at
  // start-up.
  registerCardTokens(app, () => ctx.now());
}
