/*
 * Runs the cart review against a cart filled by `showOrder`, then presses and types as a guest
 * would. Results are read in three places: the text on screen, the requests kept in `server.sent`,
 * and the top of the navigation stack. The handlers are asynchronous, so `settle` follows a press
 * before its outcome is read, and a server answer has to be set before the press that needs it.
 * Requests are counted from index 0, so a test relies on `server.sent` being empty when it starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { clock } from '../../../common/clock';
import { Navigation } from '../../../platform/navigation';
import { Cart } from '../../core/cart';
import { CartShow, ITEM_NOT_FOUND_MESSAGE } from './cart-show';
import { EMPTY_CART_TITLE, PAYMENT_TITLE, PHONE_REQUIRED_MESSAGE } from './cart-show-logic';
import {
  CART_ID,
  intentSettings,
  order,
  orderDocument,
  orderItem,
  recordRequests,
  resetCartWorld,
  settle,
  showCartOf,
  store,
  topScreen,
  makeCartOrder,
} from './cart-test-support';
import { applyThemeSettings } from '../../test-support/theme';

resetCartWorld();
const server = recordRequests();

/** The item screen as far as the cart review needs it: a button that reports a successful update. */
function ItemScreen({ componentId, backToCart }: { componentId: string; backToCart: (id: string) => Promise<void> }) {
  // Passes its own id, as `backToCart` expects: the handler pops to the cart when the cart has a
  // stack, and otherwise pops the screen with this id.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Updated" onPress={() => void backToCart(componentId)}>
      <Text>item screen</Text>
    </Pressable>
  );
}

beforeAll(() => {
  Navigation.registerComponent('zelkora.items.show', () => ItemScreen);
});

/**
 * Found by test id because the title changes with the state: the payment title, the empty cart
 * title or the store's message. Being a function, it queries the current render on each call.
 */
const footer = () => screen.getByTestId('cart-footer');

/**
 * The order goes into the cart before the screen is built, because the constructor takes the
 * starting phone, coupon and note from it just once; later cart updates replace only the order.
 */
async function showOrder(shown = order(), checkout: 'pickup' | 'delivery' | 'eatin' = 'pickup') {
  await makeCartOrder(shown, checkout);
  await showCartOf(CartShow);
  await settle();
}

/** Answers an order change with the order as the server would send it: items included, without their menu items. */
function answerOrderChanges(attributes: Record<string, unknown> = {}) {
  // The id `o1` has to match the cart's order, or `saveOrder` drops the answer and payment never
  // opens. `oi1` is what `keepKnownItems` uses to put the menu item back. Attributes passed in
  // come last, so they override the total and discount.
  server.answerWith(() =>
    orderDocument('o1', { total: '7.50', discount: '0.0', ...attributes }, [
      { type: 'order-items', id: 'oi1', attributes: { quantity: 1, total: '7.50', name: 'Mince Pie' } },
    ]),
  );
}

describe('following the cart', () => {
  test('changes the cart makes are shown, also while another screen is on top', async () => {
    await showOrder();
    expect(screen.getByText('1 × Mince Pie')).toBeTruthy();

    fireEvent.press(screen.getByHintText('Edit Mince Pie'));
    await settle();
    expect(topScreen().name).toBe('zelkora.items.show');
    // The update comes from outside any press, so `act` is needed for the covered screen's state
    // change to be applied before the test goes on.
    act(() => {
      Cart.updateOrder(order({ total: '15.00', 'order-items': [orderItem({ quantity: 2, total: '15.00' })] }));
    });
    fireEvent.press(screen.getByLabelText('Updated'));
    await settle();

    expect(topScreen().id).toBe(CART_ID);
    expect(screen.getByText('2 × Mince Pie')).toBeTruthy();
    // Once as the row's own total and once in the Total line.
    expect(screen.getAllByText('$15.00')).toHaveLength(2);
  });

  test('stops listening once it is removed', async () => {
    await showOrder();
    // Counts only cart review screens, so other listeners on the cart don't affect the result.
    const screenListeners = () => Cart.listeners.filter((listener) => listener instanceof CartShow);
    expect(screenListeners()).toHaveLength(1);

    await act(async () => {
      await Navigation.pop(CART_ID);
    });

    expect(screenListeners()).toHaveLength(0);
  });
});

