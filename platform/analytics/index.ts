export { appEvents } from './analytics';
export type { AppEvents, EventParams } from './types';
