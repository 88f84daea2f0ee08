import { Client, type Query } from '../client';
import type { PageRecord } from '../types';
import { decoderOf } from './shared';

const records = decoderOf<PageRecord>();

export const Page = {
  endpoint: 'api/v2/pages',
  queryParams: {} as Query,

  async all(): Promise<PageRecord[]> {
    return records.list(Client.get(Page.endpoint));
  },

  /** The first page with that slug, or null when there is none. */
  async find(slug: string): Promise<PageRecord | null> {
    const pages = await records.list(Client.get(Page.endpoint, { 'filter[slug]': slug }));
    return Array.isArray(pages) ? (pages[0] ?? null) : null;
  },
};
