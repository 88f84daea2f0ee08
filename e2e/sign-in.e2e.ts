/*
 * Signs existing guests in, once through the mailed link and once with a password, against a
 * sandbox of its own whose seeded accounts start unchanged. The link test spreads the guest's
 * actions over pages of one context: one asks for the mail, one reads the mailbox and one opens
 * the link. A separate context then tries the same link again.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, phoneContext, snap, startSandbox, type Sandbox } from './support/harness';

jest.setTimeout(90_000);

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

test('a known guest signs in through the link in the sandbox mailbox and lands on Home', async () => {
  const context = await phoneContext(browser, sandbox.url);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('Please enter your Email').fill('aroha@halvanto.test');
  await snap(page, 'sign-in-email');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText("We've sent you an email").waitFor();
  await snap(page, 'sign-in-waiting');

  const mailbox = await context.newPage();
  await mailbox.goto('/sandbox/mailbox');
  // The sandbox is new and this test runs first, so the mailbox holds only the mail just
  // requested.
  const link = mailbox.locator('a.button').first();
  const href = await link.getAttribute('href');
  expect(href).toMatch(/^\/login\/[^/?#]+$/);
  await snap(mailbox, 'sign-in-mailbox');

  // The guest follows the link: the app opens at it and exchanges the code.
  const opened = await context.newPage();
  await opened.goto(String(href));
  const home = opened.getByRole('tab', { name: /Home/ });
  await home.waitFor();
  await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
  // The code never stays in the address bar or on the screen.
  expect(new URL(opened.url()).pathname).toBe('/');
  // The pattern above allows a single segment after '/login/', so the last piece is the whole
  // code: '/login/abc123' gives 'abc123'.
  const code = String(href).split('/').pop() ?? '';
  expect(await opened.locator('body').innerText()).not.toContain(code);
  await snap(opened, 'sign-in-home');

  // The link carries the code once: a second use is refused and signs nobody in.
  const again = await browser.newContext({ baseURL: sandbox.url, viewport: { width: 390, height: 844 } });
  // A new context shares no storage with the first one, so the session just created cannot hide a
  // refused code.
  const second = await again.newPage();
  await second.goto(String(href));
  await second.getByText(/expired or has been used/).waitFor();
  await snap(second, 'sign-in-code-reused');
  // Counted only after the refusal is on the screen, because count() does not wait and would also
  // be 0 on a page still loading.
  await expect(second.getByRole('tab', { name: /Home/ }).count()).resolves.toBe(0);
  await again.close();
  await context.close();
});

test('a known guest signs in with a password', async () => {
  const context = await phoneContext(browser, sandbox.url);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('Please enter your Email').fill('tama@halvanto.test');
  await page.getByRole('button', { name: 'Existing password login?' }).click();
  await page.getByPlaceholder('Please enter your password').fill('kia-ora-halvanto');
  await snap(page, 'password-sign-in');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  await context.close();
});
