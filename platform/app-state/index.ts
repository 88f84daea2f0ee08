export { addAppStateListener } from './app-state';
export type { AppStateListener } from './types';
