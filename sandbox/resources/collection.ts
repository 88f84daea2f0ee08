import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type SandboxContext, sendDocument, sendShared } from '../context';
import type { Resource } from '../db';
import { applyList, filtersOf, listOptionsOf, notFound, ownEntry, queryOf } from '../jsonapi';

/** A `filter[name]` entry: from its value, the test that keeps a record (prepared once per request). */
export type Filter = (value: string, request: FastifyRequest) => (resource: Resource) => boolean;

export interface CollectionOptions {
  type: string;
  /** Records this request may see at all (default: every record of the type). */
  visible?: (resource: Resource, request: FastifyRequest) => boolean;
  /** Records the list shows (default: every visible one); a find by id ignores it. */
  listed?: (resource: Resource, request: FastifyRequest) => boolean;
  filters?: Record<string, Filter>;
  /** Answer `GET <type>/:id` too (default true). */
  find?: boolean;
  /** The answers depend on the URL alone (no visibility rule or filter reads the request): keep them. */
  shared?: boolean;
}

export const API = '/api/v2';

/** "true"/"false" texts of filters and flags. */
export function isTrue(value: unknown): boolean {
  return value === true || value === 'true' || value === '1' || value === 1;
}

/** Equality of a stored attribute with a filter text (numbers and booleans compared as text). */
export function attributeEquals(name: string): Filter {
  return (value) => (resource) => {
    const stored = resource.attributes[name];
    if (typeof stored === 'boolean') return stored === isTrue(value);
    return stored !== undefined && stored !== null && String(stored) === value;
  };
}

/** Reads of the brand's shared records: the list with filters, sort and paging, and one by id. */
export function registerCollection(app: FastifyInstance, ctx: SandboxContext, definition: CollectionOptions): void {
  const visible = definition.visible ?? (() => true);
  const send: typeof sendShared =
    definition.shared === true ? sendShared : (context, request, reply, type, primary) => sendDocument(context, request, reply, type, primary());
  app.get(`${API}/${definition.type}`, async (request, reply) => {
    return send(ctx, request, reply, definition.type, () => {
      const query = queryOf(request.query);
      const list = listOptionsOf(query);
      const listed = definition.listed ?? (() => true);
      let records = ctx.store.all(definition.type).filter((resource) => visible(resource, request) && listed(resource, request));
      for (const [name, value] of filtersOf(query)) {
        const filter = ownEntry(definition.filters, name);
        if (filter !== undefined) records = records.filter(filter(value, request));
      }
      return applyList(records, list);
    });
  });
  if (definition.find === false) return;
  app.get<{ Params: { id: string } }>(`${API}/${definition.type}/:id`, async (request, reply) => {
    return send(ctx, request, reply, definition.type, () => {
      const resource = ctx.store.find(definition.type, request.params.id);
      if (resource === null || !visible(resource, request)) throw notFound();
      return resource;
    });
  });
}
