/*
 * Drives the gateway pages over real HTTP and checks the status, the redirect, the page text and
 * what was settled. Before each test a new Fastify server starts on a free port with an empty
 * in-memory ledger holding one pending hosted payment, and it is closed afterwards. The request
 * helpers read the shared `base`, and the tests read and fill the shared `state`, so both are
 * usable only inside a running test. Redirects are not followed, which lets a test check the
 * address itself. The last group calls the card readers directly, without a request.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import type { BankEntry, HostedView } from './pages';
import { type GatewayLedger, type HostedOutcome, registerGatewayPages } from './routes';
import { readCardNumber, readCardToken } from './test-cards';

/**
 * Thirty-two letters "a" fit the form the routes demand of a session, 32 lowercase hex digits. A
 * shorter text would get a 404 before the ledger is asked.
 */
const SESSION = 'a'.repeat(32);

// A ledger in memory: the pages are tested here, the payments store in its own tests.
function fakeLedger() {
  const bank = new Map<string, BankEntry>();
  const hosted = new Map<string, HostedView>();
  // Records accepted settlements in order, so a test can show that a payment was settled once, or
  // not at all.
  const settled: Array<[string, string]> = [];
  const ledger: GatewayLedger = {
    pendingBank: () => [...bank.values()],
    settleBank: (id, approved) => {
      // `delete` returns false for an id that is absent, so a second settlement of the same order
      // is refused and leaves no record.
      if (!bank.delete(id)) return false;
      settled.push([id, approved ? 'paid' : 'declined']);
      return true;
    },
    hosted: (session) => hosted.get(session) ?? null,
    settleHosted: (session, outcome: HostedOutcome) => {
      const view = hosted.get(session);
      // The first outcome stands: once the status has left "pending", later settlements change
      // nothing.
      if (!view || view.status !== 'pending') return false;
      // Stores a changed copy, so a view that a route has already read keeps the status it had.
      hosted.set(session, { ...view, status: outcome });
      settled.push([session, outcome]);
      return true;
    },
  };
  return { ledger, bank, hosted, settled };
}

let app: FastifyInstance;
let base: string;
let state: ReturnType<typeof fakeLedger>;

beforeEach(async () => {
  state = fakeLedger();
  app = Fastify();
  // The config is written out rather than read from the environment, so the expected return host
  // is the same on every machine.
  registerGatewayPages(app, state.ledger, { platformLabel: 'zelkora', brandSlug: 'halvanto' });
  // Port 0 lets the system pick a free port. The address that comes back is the only place the
  // tests learn it from.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  // The angle brackets in the store name let the page tests see that it is escaped. Adding the
  // payment after the server has started works because the ledger looks in the map on each call.
  state.hosted.set(SESSION, {
    session: SESSION,
    amount: '23.50',
    storeName: 'Ponsonby <Road>',
    status: 'pending',
  });
});

// Returning the promise makes the runner wait until the server has closed before it goes on.
afterEach(() => app.close());

async function get(url: string) {
  // With "manual" the 303 and its location stay visible. Following it would replace them with the
  // answer of the next page.
  const res = await fetch(base + url, { redirect: 'manual' });
  return { statusCode: res.status, headers: res.headers, body: await res.text() };
}

/**
 * Sends the body the way a browser form does, which is the content type the routes register a
 * parser for. A field left out of `fields` is absent from the body, not empty.
 */
