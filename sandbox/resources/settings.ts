import type { FastifyInstance } from 'fastify';

import { type SandboxContext, sendShared } from '../context';
import { API } from './collection';

/** The brand's remote settings: one record of groups; null when the brand has none. */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/settings`, async (request, reply) => {
    return sendShared(ctx, request, reply, 'settings', () => ctx.store.all('settings')[0] ?? null);
  });
}
