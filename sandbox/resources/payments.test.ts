/*
 * Tests paying for orders end to end, through HTTP calls to a sandbox server started afresh for
 * each test. Most tests build an order with orderWith, pay it with pay, and then read back the
 * payment, the order and the guest's cards to see that all three agree. The amounts follow from
 * the seed, where one pie costs 8.50 and the first guest holds 15.00 of store credit. Timeouts and
 * order progress are tested by moving the sandbox clock, not by waiting.
 */
import { errorOf, one, type Sandbox, startSandbox } from '../test/server';
import { commerceSeed, FLAT_WHITE, itemDoc, orderDoc, paymentDoc } from './commerce-fixtures';

/**
 * Replaced before each test, so balances and saved cards start from the seed again and tests do
 * not depend on their order.
 */
let sandbox: Sandbox;
let aroha: string;
let tama: string;

beforeEach(async () => {
  sandbox = await startSandbox({ seed: commerceSeed() });
  aroha = await sandbox.signIn('aroha@halvanto.test');
  tama = await sandbox.signIn('tama@halvanto.test');
});
afterEach(() => sandbox.close());

/** An open order of Aroha's with `pies` pies in it. */
async function orderWith(
  pies = 1,
  attributes: Record<string, unknown> = {},
  relationships: Parameters<typeof orderDoc>[1] = {},
  token = aroha,
) {
  const order = one(
    await sandbox.call('POST', '/api/v2/orders', {
      token,
      body: orderDoc(attributes, relationships),
    }),
  );
  // A new order starts without lines, so the pies are added in a second call.
  const item = await sandbox.call('POST', '/api/v2/order-items', {
    token,
    body: itemDoc(order.id, 'pie', { quantity: pies }),
  });
  // Checked inside the helper so that a failed setup shows up here and not as a puzzling payment
  // error later.
  expect(item.status).toBe(201);
  return order.id;
}

/**
 * The type picks both the address and the document's own type, which lets the card terminal test
 * reuse this helper.
 */
const pay = (
  orderId: string,
  attributes: Record<string, unknown>,
  token = aroha,
  type = 'payments',
) =>
  sandbox.call('POST', `/api/v2/${type}`, { token, body: paymentDoc(orderId, attributes, type) });

/**
 * Asks for three fields only, so tests can compare the attributes exactly. An answer other than
 * 200 gives null attributes, leaving the status to be checked.
 */
const paymentState = async (orderId: string, token = aroha) => {
  const response = await sandbox.call('GET', `/api/v2/payments/${orderId}`, {
    token,
    query: { 'fields[payments]': 'paid,placed,status' },
  });
  return {
    status: response.status,
    attributes: response.status === 200 ? one(response).attributes : null,
  };
};

/**
 * Reads with the first guest's token whatever token made the order, so it suits that guest's
 * orders alone.
 */
const orderOf = async (orderId: string) =>
  one(await sandbox.call('GET', `/api/v2/orders/${orderId}`, { token: aroha })).attributes;

/**
 * Store credit, points and saved cards all come from the cards attribute of the signed-in user.
 */
const cards = async (token = aroha) => {
  const user = one(await sandbox.call('GET', '/api/v2/user', { token }));
  return user.attributes.cards as Record<string, unknown>[];
};
/**
 * Gives undefined when no card has this id, so a comparison with an amount fails and does not pass
 * by accident.
 */
const balance = async (id: string) => (await cards()).find((card) => card.id === id)?.amount;

