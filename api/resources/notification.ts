import { Client } from '../client';
import type { Notification as NotificationRecord, User } from '../types';
import { idText, mergeQuery, refuse, resourceDocument, tokenQuery } from './shared';

export type Notification = NotificationRecord;

export const Notification = {
  endpoint: 'api/v2/notifications',
  queryParams: {},

  async find(id: string | number): Promise<NotificationRecord> {
    return (await Client.get(Notification.endpoint, idText(id))) as NotificationRecord;
  },

  /** Tells the server the guest opened the notification. */
  async track(id: string | number, user?: User | null): Promise<NotificationRecord> {
    if (!user) refuse('user is required to track a notification');
    const query = mergeQuery(Notification.queryParams, { opened: true }, tokenQuery(user));
    const document = resourceDocument('notifications', {}, { id: idText(id) });
    return (await Client.patch(
      Notification.endpoint,
      idText(id),
      query,
      document,
    )) as NotificationRecord;
  },
};
