/*
 * Shows the brand's menu screen for a chosen store and checks its category chips, its rows and the
 * way to an item. Stores and menu come from spies on the API classes, and the brand's item
 * template is installed before each test. Each test draws the screen through one helper, presses
 * chips or rows, and looks at what is listed or at the top screen of the navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Document, Store, Tag } from '../../api';
import type { StoreRecord } from '../../api/types';
import { Navigation } from '../../platform/navigation';
import { Cache, cacheKeys } from '../../framework/core/cache';
import { Template } from '../../framework/core/template';
import {
  item,
  menus,
  resetMenuWorld,
  settle,
  showScreen,
  store,
  tag,
  topScreen,
} from '../../framework/screens/items/menu-test-support';
import { itemTemplate } from '../brand/item-template';
import { BrandTagsIndex } from './brand-tags-index';
import { setUpCart } from '../../framework/test-support/cart';

jest.mock('../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

resetMenuWorld();

/**
 * Each category serves a case: a price with two sizes, a plain description, an HTML description,
 * and a category whose only item is disabled.
 */
const categories = [
  tag({ id: 'pies', name: 'Pies', position: 1, items: [item({ id: 'mince', name: 'Mince Pie', price: 'Regular $7.50| Large $9.50' })] }),
  tag({ id: 'burgers', name: 'Burgers', position: 2, items: [item({ id: 'kiwi', name: 'Kiwi Burger', description: 'With beetroot and egg' })] }),
  tag({ id: 'drinks', name: 'Drinks', position: 3, items: [item({ id: 'lp', name: 'L&P', 'description-html': '<p>World famous in <b>New Zealand</b></p>' })] }),
  tag({ id: 'empty', name: 'Specials', position: 4, items: [item({ id: 'off', name: 'Gone', enabled: false })] }),
];

/**
 * The current store is put in the cache and in the cart before the screen is shown, so it opens on
 * Alpha's menu and not without a store. Tag.all gives the same list for either store.
 */
async function showBrandMenu(list = menus(categories)) {
  const [a, b] = [store({ id: 'a', name: 'Alpha' }), store({ id: 'b', name: 'Beta' })];
  await Cache.set(cacheKeys['current-store'], a);
  await setUpCart({ store: a });
  jest.spyOn(Store, 'all').mockResolvedValue([a, b]);
  const tags = jest.spyOn(Tag, 'all').mockResolvedValue(list);
  await showScreen('zelkora.tags.index', BrandTagsIndex);
  await settle();
  return { a, b, tags };
}

const chip = (name: string) => screen.getByRole('tab', { name });

beforeEach(() => {
  // The template is a static field shared by all tests in this module, so it is set before each
  // one and put back to null afterwards.
  Template._item = itemTemplate;
  jest.spyOn(Document, 'findBySlug').mockResolvedValue(null);
});

afterEach(() => {
  Template._item = null;
});

test('opens on the first category with its chip chosen; another chip lists only its category', async () => {
  await showBrandMenu();

  // The chips follow the positions, and "Specials" has one although none of its items is enabled.
  expect(screen.getAllByRole('tab').map((element) => element.props.accessibilityLabel)).toEqual(['Pies', 'Burgers', 'Drinks', 'Specials']);
  // The heading over the list is in capitals while the chip keeps the name as given, so this text
  // can only be the heading.
  expect(screen.getByText('PIES')).toBeTruthy();
  expect(chip('Pies')).toBeSelected();
  expect(screen.getByHintText('View Mince Pie')).toBeTruthy();
  expect(screen.queryByHintText('View Kiwi Burger')).toBeNull();

  fireEvent.press(chip('Drinks'));

  expect(chip('Drinks')).toBeSelected();
  expect(chip('Pies')).not.toBeSelected();
  expect(screen.getByHintText('View L&P')).toBeTruthy();
  expect(screen.queryByHintText('View Mince Pie')).toBeNull();
});

test('a store change brings back the first category of the new menu', async () => {
  const { b } = await showBrandMenu();
  fireEvent.press(chip('Burgers'));
  expect(screen.getByHintText('View Kiwi Burger')).toBeTruthy();

  fireEvent.press(screen.getByHintText('Select store'));
  const list = topScreen();
  await act(async () => {
    // Calls the callback handed to the store list directly, in place of pressing a row there. The
    // change is started, the list is popped, and only then is the change awaited, so the two
    // overlap.
    const done = (list.passProps.selectStore as (store: StoreRecord, intent: string) => Promise<void>)(b, 'pickup');
    await Navigation.pop(list.id);
    await done;
  });
  await settle();

  // Beta has the same menu, Burgers included, so "Pies" being chosen shows that the selection was
  // reset and not merely lost with its category.
  expect(chip('Pies')).toBeSelected();
  expect(screen.getByHintText('View Mince Pie')).toBeTruthy();
});

test('rows show the brand layout: the price split at "| ", "+ ADD", and rich or plain descriptions', async () => {
  await showBrandMenu();

  // "Regular $7.50| Large $9.50" is cut at "| " into two lines and put in capitals.
  expect(screen.getByText('REGULAR $7.50\nLARGE $9.50')).toBeTruthy();
  // Only the chosen category is listed, and Pies has one item, hence one button.
  expect(screen.getAllByText('+ ADD')).toHaveLength(1);

  fireEvent.press(chip('Burgers'));
  expect(screen.getByText('With beetroot and egg')).toBeTruthy();

  fireEvent.press(chip('Drinks'));
  // The bold part is found as a text of its own, which shows that the HTML was turned into
  // elements and not printed with its tags.
  expect(screen.getByText('New Zealand')).toBeTruthy();
});

test('a row opens the item screen', async () => {
  await showBrandMenu();

  fireEvent.press(screen.getByHintText('View Mince Pie'));

  expect(topScreen()).toMatchObject({ name: 'zelkora.items.show', passProps: { id: 'mince' } });
});

test('a category without enabled items shows the chips and no items', async () => {
  await showBrandMenu();

  fireEvent.press(chip('Specials'));

  expect(chip('Specials')).toBeSelected();
  expect(screen.queryByHintText('View Gone')).toBeNull();
  expect(screen.queryAllByText('+ ADD')).toHaveLength(0);
});

test('a category of sub-categories only lists each of them, named, under its chip', async () => {
  // This category has no items of its own, only two sub-categories, so a list made from its direct
  // items would be empty.
  const fishAndChips = tag({
    id: 'fc',
    name: 'Fish & Chips',
    position: 5,
    tags: [
      tag({ id: 'fish', name: 'Fish', position: 1, items: [item({ id: 'tarakihi', name: 'Tarakihi' })] }),
      tag({ id: 'chips', name: 'Chips', position: 2, items: [item({ id: 'scoop', name: 'Scoop of Chips' })] }),
    ],
  });
  await showBrandMenu(menus([...categories, fishAndChips]));

  fireEvent.press(chip('Fish & Chips'));

  expect(chip('Fish & Chips')).toBeSelected();
  expect(screen.getByHintText('View Tarakihi')).toBeTruthy();
  expect(screen.getByHintText('View Scoop of Chips')).toBeTruthy();
  // arrayContaining allows further headers on the screen; the two names must be among them, in
  // capitals.
  expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual(
    expect.arrayContaining(['FISH', 'CHIPS']),
  );
  expect(screen.queryByLabelText('View Mince Pie')).toBeNull();
});
