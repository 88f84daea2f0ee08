export interface PreferredLanguage {
  /** BCP 47 tag as the device gives it ("en-NZ", "mi", "ar-EG"). */
  languageTag: string;
  /** The language alone ("en"). */
  languageCode: string;
  isRTL: boolean;
}
