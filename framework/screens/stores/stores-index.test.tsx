/*
 * Drives the store list through the navigation host as a guest would: a root screen is laid, the
 * list is pushed on it, and taps are followed through to the cards, the banner, the cache and the
 * visible screen. A fake server answers the store request and a mocked location module answers for
 * the device, while the cache, the navigation and both store screens run as they are. The hooks
 * put server, cache and device answers back for each test, so a test changes only the answer it is
 * about. The counter behind the component ids is the one thing that carries over between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Intent, StoreRecord } from '../../../api/types';
import { location } from '../../../platform/location';
import { Navigation, NavigationHost, type PassProps, type TopBarButton } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Events } from '../../core/events';
import { Theme } from '../../core/theme';
import { StoresIndex } from './stores-index';
import { FAR_AWAY_MESSAGE } from './stores-logic';
import { StoresShow } from './stores-show';
import { resources, startFakeServer, type FakeServer } from '../../../api/test-support/fake-server';
import { GUEST, kmNorth, store, STORES_ROUTE } from './stores-test-support';
import { quietLog } from '../../../common/capture-log';

// Jest lifts this call above the imports, so the list screen already gets these fakes when it
// loads. The functions are created inside the factory because outer variables are not ready that
// early.
jest.mock('../../../platform/location', () => ({
  location: {
    configure: jest.fn(),
    requestPermission: jest.fn(),
    getPermissionStatus: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
}));

const device = jest.mocked(location);

/**
 * An empty screen under the list. It draws no text of its own, so nothing in it can be mistaken
 * for a store name.
 */
function Opener() {
  return null;
}

Navigation.registerComponent('menu', () => Opener);
Navigation.registerComponent('zelkora.stores.index', () => StoresIndex);
// This name has to equal STORE_DETAILS, which the list pushes when the information icon is tapped.
Navigation.registerComponent('zelkora.stores.show', () => StoresShow);

/**
 * The distances are picked so that the two orders differ: by name Cuba Street, Ponsonby, Queen
 * Street; by distance Queen Street (0.8), Ponsonby (1.2), Cuba Street (5). Delivery is on for
 * Ponsonby alone.
 */
const ponsonby = store({ name: 'Halvanto Ponsonby', latitude: kmNorth(1.2), delivery: { enabled: true } });
const queenStreet = store({ name: 'Halvanto Queen Street', latitude: kmNorth(0.8) });
const cuba = store({ name: 'Halvanto Cuba Street', latitude: kmNorth(5), delivery: { enabled: false } });

let server: FakeServer;

