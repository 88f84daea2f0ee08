/*
 * Drives the launch from stored state to the root a guest ends up seeing, and checks where the
 * guest's token and sign-in codes may and may not appear. The secure store is replaced by a map,
 * while spies watch navigation and silence the push permission check. Cart, storage and navigation
 * are shared across the module, so each test starts by emptying the first two and ends by removing
 * the spies. The current root is not reset, so tests that depend on a starting root set one
 * themselves.
 */
import { Client } from '../api/client';
import { type LogLevel } from '../common/log';
import type { OrderRecord, UserRecord } from '../api/types';
import { Cache, cacheKeys } from '../framework/core/cache';
import { Cart } from '../framework/core/cart';
import { Push } from '../framework/core/push';
import { Routing } from '../framework/core/routing';
import { Navigation, type LayoutSnapshot } from '../platform/navigation';
import { storage } from '../platform/storage';
import { RegistrationPlaces } from '../framework/screens/user/registration-place';
import { onAppLaunched, setAuthenticated, setUnauthenticated } from './launch';
import { captureLog } from '../common/capture-log';

// The phone's key store, kept in memory so the tests can see where the guest token went.
const mockKeyStore = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use an outer variable only if its
// name starts with "mock". The map is touched only when a method runs, by which time it exists.
jest.mock('../platform/secure-store', () => ({
  secureStore: {
    isAvailable: true,
    // A missing key reads as null, not the map's undefined.
    get: async (key: string) => mockKeyStore.get(key) ?? null,
    set: async (key: string, value: string) => void mockKeyStore.set(key, value),
    remove: async (key: string) => void mockKeyStore.delete(key),
  },
}));

/**
 * A distinctive text, so that searching the storage and the log for it cannot match by accident.
 */
const GUEST_TOKEN = 'guest-token-8f2c41';

const guest = (overrides: Partial<UserRecord> = {}): UserRecord =>
  ({ id: '7', name: 'Aroha', email: 'aroha@halvanto.test', token: GUEST_TOKEN, ...overrides }) as UserRecord;

let logged: { level: LogLevel; line: string }[] = [];
let roots: string[] = [];

/** A short name for each root the app shows, in order. */
function describeRoot(root: LayoutSnapshot | null): string {
  // Gives for example 'stack stack.auth: zelkora.account.auth > zelkora.user.names', bottom screen
  // first, or 'tabs bottom-tabs on home-tab', where the last part is the selected tab's stack.
  if (!root) return 'none';
  if (root.kind === 'component') return root.name;
  if (root.kind === 'stack') return `stack ${root.id}: ${root.children.map((c) => c.name).join(' > ')}`;
  return `tabs ${root.id} on ${root.children[root.currentTabIndex]?.id ?? '?'}`;
}

/** Records every root the app sets, as it stands once set. */
function watchRoots(): void {
  // The real method is bound before the spy replaces it; otherwise the spy would call itself
  // without end.
  const setRoot = Navigation.setRoot.bind(Navigation);
  jest.spyOn(Navigation, 'setRoot').mockImplementation(async (layout) => {
    const id = await setRoot(layout);
    // Described only after the real call has finished, and kept as text, so later pushes do not
    // alter the entry.
    roots.push(describeRoot(Navigation.currentRoot()));
    return id;
  });
}

beforeEach(async () => {
  await storage.multiRemove(await storage.getAllKeys());
  mockKeyStore.clear();
  Cart.reset();
  roots = [];
  logged = captureLog().entries;
  // Must resolve to a promise, because the sign-in service chains a catch onto the result.
  jest.spyOn(Push, 'checkPermissions').mockResolvedValue(undefined);
  watchRoots();
});

afterEach(() => {
  // Puts the real setRoot back; without this the next watchRoots would bind the spy instead of the
  // original.
  jest.restoreAllMocks();
});

