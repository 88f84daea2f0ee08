/*
 * Runs the account screen in a browser against one sandbox server that all tests here share. Each
 * test opens its own phone context with a set clock, signs a guest in over the API and lands on
 * the Account tab through `openAccount`. What the screen shows is then checked against what the
 * API returns, as either could be right without the other. A change saved on the server is still
 * there for later tests, since the sandbox is not restarted between them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { apiHeaders, openAs, signedInGuest } from './support/guest';
import { launchBrowser, phoneContext, snap, startSandbox, type Sandbox } from './support/harness';
import { apiList, apiRecord, settled } from './support/sandbox-api';

jest.setTimeout(120_000);

// Short enough for a journey, long enough that the card is seen while it is being set up.
const LOYALTY_DELAY_MS = 12_000;
/**
 * The phone's clock and the expected list of pages both use this instant, so they agree on which
 * dated pages are showing.
 */
const PHONE_TIME = new Date('2026-12-20T20:00:00.000Z');

let sandbox: Sandbox;
let browser: Browser;

beforeAll(async () => {
  sandbox = await startSandbox({ loyaltyDelayMs: LOYALTY_DELAY_MS });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Either can still be undefined when `beforeAll` failed early, hence the `?.`. The browser goes
  // first, so no page is left talking to a closed server.
  await browser?.close();
  await sandbox?.close();
});

async function phone(): Promise<BrowserContext> {
  const context = await phoneContext(browser, sandbox.url);
  await context.clock.setSystemTime(PHONE_TIME);
  return context;
}

/** Opens the app as the guest, signed in over the API just before, on the Account tab. */
async function openAccount(
  context: BrowserContext,
  email: string,
): Promise<{ page: Page; guest: Record<string, unknown> }> {
  // Signed in first, since the greeting is built from this record: waiting for "Hi" plus its
  // `first-name` shows that the app took over this guest.
  const guest = await signedInGuest(sandbox.url, email);
  const page = await context.newPage();
  await openAs(page, guest);
  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByText(`Hi ${String(guest['first-name'])}`).waitFor();
  return { page, guest };
}

/** The text of every button on the account screen, top to bottom. */
async function accountButtons(page: Page): Promise<string[]> {
  // Runs inside the browser. `offsetParent` is null for an element that is not displayed, which
  // drops the buttons of hidden screens; buttons without text drop out too. `querySelectorAll`
  // returns document order, which gives the order of the result.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .filter((button) => (button as HTMLElement).offsetParent !== null)
      .map((button) => (button as HTMLElement).innerText.trim())
      .filter((text) => text !== ''),
  );
}

test("Tama's card is being set up, then shows its number and barcode once the server has it", async () => {
  const context = await phone();
  const userReads: string[] = [];
  // Listens from before the app opens, so the reads of the launch count. Just the browser's own
  // requests are seen; the test's `apiRecord` calls do not pass through the context.
  context.on('request', (request) => {
    if (/\/api\/v2\/user\?/.test(request.url()) && request.method() === 'GET')
      userReads.push(request.url());
  });
  const { page, guest } = await openAccount(context, 'tama@halvanto.test');
  await page.getByText('Loyalty card loading. This may take a few minutes...').waitFor();
  await snap(page, 'account-card-pending');

  // Asks the server directly while the delay still runs, so the loading text is known to match a
  // pending card and not a slow screen.
  const card = (await apiRecord(sandbox.url, 'user', { token: String(guest.token) })).attributes
    .loyalty as { status: string };
  expect(card.status).toBe('pending');
  // Waits up to 37 seconds: the server's delay of 12, then 25 for the app to notice by itself, as
  // nothing here reloads the page.
  await page
    .getByText('Last updated:', { exact: false })
    .waitFor({ timeout: LOYALTY_DELAY_MS + 25_000 });
  const ready = (await apiRecord(sandbox.url, 'user', { token: String(guest.token) })).attributes
    .loyalty as { number: string; barcode: string };
  await page.getByText(ready.number, { exact: true }).waitFor();
  await page.getByLabel(ready.barcode, { exact: true }).waitFor();
  await expect(
    page.getByText('Loyalty card loading. This may take a few minutes...').count(),
  ).resolves.toBe(0);
  // More than one read shows that the app asked again without being told to.
  expect(userReads.length).toBeGreaterThanOrEqual(2);
  await settled(page);
  await snap(page, 'account-card-registered');
  await context.close();
});

