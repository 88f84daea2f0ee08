/** A small key store for secrets, kept by the operating system's keychain or keystore. */
export interface SecureStore {
  /** False where the platform has no key store (the browser). */
  readonly isAvailable: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
