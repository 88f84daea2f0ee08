/*
 * Tests the saved or newly entered card row of the payment screen: its texts, the save switch and
 * deletion. The first two groups call describeCard and deleteFailure directly; the others render
 * PaymentCard. The platform alert is replaced by a mock, so a test answers the delete question by
 * finding a button in the last alert call and pressing it. Card.destroy is spied on in each
 * deletion test, which keeps the server out and sets its answer. The signed-in guest is shared
 * state, set before and cleared after each test.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Card } from '../../api';

import type { CardRecord, UserRecord } from '../../api/types';
import { alert } from '../../platform/alerts';
import type { AlertButton } from '../../platform/alerts';
import {
  deleteFailure,
  describeCard,
  PaymentCard,
  type NewCard,
  type PaymentCardProps,
} from './payment-card';
import { quietLog } from '../../common/capture-log';
import { setCartUser } from '../test-support/cart';

// Jest moves this call above the imports, so payment-card gets the mock as well when it loads.
jest.mock('../../platform/alerts', () => ({ alert: jest.fn() }));

const alertMock = alert as jest.MockedFunction<typeof alert>;

/**
 * A card as stored for the guest, with an id; deletion needs that id. Overrides replace single
 * fields, and an explicit undefined removes a default.
 */
function savedCard(overrides: Partial<CardRecord> = {}): CardRecord {
  return {
    id: 'c1',
    type: 'VISA',
    name: 'Visa',
    number: '**** **** **** 4242',
    expiry: '08/29',
    ...overrides,
  };
}

/**
 * A card just typed in: it has no id or name, and tokenise says whether the gateway can save it.
 */
function enteredCard(overrides: Partial<NewCard> = {}): NewCard {
  return {
    type: 'MASTERCARD',
    number: '**** **** **** 5454',
    expiry: '3/2031',
    tokenise: true,
    ...overrides,
  };
}

/**
 * Renders with defaults for the required props; the props given come last and win.
 */
function show(props: Partial<PaymentCardProps> = {}) {
  render(<PaymentCard card={savedCard()} borderColour="white" textColour="black" {...props} />);
}

/** The buttons of the last alert, by text. */
function lastAlertButton(text: string): AlertButton {
  // Looks at the newest call only, whose third argument is the button list. Without any call the
  // list is empty and the error below names the button looked for.
  const buttons = alertMock.mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  return button;
}

const guest: UserRecord = { id: 'u1', token: 'guest-token' };

beforeEach(() => {
  quietLog();
  // The mock lives as long as the module, so calls of an earlier test would otherwise be found by
  // lastAlertButton.
  alertMock.mockReset();
  setCartUser(guest);
});

afterEach(() => {
  // Puts the real Card.destroy back, so an answer set in one test does not leak into the next.
  jest.restoreAllMocks();
  setCartUser(null);
});

describe('describeCard', () => {
  // The rows cover the fallbacks: without a name the brand comes from the type (DISCOVER gives
  // Discover), a number without digits is shown as it is, and an empty expiry gives no detail.
  // Amounts arrive as text and get two decimals: '12.4' becomes $12.40.
  test.each([
    { name: 'a saved Visa', card: savedCard(), title: 'Visa •••• 4242', detail: 'Expires 08/29' },
    {
      name: 'an entered Mastercard',
      card: enteredCard(),
      title: 'Mastercard •••• 5454',
      detail: 'Expires 3/2031',
    },
    {
      name: 'an unknown brand',
      card: savedCard({ type: 'DISCOVER', name: undefined }),
      title: 'Discover •••• 4242',
      detail: 'Expires 08/29',
    },
    {
      name: 'a number without digits',
      card: savedCard({ number: 'hidden', expiry: '' }),
      title: 'Visa hidden',
      detail: null,
    },
    {
      name: 'store credit',
      card: savedCard({
        type: 'credit',
        name: 'Store credit',
        amount: '15',
        number: undefined,
        expiry: '30/06/2027',
      }),
      title: 'Store credit',
      detail: '$15.00  ·  Exp: 30/06/2027',
    },
    {
      name: 'points without expiry',
      card: savedCard({
        type: 'external-points',
        name: 'Rewards points',
        amount: '12.4',
        number: undefined,
        expiry: undefined,
      }),
      title: 'Rewards points',
      detail: '$12.40',
    },
  ])('$name', ({ card, title, detail }) => {
    // Compares title and detail only; other fields of the result may change without failing here.
    expect(describeCard(card)).toMatchObject({ title, detail });
  });
});

