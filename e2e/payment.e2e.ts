/*
 * Pays for a one-burger pickup order in a browser by each route the payment screen offers,
 * including declined, cancelled and interrupted attempts. A test takes a guest from the shared
 * journey, walks to the payment screen and, where it goes on to pay, notes the order's id first.
 * That id ties the later checks together: the receipt on screen, the payment held by the server
 * and the state cached in the page must all concern the same order. Screen waits come before
 * server and cache reads, because those reads are made once and not retried. Bank payments are
 * answered from a second page in the same browser context.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { snap } from './support/harness';
import {
  answerAuthentication,
  cancelOnHostedPage,
  HOSTED_CARDS,
  hostedPage,
  payOnHostedPage,
} from './support/hosted-page';
import {
  addPlainItem,
  latestOrder,
  openCart,
  orderingJourneys,
  pickupFrom,
  showing,
  startOrder,
} from './support/ordering';
import { apiGet, apiRecord, cached, settled } from './support/sandbox-api';

// Applies to each test here. Jest's default of five seconds would not cover a full order, a
// payment and the waits between them.
jest.setTimeout(120_000);

const journey = orderingJourneys();

/** Ponsonby pickup with one Kiwi Burger, up to the payment screen. */
async function toPayment(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Home/ }).waitFor();
  await startOrder(page);
  await pickupFrom(page, 'Halvanto Ponsonby');
  await addPlainItem(page, 'Burgers', 'Kiwi Burger', 1);
  // The count must equal the quantity added just before, one burger.
  await openCart(page, 1);
  await page.getByRole('button', { name: 'Proceed to Payment', exact: true }).click();
  // Returning only once the options are on screen lets callers choose a payment method straight
  // away.
  await page.getByText('Payment options:', { exact: true }).waitFor();
}

/**
 * The footer button's title changes with the chosen method, from "Select a payment method" to
 * "Complete Order", "Continue to Payment" or "Continue". Finding it by exact title therefore also
 * checks that the screen is in the expected state.
 */
function footerButton(page: Page, title: string) {
  return page.getByRole('button', { name: title, exact: true });
}

/** The payment of the order as the server keeps it. */
async function paymentOf(
  user: Record<string, unknown> | null,
  orderId: string,
): Promise<Record<string, unknown>> {
  // The payment is looked up by the order's id, so a second attempt on the same order is read
  // through the same path.
  return (
    await apiRecord(journey.sandbox.url, `payments/${orderId}`, {
      token: String(user?.token ?? ''),
    })
  ).attributes;
}

/** The receipt: the payment reached the server, the cart kept the finished order and shows it as complete. */
async function expectReceipt(
  page: Page,
  user: Record<string, unknown> | null,
  orderId: string,
): Promise<void> {
  // The screen is waited for first. The checks below read the server and the cache a single time,
  // so running them earlier could catch the payment half done.
  await page.getByText('Order Complete', { exact: true }).first().waitFor();
  await page.getByText("We've also sent you an email receipt.").first().waitFor();
  await expect(paymentOf(user, orderId)).resolves.toMatchObject({ completed: true });
  await expect(cached(page, 'last-order')).resolves.toMatchObject({ id: orderId });
  // A pending payment left behind would be picked up again at the next launch, as the reload test
  // relies on.
  await expect(cached(page, 'pending-payment')).resolves.toBeNull();
}

/** Back on Home, a new order starts with an empty cart at the same store. */
async function expectFreshCart(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /Home/ }).click();
  await page.getByRole('button', { name: 'Order Online', exact: true }).click();
  // count() answers at once without waiting. Before the menu is drawn it would be zero whatever
  // the cart held, so the tab list has to appear first.
  await page.getByRole('tablist').waitFor();
  await expect(page.getByRole('button', { name: /^View Cart/ }).count()).resolves.toBe(0);
}

/**
 * Expects the card dialog to be open or opening; the caller triggers it by choosing a card row.
 */
async function enterCard(page: Page, number: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Card details' });
  await dialog.waitFor();
  await dialog.getByLabel('Card number').fill(number);
  // Only digits are typed: 1230 stands for month 12, year 30.
  await dialog.getByLabel('Expiry (MM/YY)').fill('1230');
  await dialog.getByLabel('CVC').fill('123');
  await dialog.getByRole('button', { name: 'Add Card' }).click();
  // Waiting for the dialog to leave the page keeps it from covering whatever the caller clicks
  // next.
  await dialog.waitFor({ state: 'detached' });
}

