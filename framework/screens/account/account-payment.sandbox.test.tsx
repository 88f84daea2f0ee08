/*
 * Runs the saved-cards screen against a running sandbox server, from signing in with a password to
 * deleting a card. The guest is put into `Cart` and `SignedInUser` before the screen opens,
 * because the screen copies its cards from `Cart.user` when it is constructed. After the deletion
 * the test checks the rendered list, the cart's user and a new read from the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '../../../api';
import { alert, type AlertButton } from '../../../platform/alerts';
import { Navigation } from '../../../platform/navigation';
import { GUEST_PASSWORD } from '../../../sandbox/db/seed/guests';
import { Cart } from '../../core/cart';
import { SignedInUser } from '../../core/signed-in-user';
import { pushAboveOpener } from '../../test-support/navigation';
import { startSandbox, waitUntil, type Sandbox } from '../../test-support/sandbox';
import { AccountPayment } from './account-payment';
import { setCartUser } from '../../test-support/cart';

jest.setTimeout(20_000);
// The phone's key store, kept in memory: the guest's token must survive a save and a read.
jest.mock('../../../platform/secure-store', () => {
  const items = new Map<string, string>();
  return {
    secureStore: {
      isAvailable: true,
      get: async (key: string) => items.get(key) ?? null,
      set: async (key: string, value: string) => {
        items.set(key, value);
      },
      remove: async (key: string) => {
        items.delete(key);
      },
    },
  };
});
// No dialog opens in the test: it reads the buttons from the mock's arguments and calls their
// handlers itself.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = alert as jest.MockedFunction<typeof alert>;

let sandbox: Sandbox;
const savedUser = Cart.user;

beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true });
});

afterAll(async () => {
  await sandbox.close();
  setCartUser(savedUser);
});

Navigation.registerComponent('zelkora.account.payment', () => AccountPayment);

// The Account screen that opens this one is not part of this suite: the screen is drawn against the real sandbox instead.
test('aroha’s saved card is listed with her balances, and deleting it removes it on the server and from her cards', async () => {
  const aroha = await User.find({ email: 'aroha@halvanto.test', password: GUEST_PASSWORD });
  setCartUser(aroha);
  await SignedInUser.save(aroha);
  await pushAboveOpener({ name: 'zelkora.account.payment' });

  expect(screen.getByText('Visa •••• 4242')).toBeTruthy();
  expect(screen.getByText('Store credit')).toBeTruthy();
  expect(screen.getByText('Halvanto Ponsonby')).toBeTruthy();

  fireEvent.press(
    screen.getByRole('button', { name: 'Delete Visa ending in 4242, expires 08/29' }),
  );
  expect(alertMock).toHaveBeenCalledWith(
    'Delete **** **** **** 4242',
    'Are you sure?',
    expect.any(Array),
    { cancelable: true },
  );
  // The newest call is read, and its third argument is the button list. Without such a call
  // `confirm` stays undefined, nothing is deleted and the checks below fail.
  const confirm = (alertMock.mock.calls.at(-1)?.[2] ?? []).find(
    (button: AlertButton) => button.text === 'Delete',
  );
  await act(async () => {
    confirm?.onPress?.();
  });
  // The row can vanish before the cart has its refreshed user, since the screen removes the card
  // first and reloads afterwards. The wait therefore covers both, for up to 3000 ms.
  await waitUntil(
    () =>
      screen.queryByText('Visa •••• 4242') === null &&
      !(Cart.user?.cards ?? []).some((card) => card.id === '1'),
    3000,
  );

  expect(screen.queryByText('Visa •••• 4242')).toBeNull();
  expect(screen.getByText('Store credit')).toBeTruthy();
  expect((Cart.user?.cards ?? []).map((card) => card.id)).not.toContain('1');
  // Reads the user again by token, so this check does not rest on the cart's copy.
  const fresh = await User.find({ token: String(aroha.token) });
  expect((fresh.cards ?? []).map((card) => card.id)).not.toContain('1');
});
