import type { FastifyInstance } from 'fastify';

import { type SandboxContext, sendDocument } from '../context';
import { notFound } from '../jsonapi';
import { API } from './collection';

/** Tables are found by their key: the store id, "-" and the table number. */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Params: { id: string } }>(`${API}/tables/:id`, async (request, reply) => {
    const table = ctx.store.find('tables', request.params.id);
    if (table === null) throw notFound('Table not found');
    return sendDocument(ctx, request, reply, 'tables', table);
  });
}
