/*
 * Tests the address list against a fake server, a cleared cache and a mocked location module. The
 * shared answer function supplies the server's reply, and openList pushes the screen above an
 * empty menu and waits for a given text, which may be a row or a message. Three fixture addresses
 * lie at known distances from the guest, so name order and distance order differ. The tests then
 * read the rows, the cache, the requests and the visible screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AddressRecord } from '../../../api/types';
import { location } from '../../../platform/location';
import { Navigation, NavigationHost, type PassProps } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Events } from '../../core/events';
import { AddressIndex, NO_ADDRESSES_MESSAGE } from './address-index';
import { quietLog } from '../../../common/capture-log';
import { setCartUser } from '../../test-support/cart';
import { FAKE_SERVER_URL, resources, startFakeServer, type FakeAnswer, type FakeServer } from '../../../api/test-support/fake-server';

jest.mock('../../../platform/location', () => ({
  location: { configure: jest.fn(), requestPermission: jest.fn(), getPermissionStatus: jest.fn(), getCurrentPosition: jest.fn() },
}));

/**
 * The same mocked object, typed so that mockResolvedValue and its relatives are available.
 */
const device = jest.mocked(location);

function Opener() {
  return null;
}

Navigation.registerComponent('addresses-test.menu', () => Opener);
Navigation.registerComponent('zelkora.address.index', () => AddressIndex);

const BASE = FAKE_SERVER_URL;
const GUEST = { latitude: -36.8485, longitude: 174.7633 };
const saved = { user: Cart.user };

/**
 * Without overrides an address sits exactly at the guest's position; overrides are spread last and
 * win.
 */
function address(id: string, name: string, overrides: Partial<AddressRecord> = {}): AddressRecord {
  return { id, name, address: `${id} Queen Street, Auckland`, enabled: true, latitude: GUEST.latitude, longitude: GUEST.longitude, ...overrides };
}

/**
 * A degree of latitude is about 111.2 km, so 0.05 degrees puts Home 5.56 km away and 0.01 degrees
 * puts Work 1.11 km away.
 */
const home = address('ad1', 'Home', { latitude: GUEST.latitude + 0.05 });
const work = address('ad2', 'Work', { latitude: GUEST.latitude + 0.01 });
/**
 * Has no position, so no distance can be worked out and it belongs at the end of the nearest-first
 * order.
 */
const bach = address('ad3', 'Bach', { latitude: null, longitude: null });

let server: FakeServer;
/**
 * Called anew for each request, which lets a test change the reply after the list has opened.
 */
let answer: () => FakeAnswer | object;

function listDocument(addresses: AddressRecord[]): object {
  return resources('addresses', addresses);
}

beforeEach(async () => {
  jest.clearAllMocks();
  server = startFakeServer();
  quietLog();
  answer = () => listDocument([work, home, bach]);
  server.on({ path: /./ }, () => answer());
  setCartUser({ id: '1', token: 'guest-token-1' });
  // A list cached by an earlier test would otherwise be shown without any request.
  await Cache.clear();
  device.requestPermission.mockResolvedValue('granted');
  device.getCurrentPosition.mockResolvedValue(GUEST);
});

afterEach(() => {
  server.restore();
  setCartUser(saved.user);
  // Removes spies such as the one on Events.screenView; the location answers are set afresh in
  // beforeEach.
  jest.restoreAllMocks();
});

let opened = 0;
let menuId = '';
let listId = '';

/**
 * Waiting for expectText makes sure the load has ended. Tests that expect no Home row have to pass
 * the message they expect instead.
 */
async function openList(passProps: PassProps = {}, expectText = 'Home') {
  opened += 1;
  menuId = `menu-${opened}`;
  listId = `addresses-${opened}`;
  await Navigation.setRoot({
    root: { stack: { id: `home-tab-${opened}`, children: [{ component: { id: menuId, name: 'addresses-test.menu' } }] } },
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push(menuId, { component: { id: listId, name: 'zelkora.address.index', passProps } });
  });
  await screen.findByText(expectText);
}

/**
 * Reads the first text of each row, which is the address name, in the order shown on screen.
 */
const listed = () =>
  screen
    .getAllByRole('radio')
    .map((row) => String(within(row).getAllByText(/./)[0]?.props.children));

async function press(buttonId: string) {
  await act(async () => {
    // Sends the button press to the list by its component id, as the tests have no native top bar
    // to tap.
    Navigation.pressButton(listId, buttonId);
  });
}

