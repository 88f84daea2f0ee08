/*
 * Runs payments against a started sandbox server to show that an order is charged once even when
 * the gateway's answer is late, spoiled or lost. A test starts a server with the faults it needs,
 * opens an order with one item and pays it over HTTP. It then compares the answers with the status
 * route and with the charges read straight from the database. The fault setting's parser and the
 * card token route are tested here too.
 */
import { commerceSeed, itemDoc, orderDoc, paymentDoc } from '../resources/commerce-fixtures';
import { errorOf, one, type Sandbox, startSandbox } from '../test/server';
import { CARD_TOKEN_ROUTE } from './card-tokens';
import { faultsFrom, NO_FAULTS, type PaymentFaults } from './faults';

/**
 * Shared by the helpers below and set by start(), so a test must await start() before it calls
 * them. The parser tests start no server, which is why the clean-up allows for none.
 */
let sandbox: Sandbox;
let aroha: string;

/**
 * Tests name only the faults they want; the rest come from NO_FAULTS.
 */
async function start(faults: Partial<PaymentFaults> = {}) {
  sandbox = await startSandbox({ seed: commerceSeed(), faults: { ...NO_FAULTS, ...faults } });
  aroha = await sandbox.signIn('aroha@halvanto.test');
}
afterEach(() => sandbox?.close());

/**
 * The item matters: the payment desk refuses an order with nothing in it.
 */
async function openOrder(): Promise<string> {
  const order = one(
    await sandbox.call('POST', '/api/v2/orders', { token: aroha, body: orderDoc() }),
  );
  await sandbox.call('POST', '/api/v2/order-items', {
    token: aroha,
    body: itemDoc(order.id, 'pie'),
  });
  return order.id;
}

const card = { gateway: 'stripe-nz', 'stripe-token': 'tok_sandbox_4242' };
/**
 * Gives back the raw answer without checking it, since some tests expect a 500, a 402 or a dropped
 * connection.
 */
const pay = (orderId: string, attributes: Record<string, unknown> = card) =>
  sandbox.call('POST', '/api/v2/payments', { token: aroha, body: paymentDoc(orderId, attributes) });
const status = async (orderId: string) =>
  one(await sandbox.call('GET', `/api/v2/payments/${orderId}`, { token: aroha })).attributes;

/** What the gateways took, against the orders that were paid for. */
function ledger() {
  // Reads the tables directly, so a spoiled answer cannot hide a charge. Charges are not made
  // unique: an order charged twice would appear twice and fail the comparison.
  const sql = sandbox.app.sandbox.sql;
  const charges = sql.all<{ order_id: string }>('SELECT order_id FROM charges');
  const paid = sql.all<{ id: string }>(
    "SELECT id FROM resources WHERE type = 'payments' AND json_extract(attributes, '$.paid') = 1",
  );
  return {
    charges: charges.map((row) => row.order_id).sort(),
    paid: paid.map((row) => row.id).sort(),
  };
}

describe('SANDBOX_FAULTS', () => {
  test.each([
    ['', NO_FAULTS],
    ['slow=1500', { ...NO_FAULTS, slowMs: 1500 }],
    ['error-after-charge, times=1', { ...NO_FAULTS, afterCharge: 'error', times: 1 }],
    ['drop-after-charge', { ...NO_FAULTS, afterCharge: 'drop' }],
  ])('%p', (text, faults) => {
    expect(faultsFrom(text)).toEqual(faults);
  });

  // 'slow' has no value and so gives NaN, -1 is below zero, and 'drop' is only part of a known
  // name.
  test.each(['slow', 'slow=-1', 'drop', 'explode'])('%p is refused', (text) => {
    expect(() => faultsFrom(text)).toThrow('SANDBOX_FAULTS');
  });
});