async function form(url: string, fields: Record<string, string> = {}) {
  const res = await fetch(base + url, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return { statusCode: res.status, location: res.headers.get('location'), body: await res.text() };
}

describe('bank page', () => {
  test('lists pending payments with Approve and Decline, escaping what it shows', async () => {
    state.bank.set('41', {
      orderId: '41',
      amount: '12.00',
      storeName: '<b>Ponsonby</b>',
      bank: 'ASB',
      phone: '0211234567',
      createdAt: '2025-06-10T00:00:00Z',
    });
    const res = await get('/sandbox/bank');
    expect(res.statusCode).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    expect(res.body).toContain('ASB Bank');
    expect(res.body).toContain('$12.00');
    expect(res.body).toContain('action="/sandbox/bank/41/approve"');
    expect(res.body).toContain('action="/sandbox/bank/41/decline"');
    expect(res.body).toContain('&#60;b&#62;Ponsonby');
    expect(res.body).not.toContain('<b>Ponsonby');
    // The page may show only the last three digits, so the whole number must not appear in it.
    expect(res.body).not.toContain('0211234567');
  });

  test.each([
    ['approve', 'paid'],
    ['decline', 'declined'],
  ])('%s settles the payment and goes back to the list', async (action, status) => {
    state.bank.set('41', {
      orderId: '41',
      amount: '1.00',
      storeName: 'S',
      bank: null,
      phone: null,
      createdAt: '',
    });
    const res = await form(`/sandbox/bank/41/${action}`);
    expect(res.statusCode).toBe(303);
    expect(res.location).toBe('/sandbox/bank');
    expect(state.settled).toEqual([['41', status]]);
  });

  // The first address has an action that does not exist, the second an order id with dots, which
  // the id pattern does not allow. Both are turned away before the ledger is asked.
  test.each(['/sandbox/bank/41/refund', '/sandbox/bank/..%2F1/approve'])(
    'refuses %s',
    async (url) => {
      expect((await form(url)).statusCode).toBe(404);
      expect(state.settled).toEqual([]);
    },
  );
});

describe('hosted card page', () => {
  // A function, because `base` has no value until `beforeEach` has run. The host is built from the
  // brand slug and platform label given to the routes, the port from the running server.
  const back = () =>
    `http://halvanto.zelkora.localhost:${new URL(base).port}/sandbox/hosted/${SESSION}/return`;

  test('shows the amount with Pay and Cancel', async () => {
    const res = await get(`/sandbox/hosted/${SESSION}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('$23.50');
    expect(res.body).toContain('>Pay</button>');
    expect(res.body).toContain('>Cancel</button>');
    expect(res.body).toContain('Ponsonby &#60;Road&#62;');
  });

  // The last number is not among the listed test cards. It passes the check digit, and an unlisted
  // valid number is approved.
  test.each([
    { name: 'a good card pays', number: '4242 4242 4242 4242', outcome: 'paid' },
    { name: 'the declining card declines', number: '4000 0000 0000 0002', outcome: 'declined' },
    { name: 'any other valid number pays', number: '4111111111111111', outcome: 'paid' },
  ])('$name and returns to a platform address', async ({ number, outcome }) => {
    const res = await form(`/sandbox/hosted/${SESSION}/pay`, {
      number,
      expiry: '12/30',
      cvc: '123',
    });
    expect(res.statusCode).toBe(303);
    expect(res.location).toBe(back());
    expect(state.settled).toEqual([[SESSION, outcome]]);
  });

  // Changing the last digit from 2 to 1 lowers the check sum from 80 to 79, which is no multiple
  // of 10. The expiry case uses a good number, so only month 13 can be the cause of the refusal.
  test.each([
    {
      name: 'a number that fails the check digit',
      number: '4242 4242 4242 4241',
      error: 'Your card number is incorrect.',
    },
    { name: 'letters', number: 'four two', error: 'Your card number is incorrect.' },
    {
      name: 'a bad expiry',
      number: '4242424242424242',
      expiry: '13/30',
      error: 'expiry date is incorrect',
    },
  ])(
    '$name shows the form again with a message and settles nothing',
    async ({ number, expiry = '', error }) => {
      const res = await form(`/sandbox/hosted/${SESSION}/pay`, { number, expiry });
      expect(res.statusCode).toBe(422);
      // The page holds the escaped message, so an apostrophe in an expected text has to be
      // converted in the same way before comparing.
      expect(res.body).toContain(error.replace("'", '&#39;'));
      expect(state.settled).toEqual([]);
    },
  );

  test('Cancel returns with the payment cancelled', async () => {
    const res = await form(`/sandbox/hosted/${SESSION}/cancel`);
    expect(res.location).toBe(back());
    expect(state.settled).toEqual([[SESSION, 'cancelled']]);
  });

  test('the authentication card goes through the test payment page, which is not a return', async () => {
    const pay = await form(`/sandbox/hosted/${SESSION}/pay`, { number: '4000 0000 0000 3220' });
    expect(pay.location).toBe(
      `http://halvanto.zelkora.localhost:${new URL(base).port}/test/payment/${SESSION}`,
    );
    // Being sent to the authentication step settles nothing. The payment becomes paid only when
    // that step is completed.
    expect(state.settled).toEqual([]);
    const step = await get(`/test/payment/${SESSION}`);
    expect(step.body).toContain('Complete authentication');
    const done = await form(`/test/payment/${SESSION}/complete`);
    expect(done.location).toBe(back());
    expect(state.settled).toEqual([[SESSION, 'paid']]);
  });

  // The second attempt finds the status already "paid" and is redirected before its card is read,
  // so the ledger holds one settlement.
  test('a finished payment is not paid twice', async () => {
    await form(`/sandbox/hosted/${SESSION}/pay`, { number: '4242424242424242' });
    const again = await form(`/sandbox/hosted/${SESSION}/pay`, { number: '4242424242424242' });
    expect(again.location).toBe(back());
    expect(state.settled).toHaveLength(1);
    expect((await get(`/sandbox/hosted/${SESSION}`)).body).toContain('This payment is finished');
    expect((await get(`/sandbox/hosted/${SESSION}/return`)).body).toContain('Payment received');
  });

  // The two long sessions are well formed but unknown to the ledger, while "12" fails the pattern.
  // The guest gets the same 404 for both.
  test.each([
    `/sandbox/hosted/${'b'.repeat(32)}`,
    '/sandbox/hosted/12',
    `/test/payment/${'b'.repeat(32)}`,
  ])('an unknown session %s is not found', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('test cards', () => {
  // The four digits after the prefix select a listed card by its ending. The optional month and
  // year come back joined by a slash, so `_08_29` gives "08/29", and without them `expiry` is
  // undefined.
  test.each([
    { token: 'tok_sandbox_4242', result: 'approved', brand: 'VISA', expiry: undefined },
    { token: 'tok_sandbox_4444_08_29', result: 'approved', brand: 'MASTERCARD', expiry: '08/29' },
    { token: 'tok_sandbox_0002', result: 'declined', brand: 'VISA', expiry: undefined },
    { token: 'tok_sandbox_9995', result: 'declined', brand: 'VISA', expiry: undefined },
    // Card tokens skip the hosted page's authentication step.
    { token: 'tok_sandbox_3220', result: 'approved', brand: 'VISA', expiry: undefined },
  ])('token $token is $result', ({ token, result, brand, expiry }) => {
    const card = readCardToken(token);
    expect(card?.outcome.result).toBe(result);
    expect(card?.brand).toBe(brand);
    expect(card?.expiry).toBe(expiry);
  });

  // The pattern must match the whole text, so two digits or anything after the four digits is
  // refused. Null and the number 4242 fail earlier, for not being strings.
  test.each(['tok_visa', 'tok_sandbox_42', 'tok_sandbox_4242; drop', '', null, 4242])(
    '%p is not a sandbox token',
    (token) => {
      expect(readCardToken(token)).toBeNull();
    },
  );

  // The hyphens are dropped before the number is compared with the listed cards, so this finds the
  // same card as the digits alone.
  test('a declining card carries the message the guest sees', () => {
    expect(readCardNumber('4000-0000-0000-0002')?.outcome).toEqual({
      result: 'declined',
      message: 'Your card was declined.',
    });
  });
});
