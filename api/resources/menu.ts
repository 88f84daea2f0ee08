import type { Intent, StoreRecord, TagRecord } from '../types';

/** A category as a list section: the tag itself with `title` and `data` for the list. */
export type MenuSection = TagRecord & {
  title: TagRecord['name'];
  data: NonNullable<TagRecord['items']>;
};

/** Works on the list of menus already loaded; sends nothing. */
export const Menu = {
  /**
   * The menu a store shows for an intent: the one its intent settings name, else the first
   * primary menu, else the first of the list. A store without settings for the intent (or no
   * intent) falls back as when the settings name no menu.
   */
  menuFor(
    menus: readonly TagRecord[] | null | undefined,
    store: StoreRecord | null | undefined,
    intent: Intent | null = 'pickup',
  ): TagRecord | null {
    if (!menus || menus.length === 0) return null;
    const named = intent === null ? undefined : store?.[intent]?.menu;
    const menu =
      named !== undefined && named !== null && named !== ''
        ? // Ids arrive as texts from the server but may be numbers in intent settings.
          menus.find((candidate) => String(candidate.id) === String(named))
        : menus.find((candidate) => candidate.primary === true);
    return menu ?? menus[0] ?? null;
  },

  /** The visible categories of the menu the store shows for the intent (see `menuFor`). */
  sections(
    menus: readonly TagRecord[] | null | undefined,
    store: StoreRecord | null | undefined,
    intent: Intent = 'pickup',
  ): TagRecord[] {
    const menu = Menu.menuFor(menus, store, intent);
    return (menu?.tags ?? []).filter((tag) => !tag.hidden);
  },

  /** A tag with items as a one-section list; a tag without them gives none. */
  flattenSection(tag: TagRecord): MenuSection[] {
    if (!Array.isArray(tag.items)) return [];
    return [{ ...tag, title: tag.name, data: tag.items }];
  },
};
