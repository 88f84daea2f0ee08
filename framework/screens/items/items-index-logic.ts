/** The menu screen's rules: which menu a store shows, its sections, the cart button and the store notices. */
import { Document, Menu, Store, Tag } from '../../../api';
import type { CanOrderResult } from '../../../api/store-hours';
import type {
  AddressRecord,
  Intent,
  ItemRecord,
  OrderRecord,
  StoreRecord,
  StoreAlert,
  TableRecord,
  TagRecord,
} from '../../../api/types';
import { Cache, cacheKeys } from '../../core/cache';
import { Cart, itemCount, type CartOrder, type CartState } from '../../core/cart';
import type { CategorySection } from '../../core/template';
import type { ThemeColours } from '../../core/theme';
import type { WhereWhenBox } from './where-when';
import { addressLine } from './where-when-logic';
import { NO_SERVER_MESSAGE } from '../../core/guest-message';

/** One category of the menu list. */
export interface Section {
  name: string;
  position: number | null;
  description: string | null;
  /** None when the tag has no picture or the placeholder one. */
  image: string | null;
  data: ItemRecord[];
}

/** A top-level entry of the list: one section, or a category with sub-categories as a group of sections. */
export type SectionEntry = Section | Section[];

/** The order as the menu screen reads it; the cart's placeholder has no id yet. */
export type MenuOrder = Pick<OrderRecord, 'order-items' | 'expected-at' | 'store' | 'address' | 'table'>;

export { NO_SERVER_MESSAGE };
export const ITEMS_CHANGED_TITLE = 'Cart items have changed';
export const ITEMS_CHANGED_MESSAGE =
  'Some items were not available with selected store and your cart has been updated.';
const MISSING_IMAGE = '/missing.png';

interface Positioned {
  position?: number | null;
}

/** Ascending position; entries without a position come after every entry that has one. */
export function byPosition(a: Positioned, b: Positioned): number {
  const first = typeof a.position === 'number' ? a.position : null;
  const second = typeof b.position === 'number' ? b.position : null;
  if (first === null && second === null) return 0;
  if (first === null) return 1;
  if (second === null) return -1;
  return first - second;
}

export function imageOf(image: string | null | undefined): string | null {
  return typeof image === 'string' && image !== '' && image !== MISSING_IMAGE ? image : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function isShown(tag: TagRecord): boolean {
  return tag.enabled === true && tag.hidden !== true;
}

function sectionOf(tag: TagRecord): Section {
  return {
    name: tag.name ?? '',
    position: typeof tag.position === 'number' ? tag.position : null,
    description: textOrNull(tag.description),
    image: imageOf(tag.image),
    data: enabledItems(tag.items),
  };
}

/** The items a category lists: the enabled ones, by position. */
export function enabledItems(items: readonly ItemRecord[] | null | undefined): ItemRecord[] {
  return (items ?? []).filter((item) => item.enabled === true).sort(byPosition);
}

function hasSubTags(tag: TagRecord): tag is TagRecord & { tags: TagRecord[] } {
  return Array.isArray(tag.tags) && tag.tags.length > 0;
}

function entriesOf(tags: readonly TagRecord[]): Array<{ position: number | null; sections: Section[] }> {
  return tags
    .filter(isShown)
    .sort(byPosition)
    .map((tag) => {
      const own = sectionOf(tag);
      if (!hasSubTags(tag)) return { position: own.position, sections: [own] };
      // Depth first: the category heads its group, its sub-categories follow in their own order.
      return {
        position: own.position,
        sections: [own, ...entriesOf(tag.tags).flatMap((entry) => entry.sections)],
      };
    });
}

/** The list's top-level entries from the menu's categories: shown categories only, by position. */
export function transformTagsToSections(tags: readonly TagRecord[]): SectionEntry[] {
  return entriesOf(tags).map(({ sections }) =>
    sections.length === 1 ? (sections[0] as Section) : sections,
  );
}

/** The sections in list order, each group contributing its sections in turn. */
export function flattenSections(entries: readonly SectionEntry[]): Section[] {
  return entries.flatMap((entry) => (Array.isArray(entry) ? entry : [entry]));
}

/**
 * What one category's chip lists: the named section (the first when none is named), or, for a
 * category that holds no items of its own, the sub-categories under it.
 */
export function sectionsOfCategory(entries: readonly SectionEntry[], name?: string | null): Section[] {
  const entry = name ? entries.find((candidate) => headOf(candidate).name === name) : entries[0];
  if (entry !== undefined) {
    const head = headOf(entry);
    if (!Array.isArray(entry) || head.data.length > 0) return [head];
    return entry.slice(1).filter((section) => section.data.length > 0);
  }
  // A sub-category's own chip lists just that sub-category.
  const found = flattenSections(entries).find((section) => section.name === name);
  return found ? [found] : [];
}

function headOf(entry: SectionEntry): Section {
  return Array.isArray(entry) ? (entry[0] as Section) : entry;
}

export function buildSections(tags: readonly TagRecord[]): Section[] {
  return flattenSections(transformTagsToSections(tags));
}

function skipsTag(menu: TagRecord): boolean {
  const data: unknown = menu.data;
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { appSkipTag?: unknown }).appSkipTag === 'true'
  );
}

