import { createBrowserPush, type BrowserNotifications, type BrowserPermission } from './push.web';

const ALL = { alert: true, badge: true, sound: true };
const NONE = { alert: false, badge: false, sound: false };

/** The browser's Notification global: its current permission and what the guest answers a prompt. */
function browser(
  permission: BrowserPermission,
  answer: BrowserPermission,
  style: 'promise' | 'callback' = 'promise',
) {
  const api = {
    permission,
    prompts: 0,
    requestPermission(callback?: (permission: BrowserPermission) => void) {
      api.prompts += 1;
      // Recorded before answering, as a browser would, so `checkPermissions` afterwards gives the
      // same result as the request.
      api.permission = answer;
      // Returning undefined leaves the callback as the only way to learn the answer; code that
      // waited for a promise alone would hang.
      if (style === 'callback') {
        callback?.(answer);
        return undefined;
      }
      return Promise.resolve(answer);
    },
  };
  return api satisfies BrowserNotifications;
}

test.each([
  {
    name: 'not yet asked, granted at the prompt',
    permission: 'default' as const,
    answer: 'granted' as const,
    result: ALL,
    prompts: 1,
  },
  {
    name: 'not yet asked, refused at the prompt',
    permission: 'default' as const,
    answer: 'denied' as const,
    result: NONE,
    prompts: 1,
  },
  {
    name: 'already granted: no prompt',
    permission: 'granted' as const,
    answer: 'granted' as const,
    result: ALL,
    prompts: 0,
  },
  {
    name: 'already refused: no prompt',
    permission: 'denied' as const,
    answer: 'granted' as const,
    result: NONE,
    prompts: 0,
  },
  {
    name: 'older Safari answers by callback',
    permission: 'default' as const,
    answer: 'granted' as const,
    style: 'callback' as const,
    result: ALL,
    prompts: 1,
  },
])('$name', async ({ permission, answer, style, result, prompts }) => {
  // Rows without `style` pass undefined, which selects the 'promise' default.
  const api = browser(permission, answer, style);
  const push = createBrowserPush(api);
  expect(push.support).toBe('browser');
  await expect(push.requestPermissions(ALL)).resolves.toEqual(result);
  expect(api.prompts).toBe(prompts);
  await expect(push.checkPermissions()).resolves.toEqual(result);
});

test('a prompt that fails leaves the browser’s recorded answer', async () => {
  const api: BrowserNotifications = {
    permission: 'default',
    // The rejection makes the service fall back to `permission`, still 'default', and anything but
    // 'granted' maps to all false.
    requestPermission: () => Promise.reject(new Error('blocked')),
  };
  await expect(createBrowserPush(api).requestPermissions(ALL)).resolves.toEqual(NONE);
});

test('a browser without notifications is unsupported and never prompts', async () => {
  const push = createBrowserPush(null);
  expect(push.support).toBe('unsupported');
  await expect(push.checkPermissions()).resolves.toEqual(NONE);
  await expect(push.requestPermissions(ALL)).resolves.toEqual(NONE);
});

test('the browser has no push service: configuring hands over no token and no channel exists', async () => {
  // Permission is already granted, so the missing token cannot be put down to a refusal.
  const push = createBrowserPush(browser('granted', 'granted'));
  const onRegister = jest.fn();
  push.configure(
    { permissions: ALL, popInitialNotification: true, requestPermissions: false, senderId: null },
    { onRegister, onNotification: jest.fn() },
  );
  await push.requestPermissions(ALL);
  await expect(
    push.createChannel({
      id: 'n',
      name: 'n',
      sound: false,
      soundName: 'default',
      importance: 4,
      vibrate: true,
    }),
  ).resolves.toBe(false);
  expect(onRegister).not.toHaveBeenCalled();
});
