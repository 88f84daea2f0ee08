import type { BannerRecord } from '../../api/types';
import { BannerView } from './banner-view';
import { webMarkup } from './web-render-test-support';

// Drawn by react-native-web, as the browser build draws it: the web ignores `accessibilityState`.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Only the dots are drawn here; what loads and opens banners stays out of the browser render.
jest.mock('../core/routing', () => ({ Routing: {} }));
jest.mock('./cached-image', () => ({ CachedImage: () => null }));
jest.mock('./banner-view-logic', () => ({ AUTOPLAY_INTERVAL_MS: 5000, isBlank: () => false }));
jest.mock('../../platform/window', () => ({ windowWidth: () => 390 }));

function banner(id: string): BannerRecord {
  return { id, short: `Banner ${id}`, body: '<p>More</p>', image: `/${id}.png` } as BannerRecord;
}

function dotsAt(page: number): string {
  const view = new BannerView({});
  view.state = { banners: [banner('a'), banner('b'), banner('c')], loading: false, page, width: 390 };
  return webMarkup(<>{view.renderDots()}</>);
}

test.each([0, 1, 2])('in the browser only the dot of page %i reads as the current one', (page) => {
  const selected = [...dotsAt(page).matchAll(/<[^>]*aria-label="Show banner (\d) of 3"[^>]*>/g)]
    .filter(([tag]) => tag.includes('aria-current="true"') && !tag.includes('aria-selected'))
    .map(([, number]) => Number(number));
  expect(selected).toEqual([page + 1]);
});
