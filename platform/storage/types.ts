/** The app's private, persistent key-value storage: texts under text keys. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deletes every listed key in one call. */
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** Merges the JSON record `value` into the JSON record stored under `key`; with nothing stored, `value` is stored. */
  mergeItem(key: string, value: string): Promise<void>;
}
