/*
 * Tests the category list, the category screen and the favourites screen through real navigation,
 * with the store, menu and document requests replaced by spies. `openList` shows the list as a
 * guest finds it after choosing a store, while `openCategory` puts a category screen straight onto
 * a stack with a given order. The tests then press what is on screen and look at the top screen,
 * the text or a spy. Template and cart are shared objects, so a test that changes the template has
 * to put it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Document, Store, Tag } from '../../../api';
import type { OrderRecord, StoreRecord } from '../../../api/types';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Events } from '../../core/events';
import { Template, type CategorySection } from '../../core/template';
import { transformTagsToCategories } from '../items/items-index-logic';
import { intentSettings, item, MENU_ID, menus, resetMenuWorld, settle, showScreen, store, tag, topScreen } from '../items/menu-test-support';
import { setUpCart } from '../../test-support/cart';
import { ItemsFavourite } from './items-favourite';
import { TagsIndex } from './tags-index';
import { TagsShow } from './tags-show';

// Replaces the alerts with a spy and an empty host, so nothing is drawn over the screens under
// test.
jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

resetMenuWorld();

/**
 * Food has its items only under sub-categories and Drinks has one directly, so the two cover both
 * branches of the category screen.
 */
const food = tag({
  id: 'food',
  name: 'Food',
  position: 1,
  description: '<p>Made fresh every day</p>',
  tags: [
    tag({ id: 'hot', name: 'Hot Food', position: 1, items: [item({ id: 'pie', name: 'Mince Pie' })] }),
    tag({ id: 'cold', name: 'Cold Food', position: 2, items: [item({ id: 'salad', name: 'Salad' })] }),
  ],
});
const drinks = tag({ id: 'drinks', name: 'Drinks', position: 2, items: [item({ id: 'lp', name: 'L&P' })] });

/**
 * Makes an order with `count` lines: 2 gives `line-0` and `line-1`, and 0 gives an order for which
 * no cart button is drawn.
 */
function order(count: number, chosen: StoreRecord): OrderRecord {
  return { id: 'o1', store: chosen, 'expected-at': null, 'order-items': Array.from({ length: count }, (_, index) => ({ id: `line-${index}` })) };
}

/**
 * The cached store, the cart and the spies must be in place before `showScreen`, because the list
 * starts to load when it is shown. `settle` then lets that loading finish. The menu is given with
 * Drinks first, against the positions, so that the sorting can be seen.
 */
async function openList() {
  const chosen = store();
  await Cache.set(cacheKeys['current-store'], chosen);
  await setUpCart({ store: chosen });
  jest.spyOn(Store, 'all').mockResolvedValue([chosen, store({ id: 's2' })]);
  jest.spyOn(Tag, 'all').mockResolvedValue(menus([drinks, food]));
  jest.spyOn(Document, 'findBySlug').mockResolvedValue(null);
  Navigation.registerComponent('zelkora.tags.show', () => TagsShow);
  await showScreen('zelkora.tags.index', TagsIndex);
  await settle();
  return chosen;
}

