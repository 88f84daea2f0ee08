import type { ReactElement } from 'react';

// react-dom ships without type declarations here, so its one function used by tests is typed by hand.
const server = jest.requireActual<{ renderToStaticMarkup: (element: ReactElement) => string }>('react-dom/server');

/**
 * The HTML that the browser build gets for `element`. The calling test file must itself
 * `jest.mock('react-native', () => jest.requireActual('react-native-web'))`.
 */
export function webMarkup(element: ReactElement): string {
  return server.renderToStaticMarkup(element);
}
