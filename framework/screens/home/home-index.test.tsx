/*
 * Tests the home screen on a real navigation stack with a fake content server and a clock held at
 * a fixed time. showHome fills the server and draws the screen, tap presses a line or button, and
 * comeBack makes the screen appear again, which is when it reloads its announcements. What was
 * dismissed is checked in the Cache, what was asked in the server's request list, and expiry and
 * caching by moving the clock with setNow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clock } from '../../../common/clock';
import type { AnnouncementRecord } from '../../../api/types';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Routing } from '../../core/routing';
import { AnnouncementsShow } from '../announcements/announcements-show';
import {
  announcement,
  HOME_ID,
  homeStack,
  resetContentWorld,
  settle,
  showOnHomeTab,
  Stand,
  store,
  user,
} from './content-test-support';
import { Index } from './home-index';
import { setUpCart } from '../../test-support/cart';

/**
 * Registers the hooks that renew the server, cache, cart and clock around each test.
 * world.server() throws until the first beforeEach has run, so call it inside tests only.
 */
const world = resetContentWorld();

Navigation.registerComponent('zelkora.announcements.show', () => AnnouncementsShow);
// A plain text screen takes the menu's name, so opening the menu needs none of its data.
Navigation.registerComponent(Routing.menuComponentId, () => Stand);

async function showHome(announcements: AnnouncementRecord[] = []) {
  // Has to come before the drawing, since the first load is answered from this list.
  world.server().announcements = announcements;
  await showOnHomeTab('zelkora.index', Index, { bannerRatio: 1.2 });
}

function setNow(iso: string) {
  // Works because the shared beforeEach has already made clock.now a mock; that hook also puts the
  // fixed time back for the next test.
  jest.mocked(clock.now).mockImplementation(() => new Date(iso));
}

const line = (short: string) => screen.queryByRole('button', { name: short });

async function tap(short: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: short }));
  });
  await settle();
}

/** Leaves the home screen for another one on its stack and comes back, so it appears again. */
async function comeBack() {
  // With another screen on top, popping it is enough. With home on top, the menu is pushed first
  // and then popped, since home must be covered before it can appear again.
  const top = Navigation.topOf('home-tab');
  if (top && top.id !== HOME_ID) {
    await act(async () => {
      await Navigation.pop(top.id);
    });
  } else {
    await act(async () => {
      await Navigation.push(HOME_ID, { component: { name: Routing.menuComponentId, passProps: { label: 'Menu' } } });
    });
    await settle();
    await act(async () => {
      await Navigation.pop(Navigation.topOf('home-tab')?.id ?? '');
    });
  }
  await settle();
}

describe('creation', () => {
  test('starts the cart once, then runs the afterConstructor hook', async () => {
    // Cart.init is already spied on in beforeEach, so this returns that same mock, which does
    // nothing and keeps its call count.
    const init = jest.spyOn(Cart, 'init');
    const order: string[] = [];
    class BrandHome extends Index {
      override afterConstructor() {
        // Writes down the count at the moment the hook runs: 1 proves that the cart was started
        // before it.
        order.push(`hook after ${init.mock.calls.length} cart start`);
      }
    }
    await showOnHomeTab('zelkora.index', BrandHome);
    await comeBack();

    expect(init).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['hook after 1 cart start']);
  });

  test('shows "Order Online", which opens the menu on the Home tab with the tabs hidden', async () => {
    await showHome();
    await tap('Order Online');

    expect(homeStack()).toEqual(['zelkora.index', Routing.menuComponentId]);
    const menu = Navigation.topOf('home-tab');
    expect(menu?.options.topBar?.title?.text).toBe('Order Online');
    expect(menu?.options.bottomTabs?.visible).toBe(false);
  });
});

