import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Order, OrderItem } from '../../../api';
import { log } from '../../../common/log';
import type {
  OrderRecord,
  OrderItemRecord,
  StoreRecord,
  TableRecord,
  UserRecord,
} from '../../../api/types';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { Background } from '../../components/background';
import { InputField } from '../../components/input-field';
import { MenuButton } from '../../components/menu-button';
import { Cart, isServerOrder, itemCount, type CartOrder, type CartUpdatedEvent } from '../../core/cart';
import { Theme } from '../../core/theme';
import { Time } from '../../core/time';
import { listenTo, Screen } from '../screen';
import {
  addressText,
  canOrderFor,
  checkoutChanges,
  COUPON_PLACEHOLDER,
  couponChange,
  discountLine,
  feeLines,
  footerState,
  isPhoneRequired,
  NOTE_PLACEHOLDER,
  orderCoupon,
  orderItemName,
  orderItemRows,
  phoneProblem,
  pickupText,
  startingNote,
  startingPhone,
  storeLine,
  storeOf,
  totalText,
  keepKnownItems,
  type AmountLine,
  type FooterState,
  type ItemRow,
  type ShownOrder,
} from './cart-show-logic';
import { guestMessage } from '../../core/guest-message';
import { MUTED_TEXT, readableTextOn } from '../../core/contrast';

export interface CartShowProps extends NavigationScreenProps {
  /** The cart's order, store and user when the review was opened. */
  order?: CartOrder | null;
  store?: StoreRecord | null;
  user?: UserRecord | null;
}

export interface CartShowState {
  order: ShownOrder;
  /** A failure shown in the error banner. */
  error: string | null;
  phone: string;
  phoneError: string | null;
  coupon: string;
  couponError: string | null;
  note: string;
  /** True while a change of the order is on its way to the server. */
  loading: boolean;
}

export const ITEM_NOT_FOUND_MESSAGE = 'This item can no longer be changed. Please remove it and add it again.';
export const EMPTY_ORDER_MESSAGE = 'Add an item to your order first';

/** The framework's cart review: the order, its totals, coupon, phone and note, and the way on to payment. */
export class CartShow extends Screen<CartShowProps, CartShowState> {
  override state: CartShowState;

  /** Set at once on a tap, before the redraw that shows it: a second tap must not start a second change. */
  private isBusy = false;

  constructor(props: CartShowProps) {
    super(props);
    const order = props.order ?? Cart.order;
    this.state = {
      order,
      error: null,
      phone: startingPhone(order, props.user ?? Cart.user),
      phoneError: null,
      coupon: orderCoupon(order) ?? '',
      couponError: null,
      note: startingNote(order),
      loading: false,
    };
  }

  override screenListeners() {
    return [listenTo(Cart, this)];
  }

  // The cart may have moved on while another screen was on top (an edit on the item screen above).
  override componentDidAppear() {
    this.setState({ order: Cart.order });
  }

  cartUpdated(event: CartUpdatedEvent): void {
    if (this.isScreenMounted) this.setState({ order: event.order });
  }

  // Hooks a brand subclass may replace

  /** Replace to show the store differently. */
  renderStoreInfo(): ReactNode {
    const store = this.getStore();
    const line = storeLine(store, Cart.checkout);
    if (!line) return null;
    const table = this.getTable();
    const tableName = Cart.checkout === 'eatin' && table?.name ? `Table ${table.name}` : null;
    return (
      <View style={styles.storeInfo}>
        <Text style={[styles.storeName, { color: Theme.colours.heading }]}>{line}</Text>
        {store?.address ? <Text style={styles.muted}>{store.address}</Text> : null}
        {tableName ? <Text style={styles.muted}>{tableName}</Text> : null}
      </View>
    );
  }

  /** Replace to show the delivery address differently. */
  renderAddress(): ReactNode {
    if (Cart.checkout !== 'delivery') return null;
    const line = addressText(this.state.order.address ?? Cart.address);
    if (!line) return null;
    return (
      <View style={styles.storeInfo}>
        <Text style={styles.label}>Deliver to</Text>
        <Text style={{ color: Theme.colours.text }}>{line}</Text>
      </View>
    );
  }

  /** Replace to ask for a name on the order. */
  renderNameInput(): ReactNode {
    return null;
  }

