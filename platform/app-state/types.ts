/** What the platform reports about the app being in front of the guest. */
export type AppStateStatus = 'active' | 'inactive' | 'background' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateStatus) => void;
