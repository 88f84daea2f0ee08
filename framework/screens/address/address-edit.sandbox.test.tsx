/*
 * Runs the address form against a started sandbox server rather than canned answers, so saving and
 * store lookup go through the real request code. The guest is signed in once for both tests, and
 * each test pushes the form, types by field label and presses Submit. The outcome is read from the
 * callback the form was given or from its banner.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '../../../api';
import { Navigation } from '../../../platform/navigation';
import { GUEST_PASSWORD } from '../../../sandbox/db/seed/guests';
import { Cart } from '../../core/cart';
import { pushAboveOpener } from '../../test-support/navigation';
import { startSandbox, type Sandbox } from '../../test-support/sandbox';
import { AddressEdit } from './address-edit';
import { NO_DELIVERY_MESSAGE } from './address-logic';
import { setCartUser } from '../../test-support/cart';

let sandbox: Sandbox;
/**
 * Read while the module loads, before beforeAll replaces the user, so afterAll can put it back.
 */
const savedUser = Cart.user;

beforeAll(async () => {
  // The sandbox comes first because the sign-in on the next line needs its seeded guest.
  sandbox = await startSandbox({ quiet: true });
  setCartUser(await User.find({ email: 'aroha@halvanto.test', password: GUEST_PASSWORD }));
});

afterAll(async () => {
  await sandbox.close();
  setCartUser(savedUser);
});

Navigation.registerComponent('zelkora.address.edit', () => AddressEdit);

async function enterAddress(fields: Record<string, string>) {
  const selectAddress = jest.fn();
  // With no known stores, the form has to fetch the delivering store by id.
  await pushAboveOpener({ name: 'zelkora.address.edit', passProps: { selectAddress, stores: [] } });
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(await screen.findByLabelText(label), text);
  }
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  });
  return selectAddress;
}

test('an address in a delivery area is saved and comes back with the store that delivers there', async () => {
  const selectAddress = await enterAddress({ 'Street Address 1': '10 Richmond Road', City: 'Auckland', Suburb: 'Grey Lynn', Postcode: '1021' });

  await waitFor(() => expect(selectAddress).toHaveBeenCalledTimes(1));
  const [address, store] = selectAddress.mock.calls[0] as [Record<string, unknown>, Record<string, unknown>];
  expect(address).toMatchObject({ line1: '10 Richmond Road', 'store-id': '1' });
  expect(store).toMatchObject({ id: '1', name: 'Halvanto Ponsonby' });
});

test('an address no store delivers to shows the server\'s message and hands nothing back', async () => {
  const selectAddress = await enterAddress({ 'Street Address 1': '1 Lambton Quay', City: 'Wellington' });

  // The banner marks the end of the attempt, so the callback check after it cannot run too early.
  expect(await screen.findByText(NO_DELIVERY_MESSAGE)).toBeTruthy();
  expect(selectAddress).not.toHaveBeenCalled();
});
