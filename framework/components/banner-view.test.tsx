/*
 * Renders the carousel as a screen on the Home tab and checks it from outside, through server
 * requests, the cache, accessible roles and the calls made to scrollTo. Each test fills the
 * server's banners before mounting, because loading starts in componentDidMount. The mocked
 * scrollTo moves nothing, so a test that needs the carousel to arrive somewhere fires the scroll
 * event itself. Autoplay tests also switch to fake timers before mounting and then advance the
 * clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { Navigation } from '../../platform/navigation';
import { windowWidth } from '../../platform/window';
import { Cache, cacheKeys } from '../core/cache';
import {
  banner,
  homeStack,
  resetContentWorld,
  settle,
  showOnHomeTab,
  Stand,
  store,
  user,
} from '../screens/home/content-test-support';
import { AUTOPLAY_INTERVAL_MS } from './banner-view-logic';
import { BannerView } from './banner-view';
import { setUpCart } from '../test-support/cart';

const world = resetContentWorld();
/**
 * jest.mocked only changes the type, so the prototype method must already be a mock. Sitting on
 * the prototype, it gathers calls from every ScrollView, which is why it is cleared before each
 * test.
 */
const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);

Navigation.registerComponent('zelkora.banners.show', () => Stand);

function Carousel() {
  return <BannerView ratio={1.2} />;
}

async function showCarousel() {
  await showOnHomeTab('test.carousel', Carousel);
}

/**
 * Pages count from 1 here, while the component's state counts from 0. Leaving out `selected` finds
 * the dot whether or not it is current; passing true finds it only while its banner is showing.
 */
const dot = (page: number, of: number, selected?: boolean) =>
  screen.queryByRole('button', { name: `Show banner ${page} of ${of}`, ...(selected === undefined ? {} : { selected }) });

beforeEach(() => {
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  test("asks for the cart's store and user, keeps the answer under that store and shows the current banners in order", async () => {
    await setUpCart({ user: user({ id: 'u7' }), store: store({ id: 's3' }) });
    // The two end dates must lie on either side of the current time: "Gone" has ended, "Rewards"
    // has not.
    const banners = [
      banner({ short: 'Summer' }),
      banner({ short: 'Gone', 'end-at': '2026-01-01T00:00:00.000Z' }),
      banner({ short: 'Rewards', 'end-at': '2026-02-01T00:00:00.000Z' }),
    ];
    world.server().banners = banners;
    await showCarousel();

    expect(world.server().to('banners').map((request) => request.query)).toEqual([
      { 'filter[user]': 'u7', 'filter[store]': 's3' },
    ]);
    // The pattern includes "Gone" so that an ended banner would show up in the list. "Summer" is
    // expected once although its page is drawn twice, because the looping copy is hidden from
    // accessibility queries.
    expect(screen.getAllByRole('button', { name: /^(Summer|Rewards|Gone)$/ }).map((page) => page.props.accessibilityLabel)).toEqual([
      'Summer',
      'Rewards',
    ]);
    // Ended banners are filtered out for display, not before storing, so the cache still holds all
    // three.
    expect((await Cache.get(cacheKeys['banners-']('s3')))?.map((entry) => entry.short)).toEqual(['Summer', 'Gone', 'Rewards']);
  });

  test('without a chosen store it asks with an empty store filter and keeps the answer under "banners-"', async () => {
    world.server().banners = [banner({ short: 'Summer' })];
    await showCarousel();

    expect(world.server().to('banners')[0]?.query).toEqual({ 'filter[user]': '', 'filter[store]': '' });
    expect(await Cache.get(cacheKeys['banners-'](''))).toHaveLength(1);
  });

  test('a fresh cached list is shown without asking the server', async () => {
    await Cache.set(cacheKeys['banners-'](''), [banner({ short: 'Cached' })], 600_000);
    await showCarousel();

    expect(screen.getByRole('button', { name: 'Cached' })).toBeTruthy();
    expect(world.server().to('banners')).toHaveLength(0);
  });

  test('a failed request ends the placeholder and shows nothing', async () => {
    world.server().failing.add('banners');
    await showCarousel();

    expect(world.server().to('banners')).toHaveLength(1);
    // The failure sets loading to false while the banner list is still empty, so render returns
    // null: neither placeholder nor pages remain.
    expect(screen.queryByTestId('banner-view-loading')).toBeNull();
    expect(screen.queryByTestId('banner-pages')).toBeNull();
  });
});

