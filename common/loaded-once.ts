/** A value whose code arrives later: fetched on the first `load`, then at hand through `loaded`. */
export interface LoadedOnce<T> {
  /** The value when it has arrived, else null. */
  loaded(): T | null;
  load(): Promise<T>;
}

/** Wraps a loader (a dynamic import, most often) so that it runs until it succeeds once. */
export function loadedOnce<T>(fetch: () => Promise<T>): LoadedOnce<T> {
  let value: T | null = null;
  return {
    loaded: () => value,
    load: async () => {
      value ??= await fetch();
      return value;
    },
  };
}
