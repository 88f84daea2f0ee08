/*
 * Renders the brand's cart screen over a prepared order and checks what the guest can read and
 * press. The layout tests put a hand-made order in the cart and look at rows, sums and optional
 * fields. The coupon test builds its order through the API against a running sandbox, so the
 * discount and the error text come from real answers. Both parts fill the cart before the screen
 * is shown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Item, Order, OrderItem, Store } from '../../api';
import { clock } from '../../common/clock';
import type { OrderRecord, StoreRecord, UserRecord } from '../../api/types';
import { Money } from '../../framework/core/money';
import { Theme } from '../../framework/core/theme';
import {
  order,
  orderItem,
  resetCartWorld,
  settle,
  showCartOf,
  store,
  makeCartOrder,
} from '../../framework/screens/cart/cart-test-support';
import { isPlainItem, startSandbox, type Sandbox } from '../../framework/test-support/sandbox';
import { BrandCartShow } from './brand-cart-show';
import { applyThemeSettings } from '../../framework/test-support/theme';
import { setCartUser } from '../../framework/test-support/cart';

resetCartWorld();

/**
 * The order goes into the cart first because the screen is drawn from it; settle then lets pending
 * work finish before a test looks at the screen.
 */
async function showBrandCart(shown: OrderRecord = order()) {
  await makeCartOrder(shown);
  await showCartOf(BrandCartShow);
  await settle();
}

describe('layout', () => {
  test('heading, item rows with their badge and total, then the order total', async () => {
    await showBrandCart(
      order({
        total: '17.00',
        'order-items': [
          orderItem({ id: 'a', quantity: 2, total: 9.5 as unknown as string, name: 'Mince Pie', description: 'Large, Tomato sauce' }),
          orderItem({ id: 'b', quantity: 1, total: '7.50', name: undefined, item: { id: 'lp', name: 'L&P' } }),
        ],
      }),
    );

    expect(screen.getByRole('header', { name: 'Review your Order' })).toBeTruthy();
    // Rows are found by their hint, "Edit" and the name, since they carry no label; within then
    // ties badge, price and description to that one row.
    const pie = within(screen.getByHintText('Edit Mince Pie'));
    expect(pie.getByTestId('quantity-badge')).toHaveTextContent('2');
    expect(pie.getByText('$9.50')).toBeTruthy();
    expect(pie.getByText('Large, Tomato sauce')).toBeTruthy();
    expect(within(screen.getByHintText('Edit L&P')).getByText('$7.50')).toBeTruthy();
    expect(screen.getByText('Total:')).toBeTruthy();
    expect(screen.getByTestId('order-total')).toHaveTextContent('$17.00');
    expect(screen.getByText('Pickup from Ponsonby')).toBeTruthy();
  });

  test('fees and a discount show as lines; a zero discount does not', async () => {
    await showBrandCart(
      order({ discount: '2.00', coupon: 'KIAORA5', 'order-fees': [{ id: 'f1', name: 'Delivery fee', amount: '6.00' }] }),
    );
    expect(screen.getByText('Delivery fee')).toBeTruthy();
    expect(screen.getByText('$6.00')).toBeTruthy();
    expect(screen.getByText('Discount (KIAORA5)')).toBeTruthy();
    expect(screen.getByText('-$2.00')).toBeTruthy();
  });

  test('a discount of "0.0" draws no discount line', async () => {
    // "0.0" is a non-empty string and so truthy; the line stays away only if the amount is
    // compared as a number.
    await showBrandCart(order({ discount: '0.0' }));
    expect(screen.queryByText(/Discount/)).toBeNull();
  });

  test.each([
    { name: 'a store that asks for a phone number shows the field', required: true, shown: true },
    { name: 'a store that does not shows none', required: false, shown: false },
  ])('$name', async ({ required, shown }) => {
    await showBrandCart(order({ store: store({ 'phone-required': required }) }));
    expect(screen.queryByPlaceholderText('Phone number') !== null).toBe(shown);
  });

  // A null placeholder in a case means that no note field is expected; an undefined maxLength
  // means that the field sets no limit.
  test.each([
    { name: 'with the setting comments off (the default) there is no note field', settings: null, placeholder: null, maxLength: undefined },
    {
      name: 'with comments on the note field uses the placeholder and length of the settings',
      settings: { comments: true, note_chars: 140, comment_placeholder: 'Add a note for the kitchen' },
      placeholder: 'Add a note for the kitchen',
      maxLength: 140,
    },
    { name: 'with comments on and no placeholder set it reads "Add a note"', settings: { comments: true }, placeholder: 'Add a note', maxLength: undefined },
  ])('$name', async ({ settings, placeholder, maxLength }) => {
    applyThemeSettings(settings ? { order: settings } : null);
    await showBrandCart();
    // With comments off there is no placeholder from the settings to search for, so the default
    // text "Add a note" stands in for the field.
    if (placeholder === null) {
      expect(screen.queryByPlaceholderText('Add a note')).toBeNull();
      return;
    }
    expect(screen.getByPlaceholderText(placeholder).props.maxLength).toBe(maxLength);
  });

  test.each([
    { name: 'the coupon field is offered by default', strings: {}, shown: true },
    { name: 'the brand string coupons.hide removes it', strings: { coupons: { hide: true } }, shown: false },
  ])('$name', async ({ strings, shown }) => {
    Theme.strings = strings;
    await showBrandCart();
    expect(screen.queryByPlaceholderText('Have a coupon code?') !== null).toBe(shown);
  });
});

