// The sandbox's card network: which test cards pay, which decline and with what message.
// The app's own card-entry form on the web yields tokens of the form `tok_sandbox_<last4>`
// (optionally `tok_sandbox_<last4>_<mm>_<yy>`); the hosted page takes full card numbers.

export interface CardOutcome {
  /** "approved", or the payment status a refusal leaves behind. */
  result: 'approved' | 'declined' | 'authenticate';
  /** The text shown to the guest when the card is refused. */
  message?: string;
}

export interface TestCard {
  number: string;
  brand: string;
  outcome: CardOutcome;
  use: string;
}

/** Cards documented for anyone trying the sandbox; other valid numbers are approved. */
export const TEST_CARDS: readonly TestCard[] = [
  { number: '4242424242424242', brand: 'VISA', outcome: { result: 'approved' }, use: 'pays' },
  { number: '5555555555554444', brand: 'MASTERCARD', outcome: { result: 'approved' }, use: 'pays' },
  { number: '378282246310005', brand: 'AMEX', outcome: { result: 'approved' }, use: 'pays' },
  {
    number: '4000000000000002',
    brand: 'VISA',
    outcome: { result: 'declined', message: 'Your card was declined.' },
    use: 'declines',
  },
  {
    number: '4000000000009995',
    brand: 'VISA',
    outcome: { result: 'declined', message: 'Your card has insufficient funds.' },
    use: 'declines for insufficient funds',
  },
  {
    number: '4000000000003220',
    brand: 'VISA',
    outcome: { result: 'authenticate' },
    use: 'hosted page only: asks for a test authentication step first',
  },
];

function byLastFour(last4: string): TestCard | undefined {
  return TEST_CARDS.find((card) => card.number.endsWith(last4));
}

function brandOf(number: string): string {
  if (/^4/.test(number)) return 'VISA';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MASTERCARD';
  if (/^3[47]/.test(number)) return 'AMEX';
  return 'CARD';
}

export interface CardDetails {
  brand: string;
  last4: string;
  expiry?: string;
  outcome: CardOutcome;
}

const TOKEN = /^tok_sandbox_(\d{4})(?:_(\d{2})_(\d{2}))?$/;

/** A card token from the app's card-entry form, or null when it is not one of ours. */
export function readCardToken(token: unknown): CardDetails | null {
  if (typeof token !== 'string') return null;
  const match = TOKEN.exec(token);
  if (!match) return null;
  const last4 = match[1]!;
  const known = byLastFour(last4);
  // Tokens never go through authentication: that step exists only on the hosted page.
  const outcome: CardOutcome =
    known && known.outcome.result !== 'authenticate' ? known.outcome : { result: 'approved' };
  return {
    brand: known?.brand ?? 'VISA',
    last4,
    ...(match[2] && match[3] ? { expiry: `${match[2]}/${match[3]}` } : {}),
    outcome,
  };
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A card number typed on the hosted page (spaces allowed), or null when it is not a card number. */
export function readCardNumber(text: unknown): CardDetails | null {
  if (typeof text !== 'string') return null;
  const digits = text.replace(/[\s-]/g, '');
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) return null;
  const known = TEST_CARDS.find((card) => card.number === digits);
  return {
    brand: known?.brand ?? brandOf(digits),
    last4: digits.slice(-4),
    outcome: known?.outcome ?? { result: 'approved' },
  };
}
