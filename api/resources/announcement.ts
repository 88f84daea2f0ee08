import { Client, type Query } from '../client';
import type { Announcement as AnnouncementRecord } from '../types';
import { idText, mergeQuery } from './shared';

export type Announcement = AnnouncementRecord;

export const Announcement = {
  endpoint: 'api/v2/announcements',
  queryParams: {} as Query,

  async all(query: Query = {}): Promise<AnnouncementRecord[]> {
    return (await Client.get(
      Announcement.endpoint,
      mergeQuery(Announcement.queryParams, query),
    )) as AnnouncementRecord[];
  },

  async find(id: string | number): Promise<AnnouncementRecord> {
    return (await Client.get(Announcement.endpoint, idText(id))) as AnnouncementRecord;
  },
};
