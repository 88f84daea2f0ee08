import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { isForAudience } from './audience';
import { registerCollection } from './collection';

export function register(app: FastifyInstance, ctx: SandboxContext): void {
  // One record opened from a link or notification is shown to whoever asks for it.
  registerCollection(app, ctx, { type: 'announcements', listed: isForAudience });
}
