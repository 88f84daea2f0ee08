import { errorMessage } from '../../../api/client';
import { log } from '../../../common/log';
import { secureStore as deviceSecureStore, type SecureStore } from '../../../platform/secure-store';
import {
  Cache as sharedCache,
  cacheKeys,
  type DeviceCache,
  type RegistrationPlace,
} from '../../core/cache';
import type { RegistrationArgs } from './registration';

const CODE_KEY = 'halvanto.registration-code';
/** A sign-in link's code does not outlive this; an older place is not worth resuming. */
const PLACE_EXPIRY_MS = 60 * 60_000;

export type { RegistrationPlace };

/**
 * Where a new guest's registration stands, so that a reload resumes it at the same step. The
 * link's code is a secret: where the platform has a key store it lives there, apart from the rest.
 */
export class RegistrationPlaceStore {
  constructor(
    private readonly cache: DeviceCache = sharedCache,
    private readonly secure: SecureStore = deviceSecureStore,
  ) {}

  async keep(place: RegistrationPlace): Promise<void> {
    const { passwordless, ...rest } = place.args as RegistrationArgs;
    if (!this.secure.isAvailable) {
      await this.cache.set(cacheKeys.registration, place, PLACE_EXPIRY_MS);
      return;
    }
    if (typeof passwordless === 'string' && passwordless !== '')
      await this.secure.set(CODE_KEY, passwordless);
    await this.cache.set(cacheKeys.registration, { ...place, args: rest }, PLACE_EXPIRY_MS);
  }

  async read(): Promise<RegistrationPlace | null> {
    const place = await this.cache.get(cacheKeys.registration);
    if (!place || !this.secure.isAvailable) return place;
    const code = await this.secure.get(CODE_KEY);
    return code ? { ...place, args: { ...place.args, passwordless: code } } : place;
  }

  async forget(): Promise<void> {
    await this.cache.remove(cacheKeys.registration);
    if (this.secure.isAvailable)
      await this.secure.remove(CODE_KEY).catch((error: unknown) => {
        log.error(`Registration: could not forget the link's code: ${errorMessage(error)}`);
      });
  }
}

export const RegistrationPlaces = new RegistrationPlaceStore();
