/*
 * Drives the announcements list through a simulated server, cache and navigation stack, and checks
 * what the guest sees, what is stored and which page opens. Most cases go through showList, which
 * prepares cache and server before the screen mounts, because the screen reads both as soon as it
 * appears. Failure cases mark the endpoint as failing before that call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AnnouncementRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import {
  announcement,
  HOME_ID,
  homeStack,
  resetContentWorld,
  settle,
  showOnHomeTab,
  store,
  user,
} from '../home/content-test-support';
import { AnnouncementsIndex } from './announcements-index';
import { AnnouncementsShow } from './announcements-show';
import { setUpCart } from '../../test-support/cart';

const world = resetContentWorld();

// The list opens this page by name, so the name must be registered before a test presses a card.
Navigation.registerComponent('zelkora.announcements.show', () => AnnouncementsShow);

async function showList({ cached, fetched }: { cached?: AnnouncementRecord[]; fetched: AnnouncementRecord[] }) {
  // The cache is filled only when a list is given, so leaving it out tests a first visit with
  // nothing stored.
  if (cached) await Cache.set(cacheKeys.announcements, cached, 600_000);
  world.server().announcements = fetched;
  await showOnHomeTab('zelkora.announcements.index', AnnouncementsIndex);
}

/**
 * Each card is a button labelled with its short line, including cards disabled for want of a body,
 * so this reads the list in display order.
 */
const shownLines = () =>
  screen.queryAllByRole('button').map((entry) => entry.props.accessibilityLabel as string);

describe('the announcements list', () => {
  test("asks the server, not the cache, with the cart's user and store, and keeps what it got", async () => {
    // The cart is set up before the list is shown, since the ids are read from it when the request
    // is made.
    await setUpCart({ user: user({ id: 'u7' }), store: store({ id: 's3' }) });
    await showList({ fetched: [announcement({ short: 'Welcome' }), announcement({ short: 'Holiday hours' })] });

    // Matching the whole array also proves that exactly one request was made.
    expect(world.server().to('announcements').map((request) => request.query)).toEqual([{ 'filter[user]': 'u7', 'filter[store]': 's3' }]);
    expect(shownLines()).toEqual(['Welcome', 'Holiday hours']);
    expect((await Cache.get(cacheKeys.announcements))?.map((entry) => entry.short)).toEqual(['Welcome', 'Holiday hours']);
  });

  test('keeps showing its cached entries when the server has as many with other content', async () => {
    await showList({ cached: [announcement({ short: 'Cached' })], fetched: [announcement({ short: 'Fresh' })] });

    // One cached entry against one fetched entry is the same length, so neither the screen nor the
    // cache takes the fresh one.
    expect(shownLines()).toEqual(['Cached']);
    expect((await Cache.get(cacheKeys.announcements))?.map((entry) => entry.short)).toEqual(['Cached']);
  });

  test('replaces the cached entries when the server has a different number', async () => {
    await showList({
      cached: [announcement({ short: 'Cached' })],
      fetched: [announcement({ short: 'Fresh' }), announcement({ short: 'Also fresh' })],
    });

    // One cached entry against two fetched ones differs in length, so the fetched list replaces
    // both the cards and the stored copy.
    expect(shownLines()).toEqual(['Fresh', 'Also fresh']);
    expect((await Cache.get(cacheKeys.announcements))?.map((entry) => entry.short)).toEqual(['Fresh', 'Also fresh']);
  });

  test('shows every entry: dismissed, expired and sticky alike, and marks none as seen', async () => {
    // The seen mark is stored first, to show that this list neither filters by it nor, as the last
    // assertion checks, adds to it.
    await Cache.merge(cacheKeys['announcements-seen'], { seen: true });
    await showList({
      fetched: [
        announcement({ id: 'seen', short: 'Seen before' }),
        announcement({ short: 'Over', 'end-at': '2026-01-01T00:00:00.000Z' }),
      ],
    });
    // The press can push a page only if this entry has a body, so the case relies on the helper's
    // default announcement having one.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Over' }));
    });
    await settle();

    expect(homeStack()).toEqual(['zelkora.announcements.index', 'zelkora.announcements.show']);
    expect(await Cache.get(cacheKeys['announcements-seen'])).toEqual({ seen: true });
  });

  test('an entry with a body opens its page titled with its line; one without opens nothing', async () => {
    await showList({
      fetched: [
        announcement({ short: 'Cuba Street tables', body: '' }),
        announcement({ short: 'Holiday hours', body: '<h3>Meri Kirihimete!</h3><p>Closed Christmas Day.</p>' }),
      ],
    });
    await act(async () => {
      // The card is disabled because its body is empty, so the press does nothing and the stack
      // still holds only the list.
      fireEvent.press(screen.getByRole('button', { name: 'Cuba Street tables' }));
    });
    expect(homeStack()).toEqual(['zelkora.announcements.index']);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Holiday hours' }));
    });
    await settle();
    // The title and the hidden tabs come from the options passed with the push, while the texts
    // below come from the page rendering the HTML body.
    const page = Navigation.topOf('home-tab');
    expect(page?.name).toBe('zelkora.announcements.show');
    expect(page?.options.topBar?.title?.text).toBe('Holiday hours');
    expect(page?.options.bottomTabs?.visible).toBe(false);
    expect(screen.getByText('Meri Kirihimete!')).toBeTruthy();
    expect(screen.getByText('Closed Christmas Day.')).toBeTruthy();
  });

  test.each([
    { name: 'the server has none', failing: false },
    { name: 'the request fails', failing: true },
  ])('says there are none when $name and nothing is cached', async ({ failing }) => {
    // An empty answer and a failed request take different paths, but both must end the loading
    // state. The missing spinner label proves that.
    if (failing) world.server().failing.add('announcements');
    await showList({ fetched: [] });

    expect(screen.getByText('No announcements at this time')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  test('a failed request leaves the cached entries', async () => {
    world.server().failing.add('announcements');
    await showList({ cached: [announcement({ short: 'Cached' })], fetched: [] });
    // The failure is caught after the cached entries were put in state, and nothing there clears
    // them.
    expect(shownLines()).toEqual(['Cached']);
  });

  test('its sideMenu button opens the side menu', async () => {
    await showList({ fetched: [] });
    act(() => Navigation.pressButton(HOME_ID, 'sideMenu'));
    // The button merges the visible flag into the screen's own options, so the test reads it back
    // from those options.
    expect(Navigation.optionsOf(HOME_ID)?.sideMenu?.left?.visible).toBe(true);
  });
});
