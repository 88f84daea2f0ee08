export { CardEntry } from './stripe';
export type { CardEntryProps, CardToken } from './types';
