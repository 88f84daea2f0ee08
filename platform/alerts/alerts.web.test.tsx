/*
 * Checks the browser's alert dialog through the native test renderer: alerts are raised with the
 * same call the app uses, and the host is then read and pressed by role, label or test id. The
 * queue behind both is module state that outlives a render, so it is drained before each test.
 * Every test mounts its own host before raising anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { alert, AlertHost } from './alerts.web';
import type { AlertButton, AlertOptions } from './types';

/**
 * The queue notifies the mounted host synchronously, so the call is wrapped in act to have the
 * redraw finished before the test looks at the screen.
 */
function showAlert(overrides: { title?: string; message?: string; buttons?: AlertButton[]; options?: AlertOptions } = {}) {
  act(() => {
    alert(overrides.title ?? 'Error', overrides.message, overrides.buttons, overrides.options);
  });
}

function pressBackdrop() {
  fireEvent.press(screen.getByTestId('alert-backdrop'));
}

beforeEach(() => {
  // Start every test with no alert left queued by an earlier one.
  const host = render(<AlertHost />);
  // Each press closes the front alert and draws the next, so three leftovers take three presses;
  // the loop ends when the host draws nothing. A leftover's first button also runs its handler.
  while (host.queryByTestId('alert-backdrop')) {
    fireEvent.press(host.getAllByRole('button')[0]!);
  }
  host.unmount();
});

describe('web alert dialog', () => {
  test('draws nothing until an alert is raised', () => {
    render(<AlertHost />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('shows the title, message and buttons, accessibly', () => {
    render(<AlertHost />);
    showAlert({ title: 'Delete 4242', message: 'Are you sure?', buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'OK' }] });

    expect(screen.getByRole('alertdialog', { name: 'Delete 4242' })).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    // Reads the label out of each button in drawn order, so this also fails if the buttons swap
    // places.
    expect(screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children)).toEqual([
      'Cancel',
      'OK',
    ]);
  });

  test('an alert without buttons offers a single OK, and pressing it closes the dialog', () => {
    render(<AlertHost />);
    showAlert({ title: 'Email sent', message: 'guest@example.nz' });

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test('a button runs its own handler once and closes the dialog', () => {
    const onCancel = jest.fn();
    const onOk = jest.fn();
    render(<AlertHost />);
    showAlert({ buttons: [{ text: 'Cancel', onPress: onCancel }, { text: 'OK', onPress: onOk }] });

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test.each([
    { name: 'not cancelable by default', options: undefined, closes: false },
    { name: 'cancelable false', options: { cancelable: false }, closes: false },
    { name: 'cancelable true', options: { cancelable: true }, closes: true },
  ])('a backdrop tap with $name', ({ options, closes }) => {
    const onOk = jest.fn();
    const onDismiss = jest.fn();
    render(<AlertHost />);
    // Spreading undefined options adds nothing, so the first row reaches the queue without
    // cancelable and gets its default of false.
    showAlert({ title: 'Payment failed', buttons: [{ text: 'OK', onPress: onOk }], options: { ...options, onDismiss } });

    pressBackdrop();

    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(onOk).not.toHaveBeenCalled();
  });

  // Raising both gives the queue [First, Second], of which only the front is drawn; OK removes
  // First by id and leaves [Second].
  test('alerts raised together are shown one after the other, in order', () => {
    render(<AlertHost />);
    showAlert({ title: 'First' });
    showAlert({ title: 'Second' });

    expect(screen.getByRole('alertdialog', { name: 'First' })).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: 'Second' })).toBeTruthy();
  });

  // The press closes its own alert before running the handler, so the queue goes from the question
  // to empty to [Done].
  test('a handler that raises another alert sees it shown', () => {
    render(<AlertHost />);
    showAlert({ title: 'Are you sure?', buttons: [{ text: 'Yes', onPress: () => alert('Done') }] });

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByRole('alertdialog', { name: 'Done' })).toBeTruthy();
  });
});