describe('announcements', () => {
  test("asks with the cart's user and store and shows the current, unseen lines in the server's order", async () => {
    await setUpCart({ user: user({ id: 'u7' }), store: store({ id: 's3' }) });
    // Of the four lines below, 'seen-sticky' stays although seen, 'Old news' goes because its end
    // has passed even though it is sticky, 'seen' goes, and 'Welcome' stays.
    await Cache.merge(cacheKeys['announcements-seen'], { seen: true, 'seen-sticky': true });
    await showHome([
      announcement({ short: 'Holiday hours', sticky: true, id: 'seen-sticky' }),
      announcement({ short: 'Old news', sticky: true, 'end-at': '2026-01-01T00:00:00.000Z' }),
      announcement({ short: 'Already seen', id: 'seen' }),
      announcement({ short: 'Welcome' }),
    ]);

    expect(world.server().to('announcements').map((request) => request.query)).toEqual([
      { 'filter[user]': 'u7', 'filter[store]': 's3' },
    ]);
    // The pattern matches all four lines, so one shown by mistake would turn up in the result.
    expect(
      screen.getAllByRole('button', { name: /^(Holiday hours|Old news|Already seen|Welcome)$/ }).map(
        (entry) => entry.props.accessibilityLabel,
      ),
    ).toEqual(['Holiday hours', 'Welcome']);
  });

  test('a line without a body is remembered as seen when tapped, opens nothing, and stays until the screen appears again', async () => {
    await showHome([announcement({ id: 'tables', short: 'Cuba Street takes table orders', body: ' ' })]);
    await tap('Cuba Street takes table orders');

    expect(homeStack()).toEqual(['zelkora.index']);
    expect(await Cache.get(cacheKeys['announcements-seen'])).toEqual({ tables: true });
    // Dismissing writes to the cache but leaves the line drawn; the reload in comeBack is what
    // removes it.
    expect(line('Cuba Street takes table orders')).toBeTruthy();

    await comeBack();
    expect(line('Cuba Street takes table orders')).toBeNull();
  });

  test('a line with a body opens its page titled with its line, and is gone when the guest comes back', async () => {
    await showHome([announcement({ id: 'welcome', short: 'Welcome', body: '<p>Order ahead and skip the queue.</p>' })]);
    await tap('Welcome');

    expect(homeStack()).toEqual(['zelkora.index', 'zelkora.announcements.show']);
    const page = Navigation.topOf('home-tab');
    expect(page?.options.topBar?.title?.text).toBe('Welcome');
    expect(page?.options.bottomTabs?.visible).toBe(false);
    expect(screen.getByText('Order ahead and skip the queue.')).toBeTruthy();

    await comeBack();
    expect(homeStack()).toEqual(['zelkora.index']);
    expect(line('Welcome')).toBeNull();
  });

  test('a sticky line stays after it has been opened', async () => {
    await showHome([announcement({ id: 'holiday', short: 'Holiday hours', sticky: true })]);
    await tap('Holiday hours');
    await comeBack();

    expect(await Cache.get(cacheKeys['announcements-seen'])).toEqual({ holiday: true });
    expect(line('Holiday hours')).toBeTruthy();
  });

  test('an earlier dismissal is kept when another line is dismissed', async () => {
    // Blank bodies keep both taps on the home screen, as neither opens a page.
    await showHome([announcement({ id: 'one', short: 'One', body: '' }), announcement({ id: 'two', short: 'Two', body: '' })]);
    await tap('One');
    await tap('Two');

    expect(await Cache.get(cacheKeys['announcements-seen'])).toEqual({ one: true, two: true });
  });

  test('a line that expires while shown goes when another is tapped', async () => {
    await showHome([
      announcement({ short: 'Tonight only', 'end-at': '2026-01-15T15:30:00+13:00' }),
      announcement({ short: 'Welcome', body: '' }),
    ]);
    // Loaded at 15:00, 'Tonight only' ends at 15:30. At 16:00 the tap on 'Welcome' filters the
    // lines shown, without a reload.
    setNow('2026-01-15T16:00:00+13:00');
    await tap('Welcome');

    expect(line('Tonight only')).toBeNull();
    expect(line('Welcome')).toBeTruthy();
  });

  test('the list stays cached for ten minutes: coming back asks the server again only after that', async () => {
    await showHome([announcement({ short: 'Welcome' })]);
    world.server().announcements = [announcement({ short: 'Welcome' }), announcement({ short: 'Pies are back' })];

    // The list was fetched at 15:00:00. One second before ten minutes have passed, the cached list
    // is used and the server's new line stays unknown; at 15:10:01 a second request is made.
    setNow('2026-01-15T15:09:59+13:00');
    await comeBack();
    expect(world.server().to('announcements')).toHaveLength(1);
    expect(line('Pies are back')).toBeNull();

    setNow('2026-01-15T15:10:01+13:00');
    await comeBack();
    expect(world.server().to('announcements')).toHaveLength(2);
    expect(line('Pies are back')).toBeTruthy();
  });

  test('a failed request shows no lines and reports nothing', async () => {
    world.server().failing.add('announcements');
    await showHome([announcement({ short: 'Welcome' })]);

    // The request did go out, so the missing line comes from the failure and not from a load that
    // never started.
    expect(world.server().to('announcements')).toHaveLength(1);
    expect(line('Welcome')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(line('Order Online')).toBeTruthy();
  });
});
