import { StyleSheet } from 'react-native';

// Styles are registered with the platform's style sheet when a drawing first uses them, not when
// their module loads: on the web each entry becomes CSS rules, and the first screen uses few.

const registered = new WeakSet<object>();

/** The entry, registered with the platform's style sheet the first time it is asked for. */
export function registeredStyle<S extends object>(entry: S): S {
  if (!registered.has(entry)) {
    StyleSheet.create({ entry });
    registered.add(entry);
  }
  return entry;
}

/** A table of styles whose entries are each registered when first read. */
export function lazyStyleSheet<T extends StyleSheet.NamedStyles<T>>(definitions: T): T {
  const sheet = {} as T;
  for (const name of Object.keys(definitions) as (keyof T)[]) {
    Object.defineProperty(sheet, name, {
      configurable: true,
      enumerable: true,
      get() {
        const entry = registeredStyle(definitions[name]);
        Object.defineProperty(sheet, name, { value: entry, enumerable: true });
        return entry;
      },
    });
  }
  return sheet;
}
