/*
 * Opens the account screen in a tab stack and checks its buttons, where they lead, the refresh of
 * a user whose card is pending and the clearing of the cache at log-out. `showAccount` signs a
 * guest in, sets the navigation root, draws the host and waits; `tap` presses a button by its
 * title, and `top` reads what then lies on the stack. Page and user answers have to be set before
 * `showAccount`, because the screen asks for them while it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PageRecord, UserRecord } from '../../../api/types';
import { captureLog } from '../../../common/capture-log';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { storage } from '../../../platform/storage';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Onboarding } from '../../core/onboarding';
import { SignedInUser } from '../../core/signed-in-user';
import { NOON, resetCartAndClock } from '../../test-support/cart';
import {
  resource,
  resources,
  startFakeServer,
  type FakeServer,
} from '../../../api/test-support/fake-server';
import { settle } from '../../test-support/settle';
import { AccountShow, type AccountShowProps } from './account-show';

// The phone's key store, in memory.
jest.mock(
  '../../../platform/secure-store',
  () => jest.requireActual('../../test-support/key-store').secureStoreModule,
);

resetCartAndClock();

/**
 * Takes the place of the screens behind the buttons: the tests look only at the name, props and
 * options of what was pushed.
 */
function Blank() {
  return null;
}
Navigation.registerComponent('zelkora.account', () => AccountShow);
for (const name of [
  'zelkora.pages.show',
  'zelkora.orders.index',
  'zelkora.account.communication',
  'zelkora.help.index',
  'zelkora.help.contact',
  'zelkora.account.about',
])
  Navigation.registerComponent(name, () => Blank);

const aroha: UserRecord = {
  id: '1',
  token: 'aroha-token',
  'first-name': 'Aroha',
  email: 'aroha@halvanto.test',
  guest: false,
};

let server: FakeServer;
/**
 * The log-out tests assign their own function to this shared object, so the real one is kept here
 * and put back after each test.
 */
const savedSetUnauthenticated = Onboarding.setUnauthenticated;

beforeEach(() => {
  server = startFakeServer();
  // Empty lists are the default answers. A test that needs another one registers the same path
  // again, and the later registration counts.
  server.on('GET api/v2/pages', resources('pages', []));
  server.on('GET api/v2/faqs', resources('faqs', []));
  server.on('GET api/v2/stores', resources('stores', []));
});

afterEach(() => {
  server.restore();
  Onboarding.setUnauthenticated = savedSetUnauthenticated;
});

async function showAccount(user: UserRecord | null = aroha, props: Partial<AccountShowProps> = {}) {
  if (user) {
    // The guest is saved and put into the cart before the root is set, so the screen finds its
    // user from the start.
    await SignedInUser.save(user);
    Cart._updateUser(user);
  }
  await Navigation.setRoot({
    root: {
      stack: {
        id: 'account-tab',
        children: [{ component: { id: 'account', name: 'zelkora.account', passProps: props } }],
      },
    },
  });
  render(<NavigationHost />);
  await settle();
}

async function tap(title: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: title }));
  });
  // A press may lead to requests before anything is pushed, as with "Help", so the test waits
  // before it looks at the stack.
  await settle();
}

const top = () => Navigation.topOf('account-tab');
/**
 * The labels in drawing order, so that a test can compare the sequence as well as the set.
 */
const buttons = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

const DAY = 24 * 60 * 60 * 1000;
/**
 * An ISO time the given number of milliseconds away from `NOON`: `at(-DAY)` is exactly 24 hours
 * before it.
 */
const at = (offset: number) => new Date(NOON.getTime() + offset).toISOString();

