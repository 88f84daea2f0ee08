function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Images and screen parameters are whole values: a new icon must not keep the old one's fields.
const REPLACED_KEYS = new Set(['icon', 'selectedIcon', 'passProps']);

/**
 * Merges `source` into a copy of `target`: records merge key by key, while lists and
 * other values replace (so `rightButtons: []` removes the buttons). `undefined` changes nothing.
 */
export function deepMerge<T extends object>(target: T | undefined, source: T | undefined): T {
  const result: Record<string, unknown> = { ...(target ?? {}) };
  if (!source) return result as T;
  for (const [key, value] of Object.entries(source)) {
    if (value === undefined) continue;
    const current = result[key];
    result[key] =
      !REPLACED_KEYS.has(key) && isPlainObject(value) && isPlainObject(current) ? deepMerge(current, value) : value;
  }
  return result as T;
}
