/*
 * Exercises link matching, the check that a link belongs to the app, and the journeys that
 * AppRouting runs across tabs. The routing tests build a harness with a real NavigationModel and a
 * real DeviceCache over an in-memory map, while the cart, look-ups, location and linking are
 * fakes. A test usually sets a root first, because the kind of root decides whether a link is
 * routed at once or held, then calls the routing and reads the resulting stacks, selected tab and
 * captured log. Where the routing starts work without handing back its promise, `turns()` must run
 * before the expectations.
 */
import { type LogLevel } from '../../common/log';
import type {
  AnnouncementRecord,
  BannerRecord,
  OrderRecord,
  PaymentRecord,
  StoreRecord,
  TableRecord,
  UserRecord,
} from '../../api/types';
import type { LinkListener } from '../../platform/linking';
import { NavigationModel, type Layout } from '../../platform/navigation';
import type { KeyValueStorage } from '../../platform/storage';
import { cacheKeys, DeviceCache } from './cache';
import { placeholderOrder } from './cart';
import {
  AppRouting,
  linkOrigin,
  matchLink,
  type RoutingCart,
  type RoutingDependencies,
} from './routing';
import { captureLog } from '../../common/capture-log';
import { turns } from '../test-support/settle';

/**
 * Each call has its own map, so nothing cached in one harness is seen by another. A missing key
 * reads as null, not undefined.
 */
function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    multiRemove: async (keys) => keys.forEach((key) => items.delete(key)),
    getAllKeys: async () => [...items.keys()],
    // The merge is shallow and treats a missing key as an empty object: stored {"a":1,"b":2}
    // merged with {"b":3} becomes {"a":1,"b":3}, while a nested object would be replaced whole.
    mergeItem: async (key, value) =>
      void items.set(
        key,
        JSON.stringify({ ...JSON.parse(items.get(key) ?? '{}'), ...JSON.parse(value) }),
      ),
  };
}

/**
 * The casts in these builders hide missing fields from the type checker. A test that makes the
 * routing read another field must add it here or pass it as an override, or it gets undefined.
 */
const store = (overrides: Partial<StoreRecord> = {}): StoreRecord =>
  ({ id: '12', name: 'Ponsonby', ...overrides }) as StoreRecord;
/**
 * The id joins store and table as the routing does for its look-up: /table/12/7 asks for '12-7'.
 */
const table = (overrides: Partial<TableRecord> = {}): TableRecord =>
  ({ id: '12-7', name: '7', store: store(), ...overrides }) as TableRecord;
const banner = (overrides: Partial<BannerRecord> = {}): BannerRecord =>
  ({ id: '3', short: 'Winter specials', ...overrides }) as BannerRecord;
const announcement = (overrides: Partial<AnnouncementRecord> = {}): AnnouncementRecord =>
  ({ id: '4', short: 'New hours', ...overrides }) as AnnouncementRecord;
const guest = { id: '1', name: 'Aroha', token: 'guest-token' } as UserRecord;

/**
 * Give an id where a test or the routing addresses the screen directly; without one the screen can
 * be recognised by name only.
 */
function screen(name: string, id?: string): Layout {
  return { component: id === undefined ? { name } : { id, name } };
}

/** The signed-in root as the brand sets it: three tab stacks. */
function tabsRoot(): { root: Layout } {
  // Ids and order both matter. 'home-tab' is the routing's default `rootComponentId`, 'orders-tab'
  // is the stack a completed order is pushed onto, and the routing selects tabs by index: 0 must
  // be Home and 1 Orders.
  return {
    root: {
      bottomTabs: {
        id: 'bottom-tabs',
        children: [
          { stack: { id: 'home-tab', children: [screen('zelkora.index', 'home')] as never } },
          {
            stack: {
              id: 'orders-tab',
              children: [screen('zelkora.orders.index', 'orders')] as never,
            },
          },
          {
            stack: { id: 'account-tab', children: [screen('zelkora.account', 'account')] as never },
          },
        ],
      },
    },
  };
}

/**
 * The screen's id repeats its name because the routing pushes the waiting and help screens onto
 * whichever stack holds the id 'zelkora.account.auth'. Another id here would leave those pushes
 * without a target.
 */
