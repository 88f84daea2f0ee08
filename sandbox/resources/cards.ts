/*
 * Serves a signed-in guest's own cards: the list, one by id, and removal. Every route requires a
 * guest first and then reads only that guest's records, the single-card routes through one shared
 * ownership lookup. Removal has a further rule, since balances are kept as cards too.
 */
import type { FastifyInstance } from 'fastify';

import {
  includeOf,
  requireGuest,
  type SandboxContext,
  sendDocument,
  transaction,
} from '../context';
import type { Resource } from '../db';
import { applyList, listOptionsOf, notFound, queryOf } from '../jsonapi';
import { CREDIT_TYPES } from '../payments/desk';
import { API } from './collection';
import { refused } from './order-book';

/**
 * Looks up by id and owner together, so another guest's card gives the same 404 as an id that does
 * not exist.
 */
function ownedCard(ctx: SandboxContext, guest: Resource, id: string): Resource {
  const card = ctx.store.findOwned('cards', id, guest.id);
  if (card === null) throw notFound('The card could not be found.');
  return card;
}

/** A guest's saved cards and balances; saved cards can be removed, balances cannot. */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(`${API}/cards`, async (request, reply) => {
    const include = includeOf(ctx, request, 'cards');
    const guest = requireGuest(ctx, request);
    // Filters, sorting and paging work on the guest's own cards, so they cannot bring in another
    // guest's.
    const cards = applyList(
      ctx.store.ownedBy('cards', guest.id),
      listOptionsOf(queryOf(request.query)),
    );
    return sendDocument(ctx, request, reply, 'cards', cards, { include });
  });

  app.get<{ Params: { id: string } }>(`${API}/cards/:id`, async (request, reply) => {
    const include = includeOf(ctx, request, 'cards');
    const guest = requireGuest(ctx, request);
    return sendDocument(ctx, request, reply, 'cards', ownedCard(ctx, guest, request.params.id), {
      include,
    });
  });

  app.delete<{ Params: { id: string } }>(`${API}/cards/:id`, async (request, reply) => {
    const guest = requireGuest(ctx, request);
    // Ownership is settled before the type check: a stranger asking to remove `credit-1` gets 404,
    // not the 422 its owner would get.
    const card = ownedCard(ctx, guest, request.params.id);
    // Removing a balance would throw the guest's money away.
    if ((CREDIT_TYPES as readonly string[]).includes(String(card.attributes.type))) {
      throw refused('Store credit and points stay on your account; they cannot be removed.');
    }
    transaction(ctx, () => ctx.store.remove('cards', card.id));
    return reply.code(204).header('Cache-Control', 'no-store').send();
  });
}
