/*
 * Drives the saved-cards screen against a fake server whose answers are set by method and path.
 * `showCards` signs a guest in with the given cards and opens the screen; `deleteCard` presses a
 * row's button and then the confirmation recorded by the mocked alert. The outcome is read from
 * the rows on the screen, the requests the server received and the alerts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CardRecord, UserRecord } from '../../../api/types';
import { alert, type AlertButton } from '../../../platform/alerts';
import { Navigation } from '../../../platform/navigation';
import { SignedInUser } from '../../core/signed-in-user';
import { resetCartAndClock, setCartUser } from '../../test-support/cart';
import { startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { pushAboveOpener } from '../../test-support/navigation';
import { settle } from '../../test-support/settle';
import { AccountPayment } from './account-payment';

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
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn() }));
const alertMock = alert as jest.MockedFunction<typeof alert>;

resetCartAndClock();
Navigation.registerComponent('zelkora.account.payment', () => AccountPayment);

let server: FakeServer;

beforeEach(() => {
  server = startFakeServer();
  // The mock is shared by the whole suite and `deleteCard` reads its newest call, so calls from an
  // earlier test must not remain.
  alertMock.mockReset();
});

afterEach(() => server.restore());

/**
 * The last digits and the expiry end up in the row's accessible label, by which `deleteCard` finds
 * the card.
 */
const visa = (id: string, last: string, overrides: Partial<CardRecord> = {}): CardRecord => ({
  id,
  type: 'VISA',
  number: `**** **** **** ${last}`,
  expiry: '08/29',
  ...overrides,
});

async function showCards(cards: CardRecord[]) {
  const guest: UserRecord = { id: 'u1', token: 'guest-token', cards };
  // Has to come before the screen opens, which copies the cards from the cart's user only once.
  setCartUser(guest);
  await SignedInUser.save(guest);
  await pushAboveOpener({ name: 'zelkora.account.payment' });
  await settle();
}

/** Presses "Delete" on a card's row and then in the confirmation. */
async function deleteCard(last: string) {
  fireEvent.press(
    screen.getByRole('button', { name: `Delete Visa ending in ${last}, expires 08/29` }),
  );
  const confirm = (alertMock.mock.calls.at(-1)?.[2] ?? []).find(
    (button: AlertButton) => button.text === 'Delete',
  );
  await act(async () => {
    confirm?.onPress?.();
  });
  // Gives the deletion request and the reload of the user that follows it time to finish before
  // the checks.
  await settle();
}

test('cards are grouped by store in order of first occurrence', async () => {
  await showCards([
    visa('1', '1111', { 'store-name': 'Halvanto Ponsonby' }),
    visa('2', '2222', { store: 'city-central' }),
    visa('3', '3333', { 'store-name': 'Halvanto Ponsonby' }),
  ]);
  expect(screen.getByText('Halvanto Ponsonby')).toBeTruthy();
  expect(screen.getByText('City Central')).toBeTruthy();
  const rows = screen
    .getAllByRole('button', { name: /^Delete Visa/ })
    .map((row) => String(row.props.accessibilityLabel));
  // Card 3 joins the first group, so its row moves ahead of card 2, which comes earlier in the
  // list.
  expect(rows).toEqual([
    'Delete Visa ending in 1111, expires 08/29',
    'Delete Visa ending in 3333, expires 08/29',
    'Delete Visa ending in 2222, expires 08/29',
  ]);
});

test('deleting a card of the second group removes exactly that card and refreshes the user', async () => {
  server.on('DELETE api/v2/cards/2', { status: 204 });
  // This refreshed user carries no cards, yet the other two rows must stay: the screen edits its
  // own list and does not take the cards over from the reloaded user.
  server.on('GET api/v2/user', {
    data: { type: 'users', id: 'u1', attributes: { token: 'guest-token' } },
  });
  // The card to delete is at index 0 of its group but at index 1 of the whole list. Removing by
  // the position in the group would take card 1 away instead.
  await showCards([
    visa('1', '1111', { 'store-name': 'A' }),
    visa('2', '2222', { 'store-name': 'B' }),
    visa('3', '3333', { 'store-name': 'B' }),
  ]);
  await deleteCard('2222');

  expect(server.requestsTo('DELETE api/v2/cards/2')).toHaveLength(1);
  expect(screen.queryByText('Visa •••• 2222')).toBeNull();
  expect(screen.getByText('Visa •••• 1111')).toBeTruthy();
  expect(screen.getByText('Visa •••• 3333')).toBeTruthy();
  // Exactly one reload is expected, and it must carry the guest's token.
  expect(server.requestsTo('GET api/v2/user').map((request) => request.query.get('token'))).toEqual(
    ['guest-token'],
  );
});

test('deleting the last card shows "No Saved Payment Methods"', async () => {
  // The reload of the user gets no answer of its own here: the screen catches a failed reload, and
  // the empty text depends only on the local list.
  server.on('DELETE api/v2/cards/1', { status: 204 });
  await showCards([visa('1', '1111')]);
  await deleteCard('1111');
  expect(screen.getByText('No Saved Payment Methods')).toBeTruthy();
});

test('a refused deletion ends the busy state, shows the "Error" alert and keeps the card', async () => {
  server.on('DELETE api/v2/cards/1', {
    status: 422,
    document: { errors: [{ detail: 'This card pays an open order.' }] },
  });
  await showCards([visa('1', '1111')]);
  await deleteCard('1111');

  // The `detail` of the server's error reaches the guest word for word.
  expect(alertMock).toHaveBeenLastCalledWith(
    'Error',
    'This card pays an open order.',
    [{ text: 'OK' }],
    { cancelable: false },
  );
  // The busy label must be gone and the "Delete" button back, so the guest can try again.
  expect(screen.queryByLabelText(/^Deleting /)).toBeNull();
  expect(
    screen.getByRole('button', { name: 'Delete Visa ending in 1111, expires 08/29' }),
  ).toBeTruthy();
  // `removedCard` is what reloads the user, so the absence of this request shows that it did not
  // run after the refusal.
  expect(server.requestsTo('GET api/v2/user')).toHaveLength(0);
});

test('a guest without cards sees "No Saved Payment Methods"', async () => {
  await showCards([]);
  expect(screen.getByText('No Saved Payment Methods')).toBeTruthy();
});