function signInRoot(): { root: Layout } {
  return {
    root: {
      stack: {
        id: 'stack.auth',
        children: [screen('zelkora.account.auth', 'zelkora.account.auth')] as never,
      },
    },
  };
}

/**
 * A bare component, neither a stack nor tabs, so the routing keeps holding links while this is the
 * root.
 */
function loadingRoot(): { root: Layout } {
  return { root: screen('zelkora.loading') };
}

/**
 * `changeStore` is a mock so that tests can check both its arguments and that it was not called at
 * all.
 */
function fakeCart(): RoutingCart & { changeStore: jest.Mock } {
  return {
    order: { ...placeholderOrder(), id: '55' },
    store: store(),
    user: guest,
    changeStore: jest.fn(async () => placeholderOrder()),
    // Does nothing until `setup()` replaces it with the routing's own method; a test of the
    // completed order must therefore call `setup()` first.
    showCompletedOrder: () => undefined,
  };
}

/** A routing over a fresh navigation, an in-memory cache and recording look-ups. */
function harness(
  overrides: Partial<RoutingDependencies> & { initialURL?: string | null | Error } = {},
) {
  // `initialURL` is taken out because it is no routing dependency. Null means the app was not
  // opened by a link, a string is the opening link, and an Error makes the request reject.
  const { initialURL = null, ...dependencies } = overrides;
  const navigation = new NavigationModel();
  const cache = new DeviceCache(memoryStorage());
  const cart = fakeCart();
  const linkListeners: LinkListener[] = [];
  const lookUps = {
    banners: { find: jest.fn(async (id: string) => banner({ id })) },
    announcements: { find: jest.fn(async (id: string) => announcement({ id })) },
    tables: { find: jest.fn(async (_id: string): Promise<TableRecord | null> => table()) },
  };
  const location = { configure: jest.fn() };
  const linking = {
    getInitialURL: jest.fn(() =>
      initialURL instanceof Error ? Promise.reject(initialURL) : Promise.resolve(initialURL),
    ),
    addLinkListener: jest.fn((listener: LinkListener) => {
      // Listeners stay registered for the life of the harness, since the returned unsubscribe
      // function does nothing.
      linkListeners.push(listener);
      return () => undefined;
    }),
  };
  // A new instance for each harness, not the shared `Routing`, so held links, scheme and hosts
  // cannot pass from one test to the next. `dependencies` is spread last so that a test's own
  // fakes win.
  const routing = new AppRouting({
    navigation,
    cache,
    cart,
    ...lookUps,
    location,
    linking,
    pageOrigin: () => null,
    ...dependencies,
  });
  // Differs from the class default 'zelkora.items.index', so a test that finds this name on a
  // stack also shows that the configured menu is the one opened.
  routing.menuComponentId = 'zelkora.tags.index';
  routing.linkScheme = 'halvanto';
  // Returns before the link has been routed: the listener starts `openLink` and drops its promise.
  // Await `turns()` afterwards.
  const arrive = (url: string) => linkListeners.forEach((listener) => listener({ url }));
  // The look-ups returned here are the default ones. A test that overrides one must keep its own
  // reference to it, or it will be checking a mock the routing does not call.
  return { routing, navigation, cache, cart, arrive, location, ...lookUps };
}

/**
 * Lists names from the bottom of the stack to the top. An unknown id gives an empty list, so a
 * mistyped id fails against an expected list of names.
 */
function stackNames(navigation: NavigationModel, id: string): string[] {
  return navigation.stackOf(id)?.children.map((child) => child.name) ?? [];
}

let logged: { level: LogLevel; line: string }[];

// A new capture for each test, so an expectation about lines that must be absent is not upset by
// an earlier test.
beforeEach(() => {
  logged = captureLog().entries;
});

