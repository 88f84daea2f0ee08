import { isRTLLanguage, languageCodeOf } from './rtl';
import type { PreferredLanguage } from './types';

export { isRTLLanguage };

/** The browser's languages, most preferred first. */
export function preferredLanguages(): PreferredLanguage[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return tags.map((languageTag) => ({
    languageTag,
    languageCode: languageCodeOf(languageTag),
    isRTL: isRTLLanguage(languageTag),
  }));
}

export function isRTL(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

/** The page's dir attribute turns the whole layout, text and flex rows alike. */
export function setRTL(rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
