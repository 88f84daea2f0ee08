import { useEffect, useState } from 'react';

import { log } from '../../common/log';
import { loadedRenderer, loadRenderer } from './renderer-loader';
import type { HtmlProps, HtmlRendererComponent } from './types';

/** Draws a server's rich text with our tag styles, list markers and link rule, once the renderer is there. */
export function Html(props: HtmlProps) {
  const [Renderer, setRenderer] = useState<HtmlRendererComponent | null>(loadedRenderer);
  useEffect(() => {
    if (Renderer) return;
    let isCurrent = true;
    loadRenderer().then(
      (loaded) => {
        if (isCurrent) setRenderer(() => loaded);
      },
      (error: unknown) => {
        log.error(`Html: the renderer failed to load: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [Renderer]);
  if (!Renderer) return null;
  return <Renderer {...props} />;
}
