export { Html } from './html';

export type { TagStyles } from './types';
