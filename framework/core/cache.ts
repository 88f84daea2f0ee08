import { clock } from '../../common/clock';
import { log } from '../../common/log';
import type { AddressRecord, AnnouncementRecord, BannerRecord, DocumentRecord, FaqRecord, Intent, ItemRecord, OrderRecord, SettingRecord, StoreRecord, TableRecord, TagRecord, UserRecord } from '../../api/types';
import { storage as deviceStorage, type KeyValueStorage } from '../../platform/storage';
import { errorMessage } from '../../api/client';

export const VALUE_PREFIX = '@app:';
export const EXPIRY_PREFIX = '@app:expiry:';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Tells whether a value read back from storage has the shape that its key holds. */
export type Holds<V> = (value: unknown) => value is V;

/** A cache key together with the kind of value stored under it. */
export interface CacheKey<V> {
  readonly key: string;
  readonly holds: Holds<V>;
}

/** How one reader fetches a key: how long a loaded value stays fresh, and whether a stale one is shown first. */
export interface ReadPolicy {
  readonly expiry: number | null;
  readonly allowExpired: boolean;
}

export interface FetchOptions {
  expiry?: number | null;
  allowExpired?: boolean;
}

type Reads = Readonly<Record<string, ReadPolicy>>;

interface KeyNotes<R extends Reads> {
  /** The `fetch` readers of the key, by the screen or object that reads it. */
  reads: R;
  /** Removed when the guest signs out (in the order of `signOutKeys`). */
  signOut: boolean;
}

type FixedKey<V, R extends Reads> = CacheKey<V> & KeyNotes<R>;

/** A key made of a fixed beginning and an id or text after it. */
type KeyFamily<V, R extends Reads> = ((suffix: string) => CacheKey<V>) & KeyNotes<R> & { readonly prefix: string };

const fresh = (expiry: number): ReadPolicy => ({ expiry, allowExpired: false });
const staleAllowed = (expiry: number): ReadPolicy => ({ expiry, allowExpired: true });

function fixed<V, R extends Reads = Record<never, ReadPolicy>>(
  key: string,
  holds: Holds<V>,
  notes: Partial<KeyNotes<R>> = {},
): FixedKey<V, R> {
  return { key, holds, reads: notes.reads ?? ({} as R), signOut: notes.signOut ?? false };
}

