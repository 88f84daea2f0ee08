/*
 * Serves items as a shared collection and adds a filter by tag.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { registerCollection } from './collection';

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  registerCollection(app, ctx, {
    type: 'items',
    shared: true,
    filters: {
      // Items listed by the tag (a category's own items).
      tag: (value) => {
        // Links are read once per filter value; the set then lets each item be tested without
        // another lookup.
        const ids = new Set(ctx.store.related({ type: 'tags', id: value }, 'items').map((ref) => ref.id));
        return (item) => ids.has(item.id);
      },
    },
  });
}
