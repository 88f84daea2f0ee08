import RenderHtml, {
  defaultHTMLElementModels,
  type HTMLElementModelRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
} from '@native-html/render';
import { useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { openServerLink } from './safe-link';
import { PARAGRAPH_STYLE } from './tag-styles';
import type { HtmlProps } from './types';

const defaultTagsStyles: MixedStyleRecord = {
  p: PARAGRAPH_STYLE,
  h1: { fontSize: 24, marginBottom: 8 },
  h2: { fontSize: 20, marginBottom: 8 },
  h3: { fontSize: 18, marginBottom: 6 },
  li: { marginBottom: 4, lineHeight: 20 },
  a: { textDecorationLine: 'underline' },
};

const HEADING_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'] as const;

// Rich text sits under the screen's own title, so its headings start one level below it.
const headingModels = Object.fromEntries(
  HEADING_TAGS.map((tag, index) => {
    // The six heading models share one shape; the union of their tag names is all that differs.
    const model = defaultHTMLElementModels[
      tag
    ] as unknown as (typeof defaultHTMLElementModels)['h1'];
    const level = Math.min(index + 2, 6);
    return [
      tag,
      model.extend({
        getReactNativeProps: (
          ...args: Parameters<NonNullable<typeof model.getReactNativeProps>>
        ) => {
          const props = model.getReactNativeProps?.(...args);
          return { ...props, native: { ...props?.native, 'aria-level': level } };
        },
      }),
    ];
  }),
) as HTMLElementModelRecord;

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
      customHTMLElementModels={headingModels}
      enableExperimentalMarginCollapsing
    />
  );
}
