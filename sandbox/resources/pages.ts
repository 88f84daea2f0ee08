/*
 * Registers pages as a collection marked shared, with one filter that compares the slug attribute.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { attributeEquals, registerCollection } from './collection';

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  registerCollection(app, ctx, { type: 'pages', shared: true, filters: { slug: attributeEquals('slug') } });
}
