/** The menu screen's rules: which menu a store shows, its sections, the cart button and the store notices. */
import { Menu, Store } from '../../../api';
import type { CanOrderResult } from '../../../api/store-hours';
import type { Intent, Item, Order, Store as StoreRecord, StoreAlert, Tag } from '../../../api/types';
import type { CategorySection } from '../../core/template';
import type { ThemeColours } from '../../core/theme';

/** One category of the menu list. */
export interface Section {
  name: string;
  position: number | null;
  description: string | null;
  /** None when the tag has no picture or the placeholder one. */
  image: string | null;
  data: Item[];
}

/** A top-level entry of the list: one section, or a category with sub-categories as a group of sections. */
export type SectionEntry = Section | Section[];

/** The order as the menu screen reads it; the cart's placeholder has no id yet. */
export type MenuOrder = Pick<Order, 'order-items' | 'expected-at' | 'store' | 'address' | 'table'>;

export const NO_SERVER_MESSAGE = 'Could not connect to server';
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

function isShown(tag: Tag): boolean {
  return tag.enabled === true && tag.hidden !== true;
}

function sectionOf(tag: Tag): Section {
  return {
    name: tag.name ?? '',
    position: typeof tag.position === 'number' ? tag.position : null,
    description: textOrNull(tag.description),
    image: imageOf(tag.image),
    data: enabledItems(tag.items),
  };
}

/** The items a category lists: the enabled ones, by position. */
export function enabledItems(items: readonly Item[] | null | undefined): Item[] {
  return (items ?? []).filter((item) => item.enabled === true).sort(byPosition);
}

function hasSubTags(tag: Tag): tag is Tag & { tags: Tag[] } {
  return Array.isArray(tag.tags) && tag.tags.length > 0;
}

function entriesOf(tags: readonly Tag[]): Array<{ position: number | null; sections: Section[] }> {
  return tags
    .filter(isShown)
    .sort(byPosition)
    .map((tag) => {
      const own = sectionOf(tag);
      if (!hasSubTags(tag)) return { position: own.position, sections: [own] };
      // Depth first: the category heads its group, its sub-categories follow in their own order.
      return { position: own.position, sections: [own, ...entriesOf(tag.tags).flatMap((entry) => entry.sections)] };
    });
}

/** The list's top-level entries from the menu's categories: shown categories only, by position. */
export function transformTagsToSections(tags: readonly Tag[]): SectionEntry[] {
  return entriesOf(tags).map(({ sections }) => (sections.length === 1 ? (sections[0] as Section) : sections));
}

/** The sections in list order, each group contributing its sections in turn. */
export function flattenSections(entries: readonly SectionEntry[]): Section[] {
  return entries.flatMap((entry) => (Array.isArray(entry) ? entry : [entry]));
}

export function buildSections(tags: readonly Tag[]): Section[] {
  return flattenSections(transformTagsToSections(tags));
}

function skipsTag(menu: Tag): boolean {
  const data: unknown = menu.data;
  return typeof data === 'object' && data !== null && (data as { appSkipTag?: unknown }).appSkipTag === 'true';
}

/** The menu tag a store shows for an intent, with a menu that skips its tag replaced by its first sub-tag. */
export function chooseMenu(
  menus: readonly Tag[] | null | undefined,
  store: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
): Tag | null {
  let menu = Menu.menuFor(menus, store, intent ?? null);
  const first = menu?.tags?.[0];
  if (menu && skipsTag(menu) && first) menu = first;
  return menu;
}

/** The categories listed for a store and intent: the menu's visible sub-tags, or the menu itself when it has none. */
export function menuCategories(
  menus: readonly Tag[] | null | undefined,
  store: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
): Tag[] {
  const menu = chooseMenu(menus, store, intent);
  if (!menu) return [];
  const visible = (menu.tags ?? []).filter((tag) => tag.hidden !== true);
  return visible.length > 0 ? visible : [menu];
}

/** The order's store decides, else the cart's. */
export function orderStore(order: MenuOrder | null | undefined, cartStore: StoreRecord | null | undefined) {
  return order?.store ?? cartStore ?? null;
}

export function itemCount(order: MenuOrder | null | undefined): number {
  return order?.['order-items']?.length ?? 0;
}

/** Whether the order can go to the cart review now, and why not. */
export function canOrderCheck(
  order: MenuOrder | null | undefined,
  cartStore: StoreRecord | null | undefined,
  intent: Intent | null | undefined,
): CanOrderResult {
  return Store.canOrder(orderStore(order, cartStore), order?.['expected-at'] ?? null, intent ?? null);
}

/** "View Cart (3 items)" when the order can go ahead, else the can-order message. */
export function cartButtonTitle([canOrder, message]: CanOrderResult, count: number): string {
  if (!canOrder) return message;
  return `View Cart (${count} ${count === 1 ? 'item' : 'items'})`;
}

/** Stores that take their time in the time-slot list, when the guest goes to the cart. */
export function usesTimeslots(store: StoreRecord | null | undefined, intent: Intent | null | undefined): boolean {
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
  const background = alert.level === 'alert' ? colours.error : alert.level === 'message' ? colours.info : colours.primary;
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
export function offLicenceLink(store: StoreRecord | null | undefined): { label: string; url: string } | null {
  const licence = store?.['off-licence'];
  if (!licence || !isWebAddress(licence.url)) return null;
  const label = typeof licence.label === 'string' && licence.label !== '' ? licence.label : licence.url;
  return { label, url: licence.url.trim() };
}

/** The category screen's sections: shown categories by position, each with its sub-categories. */
export function transformTagsToCategories(tags: readonly Tag[] | null | undefined): CategorySection[] {
  return (tags ?? [])
    .filter(isShown)
    .sort(byPosition)
    .map((tag) => ({
      ...sectionOf(tag),
      tags: Array.isArray(tag.tags) ? transformTagsToCategories(tag.tags) : [],
    }));
}
