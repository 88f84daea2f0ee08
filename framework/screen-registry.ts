import { Navigation, type NavigationModel } from '../platform/navigation';
import { controlTable, pageTable } from './screen-table';
import type { PageEntry } from './screen-table-types';

export type { PageEntry } from './screen-table-types';
export { controlTable, pageTable, setScreenChunk } from './screen-table';

/** Registers the tables in order; a later registration of an identifier replaces the earlier one. */
export function registerPages(
  navigation: Pick<NavigationModel, 'registerComponent'> = Navigation,
  tables: readonly (readonly PageEntry[])[] = [pageTable, controlTable],
): void {
  for (const table of tables)
    for (const [identifier, component] of table)
      navigation.registerComponent(identifier, component);
}

// Loading the registry registers the framework's screens, before the brand registers its replacements.
// Only loaders are registered here: each screen's code (and the heavy libraries only it draws
// with) arrives on its first navigation, so start-up evaluates just what the first screen needs.
registerPages();