/** The menu tag a store shows for an intent, with a menu that skips its tag replaced by its first sub-tag. */
export function chooseMenu(
  menus: readonly TagRecord[] | null | undefined,
  store: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
): TagRecord | null {
  let menu = Menu.menuFor(menus, store, intent ?? null);
  const first = menu?.tags?.[0];
  if (menu && skipsTag(menu) && first) menu = first;
  return menu;
}

/** The categories listed for a store and intent: the menu's visible sub-tags, or the menu itself when it has none. */
export function menuCategories(
  menus: readonly TagRecord[] | null | undefined,
  store: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
): TagRecord[] {
  const menu = chooseMenu(menus, store, intent);
  if (!menu) return [];
  const visible = (menu.tags ?? []).filter((tag) => tag.hidden !== true);
  return visible.length > 0 ? visible : [menu];
}

/** The order's store decides, else the cart's. */
export function orderStore(
  order: MenuOrder | null | undefined,
  cartStore: StoreRecord | null | undefined,
) {
  return order?.store ?? cartStore ?? null;
}

/** Whether the order can go to the cart review now, and why not. */
export function canOrderCheck(
  order: MenuOrder | null | undefined,
  cartStore: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
): CanOrderResult {
  return Store.canOrder(
    orderStore(order, cartStore),
    order?.['expected-at'] ?? null,
    intent ?? null,
  );
}

/** "View Cart (3 items)" when the order can go ahead, else the can-order message. */
export function cartButtonTitle([canOrder, message]: CanOrderResult, count: number): string {
  if (!canOrder) return message;
  return `View Cart (${count} ${count === 1 ? 'item' : 'items'})`;
}

/** Stores that take their time in the time-slot list, when the guest goes to the cart. */
export function usesTimeslots(
  store: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
): boolean {
  return !!intent && store?.[intent]?.advanced_ordering_type === 'date_and_time_slot';
}

/** The top-bar intent button's text: "Pickup", "Delivery", "Eatin", "Catering". */
export function intentButtonText(intent: Intent): string {
  return intent.charAt(0).toUpperCase() + intent.slice(1);
}

export interface AlertLine {
  message: string;
  background: string;
  colour: 'black' | 'white';
}

/** A store alert's line: error colour for "alert", info for "message", primary for any other level. */
export function alertLine(
  alert: StoreAlert,
  colours: Pick<ThemeColours, 'error' | 'info' | 'primary'>,
  contrastingColor: (colour: string) => 'black' | 'white',
): AlertLine {
  const background =
    alert.level === 'alert'
      ? colours.error
      : alert.level === 'message'
        ? colours.info
        : colours.primary;
  return { message: alert.message, background, colour: contrastingColor(background) };
}

export function storeAlerts(store: StoreRecord | null | undefined): StoreAlert[] {
  const alerts = store?.alerts;
  if (!Array.isArray(alerts)) return [];
  return alerts.filter((alert) => typeof alert?.message === 'string' && alert.message !== '');
}

function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

/** The off-licence link under the menu; only a web address is offered, so a stored value cannot open anything else. */
export function offLicenceLink(
  store: StoreRecord | null | undefined,
): { label: string; url: string } | null {
  const licence = store?.['off-licence'];
  if (!licence || !isWebAddress(licence.url)) return null;
  const label =
    typeof licence.label === 'string' && licence.label !== '' ? licence.label : licence.url;
  return { label, url: licence.url.trim() };
}