describe('what the account shows', () => {
  test('the greeting, then the pages in date in position order, then the fixed buttons', async () => {
    // Allergens (1) comes before Our story (2), and Careers, without a position, comes last.
    // Winter menu ended one millisecond before `NOON` and Summer menu starts a day after it, so
    // neither appears despite position 0.
    const pages: (PageRecord & { id: string })[] = [
      { id: 'p1', title: 'Our story', position: 2 },
      { id: 'p2', title: 'Careers', position: null },
      { id: 'p3', title: 'Allergens', position: 1, start_at: at(-DAY), end_at: at(DAY) },
      { id: 'p4', title: 'Winter menu', position: 0, end_at: at(-1) },
      { id: 'p5', title: 'Summer menu', position: 0, start_at: at(DAY) },
    ];
    server.on('GET api/v2/pages', resources('pages', pages));
    await showAccount();

    expect(screen.getByText('Hi Aroha')).toBeTruthy();
    expect(buttons()).toEqual([
      'Allergens',
      'Our story',
      'Careers',
      'Orders',
      'Communication',
      'Help',
      'About',
      'Log Out',
    ]);
  });

  test('without a first name the greeting stops after "Hi"; pages and orders can be left out', async () => {
    server.on('GET api/v2/pages', resources('pages', [{ id: 'p1', title: 'Our story' }]));
    // The server does offer a page, so its absence below comes from `hidePages` and not from an
    // empty list.
    await showAccount({ ...aroha, 'first-name': null }, { hidePages: true, hideOrders: true });

    expect(screen.getByText('Hi')).toBeTruthy();
    expect(buttons()).toEqual(['Communication', 'Help', 'About', 'Log Out']);
  });

  test('a failed page request leaves the page buttons out', async () => {
    captureLog();
    server.on('GET api/v2/pages', { status: 500, document: { errors: [{ detail: 'Down' }] } });
    await showAccount();

    expect(buttons()).toEqual(['Orders', 'Communication', 'Help', 'About', 'Log Out']);
  });
});

describe('where the buttons lead', () => {
  test('a page opens with its body and title, the tabs still shown', async () => {
    server.on(
      'GET api/v2/pages',
      resources('pages', [{ id: 'p1', title: 'Our story', body: '<p>Since 1998</p>' }]),
    );
    await showAccount();
    await tap('Our story');

    expect(top()).toMatchObject({
      name: 'zelkora.pages.show',
      passProps: { body: '<p>Since 1998</p>' },
    });
    expect(top()?.options.topBar?.title?.text).toBe('Our story');
    // An option that is not set also leaves the tabs shown, hence the check against `false`
    // instead of for `true`.
    expect(top()?.options.bottomTabs?.visible).not.toBe(false);
  });

  test.each([
    { button: 'Orders', name: 'zelkora.orders.index', title: 'Orders' },
    { button: 'Communication', name: 'zelkora.account.communication', title: 'Communication' },
    { button: 'About', name: 'zelkora.account.about', title: 'About' },
  ])('"$button" opens $name with the tabs hidden', async ({ button, name, title }) => {
    await showAccount();
    await tap(button);

    expect(top()?.name).toBe(name);
    expect(top()?.options.topBar?.title?.text).toBe(title);
    expect(top()?.options.bottomTabs?.visible).toBe(false);
  });

  // An empty list and a failed request both lead to the contact form, so "Help" opens a screen in
  // each of these cases.
  test.each([
    {
      name: 'with FAQs, the help list',
      faqs: { document: resources('faqs', [{ id: 'f1', question: 'Gluten free?' }]) },
      screenName: 'zelkora.help.index',
      title: 'Support',
    },
    {
      name: 'without FAQs, the contact form',
      faqs: { document: resources('faqs', []) },
      screenName: 'zelkora.help.contact',
      title: 'Contact Us',
    },
    {
      name: 'when the FAQs fail, the contact form',
      faqs: { offline: true as const },
      screenName: 'zelkora.help.contact',
      title: 'Contact Us',
    },
  ])('"Help" opens, $name', async ({ faqs, screenName, title }) => {
    captureLog();
    server.on('GET api/v2/faqs', faqs);
    await showAccount();
    await tap('Help');

    expect(top()?.name).toBe(screenName);
    expect(top()?.options.topBar?.title?.text).toBe(title);
    expect(top()?.options.bottomTabs?.visible).toBe(false);
  });

  test('the FAQ list is kept for five minutes, and a kept one is used at once', async () => {
    await Cache.set(cacheKeys.faqs, [{ id: 'f1', question: 'Gluten free?' }], 5 * 60_000);
    // With the request failing, the help list can only be reached through the entry put into the
    // cache above.
    server.on('GET api/v2/faqs', { offline: true });
    captureLog();
    await showAccount();
    await tap('Help');

    expect(top()?.name).toBe('zelkora.help.index');
  });

  test('the side-menu button opens the side menu', async () => {
    await showAccount();
    // The spy records the call and still runs the real method.
    const merge = jest.spyOn(Navigation, 'mergeOptions');
    // `account` is the component id that `showAccount` gives the screen, not the name it is
    // registered under.
    act(() => Navigation.pressButton('account', 'sideMenu'));
    expect(merge).toHaveBeenCalledWith('account', { sideMenu: { left: { visible: true } } });
  });
});

