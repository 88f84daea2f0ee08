import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ItemRecord, Option, OptionGroup, OrderItemRecord, UserRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Navigation, NavigationHost } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Events } from '../../core/events';
import { Template } from '../../core/template';
import { Theme } from '../../core/theme';
import { emptyCart, setUpCart } from '../../test-support/cart';
import { settle } from '../../test-support/settle';
import { ItemsShow, type ItemsShowProps } from './items-show';
import { quietLog } from '../../../common/capture-log';
import { applyThemeSettings } from '../../test-support/theme';
import { startFakeServer, type FakeAnswer, type FakeRequest, type FakeServer } from '../../../api/test-support/fake-server';

jest.mock('../../../platform/alerts', () => ({ alert: jest.fn(), AlertHost: () => null }));

/**
 * Ends in a slash, so the paths in this file are joined to it without a leading one.
 */
const BASE_URL = 'https://api.halvanto.test/';
const ITEM_SCREEN = 'item-screen';
const MENU_SCREEN = 'menu-screen';
const TEN_MINUTES = 10 * 60_000;

// Records

function option(slug: string, overrides: Partial<Option> = {}): Option {
  // A bare option is free, not preselected and has no limits of its own. The overrides are spread
  // last so that they win. The slug doubles as the key in the choices sent to the server, as in {
  // Regular: 'off', Large: 'on' }.
  return { id: `o-${slug}`, slug, name: slug, default: null, min: 0, max: 0, prices: [], availables: [], ...overrides };
}

function priced(slug: string, value: string, overrides: Partial<Option> = {}): Option {
  return option(slug, { prices: [{ id: `p-${slug}`, value }], ...overrides });
}

function group(slug: string, options: Option[], overrides: Partial<OptionGroup> = {}): OptionGroup {
  return { id: `g-${slug}`, slug, name: slug, min: 0, max: 0, comment: null, options, ...overrides };
}

/**
 * A function, so each item gets its own group and a change made in one test cannot reach the next.
 * Min 1 and max 1 make it a required single choice, which the default Regular already meets.
 */
const sizes = () =>
  group('size', [option('Regular', { default: true }), priced('Large', '1.50')], { name: 'Size', min: 1, max: 1 });

function item(overrides: Partial<ItemRecord> = {}): ItemRecord {
  return {
    id: 'i1',
    name: 'Flat White',
    description: '<p>Double shot, silky milk.</p>',
    image: '/missing.png',
    prices: [{ id: 'p-item', value: '10.00' }],
    'option-groups': [sizes()],
    ...overrides,
  };
}

const guest: UserRecord = { id: 'u1', token: 'guest-token' };

/**
 * The total agrees with the item's prices: two Large coffees at 10.00 + 1.50 each make 23.00.
 */
function orderItem(overrides: Partial<OrderItemRecord> = {}): OrderItemRecord {
  return {
    id: 'oi1',
    quantity: 2,
    total: '23.00',
    comment: 'Name: Mere',
    options: { size: { Regular: 'off', Large: 'on' } },
    order: { id: 'o1' },
    ...overrides,
  };
}

// Server answers

function orderResource(total: string) {
  // Money travels as text here, while the tests expect numbers in the cart: '23.00' has to arrive
  // as 23.
  return { type: 'orders', id: 'o1', attributes: { total, 'sub-total': total, tax: '0.00', discount: '0.0' } };
}

/**
 * The order comes along under `included`, tied to the order item by the type and id in its
 * relationship. This is how one answer can carry both the saved item and the order's new total.
 */
function orderItemAnswer(quantity: number, total: string) {
  return {
    data: {
      type: 'order-items',
      id: 'oi1',
      attributes: { quantity, total },
      relationships: { order: { data: { type: 'orders', id: 'o1' } } },
    },
    included: [orderResource(total)],
  };
}

const errorAnswer = (title: string, status = 422): FakeAnswer => ({ status, document: { errors: [{ title }] } });

