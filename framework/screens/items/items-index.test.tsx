/*
 * Drives the items index screen through a mounted menu world and checks what the guest sees, what
 * lands in the cart and cache, and which screen ends up on top. A typical test serves stores and
 * menus through spies, optionally seeds the cart and cache, mounts the screen, then presses
 * buttons or calls the callback that the opened screen received. Cart, Cache and Navigation are
 * shared module state, so both the tests and the screen read and write the same objects. Server
 * answers and seeded state have to be in place before the screen mounts, because it loads while it
 * is being shown. Screens opened on top are not operated themselves: the tests take their
 * passProps callbacks and play their part.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Document, Order, Store, Tag } from '../../../api';
import type { Intent, OrderRecord, StoreRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { location } from '../../../platform/location';
import { Navigation } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Events } from '../../core/events';
import { readableTextOn } from '../../core/contrast';
import { Theme } from '../../core/theme';
import { ItemsIndex } from './items-index';
import { ITEMS_CHANGED_MESSAGE, ITEMS_CHANGED_TITLE } from './items-index-logic';
import {
  intentSettings,
  item,
  MENU_ID,
  menus,
  resetMenuWorld,
  settle,
  showScreen,
  store,
  tag,
  topScreen,
} from './menu-test-support';
import { LOCATION_UNAVAILABLE_MESSAGE } from './where-when-logic';
import { setUpCart } from '../../test-support/cart';

// Jest hoists this call above the imports, so the alert imported at the top is already the mock
// and its calls can be asserted. AlertHost renders nothing, which means alerts are checked through
// the mock's arguments and not through text on screen.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

resetMenuWorld();

/**
 * Tests recognise a loaded menu by the labels View Mince Pie and View Flat White, so renaming
 * these items breaks assertions throughout the suite.
 */
const pies = tag({ id: 'pies', name: 'Pies', position: 1, items: [item({ id: 'mince', name: 'Mince Pie' })] });
const drinks = tag({ id: 'drinks', name: 'Drinks', position: 2, items: [item({ id: 'flat-white', name: 'Flat White' })] });

/**
 * The answer stays the same for repeated calls until it is replaced. Spying again on an already
 * spied method gives back the same spy, so a later call simply swaps the list.
 */
function serveStores(...stores: StoreRecord[]) {
  return jest.spyOn(Store, 'all').mockResolvedValue(stores);
}

/**
 * The default list is built afresh on each call. Pass a list of your own when a test needs further
 * menus beside the usual one, as the catering test does.
 */
function serveMenus(list = menus([pies, drinks])) {
  return jest.spyOn(Tag, 'all').mockResolvedValue(list);
}

/**
 * Overrides are spread last and therefore win over the defaults. The default id makes the result
 * look like an order the server already knows, which sends later changes through Order.update.
 */
function serverOrder(overrides: Partial<OrderRecord> = {}): OrderRecord {
  return { id: 'o1', 'order-items': [], 'expected-at': null, ...overrides };
}

/**
 * Puts the same store in both the cache and the cart, so the screen opens on its menu and skips
 * the choice view. Call it before showMenu; the checkout intent decides which of the store's menus
 * applies.
 */
async function chooseStore(chosen: StoreRecord, checkout: Intent = 'pickup') {
  await Cache.set(cacheKeys['current-store'], chosen);
  await setUpCart({ store: chosen, checkout });
}

/**
 * Settling after the mount lets the mocked loads finish, so callers can query the screen straight
 * away.
 */
async function showMenu(passProps: object = {}) {
  await showScreen('zelkora.items.index', ItemsIndex, passProps);
  await settle();
}

// The alert mock lives as long as the module, so its recorded calls are cleared to keep one test's
// alert out of the next test's assertions. A null document means no allergy disclaimer unless a
// test serves one.
beforeEach(() => {
  jest.mocked(alert).mockClear();
  jest.spyOn(Document, 'findBySlug').mockResolvedValue(null);
});

