/*
 * Drives the built web app in a phone-sized browser against a sandbox server, covering
 * registration by mailed link, the reviewer's one-tap sign-in and a password reset. The sandbox
 * and the browser are started once and shared, so what one test writes on the server is still
 * there for the next. Each test opens its own context, and with it empty device storage, and uses
 * its own email address. Results are checked on the screen, in the device's cache and through the
 * API. Every snap also runs the accessibility check, so a step that only takes a picture can fail
 * the test.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, phoneContext, snap, startSandbox, type Sandbox } from './support/harness';
import { apiList, apiRecord, cached, mailedLink, settled } from './support/sandbox-api';
import { isRecord } from '../common/records';

// Raises Jest's five-second default for the hooks as well as the tests, since beforeAll has to
// start a server and a browser.
jest.setTimeout(90_000);

let sandbox: Sandbox;
let browser: Browser;

// The delay is 60 * 60,000 = 3,600,000 ms, one hour, against 90 seconds for a test, so the
// 'pending' status expected after registration cannot change while the test is running.
beforeAll(async () => {
  // The loyalty card of a new member stays pending for the whole run.
  sandbox = await startSandbox({ loyaltyDelayMs: 60 * 60_000 });
  browser = await launchBrowser();
});

afterAll(async () => {
  // Jest runs this hook even when beforeAll threw, so either variable may still be unset here.
  await browser?.close();
  await sandbox?.close();
});

/**
 * The path '/' resolves against the context's baseURL, so the page has to come from phoneContext.
 * The function returns right after the tap, and the caller waits for whichever screen should
 * follow.
 */
async function requestLink(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await page.getByPlaceholder('Please enter your Email').fill(email);
  await page.getByRole('button', { name: 'Next' }).click();
}

/** Waits for the step whose top-bar title is `title`, and keeps a picture of it. */
async function atStep(page: Page, title: string, shot: string): Promise<void> {
  // Without exact, a name matches as a substring, and waiting for 'Question' would also accept the
  // later step titled 'Questions'.
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await settled(page);
  await snap(page, shot);
}

