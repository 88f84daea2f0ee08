/*
 * Checks the content pages at three levels: the pure date, order and opening rules; the page
 * screen drawing HTML; and the side menu fetching pages and acting on presses. Screens are
 * registered under the names that the menu's layouts use, then pushed by name and left to settle
 * before anything is read. Dates are offsets from the fixed `NOON`. `Routing.sideMenu` is shared
 * between tests, so those that fill it empty it again in a finally block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { Page } from '../../../api';
import type { PageRecord } from '../../../api/types';
import { linking } from '../../../platform/linking';
import { Navigation } from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { Routing } from '../../core/routing';
import { NOON, resetCartAndClock } from '../../test-support/cart';
import { resources, startFakeServer } from '../../../api/test-support/fake-server';
import { pushAboveOpener } from '../../test-support/navigation';
import { startSandbox } from '../../test-support/sandbox';
import { settle } from '../../test-support/settle';
import { HelpIndex } from '../help/help-index';
import { Menu } from './menu';
import { byPosition, isValidDate, pageOpening } from './pages-logic';
import { PagesShow } from './pages-show';

Navigation.registerComponent('zelkora.pages.show', () => PagesShow);
Navigation.registerComponent('zelkora.menu', () => Menu);
Navigation.registerComponent('zelkora.help.index', () => HelpIndex);

resetCartAndClock();

const DAY = 24 * 60 * 60 * 1000;
/**
 * An ISO time offset from `NOON` in milliseconds; `at(-DAY)` is exactly 24 hours before it.
 */
const at = (offset: number) => new Date(NOON.getTime() + offset).toISOString();

describe('which pages are in date', () => {
  // A missing, null or empty bound does not restrict, so each row with one real bound tests that
  // bound alone.
  test.each([
    { name: 'no bounds', page: {}, valid: true },
    { name: 'started yesterday', page: { start_at: at(-DAY) }, valid: true },
    { name: 'starts tomorrow', page: { start_at: at(DAY) }, valid: false },
    { name: 'ended yesterday', page: { end_at: at(-DAY) }, valid: false },
    { name: 'ends tomorrow', page: { end_at: at(DAY), start_at: null }, valid: true },
    { name: 'empty bounds', page: { start_at: '', end_at: '' }, valid: true },
  ])('$name: $valid', ({ page, valid }) => {
    expect(isValidDate({ id: 'p', ...page } as PageRecord, NOON)).toBe(valid);
  });

  test('positions 2, none and 1 sort as 1, 2, then the one without', () => {
    const entries = [{ position: 2 }, { position: null }, { position: 1 }];
    // Sorts a copy, since `sort` reorders in place. The comparator gives 2 - 1 = 1 for the
    // numbered pair and a fixed 1 or -1 when just one side is null.
    expect([...entries].sort(byPosition)).toEqual([
      { position: 1 },
      { position: 2 },
      { position: null },
    ]);
  });

  // The last two rows show that the mode counts only with a usable url: a null or empty one falls
  // back to the body, whichever mode is set.
  test.each([
    { page: { 'url-mode': 'internal', url: 'https://halvanto.example.nz/a' }, kind: 'webview' },
    { page: { 'url-mode': 'external', url: 'https://halvanto.example.nz/a' }, kind: 'external' },
    { page: { 'url-mode': 'internal', url: null, body: '<p>Hi</p>' }, kind: 'page' },
    { page: { 'url-mode': 'external', url: '' }, kind: 'page' },
  ])('a page opens as $kind', ({ page, kind }) => {
    expect(pageOpening({ id: 'p', ...page } as PageRecord).kind).toBe(kind);
  });
});

describe('the page screen', () => {
  test('draws a seeded page from the sandbox with its heading centred', async () => {
    const sandbox = await startSandbox({ quiet: true });
    try {
      // The page is found by title, so its place in the sandbox's list does not matter; the body
      // check then confirms that there is a heading to draw.
      const page = (await Page.all()).find((entry) => entry.title === 'Our Story');
      expect(page?.body).toContain('<h1>Our story</h1>');
      await pushAboveOpener({
        id: 'page',
        name: 'zelkora.pages.show',
        passProps: { body: page?.body },
      });
      await settle();
      const heading = screen.getByText('Our story');
      // A style may be a nested array, so it is flattened before the alignment is compared.
      expect(StyleSheet.flatten(heading.props.style)).toMatchObject({ textAlign: 'center' });
      expect(screen.getByText(/started in 2012 as a fish and chip shop/)).toBeTruthy();
    } finally {
      await sandbox.close();
    }
  });

  // `Image.getSize` has to be mocked before this is called, because the picture's size may be
  // asked for as soon as the page is drawn.
  async function showPicture() {
    await pushAboveOpener({
      id: 'page',
      name: 'zelkora.pages.show',
      passProps: { body: '<h2>Gift cards</h2><img src="https://assets.halvanto.test/gift.png" />' },
    });
    await settle();
  }

  // Finds every node in the tree whose flattened style has exactly this width and height,
  // whichever component carries it.
  const boxesOf = (width: number, height: number) =>
    screen.UNSAFE_root.findAll((node: { props: { style?: unknown } }) => {
      const style = StyleSheet.flatten(node.props.style) as
        { width?: unknown; height?: unknown } | undefined;
      return style?.width === width && style?.height === height;
    });

  test('a picture is laid out square at the width less the margins until its size is known', async () => {
    // The mock never calls back, so the picture's size stays unknown and the initial square layout
    // remains.
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
    await showPicture();
    // 32 is the page's margin of 16 on both sides; a window 432 wide leaves 400.
    const width = windowWidth() - 32;
    expect(boxesOf(width, width).length).toBeGreaterThan(0);
  });

  test('a wide picture is scaled down to the width less the margins', async () => {
    // Reports a picture twice as wide as it is high. With 400 available, it has to come out 400 by
    // 200.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(2000, 1000));
    await showPicture();
    const width = windowWidth() - 32;
    const picture = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width, height: width / 2 });
  });
});

