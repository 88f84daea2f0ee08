/** Test support: the phone's key store kept in memory, so a test can see where the guest token went. */
import type { SecureStore } from '../../platform/secure-store';

export const keyStore = new Map<string, string>();

/** Stands in for platform/secure-store: `jest.mock(<path>, () => jest.requireActual(<this file>).secureStoreModule)`. */
export const secureStoreModule: { secureStore: SecureStore } = {
  secureStore: {
    isAvailable: true,
    get: async (key) => keyStore.get(key) ?? null,
    set: async (key, value) => void keyStore.set(key, value),
    remove: async (key) => void keyStore.delete(key),
  },
};
