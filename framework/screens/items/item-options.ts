/**
 * The item screen's rules: option kinds, group limits, defaults, the selection with its option
 * prices, validity, availability, the running price and the item quantity. Plain functions on
 * plain values, so the screen only wires them to its state.
 */
import { Available, isApiError } from '../../../api';
import type { Availability, TimeInput } from '../../../api/availability';
import type {
  ItemRecord,
  Option,
  OptionGroup,
  OptionSelection,
  OrderItemRecord,
  PriceRecord,
  StoreRecord,
} from '../../../api/types';
import { guestMessage } from '../../core/guest-message';

export type OptionValue = OptionSelection[string][string];

/** The price of each selected option, per group slug and option slug; a missing entry counts as nothing. */
export type PriceEntries = Record<string, Record<string, number>>;

/** Per group slug, "on" when the group is expanded and "off" when it is collapsed. */
export type GroupExpansion = Record<string, 'on' | 'off'>;

export interface SelectionState {
  options: OptionSelection;
  prices: PriceEntries;
}

/** The price of a price list at the cart's store now; the screen's `getPrice`. */
export type PriceOf = (prices: readonly PriceRecord[]) => number;

/** Whether an option can be chosen at the cart's store and time. */
export type AvailabilityOf = (option: Option) => Availability;

export type Direction = 'up' | 'down' | null;

/** The largest quantity when neither the item nor the brand sets one. */
export const DEFAULT_MAX_QUANTITY = 20;

/** A single-choice group with more options than this is drawn as a select box by a brand template. */
export const OPTION_GROUP_MAX_SHOW = 5;

export const SELECT_AN_OPTION = 'Select an option';

// ---------------------------------------------------------------------------------------------
// Reading records

/** A limit that is set: a finite number above 0. Null, absent and 0 all mean "no limit". */
function limit(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? number : 0;
}

export function minOf(record: { min?: number | null }): number {
  return limit(record.min);
}

export function maxOf(record: { max?: number | null }): number {
  return limit(record.max);
}

/** The key of a group or option in the selection. */
export function slugOf(record: { slug?: string; id: string }): string {
  return record.slug ?? record.id;
}

export function optionsOf(group: OptionGroup): Option[] {
  return group.options ?? [];
}

export function groupsOf(item: ItemRecord | null | undefined): OptionGroup[] {
  return item?.['option-groups'] ?? [];
}

function hasPrices(option: Option): boolean {
  return (option.prices?.length ?? 0) > 0;
}

// ---------------------------------------------------------------------------------------------
// Kinds

/** A quantity option has a count of its own; every other option is on or off. */
export function isQtyOption(option: Option): boolean {
  return minOf(option) > 0 || maxOf(option) > 0;
}

export function isSingleChoice(group: OptionGroup): boolean {
  return maxOf(group) === 1;
}

