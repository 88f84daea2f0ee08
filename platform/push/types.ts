/** Which notification permissions the platform has granted the app. */
export interface PushPermissions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** An Android notification channel; other platforms have none. */
export interface PushChannel {
  id: string;
  name: string;
  /** Whether the channel plays a sound, and which. */
  sound: boolean;
  soundName: string;
  /** Android's importance scale: 4 is high. */
  importance: number;
  vibrate: boolean;
}

/** A notification as the platform hands it to the app. */
export interface ReceivedNotification {
  /** The guest tapped it (a notification that launched the app counts as tapped). */
  userInteraction: boolean;
  /** The app was in the foreground when it arrived. */
  foreground: boolean;
  /** The notification's data exactly as delivered; the app parses it. */
  payload: unknown;
  /** Tells the platform that handling has finished and no new data was fetched, where it asks. */
  finish?: () => void;
}

export interface PushHandlers {
  /** The push service handed over the device's token. */
  onRegister(token: string): void;
  onNotification(notification: ReceivedNotification): void;
}

export interface PushConfig {
  /** The permissions asked for whenever permission is requested. */
  permissions: PushPermissions;
  /** Deliver the notification that launched the app like a tapped one. */
  popInitialNotification: boolean;
  /** Ask the guest for permission while configuring; false leaves asking to `requestPermissions`. */
  requestPermissions: boolean;
  /** The sender id of the brand's push project, where the service needs one. */
  senderId: string | null;
}

/**
 * `native`: a phone's push service; `browser`: the browser's permission only, no push service
 * and so never a token; `unsupported`: no notifications at all.
 */
export type PushSupport = 'native' | 'browser' | 'unsupported';

export interface PushService {
  readonly support: PushSupport;
  /** Creates the channel where the platform has channels; false where it has none. */
  createChannel(channel: PushChannel): Promise<boolean>;
  /** Starts listening for tokens and notifications. Called once. */
  configure(config: PushConfig, handlers: PushHandlers): void;
  checkPermissions(): Promise<PushPermissions>;
  /** Asks for permission (the guest may be prompted); a grant hands the device token over again. */
  requestPermissions(permissions: PushPermissions): Promise<PushPermissions>;
}
