/*
 * Opens the guest-details screen in the app's own navigation host, presses its buttons against a
 * fake server and compares three things: the attributes sent, what the screen shows, and what the
 * cart and the stored guest hold afterwards. The same guest is put into the store and the cart
 * before each test. A test sets its server answer first, then opens the screen, and each press
 * lets pending work settle before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { UserRecord } from '../../../api/types';
import { captureLog } from '../../../common/capture-log';
import { linking } from '../../../platform/linking';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Cart } from '../../core/cart';
import { SignedInUser } from '../../core/signed-in-user';
import { resetCartAndClock } from '../../test-support/cart';
import {
  resource,
  startFakeServer,
  type FakeServer,
  type FakeRequest,
} from '../../../api/test-support/fake-server';
import { settle } from '../../test-support/settle';
import { AccountCommunication, RESUBSCRIBE_NOTE } from './account-communication';

// The phone's key store, in memory.
jest.mock(
  '../../../platform/secure-store',
  () => jest.requireActual('../../test-support/key-store').secureStoreModule,
);

resetCartAndClock();

Navigation.registerComponent('zelkora.account.communication', () => AccountCommunication);

const tama: UserRecord = {
  id: '2',
  token: 'tama-token',
  name: 'Tama Walker',
  email: 'tama@halvanto.test',
  phone: '+64 27 555 0198',
  mailing: false,
};

let server: FakeServer;
/**
 * Makes the stack and component ids of each opening unique, also when one test opens the screen
 * twice.
 */
let opened = 0;

beforeEach(async () => {
  server = startFakeServer();
  await SignedInUser.save(tama);
  // The screen copies its fields from the cart's user while it is being constructed, so this has
  // to happen before the screen is opened.
  Cart._updateUser(tama);
});

afterEach(() => server.restore());

/** Answers a user update with the sent attributes over Tama's record, the way the server does. */
function answerUpdates() {
  server.on('PATCH api/v2/user', (request: FakeRequest) => {
    const sent = (request.body as { data: { attributes: Record<string, unknown> } }).data
      .attributes;
    // The token is taken out of the answer, so a test that still finds 'tama-token' in the cart
    // shows that the app carried it over. The record is read when the request arrives, so an
    // earlier accepted change is part of a later answer.
    const { token: _token, ...record } = Cart.user ?? tama;
    return resource('users', '2', { ...record, ...sent });
  });
}

async function showCommunication() {
  opened += 1;
  await Navigation.setRoot({
    root: {
      stack: {
        id: `account-${opened}`,
        children: [
          { component: { id: `communication-${opened}`, name: 'zelkora.account.communication' } },
        ],
      },
    },
  });
  render(<NavigationHost />);
  await settle();
}

async function press(name: string) {
  // The async act flushes the state updates the press starts; the settle after it waits for the
  // request and the save that follow.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settle();
}

/**
 * A button without an accessibility state, or without a disabled entry in it, counts as enabled.
 */
const isDisabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
const sentAttributes = () =>
  server
    .requestsTo('PATCH api/v2/user')
    .map((request) => (request.body as { data: { attributes: object } }).data.attributes);

