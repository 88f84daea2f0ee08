export { Html } from './html';
export { openServerLink } from './safe-link';
export type { TagStyles } from './types';
