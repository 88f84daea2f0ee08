/*
 * Checks that badgeFor ignores letter case and falls back to the money badge, and that PaymentLogo
 * exposes its label as an image name.
 */
import { render, screen } from '@testing-library/react-native';

import { badgeFor, PaymentLogo } from './payment-logo';

// "credit" has no entry of its own: like null, it reaches the fallback.
test.each([
  ['visa', 'VISA', 'Visa'],
  ['MasterCard', 'mastercard', 'Mastercard'],
  ['ONLINE-EFTPOS', 'online EFTPOS', 'Online EFTPOS'],
  ['coop', 'Co-op', 'Co-operative Bank'],
  ['credit', '$', 'Credit'],
  [null, '$', 'Credit'],
])('%p is drawn as %p', (name, text, label) => {
  expect(badgeFor(name)).toMatchObject({ text, label });
});

test('a badge is an image named after the scheme, at least as big as asked', () => {
  render(<PaymentLogo name="WESTPAC" width={40} height={25} />);
  const badge = screen.getByRole('image', { name: 'Westpac' });
  expect(badge).toHaveStyle({ minWidth: 40, height: 25 });
  expect(screen.getByText('Westpac')).toBeTruthy();
});