describe('opening', () => {
  // Nothing is cached or chosen beforehand, so the store seen in the cart and in the cache can
  // come from the screen's own choice alone.
  test('a single store that only does pickup is chosen for the guest and its menu shown', async () => {
    const only = store({ id: 'only', name: 'Only Store' });
    serveStores(only);
    serveMenus();

    await showMenu();

    // The find query waits for the menu to appear; once it has, the other item can be read
    // synchronously.
    expect(await screen.findByLabelText('View Mince Pie')).toBeTruthy();
    expect(screen.getByLabelText('View Flat White')).toBeTruthy();
    expect(Cart.checkout).toBe('pickup');
    expect(Cart.store?.id).toBe('only');
    expect((await Cache.get(cacheKeys['current-store']))?.id).toBe('only');
  });

  test('records the screen view "Menu" when first shown', async () => {
    const screenView = jest.spyOn(Events, 'screenView');
    // Two stores keep the single-store shortcut out of play, so the event is checked while the
    // choice is still open.
    serveStores(store(), store({ id: 's2', name: 'Queen Street' }));

    await showMenu();

    expect(screenView).toHaveBeenCalledWith('Menu');
  });

  // Both stores have pickup set to null and there are two of them, so neither a pickup store nor
  // the single-store case explains the result. The first in list order is taken, here the one with
  // id first.
  test('in browse mode without pickup stores the first store is made current, without the panel', async () => {
    const first = store({ id: 'first', name: 'First', pickup: null, delivery: intentSettings() });
    const second = store({ id: 'second', name: 'Second', pickup: null, delivery: intentSettings() });
    serveStores(first, second);
    serveMenus();

    await showMenu({ browse: true });

    expect(await screen.findByLabelText('View Mince Pie')).toBeTruthy();
    expect(screen.queryByTestId('where-when')).toBeNull();
    expect((await Cache.get(cacheKeys['current-store']))?.id).toBe('first');
  });

  test('a cached store opens straight on its menu for the cart intent', async () => {
    // The cart intent catering leads to the store's catering settings, whose menu is
    // menu-catering, which matches this tag's id. Its nested Platters tag then supplies Sushi
    // Platter, while the pies stay hidden although they are served in the same list.
    const catering = tag({ id: 'menu-catering', name: 'Catering', tags: [tag({ id: 'platters', name: 'Platters', items: [item({ id: 'p', name: 'Sushi Platter' })] })] });
    const chosen = store({ catering: intentSettings({ menu: 'menu-catering' }) });
    await chooseStore(chosen, 'catering');
    serveStores(chosen, store({ id: 's2' }));
    serveMenus([...menus([pies]), catering]);

    await showMenu();

    expect(await screen.findByLabelText('View Sushi Platter')).toBeTruthy();
    expect(screen.queryByLabelText('View Mince Pie')).toBeNull();
  });
});

