/*
 * Tests what a guest reads and sends about the service: the FAQs, the contact form and the rating
 * of the last order. One sandbox, one browser and one signed-in guest serve all the tests, while
 * `withPage` gives each a fresh context, so nothing stored on the device carries over. What was
 * sent is checked in the sandbox's own records, found by its text. Those records outlive a test,
 * so the tests filter them or compare counts and do not expect an empty store.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openAs, signedInGuest } from './support/guest';
import { launchBrowser, phoneContext, snap, startSandbox, type Sandbox } from './support/harness';
import { apiList, cached, settled } from './support/sandbox-api';

jest.setTimeout(90_000);

let sandbox: Sandbox;
let browser: Browser;
let aroha: Record<string, unknown>;

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
  // Signed in once over the API; the tests that need a guest hand this same record to `openAs`.
  aroha = await signedInGuest(sandbox.url, 'aroha@halvanto.test');
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

async function withPage(
  run: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await phoneContext(browser, sandbox.url);
  try {
    // The context closes even when `run` throws, which keeps a failed test's page from lingering
    // in the shared browser.
    await run(await context.newPage(), context);
  } finally {
    await context.close();
  }
}

/** A mail or notification link to the help screen, opened in the app. */
async function openHelp(page: Page, guest: Record<string, unknown> | null): Promise<void> {
  // Without a guest the path is opened as it is, with no session put in first. Either way "Contact
  // Us" marks the screen as ready.
  if (guest) await openAs(page, guest, '/help');
  else await page.goto('/help');
  await page.getByRole('button', { name: 'Contact Us' }).waitFor();
}

async function openContactForm(page: Page, guest: Record<string, unknown> | null): Promise<void> {
  await openHelp(page, guest);
  await page.getByRole('button', { name: 'Contact Us' }).click();
  await page.getByLabel('Your message here:').waitFor();
}

test('an FAQ opens, and opening another closes the first', async () => {
  await withPage(async (page) => {
    await openHelp(page, aroha);
    await page.getByRole('heading', { name: 'FAQs' }).waitFor();
    await snap(page, 'help-faqs');

    const first = page.getByRole('button', { name: 'Can I change my order after I have paid?' });
    const second = page.getByRole('button', { name: 'Do you cater for allergies?' });
    await first.click();
    await page.getByText('Give the store a ring as soon as you can.', { exact: false }).waitFor();
    await expect(first.getAttribute('aria-expanded')).resolves.toBe('true');
    await snap(page, 'help-faq-open');

    await second.click();
    await page.getByText('Our menu marks dishes', { exact: false }).waitFor();
    // Counted after the second answer is there, as `count` does not wait and could read the screen
    // in mid-change.
    await expect(
      page.getByText('Give the store a ring as soon as you can.', { exact: false }).count(),
    ).resolves.toBe(0);
    await expect(first.getAttribute('aria-expanded')).resolves.toBe('false');
    await snap(page, 'help-faq-second-open');
  });
});