describe('credits and paying later', () => {
  test('store credit that covers the order pays it and is used up by the total', async () => {
    // One pie takes 8.50 from the 15.00 of credit, which leaves the 6.50 expected below.
    const orderId = await orderWith(1);
    const response = await pay(orderId, { 'use-credit': true });
    expect(response.status).toBe(201);
    expect(one(response).attributes).toMatchObject({
      completed: true,
      paid: true,
      placed: true,
      status: 'paid',
      credit: '8.50',
    });
    expect(await balance('credit-1')).toBe('6.50');
    // Paying also completes the order: it gets its completion and expected times although the
    // guest set neither.
    expect(await orderOf(orderId)).toMatchObject({
      status: 'completed',
      'can-load': true,
      'completed-at': expect.any(String),
      'customer-expected-at': expect.any(String),
    });
  });

  test('credit and points together cover an order exactly', async () => {
    // Two pies cost 17.00: credit gives its full 15.00 and points the other 2.00. The payment
    // reports both together as credit, and both balances end at zero.
    const orderId = await orderWith(2);
    const response = await pay(orderId, { 'use-credit': true, 'use-external-points': true });
    expect(one(response).attributes).toMatchObject({ paid: true, credit: '17.00' });
    expect([await balance('credit-1'), await balance('points-1')]).toEqual(['0.00', '0.00']);
  });

  test('paying in store places the order unpaid', async () => {
    const orderId = await orderWith(1);
    const response = await pay(orderId, { gateway: 'pickup' });
    // Placed and paid are separate: the order is completed and on its way to the kitchen while the
    // money is still owed.
    expect(one(response).attributes).toMatchObject({
      completed: true,
      placed: true,
      paid: false,
      status: 'placed',
    });
    expect((await orderOf(orderId)).status).toBe('completed');
  });

  // In the first case two pies at 17.00 exceed the 15.00 of credit, so 2.00 would be left to pay
  // in store. The second uses one pie and no credit, so the delivery rule is the only thing to
  // refuse it.
  test.each([
    {
      name: 'paying later combined with part payment by credit',
      pies: 2,
      attributes: { gateway: 'pickup', 'use-credit': true },
      order: {},
      detail: /cannot be combined with part payment by credit/,
    },
    {
      name: 'paying later for a delivery that must be prepaid',
      pies: 1,
      attributes: { gateway: 'pickup' },
      order: { intent: 'delivery', 'checkout-id': '1-delivery' },
      detail: /Paying later is not available/,
    },
  ])(
    'refused: $name, leaving the order open and credit untouched',
    async ({ pies, attributes, order, detail }) => {
      // The delivery case gets an address, because without one the payment would be refused for
      // that reason instead of the one under test.
      const orderId = await orderWith(
        pies,
        order,
        'intent' in order ? { address: { type: 'addresses', id: 'ad1' } } : {},
      );
      const response = await pay(orderId, attributes);
      expect(response.status).toBe(422);
      expect(errorOf(response)?.detail).toMatch(detail);
      // A refusal must leave no trace: the order is still open and the full 15.00 of credit is
      // there.
      expect((await orderOf(orderId)).status).toBe('open');
      expect(await balance('credit-1')).toBe('15.00');
    },
  );

  test('a delivery order without an address cannot be paid', async () => {
    // Creating a delivery order without an address is allowed; it is the payment that insists on
    // one.
    const orderId = await orderWith(1, { intent: 'delivery', 'checkout-id': '1-delivery' });
    const response = await pay(orderId, {
      gateway: 'stripe-nz',
      'stripe-token': 'tok_sandbox_4242',
    });
    expect(errorOf(response)?.detail).toBe('Please choose a delivery address before paying.');
  });
});

describe('cards', () => {
  test('a good card token pays, and a card asked to be kept is saved once', async () => {
    const orderId = await orderWith(1);
    const response = await pay(orderId, {
      gateway: 'stripe-nz',
      'stripe-token': 'tok_sandbox_4444_08_29',
      tokenise: true,
    });
    expect(one(response).attributes).toMatchObject({ paid: true, amount: '8.50' });
    // The saved card shows the last four digits and expiry that appear in the token, 4444 and
    // 08/29.
    const saved = (await cards()).filter((card) => card.number === '**** **** **** 4444');
    expect(saved).toEqual([
      expect.objectContaining({ type: 'MASTERCARD', expiry: '08/29', 'gateway-id': 'stripe-nz' }),
    ]);

    // A second order paid with the same token, again asking to keep the card, must not add a
    // duplicate.
    const again = await orderWith(1);
    await pay(again, {
      gateway: 'stripe-nz',
      'stripe-token': 'tok_sandbox_4444_08_29',
      tokenise: true,
    });
    expect((await cards()).filter((card) => card.number === '**** **** **** 4444')).toHaveLength(1);
  });

  test('a declined card fails with its message and leaves the order payable', async () => {
    const orderId = await orderWith(1);
    const declined = await pay(orderId, {
      gateway: 'stripe-nz',
      'stripe-token': 'tok_sandbox_0002',
    });
    expect(declined.status).toBe(402);
    expect(errorOf(declined)?.detail).toBe('Your card was declined.');
    // The failed attempt is itself kept as a payment, so its state can be read with 200 even
    // though the charge was answered with 402.
    expect(await paymentState(orderId)).toEqual({
      status: 200,
      attributes: { paid: false, placed: false, status: 'declined' },
    });
    expect((await orderOf(orderId)).status).toBe('open');

    const retried = await pay(orderId, {
      gateway: 'stripe-nz',
      'stripe-token': 'tok_sandbox_4242',
    });
    // The 201 shows that a new payment was made; a declined one does not block the order as a paid
    // or pending one would.
    expect(retried.status).toBe(201);
    expect((await paymentState(orderId)).attributes).toEqual({
      paid: true,
      placed: true,
      status: 'paid',
    });
  });

  // The status tells two kinds of refusal apart: 422 for a way of paying that cannot be used here,
  // and 404 for another guest's card, which is answered as if it did not exist.
  test.each([
    {
      name: 'an unreadable card token',
      attributes: { gateway: 'stripe-nz', 'stripe-token': 'tok_visa' },
      status: 422,
    },
    {
      name: 'a gateway the store does not offer',
      attributes: { gateway: 'windcave' },
      status: 422,
    },
    { name: 'no way of paying at all', attributes: {}, status: 422 },
    { name: 'a saved card of another store', attributes: { saved: 'visa-cuba' }, status: 422 },
    {
      name: 'store credit named as the saved card',
      attributes: { saved: 'credit-1' },
      status: 422,
    },
    { name: "another guest's card", attributes: { saved: 'credit-2' }, status: 404 },
  ])('refused: $name', async ({ attributes, status }) => {
    const orderId = await orderWith(1);
    const response = await pay(orderId, attributes);
    expect(response.status).toBe(status);
    expect((await orderOf(orderId)).status).toBe('open');
  });

  test('a saved card pays at once with its surcharge on the amount', async () => {
    const orderId = await orderWith(1);
    const response = await pay(orderId, { saved: 'visa-1', gateway: 'stripe-nz' });
    // The surcharge of 0.17 is 2% of 8.50 and is included in the amount: 8.50 + 0.17 = 8.67.
    expect(one(response).attributes).toMatchObject({
      completed: true,
      paid: true,
      amount: '8.67',
      surcharge: '0.17',
    });
  });
});

