/*
 * Checks how the browser reads its opening link and then clears the address. Each test puts a fake
 * `window` in place before calling `getInitialURL`, then looks at what was returned and whether
 * the history entry was replaced.
 */
import { linking } from './linking.web';

type FakeWindow = { location: URL; history: { state: unknown; replaceState: jest.Mock } };

function openPage(href: string): FakeWindow {
  const page: FakeWindow = {
    location: new URL(href),
    history: { state: { navIndex: 0 }, replaceState: jest.fn() },
  };
  Object.assign(globalThis, { window: page });
  return page;
}

/**
 * Saved before any test runs, because `openPage` overwrites the global.
 */
const original = (globalThis as { window?: unknown }).window;
afterEach(() => Object.assign(globalThis, { window: original }));

test('the page address is the initial link, and a sign-in code leaves the address bar', async () => {
  const page = openPage('https://order.halvanto.example.nz/login/abc123?utm_source=mail');
  await expect(linking.getInitialURL()).resolves.toBe('https://order.halvanto.example.nz/login/abc123?utm_source=mail');
  // The history state must pass through unchanged while both path and query go.
  expect(page.history.replaceState).toHaveBeenCalledWith({ navIndex: 0 }, '', '/');
});

test('the plain start page is left as it is', async () => {
  const page = openPage('https://order.halvanto.example.nz/');
  await expect(linking.getInitialURL()).resolves.toBe('https://order.halvanto.example.nz/');
  expect(page.history.replaceState).not.toHaveBeenCalled();
});