async function chooseBank(page: Page, phone: string, bank: string): Promise<void> {
  const row = page.getByRole('radio', { name: 'Online EFTPOS' });
  // The row may already be chosen when this is called, as in the first round of the EFTPOS test,
  // and is then left alone.
  if ((await row.getAttribute('aria-checked')) !== 'true') await row.click();
  await page.getByLabel('Mobile Phone Number').fill(phone);
  await page.getByRole('button', { name: 'Select a Bank' }).click();
  await page.getByRole('radio', { name: bank, exact: true }).click();
  // "Continue" is the footer title once a bank is picked, so its appearance shows that the form
  // accepted the choice.
  await footerButton(page, 'Continue').waitFor();
}

/** The guest's bank: the sandbox page that lists waiting payments, answered for this order. */
async function answerAtBank(
  context: BrowserContext,
  orderId: string,
  action: 'Approve' | 'Decline',
): Promise<void> {
  // Opened in the guest's own context, beside the app page, which stays open and goes on waiting
  // for the answer. The relative address resolves against the context's base URL.
  const bank = await context.newPage();
  await bank.goto('/sandbox/bank');
  const entry = bank.locator('.card', { hasText: `order #${orderId}` });
  // Taken before the click, so the picture shows the payment still waiting. The action in the name
  // keeps the approve and decline pictures apart.
  await snap(bank, `payment-bank-page-${action.toLowerCase()}`);
  await entry.getByRole('button', { name: action }).click();
  await bank.getByText('Sandbox bank').first().waitFor();
  await bank.close();
}

test('(a) pay in store: the order completes and the cart starts afresh', async () => {
  const { page, user } = await journey.guest();
  await toPayment(page);
  await showing(page.getByTestId('payment-total'), 'Total: $17.50');
  // With no method chosen the button is present but disabled, so an order cannot be completed by
  // accident.
  await expect(footerButton(page, 'Select a payment method').isDisabled()).resolves.toBe(true);
  await snap(page, 'payment-screen');

  await page.getByRole('radio', { name: 'In Store' }).click();
  await snap(page, 'payment-in-store-chosen');
  // Read before the order completes, so the receipt is compared with an id obtained independently
  // of it.
  const order = await latestOrder(journey.sandbox.url, user);
  await footerButton(page, 'Complete Order').click();
  await expectReceipt(page, user, order.id);
  // Paying in store is recorded under the gateway "pickup". The check is for a placed payment, not
  // a paid one, since no money has changed hands yet.
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({
    placed: true,
    gateway: 'pickup',
  });
  await snap(page, 'payment-in-store-complete');
  await expectFreshCart(page);
});

/**
 * toFixed also hides binary rounding noise left by the subtraction of tax: a result a hair away
 * from 15.22 still prints "$15.22".
 */
function money(amount: number): string {
  return `$${amount < 0 ? '-' : ''}${Math.abs(amount).toFixed(2)}`;
}

