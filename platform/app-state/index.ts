export { addAppStateListener, currentAppState } from './app-state';
export type { AppStateListener, AppStateStatus } from './types';
