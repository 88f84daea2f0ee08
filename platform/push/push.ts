/*
 * Adapts expo-notifications to the app's `PushService`, or substitutes a service that refuses
 * everything when the library cannot be loaded. The choice is made once, while the module loads.
 * In the native service, `configure` stores the handlers and registers the listeners; tokens and
 * notifications then flow through small filters that drop unusable tokens and repeated taps before
 * calling those handlers. The handlers and the set of seen taps live in the closure of
 * `createExpoPush`, so each service has its own.
 */
import { Platform } from 'react-native';

import { log } from '../../common/log';
import type { PushChannel, PushConfig, PushHandlers, PushPermissions, PushService } from './types';
import { errorMessage } from '../../common/errors';

/** The part of expo-notifications that the app uses. */
export interface ExpoNotificationsModule {
  /**
   * Optional because `createChannel` can do without it, falling back to the channel's own number.
   */
  AndroidImportance?: Record<string, number | string>;
  setNotificationChannelAsync(id: string, channel: Record<string, unknown>): Promise<unknown>;
  getPermissionsAsync(): Promise<ExpoPermissions>;
  requestPermissionsAsync(request?: Record<string, unknown>): Promise<ExpoPermissions>;
  getDevicePushTokenAsync(): Promise<{ type?: string; data?: unknown }>;
  addPushTokenListener(listener: (token: { type?: string; data?: unknown }) => void): {
    remove(): void;
  };
  addNotificationReceivedListener(listener: (notification: ExpoNotification) => void): {
    remove(): void;
  };
  addNotificationResponseReceivedListener(listener: (response: ExpoNotificationResponse) => void): {
    remove(): void;
  };
  getLastNotificationResponseAsync(): Promise<ExpoNotificationResponse | null>;
}

/**
 * When `ios` is present its flags decide alone, and `granted` and `status` are ignored; a null
 * flag counts as not granted.
 */
export interface ExpoPermissions {
  granted?: boolean;
  status?: string;
  ios?: {
    allowsAlert?: boolean | null;
    allowsBadge?: boolean | null;
    allowsSound?: boolean | null;
  } | null;
}

/**
 * Every level may be absent, so `deliver` reads it with optional chaining and reports missing data
 * as a null payload.
 */
export interface ExpoNotification {
  request?: { identifier?: string; content?: { data?: unknown } };
}

export interface ExpoNotificationResponse {
  notification?: ExpoNotification;
}

/**
 * Shared constant: hand out copies, so that a caller changing its result cannot change later
 * answers.
 */
const NONE: PushPermissions = { alert: false, badge: false, sound: false };

// Android's importance scale, by position; expo-notifications numbers the same levels its own way.
const ANDROID_IMPORTANCE = ['NONE', 'MIN', 'LOW', 'DEFAULT', 'HIGH', 'MAX'];

function toPermissions(permissions: ExpoPermissions): PushPermissions {
  const ios = permissions.ios;
  if (ios)
    return {
      alert: ios.allowsAlert === true,
      badge: ios.allowsBadge === true,
      sound: ios.allowsSound === true,
    };
  // Android grants or refuses notifications as a whole.
  const granted = permissions.granted === true || permissions.status === 'granted';
  return { alert: granted, badge: granted, sound: granted };
}

/**
 * Gives null for an empty or non-string token, so `onRegister` is only ever called with usable
 * text.
 */
function tokenText(token: { data?: unknown } | null | undefined): string | null {
  const data = token?.data;
  return typeof data === 'string' && data !== '' ? data : null;
}

