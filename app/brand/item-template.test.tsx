import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Item } from '../../api/types';
import { itemTemplate, priceLines } from './item-template';

const item = (overrides: Partial<Item> = {}): Item =>
  ({ id: '7', name: 'Mince & Cheese Pie', price: '$7.50', ...overrides }) as Item;

test.each([
  { name: 'one separator makes two lines', price: 'Regular $12.50 | Large $16.50', shown: 'REGULAR $12.50 \nLARGE $16.50' },
  { name: 'a second separator stays as it is', price: 'A $1 | B $2 | C $3', shown: 'A $1 \nB $2 | C $3' },
  { name: 'no separator stays on one line', price: '$7.50', shown: '$7.50' },
])('$name', ({ price, shown }) => {
  expect(priceLines(price)).toBe(shown);
});

test('the row shows name, description and price, and opens the item', () => {
  const showItem = jest.fn();
  const draw = itemTemplate({ showItem });
  const pie = item({ description: 'Flaky pastry, rich gravy' });
  render(<>{draw(pie)}</>);
  expect(screen.getByText('Flaky pastry, rich gravy')).toBeTruthy();
  expect(screen.getByText('$7.50')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('View Mince & Cheese Pie'));
  expect(showItem).toHaveBeenCalledWith(pie);
});
