/*
 * Takes guests through choosing a store, configuring items, editing the cart and browsing without
 * an account. The tests share one journey object and its sandbox, but each asks it for a guest of
 * its own. Most steps go through the shared ordering helpers, and totals seen on screen are then
 * compared with the latest order the server holds for that guest. Checks that read the page once,
 * such as counts and card names, come after a wait for something that shows the new screen is
 * drawn.
 */
import type { Page } from 'playwright-core';

import { snap } from './support/harness';
import {
  addPlainItem,
  cartButton,
  cartRow,
  latestOrder,
  menuOf,
  openCart,
  openItem,
  orderingJourneys,
  orderTotal,
  named,
  pickupFrom,
  showing,
  startOrder,
} from './support/ordering';

jest.setTimeout(90_000);

const journey = orderingJourneys();

/**
 * Returns the names in page order, which is what the sorting checks rely on. allInnerTexts doesn't
 * wait and gives an empty list if no card is drawn yet, so callers first wait for the list's
 * heading. The name is the first line of a card; anything under it, such as a distance, is
 * dropped.
 */
async function cardNames(page: Page): Promise<string[]> {
  // The store cards are the radios named after a store, next to their "About …" buttons.
  const names = await page.getByRole('radio', { name: /^Halvanto / }).allInnerTexts();
  return names.map((text) => text.split('\n')[0]?.trim() ?? '');
}

