/*
 * Drives `PaymentCheck` on fake timers with scripted server replies, so that minutes of polling
 * pass at once. `answers` supplies the replies, and `runUntil` moves the fake clock forward until
 * the check ends. The tests cover how a chain ends, its pacing, joining a running chain, stopping
 * and the time limit.
 */
import type { PaymentRecord } from '../../../api/types';
import { captureLog } from '../../../common/capture-log';
import { PaymentCheck, type CheckOutcome, type PaymentCheckTarget } from './payment-check';

const target: PaymentCheckTarget = {
  order: { id: '41' },
  user: { id: 'u1', token: 'guest-token' },
};

/**
 * Gives the replies in order and repeats the last one for ever, so a single pending reply stands
 * for a payment that never ends. An `Error` is thrown, as a failed request would be.
 */
function answers(...replies: (PaymentRecord | Error)[]) {
  const find = jest.fn(async () => {
    const next = replies.length > 1 ? replies.shift() : replies[0];
    if (next instanceof Error) throw next;
    return next as PaymentRecord;
  });
  return find;
}

const pending: PaymentRecord = { id: '41', status: 'pending' };
const paid: PaymentRecord = { id: '41', paid: true, status: 'paid' };

beforeEach(() => {
  jest.useFakeTimers();
  captureLog();
});

afterEach(() => jest.useRealTimers());

/**
 * Advances in steps of 100 ms because the check sets its next timer only after an answer has
 * arrived. The limit is in fake time and turns a check that never ends into a clear failure.
 */
async function runUntil(outcome: Promise<CheckOutcome>, ms = 60_000): Promise<CheckOutcome> {
  let result: CheckOutcome | undefined;
  void outcome.then((value) => (result = value));
  for (let waited = 0; result === undefined && waited < ms; waited += 100)
    await jest.advanceTimersByTimeAsync(100);
  if (result === undefined) throw new Error('the check did not end');
  return result;
}

// With three retries the fourth failure in a row is the one that gives up, hence four requests in
// the last row.
test.each([
  {
    name: 'pending twice, then paid',
    replies: [pending, { ...pending, status: '' }, paid],
    kind: 'paid',
    requests: 3,
  },
  {
    name: 'a final status other than paid',
    replies: [pending, { id: '41', status: 'declined' }],
    kind: 'failed',
    requests: 2,
  },
  {
    name: 'failed requests up to the retries, then paid',
    replies: [new Error('offline'), new Error('offline'), paid],
    kind: 'paid',
    requests: 3,
  },
  {
    name: 'failed requests beyond the retries',
    replies: [new Error('offline')],
    kind: 'error',
    requests: 4,
  },
])('$name', async ({ replies, kind, requests }) => {
  const find = answers(...replies);
  const outcome = await runUntil(new PaymentCheck({ find, retries: 3 }).start(target));
  expect(outcome.kind).toBe(kind);
  expect(find).toHaveBeenCalledTimes(requests);
});

test('asks with the order and guest it was started with, one request each 300 ms after the answer', async () => {
  const find = answers(pending, pending, paid);
  const check = new PaymentCheck({ find });
  const outcome = check.start(target);
  // Advancing by zero lets the first answer arrive and the 300 ms timer start, so the next steps
  // measure from that answer.
  await jest.advanceTimersByTimeAsync(0);
  expect(find).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(299);
  expect(find).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(find).toHaveBeenCalledTimes(2);
  await runUntil(outcome);
  expect(find.mock.calls).toEqual([
    [target.order, target.user],
    [target.order, target.user],
    [target.order, target.user],
  ]);
});

test('a second start while checking joins the running chain', async () => {
  const find = answers(pending, paid);
  const check = new PaymentCheck({ find });
  const first = check.start(target);
  const second = check.start(target);
  // The very same promise is expected, so both callers get one outcome from one chain of requests.
  expect(second).toBe(first);
  await runUntil(first);
  expect(find).toHaveBeenCalledTimes(2);
  expect(check.isRunning).toBe(false);
});

test('stopping ends the chain at once and sends nothing more', async () => {
  const find = answers(pending);
  const check = new PaymentCheck({ find });
  const outcome = check.start(target);
  await jest.advanceTimersByTimeAsync(0);
  check.stop();
  // No time is advanced here: `stop` itself must wake the pause, or this await would hang on the
  // cleared timer.
  expect(await outcome).toEqual({ kind: 'stopped' });
  await jest.advanceTimersByTimeAsync(5_000);
  expect(find).toHaveBeenCalledTimes(1);
});

test('a payment still waiting after the limit is given up', async () => {
  // The limit is measured with this hand-moved clock, not the fake timers. Each request adds 300,
  // so after the tenth answer 3000 + 300 exceeds the deadline of 3000 and the check ends; the
  // bound of 11 leaves one request to spare.
  let clock = 0;
  const find = jest.fn(async () => {
    clock += 300;
    return pending;
  });
  const outcome = new PaymentCheck({ find, limitMs: 3_000, now: () => clock }).start(target);
  expect((await runUntil(outcome)).kind).toBe('timedout');
  expect(find.mock.calls.length).toBeLessThanOrEqual(11);
});
