import type { NavigationModel } from './model';

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopStateEventLike {
  readonly state: unknown;
}

export interface WindowLike {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEventLike) => void): void;
}

function indexOf(state: unknown): number {
  if (state !== null && typeof state === 'object' && 'navIndex' in state) {
    const index = (state as { navIndex: unknown }).navIndex;
    if (typeof index === 'number' && Number.isInteger(index)) return index;
  }
  return 0;
}

/**
 * Lets the browser's back button pop the app's screens: one history entry per possible
 * back action, pushed without changing the address, so the page's own URL (an incoming
 * link such as /login/<code>) stays readable. Returns a function that detaches it.
 */
export function attachWebHistory(navigation: NavigationModel, win: WindowLike): () => void {
  // A reloaded page may sit on one of our older entries; count from wherever it is.
  const base = indexOf(win.history.state);
  let entries = 0;
  let isGoingBack = false;

  const sync = () => {
    if (isGoingBack) return;
    const depth = navigation.backDepth();
    if (depth > entries) {
      for (let index = entries + 1; index <= depth; index += 1) win.history.pushState({ navIndex: base + index }, '');
      entries = depth;
    } else if (depth < entries) {
      // The app went back by itself (a Back button, a new root): drop the entries it used up.
      const delta = depth - entries;
      entries = depth;
      win.history.go(delta);
    }
  };

  const onPopState = (event: PopStateEventLike) => {
    const index = indexOf(event.state) - base;
    if (index < 0 || index === entries) return;
    if (index > entries) {
      // Forward cannot redo a pop; return to where the app is.
      win.history.go(entries - index);
      return;
    }
    let steps = entries - index;
    entries = index;
    isGoingBack = true;
    try {
      while (steps > 0 && navigation.goBack()) steps -= 1;
    } finally {
      isGoingBack = false;
    }
    sync();
  };

  const unsubscribe = navigation.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
