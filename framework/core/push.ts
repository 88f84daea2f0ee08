import { Device } from '../../api/resources/device';
import { Notification } from '../../api/resources/notification';
import { log } from '../../common/log';
import type { UserRecord } from '../../api/types';
import { loadDeviceInfo, type DeviceInfo } from '../../platform/device';
import { linking } from '../../platform/linking';
import {
  push as platformPush,
  type PushChannel,
  type PushConfig,
  type PushPermissions,
  type PushService,
  type ReceivedNotification,
} from '../../platform/push';
import { Cache, cacheKeys, type DeviceCache } from './cache';
import { Cart } from './cart';
import { Routing, type LinkSource } from './routing';
import { SignedInUser } from './signed-in-user';
import { errorMessage } from '../../api/client';
import { isRecord } from '../../common/records';

export const NOTIFICATION_CHANNEL: PushChannel = {
  id: 'notifications',
  name: 'notifications',
  sound: false,
  soundName: 'default',
  importance: 4,
  vibrate: true,
};

const ASKED_FOR: PushPermissions = { alert: true, badge: true, sound: true };

/** What a notification carries, once read: the link to follow and the id the server tracks it by. */
export interface NotificationContent {
  link: string | null;
  id: string | number | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Reads `url`, `data` (`url`, `id`) and `extra` of a payload; push services may send `data` as JSON text. */
export function readNotification(payload: unknown): NotificationContent {
  if (!isRecord(payload)) return { link: null, id: null };
  let data: unknown = payload.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = null;
    }
  }
  const inner = isRecord(data) ? data : {};
  const id = typeof inner.id === 'string' || typeof inner.id === 'number' ? inner.id : null;
  return {
    link: text(payload.url) ?? text(inner.url) ?? text(payload.extra),
    id: id === '' ? null : id,
  };
}

/** The three device tags of a registration, in their order. */
export function deviceTags(info: DeviceInfo): string[] {
  return [info.version, info.model, `${info.systemName} ${info.systemVersion}`];
}

/** The push project's sender id: 13 decimal digits; anything else is a deployment mistake, left unset. */
export function pushSenderId(setting: string | undefined): string | null {
  const value = setting?.trim() ?? '';
  if (value === '') return null;
  if (/^\d{13}$/.test(value)) return value;
  log.error('Push: the push sender id is not 13 digits; it is left unset');
  return null;
}

export interface PushDependencies {
  service: PushService;
  cache: Pick<DeviceCache, 'get'>;
  /** The cached `user`, token included (on phones the token is kept apart from the cache). */
  readUser: () => Promise<UserRecord | null>;
  /** The cart's signed-in user. */
  signedInUser: () => UserRecord | null;
  deviceInfo: () => Promise<DeviceInfo>;
  registerDevice: (
    token: string,
    tags: string[],
    attributes: { user: UserRecord },
  ) => Promise<unknown>;
  trackNotification: (id: string | number, user: UserRecord | null) => Promise<unknown>;
  openLink: (link: string, source: LinkSource) => Promise<void> | void;
  /** Opens a web link outside the app. */
  openURL: (url: string) => Promise<void>;
  /** The sender id of the brand's push project, a deployment setting. */
  senderId: string | null;
}

/** Notification channel, permissions, device registration and notification taps. */
export class PushNotifications {
  private readonly deps: PushDependencies;

  constructor(dependencies: Partial<PushDependencies> = {}) {
    this.deps = {
      service: dependencies.service ?? platformPush,
      cache: dependencies.cache ?? Cache,
      readUser: dependencies.readUser ?? (() => SignedInUser.read()),
      signedInUser: dependencies.signedInUser ?? (() => Cart.user),
      deviceInfo: dependencies.deviceInfo ?? loadDeviceInfo,
      registerDevice:
        dependencies.registerDevice ??
        ((token, tags, attributes) => Device.update_or_create(token, tags, attributes)),
      trackNotification:
        dependencies.trackNotification ?? ((id, user) => Notification.track(id, user)),
      openLink: dependencies.openLink ?? ((link, source) => Routing.openLink(link, source)),
      openURL: dependencies.openURL ?? ((url) => linking.openURL(url)),
      senderId:
        dependencies.senderId !== undefined
          ? dependencies.senderId
          : pushSenderId(process.env.EXPO_PUBLIC_PUSH_SENDER_ID),
    };
  }

