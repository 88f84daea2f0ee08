import { Component } from 'react';

import { Navigation, NavigationModel } from '../platform/navigation';
import { ErrorComponent, InputField, List, Loading, Logo, MenuButton } from './components';
import { Pages } from './pages';
import { controlTable, pageTable, registerPages } from './screen-registry';
import * as webTables from './screen-table.web';

// Nothing is registered in the test body: the imports alone must have done it. `toBe` asks for the
// very same class, so a wrapper or second copy would fail.
test('loading the registry registers the screens that exist, the logo title among them', () => {
  expect(Navigation.getComponent('zelkora.loading')).toBe(Loading);
  expect(Navigation.getComponent('zelkora.list')).toBe(List);
  expect(Navigation.getComponent('zelkora.logo')).toBe(Logo);
  expect(Navigation.getComponent('MenuButton')).toBe(MenuButton);
  expect(Navigation.getComponent('ErrorComponent')).toBe(ErrorComponent);
  expect(Navigation.getComponent('InputField')).toBe(InputField);
  expect(Pages.List).toBe(List);
});

test('the classes Pages exports are the ones registered under their identifiers', () => {
  const exported: [string, unknown][] = [
    ['zelkora.index', Pages.Index],
    ['zelkora.items.index', Pages.ItemsIndex],
    ['zelkora.items.show', Pages.ItemsShow],
    ['zelkora.account.auth', Pages.AccountAuth],
    ['zelkora.account.passwordless', Pages.AccountPasswordless],
    ['zelkora.cart.show', Pages.CartShow],
    ['zelkora.banners.show', Pages.BannersShow],
    ['zelkora.banners.index', Pages.BannersIndex],
    ['zelkora.announcements.show', Pages.AnnouncementsShow],
    ['zelkora.orders.index', Pages.OrdersIndex],
    ['zelkora.orders.show', Pages.OrdersShow],
    ['zelkora.items.time', Pages.ItemsTime],
    ['zelkora.items.timeslots', Pages.ItemsTimeslots],
    ['zelkora.account', Pages.AccountShow],
    ['zelkora.account.communication', Pages.AccountCommunication],
    ['zelkora.account.payment', Pages.AccountPayment],
    ['zelkora.user.terms', Pages.UserTerms],
    ['zelkora.user.names', Pages.UserNames],
    ['zelkora.user.age', Pages.UserAge],
    ['zelkora.user.loyalty', Pages.UserLoyalty],
    ['zelkora.user.dob', Pages.UserDOB],
    ['zelkora.user.store', Pages.UserStore],
    ['zelkora.user.communication', Pages.UserCommunication],
    ['zelkora.user.mailing', Pages.UserMailing],
    ['zelkora.user.push', Pages.UserPush],
    ['zelkora.user.checkboxes', Pages.UserCheckboxes],
    ['zelkora.user.question', Pages.UserQuestion],
    ['zelkora.cart.payment', Pages.CartPayment],
    ['zelkora.cart.hosted', Pages.CartHosted],
    ['zelkora.stores.index', Pages.StoresIndex],
    ['zelkora.stores.show', Pages.StoresShow],
    ['zelkora.help.index', Pages.HelpIndex],
    ['zelkora.help.contact', Pages.HelpContact],
    ['zelkora.pages.show', Pages.PagesShow],
    ['zelkora.webview', Pages.Webview],
    ['zelkora.list', Pages.List],
    ['zelkora.menu', Pages.Menu],
  ];
  const navigation = new NavigationModel();
  registerPages(navigation);
  // Comparing pairs instead of bare classes puts the identifier into the failure message, which
  // shows which row of the list is wrong.
  for (const [identifier, screen] of exported)
    expect([identifier, navigation.getComponent(identifier)]).toEqual([identifier, screen]);
});

test('the web loads the same identifiers in the same order, each on first navigation', () => {
  // Drops the providers before comparing, since each platform has its own functions there and only
  // identifiers and order must agree.
  const identifiers = (table: readonly (readonly [string, unknown])[]) =>
    table.map(([identifier]) => identifier);
  expect(identifiers(webTables.pageTable)).toEqual(identifiers(pageTable));
  expect(identifiers(webTables.controlTable)).toEqual(identifiers(controlTable));
});

