/*
 * Checks the host that fetches its dialog only when an alert needs drawing. Each test registers a
 * fetch it controls, mounts a host, raises alerts and settles the fetch by hand to see what is
 * drawn at each stage. The fetched dialog is state of the mounted host, while the queue is module
 * state, so each test closes its own alerts at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { captureLog } from '../../common/capture-log';
import { alert } from './alert-queue';
import { AlertHost as AlertDialog } from './alerts.web';
import { AlertHost, setAlertDialog } from './host.web';

/** A dialog fetch that the test settles by hand. */
function heldFetch() {
  // One entry per call to load, in call order, so settles[1] belongs to the retry.
  const settles: { resolve: (dialog: ComponentType) => void; reject: (error: Error) => void }[] =
    [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        settles.push({ resolve, reject });
      }),
  );
  return { load, settles };
}

/**
 * The awaited microtask lets the fetch's callbacks run inside act, so the state they set is drawn
 * before the test goes on.
 */
async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

test('nothing is fetched until an alert comes; it waits queued for the dialog, which is fetched once', async () => {
  const { load, settles } = heldFetch();
  setAlertDialog(load);
  render(<AlertHost />);
  expect(load).not.toHaveBeenCalled();

  await settle(() => alert('Order failed', 'The store is closed'));
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('alertdialog')).toBeNull();

  await settle(() => settles[0]?.resolve(AlertDialog));
  expect(screen.getByRole('alertdialog', { name: 'Order failed' })).toBeTruthy();
  expect(screen.getByText('The store is closed')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await settle(() => alert('Email sent'));
  expect(screen.getByRole('alertdialog', { name: 'Email sent' })).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});

test('a failed fetch is logged and tried again with the next alert, not in a loop; both are then shown', async () => {
  const logged = captureLog();
  const { load, settles } = heldFetch();
  setAlertDialog(load);
  render(<AlertHost />);

  await settle(() => alert('Could not connect'));
  await settle(() => settles[0]?.reject(new Error('chunk fetch failed')));
  // An extra pass with nothing new: a host that retried in a loop would call load again here.
  await settle(() => undefined);
  expect(load).toHaveBeenCalledTimes(1);
  expect(logged.of('error').join('\n')).toContain('chunk fetch failed');

  // A new alert makes a new queue array, which no longer equals the one remembered at the failure,
  // so the host fetches again.
  await settle(() => alert('Try again'));
  expect(load).toHaveBeenCalledTimes(2);
  await settle(() => settles[1]?.resolve(AlertDialog));
  expect(screen.getByRole('alertdialog', { name: 'Could not connect' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.getByRole('alertdialog', { name: 'Try again' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
});