describe('loading', () => {
  test('lists the guest\'s enabled addresses by name, asking with the guest\'s token', async () => {
    await openList();

    // The server sends Work, Home, Bach, so this order shows that the screen sorts by name.
    expect(listed()).toEqual(['Bach', 'Home', 'Work']);
    expect(screen.getByText('ad1 Queen Street, Auckland')).toBeTruthy();
    expect(server.requests.map((request) => request.url)).toEqual([
      `${BASE}api/v2/addresses?include=store&filter[enabled]=true&token=guest-token-1`,
    ]);
  });

  test('a purpose chooses the filter and the cache key', async () => {
    // The purpose is the string 'false', and it ends up both in the filter and in the cache key.
    // The fake server ignores the filter, hence three addresses in the cache.
    await openList({ purpose: 'false' });
    expect(server.requests[0]?.url).toContain('filter[enabled]=false');
    expect(await Cache.get(cacheKeys['addresses-']('false'))).toHaveLength(3);
  });

  test('an address list kept within the hour is shown without asking', async () => {
    // The cached list holds Home alone while the server would send three, so a single row proves
    // where it came from. The lifetime is 3,600,000 ms, one hour.
    await Cache.set(cacheKeys['addresses-']('true'), [home], 60 * 60 * 1000);
    await openList();
    expect(listed()).toEqual(['Home']);
    expect(server.requests).toEqual([]);
  });

  test('a failed load ends in the banner with Try Again, which loads the list once the network is back', async () => {
    answer = () => ({ offline: true });
    await openList({}, 'We could not reach the server. Check your internet connection and try again.');
    // The loading indicator must go away after a failure as well, not only after a list arrives.
    expect(screen.queryByLabelText('Loading addresses')).toBeNull();

    answer = async () => listDocument([work, home, bach]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    await screen.findByText('ad1 Queen Street, Auckland');
    expect(listed()).toEqual(['Bach', 'Home', 'Work']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a guest without addresses is told so', async () => {
    answer = () => listDocument([]);
    await openList({}, NO_ADDRESSES_MESSAGE);
  });

  test('the current address is marked when it is enabled and listed', async () => {
    // Stored before opening, because the mark is expected as soon as the list is shown.
    await Cache.set(cacheKeys['current-address'], work);
    await openList();
    expect(screen.getByRole('radio', { name: /^Work/ }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: /^Home/ }).props.accessibilityState).toMatchObject({ checked: false });
  });

  test('reports the screen view once', async () => {
    const screenView = jest.spyOn(Events, 'screenView');
    await openList();
    expect(screenView).toHaveBeenCalledWith('Addresses');
    expect(screenView).toHaveBeenCalledTimes(1);
  });
});

describe('choosing', () => {
  test('a tap keeps the address as the current one, hands it back and closes the list', async () => {
    const selectAddress = jest.fn();
    await openList({ selectAddress });
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: /^Home/ }));
    });

    // The choice has to reach the cache as well as the callback, since that entry is what marks
    // the current address on a later opening.
    expect(await Cache.get(cacheKeys['current-address'])).toMatchObject({ id: 'ad1' });
    expect(selectAddress).toHaveBeenCalledWith(expect.objectContaining({ id: 'ad1' }));
    expect(Navigation.visibleComponentId()).toBe(menuId);
  });

  test('without a callback the tap marks the address and the list stays', async () => {
    await openList();
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: /^Work/ }));
    });
    expect(screen.getByRole('radio', { name: /^Work/ }).props.accessibilityState).toMatchObject({ checked: true });
    // With nobody to hand the address to, the list remains open and only the mark moves.
    expect(Navigation.visibleComponentId()).toBe(listId);
  });

  test('"dismiss" closes the list', async () => {
    await openList();
    await press('dismiss');
    expect(Navigation.visibleComponentId()).toBe(menuId);
  });
});

describe('the gps button', () => {
  test('orders the list nearest first and shows the distances, after asking for the position', async () => {
    await openList();
    await press('gps');

    expect(device.getCurrentPosition).toHaveBeenCalledWith({ timeout: 20_000 });
    // By name it would be Bach, Home, Work; by distance Work at 1.11 km precedes Home at 5.56 km,
    // and Bach without a position comes last.
    expect(listed()).toEqual(['Work', 'Home', 'Bach']);
    expect(screen.getByText('1.11 km')).toBeTruthy();
    expect(screen.getByText('5.56 km')).toBeTruthy();
  });

  // Each setUp is a function so that it runs inside the test, after beforeEach has granted the
  // permission and set a position; run earlier, it would be overwritten.
  test.each([
    { name: 'a refused permission', setUp: () => device.requestPermission.mockResolvedValue('denied') },
    { name: 'no position in time', setUp: () => device.getCurrentPosition.mockResolvedValue(null) },
    { name: 'a failing location service', setUp: () => device.getCurrentPosition.mockRejectedValue(new Error('Location services are off')) },
  ])('$name leaves the list as it was, without an error text', async ({ setUp }) => {
    setUp();
    await openList();
    await press('gps');
    // The list must stay in name order with no distances, whether the location call gives null,
    // rejects or is never permitted.
    expect(listed()).toEqual(['Bach', 'Home', 'Work']);
    expect(screen.queryByText(/ km$/)).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