describe('card tokens', () => {
  beforeEach(() => start());

  // Sends no sign-in token: the card form's route is called without one.
  const tokenise = (card: Record<string, unknown>) =>
    sandbox.call('POST', CARD_TOKEN_ROUTE, {
      body: { card },
      headers: { 'content-type': 'application/json' },
    });

  test('a test card becomes a token in the card network shape that pays, and its number is kept nowhere', async () => {
    // The month and year arrive as text. '08' becomes 8 and '29' becomes 2029 in the card, while
    // the token id pads them back to 08 and 29.
    const answer = await tokenise({
      number: '4242 4242 4242 4242',
      exp_month: '08',
      exp_year: '29',
      cvc: '123',
    });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({
      id: 'tok_sandbox_4242_08_29',
      object: 'token',
      card: { brand: 'Visa', last4: '4242', exp_month: 8, exp_year: 2029 },
    });
    const orderId = await openOrder();
    const paid = await pay(orderId, { gateway: 'stripe-nz', 'stripe-token': answer.json.id });
    expect(one(paid).attributes).toMatchObject({ paid: true });
    // Searches the public and private parts of every stored resource, after both tokenising and
    // paying.
    const stored = sandbox.app.sandbox.sql.all<{ attributes: string; private: string }>(
      'SELECT attributes, private FROM resources',
    );
    expect(JSON.stringify(stored)).not.toContain('4242424242424242');
  });

  test.each([
    ['4000000000000002', 'Your card was declined.'],
    ['4000000000009995', 'Your card has insufficient funds.'],
  ])(
    'card %s is tokenised, then refused by the gateway with its message',
    async (number, message) => {
      // Tokenising succeeds even for these cards; the refusal comes only when the token is used to
      // pay.
      const answer = await tokenise({ number, exp_month: 12, exp_year: 2030, cvc: '123' });
      const orderId = await openOrder();
      const refused = await pay(orderId, { gateway: 'stripe-nz', 'stripe-token': answer.json.id });
      expect(refused.status).toBe(402);
      expect(errorOf(refused)?.detail).toBe(message);
      // The order stays payable: a good card pays it afterwards.
      expect(one(await pay(orderId)).attributes).toMatchObject({ paid: true });
      // The declined attempt left no charge, so the order appears once, for the good card.
      expect(ledger().charges).toEqual([orderId]);
    },
  );

  // Each input is wrong in one field only, so the message shows which check refused it. Year 20 is
  // read as 2020, which has passed, and month 13 is out of range.
  test.each([
    [
      { number: '4242424242424241', exp_month: 8, exp_year: 29, cvc: '123' },
      'Your card number is incorrect.',
    ],
    [
      { number: '4242424242424242', exp_month: 13, exp_year: 29, cvc: '123' },
      "Your card's expiry date is incorrect.",
    ],
    [
      { number: '4242424242424242', exp_month: 1, exp_year: 20, cvc: '123' },
      "Your card's expiry date is incorrect.",
    ],
    [
      { number: '4242424242424242', exp_month: 8, exp_year: 29, cvc: '1' },
      "Your card's security code is incorrect.",
    ],
  ])('%j is refused', async (input, message) => {
    const answer = await tokenise(input);
    expect(answer.status).toBe(402);
    expect(answer.json).toEqual({ error: { type: 'card_error', message } });
  });
});

describe('exactly once, against faulty gateways', () => {
  test('a 500 after charging: the payment stands, a second attempt answers it and takes nothing more', async () => {
    await start({ afterCharge: 'error' });
    const orderId = await openOrder();
    // The fault strikes after the payment is taken, so the client sees a failure for an order that
    // is in fact paid.
    expect((await pay(orderId)).status).toBe(500);
    expect(await status(orderId)).toMatchObject({ paid: true });
    const again = await pay(orderId);
    // The desk finds the completed payment and returns it without charging, so the fault, which
    // spoils only charging answers, does not strike again.
    expect(again.status).toBe(200);
    expect(one(again).attributes).toMatchObject({ completed: true, paid: true });
    expect(ledger()).toEqual({ charges: [orderId], paid: [orderId] });
  });

  test('a connection dropped after charging: the status still shows the payment, charged once', async () => {
    await start({ afterCharge: 'drop' });
    const orderId = await openOrder();
    // No answer arrives at all, so the call itself rejects, and the status route is the only way
    // to learn the result.
    await expect(pay(orderId)).rejects.toThrow();
    expect(await status(orderId)).toMatchObject({ paid: true });
    expect(ledger()).toEqual({ charges: [orderId], paid: [orderId] });
  });

  test('slow answers and a double tap: two creates at once take one payment', async () => {
    await start({ slowMs: 50 });
    const orderId = await openOrder();
    // Both requests are sent before either is answered. Both report the order as paid, but the
    // ledger must hold a single charge.
    const answers = await Promise.all([pay(orderId), pay(orderId)]);
    expect(answers.map((answer) => one(answer).attributes.paid)).toEqual([true, true]);
    expect(ledger()).toEqual({ charges: [orderId], paid: [orderId] });
  });

  test('a second attempt while the bank is asked joins the pending payment', async () => {
    await start();
    const orderId = await openOrder();
    const eftpos = { gateway: 'paymark-nz', bank: 'WESTPAC', phone: '0211234567' };
    expect(one(await pay(orderId, eftpos)).attributes).toMatchObject({ status: 'pending' });
    // The card in this second attempt is not used: the waiting bank payment is returned as it
    // stands, still unpaid.
    expect(one(await pay(orderId, card)).attributes).toMatchObject({
      status: 'pending',
      paid: false,
    });
    // Approving on the bank page ends the payment that both attempts share, which gives the one
    // charge checked below.
    await sandbox.call('POST', `/sandbox/bank/${orderId}/approve`, {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
    expect(await status(orderId)).toMatchObject({ paid: true });
    expect(ledger()).toEqual({ charges: [orderId], paid: [orderId] });
  });
});