describe('exactly once', () => {
  test('a second payment for a paid order answers the first one and charges nothing', async () => {
    const orderId = await orderWith(1);
    const first = await pay(orderId, { 'use-credit': true });
    const second = await pay(orderId, { 'use-credit': true });
    // A repeat gets 200 where the first got 201, with the same body, and the balance stays at 6.50
    // instead of being charged twice.
    expect(second.status).toBe(200);
    expect(one(second)).toEqual(one(first));
    expect(await balance('credit-1')).toBe('6.50');
    // Even a different way of paying returns the first payment, which is why the gateway is null
    // and the credit still 8.50.
    const third = await pay(orderId, { gateway: 'stripe-nz', 'stripe-token': 'tok_sandbox_4242' });
    expect(one(third).attributes).toMatchObject({ gateway: null, credit: '8.50' });
  });

  test("the payment state of an order without a payment, or of another guest's order, is not found", async () => {
    const orderId = await orderWith(1);
    expect((await paymentState(orderId)).status).toBe(404);
    // The order is paid before the other guest tries, so the 404s that follow come from ownership
    // and not from a missing payment.
    await pay(orderId, { 'use-credit': true });
    expect((await paymentState(orderId, tama)).status).toBe(404);
    expect((await pay(orderId, { 'use-credit': true }, tama)).status).toBe(404);
  });
});

