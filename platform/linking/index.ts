export { linking } from './linking';
export type { LinkEvent, LinkListener, Linking } from './types';
