/*
 * Checks what a guest sees from the very first moment of a launch, with and without a cached user.
 * A script installed before navigation collects every line of text the page ever shows, and
 * seenTexts reads that collection back, so each test can judge screens that are gone by the time
 * it looks. The sandbox and browser are shared; each test has its own context and so starts with
 * its own storage.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext, snap, startSandbox, type Sandbox } from './support/harness';

jest.setTimeout(60_000);

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

// Records every text that was ever on the page, so a screen shown only for a moment is still seen.
const watchTexts = `
  window.__seenTexts = new Set();
  new MutationObserver(() => {
    const text = document.body ? document.body.innerText : '';
    for (const line of text.split('\\n')) if (line.trim()) window.__seenTexts.add(line.trim());
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

async function seenTexts(page: Page): Promise<string[]> {
  // The Set is spread into an array because a Set isn't carried across evaluate as one. Without a
  // recorder on the page the result is empty.
  return page.evaluate(() => [...((window as unknown as { __seenTexts: Set<string> }).__seenTexts ?? [])]);
}

test('a first launch draws the sign-in screen titled "Login" first: the loading screen is decided away before anything is drawn', async () => {
  const context = await phoneContext(browser, sandbox.url);
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, but only on later navigations, so this has to
  // precede goto.
  await page.addInitScript(watchTexts);
  await page.goto('/');
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await snap(page, 'launch-first-sign-in');
  // toContain on an array compares whole entries, which is why the recorder trims each line.
  expect(await seenTexts(page)).not.toContain('Loading...');
  await expect(page.getByRole('tab').count()).resolves.toBe(0);
  await context.close();
});

test('a launch with a cached guest shows the loading screen while the tabs arrive, then the tabs with Home selected', async () => {
  const context = await phoneContext(browser, sandbox.url);
  const page = await context.newPage();
  await page.addInitScript(watchTexts);
  // Writes the user to storage before the app's code can read it, so the launch finds a cached
  // guest without any sign-in.
  await page.addInitScript(() => {
    const guest = { id: 'cached', name: 'Aroha', email: 'aroha@halvanto.test', token: 'not-checked-at-launch' };
    window.localStorage.setItem('@app:user', JSON.stringify(guest));
  });
  await page.goto('/');
  const home = page.getByRole('tab', { name: /Home/ });
  await home.waitFor();
  await snap(page, 'launch-cached-guest-tabs');
  await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
  // Read after the Home tab has appeared, when the loading screen has been and gone and only the
  // recorder still knows of it.
  expect(await seenTexts(page)).toContain('Loading...');
  await expect(page.getByRole('heading', { name: 'Login' }).count()).resolves.toBe(0);
  await context.close();
});
