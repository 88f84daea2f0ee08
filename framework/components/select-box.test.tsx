/*
 * Tests the wording of values, then SelectBox together with the real list picker, and last the box
 * alone. For the picker tests showOwner mounts a navigation host and makes a screen holding the
 * box its root, so a press opens a real modal whose rows report back to the box. Tests of the box
 * alone render it directly, without a navigation host, because they never open the picker.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Navigation, NavigationHost } from '../../platform/navigation';
import { Theme } from '../core/theme';
import { List } from './list-picker';
import {
  displayText,
  SelectBox,
  type DisplayField,
  type SelectBoxProps,
  type SelectValue,
} from './select-box';

/**
 * The short field differs from the name so that tests can tell which field was shown.
 */
const banks = [
  { id: 'asb', name: 'ASB Bank', short: 'ASB' },
  { id: 'westpac', name: 'Westpac', short: 'WBC' },
];

/**
 * Navigation creates screens from registered components, and this one hands its passProps straight
 * to the box.
 */
function OwnerScreen(props: SelectBoxProps) {
  return <SelectBox {...props} />;
}

Navigation.registerComponent('test.owner', () => OwnerScreen);
// The name must equal the LIST_SCREEN constant that SelectBox opens, or pressing the box would not
// bring up this picker.
Navigation.registerComponent('zelkora.list', () => List);

/**
 * Given props are spread last, so they override the defaults. The returned mock is the default
 * callback and sees nothing if a test passes its own onValueChange.
 */
function showOwner(props: Partial<SelectBoxProps> = {}) {
  const onValueChange = jest.fn();
  const passProps = {
    value: 'Select a Bank',
    values: banks,
    accessibilityLabel: 'Select a Bank',
    onValueChange,
    ...props,
  };
  render(<NavigationHost />);
  // Setting the root updates the host that is already rendered, so it has to happen inside act.
  act(() => {
    void Navigation.setRoot({
      root: {
        stack: { children: [{ component: { id: 'owner', name: 'test.owner', passProps } }] },
      },
    });
  });
  return { onValueChange };
}

/**
 * Looked up afresh on each call. The label stays "Select a Bank" after a choice, so the same query
 * still finds the box when its text has changed.
 */
const box = () => screen.getByRole('button', { name: 'Select a Bank' });

describe('displayText', () => {
  // The "!" and "#" marks show which branch ran, and so whether the function was called at all.
  const byShort: DisplayField = (value) =>
    typeof value === 'object' ? `${String(value.short)}!` : `#${String(value)}`;
  // Each case gives one value and the text expected in both places. They differ only for a text
  // with a title: with the key "short", "Select a Bank" stays as it is in the box but gives an
  // empty text in the list, because a text has no fields.
  test.each<{
    name: string;
    value: SelectValue | null;
    title?: DisplayField;
    box: string;
    list: string;
  }>([
    { name: 'a record shows its name', value: banks[0]!, box: 'ASB Bank', list: 'ASB Bank' },
    {
      name: 'a text shows as it is',
      value: 'Select a Bank',
      box: 'Select a Bank',
      list: 'Select a Bank',
    },
    { name: 'a number shows as it is', value: 12, box: '12', list: '12' },
    { name: 'nothing shows nothing', value: null, box: '', list: '' },
    { name: 'a key picks the field', value: banks[0]!, title: 'short', box: 'ASB', list: 'ASB' },
    {
      name: 'a key leaves a text alone only in the box',
      value: 'Select a Bank',
      title: 'short',
      box: 'Select a Bank',
      list: '',
    },
    {
      name: 'a function gives the text',
      value: banks[1]!,
      title: byShort,
      box: 'WBC!',
      list: 'WBC!',
    },
    {
      name: 'a function is not asked about a text in the box',
      value: 'Pick',
      title: byShort,
      box: 'Pick',
      list: '#Pick',
    },
  ])('$name', ({ value, title, box: inBox, list }) => {
    expect(displayText(value, title, 'box')).toBe(inBox);
    expect(displayText(value, title, 'list')).toBe(list);
  });
});

