// Sign, integer digits, fraction digits, exponent: the decimal texts the server sends and String(number) gives.
const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;

/** Whole cents of a decimal text, rounded half away from zero, worked on the digits so "1.005" stays 1.005. */
function toCents(text: string): { negative: boolean; cents: bigint } | null {
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  // A finite reading bounds the exponent, so the digit work below stays small.
  if (!Number.isFinite(Number(text))) return null;

  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  // Thousandths, truncated: the third decimal decides the rounding of the second.
  const cut = point + 3;
  let thousandths: bigint;
  if (cut <= 0) thousandths = 0n;
  else if (cut >= digits.length) thousandths = BigInt(digits + '0'.repeat(cut - digits.length));
  else thousandths = BigInt(digits.slice(0, cut));

  return { negative: sign === '-', cents: (thousandths + 5n) / 10n };
}

export class MoneyFormatter {
  /** The currency code that analytics reports with a purchase. */
  currency = 'NZD';

  /** "$" and the amount with two decimals; "" when there is no amount to show. */
  format(amount: number | string | null | undefined): string {
    if (amount === null || amount === undefined) return '';
    if (typeof amount === 'number' && !Number.isFinite(amount)) return '';
    const parsed = toCents(typeof amount === 'number' ? String(amount) : amount);
    if (!parsed) return '';
    const { negative, cents } = parsed;
    const units = (cents / 100n).toString();
    const hundredths = (cents % 100n).toString().padStart(2, '0');
    // A tiny negative that rounds to nothing shows as $0.00, not $-0.00.
    const sign = negative && cents !== 0n ? '-' : '';
    return `$${sign}${units}.${hundredths}`;
  }
}

export const Money = new MoneyFormatter();
