/*
 * Checks how a navigation model and the browser's history stay in step, in both directions. A fake
 * browser stands in for the window: pushes take effect at once, while traversals requested by the
 * page wait in a queue until a test flushes them. Most tests build a fresh model and browser
 * through `started`, change screens or press a browser button, then compare the stack's screen ids
 * with the browser's position. That delay lets a test make several changes inside the app before
 * the resulting popstate events arrive.
 */
import { log } from '../../common/log';
import { NavigationModel } from './model';
import type { Layout } from './types';
import { attachWebHistory, type PopStateEventLike, type WindowLike } from './web-history';

/** A browser history: entries, a position, and traversals that arrive later as popstate. */
class FakeBrowser implements WindowLike {
  /**
   * `position` indexes into `entries`, which holds one state object per history entry and starts
   * with a single one.
   */
  entries: unknown[];
  position = 0;
  private queued: number[] = [];
  private listeners = new Set<(event: PopStateEventLike) => void>();
  readonly pushState = jest.fn((data: unknown, _unused: string) => {
    // A push discards the forward entries first: at position 1 of three entries, index 2 is
    // dropped and the new entry takes its place.
    this.entries.splice(this.position + 1);
    this.entries.push(data);
    this.position += 1;
  });

  constructor(initialState: unknown = null) {
    this.entries = [initialState];
    // Field initializers run before the constructor body, so `history` already exists here
    // although it is declared further down.
    this.history.state = initialState;
  }

  readonly history = {
    state: null as unknown,
    pushState: (data: unknown, unused: string) => {
      this.pushState(data, unused);
      this.history.state = data;
    },
    // Only queues the move, so the position stays unchanged until `flush` or `press` runs it.
    go: (delta: number) => void this.queued.push(delta),
  };

  addEventListener(_type: 'popstate', listener: (event: PopStateEventLike) => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEventLike) => void) {
    this.listeners.delete(listener);
  }

  /** Runs the traversals the page asked for, as the browser would after the current task. */
  flush() {
    // The length is read again on each pass, so a traversal that a listener requests while
    // handling popstate also runs in this flush.
    while (this.queued.length > 0) this.traverse(this.queued.shift()!);
  }

  /** The guest presses the browser's back (or forward) button. */
  press(delta: number) {
    this.traverse(delta);
    this.flush();
  }

  private traverse(delta: number) {
    // Clamps to the existing entries: from position 0, a delta of -1 gives 0 again, and the next
    // line returns without firing an event.
    const next = Math.min(Math.max(this.position + delta, 0), this.entries.length - 1);
    if (next === this.position) return;
    this.position = next;
    // State and position are updated before the listeners run, so a listener that reads
    // `history.state` sees the entry it arrived at.
    this.history.state = this.entries[next];
    for (const listener of [...this.listeners]) listener({ state: this.entries[next] });
  }
}

let browser: FakeBrowser;

function screen(id: string): Layout & { component: { id: string; name: string } } {
  return { component: { id, name: `zelkora.${id}` } };
}

async function started(initialState: unknown = null) {
  browser = new FakeBrowser(initialState);
  const nav = new NavigationModel();
  // The root is set before the history is attached, so the attached code starts with a root screen
  // in place.
  await nav.setRoot({ root: { stack: { id: 'home-tab', children: [screen('index')] } } });
  const detach = attachWebHistory(nav, browser);
  return { nav, detach };
}

function stackNames(nav: NavigationModel): string[] {
  return nav.stackOf('home-tab')?.children.map((child) => child.id) ?? [];
}

