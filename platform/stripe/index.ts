export { CardEntry } from './stripe';
export { CARD_ENTRY_CANCELLED, type CardEntryProps, type CardToken } from './types';