describe('the first root', () => {
  test('an empty cache shows the loading screen, then the sign-in stack titled "Login", never the tabs', async () => {
    await onAppLaunched();

    // Comparing the whole list also proves that no tabs root flashed up in between.
    expect(roots).toEqual(['zelkora.loading', 'stack stack.auth: zelkora.account.auth']);
    const signIn = Navigation.topOf('stack.auth');
    expect(signIn?.id).toBe('zelkora.account.auth');
    expect(signIn?.passProps).toMatchObject({ browse: true, setAuthenticated });
    expect(Navigation.optionsOf('zelkora.account.auth')?.topBar?.title?.text).toBe('Login');
  });

  test('a cached guest opens the tabs on Home with the guest as the cart’s user', async () => {
    await Cache.set(cacheKeys.user.key, guest(), null);

    await onAppLaunched();

    expect(roots).toEqual(['zelkora.loading', 'tabs bottom-tabs on home-tab']);
    expect(Navigation.topOf('home-tab')?.name).toBe('zelkora.index');
    expect(Navigation.topOf('account-tab')?.passProps).toMatchObject({ setUnauthenticated });
    // The cart's user has the token again, although it is stored apart from the cached record.
    expect(Cart.user).toMatchObject({ id: '7', token: GUEST_TOKEN });
  });

  test.each([
    {
      name: 'a corrupt cached record',
      // Written straight to storage, past the cache, and cut off inside a string so that it cannot
      // be parsed.
      arrange: () => storage.setItem('@app:user', '{"id": "7", "tok'),
    },
    {
      name: 'a failing cache read',
      arrange: async () => {
        jest.spyOn(Cache, 'get').mockRejectedValue(new Error('storage is locked'));
      },
    },
  ])('$name counts as no guest: the sign-in root, and the failure is logged', async ({ arrange }) => {
    await arrange();

    await onAppLaunched();

    expect(roots).toEqual(['zelkora.loading', 'stack stack.auth: zelkora.account.auth']);
    expect(Cart.user).toBeNull();
    expect(logged.some(({ level }) => level === 'error')).toBe(true);
  });

  test('a failing key store at launch is logged and leaves the guest signed out rather than stuck', async () => {
    // The cached record has no token, so the launch depends on the key store, whose read is made
    // to fail below.
    await Cache.set(cacheKeys.user.key, { id: '7', name: 'Aroha' }, null);
    // Fetches the same mocked object the app's modules received, so the spy affects their reads
    // too.
    const { secureStore } = jest.requireMock<{ secureStore: { get: unknown } }>('../platform/secure-store');
    const get = jest.spyOn(secureStore as { get: () => Promise<string | null> }, 'get');
    get.mockRejectedValue(new Error('keychain unavailable'));

    await onAppLaunched();

    expect(roots.at(-1)).toBe('stack stack.auth: zelkora.account.auth');
    expect(logged.some(({ level, line }) => level === 'error' && line.includes('keychain unavailable'))).toBe(true);
  });
});

describe('a reload mid-registration', () => {
  const place = {
    step: 'zelkora.user.names',
    title: 'Name',
    options: {},
    args: { email: 'mere@halvanto.test', passwordless: 'link-code-5521' },
  };

  test("the new guest is back on the step they had reached, with their answers; the link's code is not in the cache", async () => {
    await RegistrationPlaces.keep(place);
    // The code must stay out of ordinary storage, yet the props checked below show it restored
    // with the other answers.
    expect(await storage.getItem('@app:registration')).not.toContain('link-code-5521');

    await onAppLaunched();

    // Reads the live root, not the recorded list, since an entry there shows a stack only as it
    // stood when set.
    expect(describeRoot(Navigation.currentRoot())).toBe(
      'stack stack.auth: zelkora.account.auth > zelkora.user.names',
    );
    const step = Navigation.topOf('stack.auth');
    expect(step?.passProps).toMatchObject({ args: place.args, options: {} });
    expect(Navigation.optionsOf(step?.id ?? '')?.topBar?.title?.text).toBe('Name');
  });

  test('a sign-in ends the registration, so a later launch shows the sign-in screen alone', async () => {
    await RegistrationPlaces.keep(place);
    await setAuthenticated(guest());
    await setUnauthenticated();
    // Signing in starts forgetting the registration without waiting for it; this gives that work
    // one more turn before the next launch.
    await Promise.resolve();

    await onAppLaunched();

    expect(describeRoot(Navigation.currentRoot())).toBe('stack stack.auth: zelkora.account.auth');
    expect(mockKeyStore.has('halvanto.registration-code')).toBe(false);
  });
});

