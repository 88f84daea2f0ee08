/*
 * Drives the app in a browser through a guest's past orders: listing them, reading one order's
 * details, re-ordering, and following an order that has just been placed. The tests share a
 * journey built from a seed with one menu item removed, and each asks it for a guest page and
 * user. The tab must be opened before its cards are read, because the reading step does not wait.
 * The user's token lets a test call the sandbox API directly, either to fetch the figures the
 * screen must show or to create an order outside the page.
 */
import type { Page } from 'playwright-core';

import { seed } from '../sandbox/db/seed';
import type { SeedInput, SeedResourceInput } from '../sandbox/db/seed-loader';
import { snap } from './support/harness';
import { menuOf, named, orderingJourneys } from './support/ordering';
import { apiHeaders } from './support/guest';
import { apiRecord, settled } from './support/sandbox-api';

jest.setTimeout(90_000);

/** The item taken off the menu since aroha's first order, which held one. */
const RETIRED_ITEM = 'lamington';

/** The brand's seed with one item gone from the menu: its record and every list that named it. */
function seedWithout(itemId: string): SeedInput {
  // Type and id must both match, so a record of another type that shares the id stays. Resources
  // and relationship references both carry the two fields, so one check serves both.
  const isRetired = (ref: { type: string; id: string }) =>
    ref.type === 'items' && ref.id === itemId;
  // Only list linkages lose the item. A single reference passes through unchanged even if it
  // points at the removed item.
  const resources = seed.resources
    .filter((resource) => !isRetired(resource))
    .map((resource): SeedResourceInput => {
      // Object.entries would throw on undefined. Records with relationships are copied further
      // down, so the imported seed is never altered.
      if (!resource.relationships) return resource;
      const relationships = Object.fromEntries(
        Object.entries(resource.relationships).map(([name, linkage]) => [
          name,
          Array.isArray(linkage) ? linkage.filter((ref) => !isRetired(ref)) : linkage,
        ]),
      );
      return { ...resource, relationships };
    });
  return { ...seed, resources };
}

const journey = orderingJourneys({ seed: seedWithout(RETIRED_ITEM) });

/**
 * Needs a guest with at least one order: the wait is for the first card, so an empty list ends in
 * a timeout.
 */
async function openOrdersTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Orders/ }).click();
  await page
    .getByRole('button', { name: /^#\d+\s/ })
    .first()
    .waitFor();
}

/**
 * Returns the numbers in page order, such as "#1003". evaluateAll does not wait for elements, so
 * calling this before the cards are drawn would give an empty array.
 */
async function orderCards(page: Page): Promise<string[]> {
  return page
    .getByRole('button', { name: /^#\d+\s/ })
    .evaluateAll((cards) =>
      cards.map((card) => (card as HTMLElement).innerText.match(/^#\d+/)?.[0] ?? ''),
    );
}

/** Places and pays (in store) a pickup order for the guest through the sandbox's own API, as another phone would. */
async function placeOrder(baseUrl: string, token: string): Promise<string> {
  const post = async (
    type: string,
    attributes: Record<string, unknown>,
    relationships: Record<string, unknown>,
  ) => {
    const response = await fetch(`${baseUrl}/api/v2/${type}?token=${encodeURIComponent(token)}`, {
      method: 'POST',
      headers: apiHeaders(),
      body: JSON.stringify({ data: { type, attributes, relationships } }),
    });
    // fetch resolves even for error statuses, so without this check a refused post would only
    // surface later as a confusing missing id.
    if (!response.ok) throw new Error(`POST ${type} answered ${response.status}: ${await response.text()}`);
    return ((await response.json()) as { data: { id: string } }).data.id;
  };
  // The order goes first because the item and the payment both refer to the id the server returns
  // for it.
  const orderId = await post(
    'orders',
    { intent: 'pickup', 'checkout-id': '1-pickup' },
    { store: { data: { type: 'stores', id: '1' } } },
  );
  await post(
    'order-items',
    { quantity: 2, options: {} },
    {
      order: { data: { type: 'orders', id: orderId } },
      item: { data: { type: 'items', id: 'feijoa-soda' } },
    },
  );
  // Sent after the item, so the order already has its two sodas when it is paid.
  await post(
    'payments',
    { gateway: 'pickup', saved: null },
    { order: { data: { type: 'orders', id: orderId } } },
  );
  return orderId;
}

/**
 * The minus sign follows the dollar sign: -2.5 becomes "$-2.50". A zero discount negated to -0
 * still prints "$0.00", since -0 is not below zero.
 */
function money(amount: number): string {
  return `$${amount < 0 ? '-' : ''}${Math.abs(amount).toFixed(2)}`;
}

test('aroha sees her past orders newest first, and an order’s details match the server’s totals', async () => {
  const { page, user } = await journey.guest();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  await openOrdersTab(page);
  expect(await orderCards(page)).toEqual(['#1003', '#1002', '#1001']);
  await settled(page);
  await snap(page, 'orders-list');

  await page.getByRole('button', { name: named('#1002') }).click();
  await page.getByRole('heading', { name: 'Order #1002' }).waitFor();
  const server = await apiRecord(journey.sandbox.url, 'orders/1002', {
    token: String(user?.token ?? ''),
  });
  const amount = (key: string) => Number(server.attributes[key]);
  // The server's sub-total includes tax, so GST is taken off before comparing. The discount is
  // negated to match the screen, and the delivery fee is a fixed figure rather than one read from
  // the server.
  const rows: [string, string][] = [
    ['Subtotal', money(amount('sub-total') - amount('tax'))],
    ['Discount', money(-amount('discount'))],
    ['GST', money(amount('tax'))],
    ['Total', money(amount('total'))],
    ['Delivery fee:', '$6.50'],
  ];
  for (const [label, value] of rows) {
    // The label must match exactly; ".." then steps up to its parent element, whose text also
    // holds the amount.
    const line = page.getByText(label, { exact: true }).locator('..');
    await expect(line.innerText()).resolves.toContain(value);
  }
  await page.getByText('27 Williamson Avenue, Flat 2, Grey Lynn, Auckland').waitFor();
  await settled(page);
  await snap(page, 'orders-details');
});

test('(g) re-ordering a past order names the item that is no longer on the menu, then opens the menu', async () => {
  const { page } = await journey.guest();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  await openOrdersTab(page);
  await page.getByRole('button', { name: named('#1001') }).click();
  await page.getByRole('heading', { name: 'Order #1001' }).waitFor();
  // The past order still lists what was bought.
  await page.getByText('Lamington', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('We failed to add some items', { exact: true }).waitFor();
  await dialog.getByText('Lamington', { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'orders-reorder-alert');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();

  await menuOf(page, 'Halvanto Ponsonby');
  // Two items reached the cart although the lamington was refused, so a partial re-order keeps
  // what can still be bought.
  await page.getByRole('button', { name: 'View Cart (2 items)', exact: true }).waitFor();
  await settled(page);
  await snap(page, 'orders-reorder-menu');
});

test('a just-placed order leads the list, and its details follow the kitchen from "Received"', async () => {
  const { page, user } = await journey.guest();
  const orderId = await placeOrder(journey.sandbox.url, String(user?.token ?? ''));
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  await openOrdersTab(page);
  // The id returned by the API is also the number printed on the card.
  expect((await orderCards(page))[0]).toBe(`#${orderId}`);

  await page.getByRole('button', { name: named(`#${orderId}`) }).click();
  await page.getByRole('heading', { name: `Order #${orderId}` }).waitFor();
  await page.getByLabel('Order status: Received').waitFor();
  await page.getByText('Feijoa Soda', { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'orders-status');
});