function family<V, R extends Reads = Record<never, ReadPolicy>>(
  prefix: string,
  holds: Holds<V>,
  notes: Partial<KeyNotes<R>> = {},
): KeyFamily<V, R> {
  const make = (suffix: string): CacheKey<V> => ({ key: prefix + suffix, holds });
  return Object.assign(make, { prefix, reads: notes.reads ?? ({} as R), signOut: notes.signOut ?? false });
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Shape checks stop at the top level: the fields inside are the server's, as they were stored.
const record =
  <V>(): Holds<V> =>
  (value): value is V =>
    isPlainRecord(value);
const records =
  <V>(): Holds<V[]> =>
  (value): value is V[] =>
    Array.isArray(value) && value.every(isPlainRecord);
const text: Holds<string> = (value): value is string => typeof value === 'string';
const isTrue: Holds<true> = (value): value is true => value === true;
const id: Holds<string | number> = (value): value is string | number => typeof value === 'string' || typeof value === 'number';

/** What a payment check needs after a restart: the order and its guest by id (the token stays in the user store). */
export interface PendingPayment {
  order: { id: string };
  user: { id: string };
  /** The `name` of the gateway that waits (online EFTPOS, a hosted page), to show it chosen again. */
  gateway?: string | null;
  /** When the payment was created, in ms. */
  'created-at': number;
}

/** The guest's answer to the push-permission step; a plain true from older builds counts as opted in. */
export type PushPermission = { optin: boolean } | true;
const pushPermission: Holds<PushPermission> = (value): value is PushPermission =>
  value === true || (isPlainRecord(value) && typeof value.optin === 'boolean');

/** The unpaid order in the cart and the fulfilment chosen for it, taken up again after a restart. */
export interface OpenOrder {
  id: string;
  /** The guest the order belongs to; another guest on the device never takes it up. */
  'user-id': string | null;
  store: StoreRecord | null;
  checkout: Intent | null;
  address: AddressRecord | null;
  table: TableRecord | null;
  'expected-at': string | null;
}
const openOrder: Holds<OpenOrder> = (value): value is OpenOrder =>
  isPlainRecord(value) && typeof value.id === 'string' && value.id !== '';

/** Where a new guest's registration stands: the step shown and what it was opened with. */
export interface RegistrationPlace {
  step: string;
  title: string;
  options: Record<string, unknown>;
  args: Record<string, unknown>;
}
const registrationPlace: Holds<RegistrationPlace> = (value): value is RegistrationPlace =>
  isPlainRecord(value) && typeof value.step === 'string' && isPlainRecord(value.args);

/**
 * Every key that the app keeps on the device: what it holds, who fetches it with which expiry
 * (and whether stale copies are shown first), and whether sign-out removes it.
 */
export const cacheKeys = {
  user: fixed('user', record<UserRecord>(), { signOut: true }),
  'current-store': fixed('current-store', record<StoreRecord>(), { signOut: true }),
  'last-order': fixed('last-order', record<OrderRecord>(), { signOut: true, reads: { rating: fresh(HOUR) } }),
  orders: fixed('orders', records<OrderRecord>(), {
    signOut: true,
    reads: { history: staleAllowed(12 * HOUR), contact: fresh(HOUR) },
  }),
  settings: fixed('settings', record<SettingRecord>(), { reads: { theme: staleAllowed(30 * MINUTE) } }),
  menu: fixed('menu', records<TagRecord>(), { signOut: true, reads: { menu: fresh(5 * MINUTE) } }),
  'stores-true': fixed('stores-true', records<StoreRecord>(), {
    reads: {
      menu: fresh(30 * MINUTE),
      storeStep: fresh(HOUR),
      storeList: fresh(HOUR),
      storeDetails: fresh(5 * MINUTE),
    },
  }),
  stores: fixed('stores', records<StoreRecord>(), { signOut: true, reads: { contact: fresh(HOUR) } }),
  'item-': family('item-', record<ItemRecord>(), { reads: { item: fresh(10 * MINUTE) } }),
  announcements: fixed('announcements', records<AnnouncementRecord>(), { signOut: true, reads: { home: fresh(10 * MINUTE) } }),
  'announcements-seen': fixed('announcements-seen', record<Record<string, true>>()),
  /** Followed by the store id, or by nothing when there is no store. */
  'banners-': family('banners-', records<BannerRecord>(), { signOut: true, reads: { banners: fresh(10 * MINUTE) } }),
  /** The id of the last order whose rating prompt the guest dismissed or answered. */
  hideReview: fixed('hideReview', id),
  // A guest's delivery addresses must not be offered to the next guest on the device.
  'last-address': fixed('last-address', record<AddressRecord>(), { signOut: true }),
  'current-address': fixed('current-address', record<AddressRecord>(), { signOut: true }),
  /** Followed by the address list's purpose, or "true". */
  'addresses-': family('addresses-', records<AddressRecord>(), { signOut: true, reads: { addresses: fresh(HOUR) } }),
  seenAllergyModal: fixed('seenAllergyModal', isTrue),
  'food-allergy-disclaimer': fixed('food-allergy-disclaimer', record<DocumentRecord>(), {
    reads: { menu: staleAllowed(10 * MINUTE) },
  }),
  /** The key is the document's slug itself (the terms step's `document`, "terms-conditions" by default). */
  document: family('', record<DocumentRecord>(), { reads: { terms: staleAllowed(10 * MINUTE) } }),
  faqs: fixed('faqs', records<FaqRecord>(), { reads: { account: staleAllowed(5 * MINUTE), help: staleAllowed(5 * MINUTE) } }),
  userEmail: fixed('userEmail', text, { signOut: true }),
  upgradeLogin: fixed('upgradeLogin', text),
  'push-permission': fixed('push-permission', pushPermission),
  /** A payment that was still waiting for the bank or a hosted page; checked again at the next launch. */
  'pending-payment': fixed('pending-payment', record<PendingPayment>(), { signOut: true }),
  'open-order': fixed('open-order', openOrder),
  registration: fixed('registration', registrationPlace),
} as const;

/**
 * The keys that sign-out removes, in its order: each listed store's banners first, then the
 * guest's records, then the guest's addresses.
 */
export function signOutKeys(storeIds: readonly string[]): string[] {
  const k = cacheKeys;
  return [
    ...storeIds.map((storeId) => k['banners-'](storeId).key),
    ...[k.user, k['current-store'], k['last-order'], k.userEmail, k.orders, k.menu, k.announcements, k.stores, k['pending-payment']].map(
      (entry) => entry.key,
    ),
    ...[k['addresses-']('true'), k['addresses-']('false'), k['current-address'], k['last-address']].map((entry) => entry.key),
  ];
}

/** The key families that sign-out sweeps from storage whatever follows the prefix (a store no longer listed). */
export function signOutFamilies(): string[] {
  return [cacheKeys['banners-'].prefix, cacheKeys['addresses-'].prefix];
}

/** Null, absent, false, 0 and the empty text: never stored, and never a cached answer. */
function isEmpty(value: unknown): boolean {
  return !value;
}

type AnyKey = string | CacheKey<unknown>;

const nameOf = (key: AnyKey) => (typeof key === 'string' ? key : key.key);

/** The app's persistent cache of records and flags; values are JSON text in the device storage. */
export class DeviceCache {
  constructor(
    private readonly storage: KeyValueStorage = deviceStorage,
    private readonly now: () => number = () => clock.now().getTime(),
  ) {}

  get<V>(key: CacheKey<V>, allowExpired?: boolean): Promise<V | null>;
  get(key: string, allowExpired?: boolean): Promise<unknown>;
  get(key: AnyKey, allowExpired = false): Promise<unknown> {
    return this.read(key, allowExpired);
  }

  private async read(key: AnyKey, allowExpired: boolean): Promise<unknown> {
    const name = nameOf(key);
    const expiry = await this.storage.getItem(EXPIRY_PREFIX + name);
    if (expiry !== null && !allowExpired && this.now() >= Number(expiry)) return null;

    const stored = await this.storage.getItem(VALUE_PREFIX + name);
    if (stored === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      // A broken entry would fail every later read of the key, so it goes and the key reads as absent.
      log.error(`Cache: removed the unreadable entry ${name}`);
      await this.storage.multiRemove([VALUE_PREFIX + name, EXPIRY_PREFIX + name]).catch((error: unknown) => {
        log.error(`Cache: could not remove ${name}: ${errorMessage(error)}`);
      });
      return null;
    }
    if (typeof key !== 'string' && value !== null && !key.holds(value)) {
      log.debug(`Cache: ${name} holds a value of another shape; read as absent`);
      return null;
    }
    return value;
  }

  set<V>(key: CacheKey<V>, value: V | null | undefined, expiry?: number | null): Promise<void>;
  set(key: string, value: unknown, expiry?: number | null): Promise<void>;
  async set(key: AnyKey, value: unknown, expiry: number | null = null): Promise<void> {
    if (isEmpty(value)) return;
    const name = nameOf(key);
    if (expiry !== null) {
      await this.storage.setItem(EXPIRY_PREFIX + name, String(this.now() + expiry));
    }
    await this.storage.setItem(VALUE_PREFIX + name, JSON.stringify(value));
  }

  async remove(key: AnyKey): Promise<void> {
    const name = nameOf(key);
    await this.storage.multiRemove([VALUE_PREFIX + name, EXPIRY_PREFIX + name]);
  }

  merge<V extends Record<string, unknown>>(key: CacheKey<V>, fields: Partial<V>): Promise<void>;
  merge(key: string, fields: Record<string, unknown>): Promise<void>;
  async merge(key: AnyKey, fields: Record<string, unknown>): Promise<void> {
    await this.storage.mergeItem(VALUE_PREFIX + nameOf(key), JSON.stringify(fields));
  }

  /** Removes every storage entry whose key contains `fragment`; by default every value and expiry of the cache. */
  async clear(fragment = '@app'): Promise<void> {
    const keys = (await this.storage.getAllKeys()).filter((storageKey) => storageKey.includes(fragment));
    if (keys.length > 0) await this.storage.multiRemove(keys);
  }

  /**
   * Delivers the cached value, and loads (then stores and delivers) a new one when nothing usable is
   * cached or when `allowExpired` asks for a refresh. Completes once the cached value is delivered or
   * the loader has started. A failed load stores nothing and is handed to `onFailure`, if given.
   */
  fetch<V, R extends V | null | undefined = V>(
    key: CacheKey<V>,
    callback: (value: V | R) => void,
    loader: () => Promise<R>,
    options?: FetchOptions,
    onFailure?: (error: unknown) => void,
  ): Promise<void>;
  fetch(
    key: string,
    callback: (value: unknown) => void,
    loader: () => Promise<unknown>,
    options?: FetchOptions,
    onFailure?: (error: unknown) => void,
  ): Promise<void>;
  async fetch(
    key: AnyKey,
    callback: (value: unknown) => void,
    loader: () => Promise<unknown>,
    options: FetchOptions = {},
    onFailure?: (error: unknown) => void,
  ): Promise<void> {
    const expiry = options.expiry ?? null;
    const allowExpired = options.allowExpired ?? false;

    let cached: unknown;
    try {
      cached = await this.read(key, allowExpired);
    } catch (error) {
      if (!onFailure) throw error;
      onFailure(error);
      return;
    }

    if (!isEmpty(cached)) {
      callback(cached);
      if (!allowExpired) return;
    }
    this.load(key, callback, loader, expiry, onFailure);
  }

  private load(
    key: AnyKey,
    callback: (value: unknown) => void,
    loader: () => Promise<unknown>,
    expiry: number | null,
    onFailure: ((error: unknown) => void) | undefined,
  ): void {
    let loading: Promise<unknown>;
    try {
      loading = Promise.resolve(loader());
    } catch (error) {
      loading = Promise.reject(error);
    }
    void loading.then(
      async (result) => {
        try {
          await this.set(nameOf(key), result, expiry);
        } catch (error) {
          // The loaded value is good even when the device could not keep it (a full browser storage).
          log.error(`Cache: could not store ${nameOf(key)}: ${errorMessage(error)}`);
        }
        callback(result);
      },
      (error: unknown) => {
        log.debug(`Cache: loading ${nameOf(key)} failed: ${errorMessage(error)}`);
        onFailure?.(error);
      },
    );
  }
}

export const Cache = new DeviceCache();