test("Aroha's account: greeting, card with number, barcode and points, the pages in order, then the fixed buttons", async () => {
  const context = await phone();
  const { page } = await openAccount(context, 'aroha@halvanto.test');
  await page.getByText('HLV 4821 7730', { exact: true }).waitFor();
  await page.getByLabel('4821773019', { exact: true }).waitFor();
  for (const text of ['1,240', 'Points', '$12.40', 'Ready to spend', 'Last updated: 20/12/2026'])
    await page.getByText(text, { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'account-aroha');

  const now = PHONE_TIME.getTime();
  // Works out the expected buttons from the server's list. A page shows from `start_at` to
  // `end_at`, both ends included, and a missing date leaves that side open. Positions sort upwards
  // with null last: 2, null, 1 becomes 1, 2, null.
  const pages = (await apiList(sandbox.url, 'pages'))
    .map(
      (record) =>
        record.attributes as {
          title: string;
          position: number | null;
          start_at?: string | null;
          end_at?: string | null;
        },
    )
    .filter(
      (entry) =>
        !(entry.start_at && Date.parse(entry.start_at) > now) &&
        !(entry.end_at && Date.parse(entry.end_at) < now),
    )
    .sort((a, b) => (a.position === null ? 1 : b.position === null ? -1 : a.position - b.position))
    .map((entry) => entry.title);
  // With fewer than two pages the order would prove nothing.
  expect(pages.length).toBeGreaterThan(1);
  // Exact equality also rules out extra buttons, and the pages must stand before the fixed ones.
  expect(await accountButtons(page)).toEqual([
    ...pages,
    'Orders',
    'Communication',
    'Help',
    'About',
    'Log Out',
  ]);

  await page.getByRole('button', { name: 'About', exact: true }).click();
  await page.getByRole('button', { name: 'Privacy' }).waitFor();
  await settled(page);
  await snap(page, 'account-about');
  await context.close();
});

test('a guest corrects name and phone on the communication screen, and the server has them', async () => {
  const context = await phone();
  const { page, guest } = await openAccount(context, 'aroha@halvanto.test');
  await page.getByRole('button', { name: 'Communication' }).click();
  const update = page.getByRole('button', { name: 'Update' });
  await update.waitFor();
  // Nothing has been changed yet, so there is nothing to send.
  await expect(update.getAttribute('aria-disabled')).resolves.toBe('true');

  await page.getByPlaceholder('Your name').fill('Aroha Ngata-Reti');
  await page.getByPlaceholder('Your phone number').fill('+64 21 555 0199');
  await update.click();
  await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null);
  await snap(page, 'account-communication-updated');

  // Read back from the server, since the fields would show the typed text either way. The e-mail
  // was not touched and must come through unchanged.
  const record = await apiRecord(sandbox.url, 'user', { token: String(guest.token) });
  expect(record.attributes).toMatchObject({
    name: 'Aroha Ngata-Reti',
    phone: '+64 21 555 0199',
    email: 'aroha@halvanto.test',
  });
  await context.close();
});

test("subscribing Tama, who left the list through an e-mail link, shows the server's refusal under the fields", async () => {
  const context = await phone();
  const { page, guest } = await openAccount(context, 'tama@halvanto.test');
  await page.getByRole('button', { name: 'Communication' }).click();
  await page.getByText(/Note: If you've previously unsubscribed/).waitFor();
  await page.getByRole('button', { name: 'Subscribe', exact: true }).click();

  const refusal = page.getByText(
    'You unsubscribed with the link in one of our e-mails. Please contact us to resubscribe.',
  );
  await refusal.first().waitFor();
  // The one refusal stands in three places; a different count means that a field lost or gained
  // its message.
  await expect(refusal.count()).resolves.toBe(3);
  await expect(
    page.getByRole('button', { name: 'Subscribe', exact: true }).getAttribute('aria-busy'),
  ).resolves.not.toBe('true');
  await settled(page);
  await snap(page, 'account-mailing-refused');

  const record = await apiRecord(sandbox.url, 'user', { token: String(guest.token) });
  expect(record.attributes.mailing).toBe(false);
  await context.close();
});

test('logging out returns to Login, and the next launch finds nothing of the guest on the device', async () => {
  const context = await phone();
  const { page, guest } = await openAccount(context, 'aroha@halvanto.test');
  // Some of what a guest leaves behind: the menu, the home screen's lists, a chosen delivery address.
  await page.evaluate(
    (address) => {
      window.localStorage.setItem('@app:last-address', JSON.stringify(address));
      window.localStorage.setItem('@app:addresses-true', JSON.stringify([address]));
    },
    { id: '1', line1: '27 Williamson Avenue' },
  );
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await snap(page, 'account-logged-out');

  // A new launch of the app, without the cached guest the journey put in at the start.
  const relaunched = await context.newPage();
  await page.close();
  await relaunched.goto('/');
  await relaunched.getByRole('heading', { name: 'Login' }).waitFor();
  await expect(relaunched.getByRole('tab').count()).resolves.toBe(0);
  await snap(relaunched, 'account-relaunch-login');

  const stored = await relaunched.evaluate(() =>
    Object.fromEntries(
      Object.keys(window.localStorage).map((key) => [key, window.localStorage.getItem(key) ?? '']),
    ),
  );
  const guestKeys = [
    'user',
    'current-store',
    'last-order',
    'userEmail',
    'orders',
    'menu',
    'announcements',
    'stores',
    'last-address',
    'current-address',
  ];
  for (const key of Object.keys(stored)) {
    const name = key.replace(/^@app:(expiry:)?/, '');
    expect(guestKeys).not.toContain(name);
    expect(name).not.toMatch(/^(banners|addresses)-/);
  }
  // Keys and values together, so that guest data under a name not listed above is found as well.
  const everything = JSON.stringify(stored);
  for (const trace of [String(guest.token), 'aroha@halvanto.test', 'Aroha', 'Williamson'])
    expect(everything).not.toContain(trace);

  // The guest's token is still good on the server: signing out is the device forgetting it.
  const response = await fetch(
    `${sandbox.url}/api/v2/user?token=${encodeURIComponent(String(guest.token))}`,
    { headers: apiHeaders() },
  );
  expect(response.status).toBe(200);
  await context.close();
});
