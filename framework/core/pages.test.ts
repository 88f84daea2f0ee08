/*
 * Checks how screen components are bound to identifiers. Importing the registry already fills the
 * shared Navigation, so the first test only looks components up there. The others call
 * registerPages with their own target, a recording stub or a fresh model, which leaves the shared
 * registrations as they are.
 */
import { Component } from 'react';

import { Navigation, NavigationModel } from '../../platform/navigation';
import { ErrorComponent, InputField, List, Loading, Logo, MenuButton } from '../components';
import { Pages, registerPages } from './pages';

test('loading the registry registers the screens that exist, the logo title among them', () => {
  expect(Navigation.getComponent('zelkora.loading')).toBe(Loading);
  expect(Navigation.getComponent('zelkora.list')).toBe(List);
  expect(Navigation.getComponent('zelkora.logo')).toBe(Logo);
  expect(Navigation.getComponent('MenuButton')).toBe(MenuButton);
  expect(Navigation.getComponent('ErrorComponent')).toBe(ErrorComponent);
  expect(Navigation.getComponent('InputField')).toBe(InputField);
  expect(Pages.List).toBe(List);
});

test('screens are registered in table order, then the stand-alone controls', () => {
  const order: string[] = [];
  // The stub stores no component: it records each identifier in call order and hands the provider
  // back, using the default tables.
  registerPages({ registerComponent: (name, provider) => (order.push(name), provider) });
  expect(order).toEqual([
    'zelkora.loading',
    'zelkora.list',
    'MenuButton',
    'ErrorComponent',
    'InputField',
  ]);
});

test('a brand screen registered afterwards replaces the framework’s', () => {
  class BrandList extends Component {
    override render() {
      return null;
    }
  }
  // A separate model keeps BrandList out of the shared Navigation, where later lookups of
  // zelkora.list would otherwise find it.
  const navigation = new NavigationModel();
  registerPages(navigation);
  navigation.registerComponent('zelkora.list', () => BrandList);
  expect(navigation.getComponent('zelkora.list')).toBe(BrandList);
  expect(navigation.getComponent('zelkora.loading')).toBe(Loading);
});
