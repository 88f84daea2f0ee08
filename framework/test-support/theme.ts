/** Test support: the theme's remote settings set through its own apply step, without a load from the server. */
import type { SettingRecord } from '../../api/types';
import { Theme } from '../core/theme';

/** Applies the settings groups (e.g. `{ item: { item_comments: true } }`), or none at all with null. */
export function applyThemeSettings(groups: Record<string, unknown> | null): void {
  Theme.applySettings(groups === null ? null : ({ id: 'settings', ...groups } as SettingRecord));
}