describe('the link table', () => {
  // The order of the table's rows decides, not the order within the link: '/banners/3/login/abc'
  // is a login because the login row is tried first. Likewise '/orders/1/table/12/7' stops at the
  // order row, whose pattern takes the whole rest as the id. A table's parts hold word characters
  // only, so 'A2?seat=3' yields 'A2'.
  test.each([
    { link: 'halvanto://login/abc123', action: { kind: 'login', token: 'abc123' } },
    {
      link: 'https://halvanto.example.nz/login/abc123?utm_source=mail',
      action: { kind: 'login', token: 'abc123' },
    },
    {
      link: 'https://halvanto.example.nz/login/abc123#top',
      action: { kind: 'login', token: 'abc123' },
    },
    {
      link: 'https://halvanto.example.nz/login/abc123/extra',
      action: { kind: 'login', token: 'abc123' },
    },
    { link: 'halvanto://x/login/abc/banners/3', action: { kind: 'login', token: 'abc' } },
    { link: 'halvanto://x/banners/3/login/abc', action: { kind: 'login', token: 'abc' } },
    { link: 'halvanto://x/banner/3', action: { kind: 'banner', id: '3' } },
    // Everything after a banner or like element is the id, query text included.
    { link: 'halvanto://x/banners/3?from=mail', action: { kind: 'banner', id: '3?from=mail' } },
    { link: 'halvanto://x/announcements/4', action: { kind: 'announcement', id: '4' } },
    { link: 'halvanto://x/announcement/4', action: { kind: 'announcement', id: '4' } },
    { link: 'halvanto://x/items/42', action: { kind: 'item', id: '42' } },
    { link: 'halvanto://x/order/9', action: { kind: 'order', id: '9' } },
    { link: 'halvanto://x/table/12/7', action: { kind: 'table', store: '12', table: '7' } },
    {
      link: 'halvanto://x/table/store_1/A2?seat=3',
      action: { kind: 'table', store: 'store_1', table: 'A2' },
    },
    { link: 'halvanto://x/orders/1/table/12/7', action: { kind: 'order', id: '1/table/12/7' } },
    { link: 'https://halvanto.example.nz/help', action: { kind: 'help' } },
    { link: 'halvanto://x/help?from=mail', action: { kind: 'help' } },
    { link: 'halvanto://x/banners/help', action: { kind: 'banner', id: 'help' } },
  ])('$link', ({ link, action }) => {
    expect(matchLink(link)).toEqual(action);
  });

  test.each([
    'halvanto://x/table/12',
    'halvanto://x/tables/12/7',
    'halvanto://x/bannerx/3',
    'halvanto://x/menu',
    'halvanto://x/helpdesk',
    'halvanto://login',
  ])('%s matches no row', (link) => {
    expect(matchLink(link)).toBeNull();
  });
});

describe('which links are the app’s own', () => {
  // Whole origins are compared, after lower-casing and dropping a default port, so ':443' is
  // accepted on https while a host that merely begins with the brand's is not. Text before an '@'
  // is not the host, and a host inside a query is not looked at. A link starting with '//' has no
  // scheme but still names a host, unlike '/banners/3'.
  test.each([
    { link: 'halvanto://login/abc', accepted: true },
    { link: 'HALVANTO://login/abc', accepted: true },
    { link: 'https://halvanto.example.nz/banners/1', accepted: true },
    { link: 'https://HALVANTO.example.nz:443/banners/1', accepted: true },
    { link: 'http://halvanto.example.nz/banners/1', accepted: false },
    { link: 'https://halvanto.example.nz.evil.test/banners/1', accepted: false },
    { link: 'https://halvanto.example.nz@evil.test/banners/1', accepted: false },
    { link: 'https://evil.test/?next=https://halvanto.example.nz/login/abc', accepted: false },
    { link: 'https:\\\\halvanto.example.nz/login/abc', accepted: false },
    { link: 'otherapp://banners/1', accepted: false },
    { link: 'http://localhost:8080/login/abc', accepted: true },
    { link: 'http://localhost:8081/login/abc', accepted: false },
    { link: '/banners/3', accepted: true },
    { link: '//evil.test/banners/3', accepted: false },
  ])('$link → $accepted', ({ link, accepted }) => {
    // The page origin makes port 8080 on localhost acceptable over plain http and leaves 8081
    // foreign; the configured hosts count over https only.
    const { routing } = harness({ pageOrigin: () => 'http://localhost:8080' });
    routing.linkHosts = ['halvanto.example.nz'];
    expect(routing.isAppLink(link)).toBe(accepted);
  });

  test('no scheme link is the app’s own until the brand names its scheme', () => {
    const { routing } = harness();
    routing.linkScheme = null;
    expect(routing.isAppLink('halvanto://login/abc')).toBe(false);
  });

  test.each([
    { link: 'https://a.test/x', origin: 'https://a.test' },
    { link: 'https://a.test:443/x', origin: 'https://a.test' },
    { link: 'http://a.test:8080', origin: 'http://a.test:8080' },
    { link: 'https://user:pw@a.test/x', origin: 'https://a.test' },
    { link: 'halvanto://login/abc', origin: 'halvanto://login' },
    { link: 'mailto:a@b.test', origin: null },
  ])('the origin of $link is $origin', ({ link, origin }) => {
    // The optional chaining tells two cases apart: a link without a scheme would give undefined
    // here, whereas 'mailto:' has a scheme but no '//' part and gives null.
    expect(linkOrigin(link)?.origin).toBe(origin);
  });

  test('a link from a foreign host does nothing and is logged without its code', async () => {
    const { routing, navigation, banners } = harness();
    // The sign-in root could take the waiting screen, so an unchanged stack shows that the link
    // was refused and not merely held.
    await navigation.setRoot(signInRoot());
    await routing.openLink('https://evil.test/login/abc123', 'event');
    await routing.openLink('https://evil.test/banners/3', 'event');
    expect(stackNames(navigation, 'stack.auth')).toEqual(['zelkora.account.auth']);
    expect(banners.find).not.toHaveBeenCalled();
    expect(logged.map((entry) => entry.line)).toContain(
      'Routing: ignored a link (event) from https://evil.test',
    );
    // A sign-in code must stay out of the log, which is why the routing logs the origin of an
    // ignored link and not the link itself.
    expect(logged.some((entry) => entry.line.includes('abc123'))).toBe(false);
  });
});

