/*
 * Tests the payment form's phone rules on their own, then the form as its user and its parent see
 * it. The parent learns of changes through onValidate, which gets a validity flag and the current
 * bank, phone and tokenise values, so most tests make a change and look at the last call. The
 * remaining ones check what is drawn at the start, while loading and on a coloured page.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Theme } from '../core/theme';
import { BANKS, OnlineEftposForm, phoneValid } from './online-eftpos-form';
import { SelectBox } from './select-box';

describe('phone rules: the last failing rule gives the message', () => {
  // Several rules can fail at once. The empty string is also shorter than 9, yet the digits
  // message is expected because that rule comes last. The spaced number has 11 characters, so its
  // length passes.
  test.each([
    ['02112345', 'Number is too short - min 9'],
    ['021123456789', 'Number is too long - max 11'],
    ['0251234567', 'Invalid first three digits'],
    ['021 123 456', 'Can only contain digits 0 to 9'],
    ['', 'Can only contain digits 0 to 9'],
    ['0211234567', null],
  ])('%p', (phone, message) => {
    expect(phoneValid(phone)).toBe(message);
  });
});

function drawForm(props: { phone?: string; loading?: boolean } = {}) {
  const onValidate = jest.fn();
  const view = render(<OnlineEftposForm onValidate={onValidate} {...props} />);
  // Calls the select box's handler directly instead of opening its list. The bank is handed over
  // as a copy, so the form cannot depend on getting the very object from BANKS. An id that is not
  // in BANKS would pass an empty object.
  const chooseBank = (id: string) =>
    act(() => {
      screen
        .UNSAFE_getByType(SelectBox)
        .props.onValueChange({ ...BANKS.find((bank) => bank.id === id) });
    });
  return { onValidate, chooseBank, ...view };
}

test('nothing is reported until a change; a valid number needs a bank to count as valid', () => {
  const { onValidate, chooseBank } = drawForm({ phone: '0211234567' });
  expect(onValidate).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByLabelText('Mobile Phone Number'), '0219876543');
  // The number is valid here; only the missing bank keeps the flag false.
  expect(onValidate).toHaveBeenLastCalledWith(false, {
    bank: null,
    phone: '0219876543',
    tokenise: null,
  });
  chooseBank('WESTPAC');
  expect(onValidate).toHaveBeenLastCalledWith(true, {
    bank: 'WESTPAC',
    phone: '0219876543',
    tokenise: null,
  });
  fireEvent.changeText(screen.getByLabelText('Mobile Phone Number'), '0251234567');
  expect(screen.getByText('Invalid first three digits')).toBeTruthy();
  expect(onValidate).toHaveBeenLastCalledWith(
    false,
    expect.objectContaining({ phone: '0251234567' }),
  );
});

// A bank without autopay must report null for tokenise, not false, even after the option was
// switched on for another bank.
test('autopay is offered for ASB only, and sent only while the chosen bank has it', () => {
  const { onValidate, chooseBank } = drawForm({ phone: '0211234567' });
  chooseBank('ASB');
  fireEvent.press(screen.getByText('Enable Autopay (Save for later)'));
  expect(onValidate).toHaveBeenLastCalledWith(true, {
    bank: 'ASB',
    phone: '0211234567',
    tokenise: true,
  });
  chooseBank('WESTPAC');
  expect(screen.queryByText('Enable Autopay (Save for later)')).toBeNull();
  expect(onValidate).toHaveBeenLastCalledWith(true, {
    bank: 'WESTPAC',
    phone: '0211234567',
    tokenise: null,
  });
  chooseBank('ASB');
  // The choice made for ASB stays with the form.
  expect(onValidate).toHaveBeenLastCalledWith(true, {
    bank: 'ASB',
    phone: '0211234567',
    tokenise: true,
  });
});

// The number has ten digits, so only its 023 prefix breaks a rule, and the message must show
// without any typing.
test('a starting number that breaks a rule shows its message at once', () => {
  drawForm({ phone: '0231234567' });
  expect(screen.getByText('Invalid first three digits')).toBeTruthy();
});

test('while loading only the waiting texts show', () => {
  drawForm({ phone: '0211234567', loading: true });
  expect(screen.getByText('Please confirm payment')).toBeTruthy();
  expect(
    screen.getByText('Check your mobile banking APP NOTIFICATIONS to confirm your purchase.'),
  ).toBeTruthy();
  expect(
    screen.getByText('To cancel this payment, decline it in your mobile banking App.'),
  ).toBeTruthy();
  expect(screen.queryByLabelText('Mobile Phone Number')).toBeNull();
  expect(screen.queryByText('* Bank')).toBeNull();
});

// The page background is set to a colour of its own, so finding it above the field can only come
// from the theme.
test("the phone field is drawn on the form's own white, not on a band of the page's background", () => {
  const brandColours = Theme.colours;
  Theme.colours = { ...brandColours, background: '#e3dfd8' };
  try {
    drawForm({ phone: '0211234567' });
  } finally {
    // The theme can be restored before the checks, since the rendered tree keeps the styles it was
    // drawn with.
    Theme.colours = brandColours;
  }
  const colours: unknown[] = [];
  // Walks from the field's parent up to the root, collecting the background of each ancestor;
  // those without one add undefined.
  for (let node = screen.getByLabelText('Mobile Phone Number').parent; node; node = node.parent)
    colours.push(StyleSheet.flatten(node.props.style)?.backgroundColor);
  expect(colours).not.toContain('#e3dfd8');
});
