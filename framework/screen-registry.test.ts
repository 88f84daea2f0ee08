import { Component } from 'react';

import { Navigation, NavigationModel } from '../platform/navigation';
import { ErrorComponent, InputField, List, Loading, Logo, MenuButton } from './components';
import { controlTable, Pages, registerPages } from './screen-registry';

test('loading the registry registers the screens that exist, the logo title among them', () => {
  expect(Navigation.getComponent('zelkora.loading')).toBe(Loading);
  expect(Navigation.getComponent('zelkora.list')).toBe(List);
  expect(Navigation.getComponent('zelkora.logo')).toBe(Logo);
  expect(Navigation.getComponent('MenuButton')).toBe(MenuButton);
  expect(Navigation.getComponent('ErrorComponent')).toBe(ErrorComponent);
  expect(Navigation.getComponent('InputField')).toBe(InputField);
  expect(Pages.List).toBe(List);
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
  registerPages({ registerComponent: (name, provider) => (order.push(name), provider) });
  const controls = controlTable.map(([identifier]) => identifier);
  const screens = order.slice(0, -controls.length);
  expect(order.slice(-controls.length)).toEqual(controls);
  expect(controls).toEqual(expect.arrayContaining(['MenuButton', 'ErrorComponent', 'InputField']));
  expect(screens).toEqual(frameworkOrder.filter((identifier) => screens.includes(identifier)));
  expect(screens).toEqual(expect.arrayContaining(['zelkora.loading', 'zelkora.list']));
});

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