describe('pages', () => {
  test('a banner without a body is a picture that opens nothing; one with a body opens its page on the Home tab', async () => {
    // A body of spaces counts as blank, so it must give an image just as a missing body does.
    world.server().banners = [banner({ short: 'Kūmara fries', body: '  ' }), banner({ short: 'Summer' })];
    await showCarousel();

    expect(screen.queryByRole('button', { name: 'Kūmara fries' })).toBeNull();
    expect(screen.getByRole('image', { name: 'Kūmara fries' })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Summer' }));
    });
    // openBanner does not hand back its promise, so the push has to settle before the stack is
    // read.
    await settle();
    expect(homeStack()).toEqual(['test.carousel', 'zelkora.banners.show']);
    const top = Navigation.topOf('home-tab');
    expect(top?.passProps.banner).toMatchObject({ short: 'Summer' });
    expect(top?.options.topBar?.title?.text).toBe('Summer');
    expect(top?.options.bottomTabs?.visible).toBe(false);
  });

  test('a single banner has no dots and never moves', async () => {
    // The interval has to be created on the fake clock for advanceTimersByTime to drive it, so the
    // timers are faked before the carousel mounts.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    world.server().banners = [banner({ short: 'Only' })];
    await showCarousel();
    // Three full intervals would give three moves if a timer were running; startAutoplay starts
    // none for fewer than two banners.
    act(() => jest.advanceTimersByTime(3 * AUTOPLAY_INTERVAL_MS));

    expect(dot(1, 1)).toBeNull();
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('autoplay', () => {
  // The carousel takes the window's width as its page width until a layout event reports another,
  // so the expected offsets are multiples of this.
  const width = () => windowWidth();

  async function showThree() {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    world.server().banners = [banner({ short: 'One' }), banner({ short: 'Two' }), banner({ short: 'Three' })];
    await showCarousel();
  }

  test('moves on every five seconds and loops from the last banner through a copy of the first', async () => {
    await showThree();
    expect(dot(1, 3, true)).toBeTruthy();

    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 1));
    expect(dot(1, 3, true)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(dot(2, 3, true)).toBeTruthy();
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS));
    expect(dot(3, 3, true)).toBeTruthy();
    // From index 2 the next page is 0, so the carousel scrolls to index 3, the copy. The state
    // stores 3 % 3 = 0, which selects the first dot before the scroll has arrived.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS));
    expect(dot(1, 3, true)).toBeTruthy();

    expect(scrollTo.mock.calls.map(([target]) => target)).toEqual([
      { x: width(), y: 0, animated: true },
      { x: 2 * width(), y: 0, animated: true },
      { x: 3 * width(), y: 0, animated: true },
    ]);

    // Arriving at the copy, the carousel jumps unseen to the real first banner.
    act(() => {
      // The offset matches the pending scroll target, which clears it, and also reaches the copy's
      // position, which triggers the jump back.
      fireEvent.scroll(screen.getByTestId('banner-pages'), { nativeEvent: { contentOffset: { x: 3 * width(), y: 0 } } });
    });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
    expect(dot(1, 3, true)).toBeTruthy();
  });

  test('waits while the guest drags, and gives a swiped page its full five seconds', async () => {
    await showThree();
    const pages = screen.getByTestId('banner-pages');

    act(() => {
      fireEvent(pages, 'scrollBeginDrag');
      // The interval keeps ticking during a drag, but both ticks return early from advance.
      jest.advanceTimersByTime(2 * AUTOPLAY_INTERVAL_MS);
    });
    expect(scrollTo).not.toHaveBeenCalled();

    act(() => {
      // The scroll must come before the end of the drag: it sets the page to index 2, from which
      // the restarted interval then moves on to the copy at three widths.
      fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x: 2 * width(), y: 0 } } });
      fireEvent(pages, 'scrollEndDrag');
    });
    expect(dot(3, 3, true)).toBeTruthy();

    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * width(), y: 0, animated: true });
  });

  test('stands still while a dot is held, and moves on five seconds after it is let go', async () => {
    await showThree();
    act(() => {
      fireEvent(dot(2, 3) as never, 'pressIn');
    });
    // Pressing in clears the interval altogether, so no amount of time moves the page.
    act(() => jest.advanceTimersByTime(3 * AUTOPLAY_INTERVAL_MS));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(dot(1, 3, true)).toBeTruthy();

    act(() => {
      fireEvent(dot(2, 3) as never, 'pressOut');
    });
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Only pressIn and pressOut were fired, never press, so the second dot is selected by autoplay
    // moving on from the first page.
    expect(dot(2, 3, true)).toBeTruthy();
  });

  test('a dot shows its banner', async () => {
    await showThree();
    act(() => {
      fireEvent.press(dot(3, 3) as never);
    });

    // The dot changes along with the scrollTo call, without waiting for a scroll event.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * width(), y: 0, animated: true });
    expect(dot(3, 3, true)).toBeTruthy();
  });

  test('stops its timer when the carousel goes away', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The spies go on after the timers are faked, since faking replaces these globals and would
    // discard earlier spies.
    const started = jest.spyOn(globalThis, 'setInterval');
    const stopped = jest.spyOn(globalThis, 'clearInterval');
    world.server().banners = [banner({ short: 'One' }), banner({ short: 'Two' })];
    await showCarousel();
    // Results and calls share an index, so this picks the timer ids of intervals started with the
    // autoplay delay and ignores other intervals.
    const autoplay = started.mock.results.filter((_, call) => started.mock.calls[call]?.[1] === AUTOPLAY_INTERVAL_MS);
    expect(autoplay).toHaveLength(1);

    await act(async () => {
      // Replacing the root unmounts the carousel, whose componentWillUnmount must clear that same
      // timer id.
      await Navigation.setRoot({ root: { component: { name: 'stand.orders', passProps: { label: 'Elsewhere' } } } });
    });
    expect(stopped).toHaveBeenCalledWith(autoplay[0]?.value);
  });
});
