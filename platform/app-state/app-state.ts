import { AppState } from 'react-native';

import type { AppStateListener } from './types';

/** Calls the listener on every change of the application state; returns the unsubscribe. */
export function addAppStateListener(listener: AppStateListener): () => void {
  // react-native-web hands back no subscription where the page has no visibility API.
  const subscription: { remove(): void } | undefined = AppState.addEventListener('change', listener);
  return () => subscription?.remove();
}
