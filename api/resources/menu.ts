import type { Intent, Store, Tag } from '../types';

/** A category as a list section: the tag itself with `title` and `data` for the list. */
export type MenuSection = Tag & { title: Tag['name']; data: NonNullable<Tag['items']> };

/** Works on the list of menus already loaded; sends nothing. */
export const Menu = {
  /**
   * The visible categories of the store's menu for the intent: the menu its intent settings
   * name, else the first primary menu, else the first of the list.
   */
  sections(
    menus: readonly Tag[] | null | undefined,
    store: Store | null | undefined,
    intent: Intent = 'pickup',
  ): Tag[] {
    const settings = store?.[intent];
    // A store that does not offer the intent has no menu for it.
    if (!menus || menus.length === 0 || !settings) return [];
    const named = settings.menu;
    let menu: Tag | undefined;
    if (named !== undefined && named !== null && named !== '') {
      // Ids arrive as texts from the server but may be numbers in intent settings.
      menu = menus.find((candidate) => String(candidate.id) === String(named));
    } else {
      menu = menus.find((candidate) => candidate.primary);
    }
    menu = menu ?? menus[0];
    return (menu?.tags ?? []).filter((tag) => !tag.hidden);
  },

  /** A tag with items as a one-section list; a tag without them gives none. */
  flattenSection(tag: Tag): MenuSection[] {
    if (!Array.isArray(tag.items)) return [];
    return [{ ...tag, title: tag.name, data: tag.items }];
  },
};