test('pickup from Ponsonby: the store list, a configured item, the cart button and the cart review with a coupon', async () => {
  // A fresh guest for each test, so latestOrder called with this user finds the order made here
  // and not one from another test.
  const guest = await journey.guest();
  const { page } = guest;
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  await snap(page, 'ordering-home');

  await startOrder(page);
  for (const heading of ['Pickup', 'Delivery', 'Order at table', 'Catering']) {
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  }
  await snap(page, 'ordering-choice-view');

  await page.getByRole('button', { name: 'Select Store', exact: true }).click();
  // Needed before cardNames below, which reads whatever is on the page at that instant.
  await page.getByText('All stores', { exact: true }).waitFor();
  // Alphabetical, and only the stores taking pickup orders: Hamilton is closed for its refit.
  expect(await cardNames(page)).toEqual([
    'Halvanto Cuba Street',
    'Halvanto Dunedin',
    'Halvanto Ponsonby',
    'Halvanto Queen Street',
    'Halvanto Riccarton',
  ]);
  await snap(page, 'ordering-store-list');

  await page.getByRole('radio', { name: named('Halvanto Ponsonby') }).click();
  await menuOf(page, 'Halvanto Ponsonby');
  await page.getByText('Roadworks on Ponsonby Road this month', { exact: false }).waitFor();
  // The first category is chosen on opening.
  const chips = page.getByRole('tab');
  await expect(chips.first().getAttribute('aria-selected')).resolves.toBe('true');
  // innerText returns the words as rendered, in capitals, while the lookups by role further down
  // use the name in its ordinary spelling.
  await expect(chips.first().innerText()).resolves.toBe('BREAKFAST');
  await snap(page, 'ordering-menu');

  await page.getByRole('tab', { name: 'Burgers', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Burgers', exact: true }).getAttribute('aria-selected')).resolves.toBe('true');
  // The category's description marks the switch as complete; only then do the two counts below
  // describe the Burgers list and not the previous one.
  await page.getByText('Toasted brioche buns, local beef and plenty of napkins.').waitFor();
  await expect(page.getByRole('button', { name: named('Fish Burger') }).count()).resolves.toBe(1);
  await expect(page.getByRole('button', { name: named('The Big Brekkie') }).count()).resolves.toBe(0);
  await snap(page, 'ordering-menu-burgers');

  await openItem(page, 'Burgers', 'Kiwi Burger');
  await page.getByRole('button', { name: 'ADD TO CART - $17.50', exact: true }).waitFor();
  const combo = page.getByRole('button', { name: named('Make it a combo') });
  // Read before the click, so the later "true" shows that the click opened the section and that it
  // wasn't open from the start.
  await expect(combo.getAttribute('aria-expanded')).resolves.toBe('false');
  await combo.click();
  await expect(combo.getAttribute('aria-expanded')).resolves.toBe('true');
  await page.getByRole('radio', { name: named('Chips & a drink') }).click();
  // The button carries the running price: 17.50 for the burger plus 6.50 for the combo makes
  // 24.00.
  await page.getByRole('button', { name: 'ADD TO CART - $24.00', exact: true }).waitFor();
  // Waits for the checked state itself, because getAttribute on the next line reads only once the
  // other radio exists and doesn't wait for its value to change.
  await page.getByRole('radio', { name: named('Chips & a drink'), checked: true }).waitFor();
  await expect(page.getByRole('radio', { name: named('Kūmara fries & a drink') }).getAttribute('aria-checked')).resolves.toBe('false');
  await page.getByRole('button', { name: named('Extras') }).click();
  // The name may hold more than these two words, so the pattern asks for whitespace or an end on
  // either side of them.
  await page.getByRole('button', { name: /(^|\s)Extra patty(\s|$)/ }).click();
  await page.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  // (17.50 + 6.50 for the combo + 4.00 for the patty) × 2
  await page.getByRole('button', { name: 'ADD TO CART - $56.00', exact: true }).waitFor();
  await snap(page, 'ordering-item-options');

  await page.getByRole('button', { name: 'ADD TO CART - $56.00', exact: true }).click();
  // The number counts cart lines, not units: two identical burgers with the same options are one
  // line, so 1 is expected here.
  await cartButton(page, 1).waitFor();
  await snap(page, 'ordering-menu-cart-button');

  await openCart(page, 1);
  await page.getByText('Pickup from Halvanto Ponsonby', { exact: true }).waitFor();
  const row = cartRow(page, 'Kiwi Burger');
  // Anchored at both ends, so nothing else may stand in the row: quantity, name, chosen options
  // and line total, in that order. The flexible whitespace absorbs the line breaks innerText puts
  // between them.
  await expect(row.innerText()).resolves.toMatch(/^2\s+Kiwi Burger\s+Chips & a drink, Extra patty\s+\$56\.00$/);
  await showing(orderTotal(page), '$56.00');
  const created = await latestOrder(journey.sandbox.url, guest.user);
  // toMatchObject checks just the listed fields, whereas the items check below also fixes the
  // number of lines at exactly one.
  expect(created).toMatchObject({ store: '1', attributes: { intent: 'pickup', total: '56.00' } });
  expect(created.items).toEqual([expect.objectContaining({ quantity: 2 })]);
  await snap(page, 'ordering-cart-review');

  await page.getByPlaceholder('Have a coupon code?').fill('WELCOME10');
  await page.getByRole('button', { name: 'Apply coupon', exact: true }).click();
  await page.getByText('Discount (WELCOME10)', { exact: true }).waitFor();
  // Ten percent of 56.00 is 5.60, which leaves the 50.40 checked next.
  await page.getByText('-$5.60', { exact: true }).waitFor();
  await showing(orderTotal(page), '$50.40');
  // Fetched again, since the object read before the coupon was applied still holds the old total.
  const discounted = await latestOrder(journey.sandbox.url, guest.user);
  expect(discounted.attributes).toMatchObject({ coupon: 'WELCOME10', total: '50.40' });
  await snap(page, 'ordering-cart-coupon');
});

test('a bad coupon shows the server message; editing from the cart updates the totals and quantity 0 removes the item', async () => {
  const guest = await journey.guest();
  const { page } = guest;
  await startOrder(page);
  await pickupFrom(page, 'Halvanto Ponsonby');
  await addPlainItem(page, 'Burgers', 'Kiwi Burger', 1);
  // The last argument is the number of cart lines expected afterwards, not a quantity: this adds
  // one Fish Burger as the second line.
  await addPlainItem(page, 'Burgers', 'Fish Burger', 2);
  await openCart(page, 2);
  // One of each: 17.50 for the Kiwi Burger and 16.50 for the Fish Burger.
  await showing(orderTotal(page), '$34.00');

  await page.getByPlaceholder('Have a coupon code?').fill('NOPE99');
  await page.getByRole('button', { name: 'Apply coupon', exact: true }).click();
  await page.getByText('That coupon code is not valid.', { exact: true }).waitFor();
  // The total is checked again after the message, as a refused code must leave the price alone.
  await showing(orderTotal(page), '$34.00');
  await snap(page, 'ordering-cart-bad-coupon');

  await cartRow(page, 'Kiwi Burger').click();
  await page.getByRole('button', { name: 'Increase quantity', exact: true }).click();
  // This button shows the price of the edited line, 2 × 17.50, not that of the whole order.
  await page.getByRole('button', { name: 'UPDATE ITEM - $35.00', exact: true }).click();
  await page.getByRole('heading', { name: 'Review your Order' }).waitFor();
  // 35.00 for the two Kiwi Burgers plus the untouched 16.50 makes 51.50.
  await showing(orderTotal(page), '$51.50');

  await cartRow(page, 'Fish Burger').click();
  // Going from 1 to 0 doesn't remove anything yet; it turns the button's label into "REMOVE ITEM",
  // and pressing that does the work.
  await page.getByRole('button', { name: 'Decrease quantity', exact: true }).click();
  await snap(page, 'ordering-item-remove');
  await page.getByRole('button', { name: 'REMOVE ITEM', exact: true }).click();
  await page.getByRole('heading', { name: 'Review your Order' }).waitFor();
  await showing(orderTotal(page), '$35.00');
  // A count without waiting is enough here, because the new total above already shows that the
  // cart has been redrawn.
  await expect(cartRow(page, 'Fish Burger').count()).resolves.toBe(0);
  const order = await latestOrder(journey.sandbox.url, guest.user);
  expect(order.attributes.total).toBe('35.00');
  // The exact array means a single line is left, so the removed burger is gone on the server too
  // and not merely hidden on screen.
  expect(order.items).toEqual([expect.objectContaining({ quantity: 2 })]);
  await snap(page, 'ordering-cart-edited');
});

test('the closest store for a granted position is the nearest seeded store, and the list sorts by distance', async () => {
  const guest = await journey.guest();
  const { page } = guest;
  await startOrder(page);
  // first() keeps the click valid if several sections offer a button of this name; a locator with
  // more than one match would throw.
  await page.getByRole('button', { name: 'Closest Store', exact: true }).first().click();
  // The fixed position is in central Auckland, 0.42 km from Queen Street.
  await menuOf(page, 'Halvanto Queen Street');
  await page.getByText('After 10pm we are pickup only: come to the Queen Street door.').waitFor();
  await snap(page, 'ordering-closest-store');

  // The panel's button starts with either word, followed by the chosen store, so both beginnings
  // are accepted.
  await page.getByRole('button', { name: /^(Where|From)\s/ }).click();
  await page.getByRole('button', { name: 'Sort by distance', exact: true }).click();
  // This label shows that the new order is in place; reading the names earlier could still return
  // the old one.
  await page.getByText('Nearest first', { exact: true }).waitFor();
  // The expected order differs from the alphabetical one in the first test, where Cuba Street
  // leads and Queen Street is fourth, so an unsorted list can't pass.
  expect(await cardNames(page)).toEqual([
    'Halvanto Queen Street',
    'Halvanto Ponsonby',
    'Halvanto Cuba Street',
    'Halvanto Riccarton',
    'Halvanto Dunedin',
  ]);
  const nearest = page.getByRole('radio', { name: named('Halvanto Queen Street') });
  await expect(nearest.innerText()).resolves.toContain('0.42 km');
  // Opening the list again must show the automatically chosen store as the selected one, just as
  // if it had been tapped.
  await expect(nearest.getAttribute('aria-checked')).resolves.toBe('true');
  await expect(page.getByRole('radio', { name: named('Halvanto Ponsonby') }).innerText()).resolves.toContain('1.79 km');
  await snap(page, 'ordering-stores-by-distance');
});

test('the store details show the picture, the week, a map card and the actions, and choosing the store opens its menu', async () => {
  const guest = await journey.guest();
  const { page, context } = guest;
  await startOrder(page);
  await page.getByRole('button', { name: 'Select Store', exact: true }).click();
  await page.getByRole('button', { name: 'About Halvanto Ponsonby', exact: true }).click();
  await page.getByRole('img', { name: 'Photo of Halvanto Ponsonby' }).first().waitFor();
  // The address can occur more than once on the page, so hidden copies are filtered out before the
  // first match is awaited.
  await page.getByText('182 Ponsonby Road, Ponsonby, Auckland 1011').filter({ visible: true }).first().waitFor();
  await page.getByText('Monday: 07:00-21:00').waitFor();
  await page.getByText('Sunday: 08:00-20:00').waitFor();
  for (const action of ['Call Store', 'Open Website', 'Open in Maps', 'Driving Directions']) {
    await page.getByRole('button', { name: action, exact: true }).waitFor();
  }
  await snap(page, 'ordering-store-details');
  // The map card: a drawing of the store's position with its name, address and a directions link.
  const map = page.getByLabel('Map of Halvanto Ponsonby');
  // Scrolled to first, so that the screenshot taken below shows the map card.
  await map.scrollIntoViewIfNeeded();
  await map.getByText('-36.8563, 174.7457').waitFor();
  await map.getByRole('link', { name: 'Directions', exact: true }).waitFor();
  await snap(page, 'ordering-store-details-map');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request. Listening on the context instead of the page also covers a link that opens in a new
  // tab.
  const website = context.waitForEvent('request', (request) => request.url().startsWith('https://www.halvanto.co.nz/'));
  await page.getByRole('button', { name: 'Open Website', exact: true }).click();
  expect((await website).url()).toBe('https://www.halvanto.co.nz/stores/ponsonby');
  const directions = context.waitForEvent('request', (request) => /maps/.test(request.url()));
  await page.getByRole('button', { name: 'Driving Directions', exact: true }).click();
  // Only the store's latitude is looked for, which ties the request to this store without fixing
  // the rest of the address.
  expect((await directions).url()).toContain('-36.8563');

  await page.getByRole('button', { name: 'Choose This Store', exact: true }).click();
  await menuOf(page, 'Halvanto Ponsonby');
  // A store chosen from its details page must open the menu in the same state as one picked from
  // the list, with the first category selected.
  await expect(page.getByRole('tab').first().getAttribute('aria-selected')).resolves.toBe('true');
});

test('browse mode from the sign-in screen: the menu opens without the panel and an item asks to log in', async () => {
  // A null email leaves the guest signed out, so the page begins at the sign-in screen.
  const guest = await journey.guest({ email: null });
  const { page } = guest;
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  await page.getByRole('button', { name: 'Browse Menu', exact: true }).click();
  await page.getByRole('heading', { name: 'Pickup', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Select Store', exact: true }).click();
  await page.getByRole('radio', { name: named('Halvanto Ponsonby') }).click();
  // The category tabs show that the menu has been drawn, which gives meaning to the two zero
  // counts that follow.
  await page.getByRole('tablist').waitFor();
  // No where/when panel and no store alerts while browsing.
  await expect(page.getByTestId('where-when').count()).resolves.toBe(0);
  await expect(page.getByText('Roadworks on Ponsonby Road', { exact: false }).count()).resolves.toBe(0);
  await snap(page, 'ordering-browse-menu');

  await openItem(page, 'Burgers', 'Kiwi Burger');
  await page.getByRole('button', { name: named('Make it a combo') }).click();
  // The options can still be opened while browsing. Waiting for one also ensures the item screen
  // is complete before the ordering controls are counted as absent.
  await page.getByRole('radio', { name: named('Chips & a drink') }).waitFor();
  await expect(page.getByRole('button', { name: /ADD TO CART/ }).count()).resolves.toBe(0);
  await expect(page.getByRole('button', { name: 'Increase quantity', exact: true }).count()).resolves.toBe(0);
  await snap(page, 'ordering-browse-item');

  await page.getByRole('button', { name: 'Login to continue', exact: true }).click();
  // Reaching the email field shows that the button leads back to sign-in.
  await page.getByPlaceholder('Please enter your Email').waitFor();
});
