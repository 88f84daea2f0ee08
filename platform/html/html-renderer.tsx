import RenderHtml, { type MixedStyleDeclaration, type MixedStyleRecord } from '@native-html/render';
import { useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { openServerLink } from './safe-link';
import type { HtmlProps } from './types';

const defaultTagsStyles: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: 10, lineHeight: 21 },
  h1: { fontSize: 24, marginBottom: 8 },
  h2: { fontSize: 20, marginBottom: 8 },
  h3: { fontSize: 18, marginBottom: 6 },
  li: { marginBottom: 4, lineHeight: 20 },
  a: { textDecorationLine: 'underline' },
};

/** Draws a server's rich text with our tag styles, list markers and link rule. */
export function HtmlRenderer({
  html,
  tagsStyles,
  baseStyle,
  contentWidth,
  maxImageWidth,
  initialImageSize,
  onLinkPress,
}: HtmlProps) {
  const window = useWindowDimensions();
  const width = contentWidth ?? window.width - 32;
  // The renderer re-renders everything when these change identity, so they are kept stable.
  const pressLink = useCallback(
    (_event: unknown, href: string) => {
      if (onLinkPress) {
        onLinkPress(href);
        return;
      }
      void openServerLink(href);
    },
    [onLinkPress],
  );
  const source = useMemo(() => ({ html }), [html]);
  const styles = useMemo(
    () => ({ ...defaultTagsStyles, ...tagsStyles }) as MixedStyleRecord,
    [tagsStyles],
  );
  const initialWidth = initialImageSize?.width;
  const initialHeight = initialImageSize?.height;
  const renderersProps = useMemo(
    () => ({
      a: { onPress: pressLink },
      ...(initialWidth !== undefined && initialHeight !== undefined
        ? { img: { initialDimensions: { width: initialWidth, height: initialHeight } } }
        : {}),
    }),
    [pressLink, initialWidth, initialHeight],
  );
  const imageWidth = Math.min(width, maxImageWidth ?? width);
  const computeEmbeddedMaxWidth = useCallback(() => imageWidth, [imageWidth]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      baseStyle={baseStyle as MixedStyleDeclaration | undefined}
      tagsStyles={styles}
      computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
}
