/*
 * Walks the ways an order can be fulfilled: pickup at a chosen time, a catering slot, delivery to
 * an address, and eat-in at a table. Each test gets a guest from `journey`, makes the choice on
 * the screen or through a link, adds one plain item, and then reads the order back with
 * `latestOrder`. Screen and server are both checked, as a choice could show correctly and still
 * not be sent. Expected times are worked out from the sandbox's clock.
 */
import { snap } from './support/harness';
import {
  addPlainItem,
  atLocal,
  latestOrder,
  menuOf,
  named,
  openCart,
  orderingJourneys,
  orderTotal,
  pickupFrom,
  showing,
  startOrder,
} from './support/ordering';

jest.setTimeout(90_000);

const journey = orderingJourneys();

/**
 * Read from the sandbox, whose clock decides what "Today" and "Tomorrow" mean here; the machine's
 * own date could differ.
 */
function today(): Date {
  return new Date(journey.sandbox.now());
}

test('a later quarter hour chosen in the time picker shows on the panel and reaches the server order', async () => {
  const guest = await journey.guest();
  const { page } = guest;
  await startOrder(page);
  await pickupFrom(page, 'Halvanto Ponsonby');
  // The button's text comes without spaces between its parts: the label "When", the value, then
  // the "›" mark.
  await showing(page.getByRole('button', { name: /^When\s/ }), 'WhenAs soon as possible›');

  await page.getByRole('button', { name: /^When\s/ }).click();
  const days = page.getByLabel('Days', { exact: true });
  const times = page.getByLabel('Times', { exact: true });
  // Ponsonby takes pickup orders three days ahead; today is chosen and "ASAP" heads its times.
  await expect(days.getByRole('radio').allInnerTexts()).resolves.toEqual(['Today', 'Tomorrow', 'Thursday', 'Friday']);
  await expect(days.getByRole('radio', { name: 'Today', exact: true }).getAttribute('aria-checked')).resolves.toBe('true');
  // Three entries are enough to show that "ASAP" comes first and that the times follow in quarter
  // hours.
  const first = await times.getByRole('radio').evaluateAll((entries) => entries.slice(0, 3).map((entry) => entry.textContent));
  expect(first).toEqual(['ASAP', '11:45 am', '12:00 pm']);
  await snap(page, 'fulfilment-time-picker');

  await times.getByRole('radio', { name: '01:15 pm', exact: true }).click();
  await showing(page.getByRole('button', { name: /^When\s/ }), 'WhenToday 01:15 pm›');
  await snap(page, 'fulfilment-time-chosen');

  await addPlainItem(page, 'Burgers', 'Kiwi Burger', 1);
  await openCart(page, 1);
  await page.getByText('Pickup: Today 01:15 pm', { exact: true }).waitFor();
  const order = await latestOrder(journey.sandbox.url, guest.user);
  // Both sides become milliseconds, so the way `expected-at` is written does not matter. 01:15 pm
  // is passed as 13, 15.
  expect(new Date(String(order.attributes['expected-at'])).getTime()).toBe(atLocal(today(), 13, 15).getTime());
  await snap(page, 'fulfilment-time-cart');
});

test('catering at Riccarton: too-soon slots are greyed, "more" shows later ones, and a chosen slot leads to the cart', async () => {
  const guest = await journey.guest();
  const { page } = guest;
  await startOrder(page);
  await page.getByRole('button', { name: 'Halvanto Riccarton', exact: true }).click();
  await menuOf(page, 'Halvanto Riccarton');
  // The catering store takes its time in the slot list, so the panel has no time box.
  await expect(page.getByRole('button', { name: /^When\s/ }).count()).resolves.toBe(0);
  await addPlainItem(page, 'Platters', 'Fritter Platter', 1);

  // With no time chosen yet, this leads to the slot list and not straight to the cart.
  await page.getByRole('button', { name: 'View Cart (1 item)', exact: true }).click();
  await page.getByText('SELECT A TIME SLOT', { exact: true }).waitFor();
  // Slots are recognised by their text alone, such as "12:00 pm"; "more" does not match.
  const slot = /^\d\d:\d\d [ap]m$/;
  // The heading comes before the slots, which arrive with the store's order times.
  await page.getByRole('button', { name: slot }).first().waitFor();
  // Catering needs 24 hours' notice: today's slots and tomorrow's morning ones cannot be pressed.
  await expect(page.getByRole('button', { name: slot, disabled: true }).count()).resolves.toBe(15);
  // None is open yet: the first list holds just slots that come too soon, so the guest has to
  // press "more".
  await expect(page.getByRole('button', { name: slot, disabled: false }).count()).resolves.toBe(0);
  await snap(page, 'fulfilment-slots-too-soon');

  await page.getByRole('button', { name: 'more', exact: true }).click();
  const open = page.getByRole('button', { name: slot, disabled: false });
  await open.first().waitFor();
  // The first open slot is noon tomorrow, so this also checks where the notice period ends.
  await expect(open.first().innerText()).resolves.toBe('12:00 pm');
  await snap(page, 'fulfilment-slots-more');

  await open.first().click();
  await page.getByRole('heading', { name: 'Review your Order' }).waitFor();
  await page.getByText('Catering from Halvanto Riccarton', { exact: true }).waitFor();
  await page.getByText('Catering: Tomorrow 12:00 pm', { exact: true }).waitFor();
  const order = await latestOrder(journey.sandbox.url, guest.user);
  // The intent alone does not tell catering from an ordinary pickup; the `checkout-id` does.
  expect(order).toMatchObject({ store: '4', attributes: { intent: 'pickup', 'checkout-id': '4-catering' } });
  // The last argument moves the day on by one: 12, 0, 1 is noon tomorrow.
  expect(new Date(String(order.attributes['expected-at'])).getTime()).toBe(atLocal(today(), 12, 0, 1).getTime());
  await snap(page, 'fulfilment-slot-cart');
});