describe('failed loads end the loading view', () => {
  test('a store list that cannot be loaded shows the network error, and trying again loads the menu', async () => {
    // The rejection is used up by the first load, so a retry can meet a different answer from the
    // same spy.
    const all = jest.spyOn(Store, 'all').mockRejectedValueOnce(new Error('Network request failed'));

    await showMenu();

    expect(screen.getByText(Theme.translate('error.network'))).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Has to be set before the press: with the single rejection spent, the spy would otherwise
    // fall through to the real Store.all.
    all.mockResolvedValue([store({ id: 'only' })]);
    serveMenus();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await settle();

    expect(await screen.findByLabelText('View Mince Pie')).toBeTruthy();
  });

  test('a menu that cannot be loaded shows the network error', async () => {
    const chosen = store();
    await chooseStore(chosen);
    serveStores(chosen, store({ id: 's2' }));
    // The thrown text differs on purpose from the expected one: a failed menu load shows the
    // general connection message, not the error's own words.
    jest.spyOn(Tag, 'all').mockRejectedValue(new Error('Server Error - Please try again later'));

    await showMenu();

    expect(screen.getByText('Could not connect to server')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('a store change that the server refuses ends in the error banner', async () => {
    const [a, b] = [store({ id: 'a', name: 'Alpha' }), store({ id: 'b', name: 'Beta' })];
    serveStores(a, b);
    serveMenus();
    // Seeding an order with an id makes the store change go to the server, where the next line has
    // it refused. Unlike a failed load, a refusal is shown with the error's own message.
    Cart.updateOrder(serverOrder({ store: a }));
    jest.spyOn(Order, 'update').mockRejectedValue(new Error('Store is not taking orders'));

    await showMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Select Store' }));
    // Taken while the store list is on top; after the pop, topScreen would return the menu and the
    // callback would be lost.
    const list = topScreen();
    await act(async () => {
      const done = (list.passProps.selectStore as (store: StoreRecord, intent: string) => Promise<void>)(b, 'pickup');
      await Navigation.pop(list.id);
      await done;
    });

    expect(screen.getByText('Store is not taking orders')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('store change', () => {
  // Mounts the menu and presses Select Store in one go, so an order the test depends on must be in
  // the cart before this is called. The returned list is the opened screen, and choose plays its
  // part.
  async function openStoreList(...stores: StoreRecord[]) {
    serveStores(...stores);
    serveMenus();
    await showMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Select Store' }));
    const list = topScreen();
    return {
      list,
      // As the store list does: hand the choice back, then close.
      choose: (chosen: StoreRecord, intent = 'pickup') =>
        act(async () => {
          // The promise is kept and awaited only after the pop, so the list closes while the
          // change is still running. Awaiting it inside act keeps the resulting state updates
          // within the test's control.
          const done = (list.passProps.selectStore as (store: StoreRecord, intent: string) => Promise<void>)(chosen, intent);
          await Navigation.pop(list.id);
          await done;
        }),
    };
  }

  test('the store list opens for pickup with the screen as its callback, and its choice shows the menu and the intent button', async () => {
    const [a, b] = [store({ id: 'a', name: 'Alpha' }), store({ id: 'b', name: 'Beta' })];
    const { list, choose } = await openStoreList(a, b);

    expect(list.name).toBe('zelkora.stores.index');
    // Select Store opens the list without asking it to locate the guest; the closest-store tests
    // expect the same screen with this flag set to true.
    expect(list.passProps).toMatchObject({ checkout: 'pickup', doLocationRequest: false });
    expect(list.options.topBar?.title?.text).toBe('Select Store');
    expect(list.options.bottomTabs?.visible).toBe(false);

    await choose(b);
    await settle();

    expect(await screen.findByLabelText('View Mince Pie')).toBeTruthy();
    // Matching a one-element array also proves that no second button is present. The button keeps
    // the id checkout for each intent, and only its text follows the choice.
    expect(Navigation.optionsOf(MENU_ID)?.topBar?.rightButtons).toEqual([expect.objectContaining({ id: 'checkout', text: 'Pickup' })]);
    expect(Cart.store?.id).toBe('b');
  });

  // The alert depends on the number of order lines before and after the change: going from 2 to 1
  // alerts, staying at 2 does not.
  test.each([
    { name: 'an order that loses an item says so', before: 2, after: 1, alerted: true },
    { name: 'an order that keeps its items says nothing', before: 2, after: 2, alerted: false },
  ])('$name', async ({ before, after, alerted }) => {
    const [a, b] = [store({ id: 'a', name: 'Alpha' }), store({ id: 'b', name: 'Beta' })];
    // Ids follow the index, so lines(2) gives line-0 and line-1 while lines(1) gives line-0, which
    // makes line-1 the item that was lost.
    const lines = (count: number) => Array.from({ length: count }, (_, index) => ({ id: `line-${index}` }));
    Cart.updateOrder(serverOrder({ store: a, 'order-items': lines(before) }));
    jest.spyOn(Order, 'update').mockResolvedValue(serverOrder({ store: b, 'order-items': lines(after) }));
    const { choose } = await openStoreList(a, b);

    await choose(b);

    const expected = [ITEMS_CHANGED_TITLE, ITEMS_CHANGED_MESSAGE, [{ text: 'OK' }], { cancelable: false }];
    if (alerted) expect(alert).toHaveBeenCalledWith(...expected);
    else expect(alert).not.toHaveBeenCalledWith(...expected);
  });

  // No order is seeded here, so the cart's order has no server id and there is no reply to compare
  // item counts with. The check is stricter than in the table above: no alert of any kind is
  // allowed.
  test('a store change on an order that is not on the server yet never alerts', async () => {
    const [a, b] = [store({ id: 'a', name: 'Alpha' }), store({ id: 'b', name: 'Beta' })];
    const { choose } = await openStoreList(a, b);

    await choose(b);

    expect(alert).not.toHaveBeenCalled();
  });

  test('a pickup order does not carry the table or address it had, and its time goes back to as soon as possible', async () => {
    const [a, b] = [store({ id: 'a', name: 'Alpha' }), store({ id: 'b', name: 'Beta' })];
    await Cart.changeExpectedAt('2025-03-05T01:00:00.000Z');
    Cart.updateOrder(serverOrder({ store: a, table: { id: 'a-4', name: '4' }, address: { id: 'addr', line1: '1 Queen St' }, 'expected-at': '2025-03-05T01:00:00.000Z' }));
    // Echoes the sent attributes over an order at store b, so the cart ends up holding what the
    // screen asked for, including the nulls that clear table and address.
    const update = jest.spyOn(Order, 'update').mockImplementation(async (_order, attributes) => serverOrder({ store: b, ...(attributes as object) }));
    const { choose } = await openStoreList(a, b);

    await choose(b);

    expect(update).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ intent: 'pickup', table: null, address: null }), null);
    // The second argument is matched whole, not in part, so the time must be reset by an update of
    // its own and not merely as a field of the store change.
    expect(update).toHaveBeenCalledWith(expect.anything(), { 'expected-at': null }, null);
  });

  test('the intent button returns to the choice view and forgets the store', async () => {
    const [a, b] = [store({ id: 'a', name: 'Alpha' }), store({ id: 'b', name: 'Beta' })];
    const { choose } = await openStoreList(a, b);
    await choose(b);
    await settle();

    // The header button belongs to the navigation options and not to the rendered tree, so it is
    // pressed through Navigation by screen id and button id.
    act(() => Navigation.pressButton(MENU_ID, 'checkout'));
    await settle();

    expect(screen.getByRole('button', { name: 'Select Store' })).toBeTruthy();
    expect(await Cache.get(cacheKeys['current-store'])).toBeNull();
    // An empty array is expected, not undefined: the button has to be cleared explicitly once the
    // store is forgotten.
    expect(Navigation.optionsOf(MENU_ID)?.topBar?.rightButtons).toEqual([]);
  });
});

describe('delivery and eat-in choices', () => {
  // Both stores offer delivery and eat-in, so a change from one to the other is down to the choice
  // handed back and not to what a store supports.
  const ponsonby = store({ id: 'a', name: 'Alpha', delivery: intentSettings({ id: 'd1' }), eatin: intentSettings({ id: 'e1' }) });
  const beta = store({ id: 'b', name: 'Beta', delivery: intentSettings({ id: 'd2' }), eatin: intentSettings({ id: 'e2' }) });
  // The store-id points at beta, the store the order is not at, which lets the last-address test
  // show that the store really changes.
  const address = { id: 'addr-1', line1: '12 Richmond Road', city: 'Auckland', 'store-id': 'b' };
  const table = { id: 'b-5', name: '5' };

  // By default the order already holds a table and an address at the first store, so tests can see
  // the unwanted one being cleared. Passing an empty object replaces that default and leaves the
  // order with neither.
  async function showChoices(held: Partial<OrderRecord> = { table: { id: 'a-9', name: '9' }, address: { id: 'old', line1: '1 Queen St' } }) {
    serveStores(ponsonby, beta);
    serveMenus();
    Cart.updateOrder(serverOrder({ store: ponsonby, ...held }));
    // The reply contains just the sent attributes on top of the blank order, so nothing from the
    // earlier order survives unless the screen sends it again.
    const update = jest.spyOn(Order, 'update').mockImplementation(async (_order, attributes) => serverOrder(attributes as object));
    await showMenu();
    return update;
  }

  /** As the opened screen does: hand the choice back, then close. */
  function handBack(callback: string, ...values: unknown[]) {
    // The opened screen is captured before anything runs, because the pop changes what topScreen
    // returns. The callback is looked up by name, so it must match a key in passProps.
    const opened = topScreen();
    return act(async () => {
      const done = (opened.passProps[callback] as (...args: unknown[]) => unknown)(...values);
      await Navigation.pop(opened.id);
      await done;
    });
  }

  // Typing a table number and scanning a code open different screens but share the selectTable
  // callback, so both routes end in the same handling.
  test.each([
    { button: 'Enter Address', screenName: 'zelkora.address.edit', title: 'Address', callback: 'selectAddress' },
    { button: 'Table #', screenName: 'zelkora.tables.modal', title: 'Table', callback: 'selectTable' },
    { button: 'Scan QR', screenName: 'zelkora.qr.scan', title: 'Scan', callback: 'selectTable' },
  ])('"$button" opens $screenName with a callback, without bottom tabs', async ({ button, screenName, title, callback }) => {
    await showChoices();

    fireEvent.press(screen.getByRole('button', { name: button }));

    const opened = topScreen();
    expect(opened.name).toBe(screenName);
    expect(opened.options.topBar?.title?.text).toBe(title);
    expect(opened.options.bottomTabs?.visible).toBe(false);
    expect(typeof opened.passProps[callback]).toBe('function');
  });

  test('an address from the form makes a delivery order at its store, without a table, and is remembered', async () => {
    const update = await showChoices();
    fireEvent.press(screen.getByRole('button', { name: 'Enter Address' }));

    await handBack('selectAddress', address, beta);
    await settle();

    // The order held table a-9 before this, so the null shows that it is dropped explicitly when
    // the intent becomes delivery.
    expect(update).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ intent: 'delivery', store: beta, address, table: null }), null);
    expect(Cart.checkout).toBe('delivery');
    expect(await Cache.get(cacheKeys['last-address'])).toEqual(address);
    expect(Navigation.optionsOf(MENU_ID)?.topBar?.rightButtons).toEqual([expect.objectContaining({ id: 'checkout', text: 'Delivery' })]);
    // With exact set to false the address may be part of a longer text. It is joined from line1
    // and city, giving 12 Richmond Road, Auckland.
    expect(screen.getByHintText('Delivery Address')).toHaveTextContent('12 Richmond Road, Auckland', { exact: false });
  });

  test('a table from the scanner makes an eat-in order at its store, without an address', async () => {
    const update = await showChoices();
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR' }));

    await handBack('selectTable', table, beta);
    await settle();

    // The mirror of the delivery case: the table is sent and the address held earlier is cleared.
    expect(update).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ intent: 'eatin', store: beta, table, address: null }), null);
    expect(Cart.checkout).toBe('eatin');
    expect(Navigation.optionsOf(MENU_ID)?.topBar?.rightButtons).toEqual([expect.objectContaining({ id: 'checkout', text: 'Eatin' })]);
    expect(await screen.findByLabelText('View Mince Pie')).toBeTruthy();
  });

  test('an order without an address offers the last one again, which goes straight to its store', async () => {
    await Cache.set(cacheKeys['last-address'], address);
    const find = jest.spyOn(Store, 'find');
    // The empty object matters: with an address already on the order, the remembered one would not
    // be the case under test.
    const update = await showChoices({});
    // Its store is in the list already: the server is not asked for it again.
    expect(find).not.toHaveBeenCalled();

    // The button carries just line1 of the remembered address. Its store-id b resolves to Beta in
    // the served list, and the order moves there without the address form opening.
    fireEvent.press(screen.getByRole('button', { name: '12 Richmond Road' }));
    await settle();

    expect(update).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ intent: 'delivery', store: beta, address }), null);
    expect(Cart.store?.id).toBe('b');
  });
});

