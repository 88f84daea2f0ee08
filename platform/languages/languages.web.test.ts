/*
 * Checks the browser's language list and layout direction against a fake `navigator` and
 * `document` set on the global object. The functions look these globals up on each call, so a test
 * installs them first and then calls.
 */
import { isRTL, preferredLanguages, setRTL } from './languages.web';

/**
 * An empty list makes `language` default to '', so the fallback test passes its own tag.
 */
function browser(languages: readonly string[], language = languages[0] ?? '') {
  // `configurable` lets a later test define `navigator` again; without it the second definition
  // would throw.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { languages, language } });
}

test('the browser languages come in its order, each with its code and direction', () => {
  browser(['ar-EG', 'en-NZ', 'mi']);
  expect(preferredLanguages()).toEqual([
    { languageTag: 'ar-EG', languageCode: 'ar', isRTL: true },
    { languageTag: 'en-NZ', languageCode: 'en', isRTL: false },
    { languageTag: 'mi', languageCode: 'mi', isRTL: false },
  ]);
});

test('a browser that lists no languages falls back to its one language', () => {
  browser([], 'he-IL');
  expect(preferredLanguages()).toEqual([{ languageTag: 'he-IL', languageCode: 'he', isRTL: true }]);
});

test('the layout direction is the page dir attribute', () => {
  const documentElement = { dir: '' };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: { documentElement } });

  setRTL(true);
  expect(documentElement.dir).toBe('rtl');
  expect(isRTL()).toBe(true);

  setRTL(false);
  expect(documentElement.dir).toBe('ltr');
  expect(isRTL()).toBe(false);
});
