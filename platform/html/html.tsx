/*
 * Draws server rich text by one of two routes. Html tries to read the markup into plain blocks,
 * which PlainMarkup draws as nested text in the same render; whatever plainMarkup refuses goes to
 * RenderedHtml, which draws nothing until the loader has supplied the full renderer.
 */
import { useEffect, useMemo, useState } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { log } from '../../common/log';
import { isPlainBaseStyle, plainMarkup, type MarkupBlock, type MarkupRun } from './plain-markup';
import { loadedRenderer, loadRenderer } from './renderer-loader';
import { PARAGRAPH_STYLE, ROOT_FONT_SIZE } from './tag-styles';
import type { HtmlProps, HtmlRendererComponent } from './types';
import { errorMessage } from '../../common/errors';

/** Draws a server's rich text with our tag styles, list markers and link rule, once the renderer is there. */
export function Html(props: HtmlProps) {
  const { html, tagsStyles, baseStyle } = props;
  // Tag styles rule out the plain route, even as an empty object. Empty html gives an empty array,
  // which is truthy, so it stays on the plain route.
  const blocks = useMemo(
    () => (tagsStyles === undefined && isPlainBaseStyle(baseStyle) ? plainMarkup(html) : null),
    [html, tagsStyles, baseStyle],
  );
  if (blocks) return <PlainMarkup blocks={blocks} baseStyle={baseStyle} />;
  return <RenderedHtml {...props} />;
}

function RenderedHtml(props: HtmlProps) {
  const [Renderer, setRenderer] = useState<HtmlRendererComponent | null>(loadedRenderer);
  useEffect(() => {
    if (Renderer) return;
    let isCurrent = true;
    loadRenderer().then(
      (loaded) => {
        // React calls a function given to a state setter as an updater, so the component is
        // wrapped to be stored, not run.
        if (isCurrent) setRenderer(() => loaded);
      },
      (error: unknown) => {
        log.error(
          `Html: the renderer failed to load: ${errorMessage(error)}`,
        );
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [Renderer]);
  if (!Renderer) return null;
  return <Renderer {...props} />;
}

/** Paragraphs and inline text as the renderer lays them out, drawn with plain text views. */
function PlainMarkup({
  blocks,
  baseStyle,
}: {
  blocks: MarkupBlock[];
  baseStyle: TextStyle | undefined;
}) {
  // A base fontSize replaces the root size, but inside a paragraph PARAGRAPH_STYLE comes later in
  // the style array: its lineHeight of 21 beats a base lineHeight of 30.
  const text = { fontSize: ROOT_FONT_SIZE, ...baseStyle };
  return (
    <View>
      {blocks.map((block, index) => (
        <Text key={index} selectable={false} style={[text, block.isParagraph && PARAGRAPH_STYLE]}>
          {block.runs.map((run, runIndex) => {
            const style = runStyle(run);
            return style ? (
              <Text key={runIndex} style={style}>
                {run.text}
              </Text>
            ) : (
              run.text
            );
          })}
        </Text>
      ))}
    </View>
  );
}

function runStyle({ isBold, isItalic, isUnderlined }: MarkupRun): TextStyle | null {
  // Null lets an unstyled run be drawn as a bare string, with no nested Text around it.
  if (!isBold && !isItalic && !isUnderlined) return null;
  return {
    ...(isBold ? { fontWeight: 'bold' } : {}),
    ...(isItalic ? { fontStyle: 'italic' } : {}),
    ...(isUnderlined ? { textDecorationLine: 'underline', textDecorationStyle: 'solid' } : {}),
  };
}