describe('closest store', () => {
  const near = store({ id: 'near', name: 'Near', latitude: -36.85, longitude: 174.76 });
  const far = store({ id: 'far', name: 'Far', latitude: -37.78, longitude: 175.28 });

  // Mounts and presses within one call, so location spies must be installed before it. Both
  // permission and position are read as a result of the press.
  async function pressClosest(...stores: StoreRecord[]) {
    serveStores(...stores);
    serveMenus();
    await showMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Closest Store' }));
    await settle();
  }

  test('asks for permission and takes the nearest store within 5 km', async () => {
    const permission = jest.spyOn(location, 'requestPermission').mockResolvedValue('granted');
    // About 0.001 degrees from the near store in each direction, which is well under 1 km, while
    // the far store is more than 100 km away.
    const reading = jest.spyOn(location, 'getCurrentPosition').mockResolvedValue({ latitude: -36.851, longitude: 174.761 });

    // The far store is listed first, so picking near has to come from the distance and not from
    // list order.
    await pressClosest(far, near);

    expect(permission).toHaveBeenCalled();
    expect(reading).toHaveBeenCalledWith({ timeout: 10_000 });
    expect(await screen.findByLabelText('View Mince Pie')).toBeTruthy();
    expect(Cart.store?.id).toBe('near');
  });

  test('opens the store list asking it to locate the guest when no store is within 5 km', async () => {
    jest.spyOn(location, 'requestPermission').mockResolvedValue('granted');
    // Hundreds of kilometres from both stores, so neither falls within the 5 km limit and the
    // choice passes to the store list.
    jest.spyOn(location, 'getCurrentPosition').mockResolvedValue({ latitude: -41.29, longitude: 174.78 });

    await pressClosest(far, near);

    expect(topScreen()).toMatchObject({ name: 'zelkora.stores.index', passProps: { checkout: 'pickup', doLocationRequest: true } });
  });

  test('a position that cannot be read shows why under Pickup and leaves Select Store usable', async () => {
    jest.spyOn(location, 'requestPermission').mockResolvedValue('granted');
    // An unreadable position arrives as a resolved null, not as an error, and gets a fixed
    // message. The button stays enabled so the guest can try again.
    jest.spyOn(location, 'getCurrentPosition').mockResolvedValue(null);

    await pressClosest(far, near);

    expect(screen.getByText(LOCATION_UNAVAILABLE_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select Store' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Closest Store' })).not.toBeDisabled();
  });

  test('a failing location service shows its message', async () => {
    jest.spyOn(location, 'requestPermission').mockResolvedValue('granted');
    // A rejection takes the other path: the error's own message is shown in place of the fixed
    // one.
    jest.spyOn(location, 'getCurrentPosition').mockRejectedValue(new Error('Location services are off'));

    await pressClosest(far, near);

    expect(screen.getByText('Location services are off')).toBeTruthy();
  });

  test('the one store that can take the order is chosen without asking for the position', async () => {
    const reading = jest.spyOn(location, 'getCurrentPosition');
    // Pickup exists but is disabled, so of the two stores served just one can take the order. With
    // a single candidate left, distance is irrelevant and the position is not read.
    const closed = store({ id: 'closed', name: 'Closed', pickup: intentSettings({ enabled: false }) });

    await pressClosest(closed, near);

    expect(reading).not.toHaveBeenCalled();
    expect(Cart.store?.id).toBe('near');
  });
});

