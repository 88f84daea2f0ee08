/*
 * Walks one guest through a single long journey in one browser page: sign-in, order, card payment,
 * order history, account and log-out. Every stage starts on the screen the previous one left, so
 * the steps cannot be reordered. Two values are carried forward: the cached user read after
 * sign-in, whose token opens the API, and the order read at the payment screen, whose id is
 * matched against the payment record and the order list. Screen checks are thus backed by what the
 * sandbox server holds.
 */
import { snap } from './support/harness';
import {
  addPlainItem,
  latestOrder,
  openCart,
  orderingJourneys,
  pickupFrom,
  startOrder,
} from './support/ordering';
import { apiRecord, cached, settled } from './support/sandbox-api';

jest.setTimeout(120_000);

const journey = orderingJourneys();

test('aroha signs in, orders, pays with a new card, sees her order and account, and logs out', async () => {
  const { page } = await journey.guest({ email: null });

  await page.getByPlaceholder('Please enter your Email').fill('aroha@halvanto.test');
  await page.getByRole('button', { name: 'Existing password login?' }).click();
  await page.getByPlaceholder('Please enter your password').fill('kia-ora-halvanto');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  // Read only once the Home tab is up, because before sign-in has finished there may be no cached
  // user to take the token from.
  const user = (await cached(page, 'user')) as { token: string } | null;
  expect(user?.token).toBeTruthy();

  await startOrder(page);
  await pickupFrom(page, 'Halvanto Ponsonby');
  await addPlainItem(page, 'Burgers', 'Kiwi Burger', 1);
  await openCart(page, 1);
  await page.getByRole('button', { name: 'Proceed to Payment', exact: true }).click();
  await page.getByText('Payment options:', { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'path-payment');
  // Fetched before paying, so the later checks compare against an id obtained independently of the
  // confirmation and order screens.
  const order = await latestOrder(journey.sandbox.url, user as Record<string, unknown>);

  await page.getByRole('radio', { name: 'Credit or debit card' }).click();
  const dialog = page.getByRole('dialog', { name: 'Card details' });
  await dialog.waitFor();
  await dialog.getByLabel('Card number').fill('5555 5555 5555 4444');
  await dialog.getByLabel('Expiry (MM/YY)').fill('1230');
  await dialog.getByLabel('CVC').fill('123');
  await settled(page);
  await snap(page, 'path-card-form');
  await dialog.getByRole('button', { name: 'Add Card' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('radio', { name: /Mastercard ending in 4444/ }).waitFor();
  await settled(page);
  await snap(page, 'path-card-entered');
  // The card's wordmark is drawn whole, not cut short.
  const wordmark = page
    .getByRole('radio', { name: /Mastercard ending in 4444/ })
    .getByText('mastercard', { exact: true });
  // An element's scrollWidth grows past its clientWidth when its content overflows, so "less than
  // or equal" means the whole word fits.
  await expect(
    wordmark.evaluate((element) => element.scrollWidth <= element.clientWidth),
  ).resolves.toBe(true);
  // The footer's "Save Card" and its Total line share one level.
  const middle = async (testId: string | null, label?: string) => {
    // A null testId switches the lookup to a checkbox with the given label. The box is null for an
    // element that isn't visible, hence the explicit error below.
    const box = await (
      testId ? page.getByTestId(testId) : page.getByRole('checkbox', { name: label })
    ).boundingBox();
    if (!box) throw new Error(`${testId ?? label} is not drawn`);
    // Comparing centres lets boxes of different heights count as level: y 700 with height 40 gives
    // 720, y 708 with height 20 gives 718, and the difference of 2 is under the limit of 3.
    return box.y + box.height / 2;
  };
  const level = (await middle('payment-total')) - (await middle(null, 'Save Card'));
  expect(Math.abs(level)).toBeLessThan(3);
  await page.getByRole('button', { name: 'Complete Order', exact: true }).click();

  await page.getByText('Order Complete', { exact: true }).first().waitFor();
  await settled(page);
  await snap(page, 'path-order-complete');
  const payment = await apiRecord(journey.sandbox.url, `payments/${order.id}`, {
    token: String(user?.token),
  });
  expect(payment.attributes).toMatchObject({ paid: true, gateway: 'stripe-nz' });

  await page.getByRole('tab', { name: /Orders/ }).click();
  // An order's card is named by what it shows, from its number on.
  const first = page.getByRole('button', { name: /^#\d+\s/ }).first();
  await first.waitFor();
  // The whitespace after the id matters: without it order 12 would also match a card that starts
  // with #123.
  await expect(first.innerText()).resolves.toMatch(new RegExp(`^#${order.id}\\s`));
  await settled(page);
  await snap(page, 'path-orders');

  await page.getByRole('tab', { name: /Account/ }).click();
  await page.getByText('Hi Aroha', { exact: true }).waitFor();
  await page.getByText('HLV 4821 7730', { exact: true }).waitFor();
  // The tab is drawn when first opened, and its barcode once the encoder's code has arrived.
  await page.getByTestId('code128').waitFor();
  await settled(page);
  await snap(page, 'path-account');
  await page.getByRole('button', { name: 'Communication', exact: true }).click();
  await page.getByRole('button', { name: 'Update' }).waitFor();
  await settled(page);
  await snap(page, 'path-communication');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  await page.getByRole('heading', { name: 'Login' }).waitFor();
  // Leaving the account screen is not enough; the stored user has to be gone too, or a reload
  // could find it again.
  await expect(cached(page, 'user')).resolves.toBeNull();
  await snap(page, 'path-logged-out');
});
