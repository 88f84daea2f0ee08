import {
  createExpoPush,
  loadExpoNotifications,
  push,
  type ExpoNotificationResponse,
  type ExpoNotificationsModule,
  type ExpoPermissions,
} from './push';
import type { PushConfig, PushHandlers, ReceivedNotification } from './types';

const CHANNEL = {
  id: 'notifications',
  name: 'notifications',
  sound: false,
  soundName: 'default',
  importance: 4,
  vibrate: true,
};
/**
 * With `requestPermissions` false, `configure` never prompts, so a prompt seen in a test comes
 * from an explicit request. With `popInitialNotification` true, each `configure` also reads the
 * launch response.
 */
const CONFIG: PushConfig = {
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: true,
  requestPermissions: false,
  senderId: null,
};

/** An expo-notifications stand-in: a permission state, the prompt's answer, a token and a launch notification. */
function fakeExpo({
  permissions = { granted: false, status: 'undetermined' } as ExpoPermissions,
  answer = { granted: true, status: 'granted' } as ExpoPermissions,
  token = 'fcm-token',
  launched = null as ExpoNotificationResponse | null,
} = {}) {
  // Holds the callbacks the service registers, so a test can play the platform and call them at a
  // chosen moment.
  const listeners = {
    token: [] as ((token: { data?: unknown }) => void)[],
    received: [] as ((notification: unknown) => void)[],
    response: [] as ((response: ExpoNotificationResponse) => void)[],
  };
  // Starts as the given state and becomes `answer` once prompted, so a later `getPermissionsAsync`
  // agrees with the prompt.
  let current = permissions;
  const subscription = { remove: () => undefined };
  const module = {
    // expo-notifications numbers Android's levels two higher than Android does.
    AndroidImportance: { NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    setNotificationChannelAsync: jest.fn(
      async (_id: string, _channel: Record<string, unknown>) => null,
    ),
    getPermissionsAsync: jest.fn(async () => current),
    requestPermissionsAsync: jest.fn(async (_request?: Record<string, unknown>) => {
      current = answer;
      return current;
    }),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: token })),
    addPushTokenListener: jest.fn((listener: (token: { data?: unknown }) => void) => {
      listeners.token.push(listener);
      return subscription;
    }),
    addNotificationReceivedListener: jest.fn((listener: (notification: unknown) => void) => {
      listeners.received.push(listener);
      return subscription;
    }),
    addNotificationResponseReceivedListener: jest.fn(
      (listener: (response: ExpoNotificationResponse) => void) => {
        listeners.response.push(listener);
        return subscription;
      },
    ),
    getLastNotificationResponseAsync: jest.fn(async () => launched),
  } satisfies ExpoNotificationsModule;
  return { module, listeners };
}

/**
 * The arrays fill in call order, which lets a test assert sequence and duplicates as well as
 * content.
 */
function recordingHandlers() {
  const tokens: string[] = [];
  const notifications: ReceivedNotification[] = [];
  const handlers: PushHandlers = {
    onRegister: (token) => tokens.push(token),
    onNotification: (notification) => notifications.push(notification),
  };
  return { handlers, tokens, notifications };
}

