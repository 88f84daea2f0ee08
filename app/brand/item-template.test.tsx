/*
 * Covers the brand's item row from three sides: the price formatter alone, the row as the template
 * draws it for a list, and the row rendered directly to switch rich text on. Queries go by visible
 * text and the accessibility hint, so the tests follow what a guest sees and hears, not the
 * layout.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ItemRecord } from '../../api/types';
import { BrandItemRow, itemTemplate, priceLines } from './item-template';

/**
 * Overrides are spread last, so a test can replace a default, even with null.
 */
const item = (overrides: Partial<ItemRecord> = {}): ItemRecord =>
  ({ id: '7', name: 'Mince & Cheese Pie', price: '$7.50', ...overrides }) as ItemRecord;

// Only the first "| " is swapped for a line break, and the space before the bar survives, which is
// why the expected texts have a blank before \n.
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
  // The hint sits on the pressable itself, so the searches within it prove that name and price
  // belong to the pressed area.
  const row = screen.getByHintText('View Mince & Cheese Pie');
  // A screen reader hears what the eye sees: no label stands in for the name, description and price.
  expect(row.props.accessibilityLabel).toBeUndefined();
  expect(within(row).getByText('Mince & Cheese Pie')).toBeTruthy();
  expect(within(row).getByText('$7.50')).toBeTruthy();
  fireEvent.press(row);
  expect(showItem).toHaveBeenCalledWith(pie);
});

describe('descriptions', () => {
  const rich = { description: 'Lemon and paeroa', 'description-html': '<p>World famous in <b>New Zealand</b></p>' };
  // The empty rich text in the last case counts as absent, which is what lets the plain
  // description through.
  test.each([
    { name: 'the template shows the plain text even when a rich one exists', isRich: false, fields: rich, shown: 'Lemon and paeroa', hidden: 'New Zealand' },
    { name: 'the menu row prefers the rich text', isRich: true, fields: rich, shown: 'New Zealand', hidden: 'Lemon and paeroa' },
    { name: 'the menu row falls back to the plain text', isRich: true, fields: { description: 'Lemon and paeroa', 'description-html': '' }, shown: 'Lemon and paeroa', hidden: null },
  ])('$name', ({ isRich, fields, shown, hidden }) => {
    render(<BrandItemRow item={item(fields)} onPress={jest.fn()} isRich={isRich} />);
    expect(screen.getByText(shown)).toBeTruthy();
    // The fallback case has no second text to rule out, so it skips this check.
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });
});

test('an item without a price text shows no price, but still "+ ADD"', () => {
  // A null price is drawn as an empty text, leaving the rest of the bottom line in place.
  render(<BrandItemRow item={item({ price: null })} onPress={jest.fn()} />);
  expect(screen.queryByText('$7.50')).toBeNull();
  expect(screen.getByText('+ ADD')).toBeTruthy();
});