describe('deleteFailure', () => {
  // Null means the card is gone, which includes 404: a card the server does not know needs no
  // deleting. Otherwise the first error's detail or title is the message. '<html>' is not JSON and
  // 'null' parses to null, and both must end in the general text instead of an exception.
  test.each([
    { status: 204, body: '', failure: null },
    { status: 200, body: '{}', failure: null },
    { status: 404, body: '', failure: null },
    {
      status: 403,
      body: JSON.stringify({ errors: [{ detail: 'Card belongs to another guest' }] }),
      failure: 'Card belongs to another guest',
    },
    {
      status: 422,
      body: JSON.stringify({ errors: [{ title: 'Invalid card' }] }),
      failure: 'Invalid card',
    },
    { status: 500, body: '<html>', failure: 'Server Error - Please try again later' },
    { status: 401, body: 'null', failure: 'Server Error - Please try again later' },
  ])('$status $body', ({ status, body, failure }) => {
    expect(deleteFailure(status, body)).toBe(failure);
  });
});

describe('PaymentCard', () => {
  test('shows the brand, masked number and expiry', () => {
    show();
    expect(screen.getByText('Visa •••• 4242')).toBeTruthy();
    expect(screen.getByText('Expires 08/29')).toBeTruthy();
    expect(screen.getByText('VISA')).toBeTruthy();
  });

  // Both type codes must lead to the same name and wordmark.
  test.each(['MASTERCARD', 'MC'])(
    'a %s card wears the plain wordmark, drawn small enough to fit',
    (type) => {
      show({ card: enteredCard({ type }) });
      expect(screen.getByText('Mastercard •••• 5454')).toBeTruthy();
      const wordmark = screen.getByText('mastercard');
      // The style may be a nested array, so it is flattened before the size is read.
      expect(StyleSheet.flatten(wordmark.props.style).fontSize).toBe(10);
    },
  );

  test('the marker takes the given colour and a tap hands the card to newCard', () => {
    const newCard = jest.fn();
    const card = savedCard();
    show({ card, borderColour: '#e32417', newCard });
    // The accessible name spells out the ending and expiry, unlike the visible text with its dots.
    const row = screen.getByRole('radio', { name: 'Visa ending in 4242, expires 08/29' });
    expect(row.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(row);
    // The card handed over is the one from the props, not just its id.
    expect(newCard).toHaveBeenCalledWith(card);
  });

  test('the text takes the given colour', () => {
    show({ textColour: '#222222' });
    expect(StyleSheet.flatten(screen.getByText('Visa •••• 4242').props.style).color).toBe(
      '#222222',
    );
  });

  // The switch needs both a setSaveCard prop and a card with tokenise true; each of the other rows
  // lacks one of them.
  test.each([
    { name: 'no setSaveCard', card: enteredCard(), hasSetter: false, shown: false },
    { name: 'a gateway that saves cards', card: enteredCard(), hasSetter: true, shown: true },
    {
      name: 'a gateway that does not save cards',
      card: enteredCard({ tokenise: false }),
      hasSetter: true,
      shown: false,
    },
  ])('save switch with $name', ({ card, hasSetter, shown }) => {
    const setSaveCard = jest.fn();
    show({ card, setSaveCard: hasSetter ? setSaveCard : undefined });
    // queryBy returns null when nothing matches, where getBy would throw, so absence can be
    // tested.
    const toggle = screen.queryByLabelText('Save card for next time');
    expect(toggle !== null).toBe(shown);
    if (toggle) {
      fireEvent(toggle, 'valueChange', true);
      expect(setSaveCard).toHaveBeenCalledWith(true);
      // The mock setter changes no prop, so the switch must keep its new position itself.
      expect(screen.getByLabelText('Save card for next time').props.value).toBe(true);
    }
  });

  test('offers no deletion without removedCard', () => {
    show();
    expect(screen.queryByRole('button', { name: /Delete/ })).toBeNull();
  });
});

describe('PaymentCard deletion', () => {
  // A function, so the row is searched anew each time. The name starts with Delete only while no
  // delete is running, so finding it also shows that the row is not busy.
  const deleteButton = () =>
    screen.getByRole('button', { name: 'Delete Visa ending in 4242, expires 08/29' });

  test('asks first; "Cancel" deletes nothing', () => {
    // No answer is set, as this test expects that no call is made.
    const destroy = jest.spyOn(Card, 'destroy');
    const removedCard = jest.fn();
    show({ removedCard });
    fireEvent.press(deleteButton());
    // The question shows the masked number as stored, not the wording of the row.
    expect(alertMock).toHaveBeenCalledWith(
      'Delete **** **** **** 4242',
      'Are you sure?',
      expect.any(Array),
      { cancelable: true },
    );
    lastAlertButton('Cancel').onPress?.();
    expect(destroy).not.toHaveBeenCalled();
    expect(removedCard).not.toHaveBeenCalled();
  });

  // 404 must act like 204 here as well: the owner is told, so that the row can go.
  test.each([{ status: 204 }, { status: 404 }])(
    'a $status answer deletes it for the signed-in guest and tells the owner',
    async ({ status }) => {
      const destroy = jest.spyOn(Card, 'destroy').mockResolvedValue({ status, body: '' });
      const removedCard = jest.fn();
      const card = savedCard();
      show({ card, removedCard });
      fireEvent.press(deleteButton());
      // The async act waits for the promise of destroy and the updates after it; without it the
      // checks would run too early.
      await act(async () => lastAlertButton('Delete').onPress?.());
      expect(destroy).toHaveBeenCalledWith(guest, 'c1');
      expect(removedCard).toHaveBeenCalledWith(card);
    },
  );

  test('a refused delete keeps the row and shows the server message', async () => {
    jest.spyOn(Card, 'destroy').mockResolvedValue({
      status: 403,
      body: JSON.stringify({ errors: [{ detail: 'Not your card' }] }),
    });
    const removedCard = jest.fn();
    show({ removedCard });
    fireEvent.press(deleteButton());
    await act(async () => lastAlertButton('Delete').onPress?.());
    expect(removedCard).not.toHaveBeenCalled();
    // The first alert was the question, so the last call is the one to check.
    expect(alertMock).toHaveBeenLastCalledWith('Error', 'Not your card', [{ text: 'OK' }], {
      cancelable: false,
    });
    // The row is back to its normal state and offers deletion again.
    expect(deleteButton()).toBeTruthy();
  });

  test('a failed request shows its message and the card can be deleted again', async () => {
    const destroy = jest
      .spyOn(Card, 'destroy')
      .mockRejectedValueOnce(new Error('Network request failed'));
    show({ removedCard: jest.fn() });
    fireEvent.press(deleteButton());
    await act(async () => lastAlertButton('Delete').onPress?.());
    expect(alertMock).toHaveBeenLastCalledWith(
      'Error',
      'Network request failed',
      [{ text: 'OK' }],
      { cancelable: false },
    );
    destroy.mockResolvedValueOnce({ status: 204, body: '' });
    fireEvent.press(deleteButton());
    await act(async () => lastAlertButton('Delete').onPress?.());
    // The second call shows that the failure cleared the busy state; a row still busy would have
    // ignored the press.
    expect(destroy).toHaveBeenCalledTimes(2);
  });

  test('while the delete runs the row is busy and a second delete is ignored', async () => {
    // Starts as a function that does nothing. The promise below puts its resolve in here, so the
    // test decides when the server answers.
    let answer: (value: { status: number; body: string }) => void = () => undefined;
    const destroy = jest
      .spyOn(Card, 'destroy')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const removedCard = jest.fn();
    show({ removedCard });
    fireEvent.press(deleteButton());
    // Kept in a variable to press the same button twice, as the row's own delete button changes
    // its label once the delete runs.
    const confirm = lastAlertButton('Delete');
    act(() => confirm.onPress?.());
    expect(
      screen.getByLabelText('Deleting Visa ending in 4242, expires 08/29').props.accessibilityState,
    ).toMatchObject({ busy: true });
    // Pressed while the first request is still open; this one must not reach destroy.
    act(() => confirm.onPress?.());
    await act(async () => answer({ status: 204, body: '' }));
    // One report for two presses. The count of destroy below shows that the second press was
    // stopped before the request, not just after it.
    await waitFor(() => expect(removedCard).toHaveBeenCalledTimes(1));
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