describe('your details', () => {
  test('"Update" is disabled until a field is edited, sends name and phone only, and stays enabled', async () => {
    answerUpdates();
    await showCommunication();
    expect(screen.getByDisplayValue('tama@halvanto.test').props.editable).toBe(false);
    expect(isDisabled('Update')).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Your name'), 'Tama W');
    fireEvent.changeText(screen.getByPlaceholderText('Your phone number'), '021 555 0100');
    expect(isDisabled('Update')).toBe(false);
    await press('Update');

    // The comparison is exact, so an e-mail address or a mailing flag slipping into the request
    // would fail here.
    expect(sentAttributes()).toEqual([{ phone: '021 555 0100', name: 'Tama W' }]);
    expect(server.requestsTo('PATCH api/v2/user')[0]?.query.get('token')).toBe('tama-token');
    // A successful update does not reset the edited flag, which is why the button can be pressed
    // again at once.
    expect(isDisabled('Update')).toBe(false);
    expect(Cart.user).toMatchObject({ name: 'Tama W', phone: '021 555 0100', token: 'tama-token' });
    expect(await SignedInUser.read()).toMatchObject({ name: 'Tama W', token: 'tama-token' });
  });

  test('a failed update ends the busy state and shows the message under every field', async () => {
    captureLog();
    server.on('PATCH api/v2/user', {
      status: 422,
      document: { errors: [{ status: '422', detail: 'Phone is too long' }] },
    });
    await showCommunication();
    // The answer above is fixed whatever is sent; the edit is needed because the button stays
    // disabled until a field changes.
    fireEvent.changeText(screen.getByPlaceholderText('Your phone number'), '0'.repeat(50));
    await press('Update');

    // One error text in the state is handed to the name, e-mail and phone fields alike, hence
    // three copies.
    expect(screen.getAllByText('Phone is too long')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Update' }).props.accessibilityState?.busy).toBe(
      false,
    );
    expect(screen.getByPlaceholderText('Your name').props.editable).toBe(true);
    // Compares identity, not content: a failed request must not reach the step that replaces the
    // cart's user.
    expect(Cart.user).toBe(tama);
  });
});

describe('the mailing list', () => {
  test('subscribing switches to "Unsubscribe" without the note, and the screen opened again keeps it', async () => {
    answerUpdates();
    await showCommunication();
    expect(screen.getByText(RESUBSCRIBE_NOTE)).toBeTruthy();
    await press('Subscribe');

    expect(sentAttributes()).toEqual([{ mailing: true }]);
    expect(screen.getByRole('button', { name: 'Unsubscribe' })).toBeTruthy();
    expect(screen.queryByText(RESUBSCRIBE_NOTE)).toBeNull();
    expect((await SignedInUser.read())?.mailing).toBe(true);

    // A second opening constructs a new screen, which reads its choice from the cart again. It
    // shows "Unsubscribe" only if the first screen passed the change on to the cart.
    await showCommunication();
    expect(screen.getByRole('button', { name: 'Unsubscribe' })).toBeTruthy();
  });

  test('a change the server refuses shows its text under the fields and leaves the choice as it was', async () => {
    captureLog();
    const refusal =
      'You unsubscribed with the link in one of our e-mails. Please contact us to resubscribe.';
    // This answer carries no error status. The refusal sits in the meta entry beside an ordinary
    // user, and it still has to end up as the error text under the fields.
    server.on('PATCH api/v2/user', () => ({
      document: {
        data: {
          type: 'users',
          id: '2',
          attributes: { ...tama, mailing: false },
          meta: { 'mailing-error': refusal },
        },
      },
    }));
    await showCommunication();
    await press('Subscribe');

    expect(screen.getAllByText(refusal)).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Subscribe' }).props.accessibilityState?.busy).toBe(
      false,
    );
    expect(Cart.user?.mailing).toBe(false);
  });

  test('an answer without the guest token keeps the token the app holds', async () => {
    // No token among these attributes: the cart must combine mailing from the answer with the
    // token it held before.
    server.on(
      'PATCH api/v2/user',
      resource('users', '2', { name: 'Tama Walker', email: 'tama@halvanto.test', mailing: true }),
    );
    await showCommunication();
    await press('Subscribe');

    expect(Cart.user).toMatchObject({ mailing: true, token: 'tama-token' });
  });
});

test('"Open Settings" opens the system settings of the app', async () => {
  // Mocked so that the press reaches no real system call; the resolved value lets the handler
  // finish normally.
  const openSettings = jest.spyOn(linking, 'openSettings').mockResolvedValue(true);
  await showCommunication();
  await press('Open Settings');

  expect(openSettings).toHaveBeenCalledTimes(1);
});