describe('online EFTPOS', () => {
  // A complete and valid request; the refusal cases further down override one field of it at a
  // time.
  const eftpos = { gateway: 'paymark-nz', bank: 'ASB', phone: '0211234567', tokenise: true };

  test('waits for the bank, refuses item changes meanwhile, and pays when approved', async () => {
    const orderId = await orderWith(1);
    // The payment is created but neither paid nor completed, as the outcome now depends on the
    // bank's answer.
    const created = await pay(orderId, eftpos);
    expect(created.status).toBe(201);
    expect(one(created).attributes).toMatchObject({
      status: 'pending',
      paid: false,
      completed: false,
    });
    expect((await paymentState(orderId)).attributes).toEqual({
      paid: false,
      placed: false,
      status: 'pending',
    });

    // The sandbox's bank page lists waiting requests with their amount and a link to approve each,
    // which is how the test answers for the bank.
    const bank = await sandbox.call('GET', '/sandbox/bank');
    expect(bank.text).toContain(`/sandbox/bank/${orderId}/approve`);
    expect(bank.text).toContain('$8.50');

    // The bank has been asked for 8.50, so adding a line now would make the order's total differ
    // from the amount being approved.
    const change = await sandbox.call('POST', '/api/v2/order-items', {
      token: aroha,
      body: itemDoc(orderId, 'flat-white', { options: FLAT_WHITE }),
    });
    expect(change.status).toBe(422);
    expect(errorOf(change)?.detail).toMatch(/payment for this order is under way/);
    // While a payment is pending, another attempt returns that same payment, even with a card, so
    // the order cannot be charged by two routes.
    const repeat = await pay(orderId, { gateway: 'stripe-nz', 'stripe-token': 'tok_sandbox_4242' });
    expect(repeat.status).toBe(200);
    expect(one(repeat).attributes.status).toBe('pending');

    // Sent as an empty form, the way a button on the bank page would post it; the 303 then sends
    // the browser on.
    const approve = await sandbox.call('POST', `/sandbox/bank/${orderId}/approve`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(approve.status).toBe(303);
    expect((await paymentState(orderId)).attributes).toEqual({
      paid: true,
      placed: true,
      status: 'paid',
    });
    expect((await orderOf(orderId)).status).toBe('completed');
    // ASB's autopay was asked for, so the bank is kept for next time.
    expect((await cards()).some((card) => card.type === 'ASB')).toBe(true);
    // An answered request leaves the page, so it cannot be approved a second time from there.
    expect((await sandbox.call('GET', '/sandbox/bank')).text).not.toContain(
      `/sandbox/bank/${orderId}/approve`,
    );
  });

  test('a declined request leaves the order open for another try', async () => {
    const orderId = await orderWith(1);
    await pay(orderId, eftpos);
    await sandbox.call('POST', `/sandbox/bank/${orderId}/decline`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect((await paymentState(orderId)).attributes).toEqual({
      paid: false,
      placed: false,
      status: 'declined',
    });
    // Adding a pie works again once the request is declined, and brings the order to 17.00.
    expect(
      (
        await sandbox.call('POST', '/api/v2/order-items', {
          token: aroha,
          body: itemDoc(orderId, 'pie'),
        })
      ).status,
    ).toBe(201);
    // Credit covers 15.00 of the 17.00 and the card is there for the rest. Part payment by credit
    // is accepted here, unlike together with paying in store.
    expect(
      (
        await pay(orderId, {
          'use-credit': true,
          gateway: 'stripe-nz',
          'stripe-token': 'tok_sandbox_4242',
        })
      ).status,
    ).toBe(201);
    expect((await paymentState(orderId)).attributes?.paid).toBe(true);
  });

  test('a request nobody answers times out', async () => {
    const orderId = await orderWith(1);
    await pay(orderId, eftpos);
    // Moves the sandbox clock ten minutes ahead, after which the next read already reports the
    // timeout and the bank page no longer offers the request.
    sandbox.clock.now += 10 * 60 * 1000;
    expect((await paymentState(orderId)).attributes?.status).toBe('timedout');
    expect((await sandbox.call('GET', '/sandbox/bank')).text).not.toContain(
      `/sandbox/bank/${orderId}/`,
    );
  });

  test.each([
    { attributes: { bank: 'KIWIBANK' }, detail: 'Please choose your bank.' },
    { attributes: { phone: '0251234567' }, detail: 'Invalid first three digits' },
    { attributes: { phone: '021 123' }, detail: 'Can only contain digits 0 to 9' },
  ])("refused with the form's own message: $detail", async ({ attributes, detail }) => {
    // Each row's field is spread over the valid request, so the message can come from that field
    // alone; in "021 123" the space is what breaks the digits rule.
    const orderId = await orderWith(1);
    const response = await pay(orderId, { ...eftpos, ...attributes });
    expect(response.status).toBe(422);
    expect(errorOf(response)?.detail).toBe(detail);
  });

  test('with automatic approval set, the bank approves by itself', async () => {
    // The server from beforeEach has to be closed by hand, because afterEach closes just the one
    // the variable holds at the end. The new server needs a new sign-in as well.
    await sandbox.close();
    sandbox = await startSandbox({ seed: commerceSeed(), bankAutoMs: 10 });
    aroha = await sandbox.signIn('aroha@halvanto.test');
    const orderId = await orderWith(1);
    await pay(orderId, eftpos);
    let state = await paymentState(orderId);
    // Approval runs on a real timer here, so the test polls. It sleeps at most 100 times 20 ms,
    // about two seconds, and then lets the assertion fail with the state last seen.
    for (let tries = 0; tries < 100 && state.attributes?.status === 'pending'; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      state = await paymentState(orderId);
    }
    expect(state.attributes).toEqual({ paid: true, placed: true, status: 'paid' });
  });
});

describe('the hosted payment page', () => {
  // Starts a hosted payment and returns the path without the server's base, since sandbox.call
  // takes a path. The 201 check means it can be used only where a new payment is expected, not for
  // a repeat.
  const hostedUrl = async (orderId: string) => {
    const response = await pay(orderId, { gateway: 'hosted-nz' });
    expect(response.status).toBe(201);
    const url = one(response).attributes.url as string;
    expect(url).toMatch(new RegExp(`^${sandbox.base}/sandbox/hosted/[0-9a-f]{32}$`));
    return url.slice(sandbox.base.length);
  };
  // URLSearchParams encodes the fields as a browser form would, including the spaces in a card
  // number.
  const submit = (path: string, fields: Record<string, string> = {}) =>
    sandbox.call('POST', path, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });

  test('Pay charges the amount with its surcharge and returns to a platform address', async () => {
    const orderId = await orderWith(1);
    const path = await hostedUrl(orderId);
    const page = await sandbox.call('GET', path);
    // The page shows the total with its surcharge, 8.50 + 0.13 = 8.63, before the guest enters a
    // card.
    expect(page.text).toContain('$8.63');
    const paid = await submit(`${path}/pay`, {
      number: '4242 4242 4242 4242',
      expiry: '12/30',
      cvc: '123',
    });
    expect(paid.status).toBe(303);
    // The app's web view treats an address with the platform label as the return.
    expect(paid.headers.location).toMatch(
      /^http:\/\/halvanto\.zelkora\.localhost:\d+\/sandbox\/hosted\/[0-9a-f]{32}\/return$/,
    );
    expect(paid.headers.location).not.toContain('/test/payment/');
    expect((await paymentState(orderId)).attributes).toEqual({
      paid: true,
      placed: true,
      status: 'paid',
    });
  });

  test('Cancel leaves the order payable', async () => {
    const orderId = await orderWith(1);
    const path = await hostedUrl(orderId);
    await submit(`${path}/cancel`);
    expect((await paymentState(orderId)).attributes?.status).toBe('cancelled');
    // After a cancel a new page with its own address is made, and the old address stops working,
    // so a page left open cannot pay the order.
    const again = await hostedUrl(orderId);
    expect(again).not.toBe(path);
    expect((await sandbox.call('GET', path)).status).toBe(404);
  });

  test('a second payment while the page is open answers the same page', async () => {
    const orderId = await orderWith(1);
    const path = await hostedUrl(orderId);
    // An open page is reused: 200 and the same address, where a cancelled one leads to a new
    // address.
    const repeat = await pay(orderId, { gateway: 'hosted-nz' });
    expect(repeat.status).toBe(200);
    expect(one(repeat).attributes.url).toBe(`${sandbox.base}${path}`);
  });
});

describe('after payment', () => {
  test('the order status moves from received to preparing to ready', async () => {
    const orderId = await orderWith(1);
    await pay(orderId, { 'use-credit': true });
    // A function and not a value, so that each call reads the status again at the current sandbox
    // time.
    const status = async () =>
      one(await sandbox.call('GET', `/api/v2/order-status/${orderId}`, { token: aroha })).attributes
        .status;
    expect(await status()).toBe('received');
    // Status follows the time since payment: preparing at 2 minutes, and ready once 13 more make
    // 15.
    sandbox.clock.now += 2 * 60 * 1000;
    expect(await status()).toBe('preparing');
    sandbox.clock.now += 13 * 60 * 1000;
    expect(await status()).toBe('ready');
    expect(
      (await sandbox.call('GET', `/api/v2/order-status/${orderId}`, { token: tama })).status,
    ).toBe(404);
  });

  test('the guest gets a receipt in the mailbox', async () => {
    const orderId = await orderWith(2);
    // Paying in store is used here, so the receipt is shown to go out when the order is placed,
    // even with nothing paid yet.
    await pay(orderId, { gateway: 'pickup' });
    const mailbox = await sandbox.call('GET', '/sandbox/mailbox');
    expect(mailbox.text).toContain(`Your Halvanto order #${orderId}`);
  });

  test('a card terminal takes the whole total once', async () => {
    const orderId = await orderWith(1);
    const first = await pay(orderId, {}, aroha, 'terminal-payments');
    expect(one(first).attributes).toMatchObject({ paid: true, amount: '8.50' });
    // Repeating the terminal payment returns the first with 200, but an ordinary payment for the
    // same order is refused with 422, as the two types do not answer for each other.
    expect((await pay(orderId, {}, aroha, 'terminal-payments')).status).toBe(200);
    expect((await pay(orderId, { 'use-credit': true })).status).toBe(422);
  });
});
