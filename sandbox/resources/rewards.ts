/*
 * Registers the rewards collection through the shared collection routes, with no options beyond
 * its type.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { registerCollection } from './collection';

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  registerCollection(app, ctx, { type: 'rewards' });
}
