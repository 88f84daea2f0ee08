export { push } from './push';
export type {
  PushChannel,
  PushConfig,
  PushHandlers,
  PushPermissions,
  PushService,
  PushSupport,
  ReceivedNotification,
} from './types';