beforeEach(() => {
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('browser back button', () => {
  test('each push adds a history entry without an address, so the page URL is kept', async () => {
    const { nav } = await started();
    await nav.push('home-tab', screen('menu'));

    expect(browser.pushState).toHaveBeenCalledTimes(1);
    // No third argument: the browser keeps the current address.
    expect(browser.pushState.mock.calls[0]).toEqual([{ navIndex: 1 }, '']);
  });

  test('back pops the top screen, and at the root it leaves the app alone', async () => {
    const { nav } = await started();
    await nav.push('home-tab', screen('menu'));
    await nav.push('home-tab', screen('item'));

    browser.press(-1);
    expect(stackNames(nav)).toEqual(['index', 'menu']);
    browser.press(-1);
    expect(stackNames(nav)).toEqual(['index']);
    // The two earlier presses moved the position from 2 to 0, so this one has nowhere to go and
    // fires no popstate.
    browser.press(-1);
    expect(stackNames(nav)).toEqual(['index']);
    expect(browser.position).toBe(0);
  });

  test('a pop inside the app gives back its entry, and the traversal pops nothing more', async () => {
    const { nav } = await started();
    await nav.push('home-tab', screen('menu'));
    await nav.push('home-tab', screen('item'));

    await nav.pop('home-tab');
    browser.flush();

    expect(stackNames(nav)).toEqual(['index', 'menu']);
    expect(browser.position).toBe(1);
    browser.press(-1);
    expect(stackNames(nav)).toEqual(['index']);
  });

  test('two pops inside the app before the browser catches up leave the screen under them on top', async () => {
    const { nav } = await started();
    for (const id of ['menu', 'list', 'details']) await nav.push('home-tab', screen(id));

    // A choice made on a details screen closes the details and the list under them at once.
    await nav.popTo('list');
    await nav.pop('home-tab');
    browser.flush();

    expect(stackNames(nav)).toEqual(['index', 'menu']);
    expect(browser.position).toBe(1);
    browser.press(-1);
    expect(stackNames(nav)).toEqual(['index']);
  });

  test('a push right after a pop inside the app gets its own entry once the browser catches up', async () => {
    const { nav } = await started();
    await nav.push('home-tab', screen('menu'));
    await nav.push('home-tab', screen('time'));

    // No flush separates the pop from the push, so any traversal the pop requests is still queued
    // when `cart` is pushed.
    await nav.pop('home-tab');
    await nav.push('home-tab', screen('cart'));
    browser.flush();

    expect(stackNames(nav)).toEqual(['index', 'menu', 'cart']);
    expect(browser.position).toBe(2);
    browser.press(-1);
    expect(stackNames(nav)).toEqual(['index', 'menu']);
    browser.press(-1);
    expect(stackNames(nav)).toEqual(['index']);
  });

  test('a new root gives back every entry of the old one', async () => {
    const { nav } = await started();
    await nav.push('home-tab', screen('menu'));
    await nav.showModal({ stack: { id: 'm', children: [screen('list')] } });

    await nav.setRoot({ root: { stack: { id: 'stack.auth', children: [screen('auth')] } } });
    browser.flush();

    // The pushed screen and the modal stood above the first entry, so position 0 means both were
    // given back.
    expect(browser.position).toBe(0);
    expect(nav.visibleComponentId()).toBe('auth');
  });

  test('back closes a modal before it pops the stack under it', async () => {
    const { nav } = await started();
    await nav.push('home-tab', screen('menu'));
    await nav.showModal({ stack: { id: 'm', children: [screen('list')] } });

    browser.press(-1);
    expect(nav.modals()).toEqual([]);
    expect(stackNames(nav)).toEqual(['index', 'menu']);
  });

  test('jumping back several entries at once pops as many screens', async () => {
    const { nav } = await started();
    for (const id of ['a', 'b', 'c']) await nav.push('home-tab', screen(id));

    // Moves from position 3 to 1 with a single popstate event, so the number of screens to pop has
    // to come from the entry's state, not from counting events.
    browser.press(-2);

    expect(stackNames(nav)).toEqual(['index', 'a']);
    expect(browser.pushState).toHaveBeenCalledTimes(3);
  });

  test('forward cannot redo a pop and returns to where the app is', async () => {
    const { nav } = await started();
    await nav.push('home-tab', screen('menu'));
    browser.press(-1);

    // Going back left the `menu` entry in place, so forward does reach position 1; `press` then
    // flushes whatever the listener queued, which brings the position back to 0.
    browser.press(1);

    expect(stackNames(nav)).toEqual(['index']);
    expect(browser.position).toBe(0);
  });

  test('a page reloaded on an older entry counts from there', async () => {
    // The fake's only entry sits at position 0 but carries index 3, so the next push must be
    // numbered 4 and going back to 3 must pop one screen.
    const { nav } = await started({ navIndex: 3 });
    await nav.push('home-tab', screen('menu'));

    expect(browser.pushState.mock.calls[0]?.[0]).toEqual({ navIndex: 4 });
    browser.press(-1);
    expect(stackNames(nav)).toEqual(['index']);
  });

  test('once detached it neither pushes nor pops', async () => {
    const { nav, detach } = await started();
    await nav.push('home-tab', screen('menu'));
    detach();
    await nav.push('home-tab', screen('item'));
    // The browser still moves from position 1 to 0, but the model keeps all three screens.
    browser.press(-1);

    expect(browser.pushState).toHaveBeenCalledTimes(1);
    expect(stackNames(nav)).toEqual(['index', 'menu', 'item']);
  });
});