test('delivery: an address no store delivers to is refused with a message, one in Parnell goes to Queen Street', async () => {
  const guest = await journey.guest();
  const { page } = guest;
  await startOrder(page);
  await page.getByRole('button', { name: 'Enter Address', exact: true }).click();
  await page.getByText('Where should we deliver to?', { exact: true }).waitFor();
  await snap(page, 'fulfilment-address-form');

  await page.getByPlaceholder('Street Address 1').fill('8 Bank Street');
  await page.getByPlaceholder('City').fill('Whangārei');
  await page.getByPlaceholder('Suburb').fill('Regent');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Sorry, no store is delivering to this address', { exact: true }).waitFor();
  // Nothing changed: the form stays, with what the guest typed.
  await expect(page.getByPlaceholder('Street Address 1').inputValue()).resolves.toBe('8 Bank Street');
  await snap(page, 'fulfilment-address-refused');

  // The refused address is overwritten in the same form, this time with a postcode, so a refusal
  // must leave the form usable.
  await page.getByPlaceholder('Street Address 1').fill('41 Gladstone Road');
  await page.getByPlaceholder('City').fill('Auckland');
  await page.getByPlaceholder('Suburb').fill('Parnell');
  await page.getByPlaceholder('Postcode').fill('1052');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await menuOf(page, 'Halvanto Queen Street');
  // The panel joins street, suburb and city; the postcode is left out.
  await showing(page.getByRole('button', { name: named('Delivery Address') }), 'Delivery Address41 Gladstone Road, Parnell, Auckland›');
  await page.getByRole('button', { name: 'Delivery', exact: true }).waitFor();
  await snap(page, 'fulfilment-delivery-menu');

  await addPlainItem(page, 'Burgers', 'Kiwi Burger', 1);
  await openCart(page, 1);
  await page.getByText('Delivery from Halvanto Queen Street', { exact: true }).waitFor();
  // `waitFor` fails on a locator that matches several elements, so the filter picks the copy of
  // the address that is on the screen.
  await page.getByText('41 Gladstone Road, Parnell, Auckland', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Delivery fee', { exact: true }).waitFor();
  await page.getByText('$6.50', { exact: true }).waitFor();
  // Must agree with the "24.00" that the server order holds, checked below.
  await showing(orderTotal(page), '$24.00');
  // Queen Street asks for a phone number with every order.
  await page.getByPlaceholder('Phone number').waitFor();
  const order = await latestOrder(journey.sandbox.url, guest.user);
  expect(order).toMatchObject({ store: '2', attributes: { intent: 'delivery', total: '24.00' } });
  expect(order.address).not.toBeNull();
  await snap(page, 'fulfilment-delivery-cart');
});

test('eat-in by table number: an unknown table is refused, a seeded one switches the order to that table', async () => {
  const guest = await journey.guest();
  const { page } = guest;
  await startOrder(page);
  await page.getByRole('button', { name: 'Table #', exact: true }).click();
  await page.getByRole('heading', { name: 'Enter table number' }).waitFor();
  await snap(page, 'fulfilment-table-entry');

  await page.getByLabel('Store number', { exact: true }).fill('3');
  // Store 3 has no table 99, and the form must stay open for another try.
  await page.getByLabel('Table number', { exact: true }).fill('99');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('Table not found', { exact: true }).waitFor();
  await snap(page, 'fulfilment-table-not-found');

  // Typed numbers are trimmed.
  await page.getByLabel('Table number', { exact: true }).fill(' 4 ');
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await menuOf(page, 'Halvanto Cuba Street');
  await showing(page.getByRole('button', { name: named('Table') }), 'Table4›');
  await page.getByRole('button', { name: 'Eatin', exact: true }).waitFor();
  await snap(page, 'fulfilment-eatin-menu');

  await addPlainItem(page, 'Burgers', 'Fish Burger', 1);
  const order = await latestOrder(journey.sandbox.url, guest.user);
  // The table id joins store and table number: "3" and "4" give `3-4`, which shows that the spaces
  // typed around the 4 are gone.
  expect(order).toMatchObject({ store: '3', table: '3-4', attributes: { intent: 'eatin' } });
});

test('a table link opens the menu at that table of its store', async () => {
  // The path names the store, then the table: store 1, table 5.
  const guest = await journey.guest({ path: '/table/1/5' });
  const { page } = guest;
  await menuOf(page, 'Halvanto Ponsonby');
  await showing(page.getByRole('button', { name: named('Table') }), 'Table5›');
  await page.getByRole('button', { name: 'Eatin', exact: true }).waitFor();
  // The link's table part never stays in the address bar.
  expect(new URL(page.url()).pathname).toBe('/');
  await snap(page, 'fulfilment-table-link');

  await addPlainItem(page, 'Burgers', 'Fish Burger', 1);
  await openCart(page, 1);
  const order = await latestOrder(journey.sandbox.url, guest.user);
  // Same outcome as typing the numbers: the link alone sets the store, the table and the eat-in
  // intent.
  expect(order).toMatchObject({ store: '1', table: '1-5', attributes: { intent: 'eatin' } });
  await snap(page, 'fulfilment-table-link-cart');
});
