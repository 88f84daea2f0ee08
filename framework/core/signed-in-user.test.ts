/*
 * Checks where the signed-in guest's record and token end up by running the real
 * `SignedInUserStore` and `DeviceCache` over two in-memory maps, one for the device storage and
 * one for the key store. The flag given to `keyStore` picks the branch: token split off, or record
 * cached whole. Assertions look into the maps as well as through `read`, because `read` joins the
 * two halves again and would hide a token left in the cache.
 */
import type { UserRecord } from '../../api/types';
import type { KeyValueStorage } from '../../platform/storage';
import type { SecureStore } from '../../platform/secure-store';
import { DeviceCache } from './cache';
import { SignedInUserStore } from './signed-in-user';

function memoryStorage(): KeyValueStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
    getAllKeys: async () => [...items.keys()],
    mergeItem: async (key, value) =>
      void items.set(key, JSON.stringify({ ...JSON.parse(items.get(key) ?? '{}'), ...JSON.parse(value) })),
  };
}

function keyStore(isAvailable: boolean): SecureStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    isAvailable,
    items,
    get: async (key) => items.get(key) ?? null,
    set: async (key, value) => void items.set(key, value),
    remove: async (key) => void items.delete(key),
  };
}

const aroha = { id: '1', name: 'Aroha', email: 'aroha@halvanto.test', token: 'secret-token' } as UserRecord;

test('on phones the token lives in the key store and never in the cache', async () => {
  const storage = memoryStorage();
  const secure = keyStore(true);
  const users = new SignedInUserStore(new DeviceCache(storage), secure);
  await users.save(aroha);
  expect(storage.items.get('@app:user')).not.toContain('secret-token');
  expect(await users.read()).toEqual(aroha);
  await users.forget();
  expect(await users.read()).toBeNull();
  expect(secure.items.size).toBe(0);
});

test('a cached record that still holds its token is moved over on first read', async () => {
  const storage = memoryStorage();
  // Seeded behind the cache's back, since `save` with a key store would already have split the
  // token off.
  storage.items.set('@app:user', JSON.stringify(aroha));
  const secure = keyStore(true);
  const users = new SignedInUserStore(new DeviceCache(storage), secure);
  expect(await users.read()).toEqual(aroha);
  expect(storage.items.get('@app:user')).not.toContain('secret-token');
  // By now the cached record has no token, so this second read can only be complete if the first
  // one put the token in the key store.
  expect(await users.read()).toEqual(aroha);
});

test('without a key store the record is cached as it is', async () => {
  const storage = memoryStorage();
  const users = new SignedInUserStore(new DeviceCache(storage), keyStore(false));
  await users.save(aroha);
  expect(JSON.parse(storage.items.get('@app:user') ?? 'null')).toEqual(aroha);
  expect(await users.read()).toEqual(aroha);
});