/**
 * A route that returns undefined has no answer for the request, which then gets status 500. A
 * request the test did not expect therefore fails instead of hanging.
 */
type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

let server: FakeServer;
let route: Route = () => undefined;

function json(document: unknown, status = 200): FakeAnswer {
  return { status, document };
}

/** The body of the only request sent with that method to that path. */
function bodyOf(method: string, path: string): Record<string, unknown> {
  // Matching by prefix lets a query string follow the path. The length check inside also makes a
  // request sent twice fail the test, not just a missing one.
  const matching = server.requests.filter((request) => request.method === method && request.url.startsWith(BASE_URL + path));
  expect(matching).toHaveLength(1);
  return (matching[0]?.body ?? null) as Record<string, unknown>;
}

function attributesSent(method: string, path: string): Record<string, unknown> {
  // The sent body nests the attributes under `data`, so this unwraps them for comparison.
  return (bodyOf(method, path).data as { attributes: Record<string, unknown> }).attributes;
}

// The world

beforeEach(async () => {
  quietLog();
  route = () => undefined;
  server = startFakeServer();
  // The handler looks up `route` for each request, so a test may assign it after the server has
  // started and even change its behaviour halfway through.
  server.on({ path: /./ }, async (request) => (await route(request)) ?? { status: 500 });
  await Cache.clear();
  Cart.reset();
  emptyCart();
  await setUpCart({ store: { id: 's1', name: 'Ponsonby' } });
  applyThemeSettings(null);
  Theme.strings = {};
  // Templates, strings and settings are plain module values that restoring mocks does not touch. A
  // template left by one test would draw the option rows of the next.
  Template._option = null;
  // The alert mock is created once for the file, so calls from an earlier test would still count
  // here.
  jest.mocked(alert).mockClear();
});

afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

function MenuScreen() {
  return <Text>Menu</Text>;
}

Navigation.registerComponent('zelkora.items.show', () => ItemsShow);
Navigation.registerComponent('test.menu', () => MenuScreen);

/** Caches the item and opens its screen above the menu. */
async function openItem(record: ItemRecord | null = item(), props: Partial<ItemsShowProps> = {}) {
  // Passing null skips the cache, which makes the screen ask the server. The id is then 'i1'
  // unless the props name another, as they are spread after it.
  if (record) await Cache.set(cacheKeys['item-'](record.id), record, TEN_MINUTES);
  // The root is set before the host draws, so no screen of an earlier test is drawn first.
  await Navigation.setRoot({
    root: {
      stack: {
        id: 'home-tab',
        children: [
          { component: { id: MENU_SCREEN, name: 'test.menu' } },
          { component: { id: ITEM_SCREEN, name: 'zelkora.items.show', passProps: { id: record?.id ?? 'i1', ...props } } },
        ],
      },
    },
  });
  render(<NavigationHost navigation={Navigation} />);
  await settle();
}

/**
 * The query throws when no button or more than one matches, so using it is a check in itself. With
 * a price in the name it checks the price too.
 */
const button = (name: RegExp | string) => screen.getByRole('button', { name });
const isDisabled = (name: RegExp | string) => button(name).props.accessibilityState?.disabled === true;
/** The button's own press handler, called directly: two calls stand for two taps before a redraw. */
function pressHandlerOf(name: RegExp | string): () => void {
  // The node found by role need not be the one that holds the handler, so the search climbs
  // through the parents until one has an onPress function.
  for (let node: ReturnType<typeof button> | null = button(name); node; node = node.parent) {
    const handler: unknown = node.props.onPress;
    if (typeof handler === 'function') return handler as () => void;
  }
  throw new Error(`no press handler for ${String(name)}`);
}

/**
 * Asks the navigation for the top of the stack, so a test can tell whether the item screen closed
 * without relying on what is drawn.
 */
const topScreenId = () => Navigation.topOf('home-tab')?.id;

async function pressButton(name: RegExp | string) {
  fireEvent.press(button(name));
  await settle();
}

// Loading

