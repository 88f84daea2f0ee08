import type { BannerRecord } from '../../../api/types';
import { hasMobileImage } from '../../components/banner-view-logic';

/** The server's stand-in for a banner without a picture. */
export const MISSING_DETAIL_IMAGE = '/images/original/missing.png';

/** The height of the banner page's picture box as a fraction of the window width. */
export const DETAIL_IMAGE_RATIO = 1.244;

/** The banner page shows the wide picture unless there is none. */
export function hasDetailImage(banner: BannerRecord): banner is BannerRecord & { image: string } {
  return typeof banner.image === 'string' && banner.image !== '' && banner.image !== MISSING_DETAIL_IMAGE;
}

/** The promotions list shows only banners with a phone-sized picture, in the server's order. */
export function promotions(banners: readonly BannerRecord[]): BannerRecord[] {
  return banners.filter(hasMobileImage);
}
