export { secureStore } from './secure-store';
export type { SecureStore } from './types';
