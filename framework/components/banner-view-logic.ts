import { Banner, type Query } from '../../api';
import { clock } from '../../common/clock';
import type { BannerRecord } from '../../api/types';
import { Cache, cacheKeys } from '../core/cache';
import { Cart } from '../core/cart';

/** How long the carousel shows a page before it moves on by itself. */
export const AUTOPLAY_INTERVAL_MS = 5000;

const MISSING_IMAGE_END = 'missing.png';

/** Something with an optional end, such as a banner or an announcement. */
export interface Expiring {
  'end-at'?: string | null;
}

/** A body is blank when it is absent or holds nothing but white space. */
export function isBlank(text: string | null | undefined): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

/** Expired once its end is not later than now; a record without a readable end never expires. */
export function isExpired(record: Expiring, now: Date = clock.now()): boolean {
  const endAt = record['end-at'];
  if (typeof endAt !== 'string' || endAt === '') return false;
  const at = Date.parse(endAt);
  return !Number.isNaN(at) && at <= now.getTime();
}

/** The keep test of a list: true for a record that has not expired. */
export function filterExpired(record: Expiring, now: Date = clock.now()): boolean {
  return !isExpired(record, now);
}

/** The banner has a phone-sized picture of its own. */
export function hasMobileImage(banner: BannerRecord): banner is BannerRecord & { 'mobile-image': string } {
  const image = banner['mobile-image'];
  return typeof image === 'string' && image !== '' && !image.endsWith(MISSING_IMAGE_END);
}

/** The carousel's picture: the phone-sized one, else the wide one, else none. */
export function carouselImage(banner: BannerRecord): string | null {
  if (hasMobileImage(banner)) return banner['mobile-image'];
  return typeof banner.image === 'string' && banner.image !== '' ? banner.image : null;
}

/** The audience filters of the banner and announcement lists; an absent id is sent as the empty text. */
export function audienceFilters(storeId: string | null | undefined, userId: string | null | undefined): Query {
  return { 'filter[user]': userId ?? '', 'filter[store]': storeId ?? '' };
}

/** The page that autoplay moves to: the next one, and the first after the last. */
export function nextPage(page: number, count: number): number {
  if (count <= 0) return 0;
  return (page + 1) % count;
}

/** The page showing at a scroll offset, within the pages there are. */
export function pageAt(offset: number, pageWidth: number, count: number): number {
  if (count <= 0 || pageWidth <= 0) return 0;
  const page = Math.round(offset / pageWidth);
  return Math.min(Math.max(page, 0), count - 1);
}

/**
 * Loads the banners for the cart's store and user through the cache ("banners-" and the store id,
 * fresh copies only) and delivers the ones that have not expired, in the server's order.
 */
export function loadBanners(
  deliver: (banners: BannerRecord[]) => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  const storeId = Cart.store?.id ?? '';
  const userId = Cart.user?.id ?? '';
  const key = cacheKeys['banners-'];
  return Cache.fetch(
    key(storeId),
    (banners) => {
      const now = clock.now();
      deliver(Array.isArray(banners) ? banners.filter((banner) => filterExpired(banner, now)) : []);
    },
    () => Banner.all(audienceFilters(storeId, userId)),
    key.reads.banners,
    onFailure,
  );
}
