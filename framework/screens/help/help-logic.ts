import type { FeedbackAttributes } from '../../../api/resources/feedback';
import type { OrderRecord, StoreRecord, UserRecord } from '../../../api/types';
import type { DeviceInfo } from '../../../platform/device';

export type SubjectId = 'order' | 'store' | 'app' | 'other';

/** A contact subject, sent to the server as this record. */
// A type, not an interface, so that it passes as a picker's record value.
export type Subject = {
  id: SubjectId;
  name: string;
};

export const SUBJECTS: readonly Subject[] = [
  { id: 'order', name: 'Order' },
  { id: 'store', name: 'Store' },
  { id: 'app', name: 'App' },
  { id: 'other', name: 'Other' },
];

export const THANKS_TEXT = 'Thanks for getting in touch!';
export const SIGNED_OUT_MESSAGE = 'Please sign in to send us a message.';
export const NOT_SENT_MESSAGE = 'Your message could not be sent. Please try again.';

export interface FeedbackForm {
  subject: Subject | null;
  store: StoreRecord | null;
  order: OrderRecord | null;
  text: string;
  user: UserRecord | null;
  device: DeviceInfo;
  /** The device's preferred language tag, or null when it gives none. */
  locale: string | null;
}

/** The feedback record: a store only with the subject "store", an order only with the subject "order". */
export function feedbackRecord(form: FeedbackForm): FeedbackAttributes {
  const { subject, store, order, text, user, device, locale } = form;
  const record: FeedbackAttributes = {
    user,
    subject: subject ? { id: subject.id, name: subject.name } : null,
    message: text,
    version: device.version,
    model: device.model,
    'build-number': device.buildNumber,
    'device-id': device.deviceId,
    'device-locale': locale,
    'system-name': device.systemName,
    'system-version': device.systemVersion,
  };
  if (subject?.id === 'store' && store) record.store = store;
  if (subject?.id === 'order' && order) record.order = order;
  return record;
}

export function sortedByName(stores: readonly StoreRecord[]): StoreRecord[] {
  return [...stores].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
}

export function hasMessage(text: string): boolean {
  return text.trim() !== '';
}