describe('signing in and out', () => {
  test('setAuthenticated keeps the token in the key store only, sets the cart quietly and checks push', async () => {
    const userUpdated = jest.fn();
    const listener = { userUpdated };
    // Added before the sign-in so that any notification would be caught, and removed afterwards
    // because the cart outlives the test.
    Cart.addListener(listener);
    await Navigation.setRoot({ root: { component: { name: 'zelkora.loading' } } });

    await setAuthenticated(guest());
    Cart.removeListener(listener);

    expect(await storage.getItem('@app:user')).not.toContain(GUEST_TOKEN);
    // Exactly one value is expected, so a second copy of the token under another key would fail
    // too.
    expect([...mockKeyStore.values()]).toEqual([GUEST_TOKEN]);
    expect(Cart.user).toMatchObject({ token: GUEST_TOKEN });
    expect(userUpdated).not.toHaveBeenCalled();
    expect(Push.checkPermissions).toHaveBeenCalledTimes(1);
    expect(roots.at(-1)).toBe('tabs bottom-tabs on home-tab');
    expect(logged.map(({ line }) => line).join('\n')).not.toContain(GUEST_TOKEN);
  });

  test('setUnauthenticated forgets the guest and their order, and the next launch asks to sign in', async () => {
    await setAuthenticated(guest());
    // Gives the cart an order with an id, so that the falsy id after signing out shows a real
    // reset.
    Cart.updateOrder({ ...Cart.order, id: '55', total: 18.5 } as OrderRecord);

    await setUnauthenticated();

    expect(await Cache.get(cacheKeys.user)).toBeNull();
    expect(mockKeyStore.size).toBe(0);
    expect(Cart.user).toBeNull();
    expect(Cart.order.id).toBeFalsy();
    expect(roots.at(-1)).toBe('stack stack.auth: zelkora.account.auth');

    // Drops the roots of the sign-in and sign-out, leaving just those of the second launch.
    roots = [];
    await onAppLaunched();
    expect(roots).toEqual(['zelkora.loading', 'stack stack.auth: zelkora.account.auth']);
  });

  test('signing in again while signed in rebuilds the tabs on Home', async () => {
    await setAuthenticated(guest());
    // Moves to the account tab, index 2, so that finding index 0 afterwards proves the tabs were
    // rebuilt.
    Navigation.selectTab('bottom-tabs', 2);

    await setAuthenticated(guest({ name: 'Aroha Ngata' }));

    expect(Navigation.selectedTabIndex('bottom-tabs')).toBe(0);
    expect(Cart.user).toMatchObject({ name: 'Aroha Ngata' });
  });
});

describe('a sign-in link that opens the app', () => {
  test('is held through the loading screen and reaches the waiting screen with its code only', async () => {
    // The link has to arrive while the loading screen is the root, which is the situation where it
    // must be held back.
    await Navigation.setRoot({ root: { component: { name: 'zelkora.loading' } } });
    Routing.setup();
    await Routing.openLink('halvanto://login/c0de42?utm_source=mail', 'initial');

    await onAppLaunched();
    // A timer turn lets promise callbacks still queued by the launch run before the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // From 'login/c0de42?utm_source=mail' only 'c0de42' reaches the screen; the query is dropped.
    expect(Navigation.topOf('stack.auth')).toMatchObject({
      name: 'zelkora.account.passwordless',
      passProps: { test: false, passwordless: 'c0de42' },
    });
    expect(logged.map(({ line }) => line).join('\n')).not.toContain('c0de42');
  });

  test('while a guest is cached it switches no account: the tabs stay and nothing is pushed', async () => {
    await Cache.set(cacheKeys.user.key, guest(), null);
    await Navigation.setRoot({ root: { component: { name: 'zelkora.loading' } } });
    Routing.setup();
    await Routing.openLink('halvanto://login/0ther-code', 'initial');

    await onAppLaunched();
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(roots.at(-1)).toBe('tabs bottom-tabs on home-tab');
    // Null here means the sign-in screen is nowhere in the current root, so the link did not open
    // it behind the tabs.
    expect(Navigation.stackOf('zelkora.account.auth')).toBeNull();
    expect(Cart.user).toMatchObject({ id: '7', token: GUEST_TOKEN });
    expect(logged.map(({ line }) => line).join('\n')).not.toContain('0ther-code');
  });
});

test('the app speaks to the server as this version of the API library, without loading the whole library', () => {
  expect(Client.version).toBe('2.5.0');
  // Compared by identity: both import paths must give the same class, or settings made on one
  // would not reach the other.
  expect(jest.requireActual<Record<string, unknown>>('../api/shared-client').Client).toBe(Client);
});
