import { getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';

import { isRTLLanguage, languageCodeOf } from './rtl';
import type { PreferredLanguage } from './types';

export { isRTLLanguage };

/** The guest's languages, most preferred first. */
export function preferredLanguages(): PreferredLanguage[] {
  return getLocales().map((locale) => ({
    languageTag: locale.languageTag,
    languageCode: locale.languageCode ?? languageCodeOf(locale.languageTag),
    isRTL: locale.textDirection ? locale.textDirection === 'rtl' : isRTLLanguage(locale.languageTag),
  }));
}

/** @public The native twin of the web's isRTL: both files export the same names. */
export function isRTL(): boolean {
  return I18nManager.isRTL;
}

/** Lays the app out right to left or left to right; phones apply a change at the next launch. */
export function setRTL(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  I18nManager.forceRTL(rtl);
}
