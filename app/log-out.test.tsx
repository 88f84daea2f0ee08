/*
 * Logs a guest out through the drawn "Log Out" button and checks what is left in memory, in
 * storage and in the key store. The test signs the guest in with setAuthenticated, fills cache and
 * cart, renders the navigation host and presses the button. It then runs onAppLaunched, which
 * reads the guest back from the same stores, to show that the next launch finds nobody.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AddressRecord, UserRecord } from '../api/types';
import { captureLog } from '../common/capture-log';
import { Cache, cacheKeys } from '../framework/core/cache';
import { Cart, isServerOrder } from '../framework/core/cart';
import { Onboarding } from '../framework/core/onboarding';
import { Push } from '../framework/core/push';
import { startFakeServer, type FakeServer } from '../api/test-support/fake-server';
import { settle } from '../framework/test-support/settle';
import { Navigation, NavigationHost } from '../platform/navigation';
import { storage } from '../platform/storage';
import { onAppLaunched, setAuthenticated, setUnauthenticated } from './launch';
import { keyStore } from '../framework/test-support/key-store';

// The phone's key store, in memory.
jest.mock(
  '../platform/secure-store',
  () => jest.requireActual('../framework/test-support/key-store').secureStoreModule,
);

const aroha: UserRecord = {
  id: '1',
  token: 'aroha-token',
  'first-name': 'Aroha',
  email: 'aroha@halvanto.test',
  guest: false,
};
const home: AddressRecord = { id: 'ad1', line1: '27 Williamson Avenue' };

let server: FakeServer;

beforeEach(async () => {
  // Storage, key store and cart live at module level and outlast a test, so each is emptied first.
  await storage.multiRemove(await storage.getAllKeys());
  keyStore.clear();
  Cart.reset();
  captureLog();
  jest.spyOn(Push, 'checkPermissions').mockResolvedValue(undefined);
  // startApp, which assigns this hook in the running app, is not called here.
  Onboarding.setUnauthenticated = setUnauthenticated;
  server = startFakeServer();
  server.on('GET api/v2/stores', { offline: true });
  // With every GET offline, logging out has to succeed from local state alone.
  server.on({ method: 'GET', path: /.*/ }, { offline: true });
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

test('logging out offline leaves the Login root, an empty cart and nothing of the guest for the next launch', async () => {
  await setAuthenticated(aroha);
  expect([...keyStore.values()]).toEqual(['aroha-token']);
  await Cache.set(cacheKeys['last-address'], home);
  await Cache.set(cacheKeys['addresses-']('true'), [home], 60_000);
  await Cache.set(cacheKeys['banners-']('1'), [{ id: 'b1' }], 60_000);
  await Cache.merge(cacheKeys['announcements-seen'], { a1: true });
  await Cart.changeStore({ id: 's1', name: 'Ponsonby' }, 'delivery', home);
  Cart.updateOrder({ ...Cart.order, id: '77' });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.mergeOptions('account-tab', { bottomTabs: { currentTabId: 'account-tab' } });
  });
  await settle();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  });
  await settle(10);

  expect(Navigation.topOf('stack.auth')?.name).toBe('zelkora.account.auth');
  expect(Cart.user).toBeNull();
  expect(isServerOrder(Cart.order)).toBe(false);
  expect(Cart.address).toBeNull();
  expect(keyStore.size).toBe(0);
  // Exactly one key survives: the addresses, the banners and the guest's own entries are gone,
  // while the announcements already seen stay.
  expect(await storage.getAllKeys()).toEqual(['@app:announcements-seen']);

  await onAppLaunched();
  expect(Navigation.topOf('stack.auth')?.name).toBe('zelkora.account.auth');
});
