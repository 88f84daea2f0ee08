/*
 * Checks the home screen's announcements, banner carousel and "Order Online" button against
 * records read straight from the sandbox API. The sandbox, the browser and one signed-in guest are
 * created once and shared, while each test opens its own browser context, so what one test
 * dismisses stays out of the next one's storage. Expected texts and counts come from the seeded
 * records, filtered by the same fixed time the phone's clock is set to, rather than being written
 * into the tests.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { openAs, signedInGuest } from './support/guest';
import { launchBrowser, phoneContext, snap, startSandbox, type Sandbox } from './support/harness';
import { apiList, cached, type ApiRecord } from './support/sandbox-api';

jest.setTimeout(90_000);

// The phone's clock stands inside the seeded announcements' and banners' dates, whatever day the run is on.
const PHONE_TIME = new Date('2026-12-20T20:00:00.000Z');

let sandbox: Sandbox;
let browser: Browser;
/**
 * Signed in once for the whole run: openHome opens every page as this guest, and listed uses its
 * id as the filter, so screen and expectation concern the same person.
 */
let guest: Record<string, unknown>;

beforeAll(async () => {
  sandbox = await startSandbox();
  browser = await launchBrowser();
  guest = await signedInGuest(sandbox.url, 'tama@halvanto.test');
});

afterAll(async () => {
  // The optional calls matter when setup fails halfway: if the sandbox never started, the browser
  // is still undefined and this hook must not throw a second error over the first.
  await browser?.close();
  await sandbox?.close();
});

async function homeContext(): Promise<BrowserContext> {
  const context = await phoneContext(browser, sandbox.url);
  // Set on the context before any page exists, so the app already sees this date on its first
  // load. Timers keep running, which the carousel test depends on.
  await context.clock.setSystemTime(PHONE_TIME);
  return context;
}

async function openHome(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openAs(page, guest);
  await page.getByRole('button', { name: 'Order Online' }).waitFor();
  return page;
}

function isShownAt(record: ApiRecord, time: Date): boolean {
  // A record without a string end date never expires here. The comparison is strict, so one ending
  // exactly at the given time is already over, and an unparsable date gives NaN, which compares
  // false and hides the record.
  const endAt = record.attributes['end-at'];
  return typeof endAt !== 'string' || Date.parse(endAt) > time.getTime();
}

function isBlank(body: unknown): boolean {
  // Anything that isn't a string, such as null or a missing attribute, counts as blank, and so
  // does pure whitespace. Markup counts as content, so an empty paragraph tag is not blank.
  return typeof body !== 'string' || body.trim() === '';
}

/** The words of the first paragraph of an HTML body, as a guest reads them. */
function firstParagraph(html: unknown): string {
  // The lazy match stops at the first closing tag. It needs a plain opening tag without attributes
  // and a paragraph on one line, since the dot doesn't match line breaks.
  const paragraph = /<p>(.*?)<\/p>/.exec(String(html))?.[1] ?? '';
  if (paragraph === '') throw new Error('The seeded body has no paragraph to look for');
  // Turns "Fish &amp; <b>chips</b>" into "Fish & chips". Collapsing whitespace here mirrors
  // screenText, so the two strings can be compared by simple containment.
  return paragraph
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

async function screenText(page: Page): Promise<string> {
  // Line breaks in innerText depend on layout, so runs of whitespace become one space before any
  // comparison.
  return (await page.locator('body').innerText()).replace(/\s+/g, ' ');
}

/** Rich text is drawn once the HTML renderer's code has arrived, a moment after its screen. */
async function richTextShown(page: Page, text: string): Promise<string> {
  // A timeout is swallowed on purpose: the function then returns whatever is on screen, and the
  // caller's assertion fails showing that text instead of a bare timeout.
  await page
    .waitForFunction((wanted) => document.body.innerText.replace(/\s+/g, ' ').includes(wanted), text, { timeout: 10_000 })
    .catch(() => undefined);
  return screenText(page);
}

/** The records the home screen asks for: everyone's, with this guest's id and no store chosen. */
function listed(type: 'announcements' | 'banners'): Promise<ApiRecord[]> {
  return apiList(sandbox.url, type, { 'filter[user]': String(guest.id), 'filter[store]': '' });
}

function short(record: ApiRecord | undefined): string {
  // The tests pick records with find, which gives undefined when nothing fits. Failing here names
  // the seed as the cause, rather than searching the page for the word "undefined".
  if (!record) throw new Error('The seed has no record of the kind this journey needs');
  return String(record.attributes.short);
}

test('announcements show; a dismissed one stays dismissed after a reload, a sticky one stays', async () => {
  // The visible records are split into the three kinds that behave differently: sticky,
  // dismissible with a body and dismissible without one. A record whose sticky attribute is
  // missing counts as dismissible.
  const announcements = (await listed('announcements')).filter((record) => isShownAt(record, PHONE_TIME));
  const sticky = announcements.find((record) => record.attributes.sticky === true);
  const withBody = announcements.find((record) => record.attributes.sticky !== true && !isBlank(record.attributes.body));
  const withoutBody = announcements.find((record) => record.attributes.sticky !== true && isBlank(record.attributes.body));

  const context = await homeContext();
  const page = await openHome(context);
  for (const announcement of announcements) await page.getByRole('button', { name: short(announcement) }).waitFor();
  await snap(page, 'home-announcements');

  // Without a body a tap only marks the line seen: nothing opens and the line stays for now.
  await page.getByRole('button', { name: short(withoutBody) }).click();
  // isVisible and count look once without waiting, so these lines check the state right after the
  // tap.
  await expect(page.getByRole('button', { name: short(withoutBody) }).isVisible()).resolves.toBe(true);
  await expect(page.getByRole('button', { name: 'Back', exact: true }).count()).resolves.toBe(0);

  // With a body it opens its page; coming back, both lines tapped so far are gone.
  await page.getByRole('button', { name: short(withBody) }).click();
  await page.getByRole('heading', { name: short(withBody) }).waitFor();
  const body = firstParagraph(withBody?.attributes.body);
  await expect(richTextShown(page, body)).resolves.toContain(body);
  await snap(page, 'home-announcement-page');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Waiting for the sticky line first shows that the list is drawn again; otherwise the zero
  // counts below could pass on a screen that is still empty.
  await page.getByRole('button', { name: short(sticky) }).waitFor();
  await expect(page.getByRole('button', { name: short(withBody) }).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: short(withoutBody) }).count()).resolves.toBe(0);

  // A sticky one opens too, and is still there afterwards.
  await page.getByRole('button', { name: short(sticky) }).click();
  await page.getByRole('heading', { name: short(sticky) }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: short(sticky) }).waitFor();

  // The reload stays in the same context, so the browser's storage survives and the dismissals
  // have to be read back from it.
  await page.reload();
  await page.getByRole('button', { name: 'Order Online' }).waitFor();
  await page.getByRole('button', { name: short(sticky) }).waitFor();
  await expect(page.getByRole('button', { name: short(withBody) }).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: short(withoutBody) }).count()).resolves.toBe(0);
  // toEqual allows no further ids. The sticky record is stored as seen as well, so being in this
  // map is not by itself what hides a line.
  await expect(cached(page, 'announcements-seen')).resolves.toEqual({
    [String(withoutBody?.id)]: true,
    [String(withBody?.id)]: true,
    [String(sticky?.id)]: true,
  });
  await snap(page, 'home-announcements-after-reload');
  await context.close();
});

