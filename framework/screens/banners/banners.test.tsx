/*
 * Renders the banner page and the promotions list on the home tab and checks them through what a
 * guest could see or press. The page tests hand BannersShow a record directly. The list tests put
 * banners on the fake server before opening the screen, because it loads them on opening, and then
 * compare the screen with the requests, the cache or the navigation stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Navigation } from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { Cache, cacheKeys } from '../../core/cache';
import {
  banner,
  HOME_ID,
  homeStack,
  resetContentWorld,
  settle,
  showOnHomeTab,
  store,
  user,
} from '../home/content-test-support';
import { BannersIndex } from './banners-index';
import { BannersShow } from './banners-show';
import { setUpCart } from '../../test-support/cart';

const world = resetContentWorld();

// Pressing a banner in the list pushes this page by name, so the name needs a component here.
Navigation.registerComponent('zelkora.banners.show', () => BannersShow);

describe('the banner page', () => {
  test('shows the wide picture, then the body with its headings, lists and emphasis', async () => {
    const summer = banner({
      short: 'Summer of fish & chips',
      image: '/assets/seed/banners/summer.png',
      body: '<h2>Summer feeds</h2><ul><li>Four pieces of tarakihi</li></ul><p><em>Until February</em></p>',
    });
    await showOnHomeTab('zelkora.banners.show', BannersShow, { banner: summer });

    expect(screen.getByRole('image', { name: 'Summer of fish & chips' })).toBeTruthy();
    // The ratio is written out, so changing DETAIL_IMAGE_RATIO alone fails the test. The style is
    // flattened first because it may arrive as a nested array.
    expect(StyleSheet.flatten(screen.getByRole('image', { name: 'Summer of fish & chips' }).props.style)).toMatchObject({
      width: windowWidth(),
      height: Math.round(windowWidth() * 1.244),
    });
    for (const text of ['Summer feeds', 'Four pieces of tarakihi', 'Until February']) expect(screen.getByText(text)).toBeTruthy();
  });

  test.each([
    { name: 'the missing stand-in', image: '/images/original/missing.png' },
    { name: 'no picture', image: null },
    { name: 'an empty picture', image: '' },
  ])('draws no picture for $name', async ({ image }) => {
    await showOnHomeTab('zelkora.banners.show', BannersShow, { banner: banner({ short: 'Rewards', image, body: '<p>Points</p>' }) });

    expect(screen.queryByRole('image', { name: 'Rewards' })).toBeNull();
    // Seeing the body shows that the page did render, so the absent picture is no accident of an
    // empty screen.
    expect(screen.getByText('Points')).toBeTruthy();
  });
});

describe('the promotions list', () => {
  test('loads like the carousel and lists the current banners that have a phone picture, in order', async () => {
    await setUpCart({ user: user({ id: 'u7' }), store: store({ id: 's3' }) });
    world.server().banners = [
      banner({ short: 'Summer' }),
      banner({ short: 'Kūmara fries', 'mobile-image': '/missing.png' }),
      banner({ short: 'Expired', 'end-at': '2026-01-15T14:00:00+13:00' }),
      banner({ short: 'Catering', body: '' }),
      banner({ short: 'Rewards' }),
    ];
    await showOnHomeTab('zelkora.banners.index', BannersIndex);

    expect(world.server().to('banners').map((request) => request.query)).toEqual([{ 'filter[user]': 'u7', 'filter[store]': 's3' }]);
    // All five are cached, the expired and pictureless ones too: the list is filtered after the
    // cache, not before it.
    expect(await Cache.get(cacheKeys['banners-']('s3'))).toHaveLength(5);
    const shown = screen.getAllByLabelText(/^(Summer|Kūmara fries|Expired|Catering|Rewards)$/);
    expect(shown.map((entry) => entry.props.accessibilityLabel)).toEqual(['Summer', 'Catering', 'Rewards']);
    // With an empty body there is nothing to open, so Catering is listed but is not a button.
    expect(screen.queryByRole('button', { name: 'Catering' })).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Rewards' }));
    });
    await settle();
    expect(homeStack()).toEqual(['zelkora.banners.index', 'zelkora.banners.show']);
    expect(Navigation.topOf('home-tab')?.options.topBar?.title?.text).toBe('Rewards');
  });

  test.each([
    { name: 'no banners', failing: false },
    { name: 'a failed request', failing: true },
  ])('says so with $name', async ({ failing }) => {
    if (failing) world.server().failing.add('banners');
    // The one banner has no phone picture, so the first case covers a list emptied by the filter
    // rather than an empty answer.
    world.server().banners = [banner({ 'mobile-image': null })];
    await showOnHomeTab('zelkora.banners.index', BannersIndex);

    expect(screen.getByText('No promotions at this time')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  test('its sideMenu button opens the side menu', async () => {
    await showOnHomeTab('zelkora.banners.index', BannersIndex);
    act(() => Navigation.pressButton(HOME_ID, 'sideMenu'));
    expect(Navigation.optionsOf(HOME_ID)?.sideMenu?.left?.visible).toBe(true);
  });
});