/** The Orders tab lists `orderId` first, and its details show the server's own totals. */
async function expectOrderInTab(
  page: Page,
  user: Record<string, unknown> | null,
  orderId: string,
): Promise<void> {
  await page.getByRole('tab', { name: /Orders/ }).click();
  // An order's card is named by what it shows, from its number on.
  const cards = page.getByRole('button', { name: /^#\d+\s/ });
  await cards.first().waitFor();
  // The anchor and the trailing whitespace make the number match whole: an expected #1004 would
  // not accept a card reading #10041.
  await expect(cards.first().innerText()).resolves.toMatch(new RegExp(`^#${orderId}\\s`));
  await settled(page);
  await snap(page, 'payment-orders-tab');
  await cards.first().click();
  await page.getByRole('heading', { name: `Order #${orderId}` }).waitFor();
  const server = await apiRecord(journey.sandbox.url, `orders/${orderId}`, {
    token: String(user?.token ?? ''),
  });
  const amount = (key: string) => Number(server.attributes[key]);
  // The subtotal on screen excludes GST while the server's includes it, hence the subtraction.
  const rows: [string, string][] = [
    ['Subtotal', money(amount('sub-total') - amount('tax'))],
    ['GST', money(amount('tax'))],
    ['Total', money(amount('total'))],
  ];
  for (const [label, value] of rows) {
    // Locators are strict, so reading text from a label that occurs twice would throw. The last
    // match is taken.
    const line = page.getByText(label, { exact: true }).last().locator('..');
    await expect(line.innerText()).resolves.toContain(value);
  }
  await page.getByText('Kiwi Burger', { exact: true }).last().waitFor();
  await settled(page);
  await snap(page, 'payment-orders-details');
}

test('(a) pay in store: the Orders tab lists the new order first, with the server’s totals', async () => {
  const { page, user } = await journey.guest();
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);
  await page.getByRole('radio', { name: 'In Store' }).click();
  await footerButton(page, 'Complete Order').click();
  await expectReceipt(page, user, order.id);
  // Fixes the server's total independently at 17.50. Otherwise the tab and the server could agree
  // on a wrong figure and the comparison below would still pass.
  await expect(
    apiRecord(journey.sandbox.url, `orders/${order.id}`, {
      token: String(user?.token ?? ''),
    }),
  ).resolves.toMatchObject({ attributes: { total: '17.50' } });
  await expectOrderInTab(page, user, order.id);
});

test('(d) the hosted page pays, and the receipt follows', async () => {
  const { page, user } = await journey.guest();
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);
  await page.getByRole('radio', { name: 'Card on a secure payment page' }).click();
  await snap(page, 'payment-hosted-chosen');
  // Choosing the hosted page turns the title into "Continue to Payment", because the order is not
  // complete until that page has been answered.
  await footerButton(page, 'Continue to Payment').click();
  await hostedPage(page);
  await settled(page);
  await snap(page, 'payment-hosted-page');
  await payOnHostedPage(page, HOSTED_CARDS.paid);
  await expectReceipt(page, user, order.id);
  // Unlike paying in store, the hosted route must leave the payment marked as paid.
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({
    paid: true,
    gateway: 'hosted-card-nz',
  });
  await snap(page, 'payment-hosted-complete');
});

test('(d) a cancelled hosted page leaves the order payable; paying in store then completes it', async () => {
  const { page, user } = await journey.guest();
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);
  await page.getByRole('radio', { name: 'Card on a secure payment page' }).click();
  await footerButton(page, 'Continue to Payment').click();
  await cancelOnHostedPage(page);
  // The text after the dash is left open, so only the kind of message is checked.
  await page.getByText(/^Payment Error - /).waitFor();
  await snap(page, 'payment-hosted-cancelled');
  // Confirms on the server that cancelling took no payment, before the same order is paid another
  // way.
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({ paid: false });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByText('Payment options:', { exact: true }).waitFor();
  await settled(page);
  await snap(page, 'payment-after-hosted-cancel');
  await page.getByRole('radio', { name: 'In Store' }).click();
  await footerButton(page, 'Complete Order').click();
  // The id is the one noted before the cancelled attempt, so this proves the original order was
  // completed rather than a replacement.
  await expectReceipt(page, user, order.id);
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({ gateway: 'pickup' });
});

test('(d) the test-authentication card pays once the bank step is completed', async () => {
  const { page, user } = await journey.guest();
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);
  await page.getByRole('radio', { name: 'Card on a secure payment page' }).click();
  await footerButton(page, 'Continue to Payment').click();
  await payOnHostedPage(page, HOSTED_CARDS.authenticate);
  // The bank step is drawn inside an iframe, which ordinary page locators do not look into.
  // Waiting for its heading makes sure it is ready to be answered.
  await page
    .frameLocator('iframe[title="Web page"]')
    .getByRole('heading', { name: 'Confirm it is you' })
    .waitFor();
  await snap(page, 'payment-hosted-authentication');
  await answerAuthentication(page, true);
  await expectReceipt(page, user, order.id);
  // The payment counts as paid only after the bank step has been confirmed and the receipt shown.
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({ paid: true });
});