/** The push service on top of expo-notifications; `os` decides whether channels exist. */
export function createExpoPush(
  notifications: ExpoNotificationsModule,
  os: string = Platform.OS,
): PushService {
  // Null until `configure` runs; a token fetched before then is dropped.
  let handlers: PushHandlers | null = null;
  // The launch notification may come both as the last response and through the listener.
  const handled = new Set<string>();

  // A failed fetch rejects to the caller: `configure` logs it, while `requestPermissions` passes
  // the rejection on.
  const handOverToken = async () => {
    const token = tokenText(await notifications.getDevicePushTokenAsync());
    if (token && handlers) handlers.onRegister(token);
  };

  const deliver = (
    notification: ExpoNotification | undefined,
    userInteraction: boolean,
    foreground: boolean,
  ) => {
    const id = notification?.request?.identifier;
    // Only taps are remembered. A notification shown in the foreground and tapped later has the
    // same identifier but must be reported both times, once for each event. Without an identifier
    // there is nothing to compare, so the tap is delivered.
    if (userInteraction && id !== undefined) {
      if (handled.has(id)) return;
      handled.add(id);
    }
    handlers?.onNotification({
      userInteraction,
      foreground,
      payload: notification?.request?.content?.data ?? null,
    });
  };

  return {
    support: 'native',
    createChannel: async (channel: PushChannel) => {
      if (os !== 'android') return false;
      // Translates by name because the two scales differ: 4 gives 'HIGH', which is then looked up
      // in the library's own table. A number outside 0 to 5 also becomes 'HIGH'.
      const level = ANDROID_IMPORTANCE[channel.importance] ?? 'HIGH';
      await notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: notifications.AndroidImportance?.[level] ?? channel.importance,
        // expo-notifications plays no sound for a channel whose sound is null.
        sound: channel.sound ? channel.soundName : null,
        enableVibrate: channel.vibrate,
      });
      return true;
    },
    configure: (config: PushConfig, next: PushHandlers) => {
      // Set before the listeners are registered, so the first event already finds its handlers.
      // The subscriptions are not kept, so a second call would add a second set of listeners.
      handlers = next;
      notifications.addPushTokenListener((token) => {
        const text = tokenText(token);
        if (text) handlers?.onRegister(text);
      });
      notifications.addNotificationReceivedListener((notification) =>
        deliver(notification, false, true),
      );
      notifications.addNotificationResponseReceivedListener((response) =>
        deliver(response.notification, true, false),
      );
      // Runs in the background because `configure` returns nothing to await. The order counts: the
      // launch tap is delivered first, then any prompt is answered, and only then is the
      // permission read. A rejection skips the remaining steps and ends in the log.
      void (async () => {
        if (config.popInitialNotification) {
          const launched = await notifications.getLastNotificationResponseAsync();
          if (launched) deliver(launched.notification, true, false);
        }
        // The prompt's result is not used here; the permission check that follows picks up the new
        // state.
        if (config.requestPermissions)
          await notifications.requestPermissionsAsync(iosRequest(config.permissions));
        // Like the phone's own push library, an app that already may notify gets its token at once.
        if (toPermissions(await notifications.getPermissionsAsync()).alert) await handOverToken();
      })().catch((error: unknown) => {
        log.error(
          `Push: starting notifications failed: ${errorMessage(error)}`,
        );
      });
    },
    checkPermissions: async () => toPermissions(await notifications.getPermissionsAsync()),
    requestPermissions: async (permissions: PushPermissions) => {
      const granted = toPermissions(
        await notifications.requestPermissionsAsync(iosRequest(permissions)),
      );
      // The alert permission alone decides: a grant of just badge or sound hands over no token.
      if (granted.alert) await handOverToken();
      return granted;
    },
  };
}

/**
 * The request's keys are spelled `allow...`, whereas the answer read in `toPermissions` uses
 * `allows...`.
 */
function iosRequest(permissions: PushPermissions): Record<string, unknown> {
  return {
    ios: {
      allowAlert: permissions.alert,
      allowBadge: permissions.badge,
      allowSound: permissions.sound,
    },
  };
}

/** For builds without a push library: no permission, no token, no notifications. */
export const unsupportedPush: PushService = {
  support: 'unsupported',
  createChannel: async () => false,
  configure: () => undefined,
  checkPermissions: async () => ({ ...NONE }),
  requestPermissions: async () => ({ ...NONE }),
};

function isExpoNotifications(value: unknown): value is ExpoNotificationsModule {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Record<string, unknown>;
  // Probes three methods only; the rest of the interface is assumed to come with them.
  return ['getPermissionsAsync', 'requestPermissionsAsync', 'getDevicePushTokenAsync'].every(
    (name) => typeof candidate[name] === 'function',
  );
}

/** expo-notifications when the build holds it; otherwise null. */
export function loadExpoNotifications(): ExpoNotificationsModule | null {
  try {
    // Optional: a build without the push library still runs, without notifications.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded: unknown = require('expo-notifications');
    return isExpoNotifications(loaded) ? loaded : null;
  } catch {
    // A failing `require` is treated like a module of the wrong shape: both select
    // `unsupportedPush`.
    return null;
  }
}

const expoNotifications = loadExpoNotifications();

export const push: PushService = expoNotifications
  ? createExpoPush(expoNotifications)
  : unsupportedPush;
