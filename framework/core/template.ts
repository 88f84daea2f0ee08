import type { ReactNode } from 'react';

import type { ItemRecord, Option, OptionGroup } from '../../api/types';

/** What a category list offers to the item drawer. */
export interface ItemListScreen {
  showItem(item: ItemRecord): void;
}

/** What the item screen offers to the option drawer. */
export interface OptionScreen {
  rowPressed(group: OptionGroup, option: Option): void;
}

/** What the framework category list offers to the category drawer. */
export interface TagListScreen {
  showTag(section: CategorySection): void;
}

/** A category of the framework's category list, with its sub-categories and enabled items. */
export interface CategorySection {
  name: string;
  tags: CategorySection[];
  position: number | null;
  description: string | null;
  /** None when the category has no image or the missing-image placeholder. */
  image: string | null;
  data: ItemRecord[];
}

export type ItemDrawer = (item: ItemRecord) => ReactNode;
/** Called for each option of a single-choice group; `width` is the screen width per option less 4, `messages` the availability messages joined by ", ". */
export type OptionDrawer = (
  option: Option,
  group: OptionGroup,
  width: number,
  rowPressed: (group: OptionGroup, option: Option) => void,
  isSelected: boolean,
  isAvailable: boolean,
  messages: string,
) => ReactNode;
export type TagDrawer = (section: CategorySection) => ReactNode;

/** The hooks through which a brand draws item rows, option rows and category cards. */
export class TemplateHooks {
  /** Set by a brand to draw the item rows of its category lists. */
  _item: ((screen: ItemListScreen) => ItemDrawer) | null = null;
  /** Set by a brand to draw the option rows of single-choice groups on the item screen. */
  _option: ((screen: OptionScreen) => OptionDrawer) | null = null;
  /** Set by a brand to draw the cards of the framework's category list. */
  _tag: ((screen: TagListScreen) => TagDrawer) | null = null;
}

export const Template = new TemplateHooks();