  /** Creates the channel, configures the service and checks permissions. The display name is not used. */
  async setup(_displayName?: string): Promise<void> {
    const { service, senderId } = this.deps;
    try {
      await service.createChannel(NOTIFICATION_CHANNEL);
    } catch (error) {
      log.error(`Push: could not create the notification channel: ${errorMessage(error)}`);
    }
    const config: PushConfig = {
      permissions: ASKED_FOR,
      popInitialNotification: true,
      requestPermissions: false,
      senderId,
    };
    try {
      service.configure(config, {
        onRegister: this.onRegister,
        onNotification: this.onNotification,
      });
    } catch (error) {
      log.error(`Push: could not configure notifications: ${errorMessage(error)}`);
    }
    await this.checkPermissions();
  }

  /** Asks for permission when the platform and the guest's recorded choice allow it; never fails. */
  async checkPermissions(_ignored?: unknown): Promise<void> {
    try {
      const current = await this.deps.service.checkPermissions();
      const choice = await this.deps.cache.get(cacheKeys['push-permission']);
      const shouldAsk =
        choice !== null
          ? current.alert && !(choice !== true && choice.optin === false)
          : this.deps.signedInUser() !== null;
      if (shouldAsk) await this.deps.service.requestPermissions(ASKED_FOR);
    } catch (error) {
      log.error(`Push: checking notification permissions failed: ${errorMessage(error)}`);
    }
  }

  /** Asks the platform for permission (the registration's last step); true when alerts were granted. */
  async requestPermissions(): Promise<boolean> {
    try {
      return (await this.deps.service.requestPermissions(ASKED_FOR)).alert;
    } catch (error) {
      log.error(`Push: the permission request failed: ${errorMessage(error)}`);
      return false;
    }
  }

  /** A device token from the service: registered for the signed-in guest, else dropped until the next request. */
  onRegister = async (token: string): Promise<void> => {
    const user = this.deps.signedInUser();
    if (!user || !token) return;
    try {
      await this.deps.registerDevice(token, deviceTags(await this.deps.deviceInfo()), { user });
    } catch (error) {
      log.error(`Push: registering the device failed: ${errorMessage(error)}`);
    }
  };

  /** Follows a tapped notification's link and tells the server it was opened; others do nothing. */
  onNotification = async (notification: ReceivedNotification): Promise<void> => {
    try {
      if (notification.userInteraction) await this.followTapped(notification);
    } finally {
      this.finish(notification);
    }
  };

  private finish(notification: ReceivedNotification): void {
    try {
      notification.finish?.();
    } catch (error) {
      log.error(`Push: could not finish handling a notification: ${errorMessage(error)}`);
    }
  }

  private async followTapped(notification: ReceivedNotification): Promise<void> {
    const { link, id } = readNotification(notification.payload);
    const tracking = id === null ? this.missingId() : this.track(id);
    if (link) {
      try {
        if (link.startsWith('http')) await this.deps.openURL(link);
        else await this.deps.openLink(link, 'notification');
      } catch (error) {
        log.error(`Push: following the notification's link failed: ${errorMessage(error)}`);
      }
    }
    await tracking;
  }

  private missingId(): Promise<void> {
    log.error('Push: a tapped notification carries no id; it is not tracked');
    return Promise.resolve();
  }

  private async track(id: string | number): Promise<void> {
    try {
      const user = await this.deps.readUser();
      await this.deps.trackNotification(id, user);
    } catch (error) {
      log.error(`Push: tracking the notification failed: ${errorMessage(error)}`);
    }
  }
}

export const Push = new PushNotifications();
