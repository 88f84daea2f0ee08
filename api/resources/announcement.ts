/*
 * Reads announcements, as a list or one by id. The list joins the caller's query to the shared
 * defaults, while a read by id sends no query at all.
 */
import { Client, type Query } from '../client';
import type { AnnouncementRecord } from '../types';
import { idText, mergeQuery, decoderOf } from './shared';

const records = decoderOf<AnnouncementRecord>();

export const Announcement = {
  endpoint: 'api/v2/announcements',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<AnnouncementRecord[]> {
    return records.list(
      Client.get(Announcement.endpoint, mergeQuery(Announcement.queryParams, query)),
    );
  },

  async find(id: string | number): Promise<AnnouncementRecord> {
    return records.one(Client.get(Announcement.endpoint, idText(id)));
  },
};
