/**
 * @jest-environment jsdom
 */
import { Text } from 'react-native';

import { inAct, renderInDocument } from '../test-support/web-dom';
import { NavigationHost } from './host';
import { NavigationModel } from './model';

// Drawn by react-native-web into a live document, as the browser build draws the screens.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The phone's safe-area module has no browser twin under jsdom; the page has no insets.
jest.mock('react-native-safe-area-context', () => ({
  initialWindowMetrics: null,
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

function Plain({ text }: { text?: string }) {
  return <Text>{text ?? 'plain screen'}</Text>;
}

function WithHeading() {
  return (
    <Text accessibilityRole="header" aria-level={2}>
      Pickup
    </Text>
  );
}

const ITEM_SCREEN = {
  component: { id: 'item', name: 'plain', options: { topBar: { title: { text: 'Kiwi Burger' } } } },
};

/**
 * Set by hostWithMenu once the host is drawn. It is null between tests, so afterEach has nothing
 * to call if a test fails before rendering.
 */
let unmount: (() => Promise<void>) | null = null;

/**
 * The document title is set before the host is drawn because the tests expect that name as the
 * suffix, as in "Menu - Halvanto". The root is set only after mounting, which makes "menu" the
 * first screen this host shows.
 */
async function hostWithMenu(): Promise<NavigationModel> {
  document.title = 'Halvanto';
  const nav = new NavigationModel();
  nav.registerComponent('plain', () => Plain);
  nav.registerComponent('heading', () => WithHeading);
  const drawn = await renderInDocument(<NavigationHost navigation={nav} />);
  unmount = drawn.unmount;
  await inAct(() => {
    void nav.setRoot({
      root: {
        stack: {
          id: 'home',
          children: [
            {
              component: {
                id: 'menu',
                name: 'plain',
                options: { topBar: { title: { text: 'Menu' } } },
              },
            },
          ],
        },
      },
    });
  });
  return nav;
}

/** Lets the host's focus move, which waits for the new screen to be drawn. */
async function arrive(change: () => unknown): Promise<void> {
  // The fake clock has to be in place before the change, so that a timer the host starts while
  // redrawing is held until it is run below.
  jest.useFakeTimers();
  await inAct(() => {
    void change();
  });
  // Runs the timers that are waiting now, but not those they start in turn. Doing it inside inAct
  // lets the resulting redraw settle before the assertions.
  await inAct(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

/**
 * Covered screens can stay in the document, so a heading counts only if neither it nor an ancestor
 * matches the hidden selectors. The first selector compares the inline style as text, including
 * the space after the colon.
 */
function visibleLevelOneHeadings(): string[] {
  return Array.from(document.querySelectorAll('h1'))
    .filter((heading) => heading.closest('[style*="display: none"], .r-display-xoduu5') === null)
    .map((heading) => heading.textContent ?? '');
}

afterEach(async () => {
  await unmount?.();
  unmount = null;
});

test('the page title follows the shown screen and keeps the app name after it', async () => {
  const nav = await hostWithMenu();
  expect(document.title).toBe('Menu - Halvanto');
  await arrive(() => nav.push('menu', ITEM_SCREEN));
  expect(document.title).toBe('Kiwi Burger - Halvanto');
  await arrive(() => nav.pop('item'));
  expect(document.title).toBe('Menu - Halvanto');
});

test('the first screen leaves the focus alone; each screen after it takes it on its top-bar title', async () => {
  const nav = await hostWithMenu();
  expect(document.activeElement).toBe(document.body);
  await arrive(() => nav.push('menu', ITEM_SCREEN));
  const focused = document.activeElement as HTMLElement;
  expect(focused.tagName).toBe('H1');
  expect(focused.textContent).toBe('Kiwi Burger');
  // A tabindex of -1 lets code focus the heading without adding it to the Tab key's order.
  expect(focused.getAttribute('tabindex')).toBe('-1');
});

test('a screen without a top-bar title takes the focus on its own first heading', async () => {
  const nav = await hostWithMenu();
  // With the top bar hidden there is no title to focus, so the level-2 "Pickup" heading drawn by
  // WithHeading is the expected target.
  await arrive(() =>
    nav.push('menu', {
      component: { id: 'choice', name: 'heading', options: { topBar: { visible: false } } },
    }),
  );
  expect(document.activeElement?.textContent).toBe('Pickup');
});

test('the top-bar title is the one level-1 heading, and the screen is the main landmark', async () => {
  await hostWithMenu();
  expect(visibleLevelOneHeadings()).toEqual(['Menu']);
  expect(document.querySelectorAll('main')).toHaveLength(1);
  // The exact text also shows that the title "Menu" is drawn outside the main landmark.
  expect(document.querySelector('main')?.textContent).toBe('plain screen');
});

test('under a modal the screens behind it are inert', async () => {
  const nav = await hostWithMenu();
  await arrive(() =>
    nav.showModal({ component: { id: 'sheet', name: 'plain', passProps: { text: 'sheet' } } }),
  );
  // Both screens are drawn by Plain, so their text tells them apart. The inert attribute may sit
  // on an ancestor, hence closest.
  const behind = Array.from(document.querySelectorAll('main')).find(
    (main) => main.textContent === 'plain screen',
  );
  expect(behind?.closest('[inert]')).not.toBeNull();
  const sheet = Array.from(document.querySelectorAll('main')).find(
    (main) => main.textContent === 'sheet',
  );
  expect(sheet?.closest('[inert]')).toBeNull();
});
