import { Item, Price } from '../../../api';
import type { Availability } from '../../../api/availability';
import type {
  ItemRecord,
  Option,
  OptionGroup,
  OptionSelection,
  OrderItemRecord,
  PriceRecord,
} from '../../../api/types';
import { type NavigationScreenProps } from '../../../platform/navigation';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart } from '../../core/cart';
import { Events } from '../../core/events';
import { Money } from '../../core/money';
import { Template, type OptionScreen } from '../../core/template';
import { Theme } from '../../core/theme';
import { listenTo, Screen } from '../screen';
import {
  OPTION_GROUP_MAX_SHOW,
  addQuantity,
  countItemsSelectedForGroup,
  deselectOptionsInGroup,
  failureMessage,
  groupsOf,
  hasTemplate,
  isGroupUsed,
  isLargeGroup,
  isOptionGroupValid,
  isOrderItemValid,
  isQtyOption,
  itemAvailability,
  largestQuantity,
  loadSelection,
  minusQuantity,
  optionAvailability,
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
  orderItem?: OrderItemRecord | null;
  /** Called with this screen's id after an edited order item was updated; brings the guest back to the cart. */
  backToCart?: (componentId: string) => unknown;
}

export interface ItemsShowState {
  item: ItemRecord | null;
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

function readAmount(value: unknown): number | null {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : null;
}

/**
 * The item screen without its drawing: loads the item, keeps the guest's choice of options and
 * quantity with its validity and running price, and follows the cart's store and time.
 */
export abstract class ItemSelectionScreen
  extends Screen<ItemsShowProps, ItemsShowState>
  implements OptionScreen
{
  override state: ItemsShowState = {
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
        () => Item.find(id),
        { expiry, allowExpired },
        (error) => this.loadFailed(error),
      );
    } catch (error) {
      this.loadFailed(error);
    }
  }

  itemLoaded(item: ItemRecord | null | undefined) {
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

  countItemsSelectedForGroup(group: OptionGroup): number {
    return countItemsSelectedForGroup(group, this.state.options);
  }

  isOptionGroupValid(group: OptionGroup): boolean {
    return isOptionGroupValid(group, this.state.options);
  }

  isOrderItemValid(groups: readonly OptionGroup[]): boolean {
    return isOrderItemValid(groups, this.state.options);
  }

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

  // Handlers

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

  /** Applies a change of the selection and works out validity and the running price again. */
  protected changeSelection(
    change: (state: SelectionState, item: ItemRecord | null) => SelectionState,
  ) {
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
