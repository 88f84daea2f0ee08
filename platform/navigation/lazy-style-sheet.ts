import { StyleSheet } from 'react-native';

/**
 * Styles that are registered with the platform's style sheet when a drawing first reads them, not
 * when their module loads: on the web each entry becomes CSS rules, and the first screen draws with
 * few of the host's (no tab bar, modal, back button or error screen).
 */
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(definitions: T): T {
  const sheet = {} as T;
  for (const name of Object.keys(definitions) as (keyof T)[]) {
    Object.defineProperty(sheet, name, {
      configurable: true,
      enumerable: true,
      get() {
        const entry = StyleSheet.create({ entry: definitions[name] }).entry;
        Object.defineProperty(sheet, name, { value: entry, enumerable: true });
        return entry;
      },
    });
  }
  return sheet;
}
