/*
 * Fetches a notification by id, or patches one to mark it as opened on behalf of a guest, and
 * gives back the decoded record either way.
 */
import { Client } from '../client';
import type { NotificationRecord, UserRecord } from '../types';
import { idText, mergeQuery, refuse, resourceDocument, tokenQuery, decoderOf } from './shared';

const records = decoderOf<NotificationRecord>();

export const Notification = {
  endpoint: 'api/v2/notifications',
  queryParams: {},

  async find(id: string | number): Promise<NotificationRecord> {
    return records.one(Client.get(Notification.endpoint, idText(id)));
  },

  /** Tells the server the guest opened the notification. */
  async track(id: string | number, user?: UserRecord | null): Promise<NotificationRecord> {
    if (!user) refuse('user is required to track a notification');
    // `opened` travels in the query beside the guest's token; the document has empty attributes
    // and only names the notification by type and id.
    const query = mergeQuery(Notification.queryParams, { opened: true }, tokenQuery(user));
    const document = resourceDocument('notifications', {}, { id: idText(id) });
    return records.one(Client.patch(Notification.endpoint, idText(id), query, document));
  },
};