  /** Replace to draw the coupon field differently. */
  renderCouponInput(): ReactNode {
    if (!this.isCouponShown()) return null;
    return (
      <InputField
        label="Coupon"
        textValue={this.state.coupon}
        placeholder={COUPON_PLACEHOLDER}
        onChangeText={this.couponChanged}
        onSubmitEditing={this.couponSubmit}
        returnKeyType="done"
        autoCapitalize="characters"
        autoCorrect={false}
        editable={!this.state.loading}
        styles={styles.field}
      />
    );
  }

  /** Replace to show coupon failures elsewhere. */
  renderCouponError(): ReactNode {
    const { couponError } = this.state;
    if (!couponError) return null;
    return (
      <Text accessibilityLiveRegion="polite" style={[styles.couponError, { color: readableTextOn('#ffffff', Theme.colours.error) }]}>
        {couponError}
      </Text>
    );
  }

  /** Replace to draw the phone field differently. */
  renderPhone(): ReactNode {
    if (!this.isPhoneShown()) return null;
    return (
      <InputField
        label="Phone"
        textValue={this.state.phone}
        error={this.state.phoneError}
        placeholder="Phone number"
        keyboardType="phone-pad"
        autoComplete="tel"
        onChangeText={this.phoneChanged}
        onSubmitEditing={this.phoneSubmit}
        editable={!this.state.loading}
        styles={styles.field}
      />
    );
  }

  /** Replace to draw the note field differently. */
  renderNoteInput(): ReactNode {
    if (!this.isNoteShown()) return null;
    return (
      <InputField
        label="Note"
        textValue={this.state.note}
        placeholder={this.notePlaceholder()}
        maxLength={this.noteMaxLength()}
        onChangeText={this.noteChanged}
        editable={!this.state.loading}
        styles={styles.field}
      />
    );
  }

  /** Replace to suggest items to add; the framework has none to offer. */
  renderRecItems(): ReactNode {
    return null;
  }

  /** Replace to draw the order items differently. */
  renderItems(): ReactNode {
    const rows = orderItemRows(this.state.order);
    if (rows.length === 0) return <Text style={[styles.empty, styles.muted]}>Your cart is empty</Text>;
    return rows.map((row) => this.renderItemRow(row));
  }

  renderItemRow(row: ItemRow): ReactNode {
    return (
      <Pressable
        key={row.key}
        accessibilityRole="button"
        // Named by what the row shows (count, name, choices, total); editing is what a press does.
        accessibilityHint={`Edit ${row.name}`}
        onPress={() => void this.openOrderItem(row.orderItem)}
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      >
        <View style={styles.lineLabel}>
          <Text style={{ color: Theme.colours.text }}>{`${row.quantity} × ${row.name}`}</Text>
          {row.description ? <Text style={styles.muted}>{row.description}</Text> : null}
        </View>
        <Text style={{ color: Theme.colours.text }}>{row.total}</Text>
      </Pressable>
    );
  }

  /** Replace to draw the fees differently. */
  renderFees(): ReactNode {
    return feeLines(this.state.order).map((line) => this.renderAmountLine(line));
  }

  /** Replace to draw the discount differently. */
  renderDiscount(): ReactNode {
    const line = discountLine(this.state.order);
    return line ? this.renderAmountLine(line) : null;
  }

  renderAmountLine(line: AmountLine): ReactNode {
    return (
      <View key={line.key} style={styles.line}>
        <Text style={[styles.lineLabel, { color: Theme.colours.text }]}>{line.label}</Text>
        <Text style={{ color: Theme.colours.text }}>{line.amount}</Text>
      </View>
    );
  }

  renderTotal(): ReactNode {
    return (
      <View style={styles.line}>
        <Text style={[styles.lineLabel, styles.total]}>Total:</Text>
        <Text style={styles.total}>{totalText(this.state.order)}</Text>
      </View>
    );
  }

  /** Replace to say differently how and when the order is fulfilled. */
  renderPickupText(): ReactNode {
    const text = pickupText(this.state.order, this.props.store ?? Cart.store, Cart.checkout, {
      asap: Theme.translate('ordering.asap'),
      formatTime: (time) => Time.formatTime(time, true),
    });
    if (!text) return null;
    return <Text style={[styles.pickupText, { color: Theme.colours.text }]}>{text}</Text>;
  }

  /** Replace to draw the button that leads on to payment differently. */
  renderFooterButton(): ReactNode {
    const footer = this.getFooterState();
    return (
      <MenuButton
        title={footer.title}
        style={Theme.style(footer.styleName)}
        disabled={!footer.isEnabled}
        loading={this.state.loading}
        onPress={() => void this.continueToPayment()}
        testID="cart-footer"
      />
    );
  }