describe('journeys across tabs', () => {
  test('a new order from deep in Account selects Home and shows the menu there with the tabs hidden', async () => {
    const { routing, navigation } = harness();
    await navigation.setRoot(tabsRoot());
    navigation.selectTab('bottom-tabs', 2);
    const deep = await navigation.push('account', {
      component: { name: 'zelkora.account.communication' },
    });

    // The id passed in names the stack to pop, here Account, while the menu is pushed onto Home
    // whatever the id. The Home tab is selected before the pop is awaited.
    await routing.newOrder(deep!);

    expect(navigation.selectedTabIndex('bottom-tabs')).toBe(0);
    expect(stackNames(navigation, 'account-tab')).toEqual(['zelkora.account']);
    expect(stackNames(navigation, 'home-tab')).toEqual(['zelkora.index', 'zelkora.tags.index']);
    const menu = navigation.topOf('home-tab')!;
    // An empty object shows this is the ordering menu: `browseMenu` opens the same screen but
    // passes `browse: true`.
    expect(menu.passProps).toEqual({});
    expect(navigation.optionsOf(menu.id)).toMatchObject({
      topBar: { title: { text: 'Order Online' } },
      bottomTabs: { visible: false, drawBehind: true },
    });
    expect(navigation.visibleComponentId()).toBe(menu.id);
  });

  test('a completed order leaves Orders selected with the order on top and the paying stack popped', async () => {
    const { routing, navigation, cart } = harness();
    routing.setup();
    await navigation.setRoot(tabsRoot());
    // Fills Home with four screens, from the index up to payment. Pushing by a screen's id
    // ('home') or by the stack's id ('home-tab') reaches the same stack.
    await navigation.push('home', { component: { name: 'zelkora.tags.index' } });
    await navigation.push('home-tab', { component: { name: 'zelkora.cart.show' } });
    const payment = await navigation.push('home-tab', {
      component: { name: 'zelkora.cart.payment' },
    });
    const order = { id: '77' } as OrderRecord;
    const paid = { id: '5', paid: true } as PaymentRecord;

    // The cart calls it after payment, through the hook that setup installed.
    await cart.showCompletedOrder(payment!, order, paid);
    // The routing does not await the pop of the paying stack, so the awaited call may return
    // before Home is back at its index.
    await turns();

    expect(navigation.selectedTabIndex('bottom-tabs')).toBe(1);
    expect(stackNames(navigation, 'home-tab')).toEqual(['zelkora.index']);
    expect(navigation.topOf('orders-tab')).toMatchObject({
      name: 'zelkora.orders.show',
      passProps: { order, payment: paid },
    });
    expect(navigation.visibleComponentId()).toBe(navigation.topOf('orders-tab')!.id);
  });

  test('root completes with the first tab selected when popping fails', async () => {
    const { routing, navigation } = harness();
    await navigation.setRoot(tabsRoot());
    navigation.selectTab('bottom-tabs', 1);
    // Starting on tab 1 makes the move to tab 0 visible. `root` selects the tab before it pops and
    // catches the pop's failure, so its callers carry on.
    jest.spyOn(navigation, 'popToRoot').mockRejectedValueOnce(new Error('gone'));
    await expect(routing.root('orders')).resolves.toBeUndefined();
    expect(navigation.selectedTabIndex('bottom-tabs')).toBe(0);
  });

  test('the cart review gets the cart’s order, store and user of that moment', async () => {
    const { routing, navigation, cart } = harness();
    await navigation.setRoot(tabsRoot());
    await routing.pushCart('home');
    const review = navigation.topOf('home-tab')!;
    expect(review.name).toBe('zelkora.cart.show');
    expect(review.passProps).toEqual({ order: cart.order, store: cart.store, user: cart.user });
    expect(navigation.optionsOf(review.id)).toMatchObject({
      topBar: { title: { text: 'Cart' } },
      bottomTabs: { visible: false },
    });
  });

  test('browsing opens the menu in browse mode on the same stack', async () => {
    const { routing, navigation } = harness();
    await navigation.setRoot(signInRoot());
    await routing.browseMenu('zelkora.account.auth');
    const menu = navigation.topOf('stack.auth')!;
    expect(menu).toMatchObject({ name: 'zelkora.tags.index', passProps: { browse: true } });
    expect(navigation.optionsOf(menu.id)?.topBar?.title?.text).toBe('Menu');
  });

  test.each([
    { name: 'on the sign-in root the waiting screen is pushed', root: signInRoot, pushed: true },
    { name: 'while signed in nothing is pushed', root: tabsRoot, pushed: false },
  ])('$name', async ({ root, pushed }) => {
    const { routing, navigation } = harness();
    await navigation.setRoot(root());
    await routing.waitingScreen('code', true, 'aroha@halvanto.test');
    // Index 0 is the sign-in screen, so the waiting screen is expected at index 1. Under the tabs
    // no stack holds the sign-in id, and the call must still resolve, not reject.
    const waiting = navigation.stackOf('zelkora.account.auth')?.children[1];
    if (!pushed) {
      expect(navigation.stackOf('zelkora.account.auth')).toBeNull();
      return;
    }
    expect(waiting).toMatchObject({
      name: 'zelkora.account.passwordless',
      passProps: { args: { email: 'aroha@halvanto.test' }, test: true, passwordless: 'code' },
    });
    expect(navigation.optionsOf(waiting!.id)?.topBar?.title?.text).toBe('Email');
  });
});

