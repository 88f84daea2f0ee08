/*
 * Runs the device cache against an in-memory AsyncStorage and a fake clock, and compares the exact
 * storage entries, callback calls and log lines that result. A test usually writes through
 * `cache`, moves the time with `later`, reads or fetches, and then inspects the raw entries
 * through `stored`. Because `fetch` completes before its loader does, tests wait with `settle`
 * before they look at what was loaded. The storage mock is shared by the whole run, so the setup
 * before each test empties it and builds a new cache. Storage failures and write order are tested
 * with hand-made storages passed to the constructor instead.
 */
import { type LogLevel } from '../../common/log';
import type { KeyValueStorage } from '../../platform/storage';
import { turns } from '../test-support/settle';
import { Cache, cacheKeys, DeviceCache, signOutFamilies, signOutKeys, type CacheKey } from './cache';
import { captureLog } from '../../common/capture-log';

// Jest lifts this call above the imports, so the cache module already finds the in-memory storage
// when it is loaded. The factory calls `requireActual` itself because it runs before the imported
// names are ready.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** The in-memory device storage behind platform/storage in these tests. */
const AsyncStorage = jest.requireMock<{
  clear(): Promise<void>;
  getAllKeys(): Promise<string[]>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  multiGet(keys: string[]): Promise<Array<[string, string | null]>>;
  multiSet(pairs: Array<[string, string]>): Promise<void>;
  /**
   * Typed as a mock, unlike its neighbours, because the test of `remove` resets and counts its
   * calls.
   */
  multiRemove: jest.Mock;
}>('@react-native-async-storage/async-storage');

const MINUTE = 60_000;
/**
 * The written offset pins the same instant on machines in any time zone, so expiries can be
 * compared to the millisecond.
 */
const START = new Date('2025-03-01T12:00:00+13:00').getTime();

let cache: DeviceCache;
let logLines: { level: LogLevel; line: string }[];