describe('coupons against the sandbox', () => {
  // A Wednesday lunchtime in Auckland, when the seeded stores are open.
  const LUNCHTIME = Date.parse('2025-03-05T12:30:00+13:00');
  let sandbox: Sandbox;
  let pickupStore: StoreRecord;

  beforeAll(async () => {
    // The sandbox is started once for the whole block and gets the same fixed instant as the app's
    // mocked clock, so both agree on whether a store is open.
    sandbox = await startSandbox({ quiet: true, now: () => LUNCHTIME });
    const stores = await Store.all({ 'filter[enabled]': 'true' });
    // A pickup entry without an enabled flag counts as enabled; only an explicit false rules the
    // store out. Stores that require a phone number are passed over, which keeps that extra field
    // out of the coupon test.
    const found = stores.find((entry) => entry.pickup && entry.pickup.enabled !== false && entry['phone-required'] !== true);
    if (!found) throw new Error('no seeded store takes pickup orders');
    pickupStore = found;
  });

  afterAll(() => sandbox.close());

  /** An order of two of a plain item for a new anonymous guest, read back as the cart holds it. */
  async function orderWithItems(): Promise<{ shown: OrderRecord; guest: UserRecord }> {
    const items = await Item.all();
    const plain = items.find(isPlainItem);
    if (!plain) throw new Error('the seed lacks a plain item');
    // The order is created with null for the user; the answer brings the new guest, and the later
    // calls on this order are made as that guest.
    const created = await Order.create({ intent: 'pickup', 'checkout-id': pickupStore.pickup?.id ?? null, store: pickupStore }, null);
    const guest = created.user;
    if (!guest) throw new Error('the sandbox made no guest');
    await OrderItem.create(created, { item: plain, quantity: 2 }, guest);
    // The order is fetched again because the record in created dates from before the item was
    // added, so its total would not include the two items.
    return { shown: await Order.find(created.id, guest), guest };
  }

  beforeEach(() => {
    jest.mocked(clock.now).mockReturnValue(new Date(LUNCHTIME));
  });

  /** Waits on real timers, so the sandbox's answers can come in, until the expectation holds (2 s at most). */
  async function eventually(expectation: () => void): Promise<void> {
    // Rounds 0 to 100 wait 20 ms each, about 2 s in all. The last failure is thrown as it is, so
    // the test reports the unmet expectation and not a bare timeout. Waiting inside act lets React
    // apply the state changes an answer causes.
    for (let round = 0; ; round += 1) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      try {
        expectation();
        return;
      } catch (failure) {
        if (round >= 100) throw failure;
      }
    }
  }

  test('a coupon lowers the total by the server discount; an unknown one shows the server message', async () => {
    const { shown, guest } = await orderWithItems();
    await makeCartOrder(shown);
    // The order belongs to the guest the sandbox made, so the cart needs that same guest before
    // the screen sends a coupon for it.
    setCartUser(guest);
    await showCartOf(BrandCartShow);
    const before = Money.format(shown.total);
    expect(screen.getByTestId('order-total')).toHaveTextContent(before);

    fireEvent.changeText(screen.getByPlaceholderText('Have a coupon code?'), 'nope');
    fireEvent.press(screen.getByRole('button', { name: 'Apply coupon' }));
    await eventually(() => expect(screen.getByText('That coupon code is not valid.')).toBeTruthy());
    expect(screen.getByTestId('order-total')).toHaveTextContent(before);

    // Typing alone must clear the old message, hence the check before anything is submitted. This
    // code goes in through the keyboard's submit, where the first went through the button.
    fireEvent.changeText(screen.getByPlaceholderText('Have a coupon code?'), 'welcome10');
    expect(screen.queryByText('That coupon code is not valid.')).toBeNull();
    fireEvent(screen.getByPlaceholderText('Have a coupon code?'), 'submitEditing');
    await eventually(() => expect(screen.getByText('Discount (WELCOME10)')).toBeTruthy());

    // The expected amounts are read from the server, not written down here, so the test holds
    // whatever the seeded prices are.
    const held = await Order.find(shown.id, guest);
    expect(Number(held.discount)).toBeGreaterThan(0);
    expect(screen.getByText(`-${Money.format(held.discount)}`)).toBeTruthy();
    expect(screen.getByTestId('order-total')).toHaveTextContent(Money.format(held.total));
    expect(Number(held.total)).toBeLessThan(Number(shown.total));
    // The code was typed as "welcome10"; the field now shows it in the order's spelling, and as it
    // equals the held coupon the button is gone.
    expect(screen.getByDisplayValue('WELCOME10')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Apply coupon' })).toBeNull();
    // Two of the same item are one row with quantity 2, and applying the coupon must neither lose
    // nor double it.
    expect(screen.getAllByHintText(/^Edit /)).toHaveLength(1);

    // An empty field shows no button, so the keyboard's submit is the way to take a coupon off
    // again.
    fireEvent.changeText(screen.getByPlaceholderText('Have a coupon code?'), '');
    fireEvent(screen.getByPlaceholderText('Have a coupon code?'), 'submitEditing');
    await eventually(() => expect(screen.queryByText('Discount (WELCOME10)')).toBeNull());
    expect(screen.getByTestId('order-total')).toHaveTextContent(before);
  });
});
