import { Fragment, memo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Item as ItemResource, Price } from '../../../api';
import type { Availability } from '../../../api/availability';
import type { Item, Option, OptionGroup, OptionSelection, OrderItem, Price as PriceRecord } from '../../../api/types';
import { alert } from '../../../platform/alerts';
import { Html } from '../../../platform/html';
import { Navigation, type NavigationScreenProps } from '../../../platform/navigation';
import { windowWidth } from '../../../platform/window';
import { CachedImage } from '../../components/cached-image';
import { ErrorComponent } from '../../components/error-component';
import { InputField } from '../../components/input-field';
import { SelectBox, type SelectValue } from '../../components/select-box';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Events } from '../../core/events';
import { Money } from '../../core/money';
import { Template, type OptionScreen } from '../../core/template';
import { Theme } from '../../core/theme';
import { listenTo, Screen } from '../screen';
import {
  OPTION_GROUP_MAX_SHOW,
  SELECT_AN_OPTION,
  addQuantity,
  buttonTitle,
  commentMaxLength,
  countItemsSelectedForGroup,
  countOfOption,
  deselectOptionsInGroup,
  failureMessage,
  groupLabel,
  groupsOf,
  hasTemplate,
  isButtonEnabled,
  isGroupContentShown,
  isGroupUsed,
  isLargeGroup,
  isOptionGroupValid,
  isOrderItemValid,
  isQtyOption,
  isSelected,
  isSingleChoice,
  itemAvailability,
  largestQuantity,
  loadSelection,
  minusQuantity,
  optionAvailability,
  optionsOf,
  priceEntriesFor,
  rowPressed,
  runningPrice,
  setDefault,
  shouldUnderlineOptionGroup,
  slugOf,
  startingComment,
  toggle,
  toggleQty,
  type Direction,
  type GroupExpansion,
  type PriceEntries,
  type SelectionState,
} from './item-options';

export interface ItemsShowProps extends NavigationScreenProps {
  id: string | number;
  browse?: boolean;
  /** The order item being edited; absent when adding a new one. */
  orderItem?: OrderItem | null;
  /** Called with this screen's id after an edited order item was updated; brings the guest back to the cart. */
  backToCart?: (componentId: string) => unknown;
}

interface State {
  item: Item | null;
  loading: boolean;
  quantity: number;
  price: number;
  /** The item's own price at the cart's store now. */
  basePrice: number;
  prices: PriceEntries;
  valid: boolean;
  options: OptionSelection;
  groups: GroupExpansion;
  /** A failed load or order-item update, shown in the error banner. */
  error: string | null;
  optionGroupMaxShow: number;
  comment: string | null;
}

const MISSING_IMAGE = '/missing.png';