/** The category screen's sections: shown categories by position, each with its sub-categories. */
export function transformTagsToCategories(
  tags: readonly TagRecord[] | null | undefined,
): CategorySection[] {
  return (tags ?? [])
    .filter(isShown)
    .sort(byPosition)
    .map((tag) => ({
      ...sectionOf(tag),
      tags: Array.isArray(tag.tags) ? transformTagsToCategories(tag.tags) : [],
    }));
}

/** The menu screen's state. */
export interface ItemsIndexState {
  tags: TagRecord[];
  sections: Section[];
  loading: boolean;
  order: CartOrder;
  store: StoreRecord | null;
  checkout: Intent | null;
  table: TableRecord | null;
  address: AddressRecord | null;
  stores: StoreRecord[];
  lastAddress: AddressRecord | null;
  lastStore: StoreRecord | null;
  /** A failure text or failure; while set the error view is shown. */
  networkError: unknown;
  selectedTag: string | null;
  pickupError: string | null;
  locationLoading: boolean;
  showTagButton: boolean;
  documentText: string | null;
  showModal: boolean;
}

/** What the menu screen starts from: the cart's order, store and intent. */
export function initialMenuState(
  cart: Pick<CartState, 'order' | 'store' | 'checkout'>,
): ItemsIndexState {
  const { order } = cart;
  return {
    tags: [],
    sections: [],
    loading: true,
    order,
    store: order.store ?? cart.store ?? null,
    checkout: cart.checkout,
    table: order.table ?? null,
    address: order.address ?? null,
    stores: [],
    lastAddress: null,
    lastStore: null,
    networkError: null,
    selectedTag: null,
    pickupError: null,
    locationLoading: false,
    showTagButton: false,
    documentText: null,
    showModal: false,
  };
}

// Loading

/** Numbers the loads of one screen: `start()` gives the new load a check that stays true until a newer one starts. */
export function latestLoads(): { start(): () => boolean } {
  let generation = 0;
  return {
    start() {
      const mine = ++generation;
      return () => mine === generation;
    },
  };
}

/** Reads one cache key through `Cache.fetch` as a promise; a missing list or failed load rejects with the server message. */
function fetchList<V>(
  read: (deliver: (value: V | null | undefined) => void, fail: () => void) => Promise<void>,
): Promise<V> {
  return new Promise((resolve, reject) => {
    read(
      (value) => (Array.isArray(value) ? resolve(value) : reject(NO_SERVER_MESSAGE)),
      () => reject(NO_SERVER_MESSAGE),
    ).catch(reject);
  });
}

/** The brand's enabled stores, from the cache while it is fresh. */
export function loadStores(): Promise<StoreRecord[]> {
  const { expiry, allowExpired } = cacheKeys['stores-true'].reads.menu;
  return fetchList((deliver, fail) =>
    Cache.fetch(
      cacheKeys['stores-true'],
      deliver,
      () => Store.all({ 'filter[enabled]': 'true' }),
      { expiry, allowExpired },
      fail,
    ),
  );
}

/** The categories the store lists for the intent, from the cached menus while they are fresh. */
export async function loadMenu(store: StoreRecord, intent: Intent | null): Promise<TagRecord[]> {
  const { expiry, allowExpired } = cacheKeys.menu.reads.menu;
  const menus = await fetchList<TagRecord[]>((deliver, fail) =>
    Cache.fetch(cacheKeys.menu, deliver, () => Tag.all(), { expiry, allowExpired }, fail),
  );
  return menuCategories(menus, store, intent);
}

export const DISCLAIMER_SLUG = 'food-allergy-disclaimer';

/** The allergy disclaimer's text, or null when the brand has none. */
export function loadDisclaimer(): Promise<string | null> {
  const { expiry, allowExpired } = cacheKeys['food-allergy-disclaimer'].reads.menu;
  return new Promise((resolve, reject) => {
    Cache.fetch(
      cacheKeys['food-allergy-disclaimer'],
      (document) =>
        resolve(
          typeof document?.body === 'string' && document.body.trim() !== '' ? document.body : null,
        ),
      () => Document.findBySlug(DISCLAIMER_SLUG),
      { expiry, allowExpired },
      reject,
    ).catch(reject);
  });
}

// The where/when panel

