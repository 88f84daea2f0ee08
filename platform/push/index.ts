export { push } from './push';
export type {
  PushChannel,
  PushConfig,
  PushHandlers,
  PushPermissions,
  PushService,
  ReceivedNotification,
} from './types';
