import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { apiHeaders, openAs, signedInGuest } from './guest';
import type { SeedInput } from '../../sandbox/db/seed-loader';
import { launchBrowser, phoneContext, startSandbox, type Sandbox } from './harness';

/** A sandbox whose clock, and the browser's, stand at one chosen moment and run on from there. */
export interface OrderingSandbox extends Sandbox {
  now: () => number;
}

/**
 * The next Tuesday at 11:30 in the brand's zone: every store keeps its ordinary weekday hours,
 * breakfast is over and the weekday lunch is on, so the journeys see the same menu whenever they run.
 */
export function orderingMoment(from: Date = new Date()): Date {
  const moment = new Date(from);
  const daysAhead = (2 - moment.getDay() + 7) % 7 || 7;
  moment.setDate(moment.getDate() + daysAhead);
  moment.setHours(11, 30, 0, 0);
  return moment;
}

/** The same day as `day` at a local hour and minute. */
export function atLocal(day: Date, hours: number, minutes: number, daysLater = 0): Date {
  const moment = new Date(day);
  moment.setDate(moment.getDate() + daysLater);
  moment.setHours(hours, minutes, 0, 0);
  return moment;
}

export async function startOrderingSandbox(
  at: Date = orderingMoment(),
  seed?: SeedInput,
): Promise<OrderingSandbox> {
  const offset = at.getTime() - Date.now();
  const now = () => Date.now() + offset;
  const sandbox = await startSandbox(seed ? { now, seed } : { now });
  return { ...sandbox, now };
}

/** Requests that would leave this machine (a store's web site, a maps app) are answered here, and kept. */
export async function keepLocal(context: BrowserContext, origin: string): Promise<string[]> {
  const blocked: string[] = [];
  const { port } = new URL(origin);
  await context.route(
    // The hosted card page returns to the platform's host (`halvanto.zelkora.localhost`), which is
    // the same sandbox on the same port.
    (url) => url.origin !== origin && !(url.hostname.endsWith('.localhost') && url.port === port),
    async (route) => {
      blocked.push(route.request().url());
      await route.fulfill({ status: 204, body: '' });
    },
  );
  return blocked;
}

export interface GuestPage {
  context: BrowserContext;
  page: Page;
  user: Record<string, unknown> | null;
  /** Every outside address the app tried to open. */
  blocked: string[];
}

/** A phone-sized page on the sandbox's clock, signed in as `email` (or not signed in for null). */
export async function guestPage(
  browser: Browser,
  sandbox: OrderingSandbox,
  options: { email?: string | null; path?: string } = {},
): Promise<GuestPage> {
  const { email = 'aroha@halvanto.test', path = '/' } = options;
  const context = await phoneContext(browser, sandbox.url);
  await context.clock.install({ time: sandbox.now() });
  const blocked = await keepLocal(context, new URL(sandbox.url).origin);
  const page = await context.newPage();
  if (email === null) {
    await page.goto(path);
    return { context, page, user: null, blocked };
  }
  const user = await signedInGuest(sandbox.url, email);
  await openAs(page, user, path);
  return { context, page, user, blocked };
}

export interface OrderingJourney {
  /** The sandbox of the journey that is running. */
  readonly sandbox: OrderingSandbox;
  /** The guest's page for this journey (see `guestPage`); it is closed when the journey ends. */
  guest: (options?: { email?: string | null; path?: string }) => Promise<GuestPage>;
}

/**
 * Sets up a file of journeys: one browser for the file, and for every journey a freshly seeded
 * sandbox with its clock at `orderingMoment()` and a browser context that has seen nothing.
 */
export function orderingJourneys(options: { seed?: SeedInput } = {}): OrderingJourney {
  let browser: Browser | undefined;
  let sandbox: OrderingSandbox | undefined;
  let guest: GuestPage | undefined;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    sandbox = await startOrderingSandbox(orderingMoment(), options.seed);
  });

  afterEach(async () => {
    await guest?.context.close();
    await sandbox?.close();
    guest = undefined;
    sandbox = undefined;
  });

  const running = (): OrderingSandbox => {
    if (!sandbox) throw new Error('No journey is running');
    return sandbox;
  };

  return {
    get sandbox() {
      return running();
    },
    async guest(options = {}) {
      if (!browser) throw new Error('The browser has not started');
      guest = await guestPage(browser, running(), options);
      return guest;
    },
  };
}

/** An accessible name that starts with `text`: controls are named by everything they show. */
export function named(text: string): RegExp {
  return new RegExp(`^${escapeRegExp(text)}(?=$|[\\s,])`);
}

