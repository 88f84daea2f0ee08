/*
 * Mounts the store details screen in the real navigation host and checks what the guest sees and
 * which addresses reach the phone. A test either passes a store as a prop, so the screen shows it
 * at once, or passes none, so the screen asks the fake server's store list for one on mount.
 * Linking and alerts are replaced by mocks, while the clock, the theme strings and the cache are
 * shared state that has to be set up before each test. A test that needs another list answer
 * registers it before the screen opens, or holds the request and changes the answer before
 * release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clock } from '../../../common/clock';

import type { StoreRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { linking } from '../../../platform/linking';
import { Navigation, NavigationHost, type PassProps } from '../../../platform/navigation';
import { Cache } from '../../core/cache';
import { Events } from '../../core/events';
import { Theme } from '../../core/theme';
import { StoresShow } from './stores-show';
import { resources, startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { store, STORES_ROUTE } from './stores-test-support';
import { quietLog } from '../../../common/capture-log';

// Jest lifts these mocks above the imports, so the screen itself gets the fake openURL. The bare
// jest.fn returns undefined, not a promise, until the setup gives it an answer.
jest.mock('../../../platform/linking', () => ({ linking: { openURL: jest.fn() } }));
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn() }));

const openURL = jest.mocked(linking.openURL);

Navigation.registerComponent('zelkora.stores.show', () => StoresShow);

/**
 * The hours cover each case of the week list: one range on Monday, a split day on Tuesday, an
 * empty text on Saturday and no entry for the other days. The position and phone number reappear
 * in the expected addresses below.
 */
const ponsonby = store({
  name: 'Ponsonby',
  address: '182 Ponsonby Road, Auckland',
  phone: '+64 9 376 4120',
  latitude: -36.8563,
  longitude: 174.7457,
  image: '/assets/seed/stores/ponsonby.png',
  hours: { monday: '07:00-21:00', tuesday: '11:00-14:00,17:00-21:00', saturday: '' },
  social: { website: 'https://www.halvanto.co.nz/stores/ponsonby' },
});

let server: FakeServer;
/**
 * Taken while the module loads, before the first setup replaces either value.
 */
const saved = { now: clock.now, strings: Theme.strings };

beforeEach(async () => {
  jest.clearAllMocks();
  // Clearing mocks drops the recorded calls but keeps implementations, so the resolved answer is
  // set again here to replace a rejection from an earlier test.
  openURL.mockResolvedValue(undefined);
  // A Monday at noon.
  clock.now = () => new Date(2025, 5, 2, 12, 0);
  // The name goes in front of the store's name in the maps label, which is why the expected
  // address contains "halvanto%20Ponsonby". The other strings stay, so translated messages still
  // work.
  Theme.strings = { ...saved.strings, name: 'halvanto' };
  quietLog();
  server = startFakeServer();
  server.on(STORES_ROUTE, resources('stores', []));
  await Cache.clear();
});

