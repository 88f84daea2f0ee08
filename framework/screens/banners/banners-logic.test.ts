/*
 * Checks which banners the banner page and the promotions list accept, by passing small hand-made
 * records straight to the two functions, with no rendering and no server.
 */
import type { BannerRecord } from '../../../api/types';
import { hasDetailImage, promotions } from './banners-logic';

const banner = (overrides: Partial<BannerRecord>): BannerRecord => ({ id: 'b1', short: 'Summer', ...overrides });

test.each([
  { image: '/assets/summer.png', shown: true },
  { image: '/images/original/missing.png', shown: false },
  // Only the exact stand-in is left out; the carousel's "ends with missing.png" rule is for phone pictures.
  { image: '/images/mobile/missing.png', shown: true },
  { image: '', shown: false },
  { image: null, shown: false },
])('the banner page shows the picture $image: $shown', ({ image, shown }) => {
  expect(hasDetailImage(banner({ image }))).toBe(shown);
});

test('promotions keep the server order and only banners with a phone picture', () => {
  // Banner 2 ends with missing.png and banner 3 has no phone picture at all, so of the four
  // records 1 and 4 are left, in the order given.
  const list = [
    banner({ id: '1', 'mobile-image': '/one.png' }),
    banner({ id: '2', 'mobile-image': '/missing.png' }),
    banner({ id: '3' }),
    banner({ id: '4', 'mobile-image': '/four.png' }),
  ];
  expect(promotions(list).map((entry) => entry.id)).toEqual(['1', '4']);
});