test('(b) new card: a declining card shows the gateway message and leaves the order payable; a good card pays it', async () => {
  const { page, user } = await journey.guest();
  // Collects the address and body of each API request from before the order starts. All of it is
  // searched as one text at the end, so a card number in any of these requests fails the test.
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/'))
      requests.push(`${request.url()} ${request.postData() ?? ''}`);
  });
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);

  await page.getByRole('radio', { name: 'Credit or debit card' }).click();
  await page.getByRole('dialog', { name: 'Card details' }).waitFor();
  await settled(page);
  await snap(page, 'payment-card-form');
  await enterCard(page, '4000 0000 0000 0002');
  // The entered card becomes a selectable row that shows only its last four digits.
  await page.getByRole('radio', { name: /Visa ending in 0002/ }).waitFor();
  await snap(page, 'payment-card-entered');
  await footerButton(page, 'Complete Order').click();
  const alert = page.getByRole('alertdialog');
  await alert.getByText('Your card was declined.').waitFor();
  await settled(page);
  await snap(page, 'payment-card-declined');
  await alert.getByRole('button', { name: 'OK' }).click();
  // A decline is stored on the payment itself, while the order stays open for another try.
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({
    paid: false,
    status: 'declined',
  });

  // Pressing the row of the declined card brings the card form back, and enterCard waits for that
  // form.
  await page.getByRole('radio', { name: /Visa ending in 0002/ }).click();
  await enterCard(page, '4242 4242 4242 4242');
  // The guest already has a saved Visa ending in 4242, so two rows can match once the new card is
  // added. The last one is waited for.
  await page
    .getByRole('radio', { name: /Visa ending in 4242/ })
    .last()
    .waitFor();
  await footerButton(page, 'Complete Order').click();
  await expectReceipt(page, user, order.id);
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({
    paid: true,
    gateway: 'stripe-nz',
  });
  // The card number went only to the token route, never to an order or a payment.
  expect(requests.join('\n')).not.toMatch(/4242424242424242|4242 4242 4242 4242|4000000000000002/);
});

test('(c) online EFTPOS: declined on the bank page shows the banner; approved pays', async () => {
  const { page, context, user } = await journey.guest();
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);
  await page.getByRole('radio', { name: 'Online EFTPOS' }).click();
  // Aroha's saved number is in international form, which the bank does not take.
  await page.getByText('Can only contain digits 0 to 9').waitFor();
  await snap(page, 'payment-eftpos-form');
  // The number is replaced with digits only, which clears the complaint about the saved one.
  await chooseBank(page, '0215550142', 'ASB Bank');
  await page.getByRole('checkbox', { name: /Enable Autopay/ }).waitFor();
  await snap(page, 'payment-eftpos-asb');

  await footerButton(page, 'Continue').click();
  await page.getByText('Please confirm payment').waitFor();
  await snap(page, 'payment-eftpos-waiting');
  // Declined from the second page; the app page has to learn of it by itself and then show the
  // banner.
  await answerAtBank(context, order.id, 'Decline');
  await page.getByText('Payment was cancelled or timedout').waitFor();
  await snap(page, 'payment-eftpos-declined');
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({
    paid: false,
    status: 'declined',
  });

  // The form starts afresh once chosen again.
  await page.getByRole('radio', { name: 'In Store' }).click();
  // In Store was chosen just before, so the EFTPOS row is unchecked and chooseBank selects it
  // again, then fills in phone and bank anew.
  await chooseBank(page, '0215550142', 'Westpac Bank');
  await footerButton(page, 'Continue').click();
  await page.getByText('Please confirm payment').waitFor();
  await answerAtBank(context, order.id, 'Approve');
  await expectReceipt(page, user, order.id);
  // The same order that was declined is now paid, so a refusal at the bank does not close it.
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({
    paid: true,
    gateway: 'paymark-nz',
  });
});

test('(e) store credit and points cover the whole order', async () => {
  const { page, user } = await journey.guest();
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);
  await page.getByRole('checkbox', { name: /Store credit/ }).click();
  // Store credit covers 15.00 of the 17.50, which leaves 2.50.
  await showing(page.getByTestId('payment-outstanding'), 'Outstanding: $2.50');
  // A partly covered order still needs a payment method, so the button stays disabled.
  await expect(footerButton(page, 'Select a payment method').isDisabled()).resolves.toBe(true);
  await page.getByRole('checkbox', { name: /Rewards points/ }).click();
  // Points supply the last 2.50, bringing the credit to 17.50 and the outstanding amount to zero.
  // No other method is needed, so the footer offers "Complete Order".
  await showing(page.getByTestId('payment-credit'), 'Credit: $17.50');
  await showing(page.getByTestId('payment-outstanding'), 'Outstanding: $0.00');
  await snap(page, 'payment-credit-covers');
  await footerButton(page, 'Complete Order').click();
  await expectReceipt(page, user, order.id);
  const cards = (await apiRecord(journey.sandbox.url, 'user', { token: String(user?.token ?? '') }))
    .attributes.cards as Array<Record<string, unknown>>;
  // Amounts arrive as strings with two decimals, so they are compared as text. Credit is used up
  // entirely, while some points remain.
  expect(cards.find((card) => card.name === 'Store credit')?.amount).toBe('0.00');
  expect(cards.find((card) => card.name === 'Rewards points')?.amount).toBe('9.90');
});

