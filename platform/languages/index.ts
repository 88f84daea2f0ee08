export { isRTL, isRTLLanguage, preferredLanguages, setRTL } from './languages';
export type { PreferredLanguage } from './types';