/** A value counts as used when it is "on" or a count above 0. */
export function isGroupUsed(value: unknown): boolean {
  return value === 'on' || (typeof value === 'number' && value > 0);
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

function valueIn(options: OptionSelection, group: OptionGroup, option: Option): OptionValue | undefined {
  return options[slugOf(group)]?.[slugOf(option)];
}

export function isSelected(options: OptionSelection, group: OptionGroup, option: Option): boolean {
  return isGroupUsed(valueIn(options, group, option));
}

export function countOfOption(options: OptionSelection, group: OptionGroup, option: Option): number {
  return countOf(valueIn(options, group, option));
}

// ---------------------------------------------------------------------------------------------
// Counting and validity

/** The group's "on" choice options plus the counts of its quantity options. */
export function countItemsSelectedForGroup(group: OptionGroup, options: OptionSelection): number {
  let count = 0;
  for (const option of optionsOf(group)) {
    const value = valueIn(options, group, option);
    count += isQtyOption(option) ? countOf(value) : value === 'on' ? 1 : 0;
  }
  return count;
}

export function isOptionGroupValid(group: OptionGroup, options: OptionSelection): boolean {
  const count = countItemsSelectedForGroup(group, options);
  const min = minOf(group);
  const max = maxOf(group);
  return !(min > 0 && count < min) && !(max > 0 && count > max);
}

export function isOrderItemValid(groups: readonly OptionGroup[], options: OptionSelection): boolean {
  return groups.every((group) => isOptionGroupValid(group, options));
}

// ---------------------------------------------------------------------------------------------
// Changing the selection

function withValue(state: SelectionState, group: OptionGroup, option: Option, value: OptionValue): SelectionState {
  const groupSlug = slugOf(group);
  return {
    ...state,
    options: { ...state.options, [groupSlug]: { ...state.options[groupSlug], [slugOf(option)]: value } },
  };
}

function withPrice(state: SelectionState, group: OptionGroup, option: Option, price: number | null): SelectionState {
  const groupSlug = slugOf(group);
  const entries = { ...state.prices[groupSlug] };
  if (price === null) delete entries[slugOf(option)];
  else entries[slugOf(option)] = price;
  return { ...state, prices: { ...state.prices, [groupSlug]: entries } };
}

/** The option's price entry for its current value: its price when on, its price times its count. */
function priced(state: SelectionState, group: OptionGroup, option: Option, priceOf: PriceOf): SelectionState {
  if (!hasPrices(option)) return withPrice(state, group, option, null);
  const value = valueIn(state.options, group, option);
  if (isQtyOption(option)) return withPrice(state, group, option, priceOf(option.prices ?? []) * countOf(value));
  return withPrice(state, group, option, value === 'on' ? priceOf(option.prices ?? []) : null);
}

/** Flips a choice option; any value other than "on" becomes "on". */
export function toggle(options: OptionSelection, groupSlug: string, optionSlug: string): OptionSelection {
  const current = options[groupSlug]?.[optionSlug];
  return { ...options, [groupSlug]: { ...options[groupSlug], [optionSlug]: current === 'on' ? 'off' : 'on' } };
}

/** The count a quantity option starts from when its default is applied. */
export function quantityDefault(option: Option): number {
  const byDefault = typeof option.default === 'string' ? Number(option.default) : option.default;
  if (typeof byDefault === 'number' && Number.isFinite(byDefault) && byDefault !== 0) return clampCount(option, byDefault);
  return clampCount(option, 0);
}

/** A count kept within the option's own min and max, and never below 0. */
export function clampCount(option: Option, count: number): number {
  let result = Math.floor(count);
  const min = minOf(option);
  const max = maxOf(option);
  if (min > 0 && result < min) result = min;
  if (max > 0 && result > max) result = max;
  return Math.max(0, result);
}

/** The next count of a quantity option: one up, one down, or (no direction) its default. */
export function nextCount(option: Option, current: number, direction: Direction): number {
  if (direction === null) return quantityDefault(option);
  return clampCount(option, current + (direction === 'up' ? 1 : -1));
}

/** `toggleQty`: moves a quantity option's count and sets its price entry. */
export function toggleQty(
  state: SelectionState,
  group: OptionGroup,
  option: Option,
  direction: Direction,
  priceOf: PriceOf,
): SelectionState {
  const count = nextCount(option, countOfOption(state.options, group, option), direction);
  return priced(withValue(state, group, option, count), group, option, priceOf);
}

/** Turns every option of the group off and clears their price entries. */
export function deselectOptionsInGroup(state: SelectionState, group: OptionGroup): SelectionState {
  const groupSlug = slugOf(group);
  const values: Record<string, OptionValue> = {};
  for (const option of optionsOf(group)) values[slugOf(option)] = isQtyOption(option) ? 0 : 'off';
  return {
    options: { ...state.options, [groupSlug]: { ...state.options[groupSlug], ...values } },
    prices: { ...state.prices, [groupSlug]: {} },
  };
}

/** Whether an option's `default` asks for it to start selected. */
export function hasDefault(option: Option): boolean {
  const value = option.default;
  if (value === null || value === undefined) return false;
  // A quantity option's default is its starting count; with none given it starts at its min.
  if (isQtyOption(option)) return true;
  // A choice option's false, "off" or 0 is a stated "not by default".
  if (value === true || value === 'on') return true;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number !== 0;
}

/** `setDefault`: a quantity option gets its default count, a choice option is turned on; both get their price. */
export function setDefault(state: SelectionState, group: OptionGroup, option: Option, priceOf: PriceOf): SelectionState {
  if (isQtyOption(option)) return toggleQty(state, group, option, null, priceOf);
  const turnedOn = withValue(state, group, option, 'on');
  return priced(turnedOn, group, option, priceOf);
}

/**
 * `rowPressed`: a quantity option counts up, a choice option is switched (in a single-choice group
 * it becomes the one choice). A press that takes a group with a `max` above 1 over it is undone.
 */
export function rowPressed(state: SelectionState, group: OptionGroup, option: Option, priceOf: PriceOf): SelectionState {
  const max = maxOf(group);
  const isOverMax = (next: SelectionState) => max > 1 && countItemsSelectedForGroup(group, next.options) > max;

  if (isQtyOption(option)) {
    const next = toggleQty(state, group, option, 'up', priceOf);
    // Undone by restoring the count it had: counting down again could be held up by the option's min.
    return isOverMax(next) ? state : next;
  }

  const cleared = isSingleChoice(group) ? deselectOptionsInGroup(state, group) : state;
  const toggled = { ...cleared, options: toggle(cleared.options, slugOf(group), slugOf(option)) };
  if (isOverMax(toggled)) return state;
  return priced(toggled, group, option, priceOf);
}

/** The price entries of every used option of a selection. */
export function priceEntriesFor(groups: readonly OptionGroup[], options: OptionSelection, priceOf: PriceOf): PriceEntries {
  let state: SelectionState = { options, prices: {} };
  for (const group of groups) {
    for (const option of optionsOf(group)) {
      if (isGroupUsed(valueIn(options, group, option)) && hasPrices(option)) state = priced(state, group, option, priceOf);
    }
  }
  return state.prices;
}

// ---------------------------------------------------------------------------------------------
// Loading

export interface LoadInput {
  item: ItemRecord;
  orderItem?: OrderItemRecord | null;
  /** The setting `collapse_optional`: when false every group with options starts expanded. */
  collapseOptional: boolean;
  priceOf: PriceOf;
  availabilityOf: AvailabilityOf;
}

export interface LoadedSelection extends SelectionState {
  groups: GroupExpansion;
  basePrice: number;
  valid: boolean;
}

function copySelection(options: OptionSelection | null | undefined): OptionSelection {
  const copy: OptionSelection = {};
  if (typeof options !== 'object' || options === null) return copy;
  for (const [groupSlug, values] of Object.entries(options)) {
    if (typeof values === 'object' && values !== null) copy[groupSlug] = { ...values };
  }
  return copy;
}

/** The starting selection: defaults for a new item, a copy of the order item's choices for an edited one. */
export function loadSelection({ item, orderItem, collapseOptional, priceOf, availabilityOf }: LoadInput): LoadedSelection {
  const groups = groupsOf(item);
  const expansion: GroupExpansion = {};
  let state: SelectionState = { options: copySelection(orderItem?.options), prices: {} };

  if (!collapseOptional) {
    for (const group of groups) if (optionsOf(group).length > 0) expansion[slugOf(group)] = 'on';
  }

  if (!orderItem) {
    for (const group of groups) {
      for (const option of optionsOf(group)) {
        if (!hasDefault(option)) continue;
        expansion[slugOf(group)] = 'on';
        // A default the guest could not choose themselves is not chosen for them.
        if (!availabilityOf(option).isAvailable) continue;
        state = setDefault(state, group, option, priceOf);
      }
    }
  } else {
    for (const group of groups) {
      if (optionsOf(group).some((option) => isSelected(state.options, group, option))) expansion[slugOf(group)] = 'on';
    }
    state = { ...state, prices: priceEntriesFor(groups, state.options, priceOf) };
  }

  return {
    ...state,
    groups: expansion,
    basePrice: priceOf(item.prices ?? []),
    valid: isOrderItemValid(groups, state.options),
  };
}

// ---------------------------------------------------------------------------------------------
// Price and quantity

export function sumOfPrices(prices: PriceEntries): number {
  let sum = 0;
  for (const entries of Object.values(prices)) {
    for (const price of Object.values(entries)) if (Number.isFinite(price)) sum += price;
  }
  return sum;
}

/** The running price: the item's base price and its selected options' prices, times the quantity. */
export function runningPrice(basePrice: number, prices: PriceEntries, quantity: number): number {
  // Whole cents, so that 3 × 0.10 shows as $0.30 rather than a rounding shadow of it.
  return Math.round((basePrice + sumOfPrices(prices)) * quantity * 100) / 100;
}

/** The largest quantity: the item's `max`, else the brand's `maxQuantity`, else 20. */
export function largestQuantity(item: ItemRecord | null | undefined, maxQuantity: unknown): number {
  const own = maxOf(item ?? {});
  if (own > 0) return own;
  const brand = limit(maxQuantity);
  return brand > 0 ? brand : DEFAULT_MAX_QUANTITY;
}

/** One more, within the largest quantity. */
export function addQuantity(quantity: number, largest: number): number {
  return Math.max(0, Math.min(quantity + 1, largest));
}

/** One less; only an edited order item may go to 0, which removes it. */
export function minusQuantity(quantity: number, isEditing: boolean): number {
  return Math.max(isEditing ? 0 : 1, quantity - 1);
}

// ---------------------------------------------------------------------------------------------
// Drawing decisions

/** "Required", " Min:2 Max:4", or "+" / "-" for a collapsed / expanded group. */
export function groupLabel(group: OptionGroup, isExpanded: boolean): string {
  const min = minOf(group);
  const max = maxOf(group);
  if (min === 1 && max === 1) return 'Required';
  let label = '';
  if (min > 0) label += ` Min:${min}`;
  if (max > 0) label += ` Max:${max}`;
  if (label !== '') return label;
  return isExpanded ? '-' : '+';
}

export function shouldUnderlineOptionGroup(group: OptionGroup, label: string): boolean {
  return label === '+' || (minOf(group) === 0 && maxOf(group) > 0);
}

/** A group with a `min` always shows its options; any other only while expanded. */
export function isGroupContentShown(group: OptionGroup, isExpanded: boolean): boolean {
  return minOf(group) >= 1 || isExpanded;
}

export function isLargeGroup(group: OptionGroup, maxShow: number = OPTION_GROUP_MAX_SHOW): boolean {
  return isSingleChoice(group) && optionsOf(group).length > maxShow;
}

/** Whether a brand's option template draws this group. */
export function hasTemplate(group: OptionGroup, isTemplateSet: boolean): boolean {
  return isTemplateSet && isSingleChoice(group) && optionsOf(group).length > 0;
}

export interface ButtonTitleInput {
  isEditing: boolean;
  quantity: number;
  price: number;
  formatMoney: (amount: number) => string;
}

export function buttonTitle({ isEditing, quantity, price, formatMoney }: ButtonTitleInput): string {
  const title = quantity === 0 ? 'REMOVE ITEM' : isEditing ? 'UPDATE ITEM' : 'ADD TO CART';
  return price > 0 ? `${title} - ${formatMoney(price)}` : title;
}

/** The item can be ordered only when its own windows and those of all its categories allow it. */
export function itemAvailability(item: ItemRecord, store: StoreRecord | null | undefined, time: TimeInput): Availability {
  const windows = [...(item.tags ?? []).flatMap((tag) => tag.availables ?? []), ...(item.availables ?? [])];
  return Available.active(windows, store, time);
}

export function optionAvailability(option: Option, store: StoreRecord | null | undefined, time: TimeInput): Availability {
  return Available.active(option.availables ?? [], store, time);
}

/** The button is pressable when the selection is valid and the item can be ordered, or to remove it. */
export function isButtonEnabled(valid: boolean, isAvailable: boolean, quantity: number): boolean {
  return (valid && isAvailable) || quantity === 0;
}

/** The note field's maximum length, from the setting `item_note_chars`; none when unset. */
export function commentMaxLength(setting: unknown): number | undefined {
  const chars = limit(setting);
  return chars > 0 ? Math.floor(chars) : undefined;
}

/** The comment an edited order item starts from, or none. */
export function startingComment(orderItem: OrderItemRecord | null | undefined): string | null {
  const comment = orderItem?.comment;
  return typeof comment === 'string' ? comment : null;
}

/** What a failure tells the guest: the server's first error title, else the failure's message. */
export function failureMessage(error: unknown): string {
  if (isApiError(error) && Array.isArray(error.errors) && error.errors.length > 0) {
    const first: unknown = error.errors[0];
    const title = typeof first === 'object' && first !== null ? (first as { title?: unknown }).title : undefined;
    if (typeof title === 'string' && title !== '') return title;
  }
  if (error instanceof Error) return guestMessage(error);
  return typeof error === 'string' ? error : 'Something went wrong';
}

