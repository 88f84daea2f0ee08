export { preferredLanguages, setRTL } from './languages';
export type { PreferredLanguage } from './types';
