/**
 * @jest-environment jsdom
 */
import { inAct, pressKey, renderInDocument } from '../test-support/web-dom';
import { alert, AlertHost } from './alerts.web';
import type { AlertButton, AlertOptions } from './types';

// Drawn by react-native-web into a live document, as the browser build draws the dialog.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/**
 * Held outside the tests so that afterEach can unmount the host even when a test stops at a failed
 * expect.
 */
let unmount: (() => Promise<void>) | null = null;

/**
 * The host is mounted on real timers and the fake ones go in before the alert is raised, so the
 * zero-delay focus timer set by the dialog's effect is held until it is run by hand below.
 */
async function showAlert(buttons?: AlertButton[], options?: AlertOptions) {
  const drawn = await renderInDocument(<AlertHost />);
  unmount = drawn.unmount;
  jest.useFakeTimers();
  await inAct(() => alert('Error', 'Could not connect to server', buttons, options));
  // Focus moves once the dialog is in the document.
  await inAct(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

function dialog(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[role="alertdialog"]');
}

/**
 * Matches the aria-label exactly and throws on a miss, so a failing test names the button instead
 * of tripping over a null.
 */
function buttonNamed(name: string): HTMLElement {
  const found = Array.from(document.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (node) => node.getAttribute('aria-label') === name,
  );
  if (!found) throw new Error(`No button ${name}`);
  return found;
}

afterEach(async () => {
  // Whatever a test left open is closed, so the next one starts with an empty queue.
  while (dialog())
    await inAct(() =>
      document.querySelector<HTMLElement>('[role="alertdialog"] [role="button"]')?.click(),
    );
  // Comes after the loop because the clicks need a mounted host: the queue lives in its module, so
  // alerts would outlast an unmount.
  await unmount?.();
  unmount = null;
});

test('the dialog is named by its title and focus starts on its first button', async () => {
  await showAlert([{ text: 'Cancel', style: 'cancel' }, { text: 'Try Again' }]);
  expect(dialog()?.getAttribute('aria-label')).toBe('Error');
  expect(document.activeElement).toBe(buttonNamed('Cancel'));
});

test('focus that leaves the dialog is brought back inside it', async () => {
  const outside = document.createElement('button');
  document.body.appendChild(outside);
  await showAlert();
  await inAct(() => outside.focus());
  expect(dialog()?.contains(document.activeElement)).toBe(true);
  outside.remove();
});

test('Escape closes a dismissable dialog and tells its owner', async () => {
  const onDismiss = jest.fn();
  await showAlert(undefined, { cancelable: true, onDismiss });
  await pressKey('Escape');
  expect(dialog()).toBeNull();
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

// With cancelable false, the Escape handler returns before it closes anything, so the alert stays
// at the front of the queue until its button removes it.
test('Escape leaves a dialog that must be answered open', async () => {
  const onOk = jest.fn();
  await showAlert([{ text: 'OK', onPress: onOk }], { cancelable: false });
  await pressKey('Escape');
  expect(dialog()).not.toBeNull();
  await inAct(() => buttonNamed('OK').click());
  expect(onOk).toHaveBeenCalledTimes(1);
  expect(dialog()).toBeNull();
});
