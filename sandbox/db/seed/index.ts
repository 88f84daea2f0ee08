// Everything the sandbox starts with: the brand Halvanto, its stores and menus in New Zealand
// dollars, its content, and the guests named in the README.

import { content } from './content';
import { coupons } from './coupons';
import { guests } from './guests';
import { menu } from './menu';
import { brand, settings } from './settings';
import { stores } from './stores';
import { tables } from './tables';
import type { Seed } from './types';

export type { Seed } from './types';

export const seed: Seed = {
  resources: [brand, settings, ...stores, ...tables, ...menu, ...content, ...guests],
  coupons,
};