describe('SelectBox with the list picker', () => {
  test('choosing a bank shows it in the box and tells the owner', () => {
    const { onValueChange } = showOwner();
    expect(box()).toHaveTextContent('Select a Bank');

    fireEvent.press(box());
    expect(screen.getByRole('header', { name: 'Select a Bank' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'ASB Bank' }));

    // The owner receives the whole record, not just the name that was shown.
    expect(onValueChange).toHaveBeenCalledWith(banks[0]);
    expect(Navigation.modals()).toHaveLength(0);
    expect(box()).toHaveTextContent('ASB Bank');
  });

  test('"Cancel" closes the picker without a choice', () => {
    const { onValueChange } = showOwner();
    fireEvent.press(box());
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    // The style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style).color).toBe(
      Theme.colours.primary,
    );

    fireEvent.press(cancel);
    expect(Navigation.modals()).toHaveLength(0);
    expect(onValueChange).not.toHaveBeenCalled();
    expect(box()).toHaveTextContent('Select a Bank');
  });

  test('an empty list shows only "No Orders"', () => {
    showOwner({ values: [] });
    fireEvent.press(box());
    expect(screen.getByText('No Orders')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'ASB Bank' })).toBeNull();
  });

  test('the current value is outlined in the primary colour, the others in the background colour', () => {
    // A fresh object without the short field, so the match cannot depend on being the same object
    // as the one in banks.
    showOwner({ value: { id: 'westpac', name: 'Westpac' } });
    fireEvent.press(box());
    const border = (name: string) =>
      StyleSheet.flatten(screen.getByRole('radio', { name }).props.style).borderColor;
    expect(border('Westpac')).toBe(Theme.colours.primary);
    expect(border('ASB Bank')).toBe(Theme.colours.background);
    expect(screen.getByRole('radio', { name: 'Westpac' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  test('rows show a subtitle when one is given', () => {
    showOwner({ subtitle: 'short' });
    fireEvent.press(box());
    expect(screen.getByText('ASB')).toBeTruthy();
    // Both texts must be in the same row; finding them anywhere on the screen would not prove that
    // the subtitle belongs to its bank.
    expect(
      screen
        .getAllByRole('radio')
        .find((row) => within(row).queryByText('ASB') && within(row).queryByText('ASB Bank')),
    ).toBeTruthy();
  });

  test('onPress replaces the picker', () => {
    const onPress = jest.fn();
    showOwner({ onPress });
    fireEvent.press(box());
    expect(onPress).toHaveBeenCalledTimes(1);
    // No modal may open, since open() returns straight after calling the owner's handler.
    expect(Navigation.modals()).toHaveLength(0);
  });

  test('while loading the box shows a busy indicator and does not open', () => {
    showOwner({ loading: true });
    expect(box().props.accessibilityState).toMatchObject({ busy: true });
    // The indicator takes the place of the text, but the box can still be found by its label.
    expect(screen.queryByText('Select a Bank')).toBeNull();
    fireEvent.press(box());
    expect(Navigation.modals()).toHaveLength(0);
  });
});

describe('SelectBox value', () => {
  // The value prop is read once, when the component is created; after that only a choice in the
  // picker changes the box. An owner that needs to reset it must remount it, for example with a
  // new key.
  test('a later change of the owner value does not change what the box shows', () => {
    const view = render(
      <SelectBox value="Select a Bank" values={banks} accessibilityLabel="Bank" />,
    );
    view.rerender(<SelectBox value="ASB Bank" values={banks} accessibilityLabel="Bank" />);
    expect(screen.getByRole('button', { name: 'Bank' })).toHaveTextContent('Select a Bank');
  });

  // A colour is not part of a view style, hence the cast. The box picks it out of its flattened
  // style for the text, and textStyle is applied afterwards, so it could override that colour.
  test('the text takes the colour of the box style, then the text style', () => {
    render(
      <SelectBox
        value="Select a Bank"
        values={banks}
        style={{ color: '#123456' } as object}
        textStyle={{ fontSize: 14 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByText('Select a Bank').props.style)).toMatchObject({
      color: '#123456',
      fontSize: 14,
      textAlign: 'center',
    });
  });
});

// A null value gives an empty display text, which lets the placeholder through; a record's name is
// not empty and hides it.
test.each([
  { name: 'the placeholder shows while nothing is chosen', value: null, text: 'Pick your bank' },
  { name: 'a chosen record replaces the placeholder', value: banks[1]!, text: 'Westpac' },
])('$name', ({ value, text }) => {
  render(
    <SelectBox
      values={banks}
      value={value}
      placeholder="Pick your bank"
      accessibilityLabel="Your bank"
    />,
  );
  expect(screen.getByRole('button', { name: 'Your bank' })).toHaveTextContent(text);
});