/** A row of the cart review, named by its count and then the item's name. */
export function cartRow(page: Page, item: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^\\d+\\s+${escapeRegExp(item)}(?=$|\\s)`) });
}

/** Waits until the element shows exactly `text`, and returns it. */
export async function showing(locator: Locator, text: string): Promise<Locator> {
  const exact = locator.filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) });
  await exact.first().waitFor();
  return exact.first();
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// ---------------------------------------------------------------------------
// Steps a guest takes on the way to an order

/** Home's "Order Online": the menu opens with the choice view while no store is chosen. */
export async function startOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Order Online', exact: true }).click();
  await page.getByRole('heading', { name: 'Pickup', exact: true }).waitFor();
  await expectAccessible(page, 'choice view');
}

/** Pickup from a store picked in the store list. */
export async function pickupFrom(page: Page, storeName: string): Promise<void> {
  await page.getByRole('button', { name: 'Select Store', exact: true }).click();
  await page.getByRole('radio', { name: named(storeName) }).click();
  await menuOf(page, storeName);
}

/** Waits for the menu of `storeName` under its where/when panel. */
export async function menuOf(page: Page, storeName: string): Promise<void> {
  await page
    .getByRole('button', { name: /^(Where|From)\s/ })
    .filter({ hasText: storeName })
    .waitFor();
  await page.getByRole('tablist').waitFor();
  await expectAccessible(page, `menu of ${storeName}`);
}

/** Opens an item from a category of the menu. */
export async function openItem(page: Page, category: string, item: string): Promise<void> {
  await page.getByRole('tab', { name: category, exact: true }).click();
  await page.getByRole('button', { name: named(item) }).click();
  await page
    .getByRole('button', { name: /^(ADD TO CART|UPDATE ITEM|Login to continue)/ })
    .waitFor();
  await expectAccessible(page, item);
}

/** Adds the item as it comes and waits for the menu's cart button to count it. */
export async function addPlainItem(
  page: Page,
  category: string,
  item: string,
  countAfter: number,
): Promise<void> {
  await openItem(page, category, item);
  await page.getByRole('button', { name: /^ADD TO CART/ }).click();
  await cartButton(page, countAfter).waitFor();
}

export function cartButton(page: Page, count: number): Locator {
  return page.getByRole('button', {
    name: `View Cart (${count} ${count === 1 ? 'item' : 'items'})`,
    exact: true,
  });
}

export async function openCart(page: Page, count: number): Promise<void> {
  await cartButton(page, count).click();
  await page.getByRole('heading', { name: 'Review your Order' }).waitFor();
  await expectAccessible(page, 'cart review');
}

export function orderTotal(page: Page): Locator {
  return page.getByTestId('order-total');
}

// ---------------------------------------------------------------------------
// What the server holds

export interface ServerOrder {
  id: string;
  attributes: Record<string, unknown>;
  store: string | null;
  address: string | null;
  table: string | null;
  items: Array<Record<string, unknown>>;
}

interface Linkage {
  data?: { type: string; id: string } | Array<{ type: string; id: string }> | null;
}

interface ResourceObject {
  type: string;
  id: string;
  attributes?: Record<string, unknown>;
  relationships?: Record<string, Linkage>;
}

function linkedId(resource: ResourceObject, name: string): string | null {
  const data = resource.relationships?.[name]?.data;
  return data && !Array.isArray(data) ? data.id : null;
}

/** The guest's newest order, as the server keeps it. */
export async function latestOrder(
  baseUrl: string,
  user: Record<string, unknown> | null,
): Promise<ServerOrder> {
  const query = new URLSearchParams({
    token: String(user?.token ?? ''),
    include: 'store,address,table,order-items',
  });
  const response = await fetch(`${baseUrl}/api/v2/orders?${query.toString()}`, {
    headers: apiHeaders(),
  });
  if (!response.ok) throw new Error(`The orders could not be read: ${response.status}`);
  const document = (await response.json()) as {
    data: ResourceObject[];
    included?: ResourceObject[];
  };
  const newest = [...document.data].sort((a, b) => Number(b.id) - Number(a.id))[0];
  if (!newest) throw new Error('The guest has no orders');
  const itemIds = new Set(
    ((newest.relationships?.['order-items']?.data ?? []) as Array<{ id: string }>).map(
      (entry) => entry.id,
    ),
  );
  const items = (document.included ?? [])
    .filter((resource) => resource.type === 'order-items' && itemIds.has(resource.id))
    .map((resource) => ({ id: resource.id, ...resource.attributes }));
  return {
    id: newest.id,
    attributes: newest.attributes ?? {},
    store: linkedId(newest, 'store'),
    address: linkedId(newest, 'address'),
    table: linkedId(newest, 'table'),
    items,
  };
}
