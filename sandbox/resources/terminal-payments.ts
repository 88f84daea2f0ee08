/*
 * Registers the terminal-payments type and gives it a payment desk built for that same type name.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { PaymentDesk } from '../payments/desk';
import { registerPaymentType } from './payments';

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  registerPaymentType(app, ctx, 'terminal-payments', new PaymentDesk(ctx, 'terminal-payments'));
}