// The framework's registration order; screens not built yet are simply absent.
const frameworkOrder = [
  'zelkora.loading',
  'zelkora.index',
  'zelkora.orders.index',
  'zelkora.orders.show',
  'zelkora.items.index',
  'zelkora.items.show',
  'zelkora.items.favourite',
  'zelkora.tags.index',
  'zelkora.tags.show',
  'zelkora.items.time',
  'zelkora.items.timeslots',
  'zelkora.address.index',
  'zelkora.address.edit',
  'zelkora.tables.modal',
  'zelkora.qr.scan',
  'zelkora.account',
  'zelkora.account.about',
  'zelkora.account.communication',
  'zelkora.account.auth',
  'zelkora.account.payment',
  'zelkora.account.password',
  'zelkora.account.passwordless',
  'zelkora.user.terms',
  'zelkora.user.names',
  'zelkora.user.phone',
  'zelkora.user.age',
  'zelkora.user.loyalty',
  'zelkora.user.dob',
  'zelkora.user.store',
  'zelkora.user.communication',
  'zelkora.user.mailing',
  'zelkora.user.push',
  'zelkora.user.checkboxes',
  'zelkora.user.question',
  'zelkora.cart.show',
  'zelkora.cart.payment',
  'zelkora.cart.hosted',
  'zelkora.stores.index',
  'zelkora.stores.show',
  'zelkora.banners.show',
  'zelkora.banners.index',
  'zelkora.announcements.show',
  'zelkora.announcements.index',
  'zelkora.help.index',
  'zelkora.help.contact',
  'zelkora.pages.show',
  'zelkora.webview',
  'zelkora.list',
  'zelkora.menu',
];

test('screens are registered in the framework order, then the stand-alone controls', () => {
  const order: string[] = [];
  // The stub records each name in call order and hands the provider back without calling it, so
  // the test sees the order without resolving a component.
  registerPages({ registerComponent: (name, provider) => (order.push(name), provider) });
  const controls = controlTable.map(([identifier]) => identifier);
  // Splits the record by the number of controls: with five controls, the last five names are the
  // controls and everything before them is a screen. The split relies on the control table not
  // being empty, as a length of 0 would leave no screens.
  const screens = order.slice(0, -controls.length);
  expect(order.slice(-controls.length)).toEqual(controls);
  expect(controls).toEqual(expect.arrayContaining(['MenuButton', 'ErrorComponent', 'InputField']));
  // Filtering the expected list allows for absent screens, but a screen out of order, registered
  // twice or missing from `frameworkOrder` still fails.
  expect(screens).toEqual(frameworkOrder.filter((identifier) => screens.includes(identifier)));
  // Needed because the filtered comparison would also pass with no screens at all.
  expect(screens).toEqual(expect.arrayContaining(['zelkora.loading', 'zelkora.list']));
});

// The last registration for an identifier wins, so a brand has to register after `registerPages`.
// The check on `zelkora.loading` shows that replacing one screen leaves another as it was.
test('a brand screen registered afterwards replaces the framework’s', () => {
  class BrandList extends Component {
    override render() {
      return null;
    }
  }
  const navigation = new NavigationModel();
  registerPages(navigation);
  navigation.registerComponent('zelkora.list', () => BrandList);
  expect(navigation.getComponent('zelkora.list')).toBe(BrandList);
  expect(navigation.getComponent('zelkora.loading')).toBe(Loading);
});

test('on the web a screen comes from the chunk the app names, and fails plainly before one is named', async () => {
  // Works back from the setter: its first parameter is the loader, the loader returns a promise,
  // and the awaited value is the chunk.
  type Chunk = Awaited<ReturnType<Parameters<typeof webTables.setScreenChunk>[0]>>;
  const provider = webTables.pageTable.find(
    ([identifier]) => identifier === 'zelkora.orders.index',
  )?.[1];
  if (!provider) throw new Error('zelkora.orders.index is not in the web table');
  // This has to run before `setScreenChunk` below, because the loader is module state with no way
  // to clear it. `Promise.resolve` lets the same check accept a provider that returns a component
  // directly or a promise of one.
  await expect(Promise.resolve(provider())).rejects.toThrow('No screen chunk is set');
  class NamedOrdersIndex extends Component {
    override render() {
      return null;
    }
  }
  webTables.setScreenChunk(() =>
    Promise.resolve({ screens: { OrdersIndex: NamedOrdersIndex } } as unknown as Chunk),
  );
  // The provider is the one obtained before the chunk was named, so this also shows that the
  // loader is looked up on each call and not captured when the table is built.
  await expect(Promise.resolve(provider())).resolves.toBe(NamedOrdersIndex);
});
