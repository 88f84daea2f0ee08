/*
 * Checks money text by example and then by property. The tables cover accepted spellings, rounding
 * of halves and input that is no amount, while the property compares the digit-based rounding with
 * separate integer arithmetic.
 */
import fc from 'fast-check';

import { Money } from './money';

describe('Money.format', () => {
  test.each([
    { amount: '12.5', text: '$12.50' },
    { amount: 0, text: '$0.00' },
    { amount: '0', text: '$0.00' },
    { amount: -2, text: '$-2.00' },
    { amount: '-2', text: '$-2.00' },
    { amount: 12, text: '$12.00' },
    { amount: '7.', text: '$7.00' },
    { amount: '.5', text: '$0.50' },
    { amount: '+4', text: '$4.00' },
    { amount: ' 3.10 ', text: '$3.10' },
    { amount: '1e3', text: '$1000.00' },
    { amount: 1e-7, text: '$0.00' },
    { amount: 0.1 + 0.2, text: '$0.30' },
    { amount: 1234567.891, text: '$1234567.89' },
  ])('$amount reads $text', ({ amount, text }) => {
    // "1e3" has its decimal point moved three places and is padded with zeros to 1000000
    // thousandths, giving $1000.00.
    expect(Money.format(amount)).toBe(text);
  });

  // Halves on the third decimal; in binary floating point several of them sit just below the half.
  test.each([
    { amount: '1.005', text: '$1.01' },
    { amount: 1.005, text: '$1.01' },
    { amount: '2.675', text: '$2.68' },
    { amount: 1.995, text: '$2.00' },
    { amount: '8.345', text: '$8.35' },
    { amount: '0.125', text: '$0.13' },
    { amount: '1.0049999', text: '$1.00' },
    { amount: '-1.005', text: '$-1.01' },
    { amount: '-0.004', text: '$0.00' },
    { amount: '-0.005', text: '$-0.01' },
    { amount: '99.995', text: '$100.00' },
    { amount: '1234567890123456789.995', text: '$1234567890123456790.00' },
  ])('half-up on the decimal digits: $amount reads $text', ({ amount, text }) => {
    // "1.005" is cut to 1005 thousandths; adding 5 and dividing by 10 gives 101 cents. "1.0049999"
    // is cut to 1004 and gives 100.
    expect(Money.format(amount)).toBe(text);
  });

  test.each([
    { amount: null },
    { amount: undefined },
    { amount: '' },
    { amount: 'abc' },
    { amount: '.' },
    { amount: '-' },
    { amount: '12.50 NZD' },
    { amount: '0x10' },
    { amount: '1e400' },
    { amount: NaN },
    { amount: Infinity },
  ])('$amount is not an amount and shows nothing', ({ amount }) => {
    // "1e400" fits the decimal pattern but reads as Infinity, and "." fits it without holding a
    // digit, so both are refused.
    expect(Money.format(amount)).toBe('');
  });

  test('agrees with whole-number rounding of thousandths for any text of three decimals', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (thousandths) => {
        // Rounding works on the size alone, so negative halves move away from zero: -1005 becomes
        // "-1.005" and then $-1.01.
        const size = Math.abs(thousandths);
        const text = `${thousandths < 0 ? '-' : ''}${Math.floor(size / 1000)}.${String(size % 1000).padStart(3, '0')}`;
        // Sizes up to 1e12 are exact integers in a number, so this expected value has no
        // floating-point error.
        const cents = Math.floor((size + 5) / 10);
        // -4 thousandths round to 0 cents and must lose the minus sign.
        const sign = thousandths < 0 && cents !== 0 ? '-' : '';
        const expected = `$${sign}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
        expect(Money.format(text)).toBe(expected);
      }),
    );
  });
});
