/*
 * Checks that `CheckBox` is controlled by its parent: the tick follows `value`, and a tap only
 * reports the wanted value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckBox } from './checkbox';

test.each([
  { value: false, next: true },
  { value: true, next: false },
])('a tap on a box ticked $value asks for $next', ({ value, next }) => {
  const onValueChange = jest.fn();
  render(<CheckBox value={value} onValueChange={onValueChange} accessibilityLabel="I eat vegetarian" />);

  const box = screen.getByRole('checkbox', { name: 'I eat vegetarian' });
  if (value) expect(box).toBeChecked();
  else expect(box).not.toBeChecked();
  // The callback receives the opposite of the `value` passed in; the box waits for its parent to
  // send that back.
  fireEvent.press(box);

  expect(onValueChange).toHaveBeenCalledWith(next);
});

// The callback must stay silent, since a parent would store whatever it reports.
test('a disabled box ignores taps', () => {
  const onValueChange = jest.fn();
  render(<CheckBox value={false} disabled onValueChange={onValueChange} accessibilityLabel="Student" />);
  fireEvent.press(screen.getByRole('checkbox', { name: 'Student' }));
  expect(onValueChange).not.toHaveBeenCalled();
});