describe('where and when', () => {
  // The order of steps matters: setup adjusts the cart after the store is chosen and before the
  // screen mounts. Awaiting it covers both plain and asynchronous setups. The result limits
  // queries to the panel, so equal text elsewhere on the screen does not interfere.
  async function showPanel(chosen: StoreRecord, setup: () => unknown = () => undefined) {
    await chooseStore(chosen);
    await setup();
    serveStores(chosen, store({ id: 'other' }));
    serveMenus();
    await showMenu();
    return within(screen.getByTestId('where-when'));
  }

  test('pickup shows the store and as soon as possible; the boxes open the store list and the time picker', async () => {
    // A store with advanced-ordering set lets the time box open the picker; the next test leaves
    // it out and the same press does nothing.
    const panel = await showPanel(store({ name: 'Ponsonby', 'advanced-ordering': 7 }));

    expect(panel.getByText('Where')).toBeTruthy();
    expect(panel.getByText('Ponsonby')).toBeTruthy();
    expect(panel.getByText(Theme.translate('ordering.asap'))).toBeTruthy();

    fireEvent.press(panel.getByHintText('Set pickup time'));
    // A null expectedAt stands for as soon as possible, so the picker opens without a chosen time.
    expect(topScreen()).toMatchObject({ name: 'zelkora.items.time', passProps: { minHours: 0, expectedAt: null } });
  });

  test('the time box does nothing for a store that takes no orders ahead', async () => {
    const panel = await showPanel(store());

    fireEvent.press(panel.getByHintText('Set pickup time'));

    expect(topScreen().id).toBe(MENU_ID);
  });

  test('delivery shows the address row and "From", both opening the address form', async () => {
    const chosen = store({ delivery: intentSettings({ id: 'd1' }) });
    // The null line2 is skipped when the parts are joined, so the row reads 12 Queen Street,
    // Auckland Central, Auckland with no gap or doubled comma.
    const panel = await showPanel(chosen, () => Cart.changeStore(chosen, 'delivery', { id: 'a1', line1: '12 Queen Street', line2: null, suburb: 'Auckland Central', city: 'Auckland' }));

    expect(panel.getByText('12 Queen Street, Auckland Central, Auckland')).toBeTruthy();
    expect(panel.getByText('From')).toBeTruthy();
    fireEvent.press(panel.getByHintText('Delivery Address'));
    expect(topScreen()).toMatchObject({ name: 'zelkora.address.edit', options: { topBar: { title: { text: 'Address' } } } });
  });

  test('eat-in shows the table and a time box without an action', async () => {
    // Ordering ahead is enabled here, so the missing action on the time box is due to the eat-in
    // intent and not to the store. The table goes in as the fourth argument of changeStore, after
    // a null address.
    const chosen = store({ eatin: intentSettings({ id: 'e1' }), 'advanced-ordering': 7 });
    const panel = await showPanel(chosen, () => Cart.changeStore(chosen, 'eatin', null, { id: 's1-4', name: '4' }));

    expect(panel.getByText('4')).toBeTruthy();
    expect(panel.getByHintText('Set eatin time').props.accessibilityRole).toBeUndefined();
    fireEvent.press(panel.getByHintText('Table Number'));
    expect(topScreen().name).toBe('zelkora.tables.modal');
  });

  test('a store that takes time slots has no time box', async () => {
    const panel = await showPanel(store({ pickup: intentSettings({ advanced_ordering_type: 'date_and_time_slot' }) }));

    expect(panel.queryByHintText('Set pickup time')).toBeNull();
  });

  test('a time change the server refuses keeps the old time and says why', async () => {
    const chosen = store({ 'advanced-ordering': 7 });
    await showPanel(chosen, () => {
      // Gives the order a server id, so the time change is sent to Order.update and can be
      // refused.
      Cart.updateOrder(serverOrder({ store: chosen }));
    });
    // Installed after the panel is open, so the refusal meets the time change and not the mounting
    // of the screen.
    jest.spyOn(Order, 'update').mockRejectedValue(new Error('That time is not available'));
    fireEvent.press(screen.getByHintText('Set pickup time'));
    const selectDate = topScreen().passProps.selectDate as (date: Date) => Promise<unknown>;

    // The callback must handle the refusal itself: if its promise rejected, act would throw and
    // the assertions below would not be reached.
    await act(async () => {
      await selectDate(new Date('2025-03-05T05:00:00.000Z'));
    });

    expect(alert).toHaveBeenCalledWith('Error', 'That time is not available', [{ text: 'OK' }], { cancelable: false });
    // Both the cart's own time and the one on its order are checked, since a change applied early
    // to either would have to be undone.
    expect(Cart['expected-at']).toBeNull();
    expect(Cart.order['expected-at']).toBeNull();
  });

  test('store alerts are drawn in their level colour with readable text', async () => {
    await showPanel(
      store({
        alerts: [
          { level: 'alert', message: 'Closed for a refit' },
          { level: 'message', message: 'Roadworks outside' },
        ],
      }),
    );

    // The expected colour is computed with the same helpers from the theme, so changing the error
    // colour does not break this test. The message level is fixed to black.
    expect(screen.getByText('Closed for a refit')).toHaveStyle({ color: readableTextOn(Theme.colours.error, Theme.contrastingColor(Theme.colours.error)) });
    expect(screen.getByText('Roadworks outside')).toHaveStyle({ color: 'black' });
  });
});