describe('loading', () => {
  test('a cached item shows its name, description, groups and running price, and is reported once', async () => {
    const impression = jest.spyOn(Events, 'impression');
    await openItem();

    expect(screen.getByRole('header', { name: 'Flat White' })).toBeTruthy();
    expect(screen.getByText('Double shot, silky milk.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Regular' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(button('ADD TO CART - $10.00')).toBeTruthy();
    expect(impression).toHaveBeenCalledTimes(1);
    expect(impression).toHaveBeenCalledWith(expect.objectContaining({ id: 'i1' }));
  });

  test('the item is fetched from the server when nothing is cached', async () => {
    route = (request) =>
      request.method === 'GET' && request.url.startsWith(`${BASE_URL}api/v2/items/i2`)
        ? json({ data: { type: 'items', id: 'i2', attributes: { name: 'Long Black' } } })
        : undefined;
    await openItem(null, { id: 'i2' });

    expect(await screen.findByRole('header', { name: 'Long Black' })).toBeTruthy();
    // The fetched item must also have been written to the cache, under the key openItem uses for
    // its own records.
    expect(await Cache.get(cacheKeys['item-']('i2'))).toMatchObject({ name: 'Long Black' });
  });

  test('while loading only the busy button shows', async () => {
    // A promise that does not settle holds the screen in its loading state for the whole test.
    route = () => new Promise<FakeAnswer>(() => undefined);
    await openItem(null);

    expect(button('ADD TO CART').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.queryByRole('header')).toBeNull();
  });

  test('a failed load ends busy with an error banner', async () => {
    route = () => errorAnswer('Item not found', 404);
    await openItem(null);

    expect(within(screen.getByRole('alert')).getByText('Item not found')).toBeTruthy();
    // The pattern leaves the price open, so a button with some other price would be noticed as
    // well.
    expect(screen.queryByRole('button', { name: /ADD TO CART/ })).toBeNull();
  });

  test('an item that could not be reached offers Try Again, which loads it once the network is back', async () => {
    let isOnline = false;
    route = (request) => {
      // Throwing from the route stands for a connection that fails before there is a response. The
      // message is the kind a browser gives, and the test checks that the guest does not get to
      // see it.
      if (!isOnline) throw new TypeError('Failed to fetch');
      return request.method === 'GET' && request.url.startsWith(`${BASE_URL}api/v2/items/i1`)
        ? json({ data: { type: 'items', id: 'i1', attributes: { name: 'Long Black' } } })
        : undefined;
    };
    await openItem(null);

    expect(within(screen.getByRole('alert')).getByText('Could not connect to server')).toBeTruthy();
    expect(screen.queryByText('Failed to fetch')).toBeNull();
    await pressButton('Try Again');
    // The first retry still fails, and the button must come back for a second one. Without it the
    // guest would be stuck on the error.
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();

    isOnline = true;
    await pressButton('Try Again');
    expect(screen.getByRole('header', { name: 'Long Black' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
  });

  test('an item that arrives after the screen was closed is dropped', async () => {
    const impression = jest.spyOn(Events, 'impression');
    let answer: (response: FakeAnswer) => void = () => undefined;
    // Keeps the resolver, so the test decides when the answer arrives: here after the screen has
    // been popped. The impression event is the visible sign that a late item was still taken in.
    route = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
    await openItem(null);

    await act(async () => {
      await Navigation.pop(ITEM_SCREEN);
    });
    answer(json({ data: { type: 'items', id: 'i1', attributes: { name: 'Flat White' } } }));
    await settle();

    expect(impression).not.toHaveBeenCalled();
  });
});

// Option groups

describe('option groups', () => {
  test('the required group is labelled and a different size switches the choice and the price', async () => {
    await openItem();
    expect(screen.getByText('Required')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));

    expect(screen.getByRole('radio', { name: 'Large' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByRole('radio', { name: 'Regular' }).props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByText('+$1.50')).toBeTruthy();
    // The price is part of the option's name: no label stands in for the row's texts.
    const large = screen.getByRole('radio', { name: 'Large' });
    expect(large.props.accessibilityLabel).toBeUndefined();
    expect(within(large).getByText('+$1.50')).toBeTruthy();
    expect(button('ADD TO CART - $11.50')).toBeTruthy();
  });

  test('an unmet group is drawn emphasised and holds the button back until it is met', async () => {
    // Two of the three sauces are needed. After tomato the count is 1 and the button stays
    // disabled; aioli makes it 2, which enables the button and fades the group's title.
    const sauces = group('sauce', [option('tomato'), option('aioli'), option('bbq')], { name: 'Sauces', min: 2, max: 3 });
    await openItem(item({ 'option-groups': [sauces] }));

    expect(screen.getByText('Sauces')).toHaveStyle({ color: Theme.style('textOptionGroup').color });
    expect(screen.getByText(' Min:2 Max:3')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: 'tomato' }));
    expect(isDisabled('ADD TO CART - $10.00')).toBe(true);

    fireEvent.press(screen.getByRole('checkbox', { name: 'aioli' }));

    expect(isDisabled('ADD TO CART - $10.00')).toBe(false);
    expect(screen.getByText('Sauces')).toHaveStyle({ color: Theme.style('textOptionGroupFaded').color });
  });

  test.each([
    { collapseOptional: true, startsOpen: false },
    { collapseOptional: false, startsOpen: true },
  ])('with collapse_optional $collapseOptional an optional group starts open: $startsOpen', async ({ collapseOptional, startsOpen }) => {
    // The setting goes in before the item opens, since the test is about how the group starts. The
    // group has min 0, which makes it optional.
    applyThemeSettings({ item: { collapse_optional: collapseOptional } });
    const extras = group('extras', [priced('shot', '0.80')], { name: 'Extras', comment: 'Make it yours' });
    await openItem(item({ 'option-groups': [extras] }));

    expect(screen.queryByRole('checkbox', { name: 'shot' }) !== null).toBe(startsOpen);
    fireEvent.press(button('Extras'));

    expect(screen.queryByRole('checkbox', { name: 'shot' }) !== null).toBe(!startsOpen);
    // The sign shows what a press would do next: a group that started open is closed by now and
    // shows '+', one that started closed shows '-'.
    expect(within(button('Extras')).getByText(startsOpen ? '+' : '-')).toBeTruthy();
  });

  test('a collapsed optional group opens with its comment and options', async () => {
    // No setting is given here, so this also pins the default: an optional group starts collapsed.
    const extras = group('extras', [priced('shot', '0.80')], { name: 'Extras', comment: 'Make it yours' });
    await openItem(item({ 'option-groups': [extras] }));
    expect(within(button('Extras')).getByText('+')).toBeTruthy();

    fireEvent.press(button('Extras'));

    expect(within(button('Extras')).getByText('-')).toBeTruthy();
    expect(screen.getByText('Make it yours')).toBeTruthy();
    expect(screen.getByText('+$0.80')).toBeTruthy();
  });

  test('a quantity option counts up by its row and down by its minus control, priced by the count', async () => {
    // With max 3 the option can be taken more than once, so its row is a button that counts and
    // not a checkbox. Two shots cost 2 x 0.80 = 1.60, which takes the price from 10.00 to 11.60.
    const extras = group('extras', [priced('shot', '0.80', { name: 'Extra shot', max: 3 })], { name: 'Extras', max: 4 });
    await openItem(item({ 'option-groups': [extras] }));
    fireEvent.press(button('Extras'));

    fireEvent.press(screen.getByRole('button', { name: 'Extra shot' }));
    fireEvent.press(screen.getByRole('button', { name: 'Extra shot' }));
    const row = screen.getByRole('button', { name: 'Extra shot' });
    expect(row.props.accessibilityValue).toEqual({ text: '2' });
    // Named by what it shows: the count, the name and the price, with no label to hide them.
    expect(row.props.accessibilityLabel).toBeUndefined();
    expect(['2', 'Extra shot', '+$0.80'].map((text) => within(row).queryByText(text) !== null)).toEqual([true, true, true]);
    expect(button('ADD TO CART - $11.60')).toBeTruthy();

    fireEvent.press(button('One less Extra shot'));
    fireEvent.press(button('One less Extra shot'));

    // At a count of 0 the minus control goes away, so the count cannot be pressed below zero.
    expect(screen.queryByRole('button', { name: 'One less Extra shot' })).toBeNull();
    expect(button('ADD TO CART - $10.00')).toBeTruthy();
  });

  test('an unavailable option shows its messages instead of its price and cannot be chosen', async () => {
    const almond = priced('almond', '0.80', {
      name: 'Almond milk',
      availables: [{ id: 'a1', status: 'Unavailable', message: 'Out of almond milk today' }],
    });
    // Standard milk is preselected, so a press on the unavailable row that did get through would
    // show up as a lost default.
    const milk = group('milk', [option('standard', { name: 'Standard milk', default: true }), almond], { name: 'Milk', max: 1 });
    await openItem(item({ 'option-groups': [milk] }));

    const row = screen.getByRole('radio', { name: 'Almond milk' });
    expect(row.props.accessibilityState).toMatchObject({ disabled: true, checked: false });
    expect(screen.getByText('Out of almond milk today')).toBeTruthy();
    expect(screen.queryByText('+$0.80')).toBeNull();
    fireEvent.press(row);
    expect(screen.getByRole('radio', { name: 'Standard milk' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  test("a brand's option template draws single-choice rows and a large group becomes a select box", async () => {
    const drawn: string[] = [];
    // The template records each row it is asked to draw and passes presses back with the group and
    // option it was given, so the screen still does the choosing and pricing.
    Template._option = () => (drawnOption, drawnGroup, _width, pressed, isChosen) => {
      drawn.push(`${drawnOption.slug ?? ''}:${String(isChosen)}`);
      return (
        <Text accessibilityRole="button" onPress={() => pressed(drawnGroup, drawnOption)}>
          {`tile ${drawnOption.name ?? ''}`}
        </Text>
      );
    };
    const many = group('flavour', ['a', 'b', 'c', 'd', 'e', 'f'].map((slug) => option(slug)), { name: 'Flavour', min: 1, max: 1 });
    await openItem(item({ 'option-groups': [sizes(), many] }));

    // The six flavours are missing from the list, because a single-choice group of that size is
    // drawn as a select box and does not go through the template.
    expect(drawn).toEqual(['Regular:true', 'Large:false']);
    fireEvent.press(screen.getByText('tile Large'));
    expect(button('ADD TO CART - $11.50')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Select an option' })).toBeTruthy();
  });
});

// Quantity

describe('quantity', () => {
  test.each([
    { name: "the item's max", record: item({ max: 3 }), brand: undefined, largest: 3 },
    { name: 'the brand string when the item sets 0', record: item({ max: 0 }), brand: 4, largest: 4 },
    { name: '20 when nothing sets one', record: item(), brand: undefined, largest: 20 },
  ])('the stepper stops at $name', async ({ record, brand, largest }) => {
    Theme.strings = brand === undefined ? {} : { maxQuantity: brand };
    await openItem(record);

    // Presses past the limit on purpose. With a limit of 3 there are five presses from a start of
    // 1, which would reach 6 if nothing stopped them.
    for (let press = 0; press < largest + 2; press += 1) fireEvent.press(button('Increase quantity'));

    expect(screen.getByLabelText(`Quantity ${largest}`)).toBeTruthy();
    expect(button(`ADD TO CART - $${(10 * largest).toFixed(2)}`)).toBeTruthy();
  });

  test('a new item does not go below 1', async () => {
    await openItem();
    fireEvent.press(button('Decrease quantity'));
    fireEvent.press(button('Decrease quantity'));
    expect(screen.getByLabelText('Quantity 1')).toBeTruthy();
    expect(button('ADD TO CART - $10.00')).toBeTruthy();
  });

  test('the running price is base and options times the quantity', async () => {
    await openItem();
    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    fireEvent.press(button('Increase quantity'));
    // The options count for each piece: (10.00 + 1.50) x 2 = 23.00. Adding the size once would
    // give 21.50.
    expect(button('ADD TO CART - $23.00')).toBeTruthy();
  });
});

// Adding

function serveNewOrder(total: string) {
  // Adding to an empty cart takes two requests, one for the order and one for the item. The new
  // order starts at 0.00 and brings an anonymous user with a token, and the total under test comes
  // with the answer to the second request.
  route = (request) => {
    if (request.method === 'POST' && request.url.startsWith(`${BASE_URL}api/v2/orders`)) {
      return json({
        data: { ...orderResource('0.00'), relationships: { user: { data: { type: 'users', id: 'u9' } } } },
        included: [{ type: 'users', id: 'u9', attributes: { token: 'anonymous-token' } }],
      });
    }
    if (request.method === 'POST' && request.url.startsWith(`${BASE_URL}api/v2/order-items`)) return json(orderItemAnswer(2, total), 201);
    return undefined;
  };
}

describe('adding to the cart', () => {
  test('adds the configured item with its options, quantity and note, reports it and closes', async () => {
    applyThemeSettings({ item: { item_comments: true, item_note_chars: 20, item_comment_placeholder: 'Who is it for?' } });
    const added = jest.spyOn(Events, 'added');
    serveNewOrder('23.00');
    await openItem();

    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    fireEvent.press(button('Increase quantity'));
    const note = screen.getByPlaceholderText('Who is it for?');
    expect(note.props.maxLength).toBe(20);
    fireEvent.changeText(note, 'Name: Aroha');
    await pressButton('ADD TO CART - $23.00');

    expect(attributesSent('POST', 'api/v2/order-items')).toEqual({
      quantity: 2,
      options: { size: { Regular: 'off', Large: 'on' } },
      comment: 'Name: Aroha',
    });
    // The order was created with 0.00, so 23 can only come from the order included in the order
    // item's answer.
    expect(Cart.order.total).toBe(23);
    expect(added).toHaveBeenCalledWith({
      item: expect.objectContaining({ id: 'i1' }),
      quantity: 2,
      options: { size: { Regular: 'off', Large: 'on' } },
      comment: 'Name: Aroha',
    });
    expect(topScreenId()).toBe(MENU_SCREEN);
  });

  test('there is no note field unless the settings offer one', async () => {
    await openItem();
    expect(screen.queryByLabelText('Note for this item')).toBeNull();
  });

  test('a double tap adds once', async () => {
    serveNewOrder('10.00');
    await openItem();

    // The handler is taken once and called twice inside one act, so both calls run before a
    // redraw. A disabled button cannot stop the second call at this point, so the screen has to
    // remember by other means that an add is under way.
    const onPress = pressHandlerOf('ADD TO CART - $10.00');
    act(() => {
      onPress();
      onPress();
    });
    await settle();

    expect(server.requests.filter((request) => request.url.startsWith(`${BASE_URL}api/v2/order-items`))).toHaveLength(1);
  });

  test('an invalid selection adds nothing', async () => {
    const sauces = group('sauce', [option('tomato')], { name: 'Sauce', min: 1, max: 2 });
    await openItem(item({ 'option-groups': [sauces] }));

    // The button is disabled while the sauce is missing, and a simulated press would not reach its
    // handler. Calling the handler directly shows that the add itself checks the selection too.
    const onPress = pressHandlerOf('ADD TO CART - $10.00');
    act(() => {
      onPress();
    });
    await settle();

    expect(server.requests).toHaveLength(0);
  });

  test("an add without a network tells the guest in words, not the browser's", async () => {
    route = () => {
      throw new TypeError('Failed to fetch');
    };
    await openItem();

    await pressButton('ADD TO CART - $10.00');

    expect(alert).toHaveBeenCalledWith('Error', 'Could not connect to server', [{ text: 'OK' }], {
      cancelable: false,
    });
    // The screen stays open after the failure, so the guest's choices are not lost.
    expect(topScreenId()).toBe(ITEM_SCREEN);
  });

  test("a refused add shows the server's first error in an alert that must be answered, and keeps the screen", async () => {
    route = (request) => (request.method === 'POST' ? errorAnswer('Store has disabled ordering') : undefined);
    await openItem();
    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));

    await pressButton('ADD TO CART - $11.50');

    expect(alert).toHaveBeenCalledWith('Error', 'Store has disabled ordering', [{ text: 'OK' }], { cancelable: false });
    expect(topScreenId()).toBe(ITEM_SCREEN);
    // The button has to be usable again after the refusal, or the guest could not try a second
    // time.
    expect(button('ADD TO CART - $11.50').props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect(screen.getByRole('radio', { name: 'Large' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  test('an item that is not available shows its messages instead of the button', async () => {
    await openItem(
      item({
        availables: [{ id: 'a1', status: 'Unavailable', message: 'Sold out' }],
        tags: [{ id: 't1', availables: [{ id: 'a2', status: 'Unavailable', message: 'Breakfast only' }] }],
      }),
    );

    expect(screen.queryByRole('button', { name: /ADD TO CART/ })).toBeNull();
    // The order is part of the check: messages from the item's tags come before those of the item
    // itself.
    expect(screen.getAllByRole('alert').map((banner) => within(banner).getByText(/.+/).props.children)).toEqual([
      'Breakfast only',
      'Sold out',
    ]);
  });

  test('a store change made while a screen was above the item is drawn on return', async () => {
    // The message belongs to store s2 while the cart is at s1, so at first it must not show and
    // the item counts as available.
    await openItem(item({ availables: [{ id: 'a1', status: 'Unavailable', message: 'Not at Newmarket', 'store-id': 's2' }] }));
    expect(screen.queryByText('Not at Newmarket')).toBeNull();
    await act(async () => {
      await Navigation.push(ITEM_SCREEN, { component: { id: 'above', name: 'test.menu' } });
    });

    // The store changes while another screen covers the item, so the message can be checked after
    // the pop, when the item is on top again.
    await act(async () => {
      await Cart.changeStore({ id: 's2', name: 'Newmarket' }, 'pickup');
      Cart.updateOrder(Cart.order);
    });
    await act(async () => {
      await Navigation.pop('above');
    });

    expect(screen.getByText('Not at Newmarket')).toBeTruthy();
  });
});

// Browse mode

describe('browse mode', () => {
  test('shows the options without a stepper, and "Login to continue" goes back to the root', async () => {
    // The item is sold out as well, yet in browse mode its options still respond and the login
    // button takes the place of the add button.
    await openItem(item({ availables: [{ id: 'a1', status: 'Unavailable', message: 'Sold out' }] }), { browse: true });

    fireEvent.press(screen.getByRole('radio', { name: 'Large' }));
    expect(screen.getByRole('radio', { name: 'Large' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByRole('button', { name: 'Increase quantity' })).toBeNull();
    expect(screen.queryByRole('button', { name: /ADD TO CART/ })).toBeNull();

    await pressButton('Login to continue');

    expect(topScreenId()).toBe(MENU_SCREEN);
  });
});

// Editing an order item

function editInCart(edited: OrderItemRecord = orderItem()) {
  // Puts the guest and an order holding the item into the cart, then returns the props that turn
  // the screen into an editor. The prop and the cart's order are given the same order item object,
  // so a test can see whether the screen changed it.
  Cart._updateUser(guest);
  Cart.updateOrder({ id: 'o1', user: guest, 'order-items': [edited], total: 23 });
  return { orderItem: edited, backToCart: jest.fn() };
}

describe('editing an order item', () => {
  test('starts from its own choices, quantity, total and note, and an update keeps the note', async () => {
    applyThemeSettings({ item: { item_comments: true } });
    const props = editInCart();
    // The answer matches what the screen works out itself: three Large coffees at 11.50 are 34.50.
    route = (request) => (request.method === 'PATCH' ? json(orderItemAnswer(3, '34.50')) : undefined);
    await openItem(item(), props);

    expect(screen.getByRole('radio', { name: 'Large' }).props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.getByLabelText('Quantity 2')).toBeTruthy();
    expect(screen.getByDisplayValue('Name: Mere')).toBeTruthy();
    expect(button('UPDATE ITEM - $23.00')).toBeTruthy();

    fireEvent.press(button('Increase quantity'));
    await pressButton('UPDATE ITEM - $34.50');

    expect(attributesSent('PATCH', 'api/v2/order-items/oi1')).toMatchObject({
      quantity: 3,
      options: { size: { Regular: 'off', Large: 'on' } },
      comment: 'Name: Mere',
    });
    // When editing, leaving the screen is left to the backToCart prop, which gets the id of the
    // screen to close.
    expect(props.backToCart).toHaveBeenCalledWith(ITEM_SCREEN);
    expect(Cart.order.total).toBe(34.5);
  });

  test('changing an option prices the whole item again, base price included', async () => {
    await openItem(item(), editInCart());

    fireEvent.press(screen.getByRole('radio', { name: 'Regular' }));

    // Both pieces are priced afresh without the size's surcharge: 2 x 10.00 = 20.00, down from the
    // 23.00 stored with the order item.
    expect(button('UPDATE ITEM - $20.00')).toBeTruthy();
  });

  test('leaving without updating leaves the order item as it was', async () => {
    const props = editInCart();
    await openItem(item(), props);

    fireEvent.press(screen.getByRole('radio', { name: 'Regular' }));

    // This is the very object handed to the screen, so the check fails if a press writes into it
    // instead of into the screen's own copy of the choices.
    expect(props.orderItem.options).toEqual({ size: { Regular: 'off', Large: 'on' } });
  });

  test('quantity 0 shows "REMOVE ITEM" and removes the order item, even with an unmet group', async () => {
    const sauces = group('sauce', [option('tomato')], { name: 'Sauce', min: 1, max: 1 });
    // Empty options leave the required sauce unmet. That would hold back an update, but a removal
    // must go through regardless.
    const props = editInCart(orderItem({ options: {} }));
    route = (request) => {
      if (request.method === 'DELETE') return { status: 204 };
      // The delete answers 204 without a body, so it carries no new total, and the order is
      // fetched again to get one.
      if (request.method === 'GET' && request.url.startsWith(`${BASE_URL}api/v2/orders/o1`)) return json({ data: orderResource('0.00') });
      return undefined;
    };
    await openItem(item({ 'option-groups': [sauces] }), props);

    fireEvent.press(button('Decrease quantity'));
    // From 2 down to 0 takes two presses. An order item being edited may reach 0, whereas a new
    // item stops at 1.
    fireEvent.press(button('Decrease quantity'));
    await pressButton('REMOVE ITEM');

    // The base address and the query are cut off, so the list shows just methods and paths, in the
    // order they were sent.
    expect(server.requests.map((request) => `${request.method} ${request.url.slice(BASE_URL.length).split('?')[0] ?? ''}`)).toEqual([
      'DELETE api/v2/order-items/oi1',
      'GET api/v2/orders/o1',
    ]);
    expect(props.backToCart).toHaveBeenCalledWith(ITEM_SCREEN);
  });

  test('a failed update ends busy and shows the failure in the banner', async () => {
    const props = editInCart();
    route = (request) => (request.method === 'PATCH' ? errorAnswer('Order already paid') : undefined);
    await openItem(item(), props);

    await pressButton('UPDATE ITEM - $23.00');

    // A failed update shows in the screen's banner, unlike a failed add, which opens an alert.
    expect(within(screen.getByRole('alert')).getByText('Order already paid')).toBeTruthy();
    expect(button('UPDATE ITEM - $23.00').props.accessibilityState).toMatchObject({ busy: false });
    expect(props.backToCart).not.toHaveBeenCalled();
  });
});