describe('a card being set up', () => {
  test('each appearance reads the user again, and the answer becomes the account’s user', async () => {
    const pending = { ...aroha, loyalty: { status: 'pending' } };
    // The first name differs from the saved user's, so the greeting shows which of the two is in
    // use.
    server.on(
      'GET api/v2/user',
      resource('users', '1', { ...pending, 'first-name': 'Aroha Mere' }),
    );
    await showAccount(pending);

    // A lower bound, since each further appearance adds a request. The greeting below shows that
    // the answer was taken over.
    expect(server.requestsTo('GET api/v2/user').length).toBeGreaterThanOrEqual(1);
    expect(screen.getByText('Hi Aroha Mere')).toBeTruthy();
  });
});

describe('logging out', () => {
  // The banner keys cover stores 1 and 2 of the list, a key with nothing after the dash, and store
  // 9, which no answer contains. All of them must go offline too, so the clearing cannot rest on
  // the store list alone.
  const guestKeys = {
    user: aroha,
    'current-store': { id: '1' },
    'last-order': { id: 'o1' },
    userEmail: 'aroha@halvanto.test',
    orders: [{ id: 'o1' }],
    menu: [{ id: 't1' }],
    announcements: [{ id: 'a1' }],
    stores: [{ id: '1' }],
    'banners-1': [{ id: 'b1' }],
    'banners-2': [{ id: 'b2' }],
    'banners-': [{ id: 'b3' }],
    'banners-9': [{ id: 'b9' }],
    'addresses-true': [{ id: 'ad1' }],
    'addresses-false': [{ id: 'ad1' }],
    'addresses-catering': [{ id: 'ad1' }],
    'current-address': { id: 'ad1' },
    'last-address': { id: 'ad1' },
  };
  // These must survive the log-out. `stores-true` sits beside the guest's `stores`, so removing by
  // that prefix would take away too much.
  const deviceKeys = {
    'announcements-seen': { a1: true },
    'stores-true': [{ id: '1' }],
    settings: { id: 's' },
    faqs: [{ id: 'f1' }],
  };

  async function fillCache() {
    for (const [key, value] of Object.entries({ ...guestKeys, ...deviceKeys }))
      await Cache.set(key, value, 60_000);
  }

  const keptKeys = async () =>
    (await storage.getAllKeys())
      .filter((key) => !key.startsWith('@app:expiry:'))
      .map((key) => key.slice('@app:'.length))
      .sort();

  test.each([
    {
      name: 'with the store list',
      stores: { document: resources('stores', [{ id: '1' }, { id: '2' }]) },
    },
    { name: 'offline', stores: { offline: true as const } },
  ])(
    '$name: every key of the guest goes, the device keys stay, then the guest is signed out',
    async ({ stores }) => {
      captureLog();
      server.on('GET api/v2/stores', stores);
      let keysAtSignOut: string[] = [];
      // Reads the keys at the moment of the sign-out. A look at the end of the test could not tell
      // whether the clearing came before it or after.
      const setUnauthenticated = jest.fn(async () => {
        keysAtSignOut = await keptKeys();
      });
      Onboarding.setUnauthenticated = setUnauthenticated;
      await showAccount();
      // Filled once the screen is up, so that its opening cannot drop or overwrite these entries
      // before the log-out.
      await fillCache();
      await tap('Log Out');

      expect(setUnauthenticated).toHaveBeenCalledTimes(1);
      expect(keysAtSignOut).toEqual(Object.keys(deviceKeys).sort());
      // The expiry keys are compared separately, as `keptKeys` hides them: a removed entry must
      // not leave its expiry behind, and a kept one must not lose it.
      expect(
        (await storage.getAllKeys()).filter((key) => key.startsWith('@app:expiry:')).sort(),
      ).toEqual(
        Object.keys(deviceKeys)
          .map((key) => `@app:expiry:${key}`)
          .sort(),
      );
    },
  );

  test('a second tap while logging out does nothing more', async () => {
    // Holding this answer keeps the first log-out running while the second tap comes. Otherwise
    // the first could be over by then and the test would show nothing about overlapping taps.
    const held = server.hold('GET api/v2/stores');
    const setUnauthenticated = jest.fn(async () => undefined);
    Onboarding.setUnauthenticated = setUnauthenticated;
    await showAccount();
    await tap('Log Out');
    await tap('Log Out');
    held.release();
    await settle();

    // A second run would show up as another store request or another sign-out, so both are
    // counted.
    expect(server.requestsTo('GET api/v2/stores')).toHaveLength(1);
    expect(setUnauthenticated).toHaveBeenCalledTimes(1);
  });
});
