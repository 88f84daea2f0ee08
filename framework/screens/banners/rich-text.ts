import type { TextStyle } from 'react-native';

import type { TagStyles } from '../../../platform/html';
import { Theme, type TextStyleName } from '../../core/theme';

/** Room left at the sides of a rich-text page: pictures in a body are never wider than the window minus this. */
export const RICH_TEXT_INSET = 32;

/** The text outside any styled tag of a banner or announcement body. */
export function richTextBase(): TextStyle {
  return { color: Theme.colours.text, fontSize: 16, lineHeight: 23 };
}

/** The theme's text styles for the tags a banner or announcement body uses. */
export function richTextTags(): TagStyles {
  const heading = { color: Theme.colours.heading, fontWeight: '700' } as const;
  const themed = (name: TextStyleName): TextStyle => Theme.style(name);
  return {
    h1: { ...heading, marginTop: 4, marginBottom: 10, ...themed('h1') },
    h2: { ...heading, marginTop: 4, marginBottom: 10, ...themed('h2') },
    h3: { ...heading, marginTop: 4, marginBottom: 8, ...themed('h3') },
    h4: { ...heading, fontSize: 16, marginTop: 4, marginBottom: 6 },
    p: { marginTop: 0, marginBottom: 12, ...themed('p') },
    em: { fontStyle: 'italic' },
    i: { fontStyle: 'italic' },
    strong: { fontWeight: '700' },
    b: { fontWeight: '700' },
    ul: { marginTop: 0, marginBottom: 12 },
    ol: { marginTop: 0, marginBottom: 12 },
    li: { marginBottom: 6, lineHeight: 22 },
    a: { color: Theme.colours.primary, textDecorationLine: 'underline' },
    img: { marginVertical: 8 },
  };
}
