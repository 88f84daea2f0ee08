import type { PushPermissions, PushService } from './types';

export type BrowserPermission = 'default' | 'granted' | 'denied';

/** The browser's Notification permission API (the `Notification` global). */
export interface BrowserNotifications {
  readonly permission: BrowserPermission;
  requestPermission(
    callback?: (permission: BrowserPermission) => void,
  ): Promise<BrowserPermission> | void;
}

function asPermissions(permission: BrowserPermission): PushPermissions {
  const granted = permission === 'granted';
  return { alert: granted, badge: granted, sound: granted };
}

function ask(api: BrowserNotifications): Promise<BrowserPermission> {
  return new Promise((resolve) => {
    // Older Safari answers only through the callback; the others return a promise.
    const answer = api.requestPermission(resolve);
    if (answer && typeof answer.then === 'function')
      answer.then(resolve, () => resolve(api.permission));
  });
}

/**
 * The browser can grant permission to show notifications but the app has no push service here:
 * no token is ever handed over and no notification is delivered.
 */
export function createBrowserPush(api: BrowserNotifications | null): PushService {
  return {
    support: api ? 'browser' : 'unsupported',
    createChannel: async () => false,
    configure: () => undefined,
    checkPermissions: async () => asPermissions(api?.permission ?? 'denied'),
    requestPermissions: async () => {
      if (!api) return asPermissions('denied');
      // A browser asks only while the guest has not answered; afterwards it reports the answer.
      if (api.permission !== 'default') return asPermissions(api.permission);
      try {
        return asPermissions(await ask(api));
      } catch {
        return asPermissions(api.permission);
      }
    },
  };
}

function browserNotifications(): BrowserNotifications | null {
  return typeof Notification === 'undefined'
    ? null
    : (Notification as unknown as BrowserNotifications);
}

export const push: PushService = createBrowserPush(browserNotifications());
