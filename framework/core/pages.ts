import {
  Navigation,
  type ComponentProvider,
  type NavigationModel,
} from '../../platform/navigation';
import { ErrorComponent, InputField, List, Loading, MenuButton } from '../components';
import { ItemsIndex } from '../screens/items/items-index';
import { ItemsShow } from '../screens/items/items-show';
import { ItemsTime } from '../screens/items/items-time';
import { ItemsTimeslots } from '../screens/items/items-timeslots';
import { StoresIndex } from '../screens/stores/stores-index';
import { StoresShow } from '../screens/stores/stores-show';
import { ItemsFavourite } from '../screens/tags/items-favourite';
import { TagsIndex } from '../screens/tags/tags-index';
import { TagsShow } from '../screens/tags/tags-show';

export type PageEntry = readonly [identifier: string, component: ComponentProvider];

/**
 * Every framework screen under its identifier, in registration order. Each screen joins with one
 * line as it is built; an identifier missing here gets the navigation host's error screen.
 */
export const pageTable: readonly PageEntry[] = [
  ['zelkora.loading', () => Loading],
  ['zelkora.items.index', () => ItemsIndex],
  ['zelkora.items.show', () => ItemsShow],
  ['zelkora.items.favourite', () => ItemsFavourite],
  ['zelkora.tags.index', () => TagsIndex],
  ['zelkora.tags.show', () => TagsShow],
  ['zelkora.items.time', () => ItemsTime],
  ['zelkora.items.timeslots', () => ItemsTimeslots],
  ['zelkora.stores.index', () => StoresIndex],
  ['zelkora.stores.show', () => StoresShow],
  ['zelkora.list', () => List],
];

/** Shared controls that the platform can also show on their own, under their own names. */
export const controlTable: readonly PageEntry[] = [
  ['MenuButton', () => MenuButton],
  ['ErrorComponent', () => ErrorComponent],
  ['InputField', () => InputField],
];

/** Registers the tables in order; a later registration of an identifier replaces the earlier one. */
export function registerPages(
  navigation: Pick<NavigationModel, 'registerComponent'> = Navigation,
  tables: readonly (readonly PageEntry[])[] = [pageTable, controlTable],
): void {
  for (const table of tables)
    for (const [identifier, component] of table)
      navigation.registerComponent(identifier, component);
}

/** The screen classes other code may extend or open, by name. */
export const Pages = { List, ItemsIndex, ItemsShow };

export { List, ItemsIndex, ItemsShow };

// Loading the registry registers the framework's screens, before the brand registers its replacements.
registerPages();