describe('editing an order item', () => {
  test('opens the item screen with the item id, the order item and a way back', async () => {
    await showOrder(order({ 'order-items': [orderItem({ id: 'oi7', quantity: 2, name: 'Mince Pie' })] }));

    fireEvent.press(screen.getByHintText('Edit Mince Pie'));
    await settle();

    const top = topScreen();
    expect(top.name).toBe('zelkora.items.show');
    expect(top.passProps).toMatchObject({ id: 'mince', orderItem: { id: 'oi7', quantity: 2 } });
    expect(typeof top.passProps.backToCart).toBe('function');
    expect(top.options.topBar?.title?.text).toBe('Mince Pie');
  });

  test('an order item read back without its menu item is looked up first', async () => {
    // The item is linked through the relationship and `included`, which gives the found record the
    // `item.id` that `openOrderItem` checks for.
    server.answerWith(() => ({
      data: { type: 'order-items', id: 'oi1', attributes: { quantity: 1 }, relationships: { item: { data: { type: 'items', id: 'mince' } } } },
      included: [{ type: 'items', id: 'mince', attributes: { name: 'Mince Pie' } }],
    }));
    await showOrder(order({ 'order-items': [orderItem({ item: undefined })] }));

    fireEvent.press(screen.getByHintText('Edit Mince Pie'));
    await settle();

    // The query is cut off here because it carries the token, which is checked separately below.
    expect(server.sent.map(({ method, url }) => `${method} ${url.split('?')[0]}`)).toEqual(['GET api/v2/order-items/oi1']);
    expect(server.sent[0]?.url).toContain('token=guest-token');
    expect(topScreen().passProps).toMatchObject({ id: 'mince', orderItem: { id: 'oi1', item: { id: 'mince' } } });
  });

  // The two cases fail at different points. The 404 rejects inside `runBusy`, which shows the
  // server's message; the 200 succeeds without an item, so `openOrderItem` sets its own message.
  test.each([
    { name: 'the lookup fails', status: 404, answer: { errors: [{ status: '404', detail: 'The order item could not be found.' }] }, message: 'The order item could not be found.' },
    { name: 'the server knows no item for it', status: 200, answer: { data: { type: 'order-items', id: 'oi1', attributes: {} } }, message: ITEM_NOT_FOUND_MESSAGE },
  ])('when $name the banner says so and the cart stays', async ({ status, answer, message }) => {
    server.answerWith(() => answer, status);
    await showOrder(order({ 'order-items': [orderItem({ item: undefined })] }));

    fireEvent.press(screen.getByHintText('Edit Mince Pie'));
    await settle();

    expect(screen.getByText(message)).toBeTruthy();
    expect(topScreen().id).toBe(CART_ID);
  });
});

describe('the footer', () => {
  test('an empty cart cannot go on', async () => {
    await showOrder(order({ 'order-items': [] }));

    // One is the text in place of the rows, the other the footer's title.
    expect(screen.getAllByText('Your cart is empty')).toHaveLength(2);
    expect(screen.getByRole('button', { name: EMPTY_CART_TITLE })).toBeDisabled();
  });

  test('an order the store cannot take shows why and goes nowhere', async () => {
    await showOrder(order({ store: store({ pickup: intentSettings({ enabled: false }) }) }));

    fireEvent.press(footer());
    await settle();

    // Looked up by role because `pickupText` shows the same message above the button.
    expect(screen.getByRole('button', { name: 'Store has disabled ordering' })).toBeDisabled();
    expect(topScreen().id).toBe(CART_ID);
  });

  test('an order the store can take opens the payment screen without screen parameters', async () => {
    await showOrder();

    fireEvent.press(screen.getByRole('button', { name: PAYMENT_TITLE }));
    await settle();

    expect(topScreen()).toMatchObject({ name: 'zelkora.cart.payment', passProps: {} });
    expect(topScreen().options.bottomTabs?.visible).toBe(false);
    // No phone or note field is shown, so `checkoutChanges` returns an empty object and the save
    // is skipped.
    expect(server.sent).toEqual([]);
  });

  test('a store that closed while the review was open is checked again on the tap', async () => {
    await showOrder(order({ store: store({ hours: { wednesday: '11:00-13:00' } }) }));
    expect(screen.getByRole('button', { name: PAYMENT_TITLE })).toBeTruthy();
    // 5 March 2025 is a Wednesday, and 13:30 is half an hour past closing. Moving the clock
    // redraws nothing, so the button still looks enabled and only the fresh check in
    // `continueToPayment` can stop the tap.
    jest.mocked(clock.now).mockReturnValue(new Date('2025-03-05T13:30:00+13:00'));

    fireEvent.press(footer());
    await settle();

    expect(topScreen().id).toBe(CART_ID);
    expect(screen.getAllByText('Store is currently closed').length).toBeGreaterThan(0);
  });
});