// Each step's title is awaited after the tap that leaves the step before, so a skipped or
// misplaced step makes its atStep call time out.
test('a new guest follows the mailed link, walks every registration step in order and lands on Home', async () => {
  const email = 'mere@halvanto.test';
  const context = await phoneContext(browser, sandbox.url);
  const page = await context.newPage();
  await requestLink(page, email);
  await page.getByText("We've sent you an email").waitFor();

  // The mailbox is a page of the same context and belongs to the caller, who closes it or goes on
  // using it.
  const { href, mailbox } = await mailedLink(context, email, 'Your Halvanto sign-in link');
  await mailbox.close();
  await page.goto(href);

  // Terms: the server's own document, not the brand's fallback text.
  const [terms] = await apiList(sandbox.url, 'documents', { 'filter[slug]': 'terms-conditions' });
  const body = String(terms?.attributes.body ?? '');
  // The match stops at the first closing tag: '<p>One</p><p>Two</p>' gives 'One'. The paragraph
  // has to be plain text on one line, because the dot does not cross line breaks and any inner tag
  // would be searched for literally on the screen.
  const firstParagraph = /<p>(.*?)<\/p>/.exec(body)?.[1] ?? '';
  // A missing document, an empty body and a body without a paragraph all end up as '', which would
  // prove nothing when searched for on the screen.
  expect(firstParagraph).not.toBe('');
  await atStep(page, 'Terms', 'registration-01-terms');
  await page.getByText(firstParagraph).waitFor();
  await page.getByRole('button', { name: 'Accept Terms & Conditions' }).click();

  await atStep(page, 'Name', 'registration-02-name');
  await page.getByPlaceholder('Your name').fill('Mere Tipene');
  await page.getByRole('button', { name: 'Next' }).click();

  await atStep(page, 'Store', 'registration-03-store');
  // The same button is called 'Next' once a store is chosen, so its name and its disabled state
  // change together.
  await expect(page.getByRole('button', { name: 'Select a store above' }).isDisabled()).resolves.toBe(true);
  // Anchored at the start only, so whatever the card shows after the store's name does not matter.
  await page.getByRole('radio', { name: /^Halvanto Ponsonby/ }).click();
  await snap(page, 'registration-03-store-chosen');
  await page.getByRole('button', { name: 'Next' }).click();

  await atStep(page, 'Phone', 'registration-04-phone');
  await page.getByPlaceholder('Your Phone Number').fill('021 555 0177');
  await page.getByRole('button', { name: 'Next' }).click();

  await atStep(page, 'Loyalty', 'registration-05-loyalty');
  await page.getByText('Join our Loyalty programme').waitFor();
  await page.getByRole('button', { name: 'Yes' }).click();

  await atStep(page, 'Birthday', 'registration-06-birthday');
  // Next with nothing chosen is refused with the step's own message.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText('Not a valid Day').waitFor();
  await page.getByRole('button', { name: 'Day' }).click();
  // Exact, because '7' as a substring would also match 17 and 27, and Playwright refuses to click
  // when several elements match.
  await page.getByRole('radio', { name: '7', exact: true }).click();
  await page.getByRole('button', { name: 'Month' }).click();
  await page.getByRole('radio', { name: 'March', exact: true }).click();
  // count() reads the screen once without waiting, so the message has to be gone as soon as the
  // month is picked.
  await expect(page.getByText('Not a valid Day').count()).resolves.toBe(0);
  await snap(page, 'registration-06-birthday-chosen');
  await page.getByRole('button', { name: 'Next' }).click();

  await atStep(page, 'Communication', 'registration-07-communication');
  await page.getByRole('button', { name: 'Yes' }).click();

  await atStep(page, 'Notifications', 'registration-08-notifications');
  await page.getByRole('button', { name: 'Yes' }).click();

  // The remote settings add the brand's question and its prompts after the brand's own steps.
  await atStep(page, 'Question', 'registration-09-question');
  await page.getByText('What is your go-to Halvanto order?').waitFor();
  // The macron in 'kūmara' has to come back unchanged from the server, where the record is
  // compared character for character.
  await page.getByPlaceholder('Enter answer here').fill('Tarakihi and kūmara fries');
  await page.getByRole('button', { name: 'Next' }).click();

  await atStep(page, 'Questions', 'registration-10-prompts');
  await page.getByText('I eat vegetarian').click();
  await page.getByText('Tell me about catering for events').click();
  await snap(page, 'registration-10-prompts-ticked');
  await page.getByRole('button', { name: 'Next' }).click();

  const home = page.getByRole('tab', { name: /Home/ });
  await home.waitFor();
  await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
  await snap(page, 'registration-11-home');

  // The device keeps the new member and the push choice; the token is never on screen or in the title.
  const user = await cached(page, 'user');
  // Throwing instead of expecting also narrows the type, so user.token is a string for the checks
  // below.
  if (!isRecord(user) || typeof user.token !== 'string') throw new Error('No signed-in user cached after registration');
  expect(await page.locator('body').innerText()).not.toContain(user.token);
  expect(await page.title()).not.toContain(user.token);
  await expect(cached(page, 'push-permission')).resolves.toEqual({ optin: true });

  // The server has the member with every answer given on the way.
  const stores = await apiList(sandbox.url, 'stores', { 'filter[enabled]': 'true' });
  // The id is looked up by name, so the test depends on no fixed id. If the name is not found, the
  // id is undefined and the relationship check fails.
  const ponsonby = stores.find((store) => store.attributes.name === 'Halvanto Ponsonby');
  // The record is requested with the token cached on the device, so the checks concern the very
  // account this device is signed in to.
  const record = await apiRecord(sandbox.url, 'user', { token: user.token });
  // Other attributes are ignored, but the prompts array must match in length and order. The form
  // was given only a day and a month, so 7 March is stored under the year 1900 without zero
  // padding, as '1900-3-7'. The ticked sentences arrive as short keys.
  expect(record.attributes).toMatchObject({
    email,
    name: 'Mere Tipene',
    phone: '021 555 0177',
    birthdate: '1900-3-7',
    mailing: true,
    custom1: 'Tarakihi and kūmara fries',
    prompts: ['vegetarian', 'catering'],
    guest: false,
    loyalty: { status: 'pending' },
  });
  expect(record.relationships?.store?.data).toEqual({ type: 'stores', id: ponsonby?.id });
  await context.close();
});