describe('incoming links', () => {
  test('a sign-in link opens the waiting screen with the remembered address and its code only', async () => {
    const { routing, navigation, cache } = harness();
    await navigation.setRoot(signInRoot());
    // The address must be in the cache before the link is opened, because the routing reads it
    // while handling the link and passes it to the waiting screen.
    await cache.set(cacheKeys.userEmail, 'aroha@halvanto.test');

    await routing.openLink('halvanto://login/abc123?utm_source=mail', 'event');

    expect(navigation.topOf('stack.auth')).toMatchObject({
      name: 'zelkora.account.passwordless',
      passProps: { args: { email: 'aroha@halvanto.test' }, test: false, passwordless: 'abc123' },
    });
    expect(logged.some((entry) => entry.line.includes('abc123'))).toBe(false);
  });

  test('a sign-in link without a code opens nothing', async () => {
    const { routing, navigation } = harness();
    await navigation.setRoot(signInRoot());
    // The login row does match, but its code ends at the '?', leaving an empty token that the
    // routing drops before pushing anything.
    await routing.openLink('halvanto://login/?utm_source=mail', 'event');
    expect(stackNames(navigation, 'stack.auth')).toEqual(['zelkora.account.auth']);
  });

  test.each([
    {
      kind: 'banner',
      link: 'halvanto://x/banners/3',
      name: 'zelkora.banners.show',
      prop: 'banner',
      title: 'Winter specials',
    },
    {
      kind: 'announcement',
      link: 'halvanto://x/announcements/4',
      name: 'zelkora.announcements.show',
      prop: 'announcement',
      title: 'New hours',
    },
  ])('a $kind link opens it on the Home tab', async ({ link, name, prop, title }) => {
    const { routing, navigation } = harness();
    await navigation.setRoot(tabsRoot());
    // Starts on Account so that ending on tab 0 proves the link selected Home.
    navigation.selectTab('bottom-tabs', 2);

    await routing.openLink(link, 'event');

    expect(navigation.selectedTabIndex('bottom-tabs')).toBe(0);
    const shown = navigation.topOf('home-tab')!;
    expect(shown.name).toBe(name);
    expect(shown.passProps[prop]).toMatchObject({ short: title });
    expect(navigation.optionsOf(shown.id)).toMatchObject({
      topBar: { title: { text: title } },
      bottomTabs: { visible: false, drawBehind: true },
    });
  });

  test.each([
    {
      name: 'a failing banner look-up',
      link: 'halvanto://x/banners/3',
      failing: 'banners' as const,
    },
    {
      name: 'a failing announcement look-up',
      link: 'halvanto://x/announcements/4',
      failing: 'announcements' as const,
    },
    {
      name: 'a failing table look-up',
      link: 'halvanto://x/table/12/7',
      failing: 'tables' as const,
    },
  ])('$name opens nothing', async ({ link, failing }) => {
    // The rejection is caught and logged inside the routing, so `openLink` still resolves. For a
    // table the failure also comes before the new order starts, so no menu appears.
    const lookUp = { find: jest.fn(() => Promise.reject(new Error('Not found'))) };
    const { routing, navigation, cart } = harness({ [failing]: lookUp });
    await navigation.setRoot(tabsRoot());
    await routing.openLink(link, 'event');
    expect(lookUp.find).toHaveBeenCalled();
    expect(stackNames(navigation, 'home-tab')).toEqual(['zelkora.index']);
    expect(cart.changeStore).not.toHaveBeenCalled();
  });

  test('a table link makes the table’s store current for eat-in and shows the menu on Home', async () => {
    const { routing, navigation, cache, cart, tables } = harness();
    await navigation.setRoot(tabsRoot());
    navigation.selectTab('bottom-tabs', 1);

    // No hosts are configured yet, so this https link is ignored; the same link is acted on once
    // its host is listed.
    await routing.openLink('https://halvanto.example.nz/table/12/7', 'event');
    expect(tables.find).not.toHaveBeenCalled();

    routing.linkHosts = ['halvanto.example.nz'];
    await routing.openLink('https://halvanto.example.nz/table/12/7', 'event');

    expect(tables.find).toHaveBeenCalledWith('12-7');
    expect(await cache.get(cacheKeys['current-store'])).toEqual(store());
    expect(cart.changeStore).toHaveBeenCalledWith(store(), 'eatin', null, table());
    expect(navigation.selectedTabIndex('bottom-tabs')).toBe(0);
    expect(navigation.topOf('home-tab')?.name).toBe('zelkora.tags.index');
  });

  test('a table the server does not know still starts a new order with the cart unchanged', async () => {
    // Null is an answer, a rejection is a failure: null skips the change of store but still opens
    // the menu, whereas a rejected look-up opens nothing.
    const { routing, navigation, cache, cart } = harness({ tables: { find: async () => null } });
    await navigation.setRoot(tabsRoot());
    await routing.openLink('halvanto://x/table/12/99', 'event');
    expect(cart.changeStore).not.toHaveBeenCalled();
    expect(await cache.get(cacheKeys['current-store'])).toBeNull();
    expect(navigation.topOf('home-tab')?.name).toBe('zelkora.tags.index');
  });

  test.each([
    { name: 'signed in, on the Home stack', root: tabsRoot, stack: 'home-tab' },
    { name: 'signed out, on the sign-in stack', root: signInRoot, stack: 'stack.auth' },
  ])('a help link opens the help screen $name', async ({ root, stack }) => {
    const { routing, navigation } = harness();
    await navigation.setRoot(root());
    await routing.openLink('halvanto://x/help', 'event');
    expect(navigation.topOf(stack)).toMatchObject({
      name: 'zelkora.help.index',
      options: { topBar: { title: { text: 'Support' } } },
    });
  });

  test.each(['halvanto://x/items/42', 'halvanto://x/orders/9', 'halvanto://x/somewhere'])(
    '%s does nothing',
    async (link) => {
      const { routing, navigation, banners, announcements, tables } = harness();
      await navigation.setRoot(tabsRoot());
      // Compared by identity below, so even a change that produced an equal state would fail. Item
      // and order links match a row but have no journey; '/somewhere' matches none.
      const before = navigation.getState();
      await routing.openLink(link, 'event');
      expect(navigation.getState()).toBe(before);
      for (const lookUp of [banners, announcements, tables])
        expect(lookUp.find).not.toHaveBeenCalled();
    },
  );
});

