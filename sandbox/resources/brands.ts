/*
 * Answers `GET /api/v2/brands` with the first stored brand as a single record, or null when none
 * is stored.
 */
import type { FastifyInstance } from 'fastify';

import { type SandboxContext, sendDocument } from '../context';
import { API } from './collection';

/** The one brand this server stands for. */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/brands`, async (request, reply) => {
    return sendDocument(ctx, request, reply, 'brands', ctx.store.all('brands')[0] ?? null);
  });
}
