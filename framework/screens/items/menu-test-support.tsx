/** Test support for the menu screens: record fixtures, a clean cart and cache, and the screen drawn in the navigation host. */
import { act, render } from '@testing-library/react-native';

import type { ItemRecord, StoreRecord, StoreIntent, TagRecord } from '../../../api/types';
import { Navigation, NavigationHost, type RegisteredComponent } from '../../../platform/navigation';
import { NOON, resetCartAndClock } from '../../test-support/cart';

export { NOON } from '../../test-support/cart';
export { topOfHomeTab as topScreen } from '../../test-support/navigation';
export { settle } from '../../test-support/settle';
const ALL_DAY = '00:00-23:59';
const EVERY_DAY = {
  sunday: ALL_DAY,
  monday: ALL_DAY,
  tuesday: ALL_DAY,
  wednesday: ALL_DAY,
  thursday: ALL_DAY,
  friday: ALL_DAY,
  saturday: ALL_DAY,
};

export function intentSettings(overrides: Partial<StoreIntent> = {}): StoreIntent {
  return { id: 'pickup-1', enabled: true, menu: null, ...overrides };
}

export function store(overrides: Partial<StoreRecord> = {}): StoreRecord {
  return {
    id: 's1',
    name: 'Ponsonby',
    hours: EVERY_DAY,
    'ordering-enabled': true,
    pickup: intentSettings(),
    delivery: null,
    eatin: null,
    catering: null,
    latitude: -36.85,
    longitude: 174.75,
    alerts: [],
    'off-licence': null,
    ...overrides,
  };
}

export function item(overrides: Partial<ItemRecord> = {}): ItemRecord {
  return { id: 'i1', name: 'Mince Pie', enabled: true, position: 1, price: '$7.50', ...overrides };
}

export function tag(overrides: Partial<TagRecord> = {}): TagRecord {
  return { id: 't1', name: 'Pies', enabled: true, hidden: false, position: 1, items: [], ...overrides };
}

/** One primary menu holding the given categories. */
export function menus(categories: TagRecord[]): TagRecord[] {
  return [tag({ id: 'menu-main', name: 'Menu', primary: true, tags: categories })];
}

/** Fresh cart, cache and clock for each test of the calling file; debug lines are kept quiet. */
export function resetMenuWorld(): void {
  resetCartAndClock(NOON);
}

export const MENU_ID = 'menu-screen';

/** Draws the screen as the only screen of the Home stack. */
export async function showScreen(name: string, Screen: RegisteredComponent, passProps: object = {}) {
  Navigation.registerComponent(name, () => Screen);
  render(<NavigationHost navigation={Navigation} />);
  await act(async () => {
    await Navigation.setRoot({ root: { stack: { id: 'home-tab', children: [{ component: { id: MENU_ID, name, passProps } }] } } });
  });
}
