/*
 * Tests the browser's card entry at three levels: the pure checks on typed input and on token
 * answers, the exchange over a replaced `fetch`, and the rendered form. The replaced `fetch`
 * records its calls in `sent`, which is how the tests prove both what was posted and that nothing
 * was posted.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { captureLog } from '../../common/capture-log';
import { cardInputProblem, CardEntry, exchangeCard, readTokenAnswer } from './stripe.web';

/**
 * Valid in all three fields; the cases below each spoil one, so the message must come from that
 * field.
 */
const good = { number: '4242 4242 4242 4242', expiry: '08/29', cvc: '123' };

// '0829' is refused because the check itself wants the slash; in the form, typing adds it first.
test.each([
  [good, null],
  [{ ...good, number: '4242' }, 'Your card number is incorrect.'],
  [{ ...good, expiry: '13/29' }, "Your card's expiry date is incorrect."],
  [{ ...good, expiry: '0829' }, "Your card's expiry date is incorrect."],
  [{ ...good, cvc: '12' }, "Your card's security code is incorrect."],
])('%j: %p', (input, problem) => {
  expect(cardInputProblem(input)).toBe(problem);
});

// A null message marks the answer that must be read as a token. The last case has a good status
// but no card, so the status alone does not decide.
test.each([
  [
    200,
    {
      id: 'tok_sandbox_4242_08_29',
      card: { brand: 'Visa', last4: '4242', exp_month: 8, exp_year: 2029 },
    },
    null,
  ],
  [402, { error: { message: 'Your card number is incorrect.' } }, 'Your card number is incorrect.'],
  [500, null, 'Your card could not be checked. Please try again.'],
  [200, { id: 'tok_x' }, 'Your card could not be checked. Please try again.'],
])('a %i answer', (status, body, message) => {
  if (message === null) {
    expect(readTokenAnswer(status, body)).toEqual({
      tokenId: 'tok_sandbox_4242_08_29',
      card: { brand: 'Visa', last4: '4242', expMonth: 8, expYear: 2029 },
    });
  } else {
    expect(() => readTokenAnswer(status, body)).toThrow(message);
  }
});

describe('exchanging the card', () => {
  // Keeps the property's descriptor rather than its value, so that a getter can be put back as a
  // getter.
  const realFetch = Object.getOwnPropertyDescriptor(global, 'fetch');
  let sent: { url: string; init: RequestInit }[];
  const answer = {
    id: 'tok_sandbox_4242_08_29',
    card: { brand: 'Visa', last4: '4242', exp_month: 8, exp_year: 2029 },
  };
  beforeEach(() => {
    sent = [];
    // The test environment installs fetch as a getter: the stand-in replaces the property itself.
    Object.defineProperty(global, 'fetch', {
      configurable: true,
      writable: true,
      // Answers with the two members `exchangeCard` uses, `status` and `json`.
      value: async (url: string, init: RequestInit = {}) => {
        sent.push({ url: String(url), init });
        return { status: 200, json: async () => answer };
      },
    });
  });
  afterEach(() => {
    if (realFetch) Object.defineProperty(global, 'fetch', realFetch);
  });

  test('the card goes to the token route only, without spaces, and never to the log', async () => {
    // Starts before the exchange, so that anything logged during it is caught.
    const log = captureLog();
    await expect(exchangeCard(good, 'pk_test')).resolves.toMatchObject({
      tokenId: 'tok_sandbox_4242_08_29',
    });
    expect(sent).toHaveLength(1);
    // Matched at its end only, because the origin in front depends on the environment.
    expect(sent[0]?.url).toMatch(/\/sandbox\/stripe\/tokens$/);
    // Month and year go out as the two-digit texts that were typed; only the answer has them as
    // numbers.
    expect(JSON.parse(String(sent[0]?.init.body))).toEqual({
      card: { number: '4242424242424242', exp_month: '08', exp_year: '29', cvc: '123' },
    });
    expect(JSON.stringify(log.lines)).not.toContain('4242424242424242');
  });

  test('the form hands the token over; a wrong number stays in the form with its message', async () => {
    const onToken = jest.fn();
    const onFailure = jest.fn();
    render(<CardEntry publishableKey="pk_test" onToken={onToken} onFailure={onFailure} />);
    // Four digits are too few. The number is checked first, so its message is the one shown.
    fireEvent.changeText(screen.getByLabelText('Card number'), '4242');
    fireEvent.changeText(screen.getByLabelText('Expiry (MM/YY)'), '0829');
    fireEvent.changeText(screen.getByLabelText('CVC'), '123');
    fireEvent.press(screen.getByLabelText('Add Card'));
    expect(screen.getByText('Your card number is incorrect.')).toBeTruthy();
    // The form's own check stopped the submit before any request.
    expect(sent).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Card number'), '4242424242424242');
    expect(screen.getByLabelText('Card number').props.value).toBe('4242 4242 4242 4242');
    fireEvent.press(screen.getByLabelText('Add Card'));
    // The exchange is asynchronous, so the token arrives some time after the press.
    await waitFor(() =>
      expect(onToken).toHaveBeenCalledWith(
        expect.objectContaining({ tokenId: 'tok_sandbox_4242_08_29' }),
      ),
    );
    expect(onFailure).not.toHaveBeenCalled();
  });

  test('cancelling fails the entry with the cancellation message', () => {
    const onFailure = jest.fn();
    render(<CardEntry publishableKey="pk_test" onToken={jest.fn()} onFailure={onFailure} />);
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(onFailure).toHaveBeenCalledWith(new Error('Card entry was cancelled'));
    expect(sent).toHaveLength(0);
  });
});