describe('the side menu', () => {
  test("lists the pages in date by position, in capitals, after the routing's entries", async () => {
    const server = startFakeServer();
    // Position 3 puts HOME after the pages at 1 and 2 but before the one without a position, which
    // proves that both sources are sorted together.
    const routingEntry = { title: 'HOME', action: jest.fn(), position: 3 };
    // Set before the menu is pushed, because the menu reads the routing's entries while it is
    // being constructed.
    Routing.sideMenu = [routingEntry];
    try {
      // Winter Menu has the lowest position and would come first if it were in date, so its
      // absence below shows that the date filter ran.
      server.on(
        'GET api/v2/pages',
        resources('pages', [
          { id: 'a', title: 'Our Story', position: 2 },
          { id: 'b', title: 'Gift Cards', position: null },
          { id: 'c', title: 'Nutrition', position: 1 },
          { id: 'd', title: 'Winter Menu', position: 0, end_at: at(-DAY) },
        ]),
      );
      await pushAboveOpener({ id: 'menu', name: 'zelkora.menu', passProps: {} });
      await settle();
      const titles = screen
        .getAllByRole('button')
        .map((button) => String(button.props.accessibilityLabel));
      // Buttons whose labels contain lower-case letters are dropped, which leaves the capitalised
      // menu entries in drawn order.
      expect(titles.filter((title) => title === title.toUpperCase() && title !== '')).toEqual([
        'NUTRITION',
        'OUR STORY',
        'HOME',
        'GIFT CARDS',
      ]);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'HOME' })));
      expect(routingEntry.action).toHaveBeenCalledTimes(1);
    } finally {
      Routing.sideMenu = [];
      server.restore();
    }
  });

  test('a failing page list leaves the routing’s own entries', async () => {
    const server = startFakeServer();
    Routing.sideMenu = [{ title: 'HOME', action: () => undefined, position: null }];
    try {
      // The menu keeps the entries it was constructed with when the list cannot be loaded, so HOME
      // must still be there.
      server.on('GET api/v2/pages', { status: 500 });
      await pushAboveOpener({ id: 'menu', name: 'zelkora.menu', passProps: {} });
      await settle();
      expect(screen.getByRole('button', { name: 'HOME' })).toBeTruthy();
    } finally {
      Routing.sideMenu = [];
      server.restore();
    }
  });

  test('an external page opens outside the app; the others go to the routing’s side-menu root', async () => {
    const server = startFakeServer();
    // Stubbed so that the press is recorded without opening a link.
    const openURL = jest.spyOn(linking, 'openURL').mockResolvedValue(undefined);
    // A spy without a replacement: the real method still runs, and its argument is recorded.
    const rootWithSideMenu = jest.spyOn(Routing, 'rootWithSideMenu');
    try {
      server.on(
        'GET api/v2/pages',
        resources('pages', [
          {
            id: 'a',
            title: 'Careers',
            'url-mode': 'external',
            url: 'https://halvanto.example.nz/careers',
            position: 1,
          },
          {
            id: 'b',
            title: 'Gift Cards',
            'url-mode': 'internal',
            url: null,
            body: '<p>Gift</p>',
            position: 2,
          },
        ]),
      );
      await pushAboveOpener({ id: 'menu', name: 'zelkora.menu', passProps: {} });
      await settle();
      // The button carries the capitalised title, although the record says "Careers".
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'CAREERS' })));
      await settle();
      expect(openURL).toHaveBeenCalledWith('https://halvanto.example.nz/careers');
      // This page is marked internal but has a null url, so it opens from its body on the page
      // screen, not in a web view.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'GIFT CARDS' })));
      // The loose matchers leave room for other options, such as the left button, while
      // `passProps` is compared whole: a url passed along with the body would fail.
      expect(rootWithSideMenu).toHaveBeenCalledWith({
        root: {
          stack: {
            children: [
              {
                component: expect.objectContaining({
                  name: 'zelkora.pages.show',
                  passProps: { body: '<p>Gift</p>' },
                  options: expect.objectContaining({
                    topBar: expect.objectContaining({
                      animate: false,
                      title: { text: 'Gift Cards' },
                    }),
                  }),
                }),
              },
            ],
          },
        },
      });
    } finally {
      server.restore();
    }
  });
});

// Both screens answer the same button id, so one test covers them. The id `opened` ties the pushed
// screen, the pressed button and the options read back together.
test.each(['zelkora.pages.show', 'zelkora.help.index'])(
  '%s opens the side menu from its sideMenu button',
  async (name) => {
    const server = startFakeServer();
    try {
      await pushAboveOpener({ id: 'opened', name, passProps: { body: '<p>Hi</p>' } });
      await settle();
      act(() => Navigation.pressButton('opened', 'sideMenu'));
      // Pressing the button merges options into the screen rather than calling the menu directly,
      // so the result is read from the screen's current options.
      expect(Navigation.optionsOf('opened')?.sideMenu?.left?.visible).toBe(true);
    } finally {
      server.restore();
    }
  },
);