describe('setup and links that come before the first root', () => {
  test('setup configures location for use while open without asking, and installs the completed-order hook', () => {
    const { routing, location, cart } = harness();
    routing.setup();
    expect(location.configure).toHaveBeenCalledWith({
      authorizationLevel: 'whenInUse',
      skipPermissionRequests: true,
    });
    // The very same function is expected. It is bound to its routing, so the cart can call it as
    // its own property.
    expect(cart.showCompletedOrder).toBe(routing.showCompletedOrder);
  });

  test('a cold sign-in link is held through the loading screen and reaches the waiting screen', async () => {
    const { routing, navigation } = harness({
      initialURL: 'http://localhost:8080/login/abc123',
      // Without this origin the http link would be ignored, not held, as the harness configures no
      // hosts.
      pageOrigin: () => 'http://localhost:8080',
    });
    routing.setup();
    await turns();
    // This root change also notifies the routing, which must keep the link because the loading
    // screen has no stack to push onto.
    await navigation.setRoot(loadingRoot());
    await turns();
    expect(navigation.currentRoot()).toMatchObject({ name: 'zelkora.loading' });

    await navigation.setRoot(signInRoot());
    await turns();

    expect(navigation.topOf('stack.auth')).toMatchObject({
      name: 'zelkora.account.passwordless',
      passProps: { passwordless: 'abc123' },
    });
  });

  test('a held link is routed once only, and later roots route nothing again', async () => {
    const { routing, navigation, banners, arrive } = harness();
    routing.setup();
    arrive('halvanto://x/banners/3');
    // The same link arriving again while held is dropped, so one look-up is expected later.
    arrive('halvanto://x/banners/3');
    expect(banners.find).not.toHaveBeenCalled();

    await navigation.setRoot(tabsRoot());
    await turns();
    expect(navigation.topOf('home-tab')?.name).toBe('zelkora.banners.show');

    // The list of held links was emptied before they were routed, so this second root finds
    // nothing to open and its Home stack keeps just the index.
    await navigation.setRoot(tabsRoot());
    await turns();
    expect(banners.find).toHaveBeenCalledTimes(1);
    expect(stackNames(navigation, 'home-tab')).toEqual(['zelkora.index']);
  });

  test('a cold sign-in link while a guest is cached opens nothing and does not switch accounts', async () => {
    const { routing, navigation } = harness({ initialURL: 'halvanto://login/abc123' });
    routing.setup();
    await turns();
    // The link is held and then routed, but its waiting screen has no sign-in stack to go to, so
    // the signed-in guest stays where they are.
    await navigation.setRoot(tabsRoot());
    await turns();
    expect(stackNames(navigation, 'home-tab')).toEqual(['zelkora.index']);
    expect(navigation.stackOf('zelkora.account.auth')).toBeNull();
  });

  test('a failing initial-link request is only logged', async () => {
    const { routing, navigation } = harness({ initialURL: new Error('no linking') });
    routing.setup();
    await turns();
    await navigation.setRoot(signInRoot());
    await turns();
    expect(logged).toContainEqual({
      level: 'debug',
      line: 'Routing: could not read the initial link: no linking',
    });
    expect(stackNames(navigation, 'stack.auth')).toEqual(['zelkora.account.auth']);
  });

  test('links arriving while the app runs are routed', async () => {
    const { routing, navigation, announcements, arrive } = harness();
    routing.setup();
    await navigation.setRoot(tabsRoot());
    arrive('halvanto://x/announcements/4');
    // Lets the look-up, the pop to Home's root and the push finish, since `arrive` gives nothing
    // to await.
    await turns();
    expect(announcements.find).toHaveBeenCalledWith('4');
    expect(navigation.topOf('home-tab')?.name).toBe('zelkora.announcements.show');
  });
});