test('a contact message about an order reaches the server with the device fields', async () => {
  // Completed web orders, newest first by the minus sign in `sort`, so `orders[0]` is the latest
  // one. Its id is used twice: to pick the order in the form and to check the relation on the
  // server.
  const orders = await apiList(sandbox.url, 'orders', {
    token: String(aroha.token),
    'filter[status]': 'completed',
    'filter[web]': 'true',
    sort: '-completed-at',
  });
  const order = orders[0];
  if (!order) throw new Error('The seeded guest has no completed order');
  // The text also serves as the key for finding the stored record afterwards, so no other feedback
  // may use it.
  const message = 'Kia ora, my chips were missing from this order.';

  await withPage(async (page) => {
    await openContactForm(page, aroha);
    // While the message is empty the form offers this disabled button with a hint; with text in,
    // it is pressed as "Submit".
    const waiting = page.getByRole('button', { name: 'Type a message above' });
    await expect(waiting.getAttribute('aria-disabled')).resolves.toBe('true');

    await page.getByRole('button', { name: 'Select a subject' }).click();
    // Anchored at both ends, so just these four subjects match and their order can be compared.
    const subjects = page.getByRole('radio', { name: /^(Order|Store|App|Other)$/ });
    await expect(subjects.allInnerTexts()).resolves.toEqual(['Order', 'Store', 'App', 'Other']);
    await snap(page, 'contact-subjects');
    await page.getByRole('radio', { name: 'Order', exact: true }).click();
    await page.getByRole('button', { name: 'Select an Order' }).click();
    // `\b` ends the id: for an order 12 it accepts "#12" followed by a space but not "#123".
    await page.getByRole('radio', { name: new RegExp(`^#${order.id}\\b`) }).click();
    await page.getByLabel('Your message here:').fill(message);
    await snap(page, 'contact-filled');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page.getByText('Thanks for getting in touch!').waitFor();
    await snap(page, 'contact-thanks');
  });

  const sent = sandbox
    .records('feedbacks')
    .filter((record) => record.attributes.message === message);
  expect(sent).toHaveLength(1);
  const feedback = sent[0]!;
  expect(feedback.owner).toBe(String(aroha.id));
  expect(sandbox.relatedIds(feedback, 'order')).toEqual([order.id]);
  expect(feedback.attributes).toMatchObject({
    subject: { id: 'order', name: 'Order' },
    version: '1.0.0',
    'build-number': '1.0.0',
    'device-locale': 'en-NZ',
  });
  // These can differ with the machine and browser running the test, so their type is checked and
  // not their value.
  for (const field of ['model', 'device-id', 'system-name', 'system-version'])
    expect(typeof feedback.attributes[field]).toBe('string');
  expect(feedback.attributes['system-name']).not.toBe('');
});

test('a guest who is not signed in is told to sign in, and nothing is sent', async () => {
  // Earlier tests may have left feedback, so the count is compared with itself and not with zero.
  const before = sandbox.records('feedbacks').length;
  await withPage(async (page) => {
    await openContactForm(page, null);
    await page.getByLabel('Your message here:').fill('Is anyone there?');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Please sign in to send us a message.' })
      .waitFor();
    await expect(page.getByText('Thanks for getting in touch!').count()).resolves.toBe(0);
    // The refusal must not cost the guest the typed text.
    await expect(page.getByLabel('Your message here:').inputValue()).resolves.toBe(
      'Is anyone there?',
    );
    await snap(page, 'contact-signed-out');
  });
  expect(sandbox.records('feedbacks')).toHaveLength(before);
});

test('the last order is rated thumbs-down with two reasons and a comment; the prompt is gone after a reload', async () => {
  const comment = 'The fish was lukewarm by the time I got home.';
  await withPage(async (page) => {
    await openAs(page, aroha);
    await page.getByText('Rate your last order:').waitFor();
    await snap(page, 'rating-prompt');
    await page.getByRole('button', { name: 'Thumbs Down' }).click();
    await page.getByText('What could have been better?').waitFor();
    await page.getByRole('checkbox', { name: 'Took too long' }).click();
    await page.getByRole('checkbox', { name: 'Food was cold' }).click();
    await expect(
      page.getByRole('checkbox', { name: 'Took too long' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await page.getByPlaceholder('Add a comment').fill(comment);
    await settled(page);
    await snap(page, 'rating-window');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByText('Thanks for your feedback').waitFor();
    await snap(page, 'rating-thanks');

    const reviews = sandbox
      .records('reviews')
      .filter((record) => record.attributes.comment === comment);
    expect(reviews).toHaveLength(1);
    // `toMatchObject` compares arrays whole: exactly these two tags, in this order.
    expect(reviews[0]!.attributes).toMatchObject({
      score: -3,
      tags: ['Took too long', 'Food was cold'],
    });
    expect(reviews[0]!.owner).toBe(String(aroha.id));

    // Only the accepted review marks the order as rated on the device.
    const lastOrder = (await cached(page, 'last-order')) as { id: string } | null;
    // Makes sure that there is an id, since the next line would otherwise compare with undefined.
    expect(lastOrder?.id).toBeTruthy();
    await expect(cached(page, 'hideReview')).resolves.toBe(lastOrder?.id);

    // A reload drops what the app held in memory, so the prompt has to stay away without it.
    await page.reload();
    await page.getByRole('button', { name: 'Order Online' }).waitFor();
    // The home screen's reads and requests have all come back.
    await page.waitForLoadState('networkidle');
    await expect(page.getByText('Rate your last order:').count()).resolves.toBe(0);
    await snap(page, 'rating-after-reload');
  });
});