  /** Replace to show the phone field by another rule. */
  isPhoneShown(): boolean {
    return isPhoneRequired(this.getStore());
  }

  /** Replace to show the note field by another rule. */
  isNoteShown(): boolean {
    return Theme.flagSetting('order', 'comments', false);
  }

  /** Replace to offer coupons by another rule. */
  isCouponShown(): boolean {
    return Theme.strings.coupons?.hide !== true;
  }

  notePlaceholder(): string {
    return Theme.textSetting('order', 'comment_placeholder', NOTE_PLACEHOLDER);
  }

  noteMaxLength(): number | undefined {
    const chars = Theme.numberSetting('order', 'note_chars', null);
    return chars !== null && chars > 0 ? chars : undefined;
  }

  getStore(): StoreRecord | null {
    return storeOf(this.state.order, this.props.store ?? Cart.store);
  }

  getTable(): TableRecord | null {
    return this.state.order.table ?? Cart.table ?? null;
  }

  getFooterState(): FooterState {
    const order = this.state.order;
    return footerState(itemCount(order), canOrderFor(order, this.props.store ?? Cart.store, Cart.checkout));
  }

  /** The store, address and order fields above the items, in their order. */
  renderDetails(): ReactNode {
    return (
      <>
        {this.renderStoreInfo()}
        {this.renderAddress()}
        {this.renderNameInput()}
        {this.renderCouponInput()}
        {this.renderCouponError()}
        {this.renderPhone()}
        {this.renderNoteInput()}
      </>
    );
  }

  /** Replace to lay out what scrolls above the footer differently. */
  renderContent(): ReactNode {
    return (
      <>
        <View style={styles.block}>{this.renderDetails()}</View>
        {this.renderRecItems()}
        <View style={styles.block}>
          {this.renderItems()}
          {this.renderFees()}
          {this.renderDiscount()}
          {this.renderTotal()}
        </View>
      </>
    );
  }

  override render() {
    return (
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        keyboardVerticalOffset={Platform.OS === 'ios' ? 40 : 0}
      >
        <Background scroll error={this.state.error}>
          {this.renderContent()}
        </Background>
        <View style={styles.footer}>
          {this.renderPickupText()}
          {this.renderFooterButton()}
        </View>
      </KeyboardAvoidingView>
    );
  }

  // Handlers