// The clock must be faked before the first write, since `set` turns an expiry into an absolute
// time at the moment it is called.
beforeEach(async () => {
  // The clock is fake; setImmediate stays real so that `settle` can wait for every pending continuation.
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate'] });
  await AsyncStorage.clear();
  cache = new DeviceCache();
  // Keeps the list itself, not a copy, so lines logged later in the test can be read from it.
  logLines = captureLog().entries;
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves only the date and fires no timers. That is enough here, because the cache compares the
 * current time with the stored expiry at each read and schedules nothing.
 */
function later(ms: number) {
  jest.setSystemTime(Date.now() + ms);
}

/** What the device storage holds, storage key by storage key. */
async function stored(): Promise<Record<string, string | null>> {
  // Reads past the cache, so expired, unreadable and foreign entries show up as well, under their
  // full prefixed keys.
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** A loader whose answer the test gives later. */
function pendingLoader<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const loader = jest.fn(
    () =>
      new Promise<T>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // `resolve` and `reject` are filled in only when the loader is called, which is after this
  // return. The wrappers look them up at call time; returning the variables directly would hand
  // out undefined. A test must therefore start the fetch before it answers.
  return { loader, resolve: (value: T) => resolve(value), reject: (error: unknown) => reject(error) };
}

/** Lets every pending promise continuation run. */
const settle = () => turns(1);

/** A storage whose every call fails, optionally only for writes. */
function failingStorage(overrides: Partial<KeyValueStorage> = {}): KeyValueStorage {
  const fail = () => Promise.reject(new Error('Storage is full'));
  // The overrides are spread last so that they replace the failing calls: with a working
  // `getItem`, reads succeed while writes still fail.
  return { getItem: fail, setItem: fail, multiRemove: fail, getAllKeys: fail, mergeItem: fail, ...overrides };
}

const store = (overrides: Record<string, unknown> = {}) => ({ id: '7', name: 'Ponsonby', ...overrides });

describe('get and set', () => {
  test('a key never written reads as null', async () => {
    await expect(cache.get('current-store')).resolves.toBeNull();
  });

  // These values are all truthy, the empty list included, which is what lets `set` store them.
  test.each([
    { name: 'a record', value: store() },
    { name: 'a list of records', value: [store(), store({ id: '8' })] },
    { name: 'an empty list', value: [] },
    { name: 'a text', value: 'guest@example.nz' },
    { name: 'a number', value: 42 },
    { name: 'true', value: true },
  ])('$name reads back as written, stored as JSON text', async ({ value }) => {
    await cache.set('k', value);
    await expect(cache.get('k')).resolves.toEqual(value);
    expect(await stored()).toEqual({ '@app:k': JSON.stringify(value) });
  });

  // `set` returns before either write when the value is falsy, so the expiry passed along is
  // ignored too. In this test the stored expiry stays at START + 10 minutes and does not become
  // START + 5 minutes.
  test.each([
    { name: 'null', value: null },
    { name: 'undefined', value: undefined },
    { name: 'false', value: false },
    { name: '0', value: 0 },
    { name: 'the empty text', value: '' },
  ])('setting $name writes nothing and keeps the stored value', async ({ value }) => {
    await cache.set('k', store(), 10 * MINUTE);
    const before = await stored();

    await cache.set('k', value, 5 * MINUTE);

    expect(await stored()).toEqual(before);
  });

  // The order matters if the second write never happens: an expiry without a value reads as
  // absent, while a value without an expiry never goes stale. The recording storage is needed
  // because a snapshot of the entries would not show which came first.
  test('an expiry is written as the absolute time in milliseconds, before the value', async () => {
    const writes: string[] = [];
    const recording: KeyValueStorage = {
      getItem: async () => null,
      setItem: async (key, value) => {
        writes.push(`${key}=${value}`);
      },
      multiRemove: async () => undefined,
      getAllKeys: async () => [],
      mergeItem: async () => undefined,
    };

    await new DeviceCache(recording).set('menu', [store()], 5 * MINUTE);

    expect(writes).toEqual([`@app:expiry:menu=${START + 5 * MINUTE}`, `@app:menu=${JSON.stringify([store()])}`]);
  });

  // A value is stale as soon as the time reaches its expiry, not one millisecond later: at 599,999
  // ms it still reads, at 600,000 ms it gives null.
  test.each([
    { name: 'just before the expiry', after: 10 * MINUTE - 1, allowExpired: false, reads: store() },
    { name: 'exactly at the expiry', after: 10 * MINUTE, allowExpired: false, reads: null },
    { name: 'after the expiry', after: 11 * MINUTE, allowExpired: false, reads: null },
    { name: 'after the expiry, stale allowed', after: 11 * MINUTE, allowExpired: true, reads: store() },
  ])('a 10-minute value read $name', async ({ after, allowExpired, reads }) => {
    await cache.set('current-store', store(), 10 * MINUTE);
    later(after);
    await expect(cache.get('current-store', allowExpired)).resolves.toEqual(reads);
  });

  // A read that finds the value expired returns null but deletes nothing, so a reader that allows
  // stale values can still show it.
  test('an expired value stays stored', async () => {
    await cache.set('k', store(), MINUTE);
    later(2 * MINUTE);
    await cache.get('k');
    // The path is given as a list so that the storage key is taken as one property name.
    expect(await stored()).toHaveProperty(['@app:k'], JSON.stringify(store()));
  });

  // Without an expiry argument `set` leaves the expiry entry untouched. The value rewritten at
  // minute 5 still runs out at minute 10, although it is then only five minutes old.
  test('a later write without expiry keeps the first expiry in force', async () => {
    await cache.set('k', store(), 10 * MINUTE);
    later(5 * MINUTE);
    await cache.set('k', store({ name: 'Newmarket' }));

    later(5 * MINUTE);
    await expect(cache.get('k')).resolves.toBeNull();
    await expect(cache.get('k', true)).resolves.toEqual(store({ name: 'Newmarket' }));
  });

  // The second write at minute 9 sets the expiry to minute 19, so the read at minute 18 still
  // finds the value fresh. Under the first expiry it would have been stale since minute 10.
  test('a later write with expiry moves it on', async () => {
    await cache.set('k', store(), 10 * MINUTE);
    later(9 * MINUTE);
    await cache.set('k', store(), 10 * MINUTE);
    later(9 * MINUTE);
    await expect(cache.get('k')).resolves.toEqual(store());
  });

  test.each([
    { name: 'cut-off JSON', text: '{"id":"7","na' },
    { name: 'plain text', text: 'Ponsonby' },
    { name: 'the word undefined', text: 'undefined' },
  ])('a value entry holding $name reads as absent and is removed with its expiry', async ({ text }) => {
    // Written directly, because `set` would turn the text into valid JSON. The expiry lies in the
    // future on purpose: once it had passed, `read` would return null before parsing and the
    // broken entry would stay.
    await AsyncStorage.multiSet([
      ['@app:current-store', text],
      ['@app:expiry:current-store', String(START + MINUTE)],
      ['@app:user', JSON.stringify({ id: '1' })],
    ]);

    await expect(cache.get('current-store')).resolves.toBeNull();

    expect(await stored()).toEqual({ '@app:user': JSON.stringify({ id: '1' }) });
    expect(logLines).toEqual([{ level: 'error', line: 'Cache: removed the unreadable entry current-store' }]);
  });

  // Only a parse failure is turned into null. A storage error reaches the caller, so that a device
  // fault is not mistaken for an empty cache.
  test('a failing storage read fails the read with its error', async () => {
    await expect(new DeviceCache(failingStorage()).get('user')).rejects.toThrow('Storage is full');
  });
});

describe('typed keys', () => {
  test('families append their id; banners without a store end with the hyphen', () => {
    expect(cacheKeys['item-']('42').key).toBe('item-42');
    expect(cacheKeys['banners-']('').key).toBe('banners-');
    expect(cacheKeys['addresses-']('true').key).toBe('addresses-true');
    expect(cacheKeys.document('terms-conditions').key).toBe('terms-conditions');
  });

  // Both forms are reduced to the same name before storage is touched; the typed key adds only a
  // shape check on reading.
  test('a typed key reads and writes the same entries as its text', async () => {
    await cache.set(cacheKeys['current-store'], store());
    await expect(cache.get('current-store')).resolves.toEqual(store());
    await expect(cache.get(cacheKeys['current-store'])).resolves.toEqual(store());
  });

  // A value of the wrong shape is treated more gently than broken JSON: the typed read gives null,
  // but the entry remains for readers that use the plain text key, where no shape is checked.
  test.each<{ name: string; key: CacheKey<unknown>; value: unknown }>([
    { name: 'a list where a record belongs', key: cacheKeys.user, value: [store()] },
    { name: 'a record where a list belongs', key: cacheKeys.orders, value: store() },
    { name: 'a number where a text belongs', key: cacheKeys.userEmail, value: 5 },
    { name: 'a record without optin for the push answer', key: cacheKeys['push-permission'], value: { asked: true } },
  ])('$name reads as absent through the typed key and stays stored', async ({ key, value }) => {
    await cache.set(key.key, value);
    await expect(cache.get(key)).resolves.toBeNull();
    await expect(cache.get(key.key)).resolves.toEqual(value);
  });

  test.each([{ value: true }, { value: { optin: false } }, { value: { optin: true } }])(
    'the push answer $value reads back through its typed key',
    async ({ value }) => {
      // An answer of `{ optin: false }` is stored although it means no, because the record itself
      // is truthy; a bare false would be dropped by `set`.
      await cache.set('push-permission', value);
      await expect(cache.get(cacheKeys['push-permission'])).resolves.toEqual(value);
    },
  );

  // Comparing lists checks the order as well as the content, so a new sign-out key has to be added
  // here in its place.
  test('sign-out removes each listed store banners first, then the guest keys in order, then the addresses', () => {
    expect(signOutKeys(['1', '2'])).toEqual([
      'banners-1',
      'banners-2',
      'user',
      'current-store',
      'last-order',
      'userEmail',
      'orders',
      'menu',
      'announcements',
      'stores',
      'pending-payment',
      'addresses-true',
      'addresses-false',
      'current-address',
      'last-address',
    ]);
  });

  // The `signOut` marks in the key table and the list in `signOutKeys` are kept by hand in two
  // places. This test fails when a key is marked but not removed, or removed but not marked.
  test('the keys marked for sign-out are the ones sign-out removes, and the families it sweeps', () => {
    const marked = Object.values(cacheKeys).filter((entry) => entry.signOut);
    // Only families carry a `prefix`, so its presence separates the two kinds. Returning an empty
    // list drops an entry and narrows the type in the same step.
    const fixedKeys = marked.flatMap((entry) => ('prefix' in entry ? [] : [entry.key]));
    const families = marked.flatMap((entry) => ('prefix' in entry ? [entry.prefix] : []));
    // The address keys are left out because they belong to a family, which the next check covers.
    // Passing no store ids keeps banner keys out for the same reason. Sets are used since order is
    // tested above.
    expect(new Set(fixedKeys)).toEqual(new Set(signOutKeys([]).filter((key) => !key.startsWith('addresses-'))));
    expect(new Set(families)).toEqual(new Set(signOutFamilies()));
  });
});

describe('remove, merge and clear', () => {
  test('remove deletes the value and its expiry in one call, and nothing else', async () => {
    await cache.set('user', { id: '1' }, MINUTE);
    await cache.set('menu', [store()], MINUTE);
    const multiRemove = AsyncStorage.multiRemove;
    // Earlier tests may already have called the shared mock, which would spoil the count. Clearing
    // forgets the calls but keeps the working implementation.
    multiRemove.mockClear();

    await cache.remove('user');

    expect(multiRemove).toHaveBeenCalledTimes(1);
    expect(Object.keys(await stored()).sort()).toEqual(['@app:expiry:menu', '@app:menu']);
  });

  // The nested record shows that the merge goes deeper than the top level: a shallow one would
  // replace `{ a: 1 }` with `{ b: 2 }`.
  test('merge adds fields and keeps the stored ones, nested records too', async () => {
    await cache.set('announcements-seen', { '1': true, nested: { a: 1 } });
    await cache.merge('announcements-seen', { '2': true, nested: { b: 2 } });
    await expect(cache.get('announcements-seen')).resolves.toEqual({ '1': true, '2': true, nested: { a: 1, b: 2 } });
  });

  // `merge` touches only the value entry, so an expiry already there keeps running and none is
  // created.
  test('merge into nothing stores the record and leaves the expiry alone', async () => {
    await AsyncStorage.setItem('@app:expiry:announcements-seen', String(START + MINUTE));
    await cache.merge(cacheKeys['announcements-seen'], { '3': true });
    expect(await stored()).toEqual({
      '@app:announcements-seen': JSON.stringify({ '3': true }),
      '@app:expiry:announcements-seen': String(START + MINUTE),
    });
  });

  test('clear by default removes every cache value and expiry and leaves other entries', async () => {
    await cache.set('user', { id: '1' }, MINUTE);
    await cache.set('banners-3', [store()], MINUTE);
    await AsyncStorage.setItem('other-library:state', '{}');

    await cache.clear();

    expect(await stored()).toEqual({ 'other-library:state': '{}' });
  });

  test('clear with a fragment removes the entries whose storage keys contain it anywhere', async () => {
    await cache.set('banners-3', [store()], MINUTE);
    await cache.set('banners-', [store()]);
    await cache.set('user', { id: '1' });

    await cache.clear('banners-');

    expect(Object.keys(await stored())).toEqual(['@app:user']);
  });
});

describe('fetch', () => {
  test.each([
    { name: 'fresh only', allowExpired: false },
    { name: 'stale allowed', allowExpired: true },
  ])('with nothing cached, $name: loads, stores with expiry, delivers once', async ({ allowExpired }) => {
    const callback = jest.fn();
    await cache.fetch('menu', callback, async () => [store()], { expiry: 5 * MINUTE, allowExpired });
    await settle();

    // The outer list holds the calls, the next one the arguments of a call, and the innermost is
    // the delivered menu list itself.
    expect(callback.mock.calls).toEqual([[[store()]]]);
    expect(await stored()).toEqual({
      '@app:menu': JSON.stringify([store()]),
      '@app:expiry:menu': String(START + 5 * MINUTE),
    });
  });

  test('fresh only with a fresh value delivers it and never loads', async () => {
    await cache.set('menu', [store()], 5 * MINUTE);
    const callback = jest.fn();
    const loader = jest.fn(async () => [store({ id: '9' })]);

    await cache.fetch('menu', callback, loader, { expiry: 5 * MINUTE });
    await settle();

    expect(callback.mock.calls).toEqual([[[store()]]]);
    expect(loader).not.toHaveBeenCalled();
  });

  test('fresh only with an expired value loads and delivers only the loaded one', async () => {
    await cache.set('menu', [store()], 5 * MINUTE);
    // Lands exactly on the expiry, the first moment at which the cached value no longer counts.
    later(5 * MINUTE);
    const callback = jest.fn();

    await cache.fetch('menu', callback, async () => [store({ id: '9' })], { expiry: 5 * MINUTE });
    await settle();

    expect(callback.mock.calls).toEqual([[[store({ id: '9' })]]]);
  });

  // With stale values allowed the loader runs even when the cached value is still fresh, so the
  // callback must cope with being called twice.
  test.each([
    { name: 'a fresh value', after: MINUTE },
    { name: 'an expired value', after: 40 * MINUTE },
  ])('stale allowed with $name delivers it at once, then the loaded one with a new expiry', async ({ after }) => {
    await cache.set('settings', { id: 's', old: true }, 30 * MINUTE);
    later(after);
    // The fake clock stands still between calls, so the load finishes at this same time. In the
    // 40-minute case the new expiry is START + 70 minutes.
    const now = Date.now();
    const { loader, resolve } = pendingLoader<{ id: string }>();
    const callback = jest.fn();

    await cache.fetch('settings', callback, loader, { expiry: 30 * MINUTE, allowExpired: true });
    // Checked while the loader is still unanswered, which proves that the cached value does not
    // wait for the network.
    expect(callback.mock.calls).toEqual([[{ id: 's', old: true }]]);
    expect(loader).toHaveBeenCalledTimes(1);

    resolve({ id: 's' });
    await settle();

    expect(callback.mock.calls).toEqual([[{ id: 's', old: true }], [{ id: 's' }]]);
    expect(await stored()).toEqual({
      '@app:settings': JSON.stringify({ id: 's' }),
      '@app:expiry:settings': String(now + 30 * MINUTE),
    });
  });

  // An empty list is truthy, so it answers the fetch like any other value and, with stale values
  // not allowed, no load follows.
  test('an empty cached list counts as cached', async () => {
    await cache.set('faqs', []);
    const callback = jest.fn();
    const loader = jest.fn(async () => [{ id: '1' }]);

    await cache.fetch('faqs', callback, loader);
    await settle();

    expect(callback.mock.calls).toEqual([[[]]]);
    expect(loader).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'false', text: 'false' },
    { name: '0', text: '0' },
    { name: 'empty text', text: '""' },
    { name: 'null', text: 'null' },
  ])('a stored $name counts as nothing cached', async ({ text }) => {
    // Put in place directly because `set` refuses falsy values; such an entry could only come from
    // elsewhere.
    await AsyncStorage.setItem('@app:hideReview', text);
    const callback = jest.fn();

    await cache.fetch('hideReview', callback, async () => '12');
    await settle();

    expect(callback.mock.calls).toEqual([['12']]);
  });

  // The read removes the broken entry and reports null, which `fetch` treats as nothing cached.
  // The key's own `storeList` policy serves as the options, so the new copy is fresh for an hour.
  test('an unreadable cached value is loaded afresh instead of failing', async () => {
    await AsyncStorage.setItem('@app:stores-true', '[{"id":');
    const callback = jest.fn();

    await cache.fetch(cacheKeys['stores-true'], callback, async () => [store()], cacheKeys['stores-true'].reads.storeList);
    await settle();

    expect(callback.mock.calls).toEqual([[[store()]]]);
    await expect(cache.get('stores-true')).resolves.toEqual([store()]);
  });

  // Storing and delivering are decided separately: a null result is skipped by `set` yet still
  // reaches the callback, so the caller learns that the load has ended.
  test.each([
    { name: 'null', result: null, stored: undefined },
    { name: 'an empty list', result: [], stored: '[]' },
  ])('a loader result of $name is delivered; only a non-empty value is stored', async ({ result, stored: text }) => {
    const callback = jest.fn();
    await cache.fetch('orders', callback, async () => result, { expiry: MINUTE });
    await settle();

    expect(callback.mock.calls).toEqual([[result]]);
    // The case's `stored` field is renamed to `text` so that the `stored` helper can still be
    // called here. A key that was not written gives undefined.
    expect((await stored())['@app:orders']).toBe(text);
  });

  test('completes once the loader has started, without waiting for it', async () => {
    const { loader, resolve } = pendingLoader<string>();
    const callback = jest.fn();

    await cache.fetch('userEmail', callback, loader);

    expect(loader).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    resolve('guest@example.nz');
    await settle();
    expect(callback).toHaveBeenCalledWith('guest@example.nz');
  });

  describe('a failing loader', () => {
    // A loader can fail through its promise or by throwing before it returns one. `load` turns the
    // second kind into a rejected promise, so both must end the same way.
    const loaders = [
      { name: 'rejecting', loader: () => Promise.reject(new Error('Network request failed')) },
      {
        name: 'throwing at once',
        loader: (): Promise<unknown> => {
          throw new Error('Network request failed');
        },
      },
    ];

    test.each(loaders)('$name: stores nothing, keeps the old value, delivers nothing more', async ({ loader }) => {
      await cache.set('faqs', [{ id: '1' }], MINUTE);
      const callback = jest.fn();

      // Without a failure callback the error is only logged: the fetch has already completed by
      // then, so it resolves and the caller hears nothing.
      await expect(cache.fetch('faqs', callback, loader, { expiry: MINUTE, allowExpired: true })).resolves.toBeUndefined();
      await settle();

      expect(callback.mock.calls).toEqual([[[{ id: '1' }]]]);
      await expect(cache.get('faqs')).resolves.toEqual([{ id: '1' }]);
    });

    test.each(loaders)('$name: hands the error to the failure callback', async ({ loader }) => {
      const callback = jest.fn();
      const onFailure = jest.fn();

      await cache.fetch('faqs', callback, loader, { expiry: MINUTE }, onFailure);
      await settle();

      expect(callback).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledTimes(1);
      expect(onFailure.mock.calls[0]?.[0]).toEqual(new Error('Network request failed'));
    });
  });

  test('a successful load never calls the failure callback', async () => {
    const onFailure = jest.fn();
    await cache.fetch('faqs', jest.fn(), async () => [{ id: '1' }], {}, onFailure);
    await settle();
    expect(onFailure).not.toHaveBeenCalled();
  });

  // Here the cache read itself fails, before any load. Without a failure callback the fetch
  // rejects; with one, the error goes there and the fetch resolves. The single recorded call
  // belongs to the second fetch.
  test('a failing storage read fails the fetch, or reaches the failure callback when one is given', async () => {
    const broken = new DeviceCache(failingStorage());
    const loader = jest.fn(async () => [store()]);
    const onFailure = jest.fn();

    await expect(broken.fetch('menu', jest.fn(), loader)).rejects.toThrow('Storage is full');
    await expect(broken.fetch('menu', jest.fn(), loader, {}, onFailure)).resolves.toBeUndefined();

    expect(onFailure.mock.calls).toEqual([[new Error('Storage is full')]]);
    expect(loader).not.toHaveBeenCalled();
  });

  test('a loaded value that the device cannot store is still delivered', async () => {
    // Reading must work here, or the fetch would stop before the loader. The failure then comes
    // from the write of the expiry, the first of the two writes.
    const full = new DeviceCache(failingStorage({ getItem: async () => null }));
    const callback = jest.fn();

    await full.fetch('orders', callback, async () => [store()], { expiry: MINUTE });
    await settle();

    expect(callback.mock.calls).toEqual([[[store()]]]);
    // The storage error is logged and not handed on as a load failure, since the loaded value
    // itself is good.
    expect(logLines).toEqual([{ level: 'error', line: 'Cache: could not store orders: Storage is full' }]);
  });
});

// The exported instance is built when the module loads, with the default storage, so this checks
// the wiring that the app itself uses.
test('the shared cache works on the device storage', async () => {
  await Cache.set('seenAllergyModal', true);
  await expect(AsyncStorage.getItem('@app:seenAllergyModal')).resolves.toBe('true');
});