describe('phone number', () => {
  const requiringPhone = (overrides = {}) => order({ store: store({ 'phone-required': true }), ...overrides });

  test('a store that does not ask for one shows no phone field', async () => {
    await showOrder();
    expect(screen.queryByPlaceholderText('Phone number')).toBeNull();
  });

  test('without a number the footer stops with the message under the field', async () => {
    await showOrder(requiringPhone());

    fireEvent.press(footer());
    await settle();

    expect(screen.getByText(PHONE_REQUIRED_MESSAGE)).toBeTruthy();
    expect(server.sent).toEqual([]);
    expect(topScreen().id).toBe(CART_ID);
  });

  test('starts with the guest number, keeps it on the order, then goes on to payment', async () => {
    answerOrderChanges({ phone: '021 123 4567' });
    const shown = requiringPhone();
    // The number is on the guest, not on the order. The field starts with it, and since the order
    // holds none it counts as a change and is sent without any typing.
    shown.user = { id: 'u1', token: 'guest-token', phone: '021 123 4567' };
    await showOrder(shown);
    expect(screen.getByDisplayValue('021 123 4567')).toBeTruthy();

    fireEvent.press(footer());
    await settle();

    expect(server.sent.map(({ method, url }) => `${method} ${url.split('?')[0]}`)).toEqual(['PATCH api/v2/orders/o1']);
    expect(server.attributesOf(0)).toEqual({ phone: '021 123 4567' });
    expect(topScreen().name).toBe('zelkora.cart.payment');
    // The answer lists the order items without their menu items; the rows can still be edited.
    expect(Cart.order['order-items']?.[0]?.item?.id).toBe('mince');
  });

  test('the submit key checks the number and keeps a good one', async () => {
    answerOrderChanges({ phone: '09 555 0101' });
    await showOrder(requiringPhone());
    const field = screen.getByPlaceholderText('Phone number');

    // Long enough to count as entered, but letters fail the character pattern, so the message is
    // the invalid one, not the required one.
    fireEvent.changeText(field, 'ring me');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    expect(server.sent).toEqual([]);

    fireEvent.changeText(field, '09 555 0101');
    // Editing alone clears the message, before the number is checked again.
    expect(screen.queryByText('Please enter a valid phone number')).toBeNull();
    fireEvent(field, 'submitEditing');
    await settle();
    expect(server.attributesOf(0)).toEqual({ phone: '09 555 0101' });
    // The submit key only saves the number; moving on to payment is left to the footer.
    expect(topScreen().id).toBe(CART_ID);
  });

  test('a refused save shows the server message and leaves the footer usable', async () => {
    server.answerWith(() => ({ errors: [{ status: '422', detail: 'Please sign in again.' }] }), 422);
    await showOrder(requiringPhone());
    fireEvent.changeText(screen.getByPlaceholderText('Phone number'), '021 123 4567');

    fireEvent.press(footer());
    await settle();

    expect(screen.getByText('Please sign in again.')).toBeTruthy();
    expect(topScreen().id).toBe(CART_ID);
    // `runBusy` resets the busy flag and `loading` in its `finally`, so a failed save can be tried
    // again.
    expect(footer()).not.toBeDisabled();
    expect(screen.getByRole('button', { name: PAYMENT_TITLE })).toBeTruthy();
  });
});

describe('note', () => {
  test('with the setting off there is no note field', async () => {
    await showOrder();
    expect(screen.queryByPlaceholderText('Add a note')).toBeNull();
  });

  test.each([
    { name: 'a typed note is kept on the order before payment', typed: 'No onions please', sent: [{ comment: 'No onions please' }] },
    { name: 'an untouched note sends nothing', typed: null, sent: [] },
  ])('$name', async ({ typed, sent }) => {
    // Set before the screen is shown, because `isNoteShown` reads the setting while rendering.
    applyThemeSettings({ order: { comments: true } });
    answerOrderChanges();
    await showOrder();

    if (typed !== null) fireEvent.changeText(screen.getByPlaceholderText('Add a note'), typed);
    fireEvent.press(footer());
    await settle();

    // Lists the attributes of every request, so an extra save or an unexpected phone attribute
    // would fail the test too.
    expect(server.sent.map((_, index) => server.attributesOf(index))).toEqual(sent);
    expect(topScreen().name).toBe('zelkora.cart.payment');
  });
});
