import { log } from '../../common/log';
import type { UserRecord } from '../../api/types';
import { secureStore as deviceSecureStore, type SecureStore } from '../../platform/secure-store';
import { Cache as sharedCache, cacheKeys, type DeviceCache } from './cache';
import { errorMessage } from '../../common/errors';

const TOKEN_KEY = 'halvanto.user-token';

/**
 * The signed-in guest on this device. The guest token is a secret: where the
 * platform has a key store it lives there, and the cached record holds the rest.
 */
export class SignedInUserStore {
  constructor(
    private readonly cache: DeviceCache = sharedCache,
    private readonly secure: SecureStore = deviceSecureStore,
  ) {}

  async read(): Promise<UserRecord | null> {
    const cached = await this.cache.get(cacheKeys.user);
    if (!cached) return null;
    if (!this.secure.isAvailable) return cached;
    if (typeof cached.token === 'string' && cached.token.length > 0) {
      // Written by a build that kept the token in the cache: move it over once.
      await this.save(cached);
      return cached;
    }
    const token = await this.secure.get(TOKEN_KEY);
    return token ? { ...cached, token } : cached;
  }

  async save(user: UserRecord): Promise<void> {
    if (!this.secure.isAvailable) {
      await this.cache.set(cacheKeys.user.key, user, null);
      return;
    }
    const { token, ...rest } = user;
    if (typeof token === 'string' && token.length > 0) await this.secure.set(TOKEN_KEY, token);
    await this.cache.set(cacheKeys.user.key, rest, null);
  }

  async forget(): Promise<void> {
    await this.cache.remove(cacheKeys.user);
    if (this.secure.isAvailable) {
      await this.secure.remove(TOKEN_KEY).catch((error: unknown) => {
        log.error(`Could not remove the guest token: ${errorMessage(error)}`);
      });
    }
  }
}

export const SignedInUser = new SignedInUserStore();
