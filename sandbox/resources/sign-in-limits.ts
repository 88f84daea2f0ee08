import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';
import { tooManyRequests } from '../jsonapi';

export const MAIL_WINDOW_MS = 15 * 60 * 1000;
export const MAILS_PER_ADDRESS = 5;
export const MAILS_PER_CLIENT = 20;

/** Sign-in and reset mails are limited per address and per client, so the mailbox cannot be flooded. */
export function limitMails(ctx: SandboxContext, request: FastifyRequest, kind: 'sign-in' | 'password', email: string): void {
  const allowed = ctx.limiter.allow(
    [
      { key: `${kind}-mail:${email}`, limit: MAILS_PER_ADDRESS },
      { key: `${kind}-mail-client:${request.ip}`, limit: MAILS_PER_CLIENT },
    ],
    MAIL_WINDOW_MS,
  );
  if (!allowed) throw tooManyRequests('Too many e-mails were asked for. Please wait a few minutes and try again.');
}
