/*
 * Drives PushNotifications through setup, permission checks, device tokens and notification taps,
 * with the platform and the server replaced by fakes. The harness wires one instance to a fake
 * service, an in-memory cache and recording mocks; a test sets the signed-in guest or the cached
 * values, triggers an event and inspects the mocks and the captured log. The signed-in guest and
 * the cached user are separate states: the first decides on permission requests and device
 * registration, the second is what tracking sends. Handlers exist only once setup has configured
 * the service, and work they start without being awaited needs settle before it can be checked.
 */
import { type LogLevel } from '../../common/log';
import type { BannerRecord, UserRecord } from '../../api/types';
import type { DeviceInfo } from '../../platform/device';
import { NavigationModel } from '../../platform/navigation';
import type { PushHandlers, PushPermissions, PushService } from '../../platform/push';
import type { KeyValueStorage } from '../../platform/storage';
import { cacheKeys, DeviceCache, type PushPermission } from './cache';
import { placeholderOrder } from './cart';
import {
  deviceTags,
  NOTIFICATION_CHANNEL,
  PushNotifications,
  pushSenderId,
  readNotification,
  type PushDependencies,
} from './push';
import { AppRouting } from './routing';
import { captureLog } from '../../common/capture-log';

/**
 * Backs a DeviceCache with a Map, so every call starts with empty storage. A missing key reads as
 * null, and mergeItem simply overwrites, so it cannot serve a test that depends on merging.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
    getAllKeys: async () => [...items.keys()],
    mergeItem: async (key, value) => void items.set(key, value),
  };
}

const guest = { id: '1', name: 'Aroha', token: 'guest-token' } as UserRecord;

const phone: DeviceInfo = {
  version: '1.4.0',
  buildNumber: '41',
  model: 'iPhone 15',
  deviceId: 'iPhone15,4',
  systemName: 'iOS',
  systemVersion: '17.2',
};

/** A push service that, like the phone's, hands the token over after a granted request. */
function fakeService(granted: boolean, token = 'device-token') {
  // Stays null until configure runs. The accessor returned below asserts that it is set, so a test
  // must await setup before using handlers().
  let handlers: PushHandlers | null = null;
  const permissions = (): PushPermissions => ({ alert: granted, badge: granted, sound: granted });
  const service = {
    support: 'native' as const,
    createChannel: jest.fn(async () => true),
    configure: jest.fn((_config, next: PushHandlers) => {
      handlers = next;
    }),
    checkPermissions: jest.fn(async () => permissions()),
    requestPermissions: jest.fn(async () => {
      // The token is handed over before the request resolves, and the promise onRegister returns
      // is not awaited. Tests that expect a registration must therefore settle first. Without an
      // earlier configure the token goes nowhere.
      if (granted) handlers?.onRegister(token);
      return permissions();
    }),
  } satisfies PushService;
  return { service, handlers: () => handlers! };
}

/**
 * The granted flag fixes both what the permission check reports and what a request yields.
 * Overrides are spread last and so win over the mocks, but the returned mocks stay the default
 * ones: after overriding openLink, the returned openLink records nothing.
 */
function harness({
  granted = false,
  user = null as UserRecord | null,
  ...overrides
}: Partial<PushDependencies> & { granted?: boolean; user?: UserRecord | null } = {}) {
  const { service, handlers } = fakeService(granted);
  const cache = new DeviceCache(memoryStorage());
  let signedIn = user;
  const calls = {
    registerDevice: jest.fn(
      async (_token: string, _tags: string[], _attributes: { user: UserRecord }) => ({}),
    ),
    trackNotification: jest.fn(async (_id: string | number, _user: UserRecord | null) => ({})),
    openLink: jest.fn(async (_link: string, _source: string) => undefined),
    openURL: jest.fn(async (_url: string) => undefined),
  };
  const push = new PushNotifications({
    service,
    cache,
    // Reads the cache and not the signedIn variable, so a test that expects tracking with a user
    // has to store that user under cacheKeys.user as well.
    readUser: async () => cache.get(cacheKeys.user),
    // Evaluated at each call, which lets signIn change the guest after the instance has been
    // built.
    signedInUser: () => signedIn,
    deviceInfo: () => Promise.resolve(phone),
    senderId: '1234567890123',
    ...calls,
    ...overrides,
  });
  const signIn = (next: UserRecord) => {
    signedIn = next;
  };
  return { push, handlers, signIn, service, cache, ...calls };
}

