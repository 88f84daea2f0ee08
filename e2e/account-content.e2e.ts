/*
 * Drives the screens reached from the Account tab in a browser: the content pages, the FAQs and
 * About with its documents. Each test takes a guest and a page from the shared `journey`, opens
 * the account, then walks by visible roles and texts. A `waitFor` proves that something has
 * arrived, a count of 0 that something is absent. Web links must leave the app, which shows as
 * their address in the `blocked` list and not as a new screen.
 */
import type { Page } from 'playwright-core';

import { snap } from './support/harness';
import { orderingJourneys } from './support/ordering';
import { settled } from './support/sandbox-api';

jest.setTimeout(90_000);

const journey = orderingJourneys();

/**
 * The greeting ends the wait, so callers start with the guest's name on the screen and not just a
 * pressed tab.
 */
async function openAccount(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByText('Hi Aroha', { exact: true }).waitFor();
}

/** Waits until `check` holds, for what the browser reports on its own time (a popup's request). */
async function eventually(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  // `check` runs before the deadline is looked at, so a condition that already holds passes
  // without a pause. Otherwise it is asked about every 50 ms, and the error comes on the first
  // failed check after `timeoutMs`.
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until) throw new Error('The condition never held');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function back(page: Page) {
  return page.getByRole('button', { name: 'Back', exact: true });
}

test('a page opens from the account with its HTML, and Back returns to the account', async () => {
  const { page, blocked } = await journey.guest();
  await openAccount(page);
  await page.getByRole('button', { name: 'Our Story', exact: true }).click();
  await page.getByRole('heading', { name: 'Our story', exact: true }).waitFor();
  await page.getByText(/started in 2012 as a fish and chip shop/).waitFor();
  // Pushed from the Account tab, the page keeps the tabs under it.
  await page.getByRole('tab', { name: /Account/ }).waitFor();
  await settled(page);
  await snap(page, 'account-page-our-story');

  await back(page).click();
  await page.getByRole('button', { name: 'Work With Us', exact: true }).click();
  await page.getByText(/always looking for friendly people/).waitFor();
  await page.getByRole('link', { name: 'halvanto.co.nz/careers' }).click();
  // The request can show up after the click has returned, so an immediate `expect` could run too
  // early.
  await eventually(() => blocked.includes('https://www.halvanto.co.nz/careers'));
  await snap(page, 'account-page-link');
});

test('Help on the account opens the FAQs under "Support"; an answer opens', async () => {
  const { page } = await journey.guest();
  await openAccount(page);
  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await page.getByRole('heading', { name: 'FAQs' }).waitFor();
  await page.getByText('Support', { exact: true }).first().waitFor();
  // Unlike a page pushed from the tab, help shows no tabs. The count is read once without waiting,
  // so it has to follow the waits for the heading.
  await expect(page.getByRole('tab').count()).resolves.toBe(0);
  await page.getByRole('button', { name: 'Can I change my order after I have paid?' }).click();
  await page.getByText('Give the store a ring as soon as you can.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Contact Us' }).waitFor();
  await settled(page);
  await snap(page, 'account-help');
});

test('About shows the version and opens its documents; its web links leave the app', async () => {
  const { page, blocked } = await journey.guest();
  await openAccount(page);
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await page.getByText(/^Version \d/).waitFor();
  await settled(page);
  await snap(page, 'account-about-screen');

  // Button name, title of the opened screen, heading to find on it. The first two can differ:
  // "Returns and Refunds" opens under "Returns & Refunds".
  const documents: [string, string, RegExp][] = [
    ['Terms and Conditions', 'Terms', /Terms and conditions/i],
    ['Privacy', 'Privacy', /Privacy/i],
    ['Returns and Refunds', 'Returns & Refunds', /Returns|Refunds/i],
  ];
  for (const [button, title, heading] of documents) {
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.getByText(title, { exact: true }).first().waitFor();
    await page.getByRole('heading', { name: heading }).first().waitFor();
    // A document seen from About is only read: nothing asks to accept it.
    await expect(page.getByRole('button', { name: /accept/i }).count()).resolves.toBe(0);
    await settled(page);
    // First word of the button in lower case: "Terms and Conditions" gives `account-about-terms`.
    await snap(page, `account-about-${button.split(' ')[0]!.toLowerCase()}`);
    await back(page).click();
    await page.getByText(/^Version \d/).waitFor();
  }

  await page.getByRole('button', { name: 'More about Halvanto', exact: true }).click();
  await page.getByRole('button', { name: /^powered by / }).click();
  // Two links were pressed, so two entries are awaited before the list is searched.
  await eventually(() => blocked.length >= 2);
  expect(blocked.some((url) => url.startsWith('https://halvanto.example.nz'))).toBe(true);
  // Still on About: the web sites opened outside the app.
  await page.getByText(/^Version \d/).waitFor();
});