afterEach(() => {
  // The clock was assigned directly, not spied on, so restoring mocks would not bring it back.
  Object.assign(clock, { now: saved.now });
  Theme.strings = saved.strings;
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Opens the screen as the only one in a stack, with passProps as its props. The empty async act
 * lets promises started on mount settle before the test looks at the screen.
 */
async function openDetails(passProps: PassProps) {
  await Navigation.setRoot({
    root: { stack: { children: [{ component: { name: 'zelkora.stores.show', passProps, options: { topBar: { title: { text: 'Contact' } } } } }] } },
  });
  render(<NavigationHost />);
  await act(async () => undefined);
}

/**
 * The async act also waits for promise callbacks set off by the press, such as a rejected openURL
 * reaching the alert.
 */
async function press(name: string, role: 'button' | 'link' = 'button') {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

describe('a store with everything', () => {
  test('shows its picture, address, today and the week, with Closed for missing and empty days', async () => {
    await openDetails({ store: ponsonby });

    expect(screen.getByLabelText('Photo of Ponsonby')).toBeTruthy();
    expect(screen.getAllByText('182 Ponsonby Road, Auckland').length).toBeGreaterThan(0);
    // Noon on the fixed Monday falls within 07:00-21:00, so the headline says open. The text
    // depends on the mocked clock.
    expect(screen.getByText('OPEN  7 - 21  TODAY')).toBeTruthy();
    for (const line of [
      'Monday: 07:00-21:00',
      'Tuesday: 11:00-14:00,17:00-21:00',
      'Wednesday: Closed',
      'Saturday: Closed',
      'Sunday: Closed',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByLabelText('Map of Ponsonby')).toBeTruthy();
  });

  // The addresses are the iOS forms. The last two rows reach the same address from different
  // places: the button row and the link that the map draws. Comparing the whole call list also
  // proves that one press opens just one address.
  test.each([
    { button: 'Call Store', role: 'button' as const, url: 'tel://+6493764120' },
    { button: 'Open Website', role: 'button' as const, url: 'https://www.halvanto.co.nz/stores/ponsonby' },
    { button: 'Open in Maps', role: 'button' as const, url: 'maps:0,0?q=halvanto%20Ponsonby@-36.8563,174.7457' },
    { button: 'Driving Directions', role: 'button' as const, url: 'https://maps.apple.com/maps?daddr=-36.8563,174.7457' },
    { button: 'Directions', role: 'link' as const, url: 'https://maps.apple.com/maps?daddr=-36.8563,174.7457' },
  ])('"$button" opens $url', async ({ button, role, url }) => {
    await openDetails({ store: ponsonby });
    await press(button, role);
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  test('an address the phone cannot open says so in an alert', async () => {
    openURL.mockRejectedValue(new Error('No app can open this address'));
    await openDetails({ store: ponsonby });
    await press('Open in Maps');

    expect(alert).toHaveBeenCalledWith('Error', 'No app can open this address', [{ text: 'OK' }]);
  });

  test('reports the screen view with the store name', async () => {
    const screenView = jest.spyOn(Events, 'screenView');
    await openDetails({ store: ponsonby });
    expect(screenView).toHaveBeenCalledWith('Store Ponsonby');
  });
});

describe('a store with less', () => {
  // Each row removes one piece of data and checks that its button goes while unrelated ones stay.
  // Losing the latitude alone is enough to lose the position, though the longitude is still there.
  test.each<{ name: string; overrides: Partial<StoreRecord>; absent: string[]; present: string[] }>([
    {
      name: 'no web site',
      overrides: { social: null },
      absent: ['Open Website'],
      present: ['Call Store', 'Open in Maps', 'Driving Directions'],
    },
    {
      name: 'a web site that is not a web address',
      overrides: { social: { website: 'javascript:alert(1)' } },
      absent: ['Open Website'],
      present: ['Call Store'],
    },
    {
      name: 'no position',
      overrides: { latitude: null },
      absent: ['Open in Maps', 'Driving Directions'],
      present: ['Call Store', 'Open Website'],
    },
    { name: 'no phone number', overrides: { phone: '' }, absent: ['Call Store'], present: ['Open Website'] },
  ])('$name: no button for it', async ({ overrides, absent, present }) => {
    await openDetails({ store: { ...ponsonby, ...overrides } });
    for (const name of absent) expect(screen.queryByRole('button', { name })).toBeNull();
    for (const name of present) expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('a store without a position has no map', async () => {
    await openDetails({ store: { ...ponsonby, longitude: undefined } });
    expect(screen.queryByLabelText('Map of Ponsonby')).toBeNull();
  });

  // The path "/missing.png" counts as no picture, just like null.
  test.each(['/missing.png', null])('the picture %s is not shown', async (image) => {
    await openDetails({ store: { ...ponsonby, image } });
    expect(screen.queryByLabelText('Photo of Ponsonby')).toBeNull();
  });
});

describe('opened without a store', () => {
  test('is busy, then shows the first enabled store', async () => {
    const screenView = jest.spyOn(Events, 'screenView');
    // Holding the reply keeps the screen in its loading state long enough to inspect it. The list
    // is registered after opening but before release, and the first of its two stores must be
    // shown.
    const held = server.hold(STORES_ROUTE);
    await openDetails({});

    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    // The view is reported while no store is known yet, so it carries no name.
    expect(screenView).toHaveBeenCalledWith('Store');

    server.on(STORES_ROUTE, resources('stores', [ponsonby, store({ name: 'Queen Street' })]));
    await act(async () => held.release());

    expect(await screen.findByText('Monday: 07:00-21:00')).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(server.requests.map((request) => request.url)).toEqual([
      'https://api.halvanto.test/api/v2/stores?filter[enabled]=true',
    ]);
  });

  // The table is built before the setup creates a server, so each row takes the server as an
  // argument instead of reading the variable.
  test.each([
    { name: 'a failing list', arrange: (s: FakeServer) => s.on(STORES_ROUTE, { status: 500 }), message: 'Server Error - Please try again later' },
    { name: 'a dropped connection', arrange: (s: FakeServer) => s.on(STORES_ROUTE, { offline: true }), message: Theme.translate('error.network') },
    { name: 'an empty list', arrange: (s: FakeServer) => s.on(STORES_ROUTE, resources('stores', [])), message: 'No stores available right now' },
  ])('$name ends the busy state with an error', async ({ arrange, message }) => {
    arrange(server);
    await openDetails({});

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  test('a list that could not be loaded offers Try Again, which shows the first store', async () => {
    server.on(STORES_ROUTE, { offline: true });
    await openDetails({});
    await screen.findByRole('alert');

    // The route must work again before the press, because Try Again sends its request straight
    // away.
    server.on(STORES_ROUTE, resources('stores', [ponsonby]));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(await screen.findByText('Monday: 07:00-21:00')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('choosing the store', () => {
  test('is offered only when the opener can take the choice', async () => {
    await openDetails({ store: ponsonby });
    expect(screen.queryByRole('button', { name: 'Choose This Store' })).toBeNull();
  });

  test('a failed choice ends the busy button and shows the error', async () => {
    const chooseStore = jest.fn().mockRejectedValue(new Error('The order could not be moved to that store'));
    await openDetails({ store: ponsonby, chooseStore });
    await press('Choose This Store');

    // The callback gets the store record itself, not just its id.
    expect(chooseStore).toHaveBeenCalledWith(ponsonby);
    expect(screen.getByRole('alert')).toHaveTextContent('The order could not be moved to that store');
    // After a failure the button has to be usable again, so the guest can repeat the choice.
    expect(screen.getByRole('button', { name: 'Choose This Store' })).not.toBeBusy();
  });
});