beforeEach(async () => {
  jest.clearAllMocks();
  quietLog();
  server = startFakeServer();
  server.on(STORES_ROUTE, resources('stores', [ponsonby, queenStreet, cuba]));
  // Without this, a list cached by an earlier test would answer in place of the server, and a
  // remembered store would mark a card.
  await Cache.clear();
  // Set again before each test, because some tests swap in a refusal, a null reading or a
  // rejection.
  device.requestPermission.mockResolvedValue('granted');
  device.getPermissionStatus.mockResolvedValue('granted');
  device.getCurrentPosition.mockResolvedValue(GUEST);
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

/**
 * Counts up across the whole run and is never reset, so each opening gets menu, tab and list ids
 * of its own.
 */
let opened = 0;
/** The component id of the list that the test opened last. */
let listId = '';

/** Opens the list above the menu, the way the menu screen pushes it. */
async function openList(passProps: PassProps = {}, leftButtons: TopBarButton[] = []) {
  opened += 1;
  listId = `stores-${opened}`;
  // The root is laid before the host draws, so no screen of an earlier test comes back to life.
  await Navigation.setRoot({
    root: { stack: { id: `home-tab-${opened}`, children: [{ component: { id: `menu-${opened}`, name: 'menu' } }] } },
  });
  render(<NavigationHost />);
  await act(async () => {
    await Navigation.push(`menu-${opened}`, {
      component: {
        id: listId,
        name: 'zelkora.stores.index',
        passProps,
        options: { topBar: { title: { text: 'Select Store' }, leftButtons } },
      },
    });
  });
  // Waits for the load to finish. Ponsonby must therefore survive whatever props a test passes,
  // and a test whose load fails cannot open the list this way.
  await screen.findByText('Halvanto Ponsonby');
}

/** The store names in the order the cards show them. */
function listed(): string[] {
  // Reads rendered text, not accessibility labels, so the "About Halvanto …" buttons are not
  // counted.
  return screen.getAllByText(/^Halvanto /).map((text) => String(text.props.children));
}

/** A store's card: a radio named by its name, address and distance. */
function card(name: string) {
  // The name must be followed by white space or the end, since address and distance come after it
  // in the same accessible name.
  return screen.getByRole('radio', { name: new RegExp(`^${name}(\\s|$)`) });
}

/**
 * Presses the button with exactly this label, or else the card of that store, which is a radio and
 * not a button. The async act lets the promises started by the press settle before the test looks
 * at the screen.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.queryByRole('button', { name: label }) ?? card(label));
  });
}

describe('the list', () => {
  test('lists the enabled stores alphabetically, as the server sent them for filter[enabled]', async () => {
    await openList();

    // The server sends Ponsonby, Queen Street, Cuba Street, so this order is the screen's own
    // sorting.
    expect(listed()).toEqual(['Halvanto Cuba Street', 'Halvanto Ponsonby', 'Halvanto Queen Street']);
    expect(screen.getByText(ponsonby.address as string)).toBeTruthy();
    expect(screen.queryByText(/ km$/)).toBeNull();
    // Comparing the whole array also fails if the list is requested twice.
    expect(server.requests.map((request) => request.url)).toEqual([
      'https://api.halvanto.test/api/v2/stores?filter[enabled]=true',
    ]);
  });

  test('a second opening within the hour reads the cached list', async () => {
    await openList();
    await act(async () => {
      await Navigation.pop(listId);
    });
    await act(async () => {
      // A new instance with empty state: it asks for its stores again on mounting, and the cache
      // answers.
      await Navigation.push(`menu-${opened}`, { component: { name: 'zelkora.stores.index' } });
    });
    await screen.findByText('Halvanto Ponsonby');

    expect(server.requests).toHaveLength(1);
  });

  test('with a checkout only the stores taking that intent are listed', async () => {
    await openList({ checkout: 'delivery' satisfies Intent });
    expect(listed()).toEqual(['Halvanto Ponsonby']);
  });

  test.each([
    { name: 'the cached current store is marked', cached: queenStreet, marked: 'Halvanto Queen Street' },
    { name: 'a disabled cached store marks nothing', cached: { ...queenStreet, enabled: false }, marked: null },
    { name: 'a cached store that is not listed marks nothing', cached: store({ name: 'Halvanto Closed' }), marked: null },
  ])('$name', async ({ cached, marked }) => {
    // Written before the list opens, because the current store is read once, when the stores
    // arrive.
    await Cache.set(cacheKeys['current-store'], cached);
    await openList();

    // Goes through every card, so a second marked card fails the test as well, and with marked
    // null none may be checked.
    for (const name of listed()) {
      if (name === marked) expect(card(name)).toBeChecked();
      else expect(card(name)).not.toBeChecked();
    }
    if (marked) expect(within(card(marked)).getByText(marked)).toHaveStyle({ color: Theme.colours.primary });
  });

  // The two cases take different ways through loadFailure: an answer from the server brings its
  // own message, while a dropped connection falls back to the translated network text.
  test.each([
    { name: 'a server failure', failure: 500 as const, message: 'Server Error - Please try again later' },
    { name: 'a dropped connection', failure: 'offline' as const, message: Theme.translate('error.network') },
  ])('$name ends the loading with the error banner and Try Again, which loads the list', async ({ failure, message }) => {
    server.on(STORES_ROUTE, failure === 'offline' ? { offline: true } : { status: failure });
    await Navigation.setRoot({ root: { stack: { children: [{ component: { name: 'zelkora.stores.index' } }] } } });
    render(<NavigationHost />);

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByLabelText('Loading stores')).toBeNull();

    // The route has to work again before the press, because Try Again clears the error and
    // requests the list at once.
    server.on(STORES_ROUTE, resources('stores', [ponsonby, queenStreet, cuba]));
    await press('Try Again');
    expect(await screen.findByText('All stores')).toBeTruthy();
    expect(listed()).toEqual(['Halvanto Cuba Street', 'Halvanto Ponsonby', 'Halvanto Queen Street']);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  test('reports the screen view once, however often it comes back into view', async () => {
    const screenView = jest.spyOn(Events, 'screenView');
    await openList();
    await press('About Halvanto Ponsonby');
    await act(async () => {
      await Navigation.pop(listId);
    });

    // Filtered by name, so a view reported by the details screen would not count.
    expect(screenView.mock.calls.filter(([name]) => name === 'Stores')).toHaveLength(1);
  });
});

describe('locating', () => {
  test('the gps button orders the list nearest first and shows the distances', async () => {
    await openList();
    await press('Sort by distance');

    expect(device.requestPermission).toHaveBeenCalled();
    // The limit is written out here, so a change to the constant in the logic is noticed.
    expect(device.getCurrentPosition).toHaveBeenCalledWith({ timeout: 10_000 });
    expect(listed()).toEqual(['Halvanto Queen Street', 'Halvanto Ponsonby', 'Halvanto Cuba Street']);
    expect(within(card('Halvanto Queen Street')).getByText('0.80 km')).toBeTruthy();
    expect(within(card('Halvanto Ponsonby')).getByText('1.20 km')).toBeTruthy();
  });

  // Each arrange runs inside the test, after beforeEach has set the granting answers it overrides.
  // A refusal stops the request before a position is read, hence reads is false there. With a null
  // reading the status is still granted, so the message speaks of time and not of permission.
  test.each([
    {
      name: 'a refused permission',
      arrange: () => device.requestPermission.mockResolvedValue('denied'),
      message: 'Not authorized to use location services',
      reads: false,
    },
    {
      name: 'no reading in time',
      arrange: () => device.getCurrentPosition.mockResolvedValue(null),
      message: 'Location request timed out',
      reads: true,
    },
    {
      name: 'a device that cannot locate',
      arrange: () => device.getCurrentPosition.mockRejectedValue(new Error('Location services are disabled')),
      message: 'Location services are disabled',
      reads: true,
    },
  ])('$name shows in the banner and keeps the order', async ({ arrange, message, reads }) => {
    arrange();
    await openList();
    await press('Sort by distance');

    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A failed request changes only the error and the locating flag; stores and sort stay as they
    // were.
    expect(listed()).toEqual(['Halvanto Cuba Street', 'Halvanto Ponsonby', 'Halvanto Queen Street']);
    expect(device.getCurrentPosition).toHaveBeenCalledTimes(reads ? 1 : 0);
    expect(screen.queryByLabelText('Finding your location')).toBeNull();
  });

  // The message is set on mounting and a successful reading does not clear it. All three stores
  // take pickup, so the checkout removes none.
  test('asked to locate at once, it says why and keeps saying it after the list is ordered', async () => {
    await openList({ doLocationRequest: true, checkout: 'pickup' });

    expect(screen.getByRole('alert')).toHaveTextContent(FAR_AWAY_MESSAGE);
    // The position came before the list: the list is ordered by it all the same.
    expect(listed()).toEqual(['Halvanto Queen Street', 'Halvanto Ponsonby', 'Halvanto Cuba Street']);
    expect(screen.getByText('0.80 km')).toBeTruthy();
  });
});

describe('choosing', () => {
  test('writes the current store first, hands it to the opener with the checkout, and closes', async () => {
    // Records what the cache holds at the moment the opener is called. The mock's arguments alone
    // could not show that the store was written first.
    const handedOver: { store: StoreRecord; checkout: Intent | undefined; cached: StoreRecord | null }[] = [];
    const selectStore = jest.fn(async (chosen: StoreRecord, checkout: Intent | undefined) => {
      handedOver.push({ store: chosen, checkout, cached: await Cache.get(cacheKeys['current-store']) });
    });
    await openList({ selectStore, checkout: 'pickup' });

    await press('Halvanto Ponsonby');

    expect(handedOver).toEqual([
      { store: expect.objectContaining({ id: ponsonby.id }), checkout: 'pickup', cached: expect.objectContaining({ id: ponsonby.id }) },
    ]);
    expect(Navigation.visibleComponentId()).toBe(`menu-${opened}`);
  });

  test('a failed store change ends the busy card, shows the error and leaves the list open', async () => {
    // Replaced by the promise's reject once the opener is called, which lets the test hold the
    // choice open and end it when it wants.
    let fail: (error: Error) => void = () => undefined;
    const selectStore = jest.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          fail = reject;
        }),
    );
    await openList({ selectStore });

    await press('Halvanto Ponsonby');
    expect(card('Halvanto Ponsonby')).toBeBusy();
    // While a choice is pending, chooseStore returns early, so the second tap never reaches the
    // opener.
    await press('Halvanto Ponsonby');
    expect(selectStore).toHaveBeenCalledTimes(1);

    // The rejection skips the closing steps, clears the busy card in the finally block and then
    // reaches the banner through storeChanged.
    await act(async () => fail(new Error('The order could not be moved to that store')));

    expect(screen.getByRole('alert')).toHaveTextContent('The order could not be moved to that store');
    expect(card('Halvanto Ponsonby')).not.toBeBusy();
    expect(Navigation.visibleComponentId()).toBe(listId);
  });

  test('without an opener to hand it to, the store is remembered and marked', async () => {
    await openList();
    await press('Halvanto Cuba Street');

    expect(card('Halvanto Cuba Street')).toBeChecked();
    expect(await Cache.get(cacheKeys['current-store'])).toEqual(expect.objectContaining({ id: cuba.id }));
    // With no opener, chooseStore goes back to the list but does not pop it.
    expect(Navigation.visibleComponentId()).toBe(listId);
  });

  test('the information icon opens the details titled with the store, without bottom tabs', async () => {
    await openList({ browse: true });
    await press('About Halvanto Queen Street');

    // The details are pushed without an id, so the navigation is asked which one they got.
    const details = Navigation.visibleComponentId() ?? '';
    expect(screen.getByRole('header', { name: 'Halvanto Queen Street' })).toBeTruthy();
    expect(Navigation.optionsOf(details)?.bottomTabs?.visible).toBe(false);
    // These hours come from the store helper's defaults, as Queen Street sets none.
    expect(screen.getByText('Monday: 11:00-21:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose This Store' })).toBeTruthy();
  });

  test('choosing on the details closes them and the list', async () => {
    const selectStore = jest.fn();
    await openList({ selectStore, checkout: 'pickup' });
    await press('About Halvanto Queen Street');
    // The details call the list's own chooseStore, so the list's checkout goes along. Closing then
    // takes two steps: back to the list, which drops the details, and a pop of the list itself.
    await press('Choose This Store');

    expect(selectStore).toHaveBeenCalledWith(expect.objectContaining({ id: queenStreet.id }), 'pickup');
    expect(Navigation.visibleComponentId()).toBe(`menu-${opened}`);
  });
});

describe('top-bar buttons', () => {
  test('the gps button is drawn in the navigation text colour', async () => {
    await openList();
    // The list adds this button when it mounts, so it is read from the merged options and not from
    // those passed in the push.
    const [gps] = Navigation.optionsOf(listId)?.topBar?.rightButtons ?? [];
    expect(gps).toEqual(expect.objectContaining({ id: 'gps', color: Theme.navTextColour }));
  });

  test('an opener’s dismiss button pops the list and its side-menu button opens the menu', async () => {
    await openList({}, [{ id: 'sideMenu', text: 'Menu' }]);
    await press('Menu');
    expect(Navigation.optionsOf(listId)?.sideMenu?.left?.visible).toBe(true);

    // Opening the side menu leaves the list in place, so the same instance can be given the
    // dismiss button and handle it.
    await act(async () => {
      Navigation.mergeOptions(listId, { topBar: { leftButtons: [{ id: 'dismiss', text: 'Close' }] } });
    });
    await press('Close');
    expect(Navigation.visibleComponentId()).toBe(`menu-${opened}`);
  });
});
