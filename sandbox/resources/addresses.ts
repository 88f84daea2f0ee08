/*
 * Lets guests list, read, create and change their delivery addresses, and assigns each saved
 * address a store. A write is parsed by the schema, checked for street and city, matched to a
 * store and saved, with the matching and saving inside one transaction. The chosen store is kept
 * twice, as the `store-id` attribute and as the `store` relationship, and both must change
 * together. Reads look addresses up by the signed-in guest's id.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { guestOf, includeOf, requireGuest, type SandboxContext, sendDocument, transaction } from '../context';
import type { Resource } from '../db';
import { notFound, parseDocument, unprocessable } from '../jsonapi';
import { API, isTrue } from './collection';

/**
 * Trimming runs before the length check, so surrounding spaces do not count towards `max`. Text
 * made only of spaces becomes empty and still passes here.
 */
const field = (max: number) => z.string().trim().max(max);

/**
 * Everything is optional because create and update share this schema; `checked` enforces the
 * required fields. Unknown keys such as `store-id` are stripped, so a client cannot set them.
 * Nullable fields can be cleared with null, while `line1` and `city` cannot.
 */
const addressAttributes = z.object({
  name: field(100).optional(),
  line1: field(200).optional(),
  line2: field(200).nullable().optional(),
  suburb: field(100).nullable().optional(),
  city: field(100).optional(),
  postcode: field(20).nullable().optional(),
  notes: field(500).nullable().optional(),
  country: field(100).nullable().optional(),
  enabled: z.boolean().optional(),
});

export const NO_DELIVERY = 'Sorry, no store is delivering to this address';

/**
 * Anything that is not text becomes an empty string, which the callers treat as absent.
 */
function words(text: unknown): string {
  return typeof text === 'string' ? text.trim().toLowerCase() : '';
}

function deliversTo(store: Resource, address: Record<string, unknown>): 'suburb' | 'city' | 'postcode' | null {
  const delivery = store.attributes.delivery;
  // Only `enabled: false` switches delivery off; a delivery object without that key still counts
  // as delivering.
  if (typeof delivery !== 'object' || delivery === null || (delivery as Record<string, unknown>).enabled === false) return null;
  const listed = store.private['delivery-areas'] ?? store.private['delivery-suburbs'];
  // An empty list is still a list: such a store matches nothing and does not fall back to its own
  // city.
  const areas = Array.isArray(listed) ? listed.map(words) : null;
  const suburb = words(address.suburb);
  const city = words(address.city);
  const postcode = words(address.postcode);
  if (areas !== null) {
    if (suburb !== '' && areas.includes(suburb)) return 'suburb';
    if (postcode !== '' && areas.includes(postcode)) return 'postcode';
    return city !== '' && areas.includes(city) ? 'city' : null;
  }
  // Without listed areas a store delivers within its own city.
  return city !== '' && new RegExp(`\\b${city.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`).test(words(store.attributes.address)) ? 'city' : null;
}

/** The store that delivers to the address: a suburb or postcode match beats a city match. */
export function deliveringStore(stores: readonly Resource[], address: Record<string, unknown>): Resource | null {
  let best: Resource | null = null;
  for (const store of stores) {
    const match = deliversTo(store, address);
    if (match === 'suburb' || match === 'postcode') return store;
    // Only the first city match is kept, so the order of `stores` decides between equals, while
    // the loop goes on looking for a closer match.
    if (match === 'city' && best === null) best = store;
  }
  return best;
}

function checked(attributes: Record<string, unknown>): Record<string, unknown> {
  if (words(attributes.line1) === '') throw unprocessable('Please enter the street address.');
  if (words(attributes.city) === '') throw unprocessable('Please enter the city.');
  return attributes;
}

/** Addresses belong to the guest who saved them; the server decides which store delivers there. */
export function register(app: FastifyInstance, ctx: SandboxContext): void {
  const withStore = (attributes: Record<string, unknown>) => {
    const store = deliveringStore(ctx.store.all('stores'), attributes);
    if (store === null) throw unprocessable(NO_DELIVERY);
    return store;
  };

  app.get(`${API}/addresses`, async (request, reply) => {
    const guest = guestOf(ctx, request);
    const filter = (request.query as Record<string, unknown>)['filter[enabled]'];
    let addresses = guest === null ? [] : ctx.store.ownedBy('addresses', guest.id);
    // An address with no `enabled` value counts as enabled. A missing or empty filter leaves the
    // list whole.
    if (typeof filter === 'string' && filter !== '') addresses = addresses.filter((address) => (address.attributes.enabled !== false) === isTrue(filter));
    return sendDocument(ctx, request, reply, 'addresses', addresses);
  });

  app.get<{ Params: { id: string } }>(`${API}/addresses/:id`, async (request, reply) => {
    const guest = guestOf(ctx, request);
    const address = guest === null ? null : ctx.store.findOwned('addresses', request.params.id, guest.id);
    if (address === null) throw notFound('The address could not be found.');
    return sendDocument(ctx, request, reply, 'addresses', address);
  });

  app.post(`${API}/addresses`, async (request, reply) => {
    // The result is not used; calling it here means that if it throws, the request ends before
    // anything is written.
    includeOf(ctx, request, 'addresses');
    const guest = requireGuest(ctx, request);
    const attributes = checked(addressAttributes.parse(parseDocument(request.body, 'addresses').attributes));
    const address = transaction(ctx, () => {
      const store = withStore(attributes);
      // Spread order matters: a sent country replaces the default, even when it is null, whereas
      // `enabled` and `store-id` come last and win over the spread.
      return ctx.store.insert({
        type: 'addresses',
        attributes: { country: 'New Zealand', ...attributes, enabled: attributes.enabled ?? true, 'store-id': store.id },
        owner: guest.id,
        relationships: { store: { type: 'stores', id: store.id }, user: { type: 'users', id: guest.id } },
      });
    });
    return sendDocument(ctx, request, reply, 'addresses', address, { status: 201 });
  });

  app.patch<{ Params: { id: string } }>(`${API}/addresses/:id`, async (request, reply) => {
    includeOf(ctx, request, 'addresses');
    const guest = requireGuest(ctx, request);
    const changes = addressAttributes.parse(parseDocument(request.body, 'addresses', { id: request.params.id }).attributes);
    const address = transaction(ctx, () => {
      const current = ctx.store.findOwned('addresses', request.params.id, guest.id);
      if (current === null) throw notFound('The address could not be found.');
      // The merged address is checked, not just the changes: a request sending only a new suburb
      // is matched using the stored city and postcode.
      const attributes = checked({ ...current.attributes, ...changes });
      const store = withStore(attributes);
      ctx.store.setLink({ type: 'addresses', id: current.id }, 'store', { type: 'stores', id: store.id });
      // Only the sent fields and the newly chosen store are written, not the merged copy.
      return ctx.store.update('addresses', current.id, { ...changes, 'store-id': store.id }) ?? current;
    });
    return sendDocument(ctx, request, reply, 'addresses', address);
  });
}
