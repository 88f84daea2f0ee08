import type { ReactElement } from 'react';

// react-dom ships without type declarations here, so the few functions the tests use are typed by hand.
interface Root {
  render: (element: ReactElement) => void;
  unmount: () => void;
}
const client = jest.requireActual<{ createRoot: (node: Element) => Root }>('react-dom/client');
const { act } = jest.requireActual<{ act: (work: () => void | Promise<void>) => Promise<void> }>(
  'react',
);

/**
 * Draws `element` into a live browser document (the calling test file runs under jsdom and
 * itself `jest.mock('react-native', () => jest.requireActual('react-native-web'))`), so that focus,
 * keys and ARIA attributes behave as in the browser build.
 */
export async function renderInDocument(
  element: ReactElement,
): Promise<{ container: HTMLElement; unmount: () => Promise<void> }> {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = client.createRoot(container);
  await act(() => root.render(element));
  return {
    container,
    unmount: async () => {
      await act(() => root.unmount());
      container.remove();
    },
  };
}

/** Runs a DOM change inside React's act, so that the redraws it causes have happened when it returns. */
export async function inAct(work: () => void): Promise<void> {
  await act(work);
}

/** Presses a key on the focused element, as a keyboard would (keydown, then keyup). */
export async function pressKey(key: string): Promise<void> {
  const target = document.activeElement ?? document.body;
  await act(() => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  });
}