  /** Opens the item screen to change or remove an order item. */
  openOrderItem = async (orderItem: OrderItemRecord): Promise<void> => {
    if (this.isBusy) return;
    let shown = orderItem;
    if (!orderItem.item?.id) {
      // Orders read back after a removal list their items without the menu item, which the item screen needs.
      const found = await this.runBusy(() =>
        OrderItem.find(this.serverOrder(), orderItem.id, this.user()),
      );
      if (found === undefined) return;
      if (!found.item?.id) {
        this.setState({ error: ITEM_NOT_FOUND_MESSAGE });
        return;
      }
      shown = { ...orderItem, item: found.item };
    }
    await Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.items.show',
        passProps: { id: shown.item?.id, orderItem: shown, backToCart: this.backToCart },
        options: { topBar: { title: { text: orderItemName(shown) } }, bottomTabs: { visible: false } },
      },
    });
  };

  /** The item screen calls this with its own id after a successful update. */
  backToCart = async (itemScreenId: string): Promise<void> => {
    if (Navigation.stackOf(this.props.componentId)) await Navigation.popTo(this.props.componentId);
    else await Navigation.pop(itemScreenId);
  };

  noteChanged = (text: string): void => {
    this.setState({ note: text });
  };

  couponChanged = (text: string): void => {
    this.setState({ coupon: text, couponError: null });
  };

  couponSubmit = async (): Promise<void> => {
    if (this.isBusy) return;
    const change = couponChange(this.state.coupon, this.state.order);
    if (change === null) {
      this.setState({ couponError: null });
      return;
    }
    if (!isServerOrder(this.state.order)) {
      this.setState({ couponError: EMPTY_ORDER_MESSAGE });
      return;
    }
    this.setState({ couponError: null });
    const answer = await this.saveOrder(change, (message) => this.setState({ couponError: message }));
    if (answer && this.isScreenMounted) this.setState({ coupon: orderCoupon(answer) ?? '' });
  };

  phoneChanged = (text: string): void => {
    this.setState({ phone: text, phoneError: null });
  };

  /** Checks the number and keeps it on the order; false when it is not usable or could not be kept. */
  phoneSubmit = async (): Promise<boolean> => {
    if (this.isBusy) return false;
    const problem = phoneProblem(this.state.phone);
    this.setState({ phoneError: problem });
    if (problem !== null) return false;
    const changes = checkoutChanges({
      order: this.state.order,
      phone: this.state.phone,
      note: this.state.note,
      isPhoneShown: true,
      isNoteShown: false,
    });
    if (changes.phone === undefined || !isServerOrder(this.state.order)) return true;
    return (await this.saveOrder({ phone: changes.phone })) !== null;
  };

  /** The footer: the can-order check, the phone number, the note, then the payment screen. */
  continueToPayment = async (): Promise<void> => {
    if (this.isBusy) return;
    const footer = this.getFooterState();
    if (!footer.isEnabled) {
      if (itemCount(this.state.order) > 0) this.setState({ error: footer.title });
      return;
    }
    const isPhoneShown = this.isPhoneShown();
    if (isPhoneShown) {
      const problem = phoneProblem(this.state.phone);
      if (problem !== null) {
        this.setState({ phoneError: problem });
        return;
      }
    }
    const changes = checkoutChanges({
      order: this.state.order,
      phone: this.state.phone,
      note: this.state.note,
      isPhoneShown,
      isNoteShown: this.isNoteShown(),
    });
    if (Object.keys(changes).length > 0 && (await this.saveOrder(changes)) === null) return;
    if (!this.isScreenMounted) return;
    this.setState({ error: null });
    await Navigation.push(this.props.componentId, {
      component: {
        name: 'zelkora.cart.payment',
        options: { topBar: { title: { text: 'Payment' } }, bottomTabs: { visible: false } },
      },
    });
  };

  // Inner workings

  private user(): UserRecord | null {
    return Cart.user ?? this.props.user ?? this.state.order.user ?? null;
  }

  private serverOrder(): OrderRecord | null {
    return isServerOrder(this.state.order) ? this.state.order : null;
  }

  /**
   * Sends a change of the order and hands the answer to the cart, which tells every listener.
   * Completes with the new order, or null after showing the failure (in the banner unless told where).
   */
  private async saveOrder(
    attributes: Record<string, unknown>,
    showFailure: (message: string) => void = (message) => this.setState({ error: message }),
  ): Promise<OrderRecord | null> {
    const order = this.serverOrder();
    if (!order) {
      showFailure(EMPTY_ORDER_MESSAGE);
      return null;
    }
    const answer = await this.runBusy(
      () => Order.update(order, attributes, this.user()),
      showFailure,
    );
    if (answer === undefined) return null;
    if (Cart.order.id !== answer.id) {
      log.debug('Cart review: the cart moved on to another order; the answer is dropped');
      return null;
    }
    Cart.updateOrder(keepKnownItems(answer, Cart.order));
    return answer;
  }

  /** Runs a request with the busy state on; a failure is shown and yields undefined. */
  private async runBusy<T>(
    request: () => Promise<T>,
    showFailure: (message: string) => void = (message) => this.setState({ error: message }),
  ): Promise<T | undefined> {
    this.isBusy = true;
    this.setState({ loading: true, error: null });
    try {
      return await request();
    } catch (error) {
      if (this.isScreenMounted) showFailure(guestMessage(error));
      return undefined;
    } finally {
      this.isBusy = false;
      if (this.isScreenMounted) this.setState({ loading: false });
    }
  }
}

export const cartShowStyles = StyleSheet.create({
  fill: { flex: 1 },
  block: {
    alignSelf: 'stretch',
    backgroundColor: '#ffffff',
    marginTop: 12,
    paddingVertical: 8,
  },
  footer: { backgroundColor: '#ffffff' },
  pickupText: { textAlign: 'center', fontSize: 14, paddingVertical: 8, paddingHorizontal: 16 },
  field: { backgroundColor: 'transparent' },
});

const styles = StyleSheet.create({
  ...cartShowStyles,
  storeInfo: { paddingHorizontal: 16, paddingVertical: 6 },
  storeName: { fontSize: 18, fontWeight: '600' },
  label: { fontSize: 13, color: MUTED_TEXT },
  muted: { color: MUTED_TEXT },
  couponError: { marginHorizontal: 16, marginBottom: 4, fontSize: 13 },
  empty: { textAlign: 'center', paddingVertical: 16 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  lineLabel: { flex: 1, marginRight: 12 },
  total: { fontSize: 16, fontWeight: '700', color: '#000000' },
  pressed: { opacity: 0.6 },
});