export interface WhereWhenInput {
  storeName: string | null | undefined;
  checkout: Intent | null;
  address: AddressRecord | null;
  table: TableRecord | null;
  /** The time text; null for stores that take their time in the time-slot list. */
  when: string | null;
  onStores: () => void;
  onAddress: () => void;
  onTable: () => void;
  onTime: () => void;
}

export interface WhereWhenRows {
  extraRow: WhereWhenBox | null;
  where: WhereWhenBox;
  when: WhereWhenBox | null;
}

/** The panel's boxes: a delivery order shows its address and where from; an eat-in order its table. */
export function whereWhenRows(input: WhereWhenInput): WhereWhenRows {
  const { checkout, address, table } = input;
  const isDelivery = checkout === 'delivery' && address !== null;
  const isEatin = !isDelivery && checkout === 'eatin';
  let extraRow: WhereWhenBox | null = null;
  let onWhere = input.onStores;
  if (isDelivery) {
    extraRow = {
      label: 'Delivery Address',
      text: addressLine(address),
      accessibilityLabel: 'Delivery Address',
      onPress: input.onAddress,
    };
    onWhere = input.onAddress;
  } else if (isEatin) {
    extraRow = {
      label: 'Table',
      text: table?.name ?? 'loading...',
      accessibilityLabel: 'Table Number',
      onPress: input.onTable,
    };
    onWhere = input.onTable;
  }
  const when: WhereWhenBox | null =
    input.when === null
      ? null
      : {
          label: 'When',
          text: input.when,
          accessibilityLabel: `Set ${checkout ?? ''} time`,
          ...(isEatin ? {} : { onPress: input.onTime }),
        };
  const where: WhereWhenBox = {
    label: isDelivery ? 'From' : 'Where',
    text: input.storeName ?? 'Network Error',
    accessibilityLabel: 'Select store',
    onPress: onWhere,
  };
  return { extraRow, where, when };
}

/** The store a guest browsing without pickup looks at: the first, when no store offers pickup. */
export function storeToBrowse(stores: readonly StoreRecord[]): StoreRecord | null {
  const hasNoPickup = stores.every((store) => store.pickup === null || store.pickup === undefined);
  return hasNoPickup ? (stores[0] ?? null) : null;
}

/** The last delivery address and its store (from the list, else the server); null without one. */
export async function lastDelivery(
  stores: readonly StoreRecord[],
): Promise<{ address: AddressRecord; store: StoreRecord | null } | null> {
  const address = await Cache.get(cacheKeys['last-address']);
  const storeId = address?.['store-id'];
  if (!address || storeId === undefined || storeId === null || storeId === '') return null;
  const store =
    stores.find((candidate) => String(candidate.id) === String(storeId)) ??
    (await Store.find(storeId));
  return { address, store };
}

// Screens the menu opens

/** A screen pushed over the menu for a choice: titled, without the tab bar. */
export function selectionLayout(name: string, title: string, passProps: object) {
  return {
    component: {
      name,
      passProps,
      options: { topBar: { title: { text: title } }, bottomTabs: { visible: false } },
    },
  };
}

/** The item screen for a menu row. */
export function itemLayout(item: ItemRecord, browse: boolean | undefined) {
  return selectionLayout('zelkora.items.show', item.name ?? '', { id: item.id, browse });
}

/** What the time picker and the time-slot list are given: the store, its notice for the intent and the order's time. */
export function timeProps(
  store: StoreRecord,
  intent: Intent | null,
  expectedAt: string | null | undefined,
  selectDate: (date: Date | string) => unknown,
) {
  const settings = intent ? store[intent] : null;
  return {
    store,
    minHours: settings?.minimum_hours ?? 0,
    advancedOrderingType: settings ? (settings.advanced_ordering_type ?? null) : null,
    expectedAt: expectedAt ?? null,
    selectDate,
  };
}

/** Makes the store current and moves the cart's order to it; says whether the order lost items on the way. */
export async function moveOrderToStore(
  store: StoreRecord,
  intent: Intent,
  address: AddressRecord | null,
  table: TableRecord | null,
): Promise<{ order: CartOrder; hasLostItems: boolean }> {
  // Written before the menu load reads it back.
  await Cache.set(cacheKeys['current-store'], store);
  const before = itemCount(Cart.order);
  const order = await Cart.changeStore(store, intent, address, table);
  return { order, hasLostItems: itemCount(order) !== before };
}