test('the banner carousel moves on to the next banner by itself', async () => {
  const banners = (await listed('banners')).filter((record) => isShownAt(record, PHONE_TIME));
  // With a single banner there would be nothing to move on to, so the seed must hold at least two
  // that are current.
  expect(banners.length).toBeGreaterThan(1);
  const context = await homeContext();
  const page = await openHome(context);
  const dot = (index: number) => page.getByRole('button', { name: `Show banner ${index} of ${banners.length}` });
  await expect(dot(1).getAttribute('aria-current')).resolves.toBe('true');
  await snap(page, 'home-carousel-first');

  // The autoplay's five seconds are the one wait of this journey.
  await page.locator(`[aria-label="Show banner 2 of ${banners.length}"][aria-current="true"]`).waitFor({ timeout: 10_000 });
  // The attribute is absent on dots that aren't current, so null is expected rather than "false".
  await expect(dot(1).getAttribute('aria-current')).resolves.toBeNull();
  const pages = page.getByTestId('banner-pages');
  // The dot alone doesn't show that the scrolling has ended. The second page starts one carousel
  // width in, so at a width of 390 a scrollLeft of 389.6 is accepted and 388 is not yet.
  await page.waitForFunction(
    (width) => Math.abs((document.querySelector('[data-testid="banner-pages"]')?.scrollLeft ?? 0) - width) < 1,
    await pages.evaluate((element) => element.clientWidth),
  );
  await snap(page, 'home-carousel-second');
  await context.close();
});

test('a banner with a body opens its page with the body drawn; one without is only a picture', async () => {
  const banners = (await listed('banners')).filter((record) => isShownAt(record, PHONE_TIME));
  // The index is zero-based while the dots count from one: a banner at index 1 belongs to "Show
  // banner 2". It is taken from the filtered list so that it matches the positions on screen.
  const index = banners.findIndex((record) => !isBlank(record.attributes.body));
  const banner = banners[index];
  const picture = banners.find((record) => isBlank(record.attributes.body));
  const context = await homeContext();
  const page = await openHome(context);

  // openHome has already waited for the home screen, which matters because count doesn't wait. The
  // picture must be exposed as an image and not as a button.
  await expect(page.getByRole('button', { name: short(picture) }).count()).resolves.toBe(0);
  await expect(page.getByRole('img', { name: short(picture) }).count()).resolves.toBe(1);

  // The dot brings the banner into view before it is tapped, whichever one the autoplay was
  // showing.
  await page.getByRole('button', { name: `Show banner ${index + 1} of ${banners.length}` }).click();
  await page.getByRole('button', { name: short(banner) }).click();
  // The page's title, and the body's own heading with the same words.
  await page.getByRole('heading', { name: short(banner) }).first().waitFor();
  const body = firstParagraph(banner?.attributes.body);
  await expect(richTextShown(page, body)).resolves.toContain(body);
  await snap(page, 'home-banner-page');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Order Online' }).waitFor();
  await context.close();
});

test('"Order Online" opens the menu on the Home stack with the pickup, delivery, table and catering choices', async () => {
  const context = await homeContext();
  const page = await openHome(context);
  await page.getByRole('button', { name: 'Order Online' }).click();
  for (const choice of ['Select Store', 'Closest Store', 'Enter Address']) {
    await page.getByRole('button', { name: choice }).waitFor();
  }
  await snap(page, 'home-order-online');
  // Back leads to the home screen: the menu was pushed on the Home tab's stack.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const home = page.getByRole('tab', { name: /Home/ });
  await home.waitFor();
  // The selected tab is checked as well as the button below, since returning to the right screen
  // under another tab would also be wrong.
  await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
  await page.getByRole('button', { name: 'Order Online' }).waitFor();
  await context.close();
});