describe('category list', () => {
  test('one card per top-level category, in position order, under the where/when panel', async () => {
    await openList();

    // The anchored pattern matches only the exact names, leaving out other buttons on the screen.
    // Food has position 1 and Drinks 2, so Food is expected first although the menu lists it
    // second.
    expect(screen.getAllByRole('button', { name: /^(Food|Drinks)$/ }).map((card) => card.props.accessibilityLabel)).toEqual(['Food', 'Drinks']);
    expect(screen.getByTestId('where-when')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Food Allergy Disclaimer' })).toBeNull();
  });

  test('a card opens the category screen with the category and the list’s time-slot opener', async () => {
    await openList();

    fireEvent.press(screen.getByRole('button', { name: 'Food' }));
    await settle();

    const shown = topScreen();
    expect(shown).toMatchObject({ name: 'zelkora.tags.show', options: { topBar: { title: { text: 'Food' } }, bottomTabs: { visible: false } } });
    expect((shown.passProps.tag as CategorySection).tags.map((sub) => sub.name)).toEqual(['Hot Food', 'Cold Food']);
    expect(typeof shown.passProps.openTimeslots).toBe('function');
    expect(screen.getByText('Hot Food')).toBeTruthy();
    expect(screen.getByLabelText('View Salad')).toBeTruthy();
  });

  test('a brand category template draws the cards when there is one', async () => {
    // The outer function receives the list screen and the inner one draws a section, which is how
    // a brand's card gets at `showTag`.
    Template._tag = (list) => (section) => (
      <Text key={section.name} onPress={() => list.showTag(section)}>
        {`Card ${section.name}`}
      </Text>
    );
    try {
      await openList();
      expect(screen.getByText('Card Drinks')).toBeTruthy();
    } finally {
      // Put back even when an expectation fails, or later tests would draw this card too.
      Template._tag = null;
    }
  });
});

describe('category screen', () => {
  // The sections come out by position, so Food is first here although Drinks is passed first.
  const [foodSection, drinksSection] = transformTagsToCategories([drinks, food]) as [CategorySection, CategorySection];

  async function openCategory(section: CategorySection, count = 0, chosen = store()) {
    await setUpCart({ store: chosen, order: order(count, chosen) });
    Navigation.registerComponent('list', () => ItemsFavourite);
    Navigation.registerComponent('zelkora.tags.show', () => TagsShow);
    render(<NavigationHost navigation={Navigation} />);
    await act(async () => {
      await Navigation.setRoot({
        root: {
          stack: {
            id: 'home-tab',
            children: [
              { component: { id: MENU_ID, name: 'list' } },
              { component: { id: 'category', name: 'zelkora.tags.show', passProps: { tag: section, openTimeslots } } },
            ],
          },
        },
      });
    });
    await settle();
  }

  const openTimeslots = jest.fn();
  // One spy serves all the tests in this group, so calls from an earlier test have to be cleared.
  beforeEach(() => openTimeslots.mockClear());

  test('a category with items lists them and records its screen view', async () => {
    // The spy has to be there before the screen opens, since the view is recorded as it appears.
    const screenView = jest.spyOn(Events, 'screenView');
    await openCategory(drinksSection);

    expect(screen.getByLabelText('View L&P')).toBeTruthy();
    expect(screenView).toHaveBeenCalledWith('Menu - Drinks');
  });

  test('a category without items shows its sub-categories under their names, after its description', async () => {
    await openCategory(foodSection);

    expect(screen.getByText('Made fresh every day')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Hot Food' })).toBeTruthy();
    expect(screen.getByLabelText('View Mince Pie')).toBeTruthy();
  });

  test('the cart button opens the cart when the order can go ahead', async () => {
    await openCategory(drinksSection, 2);

    fireEvent.press(screen.getByRole('button', { name: 'View Cart (2 items)' }));
    await settle();

    expect(topScreen().name).toBe('zelkora.cart.show');
  });

  test('a closed store that takes no orders ahead sends the guest back to the list', async () => {
    // Without opening hours the order cannot go ahead, so the button gives the reason as its title
    // and a press pops the category screen.
    await openCategory(drinksSection, 1, store({ hours: {} }));

    fireEvent.press(screen.getByRole('button', { name: 'Store is currently closed' }));
    await settle();

    expect(topScreen().id).toBe(MENU_ID);
  });

  test('a time-slot store opens the list’s time-slot list', async () => {
    await openCategory(drinksSection, 1, store({ pickup: intentSettings({ advanced_ordering_type: 'date_and_time_slot' }) }));

    // Found by its test id, because this test is about where the press leads and not about the
    // title.
    fireEvent.press(screen.getByTestId('cart-button'));

    expect(openTimeslots).toHaveBeenCalled();
  });

  test('the cart button follows the cart', async () => {
    await openCategory(drinksSection, 0);
    expect(screen.queryByTestId('cart-button')).toBeNull();

    // The update sets state through the cart listener, so it needs `act` for the new button to be
    // drawn before the next line looks for it.
    act(() => Cart.updateOrder(order(1, store())));

    expect(screen.getByRole('button', { name: 'View Cart (1 item)' })).toBeTruthy();
  });

  test('the cart button shows what was added on a screen above once the guest is back', async () => {
    await openCategory(drinksSection, 0);
    fireEvent.press(screen.getByLabelText('View L&P'));
    await settle();
    expect(topScreen().id).not.toBe('category');

    // The order changes while the item screen covers the category. After the pop the category must
    // show the new count of 2, not the 0 it was opened with.
    act(() => Cart.updateOrder(order(2, store())));
    await act(async () => {
      await Navigation.pop(topScreen().id);
    });

    expect(topScreen().id).toBe('category');
    expect(screen.getByRole('button', { name: 'View Cart (2 items)' })).toBeTruthy();
  });
});

test('the favourites list says there are none', () => {
  // Rendered directly, without a navigation host, as the screen needs nothing but its id.
  render(<ItemsFavourite componentId="favourites" />);

  expect(screen.getByText('No favourite items')).toBeTruthy();
});
