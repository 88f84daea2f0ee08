import type { SecureStore } from './types';

// The browser has no key store; callers keep their data where they kept it before.
export const secureStore: SecureStore = {
  isAvailable: false,
  get: () => Promise.resolve(null),
  set: () => Promise.resolve(),
  remove: () => Promise.resolve(),
};
