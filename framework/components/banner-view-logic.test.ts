/*
 * Checks the pure rules behind the banner carousel with tables of cases: blank text, expiry,
 * choice of picture and paging. The functions get their input as arguments, the current time
 * included, so nothing has to be rendered or mocked.
 */
import type { BannerRecord } from '../../api/types';
import { carouselImage, hasMobileImage, isBlank, isExpired, nextPage, pageAt } from './banner-view-logic';

const NOW = new Date('2026-01-15T02:00:00.000Z');

/**
 * Overrides are spread last, so even an explicit `undefined` replaces the default picture.
 */
function banner(overrides: Partial<BannerRecord> = {}): BannerRecord {
  return { id: 'b1', short: 'Summer', image: '/wide.png', 'mobile-image': '/phone.png', ...overrides };
}

// Only white space is trimmed and markup is not interpreted, so an empty paragraph still counts as
// text.
test.each([
  { text: undefined, blank: true },
  { text: null, blank: true },
  { text: '', blank: true },
  { text: ' \n\t ', blank: true },
  { text: '<p></p>', blank: false },
  { text: ' x ', blank: false },
])('isBlank($text) is $blank', ({ text, blank }) => {
  expect(isBlank(text)).toBe(blank);
});

// The end itself already counts as expired. 14:59 at +13:00 is 01:59 UTC, one minute before `NOW`,
// though its clock time reads later.
test.each([
  { name: 'no end', endAt: undefined, expired: false },
  { name: 'a null end', endAt: null, expired: false },
  { name: 'an empty end', endAt: '', expired: false },
  { name: 'an unreadable end', endAt: 'soon', expired: false },
  { name: 'an end one second ahead', endAt: '2026-01-15T02:00:01.000Z', expired: false },
  { name: 'an end exactly now', endAt: '2026-01-15T02:00:00.000Z', expired: true },
  { name: 'an end in another zone, passed', endAt: '2026-01-15T14:59:00+13:00', expired: true },
  { name: 'an end yesterday', endAt: '2026-01-14T02:00:00.000Z', expired: true },
])('a record with $name expired: $expired', ({ endAt, expired }) => {
  expect(isExpired({ 'end-at': endAt }, NOW)).toBe(expired);
});

test.each([
  { name: 'its phone picture', overrides: {}, image: '/phone.png', hasMobile: true },
  { name: 'the wide one without a phone picture', overrides: { 'mobile-image': undefined }, image: '/wide.png', hasMobile: false },
  { name: 'the wide one for an empty phone picture', overrides: { 'mobile-image': '' }, image: '/wide.png', hasMobile: false },
  {
    name: 'the wide one for the missing stand-in',
    overrides: { 'mobile-image': '/images/mobile/missing.png' },
    image: '/wide.png',
    hasMobile: false,
  },
  { name: 'nothing when neither exists', overrides: { image: null, 'mobile-image': null }, image: null, hasMobile: false },
])('the carousel shows $name', ({ overrides, image, hasMobile }) => {
  const record = banner(overrides);
  expect(carouselImage(record)).toBe(image);
  expect(hasMobileImage(record)).toBe(hasMobile);
});

// The last page wraps, (2 + 1) % 3 = 0. A count of 0 needs its own answer, as a remainder by zero
// is NaN.
test.each([
  { page: 0, count: 3, next: 1 },
  { page: 1, count: 3, next: 2 },
  { page: 2, count: 3, next: 0 },
  { page: 0, count: 1, next: 0 },
  { page: 0, count: 0, next: 0 },
])('after page $page of $count autoplay shows $next', ({ page, count, next }) => {
  expect(nextPage(page, count)).toBe(next);
});

// The page changes at half a width, 195: 194 rounds to 0 and 196 to 1. Offsets past either end are
// clamped, so 1200 rounds to 3 but gives 2, the last page.
test.each([
  { offset: 0, page: 0 },
  { offset: 194, page: 0 },
  { offset: 196, page: 1 },
  { offset: 780, page: 2 },
  { offset: 1200, page: 2 },
  { offset: -40, page: 0 },
])('offset $offset of 390-wide pages shows page $page of 3', ({ offset, page }) => {
  expect(pageAt(offset, 390, 3)).toBe(page);
});