test('(f) a saved card pays', async () => {
  const { page, user } = await journey.guest();
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);
  await page.getByRole('radio', { name: /Visa ending in 4242/ }).click();
  // Exactly one Delete button appears, belonging to the chosen card.
  await expect(page.getByRole('button', { name: 'Delete', exact: true }).count()).resolves.toBe(1);
  await snap(page, 'payment-saved-card');
  await footerButton(page, 'Complete Order').click();
  await expectReceipt(page, user, order.id);
  await expect(paymentOf(user, order.id)).resolves.toMatchObject({ paid: true, amount: '17.50' });
});

test('(f) a saved card is deleted after the confirmation, and the server no longer has it', async () => {
  const { page, user } = await journey.guest();
  const token = String(user?.token ?? '');
  // Asks the server afresh on each call, so it can be used before and after the deletion. The
  // user's cards also include store credit and points, hence the filter by name.
  const savedCards = async () =>
    (
      (await apiRecord(journey.sandbox.url, 'user', { token })).attributes.cards as Array<
        Record<string, unknown>
      >
    ).filter((card) => card.name === 'Visa');
  // Without a saved card at the start, finding none at the end would prove nothing.
  expect(await savedCards()).toHaveLength(1);
  await toPayment(page);
  await page.getByRole('radio', { name: /^Visa ending in 4242/ }).click();
  // The chosen saved card offers its deletion in the top bar.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await confirm
    .getByText(/^Delete /)
    .first()
    .waitFor();
  await settled(page);
  await snap(page, 'payment-delete-confirm');
  await confirm.getByText('Are you sure?').waitFor();
  await confirm.getByRole('button', { name: 'OK', exact: true }).click();
  await confirm.waitFor({ state: 'detached' });
  // The row has to be gone before the Delete button is counted below, as count() does not wait for
  // the screen to catch up.
  await page.getByRole('radio', { name: /Visa ending in 4242/ }).waitFor({ state: 'detached' });
  await expect(page.getByRole('button', { name: 'Delete', exact: true }).count()).resolves.toBe(0);
  await snap(page, 'payment-card-deleted');
  expect(await savedCards()).toHaveLength(0);
});

test('(h) a reload while the bank is asked: approved meanwhile, the receipt follows the relaunch', async () => {
  const { page, context, user } = await journey.guest();
  await toPayment(page);
  const order = await latestOrder(journey.sandbox.url, user);
  await chooseBank(page, '0215550142', 'Westpac Bank');
  await footerButton(page, 'Continue').click();
  await page.getByText('Please confirm payment').waitFor();
  // This cached entry lets the app resume after the reload, so it must hold the right order before
  // the page is reloaded.
  await expect(cached(page, 'pending-payment')).resolves.toMatchObject({
    order: { id: order.id },
    gateway: 'paymark_online_eftpos',
  });

  await page.reload();
  // The relaunched app finds the waiting payment and checks on it on the payment screen.
  await page.getByText('Please confirm payment').waitFor();
  // The payment method is restored too: the row is already checked without a click.
  await page.getByRole('radio', { name: 'Online EFTPOS', checked: true }).waitFor();
  await snap(page, 'payment-resumed-waiting');
  // Approved only after the reload, so the receipt must come from the resumed check and not from
  // the page that started the payment.
  await answerAtBank(context, order.id, 'Approve');
  await expectReceipt(page, user, order.id);
  // A single payment on the server shows that the relaunch continued the waiting one instead of
  // starting a second.
  const statuses = (await apiGet(journey.sandbox.url, 'payments', {
    token: String(user?.token ?? ''),
  })) as { data: unknown[] };
  expect(statuses.data).toHaveLength(1);
});