describe('menu footer', () => {
  test('the allergy disclaimer opens over the menu and closing it is remembered', async () => {
    // Replaces the null document from beforeEach and has to come before the mount.
    jest.spyOn(Document, 'findBySlug').mockResolvedValue({ id: 'd', slug: 'food-allergy-disclaimer', body: '<p>May contain nuts.</p>' });
    const chosen = store();
    await chooseStore(chosen);
    serveStores(chosen, store({ id: 's2' }));
    serveMenus();
    await showMenu();

    fireEvent.press(await screen.findByRole('button', { name: 'Food Allergy Disclaimer' }));
    expect(await screen.findByText('May contain nuts.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();

    expect(await Cache.get(cacheKeys.seenAllergyModal)).toBe(true);
  });

  // The label is the same in both rows, so the link's presence depends on the address alone: an
  // https address is shown, and one with another scheme is left out.
  test.each([
    { name: 'a web address is offered', url: 'https://halvanto.test/licence', shown: true },
    { name: 'any other address is not', url: 'javascript:alert(1)', shown: false },
  ])('off-licence: $name', async ({ url, shown }) => {
    const chosen = store({ 'off-licence': { url, label: 'Off-licence' } });
    await chooseStore(chosen);
    serveStores(chosen, store({ id: 's2' }));
    serveMenus();
    await showMenu();

    expect(screen.queryByRole('link', { name: 'Off-licence' }) !== null).toBe(shown);
  });
});

describe('cart button', () => {
  // The number of generated order lines is what the cart button counts; a count of 0 leaves the
  // order empty and the button absent.
  async function showWithItems(chosen: StoreRecord, count: number) {
    await chooseStore(chosen);
    Cart.updateOrder(serverOrder({ store: chosen, 'order-items': Array.from({ length: count }, (_, index) => ({ id: `line-${index}` })) }));
    serveStores(chosen, store({ id: 's2' }));
    serveMenus();
    await showMenu();
  }

  test('is absent while the order is empty', async () => {
    await showWithItems(store(), 0);

    expect(screen.queryByTestId('cart-button')).toBeNull();
  });

  test('counts the items and opens the cart review', async () => {
    await showWithItems(store(), 1);

    // One item takes the singular label; the tests with 2 and 3 items expect the plural.
    fireEvent.press(screen.getByRole('button', { name: 'View Cart (1 item)' }));
    await settle();

    expect(topScreen()).toMatchObject({ name: 'zelkora.cart.show', options: { topBar: { title: { text: 'Cart' } } } });
  });

  test('a store with ordering disabled names it and does not open the cart', async () => {
    // Three items keep the button on screen, so its changed label and the ignored press come from
    // disabled ordering and not from an empty order.
    await showWithItems(store({ pickup: intentSettings({ enabled: false }) }), 3);

    fireEvent.press(screen.getByRole('button', { name: 'Store has disabled ordering' }));
    await settle();

    expect(topScreen().id).toBe(MENU_ID);
  });

  // The same slot setting that removes the time box from the panel puts the slot list between the
  // cart button and the cart review.
  test('a store that takes time slots opens the time-slot list first', async () => {
    await showWithItems(store({ pickup: intentSettings({ advanced_ordering_type: 'date_and_time_slot' }) }), 2);

    fireEvent.press(screen.getByRole('button', { name: 'View Cart (2 items)' }));

    expect(topScreen()).toMatchObject({ name: 'zelkora.items.timeslots', options: { topBar: { title: { text: 'Select Time' } } } });
  });

  test('follows items added elsewhere', async () => {
    await showWithItems(store(), 0);

    // The cart changes without any press on this screen, so the button can appear only if the
    // screen reacts to cart updates.
    act(() => Cart.updateOrder(serverOrder({ store: Cart.store ?? undefined, 'order-items': [{ id: 'a' }, { id: 'b' }, { id: 'c' }] })));

    expect(screen.getByRole('button', { name: 'View Cart (3 items)' })).toBeTruthy();
  });

  test('shows items added on the item screen once the guest is back', async () => {
    await showWithItems(store(), 0);
    fireEvent.press(await screen.findByLabelText('View Mince Pie'));
    await settle();
    expect(topScreen().name).toBe('zelkora.items.show');

    // The update happens while the item screen is on top. The button is checked after the pop, so
    // a change made while the menu was covered must not be lost.
    act(() => Cart.updateOrder(serverOrder({ store: Cart.store ?? undefined, 'order-items': [{ id: 'a' }, { id: 'b' }] })));
    await act(async () => {
      await Navigation.pop(topScreen().id);
    });

    expect(topScreen().id).toBe(MENU_ID);
    expect(screen.getByRole('button', { name: 'View Cart (2 items)' })).toBeTruthy();
  });
});

test('an item row opens the item screen with its id and the browse flag', async () => {
  const chosen = store();
  await chooseStore(chosen);
  serveStores(chosen, store({ id: 's2' }));
  serveMenus();
  await showMenu({ browse: true });

  fireEvent.press(await screen.findByLabelText('View Mince Pie'));

  // Partial matching leaves room for other props and options. The id and title come from the
  // pressed item, while browse is handed on from the menu's own props.
  expect(topScreen()).toMatchObject({
    name: 'zelkora.items.show',
    passProps: { id: 'mince', browse: true },
    options: { topBar: { title: { text: 'Mince Pie' } }, bottomTabs: { visible: false } },
  });
});
