/*
 * Orders breakfast late in the evening for the next morning and follows the chosen time and its
 * price from the menu to the server's order. The sandbox is started at that fixed evening moment,
 * and the expected pickup time is computed from the same value. A second change of time is then
 * refused, and the test checks that both the screen and the stored order keep the first one.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, snap } from './support/harness';
import { settled } from './support/sandbox-api';
import {
  atLocal,
  cartButton,
  guestPage,
  type GuestPage,
  latestOrder,
  openCart,
  openItem,
  orderingMoment,
  type OrderingSandbox,
  orderTotal,
  pickupFrom,
  showing,
  startOrder,
  startOrderingSandbox,
} from './support/ordering';

jest.setTimeout(90_000);

// Tuesday 21:30 in Auckland: Ponsonby has closed for the night and breakfast is long over.
const night = atLocal(orderingMoment(), 21, 30);

/**
 * These stay undefined until setup has reached them, so the teardown can close just what was
 * really opened.
 */
let browser: Browser | undefined;
let sandbox: OrderingSandbox | undefined;
let guest: GuestPage | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  sandbox = await startOrderingSandbox(night);
});

afterAll(async () => {
  // Closed from the inside out: the page's context, then the browser, and the server last, so no
  // open page loses its server.
  await guest?.context.close();
  await browser?.close();
  await sandbox?.close();
});

/** Opens the time picker from the where/when panel and picks a time tomorrow. */
async function pickTomorrowAt(page: Page, time: string): Promise<void> {
  // Matched by its first word only, because the rest of the button's name is the currently chosen
  // time and changes with each pick.
  await page.getByRole('button', { name: /^When\s/ }).click();
  await page
    .getByLabel('Days', { exact: true })
    .getByRole('radio', { name: 'Tomorrow', exact: true })
    .click();
  await page
    .getByLabel('Times', { exact: true })
    .getByRole('radio', { name: time, exact: true })
    .click();
}

test('breakfast ordered at night for tomorrow morning reaches the cart at the server’s price', async () => {
  // Narrows both variables for the type checker and gives a clear failure if setup didn't finish.
  if (!browser || !sandbox) throw new Error('The journey has not started');
  guest = await guestPage(browser, sandbox);
  const { page } = guest;
  await startOrder(page);
  await pickupFrom(page, 'Halvanto Ponsonby');
  await snap(page, 'order-later-menu-at-night');

  const timeBox = page.getByRole('button', { name: /^When\s/ });
  await pickTomorrowAt(page, '09:00 am');
  // The expected text runs label, time and arrow together without spaces, unlike the accessible
  // name used to find the button.
  await showing(timeBox, 'WhenTomorrow 09:00 am›');
  await snap(page, 'order-later-time-chosen');

  await openItem(page, 'Breakfast', 'The Big Brekkie');
  await snap(page, 'order-later-item');
  // The item screen prices at the present, so only the server's answer carries the breakfast price.
  await page.getByRole('button', { name: /^ADD TO CART/ }).click();
  await cartButton(page, 1).waitFor();
  await snap(page, 'order-later-added');

  await openCart(page, 1);
  await page.getByText('Pickup: Tomorrow 09:00 am', { exact: true }).waitFor();
  await showing(orderTotal(page), '$24.50');
  const order = await latestOrder(sandbox.url, guest.user);
  // Compared as milliseconds, so the way the server writes the time and its offset doesn't matter.
  // The final 1 moves the date to the day after the ordering night, at 09:00.
  expect(new Date(String(order.attributes['expected-at'])).getTime()).toBe(
    atLocal(night, 9, 0, 1).getTime(),
  );
  expect(order.attributes.total).toBe('24.50');
  expect(order.items).toEqual([
    expect.objectContaining({ name: 'The Big Brekkie', 'unit-price': '24.50', quantity: 1 }),
  ]);
  await snap(page, 'order-later-cart');

  // Moved to the afternoon, breakfast cannot be had: the server says so and the time stays.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await pickTomorrowAt(page, '03:00 pm');
  const dialog = page.getByRole('alertdialog');
  await dialog
    .getByText(
      'The Big Brekkie is not available at the time you chose. Please choose another time, or remove it from your order.',
    )
    .waitFor();
  await settled(page);
  await snap(page, 'order-later-time-refused');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
  // The button must still show the morning, which means the refused time was not left standing on
  // screen.
  await showing(timeBox, 'WhenTomorrow 09:00 am›');
  // The order is fetched again because the earlier object is a snapshot and couldn't reveal a
  // change on the server.
  const kept = await latestOrder(sandbox.url, guest.user);
  expect(kept.attributes).toMatchObject({
    'expected-at': order.attributes['expected-at'],
    total: '24.50',
  });
});