/** Every continuation started so far has run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logged: { level: LogLevel; line: string }[];

// Starts a new capture for each test, so assertions on logged see only that test's lines.
beforeEach(() => {
  logged = captureLog().entries;
});

// No choice is recorded and nobody is signed in, so the permission check that ends setup makes no
// request either. The configuration itself also carries requestPermissions false, which leaves the
// moment of asking to the app.
test('setup creates the channel and configures the service without asking for permission', async () => {
  const { push, service } = harness();
  await push.setup('Halvanto');
  expect(service.createChannel).toHaveBeenCalledWith(NOTIFICATION_CHANNEL);
  expect(NOTIFICATION_CHANNEL).toEqual({
    id: 'notifications',
    name: 'notifications',
    sound: false,
    soundName: 'default',
    importance: 4,
    vibrate: true,
  });
  expect(service.configure).toHaveBeenCalledWith(
    {
      permissions: { alert: true, badge: true, sound: true },
      popInitialNotification: true,
      requestPermissions: false,
      senderId: '1234567890123',
    },
    expect.anything(),
  );
});

// The same instance is checked twice. With no recorded choice the signed-in guest alone decides,
// so setup asks for nothing and the later check asks once. The grant then delivers the token, and
// onRegister loads the device details and registers them.
test('a first launch asks for nothing; after sign-in the request is made and the device registered with its tags', async () => {
  const { push, service, registerDevice, signIn } = harness({ granted: true });
  await push.setup();
  expect(service.requestPermissions).not.toHaveBeenCalled();

  signIn(guest);
  await push.checkPermissions();
  // checkPermissions resolves without waiting for onRegister, which is still loading the device
  // details at that point.
  await settle();

  expect(service.requestPermissions).toHaveBeenCalledTimes(1);
  expect(registerDevice).toHaveBeenCalledWith('device-token', ['1.4.0', 'iPhone 15', 'iOS 17.2'], {
    user: guest,
  });
});

// A recorded choice takes precedence over sign-in: the request is made only if alerts are already
// granted and the choice is not an opt-out. Without a choice, the signed-in guest decides and the
// alert state is irrelevant. So an opt-in with alerts off does not ask even for a signed-in guest,
// while no choice with alerts off does.
describe('whether to ask for permission', () => {
  test.each<{
    name: string;
    choice: PushPermission | null;
    alert: boolean;
    signedIn: boolean;
    asks: boolean;
  }>([
    { name: 'no choice, no guest', choice: null, alert: true, signedIn: false, asks: false },
    { name: 'no choice, a guest', choice: null, alert: false, signedIn: true, asks: true },
    {
      name: 'opted out, alerts granted',
      choice: { optin: false },
      alert: true,
      signedIn: true,
      asks: false,
    },
    {
      name: 'opted in, alerts granted',
      choice: { optin: true },
      alert: true,
      signedIn: false,
      asks: true,
    },
    {
      name: 'an older build’s true, alerts granted',
      choice: true,
      alert: true,
      signedIn: false,
      asks: true,
    },
    {
      name: 'opted in, alerts not granted',
      choice: { optin: true },
      alert: false,
      signedIn: true,
      asks: false,
    },
  ])('$name', async ({ choice, alert, signedIn, asks }) => {
    const { push, service, cache } = harness({ granted: alert, user: signedIn ? guest : null });
    // Null stands for a choice never recorded, so nothing is written and the cache read itself
    // yields null.
    if (choice !== null) await cache.set(cacheKeys['push-permission'], choice);
    await push.checkPermissions('ignored');
    expect(service.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // Launch code awaits this check through setup, so a rejection has to end as a log line instead
  // of spreading to the caller.
  test('a failing platform is logged and never reaches the caller', async () => {
    const { push, service } = harness({ user: guest });
    service.checkPermissions.mockRejectedValueOnce(new Error('no service'));
    await expect(push.checkPermissions()).resolves.toBeUndefined();
    expect(logged).toContainEqual({
      level: 'error',
      line: 'Push: checking notification permissions failed: no service',
    });
  });
});

describe('device tokens', () => {
  // Either condition alone stops onRegister before it loads device details. A token dropped for
  // want of a guest is not kept; a later permission request has to deliver one again.
  test.each([
    { name: 'without a signed-in guest', user: null, token: 'device-token' },
    { name: 'with an empty token', user: guest, token: '' },
  ])('nothing is registered $name', async ({ user, token }) => {
    const { push, registerDevice } = harness({ user });
    await push.onRegister(token);
    expect(registerDevice).not.toHaveBeenCalled();
  });

  test('a failing registration is logged, not retried', async () => {
    const { push, registerDevice } = harness({ user: guest });
    registerDevice.mockRejectedValueOnce(new Error('Server Error - Please try again later'));
    await expect(push.onRegister('device-token')).resolves.toBeUndefined();
    expect(registerDevice).toHaveBeenCalledTimes(1);
    expect(logged.map((entry) => entry.line)).toContain(
      'Push: registering the device failed: Server Error - Please try again later',
    );
  });

  // The details are loaded inside the same try as the registration and before it, so a failed load
  // skips the server call and is logged with the registration's message.
  test('device details that cannot be loaded (the page went offline) are logged, nothing is sent', async () => {
    const { push, registerDevice } = harness({
      user: guest,
      deviceInfo: () => Promise.reject(new Error('Loading chunk failed')),
    });
    await expect(push.onRegister('device-token')).resolves.toBeUndefined();
    expect(registerDevice).not.toHaveBeenCalled();
    expect(logged.map((entry) => entry.line)).toContain(
      'Push: registering the device failed: Loading chunk failed',
    );
  });

  test('the tags are the readable version, the model, and the system with its version', () => {
    expect(
      deviceTags({ ...phone, systemName: 'Android', systemVersion: '14', model: 'Pixel 8' }),
    ).toEqual(['1.4.0', 'Pixel 8', 'Android 14']);
  });
});

// Each link source is used only when the earlier ones are missing or empty: url, then data.url,
// then extra. The id comes from data alone and keeps its type, so 9 stays a number and '9' a
// string. Unparsable data counts as an empty record and does not throw.
describe('reading a notification', () => {
  test.each([
    {
      name: 'the payload url first',
      payload: { url: '/banners/1', data: { url: '/banners/2', id: 9 }, extra: '/x' },
      link: '/banners/1',
      id: 9,
    },
    {
      name: 'then the data url',
      payload: { data: { url: '/banners/2', id: '9' }, extra: '/x' },
      link: '/banners/2',
      id: '9',
    },
    {
      name: 'then extra',
      payload: { data: {}, extra: 'halvanto://announcements/4' },
      link: 'halvanto://announcements/4',
      id: null,
    },
    {
      name: 'data sent as JSON text',
      payload: { data: '{"url":"/banners/5","id":12}' },
      link: '/banners/5',
      id: 12,
    },
    { name: 'data that is no JSON', payload: { data: '{url' }, link: null, id: null },
    {
      name: 'empty texts count as absent',
      payload: { url: '', data: { url: '', id: '' } },
      link: null,
      id: null,
    },
    { name: 'no payload', payload: null, link: null, id: null },
  ])('$name', ({ payload, link, id }) => {
    expect(readNotification(payload)).toEqual({ link, id });
  });
});

describe('tapped notifications', () => {
  // The link does not start with http, so it goes to the app's routing with notification as its
  // source. The user passed to tracking comes from the cache, as nobody is signed in here.
  test('a tap tracks the notification for the cached guest and follows its app link', async () => {
    const { push, cache, trackNotification, openLink, openURL } = harness();
    await cache.set(cacheKeys.user, guest);
    await push.onNotification({
      userInteraction: true,
      foreground: false,
      payload: { data: { url: '/banners/3', id: 8 } },
    });
    expect(trackNotification).toHaveBeenCalledWith(8, guest);
    expect(openLink).toHaveBeenCalledWith('/banners/3', 'notification');
    expect(openURL).not.toHaveBeenCalled();
  });

  // Any link starting with http goes to openURL, and foreground makes no difference to that
  // choice.
  test('a web link opens outside the app', async () => {
    const { push, openLink, openURL } = harness();
    await push.onNotification({
      userInteraction: true,
      foreground: true,
      payload: { url: 'https://halvanto.example.nz/menu' },
    });
    expect(openURL).toHaveBeenCalledWith('https://halvanto.example.nz/menu');
    expect(openLink).not.toHaveBeenCalled();
  });

  test('without an id the link is still followed and only an error is logged', async () => {
    const { push, trackNotification, openLink } = harness();
    await push.onNotification({
      userInteraction: true,
      foreground: false,
      payload: { extra: 'halvanto://x/announcements/4' },
    });
    expect(trackNotification).not.toHaveBeenCalled();
    expect(openLink).toHaveBeenCalledWith('halvanto://x/announcements/4', 'notification');
    // Exactly one error shows that only the missing id was reported and that following the link
    // added none.
    expect(logged.filter((entry) => entry.level === 'error')).toHaveLength(1);
  });

  // Tracking starts before the link is followed but is awaited after it, and it catches its own
  // failure. A refused or slow tracking request therefore cannot hold back the navigation.
  test('a failing tracking request still follows the link and shows nothing', async () => {
    const { push, openLink, trackNotification } = harness();
    trackNotification.mockRejectedValueOnce(new Error('user is required to track a notification'));
    await expect(
      push.onNotification({
        userInteraction: true,
        foreground: false,
        payload: { data: { url: '/banners/3', id: 8 } },
      }),
    ).resolves.toBeUndefined();
    expect(openLink).toHaveBeenCalled();
  });

  // Only userInteraction is consulted, so a payload with both a link and an id is left unread
  // whether or not the app is in front.
  test.each([true, false])(
    'a notification received without a tap does nothing (foreground %s)',
    async (foreground) => {
      const { push, trackNotification, openLink, openURL } = harness();
      await push.onNotification({
        userInteraction: false,
        foreground,
        payload: { url: '/banners/3', data: { id: 8 } },
      });
      expect([trackNotification, openLink, openURL].map((fn) => fn.mock.calls.length)).toEqual([
        0, 0, 0,
      ]);
    },
  );

  // Uses the real AppRouting and NavigationModel in place of the openLink mock, to follow a tap
  // from the service's handler to the screen pushed on a tab. The number in /banners/3 arrives as
  // the string '3'.
  test('a tapped notification holding a banner path opens that banner on the Home tab', async () => {
    const navigation = new NavigationModel();
    const routing = new AppRouting({
      navigation,
      cache: new DeviceCache(memoryStorage()),
      cart: {
        order: placeholderOrder(),
        store: null,
        user: guest,
        changeStore: jest.fn(),
        showCompletedOrder: jest.fn(),
      },
      banners: { find: async (id) => ({ id, short: 'Winter specials' }) as BannerRecord },
      pageOrigin: () => null,
    });
    const { push, handlers, trackNotification, cache } = harness({
      openLink: routing.openLink,
      user: guest,
    });
    await cache.set(cacheKeys.user, guest);
    // The tab stacks have to exist before the tap, since the assertion reads the top screen of
    // home-tab by its stack id.
    await navigation.setRoot({
      root: {
        bottomTabs: {
          children: [
            { stack: { id: 'home-tab', children: [{ component: { name: 'zelkora.index' } }] } },
            {
              stack: {
                id: 'orders-tab',
                children: [{ component: { name: 'zelkora.orders.index' } }],
              },
            },
          ],
        },
      },
    });
    // Configures the fake service, which is what makes handlers() usable below.
    await push.setup();

    handlers().onNotification({
      userInteraction: true,
      foreground: false,
      payload: { data: { url: '/banners/3', id: 8 } },
    });
    // The service's handler is called without awaiting it, as a platform would, so routing and
    // tracking may still be running here.
    await settle();

    expect(navigation.topOf('home-tab')).toMatchObject({
      name: 'zelkora.banners.show',
      passProps: { banner: { id: '3' } },
    });
    expect(trackNotification).toHaveBeenCalledWith(8, guest);
  });
});

// finish is called from a finally block, so it runs after a followed link, after one that fails
// and when there was no tap at all. The failing case rejects openLink, which is caught and logged
// before finish runs.
test.each([
  {
    name: 'tapped, with a link',
    userInteraction: true,
    payload: { data: { url: '/banners/3', id: 8 } },
  },
  {
    name: 'tapped, whose link fails',
    userInteraction: true,
    payload: { url: '/banners/3' },
    fails: true,
  },
  { name: 'received without a tap', userInteraction: false, payload: { url: '/banners/3' } },
])(
  'the platform is told handling has finished: $name',
  async ({ userInteraction, payload, fails = false }) => {
    const { push, openLink } = harness();
    if (fails) openLink.mockRejectedValueOnce(new Error('no stack'));
    const finish = jest.fn();
    await push.onNotification({ userInteraction, foreground: false, payload, finish });
    expect(finish).toHaveBeenCalledTimes(1);
    // Without arguments, the matcher requires that finish was called with none.
    expect(finish).toHaveBeenCalledWith();
  },
);

// Surrounding spaces are trimmed before the check for exactly 13 digits, so 12 digits, 14 digits
// and 13 letters all give null. An empty or absent setting gives null too, but without the error
// that a malformed one logs.
test.each([
  { setting: '1234567890123', senderId: '1234567890123' },
  { setting: ' 1234567890123 ', senderId: '1234567890123' },
  { setting: '123456789012', senderId: null },
  { setting: '12345678901234', senderId: null },
  { setting: 'abcdefghijklm', senderId: null },
  { setting: '', senderId: null },
  { setting: undefined, senderId: null },
])('the sender id setting $setting is $senderId', ({ setting, senderId }) => {
  expect(pushSenderId(setting)).toBe(senderId);
});

// Setup runs while nobody is signed in, so it asks for nothing and the single registration comes
// from requestPermissions. Signing in must come before that request, because a token arriving
// without a guest is dropped.
test('the registration’s last step asks the platform and learns whether alerts were granted', async () => {
  const granted = harness({ granted: true });
  await granted.push.setup();
  granted.signIn(guest);
  await expect(granted.push.requestPermissions()).resolves.toBe(true);
  await settle();
  expect(granted.registerDevice).toHaveBeenCalledTimes(1);
  // This harness is never set up: the answer comes from the request's result and does not depend
  // on configured handlers.
  await expect(harness({ granted: false }).push.requestPermissions()).resolves.toBe(false);
});
