/*
 * Reads documents as a list, by id or by slug. The slug lookup goes through the list with a filter
 * and takes the first match.
 */
import { Client, type Query } from '../client';
import type { DocumentRecord } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<DocumentRecord>();

export const Document = {
  endpoint: 'api/v2/documents',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<DocumentRecord[]> {
    return records.list(Client.get(Document.endpoint, mergeQuery(Document.queryParams, query)));
  },

  async find(id: string | number): Promise<DocumentRecord> {
    return records.one(Client.get(Document.endpoint, idText(id)));
  },

  /** The first document with that slug, or null when there is none. */
  async findBySlug(slug: string): Promise<DocumentRecord | null> {
    const documents = await Document.all({ 'filter[slug]': slug });
    // An empty list has no element 0, and that undefined is turned into null.
    return Array.isArray(documents) ? (documents[0] ?? null) : null;
  },
};
