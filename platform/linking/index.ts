export { linking, telURL } from './linking';
export type { LinkEvent, LinkListener, Linking } from './types';