test('the reviewer signs in with one tap on the waiting screen, without a mail', async () => {
  const email = 'reviewer@halvanto.test';
  const context = await phoneContext(browser, sandbox.url);
  const page = await context.newPage();
  await requestLink(page, email);
  await page.getByText('Skipping email for reviewer purposes').waitFor();
  await page.getByText(email).waitFor();
  // Reviewer mode looks nothing up by itself: the guest stays until the button is tapped.
  await expect(page.getByRole('tab', { name: /Home/ }).count()).resolves.toBe(0);
  await snap(page, 'reviewer-waiting');

  await page.getByRole('button', { name: 'REVIEWER LOGIN (Tap here)' }).click();
  const home = page.getByRole('tab', { name: /Home/ });
  await home.waitFor();
  await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
  await snap(page, 'reviewer-home');
  await expect(cached(page, 'user')).resolves.toMatchObject({ email, name: 'App Reviewer' });

  const mailbox = await context.newPage();
  await mailbox.goto('/sandbox/mailbox');
  // Other tests share this sandbox, so only mails to this address are counted. The check comes
  // after the sign-in, so that it covers the whole flow.
  await expect(mailbox.locator('article', { hasText: `To ${email}` }).count()).resolves.toBe(0);
  await context.close();
});

test('"Forgot password?" mails a reset link; the new password then signs the guest in', async () => {
  const email = 'tama@halvanto.test';
  const context = await phoneContext(browser, sandbox.url);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByPlaceholder('Please enter your Email').fill(email);
  await page.getByRole('button', { name: 'Existing password login?' }).click();
  // A locator is resolved again at each use, so this one still finds the button after the dialog
  // has come and gone.
  const forgot = page.getByRole('button', { name: 'Forgot password?' });
  await forgot.click();

  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Email sent').waitFor();
  await dialog.getByText(email).waitFor();
  await settled(page);
  await snap(page, 'password-reset-email-sent');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The button is checked only once the dialog has left the DOM, so the state read is that of the
  // screen itself.
  await dialog.waitFor({ state: 'detached' });
  // The request is over: the screen is not left busy.
  await expect(forgot.isEnabled()).resolves.toBe(true);

  const { href, mailbox } = await mailedLink(context, email, 'Reset your Halvanto password');
  // Exactly one path segment may follow: '/sandbox/password/abc' passes,
  // '/sandbox/password/abc?x=1' does not.
  expect(href).toMatch(/^\/sandbox\/password\/[^/?#]+$/);
  await snap(mailbox, 'password-reset-mailbox');
  await mailbox.goto(href);
  await mailbox.getByLabel('New password').fill('harakeke-2027');
  await mailbox.getByRole('button', { name: 'Save password' }).click();
  await mailbox.getByText('Password saved').waitFor();

  // This page still shows the password form with the email filled in, so only the new password is
  // missing. The sandbox keeps that password for the rest of the file, so a test added below
  // cannot count on the seeded one for this guest.
  await page.getByPlaceholder('Please enter your password').fill('harakeke-2027');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  await expect(cached(page, 'user')).resolves.toMatchObject({ email });
  await context.close();
});