const tapped = (identifier: string, data: unknown): ExpoNotificationResponse => ({
  notification: { request: { identifier, content: { data } } },
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('with expo-notifications in the build, push uses it', () => {
  expect(loadExpoNotifications()).not.toBeNull();
  expect(push.support).not.toBe('unsupported');
});

test('without expo-notifications in the build, push is unsupported and answers like a refusal', async () => {
  let missing: typeof import('./push') | undefined;
  // The choice between native and unsupported push is made while `./push` loads. A separate module
  // registry makes it load again, this time against a throwing `expo-notifications`, without
  // touching the `push` imported at the top.
  jest.isolateModules(() => {
    jest.doMock('expo-notifications', () => {
      throw new Error("Cannot find module 'expo-notifications'");
    });
    missing = jest.requireActual<typeof import('./push')>('./push');
  });
  // The assignment happens inside a callback, so this check both narrows the type and gives a
  // clear failure.
  if (!missing) throw new Error('push module did not load');
  expect(missing.loadExpoNotifications()).toBeNull();
  expect(missing.push.support).toBe('unsupported');
  await expect(missing.push.requestPermissions(CONFIG.permissions)).resolves.toEqual({
    alert: false,
    badge: false,
    sound: false,
  });
  await expect(missing.push.createChannel(CHANNEL)).resolves.toBe(false);
});

describe('the channel', () => {
  test('on Android it is created high, silent and vibrating', async () => {
    const { module } = fakeExpo();
    await expect(createExpoPush(module, 'android').createChannel(CHANNEL)).resolves.toBe(true);
    expect(module.setNotificationChannelAsync).toHaveBeenCalledWith('notifications', {
      name: 'notifications',
      importance: 6,
      sound: null,
      enableVibrate: true,
    });
  });

  test('iOS has no channels', async () => {
    const { module } = fakeExpo();
    await expect(createExpoPush(module, 'ios').createChannel(CHANNEL)).resolves.toBe(false);
    expect(module.setNotificationChannelAsync).not.toHaveBeenCalled();
  });
});

describe('permissions', () => {
  // All rows run with `os` set to 'ios', the Android ones too: the result depends on whether the
  // answer carries an `ios` record, not on the platform name. In the last row the null flags count
  // as not granted.
  test.each([
    {
      name: 'Android granted',
      permissions: { granted: true, status: 'granted' },
      alert: true,
      badge: true,
    },
    {
      name: 'Android undetermined',
      permissions: { granted: false, status: 'undetermined' },
      alert: false,
      badge: false,
    },
    {
      name: 'iOS alerts without badges',
      permissions: {
        granted: true,
        status: 'granted',
        ios: { allowsAlert: true, allowsBadge: false, allowsSound: true },
      },
      alert: true,
      badge: false,
    },
    {
      name: 'iOS denied',
      permissions: {
        granted: false,
        status: 'denied',
        ios: { allowsAlert: null, allowsBadge: null, allowsSound: null },
      },
      alert: false,
      badge: false,
    },
  ])('$name', async ({ permissions, alert, badge }) => {
    const { module } = fakeExpo({ permissions });
    await expect(createExpoPush(module, 'ios').checkPermissions()).resolves.toMatchObject({
      alert,
      badge,
    });
  });

  test('a granted request asks for alert, badge and sound and hands the token over', async () => {
    const { module } = fakeExpo();
    const { handlers, tokens } = recordingHandlers();
    const service = createExpoPush(module, 'ios');
    service.configure(CONFIG, handlers);
    // Start-up finds the permission undetermined and so fetches no token; without this wait the
    // empty list below would prove nothing.
    await settle();
    expect(tokens).toEqual([]);

    await expect(service.requestPermissions(CONFIG.permissions)).resolves.toEqual({
      alert: true,
      badge: true,
      sound: true,
    });
    expect(module.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    // No settling is needed, as the request resolves only after the token has been handed over.
    expect(tokens).toEqual(['fcm-token']);
  });

  // Start-up sees either undetermined or denied, depending on timing, and neither leads to a
  // token.
  test('a refused request hands no token over', async () => {
    const { module } = fakeExpo({ answer: { granted: false, status: 'denied' } });
    const { handlers, tokens } = recordingHandlers();
    const service = createExpoPush(module, 'android');
    service.configure(CONFIG, handlers);
    await service.requestPermissions(CONFIG.permissions);
    expect(tokens).toEqual([]);
  });
});

describe('configure', () => {
  test('an app that may already notify gets its token without a request; a renewed token follows', async () => {
    const { module, listeners } = fakeExpo({ permissions: { granted: true, status: 'granted' } });
    const { handlers, tokens } = recordingHandlers();
    createExpoPush(module, 'android').configure(CONFIG, handlers);
    // The first token arrives through the start-up permission check, so it must land before the
    // listener is fired by hand for the expected order to hold.
    await settle();
    expect(module.requestPermissionsAsync).not.toHaveBeenCalled();
    listeners.token.forEach((listener) => listener({ data: 'renewed-token' }));
    expect(tokens).toEqual(['fcm-token', 'renewed-token']);
  });

  // By the time the listener repeats n-1, start-up has already delivered it and remembered its
  // identifier, so the repeat is dropped. n-2 has a new identifier and passes. n-3 arrives through
  // the received listener and is reported as foreground, not tapped.
  test('the launch notification is delivered once as tapped, also when the listener repeats it', async () => {
    const launch = tapped('n-1', { url: '/banners/3', data: { id: 8 } });
    const { module, listeners } = fakeExpo({ launched: launch });
    const { handlers, notifications } = recordingHandlers();
    createExpoPush(module, 'android').configure(CONFIG, handlers);
    await settle();
    listeners.response.forEach((listener) => listener(launch));
    listeners.response.forEach((listener) => listener(tapped('n-2', { url: '/banners/4' })));
    listeners.received.forEach((listener) =>
      listener({ request: { identifier: 'n-3', content: { data: { url: '/x' } } } }),
    );

    expect(notifications).toEqual([
      { userInteraction: true, foreground: false, payload: { url: '/banners/3', data: { id: 8 } } },
      { userInteraction: true, foreground: false, payload: { url: '/banners/4' } },
      { userInteraction: false, foreground: true, payload: { url: '/x' } },
    ]);
  });
});