function readAmount(value: unknown): number | null {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

/** The rich-text description; drawn again only when its text changes, not on every choice. */
const Description = memo(function Description({ html }: { html: string }) {
  return (
    <View style={styles.description}>
      <Html html={html} baseStyle={{ ...(Theme.style('textSubHeader') as TextStyle), ...styles.descriptionText }} />
    </View>
  );
});

/** One menu item with its option groups: choose options and a quantity, then add it or update the order item. */
export class ItemsShow extends Screen<ItemsShowProps, State> implements OptionScreen {
  override state: State = {
    item: null,
    loading: true,
    quantity: this.props.orderItem?.quantity ?? 1,
    price: readAmount(this.props.orderItem?.total) ?? 0,
    basePrice: 0,
    prices: {},
    valid: false,
    options: {},
    groups: {},
    error: null,
    optionGroupMaxShow: OPTION_GROUP_MAX_SHOW,
    comment: startingComment(this.props.orderItem),
  };

  /** Set on the first press, before the busy state is drawn, so a quick second tap adds nothing. */
  private isSubmitting = false;

  override componentDidMount() {
    void this.loadItem();
  }

  override screenListeners() {
    return [listenTo(Cart, this)];
  }

  // The cart may have changed while a screen above this one was shown.
  override componentDidAppear() {
    this.forceUpdate();
  }

  /** The cart's store or time decides prices and availability, so a change redraws. */
  cartUpdated() {
    if (this.isScreenMounted) this.forceUpdate();
  }

  async loadItem(): Promise<void> {
    const { id } = this.props;
    const { expiry, allowExpired } = cacheKeys['item-'].reads.item;
    try {
      await Cache.fetch(
        cacheKeys['item-'](String(id)),
        (item) => this.itemLoaded(item),
        () => ItemResource.find(id),
        { expiry, allowExpired },
        (error) => this.loadFailed(error),
      );
    } catch (error) {
      this.loadFailed(error);
    }
  }

  itemLoaded(item: Item | null | undefined) {
    if (!this.isScreenMounted) return;
    if (!item) {
      this.loadFailed(new Error('This item is not on the menu any more'));
      return;
    }
    Events.impression(item);
    const { orderItem } = this.props;
    const loaded = loadSelection({
      item,
      orderItem,
      collapseOptional: Theme.flagSetting('item', 'collapse_optional', true),
      priceOf: this.getPrice,
      availabilityOf: (option) => this.optionAvailability(option),
    });
    const computed = runningPrice(loaded.basePrice, loaded.prices, this.state.quantity);
    this.setState({
      item,
      loading: false,
      error: null,
      basePrice: loaded.basePrice,
      options: loaded.options,
      prices: loaded.prices,
      groups: loaded.groups,
      valid: loaded.valid,
      // An edited order item shows what the cart charges for it until the guest changes something.
      price: orderItem ? (readAmount(orderItem.total) ?? computed) : computed,
    });
  }

  loadFailed(error: unknown) {
    if (!this.isScreenMounted) return;
    this.setState({ loading: false, error: failureMessage(error) });
  }

  // Named operations

  /** The price that applies now at the cart's store. */
  getPrice = (prices: readonly PriceRecord[]): number => Price.calculate(prices, Cart.store, null);

  /** The order's time, or now for as soon as possible. */
  orderTime(): string | null {
    return Cart.order['expected-at'] ?? null;
  }

  optionAvailability(option: Option): Availability {
    return optionAvailability(option, Cart.store, this.orderTime());
  }

  itemAvailability(): Availability {
    const { item } = this.state;
    if (!item) return { isAvailable: true, messages: [] };
    return itemAvailability(item, Cart.store, this.orderTime());
  }

  rowPressed = (group: OptionGroup, option: Option) => {
    this.changeSelection((state) => rowPressed(state, group, option, this.getPrice));
  };

  toggle = (groupSlug: string, optionSlug: string) => {
    this.changeSelection((state, item) => {
      const options = toggle(state.options, groupSlug, optionSlug);
      return { options, prices: priceEntriesFor(groupsOf(item), options, this.getPrice) };
    });
  };

  toggleQty = (group: OptionGroup, option: Option, direction: Direction) => {
    this.changeSelection((state) => toggleQty(state, group, option, direction, this.getPrice));
  };

  deselectOptionsInGroup = (group: OptionGroup) => {
    this.changeSelection((state) => deselectOptionsInGroup(state, group));
  };

  setDefault = (group: OptionGroup, option: Option) => {
    this.changeSelection((state) => setDefault(state, group, option, this.getPrice));
  };

  countItemsSelectedForGroup(group: OptionGroup): number {
    return countItemsSelectedForGroup(group, this.state.options);
  }

  isOptionGroupValid(group: OptionGroup): boolean {
    return isOptionGroupValid(group, this.state.options);
  }

  isOrderItemValid(groups: readonly OptionGroup[]): boolean {
    return isOrderItemValid(groups, this.state.options);
  }

  groupPressed = (group: OptionGroup) => {
    const slug = slugOf(group);
    this.setState((previous) => ({
      groups: { ...previous.groups, [slug]: previous.groups[slug] === 'on' ? 'off' : 'on' },
    }));
  };

  /** Replaces the given groups' choices and redraws. */
  mergeOptions = (options: OptionSelection) => {
    this.changeSelection((state, item) => {
      const merged = { ...state.options, ...options };
      return { options: merged, prices: priceEntriesFor(groupsOf(item), merged, this.getPrice) };
    });
  };

  mergeGroups = (groups: GroupExpansion) => {
    this.setState((previous) => ({ groups: { ...previous.groups, ...groups } }));
  };

  /** The running price for the quantity given (or the current one). */
  updatePrice = (quantity?: number) => {
    this.setState((previous) => {
      const next = quantity ?? previous.quantity;
      return { quantity: next, price: runningPrice(previous.basePrice, previous.prices, next) };
    });
  };

  add = () => {
    this.updatePrice(addQuantity(this.state.quantity, this.largestQuantity()));
  };

  minus = () => {
    this.updatePrice(minusQuantity(this.state.quantity, this.isEditing()));
  };

  largestQuantity(): number {
    return largestQuantity(this.state.item, Theme.strings.maxQuantity);
  }

  isEditing(): boolean {
    return Boolean(this.props.orderItem);
  }

  formatMoney(amount: number): string {
    return Money.format(amount);
  }

  isQtyOption(option: Option): boolean {
    return isQtyOption(option);
  }

  hasTemplate(group: OptionGroup): boolean {
    return hasTemplate(group, Template._option !== null);
  }

  isLargeGroup(group: OptionGroup): boolean {
    return isLargeGroup(group, this.state.optionGroupMaxShow);
  }

  shouldUnderlineOptionGroup(group: OptionGroup, label: string): boolean {
    return shouldUnderlineOptionGroup(group, label);
  }

  isGroupUsed(value: unknown): boolean {
    return isGroupUsed(value);
  }

  // Drawing hooks

  /** Replace to draw the picture at the top differently. */
  renderImage(item: Item): ReactNode {
    if (!item.image || item.image === MISSING_IMAGE) return null;
    const imageStyle = Theme.style('itemImageShow');
    return (
      <CachedImage
        source={{ uri: item.image }}
        style={[styles.image, imageStyle]}
        resizeMode={imageStyle.resizeMode ?? 'contain'}
        accessibilityLabel={item.name}
      />
    );
  }

  /** Replace to draw the item's name and description differently. */
  renderDetails(item: Item): ReactNode {
    const description = item['description-html'] || item.description;
    return (
      <View style={styles.details}>
        <Text accessibilityRole="header" style={[Theme.style('textHeader') as TextStyle, styles.name]}>
          {item.name}
        </Text>
        {description ? <Description html={description} /> : null}
      </View>
    );
  }

  renderOptionGroup(group: OptionGroup): ReactNode {
    const isExpanded = this.state.groups[slugOf(group)] === 'on';
    const label = groupLabel(group, isExpanded);
    const textStyle = Theme.style(this.isOptionGroupValid(group) ? 'textOptionGroupFaded' : 'textOptionGroup') as TextStyle;
    const headerStyle = [
      styles.groupHeader,
      { backgroundColor: Theme.colours.primary },
      Theme.style('itemShowOptionGroup') as ViewStyle,
      this.shouldUnderlineOptionGroup(group, label) ? styles.underline : null,
    ];
    return (
      <View key={group.id} style={styles.group}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={group.name}
          accessibilityState={{ expanded: isExpanded }}
          // The web drops accessibilityState; the aria twins reach the browser.
          aria-expanded={isExpanded}
          onPress={() => this.groupPressed(group)}
          style={headerStyle}
        >
          <Text style={[textStyle, styles.groupName]}>{group.name}</Text>
          <Text style={[textStyle, styles.groupLabel]}>{label}</Text>
        </Pressable>
        {isGroupContentShown(group, isExpanded) ? (
          <View style={styles.groupBody}>
            {isExpanded && group.comment ? (
              <Text style={[styles.groupComment, { color: Theme.colours.text }]}>{group.comment}</Text>
            ) : null}
            {this.renderOptions(group)}
          </View>
        ) : null}
      </View>
    );
  }

  renderOptions(group: OptionGroup): ReactNode {
    const options = optionsOf(group);
    const template = Template._option;
    if (!template || !this.hasTemplate(group)) return options.map((option) => this.renderOption(group, option));
    if (this.isLargeGroup(group)) {
      return (
        <SelectBox
          accessibilityLabel={SELECT_AN_OPTION}
          value={SELECT_AN_OPTION}
          values={options}
          title="name"
          onValueChange={(value: SelectValue) => {
            const chosen = options.find((option) => option === value || (typeof value === 'object' && option.id === value.id));
            if (chosen) this.rowPressed(group, chosen);
          }}
        />
      );
    }
    const drawOption = template(this);
    const width = windowWidth() / options.length - 4;
    return (
      <View style={styles.templateRow}>
        {options.map((option) => {
          const availability = this.optionAvailability(option);
          return (
            <Fragment key={option.id}>
              {drawOption(
                option,
                group,
                width,
                this.rowPressed,
                isSelected(this.state.options, group, option),
                availability.isAvailable,
                availability.messages.join(', '),
              )}
            </Fragment>
          );
        })}
      </View>
    );
  }

  /** Replace to draw the framework's option rows differently. */
  renderOption(group: OptionGroup, option: Option): ReactNode {
    const { isAvailable, messages } = this.optionAvailability(option);
    const isChosen = isSelected(this.state.options, group, option);
    const isQuantity = this.isQtyOption(option);
    const count = countOfOption(this.state.options, group, option);
    const unitPrice = (option.prices?.length ?? 0) > 0 ? this.getPrice(option.prices ?? []) : 0;
    const side = isAvailable ? (unitPrice > 0 ? `+${this.formatMoney(unitPrice)}` : '') : messages.join(', ');
    const role = isQuantity ? 'button' : isSingleChoice(group) ? 'radio' : 'checkbox';
    return (
      <View key={option.id} style={styles.optionRow}>
        <Pressable
          accessibilityRole={role}
          accessibilityLabel={option.name}
          accessibilityState={isQuantity ? { disabled: !isAvailable } : { checked: isChosen, disabled: !isAvailable }}
          aria-checked={isQuantity ? undefined : isChosen}
          accessibilityValue={isQuantity ? { text: String(count) } : undefined}
          disabled={!isAvailable}
          onPress={() => this.rowPressed(group, option)}
          style={({ pressed }) => [styles.optionPress, pressed && styles.pressed]}
        >
          {isAvailable ? this.renderMarker(group, option, isChosen, count) : <View style={styles.marker} />}
          <Text
            style={[
              Theme.style(isAvailable ? 'text' : 'textDisabled') as TextStyle,
              styles.optionName,
              isChosen ? [styles.optionNameChosen, Theme.style('itemShowOptionName') as TextStyle] : null,
            ]}
          >
            {option.name}
          </Text>
          {side !== '' ? (
            <Text style={[styles.optionSide, { color: isAvailable ? Theme.colours.text : Theme.colours.error }]}>{side}</Text>
          ) : null}
        </Pressable>
        {isQuantity && isAvailable && count > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`One less ${option.name ?? ''}`}
            onPress={() => this.toggleQty(group, option, 'down')}
            hitSlop={8}
            style={[styles.minus, { borderColor: Theme.colours.primary }]}
          >
            <Text style={[styles.minusText, { color: Theme.colours.primary }]}>−</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  renderMarker(group: OptionGroup, option: Option, isChosen: boolean, count: number): ReactNode {
    if (this.isQtyOption(option)) {
      return (
        <View style={styles.marker}>
          <Text style={[styles.count, { color: count > 0 ? Theme.colours.primary : Theme.colours.text }]}>{count}</Text>
        </View>
      );
    }
    const shape = isSingleChoice(group) ? styles.round : styles.square;
    const look = isChosen
      ? [{ backgroundColor: Theme.colours.primary, borderColor: Theme.colours.primary }, Theme.style('itemShowRadio') as ViewStyle]
      : { borderColor: Theme.colours.text };
    return (
      <View style={styles.marker}>
        <View style={[styles.box, shape, look]}>
          {isChosen ? (isSingleChoice(group) ? <View style={styles.dot} /> : <Text style={styles.tick}>✓</Text>) : null}
        </View>
      </View>
    );
  }

  /** Replace to offer the guest's note differently. */
  renderNote(): ReactNode {
    if (!Theme.flagSetting('item', 'item_comments', false)) return null;
    return (
      <View style={styles.note}>
        <InputField
          textValue={this.state.comment ?? ''}
          onChangeText={this.commentChanged}
          placeholder={Theme.textSetting('item', 'item_comment_placeholder', 'Name: ')}
          maxLength={commentMaxLength(Theme.settingFor('item', 'item_note_chars', null))}
          height={40}
          color={Theme.colours.text}
          editable={!this.state.loading}
          styles={styles.noteBox}
          accessibilityLabel="Note for this item"
        />
      </View>
    );
  }

  renderQuantity(): ReactNode {
    if (this.props.browse) return null;
    const { quantity } = this.state;
    const canLess = quantity > (this.isEditing() ? 0 : 1);
    const canMore = quantity < this.largestQuantity();
    return (
      <View style={styles.stepper}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Decrease quantity"
          accessibilityState={{ disabled: !canLess }}
          // Pressable writes aria-disabled from `disabled` alone, so that is what reaches the browser.
          disabled={!canLess}
          onPress={this.minus}
          style={[styles.step, { borderColor: canLess ? Theme.colours.primary : '#c8c8c8' }]}
        >
          <Text style={[styles.stepText, { color: canLess ? Theme.colours.primary : '#9e9e9e' }]}>-</Text>
        </Pressable>
        <Text accessibilityLabel={`Quantity ${quantity}`} style={[styles.quantity, { color: Theme.colours.heading }]}>
          {quantity}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Increase quantity"
          accessibilityState={{ disabled: !canMore }}
          // Pressable writes aria-disabled from `disabled` alone, so that is what reaches the browser.
          disabled={!canMore}
          onPress={this.add}
          style={[styles.step, { borderColor: canMore ? Theme.colours.primary : '#c8c8c8' }]}
        >
          <Text style={[styles.stepText, { color: canMore ? Theme.colours.primary : '#9e9e9e' }]}>+</Text>
        </Pressable>
      </View>
    );
  }

  /** The footer: sign-in in browse mode, the availability messages, or the add / update button. */
  renderFooter(): ReactNode {
    const { item, loading } = this.state;
    if (!item && !loading) return null;
    if (item && this.props.browse) {
      return this.renderFooterButton('Login to continue', true, true, this.loginToContinue);
    }
    if (item && !this.props.browse) {
      const { isAvailable, messages } = this.itemAvailability();
      if (!isAvailable) {
        return (
          <View style={styles.footerMessages}>
            {messages.map((message) => (
              <ErrorComponent key={message} error={message} />
            ))}
          </View>
        );
      }
    }
    const { valid, quantity, price } = this.state;
    const title = buttonTitle({ isEditing: this.isEditing(), quantity, price, formatMoney: (amount) => this.formatMoney(amount) });
    const isEnabled = isButtonEnabled(valid, true, quantity);
    return this.renderFooterButton(title, isEnabled, isEnabled, this.addToCart);
  }

  renderFooterButton(title: string, isEnabled: boolean, isLit: boolean, onPress: () => void): ReactNode {
    const { loading } = this.state;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ disabled: loading || !isEnabled, busy: loading }}
        aria-busy={loading}
        disabled={loading || !isEnabled}
        onPress={onPress}
        style={Theme.style(isLit ? 'buttonFooter' : 'buttonFooterDisabled') as ViewStyle}
      >
        {loading ? <ActivityIndicator color="#ffffff" /> : <Text style={styles.buttonText}>{title}</Text>}
      </Pressable>
    );
  }

  override render() {
    const { item, error } = this.state;
    return (
      <View style={[styles.screen, Theme.style('itemShowBackground') as ViewStyle]}>
        <ErrorComponent error={error} />
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {item ? (
              <>
                {this.renderImage(item)}
                {this.renderDetails(item)}
                {groupsOf(item).map((group) => this.renderOptionGroup(group))}
                {this.renderNote()}
                {this.renderQuantity()}
              </>
            ) : null}
          </ScrollView>
          {this.renderFooter()}
        </KeyboardAvoidingView>
      </View>
    );
  }

  // Handlers

  commentChanged = (comment: string) => {
    this.setState({ comment });
  };

  loginToContinue = () => {
    void Navigation.popToRoot(this.props.componentId);
  };

  /** Adds the configured item to the cart, or updates (quantity 0: removes) the edited order item. */
  addToCart = async (): Promise<void> => {
    const { item, loading, valid, quantity, options, comment } = this.state;
    if (this.isSubmitting || loading || !item) return;
    if (!valid && quantity > 0) return;
    this.isSubmitting = true;
    this.setState({ loading: true, error: null });
    const { orderItem, backToCart, componentId } = this.props;

    if (orderItem) {
      try {
        await Cart.updateOrderItem(orderItem, { quantity, options, comment, item });
      } catch (error) {
        this.isSubmitting = false;
        if (this.isScreenMounted) this.setState({ loading: false, error: failureMessage(error) });
        return;
      }
      if (backToCart) await backToCart(componentId);
      else await Navigation.pop(componentId);
      return;
    }

    try {
      await Cart.add({ item, quantity, options, comment });
    } catch (error) {
      this.isSubmitting = false;
      if (this.isScreenMounted) this.setState({ loading: false });
      alert('Error', failureMessage(error), [{ text: 'OK' }], { cancelable: false });
      return;
    }
    Events.added({ item, quantity, options, comment });
    await Navigation.pop(componentId);
  };

  /** Applies a change of the selection and works out validity and the running price again. */
  private changeSelection(change: (state: SelectionState, item: Item | null) => SelectionState) {
    this.setState((previous) => {
      const next = change({ options: previous.options, prices: previous.prices }, previous.item);
      return {
        options: next.options,
        prices: next.prices,
        valid: isOrderItemValid(groupsOf(previous.item), next.options),
        price: runningPrice(previous.basePrice, next.prices, previous.quantity),
      };
    });
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: { paddingBottom: 24 },
  image: { alignSelf: 'stretch' },
  details: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 8 },
  name: { fontWeight: '700', marginBottom: 6 },
  description: { alignSelf: 'stretch' },
  descriptionText: { fontSize: 16, lineHeight: 22, textAlign: 'center', color: '#555555' },
  group: { marginTop: 14 },
  groupHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  underline: { borderBottomWidth: 1, borderBottomColor: '#ffffff' },
  groupName: { flex: 1, fontWeight: '700', letterSpacing: 0.3 },
  groupLabel: { marginLeft: 12, fontWeight: '600' },
  groupBody: { backgroundColor: '#ffffff' },
  groupComment: { fontSize: 14, paddingHorizontal: 20, paddingTop: 10 },
  templateRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', paddingVertical: 8 },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e2ded6',
    paddingRight: 12,
  },
  optionPress: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingLeft: 20, paddingRight: 8 },
  pressed: { opacity: 0.6 },
  marker: { width: 28, alignItems: 'flex-start', justifyContent: 'center' },
  box: { width: 20, height: 20, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: 10 },
  square: { borderRadius: 4 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#ffffff' },
  tick: { color: '#ffffff', fontSize: 13, fontWeight: '700', lineHeight: 15 },
  count: { fontSize: 16, fontWeight: '700', minWidth: 20, textAlign: 'center' },
  optionName: { flex: 1, textAlign: 'left', fontSize: 16, marginLeft: 6 },
  optionNameChosen: { fontWeight: '600' },
  optionSide: { marginLeft: 12, fontSize: 15, textAlign: 'right', flexShrink: 1, maxWidth: '45%' },
  minus: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 4,
  },
  minusText: { fontSize: 20, fontWeight: '600', lineHeight: 22 },
  note: { marginTop: 18 },
  noteBox: { backgroundColor: 'transparent' },
  stepper: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, marginBottom: 8 },
  step: { width: 48, height: 48, borderRadius: 24, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: 26, fontWeight: '600', lineHeight: 30 },
  quantity: { minWidth: 64, textAlign: 'center', fontSize: 24, fontWeight: '700' },
  footerMessages: { alignSelf: 'stretch' },
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: '700', letterSpacing: 0.5, textAlign: 'center' },
});
