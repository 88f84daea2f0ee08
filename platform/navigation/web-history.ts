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
  /** Where the browser's history stands, counted from `base`. */
  let position = 0;
  let isGoingBack = false;
  // One traversal of our own at a time: the browser runs them later, and two in a row would land
  // on entries that look like the guest's own back and forward presses.
  let isTravelling = false;

  const reconcile = () => {
    const depth = navigation.backDepth();
    if (depth > position) {
      for (let index = position + 1; index <= depth; index += 1) win.history.pushState({ navIndex: base + index }, '');
      position = depth;
    } else if (depth < position) {
      // The app went back by itself (a Back button, a new root): drop the entries it used up.
      isTravelling = true;
      win.history.go(depth - position);
    }
  };

  const sync = () => {
    if (isGoingBack || isTravelling) return;
    reconcile();
  };

  const onPopState = (event: PopStateEventLike) => {
    const index = indexOf(event.state) - base;
    if (isTravelling) {
      // Our own traversal has landed; the app may have moved on meanwhile.
      isTravelling = false;
      position = Math.max(0, index);
      reconcile();
      return;
    }
    if (index < 0 || index === position) return;
    if (index > position) {
      // Forward cannot redo a pop; return to where the app is.
      isTravelling = true;
      win.history.go(position - index);
      return;
    }
    let steps = position - index;
    position = index;
    isGoingBack = true;
    try {
      while (steps > 0 && navigation.goBack()) steps -= 1;
    } finally {
      isGoingBack = false;
    }
    reconcile();
  };

  const unsubscribe = navigation.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
